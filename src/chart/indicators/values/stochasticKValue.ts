// Where the input stands in the period's high-low range, in percent (Williams: from the top).
// The cache keeps a copy rounded to 4 decimals; a flat range carries the previous bar's value.
import { finite, InterfacedValue, isPeriod, type ValueSource } from './indicatorValue';
import { NPMaxMinValue } from './npMaxMinValue';
import { SimpleIndicatorValue } from './simpleIndicatorValue';

/**
 * Places the input between the highest high and lowest low of a window, both taken from the bars
 * and not from the input. The cache both saves work and supplies the previous value for a flat
 * range, so results there depend on bars being read in ascending order.
 */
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

  valueAt(i: number): number {
    if (!isPeriod(Number(this._parameters[0])) || !this._highest || !this._lowest || i < 0) return NaN;
    const cache = this._cache;
    if (cache.has(i)) return cache.at(i);
    const c = this.input(i);
    const hh = this._highest.valueAt(i);
    const ll = this._lowest.valueAt(i);
    if (Number.isNaN(c) || Number.isNaN(hh) || Number.isNaN(ll)) return NaN;
    if (hh === ll) {
      // A flat range would divide by 0. Without a cached bar before it there is nothing to carry.
      if (!cache.has(i - 1)) return NaN;
      const carried = cache.at(i - 1);
      // Stored again so that a run of flat bars can keep carrying it.
      cache.store(i, carried);
      return carried;
    }
    const span = hh - ll;
    // With a high of 2, a low of 0 and an input of 1.5 this is 75, or 25 for Williams.
    const value = this._parameters[1] === true ? ((hh - c) / span) * 100 : ((c - ll) / span) * 100;
    cache.store(i, Math.round(value * 10000) / 10000);
    return finite(value);
  }
}
