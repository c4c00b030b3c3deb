// The bar's (open + close) / 2.
import type { Candle } from '../../../net/candleArchive';
import { CandleValue } from './indicatorValue';

export class OC2IndicatorValue extends CandleValue {
  protected of(candle: Candle): number {
    return (candle.open + candle.close) / 2;
  }
}
