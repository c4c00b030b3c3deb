// The simple average of the input over a period.
import { InterfacedValue, isPeriod, noValue, valueOf, type ValueResult, type ValueSource } from './indicatorValue';
import { SumNValue } from './sumNValue';

export class SMAValue extends InterfacedValue {
  private _sum: SumNValue | null = null;

  constructor(input: ValueSource, period: number) {
    super();
    this.setParameters([input, period]);
  }

  override setParameters(list: readonly unknown[]): void {
    super.setParameters(list);
    this._sum = this._interface ? new SumNValue(this._interface, Number(list[1])) : null;
  }

  getValue(key: number): ValueResult {
    const period = Number(this._parameters[0]);
    // A period under 1 would divide by 0 or average a part of a bar.
    if (!isPeriod(period) || !this._sum || key === -1) return noValue();
    const hit = this.cached(key);
    if (hit) return hit;
    const sum = this._sum.getValue(key);
    if (!sum.isExists) return noValue();
    const result = valueOf(sum.value / period);
    if (result.isExists) this.store(key, result.value);
    return result;
  }
}
