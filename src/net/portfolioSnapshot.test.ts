import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Storage, type KeyValueStore } from '../core/storage';
import { storageKeys } from '../core/storageKeys';
import { AccountStore } from './accountStore';
import { MarginCalculator } from './marginCalculator';
import { buildPortfolioSnapshot, installPortfolioSnapshot, readPortfolioSnapshot, type SnapshotSources } from './portfolioSnapshot';
import { SymbolsStore } from './symbolsStore';
import { TradingSymbol } from './tradingSymbol';

const KEY = storageKeys.savedLastTraderData;

function memory(): KeyValueStore & { writes: string[]; full: boolean } {
  const m = new Map<string, string>();
  const kv = {
    writes: [] as string[],
    full: false,
    getItem: (k: string) => m.get(k) ?? null,
    setItem(k: string, v: string) {
      if (kv.full && v.length > 2) throw new DOMException('full', 'QuotaExceededError');
      kv.writes.push(v);
      m.set(k, v);
    },
    removeItem: (k: string) => void m.delete(k),
  };
  return kv;
}

let symbols: SymbolsStore;
let accounts: AccountStore;
let sources: SnapshotSources;

function add(name: string, extra: Record<string, unknown> = {}): TradingSymbol {
  const s = new TradingSymbol({ symbolName: name, bid: 1, ask: 1, contractSize: 1, ...extra }, symbols);
  symbols.symbols[name] = s;
  symbols.symbolNames.push(name);
  return s;
}

beforeEach(() => {
  symbols = new SymbolsStore();
  accounts = new AccountStore();
  const calc = new MarginCalculator(symbols, accounts);
  sources = { symbols: () => symbols, accounts: () => accounts, calculator: () => calc };
});
afterEach(() => vi.useRealTimers());

describe('snapshot record', () => {
  it('with no selected symbols still carries the account figures, grouped by thousands', () => {
    accounts.inputSum = 1000000;
    const r = buildPortfolioSnapshot(sources);
    expect(r).toMatchObject({ startSymbolsObject: {}, shownSymbolsObject: [], options: {}, balance: '1 000 000.00', level: 0, equity: 1000000, margin: '0.00' });
  });

  it('writes margin 1000.5 as "1 000.50", the level with two decimals, and 0.00 when open positions take no margin', () => {
    add('EURUSD');
    accounts.inputSum = 1000;
    accounts.positions = [{ id: 1, symbolName: 'EURUSD', positionType: 'Buy', volume: '1', openPrice: '1', margin: '1000.5', profit: 500.25 }];
    const r = buildPortfolioSnapshot(sources);
    expect([r.margin, r.level, r.free, r.profit]).toEqual(['1 000.50', '149.95', '499.75', 500.25]);
    accounts.positions[0]!.margin = '0';
    expect(buildPortfolioSnapshot(sources).level).toBe('0.00');
  });

  it('shows only selected, tradable symbols whose isShown is exactly true', () => {
    add('A').isShown = true;
    add('B').isShown = 'true';
    add('C', { tradeForbidden: '1' }).isShown = true;
    add('D').isShown = true;
    symbols.selectedSymbols = ['D', 'A', 'B', 'C', 'GONE'];
    const r = buildPortfolioSnapshot(sources);
    expect(r.shownSymbolsObject).toEqual(['D', 'A']);
    expect(Object.keys(r.startSymbolsObject)).toEqual(['D', 'A', 'B', 'C']);
    expect(JSON.parse(JSON.stringify(r)).symbolsData.A._SymbolName).toBe('A');
  });
});

describe('snapshot timer', () => {
  it('writes first at 5000 ms, then every 5000 ms, with one timer after two starts', () => {
    vi.useFakeTimers();
    const local = memory();
    const storage = installPortfolioSnapshot(new Storage(local, memory()), sources);
    storage.startSaveToLocal();
    storage.startSaveToLocal();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(4999);
    expect(local.writes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(local.writes.length).toBe(2);
    expect(local.writes[0]).toBe('""');
    vi.advanceTimersByTime(5000);
    expect(local.writes.length).toBe(4);
    expect(readPortfolioSnapshot(storage)?.balance).toBe('0.00');
    storage.stopSaveToLocal();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a quota error removes the key, is logged, and the next period writes again', () => {
    vi.useFakeTimers();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const local = memory();
    const storage = installPortfolioSnapshot(new Storage(local, memory()), sources);
    storage.startSaveToLocal();
    local.full = true;
    expect(() => vi.advanceTimersByTime(5000)).not.toThrow();
    expect(local.getItem(KEY)).toBeNull();
    expect(error).toHaveBeenCalledOnce();
    local.full = false;
    vi.advanceTimersByTime(5000);
    expect(readPortfolioSnapshot(storage)).not.toBeNull();
    storage.stopSaveToLocal();
    error.mockRestore();
  });

  it('reads anything but a record as no snapshot', () => {
    const storage = new Storage(memory(), memory());
    for (const value of ['', [1], 5]) {
      storage.localSet(KEY, value);
      expect(readPortfolioSnapshot(storage)).toBeNull();
    }
  });
});
