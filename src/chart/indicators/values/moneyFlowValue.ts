// Over the bar and the n - 1 bars before it, the sum of input × volume of the bars whose input
// rose (positive) or fell (negative) from the bar before.
import { finite, InterfacedValue, isPeriod, type ValueSource } from './indicatorValue';

export class MoneyFlowValue extends InterfacedValue {
  constructor(input: ValueSource, n: number, positive = true) {
    super();
    this.setParameters([input, n, positive]);
  }

  valueAt(i: number): number {
    const n = Number(this._parameters[0]);
    if (!isPeriod(n) || !this.bars) return NaN;
    const count = Math.floor(n);
    // Each bar of the window reads the one before it too.
    if (i - count < 0) return NaN;
    const positive = this._parameters[1] !== false;
    const volume = this.bars.volume;
    let sum = 0;
    const column = this._input?.column();
    for (let at = i; at > i - count; at--) {
      const x = column ? column[at]! : this.input(at);
      const p = column ? column[at - 1]! : this.input(at - 1);
      if (Number.isNaN(x) || Number.isNaN(p)) continue;
      if (positive ? x > p : x < p) sum += x * volume[at]!;
    }
    return finite(sum);
  }
}
