// The sum of the input over the key and the n - 1 bars before it; weighted, the value i bars
// back counts n - i times (newest n, oldest 1).
import { eachBack, InterfacedValue, noValue, valueOf, type ValueResult, type ValueSource } from './indicatorValue';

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

  getValue(key: number): ValueResult {
    const n = this.n;
    const weighted = this._parameters[1] === true;
    let sum = 0;
    const complete = eachBack(this.source, key, n, (at, back) => {
      const x = this.input(at);
      if (!x.isExists) return false;
      sum += weighted ? x.value * (n - back) : x.value;
    });
    return complete ? valueOf(sum) : noValue();
  }
}
