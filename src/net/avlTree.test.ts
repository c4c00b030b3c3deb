/*
 * Exercises the AVL tree through its public calls, from single rotations and neighbour queries up
 * to long random runs and the removal of a time range. `treeOf` puts keys in the order given,
 * which decides how the tree grows, and `keysOf` reads them back in tree order, so tests can
 * compare plain arrays of keys. The long runs draw from a generator with a fixed seed and hold the
 * tree against a second record, a set of the present keys or the tree's own listing, with
 * `checkInvariants` guarding the structure. Every test builds its own trees, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import { AvlTree, ROTATE_ARGUMENTS_MISSING } from './avlTree';
import { BinarySearchTree, type TreeNode } from './binarySearchTree';
import { toShiftedTime } from './shiftedTime';

function treeOf(keys: number[]): AvlTree<number, string> {
  const tree = new AvlTree<number, string>();
  for (const key of keys) tree.put(key, `v${key}`);
  return tree;
}

function keysOf<V>(tree: BinarySearchTree<number, V>): number[] {
  return tree.toArray().map((e) => e.key);
}

// A small deterministic generator so a failing run can be repeated.
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // `Math.imul` keeps the exact low 32 bits of the product, which a plain multiplication could
    // lose above 2^53, and `>>> 0` brings the sum back to an unsigned number, so the result lies
    // from 0 up to but not including 1. From seed 7 the first state is 1025555898, about 0.2388.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('AvlTree', () => {
  it('returns the tree for the first put and a chainable {put, node} after that', () => {
    const tree = new AvlTree<number, string>();
    expect(tree.put(5, 'a')).toBe(tree);
    const second = tree.put(7, 'b');
    expect(second).not.toBe(tree);
    const { put, node } = second as { put: (k: number, v: string) => unknown; node: TreeNode<number, string> };
    expect(node.key).toBe(7);
    expect(node.value).toBe('b');
    // Called without its tree, so the returned `put` has to be bound to it.
    put(6, 'c');
    expect(keysOf(tree)).toEqual([5, 6, 7]);
  });

  it('replaces the value of an existing key without changing the shape', () => {
    const tree = treeOf([4, 2, 6, 1, 3]);
    // The key order together with the root's key and height serves as a fingerprint of the shape,
    // taken before `put` because that changes the tree in place.
    const before = JSON.stringify(tree.toArray().map((e) => e.key)) + tree.root!.key + tree.root!.height;
    const { node } = tree.put(2, 'new') as { node: TreeNode<number, string> };
    expect(node.value).toBe('new');
    expect(tree.get(2)).toEqual({ key: 2, value: 'new' });
    expect(JSON.stringify(keysOf(tree)) + tree.root!.key + tree.root!.height).toBe(before);
  });

  // The four orders cover both mirror images of both cases: 1, 2, 3 and 3, 2, 1 form a straight
  // chain that one rotation fixes, while 3, 1, 2 and 1, 3, 2 bend and need two.
  it.each([
    ['1, 2, 3 (single rotation)', [1, 2, 3]],
    ['3, 1, 2 (double rotation)', [3, 1, 2]],
    ['3, 2, 1', [3, 2, 1]],
    ['1, 3, 2', [1, 3, 2]],
  ])('inserting %s leaves 2 at the root with 1 and 3 below', (_name, keys) => {
    const tree = treeOf(keys);
    expect(tree.root!.key).toBe(2);
    expect(tree.root!.leftChild!.key).toBe(1);
    expect(tree.root!.rightChild!.key).toBe(3);
    expect(tree.root!.leftChild!.parent).toBe(tree.root);
    expect(tree.root!.parent).toBeNull();
  });

  // 4 lies between 3 and 5 but is not stored, and `successor` and `predecessor` answer null for
  // it; `below` and `above` are the calls that accept such keys.
  it.each([
    ['successor of the largest key', (t: AvlTree<number, string>) => t.successor(9)],
    ['predecessor of the smallest key', (t: AvlTree<number, string>) => t.predecessor(1)],
    ['successor of an absent key', (t: AvlTree<number, string>) => t.successor(4)],
    ['predecessor of an absent key', (t: AvlTree<number, string>) => t.predecessor(4)],
    ['get of an absent key', (t: AvlTree<number, string>) => t.get(4)],
    ['get of null', (t: AvlTree<number, string>) => t.get(null)],
  ])('%s is null', (_name, query) => {
    expect(query(treeOf([1, 3, 5, 7, 9]))).toBeNull();
  });

  it('finds neighbours across subtrees and hands out pairs, or the node itself from a start node', () => {
    // 40 has no right child and 60 no left one, so their neighbour is the ancestor 50, while the
    // successor of 30 is found downward, as 35, the left child of 40.
    const tree = treeOf([50, 30, 70, 20, 40, 60, 80, 35]);
    expect(tree.successor(40)).toEqual({ key: 50, value: 'v50' });
    expect(tree.predecessor(60)).toEqual({ key: 50, value: 'v50' });
    expect(tree.successor(30)).toEqual({ key: 35, value: 'v35' });
    expect(tree.min()).toEqual({ key: 20, value: 'v20' });
    expect(tree.max()).toEqual({ key: 80, value: 'v80' });
    const node = tree.get(35, tree.root!);
    expect(node).toBe(tree.get(35, tree.root!));
    expect(node!.isLeftChild()).toBe(true);
    expect(new AvlTree().min()).toBeNull();
  });

  it('answers below and above for keys that are not in the tree, without changing it', () => {
    const tree = treeOf([10, 20, 30]);
    expect(tree.below(25)?.key).toBe(20);
    expect(tree.below(20)?.key).toBe(10);
    expect(tree.below(10)).toBeNull();
    expect(tree.above(25)?.key).toBe(30);
    expect(tree.above(30)).toBeNull();
    expect(keysOf(tree)).toEqual([10, 20, 30]);
  });

  it('puts the former successor at the root when the root of a three-node tree is removed', () => {
    const tree = treeOf([1, 2, 3]);
    tree.remove(2);
    expect(tree.root!.key).toBe(3);
    expect(keysOf(tree)).toEqual([1, 3]);
    tree.checkInvariants();
  });

  it('ignores the removal of an absent key and empties with removeNodes', () => {
    const tree = treeOf([5, 3, 8, 1, 4]);
    tree.remove(42);
    expect(keysOf(tree)).toEqual([1, 3, 4, 5, 8]);
    tree.removeNodes();
    expect(tree.root).toBeNull();
    expect(tree.toArray()).toEqual([]);
  });

  it('keeps order, balance and a logarithmic height through 10000 seeded puts and removes', () => {
    const random = seeded(7);
    const tree = new AvlTree<number, number>();
    const present = new Set<number>();
    for (let i = 0; i < 10000; i++) {
      const key = Math.floor(random() * 2000);
      // Twice as many removals of present keys as usual, so the tree shrinks and grows.
      if (random() < 0.45 && present.size) {
        const victim = [...present][Math.floor(random() * present.size)]!;
        tree.remove(victim);
        present.delete(victim);
      } else {
        tree.put(key, key);
        present.add(key);
      }
      if (i % 500 === 0) {
        tree.checkInvariants();
        expect(() => tree.checkAVLProperty(tree.root)).not.toThrow();
      }
    }
    tree.checkInvariants();
    expect(keysOf(tree)).toEqual([...present].sort((a, b) => a - b));
    // An AVL tree of n keys is at most about 1.44 * log2(n + 2) high. For the 50 keys left at the
    // end the limit is 1.45 * 5.70 = 8.27, so a height of 8 passes and 9 fails.
    expect(tree.root!.height).toBeLessThanOrEqual(1.45 * Math.log2(present.size + 2));
    // Drain almost everything: removals alone must not degrade the height either.
    for (const key of [...present].slice(0, present.size - 50)) {
      tree.remove(key);
      present.delete(key);
    }
    tree.checkInvariants();
    expect(tree.root!.height).toBeLessThanOrEqual(1.45 * Math.log2(present.size + 2));
  });

  it('keeps its positional order true through seeded appends, inserts in the middle, replaced values and removes', () => {
    const random = seeded(11);
    const tree = new AvlTree<number, number>();
    let next = 0;
    for (let i = 0; i < 3000; i++) {
      // One draw picks the action: 60% append an even key, 15% put an odd key, 10% put a key below
      // `next` that may exist already, and 15% remove. The odd key can lie beyond the appended
      // ones: with `next` at 10 it ranges from 1 to 19.
      const roll = random();
      if (roll < 0.6) tree.put((next += 2), i); // the usual growth at the end, where the fast path hangs it
      else if (roll < 0.75) tree.put(Math.floor(random() * next) * 2 + 1, i);
      else if (roll < 0.85) tree.put(Math.floor(random() * next), -i); // replaces when present
      else {
        // Picks among the ten smallest entries; while the tree holds fewer, the index can miss,
        // hence the guard.
        const victim = tree.toArray()[Math.floor(random() * 10)];
        if (victim) tree.remove(victim.key);
      }
      // Read it often, so a stale order between two changes would show.
      if (i % 7 === 0 || roll >= 0.85) {
        const { nodes, at } = tree.ordered();
        const entries = tree.toArray();
        expect(nodes.map((node) => [node.key, node.value])).toEqual(entries.map((e) => [e.key, e.value]));
        expect(entries.every((e, position) => at.get(e.key) === position)).toBe(true);
      }
    }
    tree.checkInvariants();
    expect(tree.max()!.key).toBe(Math.max(...keysOf(tree)));
  });

  it('reports the first unbalanced node upward as {node, hdiff}', () => {
    const plain = new BinarySearchTree<number, number>();
    plain.put(1, 1);
    plain.put(2, 2);
    const { node } = plain.put(3, 3) as { node: TreeNode<number, number> };
    // Borrow the balance check on a chain the plain tree built.
    const avl = new AvlTree<number, number>();
    let thrown: unknown;
    try {
      avl.checkAVLProperty(node);
    } catch (error) {
      thrown = error;
    }
    // Going up from 3, node 2 differs by one level, which is allowed; node 1 has nothing on the
    // left and two levels on the right, hence 2.
    expect(thrown).toMatchObject({ node: { key: 1 }, hdiff: 2 });
    expect(() => avl.checkAVLProperty(null)).not.toThrow();
  });

  it('checkInvariants throws on a node out of order and on a broken height', () => {
    const tree = treeOf([2, 1, 3]);
    tree.root!.leftChild!.key = 5;
    expect(() => tree.checkInvariants()).toThrow(/Invariant check failed at node .* key=2/);
    const other = treeOf([2, 1, 3]);
    other.root!.height = 7;
    expect(() => other.checkInvariants()).toThrow(/key=2/);
  });

  it('rotate gives an error text without arguments and does nothing without the rising child', () => {
    // Root 1 has only a right child, so `'r'`, which would raise a left child, changes nothing,
    // and `'l'` lifts 2 to the top.
    const tree = treeOf([1, 2]);
    expect(tree.rotate(null, 'l')).toBe(ROTATE_ARGUMENTS_MISSING);
    expect(tree.rotate(tree.root, null)).toBe(ROTATE_ARGUMENTS_MISSING);
    expect(tree.rotate(tree.root, 'r')).toBeUndefined();
    expect(tree.root!.key).toBe(1);
    tree.rotate(tree.root, 'l');
    expect(tree.root!.key).toBe(2);
    expect(tree.root!.leftChild!.key).toBe(1);
  });

  it('uses the comparator when one is given', () => {
    // The comparator gets the node's key first and returns a positive number when the searched key
    // is the greater one, the opposite sign of a usual sort comparator.
    const tree = new AvlTree<string, number>((nodeKey, key) => (nodeKey.length < key.length ? 1 : nodeKey.length > key.length ? -1 : 0));
    for (const word of ['ccc', 'a', 'bb', 'dddd']) tree.put(word, word.length);
    expect(tree.toArray().map((e) => e.key)).toEqual(['a', 'bb', 'ccc', 'dddd']);
    expect(tree.get('zz')).toEqual({ key: 'bb', value: 2 });
  });

  it('traverse walks in order from the root or from a given node', () => {
    const tree = treeOf([4, 2, 6, 1, 3, 5, 7]);
    const seen: number[] = [];
    tree.traverse((node) => seen.push(node.key));
    expect(seen).toEqual([1, 2, 3, 4, 5, 6, 7]);
    const sub: number[] = [];
    tree.traverse(tree.root!.leftChild, (node) => sub.push(node.key));
    expect(sub).toEqual([1, 2, 3]);
  });
});

describe('AvlTree.removeRange', () => {
  const minute = 60000;
  const base = Date.UTC(2026, 2, 2, 10, 0);
  // The keys are in shifted time, while `removeRange` is called with unshifted bounds and has to
  // shift them itself.
  const candlesAt = (...minutes: number[]) => treeOf(minutes.map((m) => toShiftedTime(base + m * minute)));
  const minutesOf = (tree: AvlTree<number, string>) => keysOf(tree).map((k) => (k - toShiftedTime(base)) / minute);

  it.each([
    ['a candle sits at the start', [0, 1, 2, 3, 4, 5], 1, 3, [0, 4, 5]],
    ['no candle sits at the start', [0, 2, 4, 6], 1, 4, [0, 6]],
    ['the range covers everything', [0, 1, 2], -5, 10, []],
    ['the range lies between candles', [0, 5], 1, 4, [0, 5]],
    ['the range ends before the first candle', [3, 4], 0, 2, [3, 4]],
  ])('removes the candles of the range, both ends inclusive, when %s', (_name, minutes, from, to, left) => {
    const tree = candlesAt(...minutes);
    tree.removeRange(base + from * minute, base + to * minute);
    expect(minutesOf(tree)).toEqual(left);
    tree.checkInvariants();
  });

  it('clears a long run of candles and keeps the tree balanced', () => {
    const tree = candlesAt(...Array.from({ length: 500 }, (_, i) => i));
    // The start falls half a minute after candle 100, so that one stays; 101 to 449 go, 349
    // candles, leaving 101 before the gap and 50 after it.
    tree.removeRange(base + 100 * minute + 30000, base + 449 * minute);
    expect(minutesOf(tree)).toEqual([...Array.from({ length: 101 }, (_, i) => i), ...Array.from({ length: 50 }, (_, i) => 450 + i)]);
    tree.checkInvariants();
  });
});
