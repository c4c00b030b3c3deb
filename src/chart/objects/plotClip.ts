// An object draws straight onto the frame inside its pane's plot (down to the date strip), so
// nothing it draws leaves the pane; it starts from the canvas defaults, as on a fresh canvas,
// and leaves the frame's state as it found it.
import type { ObjectPane } from './objectHost';
import { ChartGeometry } from '../geometry';

const { GraphicWindowLeft: LEFT, GraphicWindowRight: RIGHT, GraphicWindowBottom: BOTTOM } = ChartGeometry;
/** Rows of the pane's bottom margin that still show the plot's background; the date strip starts below. */
const PLOT_MARGIN_ROWS = 3;
const SOLID: number[] = [];

/**
 * Saves the frame's state, clips it to the pane's plot and resets what drawing code may take for
 * granted; false (nothing saved) when the pane has no room.
 */
export function beginPlotClip(context: CanvasRenderingContext2D, pane: ObjectPane): boolean {
  const width = pane.getGraphicWindows().getWidth() - RIGHT;
  const height = pane.height;
  if (!(width > 0) || !(height > 0)) return false;
  const rows = Math.min(height, height - BOTTOM + PLOT_MARGIN_ROWS);
  if (!(rows > 0)) return false;
  context.save();
  context.beginPath();
  context.rect(LEFT, pane.top, width, rows);
  context.clip();
  context.beginPath();
  context.globalAlpha = 1;
  context.globalCompositeOperation = 'source-over';
  context.fillStyle = '#000000';
  context.strokeStyle = '#000000';
  context.lineWidth = 1;
  context.lineCap = 'butt';
  context.lineJoin = 'miter';
  context.miterLimit = 10;
  context.setLineDash(SOLID);
  context.lineDashOffset = 0;
  context.font = '10px sans-serif';
  context.textAlign = 'start';
  context.textBaseline = 'alphabetic';
  context.direction = 'ltr';
  return true;
}

export function endPlotClip(context: CanvasRenderingContext2D): void {
  context.restore();
}
