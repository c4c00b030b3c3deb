// One line of values over time: its style, the ranges it is drawn against, and the segment
// geometry of its last drawing, which the cursor reads back.
import { widenedRange } from './widenedRange';

/**
 * The date is a number of milliseconds, as the chart passes it to the Date constructor and
 * subtracts it when placing points.
 */
export interface DataPoint {
  date: number;
  value: number;
}

/**
 * An empty fillColor or rectFillColor stands for the line colour; the fallback is applied where
 * the colour is read, not where it is stored.
 */
export interface SeriesStyle {
  lineWidth: number;
  lineColor: string;
  fillColor: string;
  rectFillColor: string;
  strokeTransparentStyle: string;
  gradientColorStop: string;
  dashWidth: number;
  shouldBeSmooth: boolean;
  shouldBeAsArea: boolean;
}

export type SeriesStyleOptions = Partial<SeriesStyle>;

/**
 * The ranges need not be those of the data: the chart passes ranges shared by its series, so that
 * they are drawn to one scale.
 */
export interface SeriesValues {
  min: number;
  max: number;
  dateMin: number;
  dateMax: number;
  data: DataPoint[];
}

export interface SegmentEnd {
  x: number;
  y: number;
  data: DataPoint;
}

/**
 * Two neighbouring points; three points make two segments, and the middle point is stored in both.
 */
export interface Segment {
  from: SegmentEnd;
  to: SegmentEnd;
}

export interface SeriesPoint extends SegmentEnd {
  lineColor: string;
  rectFillColor: string;
}

export interface SeriesRenderArgs {
  buffer: CanvasRenderingContext2D;
  width: number;
  height: number;
}

export class LineSeries {
  private readonly seriesKey: string | undefined;
  readonly style: SeriesStyle = {
    lineWidth: 2,
    lineColor: '#478BEB',
    fillColor: '',
    rectFillColor: '',
    strokeTransparentStyle: 'rgba(0,0,0,0)',
    gradientColorStop: 'rgba(255,255,255,0)',
    dashWidth: 0,
    shouldBeSmooth: false,
    shouldBeAsArea: true,
  };
  /**
   * One object for the series' whole life; update changes it in place and takes over a new data
   * array without copying it.
   */
  readonly valuesRecord: SeriesValues;
  /**
   * Filled by render, so it is empty until a drawing with at least two points has run.
   */
  points: Segment[] = [];

  constructor({ key, style = {}, values = {} }: { key?: string; style?: SeriesStyleOptions; values?: Partial<SeriesValues> } = {}) {
    this.seriesKey = key;
    const now = Date.now();
    this.valuesRecord = { min: 0, max: 0, dateMin: now, dateMax: now, data: [] };
    this.applyStyle(style);
    this.update(values);
  }

  get key(): string | undefined {
    return this.seriesKey;
  }

  get values(): number[] {
    return this.valuesRecord.data.map((point) => point.value);
  }

  get dates(): number[] {
    return this.valuesRecord.data.map((point) => point.date);
  }

  update(values: Partial<SeriesValues> = {}): void {
    const record = this.valuesRecord;
    // The value bounds are compared with undefined, so 0 is accepted and NaN gets through to stop
    // render. The date bounds go by truthiness, so NaN leaves the previous date standing.
    if (Array.isArray(values.data)) record.data = values.data;
    if (values.min !== undefined) record.min = values.min;
    if (values.max !== undefined) record.max = values.max;
    if (values.dateMin) record.dateMin = values.dateMin;
    if (values.dateMax) record.dateMax = values.dateMax;
  }

  // Options switch things on but never off: falsy values keep the defaults.
  private applyStyle(options: SeriesStyleOptions): void {
    const style = this.style;
    if (options.lineColor) style.lineColor = options.lineColor;
    if (options.rectFillColor) style.rectFillColor = options.rectFillColor;
    if (options.dashWidth) style.dashWidth = options.dashWidth;
    if (options.lineWidth) style.lineWidth = options.lineWidth;
    if (options.shouldBeSmooth) style.shouldBeSmooth = true;
    if (options.shouldBeAsArea) style.shouldBeAsArea = true;
  }

  /**
   * Maps the points to whole pixels, strokes the line, then extends the same path into a closed
   * area and fills it. It changes the buffer's line and fill settings and does not restore them.
   */
  render({ buffer, width, height }: SeriesRenderArgs): HTMLCanvasElement {
    const { data, min, max, dateMin, dateMax } = this.valuesRecord;
    if (data.length === 0 || !Number.isFinite(min) || !Number.isFinite(max)) return buffer.canvas;
    const dateRange = dateMax - dateMin;
    // Widening also keeps high - low above 0 for a flat series: at 6 the range is 4 to 8, and with
    // height 100 the line runs at y 50.
    const { low, high } = widenedRange(min, max);
    // A date range of 0 puts every point at the left edge rather than at NaN.
    const end = (point: DataPoint): SegmentEnd => ({
      x: dateRange === 0 ? 0 : Math.trunc((width * (point.date - dateMin)) / dateRange),
      y: Math.trunc(height - (height * (point.value - low)) / (high - low)),
      data: point,
    });
    this.points = [];
    for (let i = 0; i + 1 < data.length; i++) this.points.push({ from: end(data[i]!), to: end(data[i + 1]!) });
    // A single point makes no segment, so it is not drawn.
    if (this.points.length === 0) return buffer.canvas;

    const style = this.style;
    const first = this.points[0]!.from;
    const last = this.points[this.points.length - 1]!.to;
    buffer.lineWidth = style.lineWidth;
    buffer.strokeStyle = style.lineColor;
    // An empty list means a solid line and has to be set too, as the context would otherwise keep
    // an earlier dash.
    buffer.setLineDash(style.dashWidth ? [style.dashWidth, style.dashWidth] : []);
    buffer.beginPath();
    buffer.moveTo(first.x, first.y);
    for (const { from, to } of this.points) {
      if (style.shouldBeSmooth) {
        // Control points lie 12 % of the segment's width inside its ends and at the ends' own
        // heights, so the curve leaves and arrives horizontally and neighbours join without a
        // kink.
        const k = 0.12 * (to.x - from.x);
        buffer.bezierCurveTo(Math.round(from.x + k), from.y, Math.round(to.x - k), to.y, to.x, to.y);
      } else {
        buffer.lineTo(to.x, to.y);
      }
    }
    buffer.stroke();

    // The line is already stroked, so the path can now be led along the bottom edge and closed for
    // the fill. Its second stroke uses the transparent colour, or the sides and the base would
    // show as lines.
    buffer.strokeStyle = style.strokeTransparentStyle;
    buffer.setLineDash([]);
    buffer.lineTo(last.x, height);
    buffer.lineTo(first.x, height);
    buffer.lineTo(first.x, first.y);
    buffer.closePath();
    if (style.shouldBeAsArea) {
      const x = Math.floor(width / 2);
      // The gradient starts above the plot, so its top already shows a mixture of both colours.
      const gradient = buffer.createLinearGradient(x, -Math.round(height / 1.05), x, height);
      // For height 100 the gradient runs from -95 to 100, so at the top of the plot it is already
      // about 49 % of the way to the end colour.
      gradient.addColorStop(0, style.fillColor || style.lineColor);
      gradient.addColorStop(1, style.gradientColorStop);
      buffer.fillStyle = gradient;
      buffer.fill();
    }
    buffer.stroke();
    return buffer.canvas;
  }

  /** The first segment end at `x` (an end shared by two segments reads from the earlier one). */
  pointAt(x: number): SeriesPoint | undefined {
    // The comparison is exact, which works because the chart passes coordinates taken from these
    // same whole-pixel ends. Any x between them finds nothing.
    for (const { from, to } of this.points) {
      for (const end of [from, to]) {
        if (end.x === x) {
          return { x: end.x, y: end.y, data: end.data, lineColor: this.style.lineColor, rectFillColor: this.style.rectFillColor || this.style.lineColor };
        }
      }
    }
    return undefined;
  }
}
