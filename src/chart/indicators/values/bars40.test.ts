/*
 * Checks the value objects against known numbers over a fixed set of forty bars, then their
 * caching and their depth. Values are asked by bar key through getValue, the way callers outside a
 * pass do, so each question also syncs the columns. The caching test changes the newest candle in
 * place and compares answers before and after. The depth test builds its own long series and
 * compares the average with a plain loop.
 */
import { describe, expect, it } from 'vitest';
import { AvlTree } from '../../../net/avlTree';
import type { Candle } from '../../../net/candleArchive';
import { BARS40, bars40Key, bars40Map } from '../../../../test/fixtures/bars40';
import { AccumulationDistributionValue } from './accumulationDistributionValue';
import { AMAValue } from './amaValue';
import { AOValue } from './aoValue';
import { DeMaxMinValue } from './deMaxMinValue';
import { EMAValue } from './emaValue';
import type { BarMap, ValueSource } from './indicatorValue';
import { LWMAValue } from './lwmaValue';
import { MACDValue } from './macdValue';
import { NPMaxMinValue } from './npMaxMinValue';
import { RVIValue } from './rviValue';
import { SDIValue } from './sdiValue';
import { SimpleIndicatorValue } from './simpleIndicatorValue';
import { SMAValue } from './smaValue';
import { SMMAValue } from './smmaValue';
import { StochasticKValue } from './stochasticKValue';
import { TrueRangeValue } from './trueRangeValue';

const CLOSE = 4;
const HIGH = 2;
/**
 * Turns a missing value into null, so that a table row can expect it and a real 0 stays distinct
 * from it.
 */
const at = (value: ValueSource, bar: number) => {
  const r = value.getValue(bars40Key(bar));
  return r.isExists ? r.value : null;
};
const closes = BARS40.map((bar) => bar[3]);
const round4 = (v: number | null) => (v === null ? null : Math.round(v * 10000) / 10000);

describe('value primitives over the forty bars (close unless named)', () => {
  const map = bars40Map();
  const close = new SimpleIndicatorValue(map, CLOSE);

  it.each([
    ['SMAValue(14) at bar 13', () => new SMAValue(close, 14), [13], [101.8143]],
    ['EMAValue(14) at bars 0, 1, 39', () => new EMAValue(close, 14), [0, 1, 39], [100, 100.0533, 103.2309]],
    ['SMMAValue(14) at bars 13, 14', () => new SMMAValue(close, 14), [13, 14], [101.8143, 101.7918]],
    ['LWMAValue(14) at bar 13', () => new LWMAValue(close, 14), [13], [102.1752]],
    ['TrueRangeValue at bars 0, 1', () => new TrueRangeValue(close), [0, 1], [null, 1]],
    ['plus SDIValue at bars 0, 1', () => new SDIValue(close), [0, 1], [null, 0.7]],
    ['NPMaxMinValue of the highs over 5 at bars 3, 4', () => new NPMaxMinValue(new SimpleIndicatorValue(map, HIGH), 5), [3, 4], [null, 101.5]],
    ['AccumulationDistributionValue at bar 0', () => new AccumulationDistributionValue(map), [0], [50]],
    ['RVIValue at bars 0, 20', () => new RVIValue(map), [0, 20], [0.5, 0]],
    ['DeMaxMinValue max at bar 1', () => new DeMaxMinValue(map), [0, 1], [null, 0.7]],
    ['DeMaxMinValue min at bar 1', () => new DeMaxMinValue(map, false), [1], [0]],
  ])('%s', (_, make, bars, want) => {
    // Made inside the test, so each row starts with an empty cache.
    const value = make();
    expect(bars.map((bar) => round4(at(value, bar)))).toEqual(want);
  });

  it('SMMAValue(14) at bar 14 follows the smoothing rule from the seed', () => {
    // The seed is the plain mean of the closes of bars 0 to 13. The next value weighs it 13 to 1
    // against the close of bar 14, which takes 101.8143 to the 101.7918 of the table.
    const sma13 = closes.slice(0, 14).reduce((a, b) => a + b, 0) / 14;
    const value = new SMMAValue(close, 14);
    expect(at(value, 13)).toBeCloseTo(sma13, 10);
    expect(at(value, 14)).toBeCloseTo((sma13 * 13 + closes[14]!) / 14, 10);
  });

  it('StochasticKValue(5) at bar 4 answers its computed value first and the 4-place cached copy after', () => {
    const value = new StochasticKValue(close, 5);
    // Highest high 101.5, lowest low 99.7 over bars 0-4; close 101.1.
    const computed = ((101.1 - 99.7) / (101.5 - 99.7)) * 100;
    // The order of these two questions matters: the first finds no cached value and gets 1.4 / 1.8
    // × 100 unrounded, the second gets the stored copy.
    expect(at(value, 4)).toBe(computed);
    expect(at(value, 4)).toBe(77.7778);
  });

  it('AccumulationDistributionValue adds nothing at the flat bar 20', () => {
    const value = new AccumulationDistributionValue(map);
    // A high equal to the low makes the bar's own share 0, so the total carries over exactly; the
    // next check shows that the total does move on another bar.
    expect(at(value, 20)).toBe(at(value, 19));
    expect(at(value, 19)).not.toBe(at(value, 18));
  });
});

describe('the newest bar is never served from a cache', () => {
  it('a new close on bar 39 changes every cached value there, and bar 38 keeps its own', () => {
    // Not the map of the tests above, because this test rewrites a candle.
    const map = bars40Map();
    const close = new SimpleIndicatorValue(map, CLOSE);
    const cached = [
      new SMAValue(close, 14),
      new EMAValue(close, 14),
      new SMMAValue(close, 14),
      new StochasticKValue(close, 5),
      new MACDValue(close, 12, 26),
      new AOValue(close),
      new AccumulationDistributionValue(map),
      new AMAValue(close, 9, 30, 2),
    ];
    // The adaptive average reads the bar counter its indicator sets before each call.
    const ask = (value: ValueSource, bar: number) => {
      // With period 9 the average is seeded when the counter reaches 10, from the input of bar 9.
      // If no question came with that counter, nothing would seed it and every answer would be
      // missing.
      if (value instanceof AMAValue) value.periodNow = bar;
      return at(value, bar);
    };
    const walk = () => cached.map((value) => [38, 39].map((bar) => ask(value, bar)));
    // Oldest bar first, so that the adaptive average passes its seeding bar and every cache is
    // filled up to bar 38.
    for (let bar = 0; bar < 40; bar++) for (const value of cached) ask(value, bar);
    // Without this check a value missing on bar 38 would pass below, as null equals null.
    expect(walk().every(([old, newest]) => old !== null && newest !== null)).toBe(true);
    // Taken once bar 38 answers from the caches: the stochastic's first answer is unrounded and
    // would differ from its later ones.
    const before = walk();
    // The candle is changed in place, with no bar added, so bar 39 stays the newest and its values
    // must be worked out again.
    map.get(bars40Key(39))!.value.close = 103.9;
    const after = walk();
    after.forEach(([old, newest], i) => {
      expect(old, `bar 38 of value ${i}`).toBe(before[i]![0]);
      expect(newest, `bar 39 of value ${i}`).not.toBe(before[i]![1]);
    });
  });
});

describe('depth', () => {
  it('EMAValue(14) over 20,000 bars asked first at its newest bar equals a forward walk, without overflowing the stack', () => {
    const map: BarMap = new AvlTree<number, Candle>();
    const xs: number[] = [];
    for (let i = 0; i < 20000; i++) {
      const x = 100 + Math.sin(i / 50) * 5 + (i % 7) * 0.1;
      xs.push(x);
      map.put(i * 3600000, { open: x, high: x, low: x, close: x, volume: 1, time: i * 3600000 });
    }
    const alpha = 2 / 15;
    // The first step returns x and ignores the starting 0, which matches the seeding of the
    // average with its first input.
    const forward = xs.reduce((e, x, i) => (i === 0 ? x : alpha * x + (1 - alpha) * e), 0);
    const value = new EMAValue(new SimpleIndicatorValue(map, CLOSE), 14);
    // Nothing is cached yet, so this one question walks back to bar 0 and then computes forward in
    // a loop; a recursive form would nest 20,000 calls deep.
    expect(value.getValue(19999 * 3600000).value).toBeCloseTo(forward, 9);
    // The bar before the newest was stored on the way, though only the last one was asked for.
    expect(value.getCache().get(19998 * 3600000)).not.toBeNull();
  });
});
