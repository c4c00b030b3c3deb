// The fast exponential average less the slow one.
import { EMAValue } from './emaValue';
import { InterfacedValue, noValue, valueOf, type ValueResult, type ValueSource } from './indicatorValue';

export class MACDValue extends InterfacedValue {
  private _fast: EMAValue | null = null;
  private _slow: EMAValue | null = null;

  constructor(input: ValueSource, fastPeriod: number, slowPeriod: number) {
    super();
    this.setParameters([input, fastPeriod, slowPeriod]);
  }

  override setParameters(list: readonly unknown[]): void {
    super.setParameters(list);
    this._fast = this._interface ? new EMAValue(this._interface, Number(list[1])) : null;
    this._slow = this._interface ? new EMAValue(this._interface, Number(list[2])) : null;
  }

  getValue(key: number): ValueResult {
    if (!this._fast || !this._slow || key === -1) return noValue();
    const hit = this.cached(key);
    if (hit) return hit;
    const fast = this._fast.getValue(key);
    const slow = this._slow.getValue(key);
    if (!fast.isExists || !slow.isExists) return noValue();
    const result = valueOf(fast.value - slow.value);
    if (result.isExists) this.store(key, result.value);
    return result;
  }
}
