/*
 * Buys, partly closes, modifies and deletes orders through the phone's trade table, and checks
 * both the rows on screen and the command frames the server logged. Each journey signs in afresh
 * with `portfolioReady`, which also fixes the EURUSD price, and empties the log before the steps
 * whose frames it counts. Row actions sit behind a swipe and pass through a shared confirmation
 * dialog. The account's state lives on the server, so the second journey depends on the position
 * that the first leaves there.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { CommandCodes } from '../../src/net/protocol';
import { freePorts } from '../support/freePorts';
import { swipeRowOpen } from '../support/quotesJourney';
import { useTestBuildJourneys } from '../support/testBuildJourneys';

// Quotes move only when the journey sets them, so every check sees the prices it set.
const journeys = useTestBuildJourneys('trade-table-', freePorts, { quoteIntervalMs: 3_600_000 });
const LOGIN = '50001';
const PASSWORD = 'Trade1pass';

/**
 * Returns the frames of one command since the log was last cleared.
 */
const framesOf = (code: number) => journeys.server.control.log.frames.filter((f) => f.commandCode === code);
/**
 * The pattern is anchored at both ends, so 'Buy' doesn't also pick the 'Buy Limit' row that can
 * stand beside it.
 */
const portfolioRow = (page: Page, type: string): Locator =>
  page.locator('.ZQPortfolioPage .ZQSwipe').filter({ has: page.locator('.Type', { hasText: new RegExp(`^${type}$`) }) });
const confirmation = '.TradeConfirm';

/**
 * Buys 0.10 lots of EURUSD from the quotes page. Sending the order brings up the portfolio by
 * itself, so callers need no `openPortfolio` afterwards.
 */
async function buyThroughMarketDialog(page: Page): Promise<void> {
  const row = page.locator('.ZQQuotesPage .ZQSwipe').filter({ has: page.locator('.SymbolName', { hasText: /^EURUSD$/ }) });
  await swipeRowOpen(page, row);
  await row.locator('.ZQSwipeRight .NewOrderBtn').tap();
  await page.locator('.MarketOrderDialog.Shown').waitFor({ timeout: 5000 });
  await page.locator('.MarketOrderDialog .VolumePlace input').fill('0.10');
  await page.locator('.MarketOrderDialog .BuyBtn:not(.Disabled)').tap();
  await page.locator('.ZQPortfolioPage').waitFor({ state: 'visible', timeout: 5000 });
  await page.locator('.MarketOrderDialog').waitFor({ state: 'detached', timeout: 5000 });
}

/**
 * Waits for the quote rows and for the preloader to stop covering them, then sets the price. The
 * price comes last, and with an hour between automatic quotes it stays put for the whole journey.
 */
async function portfolioReady(): Promise<Page> {
  const page = await journeys.signIn(LOGIN, PASSWORD);
  await page.locator('.ZQQuotesPage .QuotesTableRow').first().waitFor({ state: 'visible', timeout: 15000 });
  // A preloader that was removed, is not displayed or is invisible counts as gone.
  await page.waitForFunction(() => {
    const cover = document.getElementById('preloader');
    return !cover || getComputedStyle(cover).display === 'none' || getComputedStyle(cover).visibility === 'hidden';
  }, undefined, { timeout: 15000 });
  journeys.server.control.setPrice('EURUSD', '1.10000', '1.10020');
  return page;
}

async function openPortfolio(page: Page): Promise<void> {
  await page.locator('.ZQQuotesPage .MenuBtn').tap();
  await page.locator('.MainMenu.shown').waitFor({ timeout: 5000 });
  await page.locator('.MainMenuItem.portfolio').tap();
  await page.locator('.ZQPortfolioPage').waitFor({ state: 'visible', timeout: 5000 });
}

// Journeys run in order on one demo server: the position the first opens is the one the second modifies.
describe('trade table in a phone', () => {
  it('buy through the market dialog, then swipe and close 0.04 of the 0.10 lot position', async () => {
    const page = await portfolioReady();
    await buyThroughMarketDialog(page);
    journeys.server.control.log.clear();
    const position = portfolioRow(page, 'Buy');
    await position.waitFor({ timeout: 5000 });
    // The row id joins the position's number and its type: for `12_Buy` the dialog title must read
    // "Close position #12?".
    const rowId = await position.locator('[data-row-id]').first().getAttribute('data-row-id');
    expect(rowId).toMatch(/^\d+_Buy$/);
    await swipeRowOpen(page, position);
    await position.locator('.CloseOrderBtn:not(.Disabled)').tap();
    await page.locator(confirmation).waitFor({ state: 'visible', timeout: 5000 });
    expect(await page.locator(`${confirmation} .ZQDialogTitle`).textContent()).toBe(`Close position #${rowId!.split('_')[0]}?`);
    // Closing 0.04 of 0.10 must leave 0.06 in the same row, which is why the row id is compared
    // again afterwards.
    await page.locator(`${confirmation} .content-volume input`).fill('0.04');
    await page.locator(`${confirmation} .ConfirmYes:not(.Disabled)`).tap();
    await page.locator(confirmation).waitFor({ state: 'detached', timeout: 5000 });
    await expect.poll(() => position.locator('.Volume').textContent(), { timeout: 5000 }).toBe('0.06');
    expect(await position.locator('[data-row-id]').first().getAttribute('data-row-id')).toBe(rowId);
    const closes = framesOf(CommandCodes.ClosePosition);
    // Exactly one frame shows that a single tap on Yes did not send the close twice.
    expect(closes).toHaveLength(1);
    expect(closes[0]!.payload).toMatchObject({ volume: '0.04' });
    // The sign-in route is long gone: closing this confirmation, and cancelling the next one in
    // the same session, leaves the portfolio on screen instead of bringing the sign-in back.
    expect(await page.locator('.mobileDialogSignIn.Shown').count()).toBe(0);
    await swipeRowOpen(page, position);
    await position.locator('.ModifyOrderBtn:not(.Disabled)').tap();
    await page.locator(confirmation).waitFor({ state: 'visible', timeout: 5000 });
    await page.locator(`${confirmation} .ConfirmNo`).tap();
    await page.locator(confirmation).waitFor({ state: 'detached', timeout: 5000 });
    // A sign-in dialog brought back by the cancel might appear late, so the check allows it half a
    // second.
    await page.waitForTimeout(500);
    expect(await page.locator('.mobileDialogSignIn.Shown').count()).toBe(0);
    expect(await page.locator('.ZQPortfolioPage').isVisible()).toBe(true);
  }, 60_000);

  it('swipe, Modify, switch the take profit on, Yes: one changePosition', async () => {
    const page = await portfolioReady();
    // There is no buy in this journey, so the portfolio has to be opened through the menu.
    await openPortfolio(page);
    journeys.server.control.log.clear();
    const position = portfolioRow(page, 'Buy');
    await position.waitFor({ timeout: 5000 });
    await swipeRowOpen(page, position);
    await position.locator('.ModifyOrderBtn:not(.Disabled)').tap();
    await page.locator(confirmation).waitFor({ state: 'visible', timeout: 5000 });
    // The journey types no price: switching the take profit on makes the dialog supply one.
    await page.locator(`${confirmation} .take-profit .tumbler-switch`).tap();
    await page.locator(`${confirmation} .ConfirmYes:not(.Disabled)`).tap();
    await page.locator(confirmation).waitFor({ state: 'detached', timeout: 5000 });
    const changes = framesOf(CommandCodes.ChangePosition);
    expect(changes).toHaveLength(1);
    // The expected take profit depends on the price fixed in `portfolioReady`. The stop loss stays
    // switched off and is sent as '0'.
    expect(changes[0]!.payload).toMatchObject({ takeProfit: '1.1003', stopLoss: '0' });
  }, 60_000);

  it('a buy limit put into the book by the server: swipe, Delete, Yes: one deletePendingOrder and the row goes', async () => {
    const page = await portfolioReady();
    await openPortfolio(page);
    journeys.server.control.log.clear();
    // The order goes straight into the server's book, so the page learns of it from the server. At
    // 1.09000 it lies below the fixed ask of 1.10020, where a buy limit stays pending.
    expect(journeys.server.control.placePendingOrder(LOGIN, { symbolName: 'EURUSD', orderType: 100, volume: '0.10', price: '1.09000' })).toBeTruthy();
    const order = portfolioRow(page, 'Buy Limit');
    await order.waitFor({ timeout: 5000 });
    await swipeRowOpen(page, order);
    await order.locator('.DeleteOrderBtn:not(.Disabled)').tap();
    await page.locator(confirmation).waitFor({ state: 'visible', timeout: 5000 });
    expect(await page.locator(`${confirmation} .DialogConfirmMessage`).textContent()).toMatch(/^Delete order #\d+\?$/);
    await page.locator(`${confirmation} .ConfirmYes`).tap();
    // The row's removal is the sign that the deletion went through; only then are the frames
    // counted.
    await order.waitFor({ state: 'detached', timeout: 5000 });
    expect(framesOf(CommandCodes.DeletePendingOrder)).toHaveLength(1);
  }, 60_000);
});
