// The fast exponential average less the slow one.
import { DifferenceValue } from './differenceValue';
import { EMAValue } from './emaValue';
import type { ValueSource } from './indicatorValue';

/**
 * Pairs two exponential averages of one input, the fast as minuend and the slow as subtrahend.
 */
export class MACDValue extends DifferenceValue {
  constructor(input: ValueSource, fastPeriod: number, slowPeriod: number) {
    super();
    this.setParameters([input, fastPeriod, slowPeriod]);
  }

  override setParameters(list: readonly unknown[]): void {
    // Runs first, since both averages are built on the _interface it leaves; with none, both
    // become null.
    super.setParameters(list);
    this.minuend = this._interface ? new EMAValue(this._interface, Number(list[1])) : null;
    this.subtrahend = this._interface ? new EMAValue(this._interface, Number(list[2])) : null;
  }
}
