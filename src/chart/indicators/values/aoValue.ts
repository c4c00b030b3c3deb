// The 5-bar simple average less the 34-bar one.
import { DifferenceValue } from './differenceValue';
import type { ValueSource } from './indicatorValue';
import { SMAValue } from './smaValue';

export class AOValue extends DifferenceValue {
  _sma5: SMAValue | null = null;
  _sma34: SMAValue | null = null;

  constructor(input: ValueSource) {
    super();
    this.setParameters([input]);
  }

  override setParameters(list: readonly unknown[]): void {
    super.setParameters(list);
    // The averages are bound to the input, so a new input needs new ones; the base call comes
    // first because it sets _interface and empties the cache of old differences.
    this._sma5 = this._interface ? new SMAValue(this._interface, 5) : null;
    this._sma34 = this._interface ? new SMAValue(this._interface, 34) : null;
    this.minuend = this._sma5;
    this.subtrahend = this._sma34;
  }
}
