// Gator: how far apart the alligator's jaw, teeth and lips are, as two histograms drawn where
// the shifted averages stand (up to the largest shift past the newest bar).
import type { IndicatorPane } from './indicatorHost';
import { HistogramIndicator, IndicatorDrawStyle, MAMethod, type IndicatorParameter } from './framework';
import { makeSignal, withNextDates } from './marketParts';
import type { IndicatorValue } from './values/indicatorValue';

const int = (value: number, caption: string): IndicatorParameter => ({ value, type: 'int', caption });

export class GatorOscillator extends HistogramIndicator {
  private _jaw: IndicatorValue | null = null;
  private _teeth: IndicatorValue | null = null;
  private _lips: IndicatorValue | null = null;

  constructor(pane: IndicatorPane) {
    super(pane);
    this.className = 'GatorOscillator';
    this.setName('Gator Oscillator');
    this.setShortName('Gator');
    for (const parameter of [
      int(13, 'cICPeriodJaw'), int(8, 'cICPeriodTeeth'), int(5, 'cICPeriodLips'),
      int(8, 'cICShiftJaw'), int(5, 'cICShiftTeeth'), int(3, 'cICShiftLips'), int(MAMethod.smoothed, ''),
    ]) this.addParameter(parameter);
    this.setDefaultDigits(6);
    this.setSourceNumber(1);
    this.setChartSourceOnly(true);
    this.setMAUsing(true);
    this.addSignal(makeSignal('cICValue', [
      { caption: 'cICValueUp', lineWidth: 2 },
      { caption: 'cICValueDown', lineWidth: 2, lineColor: '#ff0000' },
    ], IndicatorDrawStyle.riseFall));
    this.addSignal(makeSignal('cICValue', [], IndicatorDrawStyle.riseFall));
  }

  /**
   * The upper histogram, then the lower with signal 0's styles swapped: a lower bar drawn lower
   * than the one before (deeper) takes the up style.
   */
  override draw(context: CanvasRenderingContext2D): void {
    this.drawInImage(context, (plot) => {
      this.drawHistogram(plot, 0);
      const upper = this.getSignal(0)!;
      const lower = this.getSignal(1)!;
      const styles = upper.getStyles();
      const own = lower.getStyles();
      upper.setStyles([styles[1]!, styles[0]!]);
      lower.setStyles(upper.getStyles());
      try {
        this.drawHistogram(plot, 1);
      } finally {
        lower.setStyles(own);
        upper.setStyles(styles);
      }
    });
  }

  /** Periods and shifts of the last pass: jaw, teeth, lips periods, then their shifts. */
  private _p: number[] = [];

  private _values(): number[] {
    this._p = [0, 1, 2, 3, 4, 5].map((i) => Math.trunc(this.getParameter(i)?.value ?? 0));
    return this._p;
  }

  calculate(): void {
    const [jawPeriod, teethPeriod, lipsPeriod] = this._values();
    this.clearPoints();
    this.setIndicatorValue();
    const input = this.indicatorValue;
    this._jaw = input ? this.initMovingAverage(input, jawPeriod!) : null;
    this._teeth = input ? this.initMovingAverage(input, teethPeriod!) : null;
    this._lips = input ? this.initMovingAverage(input, lipsPeriod!) : null;
    const bars = this.barColumns();
    if (!bars) return;
    const run = withNextDates(this, bars.keys.subarray(0, bars.length), this._reach());
    for (let i = 0; i < bars.length; i++) {
      this._upper(run, 0, bars.length, i);
      this._lower(run, 0, bars.length, i);
    }
  }

  /** Again the bars one shift before the newest to the newest. */
  recalcOnQuote(): void {
    const bars = this.barColumns();
    if (!bars || bars.length === 0 || !this._jaw) return;
    const [jawPeriod, teethPeriod, lipsPeriod, jawShift, teethShift, lipsShift] = this._p as [number, number, number, number, number, number];
    const upperFrom = jawPeriod > teethPeriod ? jawShift : teethShift;
    const lowerFrom = teethPeriod > lipsPeriod ? teethShift : lipsShift;
    const from = Math.max(0, bars.length - (this._reach() + Math.max(Math.abs(jawShift - teethShift), Math.abs(teethShift - lipsShift)) + 2));
    const count = bars.length - from;
    const run = withNextDates(this, bars.keys.subarray(from, bars.length), this._reach());
    const newest = count - 1;
    // Of those, only the points reading the newest bar's averages can change.
    for (let i = Math.max(0, newest - upperFrom); i <= newest; i++) this._upper(run, from, count, i, newest);
    for (let i = Math.max(0, newest - lowerFrom); i <= newest; i++) this._lower(run, from, count, i, newest);
  }

  /** How far past the newest bar points may stand: the largest shift. */
  private _reach(): number {
    return Math.max(0, this._p[3]!, this._p[4]!, this._p[5]!);
  }

  /** |jaw - teeth| of bar i's averages, put where the later-shifted one stands. */
  private _upper(keys: readonly number[], from: number, count: number, i: number, only = -1): void {
    const p = this._p;
    this._put(0, keys, from, count, i, this._jaw, this._teeth, p[0]! > p[1]!, p[3]!, p[4]!, 1, only);
  }

  /** -|lips - teeth|, likewise. */
  private _lower(keys: readonly number[], from: number, count: number, i: number, only = -1): void {
    const p = this._p;
    this._put(1, keys, from, count, i, this._teeth, this._lips, p[1]! > p[2]!, p[4]!, p[5]!, -1, only);
  }

  private _put(
    signal: number, keys: readonly number[], from: number, count: number, i: number, slow: IndicatorValue | null, fast: IndicatorValue | null,
    slowLonger: boolean, slowShift: number, fastShift: number, sign: number, only: number,
  ): void {
    const gap = slowShift - fastShift;
    const slowAt = slowLonger ? i : i - gap;
    const fastAt = slowLonger ? i + gap : i;
    if (!slow || !fast || slowAt < 0 || fastAt < 0 || slowAt >= count || fastAt >= count) return;
    if (only >= 0 && slowAt !== only && fastAt !== only) return;
    // Row j of the keys is bar `from + j`.
    const a = slow.valueAt(from + slowAt);
    const b = fast.valueAt(from + fastAt);
    if (Number.isNaN(a) || Number.isNaN(b)) return;
    const at = keys[i + (slowLonger ? slowShift : fastShift)];
    if (at !== undefined) this.getSignal(signal)!.addValue(at, sign * Math.abs(a - b));
  }
}
