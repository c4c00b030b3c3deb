/*
 * Exercises the indicator base classes on a real window and chart filled with 40 hourly bars,
 * drawing to a recording canvas. Before each test the window and chart are built anew and kept in
 * module variables, which the helpers read. Small indicators defined here count how often they are
 * bound, fully calculated or updated by a quote. Joining the window starts no pass, so a test
 * either calls setSource and calculate itself or asks the window to recalculate, then compares
 * counts, points, pane ranges or save records.
 */
import type { PaneObject } from '../objects/objectHost';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { symbolsStore } from '../../net/symbolsStore';
import { TradingSymbol } from '../../net/tradingSymbol';
import { bars40Key, bars40Wire } from '../../../test/fixtures/bars40';
import { feedBars } from '../../../test/support/archiveSeries';
import { createChartServices } from '../../../test/support/chartServices';
import { installRecordingCanvas } from '../../../test/support/recordingContext';
import type { Chart } from '../chart';
import { GraphicArea } from '../pane';
import { GraphicWindows } from '../window';
import { DottedIndicator, HistogramIndicator, Indicator, MAMethod, PriceType, Signal, type IndicatorSaveRecord, type SignalStyle } from './framework';
import { INDICATOR_CLASS_NAMES, indicatorClass } from './registry';
import { HL2IndicatorValue } from './values/hl2IndicatorValue';
import type { IndicatorValue } from './values/indicatorValue';
import { SMMAValue } from './values/smmaValue';

const SYMBOL = 'BARS40';
let canvas: ReturnType<typeof installRecordingCanvas>;
let window: GraphicWindows;
let chart: Chart;

const style = (lineColor: string, caption = 'cICLine'): SignalStyle => ({ caption, lineStyle: { lineWidth: 1, lineColor, lineStyle: 'solid' } });

/** Counts its passes; one line: the moving average (by its method parameter) of source 0's price. */
class LineIndicator extends Indicator {
  passes = { bind: 0, calculate: 0, quote: 0 };
  private _average: IndicatorValue | null = null;

  /**
   * The default also applies when `lineOn` passes an undefined method, so a line made without one
   * uses the exponential average.
   */
  constructor(pane: GraphicArea, method: number = MAMethod.exponential) {
    super(pane);
    this.className = 'TestLine';
    this.addParameter({ value: 14, type: 'int', caption: 'cICPeriod' });
    this.addParameter({ value: method, type: 'int', caption: '' });
    this.setMAUsing(true);
    const line = new Signal();
    line.addStyle(style('#ff0000'));
    this.addSignal(line);
    this.setSourceNumber(1);
    this.setDrawInExistsGraphicArea(true);
  }

  /**
   * Still runs the base binding, because both passes below read the bar map through getData.
   */
  override setSource(): void {
    this.passes.bind++;
    super.setSource();
  }

  /**
   * The full pass. The price value has to be set before the average, which takes it as input, and
   * the old points go first so that none outlives its bar.
   */
  calculate(): void {
    this.passes.calculate++;
    const line = this.getSignal(0)!;
    line.pointsClear();
    this.setIndicatorValue();
    this._average = this.indicatorValue ? this.initMovingAverage(this.indicatorValue, this.getParameter(0)!.value) : null;
    const map = this.getData();
    // Walks the bars in ascending key order. Without a map or with an empty one `entry` starts as
    // null, so the signal stays empty and `map!` is not reached.
    for (let entry = map?.min() ?? null; entry; entry = map!.successor(entry.key)) this._put(entry.key);
  }

  /**
   * Writes the newest bar's point only and leaves the older ones alone. It uses the average built
   * by the last full pass; before such a pass `_average` is null and nothing is added.
   */
  recalcOnQuote(): void {
    this.passes.quote++;
    const newest = this.getData()?.max();
    if (newest) this._put(newest.key);
  }

  /**
   * Bars for which the average has no value get no point, so the line may start later than the
   * bars do.
   */
  private _put(key: number): void {
    const value = this._average?.getValue(key);
    if (value?.isExists) this.getSignal(0)!.addValue(this.shiftedDate(key, 0), value.value);
  }
}

/** Two sources, two signals: the first with one style, the second with two. */
class PairIndicator extends Indicator {
  passes = { bind: 0, calculate: 0, quote: 0 };

  constructor(pane: GraphicArea) {
    super(pane);
    this.className = 'TestPair';
    const first = new Signal();
    first.addStyle(style('#00ff00'));
    const second = new Signal();
    second.addStyle(style('#0000ff', 'cICUp'));
    second.addStyle(style('#ffff00', 'cICDown'));
    this.addSignal(first);
    this.addSignal(second);
    this.setSourceNumber(2);
  }
  /**
   * Unlike the line indicator it skips the base binding: this class serves for counting passes and
   * saving settings, and its calculate reads no bars.
   */
  override setSource(): void {
    this.passes.bind++;
  }
  calculate(): void {
    this.passes.calculate++;
  }
  recalcOnQuote(): void {
    this.passes.quote++;
  }
}

/**
 * Empty passes are enough here, since the tests use this class for its pane range and for deletion
 * together with its pane.
 */
class Bars extends HistogramIndicator {
  calculate(): void {}
  recalcOnQuote(): void {}
}
class Dots extends DottedIndicator {
  calculate(): void {}
  recalcOnQuote(): void {}
}

beforeEach(() => {
  canvas = installRecordingCanvas();
  const { manager } = createChartServices();
  // The two digits given here are what the digits test later reads back through the chart.
  symbolsStore.symbols = { [SYMBOL]: new TradingSymbol({ symbolName: SYMBOL, digits: 2 }) };
  feedBars(manager, SYMBOL, 201, bars40Wire());
  window = new GraphicWindows('c', document.createElement('div'), {}, { chartHeight: () => 600 });
  // A detached div has no layout to take a size from, so the canvas and the size are set directly
  // on the window.
  window._canvas = document.createElement('canvas');
  window._width = 715;
  window._height = 600;
  chart = window.createChart(SYMBOL);
});

afterEach(() => {
  canvas.restore();
  vi.unstubAllGlobals();
});

/**
 * A function rather than a constant, because `chart` is assigned only in beforeEach and changes
 * with each test.
 */
const pricePane = () => chart.getGraphicArea();
/**
 * The source may be the chart or another indicator, which is how the tests build chains. No pass
 * has run when this returns, so the counters are still 0.
 */
function lineOn(object: unknown, signalType: number = PriceType.close, method?: number): LineIndicator {
  const indicator = new LineIndicator(pricePane(), method);
  indicator.addSource({ signalType, object });
  window.addIndicator(indicator);
  return indicator;
}

describe('indicator set-up', () => {
  it('joins its pane with no drawing-object state, and the bar map is the chart candle tree', () => {
    const line = lineOn(chart);
    expect(pricePane().graphicObjects).toContain(line);
    expect(line.getParameters().map((p) => p.caption)).toEqual(['cICPeriod', '']);
    expect([line.selected, line.drag]).toEqual([false, false]);
    line.setSource();
    // Identity matters, not equal content: a candle changed in place is then seen without binding
    // again, which the quote test below relies on.
    expect(line.getData()).toBe(chart.quotesData!.candles);
  });

  // Zero is a valid setting of its own, so the fallback to the chart must depend on the sign and
  // not on truthiness. With no source there is no chart to ask, hence undefined.
  it('the chart digits, unless its own are 0 or more', () => {
    const line = lineOn(chart);
    line.setDefaultDigits(0);
    expect(line.getDigits()).toBe(0);
    line.setDefaultDigits(-1);
    expect(line.getDigits()).toBe(2);
    expect(new LineIndicator(pricePane()).getDigits()).toBeUndefined();
  });

  it('shifts dates by the bar map, and past its ends by the window bar times; key -1 is not looked up', () => {
    const line = lineOn(chart);
    line.setSource();
    const newest = bars40Key(39);
    const first = bars40Key(0);
    expect(line.shiftedDate(bars40Key(10), 3)).toBe(bars40Key(13));
    expect(line.shiftedDate(bars40Key(10), -3)).toBe(bars40Key(7));
    expect(line.shiftedDate(bars40Key(10), 0)).toBe(bars40Key(10));
    // Bar 39 has no successor, so both steps come from the window: two hours, or 7200000 ms, past
    // the newest key.
    expect(line.shiftedDate(newest, 2)).toBe(window.getNextDate(window.getNextDate(newest)));
    expect(line.shiftedDate(newest, 2)).toBe(newest + 2 * 3600000);
    expect(line.shiftedDate(first, -1)).toBe(window.getPrevDate(first));
    const map = line.getData()!;
    // The spies are set after the lookups above, so they count only the two calls with key -1.
    const lookups = [vi.spyOn(map, 'successor'), vi.spyOn(map, 'predecessor'), vi.spyOn(window, 'getNextDate'), vi.spyOn(window, 'getPrevDate')];
    expect([line.shiftedDate(-1, 2), line.shiftedDate(-1, -2)]).toEqual([-1, -1]);
    for (const lookup of lookups) expect(lookup).not.toHaveBeenCalled();
  });

  // Bar 13 is the first with 14 bars behind it, counting itself, which fills the period of 14.
  // Method 7 is not recognised and must give null instead of some default average.
  it.each([
    [MAMethod.smoothed, SMMAValue, 101.8143],
    [7, null, null],
  ])('the moving average of method %i', (method, Kind, at13) => {
    const line = lineOn(chart, PriceType.close, method);
    line.setSource();
    line.setIndicatorValue();
    const average = line.initMovingAverage(line.indicatorValue!, 14);
    if (!Kind) return expect(average).toBeNull();
    expect(average).toBeInstanceOf(Kind);
    expect(Math.round(average!.getValue(bars40Key(13)).value * 10000) / 10000).toBe(at13);
  });

  // Bar 0 has a high of 100.1 and a low of 99.7. The expected value is written as a sum because
  // toBe compares exactly, and the floating-point result need not equal the literal 99.9.
  it.each([
    [PriceType.median, HL2IndicatorValue, (100.1 + 99.7) / 2],
    [5, null, null],
  ])('the price value of type %i', (type, Kind, at0) => {
    const line = lineOn(chart, type);
    line.setSource();
    line.setIndicatorValue();
    if (!Kind) return expect(line.indicatorValue).toBeNull();
    expect(line.indicatorValue).toBeInstanceOf(Kind);
    expect(line.indicatorValue!.getValue(bars40Key(0)).value).toBe(at0);
  });

  // Histogram bars grow from zero, so the range is widened just enough to contain it: 2..5 gets a
  // minimum of 0, -5..-2 a maximum of 0, and -1..3 stays as it is.
  it.each([
    [2, 5, 0, 5],
    [-5, -2, -5, 0],
    [-1, 3, -1, 3],
  ])('a histogram range of %i..%i becomes %i..%i', (min, max, wantMin, wantMax) => {
    const pane = new GraphicArea(window);
    window.addGraphicArea(pane);
    pane.setRange(min, max);
    new Bars(pane).fixMaxMin();
    expect([pane.min, pane.max]).toEqual([wantMin, wantMax]);
    // Dots have no base line; run on the range the histogram has left, they must not move it.
    new Dots(pane).fixMaxMin();
    expect([pane.min, pane.max]).toEqual([wantMin, wantMax]);
  });

  it('an indicator in a pane of its own takes the pane with it when deleted; one in the price pane leaves it', () => {
    const own = new GraphicArea(window);
    window.addGraphicArea(own);
    const bars = new Bars(own);
    window.addIndicator(bars);
    const line = lineOn(chart);
    window.deleteIndicator(line);
    expect(window.graphicAreas).toEqual([pricePane(), own]);
    window.deleteIndicator(bars);
    expect(window.graphicAreas).toEqual([pricePane()]);
    expect(window.getIndicators()).toEqual([]);
  });
});

describe('save records', () => {
  // Entries are flattened by signal and then by style, and each carries both indexes so that a
  // restore can find its style again.
  it('two signals of one and two styles give three style entries', () => {
    const pair = new PairIndicator(pricePane());
    pair.addSource({ signalType: PriceType.close, object: chart });
    const record = pair.getSettingsForSave();
    expect(record.signals.map((s) => [s.signalIndex, s.styleIndex, s.lineColor])).toEqual([[0, 0, '#00ff00'], [1, 0, '#0000ff'], [1, 1, '#ffff00']]);
    expect(pair.getStylesCount()).toBe(3);
    // A source is saved by position, not by reference: the chart is object 0 of pane 0.
    expect(record.sources).toEqual([{ source: { graphicAreaIndex: 0, graphicObjectIndex: 0 }, signalType: PriceType.close }]);
  });

  // The object can draw but was put in no pane, so there is no position to write and only the
  // signal type remains.
  it('a source in no pane is saved without its position', () => {
    const pair = new PairIndicator(pricePane());
    pair.addSource({ signalType: PriceType.high, object: { draw() {} } });
    expect(pair.getSourcesParameters()).toEqual([{ signalType: PriceType.high }]);
  });

  // The pane holds the chart at 0, the trade line at 1 and the target at 2. Trade objects are not
  // saved, so the target is stored as 1, and loading must skip the trade line in the same way or
  // it would pick the wrong object.
  it('the object index counts only saved objects, so a restore finds the same source', () => {
    const pane = pricePane();
    const target = lineOn(chart);
    const tradeLine: PaneObject = { draw() {}, isTradeObject: () => true };
    pane.graphicObjects.splice(1, 0, tradeLine);
    expect(pane.graphicObjects.indexOf(target)).toBe(2);
    const reader = new PairIndicator(pane);
    reader.addSource({ signalType: PriceType.close, object: target });
    const record = reader.getSettingsForSave();
    expect(record.sources).toEqual([{ source: { graphicAreaIndex: 0, graphicObjectIndex: 1 }, signalType: PriceType.close }]);

    const restored = new PairIndicator(pane);
    restored.setParameters(record.parameters);
    // The only style entry names signal 1, style 1, which shows that entries are matched by their
    // indexes and not by their place in the list. No addIndicator call follows: loadSettings
    // itself puts the indicator into the window, as the last check shows.
    restored.loadSettings({ ...record, signals: [{ signalIndex: 1, styleIndex: 1, lineColor: '#123456', lineStyle: 'dotted', lineWidth: 2 }] });
    expect(restored.getSource(0)!.object).toBe(target);
    expect(restored.getSignal(1)!.getStyle(1)!.lineStyle).toEqual({ lineColor: '#123456', lineStyle: 'dotted', lineWidth: 2 });
    expect(window.getIndicators()).toContain(restored);
  });

  it('a stored source naming no object, or malformed, is skipped', () => {
    const restored = new PairIndicator(pricePane());
    // Covers a signal index beyond the two that exist, a pane index beyond the last, a source with
    // no position and a null entry. None may throw, and the cast is needed because the types
    // forbid such records.
    const record = { className: 'TestPair', parameters: [], signals: [{ signalIndex: 5, styleIndex: 0 }], sources: [{ source: { graphicAreaIndex: 3, graphicObjectIndex: 0 }, signalType: 4 }, { signalType: 4 }, null] };
    restored.loadSettings(record as unknown as IndicatorSaveRecord);
    expect(restored.getSources()).toEqual([]);
  });
});

describe('moving averages within a pass', () => {
  it('the same input, period and method give one object until the next pass sets the price value again', () => {
    const line = lineOn(chart);
    line.setSource();
    line.setIndicatorValue();
    const price = line.indicatorValue!;
    const average = line.movingAverage(price, 20, MAMethod.simple);
    expect(average).not.toBeNull();
    expect(line.movingAverage(price, 20, MAMethod.simple)).toBe(average);
    expect([line.movingAverage(price, 21, MAMethod.simple), line.movingAverage(price, 20, MAMethod.exponential)]).not.toContain(average);
    // The old `price` object is passed again below, so a different average can only come from the
    // reset, not from a changed input.
    line.setIndicatorValue();
    expect(line.movingAverage(price, 20, MAMethod.simple)).not.toBe(average);
  });
});

describe('recalculation', () => {
  // The pair reads the chart twice but may run only once, and it has to run before the reader
  // although the window lists the reader first; otherwise the reader would work from stale points.
  it('on a quote each dependant runs recalcOnQuote once, however many of its sources read the chart, and no full pass', () => {
    const pair = new PairIndicator(pricePane());
    // The reader is listed before the indicator it reads.
    const reader = lineOn(pair);
    pair.addSource({ signalType: PriceType.close, object: chart });
    pair.addSource({ signalType: PriceType.open, object: chart });
    window.addIndicator(pair);
    const order: string[] = [];
    // The mocks replace the method bodies, so the quote counters stay at 0 and `order` alone
    // records the calls.
    vi.spyOn(pair, 'recalcOnQuote').mockImplementation(() => void order.push('pair'));
    vi.spyOn(reader, 'recalcOnQuote').mockImplementation(() => void order.push('reader'));
    window.recalcDependentIndicators(chart, true);
    expect(order).toEqual(['pair', 'reader']);
    expect([pair.passes.calculate, reader.passes.calculate]).toEqual([0, 0]);
  });

  // Both false and null ask for full passes; only true takes the quote path.
  it.each([false, null])('with %s each dependant binds and calculates once, after its sources', (flag) => {
    const pair = new PairIndicator(pricePane());
    const reader = lineOn(pair);
    pair.addSource({ signalType: PriceType.close, object: chart });
    pair.addSource({ signalType: PriceType.open, object: chart });
    window.addIndicator(pair);
    window.recalcDependentIndicators(chart, flag);
    expect([pair.passes, reader.passes]).toEqual([
      { bind: 1, calculate: 1, quote: 0 },
      { bind: 1, calculate: 1, quote: 0 },
    ]);
    window.recalcAllDependentIndicators();
    expect([pair.passes.calculate, reader.passes.calculate]).toEqual([2, 2]);
  });

  // Since `second` reads `first`, accepting it as a source of `first` would make a loop with no
  // valid order of calculation. A refused source leaves the list unchanged.
  it('an indicator is refused as its own source, and so is a source that would close a cycle', () => {
    const first = lineOn(chart);
    const second = lineOn(first);
    expect(first.addSource({ signalType: 0, object: first })).toBe(false);
    expect(first.addSource({ signalType: 0, object: second })).toBe(false);
    expect(first.getSources().map((s) => s.object)).toEqual([chart]);
    // The dependency is indirect: `second` reaches the chart through `first`.
    expect(second.readsFrom(chart)).toBe(true);
    window.recalcDependentIndicators(chart, false);
    expect([first.passes.calculate, second.passes.calculate]).toEqual([1, 1]);
  });

  it('recalcOnQuote after a new close on the newest bar gives the points of a fresh full pass', () => {
    const line = lineOn(chart);
    window.recalcDependentIndicators(chart, false);
    // Only the newest bar is changed, because that is the one point a quote pass rewrites. `fresh`
    // is created after the change and calculates every bar from it.
    chart.quotesData!.candles!.get(bars40Key(39))!.value.close = 105.2;
    window.recalcDependentIndicators(chart, true);
    const fresh = lineOn(chart);
    fresh.setSource();
    fresh.calculate();
    const points = (indicator: Indicator) => indicator.getSignal(0)!.getPoints().toArray().map((p) => [p.key, p.value]);
    expect(points(line)).toEqual(points(fresh));
    // One point for each of the 40 bars: the quote pass replaced the newest point and did not
    // append a second one.
    expect(points(line).length).toBe(40);
  });
});

describe('the indicator class registry', () => {
  // The length alone would miss a repeated name, which the set exposes. Adding or removing a class
  // means changing the number here.
  it('lists the 38 class names once each', () => {
    expect(INDICATOR_CLASS_NAMES).toHaveLength(38);
    expect(new Set(INDICATOR_CLASS_NAMES).size).toBe(38);
    expect(INDICATOR_CLASS_NAMES).toEqual(expect.arrayContaining(['MACD', 'Momentum', 'WilliamsPercentRange', 'AverageDirectionalMovementIndex', 'ParabolicSAR', 'ZigZag']));
  });

  // Names such as `constructor` and `toString` exist on every plain object, so a bare property
  // lookup would find something for them; the lookup must answer only for registered names.
  it.each(['TestLine', 'Indicator', 'constructor', '__proto__', 'toString', '', 'THorizontalLine'])('an unknown name %j gives nothing', (name) => {
    expect(indicatorClass(name)).toBeNull();
  });
});
