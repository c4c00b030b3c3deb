// The Swedish, Spanish and Turkish tables on a phone: which table a first start takes, a change
// through the language select, and the start dialogs laid out in each language at 375 × 812.
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { readTables } from '../../scripts/langFiles';
import { readTableEntries } from '../../src/lang/tableValidator';
import { androidPhone, inBrowserMode, keepOnMachine } from '../support/phoneBrowser';
import { useE2E } from './harness';

const e2e = useE2E();
const contexts: BrowserContext[] = [];
afterEach(async () => {
  await Promise.allSettled(contexts.splice(0).map((c) => c.close()));
});

const shipped = readTables();
const tables = new Map([...shipped].map(([code, source]) => [code, new Map(readTableEntries(source)!)]));
/** What the screen shows for a key: the table's text, or the English one where the table has none. */
const shown = (code: string, key: string): string => tables.get(code)!.get(key) || tables.get('en')!.get(key)!;

/** The names the language select lists. */
const LANGUAGE_NAMES: Record<string, string> = { sv: 'Svenska', es: 'Español', tr: 'Türk' };

const SIGN_IN = '.mobileDialogSignIn';
const BROKER_ID = '.mobileDialogBrokerId';
const SCREENSHOTS = 'test-results';

interface PhoneStart {
  locale?: string;
  /** The sign-in dialog first; otherwise the installed app's broker ID dialog. */
  browserMode?: boolean;
  /** The demo account registration is refused as the trade server does when no account is left. */
  demoRefused?: boolean;
}

async function openPhone({ locale = 'en-US', browserMode = false, demoRefused = false }: PhoneStart): Promise<Page> {
  const { context, page } = await e2e.open(null, { ...androidPhone, locale });
  contexts.push(context);
  await keepOnMachine(context);
  if (browserMode) await inBrowserMode(context);
  if (demoRefused) {
    await context.route('**/demoAccount*', (route) =>
      route.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ msgResult: 'Maximum number of accounts is exceeded' }) }),
    );
  }
  await page.goto(new URL('/', e2e.server.webUrl).href);
  await page.waitForSelector(`${browserMode ? SIGN_IN : BROKER_ID}.Shown`, { timeout: 15000 });
  return page;
}

/** The language tables the page asked for, in the order asked. */
const tableRequests = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.includes('/lang/')),
  );

const rootClasses = (page: Page) => page.evaluate(() => [...document.documentElement.classList]);

/**
 * A tap on the element itself: the unstyled menu may stand under the dialog header, where a tap
 * by position would reach the header instead.
 */
function tapHere(element: Element): void {
  const r = element.getBoundingClientRect();
  const touch = new Touch({ identifier: 1, target: element, clientX: r.left + r.width / 2, clientY: r.top + r.height / 2 });
  element.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true, touches: [touch], changedTouches: [touch] }));
  element.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true, touches: [], changedTouches: [touch] }));
}

async function chooseLanguage(page: Page, dialog: string, code: string): Promise<void> {
  await page.click(`${dialog} .LanguageSelect .ZQInputSelectField`);
  const item = `.LangSelect .ZQMenuItem:has-text("${LANGUAGE_NAMES[code]}")`;
  await page.waitForSelector(item, { state: 'attached' });
  await page.$eval(item, tapHere);
}

const signInTexts = (page: Page) =>
  page.evaluate((dialog) => {
    const root = document.querySelector(dialog)!;
    const text = (selector: string) => root.querySelector(selector)?.textContent ?? null;
    return {
      methods: [...root.querySelectorAll('.SignInTypeBtn .ZQButtonText')].map((node) => node.textContent),
      email: root.querySelector<HTMLInputElement>('input[type=email]')?.placeholder,
      password: root.querySelector<HTMLInputElement>('input[type=password]')?.placeholder,
      forgot: text('.ForgotPasswordBtn .ZQButtonText'),
      signIn: text('.SignInBtn .ZQButtonText'),
      noUserId: text('.DFooter .Text'),
      registration: text('.RegistrationLink .ZQButtonText'),
    };
  }, SIGN_IN);

const expectedSignIn = (code: string) => ({
  methods: [shown(code, 'cEmail'), shown(code, 'cLPFAccountNumber')],
  email: shown(code, 'cEmail'),
  password: shown(code, 'cLPFPAss'),
  forgot: shown(code, 'cMobileFogotPassword'),
  signIn: shown(code, 'cSignIn'),
  noUserId: shown(code, 'cNoUserId'),
  registration: shown(code, 'cMobileRegistration'),
});

/** Header labels, tabs and buttons of `within` whose text is wider than their box. */
const overflowing = (page: Page, within: string) =>
  page.evaluate((root) => {
    const boxes = document.querySelectorAll<HTMLElement>(
      [' .dialogLabel', ' .HeadLabel', ' .ZQDialogTitle', ' .SignInTypeBtn', ' .ZQButton'].map((s) => root + s).join(','),
    );
    return [...boxes]
      .filter((box) => box.getClientRects().length > 0 && (box.textContent ?? '').trim() !== '')
      .filter((box) => box.scrollWidth > box.clientWidth)
      .map((box) => `${box.className}: "${box.textContent}" ${box.scrollWidth} > ${box.clientWidth}`);
  }, within);

async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
}

describe('the first start', () => {
  it('a Swedish phone loads English, then the Swedish table, which becomes current', async () => {
    const page = await openPhone({ locale: 'sv-SE', browserMode: true });
    await expect.poll(() => rootClasses(page), { timeout: 10000 }).toContain('sv');
    expect(await tableRequests(page)).toEqual(['/mobileTerminal/lang/en.json', '/mobileTerminal/lang/sv.json']);
    await expect.poll(() => signInTexts(page)).toEqual(expectedSignIn('sv'));
    // A text the Swedish table lacks stays English.
    expect(expectedSignIn('sv').noUserId).toBe(tables.get('en')!.get('cNoUserId'));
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

describe.each(['sv', 'es', 'tr'])('the start dialogs in %s at 375 × 812', (code) => {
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
