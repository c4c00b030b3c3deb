// Where the input stands in the period's high-low range, in percent (Williams: from the top).
// The cache keeps a copy rounded to 4 decimals; a flat range carries the previous bar's value.
import { InterfacedValue, isPeriod, noValue, previousKey, valueOf, type ValueResult, type ValueSource } from './indicatorValue';
import { NPMaxMinValue } from './npMaxMinValue';
import { SimpleIndicatorValue } from './simpleIndicatorValue';

const HIGH = 2;
const LOW = 3;

export class StochasticKValue extends InterfacedValue {
  private _highest: NPMaxMinValue | null = null;
  private _lowest: NPMaxMinValue | null = null;

  constructor(input: ValueSource, period: number, williams = false) {
    super();
    this.setParameters([input, period, williams]);
  }

  override setParameters(list: readonly unknown[]): void {
    super.setParameters(list);
    const period = Number(list[1]);
    this._highest = new NPMaxMinValue(new SimpleIndicatorValue(this.source, HIGH), period, true);
    this._lowest = new NPMaxMinValue(new SimpleIndicatorValue(this.source, LOW), period, false);
  }

  getValue(key: number): ValueResult {
    if (!isPeriod(Number(this._parameters[0])) || !this._highest || !this._lowest) return noValue();
    const hit = this.cached(key);
    if (hit) return hit;
    const c = this.input(key);
    const hh = this._highest.getValue(key);
    const ll = this._lowest.getValue(key);
    if (!c.isExists || !hh.isExists || !ll.isExists) return noValue();
    if (hh.value === ll.value) {
      const carried = this.cached(previousKey(this.source, key));
      if (!carried) return noValue();
      this.store(key, carried.value);
      return carried;
    }
    const span = hh.value - ll.value;
    const value = this._parameters[1] === true ? ((hh.value - c.value) / span) * 100 : ((c.value - ll.value) / span) * 100;
    this.store(key, Math.round(value * 10000) / 10000);
    return valueOf(value);
  }
}
