/*
 * Shows a list of items as first-level nodes and lets the caller read or set their checks
 * together. Rendering creates one node for each item, and each node enters itself into _treeNodes,
 * which the list and check methods then walk. Deeper levels belong to the nodes, so the tree calls
 * them for nested results. A title tap on a first-level node comes back through a shared delegate
 * and leaves as NodesChanged.
 */
import { Utils } from '../../core/utils';
import { Delegate } from '../../core/delegate';
import { MulticastEvent } from '../../core/multicastEvent';
import { Templates } from '../templates/templates';
import { Control, type ControlProps, type Props } from './control';
import { TreeNode, type TreeNodeOptions, type TreeParent } from './treeNode';

interface Fireable {
  fire(event?: Props): void;
}

export interface TreeOptions extends ControlProps {
  Data?: TreeNodeOptions[];
  CheckedCallback?: Fireable | null;
}

export type TreeItems = Array<TreeNode | TreeItems>;

const SCROLLABLE = 'auto';

/** A list of items shown as first-level nodes, each with its own level of child nodes. */
export class Tree extends Control implements TreeParent {
  declare _Data: TreeNodeOptions[];
  declare _treeNodes: TreeNode[];
  declare _treeUlContainer: HTMLElement | null;
  declare _CheckedCallback: Fireable | null;
  declare _SelectedItem: HTMLElement | null;
  declare NodesChanged: MulticastEvent;

  constructor(options: TreeOptions = {}) {
    super(options);
  }

  override applyProps(props: Props): void {
    // Only the first call finds the list unset, so later calls do not put the defaults back.
    if (this._treeNodes === undefined) {
      this._Data = [];
      this._treeNodes = [];
      this._treeUlContainer = null;
      this._CheckedCallback = null;
      this._SelectedItem = null;
      this._Template = Templates.Tree;
      this.NodesChanged = new MulticastEvent();
    }
    super.applyProps(props);
  }

  override _render(): void {
    super._render();
    this._treeUlContainer = Utils.htmlToDOM(Templates.TreeUlContainer) as HTMLElement;
    this._DomNode?.appendChild(this._treeUlContainer);
    // Emptied before the loop, because each constructor below writes its node here by Index; that
    // is why the result of new is not kept.
    this._treeNodes = [];
    const items = Array.isArray(this._Data) ? this._Data : [];
    const titleClick = new Delegate(this, this._onNodeTitleClick);
    // The item is spread first, so the tree's own values win over fields of the same name in the
    // data.
    items.forEach((item, index) => {
      new TreeNode({
        ...item,
        Parent: this,
        ParentNode: this._treeUlContainer,
        IsRoot: true,
        IsLast: index === items.length - 1,
        TitleClick: titleClick,
        Index: index,
        CheckedCallback: this._CheckedCallback,
      });
    });
    this.setHeight(this._Height ?? 0);
  }

  private _onNodeTitleClick(record: Props): void {
    this.NodesChanged.fire({ event: record, sender: this, node: record.sender });
  }

  getAllItems(): TreeItems {
    const result: TreeItems = [];
    for (const node of this._treeNodes) {
      // A node without items has no list at all, which is what marks it as a leaf here.
      if (node._treeNodes) {
        const inner = node.getAllItems() as TreeItems;
        if (inner.length > 0) result.push(inner);
      } else {
        result.push(node);
      }
    }
    return result;
  }

  /** One level flattened: for groups of leaves, every leaf in display order. */
  getAllItemsAsArray(): Array<TreeNode | TreeItems> {
    // A group with leaf a and a subgroup of b and c gives [[a, [b, c]]] above and [a, [b, c]]
    // here.
    return this.getAllItems().flatMap((entry) => (Array.isArray(entry) ? entry : [entry]));
  }

  getCheckedItems(): TreeItems {
    const result: TreeItems = [];
    for (const node of this._treeNodes) {
      if (node._treeNodes) result.push(node.getCheckedItems() as TreeItems);
      else if (node.getIsChecked()) result.push(node);
    }
    return result;
  }

  setAllChecked(flag: boolean): void {
    // First-level nodes change even when disabled; below them, unchecking skips disabled children.
    for (const node of this._treeNodes) node.setIsChecked(flag);
  }

  setSelectedItem(element: HTMLElement | null | undefined): void {
    // An absent element is ignored, so null does not clear the selection.
    if (element) this._SelectedItem = element;
  }

  getSelectedItem(): HTMLElement | null {
    return this._SelectedItem;
  }

  /** A height below the content's own makes the tree scroll; 0 or less leaves it as tall as its content. */
  override setHeight(value: number | string): void {
    // Text that is not a number, such as "120px", counts as 0, and so does a negative height.
    const height = Math.max(0, Number(value) || 0);
    const node = this._DomNode;
    this._Height = height;
    if (!node) return;
    // Cleared before measuring, since scrollHeight is never less than the visible height. With 500
    // of content and an old height of 600 it would read 600, and a new height of 550 would wrongly
    // turn scrolling on.
    node.style.height = '';
    if (height > 0 && height < node.scrollHeight) node.style.overflowY = SCROLLABLE;
    if (height > 0) node.style.height = height + 'px';
  }
}
