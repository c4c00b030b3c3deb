/*
 * Makes one deal with known prices and follows it into the report page, checking the numbers, the
 * requests behind them and the layout. The buy is made by touch in the page, while the close comes
 * from a second session of the same account. The report is then narrowed to today, its status
 * panel dragged open and shut, the deal's sheet opened and the phone turned. The steps build on
 * each other: prices must be set before each trade, and the server log cleared before the period
 * is changed.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { COMMAND_FIELD, CommandCodes, type ServerMessage } from '../../src/net/protocol';
import { tradingSettingsFromEnv } from '../../server/tradingSettings';
import { freePorts } from '../support/freePorts';
import { openSession } from '../support/sessionClient';
import { swipeToNewOrder } from '../support/quotesJourney';
import { useTestBuildJourneys } from '../support/testBuildJourneys';
import { dragDown, insideViewport } from '../support/screenBoxes';

// Quotes move only when the journey sets them, so the deal's prices are known.
const journeys = useTestBuildJourneys('report-page-', freePorts, { quoteIntervalMs: 3_600_000 });
const LOGIN = '50001';
const PASSWORD = 'Trade1pass';
const dialog = '.MarketOrderDialog';

/** Closes the account's open positions at the bid from a session of its own. */
async function closeAll(bid: string): Promise<void> {
  const client = await openSession(journeys.server.ports.trade, LOGIN, PASSWORD);
  try {
    client.send({ [COMMAND_FIELD]: CommandCodes.GetAllDataFromServer });
    // The positions arrive as a message of their own, so the helper waits for it for up to five
    // seconds and fails if it does not come.
    const list = await client.until(() => client.messages.find((m: ServerMessage) => m.msgType === 'positions'), 5000);
    for (const p of list.positions as Array<Record<string, string>>) {
      // The frame carries the position's own volume, so each one is closed whole. All values are
      // sent as text, like those in the list they come from.
      const frame = { symbolName: p.symbolName, traderID: LOGIN, positionID: p.id, operationType: '104', volume: p.volume, closePrice: bid, maxDeviation: '1000', takeProfit: '0', stopLoss: '0' };
      await client.request(CommandCodes.ClosePosition, frame);
    }
  } finally {
    client.ws.close();
  }
}

/**
 * Sorted, so the order in which the requests arrive does not matter, while a repeated one would
 * still show as an extra entry. The default sort compares as text, which suits these codes because
 * they all have four digits.
 */
const reads = () => journeys.server.control.log.frames.map((f) => f.commandCode).filter((c) => c === 2011 || c === 2016 || c === 2024).sort();

describe('report page in a phone', () => {
  it('a bought and closed deal is listed under today with its profit, and its sheet shows the close reason', async () => {
    const page = await journeys.signIn(LOGIN, PASSWORD);
    await page.locator('.ZQQuotesPage .QuotesTableRow').first().waitFor({ state: 'visible', timeout: 15000 });
    // A cover still lying over the page would take the swipe meant for the row. A page without the
    // element counts as uncovered.
    await page.waitForFunction(() => {
      const cover = document.getElementById('preloader');
      return !cover || getComputedStyle(cover).display === 'none' || getComputedStyle(cover).visibility === 'hidden';
    }, undefined, { timeout: 15000 });
    // The buy is filled at the ask, 1.10020. Closing later at the bid of 1.10120 gives a
    // difference of 0.00100, and 0.00100 × 100000 × 0.10 lot is 10.00, the profit expected below.
    journeys.server.control.setPrice('EURUSD', '1.10000', '1.10020');
    await swipeToNewOrder(page, 'EURUSD');
    await page.locator(`${dialog}.Shown`).waitFor({ timeout: 5000 });
    await page.locator(`${dialog} .VolumePlace input`).fill('0.10');
    await page.locator(`${dialog} .BuyBtn:not(.Disabled)`).tap();
    await page.locator('.ZQPortfolioPage').waitFor({ state: 'visible', timeout: 5000 });
    // The market is moved before the close, so the price sent in the closing frame is also the
    // server's current bid.
    journeys.server.control.setPrice('EURUSD', '1.10120', '1.10140');
    await closeAll('1.10120');

    await page.locator('.ZQPortfolioPage .MenuBtn').tap();
    await page.locator('.MainMenu.shown').waitFor({ timeout: 5000 });
    await page.locator('.MainMenuItem.report:not(.locked)').tap();
    const report = page.locator('.ZQReportPage');
    await report.waitFor({ state: 'visible', timeout: 5000 });
    // The first load, for the default period, has to finish before the log is cleared, or its
    // requests could be counted with those for today.
    await page.locator('.ZQReportPage .ReportPreloader').waitFor({ state: 'detached', timeout: 5000 });
    expect(await page.locator('.ZQReportPage .PeriodSelectButton').textContent()).toContain('Last week');

    // From here the log holds what choosing Today causes, and reads() must find each of the three
    // codes exactly once.
    journeys.server.control.log.clear();
    await page.locator('.ZQReportPage .PeriodSelectButton').tap();
    await page.locator('.ReportPeriodMenu').getByText('Today', { exact: true }).tap();
    const row = page.locator('.ZQReportPage .ReportTableTradeRow');
    await row.first().waitFor({ state: 'visible', timeout: 5000 });
    expect(await row.count()).toBe(1);
    // Today on the server's wall clock, which its deal times are stamped in.
    const today = new Intl.DateTimeFormat('en-US', { month: 'long', timeZone: 'UTC' }).format(new Date(Date.now() + tradingSettingsFromEnv().utcOffset * 1000));
    // Only the month's name is compared, taken on the server's clock: near midnight at a month's
    // end the phone's own date could name another month.
    expect(await page.locator('.ZQReportPage .DateRow').first().textContent()).toContain(today);
    expect(await row.locator('.SymbolName').textContent()).toBe('EURUSD');
    // 0.10 lot, 100 points on a 100000 contract: 10.00.
    expect(await row.locator('.Profit .value').textContent()).toBe('10.00');
    expect(await page.locator('.ZQReportPage .StatusColumn .value').textContent()).toBe('10.00');
    expect(reads()).toEqual([2011, 2016, 2024]);

    // Tabs and rows stand on the screen under the status panel, also once the panel is dragged open.
    const tabs = page.locator('.ZQReportPage .TypeOperationTab');
    expect(await tabs.count()).toBe(3);
    expect(await insideViewport(page, tabs)).toBe(true);
    expect(await insideViewport(page, row)).toBe(true);
    // Closed, the title is 70 px high, so following the finger for 200 px would bring it to about
    // 270. A height above 300 shows that the panel goes on opening by itself.
    await dragDown(page, page.locator('.ZQReportPage .InfoPanelTitle'), 200);
    await expect.poll(() => page.locator('.ZQReportPage .InfoPanelTitle').evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(300);
    expect(await insideViewport(page, tabs)).toBe(true);
    // A negative distance drags upwards and closes the panel again.
    await dragDown(page, page.locator('.ZQReportPage .InfoPanelTitle'), -200);
    await expect.poll(() => page.locator('.ZQReportPage .InfoPanelTitle').evaluate((el) => el.getBoundingClientRect().height)).toBe(70);
    expect(await insideViewport(page, row)).toBe(true);
    // Goes to another tab and back, so the row has to be in place again after its list was hidden
    // and shown.
    for (const label of ['Deposits', 'Trade']) {
      await tabs.filter({ hasText: label }).tap();
      await page.waitForTimeout(300);
    }
    expect(await insideViewport(page, row.first())).toBe(true);

    await row.first().tap();
    const sheet = page.locator('.ReportDialog.Deal');
    await sheet.waitFor({ state: 'visible', timeout: 5000 });
    expect(await sheet.locator('.ReportDialogDescriptionValue').textContent()).toBe('Closed by user');
    expect(await sheet.locator('.SymbolName').textContent()).toBe('EURUSD');
    // The currency signs are drawn by the icon font, not the text font's empty box.
    expect(await page.locator('.ZQReportPage .ReportBalance .ReportProfit .icon').evaluate((el) => getComputedStyle(el).fontFamily)).toContain('zq-icons');
    // Readable: the sheet's text stands out from its background.
    const [text, ground] = await sheet.evaluate((el) => [getComputedStyle(el.querySelector('.ReportDialogDescriptionValue')!).color, getComputedStyle(el).backgroundColor]);
    // Compares the two computed colours as text, so it catches text of exactly the background's
    // colour.
    expect(text).not.toBe(ground);
    // The sheet is as tall as its content, standing on the bottom edge below the panel gap.
    await page.waitForTimeout(600);
    const view = page.viewportSize()!;
    // All three figures are read in one call, so they describe the same moment. Content taller
    // than its box would mean that the sheet cuts it off and has to scroll.
    const fit = await sheet.evaluate((node) => {
      const rect = node.getBoundingClientRect();
      const content = node.querySelector<HTMLElement>('.ZQDialogContent')!;
      return { top: rect.top, bottom: rect.bottom, scrolls: content.scrollHeight > content.clientHeight };
    });
    expect(fit.bottom).toBe(view.height);
    expect(fit.top).toBeGreaterThan(55);
    expect(fit.scrolls).toBe(false);

    // Turned, the tabs and the rows are still on the screen.
    await page.setViewportSize({ width: 812, height: 375 });
    // Gives the page time to lay itself out for the turned screen before positions are measured.
    await page.waitForTimeout(800);
    expect(await insideViewport(page, tabs)).toBe(true);
    expect(await insideViewport(page, row.first())).toBe(true);
  });
});
