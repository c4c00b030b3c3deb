// CCI: the price's distance from its simple average, against the mean absolute deviation.
import type { IndicatorPane } from './indicatorHost';
import { Indicator } from './framework';
import { everyBar, intParameter, makeSignal, newestBar, oscillatorSetup, periodOf, putPoint } from './oscillatorParts';
import { SDSumNValue } from './values/sdSumNValue';
import { SMAValue } from './values/smaValue';

export class CommodityChannelIndex extends Indicator {
  /**
   * The divisor in _valueAt, so it must stay the period the two value objects were built with;
   * calculate() sets all three together.
   */
  private _period = 0;
  private _mean: SMAValue | null = null;
  private _deviation: SDSumNValue | null = null;

  constructor(pane: IndicatorPane) {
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
    // Takes the same mean object as the numerator, so the price's distance and the deviation are
    // measured from one average.
    this._deviation = price && this._mean ? new SDSumNValue(price, this._mean, this._period, false) : null;
    everyBar(this, (key, at) => putPoint(this.getSignal(0), key, this._valueAt(at)));
  }

  recalcOnQuote(): void {
    newestBar(this, (key, at) => putPoint(this.getSignal(0), key, this._valueAt(at)));
  }

  private _valueAt(at: number): number {
    // Covers a quote that comes before any full pass, and a pass without a price.
    if (!this.indicatorValue || !this._mean || !this._deviation) return NaN;
    const price = this.indicatorValue.valueAt(at);
    const mean = this._mean.valueAt(at);
    const deviation = this._deviation.valueAt(at);
    if (Number.isNaN(price) || Number.isNaN(mean) || Number.isNaN(deviation)) return NaN;
    // The deviation is a sum over the period, so dividing it by the period gives the mean. With
    // price 105, mean 100, period 13 and a sum of 26, the mean deviation is 2 and the result is 5
    // / 0.03, about 166.7. A window of equal prices has deviation 0 and gives 0 instead of a
    // division by zero.
    return deviation === 0 ? 0 : (price - mean) / ((0.015 * deviation) / this._period);
  }
}
