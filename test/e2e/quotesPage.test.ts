/*
 * Walks a phone user through the watchlist, the chart's symbol button and the symbol sheet, while
 * the test changes prices, symbols and holidays on the demo server. Each journey signs in afresh,
 * acts by touch, and reads the result from the page's own elements. Server-side changes go through
 * control(), and the page has to pick them up while it is running. The journeys share one server,
 * so a symbol changed in one of them stays changed for the next unless it is put back.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { freePorts } from '../support/freePorts';
import { fingerDrag, signedInOnQuotes } from '../support/quotesJourney';
import { openChartPage, useTestBuildJourneys } from '../support/testBuildJourneys';

// A server of its own: the symbol switches of these journeys reach every session of it.
const journeys = useTestBuildJourneys('quotes-page-', freePorts);
/**
 * Looked up at each call, not once while the file loads.
 */
const control = () => journeys.server.control;

const signedIn = () => signedInOnQuotes(journeys);

/**
 * The pattern is anchored at both ends, so EURUSD does not also pick a row whose name merely
 * contains it. The name goes into the pattern unescaped, so it must hold no regex characters.
 */
const row = (page: Page, name: string) =>
  page.locator('.ZQQuotesPage .ZQSwipe').filter({ has: page.locator('.SymbolName', { hasText: new RegExp(`^${name}$`) }) });
const cell = (page: Page, name: string, cls: string) => row(page, name).locator(`.ZQSwipeMain .${cls}`);
const rowNames = (page: Page) => page.$$eval('.ZQQuotesPage .ZQSwipeMain .SymbolName', (nodes) => nodes.map((n) => n.textContent));

/**
 * Returns once the first row is visible, so callers can read or tap the list straight away.
 */
async function openSheet(page: Page): Promise<void> {
  await page.locator('.ZQQuotesPage .AddBtn:not(.Disabled)').tap();
  await page.locator('.SelectSymbolsDialog .SelectSymbolsTableRow').first().waitFor({ state: 'visible', timeout: 5000 });
}

describe('quotes page in a phone', () => {
  it('shows live rows for the default list and follows a price within a second', async () => {
    const { page } = await signedIn();
    const names = await rowNames(page);
    expect(names.slice(0, 3)).toEqual(['AUDCAD', 'EURUSD', 'GBPUSD']);
    expect(names.length).toBeGreaterThan(10);
    // Digits, with blanks allowed between them, then a point and decimals: "1 234.50" passes,
    // while an empty cell or a dash fails.
    for (const name of names) expect(await cell(page, name, 'Bid').textContent()).toMatch(/^\d[\d ]*\.\d+$/);
    expect(await page.locator('.ZQQuotesPage .QuotesTableHeader').textContent()).toBe('SymbolBid/AskChanges');
    expect(await page.locator('.ZQQuotesPage .ZQHeader .HeadLabel').textContent()).toBe('Watchlist');
    expect(await page.locator('.ZQQuotesPage .ZQHeader .MenuBtn').isVisible()).toBe(true);
    await expect.poll(() => page.locator('.ZQQuotesPage .ZQHeader .EquityButton [data-part="equity"]').textContent()).toMatch(/^\d/);
    // Past the row's 500 ms since its last change, a new price shows (the timing rule itself is
    // checked on a fake clock beside the table). The cells' texts are recorded in the page, since
    // the demo walk may move the price on again before a poll on a loaded machine reads it.
    await page.waitForTimeout(600);
    await cell(page, 'EURUSD', 'Bid').evaluate((bid) => {
      const shown: string[][] = [];
      (window as unknown as { eurusdShown: string[][] }).eurusdShown = shown;
      const row = bid.closest('.ZQSwipeMain')!;
      const ask = row.querySelector('.Ask')!;
      // Bid and ask are stored as a pair at each change, so the check below needs both new prices
      // on the screen at the same moment, not one after the other. Watching text nodes as well as
      // child lists catches the change whichever way the cell is redrawn.
      new MutationObserver(() => shown.push([bid.textContent ?? '', ask.textContent ?? ''])).observe(row, { subtree: true, childList: true, characterData: true });
    });
    // The numbers 1.1 and 1.1002 must appear padded to the symbol's five decimals, as 1.10000 and
    // 1.10020.
    control().setPrice('EURUSD', 1.1, 1.1002);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { eurusdShown: string[][] }).eurusdShown.some(([bid, ask]) => bid === '1.10000' && ask === '1.10020')))
      .toBe(true);
  });

  it('a left swipe on a row reveals its three buttons; a long tap opens the chart of that symbol', async () => {
    const { page, touch } = await signedIn();
    const box = (await row(page, 'EURUSD').boundingBox())!;
    const y = box.y + box.height / 2;
    // The finger travels 220 px to the left at the row's middle height.
    await fingerDrag(touch, { x: 320, y }, { x: 100, y });
    await page.waitForTimeout(400);
    for (const cls of ['NewOrderBtn', 'PendingOrderBtn', 'InfoBtn']) {
      const button = (await row(page, 'EURUSD').locator(`.ZQSwipeRight .${cls}`).boundingBox())!;
      // Together with the check of the left edge, this puts the whole button on the screen. The
      // half pixel allows for fractional layout positions.
      expect(button.x + button.width).toBeLessThanOrEqual(375.5);
      expect(button.x).toBeGreaterThanOrEqual(0);
    }
    // A tap elsewhere slides the row back before the long tap.
    await fingerDrag(touch, { x: 100, y }, { x: 330, y });
    await page.waitForTimeout(400);
    const gbp = (await row(page, 'GBPUSD').boundingBox())!;
    // Start and end are the same point, so the drag helper makes a press without travel, held for
    // 800 ms: a long tap.
    await fingerDrag(touch, { x: 150, y: gbp.y + 20 }, { x: 150, y: gbp.y + 20 }, { holdMs: 800 });
    await page.locator('.ChartPage .chartSelectBtn').waitFor({ state: 'visible', timeout: 5000 });
    await expect.poll(() => page.locator('.ChartPage .chartSelectBtn .ZQButtonText').textContent()).toBe('GBPUSD');
  });

  it('on the chart the symbol button opens the sheet in chart mode; a tap changes the chart symbol and closes it', async () => {
    const { page, touch } = await signedIn();
    const gbp = (await row(page, 'GBPUSD').boundingBox())!;
    await fingerDrag(touch, { x: 150, y: gbp.y + 20 }, { x: 150, y: gbp.y + 20 }, { holdMs: 800 });
    const button = page.locator('.ChartPage .chartSelectBtn');
    await expect.poll(() => button.locator('.ZQButtonText').textContent()).toBe('GBPUSD');
    await button.tap();
    await page.locator('.SelectSymbolsDialog .SelectSymbolsTableRow').first().waitFor({ state: 'visible', timeout: 5000 });
    const groups = await page.$$eval('.SelectSymbolsDialog .GroupName', (nodes) => nodes.map((n) => n.textContent));
    expect(groups.slice(0, 2)).toEqual(['Watchlist', 'All']);
    // The sheet marks the chart's current symbol, and no other row may carry the mark.
    expect(await page.$$eval('.SelectSymbolsDialog .SelectSymbolsTableRow.Selected .SymbolName', (n) => n.map((e) => e.textContent))).toEqual(['GBPUSD']);
    // Archive requests of the new symbol: one per symbol change.
    const asked: string[] = [];
    // Attached before the tap, so the first request cannot be missed. It stays on for the rest of
    // the test, and the same array is later emptied in place to count the second phase from zero.
    page.on('request', (request) => {
      const body = request.postData() ?? '';
      if (body.includes('"commandCode"') && body.includes('"symbolName":"USDJPY"')) asked.push(body);
    });
    await page.locator('.SelectSymbolsDialog .SelectSymbolsTableRow', { hasText: 'USDJPY' }).tap();
    await page.locator('.SelectSymbolsDialog').waitFor({ state: 'detached', timeout: 5000 });
    await expect.poll(() => button.locator('.ZQButtonText').textContent()).toBe('USDJPY');
    await expect.poll(() => asked.length, { timeout: 3000 }).toBeGreaterThan(0);
    // The poll ends at the first request. This extra half second gives an unwanted second one time
    // to show up before the exact count.
    await page.waitForTimeout(500);
    expect(asked).toHaveLength(1);
    // Back on the chart from the quotes page, the symbol is applied again: one by-date request for its newest bars.
    asked.length = 0;
    await page.evaluate(() => (window as unknown as { __terminalTest: { switchPage(id: string): void } }).__terminalTest.switchPage('quotes'));
    await page.locator('.ZQQuotesPage .MenuBtn').waitFor({ state: 'visible', timeout: 5000 });
    await openChartPage(page);
    await expect.poll(() => asked.length, { timeout: 3000 }).toBeGreaterThan(0);
    await page.waitForTimeout(500);
    // Comparing the whole list checks the number of requests and their command code together.
    // Number() accepts the code whether the body carries it as text or as a number.
    expect(asked.map((body) => Number(JSON.parse(body).commandCode))).toEqual([2017]);
  });

  it('the add button opens the sheet; "eu" highlights matches and a tap adds the symbol\'s row', async () => {
    const { page } = await signedIn();
    // Both symbol changes come after sign-in and before the sheet opens, so the sheet has to show
    // the server's current set and not the one the session began with.
    control().deleteSymbol('NZDUSD');
    control().addSymbol({ symbolName: 'EURNOK', description: 'Euro vs Krone', digits: '4', symbolGroupID: '1', symbolGroupName: 'Forex', coverageMarginStrategy: '0', calculationTypeID: '0' });
    await openSheet(page);
    await page.locator('.SelectSymbolsDialog .ZQInputField').fill('eu');
    // The groups are hidden once a search is in effect. Reading the rows before that could still
    // give the unfiltered list.
    await page.locator('.SelectSymbolsDialog .SelectSymbolsGroups.hidden').waitFor({ state: 'attached' });
    const listed = await page.$$eval('.SelectSymbolsDialog .SelectSymbolsTableRow .SymbolName', (nodes) => nodes.map((n) => n.textContent));
    expect(listed).toContain('EURUSD');
    expect(listed).toContain('EURNOK');
    expect(listed).not.toContain('NZDUSD');
    expect(await page.locator('.SelectSymbolsDialog .SelectSymbolsTableRow .Match').first().textContent()).toMatch(/^eu$/i);
    // The name DE40 has no "eu" in it, so its presence shows that the search looks at more than
    // the symbol's name.
    expect(listed).toContain('DE40');
    // DE40 must be missing from the watchlist first, or its appearance after the tap would prove
    // nothing.
    expect(await rowNames(page)).not.toContain('DE40');
    await page.locator('.SelectSymbolsDialog .SelectSymbolsTableRow', { hasText: 'DE40' }).tap();
    await expect.poll(() => rowNames(page)).toContain('DE40');
    await page.locator('.SelectSymbolsDialog .ZQInputField').fill('zzz');
    await expect.poll(() => page.locator('.SelectSymbolsDialog .SymbolsNothingFound').textContent()).toBe('Nothing is found');
  });

  it('a symbol turned trade-forbidden while the sheet is open closes it and leaves the list; holidays show the clock', async () => {
    const { page } = await signedIn();
    await openSheet(page);
    control().setTradeForbidden('EURUSD', true);
    await page.locator('.SelectSymbolsDialog').waitFor({ state: 'detached', timeout: 5000 });
    await expect.poll(() => rowNames(page)).not.toContain('EURUSD');
    expect(await rowNames(page)).toContain('GBPUSD');
    // Holiday bounds are in whole seconds. 86400 is one day, so the period runs from yesterday to
    // tomorrow and the present moment is well inside it.
    const now = Math.floor(Date.now() / 1000);
    control().setHolidays('Forex', [{ startDate: now - 86400, endDate: now + 86400 }]);
    // Waits out the row's 500 ms since its last change, so that the new price is drawn without
    // being held back.
    await page.waitForTimeout(600);
    control().setPrice('GBPUSD', 1.25, 1.2502);
    await expect.poll(() => cell(page, 'GBPUSD', 'icon-clock').count(), { timeout: 3000 }).toBe(1);
    // The holiday was set for Forex alone, so the GOLD row must stay without a clock.
    expect(await cell(page, 'GOLD', 'icon-clock').count()).toBe(0);
    control().setHolidays('Forex', []);
    control().setTradeForbidden('EURUSD', false);
  });
});
