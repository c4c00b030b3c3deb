/*
 * Drives the array map and the AVL tree through the same seeded run of 4000 puts and removals and
 * expects equal answers after each step, so the tree acts as the reference. About half the steps
 * append a key past the largest drawn so far; the rest hit a random key, which may be new, present
 * or gone. The lists are compared whole at the end, and then the map is cleared.
 */
import { describe, expect, it } from 'vitest';
import { prng } from '../../server/seededRandom';
import { AvlTree } from './avlTree';
import { SortedArrayMap } from './sortedArrayMap';

describe('SortedArrayMap', () => {
  it.each([1, 2, 3])('answers as the tree does over mixed appends, inserts, replacements and removals (seed %i)', (seed) => {
    const random = prng(seed);
    // Numbers and, now and then, records, as points of the per-point style are.
    const map = new SortedArrayMap<number | { step: number }>();
    const tree = new AvlTree<number, number | { step: number }>();
    let next = 0;
    for (let step = 0; step < 4000; step++) {
      const roll = random();
      // Keys mostly rising, as bars and points come, with inserts, replacements and removals between.
      const key = roll < 0.5 ? (next += 1 + Math.floor(random() * 3)) : Math.floor(random() * (next + 5));
      if (roll < 0.8) {
        const value = step % 7 === 0 ? { step } : step;
        map.put(key, value);
        tree.put(key, value);
      } else {
        map.remove(key);
        tree.remove(key);
      }
      // Reaches from -2 to next + 2, so lookups also fall below the smallest key and above the
      // largest.
      const probe = Math.floor(random() * (next + 5)) - 2;
      expect(map.value(probe)).toEqual(tree.get(probe)?.value);
      expect([map.get(probe), map.successor(probe), map.predecessor(probe), map.below(probe), map.above(probe)]).toEqual([
        tree.get(probe),
        tree.successor(probe),
        tree.predecessor(probe),
        tree.below(probe),
        tree.above(probe),
      ]);
      const max = tree.max();
      // An empty tree has no max, which stands for NaN as the last key and undefined as the last
      // value.
      expect([map.min(), map.max(), map.size, map.lastKey(), map.lastValue()]).toEqual([tree.min(), max, tree.toArray().length, max?.key ?? NaN, max?.value]);
    }
    expect(map.toArray()).toEqual(tree.toArray());
    map.clear();
    expect([map.size, map.isEmpty(), map.min(), map.max(), map.get(1)]).toEqual([0, true, null, null, null]);
  });
});
