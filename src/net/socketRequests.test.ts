/*
 * Runs the request sender over a trading socket with fake connections and a fake clock, and
 * compares the frames it writes and the failures it reports. A trade is written once and waits
 * 5000 ms for an answer, while a lost session gives it up at once. A read with a request id is
 * written again until it is answered or given up. Each test starts from new sockets, state and
 * requests, and has to open a connection before a frame can go out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeTradingSocket } from '../../test/support/fakeTradingSocket';
import type { ConnectionState } from './connectionState';
import { SocketRequests } from './socketRequests';
import type { TradingSocket } from './tradingSocket';
import { memoryStorage, type FakeSocket } from './testing/fakeSocket';

/**
 * Holds the fake connections in the order they were made, so the last entry is the newest one.
 */
let sockets: FakeSocket[];
let state: ConnectionState;
let socket: TradingSocket;
let requests: SocketRequests;

beforeEach(() => {
  // The fake clock goes in before the socket and the requests exist, so the timeouts they set run
  // on it.
  vi.useFakeTimers();
  const { storage } = memoryStorage();
  ({ sockets, state, socket } = startFakeTradingSocket(storage));
  // The state is read through a function at each check, so a test can switch `state.proxyMode`
  // after this point and the next request sees it.
  requests = new SocketRequests({ socketInstance: socket, connectionState: () => state });
});
afterEach(() => vi.useRealTimers());

/**
 * Opening writes the start command, so the written frames are cleared here and the tests compare
 * only what they cause themselves.
 */
async function open(): Promise<FakeSocket> {
  await socket.connect('h', '1', 'T');
  const s = sockets[sockets.length - 1]!;
  s.open();
  s.sent.length = 0;
  return s;
}

/**
 * The symbol and trader id go into the frame as given, the other fields as text: `traderID` stays
 * 1001 while `volume` becomes "0.01".
 */
const order = {
  symbolName: 'EURUSD',
  traderID: 1001,
  operationType: 105,
  volume: 0.01,
  price: 1.0851,
  maxDeviation: 0,
  takeProfit: 0,
  stopLoss: 0,
  takeProfitByPips: 0,
  stopLossByPips: 0,
};

describe('frames', () => {
  // The start command belongs to the open event, not to the first connection, so a reconnect asks
  // for all data again.
  it('every open of the session socket sends the start command', async () => {
    await socket.connect('h', '1', 'T');
    sockets[0]!.open();
    await socket.connect('h', '1', 'T');
    sockets[1]!.open();
    expect([sockets[0]!.sent, sockets[1]!.sent]).toEqual([['{"commandCode":2088}'], ['{"commandCode":2088}']]);
  });

  // Frames are compared as text, so the order of fields counts too; the command code comes last
  // because `sendMessage` adds it after the record. The deal period is cut to whole seconds, not
  // rounded: 2999 ms becomes "2".
  it.each<[string, (r: SocketRequests) => boolean, string]>([
    ['deals of 1500 to 2999 ms', (r) => r.getDeals(1500, 2999), '{"startDate":"1","finishDate":"2","commandCode":2011}'],
    ['a ping', (r) => r.sendPing(), '{"commandCode":2025}'],
    ['the report request', (r) => r.getReportOperations(), '{"commandCode":2016}'],
    ['executed orders', (r) => r.getExecutedOrders(), '{"commandCode":2024}'],
    [
      'a market order of 0.01',
      (r) => r.openPosition(order),
      '{"symbolName":"EURUSD","traderID":1001,"positionID":"0","operationType":"105","volume":"0.01","price":"1.0851","maxDeviation":"0","takeProfit":"0","stopLoss":"0","takeProfitByPips":"0","stopLossByPips":"0","commandCode":1066}',
    ],
    [
      'a close',
      (r) => r.closePosition({ symbolName: 'EURUSD', traderID: '1001', ID: 55, operationType: 104, volume: 0.5, price: 1.2, maxDeviation: 3, takeProfit: 0, stopLoss: 0 }),
      '{"symbolName":"EURUSD","traderID":"1001","positionID":"55","operationType":"104","volume":"0.5","closePrice":"1.2","maxDeviation":"3","takeProfit":"0","stopLoss":"0","commandCode":1039}',
    ],
    ['a pending order change keeps the id as given', (r) => r.changePendingOrder({ id: 7, symbolName: 'EURUSD', traderID: 1, orderType: 100, volume: 1, operationType: 105, price: 1.1, takeProfit: 0, stopLoss: 0 }),
      '{"orderID":7,"symbolName":"EURUSD","traderID":1,"orderType":"100","volume":"1","operationType":"105","price":"1.1","takeProfit":"0","stopLoss":"0","commandCode":2008}'],
    ['a pending order delete sends the id as text', (r) => r.deletePendingOrder({ traderID: 1, ID: 7 }), '{"traderID":1,"orderID":"7","commandCode":2009}'],
    ['a stop level change', (r) => r.changePosition({ traderID: 1, positionID: 9, takeProfit: 1.5, stopLoss: null }), '{"traderID":1,"positionID":"9","takeProfit":"1.5","stopLoss":"","commandCode":2027}'],
    ['a password change', (r) => r.changeTradeAccountPassword({ traderID: 1, oldPassword: 'a', newPassword: 'b', isInvestorPassword: false }), '{"traderID":"1","oldPassword":"a","newPassword":"b","isInvestorPassword":false,"commandCode":2003}'],
    ['a symbol subscription', (r) => r.subscribeSymbols(['EURUSD']), '{"subscriptionSymbols":["EURUSD"],"commandCode":2077}'],
  ])('%s', async (_name, call, frame) => {
    const s = await open();
    expect(call(requests)).toBe(true);
    expect(s.sent).toEqual([frame]);
  });

  // Goes through three stages: no connection yet, one that is made but not open, and an open one.
  // The frames are cleared in between because opening wrote the start command.
  it('the wake-up frame is empty and goes out only on an open socket', async () => {
    expect(requests.sendWakeUp()).toBe(false);
    await socket.connect('h', '1', 'T');
    expect(requests.sendWakeUp()).toBe(false);
    sockets[0]!.open();
    sockets[0]!.sent.length = 0;
    expect(requests.sendWakeUp()).toBe(true);
    expect(sockets[0]!.sent).toEqual(['']);
  });

  // The refusal depends on the command code and the proxy mode together, so that check holds back
  // no other command.
  it('in proxy mode the symbol subscription is not sent', async () => {
    const s = await open();
    state.proxyMode = true;
    expect(requests.subscribeSymbols(['EURUSD'])).toBe(false);
    expect(s.sent).toEqual([]);
  });
});

describe('trade requests', () => {
  // The first call finds no connection, the second one in the closed state 3. `_sendTrade` returns
  // before it sets a timer when nothing was written, so the false result is the caller's only
  // notice.
  it('on a closed socket a market order is not written and says so', async () => {
    expect(requests.openPosition(order)).toBe(false);
    const s = await open();
    s.readyState = 3;
    expect(requests.openPosition(order)).toBe(false);
    vi.advanceTimersByTime(10000);
    expect(s.sent).toEqual([]);
  });

  // The timeout asks for positions (2014) and pending orders (2015) without a request id, so these
  // two reads are not repeated either during the following minute.
  it('an unanswered market order is never resent; at 5000 ms the members hear once and the lists are asked for', async () => {
    const s = await open();
    const failed = vi.fn();
    socket.subscribe({ _ServiceId: 'page', _onRequestsFailed: failed });
    requests.openPosition(order);
    vi.advanceTimersByTime(4999);
    expect(failed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(failed.mock.calls).toEqual([[{ msgType: 'openPosition' }]]);
    vi.advanceTimersByTime(60000);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(s.sent.map((f) => JSON.parse(f).commandCode)).toEqual([1066, 2014, 2015]);
  });

  // Three trades wait here. The `positions` message matches none of them, and the `openPosition`
  // answer clears the older order's timer even though its result is a refusal, since only the kind
  // is compared. The second order and the delete then time out.
  it('the first message of the answer kind settles the oldest request of that kind only', async () => {
    const s = await open();
    const failed = vi.fn();
    socket.subscribe({ _ServiceId: 'page', _onRequestsFailed: failed });
    requests.openPosition(order);
    requests.openPosition(order);
    requests.deletePendingOrder({ traderID: 1, ID: 7 });
    s.receive({ msgType: 'positions', msgResult: 'Success' });
    s.receive({ msgType: 'openPosition', msgResult: 'Market closed' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.advanceTimersByTime(5000);
    expect(failed.mock.calls).toEqual([[{ msgType: 'openPosition' }], [{ msgType: 'deletePendingOrder' }]]);
  });
});

describe('trade requests across a lost session', () => {
  // The notices come grouped by answer kind, in the order in which each kind was first used,
  // because the timers are kept in a map. No list is asked for on this path, so the frames stay at
  // the two trades.
  it('a close gives up every waiting trade at once, each heard once, and nothing is sent again', async () => {
    const s = await open();
    const failed = vi.fn();
    socket.subscribe({ _ServiceId: 'page', _onRequestsFailed: failed });
    requests.openPosition(order);
    requests.deletePendingOrder({ traderID: 1, ID: 7 });
    s.closed(1006);
    expect(failed.mock.calls).toEqual([[{ msgType: 'openPosition' }], [{ msgType: 'deletePendingOrder' }]]);
    vi.advanceTimersByTime(60000);
    expect(failed).toHaveBeenCalledTimes(2);
    expect(s.sent.map((f) => JSON.parse(f).commandCode)).toEqual([1066, 2009]);
  });

  // The lost order's timer would fire 2000 ms into the second session, before the answer at 2500
  // ms. Left running, it would report a failure the new order never had.
  it('an order of the next session is settled by its own answer, not by the lost order\'s timer', async () => {
    const first = await open();
    requests.openPosition(order);
    vi.advanceTimersByTime(3000);
    first.closed(4000);
    // Joins only after the close, so the notice for the lost order is not counted.
    const failed = vi.fn();
    socket.subscribe({ _ServiceId: 'page', _onRequestsFailed: failed });
    const second = await open();
    requests.openPosition(order);
    vi.advanceTimersByTime(2500);
    second.receive({ msgType: 'openPosition', msgResult: 'Success' });
    vi.advanceTimersByTime(60000);
    expect(failed).not.toHaveBeenCalled();
    expect(second.sent.map((f) => JSON.parse(f).commandCode)).toEqual([1066]);
  });
});

describe('watched reads', () => {
  // Each code needs its answer kind in `READ_ANSWER_TYPES`; without one, a read would be written
  // once like a trade.
  it.each([
    ['positions', 2014],
    ['pending orders', 2015],
    ['deposit operations', 2016],
    ['executed orders', 2024],
    ['deals', 2011],
  ])('an unanswered read of %s with a request id goes out 3 times, then is reported failed with its id', async (_name, code) => {
    const s = await open();
    const failed = vi.fn();
    const error = vi.fn();
    socket.subscribe({ _ServiceId: 'page', _onRequestsFailed: failed, _onSocketError: error });
    expect(requests.sendMessage(code, 'read-1')).toBe(true);
    // The first write and two resends make 3 frames by now, and the last one still gets its own
    // wait before the read is given up.
    vi.advanceTimersByTime(10000);
    expect(s.sent).toHaveLength(3);
    expect(failed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5000);
    // A failed read is named by its request id, a failed trade by its `msgType`, so a listener can
    // tell them apart.
    expect(failed.mock.calls).toEqual([[{ requestId: 'read-1' }]]);
    expect(error).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(60000);
    expect(s.sent.map((f) => JSON.parse(f).commandCode)).toEqual([code, code, code]);
  });

  // One resend is already out when the answer comes at 5000 ms, hence 2 frames. The answer carries
  // no request id and is matched by its `msgType`.
  it('the answer of the read kind stops the resends', async () => {
    const s = await open();
    const failed = vi.fn();
    socket.subscribe({ _ServiceId: 'page', _onRequestsFailed: failed });
    requests.sendMessage(2014, 'read-2');
    vi.advanceTimersByTime(5000);
    s.receive({ msgType: 'positions', msgResult: 'Success', positions: [] });
    vi.advanceTimersByTime(60000);
    expect(s.sent).toHaveLength(2);
    expect(failed).not.toHaveBeenCalled();
  });

  // Calling `sendMessage` directly also goes past the trade timer of `_sendTrade`, so no list
  // requests follow the single frame.
  it('a trade code sent with a request id is written once and never resent', async () => {
    const s = await open();
    requests.sendMessage(1066, 'trade-1');
    vi.advanceTimersByTime(60000);
    expect(s.sent.map((f) => JSON.parse(f).commandCode)).toEqual([1066]);
  });
});
