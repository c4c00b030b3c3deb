// Rate of change: how far the price moved since period bars back, in percent of the older price.
import { Indicator } from './framework';
import type { GraphicArea } from '../pane';
import { everyBar, intParameter, makeSignal, newestBar, oscillatorSetup, periodOf, priceAndOlder, putPoint } from './oscillatorParts';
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
    everyBar(this, (key) => putPoint(this.getSignal(0), key, this._valueAt(key)));
  }

  recalcOnQuote(): void {
    newestBar(this, (key) => putPoint(this.getSignal(0), key, this._valueAt(key)));
  }

  private _valueAt(key: number): ValueResult {
    const pair = priceAndOlder(this.getData(), this.indicatorValue, key, this._period);
    return pair ? valueOf(((pair.price - pair.older) / pair.older) * 100) : noValue();
  }
}
