// A candle field chosen by its price type: 1 open, 2 high, 3 low, 4 close.
import type { Candle } from '../../../net/candleArchive';
import { CandleValue, type BarMap } from './indicatorValue';

/** The fields price types 1 to 4 index; 0 and 5 are chosen by none. */
export const PRICE_FIELDS: readonly (keyof Candle)[] = ['time', 'open', 'high', 'low', 'close', 'volume'];

export class SimpleIndicatorValue extends CandleValue {
  constructor(map: BarMap | null, priceType: number) {
    super(map, priceType);
  }

  protected of(candle: Candle): number {
    const type = Number(this._parameters[0]);
    return type >= 1 && type <= 4 ? candle[PRICE_FIELDS[type]!] : NaN;
  }
}
