// The value family: each object answers one question, its value at a bar, reading the candles
// or another value object. The work is done by bar position over the candle tree's column view
// (`valueAt`, NaN for no value); `getValue(key)` is the record form for callers outside a pass.
// Recursive ones keep a cache of every bar but the newest, which changes with each quote.
import type { AvlTree } from '../../../net/avlTree';
import { barColumns, type BarColumns } from '../../../net/barColumns';
import type { Candle } from '../../../net/candleArchive';

/** A chart's candles by bar key (the candle archive's tree). */
export type BarMap = AvlTree<number, Candle>;

export interface ValueResult {
  isExists: boolean;
  value: number;
}

/** What a value object reads of another. */
export interface ValueSource {
  getValue(key: number): ValueResult;
  getSource(): BarMap | null;
}

/** A fresh "no value" record. */
export function noValue(): ValueResult {
  return { isExists: false, value: 0 };
}

/** A fresh record of a value; not a finite number is no value. */
export function valueOf(value: number): ValueResult {
  return Number.isFinite(value) ? { isExists: true, value } : noValue();
}

/** A value as a pass keeps it: not a finite number is no value (NaN). */
export function finite(value: number): number {
  return Number.isFinite(value) ? value : NaN;
}

/** A period a value object can average over: 1 or more. */
export function isPeriod(period: number): boolean {
  return Number.isFinite(period) && period >= 1;
}

/** The column view of a bar map, brought up to its bars. */
export function syncedColumns(map: BarMap | null): BarColumns | null {
  return map ? barColumns(map).sync() : null;
}

export abstract class IndicatorValue implements ValueSource {
  source: BarMap | null = null;
  /** The bars by position; a pass syncs them once before reading. */
  bars: BarColumns | null = null;
  _parameters: unknown[] = [];

  /** Binds the bar map (list[0]) and the parameters after it. */
  setParameters(list: readonly unknown[]): void {
    this.setSource((list[0] as BarMap | null | undefined) ?? null);
    this._parameters = list.slice(1);
  }

  getSource(): BarMap | null {
    return this.source;
  }
  setSource(map: BarMap | null): void {
    this.source = map;
    this.bars = map ? barColumns(map) : null;
  }
  getParameter(index: number): unknown {
    return this._parameters[index];
  }
  getParameters(): unknown[] {
    return this._parameters;
  }

  /** The value at a bar position of synced columns; NaN for no value. */
  abstract valueAt(i: number): number;

  /** The values as one column by position when they are a candle field, for walks over windows. */
  column(): Float64Array | null {
    return null;
  }

  getValue(key: number): ValueResult {
    const bars = syncedColumns(this.source);
    const i = bars && key !== -1 ? bars.position(key) : -1;
    return i < 0 ? noValue() : valueOf(this.valueAt(i));
  }
}

/** A value source that is not of this family, read by key. */
class KeyedInput extends IndicatorValue {
  constructor(private readonly input: ValueSource) {
    super();
    this.setSource(input.getSource());
  }
  valueAt(i: number): number {
    const r = this.input.getValue(this.bars!.keys[i]!);
    return r.isExists ? r.value : NaN;
  }
}

/** The value object to read by position for a source. */
export function positional(input: ValueSource): IndicatorValue {
  return input instanceof IndicatorValue ? input : new KeyedInput(input);
}

/**
 * Values kept by bar position for every bar but the newest; dropped when the bars are rebuilt,
 * since positions then name other bars.
 */
export class PositionCache {
  private values = new Float64Array(0);
  private known = new Uint8Array(0);
  private generation = -1;
  private _first = -1;

  constructor(private readonly owner: IndicatorValue) {}

  private current(): BarColumns | null {
    const bars = this.owner.bars;
    if (bars && bars.generation !== this.generation) {
      this.generation = bars.generation;
      this.values = new Float64Array(0);
      this.known = new Uint8Array(0);
      this._first = -1;
    }
    return bars;
  }

  /** The first position kept; -1 while empty. */
  get first(): number {
    this.current();
    return this._first;
  }

  has(i: number): boolean {
    this.current();
    return i >= 0 && i < this.known.length && this.known[i] === 1;
  }

  /** The kept value at a position; NaN when none is kept. */
  at(i: number): number {
    return this.has(i) ? this.values[i]! : NaN;
  }

  /** Keeps a value unless it is the newest bar's. */
  store(i: number, value: number): void {
    const bars = this.current();
    if (!bars || i < 0 || i >= bars.length - 1) return;
    if (i >= this.known.length) this.grow(bars.length);
    this.values[i] = value;
    this.known[i] = 1;
    if (this._first === -1 || i < this._first) this._first = i;
  }

  /** The kept value at a bar key, as the tree's entry. */
  get(key: number): { key: number; value: number } | null {
    const i = this.owner.bars?.position(key) ?? -1;
    return this.has(i) ? { key, value: this.values[i]! } : null;
  }

  private grow(length: number): void {
    const size = Math.max(length, this.known.length * 2, 64);
    const values = new Float64Array(size);
    values.set(this.values);
    const known = new Uint8Array(size);
    known.set(this.known);
    this.values = values;
    this.known = known;
  }
}

export abstract class InterfacedValue extends IndicatorValue {
  _interface: ValueSource | null = null;
  /** The input read by position. */
  protected _input: IndicatorValue | null = null;
  _cache = new PositionCache(this);

  /** Binds the value object read (list[0]) and its bar map; the cache starts empty. */
  override setParameters(list: readonly unknown[]): void {
    this._interface = (list[0] as ValueSource | null | undefined) ?? null;
    this._input = this._interface ? positional(this._interface) : null;
    this.setSource(this._interface?.getSource() ?? null);
    this._parameters = list.slice(1);
    this._cache = new PositionCache(this);
  }

  getCache(): PositionCache {
    return this._cache;
  }
  getInterface(): ValueSource | null {
    return this._interface;
  }

  /** The input at a position; NaN before the first bar or without an input. */
  protected input(i: number): number {
    return i < 0 || !this._input ? NaN : this._input.valueAt(i);
  }
}

/** One step of a recursive value: the value at a position from the one at the position before. */
export interface RecursiveStep {
  /** Whether the value at position i reads the value at i − 1. */
  needsPrevious(i: number): boolean;
  /** The value at i (NaN for none); `before` is the value at i − 1 when needed. */
  compute(i: number, before: number): number;
  /** Whether the last value computed is kept. */
  keep: boolean;
}

/**
 * The value of a recursive object at position i, filling forward in a loop from the nearest bar
 * whose predecessor is cached or not needed: a late bar asked first walks back once, without
 * recursion, and every value on the way is cached.
 */
export function fillForward(bars: BarColumns | null, i: number, cache: PositionCache, step: RecursiveStep): number {
  if (!bars || i < 0 || i >= bars.length) return NaN;
  if (cache.has(i)) return cache.at(i);
  let from = i;
  let before = NaN;
  while (from > 0 && step.needsPrevious(from)) {
    if (cache.has(from - 1)) {
      before = cache.at(from - 1);
      break;
    }
    from--;
  }
  let result = NaN;
  for (let at = from; at <= i; at++) {
    result = step.compute(at, before);
    if (!Number.isNaN(result) && step.keep) cache.store(at, result);
    before = result;
  }
  return result;
}

/** A value read off the candle at the position alone. */
export abstract class CandleValue extends IndicatorValue {
  constructor(map: BarMap | null, ...parameters: unknown[]) {
    super();
    this.setParameters([map, ...parameters]);
  }
}

/**
 * A value worked out of the candle's prices, also kept as a column for walks over windows: the
 * column is extended to the bars and its newest slot worked out again on every read.
 */
export abstract class CandlePriceValue extends CandleValue {
  private _column = new Float64Array(0);
  private _filled = 0;
  private _generation = -1;

  /** The value at a position of the bars; NaN for none. */
  protected abstract price(bars: BarColumns, i: number): number;

  valueAt(i: number): number {
    return this.bars ? this.price(this.bars, i) : NaN;
  }

  override column(): Float64Array | null {
    const bars = this.bars;
    if (!bars) return null;
    if (bars.generation !== this._generation) {
      this._generation = bars.generation;
      this._filled = 0;
    }
    if (this._column.length < bars.length) {
      const grown = new Float64Array(Math.max(bars.length, this._column.length * 2, 64));
      grown.set(this._column.subarray(0, this._filled));
      this._column = grown;
    }
    const column = this._column;
    for (let i = Math.max(0, Math.min(this._filled, bars.length) - 1); i < bars.length; i++) column[i] = this.price(bars, i);
    this._filled = bars.length;
    return column;
  }
}
