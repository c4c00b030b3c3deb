// The linear weighted average: the weighted sum over the period / (1 + 2 + … + period).
import { InterfacedValue, isPeriod, noValue, valueOf, type ValueResult, type ValueSource } from './indicatorValue';
import { SumNValue } from './sumNValue';

export class LWMAValue extends InterfacedValue {
  private _sum: SumNValue | null = null;

  constructor(input: ValueSource, period: number) {
    super();
    this.setParameters([input, period]);
  }

  override setParameters(list: readonly unknown[]): void {
    super.setParameters(list);
    this._sum = this._interface ? new SumNValue(this._interface, Number(list[1]), true) : null;
  }

  getValue(key: number): ValueResult {
    const period = Number(this._parameters[0]);
    if (!isPeriod(period) || !this._sum) return noValue();
    const sum = this._sum.getValue(key);
    return sum.isExists ? valueOf(sum.value / ((period * (period + 1)) / 2)) : noValue();
  }
}
