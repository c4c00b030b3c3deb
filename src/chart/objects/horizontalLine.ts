// A horizontal line at one price across the pane, with its price on the axis.
import { isPriceSeriesObject, type ObjectPane } from './objectHost';
import { numberFormat } from '../../core/numberFormat';
import { chartColor } from '../colorSchemes';
import { ChartGeometry } from '../geometry';
import { fillDot, GraphicObject, OBJECT_FONT, strokeSegment, TIME1_CAPTION, VALUE1_CAPTION, type ScreenPoint } from './graphicObject';

const { GraphicWindowLeft: LEFT, GraphicWindowRight: RIGHT } = ChartGeometry;

export const HORIZONTAL_LINE_TAG = 'THorizontalLine';

export class HorizontalLine extends GraphicObject {
  override className = HORIZONTAL_LINE_TAG;

  constructor(pane: ObjectPane, point: ScreenPoint) {
    super(pane, point);
    // The base constructor adds a time and a price; dropping the time leaves the price as the only
    // parameter that is saved and cloned.
    this.removeParameter(TIME1_CAPTION);
  }

  /** Drawn in the pane itself; above the range only while dragged, below it never. */
  draw(context: CanvasRenderingContext2D): boolean {
    const pane = this._graphicArea;
    const v = this.numeric(VALUE1_CAPTION);
    // Not drawn, so not hit where it stood last.
    this.centerPoint.y = -1;
    // A missing price reads as NaN and stops here. `drag` starts true, so a new line may stand
    // above `max` until `clearDrag` runs.
    if (!Number.isFinite(v) || v < pane.min || (v > pane.max && !this.drag)) return false;
    const window = this._graphicWindows;
    const axis = LEFT + window.getWidth() - RIGHT;
    const y = pane.getYCoord(v);
    // Set only once the line is sure to be drawn, since `isUnderCursor` tests against this value.
    this.centerPoint.y = y;
    const { lineColor, lineWidth } = this.drawStyle;
    context.save();
    if (this.selected) {
      const r = this.calcSelectedRadius();
      context.fillStyle = lineColor;
      fillDot(context, LEFT, y + 0.5, r);
      fillDot(context, axis + 1, y + 0.5, r);
    }
    context.strokeStyle = lineColor;
    context.lineWidth = lineWidth;
    strokeSegment(context, 6.5, y + 0.5, axis + 5, y + 0.5, this.pattern());
    // Outside this band the line is still stroked, but without its price label.
    if (pane.top < y && y < pane.top + pane.heightForBorders) {
      const first = pane.graphicObjects[0];
      const text = numberFormat(v, isPriceSeriesObject(first) ? first.getDigits() : undefined, '.', ' ');
      context.font = OBJECT_FONT;
      context.fillStyle = lineColor;
      // The font must be set before measuring. Text starts 4 pixels into the box, leaving 21 of
      // the extra 25 on its right.
      context.fillRect(axis + 5, y - 9, context.measureText(text).width + 25, 20);
      context.fillStyle = chartColor(window.options, 'text');
      context.textAlign = 'left';
      context.textBaseline = 'top';
      context.fillText(text, axis + 9, y - 6);
    }
    context.restore();
    return true;
  }

  isUnderCursor(_x: number, y: number): boolean {
    // A negative y means no hit. With the line at 100, whole-pixel positions 91 to 109 hit, at any
    // x.
    return this.centerPoint.y >= 0 && Math.abs(this.centerPoint.y - y) < 10;
  }

  pointMove(_x: number, y: number): void {
    // Takes y as a position, not a distance; `centerPoint` follows at the next draw.
    this.setValue(VALUE1_CAPTION, this._graphicArea.getValueByY(y));
  }
}
