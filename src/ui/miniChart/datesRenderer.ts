// The date strip under the plot: clock times, days, or one label per year at its first date.
import { dayText, miniChartLanguage, timeText, type MiniChartLanguage } from './miniChartDates';
import { KIT_FONT_FAMILY, LABEL_COLOR } from './miniChartLayout';

export type DatesType = 'time' | 'day' | 'list';

export interface DatesRenderArgs {
  buffer: CanvasRenderingContext2D;
  width: number;
  height?: number;
  type: string;
  dateMin: number;
  dateMax: number;
  points: readonly number[];
}

/** Label width and divisor of the date range. */
const STEP = 26;

export class DatesRenderer {
  readonly style = { lineColor: LABEL_COLOR, fillColor: LABEL_COLOR };
  readonly language: MiniChartLanguage;

  constructor({ language }: { language?: string } = {}) {
    this.language = miniChartLanguage(language);
  }

  /**
   * Ticks and the top line gather in one path that is stroked once at the end, so the line width
   * of 2 applies to both. An unknown type or a non-finite range leaves just the top line.
   */
  render({ buffer, width, type, dateMin, dateMax, points }: DatesRenderArgs): HTMLCanvasElement {
    const range = dateMax - dateMin;
    buffer.font = `normal 14px ${KIT_FONT_FAMILY}`;
    buffer.strokeStyle = this.style.lineColor;
    buffer.fillStyle = this.style.fillColor;
    buffer.beginPath();
    if (Number.isFinite(range)) {
      if (type === 'time') this.renderTimes(buffer, width, dateMin, dateMax, range);
      else if (type === 'day') this.renderDays(buffer, width, dateMin, dateMax, range);
      else if (type === 'list') this.renderYears(buffer, width, dateMin, range, points);
    }
    buffer.lineWidth = 2;
    buffer.moveTo(0, 0);
    buffer.lineTo(width, 0);
    buffer.stroke();
    return buffer.canvas;
  }

  /**
   * Adds to the open path without stroking; the caller must have begun it.
   */
  private tick(buffer: CanvasRenderingContext2D, x: number): void {
    buffer.moveTo(x, 1);
    buffer.lineTo(x, 8);
  }

  private renderTimes(buffer: CanvasRenderingContext2D, width: number, dateMin: number, dateMax: number, range: number): void {
    // Half of one step of the range. For a range of 2600 the step is 100 and half is 50, so the
    // labels tell the times at dateMin + 50, dateMin + 1300 and dateMax - 50.
    const half = Math.round(Math.round(range / STEP) / 2);
    const texts = [dateMin + half, dateMin + Math.round(range / 2), dateMax - half].map((t) => timeText(new Date(t)));
    const [w1, w2, w3] = texts.map((text) => buffer.measureText(text).width) as [number, number, number];
    const ticks = [w1, width / 2, width - w3];
    // Centres each label on its tick. With a width of 300 and labels 36 wide, the ticks stand at
    // 36, 150 and 264 and the texts start at 18, 132 and 246.
    const lefts = [Math.round(w1 / 2), Math.round(width / 2 - w2 / 2), Math.round(width - 1.5 * w3)];
    texts.forEach((text, i) => {
      this.tick(buffer, ticks[i]!);
      buffer.fillText(text, lefts[i]!, 20);
    });
  }

  private renderDays(buffer: CanvasRenderingContext2D, width: number, dateMin: number, dateMax: number, range: number): void {
    // The two labels sit about a third in from either end: a range of 300 gives dateMin + 99 and
    // dateMax - 99, and a width of 300 puts the ticks at 99 and 201.
    const m = Math.round(0.33 * range);
    const moments = [dateMin + m, dateMax - m];
    const ticks = [0.33 * width, width - 0.33 * width];
    moments.forEach((moment, i) => {
      const text = dayText(new Date(moment), this.language);
      const x = ticks[i]!;
      this.tick(buffer, x);
      buffer.fillText(text, Math.round(x - buffer.measureText(text).width / 2), 20);
    });
  }

  private renderYears(buffer: CanvasRenderingContext2D, width: number, dateMin: number, range: number, points: readonly number[]): void {
    const labels: { date: number; text: string }[] = [];
    const seen = new Set<string>();
    for (const date of points) {
      // The year is read in local time, and the first point met with it supplies the label's
      // position, so the points need to come in ascending order.
      const text = String(new Date(date).getFullYear());
      if (seen.has(text)) continue;
      seen.add(text);
      labels.push({ date, text });
    }
    // A start far off to the left, so the first label passes the overlap test.
    let last = { left: -9999, width: STEP };
    labels.forEach(({ date, text }, i) => {
      const labelWidth = buffer.measureText(text).width;
      // With a single moment there is no range to divide by.
      const x = range === 0 ? 0 : (width * (date - dateMin)) / range;
      let tickX = x;
      let left = x - 1 - labelWidth / 2;
      if (i === 0) {
        tickX = left = x + 1;
      } else if (i === labels.length - 1 && left + labelWidth > width) {
        // Pulls the last label back inside while its tick stays. With a width of 300, x of 295 and
        // a label 32 wide, left would be 278 and end at 310, so it becomes 268.
        left = width - labelWidth;
      }
      // Touching labels are both drawn; an overlapping one is left out with its tick.
      if (left < last.left + last.width) return;
      this.tick(buffer, tickX);
      buffer.fillText(text, left, 20);
      // Updated for drawn labels alone, so a skipped one does not block its successor.
      last = { left, width: labelWidth };
    });
  }
}
