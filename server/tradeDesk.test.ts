// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommandCodes, type ServerMessage } from '../src/net/protocol';
import { useDemoSessions } from '../test/support/demoSessions';

/**
 * The server is reached through demo inside hooks and tests, never while the file loads.
 */
const demo = useDemoSessions();
const session = (login: string) => demo.session(login);

type Rec = Record<string, string>;
/**
 * A message that is absent or carries no positions reads as an empty list, so the conditions
 * passed to until can search it without a check of their own.
 */
const positionsOf = (m: ServerMessage | undefined) => (m?.positions ?? []) as Rec[];

/**
 * A valid 0.10 lot buy, so a test states just the field it is about. Price "0" means no requested
 * price, which passes the deviation check whatever maxDeviation says. The fields are spread last,
 * so they can replace even traderID and make a session ask for another account.
 */
const market = (login: string, fields: Record<string, unknown>) => ({
  symbolName: 'EURUSD',
  traderID: login,
  positionID: '0',
  operationType: '105',
  volume: '0.10',
  price: '0',
  maxDeviation: '1000',
  takeProfit: '0',
  stopLoss: '0',
  ...fields,
});

beforeEach(() => {
  // The expected numbers below rest on this quote: a buy opens at the ask 1.10020 and closes at
  // the bid 1.10000, 20 points apart. It is set before each test because many of them move it.
  // USDJPY matters to the account kept in yen.
  demo.server.control.setPrice('EURUSD', '1.10000', '1.10020');
  demo.server.control.setPrice('USDJPY', '150.000', '150.020');
});
afterEach(() => {
  // Some tests close the Forex market and do not open it again themselves, so it is done here even
  // when such a test fails halfway.
  demo.server.control.setMarketOpen('Forex', true);
});

describe('market orders', () => {
  it('a volume of 0 is refused with "Invalid volume" and no list follows', async () => {
    const c = await session('2001');
    const got = await c.request(CommandCodes.OpenPosition, market('2001', { volume: '0' }));
    // The whole array is compared, so a positions list gathered behind the refusal would fail the
    // test.
    expect(got).toEqual([{ msgType: 'openPosition', msgResult: 'Invalid volume' }]);
  });

  // In steps of 0.01 lot the maximum is 100 × 100 = 10000, and 100.01 is 10001. The price 1.10040
  // is 20 points from the ask, over the 10 allowed. Stops are measured from the bid, 110000
  // points: a stop loss may be at most 109990, so 109999 fails, and a take profit must be at least
  // 110010, so 110005 fails. A list such as ['0.10'] would turn into a valid text if stringified,
  // so it has to be refused by its type.
  it.each([
    ['a volume off the step', { volume: '0.015' }, 'Invalid volume'],
    ['a volume above the maximum', { volume: '100.01' }, 'Invalid volume'],
    ['a price beyond the deviation', { price: '1.10040', maxDeviation: '10' }, 'Quote is changed'],
    ['a stop 1 point away with stop level 10', { stopLoss: '1.09999' }, 'Stop level'],
    ['a take profit on the wrong side', { takeProfit: '1.09000' }, 'Stop level'],
    ['a take profit 5 points above the bid with stop level 10', { takeProfit: '1.10005' }, 'Stop level'],
    ['an order beyond the free margin', { volume: '10.00' }, 'Margin level'],
    ['an unknown symbol', { symbolName: 'NOPE' }, 'Trade forbidden'],
    ['another account', { traderID: '2002' }, 'Operation forbidden'],
    ['a volume given as a list', { volume: ['0.10'] }, 'Invalid volume'],
    ['a volume given as a record', { volume: { toString: '0.10' } }, 'Invalid volume'],
    ['a price given as a list', { price: ['1.10020'] }, 'Invalid price'],
    ['a price past the exact range of points', { price: '123456789012345680000' }, 'Invalid price'],
    ['a take profit past the exact range of points', { takeProfit: '123456789012345680000' }, 'Stop level'],
    ['a stop loss given as a list', { stopLoss: ['1.09000'] }, 'Stop level'],
  ])('%s is refused with "%s"', async (_label, fields, result) => {
    const c = await session('2001');
    const got = await c.request(CommandCodes.OpenPosition, market('2001', fields));
    // Unreadable stops answer "Stop level" rather than "Invalid price", because stopsValid itself
    // turns down a value that is not a whole number of points. "Operation forbidden" is not among
    // the Refusal texts, so the account is checked apart from them.
    expect(got).toEqual([{ msgType: 'openPosition', msgResult: result }]);
  });

  // Each row breaks two checks at once; the one earlier in the fixed order gives the answer.
  it.each([
    ['another account with an unknown symbol', { traderID: '2002', symbolName: 'NOPE' }, false, 'Operation forbidden'],
    ['an unknown symbol on a closed market', { symbolName: 'NOPE' }, true, 'Trade forbidden'],
    ['a volume off the step with a price beyond the deviation', { volume: '0.015', price: '1.10040', maxDeviation: '10' }, false, 'Invalid volume'],
    ['a price beyond the deviation with a stop inside the stop level', { price: '1.10040', maxDeviation: '10', stopLoss: '1.09999' }, false, 'Quote is changed'],
    ['a stop inside the stop level beyond the free margin', { stopLoss: '1.09999', volume: '10.00' }, false, 'Stop level'],
  ])('%s is refused with the earlier check, "%s"', async (_label, fields, closed, result) => {
    const c = await session('2001');
    // Closed after the session has started, and just for the row that asks for it. Taken with the
    // test of the closed session below, the rows fix the order: account, symbol, market hours,
    // volume, price, stops, margin.
    if (closed) demo.server.control.setMarketOpen('Forex', false);
    const got = await c.request(CommandCodes.OpenPosition, market('2001', fields));
    expect(got).toEqual([{ msgType: 'openPosition', msgResult: result }]);
  });

  it('a volume and a price given as numbers are taken', async () => {
    const c = await session('2001');
    // The number 0.1 becomes the text "0.1", which is 10 steps, and 1.1002 becomes 110020 points,
    // exactly the ask, so a deviation of 0 is enough. The final 2 asks for two messages: the
    // answer and the positions list after it.
    const [answer, list] = await c.request(CommandCodes.OpenPosition, market('2001', { volume: 0.1, price: 1.1002, maxDeviation: 0 }), 2);
    expect(answer).toMatchObject({ msgResult: 'Success' });
    // The record comes back as text with fixed decimals, whatever type or length the request used.
    expect(positionsOf(list).find((p) => p.id === answer!.positionID)).toMatchObject({ volume: '0.10', openPrice: '1.10020' });
  });

  it('a closed session gives "Market closed" before any volume check', async () => {
    const c = await session('2001');
    // The volume of 0 below would be refused as well, so the answer shows which of the two checks
    // runs first.
    demo.server.control.setMarketOpen('Forex', false);
    const got = await c.request(CommandCodes.OpenPosition, market('2001', { volume: '0' }));
    expect(got[0]!.msgResult).toBe('Market closed');
  });

  it('a 0.10 buy opens at the ask under a new text id; closing 0.04 keeps 0.06 under that id and records a 0.04 deal', async () => {
    const c = await session('2001');
    // A deviation of 0 still accepts a price equal to the ask, since quoteChanged refuses only a
    // difference greater than the allowance.
    const [answer, list] = await c.request(CommandCodes.OpenPosition, market('2001', { price: '1.10020', maxDeviation: '0' }), 2);
    expect(answer).toMatchObject({ msgType: 'openPosition', msgResult: 'Success' });
    const opened = positionsOf(list).at(-1)!;
    expect(list).toMatchObject({ msgType: 'positions', msgResult: 'Success', sumsDetails: { sumInput: '10000' } });
    // The margin is a hundredth of the position's value: 100000 × 0.10 × 1.10020 = 11002 USD,
    // hence 110.02.
    expect(opened).toMatchObject({ id: answer!.positionID, symbolName: 'EURUSD', positionType: 'Buy', volume: '0.10', openPrice: '1.10020', margin: '110.02' });
    // The match above would also hold if both ids were numbers, so the type is checked separately.
    expect(typeof opened.id).toBe('string');

    // The bid rises 100 points, but the buy was opened at the ask, so the gain per unit is 1.10100
    // − 1.10020 = 0.00080.
    demo.server.control.setPrice('EURUSD', '1.10100', '1.10120');
    const [closed, after] = await c.request(CommandCodes.ClosePosition, { traderID: '2001', positionID: opened.id, volume: '0.04', closePrice: '1.10100', maxDeviation: '0' }, 2);
    expect(closed).toMatchObject({ msgType: 'closePosition', msgResult: 'Success' });
    // The rest keeps its opening price for margin: 100000 × 0.06 × 1.10020 / 100 = 66.012, shown
    // as 66.01. The new ask of 1.10120 would give 66.07.
    expect(positionsOf(after).find((p) => p.id === opened.id)).toMatchObject({ volume: '0.06', margin: '66.01' });
    // 100000 × 0.04 × 0.00080 = 3.20 realised.
    expect(after!.sumsDetails).toMatchObject({ sumExtra: '3.20' });

    // Dates are in seconds. The end lies a day ahead so that the deal closed a moment ago falls
    // inside the range.
    const [history] = await c.request(CommandCodes.GetOperationHistory, { startDate: '0', finishDate: String(Math.floor(Date.now() / 1000) + 86400) });
    // The newest deal is expected last. Reason 210 marks a close the client asked for, as against
    // 214 for a take profit and 215 for a stop loss in the tests further down.
    expect((history!.history as Rec[]).at(-1)).toMatchObject({ volume: '0.04', openPrice: '1.10020', closePrice: '1.10100', profit: '3.20', closeReason: '210' });
    const [executed] = await c.request(CommandCodes.GetExecutedOrders, {});
    // The executed order carries the position's id although 0.06 of that position is still open.
    expect((executed!.executedOrders as Rec[]).some((e) => e.id === opened.id && e.typeOfClosure === '2')).toBe(true);
    const [deposits] = await c.request(CommandCodes.GetDepositOperations, {});
    // Exactly one entry: the realised 3.20 belongs to the sums and the history, and must not show
    // up as a deposit.
    expect(deposits!.depositOperations).toEqual([expect.objectContaining({ sum: '10000', type: '0', equity: '10000' })]);
  });

  it('a trade from one session of an account reaches its other sessions with the lists it changed, and no other account', async () => {
    const first = await session('2001');
    const second = await session('2001');
    const stranger = await session('2002');
    const [answer] = await first.request(CommandCodes.OpenPosition, market('2001', {}), 2);
    // Reads the newest list on each call, so until can test it again as messages arrive.
    const listed = () => positionsOf(second.last('positions')).some((p) => p.id === answer!.positionID);
    await second.until(() => listed());
    await first.request(CommandCodes.ClosePosition, { traderID: '2001', positionID: answer!.positionID, volume: '0.10', closePrice: '1.10000', maxDeviation: '0' }, 2);
    // Two lists in all, one for the opening and one for the close. The count keeps the condition
    // from being met by an older list that lacks the position.
    await second.until(() => second.of('positions').length === 2 && !listed());
    const [placed] = await first.request(CommandCodes.OpenPendingOrder, { symbolName: 'EURUSD', traderID: '2001', orderType: '100', operationType: '105', volume: '0.10', price: '1.09000', takeProfit: '0', stopLoss: '0' }, 2);
    // The condition returns the message it found, and until hands that message on, so it can be
    // checked on the next line.
    const orders = await second.until(() => second.messages.find((m) => m.msgType === 'pendingOrders' && ((m.pendingOrders ?? []) as Rec[]).some((o) => o.id === placed!.orderID)));
    expect(orders).toBeDefined();
    // Looked at after the pending order list has arrived, so an answer wrongly sent ahead of that
    // list would already be here. Answers belong to the session that asked; the others get lists
    // alone.
    expect(second.messages.some((m) => m.msgType === 'openPosition' || m.msgType === 'closePosition' || m.msgType === 'openPendingOrder')).toBe(false);
    expect(stranger.messages.some((m) => m.msgType === 'positions' || m.msgType === 'pendingOrders')).toBe(false);
  });

  // The 0.10 buy opens at the ask 1.10020 and would close at the bid 1.10000.
  it.each([
    ['closing more than the position holds', CommandCodes.ClosePosition, { volume: '0.11', closePrice: '0', maxDeviation: '0' }, 'Invalid volume'],
    ['closing at a price beyond the deviation', CommandCodes.ClosePosition, { volume: '0.10', closePrice: '1.10020', maxDeviation: '10' }, 'Quote is changed'],
    ['a stop loss 1 point below the bid', CommandCodes.ChangePosition, { takeProfit: '0', stopLoss: '1.09999' }, 'Stop level'],
    ['a take profit 5 points above the bid', CommandCodes.ChangePosition, { takeProfit: '1.10005', stopLoss: '0' }, 'Stop level'],
  ])('on an open buy, %s is refused with "%s" and leaves the position as it was', async (_label, code, fields, result) => {
    const c = await session('2001');
    // Opened at market so that the refusal comes from the second request. The closing price
    // 1.10020 is 20 points from the bid where a buy closes, over the 10 allowed, and 0.11 is one
    // step more than the position holds.
    const [answer, list] = await c.request(CommandCodes.OpenPosition, market('2001', {}), 2);
    const before = positionsOf(list).find((p) => p.id === answer!.positionID)!;
    const got = await c.request(code, { traderID: '2001', positionID: before.id, ...fields });
    // The table mixes two commands, so the expected answer type is worked out from the code sent.
    expect(got).toEqual([{ msgType: code === CommandCodes.ClosePosition ? 'closePosition' : 'changePosition', msgResult: result }]);
    // A refusal brings no list, so the position is asked for again. The quote has not moved in
    // between, which is why the whole record can be compared, running values included.
    const [current] = await c.request(CommandCodes.GetPositions, {});
    expect(positionsOf(current).find((p) => p.id === before.id)).toEqual(before);
  });

  it('a missing position gives "Order already deleted"', async () => {
    const c = await session('2001');
    const got = await c.request(CommandCodes.ClosePosition, { traderID: '2001', positionID: '42', symbolName: 'EURUSD', volume: '0.01' });
    expect(got).toEqual([{ msgType: 'closePosition', msgResult: 'Order already deleted' }]);
    // The change names no symbol: the lookup by id must fail first, before a stop check could need
    // a quote.
    const change = await c.request(CommandCodes.ChangePosition, { traderID: '2001', positionID: '42', takeProfit: '0', stopLoss: '0' });
    expect(change[0]!.msgResult).toBe('Order already deleted');
  });

  it('margin runs through the account currency’s cross: 0.10 EURUSD takes 100.00 on the EUR account', async () => {
    const c = await session('2002');
    const [, list] = await c.request(CommandCodes.OpenPosition, market('2002', {}), 2);
    // The USD margin of 110.02 is divided by the EURUSD ask: 110.02 / 1.10020 = 100.00. Dividing
    // by the bid of 1.10000 would give 100.02.
    expect(positionsOf(list).at(-1)!.margin).toBe('100.00');
  });
});

describe('stops and pending orders', () => {
  it('a take profit set later closes the position when the bid reaches it, with reason 214', async () => {
    const c = await session('2003');
    const [, list] = await c.request(CommandCodes.OpenPosition, market('2003', {}), 2);
    const id = positionsOf(list).at(-1)!.id;
    // Both stops keep the stop level of 10 from the bid: 110500 is at least 110010, and 109000 is
    // at most 109990.
    const [changed] = await c.request(CommandCodes.ChangePosition, { traderID: '2003', positionID: id, takeProfit: '1.10500', stopLoss: '1.09000' }, 2);
    expect(changed!.msgResult).toBe('Success');
    // Lists from before the opening do not hold the position either, so only messages after this
    // mark may count as the close.
    const before = c.messages.length;
    // The bid lands exactly on the take profit, so reaching the level is enough and passing it is
    // not needed.
    demo.server.control.setPrice('EURUSD', '1.10500', '1.10520');
    await c.until(() => c.messages.slice(before).some((m) => m.msgType === 'positions' && !positionsOf(m).some((p) => p.id === id)));
    const [history] = await c.request(CommandCodes.GetOperationHistory, {});
    // 100000 × 0.1 × 0.0048 = 48 USD at USDJPY bid 150 = 7200 JPY.
    expect((history!.history as Rec[]).find((d) => d.openPrice === '1.10020' && d.closeReason === '214')).toMatchObject({ profit: '7200.00' });
  });

  it('a sell’s stop loss closes it when the ask reaches it, with reason 215', async () => {
    const c = await session('2001');
    // Type 104 turns the default buy into a sell. A sell closes at the ask, so its stop loss lies
    // above: 110100 is well over 110020 + 10.
    const [, list] = await c.request(CommandCodes.OpenPosition, market('2001', { operationType: '104', stopLoss: '1.10100' }), 2);
    const id = positionsOf(list).at(-1)!.id;
    // The ask touches 1.10100 while the bid is still 20 points short, so a trigger watching the
    // bid would leave the position open.
    demo.server.control.setPrice('EURUSD', '1.10080', '1.10100');
    await c.until(() => !positionsOf(c.last('positions')).some((p) => p.id === id));
    const [history] = await c.request(CommandCodes.GetOperationHistory, {});
    // Sold at the bid 1.10000, bought back at 1.10100: 100000 × 0.1 × −0.001 = −10.
    expect((history!.history as Rec[]).find((d) => d.positionType === 'Sell' && d.closeReason === '215')).toMatchObject({ closePrice: '1.10100', profit: '-10.00' });
  });

  it('a buy limit below the ask becomes a position when the ask reaches it', async () => {
    const c = await session('2001');
    // A buy limit has to lie below the ask, and 1.09900 is 120 points under it.
    const order = { traderID: '2001', symbolName: 'EURUSD', orderType: '100', volume: '0.05', operationType: '105', price: '1.09900', takeProfit: '0', stopLoss: '0' };
    const [answer, pending] = await c.request(CommandCodes.OpenPendingOrder, order, 2);
    expect(answer).toMatchObject({ msgType: 'openPendingOrder', msgResult: 'Success' });
    const orderId = answer!.orderID as string;
    expect((pending!.pendingOrders as Rec[]).find((o) => o.id === orderId)).toMatchObject({ openPrice: '1.09900', volume: '0.05' });

    demo.server.control.setPrice('EURUSD', '1.09950', '1.09970');
    // until cannot wait for something that must not happen. The pause gives an order that
    // triggered too early time to send its list before the check.
    await new Promise((r) => setTimeout(r, 50));
    expect((c.last('pendingOrders')!.pendingOrders as Rec[]).some((o) => o.id === orderId)).toBe(true);

    // Here the ask equals the limit. In the step before, at 1.09970, it was still 70 points above.
    demo.server.control.setPrice('EURUSD', '1.09880', '1.09900');
    await c.until(() => !(c.last('pendingOrders')!.pendingOrders as Rec[]).some((o) => o.id === orderId));
    // The position opens at the order's own price. There is no second wait, so the positions list
    // must have arrived by the time the order is seen to be gone.
    expect(positionsOf(c.last('positions'))).toContainEqual(expect.objectContaining({ openPrice: '1.09900', volume: '0.05', positionType: 'Buy' }));
  });

  // Bid 1.10000 / ask 1.10020 at the start; each order waits for its own side of the quote.
  it.each([
    ['a sell limit', '101', '1.10100', ['1.10090', '1.10110'], ['1.10100', '1.10120'], 'Sell'],
    ['a buy stop', '102', '1.10100', ['1.10070', '1.10090'], ['1.10080', '1.10100'], 'Buy'],
    ['a sell stop', '103', '1.09900', ['1.09910', '1.09930'], ['1.09900', '1.09920'], 'Sell'],
  ])('%s stays pending short of its price and becomes a %s-side position when the quote reaches it', async (_label, orderType, price, short, reach, side) => {
    const c = await session('2001');
    // No operationType is sent: the order type alone settles the side, with 100 buy limit, 101
    // sell limit, 102 buy stop and 103 sell stop.
    const order = { traderID: '2001', symbolName: 'EURUSD', orderType, volume: '0.05', price, takeProfit: '0', stopLoss: '0' };
    const [answer] = await c.request(CommandCodes.OpenPendingOrder, order, 2);
    expect(answer).toMatchObject({ msgResult: 'Success' });
    const orderId = answer!.orderID as string;
    const pendingNow = () => (c.last('pendingOrders')!.pendingOrders as Rec[]).some((o) => o.id === orderId);

    // Each order's own side stops 10 points short. For the sell limit the ask, 1.10110, is already
    // past the price, so an order watching the wrong side would open here.
    demo.server.control.setPrice('EURUSD', short[0]!, short[1]!);
    await new Promise((r) => setTimeout(r, 50));
    expect(pendingNow()).toBe(true);

    // Now the order's own side equals its price. For the two stop orders the other side has not
    // got there: the bid is 1.10080 for the buy stop and the ask 1.09920 for the sell stop.
    demo.server.control.setPrice('EURUSD', reach[0]!, reach[1]!);
    await c.until(() => !pendingNow());
    expect(positionsOf(c.last('positions'))).toContainEqual(expect.objectContaining({ openPrice: price, volume: '0.05', positionType: side }));
  });

  // The buy limit needs a price under the ask of 110020 points and the sell stop one under the bid
  // of 110000, and 110100 is neither. Stops of a pending order are measured from its own price,
  // not from the market: for 110200 the stop loss may be at most 110190, so 110195 is too close.
  it.each([
    ['a buy limit above the ask', { orderType: '100', price: '1.10100' }, 'Invalid price'],
    ['a sell stop above the bid', { orderType: '103', price: '1.10100' }, 'Invalid price'],
    ['a stop loss inside the stop level', { orderType: '102', price: '1.10200', stopLoss: '1.10195' }, 'Stop level'],
  ])('%s is refused with "%s"', async (_label, fields, result) => {
    const c = await session('2001');
    const order = { traderID: '2001', symbolName: 'EURUSD', volume: '0.05', takeProfit: '0', stopLoss: '0', ...fields };
    const got = await c.request(CommandCodes.OpenPendingOrder, order);
    expect(got).toEqual([{ msgType: 'openPendingOrder', msgResult: result }]);
  });

  // Each row breaks two rules, and the answer shows the order: price, then stops, then margin. In
  // the first, 110095 is over the 110090 allowed. In the second, 10 lots need about 11020 of
  // margin against a deposit of 10000.
  it.each([
    ['a buy limit above the ask with a stop inside the stop level', { orderType: '100', price: '1.10100', stopLoss: '1.10095' }, 'Invalid price'],
    ['a stop inside the stop level beyond the free margin', { orderType: '102', price: '1.10200', stopLoss: '1.10195', volume: '10.00' }, 'Stop level'],
  ])('a pending order with %s is refused with the earlier check, "%s"', async (_label, fields, result) => {
    const c = await session('2001');
    const order = { traderID: '2001', symbolName: 'EURUSD', volume: '0.05', takeProfit: '0', ...fields };
    const got = await c.request(CommandCodes.OpenPendingOrder, order);
    expect(got).toEqual([{ msgType: 'openPendingOrder', msgResult: result }]);
  });

  // Read as a text, 1.10500 would be a valid sell limit, so the list must be refused for its type
  // alone. A take profit that cannot be read falls to the stop check, as with market orders.
  it.each([
    ['a pending price past the exact range of points', { orderType: '101', price: '123456789012345680000' }, 'Invalid price'],
    ['a pending price given as a list', { orderType: '101', price: ['1.10500'] }, 'Invalid price'],
    ['a take profit past the exact range of points', { orderType: '101', price: '1.10500', takeProfit: '123456789012345680000' }, 'Stop level'],
  ])('%s is refused with "%s" and no order is placed', async (_label, fields, result) => {
    const c = await session('2001');
    // Taken in the same session just before the request, so orders already on the account do not
    // disturb the comparison.
    const [before] = await c.request(CommandCodes.GetPendingOrders, {});
    const got = await c.request(CommandCodes.OpenPendingOrder, { traderID: '2001', symbolName: 'EURUSD', volume: '0.05', takeProfit: '0', stopLoss: '0', ...fields });
    expect(got).toEqual([{ msgType: 'openPendingOrder', msgResult: result }]);
    const [after] = await c.request(CommandCodes.GetPendingOrders, {});
    expect(after!.pendingOrders).toEqual(before!.pendingOrders);
  });

  it('a pending order changes and deletes under its id; a second delete finds nothing', async () => {
    const c = await session('2001');
    const order = { traderID: '2001', symbolName: 'EURUSD', orderType: '101', volume: '0.02', price: '1.10500', takeProfit: '0', stopLoss: '0' };
    const [answer] = await c.request(CommandCodes.OpenPendingOrder, order, 2);
    const id = answer!.orderID as string;
    // A change sends the whole order again with its id. The new price comes after the spread, so
    // it replaces the old one, and 1.10600 is still above the bid as a sell limit needs.
    const [, changed] = await c.request(CommandCodes.ChangePendingOrder, { ...order, orderID: id, price: '1.10600' }, 2);
    expect((changed!.pendingOrders as Rec[]).find((o) => o.id === id)).toMatchObject({ openPrice: '1.10600' });
    const [deleted, list] = await c.request(CommandCodes.DeletePendingOrder, { traderID: '2001', orderID: id }, 2);
    expect(deleted!.msgResult).toBe('Success');
    expect((list!.pendingOrders as Rec[]).some((o) => o.id === id)).toBe(false);
    // A deleted order and one that never existed get the same answer, so a client that repeats a
    // delete sees a refusal and nothing else changes.
    const again = await c.request(CommandCodes.DeletePendingOrder, { traderID: '2001', orderID: id });
    expect(again).toEqual([{ msgType: 'deletePendingOrder', msgResult: 'Order already deleted' }]);
  });
});

describe('refusals set by the control handle', () => {
  // A valid sell limit, 500 points above the bid, so a refusal in these tests can come only from
  // the control handle.
  const openPending = (login: string) => ({ traderID: login, symbolName: 'EURUSD', orderType: '101', volume: '0.02', price: '1.10500', takeProfit: '0', stopLoss: '0' });

  it('refuseNext("Market closed") before a market order answers the refusal alone and opens no position', async () => {
    const c = await session('2001');
    const [before] = await c.request(CommandCodes.GetPositions, {});
    // Set after the first list has been read, directly before the order it is meant for.
    demo.server.control.refuseNext('Market closed');
    const got = await c.request(CommandCodes.OpenPosition, market('2001', {}));
    expect(got).toEqual([{ msgType: 'openPosition', msgResult: 'Market closed' }]);
    const [after] = await c.request(CommandCodes.GetPositions, {});
    expect(positionsOf(after)).toEqual(positionsOf(before));
    // The sums are compared too, since a position opened by mistake would take margin even if it
    // were left out of the list.
    expect(after!.sumsDetails).toEqual(before!.sumsDetails);
  });

  it.each([
    ['close', CommandCodes.ClosePosition, 'closePosition'],
    ['stop change', CommandCodes.ChangePosition, 'changePosition'],
  ])('a refused %s leaves the position as it was', async (_label, code, answerType) => {
    const c = await session('2001');
    const [opened, list] = await c.request(CommandCodes.OpenPosition, market('2001', {}), 2);
    const position = positionsOf(list).find((p) => p.id === opened!.positionID)!;
    // Set after the opening, which would otherwise be the request refused, leaving no position to
    // test.
    demo.server.control.refuseNext('Market closed');
    // One body serves both commands: volume, price and deviation for the close, the two stops for
    // the change. The values are acceptable in themselves, with the take profit far above the bid.
    const got = await c.request(code, { traderID: '2001', positionID: position.id, volume: '0.10', closePrice: '0', maxDeviation: '1000', takeProfit: '1.20000', stopLoss: '0' });
    expect(got).toEqual([{ msgType: answerType, msgResult: 'Market closed' }]);
    const [after] = await c.request(CommandCodes.GetPositions, {});
    expect(positionsOf(after).find((p) => p.id === position.id)).toEqual(position);
  });

  it('a refused pending order is not placed, and a refused delete keeps the order', async () => {
    const c = await session('2001');
    demo.server.control.refuseNext('Market closed');
    expect(await c.request(CommandCodes.OpenPendingOrder, openPending('2001'))).toEqual([{ msgType: 'openPendingOrder', msgResult: 'Market closed' }]);
    // The same request now succeeds, so the refusal was used up by the one before it.
    const [placed, list] = await c.request(CommandCodes.OpenPendingOrder, openPending('2001'), 2);
    expect((list!.pendingOrders as Rec[]).filter((o) => o.id === placed!.orderID)).toHaveLength(1);
    // Set a second time, because the first refusal is spent and the delete would otherwise go
    // through.
    demo.server.control.refuseNext('Market closed');
    expect(await c.request(CommandCodes.DeletePendingOrder, { traderID: '2001', orderID: placed!.orderID })).toEqual([
      { msgType: 'deletePendingOrder', msgResult: 'Market closed' },
    ]);
    // The refused delete sends no list, so the orders are asked for again to see that this one is
    // still there.
    const [after] = await c.request(CommandCodes.GetPendingOrders, {});
    expect((after!.pendingOrders as Rec[]).some((o) => o.id === placed!.orderID)).toBe(true);
  });
});
