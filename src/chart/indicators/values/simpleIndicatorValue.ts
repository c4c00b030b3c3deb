// A candle field chosen by its price type: 1 open, 2 high, 3 low, 4 close.
import { CandleValue, type BarMap } from './indicatorValue';

/**
 * Hands out a whole bar column, from which single values are read too, so both ways of reading
 * agree.
 */
export class SimpleIndicatorValue extends CandleValue {
  constructor(map: BarMap | null, priceType: number) {
    super(map, priceType);
  }

  valueAt(i: number): number {
    // An index outside the column reads undefined and becomes NaN, as does an unknown price type.
    return this.column()?.[i] ?? NaN;
  }

  override column(): Float64Array | null {
    const bars = this.bars;
    if (!bars) return null;
    switch (Number(this._parameters[0])) {
      case 1:
        return bars.open;
      case 2:
        return bars.high;
      case 3:
        return bars.low;
      case 4:
        return bars.close;
      default:
        return null;
    }
  }
}
