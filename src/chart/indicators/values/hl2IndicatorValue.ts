// The bar's (high + low) / 2.
import { CandleValue } from './indicatorValue';

export class HL2IndicatorValue extends CandleValue {
  valueAt(i: number): number {
    const bars = this.bars!;
    return (bars.high[i]! + bars.low[i]!) / 2;
  }
}
