// A candle field (the low unless named) less the exponential average of the input.
import type { Candle } from '../../../net/candleArchive';
import { EMAValue } from './emaValue';
import { finite, InterfacedValue, type ValueSource } from './indicatorValue';

/** The column of each candle field; a candle's time is its key. */
const COLUMN = { open: 'open', high: 'high', low: 'low', close: 'close', volume: 'volume', time: 'keys' } as const;

export class PowerValue extends InterfacedValue {
  private _ema: EMAValue | null = null;

  constructor(input: ValueSource, period: number, field: keyof Candle = 'low') {
    super();
    this.setParameters([input, period, field]);
  }

  override setParameters(list: readonly unknown[]): void {
    super.setParameters(list);
    this._ema = this._interface ? new EMAValue(this._interface, Number(list[1])) : null;
  }

  valueAt(i: number): number {
    const bars = this.bars;
    const column = COLUMN[(this._parameters[1] ?? 'low') as keyof Candle];
    if (!bars || i < 0 || !this._ema || !column) return NaN;
    const ema = this._ema.valueAt(i);
    return Number.isNaN(ema) ? NaN : finite(bars[column][i]! - ema);
  }
}
