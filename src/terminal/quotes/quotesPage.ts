// The quotes page: a header with the menu and equity buttons, the quotes table, and a bottom bar
// (a side bar in landscape) with the table's edit and add buttons.
import { orientationHelper } from '../../core/orientationHelper';
import { TerminalConstants } from '../../core/terminalConstants';
import { Utils } from '../../core/utils';
import { Control } from '../../ui/controls/control';
import { HeaderLabel } from '../../ui/controls/headerLabel';
import { createPagePanel, type PagePanel } from '../../ui/controls/pagePanel';
import { dialogRouter } from '../../ui/dialogs/dialogRouter';
import { Templates } from '../../ui/templates/templates';
import { quotesTable, type QuotesTable } from './quotesTable';
import { createMenuButton } from '../../ui/controls/menuButton';
import { createEquityButton } from '../equityButton';

export const QUOTES_PAGE_LABEL = { key: 'cWatchlist', text: 'Watchlist', className: 'HeadLabel' } as const;

/** A control of the page header, disposed with the page. */
export interface HeaderItem {
  getDomNode(): HTMLElement | null;
  dispose(): void;
}

/**
 * The constructor lays a partial env over the defaults, so a caller can replace a single answer,
 * such as the app height, and keep the rest.
 */
export interface QuotesPageEnv {
  table(): QuotesTable;
  /** The header's left and right items. */
  headerButtons(): { left: HeaderItem | null; right: HeaderItem | null };
  isPortrait(): boolean;
  appHeight(): number;
  isDialogOpen(): boolean;
}

export const defaultQuotesPageEnv: QuotesPageEnv = {
  // Read through a function because `quotesTable` is assigned only when `createQuotesTable` runs;
  // a direct reference here would capture `undefined` at module load.
  table: () => quotesTable,
  headerButtons: () => {
    return { left: createMenuButton(), right: createEquityButton() };
  },
  isPortrait: () => orientationHelper?.isPortrait() ?? true,
  appHeight: () => Utils.getAppHeight(),
  isDialogOpen: () => dialogRouter?.isDialogShown() ?? false,
};

export class QuotesPage extends Control {
  declare _env: QuotesPageEnv;
  declare topPanel: PagePanel;
  declare bottomPanel: PagePanel;
  declare headLabel: HeaderLabel;
  declare headerItems: HeaderItem[];
  declare private _heightTimer: ReturnType<typeof setTimeout> | undefined;
  declare private _onTouchStart: () => void;

  constructor(env: Partial<QuotesPageEnv> = {}) {
    super({ Template: Templates.QuotesPage });
    this._env = { ...defaultQuotesPageEnv, ...env };
    this._heightTimer = undefined;
    this._onTouchStart = () => this._env.table().onRowClick();
    // The listener is passive, so scrolling need not wait for it. The handler is kept in a field
    // because `dispose` must pass the same function to remove it.
    this._DomNode?.addEventListener('touchstart', this._onTouchStart, { passive: true });
    this.render();
  }

  render(): void {
    const node = this._DomNode!;
    const table = this._env.table();
    const { left, right } = this._env.headerButtons();
    this.headerItems = [left, right].filter((item): item is HeaderItem => item !== null);
    this.headLabel = new HeaderLabel({ Class: QUOTES_PAGE_LABEL.className, Key: QUOTES_PAGE_LABEL.key, Text: QUOTES_PAGE_LABEL.text });
    this.topPanel = createPagePanel({
      ParentNode: node,
      Type: TerminalConstants.panelTypes.top,
      Items: [this.headLabel],
      LeftContent: left?.getDomNode() ?? null,
      RightContent: right?.getDomNode() ?? null,
    });
    const element = table.getDomNode();
    // The table outlives any one page, and `appendChild` moves its node here if it still sits
    // under another parent.
    if (element) node.appendChild(element);
    this.bottomPanel = createPagePanel({
      ParentNode: node,
      Type: TerminalConstants.panelTypes.bottom,
      LandscapeType: TerminalConstants.panelTypes.left,
      Items: [table.editBtn, table.addBtn],
    });
    table.fillTable();
    // After the keyboard of a closed dialog has gone, the list gets the room left by the panels.
    this._heightTimer = setTimeout(() => this._fitTableHeight(), TerminalConstants.softwareKeyboardAppearTime);
  }

  private _fitTableHeight(): void {
    // Cleared first, so `dispose` can tell a pending timer from one that has already run.
    this._heightTimer = undefined;
    if (!this._env.isPortrait()) return;
    const node = this._DomNode;
    const element = this._env.table().getDomNode();
    if (!node || !element) return;
    // Changing the table's height can make the browser clamp the scroll position, so it is saved
    // here and put back below unless a dialog is open.
    const scroll = node.scrollTop;
    const bottom = this.bottomPanel.getDomNode()?.offsetHeight ?? 0;
    // With an app height of 700, a panel size of 55 and a bar of 50 the table gets 595px. The
    // floor of 0 matters because CSS ignores a negative height and the old one would stay.
    element.style.height = `${Math.max(0, this._env.appHeight() - TerminalConstants.panelSize - bottom)}px`;
    if (!this._env.isDialogOpen()) node.scrollTop = scroll;
  }

  _onPageOpen(): void {
    const table = this._env.table();
    // Rows are brought up to date before the table subscribes again, because notices sent while
    // the page was closed did not reach it.
    table.refreshRows();
    table.subscribe();
    table._onChangeLang();
    table.updateButtons();
  }

  _onPageClosed(): void {
    // Also cancels the held-back row refreshes; the table keeps its language subscription.
    this._env.table().unSubscribe();
  }

  override dispose(): void {
    if (this._heightTimer !== undefined) clearTimeout(this._heightTimer);
    this._DomNode?.removeEventListener('touchstart', this._onTouchStart);
    // The table and its buttons outlive the page: take them out before the page's nodes go.
    const table = this._env.table();
    for (const element of [table.getDomNode(), table.editBtn.getDomNode(), table.addBtn.getDomNode()]) {
      // The `contains` check leaves the table and buttons alone when another page has already
      // taken them over.
      if (element && this._DomNode?.contains(element)) element.remove();
    }
    for (const item of this.headerItems) item.dispose();
    this.headLabel.dispose();
    this.topPanel.dispose();
    this.bottomPanel.dispose();
    super.dispose();
  }
}
