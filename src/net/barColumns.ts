// A column view of a candle tree: keys and prices by bar position in typed arrays, for walks over
// many bars without a lookup per step. It follows the tree's positional order: extended in place
// when bars are appended, rebuilt when a bar is inserted or removed or a candle replaced. The
// live candle changes in place on every quote, so `sync` rereads the newest bar.
import type { AvlTree } from './avlTree';
import type { TreeOrder } from './binarySearchTree';
import type { Candle } from './candleArchive';

export class BarColumns {
  keys = new Float64Array(0);
  open = new Float64Array(0);
  high = new Float64Array(0);
  low = new Float64Array(0);
  close = new Float64Array(0);
  volume = new Float64Array(0);
  length = 0;
  /** Counts rebuilds: positions kept from before a rebuild name other bars. */
  generation = 0;
  private order: TreeOrder<number, Candle> | null = null;
  private replacements = -1;

  constructor(private readonly tree: AvlTree<number, Candle>) {}

  /** Brings the columns up to the tree's bars; the newest bar is read again. */
  sync(): this {
    const order = this.tree.ordered();
    const count = order.nodes.length;
    if (order !== this.order || count < this.length || this.tree.replacements !== this.replacements) {
      this.order = order;
      this.replacements = this.tree.replacements;
      this.generation++;
      this.length = 0;
    }
    // The bar that was newest may have changed since it was read.
    const from = Math.max(0, this.length - 1);
    if (count > this.keys.length) this.grow(count);
    for (let i = from; i < count; i++) this.write(i, order.nodes[i]!.key, order.nodes[i]!.value);
    this.length = count;
    return this;
  }

  /** The position of a bar key; -1 when it is not a bar. */
  position(key: number): number {
    const keys = this.keys;
    let high = this.length - 1;
    if (high >= 0 && keys[high] === key) return high;
    let low = 0;
    while (low <= high) {
      const middle = (low + high) >>> 1;
      const at = keys[middle]!;
      if (at === key) return middle;
      if (at < key) low = middle + 1;
      else high = middle - 1;
    }
    return -1;
  }

  private write(i: number, key: number, candle: Candle): void {
    this.keys[i] = key;
    this.open[i] = candle.open;
    this.high[i] = candle.high;
    this.low[i] = candle.low;
    this.close[i] = candle.close;
    this.volume[i] = candle.volume;
  }

  private grow(count: number): void {
    const size = Math.max(count, Math.ceil(this.keys.length * 1.5), 64);
    const grown = (column: Float64Array) => {
      const next = new Float64Array(size);
      next.set(column.subarray(0, this.length));
      return next;
    };
    this.keys = grown(this.keys);
    this.open = grown(this.open);
    this.high = grown(this.high);
    this.low = grown(this.low);
    this.close = grown(this.close);
    this.volume = grown(this.volume);
  }
}

const views = new WeakMap<AvlTree<number, Candle>, BarColumns>();

/** The tree's column view, one per tree; call `sync` before reading it. */
export function barColumns(tree: AvlTree<number, Candle>): BarColumns {
  let view = views.get(tree);
  if (!view) {
    view = new BarColumns(tree);
    views.set(tree, view);
  }
  return view;
}
