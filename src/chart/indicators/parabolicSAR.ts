// Parabolic SAR as this terminal walks it: from above the first bar's high, each bar moves the
// stop toward the previous bar's high (while above) or low (while below) by the acceleration,
// which grows by one step per continuing bar up to its maximum; a bar that crosses the stop turns
// it to the extreme since the last turn.
import { trimNumberToFixedFormat } from '../../core/numberFormat';
import type { Candle } from '../../net/candleArchive';
import type { GraphicArea } from '../pane';
import { DottedIndicator, lineStyle, signalOf } from './framework';
import { INDICATOR_NAMES } from './indicatorNames';

interface WalkState {
  acceleration: number;
  /** The stop stands above the bars. */
  down: boolean;
  /** Bars since the last turn. */
  previous: number;
}

export class ParabolicSAR extends DottedIndicator {
  private _step = 0;
  private _maximum = 0;
  private _digits = 0;
  private _state: WalkState = { acceleration: 0, down: true, previous: 0 };
  /** The state before the newest bar's step, and the key of the bar before it. */
  private _beforeNewest: { state: WalkState; key: number } | null = null;

  constructor(pane: GraphicArea) {
    super(pane);
    this.className = 'ParabolicSAR';
    this.setName(INDICATOR_NAMES.ParabolicSAR);
    this.setShortName('SAR');
    this.addParameter({ value: 0.02, type: 'float', decimals: 5, caption: 'cICStep' });
    this.addParameter({ value: 0.2, type: 'float', decimals: 5, caption: 'cICMax' });
    this.addSignal(signalOf('cICValue', lineStyle('cICValue', undefined, 2)));
    this.setSourceNumber(1);
    this.drawInSourcePane();
    this.setChartSourceOnly(true);
    this.setUseWholeChart(true);
  }

  /** The acceleration the walk holds now. */
  get acceleration(): number {
    return this._state.acceleration;
  }

  calculate(): void {
    this.clearPoints();
    this._beforeNewest = null;
    const map = this._data;
    const first = map?.min();
    if (!map || !first) return;
    this._step = Number(this.getParameter(0)?.value) || 0;
    this._maximum = Number(this.getParameter(1)?.value) || 0;
    const digits = this.getDigits();
    this._digits = digits !== undefined && Number.isInteger(digits) && digits >= 0 ? digits : 5;
    this._state = { acceleration: this._step, down: true, previous: 0 };
    this._signals[0]!.addValue(first.key, first.value.high);
    for (let at = first, next = map.successor(at.key); next; at = next, next = map.successor(at.key)) {
      this._beforeNewest = { state: { ...this._state }, key: at.key };
      this._walk(at.key, at.value, next.key, next.value);
    }
  }

  /** The newest bar again from the state kept before it, so quotes give what a full pass gives. */
  recalcOnQuote(): void {
    const map = this._data;
    const newest = map?.max();
    const kept = this._beforeNewest;
    const before = newest ? map!.predecessor(newest.key) : null;
    if (!newest) return;
    if (!kept || !before || before.key !== kept.key) return this.calculate();
    this._state = { ...kept.state };
    this._walk(before.key, before.value, newest.key, newest.value);
  }

  private _walk(currentKey: number, current: Candle, nextKey: number, next: Candle): void {
    const points = this._signals[0]!.getPoints();
    const last = points.get(currentKey)?.value;
    if (typeof last !== 'number') return;
    const state = this._state;
    const field = (bar: Candle) => (state.down ? bar.high : bar.low);
    const sar = last + state.acceleration * (field(current) - last);
    const price = field(next);
    if (state.down ? price <= sar : price >= sar) {
      // Cut to the symbol's digits, so float noise never moves a stop.
      this._signals[0]!.addValue(nextKey, trimNumberToFixedFormat(sar, this._digits));
      state.acceleration = Math.min(state.acceleration + this._step, this._maximum);
      state.previous++;
      return;
    }
    let extreme = state.down ? next.low : next.high;
    let back = nextKey;
    for (let i = 0; i <= state.previous; i++) {
      const entry = this._data!.predecessor(back);
      if (!entry) break;
      back = entry.key;
      extreme = state.down ? Math.min(extreme, entry.value.low) : Math.max(extreme, entry.value.high);
    }
    this._signals[0]!.addValue(nextKey, extreme);
    state.down = !state.down;
    state.acceleration = this._step;
    state.previous = 0;
  }
}
