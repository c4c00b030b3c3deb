// The bar's (high + low + close + open) / 4.
import type { BarColumns } from '../../../net/barColumns';
import { CandlePriceValue } from './indicatorValue';

/**
 * Supplies only the per-bar formula: 4 + 0.5 + 2 + 1 = 7.5 gives 1.875.
 */
export class OHLC4IndicatorValue extends CandlePriceValue {
  protected price(bars: BarColumns, i: number): number {
    return (bars.high[i]! + bars.low[i]! + bars.close[i]! + bars.open[i]!) / 4;
  }
}
