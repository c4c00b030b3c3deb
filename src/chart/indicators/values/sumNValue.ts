// The sum of the input over the bar and the n - 1 bars before it; weighted, the value i bars
// back counts n - i times (newest n, oldest 1).
import { finite, InterfacedValue, type ValueSource } from './indicatorValue';

export class SumNValue extends InterfacedValue {
  constructor(input: ValueSource, n: number, weighted = false) {
    super();
    this.setParameters([input, n, weighted]);
  }

  /** n below 1 counts as 1. */
  get n(): number {
    const n = Math.floor(Number(this._parameters[0]));
    return n >= 1 ? n : 1;
  }

  valueAt(i: number): number {
    const n = this.n;
    if (i - n + 1 < 0 || !this._input) return NaN;
    const input = this._input;
    const weighted = this._parameters[1] === true;
    let sum = 0;
    const column = input.column();
    if (column) {
      for (let back = 0; back < n; back++) sum += weighted ? column[i - back]! * (n - back) : column[i - back]!;
      return finite(sum);
    }
    for (let back = 0; back < n; back++) {
      const x = input.valueAt(i - back);
      if (Number.isNaN(x)) return NaN;
      sum += weighted ? x * (n - back) : x;
    }
    return finite(sum);
  }
}
