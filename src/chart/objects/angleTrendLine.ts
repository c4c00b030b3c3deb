// A trend line with a horizontal base line from point 1 and the angle between the two.
import type { ObjectPane } from './objectHost';
import { tradingUtils } from '../../net/tradingUtils';
import { ParameterType } from './graphicObject';
import type { ScreenPoint } from './graphicObject';
import { TrendLine } from './trendLine';

export const ANGLE_TREND_LINE_TAG = 'TAngleTrendLine';
export const ANGLE_CAPTION = 'Angle';

/** Degrees from the horizontal, counter-clockwise on screen (y grows downwards); 0 for one point. */
export function screenAngle(dx: number, dy: number): number {
  const d = Math.hypot(dx, dy);
  if (d === 0) return 0;
  const angle = tradingUtils.radToDeg(Math.acos(dx / d));
  return dy > 0 ? 360 - angle : angle;
}

export class AngleTrendLine extends TrendLine {
  override className = ANGLE_TREND_LINE_TAG;
  protected override readonly hasBaseLine = true;

  constructor(pane: ObjectPane, point: ScreenPoint) {
    super(pane, point);
    this._parameters.push({ value: 0, type: ParameterType.float, caption: ANGLE_CAPTION });
  }

  override draw(context: CanvasRenderingContext2D): boolean {
    // Screen points exist only for a drawn line; a hidden one keeps its last angle.
    if (!super.draw(context)) return false;
    this.setValue(ANGLE_CAPTION, screenAngle(this.point2.x - this.point1.x, this.point2.y - this.point1.y));
    return true;
  }
}
