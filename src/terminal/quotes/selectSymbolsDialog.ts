// The bottom sheet in which the user picks symbols: in watchlist mode every tap adds a symbol to
// the quotes list or takes it out, at once; in chart mode the tapped symbol becomes the chart's
// and the sheet closes. A search of two letters or more lists matches across all groups.
import { appState } from '../../core/appState';
import { Delegate } from '../../core/delegate';
import { FontIcons } from '../../core/fontIcons';
import { globalBus } from '../../core/globalBus';
import { languageManager } from '../../core/languageManager';
import { metricsReporter } from '../../core/metricsReporter';
import { TerminalConstants } from '../../core/terminalConstants';
import { Utils } from '../../core/utils';
import { windowResizeWatcher } from '../../core/windowResizeWatcher';
import { symbolsManager } from '../../net/symbolsManager';
import { tradingSocket } from '../../net/tradingSocket';
import type { TradingSymbol } from '../../net/tradingSymbol';
import { Button, type ButtonEventRecord } from '../../ui/controls/button';
import { InputField, type InputEventRecord } from '../../ui/controls/inputField';
import { ROW_ID_DATA_KEY } from '../../ui/controls/panelClasses';
import { Table, type RowRecord } from '../../ui/controls/table';
import { CurtainDialog } from '../../ui/dialogs/curtainDialog';
import { DialogClasses, dialogRouter, type DialogConstructor, type DialogOptions, type DialogRouter, type Props } from '../../ui/dialogs/dialogRouter';
import { sheetLayer } from '../../ui/dialogs/dialogRegistrations';
import { popupRegistry } from '../../ui/dialogs/popupRegistry';
import { Templates } from '../../ui/templates/templates';
import { localText, QuotesDialogKeys } from './quotesTable';

export const SELECT_SYMBOLS_DIALOG = QuotesDialogKeys.selectSymbols;
/**
 * This id and the next share one id space with the manager's groups. They are tested first when a
 * group is listed, so no manager group may use either of them.
 */
export const WATCHLIST_GROUP_ID = 'watchlist';
export const ALL_GROUP_ID = 'All';
/**
 * Counted after cleaning, so "e(" is one letter long and does not start a search.
 */
export const MIN_SEARCH_LENGTH = 2;
/** The sheet's height less these (and the group strip while it shows) is the list's height. */
export const SheetReserves = { top: 19, search: 77, groups: 49 } as const;
/** Taken out of a query before it is matched; the rest is matched as it stands. */
export const IGNORED_QUERY_CHARACTERS = '°"§%()[]{}=\\?´`\'#<>|,;.:+_-';

export const SelectSymbolsClasses = {
  multiple: 'Multiple',
  selected: 'Selected',
  match: 'Match',
  row: 'SelectSymbolsTableRow',
  name: 'SymbolName',
  description: 'SymbolDesc',
  hidden: 'hidden',
} as const;

export const SelectSymbolsTexts = {
  watchlist: { key: 'cWatchlist', text: 'Watchlist' },
  all: { key: 'cAll', text: 'All' },
  nothingFound: { key: 'cNothingIsFound', text: 'Nothing is found' },
  search: { key: 'cSearchSymbol', text: 'Symbol search' },
} as const;

/**
 * addParams is passed in the first place of a report, where the other reports pass the event kind.
 * The remaining names go second.
 */
export const SelectSymbolsEvents = {
  info: 'infoBtnClickSwipeOnModal',
  remove: 'removeSymbolFromWatchlist',
  add: 'addSymbolToWatchlist',
  addParams: 'params',
  chartPick: 'chartSymbolSelected',
} as const;

/**
 * Because the instance is destroyed on hiding, each opening builds a new sheet, and the
 * subscriptions made in the constructor end with it.
 */
export const selectSymbolsDialogOptions: DialogOptions = {
  backLayer: sheetLayer,
  destroyInstanceOnHide: true,
  appearAnimationDuration: 500,
};

const METRIC_KIND = 'event';

/** The query as it is matched: the ignored characters removed, small letters. */
export function cleanQuery(text: string): string {
  let out = '';
  // Spaces are not in the ignored set, so "vs y" stays whole, while "e(U" becomes "eu". Null or
  // undefined input gives an empty string.
  for (const char of String(text ?? '')) if (!IGNORED_QUERY_CHARACTERS.includes(char)) out += char;
  return out.toLowerCase();
}

/** The text as text nodes, each occurrence of the query (case ignored) in a span of class "Match". */
export function highlightedText(doc: Document, text: string, query: string): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  // Matches are found in this small-letter copy but cut from the text itself, so the display keeps
  // its case: "EURUSD" with "eu" gives a span "EU" and then the text "RUSD". The query must
  // already be in small letters, as cleanQuery returns it.
  const lower = text.toLowerCase();
  let from = 0;
  // An empty query would match at every position without moving on, and the loop would never end.
  if (query !== '') {
    for (let at = lower.indexOf(query); at >= 0; at = lower.indexOf(query, from)) {
      if (at > from) fragment.appendChild(doc.createTextNode(text.slice(from, at)));
      const span = doc.createElement('span');
      span.className = SelectSymbolsClasses.match;
      span.textContent = text.slice(at, at + query.length);
      fragment.appendChild(span);
      // The next search starts behind the match, so matches never overlap: "aaa" with "aa" gives
      // one span and a remaining "a".
      from = at + query.length;
    }
  }
  // Adds what follows the last match. An empty text still gets an empty text node, so the fragment
  // is never without a child.
  if (from < text.length || text === '') fragment.appendChild(doc.createTextNode(text.slice(from)));
  return fragment;
}

/**
 * Just the part of the terminal's button that the sheet uses. Both the button and its getValue may
 * be absent, so they are reached with optional calls.
 */
interface ChartSymbolButton {
  setChart(symbolName: string): void;
  getValue?(): unknown;
}

interface TerminalWithChartButton {
  _chartSelectBtn?: ChartSymbolButton;
}

/**
 * The mode is fixed at construction by two props: MultipleSelect decides what a tap does,
 * isShowWatchList whether the watchlist is offered. Showing the sheet builds the groups, choosing
 * a group lists its symbols, and a search lists matches instead without changing the chosen group.
 * Every listing passes through _listSymbols, which renews the marks together with the rows.
 */
export class SelectSymbolsDialog extends CurtainDialog {
  /**
   * Fields marked with declare produce no code, so a value the base constructor stores under one
   * of these names is not reset to undefined when super() returns.
   */
  declare MultipleSelect: boolean;
  declare isShowWatchList: boolean;
  declare _AllowSymbols: string[];
  declare _Symbols: TradingSymbol[];
  /**
   * Left alone by a search, which is how the list returns to the same group when the query is
   * cleared.
   */
  declare selectedGroup: string;
  declare GroupTable: Table;
  declare SymbolsTable: Table;
  declare _searchInput: InputField;
  declare _clearButton: Button;
  declare InfoBtn: Button;
  declare $nothingFoundNode: HTMLElement;
  declare $searchOverlay: HTMLElement;
  declare $content: HTMLElement;
  declare $groups: HTMLElement;
  declare $list: HTMLElement;
  declare groupsVisible: boolean;
  /**
   * One entry for each symbol last listed, true when its row is to look selected. A tap on a name
   * without an entry is ignored.
   */
  declare private _marks: Map<string, boolean>;
  declare private _infoNode: HTMLElement;
  /**
   * Keeps a repeated show from joining the language and resize notices twice.
   */
  declare private _sheetSubscribed: boolean;

  constructor(props: Props = {}) {
    // The caller's props are spread last, so they win over these defaults.
    super({ _Class: SELECT_SYMBOLS_DIALOG, _ShowTerminalContainer: true, _WithBlock: false, ...props });
    this.MultipleSelect = props.MultipleSelect === true;
    this.isShowWatchList = props.isShowWatchList === true;
    this._AllowSymbols = [];
    this._Symbols = [];
    this.selectedGroup = ALL_GROUP_ID;
    this.groupsVisible = true;
    this._marks = new Map();
    this._sheetSubscribed = false;
    this.$content = Utils.htmlToDOM(Templates.AddSymbolsDialogContent!) as HTMLElement;
    this.$groups = Utils.htmlToDOM(Templates.SelectSymbolsGroups!) as HTMLElement;
    this.$list = Utils.htmlToDOM(Templates.SelectSymbolsList!) as HTMLElement;
    this.$nothingFoundNode = Utils.htmlToDOM(Templates.SymbolsNothingFound!) as HTMLElement;
    this.$searchOverlay = Utils.htmlToDOM(Templates.SymbolsSearchOverlay!) as HTMLElement;
    this._HeaderContainer?.appendChild(this.$searchOverlay);

    this._searchInput = new InputField({
      Template: Templates.SymbolsSearchField,
      PlaceholderKey: SelectSymbolsTexts.search.key,
      Placeholder: SelectSymbolsTexts.search.text,
      LabelPosition: 'Template',
      MaxLength: 50,
      ParentNode: this.$content.querySelector<HTMLElement>('.Search'),
    });
    // The first delegate runs the search, and the focus and blur pair must stay together, since
    // the blur undoes the overlay and swipe lock that the focus sets.
    this._searchInput.ChangedValue.add(new Delegate<InputEventRecord>(this, (record) => this._onSearchChange(record)));
    this._searchInput.Focus.add(new Delegate<InputEventRecord>(this, () => this._onSearchFocus(true)));
    this._searchInput.Blur.add(new Delegate<InputEventRecord>(this, () => this._onSearchFocus(false)));
    this._searchInput.Click.add(new Delegate<InputEventRecord>(this, () => this._onSearchValueClick()));
    this._clearButton = new Button({
      Class: 'ClearBtn',
      FontIcon: { Content: FontIcons.m_ExitCross, Color: '#A79585', Size: 14 },
      ImgWidth: 14,
      ImgHeight: 14,
      Visible: false,
      ParentNode: this._searchInput.getDomNode()?.querySelector<HTMLElement>('.Clear') ?? null,
      Click: new Delegate<ButtonEventRecord>(this, () => this._onClearClick()),
    });
    this._clearButton.setVisible(false);

    this.InfoBtn = new Button({
      Class: 'InfoBtn',
      FontIcon: { Content: FontIcons.m_Info, Color: '#FFFFFF', Size: 20 },
      ImgWidth: 20,
      ImgHeight: 20,
      Click: new Delegate<ButtonEventRecord>(this, (record) => this._onInfoBtnClick(record)),
    });
    // One node with one button serves every row as its swipe content. The handler is therefore not
    // tied to a symbol and works out the row at the time of the click.
    this._infoNode = Utils.htmlToDOM(Templates.SelectSymbolsInfoButtons!) as HTMLElement;
    this.InfoBtn.addToNode(this._infoNode);

    this.GroupTable = new Table({
      Class: 'SelectSymbolsGroupTable',
      ParentNode: this.$groups,
      ClickRowCallback: (record) => this._onSelectGroupClick({ rowID: record.rowID }),
    });
    this.SymbolsTable = new Table({
      Class: 'SelectSymbolsTable',
      ParentNode: this.$list,
      ClickRowCallback: (record) => this._onSelectSymbolClick({ rowID: record.rowID }),
    });
    if (this.MultipleSelect) this.SymbolsTable.addCSSClass(SelectSymbolsClasses.multiple);
    // The list must be a child of $content from the start, because the "nothing found" node later
    // takes its place there.
    this.$content.append(this.$groups, this.$list);
    this._ContentNode?.appendChild(this.$content);

    // These two are joined at construction, the language and resize notices only on the first
    // permitted show. dispose leaves them all.
    symbolsManager?.subscribe(this);
    globalBus?.subscribe(this);
  }

  override show(props?: Props): void {
    if (this.showingAllowed() && !this._sheetSubscribed) {
      languageManager?.subscribe(this);
      windowResizeWatcher?.subscribe(this);
      this._sheetSubscribed = true;
    }
    super.show(props);
    // Asked again because the answer may have changed during super.show. If showing is not
    // allowed, neither the height nor the groups are touched.
    if (!this.showingAllowed()) return;
    this.setHeight();
    this.buildGroups();
  }

  // ---- groups and symbols ---------------------------------------------------------------------

  buildGroups(): void {
    const manager = symbolsManager;
    this._AllowSymbols = manager ? manager.getSymbolNamesExceptForbidden() : [];
    // An unknown name yields an empty string instead of a symbol, and such entries are dropped so
    // that later code can call symbol methods freely.
    this._Symbols = this._AllowSymbols.map((name) => manager.getSymbolByName(name)).filter((s): s is TradingSymbol => s !== '');
    const rows: RowRecord[] = [];
    // Only selected symbols that exist and are enabled count. When none is left the watchlist row
    // is omitted, and the sheet opens on "All".
    const enabledSelected = (manager?.getSelectedSymbols() ?? []).filter((name) => {
      const symbol = manager.getSymbolByName(name);
      return symbol !== '' && symbol.isEnabledInTheManager();
    });
    const withWatchlist = this.isShowWatchList && enabledSelected.length > 0;
    if (withWatchlist) rows.push(this._groupRow(WATCHLIST_GROUP_ID, localText(SelectSymbolsTexts.watchlist), enabledSelected.length));
    rows.push(this._groupRow(ALL_GROUP_ID, localText(SelectSymbolsTexts.all), this._AllowSymbols.length));
    const groups = manager ? (manager.getSymbolsGroups(true) as Record<string, { id: unknown; name: string }>) : {};
    for (const group of Object.values(groups)) {
      // Counted by group name, whereas groupSymbols filters by group id, so a symbol's group name
      // and id have to belong together. Groups with no permitted symbol get no row.
      const count = this._Symbols.filter((s) => s.getSymbolGroupName() === group.name).length;
      if (count > 0) rows.push(this._groupRow(String(group.id), String(group.name), count));
    }
    this.GroupTable.fillTable(rows);
    // Each rebuild goes back to the default group. The rows are filled before the selection is
    // set, because the row to select must already exist.
    this.selectedGroup = withWatchlist ? WATCHLIST_GROUP_ID : ALL_GROUP_ID;
    this.GroupTable.setSelectedRow(this.selectedGroup);
    this.listGroup(this.selectedGroup);
  }

  private _groupRow(id: string, name: string, count: number): RowRecord {
    return { rowId: id, cellValues: { GroupName: name, GroupCount: count }, template: Templates.SelectSymbolsGroupRow };
  }

  /** The symbols a group lists, in their order. */
  groupSymbols(id: string): TradingSymbol[] {
    if (id === WATCHLIST_GROUP_ID) return (symbolsManager?.getSelectedSymbolExceptIndexes(true) ?? []) as TradingSymbol[];
    // An id the manager does not know falls back to all permitted symbols instead of an empty
    // list.
    if (id === ALL_GROUP_ID || !symbolsManager?.getSymbolsGroupById(id)) return this._Symbols;
    // Row ids are strings, so the symbol's group id is converted before the comparison. With id
    // "2" the metals remain.
    return this._Symbols.filter((s) => String(s.getSymbolGroupID()) === id);
  }

  listGroup(id: string): void {
    this._listSymbols(this.groupSymbols(id), '');
  }

  private _listSymbols(symbols: readonly TradingSymbol[], query: string): void {
    const doc = this.getDomNode()?.ownerDocument ?? document;
    // Read once for the whole listing, so every row is compared with the same chart symbol.
    const chartSymbol = this._activeChartSymbol();
    // A new map for each listing, so marks of symbols no longer shown cannot linger and let a tap
    // through.
    this._marks = new Map();
    const rows: RowRecord[] = symbols.map((symbol) => {
      const name = symbol.getSymbolName();
      // The quotes list itself tells what is selected; a symbol added by the server is not yet in it.
      const show = this.MultipleSelect ? (symbolsManager?.isSelected(symbol) ?? false) : name === chartSymbol;
      this._marks.set(name, show);
      return {
        rowId: name,
        cellValues: {
          Id: name,
          SymbolName: highlightedText(doc, name, query),
          SymbolDesc: highlightedText(doc, symbol.getDescription(), query),
        },
        customParams: { show },
        swipeNodes: { right: this._infoNode },
        template: Templates.SelectSymbolsTableRow,
      };
    });
    // The rows have to exist before the marks are applied, since the class is set on the rendered
    // rows.
    this.SymbolsTable.renderRows(rows);
    this._applyMarks();
  }

  /**
   * Sets the class in both directions, so it can run again after a tap without rendering the rows
   * anew.
   */
  private _applyMarks(): void {
    for (const [name, row] of this.SymbolsTable.getRows()) {
      if (this._marks.get(name)) row.addCSSClass(SelectSymbolsClasses.selected);
      else row.removeCSSClass(SelectSymbolsClasses.selected);
    }
  }

  /**
   * Asks the open chart first and the chart button second. With neither answering, the result is
   * an empty string and no row is marked in chart mode.
   */
  private _activeChartSymbol(): string {
    const fromChart = appState?.activeChart?.getMainSymbolName?.();
    if (typeof fromChart === 'string' && fromChart !== '') return fromChart;
    const value = this._terminal()?._chartSelectBtn?.getValue?.();
    return typeof value === 'string' ? value : '';
  }

  private _terminal(): TerminalWithChartButton | null {
    return (appState?.mobileTerminalInstance as TerminalWithChartButton | null | undefined) ?? null;
  }

  _onSelectGroupClick(record: { rowID: string | null }): void {
    const list = this.SymbolsTable.getDomNode();
    // The same list node serves every group, so the scroll position of the previous group would
    // otherwise carry over.
    if (list) list.scrollTop = 0;
    this.selectedGroup = record.rowID ?? ALL_GROUP_ID;
    this.listGroup(this.selectedGroup);
  }

  _onSelectSymbolClick(record: { rowID: string | null }): void {
    const name = record.rowID;
    if (!name || !this._marks.has(name)) return;
    const show = !this._marks.get(name);
    // Picking one symbol first drops every mark, so at most one row stays selected: with GOLD
    // marked, a tap on USDJPY leaves only USDJPY. The new state is read before this loop, which
    // would otherwise wipe the old one.
    if (!this.MultipleSelect) for (const key of this._marks.keys()) this._marks.set(key, false);
    this._marks.set(name, show);
    // The row changes its look before the manager or the chart is told, so the display does not
    // depend on a notice coming back.
    this._applyMarks();
    if (this.MultipleSelect) this.changeSelectedSymbols(name);
    else this._pickChartSymbol(name);
  }

  changeSelectedSymbols(name: string): void {
    const manager = symbolsManager;
    if (!manager) return;
    // The manager's list, not the marks, decides between adding and removing. Both branches pass a
    // new array, and an added symbol goes to the end: EURUSD, GOLD, then USDJPY.
    const selected = manager.getSelectedSymbols();
    if (selected.includes(name)) {
      manager.setSelectedSymbols(selected.filter((n) => n !== name));
      metricsReporter?.reportEvent(METRIC_KIND, SelectSymbolsEvents.remove);
    } else {
      manager.setSelectedSymbols([...selected, name]);
      // Adding sends two reports, first the symbol's name as parameters and then the plain event.
      // Removing sends only the event.
      metricsReporter?.reportEvent(SelectSymbolsEvents.addParams, '', { Symbol: { addSymbol: name } });
      metricsReporter?.reportEvent(METRIC_KIND, SelectSymbolsEvents.add);
    }
  }

  private _pickChartSymbol(name: string): void {
    // The chart gets its symbol before the sheet starts to close. goBack is not awaited, so the
    // report below goes out while closing may still be under way.
    this._terminal()?._chartSelectBtn?.setChart(name);
    void dialogRouter?.goBack();
    metricsReporter?.reportEvent(METRIC_KIND, SelectSymbolsEvents.chartPick);
  }

  private _onInfoBtnClick(record: ButtonEventRecord): void {
    // currentTarget is valid only while the event is being dispatched, so it is read at once. It
    // is the button, and its parent carries the id of the row that was swiped.
    const holder = (record.Event?.currentTarget as HTMLElement | null)?.parentElement;
    const name = holder?.dataset[ROW_ID_DATA_KEY];
    this.SymbolsTable.resetAllSwipes();
    metricsReporter?.reportEvent(METRIC_KIND, SelectSymbolsEvents.info);
    // Looked up at the time of the click, so this module needs no import of the information sheet.
    // If the class is not entered or the row has no name, nothing opens, though the swipes are
    // closed and the click is reported.
    const dialogClass = DialogClasses[QuotesDialogKeys.symbolInfo];
    if (!name || !dialogClass) return;
    // Opened from the chart page, the information sheet is also marked as unaffected by a turn.
    const onChart = appState?.currentPage === TerminalConstants.mainMenuId.chart;
    dialogRouter?.showDialog({ constructor: dialogClass, constructorProps: { symbol: name }, options: { orientationUnaffected: onChart } });
  }

  // ---- search ------------------------------------------------------------------------------------

  _onSearchValueClick(): void {
    this.SymbolsTable.resetAllSwipes();
  }

  private _onClearClick(): void {
    // The field is emptied and the handler is then called with the button as sender. If emptying
    // the field also raises its own change, the empty query leads to the same state, so a second
    // run does no harm.
    this._searchInput.setValue('');
    this._onSearchChange({ sender: this._clearButton });
  }

  private _onSearchChange(record: { sender?: unknown }): void {
    // The sender tells a press of the clear button from typing. This branch does not read the
    // field and goes straight back to the chosen group.
    if (record?.sender === this._clearButton) {
      this._showGroups(true);
      this._showContent(true);
      this.listGroup(this.selectedGroup);
      this._clearButton.setVisible(false);
      return;
    }
    const raw = String(this._searchInput.getValue() ?? '');
    const query = cleanQuery(raw);
    // Goes by the raw text, not the cleaned query: after typing "(" there is nothing to search
    // for, but there is something to clear.
    this._clearButton.setVisible(raw !== '');
    this._showGroups(query.length < MIN_SEARCH_LENGTH);
    if (query.length < MIN_SEARCH_LENGTH) {
      this._showContent(true);
      this.listGroup(this.selectedGroup);
      return;
    }
    // Searches all permitted symbols, whichever group is chosen, and accepts a match in the name
    // or the description.
    const matches = this._Symbols.filter(
      (s) => s.getSymbolName().toLowerCase().includes(query) || s.getDescription().toLowerCase().includes(query),
    );
    // Without a match the table is not refilled. It keeps its rows and marks while its node is out
    // of the sheet, until the next listing.
    if (matches.length === 0) {
      this._showContent(false);
      return;
    }
    this._showContent(true);
    this._listSymbols(matches, query);
  }

  private _showGroups(visible: boolean): void {
    // The flag is set before the height, because setHeight uses it to decide whether to leave room
    // for the strip.
    this.groupsVisible = visible;
    this.$groups.classList.toggle(SelectSymbolsClasses.hidden, !visible);
    this.setHeight();
  }

  /**
   * The list and the "nothing found" node take turns in the same place, so just one of them is in
   * the sheet. The contains checks make a repeated call with the same value harmless, and the list
   * node keeps its rows while it is out.
   */
  private _showContent(shown: boolean): void {
    const found = this.$nothingFoundNode;
    if (shown) {
      if (this.$content.contains(found)) found.replaceWith(this.$list);
      return;
    }
    found.textContent = localText(SelectSymbolsTexts.nothingFound);
    if (this.$content.contains(this.$list)) this.$list.replaceWith(found);
  }

  private _onSearchFocus(focused: boolean): void {
    this.$searchOverlay.classList.toggle(SelectSymbolsClasses.hidden, !focused);
    this.setLockSwipe(focused);
  }

  // ---- sizes and notices ---------------------------------------------------------------------------

  override setHeight(_value?: unknown): void {
    // Falls back to the measured height while no maximum is known, and then to 0. A sheet of 600
    // gives the list 600 - 19 - 77 - 49 = 455, or 504 with the groups hidden.
    const sheet = this.maxDialogHeight || this.getDomNode()?.offsetHeight || 0;
    const height = sheet - SheetReserves.top - SheetReserves.search - (this.groupsVisible ? SheetReserves.groups : 0);
    const list = this.SymbolsTable?.getDomNode();
    // The base class may ask for a height before the table has been built, in which case there is
    // nothing to size.
    if (!list) return;
    // A sheet smaller than its reserves gives 0, since a negative height would not be valid CSS.
    list.style.height = `${Math.max(0, height)}px`;
    if (appState?.iPhoneX && Utils.isInstalledApp()) list.style.marginBottom = `${TerminalConstants.iPhoneXOffset}px`;
  }

  _onSymbolTradeForbiden(): void {
    // Clears the whole route and not just this sheet, so a dialog opened from it goes as well.
    void dialogRouter?.clearRoute();
  }

  override _onOrientationChange(): void {
    // On the chart page the sheet stays and only its list is resized. On another page, such as
    // quotes, a turn closes it.
    this._turnOnChartPageOnly(() => this.setHeight());
  }

  override _onWindowResize(): void {
    // Calls the base class's turn handler and not the override above, so a plain resize skips the
    // chart page condition. The list is fitted afterwards, to the new sheet height.
    super._onOrientationChange();
    this.setHeight();
  }

  _onKeyboardCloseComplete(): void {
    const body = this.getDomNode()?.ownerDocument.body;
    // The on-screen keyboard can leave the page scrolled, so the body is put back to the top once
    // it has closed.
    if (body) body.scrollTop = 0;
  }

  /**
   * Leaves the registries first, so that no notice reaches the sheet while its tables and controls
   * are being taken down. The base class goes last, after the parts that live inside its node. The
   * language and resize registries are left even if the sheet was never shown.
   */
  override dispose(): void {
    globalBus?.unsubscribe(this);
    windowResizeWatcher?.unsubscribe(this);
    languageManager?.unsubscribe(this);
    symbolsManager?.unsubscribe(this);
    tradingSocket?.unsubscribe(this);
    popupRegistry?.hideAll();
    this.GroupTable?.dispose();
    this.SymbolsTable?.dispose();
    this._searchInput?.dispose();
    this._clearButton?.dispose();
    this.InfoBtn?.dispose();
    super.dispose();
  }
}

/** Enters the sheet in `DialogClasses` and registers it with the router. */
export function registerSelectSymbolsDialog(router: DialogRouter = dialogRouter): void {
  const dialogClass = SelectSymbolsDialog as unknown as DialogConstructor;
  // The entry under the key is what openers look up to get the class, while the router is given
  // the class with its options and the same key. Both steps are needed before the sheet can be
  // opened.
  DialogClasses[SELECT_SYMBOLS_DIALOG] = dialogClass;
  // The options are spread into a new object, so a change to the registered set does not reach the
  // exported constant.
  router.register(dialogClass, { ...selectSymbolsDialogOptions }, SELECT_SYMBOLS_DIALOG);
}
