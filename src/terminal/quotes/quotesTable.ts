// The watchlist of the quotes page: one row per selected symbol with its bid, ask and day change.
// Rows come from the stored snapshot until the session's quotes arrive, then follow the quotes,
// each row at most once per 500 ms with a trailing refresh, so a row always ends on its latest quote.
import { appState } from '../../core/appState';
import { Delegate } from '../../core/delegate';
import { FontIcons } from '../../core/fontIcons';
import { languageManager } from '../../core/languageManager';
import { metricsReporter } from '../../core/metricsReporter';
import { numberFormat } from '../../core/numberFormat';
import { ServerTime } from '../../core/serverTime';
import { storage } from '../../core/storage';
import { Utils } from '../../core/utils';
import { windowResizeWatcher } from '../../core/windowResizeWatcher';
import { readPortfolioSnapshot } from '../../net/portfolioSnapshot';
import { symbolsManager } from '../../net/symbolsManager';
import { symbolsStore } from '../../net/symbolsStore';
import { tradingSocket } from '../../net/tradingSocket';
import { NO_CHANGE_TEXT, type TradingSymbol } from '../../net/tradingSymbol';
import { tradingUtils } from '../../net/tradingUtils';
import { Button, type ButtonEventRecord } from '../../ui/controls/button';
import { ROW_ID_DATA_KEY } from '../../ui/controls/panelClasses';
import { Table, type RowRecord } from '../../ui/controls/table';
import type { RowContextMenuRecord, TableRow } from '../../ui/controls/tableRow';
import { textByKey } from '../../ui/controls/textByKey';
import { DialogClasses, dialogRouter, type Props } from '../../ui/dialogs/dialogRouter';
import { popupRegistry } from '../../ui/dialogs/popupRegistry';
import { Templates } from '../../ui/templates/templates';
import { MARKET_ORDER_DIALOG } from '../../trade/marketOrderDialog';

/** The dialogs the table opens, by their registry keys. */
export const QuotesDialogKeys = {
  marketOrder: MARKET_ORDER_DIALOG,
  pendingOrder: 'MobileDialogPendingOrder',
  symbolInfo: 'MobileInfoDialog',
  editSymbols: 'EditSymbolsDialog',
  selectSymbols: 'SelectSymbolsDialog',
} as const;

/** A row shows a new quote at most this often; a held-back quote lands this long after the last shown one. */
export const ROW_REFRESH_MS = 500;
export const NO_PRICE_TEXT = '-';
/**
 * Compared as an exact string with the symbol's day change, so it has to match the text the symbol
 * gives for a zero change.
 */
export const NO_DAY_CHANGE = '+0.00%';
export const DIRECTION_PREFIX = 'Direction';
export const FALLING_WORD = 'down';
/**
 * `unknown` and `open` have the same value but belong to different cells: the first is the arrow
 * without a direction, the second the class of the cell around it. The trailing space in
 * `changesPrefix` separates two class names.
 */
export const QuoteClasses = {
  table: 'ZQMobileTableQuotes',
  up: DIRECTION_PREFIX + 'Up',
  down: DIRECTION_PREFIX + 'Down',
  unknown: DIRECTION_PREFIX,
  open: DIRECTION_PREFIX,
  closed: DIRECTION_PREFIX + ' closed',
  clock: 'icon-clock',
  changesPrefix: 'Changes ',
  pressed: 'pressed',
} as const;

export const QuotesTexts = {
  symbolTitle: { key: 'cQASSymbol', text: 'Symbol' },
  bidTitle: { key: 'cWCTQuoteBid', text: 'Bid' },
  askTitle: { key: 'cWCTQuoteAsk', text: 'Ask' },
  changeTitle: { key: 'cChanges', text: 'Changes' },
  empty: { key: 'cTradingStart', text: 'The list is currently empty' },
} as const;

export const QuotesEvents = {
  newOrder: 'newOrderBtnClickSwipe',
  pendingOrder: 'pendingOrderBtnClickSwipe',
  info: 'infoBtnClickSwipe',
} as const;

const METRIC_KIND = 'event';

/** A saved symbol of the snapshot: the fields a stored `TradingSymbol` keeps. */
interface SavedSymbol {
  /**
   * The fields are `unknown` because they come from storage; each passes through a converter that
   * copes with missing or odd values before it reaches a cell.
   */
  _Bid?: unknown;
  _Ask?: unknown;
  _Digits?: unknown;
  _Description?: unknown;
  dayChanges?: unknown;
}

/**
 * All values of a row are ready-made strings, so a plain `!==` per field is enough to tell whether
 * a row has to be written.
 */
export interface QuoteCells {
  symbolName: string;
  symbolDesc: string;
  bid: string;
  ask: string;
  changeValue: string;
  quoteChangeTrend: string;
  iconUpDown: string;
  direction: string;
}

interface MemberRegistry {
  subscribe(member: object): void;
  unsubscribe(member: object): void;
}

/** A price with the symbol's digits, "." and " "; a missing or unreadable price shows "-". */
export function priceText(value: unknown, digits: unknown): string {
  // Checked before the conversion because `Number(null)` and `Number('')` are both 0, which would
  // show as a real price.
  if (value === undefined || value === null || value === '') return NO_PRICE_TEXT;
  const number = Number(value);
  if (!Number.isFinite(number)) return NO_PRICE_TEXT;
  // Digits may be a number or a text such as "5"; `parseInt` accepts both. 1234.5 with 2 digits
  // becomes "1 234.50".
  return numberFormat(number, parseInt(String(digits), 10), '.', ' ');
}

/** "Changes up" for a day change of zero or more, else "Changes down". */
export function trendClasses(change: unknown): string {
  // `parseFloat` stops at the percent sign, so "+0.35%" gives 0.35 and "up". Text without a number
  // gives NaN, which fails the comparison and ends as "down"; callers pass 0 for a missing change
  // to avoid that.
  const value = Number.parseFloat(String(change));
  return QuoteClasses.changesPrefix + (value >= 0 ? 'up' : FALLING_WORD);
}

export function directionClass(rising: boolean | undefined): string {
  if (rising === true) return QuoteClasses.up;
  if (rising === false) return QuoteClasses.down;
  return QuoteClasses.unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // Arrays and null also have the type "object", so they are excluded explicitly.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function savedText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function preventDefault(event: Event | undefined): void {
  // Calling `preventDefault` on an event that cannot be cancelled has no effect and can make the
  // browser log a warning, so it is skipped.
  if (event?.cancelable) event.preventDefault();
}

/**
 * Lives longer than the page that shows it: the page borrows its node and two buttons and gives
 * them back on dispose. Three maps keyed by symbol name steer the updates: what a row shows, when
 * it last changed, and the timer that holds its next refresh.
 */
export class QuotesTable {
  readonly _ServiceId: string;
  readonly Table: Table;
  readonly $quotesTableHeader: HTMLElement;
  readonly editBtn: Button;
  readonly addBtn: Button;
  readonly NewOrderBtn: Button;
  readonly PendingOrderBtn: Button;
  readonly InfoBtn: Button;
  /**
   * One set of swipe buttons is shared by all row records; a click finds its symbol through the
   * row's copy.
   */
  private readonly _swipeNode: HTMLElement;
  /**
   * True only during the second pass of `renderSymbolRows`; it makes the live update include the
   * symbol name.
   */
  private _filling = false;
  /** What each row shows now, so an update writes only what changed. */
  private readonly _shown = new Map<string, QuoteCells>();
  /**
   * Time of the last write that really changed the row. It is not reset when the rows are cleared,
   * so a rebuild does not open the 500 ms window early.
   */
  private readonly _shownAt = new Map<string, number>();
  /**
   * Holds at most one waiting timer per symbol; the entry itself is the sign that a refresh is
   * already on its way.
   */
  private readonly _trailing = new Map<string, ReturnType<typeof setTimeout>>();

  constructor() {
    this._ServiceId = Utils.generateServiceId();
    this.editBtn = this._bottomButton('EditBtn LeftBtn', FontIcons.m_edit, () => this.onEditBtnClick());
    this.addBtn = this._bottomButton('AddBtn RightBtn', FontIcons.m_bigPlus, (event) => this.onAddBtnClick(event));
    this.NewOrderBtn = this._swipeButton('NewOrderBtn', FontIcons.m_NewOrder, '#FFFFFF', (name) => this._openOrder(name, false));
    this.PendingOrderBtn = this._swipeButton('PendingOrderBtn', FontIcons.m_PendingOrder, null, (name) => this._openOrder(name, true));
    this.InfoBtn = this._swipeButton('InfoBtn', FontIcons.m_Info, null, (name) => this.onInfoBtnClick(name));
    this._swipeNode = Utils.htmlToDOM(Templates.QuotesSwipeButtons!) as HTMLElement;
    for (const button of [this.NewOrderBtn, this.PendingOrderBtn, this.InfoBtn]) button.addToNode(this._swipeNode);
    this.$quotesTableHeader = Utils.htmlToDOM(Templates.QuotesTableHeader!) as HTMLElement;
    this.Table = new Table({
      Class: QuoteClasses.table,
      Template: `<div class="${QuoteClasses.table}"></div>`,
      Selectable: false,
      EmptyTableConst: QuotesTexts.empty.key,
      EmptyTableCaption: QuotesTexts.empty.text,
      ContextMenu: (record) => this._onRowLongTap(record),
    });
    this.Table.getDomNode()?.appendChild(this.$quotesTableHeader);
    this._clear();
    languageManager?.subscribe(this);
    // Subscribed from construction on, so the table follows quotes and symbol changes before a
    // page has opened.
    this.subscribe();
  }

  getDomNode(): HTMLElement | null {
    return this.Table.getDomNode();
  }

  // ---- building --------------------------------------------------------------------------------

  refreshRows({ init = false }: { init?: boolean } = {}): void {
    const store = symbolsStore;
    // With no symbols loaded the present rows are left alone, which keeps stored rows visible
    // until a symbol list arrives. Callers that want them gone clear the table first.
    if (!store || Object.keys(store.symbols).length === 0) return;
    const selected = store.selectedSymbols;
    const shown = selected.filter((name) => {
      const symbol = store.get(name);
      return !!symbol && symbol.isEnabledInTheManager() && symbol.isShown === true;
    });
    // When no name passes the filter, `force` is true, so the old rows are removed and do not
    // linger. `init` asks for stored values instead of live ones.
    this.setSymbols(shown, (shown.length === 0 && selected.length > 0) || init, shown.length === 0);
  }

  setSymbols(names: readonly string[], offline = false, force = false): void {
    // The snapshot is read once here and used for the whole list, and the new rows are computed
    // before the old ones are cleared.
    const saved = this._savedSymbols();
    this._refreshSwipeButtons();
    // Offline, every name gets a row, with dashes if nothing is saved. Live, names without a
    // usable symbol or price are left out, so the table can have fewer rows than `names`.
    const rows = offline ? names.map((name) => this._offlineRow(name, saved[name])) : this._liveRows(names, saved);
    if (names.length > 0 || force) this._clear();
    this.renderSymbolRows(rows, this.Table, offline);
    this._writeHeaderTexts();
    const element = this.Table.getDomNode();
    // The header lives in the same node as the rows. Inserting it before the first child moves it
    // back to the top, and is harmless when it is already there.
    element?.insertBefore(this.$quotesTableHeader, element.firstChild);
  }

  /**
   * Works in two passes: first all rows are rendered from their records, then each row with a
   * known symbol is updated in place, which adds the values the records lack, such as the market
   * state.
   */
  renderSymbolRows(rows: RowRecord[], table: Table, offline: boolean): void {
    table.renderRows(rows);
    this._shown.clear();
    const source: Record<string, unknown> = offline
      ? (readPortfolioSnapshot(storage)?.symbolsData as Record<string, unknown> | undefined) ?? {}
      : (symbolsStore?.symbols ?? {});
    this._filling = true;
    try {
      for (const record of rows) {
        const name = String(record.rowId);
        const row = table.getRowById(name);
        // The own-property check keeps a symbol name that matches an inherited member, such as
        // "constructor", from being taken for an entry.
        const symbol = Object.hasOwn(source, name) ? source[name] : undefined;
        // Remembered before the update below, because `_write` compares against this entry. It is
        // a copy, so the record and the remembered state can change separately.
        if (row) this._shown.set(name, { ...(record.cellValues as unknown as QuoteCells) });
        if (!row || !isRecord(symbol)) continue;
        if (offline) this._updateOfflineRow(row, name);
        else this._updateLiveRow(row, symbol as unknown as TradingSymbol);
      }
    } finally {
      // Reset in `finally`, so an update that throws does not leave the table in filling mode for
      // later quotes.
      this._filling = false;
    }
  }

  /**
   * Draws the table again from the records it already holds, then puts the current values of the
   * selected symbols on top. The page calls it after it has placed the table's node.
   */
  fillTable(): void {
    this.Table.renderRows(this.Table.getRowsData());
    const element = this.Table.getDomNode();
    element?.insertBefore(this.$quotesTableHeader, element.firstChild);
    // The rendering above went back to the values of the records. Without this reset, `_write`
    // would compare with the newer values shown before, find no change, and leave old prices on
    // screen.
    this._shown.clear();
    for (const record of this.Table.getRowsData()) this._shown.set(String(record.rowId), { ...(record.cellValues as unknown as QuoteCells) });
    for (const name of symbolsStore?.selectedSymbols ?? []) {
      const symbol = symbolsStore.get(name);
      if (symbol) this._refreshRow(symbol, true);
    }
  }

  updateButtons(): void {
    const tradable = new Set(symbolsStore?.getSymbolsCanTrade() ?? []);
    // Editing needs at least one selected symbol that can be traded; the selected list alone may
    // hold only forbidden ones.
    this.editBtn.setEnabled((symbolsStore?.selectedSymbols ?? []).some((name) => tradable.has(name)));
    this.addBtn.setEnabled((symbolsManager?.getUnselectedSymbols() ?? []).length > 0);
  }

  /**
   * Built anew on each call because these services are module variables that may be undefined or
   * replaced; the callers skip missing ones.
   */
  private _registries(): (MemberRegistry | undefined)[] {
    return [tradingSocket, symbolsManager, languageManager, windowResizeWatcher] as (MemberRegistry | undefined)[];
  }

  subscribe(): void {
    for (const registry of this._registries()) registry?.subscribe(this);
  }

  /** The language subscription stays, so a closed page still follows a language change. */
  unSubscribe(): void {
    for (const registry of this._registries()) if (registry !== (languageManager as unknown)) registry?.unsubscribe(this);
    // A timer that is still waiting would otherwise write to a row after the page has closed.
    this._stopTrailing();
  }

  onRowClick(): void {
    popupRegistry?.hideAll();
  }

  onAddBtnClick(event?: Event): void {
    preventDefault(event);
    this._open(QuotesDialogKeys.selectSymbols, {
      constructorProps: { MultipleSelect: true, _HideChart: true, isShowWatchList: false },
      options: { orientationUnaffected: false },
    });
  }

  onEditBtnClick(event?: Event): void {
    preventDefault(event);
    this._open(QuotesDialogKeys.editSymbols, {});
  }

  onInfoBtnClick(symbolName: string): void {
    // Closes the opened swipe first, so the row is back in place when the dialog is closed again.
    this.Table.resetAllSwipes();
    metricsReporter?.reportEvent(METRIC_KIND, QuotesEvents.info);
    this._open(QuotesDialogKeys.symbolInfo, { constructorProps: { symbol: symbolName }, options: { orientationUnaffected: false } });
  }

  // ---- notices ---------------------------------------------------------------------------------

  _onGetQuote(symbol: TradingSymbol): void {
    const name = symbol?.getSymbolName?.();
    if (!name || !this.Table.getRowById(name)) return;
    if (this._trailing.has(name)) return;
    // A row that has never been written counts as infinitely old and may be written at once.
    // Otherwise a quote 200 ms after the last change waits 500 - 200 = 300 ms. If the symbol does
    // not allow an update although the time is up, the delay is 0.
    const since = Date.now() - (this._shownAt.get(name) ?? -Infinity);
    if (symbol.updateQuoteAllowed === true && since >= ROW_REFRESH_MS) {
      this._refreshRow(symbol, true);
      return;
    }
    // Held back: the row takes the symbol's latest quote once its 500 ms have passed.
    const timer = setTimeout(() => {
      this._trailing.delete(name);
      // Looked up again when the timer fires: newer quotes may have come in, and the symbol may
      // have been deleted in the meantime.
      const latest = symbolsStore?.get(name);
      if (latest) this._refreshRow(latest, true);
    }, Math.max(0, ROW_REFRESH_MS - since));
    this._trailing.set(name, timer);
  }

  /** Sent after the session's last quotes and the trader group: every row is refreshed. */
  _onQuotesRefresh(all: boolean): void {
    // This refresh bypasses the 500 ms limit, since it is meant to bring all rows to the session's
    // state in one go.
    if (all !== true) return;
    for (const name of symbolsManager?.getSelectedSymbols() ?? []) {
      const symbol = symbolsStore?.get(name);
      if (symbol) this._refreshRow(symbol, true);
    }
  }

  _onDigitCountRefresh(): void {
    this.refreshRows();
  }

  /** A new symbol list, or a symbol added or deleted. */
  _onSymbolsUpdated(): void {
    // Cleared here because `refreshRows` returns early for an empty store, and the rows of the
    // previous list would stay.
    this._clear();
    // Before the session's first quote only the stored values are there to show.
    this.refreshRows({ init: symbolsManager?.getLastChangedTime() === '' });
    this.updateButtons();
  }

  _onSymbolChanged(): void {
    this._clear();
    this.refreshRows();
    this.updateButtons();
  }

  _onSelectedSymbolsChanged(): void {
    // Passes a copy of the list and forces the rebuild, so deselecting the last symbol empties the
    // table. The rows are always built from live values here.
    this.setSymbols([...(symbolsManager?.getSelectedSymbols() ?? [])], false, true);
    this.updateButtons();
  }

  _onChangeLang(): void {
    this._writeHeaderTexts();
    // The empty text is only on screen without a selection; the table wrote it when it rendered,
    // so it has to be replaced by hand.
    if ((symbolsStore?.selectedSymbols ?? []).length === 0) {
      const empty = this.Table.getDomNode()?.querySelector('.ZQTableEmpty');
      if (empty) empty.textContent = localText(QuotesTexts.empty);
    }
  }

  _onLangLoaded(): void {
    this._writeHeaderTexts();
  }

  dispose(): void {
    // Timers go first, so none can fire into a disposed table. Unlike `unSubscribe`, the loop
    // after it also gives up the language subscription.
    this._stopTrailing();
    for (const registry of this._registries()) registry?.unsubscribe(this);
    this.Table.dispose();
    for (const button of [this.editBtn, this.addBtn, this.NewOrderBtn, this.PendingOrderBtn, this.InfoBtn]) button.dispose();
  }

  // ---- rows --------------------------------------------------------------------------------------

  private _savedSymbols(): Record<string, SavedSymbol> {
    const saved = readPortfolioSnapshot(storage)?.startSymbolsObject;
    // Anything but a plain object counts as "nothing saved", so callers can index the result
    // without further checks.
    return isRecord(saved) ? (saved as Record<string, SavedSymbol>) : {};
  }

  private _offlineRow(name: string, saved: SavedSymbol | undefined): RowRecord {
    // Without a usable entry the row gets "-" for both prices, an empty description and change,
    // and the "up" class, since a missing change counts as 0.
    const entry = isRecord(saved) ? saved : undefined;
    const cells: QuoteCells = {
      symbolName: name,
      symbolDesc: savedText(entry?._Description),
      bid: entry ? priceText(entry._Bid, entry._Digits) : NO_PRICE_TEXT,
      ask: entry ? priceText(entry._Ask, entry._Digits) : NO_PRICE_TEXT,
      changeValue: savedText(entry?.dayChanges),
      quoteChangeTrend: trendClasses(entry?.dayChanges ?? 0),
      iconUpDown: QuoteClasses.unknown,
      direction: QuoteClasses.open,
    };
    return this._row(name, cells);
  }

  private _liveRows(names: readonly string[], saved: Record<string, SavedSymbol>): RowRecord[] {
    const rows: RowRecord[] = [];
    for (const name of names) {
      const symbol = symbolsStore?.get(name);
      // Both prices at zero mean that there is no quote yet, so the symbol gets no row. One price
      // other than zero is enough for a row.
      if (!symbol || (symbol.getBid() === 0 && symbol.getAsk() === 0) || !symbol.isEnabledInTheManager()) continue;
      // The record starts with the saved day change because the live one is only worked out in the
      // update pass that follows the rendering.
      const entry = saved[name];
      const cells: QuoteCells = {
        symbolName: name,
        symbolDesc: symbol.getDescription(),
        bid: priceText(symbol.getBid(), symbol.getDigits()),
        ask: priceText(symbol.getAsk(), symbol.getDigits()),
        changeValue: savedText(entry?.dayChanges),
        quoteChangeTrend: trendClasses(entry?.dayChanges ?? 0),
        iconUpDown: directionClass(symbol.getBidDirection()),
        direction: QuoteClasses.open,
      };
      rows.push(this._row(name, cells));
    }
    return rows;
  }

  private _row(name: string, cells: QuoteCells): RowRecord {
    return {
      rowId: name,
      cellValues: cells as unknown as Record<string, unknown>,
      swipeNodes: { right: this._swipeNode },
      template: Templates.QuotesTableRow,
    };
  }

  /** The quote and refresh path: only a row that exists, and only when asked to or flagged. */
  private _refreshRow(symbol: TradingSymbol, force: boolean): void {
    const row = this.Table.getRowById(symbol.getSymbolName());
    // All present callers force the refresh; without force, the symbol's own flag decides.
    if (!row || !(symbol.needToRefreshGrids || force)) return;
    this._updateLiveRow(row, symbol);
  }

  private _updateOfflineRow(row: TableRow, name: string): void {
    const saved = this._savedSymbols()[name];
    this._write(row, name, { quoteChangeTrend: trendClasses(isRecord(saved) ? (saved.dayChanges ?? 0) : 0) });
  }

  /**
   * Collects only the cells it has a new value for; `_write` keeps the others as they are shown.
   * The quote, refresh and rebuild paths all end here.
   */
  private _updateLiveRow(row: TableRow, symbol: TradingSymbol): void {
    const bid = symbol.getBid();
    const ask = symbol.getAsk();
    // With neither price known the row keeps what it shows, so a stored price is not overwritten
    // with zeros.
    if (!ask && !bid) return;
    const name = symbol.getSymbolName();
    const digits = symbol.getDigits();
    const cells: Partial<QuoteCells> = { bid: priceText(bid, digits), ask: priceText(ask, digits) };
    if (this._filling) cells.symbolName = name;
    const change = symbol.getDayChanges();
    const saved = this._savedSymbols()[name];
    // A real change such as "+0.92%" supplies both text and trend. For a zero change the snapshot
    // decides: with a saved entry only the trend is set and the shown text stays; without one the
    // text becomes the no-change mark.
    if (typeof change === 'string' && change !== NO_DAY_CHANGE) {
      cells.changeValue = change;
      cells.quoteChangeTrend = trendClasses(change);
    } else if (isRecord(saved)) {
      cells.quoteChangeTrend = trendClasses(saved.dayChanges ?? 0);
    } else {
      cells.changeValue = NO_CHANGE_TEXT;
      cells.quoteChangeTrend = trendClasses(change);
    }
    // While the market is closed a clock takes the place of the arrow; the prices are still
    // updated.
    if (this._marketOpen(symbol)) {
      cells.iconUpDown = directionClass(symbol.getBidDirection());
      cells.direction = QuoteClasses.open;
    } else {
      cells.direction = QuoteClasses.closed;
      cells.iconUpDown = QuoteClasses.clock;
    }
    this._write(row, name, cells);
  }

  private _marketOpen(symbol: TradingSymbol): boolean {
    const last = symbolsManager?.getLastChangedTime();
    // Until a numeric time has arrived from the session, the market counts as closed; before the
    // first quote the value is an empty string.
    if (typeof last !== 'number' || !Number.isFinite(last) || !tradingUtils) return false;
    return tradingUtils.isAllowTrade(tradingUtils.getServerDate(), symbol);
  }

  /** Merges the values into what the row shows; the row is rebound only when something changed. */
  private _write(row: TableRow, name: string, cells: Partial<QuoteCells>): void {
    // Falls back to the row's own values when nothing is remembered for it.
    const shown = this._shown.get(name) ?? (row.getCellValues() as unknown as QuoteCells);
    let changed = false;
    for (const key of Object.keys(cells) as (keyof QuoteCells)[]) {
      // Only the keys passed in are compared, so a partial update does not count its missing cells
      // as changes.
      if (shown[key] !== cells[key]) {
        changed = true;
        break;
      }
    }
    if (!changed) return;
    const merged = { ...shown, ...cells };
    this._shown.set(name, merged);
    // Set only when something changed. A quote equal to the shown one does not restart the 500 ms,
    // and the next different quote can be written at once.
    this._shownAt.set(name, Date.now());
    row.updateCellValues(merged as unknown as Record<string, unknown>);
  }

  /**
   * Leaves waiting timers alone: when one fires for a name that no longer has a row, `_refreshRow`
   * finds nothing and does nothing.
   */
  private _clear(): void {
    this.Table.clearTable(this.$quotesTableHeader);
    this._shown.clear();
  }

  private _stopTrailing(): void {
    for (const timer of this._trailing.values()) clearTimeout(timer);
    this._trailing.clear();
  }

  private _writeHeaderTexts(): void {
    const header = this.$quotesTableHeader;
    // A selector that finds no cell is skipped, so a header template without one of the titles
    // still works.
    const set = (selector: string, text: string) => {
      const cell = header.querySelector(selector);
      if (cell) cell.textContent = text;
    };
    set('.SymbolTitle', localText(QuotesTexts.symbolTitle));
    set('.PriceTitle', `${localText(QuotesTexts.bidTitle)}/${localText(QuotesTexts.askTitle)}`);
    set('.ChangeTitle', localText(QuotesTexts.changeTitle));
  }

  // ---- buttons -----------------------------------------------------------------------------------

  private _bottomButton(className: string, glyph: string, onClick: (event: Event) => void): Button {
    // Starts disabled because no symbols are known yet; `updateButtons` switches it on once the
    // lists are there.
    const button = new Button({
      Class: className,
      FontIcon: { Content: glyph, Size: 16 },
      Enabled: false,
      Click: new Delegate<ButtonEventRecord>(null, (record) => onClick(record.Event)),
      TouchStart: new Delegate<ButtonEventRecord>(null, (record) => this.onButtonTouchStart(record)),
      TouchEnd: new Delegate<ButtonEventRecord>(null, (record) => this.onButtonTouchEnd(record)),
    });
    return button;
  }

  onButtonTouchStart(record: ButtonEventRecord): void {
    record.Sender.addCSSClass(QuoteClasses.pressed);
  }

  onButtonTouchEnd(record: ButtonEventRecord): void {
    record.Sender.removeCSSClass(QuoteClasses.pressed);
  }

  /** Each row's copy of the swipe buttons carries the row's symbol name on the copy's element. */
  private _swipeButton(className: string, glyph: string, color: string | null, onClick: (symbolName: string) => void): Button {
    // Serves as the pattern for the copies in the rows, so the click handler must take the symbol
    // from the event and not from the button itself.
    return new Button({
      Class: className,
      FontIcon: { Content: glyph, Size: 20, ...(color ? { Color: color } : {}) },
      ImgWidth: 20,
      ImgHeight: 20,
      Click: new Delegate<ButtonEventRecord>(null, (record) => {
        // `currentTarget` is the clicked copy and its parent carries the row's symbol name.
        // Without a name the click is ignored.
        const holder = (record.Event?.currentTarget as HTMLElement | null)?.parentElement;
        const name = holder?.dataset[ROW_ID_DATA_KEY];
        if (name) onClick(name);
      }),
    });
  }

  /**
   * Runs at the start of `setSymbols`, before the rows are rendered, so the new rows are made with
   * the buttons in the right state.
   */
  private _refreshSwipeButtons(): void {
    const investor = ServerTime.investorAccount === true;
    this.NewOrderBtn.setEnabled(!investor);
    this.PendingOrderBtn.setEnabled(!investor);
  }

  private _openOrder(symbolName: string, pending: boolean): void {
    // Checked again at the click, because the buttons' state dates from the last time the rows
    // were built.
    if (ServerTime.investorAccount === true) return;
    this.Table.resetAllSwipes();
    metricsReporter?.reportEvent(METRIC_KIND, pending ? QuotesEvents.pendingOrder : QuotesEvents.newOrder);
    if (pending) this._open(QuotesDialogKeys.pendingOrder, { showProps: { symbolName } });
    else this._open(QuotesDialogKeys.marketOrder, { showProps: { symbolName }, constructorProps: { castomSymbols: [] } });
  }

  /**
   * Looks the class up by key at the moment of opening, so a dialog can be registered after the
   * table was built. An unknown key is logged and nothing opens.
   */
  private _open(key: string, args: { constructorProps?: Props; showProps?: Props; options?: Props }): void {
    const dialogClass = DialogClasses[key];
    if (!dialogClass) {
      console.error(`No dialog is registered as ${key}`);
      return;
    }
    dialogRouter?.showDialog({ constructor: dialogClass, ...args });
  }

  private _onRowLongTap(record: RowContextMenuRecord): void {
    // Keeps the long tap from reaching handlers further up and from triggering the browser's own
    // action.
    record.event?.stopPropagation();
    preventDefault(record.event);
    const terminal = appState?.mobileTerminalInstance as { switchToChart?: (name: string) => unknown } | null | undefined;
    // Without a running terminal, or one that cannot switch, the tap has no effect.
    terminal?.switchToChart?.(record.sender.getRowId());
  }
}

/** The current language's text of a key, else the English text given with it. */
export function localText(entry: { key: string; text: string }): string {
  // `||` rather than `??`, so an empty translation also falls back to the English text.
  return textByKey(entry.key) || entry.text;
}

/**
 * Undefined until `createQuotesTable` has run, in spite of its type; code that runs earlier must
 * not touch it.
 */
export let quotesTable: QuotesTable;

export function createQuotesTable(): QuotesTable {
  // Importers see the new instance right away, because an exported `let` is a live binding.
  quotesTable = new QuotesTable();
  return quotesTable;
}
