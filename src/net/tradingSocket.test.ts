/*
 * Checks the trading socket from connecting to closing against fake sockets, a storage in memory
 * and fake timers. Each test connects, plays the server by opening, feeding or closing a fake
 * socket, and then looks at what was sent, stored, shown or passed to subscribed members. Members,
 * dialogs and the preloader write into one shared log, which makes their relative order testable.
 * The last two groups swap the recording members for the real symbols manager and trader data. The
 * shared variables are rebuilt before each test, so tests do not depend on their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState, createAppState } from '../core/appState';
import type { Storage } from '../core/storage';
import { storageKeys } from '../core/storageKeys';
import { ConnectionState } from './connectionState';
import { resetNetHooks, setNetHooks, type ErrorDialogProps } from './netHooks';
import { AccountStore } from './accountStore';
import { MarginCalculator } from './marginCalculator';
import { SYMBOLS_MANAGER_ID, SymbolsManager } from './symbolsManager';
import { SymbolsStore } from './symbolsStore';
import { TRADER_DATA_ID, TraderData } from './traderData';
import { TradingSocket } from './tradingSocket';
import { FakeSocket, memoryStorage } from './testing/fakeSocket';
import { startFakeTradingSocket } from '../../test/support/fakeTradingSocket';

/**
 * Sockets in order of creation. In proxy mode one connection adds two, the session socket first
 * and the quotes socket second, which is why tests address them by index.
 */
let sockets: FakeSocket[];
let state: ConnectionState;
let store: Storage;
let socket: TradingSocket;
let dialogs: ErrorDialogProps[];
/**
 * One list for member calls, dialogs and the preloader, so a single comparison can prove the order
 * between them.
 */
let log: string[];

/**
 * Builds a subscriber that records what it hears, both in its own calls list with arguments and in
 * the shared log as "id.method".
 */
function member(id: string, extra: Record<string, unknown> = {}) {
  const m = {
    _ServiceId: id,
    calls: [] as Array<[string, unknown[]]>,
    ...extra,
  } as Record<string, any>;
  for (const name of ['_onSocketOpen', '_onQuoteOpen', '_onSocketMessage', '_onDataLoaded', '_onServerError', '_onSocketError', '_socketOpenError', '_onSocketClose', '_onRequestsFailed']) {
    // A handler given through extra is kept as it is and records nothing, which lets a test plug
    // in one that throws.
    if (m[name]) continue;
    m[name] = (...args: unknown[]) => {
      m.calls.push([name, args]);
      log.push(`${id}.${name}`);
    };
  }
  return m;
}

/**
 * Returns one argument list per call, so [[]] means a single call without arguments and [] means
 * no call.
 */
const callsOf = (m: Record<string, any>, name: string) => (m.calls as Array<[string, unknown[]]>).filter(([n]) => n === name).map(([, a]) => a);

beforeEach(() => {
  // Comes before the socket is built, so that the timers started during a test can be moved by
  // hand.
  vi.useFakeTimers();
  log = [];
  dialogs = [];
  ({ storage: store } = memoryStorage());
  // Needs the storage from the line above, because tests read the flags back from that same
  // object.
  ({ sockets, state, socket } = startFakeTradingSocket(store));
  setNetHooks({
    showErrorDialog: (props) => {
      dialogs.push(props);
      log.push('dialog');
    },
    showPreloader: () => log.push('preloader'),
  });
  createAppState();
});

afterEach(() => {
  resetNetHooks();
  // Real timers and the original console come back here, so a silenced console.error does not hide
  // messages of later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Connecting creates the socket but does not open it; the fake opens when told. The newest socket
 * is taken, since those of earlier sessions stay in the list.
 */
async function openSession(address = 'h', port: string | number = '8085', token = 'T'): Promise<FakeSocket> {
  await socket.connect(address, port, token);
  const s = sockets[sockets.length - 1]!;
  s.open();
  return s;
}

describe('session address', () => {
  // The scheme decides between wss and ws without regard to case; an address with no scheme gets
  // ws.
  it.each([
    ['https://h', 'wss://h:8085/session/T'],
    ['HTTPS://h', 'wss://h:8085/session/T'],
    ['http://h', 'ws://h:8085/session/T'],
    ['h', 'ws://h:8085/session/T'],
  ])('%s opens %s', async (address, url) => {
    await socket.connect(address, '8085', 'T');
    expect(sockets.map((s) => s.url)).toEqual([url]);
  });

  // Unescaped, the slash would add a path segment, the question mark would start a query and the
  // hash would cut off the rest.
  it('encodes the token as one path segment', async () => {
    await socket.connect('h', '8085', 'a/b?c#d');
    expect(sockets[0]!.url).toBe('ws://h:8085/session/a%2Fb%3Fc%23d');
  });

  it('keeps the previous address, its secure scheme, port and token where a later call leaves them empty', async () => {
    await socket.connect('https://h', '8085', 'T');
    // Address and port are left empty here, so the wss scheme and 8085 in the second URL can come
    // just from the first call.
    await socket.connect('', '', 'U');
    expect(sockets[1]!.url).toBe('wss://h:8085/session/U');
  });

  it('an empty token notifies _onSocketError without argument and creates nothing', async () => {
    const m = member('m');
    socket.subscribe(m);
    await socket.connect('h', '8085', '');
    expect(sockets).toHaveLength(0);
    expect(callsOf(m, '_onSocketError')).toEqual([[]]);
    // Null shows that the flag was not written at all, as opposed to being set to false.
    expect(store.localGet(storageKeys.fastStartReady)).toBeNull();
  });

  it('a socket that cannot be created notifies _socketOpenError and clears the fast-load flag', async () => {
    // A second instance whose factory throws, on the same state and storage as the usual one, so
    // its flags can be read from store.
    const failing = new TradingSocket({
      socketFactory: () => {
        throw new Error('blocked');
      },
      connectionState: () => state,
      storage: () => store,
    });
    const m = member('m');
    failing.subscribe(m);
    // Set to true first; otherwise a false afterwards would not prove that the failure cleared it.
    store.localSet(storageKeys.fastLoad, true);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await failing.connect('h', '1', 'T');
    expect(callsOf(m, '_socketOpenError')).toEqual([[]]);
    expect(store.localGet(storageKeys.fastLoad)).toBe(false);
  });

  it('a created session marks fast show and ends fast load', async () => {
    store.localSet(storageKeys.fastLoad, true);
    await socket.connect('h', '1', 'T');
    expect(store.localGet(storageKeys.fastLoad)).toBe(false);
    expect(store.localGet(storageKeys.fastStartReady)).toBe(true);
    store.stopSaveToLocal();
  });
});

describe('proxy mode', () => {
  // Runs after the outer setup, so state and store are already the fresh ones of this test.
  beforeEach(() => {
    state.proxyMode = true;
    store.localSet(storageKeys.kvsToken, 'K');
    store.localSet(storageKeys.vexoServerId, '1');
  });

  it('opens the quotes socket only after the first server name, and at once on the next connection', async () => {
    const m = member('m');
    socket.subscribe(m);
    // Not awaited yet: in proxy mode this promise stays open until the server name arrives, and
    // awaiting it here would hang the test.
    const pending = socket.connect('h', '8083', 'T', '8084', '1');
    await Promise.resolve();
    expect(sockets.map((s) => s.url)).toEqual(['ws://h:8083/session/T?fragment=1']);
    sockets[0]!.open();
    sockets[0]!.receive({ msgType: 'pong', msgResult: 'Success' });
    // Lets waiting promise callbacks run, so a quotes socket opened too early, on the pong, would
    // show up in the next check.
    await Promise.resolve();
    expect(sockets).toHaveLength(1);
    sockets[0]!.receive({ msgType: 'serverName', msgResult: 'Success', serverName: 'Demo' });
    await pending;
    expect(sockets[1]!.url).toBe('ws://h:8084/session?kvsToken=K&fragment=1');
    expect(state.serverName).toBe('Demo');
    sockets[1]!.open();
    expect(callsOf(m, '_onQuoteOpen')).toHaveLength(1);

    socket.close(true);
    // Awaited directly although no server name is delivered: it resolves because this connection
    // no longer waits for one. Both sockets of the second connection follow at indexes 2 and 3.
    await socket.connect('h', '8083', 'T', '8084', '1');
    expect(sockets.slice(2).map((s) => s.url)).toEqual([
      'ws://h:8083/session/T?fragment=1',
      'ws://h:8084/session?kvsToken=K&fragment=1',
    ]);
  });

  it('takes the stored server id and the proxy token when signed in through the account service', async () => {
    // With the token in session storage alone, the quotes URL carries the stored quotes token "P".
    // The server id comes from storage as well, so the argument "ignored" must not appear, and the
    // space in "srv 7" is written as a plus.
    store.localRemove(storageKeys.kvsToken);
    store.sessionSet(storageKeys.kvsToken, 'session-only');
    store.localSet(storageKeys.kvsQuotesToken, 'P');
    store.localSet(storageKeys.vexoServerId, 'srv 7');
    const pending = socket.connect('h', '8083', 'T', '8084', 'ignored');
    sockets[0]!.receive({ msgType: 'serverName', msgResult: 'Success', serverName: 'x' });
    await pending;
    expect(sockets[1]!.url).toBe('ws://h:8084/session?kvsToken=P&fragment=srv+7');
  });

  it('an unexpected close of the quotes socket is a socket error; our own close is not', async () => {
    const m = member('m');
    socket.subscribe(m);
    const pending = socket.connect('h', '8083', 'T', '8084', '1');
    sockets[0]!.receive({ msgType: 'serverName', msgResult: 'Success', serverName: 'x' });
    await pending;
    // 1006 is the code for a connection lost without a closing handshake.
    sockets[1]!.closed(1006);
    expect(callsOf(m, '_onSocketError')).toEqual([[]]);
    expect(socket.getQuotesSocket()).toBeUndefined();

    await socket.connect('h', '8083', 'T', '8084', '1');
    socket.close();
    // Index 3 is the quotes socket of the second connection. The count stays at the one error from
    // the first half, so closing it ourselves added none.
    sockets[3]!.closed(1000);
    expect(callsOf(m, '_onSocketError')).toHaveLength(1);
  });
});

describe('dispatch', () => {
  it('hands each message to the symbols manager, trader data, then the rest in subscription order', async () => {
    const s = await openSession();
    // The two privileged ids are subscribed second and last on purpose; plain subscription order
    // would give a different log.
    for (const id of ['other1', TRADER_DATA_ID, 'other2', SYMBOLS_MANAGER_ID]) socket.subscribe(member(id));
    s.receive({ msgType: 'holidays', msgResult: 'Success', holidays: [] });
    expect(log).toEqual([
      `${SYMBOLS_MANAGER_ID}._onSocketMessage`,
      `${TRADER_DATA_ID}._onSocketMessage`,
      'other1._onSocketMessage',
      'other2._onSocketMessage',
    ]);
  });

  it('a failing result reaches every member before the error dialog, then _onServerError', async () => {
    const s = await openSession();
    socket.subscribe(member(TRADER_DATA_ID));
    socket.subscribe(member('page'));
    s.receive({ msgType: 'openPosition', msgResult: 'Market closed' });
    // Trader data and the page both see the message before the dialog opens, and _onServerError
    // follows in a second round.
    expect(log).toEqual([`${TRADER_DATA_ID}._onSocketMessage`, 'page._onSocketMessage', 'dialog', `${TRADER_DATA_ID}._onServerError`, 'page._onServerError']);
    expect(dialogs).toEqual([{ msg: 'Market is closed', callback: undefined, timeoutDuration: 4000 }]);
  });

  it.each(['Message is wrong', 'Something the table lacks', ''])('the result "%s" shows the default text and is logged', async (result) => {
    const s = await openSession();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    s.receive({ msgType: 'openPosition', msgResult: result });
    expect(dialogs.map((d) => d.msg)).toEqual(['The operation failed. Retry the request']);
    // Includes is called on the argument array, so the raw result must be one whole argument of
    // console.error; a longer text that merely contains it does not count.
    expect(error.mock.calls.some((call) => call.includes(result))).toBe(true);
  });

  // Covers broken JSON, JSON that is not a record, and records without a message type. The last
  // frame has a failing result but no type, and still no dialog opens.
  it.each(['ab', '{}', '{bad', '[1,2]', '12345', '{"msgResult":"Market closed"}'])('the frame %s changes nothing', async (frame) => {
    const s = await openSession();
    const m = member('m');
    socket.subscribe(m);
    s.receive(frame);
    expect(m.calls).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  it('a throwing member is logged; the others and the socket own steps still run', async () => {
    const s = await openSession();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The throwing handler sits in the symbols manager's place, which is served first, so the
    // failure happens before anyone else has had the message.
    socket.subscribe(
      member(SYMBOLS_MANAGER_ID, {
        _onSocketMessage: () => {
          throw new Error('broken page');
        },
      }),
    );
    const other = member('other');
    socket.subscribe(other);
    s.receive({ msgType: 'dayCandleOpenPrices', msgResult: 'Success', dayCandleOpenPrices: [] });
    expect(callsOf(other, '_onSocketMessage')).toHaveLength(1);
    // The day open prices also announce that the data is loaded, with null as the argument, and
    // that step survives the throwing member too.
    expect(callsOf(other, '_onDataLoaded')).toEqual([[null]]);
    expect(socket._allDataReceived).toBe(true);
    expect(error).toHaveBeenCalled();
  });

  it('the day open prices end fast load; a guest account ends fast show', async () => {
    const s = await openSession();
    store.localSet(storageKeys.fastLoad, true);
    s.receive({ msgType: 'traderInfo', msgResult: 'Success', country: 'Cyprus' });
    // Connecting has already set this flag, so the first trader info must leave it standing and
    // the guest record must take it down.
    expect(store.localGet(storageKeys.fastStartReady)).toBe(true);
    s.receive({ msgType: 'traderInfo', msgResult: 'Success', country: 'guest' });
    expect(store.localGet(storageKeys.fastStartReady)).toBe(false);
    expect(store.localGet(storageKeys.fastLoad)).toBe(true);
    // The lower-case result is accepted as a success as well.
    s.receive({ msgType: 'dayCandleOpenPrices', msgResult: 'success', dayCandleOpenPrices: [] });
    expect(store.localGet(storageKeys.fastLoad)).toBe(false);
    store.stopSaveToLocal();
  });

  // Just a pong with a successful result, in any of the tried spellings, stops the timer. Another
  // successful message or a pong without a result lets it fire.
  it.each([
    [{ msgType: 'pong', msgResult: 'Success' }, false],
    [{ msgType: 'pong', msgResult: 'SUCCESS' }, false],
    [{ msgType: 'serverName', msgResult: 'Success', serverName: 'x' }, true],
    [{ msgType: 'quote', msgResult: 'Success' }, true],
    [{ msgType: 'pong' }, true],
  ])('after %j the keep-alive timer still fires: %s', async (message, fires) => {
    const s = await openSession();
    const terminator = vi.fn();
    // The timer is planted in the app state by hand, where the socket looks for it when a pong
    // comes in.
    appState.socketTerminator = setTimeout(terminator, 5000) as unknown as ReturnType<typeof setTimeout>;
    s.receive(message);
    vi.advanceTimersByTime(5000);
    expect(terminator).toHaveBeenCalledTimes(fires ? 1 : 0);
  });

  it('ignores every event of a socket that is no longer the session socket', async () => {
    const old = await openSession();
    const m = member('m');
    socket.subscribe(m);
    await openSession();
    // Empties the record of the second session's opening, so whatever is found afterwards came
    // from the old socket.
    m.calls.length = 0;
    old.open();
    old.receive({ msgType: 'holidays', msgResult: 'Success' });
    old.onerror?.({});
    old.closed(1006);
    expect(m.calls).toEqual([]);
  });
});

describe('close', () => {
  // The quiet flag covers one close. The first close event is swallowed and the socket stays
  // readable through getSocket; the second is reported with its code and the socket is forgotten.
  it('after a quiet close the next close reaches no member, the one after does', async () => {
    const m = member('m');
    socket.subscribe(m);
    const first = await openSession();
    socket.close(true);
    first.closed(1000);
    expect(callsOf(m, '_onSocketClose')).toEqual([]);
    expect(socket.getSocket()).toBe(first);
    const second = await openSession();
    second.closed(1006);
    expect(callsOf(m, '_onSocketClose')).toEqual([[{ code: 1006 }]]);
    expect(socket.getSocket()).toBeUndefined();
  });

  it('a quiet close of a socket already closed leaves the next session close reported', async () => {
    const m = member('m');
    socket.subscribe(m);
    const first = await openSession();
    // 3 is the CLOSED state of a WebSocket, from which no further close event comes. If the quiet
    // flag were still set here, it would swallow the close of the next session.
    first.readyState = 3;
    socket.close(true);
    expect(first.closeCalls).toEqual([]);
    const second = await openSession();
    second.closed(4000);
    expect(callsOf(m, '_onSocketClose')).toEqual([[{ code: 4000 }]]);
  });

  it('closes with the given code and shows the preloader when no close event comes within 2000 ms', async () => {
    const s = await openSession();
    socket.close(false, 4000);
    expect(s.closeCalls).toEqual([4000]);
    // One millisecond short of the limit, then the last one, which pins the delay to exactly 2000
    // ms.
    vi.advanceTimersByTime(1999);
    expect(log).not.toContain('preloader');
    vi.advanceTimersByTime(1);
    expect(log).toContain('preloader');
  });

  it('a close event before 2000 ms cancels the preloader and forgets the server name', async () => {
    const s = await openSession();
    state.serverName = 'Demo';
    socket.close();
    s.closed(1000);
    // Goes well past the 2000 ms, so a preloader timer left running would have fired by now.
    vi.advanceTimersByTime(5000);
    expect(log).not.toContain('preloader');
    expect(state.serverName).toBeNull();
  });

  it('never reconnects by itself', async () => {
    const s = await openSession();
    s.closed(1006);
    // A minute of fake time gives any reconnect timer the chance to create a second socket.
    vi.advanceTimersByTime(60000);
    expect(sockets).toHaveLength(1);
  });
});

describe('send', () => {
  it('writes only to an open session socket and says whether it did', async () => {
    // Walks through the states: no socket yet, created but not open, open with an empty text, open
    // with a real one. Just the last returns true, and sent proves that nothing else was written.
    expect(socket.send('{"a":1}')).toBe(false);
    await socket.connect('h', '1', 'T');
    expect(socket.send('{"a":1}')).toBe(false);
    sockets[0]!.open();
    expect(socket.send('')).toBe(false);
    expect(socket.send('{"a":1}')).toBe(true);
    expect(sockets[0]!.sent).toEqual(['{"a":1}']);
  });

  it('a read with a request id is sent again twice, then reports the failure', async () => {
    const s = await openSession();
    const m = member('m');
    socket.subscribe(m);
    socket.send('{"r":1}', 'r1', 'history');
    // Sends happen at 0, 5000 and 10000 ms. At 15000 the attempts are used up: the members get the
    // socket error and the failed request id, and nothing is written after that.
    vi.advanceTimersByTime(5000);
    vi.advanceTimersByTime(5000);
    expect(s.sent).toEqual(['{"r":1}', '{"r":1}', '{"r":1}']);
    expect(callsOf(m, '_onSocketError')).toEqual([]);
    vi.advanceTimersByTime(5000);
    expect(s.sent).toHaveLength(3);
    expect(callsOf(m, '_onSocketError')).toEqual([[]]);
    expect(callsOf(m, '_onRequestsFailed')).toEqual([[{ requestId: 'r1' }]]);
    vi.advanceTimersByTime(60000);
    expect(s.sent).toHaveLength(3);
  });

  it('a message of another kind is no answer: the read is still sent again', async () => {
    const s = await openSession();
    socket.send('{"r":1}', 'r1', 'history');
    // The read waits for a message of type history, so a successful positions message must not
    // stop its resends.
    s.receive({ msgType: 'positions', msgResult: 'Success', positions: [] });
    vi.advanceTimersByTime(5000);
    expect(s.sent).toEqual(['{"r":1}', '{"r":1}']);
  });

  it('counts resends per request and stops at the answer', async () => {
    const s = await openSession();
    const m = member('m');
    socket.subscribe(m);
    socket.send('{"r":1}', 'r1', 'history');
    vi.advanceTimersByTime(9000);
    s.receive({ msgType: 'history', msgResult: 'Success', history: [] });
    socket.send('{"r":2}', 'r2', 'executedOrders');
    // The first read goes out at 0 and 5000 and is answered at 9000. The second goes out at 9000,
    // 14000 and 19000. With one counter for both, the second would have failed at 19000 after a
    // single resend.
    vi.advanceTimersByTime(10000);
    expect(s.sent).toEqual(['{"r":1}', '{"r":1}', '{"r":2}', '{"r":2}', '{"r":2}']);
    expect(callsOf(m, '_onSocketError')).toEqual([]);
  });
});

describe('error texts', () => {
  it.each([
    ['Stop level', 'Stop level error'],
    ['Operation forbidden', 'The operation forbidden'],
    ['Trade forbidden', 'The operation forbidden'],
    ['Too much orders', 'Exceeded the number of orders'],
    ['Margin level', 'Insufficient amount of funds'],
    ['Already authorized', 'The account is already authorized'],
    ["Guest account hasn't been created, because server is unavailable", "Guest account hasn't been created, because server is unavailable"],
  ])('"%s" without a loaded table shows "%s"', (result, text) => {
    // Called directly, with no session open, since the choice of text does not need a connection.
    // Two different results may share one text, as the two forbidden ones do.
    socket.showErrorMessage({ msgType: 'openPosition', msgResult: result });
    expect(dialogs.map((d) => d.msg)).toEqual([text]);
  });

  it('passes the caller callback to the dialog and tells the members', () => {
    const m = member('m');
    socket.subscribe(m);
    // The very same function has to reach the dialog; a wrapped copy would fail the comparison
    // below.
    const callback = () => undefined;
    const message = { msgType: 'changePassword' as const, msgResult: 'Wrong password' };
    socket.showErrorMessage(message, callback);
    expect(dialogs).toEqual([{ msg: 'Invalid password', callback, timeoutDuration: 4000 }]);
    expect(callsOf(m, '_onServerError')).toEqual([[message]]);
  });
});

/** The real symbols manager and trader data over their own stores. */
function marketModel(): { manager: SymbolsManager; data: TraderData } {
  const symbols = new SymbolsStore();
  const accounts = new AccountStore();
  // Works on the same two stores as the manager and trader data below, so the positions one writes
  // and the quotes the other keeps meet in the profit.
  const calculator = new MarginCalculator(symbols, accounts);
  const manager = new SymbolsManager({ store: symbols, storage: store, hostName: () => 'h', serverName: () => 's', firstChartSymbol: () => undefined });
  // The empty setTitle keeps a traderInfo message from changing the document title during tests.
  const data = new TraderData({ accounts, symbols, calculator: () => calculator, manager: () => manager, setTitle: () => undefined });
  return { manager, data };
}

describe('dispatch to the real market model', () => {
  it('the symbols manager hears each message before trader data, both before the rest; a trader group refreshes profits from the manager first', async () => {
    const { manager, data } = marketModel();
    const page = member('page');
    // Page, data, manager is the reverse of the expected order, so the log cannot come out right
    // by accident.
    socket.subscribe(page);
    socket.subscribe(data);
    socket.subscribe(manager);
    for (const [target, name] of [[manager, 'manager'], [data, 'traderData']] as const) {
      // The original is bound before the spy replaces it; calling the method by name inside the
      // spy would call the spy again without end.
      const own = target._onSocketMessage.bind(target);
      vi.spyOn(target, '_onSocketMessage').mockImplementation((message) => {
        log.push(`${name}.${message.msgType}`);
        own(message);
      });
    }
    const refresh = data._onQuotesRefresh.bind(data);
    vi.spyOn(data, '_onQuotesRefresh').mockImplementation((all) => {
      log.push('traderData.refresh');
      refresh(all);
    });
    // Opening the session lets trader data subscribe to the manager, without which no refresh
    // could reach it.
    const s = await openSession();
    // Drops what the opening itself logged, leaving the two messages that follow.
    log.length = 0;
    s.receive({ msgType: 'holidays', msgResult: 'Success', holidays: [] });
    s.receive({ msgType: 'traderGroup', msgResult: 'Success', depositCurrency: 'USD', positionStep: '2' });
    // A group message makes the manager start the refresh while it is handling the message, so the
    // refresh stands before trader data's own turn.
    expect(log).toEqual([
      'manager.holidays',
      'traderData.holidays',
      'page._onSocketMessage',
      'manager.traderGroup',
      'traderData.refresh',
      'traderData.traderGroup',
      'page._onSocketMessage',
    ]);
    expect(data.getTraderGroup()).toMatchObject({ depositCurrency: 'USD' });
    data.dispose();
  });
});

describe('frames with prototype keys', () => {
  it('reach the members without keys named like Object members, so no merge swaps a prototype and no field throws as a text', async () => {
    const { manager, data } = marketModel();
    const page = member('page');
    socket.subscribe(manager);
    socket.subscribe(data);
    socket.subscribe(page);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = await openSession();
    // Written as raw text on purpose: in an object literal __proto__ sets the prototype, whereas
    // JSON.parse makes it an ordinary own key, which is the case to test.
    s.receive(
      '{"msgType":"positions","msgResult":"Success","__proto__":{"msgResult":"x"},"sumsDetails":{"sumInput":"100","__proto__":{"sumOutput":"40"}},' +
        '"positions":[{"id":"1","symbolName":"EURUSD","constructor":{"prototype":{"polluted":"yes"}},"volume":{"toString":false,"valueOf":"1"}}]}',
    );
    // A bid with a toString that is no function would throw when turned into text. The key has to
    // be gone before the manager reads the price.
    s.receive('{"msgType":"quote","msgResult":"Success","quote":{"symbol":"EURUSD","bid":{"toString":false},"ask":"1.1","time":1}}');
    const [message] = callsOf(page, '_onSocketMessage')[0] as [Record<string, unknown>];
    expect(Object.hasOwn(message, '__proto__')).toBe(false);
    expect(Object.getPrototypeOf(data.getSumsDetails())).toBe(Object.prototype);
    // If the nested sumOutput had been taken in, the balance would be 100 - 40 = 60.
    expect(data.getInputSum()).toBe(100);
    const [position] = data.getPositions() as unknown as Array<Record<string, unknown>>;
    expect(Object.hasOwn(position!, 'constructor')).toBe(false);
    // The default text appears because the false toString was removed; with it in place String()
    // could throw.
    expect(String(position!.volume)).toBe('[object Object]');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Errors thrown by members are caught and logged by the dispatcher, so a silent console is the
    // proof that no handler failed on these frames.
    expect(errors).not.toHaveBeenCalled();
    data.dispose();
  });
});
