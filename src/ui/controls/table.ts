/*
 * Keeps a list of records on screen as rows, tracks the selected one by id, and can hold the list
 * to one slid-open row. Records enter through fillTable or renderRows, which build a TableRow for
 * each and file it by id in one map that selection, lookups and swipe resets share. A click goes
 * from the row to setSelectedRow and, when that returns true, through RowClick to
 * ClickRowCallback. Selection outlives the rows: it is a stored id, resolved against the map when
 * asked for.
 */
import { Delegate } from '../../core/delegate';
import { MulticastEvent } from '../../core/multicastEvent';
import { Utils } from '../../core/utils';
import { Templates } from '../templates/templates';
import { Control } from './control';
import { PanelClasses, ROW_ID_PREFIX } from './panelClasses';
import { TableRow, type RowContextMenuRecord, type RowSwipeRecord, type SwipeContent, type SwipeNodes } from './tableRow';
import { textByKey } from './textByKey';

/**
 * When swipeContent holds at least one list, the row uses it and ignores swipeNodes. An empty or
 * absent template falls back to the default row template.
 */
export interface RowRecord {
  rowId?: string | number | null;
  cellValues?: Record<string, unknown> | null;
  template?: string | null;
  customParams?: Record<string, unknown> | null;
  swipeNodes?: SwipeNodes | null;
  swipeContent?: SwipeContent | null;
}

export interface RowClickRecord {
  rowID: string;
  Event: Event;
  [typeKey: string]: unknown;
}

export interface TableOptions {
  ParentNode?: HTMLElement | null;
  Class?: string;
  Template?: string;
  EmptyTableNode?: HTMLElement | null;
  EmptyTableConst?: string | null;
  EmptyTableCaption?: string | null;
  ContextMenu?: ((record: RowContextMenuRecord) => void) | null;
  Selectable?: boolean;
  isSingleRowSwipeableOnly?: boolean;
  ClickRowCallback?: ((record: { rowID: string | null; row: TableRow | null }) => void) | null;
}

/** The list control: one row per record, one selected row, and at most one row slid open. */
export class Table extends Control {
  declare RowClick: MulticastEvent<RowClickRecord>;
  declare private _options: TableOptions;
  declare private _emptyNode: HTMLElement;
  declare private _data: RowRecord[];
  declare private _rows: Map<string, TableRow>;
  declare private _selectedId: string | null;

  constructor(options: TableOptions = {}) {
    super({ Class: options.Class ?? '', Template: options.Template || Templates.Table, ParentNode: options.ParentNode ?? null });
    // The caller's options are spread last, so a key present there replaces the default.
    this._options = { Selectable: true, isSingleRowSwipeableOnly: true, ...options };
    this._emptyNode = options.EmptyTableNode ?? (Utils.htmlToDOM(Templates.EmptyTable) as HTMLElement);
    this._data = [];
    this._rows = new Map();
    this._selectedId = null;
    this.RowClick = new MulticastEvent<RowClickRecord>();
    this.RowClick.add(new Delegate(this, this._onRowClick));
  }

  /** Builds one row per record; `keepOld` keeps earlier rows reachable by id. */
  renderRows(rows: RowRecord[], parentNode?: HTMLElement | null, keepOld = false): void {
    const element = this._DomNode!;
    element.replaceChildren();
    this._data = rows;
    if (!keepOld) this._disposeRows();
    if (rows.length === 0) {
      // Without a caption an empty list shows nothing, even if EmptyTableConst is set. With one,
      // the text found by key wins and the caption is the fallback.
      const caption = this._options.EmptyTableCaption;
      if (!caption) return;
      this._emptyNode.textContent = textByKey(this._options.EmptyTableConst) || caption;
      element.appendChild(this._emptyNode);
      return;
    }
    rows.forEach((record, i) => {
      // Only null and undefined count as a missing id, so 0 becomes '0', while a third record
      // without an id gets ROW_ID_PREFIX + 2.
      const id = record.rowId === undefined || record.rowId === null ? ROW_ID_PREFIX + i : String(record.rowId);
      // A row already filed under this id is disposed before its successor is built. That covers
      // rows kept by keepOld and duplicates in one list: two records with id 'a' leave one row,
      // with DataIdx 1.
      this._rows.get(id)?.dispose();
      const row = new TableRow({
        Id: id,
        DataIdx: i,
        Parent: this,
        ParentNode: parentNode ?? element,
        Template: record.template,
        CellValues: record.cellValues,
        ContextMenu: new Delegate<RowContextMenuRecord>(this, this._onRowContextMenu),
        CustomParams: record.customParams,
        swipeNodes: record.swipeNodes,
        swipeContent: record.swipeContent,
        swipeCallback: (swipe) => this._onRowSwiped(swipe),
      });
      this._rows.set(id, row);
    });
  }

  fillTable(rows: RowRecord[]): void {
    this.clearTable();
    this._data = rows;
    // An empty list stores '0' as the selected id although no row has it, so getSelectedRowID
    // gives '0' and getSelectedRow gives null. The empty-table caption is not drawn on this path.
    if (rows.length === 0) {
      this.setSelectedRow('0');
      return;
    }
    this.renderRows(rows);
    // A first record without an id is selected by the id its row was given.
    const first = rows[0]!.rowId;
    this.setSelectedRow(first === undefined || first === null ? ROW_ID_PREFIX + 0 : String(first));
  }

  getRowById(id: string | number): TableRow | null {
    return this._rows.get(String(id)) ?? null;
  }

  getSelectedRow(): TableRow | null {
    return this._selectedId === null ? null : this.getRowById(this._selectedId);
  }

  getSelectedRowID(): string | null {
    return this._selectedId;
  }

  /** A tap while a row is slid open only slides it back. */
  setSelectedRow(id: string | number): boolean {
    if (this.hasSwipedRow) {
      this.resetAllSwipes();
      return false;
    }
    if (this._options.Selectable === false) return false;
    // The id is stored without checking that a row has it; an unknown id clears the mark from
    // every row and still returns true. The row's click handler relies on the result: false stops
    // RowClick from firing.
    this._selectedId = String(id);
    for (const row of this._rows.values()) {
      const selected = row.getId() === this._selectedId;
      row._IsSelected = selected;
      if (selected) row.addCSSClass(PanelClasses.tableSelected);
      else row.removeCSSClass(PanelClasses.tableSelected);
    }
    return true;
  }

  /**
   * Hands out the live map, not a copy. After the rows are disposed the table uses a new map, so a
   * reference taken earlier still lists the old rows.
   */
  getRows(): Map<string, TableRow> {
    return this._rows;
  }

  getRowsData(): RowRecord[] {
    return this._data ?? [];
  }

  clearTable(element?: HTMLElement | null): void {
    this._disposeRows();
    this._DomNode?.replaceChildren();
    if (element) this._DomNode?.appendChild(element);
  }

  resetAllSwipes(): void {
    for (const row of this._rows.values()) row.resetSwipe();
  }

  get hasSwipedRow(): boolean {
    for (const row of this._rows.values()) if (row.isSwiped) return true;
    return false;
  }

  setCellVisible(className: string, flag: boolean): void {
    for (const row of this._rows.values()) row.setCellVisible(className, flag);
  }

  render(): void {
    this._selectedId = null;
    const old = this._DomNode;
    this._render();
    if (old && this._DomNode) old.parentNode?.replaceChild(this._DomNode, old);
  }

  override dispose(): void {
    this._disposeRows();
    this._DomNode?.replaceChildren();
    super.dispose();
  }

  // Rows dropped from the map are disposed, so their listeners and timers go with them.
  private _disposeRows(): void {
    const rows = [...this._rows.values()];
    // The map is swapped before the first dispose, so anything that asks the table for rows during
    // disposal finds none.
    this._rows = new Map();
    for (const row of rows) row.dispose();
  }

  private _onRowClick(): void {
    // The selection is already updated when RowClick fires, so the callback reads it from the
    // table and needs nothing from the click record.
    this._options.ClickRowCallback?.({ rowID: this._selectedId, row: this.getSelectedRow() });
  }

  private _onRowContextMenu(record: RowContextMenuRecord): void {
    this._options.ContextMenu?.(record);
  }

  private _onRowSwiped(swipe: RowSwipeRecord): void {
    // The row that reports the swipe is left open and the others slide back: with rows a, b and c,
    // opening b resets a and c.
    if (!this._options.isSingleRowSwipeableOnly || swipe.rowId === null || swipe.rowId === undefined) return;
    for (const row of this._rows.values()) if (row.getRowId() !== swipe.rowId) row.resetSwipe();
  }
}
