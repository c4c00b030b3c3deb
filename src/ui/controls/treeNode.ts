/*
 * Builds one node of a tree view and keeps its check state in step with its children and its
 * parent. Rendering binds the title and box listeners, and setData then creates the children from
 * the same class, each entering itself into its parent's _treeNodes. A check goes down through
 * setIsChecked and comes back up through updateCheckedFromChildren, until a node turns
 * indeterminate or a parent lacks that method. The state is held both in _IsChecked and on the box
 * element, and only the box's class tells indeterminate from unchecked.
 */
import { Utils } from '../../core/utils';
import { addEvent, removeEvent } from '../../core/eventRegistry';
import { MulticastEvent } from '../../core/multicastEvent';
import { Templates } from '../templates/templates';
import { Control, type ControlProps, type Props } from './control';
import { ControlClasses, ControlSelectors } from './controlClasses';

/** The third check state of a node: some, not all, of its children are checked. */
export const INDETERMINATE = 'indeterminate' as const;
export type CheckState = boolean | typeof INDETERMINATE;

/**
 * A node without items becomes a Leaf when it renders; title taps switch only between the other
 * two.
 */
export type TreeNodeState = 'Open' | 'Closed' | 'Leaf';

/** Anything that fires with an event record: a `MulticastEvent` or a `Delegate`. */
interface Fireable {
  fire(event?: Props): void;
}

/** What a node needs of its parent: a node, or the tree holding the top-level nodes. */
export interface TreeParent {
  _treeNodes?: TreeNode[];
  /**
   * Used for a tap on a child's box when the child has no callback of its own.
   */
  _CheckedCallback?: Fireable | null;
  /**
   * Optional, because a tree has no check state of its own: the climb ends at its first-level
   * nodes.
   */
  updateCheckedFromChildren?: () => void;
}

export interface TreeNodeOptions extends ControlProps {
  Title?: string;
  Data?: TreeNodeOptions[] | null;
  WithCheckBox?: boolean;
  IsChecked?: boolean;
  IsRoot?: boolean | number;
  IsLast?: boolean;
  Parent?: TreeParent | null;
  Index?: number;
  CheckedCallback?: Fireable | null;
  TitleClick?: unknown;
  NodeID?: unknown;
}

/**
 * Such an element has no built-in checked property, so the node keeps one on it and reads it at
 * the next tap.
 */
type CheckBoxElement = HTMLElement & { checked?: boolean };

/** One row of the tree view: a title, a three-state check box and, for a group, its child list. */
export class TreeNode extends Control implements TreeParent {
  /**
   * Fields marked declare emit nothing, so what is stored while super() runs is not reset to
   * undefined afterwards.
   */
  declare _state: TreeNodeState;
  declare _Title: string;
  declare _WithCheckBox: boolean;
  declare _Data: TreeNodeOptions[] | null;
  declare _IsRoot: boolean;
  declare _IsLast: boolean;
  declare _IsChecked: boolean;
  declare _Parent: TreeParent | null;
  declare _Index: number | null;
  declare _NodeID: unknown;
  declare _SelectedItem: unknown;
  declare _CheckedCallback: Fireable | null;
  /**
   * Stays undefined for a node without items, which the tree uses to tell leaves from groups.
   */
  declare _treeNodes: TreeNode[] | undefined;
  declare _treeUlContainer: HTMLElement | null;
  declare _titleNode: HTMLElement | null;
  declare _checkBoxNode: CheckBoxElement | null;
  declare TitleClick: MulticastEvent;

  constructor(options: TreeNodeOptions = {}) {
    super(options);
  }

  override applyProps(props: Props): void {
    // True only on the first call, so later calls do not put the defaults back.
    if (this._state === undefined) {
      // The node's own fields come first, so the options reach them and the template fits the level.
      this._state = 'Open';
      this._Title = '';
      this._WithCheckBox = true;
      this._Data = null;
      this._IsRoot = false;
      this._IsLast = false;
      this._IsChecked = false;
      this._Parent = null;
      this._Index = null;
      this._NodeID = null;
      this._SelectedItem = null;
      this._CheckedCallback = (props.CheckedCallback as Fireable | undefined) ?? null;
      this._treeUlContainer = null;
      this._titleNode = null;
      this._checkBoxNode = null;
      this.TitleClick = new MulticastEvent();
      // The loose comparison accepts both 1 and true. It reads the props because _IsRoot still
      // holds its default here.
      this._Template = props.IsRoot == 1 ? Templates.TreeRootNode : Templates.TreeNode;
    }
    super.applyProps(props);
    const parent = this._Parent;
    // The typeof test lets index 0 through. Writing by index puts the node at its item's position
    // without a push by the parent.
    if (parent && typeof this._Index === 'number') {
      parent._treeNodes ??= [];
      parent._treeNodes[this._Index] = this;
    }
  }

  private _title(): HTMLElement | null {
    // The first match is the node's own title, since the child list is appended after it. The
    // result is kept, and a miss is looked up again next time.
    this._titleNode ??= this._DomNode?.querySelector<HTMLElement>(ControlSelectors.treeTitle) ?? null;
    return this._titleNode;
  }

  private _checkBox(): CheckBoxElement | null {
    this._checkBoxNode ??= this._DomNode?.querySelector<HTMLElement>(ControlSelectors.treeCheckBox) ?? null;
    return this._checkBoxNode;
  }

  override _render(): void {
    super._render();
    // The handlers must exist before setWithCheckBox runs, which otherwise returns without binding
    // the box.
    this._EventHandlers.titleClick = (e: Event) => this._onTitleClick(e);
    this._EventHandlers.checked = (e: Event) => this._onCheckedChange(e);
    this.setWithCheckBox(this._WithCheckBox);
    this.setTitle(this._Title);
    const hasData = Array.isArray(this._Data) && this._Data.length > 0;
    // Settled before setState below, so that a leaf gets the leaf class and not the one for an
    // open group.
    if (!hasData) this._state = 'Leaf';
    // Leaves listen too: a tap on a leaf's title is how its owner learns of the choice.
    const title = this._title();
    if (title) addEvent(this, title, 'click', this._EventHandlers.titleClick);
    this.setState(this._state);
    this.setData(this._Data);
    this.setIsRoot(this._IsRoot);
    this.setIsLast(this._IsLast);

    const box = this._checkBox();
    if (box) {
      // A check given in the options is written directly and does not pass down to the children;
      // only the parent is told to recompute.
      box.checked = this._IsChecked;
      if (this._IsChecked) Utils.addCSSClass(box, ControlClasses.treeChecked);
      this._Parent?.updateCheckedFromChildren?.();
      // setWithCheckBox bound this listener without regard to _Enabled, so a node that is disabled
      // by now loses it here.
      if (!this._Enabled) removeEvent(box, 'click', this._EventHandlers.checked);
    }
  }

  getNodeID(): unknown {
    return this._NodeID;
  }

  getParent(): TreeParent | null {
    return this._Parent;
  }

  getTitle(): string {
    return this._Title;
  }

  setIsRoot(flag: boolean | number): void {
    this._IsRoot = Boolean(flag);
    if (this._IsRoot) this.addCSSClass(ControlClasses.treeIsRoot);
    else this.removeCSSClass(ControlClasses.treeIsRoot);
  }

  setIsLast(flag: boolean): void {
    this._IsLast = Boolean(flag);
    if (this._IsLast) this.addCSSClass(ControlClasses.treeIsLast);
    else this.removeCSSClass(ControlClasses.treeIsLast);
  }

  setTitle(text = ''): void {
    this._Title = text;
    const title = this._title();
    // Written as text, so markup characters in a title show as they are.
    if (title) title.textContent = text;
  }

  _onCheckedChange(event: Event): void {
    event.stopPropagation();
    const box = this._checkBox();
    // An indeterminate box has checked set to false, so a tap on a partly checked group checks all
    // of it.
    if (box) this.setIsChecked(!box.checked);
    // The search goes one level up and no further. The new state is already in place when the
    // callback runs.
    const callback = this._CheckedCallback ?? this._Parent?._CheckedCallback ?? null;
    callback?.fire({ event, sender: this });
  }

  /** Counts only checked children: indeterminate ones count as unchecked. */
  updateCheckedFromChildren(): void {
    const children = this._treeNodes;
    // Without children the counts would be 0 of 0, which the test below would take for all
    // checked.
    if (!children || children.length === 0) return;
    const checked = children.filter((child) => child._IsChecked === true).length;
    // The false stops the result from going down again: each child written would call back here,
    // without end. With three children, 3 checked give true, 0 give false, and 1 or 2 give
    // indeterminate.
    if (checked === children.length) this.setIsChecked(true, false);
    else if (checked === 0) this.setIsChecked(false, false);
    else this.setIsChecked(INDETERMINATE, false);
  }

  /**
   * Checking passes down to every child; unchecking passes by disabled children. Every change
   * but the indeterminate marker makes the parent recompute.
   */
  setIsChecked(value: CheckState, propagate?: boolean): void {
    if (!this._WithCheckBox) return;
    const box = this._checkBox();
    if (value === INDETERMINATE) {
      // The field is a boolean, so the third state lives only in the box's class.
      this._IsChecked = false;
      if (box) {
        box.checked = false;
        Utils.removeCSSClass(box, ControlClasses.treeChecked);
        Utils.addCSSClass(box, ControlClasses.treeIndeterminate);
      }
      return;
    }
    const on = Boolean(value);
    if (box) {
      box.checked = on;
      Utils.removeCSSClass(box, ControlClasses.treeIndeterminate);
      if (on) Utils.addCSSClass(box, ControlClasses.treeChecked);
      else Utils.removeCSSClass(box, ControlClasses.treeChecked);
    }
    if (propagate !== false) {
      // Each child reports back as it changes, so a group of three being checked passes through 1
      // of 3 and 2 of 3 before it reaches 3 of 3.
      for (const child of this._treeNodes ?? []) {
        if (!on && !child._Enabled) continue;
        child.setIsChecked(on);
      }
    }
    // The box's class is left as the children's recomputes made it. With a checked disabled child
    // between two enabled ones, unchecking leaves 2 and then 1 of 3 checked, so the box ends
    // indeterminate.
    this._IsChecked = on;
    this._Parent?.updateCheckedFromChildren?.();
  }

  getIsChecked(): boolean {
    return this._IsChecked;
  }

  setWithCheckBox(flag: boolean): void {
    this._WithCheckBox = Boolean(flag);
    const box = this._checkBox();
    if (!box) return;
    box.checked = this._IsChecked;
    const handler = this._EventHandlers.checked;
    if (!handler) return;
    // Removed first, so that repeated calls do not bind the handler twice and toggle the box back
    // within one tap.
    removeEvent(box, 'click', handler);
    if (this._WithCheckBox) {
      addEvent(this, box, 'click', handler);
    } else {
      box.replaceChildren();
    }
  }

  setState(state: TreeNodeState): void {
    // The old state's class goes first, so the node carries one state class at a time.
    if (this._state) this.removeCSSClass(ControlClasses.treeStatePrefix + this._state);
    this._state = state;
    this.addCSSClass(ControlClasses.treeStatePrefix + state);
  }

  _onTitleClick(event: Event): void {
    // The state changes before the event fires, so listeners see the new one.
    if (this._state !== 'Leaf') this.setState(this._state === 'Open' ? 'Closed' : 'Open');
    this.TitleClick.fire({ event, sender: this });
  }

  setData(items: TreeNodeOptions[] | null | undefined): void {
    this._Data = items ?? null;
    // Leaves _treeNodes as it is, so a node that never had items stays a leaf.
    if (!items || items.length === 0) return;
    if (!this._treeUlContainer) {
      this._treeUlContainer = Utils.htmlToDOM(Templates.TreeUlContainer) as HTMLElement;
      this._DomNode?.appendChild(this._treeUlContainer);
    }
    // A new list for the children below, whose constructors fill it by Index.
    this._treeNodes = [];
    items.forEach((item, i) => {
      const child = new TreeNode({
        ...item,
        Parent: this,
        ParentNode: this._treeUlContainer,
        IsLast: i === items.length - 1,
        Index: i,
      });
      // A sub-item is enabled only when it says so.
      child.setEnabled(item.Enabled === true);
    });
  }

  getCheckedItems(): Array<TreeNode | unknown[]> {
    const result: Array<TreeNode | unknown[]> = [];
    for (const child of this._treeNodes ?? []) {
      // A group adds a list even when nothing in it is checked, and its own check is not listed.
      // Two groups, the first with one checked child, give [[child], []].
      if (child._treeNodes && child._treeNodes.length > 0) result.push(child.getCheckedItems());
      else if (child._IsChecked) result.push(child);
    }
    return result;
  }

  getAllItems(): Array<TreeNode | unknown[]> {
    const result: Array<TreeNode | unknown[]> = [];
    for (const child of this._treeNodes ?? []) {
      // A leaf a followed by a group of b and c gives [a, [b, c]]; the group node itself does not
      // appear.
      if (child._treeNodes && child._treeNodes.length > 0) {
        const inner = child.getAllItems();
        if (inner.length > 0) result.push(inner);
      } else {
        result.push(child);
      }
    }
    return result;
  }
}
