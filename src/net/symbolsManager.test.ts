/*
 * Feeds server messages to a manager built on a fresh in-memory store and storage, then checks the
 * symbol catalogue, the user's list, the quote state and the notifications that result. Most cases
 * start from a manager that has already received groups and then symbols, because the order of
 * names depends on the groups. The shared store and storage are replaced before each test, and a
 * test that needs a clean record in the middle replaces the storage itself. The later cases send
 * malformed messages and expect the last good state to stay.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Storage, type KeyValueStore } from '../core/storage';
import { storageKeys } from '../core/storageKeys';
import { builtInSymbolsList } from '../settings/brokersSettings';
import type { ServerMessage } from './protocol';
import { SYMBOLS_MANAGER_ID, SymbolsManager, parseTradeMode, type SymbolsManagerOptions } from './symbolsManager';
import { SymbolsStore } from './symbolsStore';
import { TradingUtils } from './tradingUtils';

/**
 * A key-value store over a Map; a missing key reads as null, as the browser's storage does.
 */
function memory(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return { data, getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v), removeItem: (k) => void data.delete(k) };
}

let store: SymbolsStore;
let storage: Storage;

/**
 * Reads the current store and storage at call time, so a test may swap either before building a
 * manager. The fixed server and host names make "Demo" at "broker.test" the session that broker
 * lists are matched against.
 */
function manager(options: SymbolsManagerOptions = {}): SymbolsManager {
  return new SymbolsManager({ store, storage, serverName: () => 'Demo', hostName: () => 'broker.test', defaultSymbols: () => undefined, firstChartSymbol: () => undefined, ...options });
}

/**
 * The success result is needed, since the manager drops a message without it.
 */
const msg = (msgType: ServerMessage['msgType'], fields: Record<string, unknown>): ServerMessage => ({ msgType, msgResult: 'Success', ...fields });

/**
 * Group 12 stands before 3 on purpose, so a test can tell numeric order from arrival order.
 * Parsing writes into the records, hence the structuredClone where they are sent.
 */
const groups = [
  { id: '12', name: 'Crypto', tradeMode: '1;0;0;23;59;', HolidaysCount: '0', Holidays: '' },
  { id: '3', name: 'Forex', tradeMode: '2;9;0;17;30;', HolidaysCount: '1', Holidays: '[{"id":1}]' },
  { id: 'idx', name: 'Indices', tradeMode: '', HolidaysCount: '0', Holidays: '' },
];
/**
 * The filled coverageMarginStrategy marks the newer record form; without it a change or an added
 * symbol would have its crosses worked out from the currencies.
 */
const rec = (symbolName: string, symbolGroupID: string, extra: Record<string, unknown> = {}) => ({ symbolName, symbolGroupID, calculationTypeID: '0', digits: '5', coverageMarginStrategy: '1', ...extra });
/**
 * ORPHAN belongs to group 99, which is not among the groups, and US500 comes before DE40 so that
 * sorting the index group by name would show.
 */
const records = () => [rec('GBPUSD', '3'), rec('BTCUSD', '12'), rec('US500', 'idx'), rec('EURUSD', '3'), rec('DE40', 'idx'), rec('ORPHAN', '99')];

/**
 * Groups must come first: with no groups known, all the symbols would be sorted as one list of
 * orphans.
 */
function loaded(options: SymbolsManagerOptions = {}): SymbolsManager {
  const m = manager(options);
  m._onSocketMessage(msg('symbolGroups', { groups: structuredClone(groups) }));
  m._onSocketMessage(msg('symbols', { symbolsArray: records() }));
  return m;
}

beforeEach(() => {
  store = new SymbolsStore();
  storage = new Storage(memory(), memory());
});

describe('symbol groups and sessions', () => {
  it('reads "1;9;0;17;30;" as day 1 from 09:00 to 17:30', () => {
    expect(parseTradeMode('1;9;0;17;30;')).toEqual({ '1': { openHour: 9, openMinute: 0, closeHour: 17, closeMinute: 30, open: '09:00', close: '17:30' } });
    // Only four pieces remain once the part after the last semicolon is dropped, one short of a
    // session, so no day comes out.
    expect(parseTradeMode('1;9;0;17;')).toEqual({});
  });

  it('orders groups by numeric id, names inside a group, and keeps the index group in server order', () => {
    const m = loaded();
    // Group 3 sorted, then 12, then the index group as sent, then the symbol without a known
    // group.
    expect(store.symbolNames).toEqual(['EURUSD', 'GBPUSD', 'BTCUSD', 'US500', 'DE40', 'ORPHAN']);
    expect(store.get('EURUSD')!.getSymbolGroupName()).toBe('Forex');
    expect(store.get('EURUSD')!.getCalculationTypeName()).toBe('forex');
    expect(m.getSymbolsGroupById(3)!.Holidays).toEqual([{ id: 1 }]);
    expect(m.getSymbolNamesExceptIndexes()).toEqual(['EURUSD', 'GBPUSD', 'BTCUSD', 'ORPHAN']);
  });

  it('ignores messages without a success result', () => {
    const m = manager();
    m._onSocketMessage({ msgType: 'symbolGroups', groups } as ServerMessage);
    m._onSocketMessage({ ...msg('symbolGroups', { groups }), msgResult: 'Error on server' });
    expect(m.getSymbolsGroups()).toEqual({});
  });
});

describe('the user’s list', () => {
  it('without stored record or server list takes the broker’s default list, else the built-in one', () => {
    expect(loaded()._AllSymbols).toEqual([...builtInSymbolsList]);
    // The load above saved a full list, which would win over the broker's default, so the second
    // half needs empty storage.
    storage = new Storage(memory(), memory());
    expect(loaded({ defaultSymbols: () => ['GBPUSD', 'EURUSD'] })._AllSymbols).toEqual(['GBPUSD', 'EURUSD']);
  });

  it('prefers the stored full list, then the broker’s list for this server', () => {
    const brokers = { 'broker.test': [{ serverName: 'Other', symbols: ['BTCUSD'] }, { serverName: 'Demo', symbols: ['GBPUSD'] }] };
    storage.set(SYMBOLS_MANAGER_ID, brokers);
    expect(loaded()._AllSymbols).toEqual(['GBPUSD']);
    // The load before this saved an allSymbols field under the same key. Writing the record anew
    // removes it, so that the broker entry can be tried again.
    storage.set(SYMBOLS_MANAGER_ID, brokers);
    // A stored broker domain goes before the host name, and "elsewhere" has no entry in the
    // record.
    storage.localSet(storageKeys.storedBrokerDomain, 'elsewhere');
    expect(loaded()._AllSymbols).toEqual([...builtInSymbolsList]);
    storage.set(SYMBOLS_MANAGER_ID, { allSymbols: ['US500', 'NOPE', 'EURUSD'] });
    const m = loaded();
    // NOPE is not in the catalogue, so it is not selected, yet it stays in the full list that is
    // saved.
    expect(store.selectedSymbols).toEqual(['US500', 'EURUSD']);
    expect(storage.get(SYMBOLS_MANAGER_ID)).toMatchObject({ symbols: ['US500', 'EURUSD'], allSymbols: ['US500', 'NOPE', 'EURUSD'] });
    expect(m.getUnselectedSymbols()).toEqual(['GBPUSD', 'BTCUSD', 'DE40', 'ORPHAN']);
  });

  // Row one swaps A and B around X, which keeps its slot. Row two puts X before A, the next name
  // already listed. Row three also drops A, which was selected and is not in the new list. Row
  // four places two new names in their given order, and row five appends a name with nothing after
  // it.
  it.each([
    [['A', 'X', 'B'], ['A', 'B'], ['B', 'A'], ['B', 'X', 'A']],
    [['A', 'B', 'C', 'D'], ['A', 'B'], ['X', 'A', 'B'], ['X', 'A', 'B', 'C', 'D']],
    [['A', 'B', 'C', 'D'], ['A', 'B'], ['X', 'B'], ['X', 'B', 'C', 'D']],
    [['A', 'B'], ['A', 'B'], ['X', 'Y', 'A'], ['X', 'Y', 'A']],
    [['A', 'B'], ['A', 'B'], ['A', 'B', 'Z'], ['A', 'B', 'Z']],
  ])('full list %j with %j selected and new %j becomes %j', (all, selected, next, expected) => {
    const m = manager();
    m._AllSymbols = [...all];
    // Set directly, with no catalogue loaded: the list logic works on names alone and skips those
    // the store does not know.
    store.selectedSymbols = [...selected];
    const changed = vi.fn();
    m.subscribe({ _ServiceId: 'page', _onSelectedSymbolsChanged: changed });
    m.setSelectedSymbols(next);
    expect(m._AllSymbols).toEqual(expected);
    expect(store.selectedSymbols).toEqual(next);
    expect(storage.get(SYMBOLS_MANAGER_ID)).toEqual({ symbols: next, allSymbols: expected });
    // Nothing was stored under this key, so the empty default snapshot is written.
    expect(storage.localGet(storageKeys.savedLastTraderData)).toEqual({ startSymbolsObject: {}, shownSymbolsObject: [] });
    expect(changed).toHaveBeenCalledOnce();
  });

  it('a deleted selected symbol leaves the table but not the full list', () => {
    storage.set(SYMBOLS_MANAGER_ID, { allSymbols: ['EURUSD', 'GBPUSD'] });
    const m = loaded();
    m._onSocketMessage(msg('deletedSymbol', { symbolName: 'EURUSD' }));
    expect(store.selectedSymbols).toEqual(['GBPUSD']);
    // The full list keeps the name, so the symbol can regain its place when a later symbols list
    // contains it.
    expect(m._AllSymbols).toEqual(['EURUSD', 'GBPUSD']);
    expect(m.getSymbolByName('EURUSD')).toBe('');
  });

  it('a chart symbol that is neither selected nor charted notifies once', () => {
    const m = loaded();
    store.selectedSymbols = ['EURUSD'];
    const changed = vi.fn();
    m.subscribe({ _ServiceId: 'page', _onSelectedSymbolsChanged: changed });
    // EURUSD is already selected, so this call is silent. The first GBPUSD call notifies, and the
    // second finds it among the chart symbols.
    m.addChartSymbol('EURUSD');
    m.addChartSymbol('GBPUSD');
    m.addChartSymbol('GBPUSD');
    expect(changed).toHaveBeenCalledOnce();
    expect(m.getSelectedAndChartSymbols()).toEqual(['EURUSD', 'GBPUSD']);
  });
});

describe('quotes', () => {
  // Times are in seconds, and the ask has a decimal comma to cover that form of price text.
  const quote = (bid: string, time: number) => msg('quote', { quote: { symbol: 'EURUSD', bid, ask: '1,10020', time } });

  it('a first quote is not visible; one more than 500 ms later is', () => {
    const m = loaded();
    const eur = store.get('EURUSD')!;
    const refresh = vi.fn();
    m.subscribe({ _ServiceId: 'page', _onQuotesRefresh: refresh });
    m._onSocketMessage(quote('1,1', 1000));
    // With no earlier quote of this symbol there is no pause to measure.
    expect(eur.updateQuoteAllowed).toBe(false);
    expect(eur.getAsk()).toBe(1.1002);
    m._onSocketMessage(quote('1.2', 1000));
    // The pause is 0 ms here; the next quote, one second later, gives 1000 ms and passes the 500
    // ms limit.
    expect(eur.updateQuoteAllowed).toBe(false);
    m._onSocketMessage(quote('1.3', 1001));
    expect(eur.updateQuoteAllowed).toBe(true);
    expect(eur.visibleBidDir).toBe(true);
    // The first and third quotes moved the newest time by more than 500 ms; the second did not
    // move it, so two refreshes came.
    expect(refresh.mock.calls).toEqual([[false], [false]]);
  });

  it('a last quotes list refreshes everything once and resets the change flags', () => {
    const m = loaded();
    const seen: string[] = [];
    m.subscribe({ _ServiceId: 'page', _onQuotesRefresh: (all: boolean) => seen.push(`refresh ${all}`), _onDigitCountRefresh: () => seen.push('digits') });
    // NONE is not in the catalogue and is passed over without stopping the list.
    m._onSocketMessage(msg('lastQuotes', { quotes: [{ symbol: 'EURUSD', bid: '1.1', ask: '1.2', time: 5 }, { symbol: 'NONE', bid: '1', ask: '1', time: 5 }] }));
    expect(seen).toEqual(['refresh true', 'digits']);
    // The flags are cleared after the digits notification, once the whole list has been applied.
    expect(store.get('EURUSD')!.getGeneralBidDidChange()).toBe(false);
    expect(store.get('EURUSD')!.needToRefreshGrids).toBe(true);
  });

  // Each row spoils one field of a quote that would otherwise be accepted, so the drop can be put
  // down to that field.
  it.each<[string, Record<string, unknown>]>([
    ['an empty bid', { bid: '' }],
    ['a bid of letters', { bid: 'abc' }],
    ['no ask', { ask: undefined }],
    ['an ask of null', { ask: null }],
    ['a time of letters', { time: 'soon' }],
    ['no time', { time: undefined }],
    ['an infinite bid', { bid: 'Infinity' }],
  ])('a quote with %s is dropped: the symbol keeps its last good prices and price text', (_case, fields) => {
    const m = loaded();
    const utils = new TradingUtils();
    const eur = store.get('EURUSD')!;
    const gets = vi.fn();
    m._onSocketMessage(quote('1.10010', 1000));
    // Subscribed after the good quote, so a single call would mean that the bad one got through.
    m.subscribe({ _ServiceId: 'page', _onGetQuote: gets });
    m._onSocketMessage(msg('quote', { quote: { symbol: 'EURUSD', bid: '1.2', ask: '1.2002', time: 2000, ...fields } }));
    // The time 1000 is in seconds and is kept as 1,000,000 ms; the rejected quote would have made
    // it 2,000,000.
    expect([eur.getBid(), eur.getAsk(), eur._LastChangedTime]).toEqual([1.1001, 1.1002, 1000000]);
    expect(utils.splitPrice(eur.getBid(), eur.getDigits())).toMatchObject({ value: '1.10', tail: '010' });
    expect(gets).not.toHaveBeenCalled();
  });

  it('day open prices give the change texts against the current bid', () => {
    const m = loaded();
    m._onSocketMessage(quote('1.1', 1));
    m._onSocketMessage(msg('dayCandleOpenPrices', { dayCandleOpenPrices: [{ symbolName: 'EURUSD', dayAgoQuote: '1', weekAgoQuote: '1.1', monthAgoQuote: '0' }] }));
    const eur = store.get('EURUSD')!;
    // From 1 to 1.1 is 10 percent for the day, and from 1.1 to 1.1 is 0 for the week.
    expect([eur.getDayChanges(), eur.getWeekChanges()]).toEqual(['+10.00%', '+0.00%']);
  });
});

describe('symbol changes', () => {
  it('a symbols message right after a change is skipped, the next one parsed', () => {
    const m = loaded();
    const forbidden = vi.fn();
    m.subscribe({ _ServiceId: 'page', _onSymbolTradeForbiden: forbidden });
    m._onSocketMessage(msg('symbolChanged', { symbolChanged: rec('EURUSD', '3', { tradeForbidden: '1', digits: '3' }) }));
    expect(forbidden).toHaveBeenCalledOnce();
    expect(store.get('EURUSD')!.getDigits()).toBe(3);
    m._onSocketClose();
    // The change above raised the skip flag, which closing the socket does not lower, so this list
    // is used up by it and the same list sent again is parsed.
    m._onSocketMessage(msg('symbols', { symbolsArray: [rec('ONLY', '3')] }));
    expect(store.get('ONLY')).toBeUndefined();
    m._onSocketMessage(msg('symbols', { symbolsArray: [rec('ONLY', '3')] }));
    expect(store.symbolNames).toEqual(['ONLY']);
  });

  it('an older-form added symbol gets its crosses and is shown but not selected', () => {
    const m = loaded();
    // No coverageMarginStrategy is given, which is what marks the older form. The lower-case "usd"
    // also checks that currencies are matched in upper case.
    m._onSocketMessage(msg('addedSymbol', { symbol: { symbolName: 'EURGBP', symbolGroupID: '3', quoteCurrency: 'usd', marginCurrency: 'EUR' } }));
    const s = store.get('EURGBP')!;
    expect([s.getQuoteSymbol(), s._QuoteSymbolLocation, s.getMarginSymbol(), s._MarginSymbolLocation, s.isShown]).toEqual(['USDUSD', 1, 'EURUSD', 1, true]);
    // Neither CHFUSD nor USDCHF is listed, so there is no location.
    expect(m.getSymbolLocation('CHF')).toBe(-1);
  });
});

describe('broken market messages', () => {
  const quote = (fields: Record<string, unknown>) => msg('quote', { quote: { symbol: 'EURUSD', bid: '1.10000', ask: '1.10020', time: 1000, ...fields } });

  // A list turned into text is "1,2", which would pass as the price 1.2 if its type were not
  // checked. The time 1e14 becomes 1e17 ms, past the 8.64e15 ms that a JavaScript date can hold.
  it.each([
    ['a list as the bid', { bid: [1, 2] }],
    ['a record as the ask', { ask: { a: 1 } }],
    ['a negative bid', { bid: '-1' }],
    ['a zero ask', { ask: 0 }],
    ['a time no date can hold', { time: 1e14 }],
  ])('a quote with %s leaves the last good quote', (_name, fields) => {
    const m = loaded();
    m._onSocketMessage(quote({}));
    m._onSocketMessage(quote({ bid: '1.20000', ask: '1.20020', time: 2000, ...fields }));
    const eur = store.get('EURUSD')!;
    // The manager's own newest time must stay as well, or later good quotes would be measured
    // against a time that was rejected.
    expect([eur.getBid(), eur.getAsk(), m.getLastChangedTime()]).toEqual([1.1, 1.1002, 1_000_000]);
  });

  // Each row is a successful message whose list field has the wrong type; a record, a text, null
  // and a number are tried.
  it.each([
    ['symbols', { symbolsArray: { EURUSD: {} } }],
    ['symbolGroups', { groups: 'Forex' }],
    ['holidays', { holidays: null }],
    ['lastQuotes', { quotes: 7 }],
  ] as const)('a %s message whose list is no list keeps what was known', (kind, fields) => {
    const m = loaded();
    m._onSocketMessage(msg('holidays', { holidays: [{ id: 4, startDate: 10, endDate: 20 }] }));
    const refresh = vi.fn();
    m.subscribe({ _ServiceId: 'page', _onQuotesRefresh: refresh, _onSymbolsUpdated: refresh });
    m._onSocketMessage(msg(kind, fields));
    expect(store.symbolNames).toEqual(['EURUSD', 'GBPUSD', 'BTCUSD', 'US500', 'DE40', 'ORPHAN']);
    expect(Object.keys(m.getSymbolsGroups(true))).toEqual(['3', '12', 'idx']);
    expect(m.getHolidays().map((h) => h.id)).toEqual([4]);
    // Both handlers share one mock, so neither a quotes refresh nor a catalogue update may be
    // announced.
    expect(refresh).not.toHaveBeenCalled();
  });

  it('a symbols list keeps only records that name a symbol, the first of each name', () => {
    const m = manager();
    m._onSocketMessage(msg('symbolGroups', { groups: structuredClone(groups) }));
    // The null, the bare text and the record without a name are dropped, and the second EURUSD
    // loses to the first, so the digits stay 5 and not 2.
    m._onSocketMessage(msg('symbols', { symbolsArray: [rec('EURUSD', '3', { digits: '5' }), null, 'GBPUSD', rec('EURUSD', '3', { digits: '2' }), { symbolGroupID: '3' }, rec('GBPUSD', '3')] }));
    expect(store.symbolNames).toEqual(['EURUSD', 'GBPUSD']);
    expect(store.get('EURUSD')!.getDigits()).toBe(5);
  });

  it('an added symbol already listed updates its one entry and keeps its quote', () => {
    const m = loaded();
    m._onSocketMessage(quote({}));
    const eur = store.get('EURUSD')!;
    m._onSocketMessage(msg('addedSymbol', { symbol: rec('EURUSD', '3', { description: 'Euro' }) }));
    expect(store.symbolNames.filter((n) => n === 'EURUSD')).toHaveLength(1);
    // The same object must remain, because other code may hold a reference to it.
    expect(store.get('EURUSD')).toBe(eur);
    expect([eur.getDescription(), eur.getBid()]).toEqual(['Euro', 1.1]);
  });

  it('a symbol deleted and added again is listed once', () => {
    const m = loaded();
    m._onSocketMessage(msg('deletedSymbol', { symbolName: 'GBPUSD' }));
    expect(store.symbolNames).not.toContain('GBPUSD');
    m._onSocketMessage(msg('addedSymbol', { symbol: rec('GBPUSD', '3') }));
    // Deleting has to clear both the record and the name list; a name left behind would now appear
    // twice.
    expect(store.symbolNames.filter((n) => n === 'GBPUSD')).toHaveLength(1);
  });

  it.each([
    ['an added symbol without a name', msg('addedSymbol', { symbol: { symbolGroupID: '3', digits: '5' } })],
    ['a day open list with holes', msg('dayCandleOpenPrices', { dayCandleOpenPrices: [null, 5, 'EURUSD'] })],
  ])('%s lists no symbol "undefined" and throws nothing', (_name, message) => {
    const m = loaded();
    expect(() => m._onSocketMessage(message)).not.toThrow();
    expect(store.symbolNames).toEqual(['EURUSD', 'GBPUSD', 'BTCUSD', 'US500', 'DE40', 'ORPHAN']);
  });

  // The skip flag is raised after the name check, so a nameless change leaves the following list
  // to be parsed.
  it('a change without a symbol name does not skip the symbols list after it', () => {
    const m = loaded();
    m._onSocketMessage(msg('symbolChanged', { symbolChanged: { digits: '3' } }));
    m._onSocketMessage(msg('symbols', { symbolsArray: [rec('ONLY', '3')] }));
    expect(store.symbolNames).toEqual(['ONLY']);
  });
});
