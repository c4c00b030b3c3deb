// The value family: each object answers one question, its value at a bar key, reading the bar
// map of candles or another value object. Recursive ones keep a cache of every bar but the
// newest, which changes with each quote.
import { AvlTree } from '../../../net/avlTree';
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

/** The key before `key` in the map; -1 when the key is not a bar or is the first. */
export function previousKey(map: BarMap | null, key: number): number {
  if (!map || key === -1) return -1;
  const { nodes, at } = map.ordered();
  const i = at.get(key);
  return i === undefined || i === 0 ? -1 : nodes[i - 1]!.key;
}

export function candleAt(map: BarMap | null, key: number): Candle | null {
  if (!map || key === -1) return null;
  const { nodes, at } = map.ordered();
  const i = at.get(key);
  return i === undefined ? null : nodes[i]!.value;
}

/** A period a value object can average over: 1 or more. */
export function isPeriod(period: number): boolean {
  return Number.isFinite(period) && period >= 1;
}

export abstract class IndicatorValue implements ValueSource {
  source: BarMap | null = null;
  _parameters: unknown[] = [];

  /** Binds the bar map (list[0]) and the parameters after it. */
  setParameters(list: readonly unknown[]): void {
    this.source = (list[0] as BarMap | null | undefined) ?? null;
    this._parameters = list.slice(1);
  }

  getSource(): BarMap | null {
    return this.source;
  }
  setSource(map: BarMap | null): void {
    this.source = map;
  }
  getParameter(index: number): unknown {
    return this._parameters[index];
  }
  getParameters(): unknown[] {
    return this._parameters;
  }

  abstract getValue(key: number): ValueResult;

  /** The newest bar's key, which is never cached. */
  protected newestKey(): number {
    if (!this.source) return -1;
    const { nodes } = this.source.ordered();
    return nodes.length ? nodes[nodes.length - 1]!.key : -1;
  }
}

export abstract class InterfacedValue extends IndicatorValue {
  _interface: ValueSource | null = null;
  _cache: AvlTree<number, number> = new AvlTree<number, number>();

  /** Binds the value object read (list[0]) and its bar map; the cache starts empty. */
  override setParameters(list: readonly unknown[]): void {
    this._interface = (list[0] as ValueSource | null | undefined) ?? null;
    this.source = this._interface?.getSource() ?? null;
    this._parameters = list.slice(1);
    this._cache = new AvlTree<number, number>();
  }

  getCache(): AvlTree<number, number> {
    return this._cache;
  }
  getInterface(): ValueSource | null {
    return this._interface;
  }

  protected input(key: number): ValueResult {
    return key === -1 || !this._interface ? noValue() : this._interface.getValue(key);
  }

  protected cached(key: number): ValueResult | null {
    const entry = this._cache.get(key);
    return entry ? { isExists: true, value: entry.value } : null;
  }

  /** Keeps a value unless it is the newest bar's. */
  protected store(key: number, value: number): void {
    if (key !== this.newestKey()) this._cache.put(key, value);
  }
}

/** One step of a recursive value: the value at `key` from the one at its predecessor. */
export interface RecursiveStep {
  /** Whether the value at the key reads the value at its predecessor. */
  needsPrevious(key: number, previous: number): boolean;
  /** The value at the key; `before` is the value at the predecessor when needed. */
  compute(key: number, previous: number, before: ValueResult): { result: ValueResult; cache: boolean };
}

/**
 * The value of a recursive object at `key`, filling forward in a loop from the nearest bar
 * whose predecessor is cached or not needed: a late bar asked first walks back once, without
 * recursion, and every value on the way is cached.
 */
export function fillForward(
  map: BarMap | null,
  key: number,
  cached: (key: number) => ValueResult | null,
  step: RecursiveStep,
  store: (key: number, value: number) => void,
): ValueResult {
  if (!map || key === -1 || !map.ordered().at.has(key)) return noValue();
  const hit = cached(key);
  if (hit) return hit;
  const chain: number[] = [key];
  let before: ValueResult = noValue();
  for (;;) {
    const at = chain[chain.length - 1]!;
    const previous = previousKey(map, at);
    if (previous === -1 || !step.needsPrevious(at, previous)) break;
    const known = cached(previous);
    if (known) {
      before = known;
      break;
    }
    chain.push(previous);
  }
  let result = noValue();
  for (let i = chain.length - 1; i >= 0; i--) {
    const at = chain[i]!;
    const previous = previousKey(map, at);
    const next = step.compute(at, previous, before);
    result = next.result;
    if (result.isExists && next.cache) store(at, result.value);
    before = result;
  }
  return result;
}

/** A value read off the candle at the key alone. */
export abstract class CandleValue extends IndicatorValue {
  constructor(map: BarMap | null, ...parameters: unknown[]) {
    super();
    this.setParameters([map, ...parameters]);
  }

  getValue(key: number): ValueResult {
    const candle = candleAt(this.source, key);
    return candle ? valueOf(this.of(candle)) : noValue();
  }

  /** NaN for no value. */
  protected abstract of(candle: Candle): number;
}

/**
 * Visits the key and the n - 1 bars before it, newest first (`back` counts from 0); false when
 * the map holds fewer bars or the visitor stops.
 */
export function eachBack(map: BarMap | null, key: number, n: number, visit: (key: number, back: number) => boolean | void): boolean {
  if (!map || key === -1) return false;
  const { nodes, at } = map.ordered();
  const i = at.get(key);
  if (i === undefined) return false;
  for (let back = 0; back < n; back++) {
    if (i - back < 0) return false;
    if (visit(nodes[i - back]!.key, back) === false) return false;
  }
  return true;
}
