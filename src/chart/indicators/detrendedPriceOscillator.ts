// DPO: the price less its moving average on the same bar.
import type { IndicatorPane } from './indicatorHost';
import { Indicator, MAMethod } from './framework';
import { everyBar, intParameter, makeSignal, methodParameter, newestBar, oscillatorSetup, periodOf, putPoint } from './oscillatorParts';
import type { IndicatorValue } from './values/indicatorValue';

export class DetrendedPriceOscillator extends Indicator {
  private _average: IndicatorValue | null = null;

  constructor(pane: IndicatorPane) {
    super(pane);
    oscillatorSetup(this, 'DetrendedPriceOscillator', 'DPO');
    this.addParameter(intParameter(20, 'cICPeriod'));
    this.addParameter(methodParameter(MAMethod.simple));
    this.setMAUsing(true);
    this.addSignal(makeSignal('cICValue'));
  }

  /**
   * The average is built over the indicator's own value, so that value has to be set first;
   * without one the average is null and the points come out as NaN.
   */
  calculate(): void {
    this.setIndicatorValue();
    this._average = this.indicatorValue ? this.initMovingAverage(this.indicatorValue, periodOf(this.getParameter(0))) : null;
    everyBar(this, (key, at) => putPoint(this.getSignal(0), key, this._valueAt(at)));
  }

  /**
   * Reuses the average made by the last calculate() instead of building a new one, so calculate()
   * must have run first.
   */
  recalcOnQuote(): void {
    newestBar(this, (key, at) => putPoint(this.getSignal(0), key, this._valueAt(at)));
  }

  /**
   * A price of 105 over an average of 100 gives 5, below the average the sign is negative.
   */
  private _valueAt(at: number): number {
    return this.indicatorValue && this._average ? this.indicatorValue.valueAt(at) - this._average.valueAt(at) : NaN;
  }
}
