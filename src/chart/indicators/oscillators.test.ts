/*
 * Runs the registry's oscillators on a real chart window fed with fixed bars and checks their
 * points, ranges, captions, quote updates, saved settings and drawing. Each test gets a new candle
 * manager, mount builds the window and chart from it, and make creates an indicator there and
 * calculates it. The order matters, because make reads the module's window and chart that mount
 * assigns. The helpers point, firstBar and points then read the results back by bar key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { symbolsStore } from '../../net/symbolsStore';
import { TradingSymbol } from '../../net/tradingSymbol';
import type { CandleArchiveManager } from '../../net/candleArchiveManager';
import { fromShiftedTime } from '../../net/shiftedTime';
import { BARS40, bars40Key, bars40Wire } from '../../../test/fixtures/bars40';
import { indicatorWindow } from '../../../test/support/indicatorWindow';
import { createChartServices } from '../../../test/support/chartServices';
import { installRecordingCanvas, recordDrawsOf } from '../../../test/support/recordingContext';
import type { Chart } from '../chart';
import { GraphicArea } from '../pane';
import { GraphicWindows } from '../window';
import { MAMethod, PriceType, type Indicator, type IndicatorSaveRecord } from './framework';
import { indicatorClass, type IndicatorClassName } from './registry';
import { BullsPower } from './bullsPower';
import { MACD } from './macd';

const SYMBOL = 'BARS40';
let canvas: ReturnType<typeof installRecordingCanvas>;
let manager: CandleArchiveManager;
/**
 * Within this module `window` means the chart window and hides the browser's global of that name.
 */
let window: GraphicWindows;
let chart: Chart;

/** Bars from [open, high, low, close] rows, an hour apart. */
const wire = (rows: readonly (readonly number[])[]) =>
  rows.map(([open, high, low, close], i) => ({ time: fromShiftedTime(bars40Key(i)), open: open!, high: high!, low: low!, close: close!, volume: 100 }));
/**
 * Open, high, low and close are all the same number, so a case depends on the moves between bars
 * and not on any range within a bar.
 */
const closes = (list: number[]) => list.map((c) => [c, c, c, c]);

/**
 * Without an argument the chart holds the forty fixture bars; the small cases pass their own. Each
 * call replaces both the window and the chart.
 */
function mount(bars = bars40Wire()): void {
  ({ window, chart } = indicatorWindow(manager, SYMBOL, bars));
}

// A new manager for each test keeps bars changed by a quote in one test from reaching the next.
// The nested beforeEach hooks that call mount run after this one, so they find the manager ready.
beforeEach(() => {
  canvas = installRecordingCanvas();
  ({ manager } = createChartServices());
  symbolsStore.symbols = { [SYMBOL]: new TradingSymbol({ symbolName: SYMBOL, digits: 2 }) };
});

afterEach(() => {
  canvas.restore();
  vi.unstubAllGlobals();
});

/** The class of the registry, in a pane of its own, reading the chart; parameters set by index. */
function make(name: IndicatorClassName, parameters: number[] = [], signalType: number = PriceType.close): Indicator {
  const pane = new GraphicArea(window);
  window.addGraphicArea(pane);
  const Make = indicatorClass(name)!;
  const indicator = new Make(pane);
  // Only the parameters given are replaced and the rest keep their defaults. They are set before
  // calculate, which is the last step, so the first pass already uses them.
  parameters.forEach((value, i) => (indicator.getParameter(i)!.value = value));
  indicator.addSource({ signalType, object: chart });
  window.addIndicator(indicator);
  indicator.setSource();
  indicator.calculate();
  return indicator;
}

/**
 * Gives undefined when the bar has no point, which is how the tests tell a missing value from a
 * value of 0.
 */
const point = (indicator: Indicator, signal: number, bar: number) => indicator.getSignal(signal)?.getPoints().get(bars40Key(bar))?.value as number | undefined;
/**
 * The scan of 200 positions is longer than any bar list used here; -1 means the line is empty.
 */
const firstBar = (indicator: Indicator, signal: number) => {
  for (let i = 0; i < 200; i++) if (point(indicator, signal, i) !== undefined) return i;
  return -1;
};
/**
 * Plain [key, value] pairs for each signal, so that the results of two indicators can be compared
 * with toEqual.
 */
const points = (indicator: Indicator) => indicator.getSignals().map((s) => s.getPoints().toArray().map(({ key, value }) => [key, value]));

const ALL: IndicatorClassName[] = [
  'RelativeStrengthIndex', 'StochasticOscillator', 'MACD', 'AcceleratorOscillator', 'AwesomeOscillator', 'BullsPower', 'BearsPower',
  'CommodityChannelIndex', 'DeMarker', 'Momentum', 'WilliamsPercentRange', 'Aroon', 'ChaikinOscillator', 'DetrendedPriceOscillator',
  'MovingAverageofOscillator', 'RelativeVigorIndex', 'RateOfChange', 'PriceOscillator',
];

describe('worked values on the forty bars', () => {
  beforeEach(() => mount());

  // [class, parameters, price type, signal, first bar with a point, [bar, value, decimals]...]
  const rows: [string, IndicatorClassName, number[], number, number, number, [number, number, number][]][] = [
    ['RSI', 'RelativeStrengthIndex', [14], PriceType.close, 0, 14, [[14, 60.8696, 4], [20, 46.5753, 4], [39, 50.5747, 4]]],
    ['Stochastic %K', 'StochasticOscillator', [5, 3, 3, MAMethod.simple], PriceType.close, 0, 6, [[6, 83.037, 4], [39, 86.5169, 4]]],
    ['Stochastic %D', 'StochasticOscillator', [5, 3, 3, MAMethod.simple], PriceType.close, 1, 8, [[9, 84.218, 4], [39, 64.4014, 4]]],
    ['MACD histogram', 'MACD', [12, 26, 9], PriceType.close, 0, 0, [[0, 0, 6], [1, 0.031909, 6], [39, 0.35279, 6]]],
    ['MACD signal', 'MACD', [12, 26, 9], PriceType.close, 1, 8, [[8, 0.262679, 6], [39, 0.443138, 6]]],
    ['OsMA', 'MovingAverageofOscillator', [12, 26, 9], PriceType.close, 0, 0, [[0, 0, 7], [1, 0.0319088, 7], [7, 0.4954606, 7], [8, 0.3367305, 7], [39, -0.0903484, 7]]],
    ['AO', 'AwesomeOscillator', [], PriceType.close, 0, 33, [[33, 0.971176, 6], [39, 0.283529, 6]]],
    ['AC', 'AcceleratorOscillator', [], PriceType.close, 0, 37, [[37, -0.461176, 6], [39, 0.237294, 6]]],
    ['Bulls', 'BullsPower', [13], PriceType.close, 0, 0, [[0, 0.1, 5], [1, 0.74286, 5], [39, 1.25015, 5]]],
    ['Bears', 'BearsPower', [13], PriceType.close, 0, 0, [[0, -0.3, 5], [1, -0.25714, 5], [39, 0.35015, 5]]],
    ['CCI', 'CommodityChannelIndex', [13], PriceType.typical, 0, 12, [[12, 22.0276, 4], [39, 50.0475, 4]]],
    ['DeMarker', 'DeMarker', [14], PriceType.close, 0, 14, [[14, 0.6667, 4], [39, 0.4754, 4]]],
    ['Momentum', 'Momentum', [14], PriceType.close, 0, 14, [[14, 101.5, 4], [39, 100.096, 4]]],
    ['Williams %R', 'WilliamsPercentRange', [14], PriceType.close, 0, 13, [[13, -64.2857, 4], [39, -30.7692, 4]]],
    ['Aroon up', 'Aroon', [10, 10], PriceType.close, 0, 10, [[10, 100, 4], [12, 80, 4], [39, 0, 4]]],
    ['Aroon down', 'Aroon', [10, 10], PriceType.close, 1, 10, [[10, 0, 4], [16, 100, 4], [39, 60, 4]]],
    ['Chaikin', 'ChaikinOscillator', [3, 10, MAMethod.exponential], PriceType.close, 0, 9, [[9, 171.6079, 4], [39, 81.5838, 4]]],
    ['DPO', 'DetrendedPriceOscillator', [20, MAMethod.simple], PriceType.close, 0, 19, [[19, 0.315, 4], [39, 0.89, 4]]],
    ['RVI', 'RelativeVigorIndex', [10], PriceType.close, 0, 9, [[9, 0.3736, 4], [39, 0.0645, 4]]],
    ['RVI signal', 'RelativeVigorIndex', [10], PriceType.close, 1, 12, [[12, 0.1805, 4], [39, -0.0383, 4]]],
    ['ROC', 'RateOfChange', [14], PriceType.close, 0, 14, [[14, 1.5, 4], [39, 0.096, 4]]],
    ['PO', 'PriceOscillator', [5, 7, MAMethod.simple], PriceType.close, 0, 6, [[6, -0.371429, 6], [39, -0.16, 6]]],
  ];

  // The rows can be checked against each other. At bar 39 the OsMA is the MACD less its signal,
  // 0.35279 - 0.443138 = -0.090348, while at bar 1 it equals the MACD itself, since the signal has
  // no point before bar 8. ROC is Momentum less 100: 1.5 against 101.5 at bar 14.
  it.each(rows)('%s: first point and values', (_label, name, parameters, type, signal, first, values) => {
    const indicator = make(name, parameters, type);
    expect(firstBar(indicator, signal)).toBe(first);
    // Both sides are rounded to the row's decimals and compared as text, so a row states exactly
    // the digits it vouches for.
    for (const [bar, value, decimals] of values) expect(point(indicator, signal, bar)!.toFixed(decimals)).toBe(value.toFixed(decimals));
  });

  it('the Stochastic %K averages the 4-decimal copies of the raw values', () => {
    // The raw value of bar i uses the five bars from i - 4 to i, so i must be 4 or more. In a
    // fixture row, index 1 is the high, 2 the low and 3 the close. The result is rounded to four
    // decimals before any averaging.
    const raw = (i: number) => {
      const span = BARS40.slice(i - 4, i + 1);
      const hh = Math.max(...span.map((b) => b[1]));
      const ll = Math.min(...span.map((b) => b[2]));
      return Math.round(((BARS40[i]![3] - ll) / (hh - ll)) * 100 * 10000) / 10000;
    };
    expect(raw(4).toFixed(4)).toBe('77.7778');
    const stochastic = make('StochasticOscillator');
    // Bar 6 is the first with three raw values behind it, those of bars 4, 5 and 6. No parameters
    // are passed, so the check also relies on the default periods.
    expect(point(stochastic, 0, 6)!.toFixed(4)).toBe(((raw(4) + raw(5) + raw(6)) / 3).toFixed(4));
  });
});

describe('small cases', () => {
  // RSI (3) has changes +1, -1, +2 at bar 3, so gains of 3 against losses of 1 give 75; at bar 4
  // the window is -1, +2, -1 and gives 50. Momentum at bar 3 is 7 / 5 * 100 = 140, while bar 2
  // would divide by 0 and gets no point. PO takes the short average from the long one: the mean of
  // 1..7 is 4, the mean of 3..7 is 5, hence -1.
  it.each([
    ['RSI (3) of 10, 11, 10, 12, 11', 'RelativeStrengthIndex', [3], closes([10, 11, 10, 12, 11]), [[2, undefined], [3, 75], [4, 50]]],
    ['RSI (14) of 15 rising closes', 'RelativeStrengthIndex', [14], closes(Array.from({ length: 15 }, (_, i) => 10 + i)), [[13, undefined], [14, 100]]],
    ['RSI (14) of 15 falling closes', 'RelativeStrengthIndex', [14], closes(Array.from({ length: 15 }, (_, i) => 30 - i)), [[14, 0]]],
    ['RSI (14) of 15 equal closes', 'RelativeStrengthIndex', [14], closes(Array(15).fill(10)), [[14, 100]]],
    ['RSI (0)', 'RelativeStrengthIndex', [0], closes([10, 11, 12]), [[0, undefined], [2, undefined]]],
    ['CCI of equal prices', 'CommodityChannelIndex', [13], closes(Array(15).fill(10)), [[14, 0]]],
    ['DeMarker of equal bars', 'DeMarker', [14], Array(16).fill([10, 11, 9, 10]), [[15, 0]]],
    ['Momentum over an older price of 0', 'Momentum', [2], closes([0, 5, 6, 7]), [[2, undefined], [3, 140]]],
    ['ROC over an older price of 0', 'RateOfChange', [2], closes([0, 5, 6, 7]), [[2, undefined], [3, 40]]],
    ['Williams %R of a close at the highest high', 'WilliamsPercentRange', [3], [[1, 2, 1, 1.5], [1.5, 3, 1, 2], [2, 4, 1.2, 4]], [[2, 0]]],
    ['Williams %R of a close at the lowest low', 'WilliamsPercentRange', [3], [[1, 2, 1, 1.5], [1.5, 3, 1, 2], [2, 4, 0.5, 0.5]], [[2, -100]]],
    ['PO (5, 7) of closes 1..7', 'PriceOscillator', [5, 7, MAMethod.simple], closes([1, 2, 3, 4, 5, 6, 7]), [[5, undefined], [6, -1]]],
    ['Chaikin on 9 bars', 'ChaikinOscillator', [3, 10, MAMethod.exponential], BARS40.slice(0, 9), [[8, undefined]]],
  ] as [string, IndicatorClassName, number[], number[][], [number, number | undefined][]][])('%s', (_label, name, parameters, rows, expected) => {
    mount(wire(rows));
    const indicator = make(name, parameters);
    for (const [bar, value] of expected) {
      const got = point(indicator, 0, bar);
      if (value === undefined) expect(got).toBeUndefined();
      else expect(got).toBeCloseTo(value, 9);
    }
    // Nine bars are one short of the longer period of 10, so the whole line must be empty and not
    // just the bar checked above.
    if (name === 'ChaikinOscillator') expect(indicator.getSignal(0)!.getPoints().toArray()).toEqual([]);
  });

  // The smallest input that gives a point: bar 9 is the tenth bar, which completes the longer
  // period.
  it('Chaikin on 10 bars has its first point on bar 9', () => {
    mount(wire(BARS40.slice(0, 10)));
    expect(firstBar(make('ChaikinOscillator'), 0)).toBe(9);
  });

  it('Aroon counts the nearer of two equal lows', () => {
    // Lows at distances 2 and 5 from the last bar are the lowest, equal.
    const rows = [9, 9, 9, 9, 9, 5, 9, 9, 5, 9, 9].map((low) => [10, 11, low, 10]);
    // The lows of 5 sit at bars 5 and 8, and the last bar is 10. The nearer one gives 100 * (1 - 2
    // / 10) = 80; counting the farther one would give 50.
    mount(wire(rows));
    const aroon = make('Aroon', [10, 10]);
    expect(point(aroon, 1, 10)).toBeCloseTo(100 * (1 - 2 / 10), 9);
  });

  // Twelve bars would be enough for the period of 10, but the period of 14 is not covered, and
  // that empties both lines.
  it('Aroon with no more bars than a period leaves both lines empty', () => {
    mount(wire(BARS40.slice(0, 12)));
    const aroon = make('Aroon', [10, 14]);
    expect(points(aroon)).toEqual([[], []]);
  });
});

describe('forms and ranges', () => {
  beforeEach(() => mount());

  it('the OsMA switch leaves one signal captioned as a value, 7 digits and the OsMA names', () => {
    const osma = make('MovingAverageofOscillator') as MACD;
    expect(osma.getSignals()).toHaveLength(1);
    expect([osma.getSignal(0)!.getCaption(), osma.getSignal(0)!.getStyle(0)!.caption]).toEqual(['cICValue', 'cICValue']);
    expect([osma.getDigits(), osma.getName(), osma._shortName, osma.className]).toEqual([7, 'Moving Average of Oscillator', 'OsMA', 'MovingAverageofOscillator']);
    // A plain MACD made beside the OsMA still has two signals and 6 digits, so the switch changes
    // only the instance it is called on.
    const macd = make('MACD') as MACD;
    expect([macd.getSignals().length, macd.getDigits(), macd._shortName]).toEqual([2, 6, 'MACD']);
  });

  it('Bears power is a Bulls power reading the low, with the Bears names', () => {
    const bears = make('BearsPower') as BullsPower;
    expect(bears).toBeInstanceOf(BullsPower);
    expect([bears.getPower(), bears.getName(), bears._shortName, bears.className]).toEqual(['low', 'Bears Power', 'Bears', 'BearsPower']);
    // The names follow the power even after construction, so switching to the high brings back the
    // Bulls names.
    bears.setPower('high');
    expect([bears.getName(), bears._shortName]).toEqual(['Bulls Power', 'Bulls']);
  });

  it.each([
    ['RelativeStrengthIndex', 0, 100],
    ['StochasticOscillator', 0, 100],
    ['DeMarker', 0, 1],
    ['WilliamsPercentRange', -100, 0],
    ['Aroon', 0, 100],
  ] as [IndicatorClassName, number, number][])('%s fixes its range to %d..%d whatever the values', (name, min, max) => {
    const indicator = make(name);
    const pane = indicator.getGraphicArea();
    // The range starts at values that match neither end of any row, so the check passes only if
    // fixMaxMin overwrites both.
    pane.min = -3;
    pane.max = 250;
    indicator.fixMaxMin();
    expect([pane.min, pane.max]).toEqual([min, max]);
  });

  it('the histograms keep 0 in their range', () => {
    const ao = make('AwesomeOscillator');
    const pane = ao.getGraphicArea();
    // The range lies wholly above 0, so the minimum has to drop to 0 while the maximum stays at
    // 0.9.
    [pane.min, pane.max] = [0.2, 0.9];
    ao.fixMaxMin();
    expect([pane.min, pane.max]).toEqual([0, 0.9]);
  });

  it.each(ALL)('%s draws in a pane of its own and uses only caption keys of the cIC family', (name) => {
    const indicator = make(name);
    expect(indicator.getOwnGraphicArea()).toBe(indicator.getGraphicArea());
    // Empty parameter captions are dropped, since the moving-average method has none. Signal and
    // style captions are not filtered, so an empty one there fails the match.
    const keys = [...indicator.getParameters().map((p) => p.caption).filter(Boolean), ...indicator.getSignals().flatMap((s) => [s.getCaption(), ...s.getStyles().map((st) => st.caption)])];
    for (const key of keys) expect(key).toMatch(/^cIC[A-Za-z0-9]+$/);
  });
});

describe('a quote on the newest bar', () => {
  beforeEach(() => mount());

  // The time is one second after the start of bar 39, so the quote belongs to the newest bar and
  // does not open another.
  const quote = (bid: number) =>
    manager._onGetQuote({ _SymbolName: SYMBOL, _Bid: bid, _LastChangedTime: fromShiftedTime(bars40Key(39)) + 1000, getPointFactor: () => 100 });

  // Two quotes come in a row, the second lower than the first. A recalculation that built on the
  // result of the first quote instead of the state before the bar would differ from the fresh
  // pass.
  it.each(ALL)('%s: recalcOnQuote gives the points of a fresh pass and changes only bar 39', (name) => {
    const indicator = make(name);
    const before = points(indicator);
    quote(104.9);
    indicator.recalcOnQuote();
    quote(103.2);
    indicator.recalcOnQuote();
    const after = points(indicator);
    // Made after both quotes on the same chart, so its full pass sees the bars as the quotes left
    // them.
    const fresh = make(name);
    expect(after).toEqual(points(fresh));
    const last = bars40Key(39);
    // Everything except bar 39 must equal the points taken before the quotes.
    after.forEach((line, s) => {
      expect(line.filter(([key]) => key !== last)).toEqual(before[s]!.filter(([key]) => key !== last));
    });
    // Aroon's extremes of bar 39 stay where they were (the new high and low are no extremes).
    if (name !== 'Aroon') expect(after.some((line, s) => JSON.stringify(line) !== JSON.stringify(before[s]))).toBe(true);
  });

  it('recalcOnQuote without data does nothing', () => {
    const rsi = make('RelativeStrengthIndex');
    // Removes the bars after a normal first pass, so the quote meets an indicator that has points
    // but no data.
    rsi.setData(null);
    expect(() => rsi.recalcOnQuote()).not.toThrow();
  });
});

describe('save record', () => {
  beforeEach(() => mount());

  it.each(ALL)('%s restores to equal parameters, sources and styles', (name) => {
    // The typical price, the changed colour and the raised first parameter differ from what make
    // and the constructors set by default, so a restore that kept the defaults would fail.
    const indicator = make(name, [], PriceType.typical);
    indicator.getSignal(0)!.getStyle(0)!.lineStyle.lineColor = '#123456';
    // The guard skips an indicator that has no first parameter.
    indicator.getParameter(0) && (indicator.getParameter(0)!.value += 1);
    // The trip through JSON text shows that the record holds plain data only and needs no live
    // object to be restored.
    const record = JSON.parse(JSON.stringify(indicator.getSettingsForSave())) as IndicatorSaveRecord;
    expect(record.className).toBe(name);
    const pane = new GraphicArea(window);
    window.addGraphicArea(pane);
    const restored = new (indicatorClass(record.className)!)(pane);
    // Parameters go in before the rest of the record. The restored indicator is never calculated;
    // only its settings are compared.
    restored.setParameters(record.parameters);
    restored.loadSettings(record);
    expect(restored.getParameters()).toEqual(indicator.getParameters());
    expect(restored.getSources()).toEqual(indicator.getSources());
    expect(restored.getSignalsParameters()).toEqual(indicator.getSignalsParameters());
  });
});

describe('drawing', () => {
  beforeEach(() => mount());

  /** Draws the indicator's axis and lines over the forty bars in view. */
  function drawn(name: IndicatorClassName, showGrid = true) {
    const indicator = make(name);
    window.options.showGrid = showGrid;
    // The view starts at the first bar, and the data for drawing is updated after that, before
    // anything is drawn.
    window.setPosition(bars40Key(0));
    window.updateDataForDraw();
    const context = canvas.contextOf(document.createElement('canvas'));
    // Two recordings are kept: `context` is the canvas handed to the draw calls, where the level
    // lines and labels are looked up, and `own` holds the draws recorded for the indicator, where
    // its lines are counted.
    const own = recordDrawsOf(indicator);
    indicator.drawBorders(context);
    indicator.draw(context);
    return { indicator, context, own };
  }

  it.each([true, false])('with the grid %s the Williams %R lines stand at top + h/5 and top + 4h/5, labelled -20 and -80', (showGrid) => {
    const { indicator, context } = drawn('WilliamsPercentRange', showGrid);
    const pane = indicator.getGraphicArea();
    const h = pane.heightForBorders;
    // The fifth is rounded down before it is multiplied: a height of 103 gives offsets of 20 and
    // 80, not 82. In a range of -100..0 these are the places of -20 and -80.
    const ys = [pane.top + Math.floor(h / 5) + 0.5, pane.top + 4 * Math.floor(h / 5) + 0.5];
    // The width of 0.4 picks the level lines out of the other strokes, so the same expectation
    // holds with the grid on or off.
    const levels = context.strokes().filter((s) => s.lineWidth === 0.4);
    expect(levels.map((s) => s.path)).toEqual(ys.map((y) => [{ op: 'moveTo', args: [5, y] }, { op: 'lineTo', args: [715 - 70 + 10, y] }]));
    // Labels are selected by their x of 660, five to the right of where the level lines end, which
    // leaves other text on the axis out.
    expect(context.ops('fillText').filter((call) => call.args[1] === 715 - 70 + 15).map((call) => call.args)).toEqual([['-20', 715 - 70 + 15, ys[0]], ['-80', 715 - 70 + 15, ys[1]]]);
  });

  it('the MACD draws its histogram and the signal line; the OsMA the histogram alone', () => {
    const strokesOf = (name: IndicatorClassName) => {
      // Counts long strokes only. The signal line runs from bar 8 to bar 39, 32 points, and so
      // passes the limit of 30; the histogram adds nothing to the count, which is why the OsMA is
      // expected to give 0.
      return drawn(name).own.strokes().filter((s) => s.lineWidth === 1 && s.path.length > 30).length;
    };
    expect(strokesOf('MACD')).toBe(1);
    expect(strokesOf('MovingAverageofOscillator')).toBe(0);
  });
});
