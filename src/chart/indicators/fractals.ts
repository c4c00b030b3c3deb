// Fractals: a dot above a bar whose high no two bars on either side beat, and below one whose
// low none undercuts. A quote retests only the bars it can change.
import type { IndicatorPane } from './indicatorHost';
import { DottedIndicator } from './framework';
import { makeSignal, overPriceBars, recalcWithFlag } from './marketParts';
import { IndicatorColors } from './defaultColors';

/** How far beyond the extreme the dot stands: 0.05 %. */
export const FRACTAL_OFFSET = 0.0005;

export class Fractals extends DottedIndicator {
  _recalc = false;

  constructor(pane: IndicatorPane) {
    super(pane);
    this.className = 'Fractals';
    this.setName('Fractals');
    overPriceBars(this);
    this.addSignal(makeSignal('cICHigh', [{ caption: 'cICHigh', lineWidth: 2, lineColor: '#0000FF' }]));
    this.addSignal(makeSignal('cICLow', [{ caption: 'cICLow', lineWidth: 2, lineColor: IndicatorColors.orange }]));
  }

  calculate(): void {
    const bars = this.barColumns();
    const up = this.getSignal(0)!;
    const down = this.getSignal(1)!;
    let from = 0;
    if (this._recalc) {
      // Three bars before the newest: with fewer than four bars nothing is retested.
      from = bars ? bars.length - 4 : -1;
      if (from < 0) return;
    } else {
      up.pointsClear();
      down.pointsClear();
    }
    if (!bars) return;
    const { high, low, keys } = bars;
    for (let i = from; i < bars.length; i++) {
      const key = keys[i]!;
      up.getPoints().remove(key);
      down.getPoints().remove(key);
      if (isFractal(high, bars.length, i, 1)) up.addValue(key, high[i]! + FRACTAL_OFFSET * high[i]!);
      if (isFractal(low, bars.length, i, -1)) down.addValue(key, low[i]! - FRACTAL_OFFSET * low[i]!);
    }
  }

  override draw(context: CanvasRenderingContext2D): void {
    this.drawInImage(context, (plot) => {
      this.drawDots(plot, 0);
      this.drawDots(plot, 1);
    });
  }

  recalcOnQuote(): void {
    recalcWithFlag(this);
  }
}

/** Whether the two bars on each side exist and none is beyond bar `i` of the column (sign 1: higher, -1: lower). */
function isFractal(column: Float64Array, length: number, i: number, sign: number): boolean {
  if (i < 2 || i + 2 >= length) return false;
  const own = column[i]! * sign;
  return column[i - 2]! * sign <= own && column[i - 1]! * sign <= own && column[i + 1]! * sign <= own && column[i + 2]! * sign <= own;
}
