// The cursor: a dashed line on the chosen point, one dot per series and a box per value.
import { formatDigits } from './formatDigits';
import type { SeriesPoint } from './lineSeries';
import { CURSOR_COLOR, KIT_FONT_FAMILY } from './miniChartLayout';

export interface InfoEntry {
  point: SeriesPoint;
  info: { value: number | string; digits: number; text: string };
}

export interface InfoRenderArgs {
  buffer: CanvasRenderingContext2D;
  lineOffset: number;
  maxInfoWidth?: number;
  width?: number;
  height: number;
  values: InfoEntry[];
}

const LABEL_FONT = `12px ${KIT_FONT_FAMILY}`;
const VALUE_FONT = 'bold 12px Roboto';
const BOX_HEIGHT = 18;

export class InfoBoxRenderer {
  readonly style = { lineColor: CURSOR_COLOR, lineWidth: 2, dashWidth: 4 };

  render({ buffer, lineOffset, height, values }: InfoRenderArgs): HTMLCanvasElement {
    // Without entries the minimum and maximum below would be infinite.
    if (values.length === 0) return buffer.canvas;
    buffer.font = LABEL_FONT;
    let boxText = 0;
    for (const entry of values) {
      // The formatted text replaces the number in the caller's own entry, and the box loop further
      // down reads it from there.
      entry.info.value = formatDigits(Number(entry.info.value), entry.info.digits);
      // The widest text sets one width for all boxes; the 10 is the gap between value and label.
      boxText = Math.max(boxText, Math.round(buffer.measureText(`${entry.info.text}${entry.info.value}`).width + 10));
    }
    const ys = values.map((entry) => entry.point.y);
    // For dots at y 40 and 60 this gives 58; two boxes of 18 then have `top` at 40, so their
    // centres lie at 40 and 58.
    const middle = Math.round((Math.max(...ys) + Math.min(...ys) + 16) / 2);
    const cursorX = lineOffset !== 0 ? lineOffset - 4 : 4;

    buffer.strokeStyle = this.style.lineColor;
    buffer.lineWidth = this.style.lineWidth;
    buffer.setLineDash([this.style.dashWidth, this.style.dashWidth]);
    buffer.beginPath();
    buffer.moveTo(cursorX, 6);
    buffer.lineTo(cursorX, height - 6);
    buffer.stroke();

    // Dashing stays set on the context, so it is cleared to give the dots solid outlines.
    buffer.setLineDash([]);
    for (const { point } of values) {
      buffer.fillStyle = buffer.strokeStyle = point.lineColor;
      buffer.beginPath();
      buffer.arc(cursorX, point.y, 3.5, 0, 2 * Math.PI);
      buffer.fill();
      buffer.stroke();
    }

    // Sorts a copy, which leaves the caller's order alone while the boxes stack in the same order
    // as their dots, top to bottom.
    const sorted = [...values].sort((a, b) => a.point.y - b.point.y);
    const top = middle - Math.round((BOX_HEIGHT * sorted.length) / 2);
    // At offset 0 the boxes go right of the cursor, otherwise left. With an offset of 200 and
    // `boxText` of 60, the cursor is at 196 and the box runs from 120 to 188, 8 pixels short of
    // it.
    const left = lineOffset === 0 ? cursorX + 8 : cursorX - 16 - boxText;
    sorted.forEach(({ point, info }, i) => {
      const boxMiddle = top + BOX_HEIGHT * i;
      buffer.fillStyle = point.rectFillColor || point.lineColor;
      buffer.fillRect(left, boxMiddle - BOX_HEIGHT / 2, boxText + 8, BOX_HEIGHT);
      buffer.fillStyle = point.lineColor;
      const value = String(info.value);
      buffer.font = VALUE_FONT;
      buffer.fillText(value, left + 4, boxMiddle + 4, boxText + 8);
      buffer.font = LABEL_FONT;
      buffer.fillText(info.text, left + 4 + buffer.measureText(value).width + 10, boxMiddle + 4, boxText + 8);
    });
    return buffer.canvas;
  }
}
