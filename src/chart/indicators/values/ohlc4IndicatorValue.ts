// The bar's (high + low + close + open) / 4.
import type { Candle } from '../../../net/candleArchive';
import { CandleValue } from './indicatorValue';

export class OHLC4IndicatorValue extends CandleValue {
  protected of(candle: Candle): number {
    return (candle.high + candle.low + candle.close + candle.open) / 4;
  }
}
