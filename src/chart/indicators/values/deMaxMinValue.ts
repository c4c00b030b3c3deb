// The rise of the high over the bar before (max), or the fall of the low under it (min); 0 otherwise.
import { candleAt, IndicatorValue, noValue, previousKey, valueOf, type BarMap, type ValueResult } from './indicatorValue';

export class DeMaxMinValue extends IndicatorValue {
  constructor(map: BarMap | null, max = true) {
    super();
    this.setParameters([map, max]);
  }

  getValue(key: number): ValueResult {
    const bar = candleAt(this.source, key);
    const prev = candleAt(this.source, previousKey(this.source, key));
    if (!bar || !prev) return noValue();
    if (this._parameters[0] === false) return valueOf(bar.low < prev.low ? prev.low - bar.low : 0);
    return valueOf(bar.high > prev.high ? bar.high - prev.high : 0);
  }
}
