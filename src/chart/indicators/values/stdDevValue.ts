// The standard deviation: the square root of the distance sum over n bars, divided by n.
import { finite, InterfacedValue, isPeriod, type ValueSource } from './indicatorValue';
import { SDSumNValue } from './sdSumNValue';

/**
 * Turns the distance sum of an inner value into a deviation; the mean comes from the caller.
 */
export class StdDevValue extends InterfacedValue {
  private _sum: SDSumNValue | null = null;

  constructor(input: ValueSource, mean: ValueSource, n: number, squared = true) {
    super();
    this.setParameters([input, mean, n, squared]);
  }

  override setParameters(list: readonly unknown[]): void {
    super.setParameters(list);
    const [input, mean, n, squared] = list as [ValueSource | null, ValueSource | null, number, boolean | undefined];
    // A missing flag counts as squared, as only false turns it off.
    this._sum = input && mean ? new SDSumNValue(input, mean, n, squared !== false) : null;
  }

  valueAt(i: number): number {
    const n = Number(this._parameters[1]);
    if (!isPeriod(n) || !this._sum) return NaN;
    // Divides by the floored n because the sum covers that many bars: 8.6667 / 3 gives a root of
    // about 1.6997.
    return finite(Math.sqrt(this._sum.valueAt(i) / Math.floor(n)));
  }
}
