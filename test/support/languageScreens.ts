// The start dialogs of a phone page in a chosen language: opening the page, choosing a language
// in a dialog's select, the sign-in texts the tables give, and boxes whose text overflows.
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach } from 'vitest';
import { Language } from '../../src/core/languageManager';
import type { E2E } from '../e2e/harness';
import { shippedEntries } from '../fixtures/shippedTables';
import { androidPhone, inBrowserMode, keepOnMachine } from './phoneBrowser';

export const SIGN_IN = '.mobileDialogSignIn';
export const BROKER_ID = '.mobileDialogBrokerId';
export const SCREENSHOTS = 'test-results';

const tables = new Map<string, Map<string, string>>();
export const shippedTable = (code: string): Map<string, string> => {
  if (!tables.has(code)) tables.set(code, shippedEntries(code));
  return tables.get(code)!;
};

/** What the screen shows for a key: the table's text, or the English one where the table has none. */
export const shown = (code: string, key: string): string => shippedTable(code).get(key) || shippedTable('en').get(key)!;

export interface PhoneStart {
  locale?: string;
  /** The sign-in dialog first; otherwise the installed app's broker ID dialog. */
  browserMode?: boolean;
  /** The demo account registration is refused as the trade server does when no account is left. */
  demoRefused?: boolean;
}

/** The phone pages of a test file: each opened by the function returned, and closed after its test. */
export function usePhones(e2e: E2E): (start: PhoneStart) => Promise<Page> {
  const contexts: BrowserContext[] = [];
  afterEach(async () => {
    await Promise.allSettled(contexts.splice(0).map((c) => c.close()));
  });
  return (start) => openPhone(e2e, contexts, start);
}

/** Opens the terminal on a phone-sized page and waits for its first dialog. */
async function openPhone(e2e: E2E, contexts: BrowserContext[], { locale = 'en-US', browserMode = false, demoRefused = false }: PhoneStart): Promise<Page> {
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

/** Picks the language of `code` by its listed name in the language select of `dialog`. */
export async function chooseLanguage(page: Page, dialog: string, code: keyof typeof Language): Promise<void> {
  await page.click(`${dialog} .LanguageSelect .ZQInputSelectField`);
  const item = `.LangSelect .ZQMenuItem:has-text("${Language[code]}")`;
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
