/*
 * Opens phone pages in a chosen language and checks their layout from measured geometry as well as
 * from styles. Helpers bring a page to a screen, measure takes one snapshot of it inside the
 * browser, and expectRightToLeft or expectLeftToRight judges that plain data. A snapshot describes
 * only the moment it was taken, so after a step to another screen the tests wait for its elements
 * and measure again. Expected wording comes from the language JSON files, and screenshots are
 * written along the way without being compared.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhoneJourneys } from '../support/phoneJourneys';
import { reloadInLanguage } from '../support/storedLanguage';

const e2e = usePhoneJourneys();
const resultsDir = fileURLToPath(new URL('../../test-results/', import.meta.url));
mkdirSync(resultsDir, { recursive: true });

type Table = Record<string, string>;
const table = (code: string): Table =>
  JSON.parse(readFileSync(new URL(`../../public/mobileTerminal/lang/${code}.json`, import.meta.url), 'utf8')) as Table;
const english = table('en');
/** What a screen shows for a key in a language: its own text, else the English one. */
const shown = (code: string, key: string): string => table(code)[key] || english[key]!;

/** The stored settings name `code`, and the start page opens again with it. */
async function inLanguage(page: Page, code: string, waitFor: string): Promise<void> {
  await reloadInLanguage(page, code);
  await page.waitForSelector(waitFor, { timeout: 15000 });
  // Waiting for the dialog alone does not tell which language is active, so the root element must
  // carry the language's class too. The code is passed as an argument because the callback runs in
  // the page, outside this scope.
  await page.waitForFunction((lang) => document.documentElement.classList.contains(lang), code, { timeout: 15000 });
}

interface LabelReading {
  text: string;
  /** A label or title, which must sit on the right; other texts are read for their order only. */
  aligned: boolean;
  /** The first character's box lies right of the last one's. */
  readsRightToLeft: boolean;
  /** From the text's right end to the right edge of the label's content box. */
  rightGap: number;
}

interface Layout {
  rootClass: string;
  dir: string;
  scrollWidth: number;
  labels: LabelReading[];
  /** `direction` of every element that holds a figure. */
  figures: { what: string; direction: string }[];
  /** Header labels and button texts wider than their boxes. */
  overflowing: string[];
  text: string;
}

/**
 * Elements matched here get aligned set to true and must end at the right edge when their text is
 * native; those in TEXTS are checked for reading direction only.
 */
const LABELS = ['.ZQInputLabel', '.HeadPanel .dialogLabel', '.ZQDialogTitle', '.PageTitle'];
const TEXTS = ['.ZQButtonText', '.DFooter .Text', '.ErrorDialogMessage', '.MainMenuItemText'];
/**
 * Numbers and charts keep left-to-right direction inside a right-to-left page. Elements are read
 * even when hidden, and a selector that matches nothing adds no entry.
 */
const FIGURES = [
  'input[type=tel]', '.QuoteRow', '.TradeRow', '.PriceValue', '.CurrentPrice', '.ZQAccountIdNode', '.accountId',
  '.ChartPage', 'canvas', '.EquityButton [data-part]',
];
const BOXES = ['.HeadPanel .dialogLabel', '.PageTitle', '.ZQHeader .HeadLabel', '.ZQButton', '.SignInTypeBtn', '.linkButton', '.DialogConfirmButtons .ZQButton'];

/**
 * Runs in the page in one evaluate call, so its readings belong to one state of the document.
 * Selectors go in as an argument and only plain values come back, since DOM nodes and ranges
 * cannot cross to the test process.
 */
function measure(page: Page): Promise<Layout> {
  return page.evaluate(
    ({ labels, texts, figures, boxes }) => {
      const visible = (el: Element): el is HTMLElement =>
        el instanceof HTMLElement && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
      // Skips whitespace-only nodes, so markup indentation is not taken for the label. Only the
      // first remaining text node counts when an element has several.
      const textNode = (el: Element): Text | null => {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.textContent!.trim()) return n as Text;
        return null;
      };
      const charBox = (node: Text, at: number): DOMRect => {
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        return range.getBoundingClientRect();
      };
      const readings = [];
      for (const el of document.querySelectorAll([...labels, ...texts].join(','))) {
        if (!visible(el)) continue;
        const node = textNode(el);
        if (!node) continue;
        const raw = node.textContent!;
        // Surrounding blanks are skipped, as they may have no box to compare. For two spaces, Abc
        // and one space, first is 2; the reversed text has its first letter at 1, so last is 6 - 1
        // - 1 = 4, the index of c.
        const first = raw.search(/\S/);
        const last = raw.length - 1 - [...raw].reverse().join('').search(/\S/);
        const whole = document.createRange();
        whole.selectNodeContents(node);
        const style = getComputedStyle(el);
        // Padding and border are taken off the outer box: a right edge at 375 with 16 px padding
        // and a 1 px border gives 358. Text ending at 357.5 then has a gap of 0.5, and text
        // running past the edge a negative one.
        const contentRight = el.getBoundingClientRect().right - parseFloat(style.paddingRight) - parseFloat(style.borderRightWidth);
        readings.push({
          text: raw.trim(),
          aligned: el.matches(labels.join(',')),
          readsRightToLeft: charBox(node, first).left > charBox(node, last).left,
          rightGap: Math.round((contentRight - whole.getBoundingClientRect().right) * 10) / 10,
        });
      }
      const found = [];
      for (const selector of figures) {
        for (const el of document.querySelectorAll(selector)) {
          found.push({ what: selector, direction: getComputedStyle(el).direction });
        }
      }
      const overflowing = [];
      for (const el of document.querySelectorAll(boxes.join(','))) {
        // Inline elements are left out because their clientWidth is 0, which would make any text
        // count as too wide.
        if (visible(el) && getComputedStyle(el).display !== 'inline' && el.scrollWidth > el.clientWidth) {
          overflowing.push(`${el.className}: ${el.textContent} (${el.scrollWidth} > ${el.clientWidth})`);
        }
      }
      const root = document.documentElement;
      return {
        rootClass: root.className,
        dir: root.dir,
        scrollWidth: root.scrollWidth,
        labels: readings,
        figures: found,
        overflowing,
        text: document.body.innerText,
      };
    },
    { labels: LABELS, texts: TEXTS, figures: FIGURES, boxes: BOXES },
  );
}

/** Right-to-left layout rules every checked screen keeps. */
function expectRightToLeft(layout: Layout, code: string, screen: string): void {
  expect(layout.rootClass.split(' '), screen).toContain(code);
  expect(layout.dir, screen).toBe('rtl');
  expect(layout.scrollWidth, screen).toBeLessThanOrEqual(375);
  for (const label of layout.labels) {
    // A text that falls back to English reads left to right inside the right-to-left layout.
    const native = /^[\u0600-\u06FF]/.test(label.text);
    // Texts starting with neither script, such as one opening with 5, are passed over, as their
    // first character does not settle the direction. A single character is both first and last, so
    // the position comparison would be false even in Arabic script.
    if (/^[\u0600-\u06FF]|^[A-Za-z]/.test(label.text) && label.text.length > 1) {
      expect(label.readsRightToLeft, `${screen}: ${label.text}`).toBe(native);
    }
    // The gap is taken as an absolute value, so text spilling over the edge fails like text
    // falling short of it; up to 2 px either way is accepted.
    if (native && label.aligned) {
      expect(Math.abs(label.rightGap), `${screen}: ${label.text} stands off the right edge`).toBeLessThanOrEqual(2);
    }
  }
  for (const figure of layout.figures) expect(figure.direction, `${screen}: ${figure.what}`).toBe('ltr');
}

/**
 * Boxes are tested for overflow here, unlike in expectRightToLeft, which leaves that list unread.
 */
function expectLeftToRight(layout: Layout, code: string, screen: string): void {
  expect(layout.rootClass.split(' '), screen).toContain(code);
  expect(layout.dir, screen).toBe('ltr');
  expect(layout.overflowing, screen).toEqual([]);
  expect(layout.scrollWidth, screen).toBeLessThanOrEqual(375);
}

const shot = (page: Page, code: string, screen: string) => page.screenshot({ path: `${resultsDir}language-${code}-${screen}.png` });

/** Browser mode, signed out: the sign-in dialog in `code`, with both fields filled so their labels show. */
async function signInDialog(code: string): Promise<Page> {
  const page = await e2e.openPhone({ browserMode: true, waitFor: '.mobileDialogSignIn.Shown' });
  await inLanguage(page, code, '.mobileDialogSignIn.Shown');
  // The second sign-in method is chosen first, because the tel field filled next belongs to the
  // account number form.
  await page.locator('.SignInTypeBtn').nth(1).tap();
  await page.locator('.mobileDialogSignIn input[type=tel]').fill('50001');
  await page.locator('.mobileDialogSignIn input[type=password]').fill('Trade1pass');
  await page.locator('.mobileDialogSignIn input[type=password]').blur();
  return page;
}

/** Signs in with the next answer of the trading server refused: the error dialog over the quotes page. */
async function errorOverQuotes(page: Page): Promise<void> {
  // The refusal is armed before the tap, since it applies to the server's next answer and the tap
  // is what asks for one.
  e2e.server.control.refuseNext('Error on server');
  await page.locator('.SignInBtn:not(.Disabled)').tap();
  await page.waitForSelector('.ZQErrorDialog', { state: 'visible', timeout: 15000 });
}

async function closeErrorDialog(page: Page): Promise<void> {
  await page.locator('.ZQErrorDialog .ZQButton').last().tap();
  // Waits for removal from the document, so no dialog text or box is left in the quotes page's
  // snapshot.
  await page.waitForSelector('.ZQErrorDialog', { state: 'detached', timeout: 15000 });
  await page.waitForSelector('.ZQQuotesPage', { state: 'visible', timeout: 15000 });
}

/** App mode: the broker code dialog in `code`, with a code typed so its label shows. */
async function brokerIdDialog(code: string): Promise<Page> {
  const page = await e2e.openPhone({ waitFor: '.mobileDialogBrokerId.Shown' });
  await inLanguage(page, code, '.mobileDialogBrokerId.Shown');
  const field = page.locator('.mobileDialogBrokerId input:not([readonly])').first();
  await field.fill('1234');
  await field.blur();
  return page;
}

describe.each(['ar', 'fa'])('right-to-left layout in %s', (code) => {
  it('sign-in dialog and quotes page run right to left, with the account number left to right', async () => {
    const page = await signInDialog(code);
    await shot(page, code, 'sign-in');
    const signIn = await measure(page);
    expectRightToLeft(signIn, code, 'sign-in');
    // The loops in expectRightToLeft pass on empty lists, so this and the next line prove that
    // native labels and the number field were really measured.
    expect(signIn.labels.filter((l) => /^[\u0600-\u06FF]/.test(l.text)).length).toBeGreaterThan(0);
    expect(signIn.figures.filter((f) => f.what === 'input[type=tel]').length).toBeGreaterThan(0);
    expect(signIn.text).toContain(shown(code, 'cSignIn'));

    await page.locator('.SignInBtn:not(.Disabled)').tap();
    await page.waitForSelector('.MZQTerminalContainer .ZQQuotesPage', { state: 'visible', timeout: 15000 });
    await shot(page, code, 'quotes');
    const quotes = await measure(page);
    expectRightToLeft(quotes, code, 'quotes page');

    await page.locator('.ZQQuotesPage .MenuBtn').tap();
    await page.locator('.MainMenu.shown').waitFor({ timeout: 5000 });
    // The class marks the menu as open but not as settled. The pause gives a slide time to end
    // before the right edge is compared with 375.
    await page.waitForTimeout(300);
    await shot(page, code, 'main-menu');
    const menu = await measure(page);
    expectRightToLeft(menu, code, 'main menu');
    for (const key of ['cMobileChart', 'cMFReport', 'cBTNSettings', 'cMFExit']) expect(menu.text, key).toContain(shown(code, key));
    // The menu comes in from the right, the side the text starts on.
    const box = await page.locator('.MainMenu').boundingBox();
    expect(Math.round(box!.x + box!.width)).toBe(375);
    // Every item's text ends at the same right edge, behind its icon, whatever its language.
    const textEnds = await page.$$eval('.MainMenuItemText', (texts) => texts.map((t) => t.getBoundingClientRect().right));
    // The difference between the furthest and the nearest right end is the spread: ends at 320,
    // 320 and 321 give 1, which passes.
    expect(Math.max(...textEnds) - Math.min(...textEnds)).toBeLessThanOrEqual(2);

    await page.locator('.MainMenuItem.chart:not(.locked)').tap();
    await page.locator('.ChartPage .ChartToolbar').waitFor({ state: 'visible', timeout: 5000 });
    // The menu has to be gone first, because its item texts are among the measured selectors and
    // would enter the chart's readings.
    await page.locator('.MainMenu.shown').waitFor({ state: 'detached', timeout: 5000 });
    await page.waitForTimeout(300);
    await shot(page, code, 'chart');
    const chart = await measure(page);
    expectRightToLeft(chart, code, 'chart page');
    expect(chart.figures.filter((f) => f.what === 'canvas').length).toBeGreaterThan(0);
  }, 90000);

  it('an error dialog runs right to left', async () => {
    const page = await signInDialog(code);
    await errorOverQuotes(page);
    await shot(page, code, 'error-dialog');
    const error = await measure(page);
    expectRightToLeft(error, code, 'error dialog');
    expect(error.labels.map((l) => l.text)).toContain(shown(code, 'cMobileError'));
  }, 90000);

  it('broker ID dialog runs right to left', async () => {
    const page = await brokerIdDialog(code);
    await shot(page, code, 'broker-id');
    const layout = await measure(page);
    expectRightToLeft(layout, code, 'broker ID');
    expect(layout.text).toContain(shown(code, 'cBrokerContinue'));
  }, 60000);

  it('choosing French in the language select turns the document left to right again', async () => {
    const page = await e2e.openPhone({ browserMode: true, waitFor: '.mobileDialogSignIn.Shown' });
    await inLanguage(page, code, '.mobileDialogSignIn.Shown');
    await page.locator('.mobileDialogSignIn .LanguageSelect .InputSelectButton').tap();
    await page.locator('.ZQMenuItem', { hasText: 'Français' }).tap();
    // This path changes the language through the select instead of a stored setting and a reload,
    // so the class of the new language is the signal to measure.
    await page.waitForFunction(() => document.documentElement.classList.contains('fr'), null, { timeout: 15000 });
    const layout = await measure(page);
    expectLeftToRight(layout, 'fr', 'sign-in in French');
    // The old class has to go as well; with both present, styles for the right-to-left language
    // could still apply.
    expect(layout.rootClass.split(' ')).not.toContain(code);
    expect(layout.text).toContain(shown('fr', 'cMobileFogotPassword'));
  }, 60000);
});

describe.each(['fr', 'it'])('%s screens', (code) => {
  it('sign-in dialog, error dialog and quotes page show the language and fit their boxes', async () => {
    const page = await signInDialog(code);
    await shot(page, code, 'sign-in');
    const signIn = await measure(page);
    expectLeftToRight(signIn, code, 'sign-in');
    for (const key of ['cLPFAccountNumber', 'cLPFPAss', 'cSignIn', 'cNoUserId', 'cMobileRegistration']) {
      expect(signIn.text, key).toContain(shown(code, key));
    }

    await errorOverQuotes(page);
    await shot(page, code, 'error-dialog');
    const error = await measure(page);
    expectLeftToRight(error, code, 'error dialog');
    for (const key of ['cMobileError', 'cSMTServerError', 'cCloseErrorDialog']) {
      // innerText reflects CSS text-transform, so an upper-cased button would differ from the
      // table; both sides are lower-cased to compare wording only.
      expect(error.text.toLowerCase(), key).toContain(shown(code, key).toLowerCase());
    }

    // The refused sign-in leaves the quotes page under the dialog, so closing it is enough to
    // reach that screen.
    await closeErrorDialog(page);
    await shot(page, code, 'quotes');
    expectLeftToRight(await measure(page), code, 'quotes page');
  }, 90000);

  it('broker ID dialog shows the language and fits its boxes', async () => {
    const page = await brokerIdDialog(code);
    await shot(page, code, 'broker-id');
    const layout = await measure(page);
    expectLeftToRight(layout, code, 'broker ID');
    for (const key of ['cBrokerStart', 'cBrokerContinue', 'cBrokerDemo']) expect(layout.text, key).toContain(shown(code, key));
  }, 60000);
});
