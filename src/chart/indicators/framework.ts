// What every indicator shares: its output lines (signals) and their styles, parameters and
// sources, the bar map it reads, the value objects it builds, the digits rule and the record
// the layout stores. Drawing and hit testing live in the drawing module.
import { isPriceSeriesObject } from '../objects/objectHost';
import { savedObjectAt, savedObjectIndex } from '../objects/paneObjects';
import type { IndicatorPane, IndicatorWindow } from './indicatorHost';
import { barColumns, type BarColumns } from '../../net/barColumns';
import type { Candle } from '../../net/candleArchive';
import * as paint from './draw';
import { GraphicObject, type SavedObject } from '../objects/graphicObject';
import { EMAValue } from './values/emaValue';
import { HL2IndicatorValue } from './values/hl2IndicatorValue';
import { HLC3IndicatorValue } from './values/hlc3IndicatorValue';
import { syncedColumns, type BarMap, type IndicatorValue, type ValueResult, type ValueSource } from './values/indicatorValue';
import { LWMAValue } from './values/lwmaValue';
import { OC2IndicatorValue } from './values/oc2IndicatorValue';
import { OHLC4IndicatorValue } from './values/ohlc4IndicatorValue';
import { SimpleIndicatorValue } from './values/simpleIndicatorValue';
import { SMAValue } from './values/smaValue';
import { SMMAValue } from './values/smmaValue';
import {
  MAMethod,
  PriceType,
  Signal,
  type LineStyleRecord,
  type IndicatorParameter,
  type IndicatorSource,
  type SourcePosition,
  type SavedSource,
  type SavedSignalStyle,
  type IndicatorSaveRecord,
} from './signal';

export * from './signal';

function newAverage(input: ValueSource, period: number, method: number): IndicatorValue | null {
  switch (method) {
    case MAMethod.simple:
      return new SMAValue(input, period);
    case MAMethod.exponential:
      return new EMAValue(input, period);
    case MAMethod.smoothed:
      return new SMMAValue(input, period);
    case MAMethod.linearWeighted:
      return new LWMAValue(input, period);
    default:
      return null;
  }
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export abstract class Indicator extends GraphicObject<IndicatorParameter> implements paint.DrawnIndicator {
  _indicatorName = '';
  _shortName = '';
  _movingAverageUsing = false;
  _signals: Signal[] = [];
  _sourceNumber = 0;
  /** Set by every indicator, read by nothing: the settings dialog decides where panes come. */
  _drawInNewGraphicArea = false;
  _drawInExistsGraphicArea = false;
  _chartSourceOnly = false;
  _sources: IndicatorSource[] = [];
  _data: BarMap | null = null;
  _nearRadius = 10;
  _nearFactor = 7;
  _defaultDigits = -1;
  _drawZero = true;
  _integerLevels = false;
  _useWholeChart = false;
  /** The price value of source 0, built by `setIndicatorValue`. */
  indicatorValue: IndicatorValue | null = null;
  private _sharedAverages = new WeakMap<ValueSource, Map<string, IndicatorValue>>();
  declare _graphicArea: IndicatorPane;
  declare _graphicWindows: IndicatorWindow;

  /** Joins the pane only: an indicator has none of a drawing object's creation state. */
  constructor(pane: IndicatorPane) {
    super(pane, null);
    this.drag = false;
    this.selected = false;
  }

  override getGraphicArea(): IndicatorPane {
    return this._graphicArea;
  }
  override getGraphicWindows(): IndicatorWindow {
    return this._graphicWindows;
  }

  /** Full pass over every bar. */
  abstract calculate(): void;
  /** The newest bar only, with the value objects of the last full pass. */
  abstract recalcOnQuote(): void;

  /** Every signal as a line, inside the pane's plot. */
  draw(context: CanvasRenderingContext2D): void {
    this.drawInImage(context, (plot) => {
      for (let i = 0; i < this._signals.length; i++) this.drawLine(plot, i);
    });
  }

  /** Draws onto the frame clipped to the pane's plot, from the canvas defaults. */
  protected drawInImage(context: CanvasRenderingContext2D, paintInto: (plot: CanvasRenderingContext2D) => void): void {
    const image = this.initImage(context);
    if (!image) return;
    try {
      paintInto(image);
    } finally {
      this.endImage(context);
    }
  }

  isUnderCursor(x: number, y: number): boolean {
    return paint.lineUnderCursor(this, x, y);
  }
  pointMove(): void {}

  /** The pane runs its first object's scale step: for an indicator pane, the indicator's axis. */
  drawScale(context: CanvasRenderingContext2D): void {
    this.drawBorders(context);
  }

  /** The signal's polyline; tension 0 draws straight segments, so the continuous flag changes nothing. */
  drawLine(context: CanvasRenderingContext2D, signalIndex: number, _continuous?: boolean): void {
    paint.drawLine(this, context, signalIndex);
  }

  drawHistogram(context: CanvasRenderingContext2D, signalIndex: number): void {
    paint.drawHistogram(this, context, signalIndex);
  }

  /** The pane's value range and axis, then the caption line. */
  drawBorders(context: CanvasRenderingContext2D): void {
    paint.drawBorders(this, context);
  }

  drawNames(context: CanvasRenderingContext2D): void {
    paint.drawNames(this, context);
  }

  /** The pane the indicator opened for itself; none when it draws in its source's pane. */
  getOwnGraphicArea(): IndicatorPane | null {
    return this._drawInExistsGraphicArea ? null : this._graphicArea;
  }

  fixMaxMin(): void {}
  setChartSourceOnly(flag: boolean): void {
    this._chartSourceOnly = flag;
  }
  getChartSourceOnly(): boolean {
    return this._chartSourceOnly;
  }
  getUseWholeChart(): boolean {
    return this._useWholeChart;
  }
  setUseWholeChart(flag: boolean): void {
    this._useWholeChart = flag;
  }
  setDrawInNewGraphicArea(flag: boolean): void {
    this._drawInNewGraphicArea = flag;
  }
  setDrawInExistsGraphicArea(flag: boolean): void {
    this._drawInExistsGraphicArea = flag;
  }
  getDrawInExistsGraphicArea(): boolean {
    return this._drawInExistsGraphicArea;
  }
  setSourceNumber(n: number): void {
    this._sourceNumber = n;
  }
  getSourceNumber(): number {
    return this._sourceNumber;
  }
  setName(text: string): void {
    this._indicatorName = text;
  }
  setShortName(text: string): void {
    this._shortName = text;
  }
  setDrawZero(flag: boolean): void {
    this._drawZero = flag;
  }
  addParameter(parameter: IndicatorParameter): void {
    this._parameters.push(parameter);
  }
  getParameter(index: number): IndicatorParameter | undefined {
    return this._parameters[index];
  }
  setMAUsing(flag: boolean): void {
    this._movingAverageUsing = flag;
  }
  getMAUsing(): boolean {
    return this._movingAverageUsing;
  }
  getName(): string {
    return this._indicatorName;
  }
  addSignal(signal: Signal): void {
    this._signals.push(signal);
  }
  getSource(index: number): IndicatorSource | undefined {
    return this._sources[index];
  }

  /**
   * Binds a source; refused (false) when it would close a cycle: the indicator itself, or an
   * indicator that reads this one, however indirectly.
   */
  addSource(source: IndicatorSource): boolean {
    if (source.object === this || (source.object instanceof Indicator && source.object.readsFrom(this))) return false;
    this._sources.push(source);
    return true;
  }

  /** Whether the indicator reads `object` through its sources, directly or through other indicators. */
  readsFrom(object: unknown, seen: Set<Indicator> = new Set()): boolean {
    if (seen.has(this)) return false;
    seen.add(this);
    return this._sources.some((source) => source.object === object || (source.object instanceof Indicator && source.object.readsFrom(object, seen)));
  }

  getSources(): IndicatorSource[] {
    return this._sources;
  }
  getData(): BarMap | null {
    return this._data;
  }
  setData(map: BarMap | null): void {
    this._data = map;
  }

  /** The key n bars later (n > 0) or earlier; past the map's ends the window's bar times. -1 stays -1. */
  shiftedDate(key: number, n: number): number {
    if (key === -1) return -1;
    const window = this._graphicWindows;
    let at = key;
    let steps = Math.abs(n);
    // Within the loaded bars the shift is one positional step; only beyond them is it walked.
    const bars = syncedColumns(this._data);
    const from = bars ? bars.position(key) : -1;
    if (bars && from >= 0) {
      const to = Math.max(0, Math.min(bars.length - 1, from + n));
      at = bars.keys[to]!;
      steps -= Math.abs(to - from);
    }
    for (let i = 0; i < steps; i++) {
      const entry = n > 0 ? this._data?.successor(at) : this._data?.predecessor(at);
      at = entry ? entry.key : n > 0 ? window.getNextDate(at) : window.getPrevDate(at);
    }
    return at;
  }

  /** The moving average the last parameter names; nothing for another method code. */
  initMovingAverage(input: ValueSource, period: number): IndicatorValue | null {
    const method = this._parameters[this._parameters.length - 1]?.value;
    return typeof method === 'number' ? this.movingAverage(input, period, method) : null;
  }

  /**
   * The moving average of a method over an input; one object for the same input, period and
   * method within a pass (a pass builds its inputs afresh, so the next pass makes new ones).
   */
  movingAverage(input: ValueSource, period: number, method: number): IndicatorValue | null {
    const made = this._sharedAverages.get(input) ?? new Map<string, IndicatorValue>();
    this._sharedAverages.set(input, made);
    const name = `${method} ${period}`;
    const known = made.get(name);
    if (known) return known;
    const average = newAverage(input, period, method);
    if (average) made.set(name, average);
    return average;
  }

  clearSources(): void {
    this._sources = [];
  }

  /** Drawn in a pane of its own. */
  protected drawInOwnPane(): void {
    this.setDrawInNewGraphicArea(true);
    this.setDrawInExistsGraphicArea(false);
  }

  /** Drawn in its source's pane (the price pane). */
  protected drawInSourcePane(): void {
    this.setDrawInNewGraphicArea(false);
    this.setDrawInExistsGraphicArea(true);
  }

  /** The newest bar of the data map; -1 without one. */
  protected newestKey(): number {
    return this._data?.max()?.key ?? -1;
  }

  /** The bar columns of the data map, brought up to its bars; none without data. */
  protected barColumns(): BarColumns | null {
    return syncedColumns(this._data);
  }

  /** Puts a finite value on a signal at the key moved by `shift` bars; `at` is the key's bar position when known. */
  protected putValue(signalIndex: number, key: number, value: number, shift = 0, at = -1): void {
    if (!Number.isFinite(value)) return;
    let to = key;
    if (shift !== 0) {
      // Within the bars the shift is a step along the key column.
      const bars = at >= 0 ? this._data && barColumns(this._data) : null;
      const moved = at + shift;
      to = bars && moved >= 0 && moved < bars.length ? bars.keys[moved]! : this.shiftedDate(key, shift);
    }
    this._signals[signalIndex]?.addValue(to, value);
  }

  /** Puts a value that exists on a signal at the key moved by `shift` bars. */
  protected put(signalIndex: number, key: number, result: ValueResult | null | undefined, shift = 0): void {
    if (result?.isExists) this._signals[signalIndex]?.addValue(shift === 0 ? key : this.shiftedDate(key, shift), result.value);
  }

  /** Empties every signal. */
  protected clearPoints(): void {
    for (const signal of this._signals) signal.pointsClear();
  }

  /** A parameter's value as a whole number (0 when missing). */
  protected whole(index: number): number {
    return Math.trunc(Number(this._parameters[index]?.value) || 0);
  }
  getSignals(): Signal[] {
    return this._signals;
  }
  getSignal(index: number): Signal | undefined {
    return this._signals[index];
  }
  setDefaultDigits(n: number): void {
    this._defaultDigits = n;
  }
  setIntegerLevels(flag: boolean): void {
    this._integerLevels = flag;
  }

  /** Own digits when set (0 or more), else the chart's of source 0; none otherwise. */
  getDigits(): number | undefined {
    if (this._defaultDigits >= 0) return this._defaultDigits;
    const object = this.getSource(0)?.object;
    return isPriceSeriesObject(object) ? object.getDigits() : undefined;
  }

  /** Where source i stands: its pane, and its place among that pane's saved objects. */
  getSourcePosition(index: number): SourcePosition | undefined {
    const object = this._sources[index]?.object;
    if (object === undefined) return undefined;
    const panes = this._graphicWindows.graphicAreas;
    for (let graphicAreaIndex = 0; graphicAreaIndex < panes.length; graphicAreaIndex++) {
      const graphicObjectIndex = savedObjectIndex(panes[graphicAreaIndex]!, object);
      if (graphicObjectIndex >= 0) return { graphicAreaIndex, graphicObjectIndex };
    }
    return undefined;
  }

  getSourcesParameters(): SavedSource[] {
    return this._sources.map((source, index) => {
      const position = this.getSourcePosition(index);
      return position ? { source: position, signalType: source.signalType } : { signalType: source.signalType };
    });
  }

  getSignalsParameters(): SavedSignalStyle[] {
    const out: SavedSignalStyle[] = [];
    this._signals.forEach((signal, signalIndex) => {
      signal.getStyles().forEach((style, styleIndex) => {
        const { lineColor, lineStyle, lineWidth } = style.lineStyle;
        out.push({ signalIndex, styleIndex, lineColor, lineStyle, lineWidth });
      });
    });
    return out;
  }

  override getSettingsForSave(): IndicatorSaveRecord & SavedObject {
    return { className: this.className, parameters: this.getParameters(), sources: this.getSourcesParameters(), signals: this.getSignalsParameters() };
  }

  /**
   * Applies a stored record: its styles, then its sources (a position naming no object, or a
   * source that would close a cycle, is skipped), then joins the window.
   */
  loadSettings(record: Partial<IndicatorSaveRecord> | null | undefined): void {
    if (!record || typeof record !== 'object') return;
    for (const entry of Array.isArray(record.signals) ? record.signals : []) {
      const style = this.getSignal(Number(entry?.signalIndex))?.getStyle(Number(entry?.styleIndex))?.lineStyle;
      if (!style) continue;
      if (typeof entry.lineColor === 'string') style.lineColor = entry.lineColor;
      if (typeof entry.lineStyle === 'string') style.lineStyle = entry.lineStyle;
      if (finite(entry.lineWidth) && entry.lineWidth > 0) style.lineWidth = entry.lineWidth;
    }
    const panes = this._graphicWindows.graphicAreas;
    for (const entry of Array.isArray(record.sources) ? record.sources : []) {
      const position = entry?.source;
      const pane = position && Number.isInteger(position.graphicAreaIndex) ? panes[position.graphicAreaIndex] : undefined;
      const object = pane ? savedObjectAt(pane, position!.graphicObjectIndex) : null;
      if (object) this.addSource({ signalType: Number(entry.signalType), object });
    }
    this._graphicWindows.addIndicator(this);
  }

  /** Applies a style to the context; gives its line record. */
  changeStyle(context: CanvasRenderingContext2D, signalIndex: number, styleIndex: number): LineStyleRecord | undefined {
    const style = this.getSignal(signalIndex)?.getStyle(styleIndex)?.lineStyle;
    if (!style) return undefined;
    context.fillStyle = style.lineColor;
    context.strokeStyle = style.lineColor;
    context.lineWidth = style.lineWidth;
    return style;
  }

  getStylesCount(): number {
    return this._signals.reduce((count, signal) => count + signal.getStyles().length, 0);
  }

  /** The price value of source 0's price type; another type leaves the last one. */
  setIndicatorValue(): void {
    // A pass starts here: averages kept from the last one (over a price value left in place) go.
    this._sharedAverages = new WeakMap();
    const type = this.getSource(0)?.signalType;
    const map = this._data;
    if (type === undefined) return;
    if (type >= PriceType.open && type <= PriceType.close) this.indicatorValue = new SimpleIndicatorValue(map, type);
    else if (type === PriceType.median) this.indicatorValue = new HL2IndicatorValue(map);
    else if (type === PriceType.openClose) this.indicatorValue = new OC2IndicatorValue(map);
    else if (type === PriceType.typical) this.indicatorValue = new HLC3IndicatorValue(map);
    else if (type === PriceType.average) this.indicatorValue = new OHLC4IndicatorValue(map);
  }

  /** Binds the candles of source 0 when it is a chart. */
  setSource(): void {
    const object = this.getSource(0)?.object;
    if (isPriceSeriesObject(object)) this.setData(object.quotesData?.candles ?? null);
  }

  /** The newest candle of source 0's chart. */
  getLastCandle(): Candle | null {
    const object = this.getSource(0)?.object;
    return isPriceSeriesObject(object) ? (object.quotesData?.getLast().value ?? null) : null;
  }
}

/** An indicator drawn as bars from 0: its range always holds 0. */
export abstract class HistogramIndicator extends Indicator {
  override fixMaxMin(): void {
    const pane = this._graphicArea;
    if (pane.max < 0) pane.max = 0;
    if (pane.min > 0) pane.min = 0;
  }

  override draw(context: CanvasRenderingContext2D): void {
    this.drawInImage(context, (plot) => this.drawHistogram(plot, 0));
  }

  override isUnderCursor(x: number, y: number): boolean {
    return paint.histogramUnderCursor(this, x, y);
  }
}

/** An indicator drawn as dots. */
export abstract class DottedIndicator extends Indicator {
  override draw(context: CanvasRenderingContext2D): void {
    this.drawInImage(context, (plot) => this.drawDots(plot, 0));
  }

  drawDots(context: CanvasRenderingContext2D, signalIndex: number): void {
    paint.drawDots(this, context, signalIndex);
  }

  override isUnderCursor(x: number, y: number): boolean {
    return paint.dotsUnderCursor(this, x, y);
  }
}
