// Fibo retracement: the diagonal between the two points and seven levels from point 2's price
// (0) through point 1's (100.0) to 161.8 beyond point 1.
import type { ObjectPane } from './objectHost';
import { ParameterType, type ScreenPoint } from './graphicObject';
import { FiboObject } from './fiboObject';

export const FIBO_RETRACEMENT_TAG = 'TFiboRetracement';

/** The levels and their captions; stored in layouts. */
export const FIBO_RETRACEMENT_LEVELS: readonly (readonly [value: number, caption: string])[] = [
  [0, '0'],
  [0.236, '23.6'],
  [0.382, '38.2'],
  [0.5, '50.0'],
  [0.618, '61.8'],
  [1, '100.0'],
  [1.618, '161.8'],
];

export class FiboRetracement extends FiboObject {
  override className = FIBO_RETRACEMENT_TAG;

  constructor(pane: ObjectPane, point: ScreenPoint) {
    super(pane, point);
    for (const [value, caption] of FIBO_RETRACEMENT_LEVELS) this._parameters.push({ value, type: ParameterType.float, caption });
  }

  /** The diagonal is never a ray; the levels are, with "Ray" set. */
  draw(context: CanvasRenderingContext2D): boolean {
    return this.drawInImage(context, (plot, ray) => {
      const { point1, point2 } = this;
      this.drawLine(plot, point1.x, point1.y, point2.x, point2.y, false, true);
      this.drawFiboLevels(plot, point1.x, point1.y, point2.x, point2.y, ray);
    });
  }
}
