// Price oscillator: the long moving average of the price less the short one.
import { Indicator, MAMethod } from './framework';
import type { GraphicArea } from '../pane';
import { everyBar, intParameter, makeSignal, methodParameter, newestBar, oscillatorSetup, periodOf, putPoint } from './oscillatorParts';
import { noValue, valueOf, type IndicatorValue, type ValueResult } from './values/indicatorValue';

export class PriceOscillator extends Indicator {
  private _short: IndicatorValue | null = null;
  private _long: IndicatorValue | null = null;

  constructor(pane: GraphicArea) {
    super(pane);
    oscillatorSetup(this, 'PriceOscillator', 'PO');
    this.addParameter(intParameter(5, 'cICShortPeriod'));
    this.addParameter(intParameter(7, 'cICLongPeriod'));
    this.addParameter(methodParameter(MAMethod.simple));
    this.setMAUsing(true);
    this.setDefaultDigits(6);
    this.addSignal(makeSignal('cICValue'));
  }

  calculate(): void {
    this.setIndicatorValue();
    const price = this.indicatorValue;
    this._short = price ? this.initMovingAverage(price, periodOf(this.getParameter(0))) : null;
    this._long = price ? this.initMovingAverage(price, periodOf(this.getParameter(1))) : null;
    everyBar(this, (key) => putPoint(this.getSignal(0), key, this._valueAt(key)));
  }

  recalcOnQuote(): void {
    newestBar(this, (key) => putPoint(this.getSignal(0), key, this._valueAt(key)));
  }

  private _valueAt(key: number): ValueResult {
    const short = this._short?.getValue(key);
    const long = this._long?.getValue(key);
    return short?.isExists && long?.isExists ? valueOf(long.value - short.value) : noValue();
  }
}
