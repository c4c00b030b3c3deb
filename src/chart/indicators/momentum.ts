// Momentum: the price against the price period bars back, as a ratio around 100.
import { Indicator } from './framework';
import type { GraphicArea } from '../pane';
import { intParameter, makeSignal, oscillatorSetup, periodOf, pricesOf, putPoint, windowPass } from './oscillatorParts';
import { noValue, valueOf, type ValueResult } from './values/indicatorValue';

export class Momentum extends Indicator {
  private _period = 0;

  constructor(pane: GraphicArea) {
    super(pane);
    oscillatorSetup(this, 'Momentum', 'Momentum', 'Mom');
    this.addParameter(intParameter(14, 'cICPeriod'));
    this.setDefaultDigits(4);
    this.addSignal(makeSignal('cICValue'));
    this.setChartSourceOnly(true);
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
    return then?.isExists && now.isExists && then.value !== 0 ? valueOf((now.value / then.value) * 100) : noValue();
  }
}
