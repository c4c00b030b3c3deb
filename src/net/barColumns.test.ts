/*
 * Checks that the typed-array columns match the tree's own entries after appends, in-place edits,
 * replacements, insertions and removals. Cases sync a view, change the tree, sync again and
 * compare the rows with `toArray`. The generation shows whether the columns were extended or
 * rebuilt.
 */
import { describe, expect, it } from 'vitest';
import { AvlTree } from './avlTree';
import { barColumns, type BarColumns } from './barColumns';
import type { Candle } from './candleArchive';

const HOUR = 3600000;
/**
 * Fields vary with `i`, so a misplaced row shows: 37 gives close 1.37 and volume 47.
 */
const candle = (i: number, close = 1 + i / 100): Candle => ({ open: close - 0.01, high: close + 0.02, low: close - 0.02, close, volume: 10 + i, time: i * HOUR });

function treeOf(count: number): AvlTree<number, Candle> {
  const tree = new AvlTree<number, Candle>();
  for (let i = 0; i < count; i++) tree.put(i * HOUR, candle(i));
  return tree;
}

/** The columns as candles, to compare with the tree's. */
const rows = (bars: BarColumns) =>
  Array.from({ length: bars.length }, (_, i) => ({
    key: bars.keys[i],
    value: { open: bars.open[i], high: bars.high[i], low: bars.low[i], close: bars.close[i], volume: bars.volume[i], time: bars.keys[i] },
  }));

describe('BarColumns', () => {
  it('holds every bar by position, one view per tree, and finds a key by position', () => {
    const tree = treeOf(100);
    const bars = barColumns(tree).sync();
    expect(barColumns(tree)).toBe(bars);
    expect(rows(bars)).toEqual(tree.toArray());
    // The last two keys fall between bars and before the first, so both give -1.
    expect([bars.position(0), bars.position(37 * HOUR), bars.position(99 * HOUR), bars.position(37 * HOUR + 1), bars.position(-HOUR)]).toEqual([0, 37, 99, -1, -1]);
  });

  // [change, whether positions kept from before still name the same bars]
  it.each<[string, (tree: AvlTree<number, Candle>) => void, boolean]>([
    ['a bar appended', (tree) => tree.put(100 * HOUR, candle(100)), true],
    ['the newest candle changed in place', (tree) => Object.assign(tree.max()!.value, { close: 9, high: 9.5, volume: 1 }), true],
    ['an older candle replaced', (tree) => tree.put(40 * HOUR, candle(40, 7)), false],
    ['a bar inserted between two', (tree) => tree.put(40.5 * HOUR, candle(40.5)), false],
    ['a bar put before the first', (tree) => tree.put(-HOUR, candle(-1)), false],
    ['a bar removed', (tree) => tree.remove(12 * HOUR), false],
  ])('after %s it holds the tree again', (_, change, kept) => {
    const tree = treeOf(100);
    const bars = barColumns(tree).sync();
    // Read after the first sync, which itself counts as a rebuild (0 to 1).
    const generation = bars.generation;
    change(tree);
    bars.sync();
    expect(rows(bars)).toEqual(tree.toArray());
    expect(bars.generation === generation).toBe(kept);
  });

  it('the bar that was newest is read again when the next one comes, and the columns grow in place past their room', () => {
    const tree = treeOf(1);
    const bars = barColumns(tree).sync();
    const generation = bars.generation;
    for (let i = 1; i < 500; i++) {
      // `max` returns a new pair but the stored candle object, so this edits the tree's value
      // without raising `replacements`. Sync must reread position i - 1 to see it.
      Object.assign(tree.max()!.value, { close: i, high: i + 1 });
      tree.put(i * HOUR, candle(i));
      // Room grows 64, 96, 144, 216, 324, 486, 729, keeping the rows already written.
      bars.sync();
    }
    expect(rows(bars)).toEqual(tree.toArray());
    // Rotations relink nodes but leave key order alone, so appends never force a rebuild.
    expect(bars.generation).toBe(generation);
  });
});
