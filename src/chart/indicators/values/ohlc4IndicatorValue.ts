// The bar's (high + low + close + open) / 4.
import { CandleValue } from './indicatorValue';

export class OHLC4IndicatorValue extends CandleValue {
  valueAt(i: number): number {
    const bars = this.bars!;
    return (bars.high[i]! + bars.low[i]! + bars.close[i]! + bars.open[i]!) / 4;
  }
}
