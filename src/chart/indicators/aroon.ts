// Aroon: how recent the highest high (up) and the lowest low (down) of the last bars are,
// 100 for the bar itself down to 0 for the period's oldest bar.
import type { IndicatorPane } from './indicatorHost';
import { Indicator } from './framework';
import { everyBar, fixRange, intParameter, makeSignal, newestBar, oscillatorSetup, periodOf, putPoint } from './oscillatorParts';
import { IndicatorColors } from './defaultColors';

/** Aroon of the bar at `end` of a price column over the period bars before it (sign 1: highs, -1: lows); the nearer bar wins a tie. */
function aroonAt(column: Float64Array, end: number, period: number, sign: number): number {
  if (end < period) return NaN;
  let best = column[end]!;
  let distance = 0;
  for (let d = 1; d <= period; d++) {
    const value = column[end - d]!;
    if (sign * (value - best) > 0) {
      best = value;
      distance = d;
    }
  }
  return 100 * (1 - distance / period);
}

export class Aroon extends Indicator {
  private _up = 0;
  private _down = 0;

  constructor(pane: IndicatorPane) {
    super(pane);
    oscillatorSetup(this, 'Aroon', 'Aroon');
    this.addParameter(intParameter(10, 'cICAroonUp'));
    this.addParameter(intParameter(10, 'cICAroonDown'));
    this.setDefaultDigits(4);
    this.addSignal(makeSignal('cICAroonUp'));
    this.addSignal(makeSignal('cICAroonDown', [{ caption: 'cICAroonDown', lineColor: IndicatorColors.orange }]));
    this.setChartSourceOnly(true);
    this.setUseWholeChart(true);
    this.setIntegerLevels(true);
    this.setDrawZero(false);
  }

  calculate(): void {
    this._up = periodOf(this.getParameter(0));
    this._down = periodOf(this.getParameter(1));
    this._pass(true);
  }

  recalcOnQuote(): void {
    this._pass(false);
  }

  override fixMaxMin(): void {
    fixRange(this, 0, 100);
  }

  /**
   * Nothing unless there are more bars than either period (a quote pass reads one more bar
   * than the longer period, so the same count test holds), and only from the shorter period on.
   */
  private _pass(full: boolean): void {
    const bars = this.barColumns();
    if (!bars) return;
    const longer = Math.max(this._up, this._down);
    const shorter = Math.min(this._up, this._down);
    (full ? everyBar : newestBar)(this, (key, at) => {
      const enough = shorter >= 1 && bars.length > longer && at >= shorter;
      putPoint(this.getSignal(0), key, enough ? aroonAt(bars.high, at, this._up, 1) : NaN);
      putPoint(this.getSignal(1), key, enough ? aroonAt(bars.low, at, this._down, -1) : NaN);
    });
  }
}
