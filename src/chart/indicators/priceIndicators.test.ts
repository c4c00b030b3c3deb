/*
 * Checks a set of indicators against worked numbers, on a shared fixture of 40 hourly bars and on
 * tiny charts written out in the tests. Before each test a recording canvas is installed and a new
 * window with its chart is built; a test may replace both with a small chart of its own. An
 * indicator then gets its parameters and price source, is added to the window and calculated, and
 * its points are read by signal and bar key. A table of class names sends a group of classes
 * through the same quote, save and draw tests. Values are mostly compared after rounding to four
 * decimals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BARS40, bars40Key } from '../../../test/fixtures/bars40';
import { bars40Window, chartWindowOver } from '../../../test/support/bars40Window';
import { installRecordingCanvas, recordDrawsOf } from '../../../test/support/recordingContext';
import type { CandleArchiveManager } from '../../net/candleArchiveManager';
import { fromShiftedTime } from '../../net/shiftedTime';
import type { Chart } from '../chart';
import { GraphicArea } from '../pane';
import type { GraphicWindows } from '../window';
import { AccumulationDistribution } from './accumulationDistribution';
import { AdaptiveMovingAverage } from './adaptiveMovingAverage';
import { AverageDirectionalMovementIndex } from './averageDirectionalMovementIndex';
import { AverageTrueRange } from './averageTrueRange';
import { BollingerBands } from './bollingerBands';
import { MoneyFlowIndex } from './moneyFlowIndex';
import { OnBalanceVolume } from './onBalanceVolume';
import { ParabolicSAR } from './parabolicSAR';
import { StandardDeviation } from './standardDeviation';
import { Alligator } from './alligator';
import { Envelopes } from './envelopes';
import { MAMethod, PriceType, type Indicator, type IndicatorSaveRecord } from './framework';
import { MovingAverage } from './movingAverage';
import { PriceChannel } from './priceChannel';
import { RangeActionVerificationIndex } from './rangeActionVerificationIndex';
import { indicatorClass, type IndicatorClass } from './registry';

const HOUR = 3600000;
const key = bars40Key;
/**
 * These four are module state that beforeEach fills again. make and the tests read window and
 * chart at the time of the call, so a chartOf in between redirects what follows.
 */
let canvas: ReturnType<typeof installRecordingCanvas>;
let window: GraphicWindows;
let chart: Chart;
let archives: CandleArchiveManager;

beforeEach(() => {
  canvas = installRecordingCanvas();
  ({ manager: archives, window, chart } = bars40Window());
});

afterEach(() => {
  canvas.restore();
  vi.unstubAllGlobals();
});

/**
 * Counted up for each small chart, so that two charts built over the same archives never carry the
 * same symbol name.
 */
let symbols = 0;
/** A chart of its own over bars [high, low, close, volume?] at bars40's hours; it becomes `chart`. */
function chartOf(bars: [number, number, number, number?][], digits = 4): Chart {
  // Bar i gets the hour of key(i), so the tests find bars of a small chart with the same key
  // function as on bars40. The tuple has no open, so the close stands in for it; a missing volume
  // becomes 10.
  const wire = bars.map(([high, low, close, volume = 10], i) => ({ time: fromShiftedTime(key(i)), open: close, high, low, close, volume }));
  ({ window, chart } = chartWindowOver(archives, `SMALL${symbols++}`, wire, digits));
  return chart;
}

/** The class on the chart, in the pane it asks for, with parameter values by index, calculated. */
function make(Make: IndicatorClass, values: number[] = [], signalType: number = PriceType.close): Indicator {
  // Whether a class draws in an existing pane can be asked only of an instance. A probe is built
  // for the question and taken out of the pane again, so that it isn't left beside the real
  // indicator.
  let pane = chart.getGraphicArea();
  const probe = new Make(pane);
  pane.deleteGraphicObject(probe);
  if (!probe.getDrawInExistsGraphicArea()) {
    pane = new GraphicArea(window);
    window.addGraphicArea(pane);
  }
  const indicator = new Make(pane);
  // Values go in by position before calculate, which reads them; parameters past the end of the
  // list keep their defaults. A list longer than the parameters would throw here.
  values.forEach((value, i) => (indicator.getParameter(i)!.value = value));
  indicator.addSource({ signalType, object: chart });
  window.addIndicator(indicator);
  indicator.setSource();
  indicator.calculate();
  return indicator;
}

/**
 * Gives undefined where the line has no point, so an expectation on a missing bar fails as a plain
 * mismatch instead of throwing.
 */
const at = (indicator: Indicator, signal: number, when: number) => indicator.getSignal(signal)!.getPoints().get(when)?.value;
/**
 * Rounding hides floating-point noise. Anything but a number passes through unchanged, so a
 * missing point stays undefined rather than turning into NaN.
 */
const round4 = (value: unknown) => (typeof value === 'number' ? Math.round(value * 10000) / 10000 : value);
const firstKey = (indicator: Indicator, signal = 0) => indicator.getSignal(signal)!.getPoints().min()?.key;

describe('worked values on bars40', () => {
  // [name, class, parameters, price, first bar with a point (per signal), [signal, key, value]...]
  const after39 = (n: number) => key(39) + n * HOUR;
  // Several rows can be checked against each other. Envelopes of 0.1 percent are the simple
  // average 101.8143 times 1.001 and 0.999, giving 101.9161 and 101.7125. The Bollinger upper band
  // on bar 19 is 101.585 plus twice the deviation 0.9748, giving 103.5346. The Alligator's first
  // bars are period less 1 plus shift: 12 + 8 = 20, 7 + 5 = 12 and 4 + 3 = 7. Its first line thus
  // ends 8 hours after the last bar.
  it.each<[string, IndicatorClass, number[], number, number[], [number, number, number][]]>([
    ['MA (14, 0, simple)', MovingAverage, [14, 0, MAMethod.simple], PriceType.close, [13], [[0, key(13), 101.8143], [0, key(39), 103.5786]]],
    ['MA (14, 0, exponential)', MovingAverage, [14, 0, MAMethod.exponential], PriceType.close, [0], [[0, key(0), 100], [0, key(1), 100.0533], [0, key(39), 103.2309]]],
    ['MA (14, 0, smoothed)', MovingAverage, [14, 0, MAMethod.smoothed], PriceType.close, [13], [[0, key(13), 101.8143], [0, key(14), 101.7918], [0, key(39), 102.9621]]],
    ['MA (14, 0, weighted)', MovingAverage, [14, 0, MAMethod.linearWeighted], PriceType.close, [13], [[0, key(13), 102.1752], [0, key(39), 103.2552]]],
    ['AMA (9, 0, 30, 2)', AdaptiveMovingAverage, [9, 0, 30, 2], PriceType.close, [11], [[0, key(11), 103.1451], [0, key(12), 103.1196], [0, key(39), 103.6067]]],
    ['Alligator (13, 8, 5, 8, 5, 3, smoothed; (H+L)/2)', Alligator, [13, 8, 5, 8, 5, 3, MAMethod.smoothed], PriceType.median, [20, 12, 7], [[0, key(20), 101.8115], [1, key(12), 101.1438], [2, key(7), 100.63], [0, after39(8), 102.9692]]],
    ['Envelopes (14, 0, 0.1, simple)', Envelopes, [14, 0, 0.1, MAMethod.simple], PriceType.close, [13, 13], [[0, key(13), 101.9161], [1, key(13), 101.7125], [0, key(39), 103.6821], [1, key(39), 103.475]]],
    ['Price channel (3)', PriceChannel, [3], PriceType.close, [2, 2], [[0, key(2), 101.2], [1, key(2), 99.7], [0, key(39), 104.5], [1, key(39), 102.1]]],
    ['RAVI (3, 10, simple)', RangeActionVerificationIndex, [3, 10, MAMethod.simple], PriceType.close, [9], [[0, key(9), 1.1969], [0, key(16), -1.1668], [0, key(39), 0.6112]]],
    ['ADX (14; low)', AverageDirectionalMovementIndex, [14], PriceType.low, [1, 1, 1], [[0, key(1), 63.6364], [1, key(1), 0], [2, key(1), 100], [0, key(39), 17.6563], [1, key(39), 14.0636], [2, key(39), 27.7007]]],
    ['ADX (14; close)', AverageDirectionalMovementIndex, [14], PriceType.close, [1, 1, 1], [[0, key(1), 70], [1, key(1), 0], [2, key(1), 100], [0, key(39), 26.5966], [1, key(39), 14.0636], [2, key(39), 27.8159]]],
    ['Parabolic SAR (0.02, 0.2)', ParabolicSAR, [0.02, 0.2], PriceType.close, [0], [[0, key(0), 100.1], [0, key(1), 99.7], [0, key(3), 99.72], [0, key(12), 101.6], [0, key(13), 103.9], [0, key(21), 99.8], [0, key(32), 102.69], [0, key(33), 105.5], [0, key(39), 104.73]]],
    ['ATR (14; simple)', AverageTrueRange, [14, MAMethod.simple], PriceType.close, [14], [[0, key(14), 0.9643], [0, key(39), 1.0643]]],
    ['ATR (14; exponential)', AverageTrueRange, [14, MAMethod.exponential], PriceType.close, [1], [[0, key(1), 1], [0, key(14), 0.9914], [0, key(39), 1.0635]]],
    ['ATR (14; smoothed)', AverageTrueRange, [14, MAMethod.smoothed], PriceType.close, [14], [[0, key(14), 0.9643], [0, key(39), 1.0364]]],
    ['Bollinger (20, 2)', BollingerBands, [20, 2], PriceType.close, [19, 19, 19], [[1, key(19), 101.585], [0, key(19), 103.5346], [2, key(19), 99.6354], [1, key(39), 103.41], [0, key(39), 105.4059], [2, key(39), 101.4141]]],
    ['Std deviation (20; simple)', StandardDeviation, [20, MAMethod.simple], PriceType.close, [19], [[0, key(19), 0.9748], [0, key(39), 0.9979]]],
    ['Std deviation (20; exponential)', StandardDeviation, [20, MAMethod.exponential], PriceType.close, [19], [[0, key(19), 1.0069], [0, key(39), 1.0488]]],
    ['MFI (14; close)', MoneyFlowIndex, [14], PriceType.close, [14], [[0, key(14), 58.6658], [0, key(39), 60.677]]],
    ['MFI (14; (H+L+C)/3)', MoneyFlowIndex, [14], PriceType.typical, [14], [[0, key(14), 50.5243], [0, key(39), 46.3396]]],
    ['OBV', OnBalanceVolume, [], PriceType.close, [0], [[0, key(0), 100], [0, key(1), 237], [0, key(4), 374], [0, key(20), 518], [0, key(39), 1543]]],
    ['A/D', AccumulationDistribution, [], PriceType.close, [0], [[0, key(0), 50], [0, key(1), 77.4], [0, key(19), 163.6011], [0, key(20), 163.6011], [0, key(39), 518.3245]]],
  ])('%s', (_, Make, parameters, price, firsts, values) => {
    const indicator = make(Make, parameters, price);
    // Pins where each listed line begins, so a value put on a bar before its window is full fails
    // even if the later values are right.
    expect(firsts.map((_, i) => firstKey(indicator, i))).toEqual(firsts.map((bar) => key(bar)));
    for (const [signal, when, value] of values) expect(round4(at(indicator, signal, when)), `signal ${signal} at ${new Date(when).toISOString()}`).toBe(value);
  });

  it('RAVI is negative exactly on bars 13-19 and 31-37', () => {
    const ravi = make(RangeActionVerificationIndex, [3, 10, MAMethod.simple]);
    // Points carry keys, not bar numbers, so each key is searched back to its index in BARS40. The
    // sign matters here: bar 16 is -1.1668 in the table above, and an absolute value would leave
    // this list empty.
    const negative = ravi.getSignal(0)!.getPoints().toArray().filter((p) => (p.value as number) < 0).map((p) => BARS40.findIndex((_, i) => key(i) === p.key));
    expect(negative).toEqual([13, 14, 15, 16, 17, 18, 19, 31, 32, 33, 34, 35, 36, 37]);
  });

  it('envelopes of deviation 0 put both bands on the average; a price channel of 1 gives the bars own highs and lows', () => {
    const envelopes = make(Envelopes, [14, 0, 0, MAMethod.simple]);
    const average = make(MovingAverage, [14, 0, MAMethod.simple]);
    // Compared without rounding, keys included: with a deviation of 0 the bands must equal the
    // average exactly.
    for (const signal of [0, 1]) expect(envelopes.getSignal(signal)!.getPoints().toArray()).toEqual(average.getSignal(0)!.getPoints().toArray());
    const channel = make(PriceChannel, [1]);
    // Comparing whole arrays also proves that a period of 1 leaves no gap at the start: there is
    // one point for every bar.
    expect(channel.getSignal(0)!.getPoints().toArray().map((p) => p.value)).toEqual(BARS40.map((bar) => bar[1]));
    expect(channel.getSignal(1)!.getPoints().toArray().map((p) => p.value)).toEqual(BARS40.map((bar) => bar[2]));
  });

  // A shift moves the key of a point, not its value. With 3, bar 13 lands on 16 and bar 39 three
  // hours past the last bar; with -3 they land on 10 and 36.
  it.each([
    [3, 16, key(39) + 3 * HOUR],
    [-3, 10, key(36)],
  ])('MA (14, %i, simple) moves bar 13 to bar %i and bar 39 to its shifted key', (shift, bar13At, bar39At) => {
    const plain = make(MovingAverage, [14, 0, MAMethod.simple]);
    const moved = make(MovingAverage, [14, shift, MAMethod.simple]);
    expect(at(moved, 0, key(bar13At))).toBe(at(plain, 0, key(13)));
    expect(at(moved, 0, bar39At)).toBe(at(plain, 0, key(39)));
    // A period of 14 leaves 40 - 13 = 27 points. The count must survive the shift, so points moved
    // past the last bar may not be dropped.
    expect(moved.getSignal(0)!.getPoints().toArray()).toHaveLength(27);
  });
});

// Default parameters, but for RAVI whose long period is longer than bars40.
const CLASSES: [string, number, number[]][] = [
  ['MovingAverage', PriceType.close, []],
  ['AdaptiveMovingAverage', PriceType.close, []],
  ['Alligator', PriceType.median, []],
  ['Envelopes', PriceType.close, []],
  ['PriceChannel', PriceType.close, []],
  ['RangeActionVerificationIndex', PriceType.close, [3, 10, MAMethod.simple]],
  ['AverageDirectionalMovementIndex', PriceType.low, []],
  ['ParabolicSAR', PriceType.close, []],
  ['AverageTrueRange', PriceType.close, []],
  ['BollingerBands', PriceType.close, []],
  ['StandardDeviation', PriceType.close, []],
  ['MoneyFlowIndex', PriceType.close, []],
  ['OnBalanceVolume', PriceType.close, []],
  ['AccumulationDistribution', PriceType.close, []],
];

describe.each(CLASSES)('%s', (name, price, parameters) => {
  // Returns the class rather than an instance, looked up through the registry, so each run also
  // proves that the name is registered.
  const Make = () => indicatorClass(name)!;
  const snapshot = (indicator: Indicator) => indicator.getSignals().map((s) => s.getPoints().toArray());

  it('after quotes at 104.9 and 103.2 on bar 39 gives the points of a fresh pass, changing only the newest point of each line', () => {
    const indicator = make(Make(), parameters, price);
    const before = snapshot(indicator);
    const newest = chart.quotesData!.candles!.get(key(39))!.value;
    // The second quote is below the first. The high of bar 39 is at most 104.5 by the price
    // channel row, so the first quote lifts it to 104.9 and it stays there while the close falls
    // to 103.2. An indicator that adds each quote onto its previous result would drift from a
    // fresh pass here.
    for (const quote of [104.9, 103.2]) {
      newest.close = quote;
      newest.high = Math.max(newest.high, quote);
      newest.low = Math.min(newest.low, quote);
      window.recalcDependentIndicators(chart, true);
    }
    const after = snapshot(indicator);
    expect(after).toEqual(snapshot(make(Make(), parameters, price)));
    after.forEach((points, signal) => {
      // Compares by position, key and value. The newest point is taken from the line itself and
      // not from key(39), because a shifted line such as the Alligator's ends on a later key.
      const changed = points.filter((p, i) => before[signal]![i]?.key !== p.key || before[signal]![i]?.value !== p.value).map((p) => p.key);
      expect(points).toHaveLength(before[signal]!.length);
      // Also true for an empty list: a line that the quotes left as it was passes.
      expect(changed.every((k) => k === points.at(-1)!.key)).toBe(true);
    });
    // Without this the checks above could pass for an indicator that ignores quotes altogether, so
    // at least one line has to end on a new value.
    expect(after.some((points, signal) => points.at(-1)!.value !== before[signal]!.at(-1)!.value)).toBe(true);
  });

  it('its save record restores to equal parameters, sources and styles', () => {
    const indicator = make(Make(), [], price);
    // The colour and the first parameter are changed before saving, so that a restore which merely
    // kept the constructor's settings would show up.
    indicator.getSignal(0)!.getStyle(0)!.lineStyle.lineColor = '#123456';
    const first = indicator.getParameter(0);
    // Some classes, such as OnBalanceVolume, are tested without parameters, so there may be no
    // first one to change.
    if (first) first.value = 5;
    // The trip through JSON text leaves just what a stored record can hold; live object references
    // and methods don't survive it. The sources must therefore be found again from the record to
    // equal the originals below.
    const record = JSON.parse(JSON.stringify(indicator.getSettingsForSave())) as IndicatorSaveRecord;
    expect(record.className).toBe(name);
    // The parentheses matter: "new Make()" would try to construct the arrow function instead of
    // the class it returns.
    const restored = new (Make())(indicator.getGraphicArea());
    restored.setParameters(record.parameters);
    restored.loadSettings(record);
    expect(restored.getParameters()).toEqual(indicator.getParameters());
    expect(restored.getSources()).toEqual(indicator.getSources());
    expect(restored.getSignals().map((s) => s.getStyles())).toEqual(indicator.getSignals().map((s) => s.getStyles()));
  });

  it('draws its lines when its pane draws', () => {
    const indicator = make(Make(), parameters, price);
    // Recording has to start before the draw below, as it counts that draw's operations: one per
    // signal.
    const image = recordDrawsOf(indicator);
    window.setPosition(key(0));
    window.draw();
    // Lines are strokes, dots one fill.
    expect(image.strokes().length + image.ops('fill').length).toBe(indicator.getSignals().length);
  });
});

describe('small cases', () => {
  const points = (indicator: Indicator, signal = 0) => indicator.getSignal(signal)!.getPoints().toArray().map((p) => round4(p.value));

  it.each([
    [PriceType.low, 50],
    [PriceType.close, 66.6667],
  ])('ADX on two bars with price %i: +DI %f, -DI 0 and ADX 100 on bar 1, nothing on bar 0', (price, plus) => {
    // The high rises by 1. Measured from the previous low 9 up to 11 the range is 2, giving 50;
    // from the previous close 9.5 it is 1.5, giving 66.6667. The low doesn't fall, so -DI is 0,
    // and with one side at 0 the ADX is 100.
    chartOf([[10, 9, 9.5], [11, 9.5, 10.5]]);
    const adx = make(AverageDirectionalMovementIndex, [14], price);
    expect([points(adx, 0), points(adx, 1), points(adx, 2)]).toEqual([[plus], [0], [100]]);
    expect(firstKey(adx)).toBe(key(1));
  });

  const risingBars = (n: number) => Array.from({ length: n }, (_, i) => [10 + i, 9 + i, 9.5 + i] as [number, number, number]);

  it('SAR (0.03, 0.2) on 12 rising bars of 4 digits: turns up on bar 1, then the capped walk', () => {
    chartOf(risingBars(12));
    const sar = make(ParabolicSAR, [0.03, 0.2]);
    // The first steps by hand: 9 + 0.03 × (10 - 9) = 9.03 on bar 2, then 9.03 + 0.06 × (11 - 9.03)
    // = 9.1482 on bar 3.
    expect(points(sar)).toEqual([10, 9, 9.03, 9.1482, 9.4048, 9.8362, 10.4607, 11.2777, 12.2221, 13.1776, 14.142, 15.1136]);
  });

  it('the SAR acceleration after bars 2 to 8 climbs by the step and stays at its maximum, never above', () => {
    const after = [2, 3, 4, 5, 6, 7, 8].map((bar) => {
      // A chart of bar + 1 bars ends on that bar, so the acceleration read is the one left after
      // it. Seven steps of 0.03 would make 0.21 on bar 7, which is held at 0.2.
      chartOf(risingBars(bar + 1));
      return round4((make(ParabolicSAR, [0.03, 0.2]) as ParabolicSAR).acceleration);
    });
    expect(after).toEqual([0.06, 0.09, 0.12, 0.15, 0.18, 0.2, 0.2]);
  });

  it('five quotes in a row leave the SAR acceleration where one leaves it', () => {
    const sar = make(ParabolicSAR) as ParabolicSAR;
    const newest = chart.quotesData!.candles!.get(key(39))!.value;
    newest.close = 104.4;
    sar.recalcOnQuote();
    const once = [sar.acceleration, points(sar)];
    // Repeating the quote without changing the candle must not step the acceleration or the stop
    // again; each recalculation has to start from the state before the newest bar.
    for (let i = 0; i < 4; i++) sar.recalcOnQuote();
    expect([sar.acceleration, points(sar)]).toEqual(once);
  });

  it('Bollinger (20, 2) on 20 equal closes puts all three lines on the close', () => {
    // With equal closes the deviation is 0, so the bands collapse onto the average. Twenty bars
    // fill the period once, hence a single point per line; the differing highs and lows must not
    // matter.
    chartOf(Array.from({ length: 20 }, () => [1.3, 1.1, 1.2] as [number, number, number]));
    const bands = make(BollingerBands, [20, 2]);
    expect([0, 1, 2].map((signal) => points(bands, signal))).toEqual([[1.2], [1.2], [1.2]]);
  });

  it('MFI (14) on 15 rising bars is 100 on bar 14, and its pane ranges 0..100', () => {
    // Fifteen bars give the 14 rises the period needs. There is no falling bar and so no negative
    // flow, a case that must end at 100 rather than in a division by zero.
    chartOf(risingBars(15));
    const mfi = make(MoneyFlowIndex, [14]);
    expect(points(mfi)).toEqual([100]);
    window.setPosition(key(0));
    window.updateDataForDraw();
    mfi.drawBorders(canvas.contextOf(document.createElement('canvas')));
    expect([mfi.getGraphicArea().min, mfi.getGraphicArea().max]).toEqual([0, 100]);
  });

  it('OBV of closes 10, 11, 11, 9 with volumes 5, 6, 7, 8 is 5, 11, 11, 3; a quote on a one-bar chart keeps 5', () => {
    chartOf([[10, 10, 10, 5], [11, 11, 11, 6], [11, 11, 11, 7], [9, 9, 9, 8]]);
    const obv = make(OnBalanceVolume);
    // Volume is added on a higher close, left out on an equal one and subtracted on a lower one:
    // 5, 5 + 6 = 11, 11, 11 - 8 = 3.
    expect(points(obv)).toEqual([5, 11, 11, 3]);
    // The candle is unchanged, so the newest point must be replaced by the same value; subtracting
    // 8 once more would give -5. The one-bar chart below covers a newest bar with no bar before
    // it.
    obv.recalcOnQuote();
    expect(points(obv)).toEqual([5, 11, 11, 3]);
    chartOf([[10, 10, 10, 5]]);
    const lone = make(OnBalanceVolume);
    lone.recalcOnQuote();
    expect(points(lone)).toEqual([5]);
  });

  it.each([
    ['ADX', AverageDirectionalMovementIndex, [14]],
    ['standard deviation', StandardDeviation, [20, MAMethod.simple]],
  ])('the %s pane never shows a minimum below 0', (_, Make, parameters) => {
    const indicator = make(Make as IndicatorClass, parameters as number[]);
    // In view from bar 0: the ADX's -DI of 0 on bar 1 would put the margin below 0.
    window.setPosition(key(0));
    window.updateDataForDraw();
    indicator.drawBorders(canvas.contextOf(document.createElement('canvas')));
    const pane = indicator.getGraphicArea();
    expect(pane.min).toBe(0);
    expect(pane.max).toBeGreaterThan(0);
  });

  it.each([true, false])('with the grid %s the ADX pane draws its three level lines, labelled with the rounded pane values', (showGrid) => {
    const adx = make(AverageDirectionalMovementIndex, [14]);
    window.options.showGrid = showGrid;
    window.setPosition(key(0));
    window.updateDataForDraw();
    const context = canvas.contextOf(document.createElement('canvas'));
    adx.drawBorders(context);
    const pane = adx.getGraphicArea();
    const h = pane.heightForBorders;
    // In drawing order: the middle, the upper quarter and the lower quarter. The last is three
    // times the truncated quarter, so for a height of 102 it is 75 and not 76. The added 0.5
    // centres a thin line on a pixel row.
    const ys = [Math.trunc(h / 2), Math.trunc(h / 4), 3 * Math.trunc(h / 4)].map((offset) => pane.topForBorders + offset + 0.5);
    // The line width tells the level lines apart from the other strokes made while drawing the
    // borders.
    const levels = context.ops('stroke').filter((call) => call.lineWidth === 0.4);
    expect(levels).toHaveLength(showGrid ? 3 : 0);
    const labels = context.ops('fillText').filter((call) => call.args[1] === 715 - 70 + 15).map((call) => call.args);
    expect(labels).toEqual(showGrid ? ys.map((y) => [String(Math.round(pane.getValueByY(y))), 715 - 70 + 15, y]) : []);
    // Works the labels out a second time without getValueByY: a y at the bottom of the pane gives
    // min, one at its top gives max, and the values between are linear.
    if (showGrid) expect(labels.map((l) => Number(l[0]))).toEqual(ys.map((y) => Math.round(pane.min + ((pane.top + h - y) / h) * (pane.max - pane.min))));
  });

  it('an ADX record with signal type 4 restores the close: +DI 70 on bar 1', () => {
    const adx = make(AverageDirectionalMovementIndex, [14], PriceType.low);
    // The indicator was made on the low, while the record says 4. If the restore kept the low, bar
    // 1 would read 63.6364 as in the table above, not 70.
    const record = { ...adx.getSettingsForSave(), sources: [{ source: { graphicAreaIndex: 0, graphicObjectIndex: 0 }, signalType: 4 }] };
    const restored = new AverageDirectionalMovementIndex(adx.getGraphicArea());
    restored.setParameters(JSON.parse(JSON.stringify(record.parameters)));
    restored.loadSettings(JSON.parse(JSON.stringify(record)));
    restored.setSource();
    restored.calculate();
    expect(restored.getSource(0)).toEqual({ signalType: PriceType.close, object: chart });
    expect(round4(at(restored, 0, key(1)))).toBe(70);
  });
});
