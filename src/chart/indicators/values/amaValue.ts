// The adaptive average: each bar moves the previous value towards the input by sc², where sc runs
// between the slow and fast constants by the efficiency ratio (net move / path over the period).
import { fillForward, finite, InterfacedValue, isPeriod, type RecursiveStep, type ValueSource } from './indicatorValue';

export class AMAValue extends InterfacedValue {
  /** A bar counter the indicator sets before each call; the bar after `period` seeds the average. */
  periodNow = 0;
  seedKey = -1;
  fast = 0;
  slow = 0;

  constructor(input: ValueSource, period: number, slowPeriod: number, fastPeriod: number) {
    super();
    this.setParameters([input, period, slowPeriod, fastPeriod]);
  }

  override setParameters(list: readonly unknown[]): void {
    super.setParameters(list);
    this.slow = 2 / (Number(list[2]) + 1);
    this.fast = 2 / (Number(list[3]) + 1);
    this.seedKey = -1;
  }

  /** Net move over the period against the sum of the bar-to-bar moves; 0 without moves. */
  efficiencyRatio(i: number): number {
    const period = Math.floor(Number(this._parameters[0]));
    const x = this.input(i);
    if (Number.isNaN(x)) return 0;
    const start = this.input(Math.max(0, period > 0 ? i - period : i));
    const direction = Number.isNaN(start) ? 0 : Math.abs(x - start);
    let volatility = 0;
    const column = this._input?.column();
    for (let at = i, k = 0; k < period; k++, at--) {
      const a = column ? column[at]! : this.input(at);
      const b = at > 0 ? (column ? column[at - 1]! : this.input(at - 1)) : NaN;
      if (Number.isNaN(a) || Number.isNaN(b)) break;
      volatility += Math.abs(a - b);
    }
    return volatility === 0 ? 0 : direction / volatility;
  }

  valueAt(i: number): number {
    if (!isPeriod(Number(this._parameters[0]))) return NaN;
    return fillForward(this.bars, i, this._cache, this.step);
  }

  private seeds(i: number): boolean {
    return this.periodNow === Number(this._parameters[0]) + 1 || this.bars!.keys[i] === this.seedKey;
  }

  // Made once: a walk over many bars must not build closures per call.
  private readonly step: RecursiveStep = {
    keep: true,
    needsPrevious: (i) => !Number.isNaN(this.input(i)) && !this.seeds(i),
    compute: (i, before) => {
      const step = this.step;
      step.keep = false;
      const x = this.input(i);
      if (Number.isNaN(x)) return NaN;
      let last = before;
      if (this.seeds(i)) {
        last = this.input(i - 1);
        this.seedKey = this.bars!.keys[i]!;
      }
      if (Number.isNaN(last)) return NaN;
      const sc = this.efficiencyRatio(i) * (this.fast - this.slow) + this.slow;
      step.keep = true;
      return finite(last + sc * sc * (x - last));
    },
  };
}
