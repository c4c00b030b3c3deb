import { describe, expect, it } from 'vitest';
import { SymbolsStore } from './symbolsStore';
import { NO_CHANGE_TEXT, NON_LEVERAGE_DISPLAY_NAME, TradingSymbol } from './tradingSymbol';

function storeWith(...records: Record<string, unknown>[]): SymbolsStore {
  const store = new SymbolsStore();
  for (const r of records) {
    const s = new TradingSymbol(r, store);
    store.symbols[s.getSymbolName()] = s;
    store.symbolNames.push(s.getSymbolName());
  }
  return store;
}

describe('symbols store', () => {
  it.each(['usd', 'USD'])('the cross of %s is a new identity record, even when USDUSD exists', (currency) => {
    const store = storeWith({ symbolName: 'USDUSD', bid: 2, ask: 3 });
    const cross = store.getCrossSymbol(currency);
    expect(cross).toEqual({ _SymbolName: 'USDUSD', _Bid: 1, _Ask: 1 });
    expect(cross).not.toBe(store.getCrossSymbol(currency));
  });

  it('prefers the direct pair, falls back to the reverse one, else gives nothing', () => {
    const both = storeWith({ symbolName: 'USDEUR' }, { symbolName: 'EURUSD' });
    expect(both.getCrossSymbol('eur')?._SymbolName).toBe('EURUSD');
    expect(storeWith({ symbolName: 'USDJPY' }).getCrossSymbol('jpy')?._SymbolName).toBe('USDJPY');
    expect(storeWith().getCrossSymbol('JPY')).toBeUndefined();
    expect(storeWith().getCrossSymbol('constructor')).toBeUndefined();
  });

  it('lists tradable symbols in name-list order, skipping deleted and forbidden ones', () => {
    const store = storeWith({ symbolName: 'B' }, { symbolName: 'A' }, { symbolName: 'X', tradeForbidden: '1' }, { symbolName: 'C' });
    store.symbolNames = ['C', 'X', 'GONE', 'A', 'B'];
    expect(store.getSymbolsCanTrade()).toEqual(['C', 'A', 'B']);
    expect(store.getSymbolsCanTrade(true).map((s) => s.getSymbolName())).toEqual(['C', 'A', 'B']);
    expect(Object.keys(store.getTradableSymbols())).toEqual(['B', 'A', 'C']);
    expect(new SymbolsStore().getSymbolsCanTrade()).toEqual([]);
  });
});

describe('trading symbol from a record', () => {
  it.each([
    [{ tradeforbidden: '0', tradeForbidden: '1' }, true],
    [{ tradeforbidden: 0, tradeForbidden: '1' }, false],
    [{ tradeforbidden: '', tradeForbidden: '1' }, false],
    [{ tradeforbidden: '2' }, false],
    [{}, true],
  ])('trade permission of %j: tradable %s', (fields, tradable) => {
    expect(new TradingSymbol({ symbolName: 'A', ...fields }, new SymbolsStore()).canTrade()).toBe(tradable);
  });

  it.each([
    ['0', ''],
    [undefined, ''],
    ['abc', ''],
    ['100000', 100000],
  ])('contract size %s is stored as %j', (contractSize, expected) => {
    expect(new TradingSymbol({ symbolName: 'A', contractSize }, new SymbolsStore()).getContractSize()).toBe(expected);
  });

  it('takes bid and ask from the stored entry of the same name when the record has none', () => {
    const store = storeWith({ symbolName: 'EURUSD', bid: 1.1, ask: 1.2 });
    const again = new TradingSymbol({ symbolName: 'EURUSD', bid: 0 }, store);
    expect([again.getBid(), again.getAsk()]).toEqual([1.1, 1.2]);
    expect(new TradingSymbol({ symbolName: 'GBPUSD' }, store).getBid()).toBe(0);
  });

  it('shows its own text for the non-leverage type and keeps defaults for missing fields', () => {
    const s = new TradingSymbol({ symbolName: 'BTC', calculationType: 'forexnonleverage' }, new SymbolsStore());
    expect(s.getCalculationTypeName()).toBe(NON_LEVERAGE_DISPLAY_NAME);
    expect(s.getGPipsCount()).toBe(3);
    expect(Number.isNaN(s.getCalculationTypeID())).toBe(true);
    expect(s.isShown).toBe(false);
  });

  it('is JSON without its store', () => {
    const store = storeWith({ symbolName: 'EURUSD', bid: 1 });
    expect(JSON.parse(JSON.stringify(store.symbols)).EURUSD._Bid).toBe(1);
  });
});

describe('live quote', () => {
  it('the first price is a length change; a repeat keeps the default direction and no change', () => {
    const s = new TradingSymbol({ symbolName: 'A', digits: 2, direction: false }, new SymbolsStore());
    s.setBid(99.99);
    expect([s.getGeneralBidDidChange(), s.hasBidDigitCountChanges(), s.getBidDirection()]).toEqual([true, true, false]);
    s.setBid(100.01);
    expect([s.getGeneralBidDidChange(), s.hasBidDigitCountChanges(), s.getBidDirection()]).toEqual([true, true, true]);
    s.setBid(100.01);
    expect([s.getGeneralBidDidChange(), s.hasBidDigitCountChanges(), s.getBidDirection()]).toEqual([false, false, false]);
    s.setAsk(100.02);
    s.setAsk(100);
    expect([s.getGeneralAskDidChange(), s.getAskDirection()]).toEqual([true, false]);
  });

  it('caps 25 digits at 20 on the first price', () => {
    const s = new TradingSymbol({ symbolName: 'A', digits: 25 }, new SymbolsStore());
    s.setAsk(1);
    expect(s.getDigits()).toBe(20);
    expect(s.askDigitCount).toBe(22);
  });

  it.each([
    [0.004, '+0.00%'],
    [-0.004, '+0.00%'],
    [-0.006, '-0.01%'],
    [0.005, '+0.01%'],
    [12.345, '+12.35%'],
    [Infinity, NO_CHANGE_TEXT],
    [NaN, NO_CHANGE_TEXT],
  ])('a change of %s %% reads %s', (value, text) => {
    const s = new TradingSymbol({ symbolName: 'A' }, new SymbolsStore());
    s.setDayChanges(value);
    s.setMonthChanges(value);
    expect([s.getDayChanges(), s.getMonthChanges()]).toEqual([text, text]);
  });
});
