// How indicators draw and are hit: a signal's line, histogram or dots over the visible bars,
// the value axis and caption line of an indicator pane, and the hit tests that use the same
// coordinates. Plain functions over an indicator; the framework classes call them.
import { dashPattern } from '../objects/graphicObject';
import type { IndicatorWindow, IndicatorPane } from './indicatorHost';
import { numberFormat } from '../../core/numberFormat';
import { curveThrough, type CurvePoint } from '../../core/libraries/curves';
import type { SortedArrayMap } from '../../net/sortedArrayMap';
import { textByKey } from '../../ui/controls/textByKey';
import { chartColor } from '../colorSchemes';
import { ChartGeometry } from '../geometry';
import { ChartFonts } from '../chartFonts';
import { IndicatorDrawStyle, type IndicatorParameter, type LineStyleRecord, type Signal, type SignalPoint } from './signal';

/** What drawing reads of an indicator; the framework's indicators are this. */
export interface DrawnIndicator {
  _shortName: string;
  _nearRadius: number;
  _nearFactor: number;
  _integerLevels: boolean;
  _drawZero: boolean;
  getGraphicArea(): IndicatorPane;
  getGraphicWindows(): IndicatorWindow;
  getSignals(): Signal[];
  getSignal(index: number): Signal | undefined;
  getDigits(): number | undefined;
  getParameters(): IndicatorParameter[];
  getMAUsing(): boolean;
  fixMaxMin(): void;
  changeStyle(context: CanvasRenderingContext2D, signalIndex: number, styleIndex: number): LineStyleRecord | undefined;
}

const { GraphicWindowLeft: LEFT, GraphicWindowRight: RIGHT } = ChartGeometry;

export const INDICATOR_FONT = ChartFonts.indicator;
export const MAX_LABEL = 'Max: ';
export const MIN_LABEL = '  Min: ';
/** The value shown for a signal without points. */
export const NO_VALUE_TEXT = '-';
const ZERO_DASH = [3, 3];
const ZERO_LINE_WIDTH = 0.3;
/** Hit distances of bars and dots, in line widths. */
const BAR_HIT_FACTOR = 3;

type Points = SortedArrayMap<SignalPoint>;

/** A point's number, whatever the draw style stored. */
export function pointValue(point: SignalPoint): number {
  return typeof point === 'number' ? point : point.value;
}

const view: { keys: number[]; count: number } = { keys: [], count: 0 };

/**
 * The visible bar keys from the position: the window's list while it is current (it is rebuilt
 * each frame), else a walk of the visible count.
 */
export function visibleBars(window: IndicatorWindow): { keys: readonly number[]; count: number } {
  const wanted = window.getVisibleBarsCount();
  const listed = window.getVisiblePositions();
  const position = window.getPosition();
  if (listed.length > 0 && listed[0] === position) {
    view.keys = listed;
    view.count = Math.min(listed.length, wanted);
    return view;
  }
  const keys: number[] = [];
  for (let key = position, i = 0; i < wanted && key > -1; i++) {
    keys.push(key);
    const next = window.getNextDate(key);
    if (!(next > key)) break;
    key = next;
  }
  view.keys = keys;
  view.count = keys.length;
  return view;
}

/** x of the middle of visible bar k's cell. */
export function barX(window: IndicatorWindow, k: number): number {
  const scale = window.getScale();
  return LEFT + 1 + k * scale + Math.trunc(scale / 2);
}

const linePoints: CurvePoint[] = [];

/** What a drawer reads of a signal with style 0: its points, pane, window and the visible bars. */
function signalInView(indicator: DrawnIndicator, signalIndex: number) {
  const signal = indicator.getSignal(signalIndex);
  const style = signal?.getStyle(0)?.lineStyle;
  if (!signal || !style) return null;
  const window = indicator.getGraphicWindows();
  const { keys, count } = visibleBars(window);
  return { style, pane: indicator.getGraphicArea(), window, points: signal.getPoints(), keys, count };
}

/** Half-pixel shift: crisp one-pixel lines. */
function pushPoint(x: number, y: number): void {
  linePoints.push({ x: x + 0.5, y: y + 0.5 });
}

/** The signal's polyline over the view, entering from the point before it and leaving through the one after. */
export function drawLine(indicator: DrawnIndicator, context: CanvasRenderingContext2D, signalIndex: number): void {
  const drawn = signalInView(indicator, signalIndex);
  if (!drawn) return;
  const { style, pane, window, points, keys, count } = drawn;
  const top = pane.topForBorders;
  const bottom = pane.topForBorders + pane.heightForBorders;
  linePoints.length = 0;
  let lastKey = -1;
  for (let k = 0; k < count; k++) {
    const key = keys[k]!;
    const entry = points.get(key);
    if (!entry) continue;
    if (lastKey < 0) {
      const before = points.below(key);
      if (before) pushPoint(window.DateToX(before.key), pane.getYCoord(pointValue(before.value)));
    }
    let y = pane.getYCoord(pointValue(entry.value));
    // The line never lies on the pane's border lines.
    if (y === top) y += 1;
    else if (y === bottom) y -= 2;
    pushPoint(barX(window, k), y);
    lastKey = key;
  }
  if (lastKey >= 0) {
    const after = points.above(lastKey);
    if (after) pushPoint(window.DateToX(after.key), pane.getYCoord(pointValue(after.value)));
  } else if (count > 0) {
    // No point in view: a line spanning it is still drawn across.
    const last = keys[count - 1]!;
    const before = points.below(keys[0]!);
    const after = points.above(last);
    if (before && after) {
      pushPoint(window.DateToX(before.key), pane.getYCoord(pointValue(before.value)));
      pushPoint(window.DateToX(after.key), pane.getYCoord(pointValue(after.value)));
    }
  }
  if (linePoints.length === 0) return;
  context.lineWidth = Math.min(style.lineWidth, window.getScale());
  context.strokeStyle = style.lineColor;
  context.setLineDash(dashPattern(style.lineStyle));
  context.beginPath();
  curveThrough(context, linePoints, 0);
  context.stroke();
  linePoints.length = 0;
}

/** Vertical bars from the zero line; the styles always come from signal 0. */
export function drawHistogram(indicator: DrawnIndicator, context: CanvasRenderingContext2D, signalIndex: number): void {
  const signal = indicator.getSignal(signalIndex);
  if (!signal) return;
  const pane = indicator.getGraphicArea();
  const window = indicator.getGraphicWindows();
  const points = signal.getPoints();
  const drawStyle = signal.getDrawStyle();
  const { keys, count } = visibleBars(window);
  const y0 = pane.getYCoord(0);
  let previousY: number | null = null;
  let current = -1;
  let open = false;
  const finish = () => {
    if (open) context.stroke();
    open = false;
  };
  for (let k = 0; k < count; k++) {
    const entry = points.get(keys[k]!);
    if (!entry) continue;
    const point = entry.value;
    const y = pane.getYCoord(pointValue(point));
    let styleIndex = 0;
    if (drawStyle === IndicatorDrawStyle.perPoint) styleIndex = typeof point === 'number' ? 0 : point.style;
    else if (drawStyle === IndicatorDrawStyle.riseFall) styleIndex = previousY === null || y < previousY ? 0 : 1;
    previousY = y;
    if (styleIndex !== current || !open) {
      finish();
      const style = indicator.changeStyle(context, 0, styleIndex) ?? indicator.changeStyle(context, 0, 0);
      if (!style) return;
      context.setLineDash(dashPattern(style.lineStyle));
      current = styleIndex;
      context.beginPath();
      open = true;
    }
    const x = barX(window, k) + 0.5;
    context.moveTo(x, y < y0 ? y0 - 1 : y > y0 ? y0 + 1 : y0);
    context.lineTo(x, y + 0.5);
  }
  finish();
}

/** One filled dot per bar, centred on its value; a dot that would cross the pane's edge is left out. */
export function drawDots(indicator: DrawnIndicator, context: CanvasRenderingContext2D, signalIndex: number): void {
  const drawn = signalInView(indicator, signalIndex);
  if (!drawn) return;
  const { style, pane, window, points, keys, count } = drawn;
  const r = style.lineWidth;
  context.fillStyle = style.lineColor;
  context.beginPath();
  for (let k = 0; k < count; k++) {
    const entry = points.get(keys[k]!);
    if (!entry) continue;
    const y = pane.getYCoord(pointValue(entry.value));
    if (!(y - r > pane.top && y + r < pane.top + pane.height)) continue;
    const x = barX(window, k);
    context.moveTo(x + r, y);
    context.arc(x, y, r, 0, 2 * Math.PI);
  }
  context.fill();
}

/** An axis label: "0" for an exact 0, else the value with the digits and a "." point. */
export function axisLabel(value: number, digits: number | undefined): string {
  return value === 0 ? '0' : numberFormat(value, digits, '.', '');
}

/** The smallest and largest value of any signal over the visible bars; null when none is in view. */
export function visibleRange(indicator: DrawnIndicator): { min: number; max: number } | null {
  const { keys, count } = visibleBars(indicator.getGraphicWindows());
  let min = Infinity;
  let max = -Infinity;
  for (const signal of indicator.getSignals()) {
    const points = signal.getPoints();
    for (let k = 0; k < count; k++) {
      const entry = points.get(keys[k]!);
      if (!entry) continue;
      const value = pointValue(entry.value);
      if (!Number.isFinite(value)) continue;
      if (value < min) min = value;
      if (value > max) max = value;
    }
  }
  return min === Infinity ? null : { min, max };
}

/** The value range of the indicator's pane with ±10 % room, its labels and zero line, then the caption. */
export function drawBorders(indicator: DrawnIndicator, context: CanvasRenderingContext2D): void {
  const pane = indicator.getGraphicArea();
  const window = indicator.getGraphicWindows();
  const options = window.options;
  const width = window.getWidth();
  context.save();
  const range = visibleRange(indicator);
  if (!range) {
    // Nothing in view: no range, so nothing draws against a stale or infinite one.
    pane.clearRange();
    context.fillStyle = chartColor(options, 'innerBackground');
    context.fillRect(LEFT + 1, pane.topForBorders + 1, width - RIGHT, pane.heightForBorders);
  } else {
    let { min, max } = range;
    if (max > min) {
      const room = 0.1 * (max - min);
      max += room;
      min -= room;
    } else {
      max += 0.1 * Math.abs(max);
      min -= 0.1 * Math.abs(min);
    }
    pane.setRange(min, max);
    indicator.fixMaxMin();
    const digits = indicator._integerLevels ? 0 : indicator.getDigits();
    const x = LEFT + width - RIGHT + 7;
    context.font = INDICATOR_FONT;
    context.fillStyle = chartColor(options, 'text');
    context.textAlign = 'left';
    context.textBaseline = 'top';
    context.fillText(axisLabel(pane.max, digits), x, pane.top);
    context.textBaseline = 'bottom';
    context.fillText(axisLabel(pane.min, digits), x, pane.top + pane.heightForBorders);
    if (indicator._drawZero && pane.min * pane.max < 0) {
      const zero = pane.getYCoord(0);
      context.strokeStyle = chartColor(options, 'grid');
      context.lineWidth = ZERO_LINE_WIDTH;
      context.setLineDash(ZERO_DASH);
      context.beginPath();
      context.moveTo(LEFT, zero + 0.5);
      context.lineTo(width - RIGHT + 5, zero + 0.5);
      context.stroke();
      context.setLineDash([]);
      context.textBaseline = 'top';
      context.fillText('0', width - RIGHT + 12, zero - 5);
    }
  }
  drawNames(indicator, context);
  context.restore();
}

/** The two caption texts: name, parameters and range; then each signal's newest value. */
export function captionLines(indicator: DrawnIndicator): [string, string] {
  const pane = indicator.getGraphicArea();
  const digits = indicator.getDigits();
  let parameters = indicator.getParameters();
  if (indicator.getMAUsing()) parameters = parameters.slice(0, -1);
  let first = indicator._shortName;
  if (parameters.length > 0) first += ` (${parameters.map((p) => p.value).join(',')})`;
  if (pane.hasRange) first += ` ${MAX_LABEL}${numberFormat(pane.max, digits, '.', '')}${MIN_LABEL}${numberFormat(pane.min, digits, '.', '')}`;
  const signals = indicator.getSignals();
  let second = '';
  for (const signal of signals) {
    const key = signal.getCaption();
    const caption = textByKey(key) || key;
    const newest = signal.getPoints().max();
    second += `  ${caption}: ${newest ? numberFormat(pointValue(newest.value), digits, '.', '') : NO_VALUE_TEXT}`;
  }
  if (signals.length === 1) second = second.replace(/\([^)]*\)/, '');
  return [first, second.replace('  ', '')];
}

/** The caption line, when the window shows names. */
export function drawNames(indicator: DrawnIndicator, context: CanvasRenderingContext2D): void {
  const window = indicator.getGraphicWindows();
  if (!window.options.showNames) return;
  const pane = indicator.getGraphicArea();
  const [first, second] = captionLines(indicator);
  context.font = INDICATOR_FONT;
  context.fillStyle = chartColor(window.options, 'names');
  context.textAlign = 'left';
  context.textBaseline = 'alphabetic';
  context.fillText(first, LEFT + 10, pane.top + 18);
  context.fillText(second, LEFT + 10, pane.top + 28);
}

function styleWidth(indicator: DrawnIndicator, signalIndex: number): number {
  return indicator.getSignal(signalIndex)?.getStyle(0)?.lineStyle.lineWidth ?? 1;
}

function isEmpty(points: Points): boolean {
  return points.isEmpty();
}

/** Near a signal's line: within 10 px of a lone point's level, or 7 line widths of a segment. */
export function lineUnderCursor(indicator: DrawnIndicator, x: number, y: number): boolean {
  const pane = indicator.getGraphicArea();
  const window = indicator.getGraphicWindows();
  const key = window.XToDate(x);
  const signals = indicator.getSignals();
  for (let i = 0; i < signals.length; i++) {
    const points = signals[i]!.getPoints();
    if (isEmpty(points)) continue;
    const lone = points.min()!.key === points.max()!.key;
    // Lookups only: the map is never written.
    const p = lone ? points.min() : (points.get(key) ?? points.below(key));
    if (!p) continue;
    const q = lone ? null : points.above(p.key);
    const y1 = pane.getYCoord(pointValue(p.value));
    if (!q) {
      if (Math.abs(y1 - y) < indicator._nearRadius) return true;
      continue;
    }
    const x1 = window.DateToX(p.key);
    const x2 = window.DateToX(q.key);
    const y2 = pane.getYCoord(pointValue(q.value));
    const d = (x - x1) * (y2 - y1) - (y - y1) * (x2 - x1);
    const length = Math.hypot(x2 - x1, y2 - y1);
    if (Math.abs(d) < indicator._nearFactor * length * styleWidth(indicator, i)) return true;
  }
  return false;
}

/** Whether some signal's point at the bar under x passes the test (its bar's x, its value's y, its line width). */
function pointAtCursor(indicator: DrawnIndicator, x: number, test: (barX: number, y: number, width: number) => boolean): boolean {
  const pane = indicator.getGraphicArea();
  const window = indicator.getGraphicWindows();
  const key = window.XToDate(x);
  const signals = indicator.getSignals();
  for (let i = 0; i < signals.length; i++) {
    const entry = signals[i]!.getPoints().get(key);
    if (entry && test(window.DateToX(key), pane.getYCoord(pointValue(entry.value)), styleWidth(indicator, i))) return true;
  }
  return false;
}

/** On a bar: strictly between the zero line and the value, within 3 line widths of its x. */
export function histogramUnderCursor(indicator: DrawnIndicator, x: number, y: number): boolean {
  const y0 = indicator.getGraphicArea().getYCoord(0);
  return pointAtCursor(indicator, x, (xb, yv, width) => y > Math.min(y0, yv) && y < Math.max(y0, yv) && Math.abs(x - xb) < BAR_HIT_FACTOR * width);
}

/** On a dot: within 3 line widths of its centre in x and in y. */
export function dotsUnderCursor(indicator: DrawnIndicator, x: number, y: number): boolean {
  return pointAtCursor(indicator, x, (xb, yv, width) => Math.abs(x - xb) < BAR_HIT_FACTOR * width && Math.abs(y - yv) < BAR_HIT_FACTOR * width);
}

/**
 * Fixed level lines of an indicator pane: dashed 0.4 px rows in the grid colour across the plot
 * and 10 px into the axis margin, each labelled left-aligned 15 px into the margin.
 */
export function drawLevelLines(window: IndicatorWindow, context: CanvasRenderingContext2D, rows: readonly { y: number; label: string }[]): void {
  const options = window.options;
  const right = window.getWidth() - RIGHT;
  context.save();
  context.font = INDICATOR_FONT;
  context.lineWidth = 0.4;
  context.strokeStyle = chartColor(options, 'grid');
  context.fillStyle = chartColor(options, 'text');
  context.textAlign = 'left';
  context.textBaseline = 'middle';
  context.setLineDash([3, 3]);
  for (const { y, label } of rows) {
    context.beginPath();
    context.moveTo(LEFT, y);
    context.lineTo(right + 10, y);
    context.stroke();
    context.fillText(label, right + 15, y);
  }
  context.restore();
}
