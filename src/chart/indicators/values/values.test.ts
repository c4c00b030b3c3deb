/*
 * Checks the values on short bar lists, against results worked by hand or by a plain formula
 * repeated in the test. Candle lists become a keyed map, a price value reads the map, and averages
 * and other values are stacked on that. Most results are read through one helper that walks the
 * bars in ascending order, which matters where a value carries on from its cache.
 */
import { describe, expect, it } from 'vitest';
import { AvlTree } from '../../../net/avlTree';
import type { Candle } from '../../../net/candleArchive';
import { AccumulationDistributionValue } from './accumulationDistributionValue';
import { AMAValue } from './amaValue';
import { AOValue } from './aoValue';
import { DeMaxMinValue } from './deMaxMinValue';
import { DXValue } from './dxValue';
import { EMAValue } from './emaValue';
import { HL2IndicatorValue } from './hl2IndicatorValue';
import { HLC3IndicatorValue } from './hlc3IndicatorValue';
import type { BarMap, IndicatorValue, ValueResult, ValueSource } from './indicatorValue';
import { LWMAValue } from './lwmaValue';
import { MACDValue } from './macdValue';
import { MoneyFlowValue } from './moneyFlowValue';
import { NPMaxMinValue } from './npMaxMinValue';
import { OC2IndicatorValue } from './oc2IndicatorValue';
import { OHLC4IndicatorValue } from './ohlc4IndicatorValue';
import { PowerValue } from './powerValue';
import { RVIValue } from './rviValue';
import { SDIValue } from './sdiValue';
import { SDSumNValue } from './sdSumNValue';
import { SimpleIndicatorValue } from './simpleIndicatorValue';
import { SMAValue } from './smaValue';
import { SMMAValue } from './smmaValue';
import { StdDevValue } from './stdDevValue';
import { StochasticKValue } from './stochasticKValue';
import { SumNValue } from './sumNValue';
import { TrueRangeValue } from './trueRangeValue';

const HOUR = 3600000;
/**
 * Bars stand exactly one hour apart, so a test can name a bar by its index and form keys that fall
 * between bars.
 */
const keyOf = (i: number) => 1704672000000 + i * HOUR;

/** A bar map of candles given as partial records (missing fields from the close). */
function barMap(bars: Partial<Candle>[]): BarMap {
  const map = new AvlTree<number, Candle>();
  bars.forEach((bar, i) => {
    const close = bar.close ?? 0;
    // The spread comes after the defaults so that given fields win, and close and time come last
    // so that the key and the time agree. A bar of close 2, high 3, low 1 gets open 2 and volume
    // 1.
    map.put(keyOf(i), { open: close, high: close, low: close, volume: 1, ...bar, close, time: keyOf(i) });
  });
  return map;
}
/**
 * Price type 4 reads the close; open, high and low equal it here, so each bar is flat.
 */
const closes = (...values: number[]) => new SimpleIndicatorValue(barMap(values.map((close) => ({ close }))), 4);
/** Values at each bar, null for none, rounded to 4 places. */
const series = (value: ValueSource, count: number) =>
  Array.from({ length: count }, (_, i) => {
    const r = value.getValue(keyOf(i));
    // null keeps a missing value apart from a real 0, and rounding hides floating-point noise.
    return r.isExists ? Math.round(r.value * 10000) / 10000 : null;
  });
/**
 * Gives the same value at whatever key is asked, while still naming the map as its source.
 */
const constant = (map: BarMap, value: number): ValueSource => ({ getValue: () => ({ isExists: true, value }), getSource: () => map });

describe('averages and sums over 1, 2, 3, …', () => {
  // Worked cases: the smoothed average starts from 2, then (2 × 2 + 4) / 3 = 2.6667; the weighted
  // one is (1 + 2 × 2 + 3 × 3) / 6 = 2.3333. A period of 0 gives an average no value, while the
  // plain sum takes it as 1.
  it.each([
    ['SMAValue(3) over 1..5', () => new SMAValue(closes(1, 2, 3, 4, 5), 3), 5, [null, null, 2, 3, 4]],
    ['EMAValue(3) over 1..4', () => new EMAValue(closes(1, 2, 3, 4), 3), 4, [1, 1.5, 2.25, 3.125]],
    ['SMMAValue(3) over 1..5', () => new SMMAValue(closes(1, 2, 3, 4, 5), 3), 5, [null, null, 2, 2.6667, 3.4444]],
    ['LWMAValue(3) over 1, 2, 3', () => new LWMAValue(closes(1, 2, 3), 3), 3, [null, null, 2.3333]],
    ['weighted SumNValue(3) of 1, 2, 3', () => new SumNValue(closes(1, 2, 3), 3, true), 3, [null, null, 14]],
    ['SumNValue(3) of 1, 2, 3', () => new SumNValue(closes(1, 2, 3), 3), 3, [null, null, 6]],
    ['SumNValue(0) counts as 1', () => new SumNValue(closes(1, 2, 3), 0), 3, [1, 2, 3]],
    ['NPMaxMinValue(3) max over 5, 1, 4, 2', () => new NPMaxMinValue(closes(5, 1, 4, 2), 3), 4, [null, null, 5, 4]],
    ['NPMaxMinValue(3) min over 5, 1, 4, 2', () => new NPMaxMinValue(closes(5, 1, 4, 2), 3, false), 4, [null, null, 1, 1]],
    ['SMAValue(0)', () => new SMAValue(closes(1, 2, 3), 0), 3, [null, null, null]],
    ['EMAValue(0)', () => new EMAValue(closes(1, 2, 3), 0), 3, [null, null, null]],
    ['LWMAValue(-2)', () => new LWMAValue(closes(1, 2, 3), -2), 3, [null, null, null]],
  ])('%s', (_, make, count, want) => {
    expect(series(make(), count)).toEqual(want);
  });

  it('MACDValue is the fast exponential average less the slow one', () => {
    const xs = [1, 3, 2, 6, 4];
    // Recomputes the average on its own, starting from the first input. Period 2 has a factor of
    // 2/3 and period 3 of 1/2, so bar 1 gives 2.3333 − 2 = 0.3333.
    const ema = (period: number) => xs.reduce<number[]>((out, x, i) => [...out, i === 0 ? x : (2 / (period + 1)) * x + (1 - 2 / (period + 1)) * out[i - 1]!], []);
    const fast = ema(2);
    const slow = ema(3);
    expect(series(new MACDValue(closes(...xs), 2, 3), 5)).toEqual(xs.map((_, i) => Math.round((fast[i]! - slow[i]!) * 10000) / 10000));
  });
});

describe('price values of one candle', () => {
  // The four prices all differ, so reading a wrong column changes the result. The last ratio is (2
  // − 1) / (4 − 0.5).
  const map = barMap([{ open: 1, high: 4, low: 0.5, close: 2, volume: 7 }]);
  it.each([
    ['open (1)', new SimpleIndicatorValue(map, 1), 1],
    ['high (2)', new SimpleIndicatorValue(map, 2), 4],
    ['low (3)', new SimpleIndicatorValue(map, 3), 0.5],
    ['close (4)', new SimpleIndicatorValue(map, 4), 2],
    ['type 5', new SimpleIndicatorValue(map, 5), null],
    ['type 0 (the time)', new SimpleIndicatorValue(map, 0), null],
    ['(H+L)/2', new HL2IndicatorValue(map), 2.25],
    ['(O+C)/2', new OC2IndicatorValue(map), 1.5],
    ['(H+L+C)/3', new HLC3IndicatorValue(map), 6.5 / 3],
    ['(O+H+L+C)/4', new OHLC4IndicatorValue(map), 7.5 / 4],
    ['RVI', new RVIValue(map), 1 / 3.5],
  ])('%s', (_, value, want) => {
    const r = value.getValue(keyOf(0));
    // Compared exactly, without rounding, so the expected fractions are written as the same
    // divisions.
    expect(r.isExists ? r.value : null).toBe(want);
  });
});

describe('no value', () => {
  // Highs and lows stand 1 off the close, which gives each bar a range of 2.
  const map = barMap([1, 2, 3, 4].map((close) => ({ close, high: close + 1, low: close - 1 })));
  const close = new SimpleIndicatorValue(map, 4);
  // Factories rather than instances, so each test starts with a value that has cached nothing yet.
  const makers: [string, () => IndicatorValue][] = [
    ['SimpleIndicatorValue', () => new SimpleIndicatorValue(map, 4)],
    ['HL2IndicatorValue', () => new HL2IndicatorValue(map)],
    ['SMAValue', () => new SMAValue(close, 2)],
    ['EMAValue', () => new EMAValue(close, 2)],
    ['SMMAValue', () => new SMMAValue(close, 2)],
    ['LWMAValue', () => new LWMAValue(close, 2)],
    ['NPMaxMinValue', () => new NPMaxMinValue(close, 2)],
    ['StochasticKValue', () => new StochasticKValue(close, 2)],
    ['MACDValue', () => new MACDValue(close, 2, 3)],
    ['AMAValue', () => new AMAValue(close, 2, 30, 2)],
    ['TrueRangeValue', () => new TrueRangeValue(close)],
    ['SDIValue', () => new SDIValue(close)],
    ['DeMaxMinValue', () => new DeMaxMinValue(map)],
    ['AccumulationDistributionValue', () => new AccumulationDistributionValue(map)],
    ['RVIValue', () => new RVIValue(map)],
    ['MoneyFlowValue', () => new MoneyFlowValue(close, 2)],
  ];
  it.each(makers)('%s has none at key -1 nor at a key that is no bar', (_, make) => {
    const value = make();
    // The three keys lie before the first bar, just after bar 2 and past the last one. The middle
    // one shows that a key must match a bar exactly and does not fall back to the nearest.
    expect([value.getValue(-1).isExists, value.getValue(keyOf(2) + 1).isExists, value.getValue(keyOf(9)).isExists]).toEqual([false, false, false]);
  });
});

describe('directional, range and flow values on small lists', () => {
  // The expected result is the gap over the sum, 2 / 4 = 0.5 whichever side is larger, and 0
  // instead of 0 / 0.
  it.each([
    ['both DI 0', 0, 0, 0],
    ['3 and 1', 3, 1, 0.5],
    ['1 and 3', 1, 3, 0.5],
  ])('DXValue with %s gives %d', (_, p, m, want) => {
    const map = barMap([{ close: 1 }]);
    expect(new DXValue(map, constant(map, p), constant(map, m)).getValue(keyOf(0))).toEqual({ isExists: true, value: want });
  });

  it('StochasticKValue with hh = ll repeats the previous bar value, and has none without one', () => {
    const map = barMap([
      { high: 2, low: 0, close: 1 },
      { high: 2, low: 0, close: 1.5 },
      { high: 1, low: 1, close: 1 },
      { high: 1, low: 1, close: 1 },
    ]);
    const close = new SimpleIndicatorValue(map, 4);
    // Bar 2 is flat itself, but its window still holds bar 1, so it gives (1 − 0) / 2 = 50. Only
    // at bar 3 is the whole window flat, and the 50 is carried.
    expect(series(new StochasticKValue(close, 2), 4)).toEqual([null, 75, 50, 50]);
    // A new instance asked for bar 3 first has an empty cache, so there is nothing to carry.
    expect(new StochasticKValue(close, 2).getValue(keyOf(3)).isExists).toBe(false);
    // Measured from the top: (2 − 1.5) / 2 = 25, then (2 − 1) / 2 = 50.
    expect(series(new StochasticKValue(close, 2, true), 3)).toEqual([null, 25, 50]);
  });

  it('SDSumNValue and StdDevValue measure the spread around the mean at the key', () => {
    const x = closes(1, 2, 3, 6);
    const mean = new SMAValue(x, 3);
    // At bar 2 the mean is 2, giving 1 + 0 + 1 = 2. At bar 3 the window is 2, 3, 6 and its mean
    // 11/3.
    expect(series(new SDSumNValue(x, mean, 3), 4)).toEqual([null, null, 2, 8.6667]);
    expect(series(new SDSumNValue(x, mean, 3, false), 4)).toEqual([null, null, 2, 4.6667]);
    expect(series(new StdDevValue(x, mean, 3), 4)).toEqual([null, null, Math.round(Math.sqrt(2 / 3) * 10000) / 10000, Math.round(Math.sqrt(26 / 9) * 10000) / 10000]);
  });

  it('MoneyFlowValue sums input × volume of the rising (or falling) bars and needs n + 1 bars', () => {
    const map = barMap([
      { close: 2, volume: 10 },
      { close: 3, volume: 20 },
      { close: 1, volume: 30 },
      { close: 4, volume: 40 },
    ]);
    const close = new SimpleIndicatorValue(map, 4);
    // Bar 2 counts 3 × 20 = 60 for the rise at bar 1; bar 3 counts 4 × 40 = 160, and the rise at
    // bar 1 has left the window.
    expect(series(new MoneyFlowValue(close, 2), 4)).toEqual([null, null, 60, 160]);
    // The only fall is at bar 2, 1 × 30 = 30, and it lies in both windows.
    expect(series(new MoneyFlowValue(close, 2, false), 4)).toEqual([null, null, 30, 30]);
  });

  it('AOValue is the 5-bar average less the 34-bar one', () => {
    // The remainders give an uneven but repeatable list, so the two averages differ without random
    // input.
    const xs = Array.from({ length: 40 }, (_, i) => (i * 7) % 11);
    const mean = (to: number, n: number) => xs.slice(to - n + 1, to + 1).reduce((a, b) => a + b, 0) / n;
    // Bar 33 is the first with 34 bars up to and including it.
    const want = xs.map((_, i) => (i < 33 ? null : Math.round((mean(i, 5) - mean(i, 34)) * 10000) / 10000));
    expect(series(new AOValue(closes(...xs)), 40)).toEqual(want);
  });

  it('PowerValue is the named field less the exponential average', () => {
    const map = barMap([
      { close: 2, high: 3, low: 1 },
      { close: 4, high: 5, low: 2 },
    ]);
    const close = new SimpleIndicatorValue(map, 4);
    // EMA(3): 2, then 0.5 × 4 + 0.5 × 2 = 3.
    expect(series(new PowerValue(close, 3), 2)).toEqual([-1, -1]);
    // Highs 3 and 5 less averages 2 and 3.
    expect(series(new PowerValue(close, 3, 'high'), 2)).toEqual([1, 2]);
  });

  it('AMAValue, with the bar counter set before each call, seeds at bar period + 1 and follows the efficiency ratio', () => {
    const xs = [10, 11, 10.5, 12, 13, 12.5, 14, 13.5];
    const [period, slowPeriod, fastPeriod] = [3, 30, 2];
    const slow = 2 / (slowPeriod + 1);
    const fast = 2 / (fastPeriod + 1);
    const want: (number | null)[] = [];
    let last = NaN;
    xs.forEach((x, i) => {
      // With period 3 the first value is at bar 4, and it starts from the input at bar 3.
      if (i < period + 1) return want.push(null);
      if (i === period + 1) last = xs[i - 1]!;
      let path = 0;
      for (let j = i - period + 1; j <= i; j++) path += Math.abs(xs[j]! - xs[j - 1]!);
      // The net move over the summed steps: at bar 4, 2 / 3. An unmoving input would have a path
      // of 0, hence the guard.
      const ratio = path === 0 ? 0 : Math.abs(x - xs[i - period]!) / path;
      const sc = ratio * (fast - slow) + slow;
      // The factor is squared: at bar 4 it is about 0.466, so 12 moves by 0.2171 of the distance
      // to 13, to 12.2171.
      last = last + sc * sc * (x - last);
      want.push(Math.round(last * 10000) / 10000);
    });
    const ama = new AMAValue(closes(...xs), period, slowPeriod, fastPeriod);
    const got = xs.map((_, i) => {
      // Set before the read, as the value relies on the caller to tell it which bar it is at.
      ama.periodNow = i;
      const r: ValueResult = ama.getValue(keyOf(i));
      return r.isExists ? Math.round(r.value * 10000) / 10000 : null;
    });
    expect(got).toEqual(want);
  });
});
