// A candle field chosen by its price type: 1 open, 2 high, 3 low, 4 close.
import type { BarColumns } from '../../../net/barColumns';
import type { Candle } from '../../../net/candleArchive';
import { CandleValue, type BarMap } from './indicatorValue';

/** The fields price types 1 to 4 index; 0 and 5 are chosen by none. */
export const PRICE_FIELDS: readonly (keyof Candle)[] = ['time', 'open', 'high', 'low', 'close', 'volume'];

/** The column of price types 1 to 4. */
const COLUMNS: readonly (keyof BarColumns | null)[] = [null, 'open', 'high', 'low', 'close'];

export class SimpleIndicatorValue extends CandleValue {
  private readonly column: 'open' | 'high' | 'low' | 'close' | null;

  constructor(map: BarMap | null, priceType: number) {
    super(map, priceType);
    const type = Number(priceType);
    this.column = (Number.isInteger(type) ? (COLUMNS[type] ?? null) : null) as typeof this.column;
  }

  valueAt(i: number): number {
    return this.column && this.bars ? this.bars[this.column][i]! : NaN;
  }
}
