/** One entry as lookups hand it out; nodes stay inside the tree. */
export interface KeyValue<K, V> {
  key: K;
  value: V;
}

export interface TreeNode<K, V> {
  key: K;
  parent: TreeNode<K, V> | null;
  leftChild: TreeNode<K, V> | null;
  rightChild: TreeNode<K, V> | null;
  height: number;
  value: V;
  isLeftChild(): boolean;
  isRightChild(): boolean;
}

/** Direction of a search from a node holding the first key: 1 go right, -1 go left, 0 found. */
export type Comparator<K> = (nodeKey: K, key: K) => number;

/** What `put` gives back once the tree has a root: chain further puts, or take the node. */
export interface PutResult<K, V> {
  put: (key: K, value: V) => PutResult<K, V> | BinarySearchTree<K, V>;
  node: TreeNode<K, V>;
}

class Node<K, V> implements TreeNode<K, V> {
  height = 0;
  constructor(
    public key: K,
    public value: V,
    public parent: TreeNode<K, V> | null,
    public leftChild: TreeNode<K, V> | null,
    public rightChild: TreeNode<K, V> | null,
  ) {}

  isLeftChild(): boolean {
    return this.parent !== null && this.parent.leftChild === this;
  }

  isRightChild(): boolean {
    return this.parent !== null && this.parent.rightChild === this;
  }
}

/** A missing child counts -1, so a leaf has height 0. */
export function heightOf(node: TreeNode<unknown, unknown> | null): number {
  return node ? node.height : -1;
}

function pair<K, V>(node: TreeNode<K, V> | null): KeyValue<K, V> | null {
  return node ? { key: node.key, value: node.value } : null;
}

/** The entries in key order, with each key's position; valid until a key is added or removed. */
export interface TreeOrder<K, V> {
  readonly nodes: readonly TreeNode<K, V>[];
  readonly at: ReadonlyMap<K, number>;
}

class OrderCache<K, V> implements TreeOrder<K, V> {
  private positions: Map<K, number> | null = null;

  constructor(
    public shape: number,
    readonly nodes: TreeNode<K, V>[],
  ) {}

  // Made when first asked: a walk by position alone never needs it.
  get at(): ReadonlyMap<K, number> {
    if (!this.positions) {
      const positions = new Map<K, number>();
      for (let i = 0; i < this.nodes.length; i++) positions.set(this.nodes[i]!.key, i);
      this.positions = positions;
    }
    return this.positions;
  }

  append(node: TreeNode<K, V>): void {
    this.positions?.set(node.key, this.nodes.length);
    this.nodes.push(node);
  }
}

/** An ordered map; `AvlTree` keeps it balanced. */
export class BinarySearchTree<K = number, V = unknown> {
  root: TreeNode<K, V> | null = null;
  /** Whether the last `insert` hung a new node (false when it replaced a value). */
  protected inserted = false;
  /** Counts additions and removals of keys; replacing a value leaves it. */
  protected shape = 0;
  private replaced = 0;
  private order: OrderCache<K, V> | null = null;
  private tail: TreeNode<K, V> | null = null;
  private tailShape = -1;

  constructor(private readonly comparator?: Comparator<K>) {}

  mkNode_(
    key: K,
    value: V,
    parent: TreeNode<K, V> | null = null,
    leftChild: TreeNode<K, V> | null = null,
    rightChild: TreeNode<K, V> | null = null,
  ): TreeNode<K, V> {
    return new Node(key, value, parent, leftChild, rightChild);
  }

  compare(node: TreeNode<K, V>, key: K): number {
    if (this.comparator) return this.comparator(node.key, key);
    if (node.key < key) return 1;
    if (node.key > key) return -1;
    return 0;
  }

  put(key: K, value: V): PutResult<K, V> | this {
    if (!this.root) {
      this.root = this.mkNode_(key, value);
      this.shape++;
      return this;
    }
    return { put: this._chainPut, node: this.insert(key, value) };
  }

  // One bound function for every put's chained form: the live candle is put many times a second.
  private readonly _chainPut = (k: K, v: V): PutResult<K, V> | this => this.put(k, v);

  /** Inserts or replaces below the root; replacing leaves the shape untouched. */
  protected insert(key: K, value: V): TreeNode<K, V> {
    // Bars, caches and points mostly grow at the end: hang those on the last node without a search.
    const tail = this.lastNode();
    if (tail && this.compare(tail, key) > 0) {
      const made = this.mkNode_(key, value, tail);
      tail.rightChild = made;
      this.reCalcHeight(tail);
      this.inserted = true;
      this.keyAdded(made);
      this.tail = made;
      this.tailShape = this.shape;
      return made;
    }
    let node = this.root!;
    for (;;) {
      const dir = this.compare(node, key);
      if (dir === 0) {
        node.value = value;
        this.replaced++;
        this.inserted = false;
        return node;
      }
      const next = dir > 0 ? node.rightChild : node.leftChild;
      if (!next) {
        const made = this.mkNode_(key, value, node);
        if (dir > 0) node.rightChild = made;
        else node.leftChild = made;
        this.reCalcHeight(node);
        this.inserted = true;
        this.keyAdded(made);
        return made;
      }
      node = next;
    }
  }

  // A bar appended after the newest keeps the order; any other change rebuilds it when next asked.
  private keyAdded(made: TreeNode<K, V>): void {
    const order = this.order;
    const last = order && order.shape === this.shape ? order.nodes[order.nodes.length - 1] : undefined;
    this.shape++;
    if (order && last && this.compare(last, made.key) > 0) {
      order.append(made);
      order.shape = this.shape;
    }
  }

  /** The node with the largest key; rotations keep it, so it is looked up again only after keys change. */
  private lastNode(): TreeNode<K, V> | null {
    if (this.tailShape !== this.shape) {
      this.tail = this.rightmost(this.root);
      this.tailShape = this.shape;
    }
    return this.tail;
  }

  /** Marks a removal, so the positional order is rebuilt. */
  protected keyRemoved(): void {
    this.shape++;
  }

  /**
   * The entries by position, for walks back over many bars without a search per step. Rebuilt
   * after keys change; values replaced in place stay current, since the nodes are shared.
   */
  ordered(): TreeOrder<K, V> {
    if (this.order && this.order.shape === this.shape) return this.order;
    const nodes: TreeNode<K, V>[] = [];
    this.walk(this.root, (node) => {
      nodes.push(node);
    });
    this.order = new OrderCache(this.shape, nodes);
    return this.order;
  }

  /** Counts values replaced by `put`: views of the values by position read them again after it changes. */
  get replacements(): number {
    return this.replaced;
  }

  reCalcHeight(node: TreeNode<K, V> | null): void {
    for (let at = node; at; at = at.parent) {
      at.height = 1 + Math.max(heightOf(at.leftChild), heightOf(at.rightChild));
    }
  }

  get(key: K | null | undefined): KeyValue<K, V> | null;
  get(key: K | null | undefined, start: TreeNode<K, V>): TreeNode<K, V> | null;
  get(key: K | null | undefined, start?: TreeNode<K, V>): KeyValue<K, V> | TreeNode<K, V> | null {
    if (key === null || key === undefined) return null;
    const found = this.findNode(key, start ?? this.root);
    return start ? found : pair(found);
  }

  protected findNode(key: K, from: TreeNode<K, V> | null = this.root): TreeNode<K, V> | null {
    let node = from;
    while (node) {
      const dir = this.compare(node, key);
      if (dir === 0) return node;
      node = dir > 0 ? node.rightChild : node.leftChild;
    }
    return null;
  }

  min(): KeyValue<K, V> | null {
    return pair(this.leftmost(this.root));
  }

  max(): KeyValue<K, V> | null {
    return pair(this.rightmost(this.root));
  }

  protected leftmost(node: TreeNode<K, V> | null): TreeNode<K, V> | null {
    while (node?.leftChild) node = node.leftChild;
    return node;
  }

  protected rightmost(node: TreeNode<K, V> | null): TreeNode<K, V> | null {
    while (node?.rightChild) node = node.rightChild;
    return node;
  }

  successor(key: K): KeyValue<K, V> | null {
    const node = this.findNode(key);
    return node ? pair(this.nextNode(node)) : null;
  }

  predecessor(key: K): KeyValue<K, V> | null {
    const node = this.findNode(key);
    return node ? pair(this.prevNode(node)) : null;
  }

  protected nextNode(node: TreeNode<K, V>): TreeNode<K, V> | null {
    if (node.rightChild) return this.leftmost(node.rightChild);
    let at = node;
    while (at.isRightChild()) at = at.parent!;
    return at.parent;
  }

  protected prevNode(node: TreeNode<K, V>): TreeNode<K, V> | null {
    if (node.leftChild) return this.rightmost(node.leftChild);
    let at = node;
    while (at.isLeftChild()) at = at.parent!;
    return at.parent;
  }

  /** The entry with the largest key below `key`, whether or not `key` is in the tree. */
  below(key: K): KeyValue<K, V> | null {
    let node = this.root;
    let best: TreeNode<K, V> | null = null;
    while (node) {
      if (this.compare(node, key) > 0) {
        best = node;
        node = node.rightChild;
      } else node = node.leftChild;
    }
    return pair(best);
  }

  /** The entry with the smallest key above `key`, whether or not `key` is in the tree. */
  above(key: K): KeyValue<K, V> | null {
    const node = this.ceilingNode(key, false);
    return pair(node);
  }

  /** The first node at or (with `inclusive` false) strictly after `key`. */
  protected ceilingNode(key: K, inclusive: boolean): TreeNode<K, V> | null {
    let node = this.root;
    let best: TreeNode<K, V> | null = null;
    while (node) {
      const dir = this.compare(node, key);
      if (dir < 0 || (dir === 0 && inclusive)) {
        best = node;
        if (dir === 0) break;
        node = node.leftChild;
      } else node = node.rightChild;
    }
    return best;
  }

  traverse(start: TreeNode<K, V> | null | ((node: TreeNode<K, V>) => void), callback?: (node: TreeNode<K, V>) => void): void {
    if (typeof start === 'function') {
      this.walk(this.root, start);
      return;
    }
    this.walk(start, callback ?? ((node) => console.log(node.key)));
  }

  // Iterative, so a degenerate tree cannot overflow the stack.
  private walk(from: TreeNode<K, V> | null, callback: (node: TreeNode<K, V>) => void): void {
    const stack: TreeNode<K, V>[] = [];
    let node = from;
    while (node || stack.length) {
      while (node) {
        stack.push(node);
        node = node.leftChild;
      }
      node = stack.pop()!;
      callback(node);
      node = node.rightChild;
    }
  }

  toArray(): KeyValue<K, V>[] {
    const out: KeyValue<K, V>[] = [];
    this.traverse((node) => out.push({ key: node.key, value: node.value }));
    return out;
  }

  /** Removes one entry; the plain tree has no removal of its own. */
  remove(_key: K): void {
    throw new Error('This tree has no removal');
  }

  removeNodes(): void {
    while (this.root) this.remove(this.root.key);
  }

  checkInvariants(node: TreeNode<K, V> | null = this.root): void {
    if (!node) return;
    const left = node.leftChild;
    const right = node.rightChild;
    if ((left && this.compare(node, left.key) !== -1) || (right && this.compare(node, right.key) !== 1)) {
      throw new Error(`Invariant check failed at node ${String(node)} key=${String(node.key)}`);
    }
    this.checkInvariants(left);
    this.checkInvariants(right);
  }
}
