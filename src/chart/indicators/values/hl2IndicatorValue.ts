// The bar's (high + low) / 2.
import type { Candle } from '../../../net/candleArchive';
import { CandleValue } from './indicatorValue';

export class HL2IndicatorValue extends CandleValue {
  protected of(candle: Candle): number {
    return (candle.high + candle.low) / 2;
  }
}
