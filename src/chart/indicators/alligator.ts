// Three moving averages of one price and method (jaw, teeth, lips), each moved by its own shift.
import type { IndicatorPane } from './indicatorHost';
import { BarIndicator } from './barIndicator';
import { DEFAULT_LINE_COLOR, lineStyle, MAMethod, signalOf } from './framework';
import { INDICATOR_NAMES } from './indicatorNames';
import type { IndicatorValue } from './values/indicatorValue';

export const ALLIGATOR_COLORS = Object.freeze({ jaw: DEFAULT_LINE_COLOR, teeth: '#ff0000', lips: '#008000' });

/**
 * Periods, shifts, signals and averages share one order, jaw 0, teeth 1, lips 2, and putBar pairs
 * them by index alone.
 */
export class Alligator extends BarIndicator {
  /** Jaw, teeth and lips shifts. */
  shifts: [number, number, number] = [0, 0, 0];
  /**
   * Rebuilt by each prepare; an entry is null when there was no price to average.
   */
  private _averages: (IndicatorValue | null)[] = [];

  constructor(pane: IndicatorPane) {
    super(pane);
    this.className = 'Alligator';
    this.setName(INDICATOR_NAMES.Alligator);
    this.setShortName(INDICATOR_NAMES.Alligator);
    // The order of these calls fixes the numbers prepare reads by: 0 to 2 are the periods, 3 to 5
    // the shifts, and the averaging method comes last at 6.
    this.addParameter({ value: 13, type: 'int', caption: 'cICPeriodJaw' });
    this.addParameter({ value: 8, type: 'int', caption: 'cICPeriodTeeth' });
    this.addParameter({ value: 5, type: 'int', caption: 'cICPeriodLips' });
    this.addParameter({ value: 8, type: 'int', caption: 'cICShiftJaw' });
    this.addParameter({ value: 5, type: 'int', caption: 'cICShiftTeeth' });
    this.addParameter({ value: 3, type: 'int', caption: 'cICShiftLips' });
    this.addParameter({ value: MAMethod.smoothed, type: 'int', caption: '' });
    this.setMAUsing(true);
    this.addSignal(signalOf('cICJaw', lineStyle('cICJaw', ALLIGATOR_COLORS.jaw)));
    this.addSignal(signalOf('cICTeeth', lineStyle('cICTeeth', ALLIGATOR_COLORS.teeth)));
    this.addSignal(signalOf('cICLips', lineStyle('cICLips', ALLIGATOR_COLORS.lips)));
    this.setSourceNumber(1);
    this.drawInSourcePane();
    this.setChartSourceOnly(true);
  }

  protected prepare(): boolean {
    this.shifts = [this.whole(3), this.whole(4), this.whole(5)];
    this.setIndicatorValue();
    const price = this.indicatorValue;
    // With the defaults this makes averages of 13, 8 and 5 bars over the same price source, which
    // is why setIndicatorValue has to run first.
    this._averages = [0, 1, 2].map((i) => (price ? this.initMovingAverage(price, this.whole(i)) : null));
    return this._averages.every((average) => average !== null);
  }

  protected putBar(key: number, at: number): void {
    // The value is calculated at the bar itself and the shift is passed separately, so by default
    // the jaw takes a shift of 8, the teeth 5 and the lips 3.
    for (let i = 0; i < 3; i++) this.putValue(i, key, this._averages[i]!.valueAt(at), this.shifts[i], at);
  }
}
