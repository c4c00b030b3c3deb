// The price series of one symbol in one pane: it binds the candle archive of its symbol and
// period, finds the range of the visible bars, draws the price axis, the bars, candles or line,
// and the price and ask lines with their labels.
import type { PaneObject, PriceSeriesObject, WindowOptions, WindowSeries } from './objects/objectHost';
import { divideWithoutRemainder, numberFormat } from '../core/numberFormat';
import type { Candle, CandleArchive, CandleEntry } from '../net/candleArchive';
import { candleArchiveManager } from '../net/candleArchiveManager';
import { symbolsManager } from '../net/symbolsManager';
import { symbolsStore } from '../net/symbolsStore';
import { tradingUtils } from '../net/tradingUtils';
import { textByKey } from '../ui/controls/textByKey';
import { chartColor } from './colorSchemes';
import { BarStyle, ChartGeometry } from './geometry';
import { GraphicArea } from './pane';
import { Volume } from './volume';
import { getPositionMarkByTradeLine, PositionMark } from './trade/positionMark';
import { _TradeLine } from './trade/tradeLine';
import { updateOrderLines } from './trade/tradeLineUpkeep';
import { ChartFonts } from './chartFonts';

const { GraphicWindowLeft: LEFT, GraphicWindowRight: RIGHT, GraphicWindowCellWidth: CELL } = ChartGeometry;

/** Candles an empty archive is asked for. */
export const LOAD_COUNT = 500;
export const LOADING_KEY = 'cMGLoading';
const LOADING_TEXT = 'Loading';
export const LOADING_SUFFIX = '...';
export const PRICE_FONT = ChartFonts.priceLabel;
export const PRICE_TAIL_FONT = ChartFonts.priceTail;
const DEFAULT_DIGITS = 5;
/** Price and ask labels closer than this (px) fade the ask label. */
const LABEL_FADE_DISTANCE = 20;
const NO_BAR: Readonly<CandleEntry> = Object.freeze({ key: -1, value: null });

/** Tick offset by bar width: what a bar body gives up so neighbours stay apart. */
const TICK_OFFSET: Readonly<Record<number, number>> = { 1: 0, 2: 1, 4: 1, 8: 1, 16: 3, 32: 4 };

/** Body width of a bar at a scale. */
export function barBodyWidth(scale: number): number {
  return scale - (TICK_OFFSET[scale] ?? 1);
}

/** Opacity of the ask label `distance` px from the price label. */
export function askLabelOpacity(distance: number): number {
  const d = Math.abs(distance);
  return d <= LABEL_FADE_DISTANCE ? Math.floor(d / 2) / 10 : 1;
}

/** The axis of a value range in whole point units: bounds aligned to 5 over `cells` grid cells. */
export function axisRange(min: number, max: number, digits: number, cells: number, verticalScale = 1): { min: number; max: number } {
  const factor = 10 ** digits;
  const highUnits = Math.round(max * factor);
  const lowUnits = Math.round(min * factor);
  let units = highUnits - lowUnits;
  if (units === 0) units = 10;
  units = Math.floor(units * verticalScale);
  const top = Math.floor(highUnits + 0.05 * units);
  const bottom = Math.max(0, Math.floor(lowUnits - 0.05 * units));
  const span = top - bottom;
  const step = Math.max(5, 5 * Math.ceil(span / cells / 5));
  let total = Math.round(step * cells);
  if (total - span < 2) total = Math.floor((step + 5) * cells);
  let low = 5 * Math.floor((bottom - divideWithoutRemainder(total - span, 2)) / 5);
  let high = top + total - span - (bottom - low);
  if (low < 0) {
    high -= low;
    low = 0;
  }
  if (high < highUnits) {
    high += 5;
    low += 5;
  }
  return { min: low / factor, max: high / factor };
}

export class Chart implements WindowSeries, PaneObject, PriceSeriesObject {
  /** Marks the price series for pane objects, which read it without importing this class. */
  readonly isPriceSeries = true;
  readonly _graphicArea: GraphicArea;
  _symbolName = '';
  _digits = DEFAULT_DIGITS;
  period = 0;
  quotesData: CandleArchive | null = null;
  volumeIndicator: Volume | null = null;
  volumesModulus = 1;
  _visibleMin = Infinity;
  _visibleMax = 0;
  isNeedMoveBar = false;
  // The visible bars, rebuilt in place before each draw: their times and candles (null: no bar).
  private readonly _visibleDates: number[] = [];
  private readonly _visibleBars: (Candle | null)[] = [];
  private _currentBarX = 0;
  // The archive asked for its last candles, and its failure count then: one ask until it fails.
  private _askedArchive: CandleArchive | null = null;
  private _askedFailures = 0;

  constructor(pane: GraphicArea, symbolName: string) {
    this._graphicArea = pane;
    pane.addGraphicObject(this);
    pane.eyeObject.coords = { x: 0, y: 10 };
    this.setSymbolName(symbolName);
    this.setPeriod(pane.getGraphicWindows().getPeriod());
  }

  getSymbolName(): string {
    return this._symbolName;
  }
  getGraphicArea(): GraphicArea {
    return this._graphicArea;
  }
  getDigits(): number {
    return this._digits;
  }
  getPeriod(): number {
    return this.period;
  }

  setSymbolName(name: string): void {
    this._symbolName = name;
    const digits = symbolsStore?.get(name)?.getDigits();
    this._digits = typeof digits === 'number' && Number.isFinite(digits) && digits >= 0 ? digits : DEFAULT_DIGITS;
  }

  /** Shows another symbol in the window's period. */
  setSymbol(name: string): void {
    this.setSymbolName(name);
    this.setPeriod(this._graphicArea.getGraphicWindows().getPeriod());
  }

  setPeriod(period: number): void {
    const archive = candleArchiveManager.getArchive(this._symbolName, period)!;
    this.quotesData = archive;
    this.period = period;
    if (archive.isEmpty()) {
      this.isNeedMoveBar = true;
      this._askForCandles();
      return;
    }
    const last = Number(symbolsManager?.getLastChangedTime());
    if (last > 0) {
      const newest = archive.getLast().key;
      const before = archive.getPrev(newest);
      // Keys are shifted times; the quote time is a server time.
      archive.loadByDateShifted(before > -1 ? before : newest, last + 1, true, false);
    }
  }

  resetMinMax(): void {
    this._visibleMin = Infinity;
    this._visibleMax = 0;
  }

  getFirstDate(): CandleEntry {
    return this.quotesData?.getFirst() ?? NO_BAR;
  }
  getLastDate(): CandleEntry {
    return this.quotesData?.getLast() ?? NO_BAR;
  }
  getPrevDate(time: number): number {
    return this.quotesData?.getPrev(time) ?? -1;
  }
  getNextDate(time: number): number {
    return this.quotesData?.getNext(time) ?? -1;
  }
  getQuote(time: number): Candle | null {
    return this.quotesData?.candles?.get(time)?.value ?? null;
  }
  getValue(time: number, field: keyof Candle): number {
    const candle = this.getQuote(time);
    return candle ? candle[field] : -1;
  }

  positionIsVisible(time: number): boolean {
    return this._visibleDates.includes(time);
  }

  /** The candles of the visible bars, null where a bar is missing; rebuilt by `updateVisibleRange`. */
  getVisibleBars(): readonly (Candle | null)[] {
    return this._visibleBars;
  }

  /** Lowest low and highest high of the visible bars; -1 and -1 with none in view. */
  updateVisibleRange(): { min: number; max: number } {
    const window = this._graphicArea.getGraphicWindows();
    const positions = window.getVisiblePositions();
    const count = Math.min(window.getVisibleBarsCount(), positions.length);
    this._visibleDates.length = 0;
    this._visibleBars.length = 0;
    let min = -1;
    let max = -1;
    for (let i = 0; i < count; i++) {
      const time = positions[i]!;
      const candle = this.getQuote(time);
      this._visibleDates.push(time);
      this._visibleBars.push(candle);
      if (!candle) continue;
      if (max === -1 || candle.high > max) max = candle.high;
      if (min === -1 || candle.low < min) min = candle.low;
    }
    return { min, max };
  }

  updateCurrentBarX(): void {
    this._currentBarX = this._graphicArea.getGraphicWindows().currentBarXOf(this);
  }

  getCurrentBarX(): number {
    return this._currentBarX;
  }

  /** The tick offset at the window's scale. */
  tickOffset(): number {
    const scale = this._graphicArea.getGraphicWindows().getScale();
    return scale - barBodyWidth(scale);
  }

  /** x of the first visible bar's centre. */
  firstBarX(): number {
    return LEFT + 1 + divideWithoutRemainder(this._graphicArea.getGraphicWindows().getScale(), 2);
  }

  /** The price axis: sets the pane's range from the visible bars and writes the labels. */
  drawScale(context: CanvasRenderingContext2D): void {
    const pane = this._graphicArea;
    const window = pane.getGraphicWindows();
    const options = window.options;
    const archive = this.quotesData;
    if (!archive || archive.isEmpty()) {
      pane.clearRange();
      this._askForCandles();
      this._drawLoading(context);
      return;
    }
    const { min, max } = this.updateVisibleRange();
    // No candle in view: no range, so no negative span reaches the axis steps.
    if (max <= 0 || min < 0) {
      pane.clearRange();
      return;
    }
    const range = axisRange(min, max, this._digits, pane.height / CELL, window.verticalScale);
    pane.setRange(range.min, range.max);
    const bottom = pane.top + pane.height;
    const x = LEFT + window.getWidth() - RIGHT + 7;
    context.lineWidth = 0.2;
    context.font = ChartFonts.axis;
    context.fillStyle = chartColor(options, 'text');
    context.textAlign = 'left';
    context.textBaseline = 'alphabetic';
    const rows = divideWithoutRemainder(pane.height, CELL);
    for (let i = 1; i <= rows; i++) {
      const y = bottom - CELL * i;
      context.fillText(numberFormat(pane.getValueByY(y), this._digits, '.', ' '), x, y + 5);
    }
  }

  /** Bars, candles or a line through the visible closes. */
  draw(context: CanvasRenderingContext2D): void {
    const pane = this._graphicArea;
    const window = pane.getGraphicWindows();
    const options = window.options;
    const scale = window.getScale();
    const width = barBodyWidth(scale);
    const style = options.barStyle ?? BarStyle.jCandle;
    const bars = this._drawnBars();
    context.setLineDash([]);
    if (style === BarStyle.line) {
      this._drawLine(context, bars, scale, chartColor(options, 'line'));
    } else {
      const up = chartColor(options, 'barUp');
      const down = chartColor(options, 'barDown');
      if (style === BarStyle.gBar) {
        this._strokeBars(context, bars, scale, width, true, up);
        this._strokeBars(context, bars, scale, width, false, down);
      } else {
        this._fillBodies(context, bars, scale, width);
        this._outlineCandles(context, bars, scale, width, true, up);
        this._outlineCandles(context, bars, scale, width, false, down);
      }
    }
    this.updateCurrentBarX();
    context.lineWidth = 1;
  }

  /** Price and ask lines, after the trade objects of the pane. */
  drawLines(context: CanvasRenderingContext2D): void {
    const symbol = symbolsStore?.get(this._symbolName);
    const newest = this.getLastDate();
    if (!newest.value || newest.key < 0) return;
    const close = newest.value.close;
    const ask = Number(symbol?._Ask ?? -1);
    this.drawTradeObjects(context, close, ask);
    updateOrderLines(this._graphicArea);
    const options = this._graphicArea.getGraphicWindows().options;
    if (!options.showCurrentPrice) return;
    if (options.showAskLine && symbol) {
      const visibleAsk = Number(symbol.visibleAsk ?? symbol._Ask);
      this.drawAskLine(context, visibleAsk, chartColor(options, 'askLine'), options, this._digits, close);
    }
    this.drawPriceLine(context, close, chartColor(options, 'bidLine'), options, this._digits);
  }

  /**
   * The pane's trade objects: a trade line only while its mark is selected, fading as its label
   * nears the price label; marks are drawn by the window.
   */
  drawTradeObjects(context: CanvasRenderingContext2D, price: number, _ask: number): void {
    const pane = this._graphicArea;
    if (!pane.hasRange) return;
    const window = pane.getGraphicWindows();
    const showPrice = !!window.options.showCurrentPrice;
    const objects = pane.graphicObjects;
    for (let i = 1; i < objects.length; i++) {
      const object = objects[i]!;
      if (object instanceof PositionMark) continue;
      if (object instanceof _TradeLine) {
        if (!getPositionMarkByTradeLine(object.getID(), window)?.isSelected()) {
          object.skipFrame();
          continue;
        }
        object.draw(context, showPrice ? askLabelOpacity(pane.getYCoord(object.getValue()) - pane.getYCoord(price)) : 1);
      } else if (object.isTradeObject?.()) object.draw(context);
    }
  }

  drawPriceLine(context: CanvasRenderingContext2D, price: number, colour: string, options: WindowOptions, digits: number): void {
    const rising = symbolsStore?.get(this._symbolName)?._BidDirection;
    this._drawPriceLabel(context, price, colour, options, digits, 1, rising);
  }

  drawAskLine(context: CanvasRenderingContext2D, ask: number, colour: string, options: WindowOptions, digits: number, bid: number): void {
    const pane = this._graphicArea;
    const opacity = askLabelOpacity(pane.getYCoord(ask) - pane.getYCoord(bid));
    const rising = symbolsStore?.get(this._symbolName)?._AskDirection;
    this._drawPriceLabel(context, ask, colour, options, digits, opacity, rising);
  }

  hasVolume(): boolean {
    return this.volumeIndicator !== null;
  }

  /** Shows the volume pane right under this chart's pane, or removes it. */
  showVolume(): void {
    const window = this._graphicArea.getGraphicWindows();
    if (this.volumeIndicator) {
      window.removeGraphicArea(this.volumeIndicator.getGraphicArea());
      this.volumeIndicator = null;
      this.volumesModulus = 0;
    } else {
      const pane = new GraphicArea(window);
      window.addGraphicArea(pane, true, window.graphicAreas.indexOf(this._graphicArea) + 1);
      this.volumeIndicator = new Volume(pane, this);
    }
    window.updateGAHeights();
  }

  // ---- inside ----

  private _askForCandles(): void {
    const archive = this.quotesData;
    if (!archive || !archive.isEmpty() || archive.loading || archive.serverIsLoadingQuoteArchive) return;
    if (this._askedArchive === archive && archive.failures === this._askedFailures) return;
    this._askedArchive = archive;
    this._askedFailures = archive.failures;
    archive.loadByCount(LOAD_COUNT);
  }

  private _drawLoading(context: CanvasRenderingContext2D): void {
    const pane = this._graphicArea;
    const window = pane.getGraphicWindows();
    const options = window.options;
    const plot = window.getWidth() - LEFT - RIGHT;
    context.fillStyle = chartColor(options, 'innerBackground');
    context.fillRect(LEFT + 1, pane.top, plot, pane.heightForBorders);
    context.font = ChartFonts.loading;
    context.fillStyle = chartColor(options, 'text');
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillText((textByKey(LOADING_KEY) || LOADING_TEXT) + LOADING_SUFFIX, LEFT + plot / 2, pane.top + pane.heightForBorders / 2);
  }

  /** The visible bars to draw: the list ends at a missing bar once the newest bar lies before it. */
  private _drawnBars(): readonly (Candle | null)[] {
    const bars = this._visibleBars;
    const newest = this.getLastDate().key;
    for (let i = 0; i < bars.length; i++) {
      if (!bars[i] && this._visibleDates[i]! > newest) {
        bars.length = i;
        this._visibleDates.length = i;
        break;
      }
    }
    for (const candle of bars) {
      if (!candle) continue;
      if (candle.high > this._visibleMax) this._visibleMax = candle.high;
      if (candle.low < this._visibleMin) this._visibleMin = candle.low;
    }
    return bars;
  }

  private _drawLine(context: CanvasRenderingContext2D, bars: readonly (Candle | null)[], scale: number, colour: string): void {
    const pane = this._graphicArea;
    context.strokeStyle = colour;
    context.lineWidth = 2.5;
    context.beginPath();
    let started = false;
    let x = this.firstBarX();
    for (const candle of bars) {
      if (candle) {
        const y = pane.getYCoord(candle.close);
        if (started) context.lineTo(x, y);
        else context.moveTo(x, y);
        started = true;
      }
      x += scale;
    }
    context.stroke();
  }

  // Bar style: a high-low line with an open tick left and a close tick right.
  private _strokeBars(context: CanvasRenderingContext2D, bars: readonly (Candle | null)[], scale: number, width: number, rising: boolean, colour: string): void {
    const pane = this._graphicArea;
    const half = divideWithoutRemainder(width, 2);
    context.strokeStyle = colour;
    context.lineWidth = 2;
    context.beginPath();
    let x = this.firstBarX();
    for (const candle of bars) {
      if (candle && candle.close > candle.open === rising) {
        context.moveTo(x, pane.getYCoord(candle.high));
        context.lineTo(x, pane.getYCoord(candle.low));
        const open = pane.getYCoord(candle.open);
        const close = pane.getYCoord(candle.close);
        context.moveTo(x - half, open);
        context.lineTo(x, open);
        context.moveTo(x, close);
        context.lineTo(x + width - half, close);
      }
      x += scale;
    }
    context.stroke();
  }

  private _fillBodies(context: CanvasRenderingContext2D, bars: readonly (Candle | null)[], scale: number, width: number): void {
    const pane = this._graphicArea;
    const options = pane.getGraphicWindows().options;
    const half = divideWithoutRemainder(width, 2);
    const bull = chartColor(options, 'bullCandle');
    const bear = chartColor(options, 'bearCandle');
    let x = this.firstBarX();
    for (const candle of bars) {
      if (candle && candle.open !== candle.close) {
        const open = pane.getYCoord(candle.open);
        const close = pane.getYCoord(candle.close);
        if (open !== close) {
          context.fillStyle = candle.close < candle.open ? bear : bull;
          context.fillRect(x - half, Math.min(open, close), Math.max(1, width - 1), Math.abs(close - open) + 1);
        }
      }
      x += scale;
    }
  }

  // Candles: the wick above and below the body, the body's outline, and a flat body as one line,
  // each a 1 px rectangle where a stroke of width 1 would lie: one path over the whole pane cost
  // more to fill than all the rectangles.
  private _outlineCandles(context: CanvasRenderingContext2D, bars: readonly (Candle | null)[], scale: number, width: number, rising: boolean, colour: string): void {
    const pane = this._graphicArea;
    const half = divideWithoutRemainder(width, 2);
    context.fillStyle = colour;
    let x = this.firstBarX();
    for (const candle of bars) {
      if (candle && candle.close > candle.open === rising) {
        const open = pane.getYCoord(candle.open);
        const close = pane.getYCoord(candle.close);
        const top = Math.min(open, close);
        const bottom = Math.max(open, close);
        const high = pane.getYCoord(candle.high);
        const low = pane.getYCoord(candle.low);
        if (high !== top) context.fillRect(x, Math.min(high, top), 1, Math.abs(top - high));
        if (low !== bottom) context.fillRect(x, Math.min(low, bottom) + 1, 1, Math.abs(low - bottom));
        const left = x - half;
        if (top === bottom) {
          context.fillRect(left, top, Math.max(1, width - 1), 1);
        } else if (width > 2) {
          context.fillRect(left, top, width - 1, 1);
          context.fillRect(left, bottom, width - 1, 1);
          if (bottom - top > 1) {
            context.fillRect(left, top + 1, 1, bottom - top - 1);
            context.fillRect(left + width - 2, top + 1, 1, bottom - top - 1);
          }
        }
      }
      x += scale;
    }
  }

  private _drawPriceLabel(context: CanvasRenderingContext2D, price: number, colour: string, options: WindowOptions, digits: number, opacity: number, rising: boolean | undefined): void {
    const pane = this._graphicArea;
    if (!pane.hasRange || !Number.isFinite(price) || !(pane.min < price && price < pane.max)) return;
    const window = pane.getGraphicWindows();
    const width = window.getWidth();
    const y = pane.getYCoord(price);
    const x0 = LEFT + width - RIGHT + 2;
    context.save();
    context.strokeStyle = colour;
    context.lineWidth = 1;
    context.setLineDash([]);
    context.globalAlpha = 0.75;
    context.beginPath();
    context.moveTo(LEFT, y - 0.5);
    context.lineTo(LEFT + width - RIGHT - 6, y - 0.5);
    context.stroke();
    context.globalAlpha = opacity;
    context.fillStyle = colour;
    context.fillRect(x0, y - 11, 69, 20);
    context.beginPath();
    context.moveTo(x0, y - 11);
    context.lineTo(x0 - 10, y - 1);
    context.lineTo(x0, y + 9);
    context.closePath();
    context.fill();
    const split = tradingUtils.splitPrice(price, digits);
    context.textAlign = 'left';
    context.textBaseline = 'top';
    context.font = PRICE_FONT;
    context.fillStyle = chartColor(options, 'currentPriceText');
    context.fillText(split.value, x0 + 5, y - 6);
    if (split.tail) {
      context.font = PRICE_TAIL_FONT;
      context.fillStyle = chartColor(options, rising ? 'positionLineBuy' : 'positionLineSell');
      context.fillText(split.tail, x0 + 5 + split.offsetLeft, y - 7);
    }
    context.restore();
  }
}
