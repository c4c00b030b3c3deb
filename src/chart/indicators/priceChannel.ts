// The highest high and the lowest low over the period, the bar itself included.
import type { IndicatorPane } from './indicatorHost';
import { BarIndicator } from './barIndicator';
import { lineStyle, PriceType, signalOf } from './framework';
import { INDICATOR_NAMES } from './indicatorNames';
import { NPMaxMinValue } from './values/npMaxMinValue';
import { SimpleIndicatorValue } from './values/simpleIndicatorValue';
import { IndicatorColors } from './defaultColors';

/**
 * Both lines are drawn in the pane of the price, and the lookback of each counts the current bar.
 * With the default period 3, the first point therefore falls on bar 2.
 */
export class PriceChannel extends BarIndicator {
  private _upper: NPMaxMinValue | null = null;
  private _lower: NPMaxMinValue | null = null;

  constructor(pane: IndicatorPane) {
    super(pane);
    this.className = 'PriceChannel';
    this.setName(INDICATOR_NAMES.PriceChannel);
    this.setShortName('PC');
    this.addParameter({ value: 3, type: 'int', caption: 'cICPeriod' });
    this.addSignal(signalOf('cICPriceChannelUp', lineStyle('cICPriceChannelUp')));
    this.addSignal(signalOf('cICPriceChannelDown', lineStyle('cICPriceChannelDown', IndicatorColors.orange)));
    this.setSourceNumber(1);
    this.drawInSourcePane();
    this.setUseWholeChart(true);
    this.setChartSourceOnly(true);
  }

  /**
   * Returns false before touching the fields when there is no data. putBar dereferences both with
   * "!", so it needs an earlier prepare that returned true.
   */
  protected prepare(): boolean {
    const map = this.getData();
    if (!map) return false;
    const period = this.whole(0);
    // The last argument picks the side: true takes the maximum of the highs, false the minimum of
    // the lows.
    this._upper = new NPMaxMinValue(new SimpleIndicatorValue(map, PriceType.high), period, true);
    this._lower = new NPMaxMinValue(new SimpleIndicatorValue(map, PriceType.low), period, false);
    return true;
  }

  /**
   * Signal 0 is the upper line and 1 the lower, in the order the constructor adds them.
   */
  protected putBar(key: number, at: number): void {
    this.putValue(0, key, this._upper!.valueAt(at));
    this.putValue(1, key, this._lower!.valueAt(at));
  }
}
