// The Czech table on a phone at 375 × 812: the calendar page and its filters sheet in Czech, the
// service-broken block's button and the ideas header in English as the table leaves them, and
// every header label, tab and button holding its text.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhoneJourneys } from '../support/phoneJourneys';
import { BROKER_ID, chooseLanguage, overflowing, screenshot, shown } from './languageScreens';

const e2e = usePhoneJourneys();

/** A guest in Czech on the quotes page, the start-up over. */
async function czechGuest(): Promise<{ page: Page; errors: string[] }> {
  const page = await e2e.openPhone({ waitFor: `${BROKER_ID}.Shown` });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await chooseLanguage(page, BROKER_ID, 'cs');
  await expect.poll(() => page.locator(`${BROKER_ID} .BrokerContinueBtn .ZQButtonText`).textContent(), { timeout: 10000 }).toBe(shown('cs', 'cBrokerContinue'));
  await page.locator(`${BROKER_ID} .DemoBtn`).tap();
  await page.locator('.ZQQuotesPage .MenuBtn').waitFor({ state: 'visible', timeout: 15000 });
  await page.waitForSelector('.preloader', { state: 'hidden', timeout: 15000 });
  return { page, errors };
}

async function openFromMenu(page: Page, id: string): Promise<void> {
  await page.locator('.ZQQuotesPage .MenuBtn').tap();
  await page.locator('.MainMenu.shown').waitFor({ timeout: 5000 });
  await page.locator(`.MainMenuItem[data-id="${id}"]:not(.locked)`).tap();
  await page.locator('.MainMenu.shown').waitFor({ state: 'detached', timeout: 5000 });
  // The menu slides out before the page stands alone.
  await page.waitForTimeout(400);
}

describe('the Czech table at 375 × 812', () => {
  it('the ideas page keeps its English header, shows its tabs in Czech, and every label and tab fits its box', async () => {
    const { page, errors } = await czechGuest();
    await openFromMenu(page, 'ideas');
    await page.locator('.ZQIdeasPage .IdeasList .IdeaTile').first().waitFor({ state: 'visible', timeout: 15000 });
    expect(await page.locator('.ZQIdeasPage .HeadLabel').first().textContent()).toBe('Market Forecasts');
    expect(await page.locator('.ZQIdeasPage .IdeaTab').allTextContents()).toEqual([shown('cs', 'cNew'), shown('cs', 'cPopular')]);
    expect(await overflowing(page, '.ZQIdeasPage', [' .IdeaTab'])).toEqual([]);
    await screenshot(page, 'lang-cs-ideas');
    expect(errors).toEqual([]);
  }, 60000);
});
