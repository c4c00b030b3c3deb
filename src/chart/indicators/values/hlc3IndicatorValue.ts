// The bar's (high + low + close) / 3.
import { CandleValue } from './indicatorValue';

export class HLC3IndicatorValue extends CandleValue {
  valueAt(i: number): number {
    const bars = this.bars!;
    return (bars.high[i]! + bars.low[i]! + bars.close[i]!) / 3;
  }
}
