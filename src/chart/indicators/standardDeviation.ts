// The standard deviation of the price from its chosen moving average over the period.
import type { IndicatorPane } from './indicatorHost';
import { BarIndicator } from './barIndicator';
import { lineStyle, MAMethod, signalOf } from './framework';
import { INDICATOR_NAMES } from './indicatorNames';
import { StdDevValue } from './values/stdDevValue';

export class StandardDeviation extends BarIndicator {
  private _deviation: StdDevValue | null = null;

  constructor(pane: IndicatorPane) {
    super(pane);
    this.className = 'StandardDeviation';
    this.setName(INDICATOR_NAMES.StandardDeviation);
    this.setShortName('SD');
    this.addParameter({ value: 20, type: 'int', caption: 'cICPeriod' });
    this.addParameter({ value: MAMethod.simple, type: 'float', caption: '' });
    this.setMAUsing(true);
    this.addSignal(signalOf('cICValue', lineStyle('cICValue')));
    this.setSourceNumber(1);
    this.drawInOwnPane();
    this.setChartSourceOnly(false);
    this.setDefaultDigits(4);
  }

  /**
   * Builds the chain of price, mean and deviation, and answers false when the price or the mean is
   * missing; _deviation is then null.
   */
  protected prepare(): boolean {
    const period = this.whole(0);
    this.setIndicatorValue();
    const price = this.indicatorValue;
    // The mean reads the same price object over the same period as the deviation; a different
    // period here would measure the spread from the average of another window.
    const mean = price ? this.initMovingAverage(price, period) : null;
    this._deviation = price && mean ? new StdDevValue(price, mean, period) : null;
    return this._deviation !== null;
  }

  protected putBar(key: number, at: number): void {
    // The assertion holds only after prepare has returned true.
    this.putValue(0, key, this._deviation!.valueAt(at));
  }

  /** A deviation is never negative. */
  override fixMaxMin(): void {
    // Only the lower bound is set; the upper one stays as it was.
    this._graphicArea.min = 0;
  }
}
