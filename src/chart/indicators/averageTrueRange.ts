// The chosen moving average of the true range (from the previous bar's applied price).
import type { IndicatorPane } from './indicatorHost';
import { BarIndicator } from './barIndicator';
import { lineStyle, MAMethod, signalOf } from './framework';
import { INDICATOR_NAMES } from './indicatorNames';
import type { IndicatorValue } from './values/indicatorValue';
import { TrueRangeValue } from './values/trueRangeValue';

export class AverageTrueRange extends BarIndicator {
  /**
   * Built by prepare() and kept between passes, so a quote reads the newest bar from the same
   * average.
   */
  private _average: IndicatorValue | null = null;

  constructor(pane: IndicatorPane) {
    super(pane);
    this.className = 'AverageTrueRange';
    this.setName(INDICATOR_NAMES.AverageTrueRange);
    this.setShortName('ATR');
    this.addParameter({ value: 14, type: 'int', caption: 'cICPeriod' });
    // Holds an MAMethod number rather than a length; exponential is only the starting choice. The
    // period stays at position 0, where prepare() reads it.
    this.addParameter({ value: MAMethod.exponential, type: 'float', caption: '' });
    this.setMAUsing(true);
    this.addSignal(signalOf('cICValue', lineStyle('cICValue')));
    this.setSourceNumber(1);
    this.drawInOwnPane();
    this.setChartSourceOnly(true);
    this.setDefaultDigits(4);
  }

  protected prepare(): boolean {
    this.setIndicatorValue();
    const price = this.indicatorValue;
    // The true range wraps the price object, and the average wraps the true range, so asking the
    // average for a bar pulls values through the whole chain. Without a price there is nothing to
    // wrap and the result is null.
    this._average = price ? this.initMovingAverage(new TrueRangeValue(price), this.whole(0)) : null;
    // Returning false makes the base class skip putBar on the full pass and on later quotes, which
    // is what lets putBar use the average without a null check.
    return this._average !== null;
  }

  protected putBar(key: number, at: number): void {
    this.putValue(0, key, this._average!.valueAt(at));
  }
}
