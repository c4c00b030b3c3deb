// How far the bar closed from its open, against its range; 0 for a flat bar.
import { CandleValue, finite } from './indicatorValue';

export class RVIValue extends CandleValue {
  valueAt(i: number): number {
    const bars = this.bars!;
    const high = bars.high[i]!;
    const low = bars.low[i]!;
    return finite(high === low ? 0 : (bars.close[i]! - bars.open[i]!) / (high - low));
  }
}
