// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CommandCodes, type ServerMessage } from '../src/net/protocol';
import { useDemoSessions } from '../test/support/demoSessions';

const demo = useDemoSessions();
const session = (login: string) => demo.session(login);

/**
 * A message that has not arrived, or that carries no pendingOrders, reads as an empty list, so
 * wait conditions can use this before anything has come in.
 */
const ordersOf = (m: ServerMessage | undefined) => (m?.pendingOrders ?? []) as Array<Record<string, unknown>>;
const buyLimit = { symbolName: 'EURUSD', orderType: 100, volume: '0.10', price: '1.09000' };

describe('placePendingOrder', () => {
  it("puts an order into the account's book and tells only that account's sessions", async () => {
    const mine = await session('2001');
    const other = await session('2002');
    // A session may already hold earlier order lists, so each message count is noted before the
    // order is placed and only later messages are searched.
    const from = [mine.messages.length, other.messages.length];
    const id = demo.server.control.placePendingOrder('2001', buyLimit)!;
    const sent = await mine.until(() => mine.messages.slice(from[0]).find((m) => m.msgType === 'pendingOrders'));
    expect(ordersOf(sent)).toContainEqual(expect.objectContaining({ id, symbolName: 'EURUSD', orderType: 100, volume: '0.10', openPrice: '1.09000' }));
    // A message that must not come cannot be awaited. The owner's list has arrived by now, and 50
    // ms more gives a stray one to the other login time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(other.messages.slice(from[1]).some((m) => m.msgType === 'pendingOrders')).toBe(false);
  });

  it('a delete request removes the placed order: the answer and the list come from the book', async () => {
    const c = await session('2001');
    const id = demo.server.control.placePendingOrder('2001', buyLimit)!;
    // Waits for the list that the placing itself sends, so that it is not still on its way when
    // the request below collects its two messages, the answer and the new list.
    await c.until(() => c.messages.some((m) => m.msgType === 'pendingOrders' && ordersOf(m).some((o) => o.id === id)));
    const [answer, list] = await c.request(CommandCodes.DeletePendingOrder, { traderID: '2001', orderID: id }, 2);
    expect(answer).toMatchObject({ msgType: 'deletePendingOrder', msgResult: 'Success' });
    expect(ordersOf(list).some((o) => o.id === id)).toBe(false);
  });

  // Each row spoils one thing in a call that otherwise works. A placed order gives back its id, a
  // refused one undefined.
  it.each([
    ['an unknown login', '999999', buyLimit],
    ['an unknown symbol', '2001', { ...buyLimit, symbolName: 'NOPE' }],
    ['an unknown kind', '2001', { ...buyLimit, orderType: 7 }],
    ['an unreadable volume', '2001', { ...buyLimit, volume: 'x' }],
  ])('%s places nothing', (_name, login, record) => {
    expect(demo.server.control.placePendingOrder(login, record)).toBeUndefined();
  });
});

describe('closeBook', () => {
  it("closes the account's positions at the market into its history, deletes its orders and sends both lists to its sessions", async () => {
    const c = await session('2001');
    // Fixing both prices makes the history row predictable: the position opens at the ask,
    // 1.10020, and is closed at the bid, 1.10000.
    demo.server.control.setPrice('EURUSD', '1.10000', '1.10020');
    const [opened] = await c.request(CommandCodes.OpenPosition, { symbolName: 'EURUSD', traderID: '2001', positionID: '0', operationType: '105', volume: '0.10', price: '0', maxDeviation: '1000', takeProfit: '0', stopLoss: '0' }, 2);
    expect(opened).toMatchObject({ msgResult: 'Success' });
    demo.server.control.placePendingOrder('2001', buyLimit);
    // The placed order's own list has to arrive before the message count is taken, or it could
    // pass for the list sent by closeBook.
    await c.until(() => ordersOf(c.last('pendingOrders')).length > 0);
    const from = c.messages.length;
    expect(demo.server.control.closeBook('2001')).toBe(true);
    // Both lists must be new, but either may come first; returning undefined keeps the wait going
    // until the two are there.
    const lists = await c.until(() => {
      const fresh = c.messages.slice(from);
      const positions = fresh.find((m) => m.msgType === 'positions');
      const orders = fresh.find((m) => m.msgType === 'pendingOrders');
      return positions && orders ? { positions, orders } : undefined;
    });
    expect(lists.positions.positions).toEqual([]);
    expect(ordersOf(lists.orders)).toEqual([]);
    const [history] = await c.request(CommandCodes.GetOperationHistory, {});
    expect((history!.history as Array<Record<string, unknown>>).at(-1)).toMatchObject({ symbolName: 'EURUSD', openPrice: '1.10020', closePrice: '1.10000', closeReason: '210' });
    expect(demo.server.control.closeBook('999999')).toBe(false);
  });
});
