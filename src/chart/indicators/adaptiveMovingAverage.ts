// The adaptive moving average: a counter over the bars hands the average its position, so it
// seeds on the bar after the period and the first point stands one bar later.
import type { IndicatorPane } from './indicatorHost';
import { BarIndicator } from './barIndicator';
import { lineStyle, signalOf } from './framework';
import { INDICATOR_NAMES } from './indicatorNames';
import { AMAValue } from './values/amaValue';

export class AdaptiveMovingAverage extends BarIndicator {
  shift = 0;
  private _ama: AMAValue | null = null;
  private _counter = -1;
  private _period = 0;

  constructor(pane: IndicatorPane) {
    super(pane);
    this.className = 'AdaptiveMovingAverage';
    this.setName(INDICATOR_NAMES.AdaptiveMovingAverage);
    this.setShortName('AMA');
    this.addParameter({ value: 9, type: 'int', caption: 'cICPeriod' });
    this.addParameter({ value: 0, type: 'int', caption: 'cICShift' });
    this.addParameter({ value: 30, type: 'int', caption: 'cIPeriodForSlowMarket' });
    this.addParameter({ value: 2, type: 'int', caption: 'cIPeriodForFastMarket' });
    this.addSignal(signalOf('cICValue', lineStyle('cICValue', undefined, 2)));
    this.setSourceNumber(1);
    this.drawInSourcePane();
  }

  protected prepare(): boolean {
    this.shift = this.whole(1);
    this._period = this.whole(0);
    this._counter = -1;
    this.setIndicatorValue();
    this._ama = this.indicatorValue ? new AMAValue(this.indicatorValue, this._period, this.whole(2), this.whole(3)) : null;
    return this._ama !== null;
  }

  override recalcOnQuote(): void {
    // The newest bar is asked with the counter the last pass left.
    const key = this.newestKey();
    if (!this._ama || key < 0 || this._counter <= this._period) return;
    this._ama.periodNow = this._counter;
    this.put(0, key, this._ama.getValue(key), this.shift);
  }

  protected putBar(key: number, at: number): void {
    const ama = this._ama!;
    if (this._counter <= this._period) {
      this._counter++;
      return;
    }
    ama.periodNow = this._counter;
    const value = ama.valueAt(at);
    if (Number.isNaN(value)) return;
    this.putValue(0, key, value, this.shift, at);
    if (this._counter < this._period + 3) this._counter++;
  }
}
