// Parabolic SAR as this terminal walks it: from above the first bar's high, each bar moves the
// stop toward the previous bar's high (while above) or low (while below) by the acceleration,
// which grows by one step per continuing bar up to its maximum; a bar that crosses the stop turns
// it to the extreme since the last turn.
import type { IndicatorPane } from './indicatorHost';
import { trimNumberToFixedFormat } from '../../core/numberFormat';
import type { BarColumns } from '../../net/barColumns';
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

  constructor(pane: IndicatorPane) {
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
    const bars = this.barColumns();
    if (!bars || bars.length === 0) return;
    this._step = Number(this.getParameter(0)?.value) || 0;
    this._maximum = Number(this.getParameter(1)?.value) || 0;
    const digits = this.getDigits();
    this._digits = digits !== undefined && Number.isInteger(digits) && digits >= 0 ? digits : 5;
    this._state = { acceleration: this._step, down: true, previous: 0 };
    this._signals[0]!.addValue(bars.keys[0]!, bars.high[0]!);
    for (let at = 0; at + 1 < bars.length; at++) {
      if (at + 2 === bars.length) this._beforeNewest = { state: { ...this._state }, key: bars.keys[at]! };
      this._walk(bars, at);
    }
  }

  /** The newest bar again from the state kept before it, so quotes give what a full pass gives. */
  recalcOnQuote(): void {
    const bars = this.barColumns();
    if (!bars || bars.length === 0) return;
    const kept = this._beforeNewest;
    const before = bars.length - 2;
    if (!kept || before < 0 || bars.keys[before] !== kept.key) return this.calculate();
    this._state = { ...kept.state };
    this._walk(bars, before);
  }

  /** The step from the bar at position `at` to the one after it. */
  private _walk(bars: BarColumns, at: number): void {
    const signal = this._signals[0]!;
    const next = at + 1;
    const last = signal.getPoints().value(bars.keys[at]!);
    if (typeof last !== 'number') return;
    const state = this._state;
    const down = state.down;
    const sar = last + state.acceleration * ((down ? bars.high[at]! : bars.low[at]!) - last);
    const price = down ? bars.high[next]! : bars.low[next]!;
    if (down ? price <= sar : price >= sar) {
      // Cut to the symbol's digits, so float noise never moves a stop.
      signal.addValue(bars.keys[next]!, trimNumberToFixedFormat(sar, this._digits));
      state.acceleration = Math.min(state.acceleration + this._step, this._maximum);
      state.previous++;
      return;
    }
    // The extreme since the last turn: the bars back to it and the one before.
    let extreme = down ? bars.low[next]! : bars.high[next]!;
    for (let back = next - 1, i = 0; i <= state.previous && back >= 0; i++, back--) {
      extreme = down ? Math.min(extreme, bars.low[back]!) : Math.max(extreme, bars.high[back]!);
    }
    signal.addValue(bars.keys[next]!, extreme);
    state.down = !down;
    state.acceleration = this._step;
    state.previous = 0;
  }
}
