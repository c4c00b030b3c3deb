// CCI: the price's distance from its simple average, against the mean absolute deviation.
import { Indicator } from './framework';
import type { GraphicArea } from '../pane';
import { everyBar, intParameter, makeSignal, newestBar, oscillatorSetup, periodOf, putPoint } from './oscillatorParts';
import { noValue, valueOf, type ValueResult } from './values/indicatorValue';
import { SDSumNValue } from './values/sdSumNValue';
import { SMAValue } from './values/smaValue';

export class CommodityChannelIndex extends Indicator {
  private _period = 0;
  private _mean: SMAValue | null = null;
  private _deviation: SDSumNValue | null = null;

  constructor(pane: GraphicArea) {
    super(pane);
    oscillatorSetup(this, 'CommodityChannelIndex', 'CCI');
    this.addParameter(intParameter(13, 'cICPeriod'));
    this.setDefaultDigits(4);
    this.addSignal(makeSignal('cICValue'));
    this.setChartSourceOnly(true);
  }

  calculate(): void {
    this._period = periodOf(this.getParameter(0));
    this.setIndicatorValue();
    const price = this.indicatorValue;
    this._mean = price ? new SMAValue(price, this._period) : null;
    this._deviation = price && this._mean ? new SDSumNValue(price, this._mean, this._period, false) : null;
    everyBar(this, (key) => putPoint(this.getSignal(0), key, this._valueAt(key)));
  }

  recalcOnQuote(): void {
    newestBar(this, (key) => putPoint(this.getSignal(0), key, this._valueAt(key)));
  }

  private _valueAt(key: number): ValueResult {
    const price = this.indicatorValue?.getValue(key);
    const mean = this._mean?.getValue(key);
    const deviation = this._deviation?.getValue(key);
    if (!price?.isExists || !mean?.isExists || !deviation?.isExists) return noValue();
    return deviation.value === 0 ? valueOf(0) : valueOf((price.value - mean.value) / ((0.015 * deviation.value) / this._period));
  }
}
