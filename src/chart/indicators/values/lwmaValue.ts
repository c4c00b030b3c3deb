// The linear weighted average: the weighted sum over the period / (1 + 2 + … + period).
import type { ValueResult } from './indicatorValue';
import { SumAverageValue } from './sumAverageValue';

export class LWMAValue extends SumAverageValue {
  getValue(key: number): ValueResult {
    return this.average(key);
  }

  protected weighted(): boolean {
    return true;
  }
  protected divisor(period: number): number {
    return (period * (period + 1)) / 2;
  }
}
