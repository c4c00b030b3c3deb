// A chart window: one canvas stacked with panes, and the horizontal axis they share: which bar
// stands leftmost (the position), how wide a bar is (the scale), how much room stays right of
// the newest bar (the offset) and the bar times in view. Every time here is a candle key.
import { appState } from '../core/appState';
import { Core } from '../core/core';
import { PeriodCodes } from '../core/codes';
import { coreHooks, deviceIs } from '../core/coreHooks';
import { divideWithoutRemainder } from '../core/numberFormat';
import { ServerTime } from '../core/serverTime';
import { generateServiceId } from '../core/serviceId';
import { userSettings, type ChartOptions } from '../core/userSettings';
import { periodKeyByCode, periodLength } from '../net/candleArchive';
import { candleArchiveManager } from '../net/candleArchiveManager';
import { tradingUtils } from '../net/tradingUtils';
import { getDefaultColorSchemes, getDefaultWindowsTemplate } from '../settings/graphicSettings';
import { copyCanvas, createSizedCanvas, currentPixelRatio, isSizedFor, sizeCanvas } from './canvasResolution';
import { chartColor } from './colorSchemes';
import { dateStep } from './dateStep';
import { ChartGeometry } from './geometry';
import { Chart } from './chart';
import { GraphicArea } from './pane';
import type { ObjectPane, WindowDrawable, WindowOptions, WindowSeries } from './objects/objectHost';
import type { WindowIndicator } from './indicators/indicatorHost';
import { saveCharts } from './chartSaver';
import { getSettingsForSave as layoutRecord, loadSettings as restoreLayout, requestDataForCharts, setPeriodBySpan, type LayoutInput, type LayoutWindow } from './layout';
import type { ChartRecord } from '../core/userSettings';
import { ChartFonts } from './chartFonts';

const {
  GraphicAreaBorder: BORDER,
  GraphicWindowBottom: BOTTOM,
  GraphicWindowRight: RIGHT,
  GraphicWindowLeft: LEFT,
  GraphicWindowTop: TOP,
  GraphicWindowCellWidth: CELL,
} = ChartGeometry;

/** Pixels kept between a dragged pane border and either pane's far edge. */
const BORDER_DRAG_MARGIN = BORDER + 80;
const SCALES = [1, 2, 4, 8, 16, 32] as const;
const MAX_SCALE = 32;
const MIN_SCALE = 1;
const DEFAULT_SAVED_OFFSET = 0.3;
export const CHART_CANVAS_CLASS = 'chartCanvas';
/** The canvas class of crosshair mode. */
export const CROSSHAIR_CLASS = 'cross';
const CROSS_FONT = ChartFonts.crosshair;
/** Arm of the small cross at the pointer. */
const CURSOR_ARM = 0.6 * 13;
/** How much higher the date box stands where the terminal shortens the chart. */
const SHORT_CHART_LIFT = 17;

// The periods a window can show: the period table's and the archive's five seconds.
const WINDOW_PERIODS: ReadonlySet<number> = new Set<number>([...Object.values(PeriodCodes), 805]);

/** A code the window can step through; anything else opens as one minute. */
export function toWindowPeriod(code: unknown): number {
  const period = typeof code === 'number' ? code : typeof code === 'string' && code.trim() !== '' ? Number(code) : NaN;
  return WINDOW_PERIODS.has(period) ? period : PeriodCodes.PC_M1;
}

export interface DateLabel {
  x: number;
  date: string;
}

export interface WindowEnvironment {
  /** The height the terminal offers the chart; 0 or less when it offers none. */
  chartHeight(): number;
  /** The devices whose chart the terminal shortens (a notched phone in the installed app). */
  isShortChartDevice(): boolean;
  isIos(): boolean;
}

// The terminal's chart height where a terminal runs, less the open trade panel; its handle type leaves the member out.
const defaultEnvironment: WindowEnvironment = {
  chartHeight: () =>
    (appState?.mobileTerminalInstance as { getChartHeight?(tradePanelHeight?: number): number } | null | undefined)?.getChartHeight?.(
      Core._tradePanel?.getHeight() ?? 0,
    ) ?? 0,
  isShortChartDevice: () => deviceIs('iPhoneX') && coreHooks.applicationMode(),
  isIos: () => deviceIs('ios'),
};

/** Now on the server's clock, as a server time (its UTC fields read the server's wall clock). */
function serverNow(): number {
  return Date.now() + Number(ServerTime.diffInTime || 0) + Number(ServerTime.utcOffset || 0) * 1000;
}

function windowTemplate(): Record<string, unknown> | null {
  const template = userSettings?.settings?.WindowsTemplates;
  return template && typeof template === 'object' ? (template as Record<string, unknown>) : null;
}

function copyOptions(options: ChartOptions | null | undefined): WindowOptions {
  const own: WindowOptions = { ...getDefaultWindowsTemplate(), ...(options ?? {}) };
  if (options?.colorScheme) own.colorScheme = { ...options.colorScheme };
  if (!(SCALES as readonly number[]).includes(Number(own.scale))) own.scale = 8;
  return own;
}

export class GraphicWindows implements LayoutWindow {
  readonly _ServiceId = generateServiceId();
  _tradePanel: unknown = null;
  tradePanelData: unknown = null;
  readonly _parentNode: HTMLElement;
  readonly _containerID: string | number;
  _canvas: HTMLCanvasElement | null = null;
  _period: number = PeriodCodes.PC_H1;
  _position = -1;
  _width = 0;
  _height = 0;
  /** Something shown changed since the last frame: the redraw loop draws the window next. */
  private _changed = true;
  isActive = true;
  charts: WindowSeries[] = [];
  options: WindowOptions;
  graphicAreas: GraphicArea[] = [];
  _indicators: WindowIndicator[] = [];
  graphicAreaIndexForBorderChange = 0;
  verticalScale = 1;
  _visiblePositions: number[] = [];
  _verticalLines: WindowDrawable[] = [];
  /** The pointer, and the frozen crosshair point while the left button holds it. */
  currentX = 0;
  currentY = 0;
  crossX = 0;
  crossY = 0;
  /** Time of the bar under the pointer; -1 when none. */
  currentBarDate = -1;
  crossBarDate = -1;
  isCrossFrozen = false;
  isHiddenCursor = false;
  cursorGuiding = false;
  crossCanvas: HTMLCanvasElement | null = null;
  private readonly _env: WindowEnvironment;

  constructor(containerID: string | number, parentNode: HTMLElement, options?: ChartOptions | null, env: Partial<WindowEnvironment> = {}) {
    this._containerID = containerID;
    this._parentNode = parentNode;
    this._env = { ...defaultEnvironment, ...env };
    this.options = copyOptions(options);
    this._period = toWindowPeriod(this.options.period);
  }

  /** The next frame of the redraw loop draws this window; without a mark the loop leaves it as drawn. */
  markChanged(): void {
    this._changed = true;
  }
  hasChanged(): boolean {
    return this._changed;
  }

  getContainerID(): string | number {
    return this._containerID;
  }
  /** The container the canvas fills; the trade panel marks it while the panel takes room. */
  get parentNode(): HTMLElement {
    return this._parentNode;
  }
  getWidth(): number {
    return this._width;
  }
  getHeight(): number {
    return this._height;
  }
  getPeriod(): number {
    return this._period;
  }
  getCanvas(): HTMLCanvasElement | null {
    return this._canvas;
  }
  getPosition(): number {
    return this._position;
  }
  setPosition(time: number): void {
    this._changed = true;
    this._position = time;
  }
  /** Bar width in CSS pixels. */
  getScale(): number {
    return Number(this.options.scale) || 8;
  }

  getMainSymbolName(): string {
    return this.charts[0]?.getSymbolName() ?? '';
  }

  /** The period's name as the menus show it ("H1"); '' without charts. */
  getMainPeriod(): string {
    const first = this.charts[0];
    if (!first) return '';
    return periodKeyByCode(first.getPeriod())?.slice(3) ?? '';
  }

  getVisibleBarsCount(): number {
    const width = this._sourceWidth();
    return Math.max(0, Math.floor((width - LEFT - RIGHT) / this.getScale()));
  }

  getVisiblePositions(): number[] {
    return this._visiblePositions;
  }

  getFirstDate(): number {
    let first = Infinity;
    for (const chart of this.charts) {
      const key = chart.getFirstDate().key;
      if (key > -1 && key < first) first = key;
    }
    return first;
  }

  getLastDate(): number {
    let last = -1;
    for (const chart of this.charts) {
      const key = chart.getLastDate().key;
      if (key > last) last = key;
    }
    return last;
  }

  getPrevDate(time: number): number {
    let found = -1;
    for (const chart of this.charts) {
      const prev = chart.getPrevDate(time);
      if (prev > -1 && prev < time && prev > found) found = prev;
    }
    return found > -1 ? found : dateStep(time, this._period, false);
  }

  getNextDate(time: number): number {
    let found = Infinity;
    for (const chart of this.charts) {
      const next = chart.getNextDate(time);
      if (next > time && next < found) found = next;
    }
    return found < Infinity ? found : dateStep(time, this._period, true);
  }

  currentDateAssigned(): boolean {
    return this.charts.some((chart) => chart.getQuote(this._position) !== null);
  }

  nextDateAssigned(): boolean {
    return this.charts.some((chart) => {
      const last = chart.getLastDate().key;
      return last > -1 && last > this._position;
    });
  }

  // ---- contents ----

  /** A new pane with a price series of the symbol in the window's period. */
  createChart(symbolName: string): Chart {
    this._changed = true;
    const pane = new GraphicArea(this);
    this.addGraphicArea(pane);
    const chart = new Chart(pane, symbolName);
    this.addChart(chart);
    return chart;
  }

  /** The first series shows another symbol. */
  /** The first series takes the symbol in the window's period (one archive request), and the view goes where a period change puts it. */
  setSymbol(symbolName: string): void {
    this._changed = true;
    const chart = this.charts[0];
    if (!chart?.setSymbol) return;
    chart.setSymbol(symbolName);
    this._placeView();
  }

  resetMinMax(): void {
    this.charts[0]?.resetMinMax?.();
  }

  addVerticalLine(line: WindowDrawable): void {
    this._changed = true;
    this._verticalLines.push(line);
  }
  deleteVerticalLine(line: WindowDrawable): void {
    this._changed = true;
    const index = this._verticalLines.indexOf(line);
    if (index >= 0) this._verticalLines.splice(index, 1);
  }
  getVerticalLines(): WindowDrawable[] {
    return this._verticalLines;
  }

  addChart(chart: WindowSeries): void {
    this.charts.push(chart);
    if (this.charts.length !== 1) return;
    const last = chart.getLastDate().key;
    this._position = last > -1 ? last : candleArchiveManager.getStartPeriodDate(serverNow(), this._period, true);
    this._position = this._walk(this._position, this.getVisibleBarsCount() - 2, false);
  }

  getChartsBySymbol(symbolName: string): WindowSeries[] {
    return this.charts.filter((chart) => chart.getSymbolName() === symbolName);
  }

  addGraphicArea(pane: GraphicArea, small = false, index?: number): void {
    const joining = small ? 1 + 2 * this.charts.length + this._indicators.length : 1 + this.charts.length + this._indicators.length;
    const share = 1 / joining;
    const areas = this.graphicAreas;
    if (index !== undefined && Number.isInteger(index) && index >= 0 && index <= areas.length) areas.splice(index, 0, pane);
    else areas.push(pane);
    const count = areas.length;
    pane.modulus = count * share;
    // A lone pane has nothing to give up its share (the factor would divide by zero).
    if (count > 1) {
      const factor = (1 - share) * (1 + 1 / (count - 1));
      for (const other of areas) if (other !== pane) other.modulus *= factor;
    }
    this.normaliseModuli();
    this.updateGAHeights();
  }

  /** Takes one of the window's panes away; its objects go with it. */
  removeGraphicArea(removed: ObjectPane): void {
    this._changed = true;
    const areas = this.graphicAreas;
    const index = areas.findIndex((area) => area === removed);
    if (index < 0) return;
    const pane = areas[index]!;
    const freed = pane.modulus;
    pane.clearGraphicObjects();
    areas.splice(index, 1);
    const count = areas.length;
    const rest = count + 1 - freed;
    if (count > 0 && rest !== 0) {
      const factor = (1 + freed / rest) * (1 - 1 / (count + 1));
      for (const other of areas) other.modulus *= factor;
    }
    this.normaliseModuli();
  }

  updateGAHeights(): void {
    this._changed = true;
    const areas = this.graphicAreas;
    const count = areas.length;
    if (count === 0) return;
    const offered = Number(this._env.chartHeight());
    const chartHeight = Number.isFinite(offered) && offered > 0 ? offered : this._height;
    const canvasHeight = this._height;
    const shared = canvasHeight - TOP - (count - 1) * BORDER;
    let top = TOP;
    for (let i = 0; i < count; i++) {
      const pane = areas[i]!;
      if (i > 0) {
        const previous = areas[i - 1]!;
        top = previous.top + previous.height + BORDER;
      }
      if (top > chartHeight - BOTTOM) top = chartHeight - BOTTOM;
      pane.setTop(top);
      const height = i === count - 1 ? chartHeight - pane.top : Math.trunc((pane.modulus / count) * shared);
      pane.setHeight(height);
    }
  }

  /** Drags the border under pane `graphicAreaIndexForBorderChange` to `y`. */
  changeAreaBorder(y: number): void {
    const k = this.graphicAreaIndexForBorderChange;
    const upper = this.graphicAreas[k];
    const lower = this.graphicAreas[k + 1];
    if (!upper || !lower || !Number.isFinite(y) || upper.height <= 0) return;
    if (y - upper.top < BORDER_DRAG_MARGIN || lower.top + lower.height - y < BORDER_DRAG_MARGIN) return;
    const sum = upper.modulus + lower.modulus;
    const modulus = (upper.modulus * (y - 1 - upper.top)) / upper.height;
    if (!(modulus > 0) || !(sum - modulus > 0)) return;
    upper.modulus = modulus;
    lower.modulus = sum - modulus;
    this.updateGAHeights();
  }

  addIndicator(indicator: WindowIndicator): void {
    this._changed = true;
    this._indicators.push(indicator);
  }

  deleteIndicator(indicator: WindowIndicator): void {
    this._changed = true;
    const own = indicator.getOwnGraphicArea?.();
    if (own) this.removeGraphicArea(own);
    const index = this._indicators.indexOf(indicator);
    if (index >= 0) this._indicators.splice(index, 1);
    this.updateGAHeights();
  }

  /**
   * Recalculates every indicator that reads the object, then those that read them, each once
   * and after all of its sources: on a quote the newest bar (`recalcOnQuote`), otherwise a full
   * pass (`setSource` and `calculate`).
   */
  recalcDependentIndicators(object: unknown, onQuote?: boolean | null): void {
    this._recalc([object], onQuote === true);
  }

  /** A full pass of every indicator that reads one of the window's charts. */
  recalcAllDependentIndicators(): void {
    this._recalc(this.charts, false);
  }

  getIndicators(): WindowIndicator[] {
    return this._indicators;
  }
  getIndicator(index: number): WindowIndicator | undefined {
    return this._indicators[index];
  }

  /** The next draw paints every pane's background anew (after a change of colours or grid). */
  resetAreaBuffers(): void {
    this.markChanged();
  }

  // ---- view ----

  setPeriod(code: number | string): void {
    this._changed = true;
    const period = toWindowPeriod(code);
    this._period = period;
    if (this.charts.length === 0) {
      this._position = candleArchiveManager.getStartPeriodDate(serverNow(), period, true);
      return;
    }
    for (const chart of this.charts) chart.setPeriod(period);
    this._placeView();
  }

  /** After new bars of a series: the end under autoscroll, else the start of the bar at the position. */
  private _placeView(): void {
    if (this.options.autoScroll) {
      this.getToEnd();
      return;
    }
    this._position = candleArchiveManager.getStartPeriodDate(this._position, this._period, false);
    this._advanceToBar();
  }

  getToEnd(): void {
    this._changed = true;
    const last = this.getLastDate();
    if (last < 0) return;
    let count = this.getVisibleBarsCount();
    this._position = candleArchiveManager.getStartPeriodDate(last, this._period, false);
    if (this.options.useOffset) count = Math.round(count * (1 - this._offset()));
    // With no offset the newest bar takes the last column, not the first.
    this._position = this._walk(this._position, Math.max(1, count) - 1, false);
  }

  moveToDate(time: number): void {
    this._changed = true;
    const saved = this.options.savedOffset;
    this._position = candleArchiveManager.getStartPeriodDate(time, this._period, false);
    let count = this.getVisibleBarsCount();
    if (this.options.useOffset) count -= Math.floor(count * (Number(saved) || 0));
    this._position = this._walk(this._position, Math.max(1, count) - 1, false);
    this.updateDataForDraw();
    const visible = this._visiblePositions;
    const lastVisible = visible[Math.min(visible.length, this.getVisibleBarsCount()) - 1] ?? this._position;
    const newest = this.charts[0]?.getLastDate().key ?? -1;
    if (lastVisible < newest) this.refreshOffset(0);
    else this.refreshOffset(saved);
  }

  resetOffset(): void {
    this.refreshOffset(Number(this.options.savedOffset) || DEFAULT_SAVED_OFFSET);
    this.options.useOffset = true;
    this.setAutoScroll(!this.options.userTurnOffAutoScroll);
    this.getToEnd();
    userSettings?.saveUserSettings();
  }

  refreshOffset(value: unknown): void {
    this._changed = true;
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return;
    this.options.offset = value;
    const template = windowTemplate();
    if (!template) return;
    template.offset = value;
    if (this.options.savedOffset !== undefined) template.savedOffset = this.options.savedOffset;
  }

  setAutoScroll(flag: boolean): void {
    this.options.autoScroll = flag;
    const template = windowTemplate();
    if (template) template.autoScroll = flag;
  }

  /** `save` false leaves the write to the caller (a pinch writes once at its end). */
  zoomIn(save = true): void {
    const scale = this.getScale();
    if (scale >= MAX_SCALE) return;
    this._applyScale(scale * 2, save);
  }

  zoomOut(save = true): void {
    const scale = this.getScale();
    if (scale <= MIN_SCALE) return;
    this._applyScale(divideWithoutRemainder(scale, 2), save);
  }

  /** Rebuilds the visible bar times from the position; gives the date labels. */
  updateVisiblePositions(): DateLabel[] {
    let time = this._position;
    const positions = [time];
    const labels: DateLabel[] = [];
    if (this.graphicAreas.length > 0) {
      const scale = this.getScale();
      const half = divideWithoutRemainder(scale, 2);
      const cells = divideWithoutRemainder(this._sourceWidth() - LEFT - RIGHT - half - 1, CELL) + 1;
      const barsPerLabel = 2 * divideWithoutRemainder(CELL, scale);
      let moving = true;
      for (let k = 0; k < cells && moving; k += 2) {
        const date = tradingUtils.formattedDateForChart(time, this._period) ?? '';
        for (let i = 0; i < barsPerLabel; i++) {
          const next = this.getNextDate(time);
          if (!(next > time)) {
            moving = false;
            break;
          }
          time = next;
          positions.push(time);
        }
        labels.push({ x: k * CELL + half + 1 + LEFT, date });
      }
    }
    this._visiblePositions = positions;
    return labels;
  }

  updateDataForDraw(): void {
    this.updateVisiblePositions();
    for (const chart of this.charts) {
      chart.updateVisibleRange?.();
      chart.updateCurrentBarX?.();
    }
  }

  /** The offset that leaves the newest bar of the first series where it now stands. */
  updateOffsetAfterMouseMove(): void {
    const first = this.charts[0];
    const count = this.getVisibleBarsCount();
    if (!first || count <= 0) return;
    const scale = this.getScale();
    const x = this.currentBarXOf(first) + scale;
    const value = (count - Math.floor(x / scale)) / count;
    this.refreshOffset(value < 0 ? 0 : value);
  }

  /** x of a series' newest bar from the left margin, from the visible bar times. */
  currentBarXOf(series: WindowSeries): number {
    const newest = series.getLastDate().key;
    if (newest < 0) return 0;
    const count = this.getVisibleBarsCount();
    const scale = this.getScale();
    const visible = this._visiblePositions.slice(0, count);
    const lastVisible = visible[visible.length - 1];
    if (lastVisible !== undefined && newest > lastVisible) return 1 + scale * count;
    const index = visible.indexOf(newest);
    return 1 + scale * (index < 0 ? 0 : index);
  }

  /** x of the centre of the bar at `time`; a time the walk cannot reach answers a place outside the plot. */
  DateToX(time: number, limit?: number): number {
    const scale = this.getScale();
    const half = divideWithoutRemainder(scale, 2);
    const bound = this.getVisibleBarsCount() + 2;
    // The visible list is the walk's shortcut only while it starts at the position.
    const visible = this._visiblePositions[0] === this._position ? this._visiblePositions : [];
    let walked = this._position;
    let x = 1;
    let steps = 0;
    while (walked < time && (limit === undefined || x < limit)) {
      if (steps++ >= bound) break;
      const next = visible[steps] ?? this.getNextDate(walked);
      if (!(next > walked)) return this._sourceWidth() + scale;
      walked = next;
      x += scale;
    }
    steps = 0;
    while (walked > time && x > 0) {
      if (steps++ >= bound) break;
      const prev = this.getPrevDate(walked);
      if (!(prev < walked)) return -scale;
      walked = prev;
      x -= scale;
    }
    return x + LEFT + half;
  }

  /** The bar time at x, walking from the position. */
  XToDate(x: number): number {
    const scale = this.getScale();
    const bound = this.getVisibleBarsCount() + 2;
    let walked = this._position;
    let x0 = 1 + LEFT;
    for (let steps = 0; x0 < x && steps < bound; steps++) {
      const next = this.getNextDate(walked);
      if (!(next > walked)) break;
      walked = next;
      x0 += scale;
    }
    for (let steps = 0; x0 > x && steps < bound; steps++) {
      const prev = this.getPrevDate(walked);
      if (!(prev < walked)) break;
      walked = prev;
      x0 -= scale;
    }
    return walked;
  }

  /** Crosshair mode on or off. */
  setCrosshair(): void {
    this._changed = true;
    this._canvas?.classList.toggle(CROSSHAIR_CLASS);
  }

  isCrosshair(): boolean {
    return !!this._canvas?.classList?.contains(CROSSHAIR_CLASS);
  }

  // ---- life cycle ----

  /** The layout record of this window. */
  getSettingsForSave(): ChartRecord {
    return layoutRecord(this);
  }

  /** Restores a layout record (a record without panes gives only position and active flag). */
  loadSettings(record: LayoutInput): void {
    restoreLayout(this, record);
  }

  /** The period a time span picks, as the window, the settings and the buttons show it. */
  /** The time the visible bars cover at the current period and scale, in ms; NaN for a period of no known length. */
  visibleSpan(): number {
    return this.getVisibleBarsCount() * (periodLength(this._period) ?? Number.NaN);
  }

  setPeriodBySpan(ms: number): void {
    setPeriodBySpan(this, ms, saveCharts);
  }

  /** Older bars for the series whose oldest loaded bar the view nears. */
  requestDataForCharts(): void {
    requestDataForCharts(this);
  }

  /** Takes a series and its panes out of the window. */
  deleteChart(chart: WindowSeries): void {
    this._changed = true;
    const index = this.charts.indexOf(chart);
    if (index < 0) return;
    this.charts.splice(index, 1);
    const series = chart as { getGraphicArea?(): GraphicArea; volumeIndicator?: { getGraphicArea(): GraphicArea } | null };
    const volume = series.volumeIndicator?.getGraphicArea();
    if (volume) this.removeGraphicArea(volume);
    const pane = series.getGraphicArea?.();
    if (pane) {
      pane.deleteGraphicObject(chart as never);
      if (pane.graphicObjects.length === 0) this.removeGraphicArea(pane);
    }
    this.updateGAHeights();
  }

  /** Becomes the active window of the manager, which saves the layouts. */
  activate(): void {
    const manager = appState?.charts as { setActiveGraphicWindows?(window: GraphicWindows): void } | null | undefined;
    if (manager?.setActiveGraphicWindows) manager.setActiveGraphicWindows(this);
    else this.isActive = true;
  }

  /** Keeps the quick trade panel's data with the layout; an empty value changes nothing. */
  setTradePanelData(data: unknown): void {
    if (data === undefined || data === null || data === '') return;
    this.tradePanelData = data;
    saveCharts();
  }

  /** Leaves nothing behind: panes drop their objects, which drop their events. */
  dispose(): void {
    for (const pane of this.graphicAreas) pane.clearGraphicObjects();
    this.graphicAreas = [];
    this.charts = [];
    this._indicators = [];
    this._verticalLines = [];
  }

  /** Sizes the canvas to its parent at the current pixel ratio; nothing when both are unchanged. */
  initCanvas(): void {
    const element = document.getElementById(String(this._containerID));
    if (!(element instanceof HTMLCanvasElement)) return;
    const width = this._parentNode.offsetWidth;
    const height = this._parentNode.offsetHeight;
    if (!width || !height) return;
    const ratio = currentPixelRatio();
    if (element === this._canvas && isSizedFor(element, width, height, ratio)) return;
    this._canvas = element;
    element.classList.add(CHART_CANVAS_CLASS);
    element.style.width = `${width}px`;
    element.style.height = `${height}px`;
    sizeCanvas(element, width, height, ratio, true);
    this._width = width;
    this._height = height;
    this.updateGAHeights();
    this.fillSchemeDefaults();
  }

  /** Fills what schemes and templates of older builds lack. */
  fillSchemeDefaults(): void {
    if (this.options.autoTimeframe === undefined) this.options.autoTimeframe = true;
    const scheme = this.options.colorScheme;
    if (!scheme) return;
    const first = getDefaultColorSchemes()[0]!;
    if (!scheme.expiryLine) scheme.expiryLine = first.expiryLine;
    if (!scheme.stopLine) scheme.stopLine = first.stopLine;
  }

  /**
   * One frame: the panes from the lowest up with their date strips, vertical lines, marks with
   * the selected ones last, then the crosshair over them. Drawn straight onto the canvas: the
   * redraw loop draws inside a display frame, which shows only whole frames, and a copy of a
   * full off-screen frame cost as much as all the drawing.
   */
  draw(): void {
    const canvas = this._canvas;
    const width = this._width;
    const height = this._height;
    if (!canvas || !width || !height) return;
    this._changed = false;
    const context = canvas.getContext('2d');
    if (!context) return;
    this._visiblePositions = [];
    context.fillStyle = chartColor(this.options, 'outerBackground');
    context.fillRect(0, 0, width, height);
    this._clampPosition();
    const labels = this.updateVisiblePositions();
    // A lower pane (the volume) reads the visible bars of a series whose pane draws after it.
    for (const chart of this.charts) chart.updateVisibleRange?.();
    for (let i = this.graphicAreas.length - 1; i >= 0; i--) {
      const pane = this.graphicAreas[i]!;
      pane.draw(context);
      if (labels.length > 0) this._drawDateStrip(context, pane, labels);
    }
    for (const line of this._verticalLines) line.draw(context);
    this._drawMarks(context);
    if (this.isCrosshair()) this._drawCrosshair(context);
  }

  // ---- inside ----

  private _sourceWidth(): number {
    return this._width || this._parentNode.clientWidth || 0;
  }

  private _offset(): number {
    const offset = Number(this.options.offset);
    return Number.isFinite(offset) && offset > 0 ? offset : 0;
  }

  /** `count` bars from `from`, stopping where a step does not move. */
  private _walk(from: number, count: number, forward: boolean): number {
    let time = from;
    for (let i = 0; i < count; i++) {
      const next = forward ? this.getNextDate(time) : this.getPrevDate(time);
      if (forward ? !(next > time) : !(next < time)) break;
      time = next;
    }
    return time;
  }

  /** Moves the position off a gap: on to the next bar while some series has a later one. */
  private _advanceToBar(): void {
    const bound = this.getVisibleBarsCount() + 2;
    for (let i = 0; i < bound && !this.currentDateAssigned() && this.nextDateAssigned(); i++) {
      const next = this.getNextDate(this._position);
      if (!(next > this._position)) break;
      this._position = next;
    }
  }

  private _clampPosition(): void {
    const first = this.getFirstDate();
    const last = this.getLastDate();
    if (first < Infinity && last > -1) this._position = Math.min(Math.max(this._position, first), last);
    this._advanceToBar();
  }

  private _drawMarks(context: CanvasRenderingContext2D): void {
    let selected: WindowDrawable[] | null = null;
    for (const pane of this.graphicAreas) {
      for (const mark of pane.markers.values()) {
        if (mark.isSelected?.()) (selected ??= []).push(mark);
        else mark.draw(context);
      }
    }
    if (selected) for (const mark of selected) mark.draw(context);
  }

  /** The pane whose value band holds the crosshair point, or none outside the plot. */
  crosshairPane(x: number, y: number): GraphicArea | null {
    if (this.isHiddenCursor || !(LEFT < x && x < this._width - RIGHT)) return null;
    return this.graphicAreas.find((pane) => pane.top < y && y < pane.top + pane.height - BOTTOM) ?? null;
  }

  private _drawCrosshair(target: CanvasRenderingContext2D): void {
    const x = this.isCrossFrozen ? this.crossX : this.currentX;
    const y = this.isCrossFrozen ? this.crossY : this.currentY;
    const pane = this.crosshairPane(x, y);
    if (!pane) return;
    const width = this._width;
    const height = this._height;
    const ratio = currentPixelRatio();
    if (!this.crossCanvas || !isSizedFor(this.crossCanvas, width, height, ratio)) this.crossCanvas = createSizedCanvas(width, height, ratio);
    const context = this.crossCanvas.getContext('2d');
    if (!context) return;
    const options = this.options;
    const lineColour = chartColor(options, 'crossLine');
    context.clearRect(0, 0, width, height);
    context.lineWidth = 1;
    context.setLineDash([]);
    context.strokeStyle = chartColor(options, 'cursorCrossLine');
    context.beginPath();
    context.moveTo(x + 0.5, y - CURSOR_ARM + 0.5);
    context.lineTo(x + 0.5, y + CURSOR_ARM + 0.5);
    context.moveTo(x - CURSOR_ARM + 0.5, y + 0.5);
    context.lineTo(x + CURSOR_ARM + 0.5, y + 0.5);
    context.stroke();
    const gap = this.cursorGuiding ? 6 : 13;
    const plotRight = width - RIGHT;
    const axisBottom = TOP + height - BOTTOM;
    context.strokeStyle = lineColour;
    context.beginPath();
    if (x > LEFT + gap) {
      context.moveTo(x - gap + 0.5, y + 0.5);
      context.lineTo(LEFT + 0.5, y + 0.5);
    }
    if (x < plotRight - gap) {
      context.moveTo(x + gap + 0.5, y + 0.5);
      context.lineTo(LEFT + plotRight + 5.5, y + 0.5);
    }
    if (y > TOP + gap) {
      context.moveTo(x + 0.5, y - gap + 0.5);
      context.lineTo(x + 0.5, TOP + 0.5);
    }
    if (y < axisBottom - gap) {
      context.moveTo(x + 0.5, y + gap + 0.5);
      context.lineTo(x + 0.5, axisBottom - 11 + 0.5);
    }
    context.stroke();

    const ios = this._env.isIos();
    context.font = CROSS_FONT;
    context.textAlign = 'left';
    context.textBaseline = 'top';
    // The bar the vertical line stands on: the frozen one while a mouse press holds the crosshair.
    const lineBar = this.isCrossFrozen ? this.crossBarDate : this.currentBarDate;
    const barDate = lineBar > -1 ? lineBar : this.XToDate(x);
    const date = tradingUtils.formattedDateForChart(barDate, this._period) ?? '';
    const dateWidth = context.measureText(date).width + 4;
    const base = height - BOTTOM - 1 - (this._env.isShortChartDevice() ? SHORT_CHART_LIFT : 0);
    context.fillStyle = lineColour;
    context.fillRect(x - 15 - 14.5, base - 0.5, dateWidth + 2.5, 18);
    context.strokeRect(x - 15 - 14.5, base - 0.5, dateWidth + 3, 18);
    context.fillStyle = chartColor(options, 'cross');
    context.fillText(date, x - 26, base + (ios ? 2 : 3.5));

    const price = pane.getPriceTextByY(y);
    const priceWidth = context.measureText(price).width + 20;
    const boxX = LEFT + plotRight + 4 - 1.5;
    context.fillStyle = lineColour;
    context.fillRect(boxX, y - 6 - 3.5, priceWidth + 2.5, 18.5);
    context.strokeRect(boxX, y - 6 - 3.5, priceWidth + 3, 19);
    context.fillStyle = chartColor(options, 'cross');
    context.fillText(price, LEFT + plotRight + 4 + 2, y - 6 - (ios ? 1 : -1.5));
    copyCanvas(target, this.crossCanvas, 0, 0);
  }

  private _drawDateStrip(context: CanvasRenderingContext2D, pane: GraphicArea, labels: DateLabel[]): void {
    const base = pane.top + pane.height - BOTTOM;
    context.fillStyle = chartColor(this.options, 'outerBackground');
    context.fillRect(0, base + 5, this._width - RIGHT, 15);
    context.font = ChartFonts.axis;
    context.fillStyle = chartColor(this.options, 'text');
    context.textAlign = 'left';
    context.textBaseline = 'top';
    for (const label of labels) context.fillText(label.date, label.x + 2.5, base + 2.5);
  }

  private _applyScale(scale: number, save: boolean): void {
    this._changed = true;
    this.options.scale = scale;
    const template = windowTemplate();
    if (template) template.scale = scale;
    this.updateDataForDraw();
    this.updateOffsetAfterMouseMove();
    if (save) appState?.saveSettings();
    this.setAutoScroll(this._offset() !== 0);
  }

  private _recalc(roots: readonly unknown[], onQuote: boolean): void {
    this._changed = true;
    const reads = (indicator: WindowIndicator, object: unknown) => {
      const count = Number(indicator.getSourceNumber?.() ?? 0);
      for (let i = 0; i < count; i++) if (indicator.getSource?.(i)?.object === object) return true;
      return false;
    };
    // Every indicator fed by a root, directly or through other indicators.
    const affected = new Set<WindowIndicator>();
    const queue: unknown[] = [...roots];
    while (queue.length > 0) {
      const object = queue.shift();
      for (const indicator of this._indicators) {
        if (!affected.has(indicator) && reads(indicator, object)) {
          affected.add(indicator);
          queue.push(indicator);
        }
      }
    }
    // Each runs once its affected sources have run; bound sources never form a cycle.
    const done = new Set<WindowIndicator>();
    while (done.size < affected.size) {
      let progressed = false;
      for (const indicator of this._indicators) {
        if (!affected.has(indicator) || done.has(indicator)) continue;
        const waiting = [...affected].some((other) => other !== indicator && !done.has(other) && reads(indicator, other));
        if (waiting) continue;
        if (onQuote) indicator.recalcOnQuote?.();
        else {
          indicator.setSource?.();
          indicator.calculate?.();
        }
        done.add(indicator);
        progressed = true;
      }
      if (!progressed) break;
    }
  }

  normaliseModuli(): void {
    const areas = this.graphicAreas;
    const sum = areas.reduce((total, pane) => total + pane.modulus, 0);
    if (!(sum > 0) || !Number.isFinite(sum)) {
      for (const pane of areas) pane.modulus = 1;
      return;
    }
    const factor = areas.length / sum;
    for (const pane of areas) pane.modulus *= factor;
  }
}
