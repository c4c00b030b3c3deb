// One value less another at the same bar, cached.
import { finite, InterfacedValue, type IndicatorValue } from './indicatorValue';

export abstract class DifferenceValue extends InterfacedValue {
  protected minuend: IndicatorValue | null = null;
  protected subtrahend: IndicatorValue | null = null;

  valueAt(i: number): number {
    if (!this.minuend || !this.subtrahend || i < 0) return NaN;
    if (this._cache.has(i)) return this._cache.at(i);
    const result = finite(this.minuend.valueAt(i) - this.subtrahend.valueAt(i));
    // A missing value is not cached, so it is worked out again on the next call; store itself
    // skips the newest bar, whose difference can still move.
    if (!Number.isNaN(result)) this._cache.store(i, result);
    return result;
  }
}
