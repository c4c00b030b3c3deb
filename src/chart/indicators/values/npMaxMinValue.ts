// The largest (or smallest) input over the key and the n - 1 bars before it; missing values are skipped.
import { eachBack, InterfacedValue, isPeriod, noValue, valueOf, type ValueResult, type ValueSource } from './indicatorValue';

export class NPMaxMinValue extends InterfacedValue {
  constructor(input: ValueSource, n: number, max = true) {
    super();
    this.setParameters([input, n, max]);
  }

  getValue(key: number): ValueResult {
    const n = Number(this._parameters[0]);
    if (!isPeriod(n)) return noValue();
    const max = this._parameters[1] !== false;
    let best = NaN;
    const complete = eachBack(this.source, key, Math.floor(n), (at) => {
      const x = this.input(at);
      if (x.isExists && (Number.isNaN(best) || (max ? x.value > best : x.value < best))) best = x.value;
    });
    return complete ? valueOf(best) : noValue();
  }
}
