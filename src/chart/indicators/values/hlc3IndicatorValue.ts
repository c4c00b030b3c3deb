// The bar's (high + low + close) / 3.
import type { Candle } from '../../../net/candleArchive';
import { CandleValue } from './indicatorValue';

export class HLC3IndicatorValue extends CandleValue {
  protected of(candle: Candle): number {
    return (candle.high + candle.low + candle.close) / 3;
  }
}
