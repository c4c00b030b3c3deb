// The bar's true range: the largest of high − low and the distances of high and low from the
// input (the previous close) at the bar before.
import { finite, InterfacedValue, type ValueSource } from './indicatorValue';

export class TrueRangeValue extends InterfacedValue {
  constructor(input: ValueSource) {
    super();
    this.setParameters([input]);
  }

  valueAt(i: number): number {
    const p = this.input(i - 1);
    if (Number.isNaN(p) || !this.bars) return NaN;
    const high = this.bars.high[i]!;
    const low = this.bars.low[i]!;
    return finite(Math.max(high - low, Math.abs(high - p), Math.abs(low - p)));
  }
}
