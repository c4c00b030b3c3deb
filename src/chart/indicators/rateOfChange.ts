// Rate of change: how far the price moved since period bars back, in percent of the older price.
import { Indicator } from './framework';
import type { GraphicArea } from '../pane';
import { intParameter, makeSignal, oscillatorSetup, periodOf, pricesOf, putPoint, windowPass } from './oscillatorParts';
import { noValue, valueOf, type ValueResult } from './values/indicatorValue';

export class RateOfChange extends Indicator {
  private _period = 0;

  constructor(pane: GraphicArea) {
    super(pane);
    oscillatorSetup(this, 'RateOfChange', 'Rate of Change', 'ROC');
    this.addParameter(intParameter(14, 'cICPeriod'));
    this.setDefaultDigits(4);
    this.addSignal(makeSignal('cICValue'));
  }

  calculate(): void {
    this._period = periodOf(this.getParameter(0));
    this.setIndicatorValue();
    this._pass(true);
  }

  recalcOnQuote(): void {
    this._pass(false);
  }

  private _pass(full: boolean): void {
    let prices: ValueResult[] = [];
    windowPass(this, full, this._period, (keys, i) => {
      if (prices.length !== keys.length) prices = pricesOf(this.indicatorValue, keys);
      putPoint(this.getSignal(0), keys[i]!, this._valueAt(prices, i));
    });
  }

  /** None where the data starts later or the older price is 0. */
  private _valueAt(prices: ValueResult[], i: number): ValueResult {
    const now = prices[i]!;
    const then = this._period >= 1 ? prices[i - this._period] : undefined;
    return then?.isExists && now.isExists && then.value !== 0 ? valueOf(((now.value - then.value) / then.value) * 100) : noValue();
  }
}
