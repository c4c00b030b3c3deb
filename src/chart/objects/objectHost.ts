// What a pane object (drawing object, trade line, indicator) reads of the pane and window it
// stands in. The chart's pane and window implement these, so the objects never import them.
import type { ChartOptions } from '../../core/userSettings';
import type { Candle, CandleArchive, CandleEntry } from '../../net/candleArchive';

/** What a pane draws: its first object also sets the pane's range. */
export interface PaneObject {
  /** The range-and-axis step; run by the pane for its first object only. */
  drawScale?(context: CanvasRenderingContext2D): void;
  draw(context: CanvasRenderingContext2D): void;
  /** Trade lines and position marks: drawn by the price series, not by the pane's object pass. */
  isTradeObject?(): boolean;
  /** A price series' trade objects and price lines, drawn after the pane's objects. */
  drawLines?(context: CanvasRenderingContext2D): void;
  dispose?(): void;
}

/** Something the window draws over the panes (vertical lines, position marks). */
export interface WindowDrawable {
  draw(context: CanvasRenderingContext2D): void;
  isSelected?(): boolean;
}

/** Options of one window: the template's keys and what the window keeps beside them. */
export type WindowOptions = ChartOptions & { savedOffset?: number; _lastSelectedMark?: string };

/** What the window reads of a price series: its bars, in candle keys. */
export interface WindowSeries {
  getSymbolName(): string;
  getPeriod(): number;
  setPeriod(period: number): void;
  /** Oldest and newest bar; key -1 without bars. */
  getFirstDate(): CandleEntry;
  getLastDate(): CandleEntry;
  /** Neighbour bar times; -1 where the series has none. */
  getPrevDate(time: number): number;
  getNextDate(time: number): number;
  /** The bar that starts at `time`, or null. */
  getQuote(time: number): Candle | null;
  /** The visible range and newest bar update before a draw. */
  updateVisibleRange?(): unknown;
  updateCurrentBarX?(): void;
  setSymbol?(symbolName: string): void;
  resetMinMax?(): void;
}

/** A pane: a band of the window with its own value range. */
export interface ObjectPane {
  readonly top: number;
  readonly height: number;
  /** The plot's band inside the pane's borders. */
  readonly topForBorders: number;
  readonly heightForBorders: number;
  readonly min: number;
  readonly max: number;
  /** Whether `min` and `max` hold a range yet. */
  readonly hasRange: boolean;
  readonly graphicObjects: readonly PaneObject[];
  /** Position marks by the record's id, "_" and its type code. */
  readonly markers: Map<string, WindowDrawable>;
  getGraphicWindows(): ObjectWindow;
  getYCoord(value: number): number;
  getValueByY(y: number): number;
  addGraphicObject(object: PaneObject): void;
  deleteGraphicObject(object: PaneObject): void;
}

/** The window: the horizontal axis every pane shares, in candle keys. */
export interface ObjectWindow {
  readonly options: WindowOptions;
  readonly graphicAreas: readonly ObjectPane[];
  getWidth(): number;
  getHeight(): number;
  getPeriod(): number;
  getMainSymbolName(): string;
  /** The leftmost bar in view, and how wide a bar is. */
  getPosition(): number;
  getScale(): number;
  getVisiblePositions(): number[];
  getVisibleBarsCount(): number;
  /** Neighbour bar times; -1 where there is none. */
  getPrevDate(time: number): number;
  getNextDate(time: number): number;
  DateToX(time: number, limit?: number): number;
  XToDate(x: number): number;
  addVerticalLine(line: WindowDrawable): void;
}

/** A price series among a pane's objects: its symbol's digits and its bars. */
export interface PriceSeriesObject {
  readonly isPriceSeries: true;
  readonly quotesData: CandleArchive | null;
  getDigits(): number;
}

export function isPriceSeriesObject(object: unknown): object is PriceSeriesObject {
  return typeof object === 'object' && object !== null && (object as Partial<PriceSeriesObject>).isPriceSeries === true;
}
