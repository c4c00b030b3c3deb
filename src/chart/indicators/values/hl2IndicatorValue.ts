// The bar's (high + low) / 2.
import type { BarColumns } from '../../../net/barColumns';
import { CandlePriceValue } from './indicatorValue';

export class HL2IndicatorValue extends CandlePriceValue {
  protected price(bars: BarColumns, i: number): number {
    // A high of 102 and a low of 99 give 100.5.
    return (bars.high[i]! + bars.low[i]!) / 2;
  }
}
