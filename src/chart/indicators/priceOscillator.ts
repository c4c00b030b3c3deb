// Price oscillator: the long moving average of the price less the short one.
import type { IndicatorPane } from './indicatorHost';
import { Indicator, MAMethod } from './framework';
import { everyBar, intParameter, makeSignal, methodParameter, newestBar, oscillatorSetup, periodOf, putPoint } from './oscillatorParts';
import type { IndicatorValue } from './values/indicatorValue';

export class PriceOscillator extends Indicator {
  private _short: IndicatorValue | null = null;
  private _long: IndicatorValue | null = null;

  constructor(pane: IndicatorPane) {
    super(pane);
    oscillatorSetup(this, 'PriceOscillator', 'PO');
    this.addParameter(intParameter(5, 'cICShortPeriod'));
    this.addParameter(intParameter(7, 'cICLongPeriod'));
    this.addParameter(methodParameter(MAMethod.simple));
    this.setMAUsing(true);
    this.setDefaultDigits(6);
    this.addSignal(makeSignal('cICValue'));
  }

  /**
   * setIndicatorValue has to run before indicatorValue is read. Both averages are built over that
   * same price, or set to null without one.
   */
  calculate(): void {
    this.setIndicatorValue();
    const price = this.indicatorValue;
    this._short = price ? this.initMovingAverage(price, periodOf(this.getParameter(0))) : null;
    this._long = price ? this.initMovingAverage(price, periodOf(this.getParameter(1))) : null;
    everyBar(this, (key, at) => putPoint(this.getSignal(0), key, this._valueAt(at)));
  }

  /**
   * Reuses the averages built by the last calculate, so changed periods take effect only after
   * another full pass.
   */
  recalcOnQuote(): void {
    newestBar(this, (key, at) => putPoint(this.getSignal(0), key, this._valueAt(at)));
  }

  /**
   * Long less short, so a short average of 104 over a long one of 103 gives -1. NaN in either
   * average carries through the subtraction, and a missing average gives NaN too.
   */
  private _valueAt(at: number): number {
    return this._short && this._long ? this._long.valueAt(at) - this._short.valueAt(at) : NaN;
  }
}
