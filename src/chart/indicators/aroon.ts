// Aroon: how recent the highest high (up) and the lowest low (down) of the last bars are,
// 100 for the bar itself down to 0 for the period's oldest bar.
import { Indicator } from './framework';
import type { GraphicArea } from '../pane';
import { barsBack, everyBar, fixRange, intParameter, makeSignal, newestBar, oscillatorSetup, periodOf, putPoint } from './oscillatorParts';
import { noValue, valueOf, type BarMap, type ValueResult } from './values/indicatorValue';

/** The distance (0..period) of the bar with the extreme field among `key` and the period bars before it; nearer wins a tie. */
function extremeDistance(map: BarMap, key: number, period: number, field: 'high' | 'low'): number | null {
  const sign = field === 'high' ? 1 : -1;
  let best = map.get(key)?.value[field];
  if (best === undefined) return null;
  let distance = 0;
  let at = key;
  for (let i = 1; i <= period; i++) {
    const entry = map.predecessor(at);
    if (!entry) return null;
    if (sign * (entry.value[field] - best) > 0) {
      best = entry.value[field];
      distance = i;
    }
    at = entry.key;
  }
  return distance;
}

export class Aroon extends Indicator {
  private _up = 0;
  private _down = 0;
  private _enough = false;

  constructor(pane: GraphicArea) {
    super(pane);
    oscillatorSetup(this, 'Aroon', 'Aroon', 'Aroon');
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
    this._checkCount();
    everyBar(this, (key) => this._put(key));
  }

  recalcOnQuote(): void {
    this._checkCount();
    newestBar(this, (key) => this._put(key));
  }

  /** Nothing is computed unless there are more bars than either period. */
  private _checkCount(): void {
    const map = this.getData();
    const newest = map?.max();
    this._enough = !!newest && this._up >= 1 && this._down >= 1 && barsBack(map!, newest.key, Math.max(this._up, this._down)) !== -1;
  }

  override fixMaxMin(): void {
    fixRange(this, 0, 100);
  }

  private _put(key: number): void {
    putPoint(this.getSignal(0), key, this._valueAt(key, this._up, 'high'));
    putPoint(this.getSignal(1), key, this._valueAt(key, this._down, 'low'));
  }

  /** Only bars with both periods of bars before them, so both lines start on the same bar. */
  private _valueAt(key: number, period: number, field: 'high' | 'low'): ValueResult {
    const map = this.getData();
    if (!map || !this._enough || barsBack(map, key, Math.min(this._up, this._down)) === -1) return noValue();
    const distance = extremeDistance(map, key, period, field);
    return distance === null ? noValue() : valueOf(100 * (1 - distance / period));
  }
}
