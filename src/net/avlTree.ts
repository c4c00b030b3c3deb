import { BinarySearchTree, heightOf, type PutResult, type TreeNode } from './binarySearchTree';
import { toShiftedTime } from './shiftedTime';

/** What the balance check reports for the first node out of balance. */
export interface Imbalance<K, V> {
  node: TreeNode<K, V>;
  hdiff: number;
}

export const ROTATE_ARGUMENTS_MISSING = 'rotate needs a node and a direction';

/** The ordered map of a candle archive and of the chart's value caches; heights stay logarithmic. */
export class AvlTree<K = number, V = unknown> extends BinarySearchTree<K, V> {
  override put(key: K, value: V): PutResult<K, V> | this {
    const result = super.put(key, value);
    // Replacing the value of an existing key (the live candle, many times a second) keeps the shape.
    if (result !== this && this.inserted) this.repairFrom((result as PutResult<K, V>).node);
    return result;
  }

  override remove(key: K): void {
    const node = this.findNode(key);
    if (!node) return;
    this.keyRemoved();
    this.removeNode(node);
  }

  private removeNode(node: TreeNode<K, V>): void {
    const { leftChild: left, rightChild: right } = node;
    if (left && right) {
      const next = this.leftmost(right)!;
      const { key, value } = next;
      this.removeNode(next);
      node.key = key;
      node.value = value;
      return;
    }
    let from: TreeNode<K, V> | null;
    const child = left ?? right;
    if (child) {
      // The lone child's entry and subtrees move up into this node.
      node.key = child.key;
      node.value = child.value;
      node.leftChild = child.leftChild;
      node.rightChild = child.rightChild;
      if (node.leftChild) node.leftChild.parent = node;
      if (node.rightChild) node.rightChild.parent = node;
      from = node;
    } else {
      from = node.parent;
      if (!from) this.root = null;
      else if (from.leftChild === node) from.leftChild = null;
      else from.rightChild = null;
      node.parent = null;
    }
    this.repairFrom(from);
  }

  // Every unbalanced node on the way to the root is repaired, so long runs of removals
  // cannot let the height drift.
  private repairFrom(start: TreeNode<K, V> | null): void {
    let node = start;
    while (node) {
      node.height = 1 + Math.max(heightOf(node.leftChild), heightOf(node.rightChild));
      const hdiff = this._nodeHeight(node);
      if (hdiff > 1 || hdiff < -1) {
        this.rebalance({ node, hdiff });
        node = node.parent; // the child that rose above it
      }
      node = node!.parent;
    }
  }

  /** Removes the entries from one server time to another, both inclusive. */
  removeRange(this: AvlTree<number, V>, from: number, to: number): void {
    const start = toShiftedTime(from);
    const end = toShiftedTime(to);
    let node = this.ceilingNode(start, true);
    while (node && node.key <= end) {
      const next = this.nextNode(node);
      const nextKey = next ? next.key : null;
      this.remove(node.key);
      // Removal may move entries between node objects; find the next one by its key.
      node = nextKey === null ? null : this.findNode(nextKey);
    }
  }

  _nodeHeight(node: TreeNode<K, V>): number {
    return heightOf(node.rightChild) - heightOf(node.leftChild);
  }

  checkAVLProperty(node: TreeNode<K, V> | null | undefined): void {
    for (let at = node; at; at = at.parent) {
      const hdiff = this._nodeHeight(at);
      if (hdiff > 1 || hdiff < -1) throw { node: at, hdiff } satisfies Imbalance<K, V>;
    }
  }

  rotate(node: TreeNode<K, V> | null | undefined, direction: 'l' | 'r' | '' | null | undefined): string | undefined {
    if (!node || !direction) return ROTATE_ARGUMENTS_MISSING;
    const pivot = direction === 'r' ? node.leftChild : node.rightChild;
    if (!pivot) return undefined;
    const parent = node.parent;
    if (!parent) this.root = pivot;
    else if (parent.leftChild === node) parent.leftChild = pivot;
    else parent.rightChild = pivot;
    pivot.parent = parent;
    if (direction === 'r') {
      node.leftChild = pivot.rightChild;
      if (node.leftChild) node.leftChild.parent = node;
      pivot.rightChild = node;
    } else {
      node.rightChild = pivot.leftChild;
      if (node.rightChild) node.rightChild.parent = node;
      pivot.leftChild = node;
    }
    node.parent = pivot;
    this.reCalcHeight(node);
    return undefined;
  }

  rebalance({ node, hdiff }: Imbalance<K, V>): void {
    const child = hdiff > 1 ? node.rightChild : node.leftChild;
    if (child) {
      const childDiff = this._nodeHeight(child);
      if ((hdiff > 1 && childDiff < 0) || (hdiff < -1 && childDiff > 0)) this.rotate(child, childDiff > 0 ? 'l' : 'r');
    }
    this.rotate(node, hdiff > 1 ? 'l' : 'r');
  }

  /** Key order, true heights and balance of every node. */
  override checkInvariants(node: TreeNode<K, V> | null = this.root): void {
    super.checkInvariants(node);
    this.checkHeights(node);
  }

  private checkHeights(node: TreeNode<K, V> | null): number {
    if (!node) return -1;
    const left = this.checkHeights(node.leftChild);
    const right = this.checkHeights(node.rightChild);
    const height = 1 + Math.max(left, right);
    if (Math.abs(right - left) > 1 || node.height !== height) {
      throw new Error(`Height check failed at node ${String(node)} key=${String(node.key)}`);
    }
    return height;
  }
}
