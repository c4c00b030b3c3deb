import { getCoords } from '../../core/elements';
import { Utils } from '../../core/utils';
import { Control } from './control';
import { tabLineFromBox } from './gestures';
import { PanelClasses } from './panelClasses';
import { Table, type RowRecord } from './table';
import type { TableRow } from './tableRow';
import { TabsTemplates } from './tabsTemplates';

/** Frames the line waits for its tab to be laid out before it gives up and stays where it was. */
export const TAB_LINE_MAX_FRAMES = 60;

export interface TabsOptions {
  ParentNode?: HTMLElement | null;
  Class?: string;
  TabClick?: ((row: TableRow) => void) | null;
  Items?: RowRecord[];
}

/** A strip of tabs over a table, with a line that slides under the picked tab. */
export class Tabs extends Control {
  declare TabClick: ((row: TableRow) => void) | null;
  declare SelectedLine: HTMLElement;
  declare Tabs: Table;
  declare TabsBloked?: boolean;
  declare private _items: RowRecord[];
  declare private _frame: number | null;

  constructor(options: TabsOptions = {}) {
    super({ Template: TabsTemplates.Container, Class: PanelClasses.tabs + ' ' + (options.Class ?? '') });
    this._items = Array.isArray(options.Items) ? options.Items : [];
    this.TabClick = options.TabClick ?? null;
    this._frame = null;
    this.SelectedLine = Utils.htmlToDOM(TabsTemplates.SelectedLine) as HTMLElement;
    this.Tabs = new Table({ Template: TabsTemplates.TabContainer, ClickRowCallback: ({ row }) => this._onTabPick(row) });
    this.Tabs.fillTable(this._items);
    this.Tabs.getDomNode()!.appendChild(this.SelectedLine);
    this._DomNode!.appendChild(this.Tabs.getDomNode()!);
    this.addToNode(options.ParentNode ?? null);
  }

  /** A list rebuilds the tabs and selects the first; anything else is ignored. */
  set items(list: unknown) {
    if (!Array.isArray(list)) return;
    this._items = list;
    this.Tabs.fillTable(list);
    this.Tabs.getDomNode()!.appendChild(this.SelectedLine);
  }

  selectTab(id: string | number): void {
    this.Tabs.setSelectedRow(id);
    const row = this.Tabs.getSelectedRow();
    if (row) this._slideLine(row);
  }

  setTabsBlock(): void {
    for (const row of this.Tabs.getRows().values()) row.addCSSClass(PanelClasses.tabBlocked);
    this.TabsBloked = true;
  }

  setTabsUnblock(): void {
    for (const row of this.Tabs.getRows().values()) row.removeCSSClass(PanelClasses.tabBlocked);
    this.TabsBloked = false;
  }

  getSelectedTab(): TableRow | null {
    return this.Tabs.getSelectedRow();
  }

  getSelectedTabId(): string | null {
    return this.Tabs.getSelectedRowID();
  }

  override dispose(): void {
    this._stopLine();
    this.Tabs.dispose();
    super.dispose();
  }

  // The table has already selected the row, blocked or not.
  private _onTabPick(row: TableRow | null): void {
    if (this.TabsBloked || !row) return;
    this.TabClick?.(row);
    this._slideLine(row);
  }

  /** Waits frame by frame until the tab has a box; a strip never laid out stops trying. */
  private _slideLine(row: TableRow): void {
    this._stopLine();
    let frames = 0;
    const step = (): void => {
      this._frame = null;
      const element = row.getDomNode?.();
      const place = element?.isConnected ? tabLineFromBox(getCoords(element)) : null;
      if (place) {
        this.SelectedLine.style.width = place.width + 'px';
        this.SelectedLine.style.left = place.left + 'px';
        return;
      }
      if (++frames < TAB_LINE_MAX_FRAMES) this._frame = requestAnimationFrame(step);
    };
    this._frame = requestAnimationFrame(step);
  }

  private _stopLine(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
  }
}
