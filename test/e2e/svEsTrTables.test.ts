// The Swedish, Spanish and Turkish tables on a phone: which table a first start takes, a change
// through the language select, and the start dialogs laid out in each language at 375 × 812.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  BROKER_ID, SIGN_IN, chooseLanguage, expectedSignIn, usePhones, overflowing, screenshot, shippedTable,
  shown, signInTexts,
} from '../support/languageScreens';
import { useE2E } from './harness';

const openPhone = usePhones(useE2E());

/** The language tables the page asked for, in the order asked. */
const tableRequests = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.includes('/lang/')),
  );

const rootClasses = (page: Page) => page.evaluate(() => [...document.documentElement.classList]);

describe('the first start', () => {
  it('a Swedish phone loads English, then the Swedish table, which becomes current', async () => {
    const page = await openPhone({ locale: 'sv-SE', browserMode: true });
    await expect.poll(() => rootClasses(page), { timeout: 10000 }).toContain('sv');
    expect(await tableRequests(page)).toEqual(['/mobileTerminal/lang/en.json', '/mobileTerminal/lang/sv.json']);
    await expect.poll(() => signInTexts(page)).toEqual(expectedSignIn('sv'));
    // A text the Swedish table lacks stays English.
    expect(expectedSignIn('sv').noUserId).toBe(shippedTable('en').get('cNoUserId'));
  }, 60000);

  it('a Turkish phone stays in English, and picking Türk in the sign-in dialog shows the Turkish labels at once', async () => {
    const page = await openPhone({ locale: 'tr-TR', browserMode: true });
    await page.waitForTimeout(500);
    expect(await tableRequests(page)).toEqual(['/mobileTerminal/lang/en.json']);
    expect(await rootClasses(page)).toContain('en');
    expect(await signInTexts(page)).toEqual(expectedSignIn('en'));

    await chooseLanguage(page, SIGN_IN, 'tr');
    await expect.poll(() => signInTexts(page), { timeout: 5000 }).toEqual(expectedSignIn('tr'));
    expect(await rootClasses(page)).toContain('tr');
    expect(await tableRequests(page)).toEqual(['/mobileTerminal/lang/en.json', '/mobileTerminal/lang/tr.json']);
    expect(expectedSignIn('tr').signIn).not.toBe(expectedSignIn('en').signIn);
  }, 60000);
});

describe.each(['sv', 'es', 'tr'] as const)('the start dialogs in %s at 375 × 812', (code) => {
  it('the sign-in dialog shows its texts and every label, tab and button fits its box', async () => {
    const page = await openPhone({ browserMode: true });
    await chooseLanguage(page, SIGN_IN, code);
    await expect.poll(() => signInTexts(page), { timeout: 10000 }).toEqual(expectedSignIn(code));
    await page.waitForTimeout(300);
    expect(await overflowing(page, SIGN_IN)).toEqual([]);
    await screenshot(page, `lang-${code}-sign-in`);
  }, 60000);

  it('the broker ID dialog and the error notice over it show their texts, and every label and button fits its box', async () => {
    const page = await openPhone({ demoRefused: true });
    await chooseLanguage(page, BROKER_ID, code);
    const brokerTexts = () =>
      page.evaluate((dialog) => {
        const root = document.querySelector(dialog)!;
        return {
          start: root.querySelector('.HeadLabel')?.textContent,
          id: root.querySelector<HTMLInputElement>('input[type=text]:not([readonly])')?.placeholder,
          continue: root.querySelector('.BrokerContinueBtn .ZQButtonText')?.textContent,
          demo: root.querySelector('.DemoBtn .ZQButtonText')?.textContent,
        };
      }, BROKER_ID);
    await expect
      .poll(brokerTexts, { timeout: 10000 })
      .toEqual({
        start: shown(code, 'cBrokerStart'),
        id: shown(code, 'cBrokerID'),
        continue: shown(code, 'cBrokerContinue'),
        demo: shown(code, 'cBrokerDemo'),
      });
    await page.waitForTimeout(300);
    expect(await overflowing(page, BROKER_ID)).toEqual([]);
    await screenshot(page, `lang-${code}-broker-id`);

    await page.locator(`${BROKER_ID} .DemoBtn`).tap();
    await page.waitForSelector('.ErrorDialog.Shown', { timeout: 15000 });
    const notice = await page.evaluate(() => {
      const root = document.querySelector('.ErrorDialog')!;
      return {
        title: root.querySelector('.ZQDialogTitle')?.textContent,
        message: root.querySelector('.ErrorDialogMessage')?.textContent,
        close: root.querySelector('.ErrorDialogButtons .ZQButtonText')?.textContent,
      };
    });
    expect(notice).toEqual({
      title: shown(code, 'cMobileError'),
      message: shown(code, 'cSMSMaxCountAccountExceeded'),
      close: shown(code, 'cCloseErrorDialog'),
    });
    expect(await overflowing(page, '.ErrorDialog')).toEqual([]);
    await screenshot(page, `lang-${code}-error-notice`);
  }, 60000);
});
