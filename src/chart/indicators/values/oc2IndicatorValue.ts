// The bar's (open + close) / 2.
import type { BarColumns } from '../../../net/barColumns';
import { CandlePriceValue } from './indicatorValue';

/**
 * Supplies only the per-bar formula: open 1 and close 2 give 1.5.
 */
export class OC2IndicatorValue extends CandlePriceValue {
  protected price(bars: BarColumns, i: number): number {
    return (bars.open[i]! + bars.close[i]!) / 2;
  }
}
