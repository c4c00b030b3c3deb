// The linear weighted average: the weighted sum over the period / (1 + 2 + … + period).
import { SumAverageValue } from './sumAverageValue';

export class LWMAValue extends SumAverageValue {
  valueAt(i: number): number {
    return this.average(i);
  }

  protected weighted(): boolean {
    return true;
  }
  protected divisor(period: number): number {
    return (period * (period + 1)) / 2;
  }
}
