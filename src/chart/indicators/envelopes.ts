// Two bands a fixed percentage above and below a moving average of the price.
import type { IndicatorPane } from './indicatorHost';
import { BarIndicator } from './barIndicator';
import { lineStyle, MAMethod, signalOf } from './framework';
import { INDICATOR_NAMES } from './indicatorNames';
import type { IndicatorValue } from './values/indicatorValue';
import { IndicatorColors } from './defaultColors';

export class Envelopes extends BarIndicator {
  shift = 0;
  /** The deviation as a fraction (the parameter is in percent). */
  deviation = 0;
  private _average: IndicatorValue | null = null;

  constructor(pane: IndicatorPane) {
    super(pane);
    this.className = 'Envelopes';
    this.setName(INDICATOR_NAMES.Envelopes);
    this.setShortName(INDICATOR_NAMES.Envelopes);
    // The order of these calls is a contract: prepare reads the period at index 0, the shift at 1
    // and the deviation at 2.
    this.addParameter({ value: 14, type: 'int', caption: 'cICPeriod' });
    this.addParameter({ value: 0, type: 'int', caption: 'cICShift' });
    this.addParameter({ value: 0.1, type: 'float', decimals: 1, caption: 'cWCTPendingOrderFormDeviation' });
    this.addParameter({ value: MAMethod.simple, type: 'float', caption: '' });
    this.setMAUsing(true);
    this.addSignal(signalOf('cICUpperEnvelope', lineStyle('cICUpperEnvelope', IndicatorColors.orange)));
    this.addSignal(signalOf('cICLowerEnvelope', lineStyle('cICLowerEnvelope')));
    this.setSourceNumber(1);
    this.drawInSourcePane();
    this.setChartSourceOnly(true);
  }

  /**
   * Returns false when there is no price value or no moving average, so a true result means
   * `_average` is set for putBar.
   */
  protected prepare(): boolean {
    this.shift = this.whole(1);
    // The default 0.1 percent becomes 0.001; a missing or non-numeric value counts as 0, which
    // lays both bands on the average.
    this.deviation = (Number(this.getParameter(2)?.value) || 0) / 100;
    this.setIndicatorValue();
    this._average = this.indicatorValue ? this.initMovingAverage(this.indicatorValue, this.whole(0)) : null;
    return this._average !== null;
  }

  protected putBar(key: number, at: number): void {
    const m = this._average!.valueAt(at);
    // A bar whose average is NaN gets no point in either band.
    if (Number.isNaN(m)) return;
    // With an average of 200 and a deviation of 0.001 the upper band is at 200.2 and the lower at
    // 199.8.
    this.putValue(0, key, m * (1 + this.deviation), this.shift, at);
    this.putValue(1, key, m * (1 - this.deviation), this.shift, at);
  }
}
