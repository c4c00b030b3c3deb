// ZigZag: a line through the swings whose reversal exceeds a deviation, in points of the
// symbol or in percent of the extreme. A quote walks the newest bar again, from the state before it.
import { isPriceSeriesObject } from '../objects/objectHost';
import type { IndicatorPane } from './indicatorHost';
import type { BarColumns } from '../../net/barColumns';
import { Indicator, type Signal, type SignalPoint } from './framework';
import { makeSignal, recalcWithFlag, overPriceBars } from './marketParts';

/** The mode parameter's values. */
export const ZigZagMode = Object.freeze({ points: 0, percent: 1 } as const);

const Leg = Object.freeze({ none: 0, up: 1, down: -1 } as const);
type LegCode = (typeof Leg)[keyof typeof Leg];

interface WalkState {
  _leg: LegCode;
  _lastHigh: number;
  _lastHighKey: number;
  _lastLow: number;
  _lastLowKey: number;
  _highThreshold: number;
  _lowThreshold: number;
}

/** Point changes, each with what stood at its key before (undefined: nothing). */
type PointLog = { key: number; previous: SignalPoint | undefined }[];

function put(line: Signal, key: number, value: number, log: PointLog | null): void {
  log?.push({ key, previous: line.getPoints().get(key)?.value });
  line.addValue(key, value);
}

function replaceNewest(line: Signal, key: number, value: number, log: PointLog | null): void {
  const newest = line.getPoints().max();
  if (newest) {
    log?.push({ key: newest.key, previous: newest.value });
    line.getPoints().remove(newest.key);
  }
  put(line, key, value, log);
}

function undo(line: Signal, log: PointLog): void {
  for (let i = log.length - 1; i >= 0; i--) {
    const { key, previous } = log[i]!;
    if (previous === undefined) line.getPoints().remove(key);
    else line.addValue(key, previous);
  }
  log.length = 0;
}

export class ZigZag extends Indicator {
  _recalc = false;
  _deviation = 0.5;
  _percent = true;
  _lastHigh = 0;
  _lastHighKey = -1;
  _lastLow = 0;
  _lastLowKey = -1;
  _leg: LegCode = Leg.none;
  _highThreshold = 0;
  _lowThreshold = 0;
  /** The newest bar of the last pass, the walk's state before it and the point changes it and the end made. */
  private _pendingKey = -1;
  private _before: WalkState | null = null;
  private _stepLog: PointLog = [];
  private _endLog: PointLog = [];

  constructor(pane: IndicatorPane) {
    super(pane);
    this.className = 'ZigZag';
    this.setName('ZigZag');
    this.setShortName('ZZ');
    // A fraction of a point or percent is a real deviation: kept as a decimal.
    this.addParameter({ value: 0.5, type: 'float', decimals: 2, caption: 'cWCTPendingOrderFormDeviation' });
    this.addParameter({ value: ZigZagMode.percent, type: 'int', caption: 'cICDevType' });
    overPriceBars(this);
    this.addSignal(makeSignal('cICValue', [{ caption: 'cICValue' }]));
  }

  calculate(): void {
    const map = this.getData();
    const newest = map?.max();
    const line = this._line();
    let from: number;
    if (this._recalc && newest && this._pendingKey !== -1 && map!.get(this._pendingKey) && line.getPoints().max()) {
      // Walk again from the state before the newest bar of the last pass: the bars before it
      // are final, the newest and the running extreme are not.
      undo(line, this._endLog);
      if (newest.key === this._pendingKey) {
        undo(line, this._stepLog);
        Object.assign(this, this._before);
        from = this._pendingKey;
      } else {
        from = map!.successor(this._pendingKey)!.key;
      }
    } else {
      line.pointsClear();
      this._lastHighKey = -1;
      this._lastLowKey = -1;
      this._pendingKey = -1;
      if (!newest) return;
      const first = map!.min()!;
      this._deviation = Number(this.getParameter(0)!.value);
      this._percent = this.getParameter(1)!.value === ZigZagMode.percent;
      this._leg = Leg.none;
      this._moveHigh(first.key, first.value.high);
      this._moveLow(first.key, first.value.low);
      if (first.key === newest.key) return;
      from = map!.successor(first.key)!.key;
    }
    this._endLog = [];
    const bars = this.barColumns()!;
    const last = bars.length - 1;
    for (let i = bars.position(from); i >= 0 && i <= last; i++) {
      if (i === last) {
        this._pendingKey = bars.keys[i]!;
        this._before = this._state();
        this._stepLog = [];
        this._step(bars, i, this._stepLog);
      } else {
        this._step(bars, i, null);
      }
    }
    if (line.getPoints().max()) {
      if (this._leg === Leg.down) put(line, this._lastLowKey, this._lastLow, this._endLog);
      else if (this._leg === Leg.up) put(line, this._lastHighKey, this._lastHigh, this._endLog);
    }
  }

  recalcOnQuote(): void {
    recalcWithFlag(this);
  }

  private _line(): Signal {
    return this.getSignal(0)!;
  }

  private _state(): WalkState {
    const { _leg, _lastHigh, _lastHighKey, _lastLow, _lastLowKey, _highThreshold, _lowThreshold } = this;
    return { _leg, _lastHigh, _lastHighKey, _lastLow, _lastLowKey, _highThreshold, _lowThreshold };
  }

  private _step(bars: BarColumns, i: number, log: PointLog | null): void {
    const key = bars.keys[i]!;
    const high = bars.high[i]!;
    const low = bars.low[i]!;
    const line = this._line();
    // NaN without points, like no key.
    const newest = line.getPoints().lastKey();
    const falls = this._lastHigh - low > this._highThreshold;
    const rises = high - this._lastLow > this._lowThreshold;
    if (this._leg === Leg.down && falls && newest !== this._lastHighKey) {
      replaceNewest(line, this._lastHighKey, this._lastHigh, log);
      this._moveLow(key, low);
    } else if (this._leg === Leg.up && rises && newest !== this._lastLowKey) {
      replaceNewest(line, this._lastLowKey, this._lastLow, log);
      this._moveHigh(key, high);
    } else if (this._leg !== Leg.down && falls) {
      put(line, this._lastHighKey, this._lastHigh, log);
      this._moveLow(key, low);
      this._leg = Leg.down;
    } else if (this._leg !== Leg.up && rises) {
      put(line, this._lastLowKey, this._lastLow, log);
      this._moveHigh(key, high);
      this._leg = Leg.up;
    }
    if (high >= this._lastHigh) this._moveHigh(key, high);
    if (low <= this._lastLow) this._moveLow(key, low);
  }

  private _moveHigh(key: number, high: number): void {
    this._lastHigh = high;
    this._lastHighKey = key;
    this._highThreshold = this._threshold(high);
  }

  private _moveLow(key: number, low: number): void {
    this._lastLow = low;
    this._lastLowKey = key;
    this._lowThreshold = this._threshold(low);
  }

  /** The reversal a swing from `price` must exceed. */
  private _threshold(price: number): number {
    if (this._percent) return (price / 100) * this._deviation;
    const chart = this.getSource(0)?.object;
    return this._deviation / 10 ** (isPriceSeriesObject(chart) ? chart.getDigits() : 0);
  }
}
