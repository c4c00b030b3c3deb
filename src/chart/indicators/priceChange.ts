// What Momentum and the rate of change share: the price against the price period bars back.
import type { IndicatorPane } from './indicatorHost';
import { Indicator } from './framework';
import { intParameter, makeSignal, oscillatorSetup, periodOf, priceWindowPass } from './oscillatorParts';

export abstract class PriceChangeIndicator extends Indicator {
  private _period = 0;

  constructor(pane: IndicatorPane, className: 'Momentum' | 'RateOfChange', shortName: string) {
    super(pane);
    oscillatorSetup(this, className, shortName);
    this.addParameter(intParameter(14, 'cICPeriod'));
    this.setDefaultDigits(4);
    this.addSignal(makeSignal('cICValue'));
  }

  /** The value from the price and the older one, which is not 0. */
  protected abstract change(price: number, older: number): number;

  calculate(): void {
    this._period = periodOf(this.getParameter(0));
    this.setIndicatorValue();
    priceWindowPass(this, true, (prices, at) => this._valueAt(prices, at));
  }

  recalcOnQuote(): void {
    priceWindowPass(this, false, (prices, at) => this._valueAt(prices, at));
  }

  /** None where the data starts later or the older price is 0. */
  private _valueAt(prices: Float64Array, at: number): number {
    const now = prices[at]!;
    const then = this._period >= 1 && at - this._period >= 0 ? prices[at - this._period]! : NaN;
    return !Number.isNaN(then) && !Number.isNaN(now) && then !== 0 ? this.change(now, then) : NaN;
  }
}
