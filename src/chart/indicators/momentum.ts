// Momentum: the price against the price period bars back, as a ratio around 100.
import { Indicator } from './framework';
import type { GraphicArea } from '../pane';
import { everyBar, intParameter, makeSignal, newestBar, oscillatorSetup, periodOf, priceAndOlder, putPoint } from './oscillatorParts';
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
    everyBar(this, (key) => putPoint(this.getSignal(0), key, this._valueAt(key)));
  }

  recalcOnQuote(): void {
    newestBar(this, (key) => putPoint(this.getSignal(0), key, this._valueAt(key)));
  }

  private _valueAt(key: number): ValueResult {
    const pair = priceAndOlder(this.getData(), this.indicatorValue, key, this._period);
    return pair ? valueOf((pair.price / pair.older) * 100) : noValue();
  }
}
