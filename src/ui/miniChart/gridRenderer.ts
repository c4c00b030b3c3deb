// Horizontal value lines with their labels, highest value on top.
import { formatDigits } from './formatDigits';
import { GRID_LINE_COLOR, KIT_FONT_FAMILY, LABEL_COLOR, SIDEBAR_AFTER } from './miniChartLayout';
import { widenedRange } from './widenedRange';

export interface GridRenderArgs {
  buffer: CanvasRenderingContext2D;
  points: { width: number; height: number; sidebarWidth: number; sidebarPosition: string; framingSide?: number; left?: number };
  values: { min: number; max: number; digits: number };
  count: number;
}

export class GridRenderer {
  readonly style = { lineColor: GRID_LINE_COLOR, lineWidth: 1, fillColor: LABEL_COLOR, font: `14px ${KIT_FONT_FAMILY}` };

  render({ buffer, points, values, count }: GridRenderArgs): HTMLCanvasElement {
    const { min, max, digits } = values;
    // A count of 1 would make `rows` zero and the steps below divide by it.
    if (!Number.isFinite(min) || !Number.isFinite(max) || count < 2) return buffer.canvas;
    const { width, height, sidebarWidth, sidebarPosition } = points;
    const after = sidebarPosition === SIDEBAR_AFTER;
    const plotWidth = width - sidebarWidth;
    const rows = count - 1;
    // Leaves 6 pixels free above the first line and below the last. A height of 112 with 5 lines
    // gives steps of 25 and lines at 6, 31, 56, 81 and 106.
    const rowStep = (height - 12) / rows;
    // The sidebar holds the labels, so the lines start past it when it is on the left.
    const startX = after ? 0 : sidebarWidth;
    const { low, high } = widenedRange(min, max);
    const valueStep = (high - low) / rows;

    buffer.strokeStyle = this.style.lineColor;
    buffer.fillStyle = this.style.fillColor;
    buffer.lineWidth = this.style.lineWidth;
    buffer.font = this.style.font;
    buffer.textBaseline = 'middle';
    buffer.beginPath();
    for (let i = 0; i < count; i++) {
      const y = Math.floor(rowStep * i) + 6;
      buffer.moveTo(startX, y);
      buffer.lineTo(startX + plotWidth, y);
      // The outer labels move inward so they are not cut at the plot's edges.
      const labelY = i === 0 ? y + 4 : i === rows ? y - 4 : y;
      // Values fall from `high` at the top to `low` on the last line. The final argument makes the
      // canvas squeeze a label wider than the sidebar instead of letting it run on.
      buffer.fillText(formatDigits(high - valueStep * i, digits), after ? plotWidth + 4 : 4, labelY, sidebarWidth);
    }
    buffer.stroke();
    return buffer.canvas;
  }
}
