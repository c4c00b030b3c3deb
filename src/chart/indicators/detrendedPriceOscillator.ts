// DPO: the price less its moving average on the same bar.
import { Indicator, MAMethod } from './framework';
import type { GraphicArea } from '../pane';
import { everyBar, intParameter, makeSignal, methodParameter, newestBar, oscillatorSetup, periodOf, putPoint } from './oscillatorParts';
import { noValue, valueOf, type IndicatorValue, type ValueResult } from './values/indicatorValue';

export class DetrendedPriceOscillator extends Indicator {
  private _average: IndicatorValue | null = null;

  constructor(pane: GraphicArea) {
    super(pane);
    oscillatorSetup(this, 'DetrendedPriceOscillator', 'DPO');
    this.addParameter(intParameter(20, 'cICPeriod'));
    this.addParameter(methodParameter(MAMethod.simple));
    this.setMAUsing(true);
    this.addSignal(makeSignal('cICValue'));
  }

  calculate(): void {
    this.setIndicatorValue();
    this._average = this.indicatorValue ? this.initMovingAverage(this.indicatorValue, periodOf(this.getParameter(0))) : null;
    everyBar(this, (key) => putPoint(this.getSignal(0), key, this._valueAt(key)));
  }

  recalcOnQuote(): void {
    newestBar(this, (key) => putPoint(this.getSignal(0), key, this._valueAt(key)));
  }

  private _valueAt(key: number): ValueResult {
    const price = this.indicatorValue?.getValue(key);
    const average = this._average?.getValue(key);
    return price?.isExists && average?.isExists ? valueOf(price.value - average.value) : noValue();
  }
}
