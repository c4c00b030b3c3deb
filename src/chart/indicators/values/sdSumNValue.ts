// The sum over the bar and the n - 1 bars before it of each input's squared (or absolute)
// distance from the mean at the bar.
import { finite, InterfacedValue, isPeriod, positional, type IndicatorValue, type ValueSource } from './indicatorValue';

/**
 * Measures a whole window against one mean, the one at the asked bar, not each bar's own. The mean
 * is a separate source, read once before the loop, and without it there is no sum.
 */
export class SDSumNValue extends InterfacedValue {
  private mean: IndicatorValue | null = null;

  constructor(input: ValueSource, mean: ValueSource, n: number, squared = true) {
    super();
    this.setParameters([input, mean, n, squared]);
  }

  override setParameters(list: readonly unknown[]): void {
    super.setParameters(list);
    const mean = list[1] as ValueSource | undefined;
    this.mean = mean ? positional(mean) : null;
  }

  valueAt(i: number): number {
    const [, n, squared] = this._parameters as [unknown, number, unknown];
    if (!this.mean || !isPeriod(Number(n)) || i < 0) return NaN;
    const m = this.mean.valueAt(i);
    if (Number.isNaN(m)) return NaN;
    const count = Math.floor(Number(n));
    if (i - count + 1 < 0) return NaN;
    const absolute = squared === false;
    let sum = 0;
    const column = this._input?.column();
    if (column) {
      for (let at = i; at > i - count; at--) {
        // Inputs 2, 3, 6 with mean 11/3 give (25 + 4 + 49) / 9 = 8.6667 squared, or 14/3 = 4.6667
        // absolute. A NaN here carries through the sum, where the loop below returns early.
        const d = column[at]! - m;
        sum += absolute ? Math.abs(d) : d * d;
      }
      return finite(sum);
    }
    for (let at = i; at > i - count; at--) {
      const x = this.input(at);
      if (Number.isNaN(x)) return NaN;
      const d = x - m;
      sum += absolute ? Math.abs(d) : d * d;
    }
    return finite(sum);
  }
}
