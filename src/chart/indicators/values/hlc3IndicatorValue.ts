// The bar's (high + low + close) / 3.
import type { BarColumns } from '../../../net/barColumns';
import { CandlePriceValue } from './indicatorValue';

export class HLC3IndicatorValue extends CandlePriceValue {
  protected price(bars: BarColumns, i: number): number {
    // A high of 102, a low of 99 and a close of 101.1 give 100.7.
    return (bars.high[i]! + bars.low[i]! + bars.close[i]!) / 3;
  }
}
