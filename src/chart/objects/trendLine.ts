// A line through two points, or a ray from point 1 through point 2 on to the plot's edge.
import { TwoPointObject } from './twoPointObject';

export const TREND_LINE_TAG = 'TTrendLine';

export class TrendLine extends TwoPointObject {
  override className = TREND_LINE_TAG;

  /** Whether the line was drawn this frame (its screen points are current). */
  draw(context: CanvasRenderingContext2D): boolean {
    return this.drawInImage(context, (plot, ray) => {
      this.drawLine(plot, this.point1.x, this.point1.y, this.point2.x, this.point2.y, ray, true);
    });
  }
}
