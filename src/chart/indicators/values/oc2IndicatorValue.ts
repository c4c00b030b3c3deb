// The bar's (open + close) / 2.
import { CandleValue } from './indicatorValue';

export class OC2IndicatorValue extends CandleValue {
  valueAt(i: number): number {
    const bars = this.bars!;
    return (bars.open[i]! + bars.close[i]!) / 2;
  }
}
