/*
 * Runs the Gator, Fractals, MFI, Ichimoku, pivot and ZigZag indicators on a chart of forty hourly
 * bars and on small hand-made charts, then puts every catalogue class through a save and restore.
 * The hooks supply a recording canvas and a new archive manager; `mount` builds the window and
 * chart from them, and `make` adds a calculated indicator. All of them share the module's
 * variables, so `mount` has to run before `make` or `quote`. A quote changes the chart's candle
 * only, and the tests call `recalcOnQuote` themselves before reading points.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PeriodCodes } from '../../core/codes';
import type { CandleArchiveManager } from '../../net/candleArchiveManager';
import { fromShiftedTime } from '../../net/shiftedTime';
import { symbolsStore } from '../../net/symbolsStore';
import { TradingSymbol } from '../../net/tradingSymbol';
import { BARS40, bars40Key, bars40Wire } from '../../../test/fixtures/bars40';
import { hourRows, indicatorWindow } from '../../../test/support/indicatorWindow';
import { createChartServices } from '../../../test/support/chartServices';
import { installRecordingCanvas, recordDrawsOf } from '../../../test/support/recordingContext';
import type { Chart } from '../chart';
import { GraphicArea } from '../pane';
import { GraphicWindows } from '../window';
import { PriceType, type Indicator, type IndicatorSaveRecord, type SignalPoint } from './framework';
import { indicatorCatalogue } from './catalogue';
import { INDICATOR_CLASS_NAMES, indicatorClass, type IndicatorClassName } from './registry';

const SYMBOL = 'BARS40';
let canvas: ReturnType<typeof installRecordingCanvas>;
let manager: CandleArchiveManager;
let window: GraphicWindows;
let chart: Chart;
/**
 * The name `quote` sends its bids under. `mount` rewrites it, so a quote reaches the chart mounted
 * last.
 */
let symbol = SYMBOL;

/**
 * Each row is open, high, low, close and, where the case needs it, volume; a row's index is its
 * bar number.
 */
const wire = hourRows;

/**
 * Replaces the window, the chart and the whole symbol store. Digits other than 2 get a symbol name
 * of their own, such as `SYM5`, and the digits matter to results: MFI scales by them and ZigZag's
 * points mode measures in them.
 */
function mount(bars = bars40Wire(), digits = 2): void {
  symbol = digits === 2 ? SYMBOL : `SYM${digits}`;
  symbolsStore.symbols = { [symbol]: new TradingSymbol({ symbolName: symbol, digits }) };
  ({ window, chart } = indicatorWindow(manager, symbol, bars));
}

// Outer hooks run before those of a nested `describe`, so the manager exists by the time a group's
// own `beforeEach` calls `mount`.
beforeEach(() => {
  canvas = installRecordingCanvas();
  ({ manager } = createChartServices());
});

afterEach(() => {
  canvas.restore();
  vi.unstubAllGlobals();
});

/**
 * `make` puts these in the window's first pane, beside the bars; a name absent from this list gets
 * a new pane. The declared-shape table repeats the same split in its last column.
 */
const PRICE_PANE: IndicatorClassName[] = ['Fractals', 'IchimokuKinkoHyo', 'PivotPoints', 'ZigZag'];
const ALL: IndicatorClassName[] = ['GatorOscillator', 'Fractals', 'MarketFacilitationIndex', 'IchimokuKinkoHyo', 'PivotPoints', 'ZigZag'];

/** The registry's class, in the price pane or a pane of its own, reading the chart; parameters by index. */
function make(name: IndicatorClassName, parameters: number[] = [], signalType: number = PriceType.median): Indicator {
  let pane = window.graphicAreas[0]!;
  if (!PRICE_PANE.includes(name)) {
    pane = new GraphicArea(window);
    window.addGraphicArea(pane);
  }
  // Parameters are written between construction and calculation because `calculate` reads the
  // period lengths. The source must likewise be added and bound first, or the pass would have no
  // bars to read.
  const indicator = new (indicatorClass(name)!)(pane);
  parameters.forEach((value, i) => (indicator.getParameter(i)!.value = value));
  indicator.addSource({ signalType, object: chart });
  window.addIndicator(indicator);
  indicator.setSource();
  indicator.calculate();
  return indicator;
}

/** A quote on the newest bar, as the archive folds it. */
const quote = (bid: number, bar = 39) =>
  manager._onGetQuote({ _SymbolName: symbol, _Bid: bid, _LastChangedTime: fromShiftedTime(bars40Key(bar)) + 1000, getPointFactor: () => 100 });

/**
 * A point is either a bare number or an object with a `value`, as in MFI, which stores a style
 * beside it. This reduces both to the number.
 */
const value = (point: SignalPoint | undefined) => (typeof point === 'object' ? point.value : point);
const at = (indicator: Indicator, signal: number, bar: number) => value(indicator.getSignal(signal)!.getPoints().get(bars40Key(bar))?.value);
/**
 * Unlike `at`, which gives `undefined` for a bar without a point, this throws there, so it is for
 * bars known to have one.
 */
const styleAt = (indicator: Indicator, bar: number) => (indicator.getSignal(0)!.getPoints().get(bars40Key(bar))?.value as { style: number }).style;
/**
 * Turns keys back into bar numbers: one hour is 3,600,000 ms, so a key five hours after bar 39
 * reads as 44. Points placed ahead of the newest bar thus show up as numbers from 40 on.
 */
const bars = (indicator: Indicator, signal: number) =>
  indicator.getSignal(signal)!.getPoints().toArray().map(({ key }) => Math.round((key - bars40Key(0)) / 3_600_000));
const points = (indicator: Indicator) => indicator.getSignals().map((s) => s.getPoints().toArray().map(({ key, value }) => [key, value]));

describe('worked values on the forty bars', () => {
  beforeEach(() => mount());

  // [what, class, parameters, signal, [bar, value | undefined]...]
  const rows: [string, IndicatorClassName, number[], number, [number, number | undefined][]][] = [
    ['Gator upper', 'GatorOscillator', [], 0, [[19, undefined], [20, 0.0327], [39, 0.2964], [44, 0.3329], [45, undefined]]],
    ['Gator lower', 'GatorOscillator', [], 1, [[11, undefined], [12, -0.7729], [39, -0.3236], [42, -0.244], [43, undefined]]],
    ['Fractals up', 'Fractals', [], 0, [[9, 103.95195], [10, 103.95195], [27, 105.55275], [38, undefined], [39, undefined]]],
    ['Fractals down', 'Fractals', [], 1, [[16, 99.7501], [35, 101.5492], [38, undefined], [39, undefined]]],
    ['MFI', 'MarketFacilitationIndex', [], 0, [[0, 4], [1, 7.2993], [2, 5.7471], [25, 0], [26, 4.5802], [39, 6.2937]]],
    ['Tenkan', 'IchimokuKinkoHyo', [], 0, [[7, undefined], [8, 101.35], [39, 103.05]]],
    ['Kijun', 'IchimokuKinkoHyo', [], 1, [[24, undefined], [25, 102.15], [39, 102.65]]],
    ['Chinkou', 'IchimokuKinkoHyo', [], 2, [[0, 104.9], [13, 104.3], [14, undefined]]],
    ['Span A (9, 26, 52)', 'IchimokuKinkoHyo', [], 3, [[50, undefined], [51, 102.2]]],
    ['Span B (3, 5, 8)', 'IchimokuKinkoHyo', [3, 5, 8], 4, [[11, undefined], [12, 101.2], [44, 103.05], [45, undefined]]],
    ['Span A (3, 5, 8)', 'IchimokuKinkoHyo', [3, 5, 8], 3, [[8, undefined], [9, 100.725]]],
  ];

  // An expected `undefined` means that the bar must have no point at all, which pins where a line
  // starts and ends. Fractal dots stand 0.05 percent off the price: the high 103.9 gives 103.9 ×
  // 1.0005 = 103.95195, and the low 99.8 gives 99.8 × 0.9995 = 99.7501.
  it.each(rows)('%s', (_what, name, parameters, signal, expected) => {
    const indicator = make(name, parameters);
    for (const [bar, want] of expected) {
      if (want === undefined) expect(at(indicator, signal, bar), `bar ${bar}`).toBeUndefined();
      else expect(at(indicator, signal, bar), `bar ${bar}`).toBeCloseTo(want, 4);
    }
  });

  it('Gator: the upper runs from bar 20 to 5 window dates past the newest, the lower from 12 to 3 past', () => {
    const gator = make('GatorOscillator');
    expect(bars(gator, 0)).toEqual(Array.from({ length: 25 }, (_, i) => 20 + i));
    expect(bars(gator, 1)).toEqual(Array.from({ length: 31 }, (_, i) => 12 + i));
  });

  // Bars 38 and 39 can't appear, as a fractal needs two later bars to confirm it.
  it('Fractals: exactly bars 9, 10 and 27 up and 16 and 35 down', () => {
    const fractals = make('Fractals');
    expect([bars(fractals, 0), bars(fractals, 1)]).toEqual([[9, 10, 27], [16, 35]]);
  });

  // The first bar has nothing to compare with and takes style 0. Bar 2 has more volume but its
  // index falls from 7.2993 to 5.7471, hence 3; on bar 25 neither rises, hence 1.
  it('MFI styles by volume and index against the bar before', () => {
    const mfi = make('MarketFacilitationIndex');
    expect([0, 1, 2, 25, 26, 39].map((bar) => styleAt(mfi, bar))).toEqual([0, 0, 3, 1, 0, 3]);
    // Every bar by the formula and the style rule, independently.
    let previous: { index: number; volume: number } | null = null;
    // The factor 1000 is 10 × 10² for the two-digit symbol. Both comparisons are strict, so an
    // equal volume or index counts as not risen.
    BARS40.forEach(([, high, low, , volume], bar) => {
      const index = volume > 0 ? ((high - low) / volume) * 1000 : 0;
      const style = !previous ? 0 : volume > previous.volume ? (index > previous.index ? 0 : 3) : index > previous.index ? 2 : 1;
      expect([at(mfi, 0, bar)! , styleAt(mfi, bar)]).toEqual([expect.closeTo(index, 9), style]);
      previous = { index, volume };
    });
  });

  // Chinkou is set 26 bars back, so the newest bar, 39, lands on 13. Span A can start once Kijun
  // exists at bar 25 and is set 26 ahead, giving 25 + 26 = 51 up to 39 + 26 = 65. Span B would
  // need 52 bars and there are forty.
  it('Ichimoku (9, 26, 52): Chinkou on bars 0 to 13, no Span B, Span A from the 12th date past the newest', () => {
    const ikh = make('IchimokuKinkoHyo');
    expect(bars(ikh, 2)).toEqual(Array.from({ length: 14 }, (_, i) => i));
    expect(bars(ikh, 4)).toEqual([]);
    expect(bars(ikh, 3)[0]).toBe(51);
    expect(bars(ikh, 3).at(-1)).toBe(65);
  });

  it('Pivot points (D1): nothing on Monday, Monday\'s levels on each Tuesday bar', () => {
    const pivots = make('PivotPoints');
    // Monday: H 103.9, L 99.7, C 102.8.
    const x = (103.9 + 99.7 + 102.8) / 3;
    // The order is the signals' order: the pivot, then three pairs of a level above and one below.
    // With x = 102.1333 the first pair is 2x − 99.7 = 104.5667 and 2x − 103.9 = 100.3667.
    const levels = [x, 2 * x - 99.7, 2 * x - 103.9, x + 103.9 - 99.7, x - 103.9 + 99.7, 103.9 + 2 * (x - 99.7), 99.7 - 2 * (103.9 - x)];
    // Holds the formulas above to literal numbers first, so a slip in them can't pass unnoticed as
    // the expectation.
    expect(levels.map((v) => Number(v.toFixed(4)))).toEqual([102.1333, 104.5667, 100.3667, 106.3333, 97.9333, 108.7667, 96.1667]);
    levels.forEach((level, signal) => {
      // Monday fills bars 0 to 23, which leaves the 16 bars from 24 to 39 for Tuesday.
      expect(bars(pivots, signal)).toEqual(Array.from({ length: 16 }, (_, i) => 24 + i));
      for (let bar = 24; bar < 40; bar++) expect(at(pivots, signal, bar)).toBeCloseTo(level, 9);
    });
  });

  // The second parameter selects the unit: 1 for percent, 0 for points. The last leg, 101.6 to
  // 104.5, is about 2.85 percent, so bar 39 is a turn at 1.5 percent but not at 3. With two digits
  // 150 points are 1.5 in price, and the leg of 2.9 passes.
  it.each([
    ['1.5 percent', [1.5, 1], [0, 10, 16, 27, 35, 39], [99.7, 103.9, 99.8, 105.5, 101.6, 104.5]],
    ['3 percent', [3, 1], [0, 10, 16, 27, 35], [99.7, 103.9, 99.8, 105.5, 101.6]],
    ['150 points', [150, 0], [0, 10, 16, 27, 35, 39], [99.7, 103.9, 99.8, 105.5, 101.6, 104.5]],
  ])('ZigZag %s', (_what, parameters, turns, prices) => {
    const zigzag = make('ZigZag', parameters);
    expect(bars(zigzag, 0)).toEqual(turns);
    expect(turns.map((bar) => at(zigzag, 0, bar))).toEqual(prices);
  });
});

describe('small cases', () => {
  // Shows that a quote can take a point away as well as add one: bar 4 is within the two bars
  // after bar 2, and its new high of 6 tops 5. A retest that only added points would leave the old
  // dot standing.
  it('highs 1, 2, 5, 3, 2 make bar 2 an up fractal until a quote lifts the newest high to 6', () => {
    mount(wire([1, 2, 5, 3, 2].map((h) => [h - 0.5, h, h - 0.5 - h / 10, h - 0.5])));
    const fractals = make('Fractals');
    expect(bars(fractals, 0)).toEqual([2]);
    expect(at(fractals, 0, 2)).toBeCloseTo(5.0025, 9);
    quote(6, 4);
    fractals.recalcOnQuote();
    expect(bars(fractals, 0)).toEqual([]);
  });

  // A neighbour has to be higher to spoil an up fractal; an equal high of 100 does not.
  it('equal neighbours still make a fractal, whose dot at 100.0 stands at 100.05', () => {
    mount(wire([99, 100, 100, 100, 99].map((h) => [h - 1, h, h - 1, h - 1])));
    const fractals = make('Fractals');
    expect(bars(fractals, 0)).toEqual([2]);
    expect(at(fractals, 0, 2)).toBeCloseTo(100.05, 9);
  });

  it('fewer than four bars: a quote retests nothing', () => {
    mount(wire([[1, 2, 0.5, 1], [1, 3, 0.5, 1], [1, 2, 0.5, 1]]));
    const fractals = make('Fractals');
    expect(() => fractals.recalcOnQuote()).not.toThrow();
    expect(points(fractals)).toEqual([[], []]);
  });

  // K is 10 × 10⁵ here, so a range of 0.001 on volume 100 gives 0.00001 × 1,000,000 = 10.
  it('MFI on a 5-digit symbol uses K = 1,000,000; a one-bar chart after a quote keeps the formula; its minimum is 0', () => {
    mount(wire([[1.1, 1.101, 1.1, 1.1005, 100], [1.1005, 1.1012, 1.1002, 1.101, 100]]), 5);
    const mfi = make('MarketFacilitationIndex');
    expect(at(mfi, 0, 0)).toBeCloseTo(10, 6);
    expect(at(mfi, 0, 1)).toBeCloseTo(10, 6);
    mfi.getGraphicArea().min = 3;
    mfi.getGraphicArea().max = 12;
    // The lower bound is forced from 3 to 0 while the upper bound of 12 stays.
    mfi.fixMaxMin();
    expect([mfi.getGraphicArea().min, mfi.getGraphicArea().max]).toEqual([0, 12]);

    mount(wire([[1.1, 1.101, 1.1, 1.1005, 100]]), 5);
    const one = make('MarketFacilitationIndex');
    quote(1.1015, 0);
    one.recalcOnQuote();
    // The expectation is built from the candle after the quote, so it holds whatever volume the
    // archive has folded in.
    const candle = chart.quotesData!.getLast().value!;
    expect(at(one, 0, 0)).toBeCloseTo(((candle.high - candle.low) / candle.volume) * 1_000_000, 6);
    expect(at(one, 0, 0)).toBeGreaterThan(0);
  });

  // The 26-bar shift back leaves 26 − 26 = 0 places for a point.
  it('Ichimoku with 26 bars has no Chinkou point', () => {
    mount(bars40Wire().slice(0, 26));
    expect(bars(make('IchimokuKinkoHyo'), 2)).toEqual([]);
  });

  it('pivot points on H 1.2, L 1.0, C 1.1 give 1.1, 1.2, 1.0, 1.3, 0.9, 1.4, 0.8', () => {
    // The 25th bar opens the next day and is the only one to carry levels. Its own high of 1.15
    // and low of 1.05 must not enter them.
    mount(wire([...Array.from({ length: 24 }, () => [1.1, 1.2, 1.0, 1.1]), [1.1, 1.15, 1.05, 1.1]]));
    const pivots = make('PivotPoints');
    [1.1, 1.2, 1.0, 1.3, 0.9, 1.4, 0.8].forEach((level, signal) => {
      expect(bars(pivots, signal)).toEqual([24]);
      expect(at(pivots, signal, 24)).toBeCloseTo(level, 9);
    });
  });

  // Levels need a complete earlier day. Monday lacks its first eight hours, and Tuesday, though
  // usable as a base, has no following day on the chart to show its levels.
  it('pivot points from Monday 08:00 on: the partial Monday is skipped and Tuesday only seeds', () => {
    mount(bars40Wire().slice(8));
    expect(points(make('PivotPoints')).flat()).toEqual([]);
  });

  it('pivot points on a W1 window compute nothing', () => {
    mount();
    // Has to be set before `make`, whose `calculate` already depends on the window's period.
    window._period = PeriodCodes.PC_W1;
    const pivots = make('PivotPoints');
    expect(points(pivots).flat()).toEqual([]);
    quote(104.9);
    pivots.recalcOnQuote();
    expect(points(pivots).flat()).toEqual([]);
  });

  // Both quotes go beyond Monday's range of 99.7 to 103.9, so the levels would move if the new
  // day's bar leaked into the day before.
  it('quotes on the first bar of a period leave its levels at the period before', () => {
    mount(bars40Wire().slice(0, 25));
    const pivots = make('PivotPoints');
    const before = points(pivots);
    expect(before.every((line) => line.length === 1)).toBe(true);
    quote(104.9, 24);
    pivots.recalcOnQuote();
    quote(99.0, 24);
    pivots.recalcOnQuote();
    // Proves the quotes reached the candle; otherwise unchanged levels would show nothing.
    expect(chart.quotesData!.getLast().value).toMatchObject({ high: 104.9, low: 99 });
    expect(points(pivots)).toEqual(before);
    expect(at(pivots, 0, 24)).toBeCloseTo((103.9 + 99.7 + 102.8) / 3, 9);
  });

  // Half a point is 0.000005, well under the 0.00001 move, so floating-point rounding in the price
  // difference can't decide whether the line turns.
  it('ZigZag in points mode with 0.5 on a 5-digit symbol turns on a one-point move', () => {
    mount(wire([[1.1, 1.1, 1.1, 1.1], [1.1, 1.10001, 1.10001, 1.10001], [1.10001, 1.10001, 1.1, 1.1]]), 5);
    const zigzag = make('ZigZag', [0.5, 0]);
    expect(bars(zigzag, 0)).toEqual([0, 1, 2]);
  });

  // The record goes through JSON text as a stored one would. The `float` type and two decimals
  // matter, since a whole-number parameter could not hold 0.5.
  it('a ZigZag deviation of 0.5 saved and restored is 0.5', () => {
    mount();
    const zigzag = make('ZigZag');
    const record = JSON.parse(JSON.stringify(zigzag.getSettingsForSave())) as IndicatorSaveRecord;
    expect(record.parameters[0]).toEqual({ value: 0.5, type: 'float', decimals: 2, caption: 'cWCTPendingOrderFormDeviation' });
    const restored = make('ZigZag', record.parameters.map((p) => p.value));
    restored.loadSettings(record);
    expect(restored.getParameter(0)!.value).toBe(0.5);
  });
});

describe('a quote on the newest bar', () => {
  beforeEach(() => mount());

  // The second quote falls back inside the same bar, so its high stays at 104.9 while the close
  // drops to 103.2. The pair is then repeated on bar 40, which the first quote opens. A fresh
  // instance on the same chart supplies the expected points, so a stale or doubled point in the
  // quoted one shows.
  it.each(ALL)('%s: recalcOnQuote gives the points of a fresh pass, on the newest bar and on a new one', (name) => {
    const indicator = make(name);
    quote(104.9);
    indicator.recalcOnQuote();
    quote(103.2);
    indicator.recalcOnQuote();
    expect(points(indicator)).toEqual(points(make(name)));
    quote(103.9, 40);
    indicator.recalcOnQuote();
    quote(102.6, 40);
    indicator.recalcOnQuote();
    expect(points(indicator)).toEqual(points(make(name)));
  });

  it.each([[[1.5, 1]], [[3, 1]], [[150, 0]], [[0.2, 1]]])('ZigZag %j: quotes on the newest bar and on a new bar give the points of a fresh pass', (parameters) => {
    const zigzag = make('ZigZag', parameters);
    // These bids move the tail of the line both ways: 104.9 passes the turn at 104.5, and 101.0
    // undercuts the low of 101.6 on bar 35. Comparing after every bid catches a wrong state that a
    // later bid would hide.
    for (const bid of [104.9, 103.2, 101.0, 104.0]) {
      quote(bid);
      zigzag.recalcOnQuote();
      expect(points(zigzag)).toEqual(points(make('ZigZag', parameters)));
    }
    for (const bid of [99.5, 106.0, 103.0]) {
      quote(bid, 40);
      expect(chart.quotesData!.getLast().key).toBe(bars40Key(40));
      zigzag.recalcOnQuote();
      expect(points(zigzag)).toEqual(points(make('ZigZag', parameters)));
    }
  });

  it.each(ALL)('%s: recalcOnQuote without data does nothing', (name) => {
    const indicator = make(name);
    // The indicator has already calculated, so this is a chart whose data goes away, not one that
    // never had any.
    indicator.setData(null);
    expect(() => indicator.recalcOnQuote()).not.toThrow();
  });
});

describe('declared shape', () => {
  beforeEach(() => mount());

  it.each([
    ['GatorOscillator', 'Gator Oscillator', 'Gator', 6, false],
    ['Fractals', 'Fractals', '', undefined, true],
    ['MarketFacilitationIndex', 'Market Facilitation Index', 'BW MFI', 4, false],
    ['IchimokuKinkoHyo', 'Ichimoku Kinko Hyo', 'IKH', 4, true],
    ['PivotPoints', 'Pivot Points', 'Pivot', undefined, true],
    ['ZigZag', 'ZigZag', 'ZZ', undefined, true],
  ] as const)('%s: name %j, short name %j, default digits %j', (name, title, short, digits, inPricePane) => {
    const indicator = make(name);
    expect([indicator.getName(), indicator._shortName]).toEqual([title, short]);
    // An indicator that sets no default digits reports -1, and `getDigits` then yields 2, as many
    // as the mounted symbol has.
    expect(indicator._defaultDigits).toBe(digits ?? -1);
    expect(indicator.getDigits()).toBe(digits ?? 2);
    expect(indicator.getOwnGraphicArea() === null).toBe(inPricePane);
    expect(indicator.getSourceNumber()).toBe(1);
  });
});

describe('drawing', () => {
  beforeEach(() => mount());

  /** Each histogram bar the indicator stroked: its x, its top's y and its colour. */
  function bars40Strokes(indicator: Indicator) {
    // Recording must be in place before the window draws. One stroke may hold many bars of one
    // colour, so its path is split into vertical pieces, each a `moveTo` followed by a `lineTo` at
    // the same x.
    const image = recordDrawsOf(indicator);
    window.setPosition(bars40Key(0));
    window.draw();
    // A bar is a move and a line at one x.
    return image.strokes().flatMap((stroke) =>
      stroke.path
        .filter((op, i) => op.op === 'lineTo' && stroke.path[i - 1]?.op === 'moveTo' && stroke.path[i - 1]!.args[0] === op.args[0])
        .map((op) => ({ x: op.args[0] as number, y: op.args[1] as number, colour: stroke.strokeStyle })),
    );
  }

  it('Gator: an upper bar that grows takes the up style, one that shrinks or stays the down style; a lower bar that deepens the up style', () => {
    const gator = make('GatorOscillator');
    // The colours are taken before drawing, because the two styles are swapped during it.
    const [up, down] = gator.getSignal(0)!.getStyles().map((style) => style.lineStyle.lineColor);
    const drawn = bars40Strokes(gator);
    // Canvas y grows downwards, so the upper bars have tops smaller than the zero line's y and the
    // lower bars larger ones.
    const zero = gator.getGraphicArea().getYCoord(0);
    const upper = drawn.filter((bar) => bar.y < zero);
    const lower = drawn.filter((bar) => bar.y > zero);
    const values = (signal: number) => gator.getSignal(signal)!.getPoints().toArray().map((p) => p.value as number);
    const upperValues = values(0);
    const lowerValues = values(1);
    expect(upper.length).toBeGreaterThan(10);
    expect(upper).toHaveLength(upperValues.length);
    expect(lower).toHaveLength(lowerValues.length);
    // Growing is on screen: a top higher than the bar before's; a lower bar's top is its bottom end.
    for (let i = 1; i < upper.length; i++) expect(upper[i]!.colour, `upper ${i}`).toBe(upper[i]!.y < upper[i - 1]!.y ? up : down);
    // A tie goes the other way here: a lower bar level with the one before takes the up style,
    // while a level upper bar takes the down style.
    for (let i = 1; i < lower.length; i++) expect(lower[i]!.colour, `lower ${i}`).toBe(lower[i]!.y >= lower[i - 1]!.y ? up : down);
    // Bars 22 and 23 stand on one row: the second stays and takes the down style.
    expect([upper[2]!.y === upper[3]!.y, upper[3]!.colour]).toEqual([true, down]);
    expect(new Set(upper.map((bar) => bar.colour))).toEqual(new Set([up, down]));
    expect(new Set(lower.map((bar) => bar.colour))).toEqual(new Set([up, down]));
    // The swap is undone after drawing.
    expect(gator.getSignal(0)!.getStyles().map((style) => style.caption)).toEqual(['cICValueUp', 'cICValueDown']);
    // The lower signal has no styles of its own; its bars are coloured from the first signal's
    // pair.
    expect(gator.getSignal(1)!.getStyles()).toEqual([]);
  });

  it('Ichimoku: the cloud is stroked at each visible bar with both spans, in the upper span\'s colour', () => {
    // The short periods are needed because Span B is empty on forty bars at the default 52. Here
    // Span B runs over bars 12 to 44 and Span A starts earlier, at 9.
    const ikh = make('IchimokuKinkoHyo', [3, 5, 8]);
    const image = recordDrawsOf(ikh);
    window.setPosition(bars40Key(0));
    window.draw();
    const cloud = image.strokes().filter((stroke) => stroke.path.length === 2 && stroke.path[0]!.args[0] === stroke.path[1]!.args[0]);
    const a = ikh.getSignal(3)!.getPoints();
    const b = ikh.getSignal(4)!.getPoints();
    const both = b.toArray().filter((p) => a.get(p.key));
    expect(cloud).toHaveLength(both.length);
    const [upper, lower] = [3, 4].map((i) => ikh.getSignal(i)!.getStyle(0)!.lineStyle.lineColor);
    expect(upper).not.toBe(lower);
    // Pairs strokes with bars by position, so the cloud must be drawn in key order. Equal spans
    // would take the second span's colour.
    both.forEach((p, i) => expect(cloud[i]!.strokeStyle).toBe((a.get(p.key)!.value as number) > (p.value as number) ? upper : lower));
    expect(new Set(cloud.map((stroke) => stroke.strokeStyle))).toEqual(new Set([upper, lower]));
  });
});

describe('the complete catalogue', () => {
  beforeEach(() => mount());

  const items = () => indicatorCatalogue().flatMap((group) => group.Data);

  it('all 50 entries resolve to registered classes, 38 of them, one per class name', () => {
    expect(items()).toHaveLength(50);
    // Maps to class names before comparing, so a failure lists the entries that found no class.
    expect(items().filter((item) => item.Function === null).map((item) => item.className)).toEqual([]);
    // Several entries share a class, so the 50 come down to 38, the length of
    // `INDICATOR_CLASS_NAMES`.
    expect(new Set(items().map((item) => item.Function)).size).toBe(38);
    expect(new Set(items().map((item) => item.className))).toEqual(new Set(INDICATOR_CLASS_NAMES));
  });

  it.each(INDICATOR_CLASS_NAMES)('%s is made, bound to the forty bars, calculated, quoted and restored from its save record', (name) => {
    const Make = indicatorClass(name)!;
    expect(Make).not.toBeNull();
    // A class that draws in an existing pane is made with the window's first; else with a pane of its own.
    const probe = new Make(window.graphicAreas[0]!);
    // The probe exists only to be asked which pane its class wants, and is taken out of the first
    // pane again so that it does not stay beside the real instance.
    window.graphicAreas[0]!.deleteGraphicObject(probe);
    let pane = window.graphicAreas[0]!;
    if (!probe.getDrawInExistsGraphicArea()) {
      pane = new GraphicArea(window);
      window.addGraphicArea(pane);
    }
    const indicator = new Make(pane);
    indicator.addSource({ signalType: PriceType.close, object: chart });
    window.addIndicator(indicator);
    expect(() => {
      indicator.setSource();
      indicator.calculate();
      quote(104.9);
      indicator.recalcOnQuote();
    }).not.toThrow();
    // A colour that differs from the default, so that a restore which merely kept the
    // constructor's styles would fail the last comparison.
    indicator.getSignal(0)!.getStyle(0)!.lineStyle.lineColor = '#123456';
    const record = JSON.parse(JSON.stringify(indicator.getSettingsForSave())) as IndicatorSaveRecord;
    expect(record.className).toBe(name);
    // The class is looked up by the name in the record, as the saved text is all a restore has.
    // Parameters go in first, then the remaining settings.
    const restored = new (indicatorClass(record.className)!)(pane);
    restored.setParameters(record.parameters);
    restored.loadSettings(record);
    expect(restored.getParameters()).toEqual(indicator.getParameters());
    expect(restored.getSources()).toEqual(indicator.getSources());
    expect(restored.getSignals().map((s) => s.getStyles())).toEqual(indicator.getSignals().map((s) => s.getStyles()));
  });
});
