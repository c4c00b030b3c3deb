/*
 * Drives a trader data object with server messages and checks what it then reports: balance,
 * positions with profits, pending orders, trader info and report lists. The account store, symbol
 * store, calculator and quote manager behind it are real; just the page title callback is a mock.
 * Before each test they are rebuilt around one shared symbol store holding EURUSD, so a changed
 * bid is seen by the calculator and by the quote path alike. Messages go straight into the socket
 * handlers, with no socket involved, and later messages build on the state left by earlier ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountStore } from './accountStore';
import { MarginCalculator } from './marginCalculator';
import type { ServerMessage } from './protocol';
import { SymbolsManager } from './symbolsManager';
import { SymbolsStore } from './symbolsStore';
import { TraderData } from './traderData';
import { TradingSymbol } from './tradingSymbol';
import { Storage, type KeyValueStore } from '../core/storage';

const memory = (): KeyValueStore => {
  const m = new Map<string, string>();
  // `void` drops what Map's set and delete return, since the store's methods return nothing.
  return { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v), removeItem: (k) => void m.delete(k) };
};

let accounts: AccountStore;
let symbols: SymbolsStore;
let calc: MarginCalculator;
let manager: SymbolsManager;
let data: TraderData;
let title: ReturnType<typeof vi.fn<(suffix: string | number | undefined) => void>>;

/**
 * `fields` is spread last, so a caller can override even the success result.
 */
const msg = (msgType: ServerMessage['msgType'], fields: Record<string, unknown> = {}): ServerMessage => ({ msgType, msgResult: 'success', ...fields });
/**
 * Numbers are text here and the open date is in seconds. With the bid at 1.1 the default position
 * earns (1.1 − 1.09) × 100000 × 1 = 1000.
 */
const position = (id: string | number, extra: Record<string, unknown> = {}) => ({ id, symbolName: 'EURUSD', positionType: 'Buy', volume: '1', openPrice: '1.09', openDate: '100', ...extra });

beforeEach(() => {
  accounts = new AccountStore();
  symbols = new SymbolsStore();
  calc = new MarginCalculator(symbols, accounts);
  manager = new SymbolsManager({ store: symbols, storage: new Storage(memory(), memory()), hostName: () => 'h', serverName: () => 's', firstChartSymbol: () => undefined });
  title = vi.fn<(suffix: string | number | undefined) => void>();
  // Calculator and manager are passed as functions, so they are looked up when called rather than
  // captured here.
  data = new TraderData({ accounts, symbols, calculator: () => calc, manager: () => manager, setTitle: title });
  // Writes into the record the getter returns, which is the store's own object. The USDUSD quote
  // symbol means no cross rate is needed, so profits below are plain price difference times
  // contract size.
  symbols.symbols.EURUSD = new TradingSymbol({ symbolName: 'EURUSD', bid: 1.1, ask: 1.1002, contractSize: 100000, quoteSymbol: 'USDUSD', quoteSymbolLocation: 1 }, symbols);
  symbols.symbolNames.push('EURUSD');
});
afterEach(() => {
  // Must come before the real timers return, so that a pending refresh is cleared on the fake
  // clock that created it.
  data.dispose();
  vi.useRealTimers();
});

describe('balance from the sums', () => {
  it('is input − output + bonus in − bonus out + extra, and keeps keys a later message leaves out', () => {
    // 1000 − 200 + 50 − 10 + 5 = 845.
    data._onSocketMessage(msg('positions', { positions: [], sumsDetails: { sumInput: '1000', sumOutput: '200', sumInputBonus: '50', sumOutputBonus: '10', sumExtra: '5' } }));
    expect(data.getInputSum()).toBe(845);
    // Only the input is sent again; the other four sums stay, giving 2000 − 200 + 50 − 10 + 5 =
    // 1845 and a bonus of 50 − 10 = 40.
    data._onSocketMessage(msg('positions', { positions: [], sumsDetails: { sumInput: '2000' } }));
    expect(data.getInputSum()).toBe(1845);
    expect(data.getSumBonus()).toBe(40);
  });

  // Null tells "no sums known yet" apart from a real balance of zero.
  it('an empty first record leaves the balance null', () => {
    data._onSocketMessage(msg('positions', { positions: [], sumsDetails: {} }));
    expect(data.getInputSum()).toBeNull();
  });

  it('a message without success changes nothing', () => {
    // Built without the helper, because the helper would add the success result. The second
    // message has a result, but not the success one.
    data._onSocketMessage({ msgType: 'positions', positions: [position(1)], sumsDetails: { sumInput: '1' } });
    data._onSocketMessage({ ...msg('positions', { positions: [position(1)] }), msgResult: 'Error on server' });
    expect(data.getPositions()).toEqual([]);
    expect(data.getInputSum()).toBeNull();
  });
});

describe('positions', () => {
  beforeEach(() => {
    data._onSocketMessage(msg('traderGroup', { depositCurrency: 'USD', positionStep: '1' }));
  });

  it('stores profits, a zero profit as the empty text, times in ms, and notifies once', () => {
    const changed = vi.fn();
    data.subscribe({ _ServiceId: 'page', _onChangedPositions: changed });
    data._onSocketMessage(msg('positions', { positions: [position('1'), position('2', { openPrice: '1.1' })] }));
    // The second position opened at the current bid of 1.1, so its profit is zero and is stored as
    // empty text. The date '100' becomes 100 × 1000 ms.
    expect(data.getPositions().map((p) => [p.profit, p.openDate])).toEqual([[1000, 100000], ['', 100000]]);
    expect(changed).toHaveBeenCalledOnce();
  });

  it('with no trader group the profit stays unknown and a refresh keeps the stored one', () => {
    data._onSocketMessage(msg('positions', { positions: [position('1')] }));
    // Closing drops the trader group, so the refresh at bid 1.2 has no group to work with and must
    // leave the 1000 computed earlier.
    data._onSocketClose();
    symbols.get('EURUSD')!.setBid(1.2);
    data.refreshPositionsProfit(symbols.get('EURUSD')!);
    expect(data.getPositions()[0]!.profit).toBe(1000);
    expect(data.getTraderGroup()).toBeNull();
  });

  // The id is the part of the key before the underscore, compared as text, so '1234' matches the
  // number 1234 and the record keeps its own id type. A key with no underscore stands for the
  // empty id.
  it.each([
    ['1234_buy', 'Buy', '1234'],
    ['1234_buy', 'Buy', 1234],
    ['77_x', 'Buy Limit', '77'],
    ['nounderscore', 'Buy', ''],
  ])('key %s of type %s finds id %j', (key, type, id) => {
    data._onSocketMessage(msg('positions', { positions: [position(id)] }));
    data._onSocketMessage(msg('pendingOrders', { pendingOrders: [{ id, openDate: 1 }] }));
    expect(data.getOrderByKey(key, type)?.id).toBe(id);
  });

  // The decimals are 3 minus the step, so step '1' gives 2; without a step the count is unknown
  // rather than a default.
  it.each([
    ['3', 0],
    ['2', 1],
    ['1', 2],
    ['0', 3],
    [undefined, undefined],
  ])('position step %s gives %s volume decimals', (positionStep, decimals) => {
    data.setTraderGroup({ positionStep });
    expect(data.getDecimalCount()).toBe(decimals);
  });
});

describe('profit refresh on quotes', () => {
  beforeEach(() => {
    // Faked before any message arrives, so that refresh timers started later run on the clock the
    // tests advance.
    vi.useFakeTimers();
    data._onSocketMessage(msg('traderGroup', { depositCurrency: 'USD' }));
    data._onSocketMessage(msg('positions', { positions: [position('1'), position('2')] }));
    data._onSocketOpen();
  });

  it('three quotes within 200 ms refresh at most twice and end at the last bid', () => {
    const spy = vi.spyOn(data, 'refreshPositionsProfit');
    for (const [i, bid] of [1.101, 1.102, 1.103].entries()) {
      // Puts the quotes at 0, 100 and 200 ms.
      if (i > 0) vi.advanceTimersByTime(100);
      manager._onSocketMessage(msg('quote', { quote: { symbol: 'EURUSD', bid: String(bid), ask: '1.2', time: 1 } }));
    }
    vi.advanceTimersByTime(1000);
    expect(spy.mock.calls.length).toBe(2);
    // Both positions end on the last bid: (1.103 − 1.09) × 100000 = 1300. A throttle that dropped
    // the trailing quote would leave an older profit here.
    expect(data.getPositions().map((p) => p.profit)).toEqual([1300, 1300]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a full refresh recomputes every position; after a close no quote reaches trader data', () => {
    // Setting the bid directly announces no quote, so the stored profit stays at 1000 until a full
    // refresh is asked for. That one gives (1.2 − 1.09) × 100000 = 11000.
    symbols.get('EURUSD')!.setBid(1.2);
    data._onQuotesRefresh(false);
    expect(data.getPositions()[0]!.profit).toBe(1000);
    data._onQuotesRefresh(true);
    expect(data.getPositions()[0]!.profit).toBe(11000);
    data._onSocketClose();
    const spy = vi.spyOn(data, 'refreshPositionsProfit');
    manager._onSocketMessage(msg('quote', { quote: { symbol: 'EURUSD', bid: '1.3', ask: '1.4', time: 9 } }));
    expect(spy).not.toHaveBeenCalled();
  });

  it('dispose leaves no timer behind', () => {
    data._onGetQuote(symbols.get('EURUSD')!);
    data._onGetQuote(symbols.get('EURUSD')!);
    // Two quotes for one symbol in a row share a single pending timer.
    expect(vi.getTimerCount()).toBe(1);
    // The shared teardown disposes the same object again, so a second dispose has to be harmless.
    data.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('account message and report lists', () => {
  it('stores the trader info, names the page after it, and knows a guest', () => {
    expect(data.traderIsGuest()).toBe(false);
    data._onSocketMessage(msg('traderInfo', { id: '1001', country: 'guest' }));
    expect(title).toHaveBeenCalledWith('1001');
    // The guest state comes from the country field, and it ends when the close clears the trader
    // info.
    expect(data.traderIsGuest()).toBe(true);
    data._onSocketClose();
    expect(data.traderIsGuest()).toBe(false);
  });

  it('turns report times into ms and clears only history and deposits', () => {
    data._onSocketMessage(msg('history', { history: [{ openDate: 1, closeDate: 2 }] }));
    data._onSocketMessage(msg('executedOrders', { executedOrders: [{ openDate: 3, closeDate: 4 }] }));
    data._onSocketMessage(msg('depositOperations', { depositOperations: [{ date: 5 }] }));
    // Report times arrive in seconds and are multiplied by 1000, both dates of a record alike.
    expect([data._History, data._ExecutedOrders, data._Deposits]).toEqual([[{ openDate: 1000, closeDate: 2000 }], [{ openDate: 3000, closeDate: 4000 }], [{ date: 5000 }]]);
    data.clearReportData();
    expect([data._History.length, data._ExecutedOrders.length, data._Deposits.length]).toEqual([0, 1, 0]);
  });
});

describe('broken account messages', () => {
  // Gives each test a good state to lose: one position, one pending order and a balance of 1000.
  beforeEach(() => {
    data._onSocketMessage(msg('traderGroup', { depositCurrency: 'USD', positionStep: '1' }));
    data._onSocketMessage(msg('positions', { positions: [position('1')], sumsDetails: { sumInput: '1000' } }));
    data._onSocketMessage(msg('pendingOrders', { pendingOrders: [{ id: '7', symbolName: 'EURUSD', openDate: '1' }] }));
  });

  // The sums travel with the positions list, so when that list is missing or no array, its sums
  // are refused too: the balance stays 1000, not 5.
  it.each([
    ['positions', { positions: 'none', sumsDetails: { sumInput: '5' } }],
    ['positions', { sumsDetails: { sumInput: '5' } }],
    ['pendingOrders', { pendingOrders: { id: '8' } }],
  ] as const)('a %s message whose list is no list keeps the lists and the balance', (kind, fields) => {
    const changed = vi.fn();
    data.subscribe({ _ServiceId: 'page', _onChangedPositions: changed });
    data._onSocketMessage(msg(kind, fields));
    expect(data.getPositions().map((p) => p.id)).toEqual(['1']);
    expect(data.getPendingOrders().map((o) => o.id)).toEqual(['7']);
    expect(data.getInputSum()).toBe(1000);
    expect(changed).not.toHaveBeenCalled();
  });

  it('keeps only records with an id, the first of each id', () => {
    data._onSocketMessage(msg('positions', { positions: [position('1'), null, 'x', 5, position('1', { volume: '9' }), position(''), position({} as never), position(Infinity), position(2)] }));
    // The repeated '1' with volume 9 loses to the first. The empty text counts as an id, while an
    // object or Infinity does not.
    expect(data.getPositions().map((p) => [p.id, p.volume])).toEqual([['1', '1'], ['', '1'], [2, '1']]);
    data._onSocketMessage(msg('pendingOrders', { pendingOrders: [[], { id: '9' }, { id: '9', volume: '2' }] }));
    // The new list replaces the old one, so order '7' is gone. A missing open date turns into NaN,
    // which toEqual treats as equal to NaN.
    expect(data.getPendingOrders()).toEqual([{ id: '9', openDate: NaN }]);
  });

  it('a sums record with a __proto__ key changes no prototype and only the known sums', () => {
    // JSON.parse makes `__proto__` an ordinary own key, whereas an object literal would set the
    // prototype. Were its sumOutput picked up, the balance would be 2000 − 1500 = 500.
    const sums = JSON.parse('{"sumInput":"2000","__proto__":{"sumOutput":"1500","polluted":"yes"},"sumStrange":"1"}');
    data._onSocketMessage(msg('positions', { positions: [], sumsDetails: sums }));
    expect(Object.getPrototypeOf(data.getSumsDetails())).toBe(Object.prototype);
    expect(data.getSumsDetails()).toEqual({ sumInput: '2000' });
    expect(data.getInputSum()).toBe(2000);
  });

  it.each([[{}], [null], [Infinity], [undefined]])('a trader info whose id is %j keeps the last good one and the title', (id) => {
    data._onSocketMessage(msg('traderInfo', { id: 2001, name: 'Good', country: 'DE' }));
    // The good message has already set the title, so that call is forgotten before checking that
    // the broken one makes none.
    title.mockClear();
    data._onSocketMessage(msg('traderInfo', { id, name: 'Broken', country: 'DE' }));
    expect(data.getTraderInfo()).toMatchObject({ id: 2001, name: 'Good' });
    expect(title).not.toHaveBeenCalled();
  });

  // In the last row nothing was stored before, so the list kept is the initial empty one.
  it.each([
    ['depositOperations', '_Deposits', { depositOperations: [null, 3, { id: 1, date: 5 }] }, [{ id: 1, date: 5000 }]],
    ['history', '_History', { history: ['x', { id: 2, openDate: 1, closeDate: 2 }] }, [{ id: 2, openDate: 1000, closeDate: 2000 }]],
    ['executedOrders', '_ExecutedOrders', { executedOrders: 'none' }, []],
  ] as const)('a %s list drops entries that are no records, and one that is no list keeps the last', (kind, field, fields, expected) => {
    expect(() => data._onSocketMessage(msg(kind, fields))).not.toThrow();
    expect(data[field]).toEqual(expected);
  });
});
