// The simple average of the input over a period.
import { SumAverageValue } from './sumAverageValue';

/**
 * Keeps averages already worked out, so a repeated read skips the summing.
 */
export class SMAValue extends SumAverageValue {
  valueAt(i: number): number {
    if (i < 0) return NaN;
    if (this._cache.has(i)) return this._cache.at(i);
    const result = this.average(i);
    // NaN is not stored, so a bar without an average is worked out again.
    if (!Number.isNaN(result)) this._cache.store(i, result);
    return result;
  }

  protected weighted(): boolean {
    return false;
  }
  protected divisor(period: number): number {
    return period;
  }
}
