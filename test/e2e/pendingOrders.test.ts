/*
 * Places, modifies and deletes pending orders through the phone interface, and checks each result
 * against the demo server as well as on the screen. Both tests sign in to the same account, wait
 * for the first quotes and only then set the EURUSD price, from which the dialog takes its
 * defaults. What the page sent is read from the server's frame log, which a test clears before the
 * steps it wants to count; what the server kept is read from its order book.
 */
import { describe, expect, it } from 'vitest';
import { CommandCodes } from '../../src/net/protocol';
import { freePorts } from '../support/freePorts';
import { readAccountList } from '../support/sessionClient';
import { swipeRowOpen, waitForQuotes } from '../support/quotesJourney';
import { useTestBuildJourneys } from '../support/testBuildJourneys';
import { insideViewport } from '../support/screenBoxes';

// Quotes move only when the journey sets them, so the default prices are known.
const journeys = useTestBuildJourneys('pending-orders-', freePorts, { quoteIntervalMs: 3_600_000 });
const LOGIN = '50001';
const PASSWORD = 'Trade1pass';
const dialog = '.PendingOrderDialog';

/**
 * Sees only the frames logged since the last clear, so a count covers just the steps after it.
 */
const framesOf = (code: number) => journeys.server.control.log.frames.filter((f) => f.commandCode === code);

/** The account's pending orders as the demo server's order book holds them. */
async function bookOrders(): Promise<Array<Record<string, string>>> {
  // Asks the server instead of the page, so a row that is drawn but was not accepted cannot pass.
  // The list is taken under either of two names, and an answer with neither counts as no orders.
  const list = await readAccountList(journeys.server.ports.trade, LOGIN, PASSWORD, 'pendingOrders');
  return (list.pendingOrders ?? list.orders ?? []) as Array<Record<string, string>>;
}

/**
 * Comparing as numbers makes trailing zeros irrelevant: "1.09990" and "1.0999" are the same price.
 */
const priceOf = (order: Record<string, string>) => Number(order.openPrice ?? order.price);

describe('pending orders in a phone', () => {
  it('place a Buy Limit from the quotes page, modify its price from the sheet, then delete it', async () => {
    const page = await journeys.signIn(LOGIN, PASSWORD);
    await waitForQuotes(page);
    journeys.server.control.setPrice('EURUSD', '1.10000', '1.10020');
    // Cleared once for the whole journey, so the three counts at the end cover placing, modifying
    // and deleting together.
    journeys.server.control.log.clear();

    // The pattern is anchored at both ends so that a longer symbol name containing EURUSD does not
    // match.
    const row = page.locator('.ZQQuotesPage .ZQSwipe').filter({ has: page.locator('.SymbolName', { hasText: /^EURUSD$/ }) });
    await swipeRowOpen(page, row);
    await row.locator('.PendingOrderBtn').tap();
    await page.locator(`${dialog}.Shown`).waitFor({ timeout: 5000 });
    const width = async (selector: string) => Math.round((await page.locator(`${dialog} ${selector}`).first().boundingBox())!.width);
    expect(await width('.PriceRow .ZQInputSelectField')).toBe(162);
    expect(await width('.PriceRow .input-control')).toBe(162);
    expect(await width('.TPField')).toBe(341);
    expect(await width('.SLField')).toBe(341);
    await page.locator(`${dialog} .PlaceBtn:not(.Disabled)`).tap();
    await page.locator('.ZQPortfolioPage').waitFor({ state: 'visible', timeout: 5000 });
    await page.locator(dialog).waitFor({ state: 'detached', timeout: 5000 });
    // A locator is looked up again at each use, so this one still finds the row after the price
    // has changed, and can later be waited on until the row is gone.
    const order = page.locator('.ZQPortfolioPage .ZQSwipe').filter({ has: page.locator('.Type', { hasText: /^Buy Limit$/ }) });
    await order.waitFor({ timeout: 5000 });
    const placed = await bookOrders();
    expect(placed).toHaveLength(1);
    // The default Buy Limit price stands 0.0001 below the bid of 1.10000 set above.
    expect(priceOf(placed[0]!)).toBe(1.0999);

    // The row's sheet, then Modify: ten presses of the price minus.
    await order.tap();
    const sheet = page.locator('.OrderInfoDialog');
    await sheet.waitFor({ state: 'visible', timeout: 5000 });
    await sheet.locator('.ModifyBtn:not(.Disabled)').tap();
    await page.locator(`${dialog}.Shown`).waitFor({ timeout: 5000 });
    const minus = page.locator(`${dialog} .PriceRow .down`).first();
    // Ten presses take 1.0999 to 1.0998, so one press is 0.00001, the last digit of a five-digit
    // price.
    for (let i = 0; i < 10; i++) await minus.tap();
    await page.locator(`${dialog} .PlaceBtn:not(.Disabled)`).tap();
    await page.locator(dialog).waitFor({ state: 'detached', timeout: 5000 });
    // Polled because the dialog's closing does not by itself prove that the book already holds the
    // new price.
    await expect.poll(async () => priceOf((await bookOrders())[0]!), { timeout: 5000 }).toBe(1.0998);

    // Swipe, Delete, Yes: the order is gone.
    await swipeRowOpen(page, order);
    await order.locator('.DeleteOrderBtn:not(.Disabled)').tap();
    await page.locator('.TradeConfirm .ConfirmYes').tap();
    await order.waitFor({ state: 'detached', timeout: 5000 });
    expect(await bookOrders()).toEqual([]);
    expect(framesOf(CommandCodes.OpenPendingOrder)).toHaveLength(1);
    expect(framesOf(CommandCodes.ChangePendingOrder)).toHaveLength(1);
    expect(framesOf(CommandCodes.DeletePendingOrder)).toHaveLength(1);
  }, 90_000);

  it('after a visit to all four pages one price field shows, and a Sell Stop typed at 1.07000 there goes out at 1.07', async () => {
    const page = await journeys.signIn(LOGIN, PASSWORD);
    await waitForQuotes(page);
    journeys.server.control.setPrice('EURUSD', '1.10000', '1.10020');
    const row = page.locator('.ZQQuotesPage .ZQSwipe').filter({ has: page.locator('.SymbolName', { hasText: /^EURUSD$/ }) });
    await swipeRowOpen(page, row);
    await row.locator('.PendingOrderBtn').tap();
    await page.locator(`${dialog}.Shown`).waitFor({ timeout: 5000 });
    // Sell Stop comes twice: the first four taps visit each kind once, and the last returns to the
    // one used below, with all the others already visited.
    for (const title of ['Sell Limit', 'Buy Stop', 'Sell Stop', 'Buy Limit', 'Sell Stop']) {
      await page.locator(dialog).getByText(title, { exact: true }).first().tap();
      await page.waitForTimeout(300);
    }
    const prices = page.locator(`${dialog} .PriceRow .Price`);
    // Fields of pages that are not in view may stay in the document, so only those that are laid
    // out and have a width are counted.
    const shown = await prices.evaluateAll((nodes) => nodes.filter((n) => (n as HTMLElement).offsetParent !== null && n.getBoundingClientRect().width > 0).length);
    expect(shown).toBe(1);
    // The four kinds in one line at the top, Place at the bottom, all on the screen.
    const tabs = page.locator(`${dialog} .ZQSwiperTabsBlock > .ZQButton`);
    expect(await insideViewport(page, tabs)).toBe(true);
    // Tabs in one line share one rounded top, which leaves a single value in the set; a wrapped
    // tab would add a second.
    expect(new Set(await tabs.evaluateAll((nodes) => nodes.map((n) => Math.round(n.getBoundingClientRect().top)))).size).toBe(1);
    expect(await insideViewport(page, page.locator(`${dialog} .PlaceBtn`))).toBe(true);
    // A price of 0 disables Place, and Place looks it.
    await prices.locator('input').first().fill('0');
    await expect.poll(() => page.locator(`${dialog} .PlaceBtn`).evaluate((el) => [el.classList.contains('Disabled'), getComputedStyle(el).opacity])).toEqual([true, '0.4']);
    journeys.server.control.log.clear();
    await prices.locator('input').first().fill('1.07000');
    await page.locator(`${dialog} .PlaceBtn:not(.Disabled)`).tap();
    await page.locator(dialog).waitFor({ state: 'detached', timeout: 5000 });
    const sent = framesOf(CommandCodes.OpenPendingOrder).map((f) => f.payload as Record<string, unknown>);
    // The list must hold exactly this one frame, so a double send fails too. The price goes out as
    // the string 1.07, without the zeros that were typed.
    expect(sent).toEqual([expect.objectContaining({ orderType: '103', price: '1.07' })]);
  }, 60_000);
});
