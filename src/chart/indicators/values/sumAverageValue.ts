// An average of the input over a period from its (plain or weighted) sum.
import { finite, InterfacedValue, isPeriod, type ValueSource } from './indicatorValue';
import { SumNValue } from './sumNValue';

export abstract class SumAverageValue extends InterfacedValue {
  protected _sum: SumNValue | null = null;

  constructor(input: ValueSource, period: number) {
    super();
    this.setParameters([input, period]);
  }

  override setParameters(list: readonly unknown[]): void {
    super.setParameters(list);
    this._sum = this._interface ? new SumNValue(this._interface, Number(list[1]), this.weighted()) : null;
  }

  /** The average over the period; none for a period under 1, which would divide by 0 or average part of a bar. */
  protected average(i: number): number {
    const period = Number(this._parameters[0]);
    if (!isPeriod(period) || !this._sum) return NaN;
    return finite(this._sum.valueAt(i) / this.divisor(period));
  }

  protected abstract weighted(): boolean;
  protected abstract divisor(period: number): number;
}
