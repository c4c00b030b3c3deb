// The sum over the key and the n - 1 bars before it of each input's squared (or absolute)
// distance from the mean at the key.
import { eachBack, InterfacedValue, isPeriod, noValue, valueOf, type ValueResult, type ValueSource } from './indicatorValue';

export class SDSumNValue extends InterfacedValue {
  constructor(input: ValueSource, mean: ValueSource, n: number, squared = true) {
    super();
    this.setParameters([input, mean, n, squared]);
  }

  getValue(key: number): ValueResult {
    const [mean, n, squared] = this._parameters as [ValueSource | undefined, number, unknown];
    if (!mean || !isPeriod(Number(n))) return noValue();
    const m = mean.getValue(key);
    if (!m.isExists) return noValue();
    let sum = 0;
    const complete = eachBack(this.source, key, Math.floor(Number(n)), (at) => {
      const x = this.input(at);
      if (!x.isExists) return false;
      const d = x.value - m.value;
      sum += squared === false ? Math.abs(d) : d * d;
    });
    return complete ? valueOf(sum) : noValue();
  }
}
