// A candle field (the low unless named) less the exponential average of the input.
import type { Candle } from '../../../net/candleArchive';
import { EMAValue } from './emaValue';
import { candleAt, InterfacedValue, noValue, valueOf, type ValueResult, type ValueSource } from './indicatorValue';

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

  getValue(key: number): ValueResult {
    const bar = candleAt(this.source, key);
    const field = (this._parameters[1] ?? 'low') as keyof Candle;
    const ema = this._ema?.getValue(key);
    if (!bar || !ema?.isExists) return noValue();
    return valueOf(Number(bar[field]) - ema.value);
  }
}
