// What Momentum and the rate of change share: the price against the price period bars back.
import { Indicator } from './framework';
import type { GraphicArea } from '../pane';
import { intParameter, makeSignal, oscillatorSetup, periodOf, priceWindowPass } from './oscillatorParts';
import { noValue, valueOf, type ValueResult } from './values/indicatorValue';

export abstract class PriceChangeIndicator extends Indicator {
  private _period = 0;

  constructor(pane: GraphicArea, className: 'Momentum' | 'RateOfChange', shortName: string) {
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
    priceWindowPass(this, true, this._period, (prices, i) => this._valueAt(prices, i));
  }

  recalcOnQuote(): void {
    priceWindowPass(this, false, this._period, (prices, i) => this._valueAt(prices, i));
  }

  /** None where the data starts later or the older price is 0. */
  private _valueAt(prices: ValueResult[], i: number): ValueResult {
    const now = prices[i]!;
    const then = this._period >= 1 ? prices[i - this._period] : undefined;
    return then?.isExists && now.isExists && then.value !== 0 ? valueOf(this.change(now.value, then.value)) : noValue();
  }
}
