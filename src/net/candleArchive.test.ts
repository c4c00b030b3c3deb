// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCoreHooks, resetCoreHooks } from '../core/coreHooks';
import { createStorage, type KeyValueStore } from '../core/storage';
import { createConnectionState } from './connectionState';
import {
  CandleArchive,
  periodKeyByCode,
  periodKeyByName,
  periodNameByKey,
  toArchivePeriod,
  type ArchiveHttpClient,
  type Candle,
} from './candleArchive';
import { CandleArchiveManager, type PhoneStore } from './candleArchiveManager';
import { SERVER_ID_QUERY, type ArchiveReply } from './protocol';
import { toShiftedTime } from './shiftedTime';
import { createTradingUtils } from './tradingUtils';

/**
 * One request caught by `fakeHttp`. The callbacks are kept so that a test decides when the request
 * ends and how, and can take one archive through busy, failure and answer in turn.
 */
interface Sent {
  url: string;
  body: Record<string, unknown>;
  onAnswer: (reply: ArchiveReply) => void;
  onBusy: () => void;
  onFail?: () => void;
}

/**
 * Nothing is answered here: until a test calls a callback from `sent`, the archive that asked
 * stays `loading`. The archives of a test share one client, so `sent` is in request order across
 * them.
 */
function fakeHttp(): ArchiveHttpClient & { sent: Sent[] } {
  const sent: Sent[] = [];
  return {
    sent,
    getArchive(url, body, onAnswer, onBusy, onFail) {
      sent.push({ url, body: JSON.parse(body), onAnswer, onBusy, onFail });
    },
  };
}

const MINUTE = 60000;
// A server time at a whole minute; candle keys are its shifted form.
const T0 = Date.UTC(2026, 2, 2, 10, 0);
const key = (minutes: number) => toShiftedTime(T0 + minutes * MINUTE);
const candle = (price: number, time = 0): Candle => ({ open: price, close: price, high: price, low: price, volume: 1, time });

/**
 * Puts candles straight into the tree, so `updateMinMax` has to follow: the queries test `_min`
 * and `_max`, and without the call `isEmpty` would still be true. Minute 5 gets the price 1.005,
 * which tells the candles apart.
 */
function filled(archive: CandleArchive, minutes: number[]): CandleArchive {
  for (const m of minutes) archive.candles!.put(key(m), candle(1 + m / 1000, key(m)));
  archive.updateMinMax();
  return archive;
}

const wire = (minutes: number, price: number) => ({ time: String((T0 + minutes * MINUTE) / 1000), open: String(price), close: String(price), high: String(price), low: String(price), volume: '2' });

let http: ReturnType<typeof fakeHttp>;
let manager: CandleArchiveManager;

// `getCount` divides by `periodLength`, which asks `tradingUtils` for each period outside the
// 800s, so the shared instance must exist before the first query.
beforeAll(() => {
  createTradingUtils();
});

beforeEach(() => {
  http = fakeHttp();
  manager = new CandleArchiveManager({
    server: () => ({ Name: 'Forex Demo', Url: 'http://127.0.0.1', Port: '8085', VexoServerId: 7 }),
    token: () => 'tok-1',
    createHttpClient: () => http,
  });
});

afterEach(() => {
  vi.useRealTimers();
  resetCoreHooks();
});

describe('period rules', () => {
  // 805 falls through to days here although it is an archive period of its own; `archiveCode`
  // tests `isArchivePeriod` first, so a five-second archive does not get this answer. The unknown
  // 999 takes the same default.
  it.each([
    [101, 101], [105, 101], [110, 101],
    [115, 115], [130, 115],
    [201, 201], [204, 201], [212, 201],
    [301, 301], [401, 301], [501, 301], [601, 301], [701, 301], [805, 301], [999, 301],
  ])('toArchivePeriod(%i) is %i', (period, archivePeriod) => {
    expect(toArchivePeriod(period)).toBe(archivePeriod);
  });

  // `PC_S5` and `PC_M1` share the name M1, and the search by name returns the first match in table
  // order, `PC_M1`. The `toString` row needs the own-property check: a plain look-up would return
  // the method that objects inherit.
  it.each([
    ['periodKeyByCode(101)', () => periodKeyByCode(101), 'PC_M1'],
    ['periodKeyByCode(204)', () => periodKeyByCode(204), 'PC_H4'],
    ['periodKeyByCode(805)', () => periodKeyByCode(805), undefined],
    ['periodKeyByName("M1")', () => periodKeyByName('M1'), 'PC_M1'],
    ['periodKeyByName("x")', () => periodKeyByName('x'), undefined],
    ['periodNameByKey("PC_S5")', () => periodNameByKey('PC_S5'), 'M1'],
    ['periodNameByKey("PC_W1")', () => periodNameByKey('PC_W1'), 'W1'],
    ['periodNameByKey("toString")', () => periodNameByKey('toString'), undefined],
  ])('%s', (_name, lookup, expected) => {
    expect(lookup()).toBe(expected);
  });
});

describe('CandleArchive queries', () => {
  it('starts empty with the -1 pair and -1 answers', () => {
    const archive = new CandleArchive('EURUSD|101', manager);
    expect(archive.isEmpty()).toBe(true);
    expect(archive.getFirst()).toEqual({ key: -1, value: null });
    expect([archive.getCount(), archive.getPrev(key(1)), archive.getNext(key(1))]).toEqual([-1, -1, -1]);
  });

  // The count is the span from first to last candle divided by the period length, not the number
  // of candles held. Minutes 0, 5 and 60 in five-minute steps give 60 / 5 = 12 with three candles,
  // and one minute of five-second candles gives 60000 / 5000 = 12. A single candle spans nothing
  // and gives 0.
  it.each([
    ['EURUSD|101', [0, 5], 5],
    ['EURUSD|101', [3], 0],
    ['EURUSD|105', [0, 5, 60], 12],
    ['EURUSD|805', [0, 1], 12],
  ])('getCount of %s with candles at minutes %j is %i', (archiveKey, minutes, count) => {
    expect(filled(new CandleArchive(archiveKey, manager), minutes).getCount()).toBe(count);
  });

  // Times outside the held range give -1 even where a neighbour exists: minute 20 has four candles
  // before it. Inside the range the time need not be a candle start, so minute 3 leads back to 2
  // and minute 6 on to 9.
  it.each([
    ['getPrev of the first key', (a: CandleArchive) => a.getPrev(key(0)), -1],
    ['getPrev of a time before the first', (a: CandleArchive) => a.getPrev(key(-3)), -1],
    ['getPrev of a time after the last', (a: CandleArchive) => a.getPrev(key(20)), -1],
    ['getPrev between two candles', (a: CandleArchive) => a.getPrev(key(3)), key(2)],
    ['getPrev of a candle start', (a: CandleArchive) => a.getPrev(key(5)), key(2)],
    ['getPrev of the last key', (a: CandleArchive) => a.getPrev(key(9)), key(5)],
    ['getNext of the last key', (a: CandleArchive) => a.getNext(key(9)), -1],
    ['getNext of a time before the first', (a: CandleArchive) => a.getNext(key(-1)), -1],
    ['getNext of the first key', (a: CandleArchive) => a.getNext(key(0)), key(2)],
    ['getNext between two candles', (a: CandleArchive) => a.getNext(key(6)), key(9)],
  ])('%s', (_name, query, expected) => {
    const archive = filled(new CandleArchive('EURUSD|101', manager), [0, 2, 5, 9]);
    expect(query(archive)).toBe(expected);
    expect(archive.candles!.toArray().map((e) => e.key)).toEqual([key(0), key(2), key(5), key(9)]);
  });

  // With minutes 0 to 149 the walk starts at 149, steps to 148 before the loop and to 147 in its
  // first round, then stores the predecessor, 146. Round 100 stands at 48 and stores 47.
  it('keeps 100 pairs for the phone, newest first, starting at the fourth-newest candle', () => {
    const archive = filled(new CandleArchive('EURUSD|101', manager), Array.from({ length: 150 }, (_, i) => i));
    const saved = archive.getArchiveForSaveInDB();
    expect(saved).toHaveLength(100);
    expect(saved[0]![0]).toBe(key(146));
    expect(saved[99]![0]).toBe(key(47));
    expect(saved[0]![1]).toBe(archive.candles!.get(key(146))!.value);
  });

  // Four candles are the least that yield a pair. With 0, 1 and 2 the first round reaches 0, which
  // has no predecessor; from there `getPrev` returns -1 and the remaining rounds store nothing.
  it.each([[[]], [[0]], [[0, 1, 2]]])('keeps nothing of an archive with candles at %j', (minutes) => {
    expect(filled(new CandleArchive('EURUSD|101', manager), minutes).getArchiveForSaveInDB()).toEqual([]);
  });
});

describe('CandleArchive loading', () => {
  // The five-minute archive asks with the code of its base, 101, which is "50". `toEqual` ignores
  // the order of fields, so the key list is checked separately. The command code is text here but
  // a number in the range request.
  it('asks for the newest candles with the token, text command code and archive code at the query address', () => {
    manager.getArchive('EURUSD', 105)!.loadByCount(500);
    expect(http.sent).toHaveLength(1);
    expect(http.sent[0]!.url).toBe('http://127.0.0.1:8085/query');
    const body = http.sent[0]!.body;
    expect(Object.keys(body)).toEqual(['token', 'commandCode', 'symbolName', 'period', 'candleCount']);
    expect(body).toEqual({ token: 'tok-1', commandCode: '2018', symbolName: 'EURUSD', period: '50', candleCount: 500 });
  });

  // 805 and 301 are archive periods and ask with their own codes; 401, 130 and 208 ask with the
  // code of the base that serves them.
  it.each([
    ['EURUSD|805', '54'],
    ['EURUSD|301', '53'],
    ['EURUSD|401', '53'],
    ['EURUSD|130', '51'],
    ['EURUSD|208', '52'],
  ])('%s asks the archive code %s', (archiveKey, code) => {
    const [symbol, period] = archiveKey.split('|');
    manager.getArchive(symbol!, Number(period))!.loadByCount(10);
    expect(http.sent[0]!.body.period).toBe(code);
  });

  it('adds the server id query in proxy mode', () => {
    setCoreHooks({ proxyMode: () => true, serverIdQuery: () => SERVER_ID_QUERY });
    manager.getArchive('EURUSD', 101)!.loadByCount(5);
    expect(http.sent[0]!.url).toBe('http://127.0.0.1:8085/query?fragment=7');
  });

  // After a busy answer the flag stops both loaders at their first line, while the timer calls
  // `sendLast` directly and so passes the guard. Each further busy answer starts a new 5000 ms
  // wait from that moment.
  it('repeats a busy request every 5000 ms, blocks other loads meanwhile, and the reply clears the busy flag', () => {
    vi.useFakeTimers();
    const archive = manager.getArchive('EURUSD', 101)!;
    archive.loadByCount(500);
    http.sent[0]!.onBusy();
    expect(archive.serverIsLoadingQuoteArchive).toBe(true);
    archive.loadByDate(T0, T0 + 10 * MINUTE);
    archive.loadByCount(100);
    vi.advanceTimersByTime(4999);
    expect(http.sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(http.sent).toHaveLength(2);
    expect(http.sent[1]!.body).toEqual(http.sent[0]!.body);
    http.sent[1]!.onBusy();
    vi.advanceTimersByTime(5000);
    expect(http.sent).toHaveLength(3);
    http.sent[2]!.onAnswer({ msgResult: 'Success', symbolName: 'EURUSD', period: '50', archiveArray: [wire(0, 1.1)] });
    expect(archive.serverIsLoadingQuoteArchive).toBe(false);
    expect(archive.loading).toBe(false);
    expect(archive.getFirst().key).toBe(key(0));
    vi.advanceTimersByTime(20000);
    expect(http.sent).toHaveLength(3);
  });

  it('sends no retry after the archives are cleared', () => {
    vi.useFakeTimers();
    const archive = manager.getArchive('EURUSD', 101)!;
    archive.loadByCount(500);
    http.sent[0]!.onBusy();
    manager.clear();
    vi.advanceTimersByTime(60000);
    expect(http.sent).toHaveLength(1);
    expect(archive.candles).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  // Without the null check on `candles` the late answer would go on to `onArchiveReply`, which
  // creates the archive it names and would put candles of the old session into the emptied
  // manager.
  it('ignores a reply that arrives after the archives were cleared', () => {
    const archive = manager.getArchive('EURUSD', 101)!;
    archive.loadByCount(500);
    manager.clear();
    http.sent[0]!.onAnswer({ msgResult: 'Success', symbolName: 'EURUSD', period: '50', archiveArray: [wire(0, 1.1)] });
    expect(manager.archives.size).toBe(0);
  });

  // The failure hits the retry, when both flags are set. A busy flag left standing would block the
  // loaders for good, as no timer is pending that could lead to an answer.
  it('a failed request clears loading and the busy flag, so the next scroll loads again', () => {
    vi.useFakeTimers();
    const archive = manager.getArchive('EURUSD', 101)!;
    archive.loadByCount(500);
    http.sent[0]!.onBusy();
    vi.advanceTimersByTime(5000);
    http.sent[1]!.onFail!();
    expect([archive.loading, archive.serverIsLoadingQuoteArchive]).toEqual([false, false]);
    archive.loadByDate(T0, T0 + MINUTE);
    expect(http.sent).toHaveLength(3);
  });

  it('a derived archive whose reply failed is no longer marked as loading', () => {
    const derived = manager.getArchive('EURUSD', 105)!;
    derived.loadByCount(500);
    http.sent[0]!.onAnswer({ msgResult: 'Error', symbolName: 'EURUSD', period: '50' });
    expect(derived.loading).toBe(false);
    expect(manager.getArchive('EURUSD', 101, true)!.loading).toBe(false);
  });

  // The start lies 60.5 seconds after T0 but is sent as 60, since `startDate` is cut to whole
  // seconds.
  it('loads a range by server seconds and the reply replaces the candles of that range', () => {
    const archive = filled(manager.getArchive('EURUSD', 101)!, [0, 1, 2, 3, 4, 5]);
    archive.loadByDate(T0 + 1 * MINUTE + 500, T0 + 4 * MINUTE);
    const body = http.sent[0]!.body;
    expect(Object.keys(body)).toEqual(['token', 'commandCode', 'symbolName', 'period', 'startDate', 'finishDate']);
    expect(body).toMatchObject({ commandCode: 2017, period: '50', startDate: (T0 + MINUTE) / 1000, finishDate: (T0 + 4 * MINUTE) / 1000 });
    http.sent[0]!.onAnswer({ msgResult: 'Success', symbolName: 'EURUSD', period: '50', archiveArray: [wire(3, 2.5)] });
    // 1 minute lies before the range start (1 min + 500 ms); 2 and 4 had no reply candle.
    expect(archive.candles!.toArray().map((e) => (e.key - key(0)) / MINUTE)).toEqual([0, 1, 3, 5]);
    expect(archive.candles!.get(key(3))!.value.close).toBe(2.5);
  });

  // `replaceRange` runs before the answer is applied and gives up unless it reports success, so
  // the three candles stay. `loading` is cleared either way.
  it('keeps the candles of the range when the range reply fails', () => {
    const archive = filled(manager.getArchive('EURUSD', 101)!, [0, 1, 2]);
    archive.loadByDate(T0, T0 + 2 * MINUTE);
    http.sent[0]!.onAnswer({ msgResult: 'Error', symbolName: 'EURUSD', period: '50' });
    expect(archive.candles!.toArray()).toHaveLength(3);
    expect(archive.loading).toBe(false);
  });

  it('turns shifted range ends back into server times only where flagged', () => {
    const archive = manager.getArchive('EURUSD', 101)!;
    archive.loadByDateShifted(toShiftedTime(T0), T0 + 7 * MINUTE, true, false);
    expect(http.sent[0]!.body).toMatchObject({ startDate: T0 / 1000, finishDate: (T0 + 7 * MINUTE) / 1000 });
  });
});

describe('CandleArchive and the phone store', () => {
  function memoryStore(records: Record<string, unknown>): PhoneStore {
    return {
      put: (record) => void (records[(record as { key: string }).key] = record),
      get: (k, ok) => ok?.(records[String(k)]),
      getAll: (ok) => ok?.(Object.values(records)),
      remove: (k) => void delete records[String(k)],
      close: () => undefined,
    };
  }

  // The three stored pairs take different ways: minute 0 fills a gap, minute 1 meets a candle
  // already held and is dropped, and the malformed pair fails `isStoredPair`. While `loading` is
  // set the record is only noted through `needLoadFromDB`, and a later call has to merge it.
  it('merges a stored record into gaps only, and defers it while a load is under way', () => {
    const archive = filled(manager.getArchive('EURUSD', 101)!, [1]);
    const server = archive.candles!.get(key(1))!.value;
    manager.db = memoryStore({ 'EURUSD|101': { key: 'EURUSD|101', candles: [[key(0), candle(9)], [key(1), candle(9)], ['bad', null]] } });
    archive.loading = true;
    archive.loadFromDB();
    expect(archive.needLoadFromDB).toBe(true);
    expect(archive.candles!.toArray()).toHaveLength(1);
    archive.loading = false;
    archive.loadFromDB();
    expect(archive.needLoadFromDB).toBe(false);
    expect(archive.candles!.toArray().map((e) => e.key)).toEqual([key(0), key(1)]);
    expect(archive.candles!.get(key(1))!.value).toBe(server);
    expect(archive.getFirst().key).toBe(key(0));
  });

  it('writes its record into the store, and nothing without a store', () => {
    const records: Record<string, unknown> = {};
    const archive = filled(manager.getArchive('EURUSD', 101)!, [0, 1, 2, 3, 4]);
    archive.saveInDB();
    manager.db = memoryStore(records);
    archive.saveInDB();
    expect(records['EURUSD|101']).toEqual({ key: 'EURUSD|101', candles: [[key(1), archive.candles!.get(key(1))!.value], [key(0), archive.candles!.get(key(0))!.value]] });
  });
});

describe('CandleArchive on the live session', () => {
  function memory(): KeyValueStore {
    const items = new Map<string, string>();
    return { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v), removeItem: (k) => void items.delete(k) };
  }

  // The manager gets neither `server` nor `token`, so it falls back on the connection state and
  // the storage. The token is read anew for each request, which is why storing one after the first
  // load changes the second.
  it('reads the server record of the connection and the stored token before the connection token', () => {
    const state = createConnectionState();
    state.server = { Name: 'Forex Demo', Url: 'http://10.0.0.1', Port: '9000' };
    state.token = 'session-token';
    const store = createStorage(memory(), memory());
    const live = new CandleArchiveManager({ createHttpClient: () => http });
    live.getArchive('EURUSD', 101)!.loadByCount(1);
    expect(http.sent[0]!.url).toBe('http://10.0.0.1:9000/query');
    expect(http.sent[0]!.body.token).toBe('session-token');
    store.localSet('Token', 'stored-token');
    live.getArchive('EURUSD', 115)!.loadByCount(1);
    expect(http.sent[1]!.body.token).toBe('stored-token');
  });
});
