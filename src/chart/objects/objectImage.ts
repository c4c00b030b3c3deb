// An object's own off-screen image over its pane's plot: drawn in window coordinates, copied
// once per frame at the pane's top left, so nothing the object draws leaves the pane.
import type { ObjectPane } from './objectHost';
import { createSizedCanvas, cssSizeOf, currentPixelRatio, isSizedFor } from '../canvasResolution';
import { ChartGeometry } from '../geometry';

const { GraphicWindowLeft: LEFT, GraphicWindowRight: RIGHT, GraphicWindowBottom: BOTTOM } = ChartGeometry;
/** Rows of the pane's bottom margin that still show the plot's background; the date strip starts below. */
const PLOT_MARGIN_ROWS = 3;

export class ObjectImage {
  canvas: HTMLCanvasElement | null = null;
  context: CanvasRenderingContext2D | null = null;
  private _pane: ObjectPane | null = null;

  /**
   * Clears the image (window width less the price axis × pane height, at the device ratio) and
   * moves its origin so window coordinates draw unchanged; null when there is nothing to draw on.
   */
  begin(pane: ObjectPane): CanvasRenderingContext2D | null {
    const width = pane.getGraphicWindows().getWidth() - RIGHT;
    const height = pane.height;
    if (!(width > 0) || !(height > 0)) return null;
    const ratio = currentPixelRatio();
    if (!this.canvas || !isSizedFor(this.canvas, width, height, ratio)) {
      this.canvas = createSizedCanvas(width, height, ratio);
      this.context = this.canvas.getContext('2d');
    }
    const context = this.context;
    if (!context) return null;
    context.clearRect(0, 0, width, height);
    context.save();
    context.translate(-LEFT, -pane.top);
    this._pane = pane;
    return context;
  }

  /** Copies the image onto the frame, down to the pane's date strip. */
  end(target: CanvasRenderingContext2D): void {
    const pane = this._pane;
    const canvas = this.canvas;
    this.context?.restore();
    this._pane = null;
    if (!pane || !canvas) return;
    const { width, height } = cssSizeOf(canvas);
    const rows = Math.min(height, height - BOTTOM + PLOT_MARGIN_ROWS);
    if (!(rows > 0) || !(width > 0)) return;
    target.drawImage(canvas, 0, 0, canvas.width, Math.round((rows * canvas.height) / height), LEFT, pane.top, width, rows);
  }
}
