// How far the bar closed from its open, against its range; 0 for a flat bar.
import type { BarColumns } from '../../../net/barColumns';
import { CandlePriceValue, finite } from './indicatorValue';

export class RVIValue extends CandlePriceValue {
  protected price(bars: BarColumns, i: number): number {
    const high = bars.high[i]!;
    const low = bars.low[i]!;
    return finite(high === low ? 0 : (bars.close[i]! - bars.open[i]!) / (high - low));
  }
}
