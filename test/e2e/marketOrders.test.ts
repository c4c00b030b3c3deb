/*
 * Places market orders on a phone-sized page against the demo server and checks each from two
 * sides: what the page shows, and what the server logged or holds in its book. A test signs in,
 * waits for quotes, fixes the EURUSD price by hand and then trades through the swiped-open dialog,
 * the chart page's panel or both. The frame log is cleared ahead of the steps whose orders are
 * counted, so a count covers the frames since the last clear. Order of steps matters: the price
 * must be set before the order that is expected to open at it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CommandCodes } from '../../src/net/protocol';
import { freePorts } from '../support/freePorts';
import { readAccountList } from '../support/sessionClient';
import { swipeToNewOrder, waitForQuotes } from '../support/quotesJourney';
import { useTestBuildJourneys } from '../support/testBuildJourneys';

// Quotes move only when the journey sets them, so an order opens at the ask it was sent with.
const journeys = useTestBuildJourneys('market-orders-', freePorts, { quoteIntervalMs: 3_600_000 });
/**
 * The page and bookPositions both use this account, so the book read back is the one the page's
 * orders went into.
 */
const LOGIN = '50001';
const PASSWORD = 'Trade1pass';

/**
 * Returns once the quotes page's menu button is visible, so callers can go straight to waiting for
 * prices.
 */
async function signedIn(): Promise<Page> {
  const page = await journeys.signIn(LOGIN, PASSWORD);
  await page.locator('.ZQQuotesPage .MenuBtn').waitFor({ state: 'visible', timeout: 15000 });
  return page;
}


/** The account's open positions as the demo server's order book holds them. */
async function bookPositions(): Promise<Array<Record<string, string>>> {
  // Asks the trade port directly, not through the page, so a position the page shows wrongly still
  // fails against the book.
  const list = await readAccountList(journeys.server.ports.trade, LOGIN, PASSWORD, 'positions');
  return list.positions as Array<Record<string, string>>;
}

/**
 * A function, because the log changes under the tests: each call filters the frames present at
 * that moment, so after a clear it counts from zero.
 */
const openPositionFrames = () => journeys.server.control.log.frames.filter((f) => f.commandCode === CommandCodes.OpenPosition);
const panel = '.ChartPage > .MobileTradePanel';
const dialog = '.MarketOrderDialog';

describe('market orders in a phone', () => {
  it('a market order from the quotes page, then one tap on the chart page\'s quick trade panel', async () => {
    const page = await signedIn();
    await waitForQuotes(page);
    // Bid first, then ask. A Buy opens at the ask, which is why the book is expected to hold
    // 1.10020 further down.
    journeys.server.control.setPrice('EURUSD', '1.10000', '1.10020');
    journeys.server.control.log.clear();

    // The market order dialog from the EURUSD row's swipe button, laid out at 375 px.
    await swipeToNewOrder(page, 'EURUSD');
    await page.locator(`${dialog}.Shown`).waitFor({ timeout: 5000 });
    // boundingBox gives fractional CSS pixels, so widths are rounded first: 160.6 passes as 161,
    // 161.5 does not.
    expect(Math.round((await page.locator(`${dialog} .VolumePlace .ZQInputSelectField`).boundingBox())!.width)).toBe(161);
    expect(Math.round((await page.locator(`${dialog} .TPField`).boundingBox())!.width)).toBe(341);
    expect(Math.round((await page.locator(`${dialog} .SLField`).boundingBox())!.width)).toBe(341);
    await page.locator(`${dialog} .VolumePlace input`).fill('0.10');
    // The :not(.Disabled) part makes the tap wait until the button has accepted the volume just
    // filled in.
    await page.locator(`${dialog} .BuyBtn:not(.Disabled)`).tap();
    await page.locator('.ZQPortfolioPage').waitFor({ state: 'visible', timeout: 5000 });
    // Detached, not merely hidden: a dialog left in the DOM would still match the selector in
    // later steps.
    await page.locator(dialog).waitFor({ state: 'detached', timeout: 5000 });
    await expect.poll(() => page.locator('.MainMenuItem.portfolio .MainMenuBadge').textContent(), { timeout: 5000 }).toBe('1');
    expect(openPositionFrames()).toHaveLength(1);
    const first = await bookPositions();
    // The array has exactly one entry, so a second position fails too, and the account must start
    // with no open positions. objectContaining leaves fields such as the id free. Volume and price
    // are compared as strings, trailing zero included.
    expect(first).toEqual([expect.objectContaining({ symbolName: 'EURUSD', positionType: 'Buy', volume: '0.10', openPrice: '1.10020' })]);

    // The chart opens with its panel; the toolbar button closes it and opens it again.
    await page.locator('.ZQPortfolioPage .MenuBtn').tap();
    await page.locator('.MainMenu.shown').waitFor({ timeout: 5000 });
    await page.locator('.MainMenuItem.chart:not(.locked)').tap();
    await page.locator(panel).waitFor({ state: 'visible', timeout: 5000 });
    expect(Math.round((await page.locator(panel).boundingBox())!.height)).toBe(80);
    expect(Math.round((await page.locator(`${panel} .ZQInputSelectField`).boundingBox())!.width)).toBe(125);
    const button = page.locator('.ChartToolbar .tradePanelBtn');
    await button.tap();
    // A count of 0 means closing takes the panel out of the DOM; a panel hidden by style would
    // still count as 1.
    await expect.poll(() => page.locator(panel).count(), { timeout: 2000 }).toBe(0);
    await button.tap();
    await page.locator(panel).waitFor({ state: 'visible', timeout: 2000 });
    expect(await button.getAttribute('class')).toContain('Pressed');

    await page.locator(`${panel} input`).fill('0.10');
    await page.locator(`${panel} .TradePanelBtn.Buy:not(.Disabled)`).tap();
    const head = page.locator('.TradePanelConfirmation .head');
    await head.waitFor({ timeout: 5000 });
    const text = (await head.textContent()) ?? '';
    // The new position is found by id against the list kept from the first order. With ids 7
    // before and 7, 8 now, opened holds just 8 and the confirmation must read "Position #8 is
    // opened".
    const opened = (await bookPositions()).filter((p) => !first.some((f) => f.id === p.id));
    expect(opened).toHaveLength(1);
    expect(text).toBe(`Position #${opened[0]!.id} is opened`);
    // The log has not been cleared since the start of the test, so the dialog's order and the
    // panel's order make two.
    expect(openPositionFrames()).toHaveLength(2);
  });

  // Each entry breaks the format in its own way: a sign, a second point, an exponent, no digits.
  // '-1' and '1e9' matter most, since Number() would turn both into valid numbers.
  const BAD_VOLUMES = ['-1', '0.1.2', '1e9', 'abc'];
  const opacity = (page: Page, selector: string) => page.locator(selector).evaluate((el) => getComputedStyle(el).opacity);
  // A message that does not appear within 2 s makes textContent reject, and the catch turns that
  // into null. So null stands for "no message", and a passing null check takes the full 2 s.
  const invalidAt = (page: Page, field: string) => page.locator(`${field} .ZQInputIncorrectValue`).textContent({ timeout: 2000 }).catch(() => null);

  it('volumes that are no plain positive decimal show "Invalid volume" and send nothing on the dialog and the panel; "0,05" sends 0.05', async () => {
    const page = await signedIn();
    await waitForQuotes(page);
    journeys.server.control.setPrice('EURUSD', '1.10000', '1.10020');
    await swipeToNewOrder(page, 'EURUSD');
    await page.locator(`${dialog}.Shown`).waitFor({ timeout: 5000 });
    const input = page.locator(`${dialog} .VolumePlace input`);
    // With type=number the browser would not take text such as 'abc', so the field must be plain
    // text for its own check to see it. The decimal inputmode still asks the phone for a number
    // keypad.
    expect([await input.getAttribute('type'), await input.getAttribute('inputmode')]).toEqual(['text', 'decimal']);
    journeys.server.control.log.clear();
    for (const text of BAD_VOLUMES) {
      await input.fill(text);
      expect(await invalidAt(page, `${dialog} .VolumePlace`)).toBe('Invalid volume');
      // force skips Playwright's wait for an actionable button, so the tap is delivered even while
      // Buy is disabled and would expose an order sent regardless.
      await page.locator(`${dialog} .BuyBtn`).tap({ force: true });
    }
    // Disabled, Sell and Buy look it (once their fade has run).
    await expect.poll(async () => [await opacity(page, `${dialog} .SellBtn`), await opacity(page, `${dialog} .BuyBtn`)], { timeout: 3000 }).toEqual(['0.4', '0.4']);
    // The absence of a frame cannot be polled for, so a stray order gets a fixed time to reach the
    // server before the log is read.
    await page.waitForTimeout(300);
    expect(openPositionFrames()).toEqual([]);
    await input.fill('0,05');
    expect(await invalidAt(page, `${dialog} .VolumePlace`)).toBeNull();
    await page.locator(`${dialog} .BuyBtn:not(.Disabled)`).tap();
    await page.locator(dialog).waitFor({ state: 'detached', timeout: 5000 });
    // Comparing the list of volumes checks two things at once: one order went out, and the comma
    // had become a point in it.
    expect(openPositionFrames().map((f) => (f.payload as Record<string, unknown>).volume)).toEqual(['0.05']);

    await page.locator('.ZQPortfolioPage .MenuBtn').tap();
    await page.locator('.MainMenu.shown').waitFor({ timeout: 5000 });
    await page.locator('.MainMenuItem.chart:not(.locked)').tap();
    await page.locator(panel).waitFor({ state: 'visible', timeout: 5000 });
    // Drops the dialog's 0.05 order from the log, or the panel's empty-log check below would fail.
    journeys.server.control.log.clear();
    for (const text of BAD_VOLUMES) {
      await page.locator(`${panel} input`).fill(text);
      expect(await invalidAt(page, panel)).toBe('Invalid volume');
      await page.locator(`${panel} .TradePanelBtn.Buy`).tap({ force: true });
    }
    await expect.poll(async () => [await opacity(page, `${panel} .TradePanelBtn.Sell`), await opacity(page, `${panel} .TradePanelBtn.Buy`)], { timeout: 3000 }).toEqual(['0.4', '0.4']);
    // Sell left, Buy right.
    const left = async (selector: string) => (await page.locator(selector).boundingBox())!.x;
    expect(await left(`${panel} .TradePanelBtn.Sell`)).toBeLessThan(await left(`${panel} .TradePanelBtn.Buy`));
    await page.waitForTimeout(300);
    expect(openPositionFrames()).toEqual([]);
    await page.locator(`${panel} input`).fill('0,05');
    await page.locator(`${panel} .TradePanelBtn.Buy:not(.Disabled)`).tap();
    await page.locator('.TradePanelConfirmation .head').waitFor({ timeout: 5000 });
    expect(openPositionFrames().map((f) => (f.payload as Record<string, unknown>).volume)).toEqual(['0.05']);
  });

  it('an answer held 6 s, past the final timer, ends with the position listed once and the ticket closed', async () => {
    const page = await signedIn();
    await waitForQuotes(page);
    journeys.server.control.setPrice('EURUSD', '1.10000', '1.10020');
    // Counted relative to what the account already holds, so positions opened earlier do not
    // disturb this test.
    const before = (await bookPositions()).length;
    await swipeToNewOrder(page, 'EURUSD');
    await page.locator(`${dialog}.Shown`).waitFor({ timeout: 5000 });
    await page.locator(`${dialog} .VolumePlace input`).fill('0.10');
    journeys.server.control.log.clear();
    // Set right before the tap, so that the order is the request whose answer is held for 6 s.
    journeys.server.control.delayNext(6000);
    await page.locator(`${dialog} .BuyBtn:not(.Disabled)`).tap();
    await page.locator('.ErrorDialogMessage', { hasText: 'Order is already in progress' }).waitFor({ timeout: 8000 });
    await page.locator(dialog).waitFor({ state: 'detached', timeout: 8000 });
    await page.locator('.ZQPortfolioPage').waitFor({ state: 'visible', timeout: 5000 });
    const rows = page.locator('.ZQPortfolioPage .ZQMobileTableTrade .ZQSwipe');
    // before + 1 catches both failures: a late answer that is lost leaves before, and one listed
    // twice gives before + 2.
    await expect.poll(() => rows.count(), { timeout: 5000 }).toBe(before + 1);
    expect(await bookPositions()).toHaveLength(before + 1);
    // Running into the timer must not send the order again, so the log still holds a single frame.
    expect(openPositionFrames()).toHaveLength(1);
  }, 60_000);
});
