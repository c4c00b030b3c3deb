// RAVI: how far the short average stands from the long one, in percent of the long one, signed.
import type { IndicatorPane } from './indicatorHost';
import { BarIndicator } from './barIndicator';
import { lineStyle, MAMethod, signalOf } from './framework';
import { INDICATOR_NAMES } from './indicatorNames';
import type { IndicatorValue } from './values/indicatorValue';

/**
 * The sign is kept: a short average of 102 against a long one of 100 gives 2, and 98 gives -2.
 */
export class RangeActionVerificationIndex extends BarIndicator {
  private _short: IndicatorValue | null = null;
  private _long: IndicatorValue | null = null;

  constructor(pane: IndicatorPane) {
    super(pane);
    this.className = 'RangeActionVerificationIndex';
    this.setName(INDICATOR_NAMES.RangeActionVerificationIndex);
    this.setShortName('RAVI');
    this.addParameter({ value: 7, type: 'int', caption: 'cICShortPeriod' });
    this.addParameter({ value: 65, type: 'int', caption: 'cICLongPeriod' });
    this.addParameter({ value: MAMethod.simple, type: 'float', caption: '' });
    this.setMAUsing(true);
    this.addSignal(signalOf('cICValue', lineStyle('cICValue')));
    this.setSourceNumber(1);
    this.drawInOwnPane();
    this.setDefaultDigits(4);
  }

  /**
   * The price must be set before it is read, since both averages are built over it. The result is
   * true only when both exist, which is what putBar relies on when it dereferences them with "!".
   */
  protected prepare(): boolean {
    this.setIndicatorValue();
    const price = this.indicatorValue;
    this._short = price ? this.initMovingAverage(price, this.whole(0)) : null;
    this._long = price ? this.initMovingAverage(price, this.whole(1)) : null;
    return this._short !== null && this._long !== null;
  }

  protected putBar(key: number, at: number): void {
    const short = this._short!.valueAt(at);
    const long = this._long!.valueAt(at);
    // No point is put while either average is still NaN, so the longer period decides where the
    // line starts: bar 9 for 3 and 10. A long average of 0 is skipped because it is the divisor.
    if (!Number.isNaN(short) && !Number.isNaN(long) && long !== 0) this.putValue(0, key, ((short - long) / long) * 100);
  }
}
