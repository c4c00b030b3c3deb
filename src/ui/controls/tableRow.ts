/*
 * Draws one record as a row and turns taps, long taps and swipes on it into calls to its owner.
 * Construction binds the cell values into the template, wraps the node in a swipe engine if there
 * are side parts, registers the listeners and then starts the long-tap detector. A click first
 * asks the owner to select the row and fires the owner's RowClick only if it agrees. Swipes are
 * reported with the row's id, and the owner can answer by calling resetSwipe on other rows.
 */
import { addEvent, removeEvent } from '../../core/eventRegistry';
import { Delegate } from '../../core/delegate';
import { MulticastEvent } from '../../core/multicastEvent';
import { Utils } from '../../core/utils';
import { Templates } from '../templates/templates';
import { Control } from './control';
import { LongTapDetector } from './longTapDetector';
import { ROW_ID_ATTRIBUTE, ROW_ID_DATA_KEY, ROW_TYPE_KEY } from './panelClasses';
import { SwipeEngine } from './swipeEngine';
import { TemplateBinder } from './templateBinder';

export interface SwipeNodes {
  left?: HTMLElement | null;
  right?: HTMLElement | null;
}

/**
 * Lists of controls, whose nodes are gathered into a new element per side, whereas SwipeNodes
 * brings elements that are already built.
 */
export interface SwipeContent {
  left?: Control[] | null;
  right?: Control[] | null;
}

export interface RowContextMenuRecord {
  sender: TableRow;
  event: Event;
}

export interface RowSwipeRecord {
  rowId: string;
  direction: 'left' | 'right';
}

/** What a row needs of the table that owns it. */
export interface RowOwner {
  /**
   * Returning false means the tap was used up or selection is off, and the row then fires no
   * RowClick.
   */
  setSelectedRow(id: string): boolean;
  RowClick: MulticastEvent;
}

export interface TableRowOptions {
  Id: string;
  DataIdx?: number;
  Parent: RowOwner;
  ParentNode?: HTMLElement | null;
  Template?: string | null;
  CellValues?: Record<string, unknown> | null;
  CustomParams?: Record<string, unknown> | null;
  ContextMenu?: Delegate<RowContextMenuRecord> | null;
  swipeNodes?: SwipeNodes | null;
  swipeContent?: SwipeContent | null;
  swipeCallback?: ((record: RowSwipeRecord) => void) | null;
}

/**
 * One list is enough, and an empty array counts as a list; null, undefined or an object with
 * neither side gives false.
 */
function hasLists(content: SwipeContent | null | undefined): content is SwipeContent {
  return Array.isArray(content?.left) || Array.isArray(content?.right);
}

function isMouseEvent(event: Event): boolean {
  // The typeof check keeps this from throwing a ReferenceError where the environment has no
  // MouseEvent.
  return typeof MouseEvent !== 'undefined' && event instanceof MouseEvent;
}

/** One row of a table: the record's template with its cell values bound in, and its swipe parts. */
export class TableRow extends Control {
  declare _Parent: RowOwner;
  declare _DataIdx: number;
  declare _CellValues: Record<string, unknown>;
  declare _CustomParams: Record<string, unknown>;
  declare _IsSelected: boolean;
  declare swipeNodes: SwipeNodes | null;
  declare swipeContent: SwipeContent | null;
  declare swipeCallback: ((record: RowSwipeRecord) => void) | null;
  declare ContextMenu: MulticastEvent<RowContextMenuRecord>;
  declare private _binder: TemplateBinder | null;
  declare private _swipeEngine: SwipeEngine | null;
  declare private _longTap: LongTapDetector | null;
  declare private _onClickBound: (e: Event) => void;
  declare private _onContextBound: (e: Event) => void;

  constructor(options: TableRowOptions) {
    const template = options.Template || Templates.TableRow;
    super({ Id: options.Id, Template: template, ParentNode: options.ParentNode ?? null });
    this._Parent = options.Parent;
    this._DataIdx = options.DataIdx ?? 0;
    this._CellValues = options.CellValues ?? {};
    this._CustomParams = options.CustomParams ?? {};
    this._IsSelected = false;
    this.swipeNodes = options.swipeNodes ?? null;
    this.swipeContent = options.swipeContent ?? null;
    this.swipeCallback = options.swipeCallback ?? null;
    this._binder = null;
    this._swipeEngine = null;
    this._longTap = null;
    // Both handlers are kept in fields because removeEvents must pass the same function objects
    // that render registered. They have to be set before render runs.
    this._onClickBound = (e) => this._onClick(e);
    this._onContextBound = (e) => this._onContextMenu(e);
    this.render();
    this.ContextMenu = new MulticastEvent<RowContextMenuRecord>();
    if (options.ContextMenu) this.ContextMenu.add(options.ContextMenu);
    // Comes after render, which replaces _DomNode with the binder's node; a detector created
    // earlier would watch the discarded element.
    this._longTap = new LongTapDetector({ node: this._DomNode!, longTapCallback: this._onContextBound });
  }

  render(): void {
    // The binder is built once. Its node takes the place of the one the base class made, in the
    // same position if that one already had a parent; a later render keeps the bound node.
    if (!this._binder) {
      this._binder = new TemplateBinder({ template: this._Template, data: this._CellValues });
      const element = this._binder.node as HTMLElement;
      this._DomNode?.parentNode?.replaceChild(element, this._DomNode);
      this._DomNode = element;
    }
    this._buildSwipe();
    addEvent(this, this._DomNode!, 'click', this._onClickBound);
    addEvent(this, this._DomNode!, 'contextmenu', this._onContextBound);
  }

  getValue(name: string): unknown {
    return this._CellValues[name];
  }

  getCellValues(): Record<string, unknown> {
    return this._CellValues;
  }

  /** Rebinds in place; places not named in `values` go back to their defaults. */
  updateCellValues(values: Record<string, unknown>): void {
    // The values are merged into a new object, so the binder does not receive the caller's own.
    // After dispose there is no binder and the call does nothing.
    if (this._binder) this._binder.data = Utils.deepMerge({}, values);
  }

  setCellVisible(className: string, flag: boolean): void {
    for (const child of Array.from(this._DomNode?.children ?? [])) {
      // The whole class attribute must be equal, and only direct children are looked at: 'price'
      // matches class="price" but not class="price bold".
      if (child.getAttribute('class') === className) (child as HTMLElement).style.display = flag ? 'inline-block' : 'none';
    }
  }

  getRowId(): string {
    return this._Id;
  }

  getTypeCell(): unknown {
    const value = this._CellValues[ROW_TYPE_KEY];
    const items = (value as { getItems?: () => unknown })?.getItems?.();
    // A control whose getItems returns an array is represented by its second item; any other value
    // is returned as it is. With fewer than two items the result is undefined, and the click
    // record then carries no type.
    return value instanceof Control && Array.isArray(items) ? items[1] : value;
  }

  getSwipeContentControls(): Control[] | null {
    // The right side wins whenever it is set, even as an empty list; the left is used only when
    // the right is null or undefined.
    return this.swipeContent?.right ?? this.swipeContent?.left ?? null;
  }

  setSwipeContent(content: SwipeContent | null | undefined): void {
    // A value without any list is ignored and the present content stays.
    if (!hasLists(content)) return;
    this.swipeContent = content;
    if (!this._swipeEngine) {
      this._buildSwipe();
      return;
    }
    // Both sides are replaced together, so passing only a right list sets the left side to null.
    this._swipeEngine.leftContent = this._partOf(content.left);
    this._swipeEngine.rightContent = this._partOf(content.right);
  }

  resetSwipe(): void {
    this._swipeEngine?.resetSwipe();
  }

  get isSwiped(): boolean {
    return this._swipeEngine?.isSwiped ?? false;
  }

  removeEvents(): void {
    if (!this._DomNode) return;
    removeEvent(this._DomNode, 'click', this._onClickBound);
    removeEvent(this._DomNode, 'contextmenu', this._onContextBound);
  }

  override dispose(): void {
    this._longTap?.dispose();
    const engine = this._swipeEngine;
    if (engine) {
      // The root is read before the engine is disposed, so removing it does not depend on what the
      // engine still holds afterwards.
      const root = engine.node;
      engine.dispose();
      // The engine's root stands where the row was; it goes with the row.
      root.remove();
    }
    this._binder = null;
    super.dispose();
  }

  private _buildSwipe(): void {
    // At most one engine is built per row, which lets render and setSwipeContent both call this
    // freely.
    if (this._swipeEngine || !this._DomNode) return;
    // The callback field is read at the moment of the swipe, so assigning a new swipeCallback
    // later takes effect without rebuilding the engine.
    const swipeCallback = (record: { direction: 'left' | 'right' }) => this.swipeCallback?.({ rowId: this._Id, ...record });
    if (hasLists(this.swipeContent)) {
      this._swipeEngine = new SwipeEngine({
        contentNodes: { main: this._DomNode, left: this._partOf(this.swipeContent.left), right: this._partOf(this.swipeContent.right) },
        swipeCallback,
      });
      return;
    }
    const { left, right } = this.swipeNodes ?? {};
    // A row with no side parts gets no engine; isSwiped is then false and resetSwipe does nothing.
    if (!left && !right) return;
    for (const node of [left, right]) if (node) node.dataset[ROW_ID_DATA_KEY] = this._Id;
    this._swipeEngine = new SwipeEngine({
      contentNodes: { main: this._DomNode, left, right },
      needDuplicateNode: true,
      swipeCallback,
    });
  }

  private _partOf(controls: Control[] | null | undefined): HTMLElement | null {
    // No list gives null, meaning no part on that side, while an empty list gives an empty element
    // marked with the row id.
    if (!Array.isArray(controls)) return null;
    const part = document.createElement('div');
    part.setAttribute(ROW_ID_ATTRIBUTE, this._Id);
    for (const control of controls) {
      const node = control?.getDomNode();
      // appendChild moves a node that already has a parent, so a control's node sits in only one
      // part at a time. Missing controls and controls without a node are skipped.
      if (node) part.appendChild(node);
    }
    return part;
  }

  private _onClick(event: Event): void {
    // Selection comes first, so RowClick listeners already see this row as the selected one.
    if (!this._Parent.setSelectedRow(this._Id)) return;
    const record: Record<string, unknown> = { rowID: this._Id, Event: event };
    const type = this.getTypeCell();
    if (type !== undefined && type !== null) record[ROW_TYPE_KEY] = type;
    this._Parent.RowClick.fire(record);
  }

  // The browser's own context menu is a mouse event; a long tap hands over its touch event.
  private _onContextMenu(event: Event): void {
    // PointerEvent extends MouseEvent, so a contextmenu event delivered as a pointer event is
    // stopped here as well.
    if (isMouseEvent(event)) return;
    this.ContextMenu.fire({ sender: this, event });
  }
}
