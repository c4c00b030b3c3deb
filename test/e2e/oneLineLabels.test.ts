// The labels a trader reads at a glance stay on one line at 375 px in every language: the quotes
// header, the order tickets' captions and buttons, and the chart toolbar.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Language } from '../../src/core/languageManager';
import { freePorts } from '../support/freePorts';
import { swipeRowOpen, swipeToNewOrder, waitForQuotes } from '../support/quotesJourney';
import { reloadInLanguage } from '../support/storedLanguage';
import { openChartPage, signInAgain, useTestBuildJourneys } from '../support/testBuildJourneys';

const journeys = useTestBuildJourneys('one-line-labels-', freePorts, { quoteIntervalMs: 3_600_000 });
const LOGIN = '50001';
const PASSWORD = 'Trade1pass';

const QUOTES_HEADER = ['.ZQQuotesPage .ZQHeader .HeadLabel', '.ZQQuotesPage .QuotesTableHeader > *'];
const TICKET = ['.dialogLabel', '.ZQInputSelectCaption', '.tumbler-caption', '.ZQInputLabel', '.ZQButtonText', '.Tab', '.TabText'];
const TOOLBAR = ['.ChartPage .ChartToolbar .ZQButtonText', '.ChartPage .ChartToolbar .ZQButton'];


/** Elements under `scope` matching `selectors` whose text is cut or wraps onto a second line. */
function brokenLabels(page: Page, scope: string, selectors: string[]): Promise<string[]> {
  return page.evaluate(
    ({ scope, selectors }) => {
      const faults: string[] = [];
      for (const root of document.querySelectorAll(scope)) {
        for (const el of root.querySelectorAll<HTMLElement>(selectors.join(','))) {
          const text = el.textContent?.trim() ?? '';
          if (!text || el.getClientRects().length === 0 || getComputedStyle(el).visibility === 'hidden') continue;
          const style = getComputedStyle(el);
          const cut = (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) && style.textOverflow !== 'ellipsis';
          // A text node whose boxes stand on more than one line has wrapped.
          let lines = 1;
          const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            if (!node.textContent?.trim()) continue;
            const range = document.createRange();
            range.selectNodeContents(node);
            const bottoms = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.bottom)));
            lines = Math.max(lines, bottoms.size);
          }
          if (cut || lines > 1) faults.push(`${el.className}: "${text}" (${cut ? 'cut' : `${lines} lines`})`);
        }
      }
      return faults;
    },
    { scope, selectors },
  );
}

/** Stores `code` as the chosen language and starts the page again with it. */
async function switchLanguage(page: Page, code: string): Promise<void> {
  await reloadInLanguage(page, code);
  await signInAgain(page, LOGIN, PASSWORD);
  await page.waitForFunction((lang) => document.documentElement.classList.contains(lang), code, { timeout: 15000 });
  await waitForQuotes(page);
}

/** Taps the dialog's back button where it is, whatever may lie over it (that is the layout checks' business). */
async function closeDialog(page: Page, dialog: string): Promise<void> {
  await page.$eval(`${dialog} .HeadPanel .LeftBtn`, (button) => (button as HTMLElement).click());
  await page.locator(dialog).waitFor({ state: 'detached', timeout: 5000 });
}

describe('one-line labels in every language', () => {
  it('the quotes header, both order tickets and the chart toolbar fit one line at 375 px', async () => {
    const page = await journeys.signIn(LOGIN, PASSWORD);
    await waitForQuotes(page);
    const faults: string[] = [];
    for (const code of Object.keys(Language)) {
      await switchLanguage(page, code);
      const note = (screen: string, found: string[]) => faults.push(...found.map((f) => `${code} ${screen}: ${f}`));
      note('quotes header', await brokenLabels(page, '.ZQQuotesPage', QUOTES_HEADER));

      await swipeToNewOrder(page, 'EURUSD');
      await page.locator('.MarketOrderDialog.Shown').waitFor({ timeout: 5000 });
      note('market order', await brokenLabels(page, '.MarketOrderDialog', TICKET));
      await closeDialog(page, '.MarketOrderDialog');

      const row = page.locator('.ZQQuotesPage .ZQSwipe').filter({ has: page.locator('.SymbolName', { hasText: /^EURUSD$/ }) });
      await swipeRowOpen(page, row);
      await row.locator('.PendingOrderBtn').tap();
      await page.locator('.PendingOrderDialog.Shown').waitFor({ timeout: 5000 });
      note('pending order', await brokenLabels(page, '.PendingOrderDialog', TICKET));
      await closeDialog(page, '.PendingOrderDialog');

      await openChartPage(page);
      note('chart toolbar', await brokenLabels(page, '.ChartPage', TOOLBAR));
    }
    expect(faults).toEqual([]);
  }, 300_000);
});
