// The directional move of a bar against its true range: the up move (plus) or the down move,
// the smaller of the two counting 0.
import { candleAt, InterfacedValue, noValue, previousKey, valueOf, type ValueResult, type ValueSource } from './indicatorValue';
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

  getValue(key: number): ValueResult {
    const bar = candleAt(this.source, key);
    const prev = candleAt(this.source, previousKey(this.source, key));
    if (!bar || !prev || !this._range) return noValue();
    let up = Math.max(0, bar.high - prev.high);
    let down = Math.max(0, prev.low - bar.low);
    if (up < down) up = 0;
    else if (down < up) down = 0;
    else up = down = 0;
    const range = this._range.getValue(key);
    if (!range.isExists) return noValue();
    if (range.value === 0) return valueOf(0);
    return valueOf((this._parameters[0] === false ? down : up) / range.value);
  }
}
