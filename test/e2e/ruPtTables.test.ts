// The Russian and Portuguese tables on a phone at 375 × 812: the screens show the language's own
// texts, not the English ones, and no label, tab or button outgrows its box.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  SIGN_IN, chooseLanguage, expectedSignIn, usePhones, overflowing, screenshot, signInTexts,
} from '../support/languageScreens';
import { useE2E } from './harness';

const openPhone = usePhones(useE2E());
const rootClasses = (page: Page) => page.evaluate(() => [...document.documentElement.classList]);

describe('the first start', () => {
  it.each([
    ['ru-RU', 'ru'],
    ['pt-BR', 'en'],
  ])('a phone set to %s starts in %s', async (locale, code) => {
    const page = await openPhone({ locale, browserMode: true });
    await expect.poll(() => rootClasses(page), { timeout: 10000 }).toContain(code);
    await expect.poll(() => signInTexts(page)).toEqual(expectedSignIn(code));
  }, 60000);
});

describe.each(['ru', 'pt'] as const)('the screens in %s at 375 × 812', (code) => {
  it('the sign-in dialog shows the language\'s texts, and every label, tab and button fits its box', async () => {
    const page = await openPhone({ browserMode: true });
    await chooseLanguage(page, SIGN_IN, code);
    await expect.poll(() => signInTexts(page), { timeout: 10000 }).toEqual(expectedSignIn(code));
    const english = expectedSignIn('en');
    for (const [field, text] of Object.entries(expectedSignIn(code))) {
      expect(text, field).not.toEqual(english[field as keyof typeof english]);
    }
    await page.waitForTimeout(300);
    expect(await overflowing(page, SIGN_IN)).toEqual([]);
    await screenshot(page, `lang-${code}-sign-in`);
  }, 60000);
});
