// The Georgian, Korean and Chinese tables on a phone: detected from the browser's locale, drawn in
// their own scripts, no header, tab or button text cut off, and a screenshot of each screen.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useE2E } from './harness';
import { androidPhone, inBrowserMode, keepOnMachine } from '../support/phoneBrowser';

const root = fileURLToPath(new URL('../..', import.meta.url));
const shots = join(root, 'test-results', 'language-scripts');
const e2e = useE2E();

const table = (code: string): Record<string, string> =>
  JSON.parse(readFileSync(join(root, 'public/mobileTerminal/lang', `${code}.json`), 'utf8')) as Record<string, string>;

/**
 * Each row holds the browser locale, the code used for both the table's file name and the root
 * element's class, and a pattern for the script. Han matches both Chinese tables, so the pattern
 * can't tell them apart; the class and request checks do that.
 */
const LOCALES = [
  ['zh-TW', 'zhtw', /\p{Script=Han}/u],
  ['zh-CN', 'zh', /\p{Script=Han}/u],
  ['ka-GE', 'ka', /\p{Script=Georgian}/u],
  ['ko-KR', 'ko', /\p{Script=Hangul}/u],
] as const;

const LANGUAGE_NAMES: Record<string, string> = { ka: 'ქართული', ko: '한국어', zh: '简体中文', zhtw: '繁體中文' };

type Screen = 'signIn' | 'brokerId';

/** A phone on its first start, its web view set to `locale` (or with `stored` as the saved settings). */
async function firstStart(screen: Screen, locale: string, stored?: object): Promise<{ page: Page; tables: string[] }> {
  // Opened blank, because the init script and the request listener must be in place before the
  // first navigation.
  const { context, page } = await e2e.open(null, { ...androidPhone, locale });
  await keepOnMachine(context);
  if (screen === 'signIn') await inBrowserMode(context);
  if (stored) {
    await context.addInitScript((record) => {
      // An init script runs again on each navigation, so settings already saved are left as they
      // are.
      if (!localStorage.getItem('UserSettings')) localStorage.setItem('UserSettings', JSON.stringify(record));
    }, stored);
  }
  const tables: string[] = [];
  // Records file names in request order, so /mobileTerminal/lang/ka.json becomes ka.json. A table
  // asked for twice is listed twice, which the exact comparisons in the tests would catch.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.includes('/lang/')) tables.push(path.slice(path.lastIndexOf('/') + 1));
  });
  await page.goto(new URL('/', e2e.server.webUrl).href);
  await page.waitForSelector(screen === 'signIn' ? '.mobileDialogSignIn.Shown' : '.mobileDialogBrokerId.Shown', { timeout: 15000 });
  // Let the dialog finish sliding in before anything is measured.
  await page.waitForTimeout(600);
  // The array stays live: table requests made after this return are still added to it.
  return { page, tables };
}

/** The visible texts of a dialog's header labels, tabs and buttons, with their widths. */
function boxedTexts(page: Page, dialog: string) {
  return page.evaluate((selector) => {
    const scope = document.querySelector(selector);
    // A selector that matches nothing gives an empty list, not an error; expectNothingCutOff turns
    // that into a failure.
    const boxes = scope
      ? [...scope.querySelectorAll<HTMLElement>('.ZQDialogTitle, .dialogLabel, .SignInTypeBtn, .ZQButton, button, [class*="Btn"], [class*="Link"], .ZQMenuItem, li')]
      : [];
    return boxes
      .filter((node) => node.getClientRects().length > 0 && (node.textContent ?? '').trim() !== '')
      .map((node) => ({
        text: (node.textContent ?? '').trim(),
        className: node.className,
        scrollWidth: node.scrollWidth,
        clientWidth: node.clientWidth,
      }));
  }, dialog);
}

/**
 * Returns the measured texts, so a caller can check the wording of the same boxes that passed the
 * width check.
 */
async function expectNothingCutOff(page: Page, dialog: string): Promise<string[]> {
  const texts = await boxedTexts(page, dialog);
  // Without this, a missing or empty dialog would pass the width check below.
  expect(texts.length).toBeGreaterThan(0);
  // Content wider than its box has a scrollWidth above its clientWidth. Comparing the filtered
  // list with an empty one puts the offending texts and widths in the failure message.
  expect(texts.filter((box) => box.scrollWidth > box.clientWidth)).toEqual([]);
  return texts.map((box) => box.text);
}

const shoot = (page: Page, name: string) => {
  mkdirSync(shots, { recursive: true });
  return page.screenshot({ path: join(shots, `${name}.png`) });
};

const languageSelectSize = (page: Page) =>
  page.evaluate(() => {
    const field = document.querySelector<HTMLElement>('.LanguageSelect .ZQInputField');
    // NaN fails both greater-than and less-than checks, so a missing field can't pass the size
    // comparison.
    return field ? parseFloat(getComputedStyle(field).fontSize) : NaN;
  });

describe('fonts for the scripts', () => {
  it.each(['ka', 'ko', 'zh', 'zh-tw'])('fc-list finds a font for %s', (lang) => {
    // With no font for a script the browser draws placeholder glyphs, and the widths measured
    // below would say nothing about the real text.
    expect(execFileSync('fc-list', [`:lang=${lang}`], { encoding: 'utf8' }).trim()).not.toBe('');
  });
});

describe.each(LOCALES)('first start with the web view in %s', (locale, code, script) => {
  const texts = table(code);

  it(`the sign-in dialog shows the ${code} labels in their script, nothing cut off`, async () => {
    const { page, tables } = await firstStart('signIn', locale);
    // The class name is split into whole names, so zhtw on the root element doesn't satisfy a
    // check for zh.
    expect(await page.evaluate(() => document.documentElement.className.split(/\s+/))).toContain(code);
    // The exact list requires English first, then the detected table, and no other language file.
    expect(tables).toEqual(['en.json', `${code}.json`]);
    const shown = await expectNothingCutOff(page, '.mobileDialogSignIn');
    expect(shown).toEqual(expect.arrayContaining([texts.cLPFAccountNumber, texts.cMobileFogotPassword]));
    // One character of the script is enough for a match, so labels that mix in Latin letters or
    // digits still pass.
    expect([texts.cLPFAccountNumber, texts.cMobileFogotPassword].every((text) => script.test(text!))).toBe(true);
    // The table holds no sign-in button text: the English one stands.
    expect(shown).toContain('Sign in');
    await shoot(page, `${code}-sign-in`);
  }, 40000);

  it(`the broker ID dialog keeps its English texts uncut, and its language list names ${code} in its script`, async () => {
    const { page } = await firstStart('brokerId', locale);
    // The broker keys are in none of these tables, so the dialog's own texts stay English.
    expect(await expectNothingCutOff(page, '.mobileDialogBrokerId')).toEqual(expect.arrayContaining(['Continue', 'Demo without registration']));
    await page.locator('.mobileDialogBrokerId .LanguageSelect .InputSelectButton').tap();
    await page.waitForSelector('.LangSelect', { state: 'visible', timeout: 5000 });
    const names = await boxedTexts(page, '.LangSelect');
    const own = names.find((item) => item.text === LANGUAGE_NAMES[code]);
    // The name must equal the expected one exactly; if it isn't listed, own is undefined and the
    // comparison with true fails.
    expect(own && script.test(own.text)).toBe(true);
    expect(names.filter((item) => item.scrollWidth > item.clientWidth)).toEqual([]);
    await shoot(page, `${code}-broker-id`);
  }, 40000);

  it(`an error notice shows its title and message from the ${code} table`, async () => {
    const { page } = await firstStart('brokerId', locale);
    // Set before the tap, since the tap is what leads to the error dialog.
    e2e.server.control.failVersionReport(true);
    try {
      await page.locator('.mobileDialogBrokerId .DemoBtn').tap();
      await page.waitForSelector('.ErrorDialog.Shown', { timeout: 15000 });
      await page.waitForTimeout(300);
      const dialog = await page.evaluate(() => {
        const node = document.querySelector('.ErrorDialog')!;
        return {
          title: node.querySelector('.ZQDialogTitle')?.textContent?.trim(),
          message: node.querySelector('.ErrorDialogMessage')?.textContent?.trim(),
        };
      });
      expect(dialog).toEqual({ title: texts.cMobileError, message: texts.cSMTServerError });
      // A missing title or message becomes an empty string, which matches no script pattern and so
      // fails.
      expect(script.test(dialog.title ?? '') && script.test(dialog.message ?? '')).toBe(true);
      const shown = await expectNothingCutOff(page, '.ErrorDialog');
      // Traditional Chinese has no text of its own for the button: English stands.
      expect(shown).toContain(code === 'zhtw' ? 'Close' : texts.cCloseErrorDialog);
      await shoot(page, `${code}-error`);
    } finally {
      // Runs even when a check above fails, because the tests in this file share one server and
      // its state would carry over into the next.
      e2e.server.control.failVersionReport(true, false);
    }
  }, 40000);
});

describe('the language select of the sign-in and broker ID dialogs', () => {
  it.each(['signIn', 'brokerId'] as const)('on the %s dialog has a smaller text with zhtw than with zh', async (screen) => {
    // Each firstStart opens its own browser context, so the two languages share no saved settings.
    const traditional = await languageSelectSize((await firstStart(screen, 'zh-TW')).page);
    const simplified = await languageSelectSize((await firstStart(screen, 'zh-CN')).page);
    expect(traditional).toBeGreaterThan(0);
    expect(traditional).toBeLessThan(simplified);
  }, 40000);
});

describe('the second name of the Georgian table', () => {
  it('a stored language gr shows the Georgian sign-in dialog and asks only for ka.json', async () => {
    // The browser's locale is English here, so Georgian can come only from the stored language.
    const { page, tables } = await firstStart('signIn', 'en-US', { Lang: 'gr' });
    // No gr.json appears: the stored gr has to be turned into ka before a file name is built from
    // it.
    expect(tables).toEqual(['en.json', 'ka.json']);
    const shown = await expectNothingCutOff(page, '.mobileDialogSignIn');
    expect(shown).toEqual(expect.arrayContaining([table('ka').cLPFAccountNumber, table('ka').cMobileFogotPassword]));
    expect(await page.evaluate(() => document.documentElement.classList.contains('ka'))).toBe(true);
  }, 40000);
});
