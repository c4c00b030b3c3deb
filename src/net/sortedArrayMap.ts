// An ordered map from number keys over two parallel arrays: a binary search for a key, and an
// entry with a key past the largest appended at the end without a search. Entries built
// oldest first (an indicator's points) cost a push each; an entry inside moves the ones after it.
import type { KeyValue } from './binarySearchTree';

export class SortedArrayMap<V> {
  private keys: number[] = [];
  private values: V[] = [];

  get size(): number {
    return this.keys.length;
  }

  isEmpty(): boolean {
    return this.keys.length === 0;
  }

  clear(): void {
    this.keys = [];
    this.values = [];
  }

  /** The position of the first key at or above `key` (the length when none is). */
  private lowerBound(key: number): number {
    const keys = this.keys;
    let low = 0;
    let high = keys.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (keys[middle]! < key) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  private entry(i: number): KeyValue<number, V> | null {
    return i >= 0 && i < this.keys.length ? { key: this.keys[i]!, value: this.values[i]! } : null;
  }

  /** The position of `key`; -1 when absent. */
  private indexOf(key: number): number {
    const n = this.keys.length;
    // The newest entry is the one most often read back.
    if (n > 0 && this.keys[n - 1] === key) return n - 1;
    const i = this.lowerBound(key);
    return i < n && this.keys[i] === key ? i : -1;
  }

  get(key: number | null | undefined): KeyValue<number, V> | null {
    if (key === null || key === undefined) return null;
    return this.entry(this.indexOf(key));
  }

  has(key: number): boolean {
    return this.indexOf(key) >= 0;
  }

  /** Puts an entry, replacing the value of one with the same key. */
  put(key: number, value: V): void {
    const keys = this.keys;
    const n = keys.length;
    if (n === 0 || keys[n - 1]! < key) {
      keys.push(key);
      this.values.push(value);
      return;
    }
    const i = this.lowerBound(key);
    if (keys[i] === key) {
      this.values[i] = value;
      return;
    }
    keys.splice(i, 0, key);
    this.values.splice(i, 0, value);
  }

  remove(key: number): void {
    const i = this.indexOf(key);
    if (i < 0) return;
    if (i === this.keys.length - 1) {
      this.keys.pop();
      this.values.pop();
      return;
    }
    this.keys.splice(i, 1);
    this.values.splice(i, 1);
  }

  /** The largest key; NaN when empty. */
  lastKey(): number {
    return this.keys.length ? this.keys[this.keys.length - 1]! : NaN;
  }

  /** The value at the largest key. */
  lastValue(): V | undefined {
    return this.values[this.values.length - 1];
  }

  min(): KeyValue<number, V> | null {
    return this.entry(0);
  }

  max(): KeyValue<number, V> | null {
    return this.entry(this.keys.length - 1);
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
    return this.entry(this.keys[i] === key ? i + 1 : i);
  }

  toArray(): KeyValue<number, V>[] {
    return this.keys.map((key, i) => ({ key, value: this.values[i]! }));
  }
}
