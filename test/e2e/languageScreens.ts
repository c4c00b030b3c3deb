// What the language table checks share: a phone page against the demo server, the language
// select, the texts a table gives a screen, the boxes that must hold their text, screenshots,
// and the start dialogs' check for any table.
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { readTables } from '../../scripts/langFiles';
import { Language } from '../../src/core/languageManager';
import { readTableEntries } from '../../src/lang/tableValidator';
import { androidPhone, inBrowserMode, keepOnMachine } from '../support/phoneBrowser';
import type { E2E } from './harness';

const shipped = readTables();
export const tables = new Map([...shipped].map(([code, source]) => [code, new Map(readTableEntries(source)!)]));
/** What the screen shows for a key: the table's text, or the English one where the table has none. */
export const shown = (code: string, key: string): string => tables.get(code)!.get(key) || tables.get('en')!.get(key)!;

export const SIGN_IN = '.mobileDialogSignIn';
export const BROKER_ID = '.mobileDialogBrokerId';
const SCREENSHOTS = 'test-results';

export interface PhoneStart {
  locale?: string;
  /** The sign-in dialog first; otherwise the installed app's broker ID dialog. */
  browserMode?: boolean;
  /** The demo account registration is refused as the trade server does when no account is left. */
  demoRefused?: boolean;
}

/** Phone pages on one harness, each closed after its test. */
export function phonePages(e2e: E2E) {
  const contexts: BrowserContext[] = [];
  afterEach(async () => {
    await Promise.allSettled(contexts.splice(0).map((c) => c.close()));
  });
  return async function openPhone({ locale = 'en-US', browserMode = false, demoRefused = false }: PhoneStart = {}): Promise<Page> {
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
  };
}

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

export async function chooseLanguage(page: Page, dialog: string, code: string): Promise<void> {
  await page.click(`${dialog} .LanguageSelect .ZQInputSelectField`);
  const item = `.LangSelect .ZQMenuItem:has-text("${Language[code as keyof typeof Language]}")`;
  await page.waitForSelector(item, { state: 'attached' });
  await page.$eval(item, tapHere);
}

export const signInTexts = (page: Page) =>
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

export const expectedSignIn = (code: string) => ({
  methods: [shown(code, 'cEmail'), shown(code, 'cLPFAccountNumber')],
  email: shown(code, 'cEmail'),
  password: shown(code, 'cLPFPAss'),
  forgot: shown(code, 'cMobileFogotPassword'),
  signIn: shown(code, 'cSignIn'),
  noUserId: shown(code, 'cNoUserId'),
  registration: shown(code, 'cMobileRegistration'),
});

/** Header labels, tabs and buttons of `within` whose text is wider than their box. */
export const overflowing = (page: Page, within: string, extra: readonly string[] = []) =>
  page.evaluate(
    ([root, more]) => {
      const boxes = document.querySelectorAll<HTMLElement>(
        [' .dialogLabel', ' .HeadLabel', ' .ZQDialogTitle', ' .SignInTypeBtn', ' .ZQButton', ...more].map((s) => root + s).join(','),
      );
      return [...boxes]
        .filter((box) => box.getClientRects().length > 0 && (box.textContent ?? '').trim() !== '')
        .filter((box) => box.scrollWidth > box.clientWidth)
        .map((box) => `${box.className}: "${box.textContent}" ${box.scrollWidth} > ${box.clientWidth}`);
    },
    [within, extra] as const,
  );

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
}

/**
 * The sign-in dialog, the broker ID dialog and an error notice over it, in each of `codes` at
 * 375 × 812: each shows its table's texts, and no label, tab or button runs out of its box.
 */
export function describeStartDialogs(codes: readonly string[], openPhone: (start?: PhoneStart) => Promise<Page>): void {
  describe.each(codes)('the start dialogs in %s at 375 × 812', (code) => {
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
}
