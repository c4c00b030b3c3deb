// The 5-bar simple average less the 34-bar one.
import { InterfacedValue, noValue, valueOf, type ValueResult, type ValueSource } from './indicatorValue';
import { SMAValue } from './smaValue';

export class AOValue extends InterfacedValue {
  _sma5: SMAValue | null = null;
  _sma34: SMAValue | null = null;

  constructor(input: ValueSource) {
    super();
    this.setParameters([input]);
  }

  override setParameters(list: readonly unknown[]): void {
    super.setParameters(list);
    this._sma5 = this._interface ? new SMAValue(this._interface, 5) : null;
    this._sma34 = this._interface ? new SMAValue(this._interface, 34) : null;
  }

  getValue(key: number): ValueResult {
    if (!this._sma5 || !this._sma34 || key === -1) return noValue();
    const hit = this.cached(key);
    if (hit) return hit;
    const fast = this._sma5.getValue(key);
    const slow = this._sma34.getValue(key);
    if (!fast.isExists || !slow.isExists) return noValue();
    const result = valueOf(fast.value - slow.value);
    if (result.isExists) this.store(key, result.value);
    return result;
  }
}
