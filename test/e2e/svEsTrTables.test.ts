// The Swedish, Spanish and Turkish tables on a phone: which table a first start takes, a change
// through the language select, and the start dialogs laid out in each language at 375 × 812.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useE2E } from './harness';
import { chooseLanguage, describeStartDialogs, expectedSignIn, phonePages, signInTexts, SIGN_IN, tables } from './languageScreens';

const e2e = useE2E();
const openPhone = phonePages(e2e);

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
    expect(expectedSignIn('sv').noUserId).toBe(tables.get('en')!.get('cNoUserId'));
  }, 60000);

  it('a Turkish phone stays in English, and picking Türkçe in the sign-in dialog shows the Turkish labels at once', async () => {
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

describeStartDialogs(['sv', 'es', 'tr'], openPhone);
