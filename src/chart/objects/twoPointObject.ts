// Objects defined by two time/price points: their screen points and handles, the hit test
// against a segment or ray, dragging either point or the whole, and a line that may run on to
// the plot's edge.
import type { ObjectPane } from './objectHost';
import { divideWithoutRemainder } from '../../core/numberFormat';
import { dateStep } from '../dateStep';
import { ChartGeometry } from '../geometry';
import { fillDot, GraphicObject, ParameterType, strokeSegment, TIME1_CAPTION, VALUE1_CAPTION, type ScreenPoint } from './graphicObject';

const { GraphicWindowLeft: LEFT, GraphicWindowRight: RIGHT, GraphicWindowTop: TOP, GraphicWindowBottom: BOTTOM } = ChartGeometry;

export const TIME2_CAPTION = 'Time2';
export const VALUE2_CAPTION = 'Value2';
export const RAY_CAPTION = 'Ray';

/** Handle numbers of `pointMove` and `getNearestPoint`. */
export const Handle = Object.freeze({ point1: 0, center: 1, point2: 2 } as const);

/** Farthest an extrapolated x goes past the plot: keeps far times finite and cheap to stroke. */
const FAR_PIXELS = 1e6;

export abstract class TwoPointObject extends GraphicObject {
  point1: ScreenPoint;
  point2: ScreenPoint;
  centerDrag = false;
  point1Drag = false;
  point2Drag = true;
  _length = 0;
  /** An angle line draws a horizontal base line from point 1 with its line. */
  protected readonly hasBaseLine: boolean = false;

  constructor(pane: ObjectPane, point: ScreenPoint) {
    super(pane, point);
    const [time, price] = this._parameters;
    this._parameters.push(
      { value: time!.value, type: ParameterType.date, caption: TIME2_CAPTION },
      { value: price!.value, type: ParameterType.float, caption: VALUE2_CAPTION },
      { value: false, type: ParameterType.boolean, caption: RAY_CAPTION },
    );
    this.point1 = { ...this.centerPoint };
    this.point2 = { ...this.centerPoint };
  }

  get length(): number {
    return this._length;
  }

  override clone(): TwoPointObject {
    const copy = super.clone() as TwoPointObject;
    copy.point1 = { ...this.point1 };
    copy.point2 = { ...this.point2 };
    return copy;
  }

  override clearDrag(): void {
    super.clearDrag();
    this.point1Drag = false;
    this.point2Drag = false;
  }

  reset(): void {
    this.point1 = { x: -1, y: -1 };
    this.point2 = { ...this.point1 };
  }

  isRay(): boolean {
    return this.getParameterByCaption(RAY_CAPTION)?.value === true;
  }

  isVisible(): boolean {
    if (this.centerDrag || this.point1Drag || this.point2Drag) return true;
    const pane = this._graphicArea;
    const view = this._view();
    const x1 = this._xIn(view, this.numeric(TIME1_CAPTION));
    const x2 = this._xIn(view, this.numeric(TIME2_CAPTION));
    // One screen left of the view, and the last visible bar.
    const left = view.x0 - view.count * view.scale;
    const right = view.x0 + (view.count - 1) * view.scale;
    if (x1 < left && x2 < left) return false;
    if (x1 > right && x2 > right) return false;
    const v1 = this.numeric(VALUE1_CAPTION);
    const v2 = this.numeric(VALUE2_CAPTION);
    if (v1 < pane.min && v2 < pane.min) return false;
    if (v1 > pane.max && v2 > pane.max) return false;
    return true;
  }

  /**
   * x of the bar centre of a time. Inside the visible bars a binary search; within one screen
   * beyond them at most a screen of bar steps; farther (an old object, a damaged time of 0) the
   * rest is reckoned from the period's length, so no frame walks the history.
   */
  _getX(time: number): number {
    return this._xIn(this._view(), time);
  }

  drawPoints(context: CanvasRenderingContext2D): void {
    const pane = this._graphicArea;
    const view = this._view();
    const x1 = this._xIn(view, this.numeric(TIME1_CAPTION));
    const y1 = pane.getYCoord(this.numeric(VALUE1_CAPTION));
    const x2 = this._xIn(view, this.numeric(TIME2_CAPTION));
    const y2 = pane.getYCoord(this.numeric(VALUE2_CAPTION));
    const cx = divideWithoutRemainder(x1 + x2, 2);
    const cy = divideWithoutRemainder(y1 + y2, 2);
    if (this.selected) {
      const r = this.calcSelectedRadius();
      context.fillStyle = this.drawStyle.lineColor;
      fillDot(context, x1 + 0.5, y1, r);
      fillDot(context, x2 + 0.5, y2, r);
      fillDot(context, cx + 0.5, cy, r);
    }
    this.point1 = { x: x1, y: y1 };
    this.point2 = { x: x2, y: y2 };
    this.centerPoint = { x: cx, y: cy };
  }

  /** The segment, or the ray on to the plot's edge; whether anything was drawn. */
  drawLine(context: CanvasRenderingContext2D, x1: number, y1: number, x2: number, y2: number, ray: boolean, fromPoint1 = false): boolean {
    const window = this._graphicWindows;
    const W = window.getWidth();
    const H = window.getHeight();
    const plotRight = W - RIGHT;
    const plotBottom = H - BOTTOM;
    const pattern = this.pattern();
    this._length = Math.hypot(this.point2.x - this.point1.x, this.point2.y - this.point1.y);
    context.strokeStyle = this.drawStyle.lineColor;
    context.lineWidth = this.drawStyle.lineWidth;
    if (!ray) {
      strokeSegment(context, x1, y1, x2, y2, pattern);
      if (this.hasBaseLine) strokeSegment(context, x1, y1, Math.floor(x1 + Math.abs(x2 - x1)), y1, pattern);
      return true;
    }
    if (x1 === x2) {
      if (!(LEFT < x1 && x1 < plotRight)) return false;
      strokeSegment(context, x1, y1, x1, y1 > y2 ? TOP : plotBottom, pattern);
      if (this.hasBaseLine) strokeSegment(context, x1, y1, W, y1, pattern);
      return true;
    }
    if (y1 === y2) {
      if (!(TOP < y1 && y1 < plotBottom)) return false;
      strokeSegment(context, x1, y1, x1 > x2 ? LEFT : plotRight, y1, pattern);
      return true;
    }
    const a = x2 - x1;
    const b = y2 - y1;
    const rising = (y1 - y2) / (x2 - x1) > 0;
    const d6 = (LEFT - x1) / a - ((rising ? TOP : plotBottom) - y1) / b;
    const d7 = (plotRight - x1) / a - ((rising ? plotBottom : TOP) - y1) / b;
    let drawn = false;
    // Opposite signs: the line crosses the plot.
    if ((d6 < 0 && d7 > 0) || (d6 > 0 && d7 < 0)) {
      const xs = fromPoint1 ? x1 : LEFT;
      const ys = fromPoint1 ? y1 : Math.floor(((xs - x1) * b) / a) + y1;
      const xe = fromPoint1 && x1 > x2 ? LEFT : plotRight;
      const ye = Math.floor(((xe - x1) * b) / a) + y1;
      strokeSegment(context, xs, ys, xe, ye, pattern);
      drawn = true;
    }
    if (this.hasBaseLine) strokeSegment(context, x1, y1, W, y1, pattern);
    return drawn;
  }

  /** Draws inside the pane's plot when it is a ray or in view; whether it drew. */
  protected drawInImage(context: CanvasRenderingContext2D, paint: (plot: CanvasRenderingContext2D, ray: boolean) => void): boolean {
    const ray = this.isRay();
    if (!ray) {
      this.reset();
      if (!this.isVisible()) return false;
    }
    const image = this.initImage(context);
    if (!image) return false;
    try {
      this.drawPoints(image);
      paint(image, ray);
    } finally {
      this.endImage(context);
    }
    return true;
  }

  pointMove(dx: number, dy: number, handle: number): void {
    const window = this._graphicWindows;
    const pane = this._graphicArea;
    if (handle === Handle.point1 || handle === Handle.center) {
      this.setValue(TIME1_CAPTION, window.XToDate(this.point1.x + dx));
      this.setValue(VALUE1_CAPTION, pane.getValueByY(this.point1.y + dy));
    }
    if (handle === Handle.point2 || handle === Handle.center) {
      this.setValue(TIME2_CAPTION, window.XToDate(this.point2.x + dx));
      this.setValue(VALUE2_CAPTION, pane.getValueByY(this.point2.y + dy));
    }
  }

  pointsEqual(a: ScreenPoint, b: ScreenPoint): boolean {
    return a.x === b.x && a.y === b.y;
  }

  /**
   * Within 5 line widths of the line and, unless a ray, not beyond either end by more than the
   * handle radius, measured along the segment (a box test would cut a flat line's band to the radius).
   */
  isPointOnLine(x: number, y: number, x1: number, y1: number, x2: number, y2: number): boolean {
    const length = Math.hypot(x2 - x1, y2 - y1);
    const c = (x - x1) * (y2 - y1) - (y - y1) * (x2 - x1);
    if (!(Math.abs(c) < 5 * this.drawStyle.lineWidth * length)) return false;
    if (this.isRay()) return true;
    const r = this.calcSelectedRadius();
    const along = ((x - x1) * (x2 - x1) + (y - y1) * (y2 - y1)) / length;
    return -r <= along && along <= length + r;
  }

  isUnderCursor(x: number, y: number): boolean {
    const { point1, point2 } = this;
    if (this.pointsEqual(point1, point2)) return Math.abs(point1.x - x) < 10 && Math.abs(point1.y - y) < 10;
    return this.isPointOnLine(x, y, point1.x, point1.y, point2.x, point2.y);
  }

  /** The nearest handle; a tie keeps the earlier one (point 1, then the centre). */
  getNearestPoint(x: number, y: number): number {
    const handles = [this.point1, this.centerPoint, this.point2];
    let best = 0;
    let bestDistance = Math.hypot(handles[0]!.x - x, handles[0]!.y - y);
    for (let i = 1; i < handles.length; i++) {
      const distance = Math.hypot(handles[i]!.x - x, handles[i]!.y - y);
      if (distance < bestDistance) {
        best = i;
        bestDistance = distance;
      }
    }
    return best;
  }

  // ---- bar x ----

  /** What the x reckoning reads of the window, once per draw. */
  private _view(): BarView {
    const window = this._graphicWindows;
    const scale = window.getScale();
    const count = Math.max(1, window.getVisibleBarsCount());
    const list = window.getVisiblePositions();
    const position = window.getPosition();
    // The list is the window's only while it starts at the position.
    const fresh = list.length > 0 && list[0] === position;
    const first = fresh ? list[0]! : position;
    const step = first - dateStep(first, window.getPeriod(), false);
    return {
      list: fresh ? list : [position],
      length: fresh ? Math.min(list.length, count) : 1,
      count,
      scale,
      x0: 1 + LEFT + divideWithoutRemainder(scale, 2),
      barLength: step > 0 ? step : 60000,
    };
  }

  private _xIn(view: BarView, time: number): number {
    const { list, length, count, scale, x0, barLength } = view;
    const window = this._graphicWindows;
    const first = list[0]!;
    const last = list[length - 1]!;
    const farOff = (bars: number) => Math.max(-FAR_PIXELS, Math.min(FAR_PIXELS, bars * scale));
    if (!Number.isFinite(time)) return x0 - FAR_PIXELS;
    if (time >= first && time <= last) {
      // The last visible bar that starts at or before the time.
      let low = 0;
      let high = length - 1;
      while (low < high) {
        const middle = (low + high + 1) >> 1;
        if (list[middle]! <= time) low = middle;
        else high = middle - 1;
      }
      return x0 + low * scale;
    }
    if (time < first) {
      if (time < first - count * barLength) return x0 - farOff((first - time) / barLength);
      let t = first;
      let steps = 0;
      while (t > time && steps < count) {
        const prev = window.getPrevDate(t);
        if (!(prev < t)) break;
        t = prev;
        steps++;
      }
      return x0 - steps * scale - (t > time ? farOff((t - time) / barLength) : 0);
    }
    const lastX = x0 + (length - 1) * scale;
    if (time > last + count * barLength) return lastX + farOff((time - last) / barLength);
    let t = last;
    let steps = 0;
    let reached = false;
    while (steps < count) {
      const next = window.getNextDate(t);
      if (!(next > t) || next > time) {
        reached = true;
        break;
      }
      t = next;
      steps++;
    }
    return lastX + steps * scale + (reached ? 0 : farOff((time - t) / barLength));
  }
}

interface BarView {
  list: readonly number[];
  /** Visible bars in the list. */
  length: number;
  count: number;
  scale: number;
  /** x of the first visible bar's centre. */
  x0: number;
  /** One bar's time in the window's period, for reckoning beyond the walked bars. */
  barLength: number;
}
