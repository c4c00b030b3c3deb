// The simple average of the input over a period.
import { noValue, type ValueResult } from './indicatorValue';
import { SumAverageValue } from './sumAverageValue';

export class SMAValue extends SumAverageValue {
  getValue(key: number): ValueResult {
    if (key === -1) return noValue();
    const hit = this.cached(key);
    if (hit) return hit;
    const result = this.average(key);
    if (result.isExists) this.store(key, result.value);
    return result;
  }

  protected weighted(): boolean {
    return false;
  }
  protected divisor(period: number): number {
    return period;
  }
}
