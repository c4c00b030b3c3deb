// Over the key and the n - 1 bars before it, the sum of input × volume of the bars whose input
// rose (positive) or fell (negative) from the bar before.
import { candleAt, eachBack, InterfacedValue, isPeriod, noValue, previousKey, valueOf, type ValueResult, type ValueSource } from './indicatorValue';

export class MoneyFlowValue extends InterfacedValue {
  constructor(input: ValueSource, n: number, positive = true) {
    super();
    this.setParameters([input, n, positive]);
  }

  getValue(key: number): ValueResult {
    const n = Number(this._parameters[0]);
    if (!isPeriod(n)) return noValue();
    const positive = this._parameters[1] !== false;
    let sum = 0;
    const complete = eachBack(this.source, key, Math.floor(n), (at) => {
      const before = previousKey(this.source, at);
      if (before === -1) return false;
      const x = this.input(at);
      const p = this.input(before);
      if (!x.isExists || !p.isExists) return;
      if (positive ? x.value > p.value : x.value < p.value) sum += x.value * (candleAt(this.source, at)?.volume ?? 0);
    });
    return complete ? valueOf(sum) : noValue();
  }
}
