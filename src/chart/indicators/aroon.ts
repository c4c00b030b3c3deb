// Aroon: how recent the highest high (up) and the lowest low (down) of the last bars are,
// 100 for the bar itself down to 0 for the period's oldest bar.
import type { Candle } from '../../net/candleArchive';
import { Indicator } from './framework';
import type { GraphicArea } from '../pane';
import { fixRange, intParameter, makeSignal, oscillatorSetup, periodOf, putPoint, windowPass } from './oscillatorParts';
import { noValue, valueOf, type ValueResult } from './values/indicatorValue';

/** Aroon of the bar at `end` over the period bars before it; the nearer bar wins a tie. */
function aroonAt(bars: (Candle | undefined)[], end: number, period: number, field: 'high' | 'low'): ValueResult {
  if (end < period) return noValue();
  const sign = field === 'high' ? 1 : -1;
  let best = bars[end]?.[field];
  if (best === undefined) return noValue();
  let distance = 0;
  for (let d = 1; d <= period; d++) {
    const value = bars[end - d]?.[field];
    if (value === undefined) return noValue();
    if (sign * (value - best) > 0) {
      best = value;
      distance = d;
    }
  }
  return valueOf(100 * (1 - distance / period));
}

export class Aroon extends Indicator {
  private _up = 0;
  private _down = 0;

  constructor(pane: GraphicArea) {
    super(pane);
    oscillatorSetup(this, 'Aroon', 'Aroon');
    this.addParameter(intParameter(10, 'cICAroonUp'));
    this.addParameter(intParameter(10, 'cICAroonDown'));
    this.setDefaultDigits(4);
    this.addSignal(makeSignal('cICAroonUp'));
    this.addSignal(makeSignal('cICAroonDown'));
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
    const map = this.getData();
    const longer = Math.max(this._up, this._down);
    const shorter = Math.min(this._up, this._down);
    const candles = (keys: number[]) => keys.map((key) => map?.get(key)?.value);
    windowPass(this, full, longer, candles, (keys, i, bars) => {
      const enough = shorter >= 1 && keys.length > longer && i >= shorter;
      putPoint(this.getSignal(0), keys[i]!, enough ? aroonAt(bars, i, this._up, 'high') : noValue());
      putPoint(this.getSignal(1), keys[i]!, enough ? aroonAt(bars, i, this._down, 'low') : noValue());
    });
  }
}
