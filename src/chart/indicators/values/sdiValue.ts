// The directional move of a bar against its true range: the up move (plus) or the down move,
// the smaller of the two counting 0.
import { finite, InterfacedValue, type ValueSource } from './indicatorValue';
import { TrueRangeValue } from './trueRangeValue';

export class SDIValue extends InterfacedValue {
  private _range: TrueRangeValue | null = null;

  constructor(input: ValueSource, plus = true) {
    super();
    this.setParameters([input, plus]);
  }

  override setParameters(list: readonly unknown[]): void {
    super.setParameters(list);
    this._range = this._interface ? new TrueRangeValue(this._interface) : null;
  }

  valueAt(i: number): number {
    const bars = this.bars;
    if (!bars || i < 1 || !this._range) return NaN;
    let up = Math.max(0, bars.high[i]! - bars.high[i - 1]!);
    let down = Math.max(0, bars.low[i - 1]! - bars.low[i]!);
    if (up < down) up = 0;
    else if (down < up) down = 0;
    else up = down = 0;
    const range = this._range.valueAt(i);
    if (Number.isNaN(range)) return NaN;
    if (range === 0) return 0;
    return finite((this._parameters[0] === false ? down : up) / range);
  }
}
