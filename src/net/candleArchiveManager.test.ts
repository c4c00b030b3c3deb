// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState, createAppState } from '../core/appState';
import { createGlobalBus, globalBus } from '../core/globalBus';
import { IndexedStore } from '../core/libraries/indexedStore';
import { ServiceRegistry } from '../core/serviceRegistry';
import { TerminalConstants } from '../core/terminalConstants';
import type { MobileTerminal } from '../terminal/mobileTerminal';
import type { ArchiveHttpClient, Candle, StoredArchive } from './candleArchive';
import { CandleArchiveManager, SAVE_INTERVAL_MS, candleArchiveManager, createCandleArchiveManager, storeNameOf, type PhoneStore, type QuotedSymbol } from './candleArchiveManager';
import type { ArchiveReply } from './protocol';
import { toShiftedTime } from './shiftedTime';
import { createTradingUtils } from './tradingUtils';

const MINUTE = 60000;
const T0 = Date.UTC(2026, 2, 2, 10, 0);
const key = (minutes: number) => toShiftedTime(T0 + minutes * MINUTE);
/**
 * `toFixed` cuts off floating-point remainders, so a price of 1.2 gives exactly "1.20100" and
 * "1.19900" and the tests can compare highs and lows as plain numbers.
 */
const wire = (minutes: number, price: number, volume = 2) => ({
  time: String((T0 + minutes * MINUTE) / 1000),
  open: String(price),
  close: String(price),
  high: (price + 0.001).toFixed(5),
  low: (price - 0.001).toFixed(5),
  volume: String(volume),
});
/**
 * `period` is the server's archive code, not a chart period: "50" fills archive 101 and "51"
 * archive 115.
 */
const reply = (period: string, candles: ReturnType<typeof wire>[], msgResult = 'Success'): ArchiveReply => ({ msgResult, symbolName: 'EURUSD', period, archiveArray: candles });

/**
 * With 5 digits the point factor is 100000, so a move of 0.00003 counts as 3 points of volume.
 */
function symbol(bid: number, time: number, digits = 5): QuotedSymbol {
  // Quotes this close together never open the symbols manager's visible-change gate.
  return { _SymbolName: 'EURUSD', _Bid: bid, _LastChangedTime: time, getPointFactor: () => 10 ** digits, updateQuoteAllowed: false };
}

type Terminal = MobileTerminal & { wantToReconnect?: boolean };
const charts = { redraw: vi.fn(), reconnectCharts: vi.fn() };
let manager: CandleArchiveManager;
let factory: IDBFactory;

/**
 * Waits 30 ms on the real clock for the indexed store to run its callbacks. Under a fake clock
 * this promise would not resolve unless the test advanced the time.
 */
const idle = () => new Promise((resolve) => setTimeout(resolve, 30));

/**
 * `extra` is spread last, so a test can replace any default, such as the store. The client never
 * answers; replies are handed to `onArchiveReply` directly. The factory is read when a store
 * opens, so it belongs to the running test.
 */
function makeManager(extra: Partial<ConstructorParameters<typeof CandleArchiveManager>[0]> = {}): CandleArchiveManager {
  const http: ArchiveHttpClient = { getArchive: () => undefined };
  return new CandleArchiveManager({
    server: () => ({ Name: 'Forex Demo', Url: 'http://127.0.0.1', Port: '8085' }),
    token: () => 'tok',
    createHttpClient: () => http,
    openStore: (options) => new IndexedStore(options, factory),
    ...extra,
  });
}

/**
 * Plays the part of an earlier session. The options have to name the same database the manager
 * opens for "Forex Demo"; with another name or prefix it would find no record. The connection is
 * closed before the promise resolves.
 */
function storedRecord(key: string, pairs: [number, Candle][]): Promise<void> {
  const store = new IndexedStore({ dbVersion: 1, storeName: 'Forex_Demo', storePrefix: 'zqCandles_', keyPath: 'key', autoIncrement: false }, factory);
  return new Promise((resolve, reject) => store.put({ key, candles: pairs }, () => (store.close(), resolve()), reject));
}

function readAll(): Promise<StoredArchive[]> {
  const store = new IndexedStore({ dbVersion: 1, storeName: 'Forex_Demo', storePrefix: 'zqCandles_', keyPath: 'key', autoIncrement: false }, factory);
  return new Promise((resolve, reject) => store.getAll((all) => (store.close(), resolve(all as StoredArchive[])), reject));
}

beforeAll(() => {
  createTradingUtils();
  createAppState();
});

beforeEach(() => {
  factory = new IDBFactory();
  charts.redraw.mockReset();
  charts.reconnectCharts.mockReset();
  appState.charts = charts;
  appState.currentPage = TerminalConstants.mainMenuId.quotes;
  appState.mobileTerminalInstance = null;
  manager = makeManager();
});

// The save timer and the retries are stopped before the real clock returns: a timer started on the
// fake clock has to be cleared there.
afterEach(() => {
  manager.clear();
  manager.stopSaveTimer();
  manager.db?.close();
  vi.useRealTimers();
});

describe('CandleArchiveManager.getStartPeriodDate', () => {
  // Local fields throughout: the manager works on shifted times with fromUtc false.
  const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => new Date(y, mo, d, h, mi, s).getTime();
  const time = at(2026, 7, 13, 10, 37, 52) + 345; // Thursday 13 August

  // Each known period cuts the time down to its own grid: 37 minutes become 35 for 105, ten
  // o'clock becomes 8 for 204, and 52 seconds become 50 for 805. Month numbers count from 0, so
  // the quarter start `6` is July. The unknown 999 returns the time unchanged, milliseconds
  // included.
  it.each([
    [105, at(2026, 7, 13, 10, 35, 0)],
    [130, at(2026, 7, 13, 10, 30, 0)],
    [201, at(2026, 7, 13, 10, 0, 0)],
    [204, at(2026, 7, 13, 8, 0, 0)],
    [805, at(2026, 7, 13, 10, 37, 50)],
    [301, at(2026, 7, 13, 0, 0, 0)],
    [401, at(2026, 7, 10, 0, 0, 0)],
    [501, at(2026, 7, 1, 0, 0, 0)],
    [601, at(2026, 6, 1, 0, 0, 0)],
    [701, at(2026, 0, 1, 0, 0, 0)],
    [999, time],
  ])('period %i of 10:37:52 gives its candle start', (period, expected) => {
    expect(manager.getStartPeriodDate(time, period, false)).toBe(expected);
  });

  // Sunday is day 0 in JavaScript but the last day of this week grid, so 16 August has to go back
  // six days to the 10th rather than on to the 17th.
  it('gives the previous Monday 00:00 for a week of a Sunday 18:30', () => {
    expect(manager.getStartPeriodDate(at(2026, 7, 16, 18, 30), 401, false)).toBe(at(2026, 7, 10, 0, 0));
  });

  // Without `false` the UTC fields are read and set as local ones: 18:30 UTC becomes 18:30 local
  // time, the form the candle keys have.
  it('reads the UTC fields of a present date by default', () => {
    const serverTime = Date.UTC(2026, 7, 16, 18, 30, 12, 400);
    expect(manager.getStartPeriodDate(serverTime, 105)).toBe(at(2026, 7, 16, 18, 30, 0));
    expect(manager.getStartPeriodDate(serverTime, 401)).toBe(at(2026, 7, 10, 0, 0));
  });
});

describe('CandleArchiveManager archives', () => {
  // Only the first space is replaced. The result names the store in which records are kept, so
  // changing the rule would leave records saved under the old name unread.
  it.each([
    ['Forex Demo', 'Forex_Demo'],
    ['A B C', 'A_B C'],
    ['Plain', 'Plain'],
  ])('server %j gets the store %j', (name, store) => {
    expect(storeNameOf(name)).toBe(store);
  });

  // `false` as third argument makes a pure look-up that adds nothing to the map; with the argument
  // left out, a missing archive is created.
  it('creates a missing archive unless asked only to look up', () => {
    expect(manager.getArchive('EURUSD', 105, false)).toBeUndefined();
    expect(manager.archives.size).toBe(0);
    const made = manager.getArchive('EURUSD', 105);
    expect(made!.key).toBe('EURUSD|105');
    expect(manager.getArchive('EURUSD', 105, true)).toBe(made);
  });

  // Both joins happen in the constructor, and the bus reaches the manager by the name of the
  // event. The archive object outlives the clearing, and its null `candles` is how a holder
  // notices.
  it('joins the quote registry and the bus, and the account change clears every archive', () => {
    const quotes = new ServiceRegistry();
    createGlobalBus();
    const joined = new CandleArchiveManager({}, quotes, globalBus);
    expect(quotes.followers.get(joined._ServiceId)).toBe(joined);
    const archive = joined.getArchive('EURUSD', 101)!;
    globalBus.notify('_onUpdateLastAccount');
    expect(joined.archives.size).toBe(0);
    expect(archive.candles).toBeNull();
  });
});

describe('CandleArchiveManager quote folding', () => {
  const t = T0 + 17000; // 10:00:17 server time

  // The archive has to be opened first, because a quote does not create one. The first bid sets
  // all four prices; volume counts moves between bids, and there is no earlier one.
  it('opens an M1 candle at the bid with no volume on the first quote of a minute', () => {
    manager.getArchive('EURUSD', 101);
    manager._onGetQuote(symbol(1.1, t));
    expect(manager.getArchive('EURUSD', 101)!.candles!.get(key(0))!.value).toEqual({ open: 1.1, close: 1.1, high: 1.1, low: 1.1, volume: 0, time: key(0) });
    expect(manager.getArchive('EURUSD', 101)!.getLast().key).toBe(key(0));
  });

  // From 1.1 to 1.10003 is 3 points and on to 1.09999 another 4, together 7.
  it('adds the move in points to the volume of the M1 and the open M5 candle, quotes 200 ms apart included', () => {
    manager.getArchive('EURUSD', 101);
    const m5 = manager.getArchive('EURUSD', 105)!;
    manager._onGetQuote(symbol(1.1, t));
    manager._onGetQuote(symbol(1.10003, t + 200));
    manager._onGetQuote(symbol(1.09999, t + 400));
    const m1 = manager.getArchive('EURUSD', 101)!.candles!.get(key(0))!.value;
    expect(m1).toEqual({ open: 1.1, close: 1.09999, high: 1.10003, low: 1.09999, volume: 7, time: key(0) });
    expect(m5.candles!.get(key(0))!.value).toEqual({ ...m1 });
    // The five-minute candle must be a copy: if both archives shared one object, a change to it
    // would alter the one-minute candle too.
    expect(m5.candles!.get(key(0))!.value).not.toBe(m1);
  });

  // 10:02 lies in the five minutes that began at 10:00, so the new minute raises the close and
  // high of that candle instead of opening another.
  it('widens a running M5 candle by a new minute and keeps its start', () => {
    manager.getArchive('EURUSD', 101);
    const m5 = manager.getArchive('EURUSD', 105)!;
    manager._onGetQuote(symbol(1.1, t));
    manager._onGetQuote(symbol(1.1001, t + 2 * MINUTE));
    expect(m5.candles!.toArray()).toHaveLength(1);
    // The new minute opens at its first bid, so that quote adds no volume.
    expect(m5.candles!.get(key(0))!.value).toEqual({ open: 1.1, close: 1.1001, high: 1.1001, low: 1.1, volume: 0, time: key(0) });
    expect(manager.getArchive('EURUSD', 101)!.candles!.toArray()).toHaveLength(2);
  });

  // No one-minute archive is open here, so the quote has to reach both archives directly. 10:00:17
  // belongs to the five-second candle of 10:00:15 and to the day candle that starts at midnight on
  // 2 March.
  it('folds into every open base period but never treats the five-second archive as derived', () => {
    const s5 = manager.getArchive('EURUSD', 805)!;
    const d1 = manager.getArchive('EURUSD', 301)!;
    manager._onGetQuote(symbol(1.2, t));
    expect(s5.candles!.get(toShiftedTime(T0 + 15000))!.value.close).toBe(1.2);
    expect(s5.candles!.toArray()).toHaveLength(1);
    expect(d1.candles!.get(toShiftedTime(Date.UTC(2026, 2, 2)))!.value.close).toBe(1.2);
  });

  it('skips symbols without an archive, quotes without a time, and redraws only on the chart page', () => {
    manager._onGetQuote(symbol(1.1, t));
    expect(manager.archives.size).toBe(0);
    manager.getArchive('EURUSD', 101);
    manager._onGetQuote({ ...symbol(1.1, t), _LastChangedTime: '' });
    expect(manager.getArchive('EURUSD', 101)!.isEmpty()).toBe(true);
    manager._onGetQuote(symbol(1.1, t));
    expect(charts.redraw).not.toHaveBeenCalled();
    appState.currentPage = TerminalConstants.mainMenuId.chart;
    manager._onGetQuote(symbol(1.1, t + 1000));
    expect(charts.redraw).toHaveBeenCalledWith('EURUSD', 101, true);
  });
});

describe('CandleArchiveManager replies', () => {
  // Two quarter-hours make one half-hour: open from the first, close from the last, the outer high
  // and low, and the sum of volumes. For 10:00 that is 1.1, 1.2, 1.201, 1.099 and 2 + 3 = 5. The
  // reply goes straight to the manager, so here it is the manager that clears `loading` on the
  // derived archive.
  it('a reply for "51" fills EURUSD|115 and rebuilds an open EURUSD|130 at its own starts', () => {
    const m30 = manager.getArchive('EURUSD', 130)!;
    m30.loading = true;
    manager.onArchiveReply(reply('51', [wire(0, 1.1, 2), wire(15, 1.2, 3), wire(30, 1.3, 4), wire(45, 1.05, 5)]));
    const m15 = manager.getArchive('EURUSD', 115, true)!;
    expect(m15.candles!.toArray().map((e) => e.key)).toEqual([key(0), key(15), key(30), key(45)]);
    expect(m15.candles!.get(key(15))!.value).toEqual({ open: 1.2, close: 1.2, high: 1.201, low: 1.199, volume: 3, time: key(15) });
    expect(m30.candles!.toArray().map((e) => e.value)).toEqual([
      { open: 1.1, close: 1.2, high: 1.201, low: 1.099, volume: 5, time: key(0) },
      { open: 1.3, close: 1.05, high: 1.301, low: 1.049, volume: 9, time: key(30) },
    ]);
    expect(m30.loading).toBe(false);
    expect(charts.redraw).toHaveBeenCalledWith('EURUSD', 115, null, true);
  });

  // The second reply replaces minute 0 and leaves minute 15, so the close stays 1.2. The volume is
  // 2 + 2 = 4 from the two held candles; adding the reply to the old half-hour candle would give
  // 6.
  it('a rebuild after a second reply leaves no stale derived candles', () => {
    const m30 = manager.getArchive('EURUSD', 130)!;
    manager.onArchiveReply(reply('51', [wire(0, 1.1), wire(15, 1.2)]));
    manager.onArchiveReply(reply('51', [wire(0, 1.15)]));
    expect(m30.candles!.toArray().map((e) => e.value.close)).toEqual([1.2]);
    expect(m30.candles!.get(key(0))!.value.volume).toBe(4);
  });

  it('a failed reply changes no candles and still clears loading', () => {
    const base = manager.getArchive('EURUSD', 101)!;
    base.loading = true;
    manager.onArchiveReply(reply('50', [wire(0, 1.1)], 'Market closed'));
    expect(base.isEmpty()).toBe(true);
    expect(base.loading).toBe(false);
    expect(charts.redraw).not.toHaveBeenCalled();
  });

  // One unreadable field drops the whole candle, while the rest of the reply is still applied.
  it('skips candles whose fields are not numbers and reads a comma as the decimal point', () => {
    manager.onArchiveReply(reply('50', [{ ...wire(0, 1), open: 'x' }, { ...wire(1, 1), open: '1,25' }]));
    const tree = manager.getArchive('EURUSD', 101, true)!.candles!;
    expect(tree.toArray().map((e) => e.key)).toEqual([key(1)]);
    expect(tree.get(key(1))!.value.open).toBe(1.25);
  });
});

describe('CandleArchiveManager saving', () => {
  function memoryStore(): PhoneStore & { records: Map<string, unknown> } {
    const records = new Map<string, unknown>();
    return {
      records,
      put: (record) => void records.set((record as StoredArchive).key, record),
      get: (k, ok) => ok?.(records.get(String(k))),
      getAll: (ok) => ok?.([...records.values()]),
      remove: (k) => void records.delete(String(k)),
      close: () => undefined,
    };
  }

  // The reply itself writes nothing, as the store has no record for 101 yet. The second
  // `startSaveTimer` must not add a timer, and the derived archive 105 is left out of the save.
  it('writes base archives only, every hour, with at most one timer running', () => {
    vi.useFakeTimers();
    const store = memoryStore();
    manager.db = store;
    manager.onArchiveReply(reply('50', [0, 1, 2, 3, 4].map((m) => wire(m, 1.1))));
    manager.getArchive('EURUSD', 105);
    manager.startSaveTimer();
    manager.startSaveTimer();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(SAVE_INTERVAL_MS - 1);
    expect(store.records.size).toBe(0);
    vi.advanceTimersByTime(1);
    expect([...store.records.keys()]).toEqual(['EURUSD|101']);
    manager.stopSaveTimer();
    expect(vi.getTimerCount()).toBe(0);
  });

  // An existing record, even an empty one, is enough for the reply to rewrite it. Of the five
  // quarter-hours the newest three are left out, which leaves 15 and 0, newest first. Archive 101
  // has to wait for the timed save.
  it('a reply rewrites an existing stored record at once and writes nothing for an archive without one', () => {
    const store = memoryStore();
    manager.db = store;
    store.records.set('EURUSD|115', { key: 'EURUSD|115', candles: [] });
    manager.onArchiveReply(reply('51', [0, 15, 30, 45, 60].map((m) => wire(m, 1.1))));
    manager.onArchiveReply(reply('50', [0, 1, 2, 3, 4].map((m) => wire(m, 1.1))));
    expect((store.records.get('EURUSD|115') as StoredArchive).candles.map(([k]) => k)).toEqual([key(15), key(0)]);
    expect(store.records.has('EURUSD|101')).toBe(false);
  });
});

describe('CandleArchiveManager with the indexed store', () => {
  const pair = (minutes: number, price: number): [number, Candle] => [key(minutes), { open: price, close: price, high: price, low: price, volume: 1, time: key(minutes) }];

  // The records are read after `_onSocketOpen` has returned, hence the wait. A record of a derived
  // period such as 105 is merged as well, although the timed save writes base periods only.
  it('opens the server store on socket open, merges its records, starts the save and reconnects the charts', async () => {
    await storedRecord('EURUSD|101', [pair(0, 1.5), pair(1, 1.6)]);
    await storedRecord('EURUSD|105', [pair(0, 1.5)]);
    manager._onSocketOpen();
    await idle();
    expect(manager.getArchive('EURUSD', 101, true)!.candles!.toArray().map((e) => e.value.close)).toEqual([1.5, 1.6]);
    expect(manager.getArchive('EURUSD', 105, true)!.getFirst().key).toBe(key(0));
    expect(charts.reconnectCharts).toHaveBeenCalledTimes(1);
  });

  // The record is at first only noted, since `loading` is set; the reply ends the loading and sets
  // off the merge. Minutes 0 and 1 are then held already, so just minute -1 takes the stored price
  // 9.
  it('a stored record met while loading is merged after the reply and the reply candles win', async () => {
    await storedRecord('EURUSD|101', [pair(0, 9), pair(1, 9), pair(-1, 9)]);
    const archive = manager.getArchive('EURUSD', 101)!;
    archive.loading = true;
    manager._onSocketOpen();
    await idle();
    expect(archive.needLoadFromDB).toBe(true);
    expect(archive.isEmpty()).toBe(true);
    manager.onArchiveReply(reply('50', [wire(0, 1.1), wire(1, 1.2)]));
    await idle();
    expect(archive.candles!.toArray().map((e) => e.value.close)).toEqual([9, 1.1, 1.2]);
    expect(archive.needLoadFromDB).toBe(false);
    // The stored copy was rewritten from the merged archive at once.
    const stored = await readAll();
    expect(stored.find((r) => r.key === 'EURUSD|101')).toBeDefined();
  });

  // The clearing is checked before the wait because it has to happen inside `_onSocketOpen`: done
  // later, it could take away archives just filled from the store.
  it('a reconnecting open clears the archives first and resets the flag; the close drops the store', async () => {
    const terminal: Terminal = { dispose: () => undefined, wantToReconnect: true };
    appState.mobileTerminalInstance = terminal;
    const old = manager.getArchive('EURUSD', 101)!;
    manager._onSocketOpen();
    expect(old.candles).toBeNull();
    expect(terminal.wantToReconnect).toBe(false);
    await idle();
    expect(manager.db).not.toBeNull();
    terminal.wantToReconnect = true;
    manager._onSocketClose();
    expect(manager.db).toBeNull();
  });

  it('a reply rewrites a stored record at once in the indexed store and adds none for an archive without one', async () => {
    await storedRecord('EURUSD|115', [pair(0, 9)]);
    manager._onSocketOpen();
    await idle();
    manager.onArchiveReply(reply('51', [0, 15, 30, 45, 60].map((m) => wire(m, 1.1))));
    manager.onArchiveReply(reply('50', [0, 1, 2, 3, 4].map((m) => wire(m, 1.2))));
    await idle();
    const stored = await readAll();
    expect(stored.map((r) => r.key)).toEqual(['EURUSD|115']);
    expect(stored[0]!.candles.map(([k, c]) => [k, c.close])).toEqual([[key(15), 1.1], [key(0), 1.1]]);
  });

  // The one `close` call belongs to the first store; without it that connection would stay open
  // with nothing left to close it.
  it('opening again closes the previous connection first', async () => {
    const close = vi.fn();
    const opened: PhoneStore[] = [];
    manager = makeManager({
      openStore: () => {
        const store: PhoneStore = { put: () => undefined, get: () => undefined, getAll: () => undefined, remove: () => undefined, close };
        opened.push(store);
        return store;
      },
    });
    manager._onSocketOpen();
    manager._onSocketOpen();
    expect(opened).toHaveLength(2);
    expect(close).toHaveBeenCalledTimes(1);
    expect(manager.db).toBe(opened[1]);
  });

  it('a store that cannot open logs the failure, throws nothing, and replies still fill the archive', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    manager = makeManager({
      openStore: () => {
        throw new Error('no indexed database');
      },
    });
    expect(() => manager._onSocketOpen()).not.toThrow();
    expect(log).toHaveBeenCalledWith('Fail load archive: ', expect.any(Error));
    manager.onArchiveReply(reply('50', [wire(0, 1.1)]));
    expect(manager.getArchive('EURUSD', 101, true)!.isEmpty()).toBe(false);
  });

  it('a store whose read fails logs the failure and starts no save timer', () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    manager = makeManager({
      openStore: (options) => {
        const store: PhoneStore = { put: () => undefined, get: () => undefined, getAll: (_ok, fail) => fail?.('read failed'), remove: () => undefined, close: () => undefined };
        // Ready is signalled in a microtask, so `openStore` has returned its store before the
        // manager is told to read. The test's own `then` is queued later and so runs after the
        // failure.
        queueMicrotask(() => options.onStoreReady?.());
        return store;
      },
    });
    manager._onSocketOpen();
    return Promise.resolve().then(() => {
      expect(log).toHaveBeenCalledWith('Fail load archive: ', 'read failed');
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});

describe('createCandleArchiveManager', () => {
  // The bus has to exist first, since the manager joins it while being made.
  it('makes the singleton and joins the global bus made before it', () => {
    const bus = createGlobalBus();
    const made = createCandleArchiveManager({}, null);
    expect(candleArchiveManager).toBe(made);
    expect(bus.followers.get(made._ServiceId)).toBe(made);
  });
});
