// An ordered map from number keys over parallel arrays: a binary search for a key, and an entry
// with a key past the largest appended at the end without a search. Entries built oldest first
// (an indicator's points) cost a write each; an entry inside moves the ones after it. Number
// values sit in a typed array, so a map of numbers holds no boxed number per entry.
import type { KeyValue } from './binarySearchTree';

export class SortedArrayMap<V> {
  private keys = new Float64Array(0);
  private numbers = new Float64Array(0);
  /** The values that are not numbers, by position; made when the first such value comes. */
  private others: (V | undefined)[] | null = null;
  private count = 0;

  get size(): number {
    return this.count;
  }

  isEmpty(): boolean {
    return this.count === 0;
  }

  clear(): void {
    this.keys = new Float64Array(0);
    this.numbers = new Float64Array(0);
    this.others = null;
    this.count = 0;
  }

  /** The position of the first key at or above `key` (the size when none is). */
  private lowerBound(key: number): number {
    const keys = this.keys;
    let low = 0;
    let high = this.count;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (keys[middle]! < key) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  private valueIn(i: number): V {
    const other = this.others?.[i];
    return other !== undefined ? other : (this.numbers[i] as V);
  }

  private entry(i: number): KeyValue<number, V> | null {
    return i >= 0 && i < this.count ? { key: this.keys[i]!, value: this.valueIn(i) } : null;
  }

  /** The position of `key`; -1 when absent. */
  private indexOf(key: number): number {
    const n = this.count;
    // The newest entry is the one most often read back.
    if (n > 0 && this.keys[n - 1] === key) return n - 1;
    const i = this.lowerBound(key);
    return i < n && this.keys[i] === key ? i : -1;
  }

  private write(i: number, value: V): void {
    if (typeof value === 'number') {
      this.numbers[i] = value;
      if (this.others) this.others[i] = undefined;
      return;
    }
    this.others ??= [];
    this.others[i] = value;
  }

  /** Room for one more entry. */
  private reserve(): void {
    if (this.count < this.keys.length) return;
    const size = Math.max(16, this.keys.length * 2);
    const keys = new Float64Array(size);
    keys.set(this.keys);
    const numbers = new Float64Array(size);
    numbers.set(this.numbers);
    this.keys = keys;
    this.numbers = numbers;
  }

  get(key: number | null | undefined): KeyValue<number, V> | null {
    if (key === null || key === undefined) return null;
    return this.entry(this.indexOf(key));
  }

  /** The value at `key` without an entry record; undefined when absent. */
  value(key: number): V | undefined {
    const i = this.indexOf(key);
    return i < 0 ? undefined : this.valueIn(i);
  }

  has(key: number): boolean {
    return this.indexOf(key) >= 0;
  }

  /** Puts an entry, replacing the value of one with the same key. */
  put(key: number, value: V): void {
    const n = this.count;
    if (n === 0 || this.keys[n - 1]! < key) {
      this.reserve();
      this.keys[n] = key;
      this.write(n, value);
      this.count = n + 1;
      return;
    }
    const i = this.lowerBound(key);
    if (this.keys[i] === key) {
      this.write(i, value);
      return;
    }
    this.reserve();
    this.keys.copyWithin(i + 1, i, n);
    this.numbers.copyWithin(i + 1, i, n);
    this.others?.splice(i, 0, undefined);
    this.keys[i] = key;
    this.count = n + 1;
    this.write(i, value);
  }

  remove(key: number): void {
    const i = this.indexOf(key);
    if (i < 0) return;
    const n = this.count;
    this.keys.copyWithin(i, i + 1, n);
    this.numbers.copyWithin(i, i + 1, n);
    this.others?.splice(i, 1);
    this.count = n - 1;
  }

  /** The largest key; NaN when empty. */
  lastKey(): number {
    return this.count ? this.keys[this.count - 1]! : NaN;
  }

  /** The value at the largest key. */
  lastValue(): V | undefined {
    return this.count ? this.valueIn(this.count - 1) : undefined;
  }

  min(): KeyValue<number, V> | null {
    return this.entry(0);
  }

  max(): KeyValue<number, V> | null {
    return this.entry(this.count - 1);
  }

  /** The entry after `key`; none when `key` is not in the map, as in the tree. */
  successor(key: number): KeyValue<number, V> | null {
    const i = this.indexOf(key);
    return i < 0 ? null : this.entry(i + 1);
  }

  /** The entry before `key`; none when `key` is not in the map, as in the tree. */
  predecessor(key: number): KeyValue<number, V> | null {
    const i = this.indexOf(key);
    return i < 0 ? null : this.entry(i - 1);
  }

  /** The entry with the largest key below `key`, whether or not `key` is in the map. */
  below(key: number): KeyValue<number, V> | null {
    return this.entry(this.lowerBound(key) - 1);
  }

  /** The entry with the smallest key above `key`, whether or not `key` is in the map. */
  above(key: number): KeyValue<number, V> | null {
    const i = this.lowerBound(key);
    return this.entry(i < this.count && this.keys[i] === key ? i + 1 : i);
  }

  toArray(): KeyValue<number, V>[] {
    const out: KeyValue<number, V>[] = [];
    for (let i = 0; i < this.count; i++) out.push({ key: this.keys[i]!, value: this.valueIn(i) });
    return out;
  }
}
