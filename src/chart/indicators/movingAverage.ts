// The moving average of the source's price by the chosen method, moved by its shift.
import type { IndicatorPane } from './indicatorHost';
import { BarIndicator } from './barIndicator';
import { lineStyle, MAMethod, signalOf } from './framework';
import { INDICATOR_NAMES } from './indicatorNames';
import type { IndicatorValue } from './values/indicatorValue';

/**
 * prepare reads the parameters and builds an average over the source's price; putBar then reads
 * that average by bar position and puts one point per call. The average is null until a prepare
 * succeeds, so putBar must not run before that.
 */
export class MovingAverage extends BarIndicator {
  shift = 0;
  private _average: IndicatorValue | null = null;

  constructor(pane: IndicatorPane) {
    super(pane);
    this.className = 'MovingAverage';
    this.setName(INDICATOR_NAMES.MovingAverage);
    this.setShortName('MA');
    this.addParameter({ value: 14, type: 'int', caption: 'cICPeriod' });
    this.addParameter({ value: 0, type: 'int', caption: 'cICShift' });
    this.addParameter({ value: MAMethod.exponential, type: 'float', caption: '' });
    this.setMAUsing(true);
    this.addSignal(signalOf('cICValue', lineStyle('cICValue')));
    this.setSourceNumber(1);
    this.drawInSourcePane();
  }

  protected prepare(): boolean {
    // The shift is read again on each prepare, so a changed parameter takes effect there and not
    // while bars are being put.
    this.shift = this.whole(1);
    this.setIndicatorValue();
    this._average = this.indicatorValue ? this.initMovingAverage(this.indicatorValue, this.whole(0)) : null;
    return this._average !== null;
  }

  protected putBar(key: number, at: number): void {
    // The value belongs to position `at`; the shift goes along separately, so the average itself
    // is computed unshifted.
    this.putValue(0, key, this._average!.valueAt(at), this.shift, at);
  }
}
