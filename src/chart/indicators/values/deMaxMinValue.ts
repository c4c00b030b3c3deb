// The rise of the high over the bar before (max), or the fall of the low under it (min); 0 otherwise.
import type { BarColumns } from '../../../net/barColumns';
import { CandlePriceValue, finite, type BarMap } from './indicatorValue';

export class DeMaxMinValue extends CandlePriceValue {
  constructor(map: BarMap | null, max = true) {
    super(map, max);
  }

  protected price(bars: BarColumns, i: number): number {
    if (i < 1) return NaN;
    if (this._parameters[0] === false) {
      const low = bars.low[i]!;
      const before = bars.low[i - 1]!;
      return finite(low < before ? before - low : 0);
    }
    const high = bars.high[i]!;
    const before = bars.high[i - 1]!;
    return finite(high > before ? high - before : 0);
  }
}
