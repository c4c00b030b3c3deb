// The mini chart's engine: line series over one time axis on two stacked canvases, the static one
// (grid, series, date strip) below and the interactive one (cursor) above. Geometry is in CSS
// pixels; each canvas's backing store is its CSS size times the pixel ratio read at every fit.
import { DatesRenderer, type DatesType } from './datesRenderer';
import { GridRenderer } from './gridRenderer';
import { InfoBoxRenderer, type InfoEntry } from './infoBoxRenderer';
import { addKitEvent } from './kitDom';
import { appendKitChildren, createKitElement, elementFromMarkup } from './kitElements';
import { KitUtils } from './kitUtils';
import { LineSeries, type DataPoint, type SeriesStyleOptions, type SeriesValues } from './lineSeries';
import { dayText, miniChartLanguage, timeText, weekdayName, type MiniChartLanguage } from './miniChartDates';
import {
  DATES_BUFFER_ROWS,
  DATES_HEIGHT,
  FRAMING,
  INFO_BOX_WIDTH,
  KIT_FONT_FAMILY,
  SIDEBAR_AFTER,
  SIDEBAR_WIDTH,
} from './miniChartLayout';

export const LINE_CHART_TYPE = 'line';
/** The pointer handler's coalescing type: one cursor redraw per 20 ms burst. */
export const CURSOR_SCHEDULE_TYPE = 'miniChartCursor';
/**
 * Milliseconds from a pointer event to the cursor drawing it asks for.
 */
const CURSOR_DELAY = 20;
const DEFAULT_POINTS_COUNT = 4;
// An empty span in the kit's font, so the font is asked for before the first draw.
const FONT_PATCH_MARKUP = `<span class="lmr-mini-chart-font-patch" style="font-family:${KIT_FONT_FAMILY};position:absolute;"></span>`;

/**
 * All options may be left out. Without a parent the width and height read 0, the plot size falls
 * below 0 and the drawing methods return early.
 */
export interface MiniChartOptions {
  parent?: HTMLElement;
  sidebarPosition?: string;
  sidebarPointsCount?: number | string;
  datesType?: string;
  language?: string;
  digits?: number;
}

/**
 * The data is untyped because it is filtered on entry. The ranges are not taken from here but
 * worked out over all series.
 */
export interface SeriesRecord {
  key?: string;
  values?: { data?: unknown };
  style?: SeriesStyleOptions;
  type?: string;
}

/**
 * One x, in CSS pixels from the plot's left edge, with the series that have a segment end there,
 * in drawing order.
 */
export interface ChartPointsEntry {
  coord: number;
  charts: LineSeries[];
}

/**
 * Ranges over the points of all series together. They turn NaN when no point is left, and dates is
 * sorted ascending with duplicates kept.
 */
interface Aggregator {
  min: number;
  max: number;
  dateMin: number;
  dateMax: number;
  dates: number[];
  digits: number;
}

/**
 * Left and top default to 0. When a canvas is cleared, a missing width or height means the
 * container's.
 */
export interface CanvasRect {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
}

/** Only points whose date and value are finite numbers; texts, dates and infinities are dropped. */
function finitePoints(data: unknown): DataPoint[] {
  // Anything but an array counts as no data. The filter builds a new array, so later pushes to the
  // caller's list do not reach the series.
  if (!Array.isArray(data)) return [];
  return data.filter(
    (point): point is DataPoint =>
      !!point && Number.isFinite((point as DataPoint).date) && Number.isFinite((point as DataPoint).value),
  );
}

/** A count of grid lines: a whole number of at least 2, else the default. */
function pointsCount(value: unknown): number {
  // '5.9' gives 5, 1 is raised to 2, and null or 'abc' give the default of 4.
  const count = Math.trunc(Number(value ?? DEFAULT_POINTS_COUNT));
  return Number.isFinite(count) ? Math.max(2, count) : DEFAULT_POINTS_COUNT;
}

/**
 * Changing the data runs one fixed path: aggregate refreshes the shared ranges, then
 * updateBackgrounds(true) fits both canvases, draws grid and series, rebuilds the cursor's
 * coordinates and draws the dates. The pointer takes the other path: onInteractive schedules a
 * redraw that clears the last info box and draws a new one from the coordinates of the last full
 * drawing. Both paths draw into one off-screen buffer and copy from it, so a drawing must be
 * copied before the next one begins.
 */
export class MiniChart {
  readonly staticBackground = createKitElement('canvas', ['lmr-mini-chart-static-background']) as HTMLCanvasElement;
  readonly interactiveBackground = createKitElement('canvas', ['lmr-mini-chart-interactive-background']) as HTMLCanvasElement;
  readonly staticContext: CanvasRenderingContext2D | null;
  readonly interactiveContext: CanvasRenderingContext2D | null;
  readonly fontPatch = elementFromMarkup(FONT_PATCH_MARKUP) as HTMLElement;
  readonly sidebarPosition: string;
  readonly sidebarPointsCount: number;
  readonly datesType: string;
  readonly language: MiniChartLanguage;
  /**
   * The order is the drawing order, later series over earlier ones.
   */
  seriesList: LineSeries[] = [];
  /**
   * Sorted by coord and valid for the last full drawing; the cursor's search depends on the order.
   */
  chartPoints: ChartPointsEntry[] = [];
  private readonly aggregator: Aggregator;
  private readonly parent: HTMLElement | undefined;
  private readonly datesRenderer: DatesRenderer;
  private readonly infoLine = new InfoBoxRenderer();
  private readonly gridRenderer = new GridRenderer();
  private canvas: HTMLCanvasElement | null = null;
  /**
   * Set by updateBackgrounds alone. The buffer and the copying use this kept value, so that both
   * agree with the canvases even if the window's ratio has changed since.
   */
  private ratio = 1;
  /**
   * Where the last info box was placed, so that the next redraw clears that spot.
   */
  private infoBoxLeft = 0;
  /**
   * True while there is nothing to clear; a cursor redraw sets it to false.
   */
  private interactiveBackgroundIsClear = true;
  private touchOffsetLeft = 0;

  constructor({ parent, sidebarPosition, sidebarPointsCount, datesType, language, digits }: MiniChartOptions = {}) {
    this.staticContext = this.staticBackground.getContext('2d');
    this.interactiveContext = this.interactiveBackground.getContext('2d');
    const now = Date.now();
    this.aggregator = { min: 0, max: 0, dateMin: now, dateMax: now, dates: [], digits: 3 };
    this.sidebarPosition = sidebarPosition ?? SIDEBAR_AFTER;
    this.sidebarPointsCount = pointsCount(sidebarPointsCount);
    this.datesType = datesType ?? ('time' satisfies DatesType);
    this.language = miniChartLanguage(language);
    // Without digits, values show as whole numbers.
    this.aggregator.digits = Number.isFinite(digits) ? Math.trunc(digits!) : 0;
    this.datesRenderer = new DatesRenderer({ language: this.language });
    this.parent = parent;
    // The interactive canvas is appended last, so at an equal stacking level it lies above the
    // static one.
    if (parent) appendKitChildren(parent, [this.fontPatch, this.staticBackground, this.interactiveBackground]);
    const onInteractive = (event: Event): void => this.onInteractive(event);
    // Passive: a finger on the chart still scrolls the page.
    const types = KitUtils.device.isTouchscreen ? ['touchstart', 'touchmove'] : ['mousemove'];
    for (const type of types) addKitEvent(this.interactiveBackground, type, onInteractive, { passive: true });
  }

  get width(): number {
    return this.parent?.clientWidth ?? 0;
  }

  get height(): number {
    return this.parent?.clientHeight ?? 0;
  }

  /**
   * Any position other than SIDEBAR_AFTER puts the sidebar on the left.
   */
  private get after(): boolean {
    return this.sidebarPosition === SIDEBAR_AFTER;
  }

  /** The plot's size and left edge. */
  private get plot(): { width: number; height: number; left: number } {
    // In a small or hidden container the width and height fall to 0 or below, so the drawing
    // methods test them first.
    return {
      width: this.width - 2 * FRAMING - SIDEBAR_WIDTH,
      height: this.height - 2 * FRAMING - DATES_HEIGHT,
      left: this.after ? FRAMING : FRAMING + SIDEBAR_WIDTH,
    };
  }

  /** Nothing is drawn until some series holds a point. */
  private get hasRanges(): boolean {
    const { min, max, dateMin, dateMax } = this.aggregator;
    // With no points the ranges are NaN, which fails this check even though a series may exist.
    return this.seriesList.length > 0 && [min, max, dateMin, dateMax].every(Number.isFinite);
  }

  addChart({ key, values, style }: SeriesRecord): LineSeries {
    const data = finitePoints(values?.data);
    // The new points are counted before the series exists, so it is built with the final shared
    // ranges and the earlier series are moved to them as well. Keys are not compared: with two
    // equal keys, updating or removing by key reaches the first.
    this.aggregate(data);
    const { min, max, dateMin, dateMax } = this.aggregator;
    const series = new LineSeries({ key, style, values: { min, max, dateMin, dateMax, data } });
    this.seriesList.push(series);
    this.updateBackgrounds(true);
    return series;
  }

  updateChart(key: string, values: Partial<SeriesValues>): LineSeries | undefined {
    const series = this.seriesList.find((entry) => entry.key === key);
    if (!series) return undefined;
    // Data that is given goes through the same filter as in addChart, so a value that is no array
    // empties the series. Left undefined, it keeps the present points.
    series.update(values.data === undefined ? values : { ...values, data: finitePoints(values.data) });
    // This comes after the update, since the ranges are worked out from the series' own data and
    // replace a min or max passed in.
    this.aggregate();
    this.updateBackgrounds(true);
    return series;
  }

  removeChart(which?: string | LineSeries): LineSeries | undefined {
    if (which === undefined || which === null) return undefined;
    // A series object is found by identity, a string by the first equal key.
    const index =
      which instanceof LineSeries ? this.seriesList.indexOf(which) : this.seriesList.findIndex((entry) => entry.key === which);
    if (index === -1) return undefined;
    const [removed] = this.seriesList.splice(index, 1);
    this.aggregate();
    this.updateBackgrounds(true);
    return removed;
  }

  removeCharts(): void {
    this.seriesList = [];
    // With no series left the ranges turn NaN, so the full update that follows clears the picture
    // and draws nothing new.
    this.aggregate();
    this.updateBackgrounds(true);
  }

  /**
   * Fits both canvases to the container and, when full, redraws the static one. Without full the
   * static picture survives only if the pixel size is unchanged, so a resize needs full to bring
   * it back. A width of 300 at ratio 1.5 gives 450 pixels of store shown at 300 CSS pixels.
   */
  updateBackgrounds(full = false): void {
    const ratio = KitUtils.PIXEL_RATIO;
    this.ratio = ratio;
    const { width, height } = this;
    const pixelWidth = Math.round(width * ratio);
    const pixelHeight = Math.round(height * ratio);
    const statics = this.staticBackground;
    // Assigning a canvas size wipes it even when the value is the same, hence the comparison.
    if (statics.width !== pixelWidth || statics.height !== pixelHeight) {
      statics.width = pixelWidth;
      statics.height = pixelHeight;
    }
    this.fitCss(statics, width, height);
    // Setting the size also resets the context's transform, so the scale has to follow it. Being
    // set and not multiplied, it stays right however often this runs.
    this.staticContext?.setTransform(ratio, 0, 0, ratio, 0, 0);
    const interactive = this.interactiveBackground;
    // Sized without a comparison on purpose of the result: the assignment wipes the cursor, whose
    // place belongs to the old geometry.
    interactive.width = pixelWidth;
    interactive.height = pixelHeight;
    interactive.style.width = `${width}px`;
    interactive.style.height = `${height}px`;
    this.interactiveContext?.setTransform(ratio, 0, 0, ratio, 0, 0);
    if (full) {
      // The order counts: renderStatic makes the series compute their segments, and
      // rebuildChartPoints reads them.
      this.clearStatic();
      this.renderStatic();
      this.rebuildChartPoints();
      this.renderDates();
    }
    // Called without a rectangle this only marks the canvas as clear, as the resizing above has
    // already wiped it.
    this.clearInteractiveBackground();
  }

  /**
   * Clears pixels only for a rectangle with both a width and a height; an empty plot or a call
   * without arguments just resets the mark.
   */
  clearInteractiveBackground(rect: CanvasRect = {}): void {
    if (this.interactiveBackgroundIsClear) return;
    this.interactiveBackgroundIsClear = true;
    if (rect.width && rect.height && this.interactiveContext) this.clearCanvasRect(this.interactiveContext, rect);
  }

  /**
   * Takes an x on the canvas and shows the info box at the nearest coordinate. With coords 0, 100
   * and 200, a plot x of 130 gives 100 (30 against 70), and 150 gives 200, since a tie goes to the
   * right. At or left of the first coord nothing is drawn; beyond the last, the last is used.
   */
  renderInteractiveBackground({ left }: { left: number }): void {
    const plotX = left - (this.after ? FRAMING : FRAMING + SIDEBAR_WIDTH);
    const points = this.chartPoints;
    let before = -1;
    // Stops one short of the end so that points[before + 1] exists; with fewer than two
    // coordinates nothing is found.
    for (let i = 0; i < points.length - 1; i++) if (points[i]!.coord < plotX) before = i;
    if (before === -1) return;
    const a = points[before]!;
    const b = points[before + 1]!;
    const chosen = plotX - a.coord < b.coord - plotX ? a : b;
    const values: InfoEntry[] = [];
    for (const series of chosen.charts) {
      const point = series.pointAt(chosen.coord);
      if (point) values.push({ point, info: this.getInfo(point.data) });
    }
    if (values.length === 0) return;
    // Here c and limit are both measured as if the sidebar stood on the right; its width is added
    // once, when infoBoxLeft is set.
    const c = chosen.coord + FRAMING;
    const limit = this.width - FRAMING - SIDEBAR_WIDTH;
    // The box normally runs from c - 4 to the right. If it would cross the plot's right edge it
    // flips to end at c + 4, and lineOffset moves the cursor line to the box's other side.
    const toLeft = c + INFO_BOX_WIDTH > limit;
    const lineOffset = toLeft ? INFO_BOX_WIDTH : 0;
    const areaLeft = toLeft ? c - INFO_BOX_WIDTH + 4 : c - 4;
    this.infoBoxLeft = areaLeft + (this.after ? 0 : SIDEBAR_WIDTH);
    const { height } = this.plot;
    const buffer = this.createBuffer();
    if (!buffer || !this.interactiveContext || height <= 0) return;
    this.infoLine.render({ buffer, lineOffset, maxInfoWidth: INFO_BOX_WIDTH, width: INFO_BOX_WIDTH, height, values });
    this.copyBuffer(this.interactiveContext, INFO_BOX_WIDTH, height, this.infoBoxLeft, FRAMING);
  }

  clearStatic(rect: CanvasRect = {}): void {
    if (this.staticContext) this.clearCanvasRect(this.staticContext, rect);
  }

  /**
   * Draws the grid over plot and sidebar together, then each series on top. Every createBuffer
   * call empties the one shared buffer, so each drawing is copied out before the next is started.
   */
  renderStatic(): void {
    const plot = this.plot;
    if (!this.hasRanges || plot.width <= 0 || plot.height <= 0 || !this.staticContext) return;
    const grid = this.createBuffer();
    if (!grid) return;
    const { min, max, digits } = this.aggregator;
    this.gridRenderer.render({
      buffer: grid,
      points: { width: plot.width + SIDEBAR_WIDTH, height: plot.height, sidebarWidth: SIDEBAR_WIDTH, sidebarPosition: this.sidebarPosition, framingSide: FRAMING, left: 0 },
      values: { min, max, digits },
      count: this.sidebarPointsCount,
    });
    this.copyBuffer(this.staticContext, plot.width + SIDEBAR_WIDTH, plot.height, FRAMING, FRAMING);
    for (const series of this.seriesList) {
      const buffer = this.createBuffer()!;
      series.render({ buffer, width: plot.width, height: plot.height });
      this.copyBuffer(this.staticContext, plot.width, plot.height, plot.left, FRAMING);
    }
  }

  /**
   * Needs only a positive plot width, as the strip has a fixed height of its own, and takes the
   * sorted dates of all series.
   */
  renderDates(): void {
    const plot = this.plot;
    if (!this.hasRanges || plot.width <= 0 || !this.staticContext) return;
    const buffer = this.createBuffer();
    if (!buffer) return;
    const { dateMin, dateMax, dates } = this.aggregator;
    this.datesRenderer.render({ buffer, width: plot.width, height: DATES_HEIGHT, type: this.datesType, dateMin, dateMax, points: dates });
    // The strip's axis line stands 5 px above the plot's lower edge.
    this.copyBuffer(this.staticContext, plot.width, DATES_BUFFER_ROWS, plot.left, this.height - FRAMING - DATES_HEIGHT - 5);
  }

  /** Lets the style sheet stretch the canvases while a resize settles. */
  resetCanvasSizes(): void {
    // Only the inline sizes go; the backing stores and their pictures stay and are stretched. The
    // next updateBackgrounds writes the sizes back.
    for (const canvas of [this.staticBackground, this.interactiveBackground]) {
      canvas.style.width = '';
      canvas.style.height = '';
    }
  }

  private fitCss(canvas: HTMLCanvasElement, width: number, height: number): void {
    if (canvas.style.width !== `${width}px`) canvas.style.width = `${width}px`;
    if (canvas.style.height !== `${height}px`) canvas.style.height = `${height}px`;
  }

  /** Shared ranges of every series (and of points about to be added), handed to every series. */
  private aggregate(extra: readonly DataPoint[] = []): void {
    // The extra points belong to a series that is not yet in the list, so none is counted twice.
    const points = [...extra, ...this.seriesList.flatMap((series) => series.valuesRecord.data)];
    const values = points.map((point) => point.value);
    // The comparator is needed because a plain sort compares numbers as text and would put 10
    // before 9.
    const dates = points.map((point) => point.date).sort((a, b) => a - b);
    const agg = this.aggregator;
    // An empty list is caught here, since Math.min of nothing is Infinity; NaN is the mark that
    // hasRanges tests for.
    agg.min = values.length ? Math.min(...values) : Number.NaN;
    agg.max = values.length ? Math.max(...values) : Number.NaN;
    agg.dateMin = dates.length ? dates[0]! : Number.NaN;
    agg.dateMax = dates.length ? dates[dates.length - 1]! : Number.NaN;
    agg.dates = dates;
    // One date range for all makes equal dates fall on equal x, which lets the cursor show several
    // series in one box.
    for (const series of this.seriesList) series.update({ min: agg.min, max: agg.max, dateMin: agg.dateMin, dateMax: agg.dateMax });
  }

  /**
   * An inner point is met twice, as the end of one segment and the start of the next: ends 0, 100,
   * 100, 200 give three entries. The includes test keeps the series from being listed twice in
   * one.
   */
  private rebuildChartPoints(): void {
    const byCoord = new Map<number, ChartPointsEntry>();
    for (const series of this.seriesList) {
      for (const { from, to } of series.points) {
        for (const coord of [from.x, to.x]) {
          const entry = byCoord.get(coord);
          if (!entry) byCoord.set(coord, { coord, charts: [series] });
          else if (!entry.charts.includes(series)) entry.charts.push(series);
        }
      }
    }
    this.chartPoints = [...byCoord.values()].sort((a, b) => a.coord - b.coord);
  }

  /** The one off-screen buffer, sized (and so cleared) for the container. */
  private createBuffer(): CanvasRenderingContext2D | null {
    this.canvas ??= document.createElement('canvas');
    this.canvas.width = Math.round(this.width * this.ratio);
    this.canvas.height = Math.round(this.height * this.ratio);
    const context = this.canvas.getContext('2d');
    // Sizing reset the transform, so it is set again; the renderers can then draw in CSS pixels.
    context?.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
    return context;
  }

  /** Copies the buffer's top-left `width` × `height` (CSS pixels) to (left, top) of a canvas. */
  private copyBuffer(target: CanvasRenderingContext2D, width: number, height: number, left: number, top: number): void {
    const source = this.canvas;
    // Drawing from a canvas with a side of 0 throws, which a hidden container would otherwise
    // cause.
    if (!source || source.width === 0 || source.height === 0) return;
    const r = this.ratio;
    // The source is measured in stored pixels and the target in CSS pixels, because only the
    // target has a transform. At ratio 2 a 100 × 50 piece is read as 200 × 100 and lands on 200 ×
    // 100 stored pixels, so nothing is blurred.
    target.drawImage(source, 0, 0, width * r, height * r, left, top, width, height);
  }

  /**
   * The wording follows datesType: the time alone, weekday, day and time in capitals, or, for any
   * other type, the day with its year.
   */
  private getInfo(point: DataPoint): InfoEntry['info'] {
    const date = new Date(point.date);
    let text: string;
    if (this.datesType === 'time') text = timeText(date);
    else if (this.datesType === 'day') text = `${weekdayName(date, this.language)}, ${dayText(date, this.language)} ${timeText(date)}`.toUpperCase();
    else text = `${dayText(date, this.language)} ${date.getFullYear()}`;
    return { value: point.value, digits: this.aggregator.digits, text };
  }

  private onInteractive(event: Event): void {
    let x: number;
    // Where the browser has no TouchEvent, instanceof on the bare name would throw, so its
    // existence is tested first.
    if (typeof TouchEvent !== 'undefined' && event instanceof TouchEvent) {
      const touch = event.touches[0];
      if (!touch) return;
      // A touch has no offsetX, so x is worked out from the canvas's place on the screen, read at
      // each event because scrolling moves it: 130.6 - 20 gives 110.
      this.touchOffsetLeft = this.interactiveBackground.getBoundingClientRect().left;
      x = Math.floor(touch.clientX - this.touchOffsetLeft);
    } else {
      x = Math.round((event as MouseEvent).offsetX);
    }
    if (!Number.isFinite(x)) return;
    KitUtils.schedule(
      () => {
        const { height } = this.plot;
        // Runs when the record fires, so it clears the box drawn last. It must come before the
        // drawing, which moves infoBoxLeft to the new place.
        this.clearInteractiveBackground({ left: this.infoBoxLeft, top: FRAMING, width: INFO_BOX_WIDTH, height });
        this.renderInteractiveBackground({ left: x });
        // Set after the drawing, as the clearing above turned it to true; left so, the next redraw
        // would skip its clearing and old boxes would pile up.
        this.interactiveBackgroundIsClear = false;
      },
      { type: CURSOR_SCHEDULE_TYPE, delay: CURSOR_DELAY },
    );
  }

  private clearCanvasRect(context: CanvasRenderingContext2D, { left = 0, top = 0, width, height }: CanvasRect): void {
    // The rectangle is in CSS pixels, as the context carries the ratio in its transform.
    context.clearRect(left, top, width ?? this.width, height ?? this.height);
  }
}
