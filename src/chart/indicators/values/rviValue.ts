// How far the bar closed from its open, against its range; 0 for a flat bar.
import type { Candle } from '../../../net/candleArchive';
import { CandleValue } from './indicatorValue';

export class RVIValue extends CandleValue {
  protected of(candle: Candle): number {
    return candle.high === candle.low ? 0 : (candle.close - candle.open) / (candle.high - candle.low);
  }
}
