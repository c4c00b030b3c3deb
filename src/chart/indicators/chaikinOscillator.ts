// Chaikin oscillator: the fast average of accumulation/distribution less the slow one.
import type { IndicatorPane } from './indicatorHost';
import { Indicator, MAMethod } from './framework';
import { everyBar, intParameter, makeSignal, methodParameter, newestBar, oscillatorSetup, periodOf, putPoint } from './oscillatorParts';
import { AccumulationDistributionValue } from './values/accumulationDistributionValue';
import type { IndicatorValue } from './values/indicatorValue';

export class ChaikinOscillator extends Indicator {
  /**
   * Kept from the last full pass because _valueAt tests it on quotes as well.
   */
  private _slowPeriod = 0;
  private _fast: IndicatorValue | null = null;
  private _slow: IndicatorValue | null = null;

  constructor(pane: IndicatorPane) {
    super(pane);
    oscillatorSetup(this, 'ChaikinOscillator', 'CHO');
    this.addParameter(intParameter(3, 'cICPeriod1'));
    this.addParameter(intParameter(10, 'cICPeriod2'));
    this.addParameter(methodParameter(MAMethod.exponential));
    this.setMAUsing(true);
    this.setDefaultDigits(1);
    this.addSignal(makeSignal('cICValue', [{ caption: 'cICValue', lineColor: '#ff0000' }]));
    this.setChartSourceOnly(true);
    this.setUseWholeChart(true);
  }

  calculate(): void {
    this._slowPeriod = periodOf(this.getParameter(1));
    // Both averages read this one accumulation/distribution object, so their difference compares
    // two smoothings of the same series.
    const ad = new AccumulationDistributionValue(this.getData());
    // Parameter 0 is the fast period and parameter 1 the slow one; swapping them would turn the
    // sign of the oscillator.
    this._fast = this.initMovingAverage(ad, periodOf(this.getParameter(0)));
    this._slow = this.initMovingAverage(ad, this._slowPeriod);
    this._pass(true);
  }

  recalcOnQuote(): void {
    this._pass(false);
  }

  private _pass(full: boolean): void {
    // Full and quote passes differ only in which bars they visit; the callback is shared, so a bar
    // gets its value by the same rule in both.
    (full ? everyBar : newestBar)(this, (key, at) => putPoint(this.getSignal(0), key, this._valueAt(at)));
  }

  /** None on the first slow-period − 1 bars, where an exponential average is still near its seed. */
  private _valueAt(at: number): number {
    // With a slow period of 10, positions 0 to 8 give NaN and the first value stands at position
    // 9. A slow period below 1, or an average that could not be built, gives NaN for every bar.
    if (this._slowPeriod < 1 || at < this._slowPeriod - 1 || !this._fast || !this._slow) return NaN;
    return this._fast.valueAt(at) - this._slow.valueAt(at);
  }
}
