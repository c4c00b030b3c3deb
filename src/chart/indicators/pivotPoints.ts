// Pivot points: seven levels for each period (a day by default) from the high, low and close
// of the period before, flat across the period.
import type { IndicatorPane } from './indicatorHost';
import { PeriodCodes } from '../../core/codes';
import { candleArchiveManager } from '../../net/candleArchiveManager';
import type { BarColumns } from '../../net/barColumns';
import { dateStep } from '../dateStep';
import { Indicator } from './framework';
import { makeSignal, overPriceBars } from './marketParts';
import { IndicatorColors } from './defaultColors';

export interface PeriodRange {
  high: number;
  low: number;
  close: number;
}

/** X, R1, S1, R2, S2, R3, S3: the signals' order. */
export function pivotLevels({ high, low, close }: PeriodRange): number[] {
  const pivot = (high + low + close) / 3;
  return [pivot, 2 * pivot - low, 2 * pivot - high, pivot + high - low, pivot - high + low, high + 2 * (pivot - low), low - 2 * (high - pivot)];
}

export class PivotPoints extends Indicator {
  _period: number = PeriodCodes.PC_D1;
  /** Start of the period the newest bar seen belongs to; -1 before any. */
  _lastPeriodDate = -1;
  /** The running period's range so far. */
  _high = 0;
  _low = 0;
  _close = 0;
  _pivot = 0;
  /** The range of the period before the running one: what the running period's levels come from. */
  _previous: PeriodRange | null = null;
  /** Start of the period after the running one: bars before it need no date arithmetic. */
  _nextPeriodDate = -1;
  /** The running period's first bar, whose levels a quote computes again from `_previous`. */
  _periodFirstKey = -1;

  constructor(pane: IndicatorPane) {
    super(pane);
    this.className = 'PivotPoints';
    this.setName('Pivot Points');
    this.setShortName('Pivot');
    this.addParameter({ value: PeriodCodes.PC_D1, type: 'int', caption: '' });
    this.setDrawZero(false);
    overPriceBars(this);
    for (const [caption, lineColor] of [
      ['cICX', undefined], ['cICR1', IndicatorColors.orange], ['cICS1', '#ff0000'], ['cICR2', '#008000'], ['cICS2', IndicatorColors.magenta], ['cICR3', IndicatorColors.teal], ['cICS3', '#0000ff'],
    ] as const) this.addSignal(makeSignal(caption, [{ caption, lineColor }]));
  }

  private _computes(): boolean {
    return this._period >= this._graphicWindows.getPeriod();
  }

  calculate(): void {
    this.clearPoints();
    this._period = Math.trunc(this.getParameter(0)!.value);
    this._lastPeriodDate = -1;
    this._nextPeriodDate = -1;
    this._previous = null;
    this._periodFirstKey = -1;
    const bars = this.barColumns();
    if (!bars || bars.length === 0 || !this._computes()) return;
    // A first period the data starts inside is skipped: its range is not whole.
    const firstStart = this._start(bars.keys[0]!);
    let skipping = firstStart !== bars.keys[0];
    for (let i = 0; i < bars.length; i++) {
      if (skipping && this._start(bars.keys[i]!) === firstStart) continue;
      skipping = false;
      this._bar(bars, i, false);
    }
  }

  recalcOnQuote(): void {
    const bars = this.barColumns();
    if (!bars || bars.length === 0 || this._lastPeriodDate === -1 || !this._computes()) return;
    this._bar(bars, bars.length - 1, true);
  }

  private _start(key: number): number {
    return candleArchiveManager.getStartPeriodDate(key, this._period, false);
  }

  /** One bar in time order; `again` when it may be the bar last seen, changed by a quote. */
  private _bar(bars: BarColumns, i: number, again: boolean): void {
    const key = bars.keys[i]!;
    const start = key >= this._lastPeriodDate && key < this._nextPeriodDate ? this._lastPeriodDate : this._start(key);
    if (this._lastPeriodDate === -1) {
      this._seed(key, start, bars, i);
    } else if (start !== this._lastPeriodDate) {
      this._previous = { high: this._high, low: this._low, close: this._close };
      this._seed(key, start, bars, i);
      this._putLevels(key);
    } else if (again && key === this._periodFirstKey) {
      this._seed(key, start, bars, i);
      this._putLevels(key);
    } else {
      this._high = Math.max(this._high, bars.high[i]!);
      this._low = Math.min(this._low, bars.low[i]!);
      this._close = bars.close[i]!;
      this._copyLast(key);
    }
  }

  private _seed(key: number, start: number, bars: BarColumns, i: number): void {
    this._lastPeriodDate = start;
    this._nextPeriodDate = dateStep(start, this._period, true);
    this._periodFirstKey = key;
    this._high = bars.high[i]!;
    this._low = bars.low[i]!;
    this._close = bars.close[i]!;
  }

  private _putLevels(key: number): void {
    if (!this._previous) return;
    const levels = pivotLevels(this._previous);
    this._pivot = levels[0]!;
    levels.forEach((value, i) => this.getSignal(i)!.addValue(key, value));
  }

  /** Levels stay flat across the period: each line's last point again at this bar. */
  private _copyLast(key: number): void {
    const signals = this.getSignals();
    if (signals[0]!.getPoints().isEmpty()) return;
    for (let s = 0; s < signals.length; s++) {
      const points = signals[s]!.getPoints();
      if (!points.isEmpty() && points.lastKey() < key) points.put(key, points.lastValue()!);
    }
  }
}
