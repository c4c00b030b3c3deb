import { beforeEach, describe, expect, it } from 'vitest';
import { Storage, type KeyValueStore } from '../core/storage';
import { createAccountStore, accountStore } from './accountStore';
import { createMarginCalculator } from './marginCalculator';
import { createSymbolsManager } from './symbolsManager';
import { createSymbolsStore, symbolsStore } from './symbolsStore';
import { createTraderData } from './traderData';
import { TradeLineType, TradingUtils, UNKNOWN_REASON_TEXT } from './tradingUtils';
import { TradingSymbol } from './tradingSymbol';

const memory = (): KeyValueStore => {
  const m = new Map<string, string>();
  return { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v), removeItem: (k) => void m.delete(k) };
};

const utils = new TradingUtils();

beforeEach(() => {
  createAccountStore();
  createSymbolsStore();
  createMarginCalculator();
  createSymbolsManager({ storage: new Storage(memory(), memory()), hostName: () => 'h', serverName: () => 's' });
  createTraderData({ setTitle: () => undefined });
});

describe('price split', () => {
  it.each([
    [1.23456, '5', '1.23', '456', 22.55],
    [1.13, '5', '1.13', '000', 22.55],
    [1.00005, '5', '1.00', '005', 22.55],
    [1.2345, '4', '1.23', '45', 22.55],
    [123.456, '3', '123.', '456', 22.55],
    [12.3, '1', '12.', '3', 15.7],
    [12, '0', '12', '', 0],
    [1234.56789, '5', '1 234.56', '789', 6.85 * 5 + 2 + 6.85 * 2 - 6.25],
    [1.234567, '6', '1.23', '457', 22.55],
  ])('%s with digits %s is "%s" + "%s" from %s px', (price, digits, value, tail, offsetLeft) => {
    const split = utils.splitPrice(price, digits);
    expect([split.value, split.tail]).toEqual([value, tail]);
    expect(split.offsetLeft).toBeCloseTo(offsetLeft, 9);
  });

  it.each([NaN, Infinity, 'abc', undefined as unknown as number])('a price of %s is no text at all, never "NaN" or "Infinity"', (price) => {
    expect(utils.splitPrice(price, '5')).toEqual({ value: '', tail: '', offsetLeft: 0 });
  });

  it('keeps the tail with a comma separator', () => {
    expect(utils.splitPrice(1.23456, 5, ',')).toEqual({ value: '1,23', tail: '456', offsetLeft: expect.closeTo(22.55, 9) });
  });
});

describe('volume choices', () => {
  const withStep = (positionStep: string) => (accountStore.traderGroup = { positionStep, depositCurrency: 'USD' });

  it.each([
    ['1', 3.5, ['0.01', '0.02', '0.03', '0.04', '0.05', '1.00', '2.00', '3.00', '3.50']],
    ['1', 0.03, ['0.01', '0.02', '0.03']],
    ['3', 10, ['1.00', '2.00', '3.00', '4.00', '5.00']],
    ['2', 0.25, ['0.10', '0.20', '0.25']],
    ['0', 0.0025, ['0.001', '0.002', '0.003']],
  ])('step "%s" up to %s', (step, max, list) => {
    withStep(step);
    expect(utils.getVolumesList(null, max)).toEqual(list);
  });

  it('without a maximum takes the calculator’s, and with none offers the step itself', () => {
    withStep('1');
    const s = new TradingSymbol({ symbolName: 'EURUSD', bid: 1, ask: 1, calculationTypeID: 0, contractSize: 100000, percentage: 100 });
    symbolsStore.symbols.EURUSD = s;
    expect(utils.getVolumesList(s)).toEqual(['0.01']);
    accountStore.inputSum = 3000;
    createTraderData({ setTitle: () => undefined })._parseTraderInfo({ leverage: '100' });
    expect(utils.getVolumesList(s)).toEqual(['0.01', '0.02', '0.03', '0.04', '0.05', '1.00', '2.00', '3.00']);
  });

  it.each([
    ['3', 0],
    ['1', 2],
    ['0', 3],
  ])('step "%s" writes volumes with %s decimals', (step, decimals) => {
    withStep(step);
    expect(utils.getDecimalCount()).toBe(decimals);
  });
});

describe('codes and texts', () => {
  it.each([
    ['214', 'Take profit'],
    ['215', 'Stop loss'],
    ['212', 'Executed at the expiration of the contract'],
    ['210', 'Closed by user'],
    ['2', 'Executed at market price'],
    ['9', 'Invalid volume, TP or SL'],
    ['999', UNKNOWN_REASON_TEXT],
  ])('reason %s reads "%s"', (code, text) => {
    expect(utils.getCloseReasonText(code)).toBe(text);
  });

  it.each([
    [-16200000, ' (UTC-4.5)'],
    [0, ' (UTC+0)'],
    [19800000, ' (UTC+5.5)'],
  ])('offset %s is labelled "%s"', (ms, label) => {
    expect(utils.formatUtcOffset(ms)).toBe(label);
  });

  it.each([
    [5, 21474.83647],
    [0, 2147483647],
  ])('the largest price with %s digits is %s', (digits, max) => {
    expect(utils.getMaxPrice(digits)).toBe(max);
  });

  it.each([
    ['+1 2345678901', true],
    ['+12', true],
    ['12345678901', true],
    ['+1', false],
    ['12-34', false],
    ['+1 234 567', false],
    ['(123)456', false],
    ['', false],
  ])('phone %j valid: %s', (text, ok) => {
    expect(utils.validPhone(text)).toBe(ok);
  });

  it.each([
    ['a.b@example.com', true],
    ['user+tag@sub-domain.example', true],
    ['no-at.example.com', false],
    ['x@-bad.com', false],
    ['x@bad-.com', false],
  ])('e-mail %j valid: %s', (text, ok) => {
    expect(utils.validEmail(text)).toBe(ok);
  });

  it('periods outside the table have no length and no chart pattern', () => {
    expect(utils.getPeriodLength(101)).toBe(60000);
    expect(utils.getPeriodLength(805)).toBeUndefined();
    expect(utils.formattedDateForChart(0, 805)).toBeUndefined();
  });

  it('finds the touched trade line within the distance, take profit first', () => {
    expect(utils.getTouchedTradeLine(1.1, 1.1, 1.1005, 0.0005)).toBe(TradeLineType.takeProfit);
    expect(utils.getTouchedTradeLine(1.2, 1.1, 1.1005, 0.0005)).toBe(TradeLineType.stopLoss);
    expect(utils.getTouchedTradeLine(1.2, 1.0, 1.1005, 0.0005)).toBeNull();
  });

  it('offers no tool types for a trade-forbidden symbol', () => {
    const open = new TradingSymbol({ symbolName: 'A' });
    expect(utils.availableToolTypesBySymbol(open)).toEqual({ market: [0], pending: [100, 101, 102, 103] });
    expect(utils.availableToolTypesBySymbol(new TradingSymbol({ symbolName: 'B', tradeForbidden: '1' }))).toEqual({ market: [], pending: [] });
  });

  it.each([
    [{ operationType: 0, pendingOrderType: 101 }, 0],
    [{ operationType: null, pendingOrderType: 101 }, 101],
    [{}, null],
    [undefined, null],
  ])('postfix type of %j is %s', (record, type) => {
    expect(utils.getPositionPostfixType(record)).toBe(type);
  });
});

describe('maximum deviation', () => {
  it.each([
    [true, '10'],
    [false, '1000'],
  ])('with UseStopLevel %s a market order carries %s', (useStopLevel, deviation) => {
    symbolsStore.symbols.EURUSD = new TradingSymbol({ symbolName: 'EURUSD', stopLevel: '10' });
    (globalThis as Record<string, unknown>).MZQ_CONFIG = { TradeSettings: { UseStopLevel: useStopLevel } };
    try {
      expect(utils.getMaxDeviation('EURUSD')).toBe(deviation);
    } finally {
      delete (globalThis as Record<string, unknown>).MZQ_CONFIG;
    }
  });
});
