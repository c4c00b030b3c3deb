// The bar's true range: the largest of high − low and the distances of high and low from the
// input (the previous close) at the bar before.
import { candleAt, InterfacedValue, noValue, previousKey, valueOf, type ValueResult, type ValueSource } from './indicatorValue';

export class TrueRangeValue extends InterfacedValue {
  constructor(input: ValueSource) {
    super();
    this.setParameters([input]);
  }

  getValue(key: number): ValueResult {
    const bar = candleAt(this.source, key);
    const p = this.input(previousKey(this.source, key));
    if (!bar || !p.isExists) return noValue();
    return valueOf(Math.max(bar.high - bar.low, Math.abs(bar.high - p.value), Math.abs(bar.low - p.value)));
  }
}
