// Fractals: a dot above a bar whose high no two bars on either side beat, and below one whose
// low none undercuts. A quote retests only the bars it can change.
import type { GraphicArea } from '../pane';
import { DottedIndicator } from './framework';
import { eachKey, makeSignal, overPriceBars, recalcWithFlag, shiftedKey } from './marketParts';
import type { BarMap } from './values/indicatorValue';

/** How far beyond the extreme the dot stands: 0.05 %. */
export const FRACTAL_OFFSET = 0.0005;

export class Fractals extends DottedIndicator {
  _recalc = false;

  constructor(pane: GraphicArea) {
    super(pane);
    this.className = 'Fractals';
    this.setName('Fractals');
    overPriceBars(this);
    this.addSignal(makeSignal('cICHigh', [{ caption: 'cICHigh', lineWidth: 2, lineColor: '#0000FF' }]));
    this.addSignal(makeSignal('cICLow', [{ caption: 'cICLow', lineWidth: 2 }]));
  }

  calculate(): void {
    const map = this.getData();
    const up = this.getSignal(0)!;
    const down = this.getSignal(1)!;
    let from = -1;
    if (this._recalc) {
      // Three bars before the newest: with fewer than four bars nothing is retested.
      from = map?.max() ? shiftedKey(map, map.max()!.key, -3) : -1;
      if (from === -1) return;
    } else {
      up.pointsClear();
      down.pointsClear();
    }
    eachKey(map, (key) => {
      up.getPoints().remove(key);
      down.getPoints().remove(key);
      const candle = map!.get(key)!.value;
      if (isFractal(map!, key, (c) => c.high, 1)) up.addValue(key, candle.high + FRACTAL_OFFSET * candle.high);
      if (isFractal(map!, key, (c) => c.low, -1)) down.addValue(key, candle.low - FRACTAL_OFFSET * candle.low);
    }, from);
  }

  override draw(context: CanvasRenderingContext2D): void {
    this.drawInImage(context, (image) => {
      this.drawDots(image, 0);
      this.drawDots(image, 1);
    });
  }

  recalcOnQuote(): void {
    recalcWithFlag(this);
  }
}

/** Whether the two bars on each side exist and none is beyond bar `key` (sign 1: higher, -1: lower). */
function isFractal(map: BarMap, key: number, field: (candle: { high: number; low: number }) => number, sign: number): boolean {
  const own = field(map.get(key)!.value) * sign;
  for (const n of [-2, -1, 1, 2]) {
    const at = shiftedKey(map, key, n);
    if (at === -1) return false;
    if (field(map.get(at)!.value) * sign > own) return false;
  }
  return true;
}
