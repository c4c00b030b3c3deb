/*
 * Keeps the symbol catalogue, the groups, the holidays and the user's quotes table in step with
 * the server's messages, and notifies subscribers of each change. Messages enter through one
 * switch that checks their shape and passes them to a parser, which writes to the shared symbols
 * store. Groups should arrive before symbols, because ordering and group names are taken from
 * them. The user's list is held twice: the selected names that the catalogue knows, and a longer
 * full list that keeps the place of the others. Both are saved in one storage record, which may
 * also hold lists per broker.
 */
import { isSuccess } from '../core/additions';
import { ServiceRegistry } from '../core/serviceRegistry';
import { isDateMs } from '../core/serverTime';
import { storage as sharedStorage, type Storage } from '../core/storage';
import { storageKeys } from '../core/storageKeys';
import { TerminalConstants } from '../core/terminalConstants';
import { userSettings } from '../core/userSettings';
import { builtInSymbolsList } from '../settings/brokersSettings';
import { currentVexoConfig } from '../settings/vexoConfig';
import { connectionState } from './connectionState';
import { INDEX_GROUP_NAME, type QuoteItem, type ServerMessage } from './protocol';
import { symbolsStore as sharedStore, type SymbolsStore } from './symbolsStore';
import { isRecord } from '../settings/configValues';
import { serverRecords } from './serverRecords';
import { TradingSymbol, displayCalculationTypeName, recordTradeForbidden, type SymbolRecord } from './tradingSymbol';

/** Service id, and the storage key of the stored symbols record. */
export const SYMBOLS_MANAGER_ID = 'SymbolsManager';
/** Field of a broker settings entry that names its trading server. */
export const BROKER_SERVER_FIELD = 'serverName';
/** A quote counts as a visible change only this long after the previous one of its symbol. */
export const VISIBLE_QUOTE_PAUSE_MS = 500;

/**
 * The numbers and the padded texts come from the same pieces: "9" and "0" give openHour 9,
 * openMinute 0 and open "09:00".
 */
export interface TradeSession {
  openHour: number;
  openMinute: number;
  closeHour: number;
  closeMinute: number;
  open: string;
  close: string;
}

/**
 * The server's own record, with some fields replaced by their parsed form in place; the other
 * fields pass through.
 */
export interface SymbolGroupRecord {
  id: string | number;
  name: string;
  /** Weekday key (1 Sunday … 7 Saturday) to its session. */
  tradeMode: Record<string, TradeSession>;
  /**
   * NaN when the server sends no readable count.
   */
  HolidaysCount: number;
  /**
   * Parsed from JSON text when it came as text, an empty list when that text is damaged, and left
   * as sent when it is empty or absent.
   */
  Holidays: unknown;
  [field: string]: unknown;
}

/**
 * Dates are in milliseconds and already shifted by tzOffset, which is in seconds. The unshifted
 * time in seconds is startDate / 1000 - tzOffset.
 */
export interface HolidayRecord {
  id: unknown;
  startDate: number;
  endDate: number;
  tzOffset: number;
  [field: string]: unknown;
}

/**
 * A broker's setting is a list of these, one for each trading server, matched by exact server
 * name.
 */
export interface BrokerServerEntry {
  [BROKER_SERVER_FIELD]?: string;
  symbols?: string[];
}

/** The stored symbols record. */
export interface SymbolsData {
  /**
   * The names shown in the quotes table at the last save.
   */
  symbols?: string[];
  /**
   * The full list in the user's order; it may hold names the current catalogue lacks, and it is
   * the one read back on start.
   */
  allSymbols?: string[];
  /**
   * Any other key is a broker's domain, with its list of server entries as the value.
   */
  [brokerKey: string]: unknown;
}

export interface SymbolsManagerHandlers {
  _onGetQuote(symbol: TradingSymbol): void;
  /**
   * False after a single live quote, true when all rows should be redrawn.
   */
  _onQuotesRefresh(all: boolean): void;
  _onDigitCountRefresh(): void;
  _onSymbolsUpdated(symbols: Record<string, TradingSymbol>): void;
  _onSelectedSymbolsChanged(): void;
  _onSymbolChanged(record: SymbolRecord): void;
  _onSymbolTradeForbiden(symbol: TradingSymbol): void;
  _onDeleteSymbol(): void;
  _onGetDayCandleOpenPrices(): void;
  [name: string]: (...args: any[]) => unknown;
}

/**
 * Each option replaces a shared object or a lookup in the page's global state, which lets a
 * manager run apart from both.
 */
export interface SymbolsManagerOptions {
  store?: SymbolsStore;
  storage?: Storage;
  /** The trading server's name of the session. */
  serverName?: () => string | null | undefined;
  /** The broker's default list when no stored or server list exists. */
  defaultSymbols?: () => readonly string[] | undefined;
  /** The symbol of the first open chart in the user settings. */
  firstChartSymbol?: () => string | undefined;
  /** The page's host name: the broker key when none is stored. */
  hostName?: () => string;
}

/** A symbol record must name its symbol with a text; anything else would list a symbol "undefined". */
function hasSymbolName(value: unknown): value is SymbolRecord & { symbolName: string } {
  return isRecord(value) && typeof value.symbolName === 'string' && value.symbolName !== '';
}

/**
 * Pads one digit, "9" to "09"; an empty piece becomes "0".
 */
const twoDigits = (text: string): string => (text.length < 2 ? '0' + text : text);

/** Decimal text with the first comma read as the point; a list or record is no price ("[1,2]" would read as 1.2). */
const price = (value: unknown): number =>
  typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value.replace(',', '.')) : NaN;

/**
 * Number.isFinite also turns away the NaN of unreadable text and the Infinity that parseFloat
 * accepts as a word.
 */
const isPositivePrice = (value: number): boolean => Number.isFinite(value) && value > 0;

/** Plain code-unit order, as the quotes list has always been sorted. */
const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Weekly sessions from "day;openH;openM;closeH;closeM;…;"; a trailing incomplete group is ignored. */
export function parseTradeMode(text: unknown): Record<string, TradeSession> {
  const pieces = String(text ?? '').split(';');
  // The text ends with a semicolon, so the last piece is empty and is dropped. Text without that
  // final semicolon loses its last value, and with it the last session.
  pieces.pop();
  const out: Record<string, TradeSession> = {};
  // A session needs five pieces, i to i + 4. Ten pieces give sessions at 0 and 5; nine give just
  // the first.
  for (let i = 0; i + 4 < pieces.length; i += 5) {
    const [day, oh, om, ch, cm] = pieces.slice(i, i + 5) as [string, string, string, string, string];
    // A day that occurs twice keeps its later session.
    out[day] = {
      openHour: parseInt(oh, 10),
      openMinute: parseInt(om, 10),
      closeHour: parseInt(ch, 10),
      closeMinute: parseInt(cm, 10),
      open: twoDigits(oh) + ':' + twoDigits(om),
      close: twoDigits(ch) + ':' + twoDigits(cm),
    };
  }
  return out;
}

/** Turns the server's market messages into the symbol catalogue and keeps it live. */
export class SymbolsManager extends ServiceRegistry<SymbolsManagerHandlers> {
  _Holidays: HolidayRecord[] = [];
  // Integer-like group ids iterate in numeric order, the others after them in insertion order.
  _SymbolsGroups: Record<string, SymbolGroupRecord> = Object.create(null);
  /**
   * Time in milliseconds of the newest accepted quote of any symbol, or an empty text before the
   * first one. It moves only forward.
   */
  _LastChangedTime: number | '' = '';
  /**
   * Time of the last accepted quote by symbol name. Having no prototype, it cannot return an
   * inherited member for a symbol named like one.
   */
  _symbolsDelays: Record<string, number> = Object.create(null);
  _SymbolsData: SymbolsData;
  /**
   * Key into the stored record; null after the socket closes, until the next refresh works it out
   * again.
   */
  _CurrentBroker: string | null;
  _BrokerSettings: unknown;
  /**
   * The full list in the user's order, unset until the storage is first parsed. The selected names
   * are filtered from it when a catalogue arrives.
   */
  _AllSymbols?: string[];
  /**
   * Raised by a symbol change and lowered by the next symbols message, which is skipped.
   */
  _afterSymbolChange = false;

  private readonly _store: SymbolsStore;
  private readonly _storage: Storage;
  private readonly _options: SymbolsManagerOptions;

  /**
   * Options and storage must be set before the broker is looked up, and the stored record before
   * its settings are. The user's list is not built here; that waits for the first groups or
   * symbols message.
   */
  constructor(options: SymbolsManagerOptions = {}) {
    super();
    this._options = options;
    this._store = options.store ?? sharedStore;
    this._storage = options.storage ?? sharedStorage;
    const stored = this._storage.get(storageKeys.symbolsData);
    // Anything but a record (a damaged value reads back as text) counts as no record.
    this._SymbolsData = isRecord(stored) ? (stored as SymbolsData) : {};
    this._CurrentBroker = this._getCurrentBroker();
    this._BrokerSettings = this.getBrokerSettings(this._CurrentBroker);
    this._ServiceId = SYMBOLS_MANAGER_ID;
  }

  _onSocketMessage(message: ServerMessage): void {
    // A message without a success result is dropped whole, whatever its type.
    if (!message || !isSuccess(message.msgResult)) return;
    switch (message.msgType) {
      case 'holidays': {
        const list = serverRecords<HolidayRecord>(message.holidays, 'id');
        // An unreadable list leaves the known holidays in place, while an empty one replaces them.
        if (list) this._parseHolidays(list);
        break;
      }
      case 'symbolGroups': {
        // A list that is no list keeps the groups we have: the symbols' sessions depend on them.
        const list = serverRecords(message.groups, 'id');
        if (!list) break;
        this._parseSymbolsGroups(list);
        // The broker and the user's list are worked out again here, so they are ready when the
        // symbols message follows.
        this.onRefreshSymbols();
        break;
      }
      case 'symbols': {
        // The flag covers one message: the list right after a change is passed over, and the one
        // after that is parsed.
        if (this._afterSymbolChange) {
          this._afterSymbolChange = false;
          break;
        }
        const list = serverRecords<SymbolRecord>(message.symbolsArray, 'symbolName')?.filter(hasSymbolName);
        if (!list) break;
        // Must run before the parse, which picks the selected names out of the full list this
        // prepares.
        this._parseStorage();
        this._parseSymbols(list);
        break;
      }
      case 'lastQuotes': {
        const list = serverRecords(message.quotes);
        if (list) this._parseLastQuotes(list as unknown as QuoteItem[]);
        break;
      }
      case 'quote':
        // Passes false for a single live quote, which allows the throttled refresh that a list
        // holds back.
        if (isRecord(message.quote)) this._setNewQuoteFromSocket(message.quote as unknown as QuoteItem, false);
        break;
      case 'addedSymbol':
        this.addNewSymbol(message.symbol as SymbolRecord);
        break;
      case 'symbolChanged':
        // Only a change that names a symbol is followed by the symbol list it makes stale.
        if (!hasSymbolName(message.symbolChanged)) break;
        this._afterSymbolChange = true;
        this.updateSymbol(message.symbolChanged);
        // Sent after the update, so handlers find the symbol already changed.
        this.notify('_onSymbolChanged', message.symbolChanged);
        break;
      case 'deletedSymbol':
        if (typeof message.symbolName === 'string' && message.symbolName !== '') this._deleteSymbol(message.symbolName);
        break;
      case 'traderGroup':
        this.notify('_onQuotesRefresh', true);
        break;
      case 'dayCandleOpenPrices':
        this._parseDayCandleOpenPrices(message.dayCandleOpenPrices as Record<string, unknown>[]);
        break;
    }
  }

  /**
   * Groups, catalogue and chart symbols stay as they were. The selection gets a new empty array,
   * and the next symbols list fills it again from the full list.
   */
  _onSocketClose(): void {
    this._CurrentBroker = null;
    this._store.selectedSymbols = [];
  }

  getSymbols(): Record<string, TradingSymbol> {
    return this._store.symbols;
  }
  setSymbols(symbols: Record<string, TradingSymbol>): void {
    this._store.symbols = symbols;
  }
  getSymbolNames(): string[] {
    return this._store.symbolNames;
  }
  /**
   * An unknown name gives an empty text and not undefined, so callers can test the result for
   * truth.
   */
  getSymbolByName(name: string): TradingSymbol | '' {
    return this._store.get(name) ?? '';
  }
  /**
   * The name must be new: it is appended without a check, and a second call with it would list it
   * twice. The record and the name list are to be changed together.
   */
  addSymbol(name: string, symbol: TradingSymbol): void {
    this._store.symbols[name] = symbol;
    this._store.symbolNames.push(name);
  }
  getSelectedSymbols(): string[] {
    return this._store.selectedSymbols;
  }
  getChartSymbols(): string[] {
    return this._store.chartSymbols;
  }

  addChartSymbol(name: string): void {
    // Asked before the push below, since afterwards the name would count as known each time.
    const wasKnown = this._store.selectedSymbols.includes(name) || this._store.chartSymbols.includes(name);
    if (!this._store.chartSymbols.includes(name)) this._store.chartSymbols.push(name);
    if (!wasKnown) this.notify('_onSelectedSymbolsChanged');
  }

  /**
   * Selected names come first, and the Set drops a chart symbol that is also selected.
   */
  getSelectedAndChartSymbols(): string[] {
    return [...new Set([...this._store.selectedSymbols, ...this._store.chartSymbols])];
  }

  isSelected(symbol: TradingSymbol): boolean {
    return this._store.selectedSymbols.includes(symbol.getSymbolName());
  }

  /**
   * True when at least one selected name is both in the catalogue and available for forex; unknown
   * names count as not available.
   */
  hasSelectedSymbols(): boolean {
    return this._store.selectedSymbols.some((n) => this._store.get(n)?.isAvailableForForex() ?? false);
  }

  isSymbolAvailable(nameOrSymbol: string | TradingSymbol): boolean {
    if (typeof nameOrSymbol !== 'string') return nameOrSymbol.isAvailableForForex();
    return this._store.get(nameOrSymbol)?.isAvailableForForex() ?? false;
  }

  /**
   * Names come in catalogue order. The strict test for false leaves out a symbol whose isShown has
   * not been set.
   */
  getUnselectedSymbols(): string[] {
    return Object.entries(this._store.symbols)
      .filter(([, s]) => s.isShown === false && s.isEnabledInTheManager())
      .map(([name]) => name);
  }

  private _isIndex(symbol: TradingSymbol): boolean {
    return symbol.getSymbolGroupName() === INDEX_GROUP_NAME;
  }

  /**
   * Keeps the order of the user's list; asObjects decides whether names or the symbols themselves
   * are returned, without changing which are chosen.
   */
  getSelectedSymbolExceptIndexes(asObjects = false): (string | TradingSymbol)[] {
    const out: (string | TradingSymbol)[] = [];
    for (const name of this._store.selectedSymbols) {
      const s = this._store.get(name);
      if (s && s.isEnabledInTheManager() && !this._isIndex(s)) out.push(asObjects ? s : name);
    }
    return out;
  }

  getSymbolNamesExceptIndexes(): string[] {
    return this._store.symbolNames.filter((name) => {
      const s = this._store.get(name);
      return !!s && s.isEnabledInTheManager() && !this._isIndex(s);
    });
  }

  /**
   * Runs the names through the group sort first, so the result has the order of the catalogue,
   * with symbols of unknown groups at the end.
   */
  getSymbolNamesExceptForbidden(): string[] {
    return (this.getSortedData(Object.keys(this._store.symbols), true) as string[]).filter((n) => this._store.get(n)?.canTrade());
  }

  /**
   * Items by group in group-key order, each group sorted by name except the index group. Items
   * whose group is unknown come last, so a symbol of a group not yet sent is not lost.
   */
  getSortedData<T extends SymbolRecord | string>(items: readonly T[], flat: true): T[];
  getSortedData<T extends SymbolRecord | string>(items: readonly T[], flat?: false): T[][];
  getSortedData<T extends SymbolRecord | string>(items: readonly T[], flat = false): T[] | T[][] {
    // Integer-like keys come in rising order whatever the arrival order: groups sent as 12, 3, idx
    // are read as 3, 12, idx.
    const keys = Object.keys(this._SymbolsGroups);
    const buckets = new Map<string, T[]>(keys.map((k) => [k, []]));
    const orphans: T[] = [];
    const nameOf = (item: T): string => (typeof item === 'string' ? item : String(item.symbolName ?? ''));
    for (const item of items) {
      // A name is looked up in the store, while a record carries its own group id. Records can
      // therefore be sorted before they are in the catalogue.
      const id = typeof item === 'string' ? this._store.get(item)?.getSymbolGroupID() : item.symbolGroupID;
      // An unknown symbol or a missing id becomes the text "undefined", which normally has no
      // bucket, so the item lands among the orphans.
      (buckets.get(String(id)) ?? orphans).push(item);
    }
    const lists: T[][] = [];
    for (const key of keys) {
      const bucket = buckets.get(key)!;
      // The index group skips the sort and keeps the order in which its items came in.
      if (this._SymbolsGroups[key]!.name !== INDEX_GROUP_NAME) bucket.sort((a, b) => byText(nameOf(a), nameOf(b)));
      // An empty group still gives an empty list, so without flat the lists line up with the group
      // keys.
      lists.push(bucket);
    }
    if (orphans.length > 0) lists.push(orphans.sort((a, b) => byText(nameOf(a), nameOf(b))));
    return flat ? lists.flat() : lists;
  }

  /**
   * Ids are compared as numbers, so "3" and 3 name the same group.
   */
  getSymbolsByGroupId(id: unknown): TradingSymbol[] {
    return Object.values(this._store.symbols).filter((s) => Number(s.getSymbolGroupID()) === Number(id));
  }

  isGroupEmpty(id: unknown): boolean {
    return !Object.values(this._store.symbols).some((s) => s.getSymbolGroupID() === id && s.isEnabledInTheManager());
  }

  /**
   * The return shape depends on the flag: the live keyed record for true, a new array for false,
   * which leaves out groups without an enabled symbol.
   */
  getSymbolsGroups(all = true): Record<string, SymbolGroupRecord> | SymbolGroupRecord[] {
    if (all) return this._SymbolsGroups;
    return Object.entries(this._SymbolsGroups)
      .filter(([key]) => Object.values(this._store.symbols).some((s) => String(s.getSymbolGroupID()) === key && s.isEnabledInTheManager()))
      .map(([, g]) => g);
  }

  /**
   * Keys are texts, so 3 and "3" find the same group.
   */
  getSymbolsGroupById(id: unknown): SymbolGroupRecord | undefined {
    return this._SymbolsGroups[String(id)];
  }

  getSymbolsGroupByName(name: string): SymbolGroupRecord | null {
    return Object.values(this._SymbolsGroups).find((g) => g.name === name) ?? null;
  }

  getHolidays(): HolidayRecord[] {
    return this._Holidays;
  }

  getHolidayById(id: unknown): HolidayRecord | undefined {
    return this._Holidays.find((h) => h.id === id);
  }

  /**
   * Turns a group's holiday references, such as [{ id: 1 }], into the full records in the same
   * order. References to unknown holidays are left out, and anything but a list gives an empty
   * one.
   */
  getHolidaysByList(list: unknown): HolidayRecord[] {
    if (!Array.isArray(list)) return [];
    return list.map((item) => this.getHolidayById((item as { id?: unknown })?.id)).filter((h): h is HolidayRecord => !!h);
  }

  /**
   * Tells how a currency is quoted against USD. EUR is direct when EURUSD is listed, JPY is
   * reverse when USDJPY is, and -1 means neither. USD itself is direct without a lookup, and the
   * direct pair wins when both exist.
   */
  getSymbolLocation(currency: string, suffix = ''): number {
    const cur = String(currency).toUpperCase();
    if (cur === 'USD' || this._store.get(cur + 'USD' + suffix)) return TerminalConstants.symbolLocation.DirectQuote;
    if (this._store.get('USD' + cur + suffix)) return TerminalConstants.symbolLocation.ReverseQuote;
    return -1;
  }

  /**
   * Searches the constant table backwards, from number to name, and returns the name in lower
   * case; an unknown or unreadable id gives undefined.
   */
  getSymbolCalculationTypeNameById(id: unknown): string | undefined {
    const n = parseInt(String(id), 10);
    const entry = Object.entries(TerminalConstants.calculationTypeID).find(([, v]) => v === n);
    return entry?.[0].toLowerCase();
  }

  getLastChangedTime(): number | '' {
    return this._LastChangedTime;
  }

  refreshDataByDigitCount(): void {
    // Handlers are told first, because the loop below clears the change flags and overwrites the
    // last digit counts that they may want to compare.
    this.notify('_onDigitCountRefresh');
    for (const s of Object.values(this._store.symbols)) {
      s.generalBidDidChange = false;
      s.generalAskDidChange = false;
      s.lastBidDigitCount = s.bidDigitCount;
      s.lastAskDigitCount = s.askDigitCount;
    }
  }

  /**
   * The broker may have changed since the constructor ran, and a closed socket has set it to null,
   * so the key, its settings and the list are all read again in that order.
   */
  onRefreshSymbols(_flag?: unknown): void {
    this._CurrentBroker = this._getCurrentBroker();
    this._BrokerSettings = this.getBrokerSettings(this._CurrentBroker);
    this._parseStorage();
  }

  /**
   * Makes sure one tradable symbol is followed for the first chart. A saved chart symbol that can
   * no longer be traded gives way to the first tradable one.
   */
  setStartChartSymbols(): void {
    const tradable = this._store.getSymbolsCanTrade();
    if (tradable.length === 0) return;
    let first = this._firstChartSymbol();
    if (first === undefined || !tradable.includes(first)) first = tradable[0]!;
    // If the symbol is already selected or charted nothing changes; otherwise it replaces the
    // chart list and is not added to it.
    if (!this._store.selectedSymbols.includes(first) && !this._store.chartSymbols.includes(first)) this._store.chartSymbols = [first];
  }

  setIsShownSymbols(): void {
    // Only tradable symbols are reset, so the others keep their mark. The reset must come before
    // the loop that marks the selected names.
    for (const s of Object.values(this._store.symbols)) if (s.canTrade()) s.isShown = false;
    for (const name of this._store.selectedSymbols) {
      const s = this._store.get(name);
      if (s) s.isShown = true;
    }
  }

  removeMissingChartSymbols(): void {
    if (this._store.chartSymbols.length === 0) return;
    this._store.chartSymbols = this._store.chartSymbols.filter((n) => this._store.get(n));
  }

  /**
   * Writes the whole record back, so lists stored under broker keys survive beside the two fields
   * set here.
   */
  saveSymbolsData(): void {
    this._SymbolsData.symbols = this._store.selectedSymbols;
    this._SymbolsData.allSymbols = this._AllSymbols;
    this._storage.trySet(storageKeys.symbolsData, this._SymbolsData);
  }

  getBrokerSettings(broker: string | null = this._getCurrentBroker()): unknown {
    // The own-property test keeps a broker key such as "constructor" from finding an inherited
    // member.
    return broker !== null && Object.hasOwn(this._SymbolsData, broker) ? this._SymbolsData[broker] : undefined;
  }

  /**
   * Null, as opposed to an empty list, means the broker has no entry for this server and tells the
   * caller to try the next source.
   */
  getServerSymbolsList(server: string | null | undefined = this._getCurrentServer(), settings: unknown = this._BrokerSettings): string[] | null {
    if (!Array.isArray(settings)) return null;
    const entry = (settings as BrokerServerEntry[]).find((e) => isRecord(e) && e[BROKER_SERVER_FIELD] === server);
    return entry && Array.isArray(entry.symbols) ? entry.symbols : null;
  }

  _getBrokerSymbolsList(): string[] {
    // When the option is given it replaces the configuration, even if it returns undefined, in
    // which case the built-in list is used.
    const configured = this._options.defaultSymbols ? this._options.defaultSymbols() : currentVexoConfig()?.BrokersSettings.DefaultSymbolsList;
    // A copy, so edits to the user's list do not reach the configured or built-in one.
    return [...(configured ?? builtInSymbolsList)];
  }

  _getCurrentBroker(): string | null {
    const stored = this._storage.localGet(storageKeys.storedBrokerDomain);
    // A domain stored earlier wins over the page's host. Without a location object, as outside a
    // browser, the key is null and no broker settings are found.
    if (typeof stored === 'string' && stored !== '') return stored;
    return this._options.hostName ? this._options.hostName() : (globalThis.location?.hostname ?? null);
  }

  _getCurrentServer(): string | null | undefined {
    return this._options.serverName ? this._options.serverName() : connectionState?.serverName;
  }

  getDefaultSymbolsList(): string[] {
    return [...builtInSymbolsList];
  }

  private _firstChartSymbol(): string | undefined {
    if (this._options.firstChartSymbol) return this._options.firstChartSymbol();
    // The settings may not be loaded yet or may hold something else, so each level is checked and
    // a name that is not text counts as none.
    const charts = userSettings?.settings?.Terminal?.OpenedCharts;
    const name = Array.isArray(charts) ? charts[0]?.symbolName : undefined;
    return typeof name === 'string' ? name : undefined;
  }

  _parseStorage(): void {
    const stored = this._SymbolsData.allSymbols;
    // Sources in order of preference: the user's saved full list, the broker's list for this
    // server, the default list. A saved list that is empty still counts, so a user who removed
    // everything does not get the defaults back.
    this._AllSymbols = Array.isArray(stored) ? stored : (this.getServerSymbolsList() ?? this._getBrokerSymbolsList());
  }

  _parseSymbols(records: SymbolRecord[]): void {
    // Sorted from the records themselves, before the old catalogue is emptied.
    const buckets = this.getSortedData(records);
    // The catalogue is rebuilt with new symbol objects, so references from before this message no
    // longer belong to it.
    this._store.symbols = {};
    this._store.symbolNames = [];
    for (const record of buckets.flat()) {
      record.symbolGroupName = this.getSymbolsGroupById(record.symbolGroupID)?.name;
      record.calculationType = this.getSymbolCalculationTypeNameById(record.calculationTypeID);
      record.isShown = false;
      this.addSymbol(String(record.symbolName), new TradingSymbol(record, this._store));
    }
    // Names the catalogue lacks or has disabled drop out of the selection but stay in the full
    // list.
    this._store.selectedSymbols = (this._AllSymbols ?? []).filter((n) => this._store.get(n)?.isEnabledInTheManager());
    // These steps depend on each other: stale chart symbols go first, or one of them could pass
    // for the start symbol; the shown marks then follow the final selection, and saving and
    // notifying come last.
    this.removeMissingChartSymbols();
    this.setStartChartSymbols();
    this.setIsShownSymbols();
    this.saveSymbolsData();
    this.notify('_onSymbolsUpdated', this._store.symbols);
  }

  /**
   * The new quotes-table list. Kept names trade slots in the full list; a new name goes in
   * before the next name of the new list already there, else at the end; removed names leave.
   */
  setSelectedSymbols(names: string[]): void {
    // Read now and written back at the end of the method; when nothing usable is stored, an empty
    // snapshot takes its place.
    const stored = this._storage.localGet(storageKeys.savedLastTraderData);
    const snapshot = isRecord(stored) ? stored : { startSymbolsObject: {}, shownSymbolsObject: [] };
    const fresh = new Set(names);
    // Only names that were selected until now can be removed. One that sits in the full list
    // without being selected stays, since the user could not see it to drop it.
    const removed = new Set(this._store.selectedSymbols.filter((n) => !fresh.has(n)));
    const all = (this._AllSymbols ?? []).filter((n) => !removed.has(n));
    const present = new Set(all);
    // The kept names in their new order. Given no duplicates in the new list, there are as many of
    // them as slots below.
    const kept = names.filter((n) => present.has(n));
    // The slots of the kept names, in full-list order, get those names in the new order.
    const slots = all.flatMap((n, i) => (fresh.has(n) ? [i] : []));
    // With the full list A, X, B and the new list B, A, the slots are 0 and 2, so the result is B,
    // X, A and X does not move.
    slots.forEach((slot, rank) => (all[slot] = kept[rank]!));
    // Runs backwards so that a new name can stand before another new one. For X, Y, A with only A
    // present, Y goes before A, and then X finds Y.
    for (let i = names.length - 1; i >= 0; i--) {
      const name = names[i]!;
      if (present.has(name)) continue;
      const next = names.slice(i + 1).find((n) => present.has(n));
      // With no later name present the index is the list's length, so the name is appended.
      all.splice(next === undefined ? all.length : all.indexOf(next), 0, name);
      present.add(name);
    }
    this._AllSymbols = all;
    // The array is handed over uncopied, so the caller should not go on changing it. The marks and
    // the save below read it, which is why it is set first.
    this._store.selectedSymbols = names;
    this.setIsShownSymbols();
    this.saveSymbolsData();
    this._storage.localSet(storageKeys.savedLastTraderData, snapshot);
    this.notify('_onSelectedSymbolsChanged');
  }

  _parseSymbolsGroups(groups: Record<string, unknown>[]): void {
    // Replaces all groups, so one missing from the new list is gone. The bare object keeps
    // inherited members out of lookups.
    this._SymbolsGroups = Object.create(null);
    for (const raw of groups) {
      const group = raw as SymbolGroupRecord;
      // The group and the raw record are one object, so this overwrites the text it has just read.
      // The same record must not be parsed twice: its sessions would come out empty.
      group.tradeMode = parseTradeMode(raw.tradeMode);
      group.HolidaysCount = parseInt(String(raw.HolidaysCount), 10);
      if (raw.Holidays !== undefined && raw.Holidays !== null && raw.Holidays !== '') {
        try {
          // The field may come as JSON text or already as a value; text is parsed and the rest is
          // taken as it is.
          group.Holidays = typeof raw.Holidays === 'string' ? JSON.parse(raw.Holidays) : raw.Holidays;
        } catch {
          // Damaged text costs this group its holidays but lets the remaining groups load.
          group.Holidays = [];
        }
      }
      this._SymbolsGroups[String(group.id)] = group;
    }
  }

  /** Holiday times shifted so that the local date getters show the server's UTC wall time. */
  _parseHolidays(list: HolidayRecord[] = []): void {
    const copy: HolidayRecord[] = [];
    for (const h of Array.isArray(list) ? list : []) {
      // getTimezoneOffset is in minutes and negative east of Greenwich. At UTC+2 it is -120,
      // giving -7200 seconds; the start moves back two hours, and the local getters add them
      // again.
      const tzOffset = 60 * new Date(Number(h.startDate) * 1000).getTimezoneOffset();
      // Builds a new record with seconds turned into milliseconds, so the message's own record
      // stays unshifted and could be parsed again.
      copy.push({ ...h, tzOffset, startDate: 1000 * (Number(h.startDate) + tzOffset), endDate: 1000 * (Number(h.endDate) + tzOffset) });
    }
    this._Holidays = copy;
  }

  /**
   * Applies one quote in a fixed order: check all fields, set the prices, work out the changes,
   * decide on refresh and visibility, then record the time. The checks come before the first
   * write, so a rejected quote leaves no half-updated symbol.
   */
  _setNewQuoteFromSocket(item: QuoteItem | undefined, fromList: boolean): void {
    if (!item) return;
    const symbol = this._store.get(item.symbol);
    if (!symbol) return;
    const bid = price(item.bid);
    const ask = price(item.ask);
    // The server sends whole seconds. Unreadable text becomes NaN, which the check below turns
    // away.
    const time = 1000 * parseInt(String(item.time), 10);
    // An unreadable field, a price of zero or below, or a time no date holds drops the whole quote: the symbol keeps its last good one.
    if (!isPositivePrice(bid) || !isPositivePrice(ask) || !isDateMs(time)) return;
    symbol.setBid(bid);
    symbol.setAsk(ask);
    // Needs the new bid, which it reads back from the symbol.
    this._setChanges(symbol);
    symbol._LastChangedTime = time;
    symbol.needToRefreshGrids = fromList;
    // The empty text that stands for "no quote yet" counts as 0, so the first live quote triggers
    // a refresh.
    const newest = Number(this._LastChangedTime) || 0;
    // Measured against the newest quote of all symbols, so a burst within the pause gives one
    // refresh. It must come before the next line moves that time, or the difference would be 0.
    if (time - newest > VISIBLE_QUOTE_PAUSE_MS && !fromList) this.notify('_onQuotesRefresh', false);
    if (time > newest) this._LastChangedTime = time;
    const previous = this._symbolsDelays[item.symbol];
    // Measured against this symbol's own previous quote, visible or not. Quotes at 1000 s, 1000 s
    // and 1001 s give false, false and true, the last with a pause of 1000 ms.
    symbol.updateQuoteAllowed = previous !== undefined && time - previous > VISIBLE_QUOTE_PAUSE_MS;
    if (symbol.updateQuoteAllowed) {
      // The visible values are copied only when the change counts, so between such quotes they
      // hold the earlier price and directions.
      symbol.visibleAsk = symbol._Ask;
      symbol.visibleBidDir = symbol._BidDirection;
      symbol.visibleAskDir = symbol._AskDirection;
    }
    this.notify('_onGetQuote', symbol);
    // Stored for each accepted quote, including those of a list, so the next live one is measured
    // from here.
    this._symbolsDelays[item.symbol] = time;
  }

  /**
   * Percent change of the bid against each reference price: a bid of 1.1 over a day quote of 1
   * gives 10. It has to run again whenever the bid or one of the references changes.
   */
  private _setChanges(symbol: TradingSymbol): void {
    const bid = symbol.getBid();
    symbol.setDayChanges(((bid - symbol.dayQuote) / symbol.dayQuote) * 100);
    symbol.setWeekChanges(((bid - symbol.weekQuote) / symbol.weekQuote) * 100);
    symbol.setMonthChanges(((bid - symbol.monthQuote) / symbol.monthQuote) * 100);
  }

  _parseLastQuotes(list: QuoteItem[] = []): void {
    // Passing true holds back the refresh per quote; subscribers to single quotes are still told
    // of each accepted one.
    for (const item of Array.isArray(list) ? list : []) if (isRecord(item)) this._setNewQuoteFromSocket(item as unknown as QuoteItem, true);
    // One refresh for the whole list, sent even when no quote in it was usable, and sent before
    // the change flags are cleared.
    this.notify('_onQuotesRefresh', true);
    this.refreshDataByDigitCount();
  }

  _parseDayCandleOpenPrices(list: Record<string, unknown>[] = []): void {
    for (const item of Array.isArray(list) ? list : []) {
      if (!isRecord(item)) continue;
      // Entries that are no record or name an unknown symbol are skipped one by one, so the rest
      // of the list still applies.
      const symbol = this._store.get(String(item.symbolName));
      if (!symbol) continue;
      symbol.setDayQuote(item.dayAgoQuote);
      symbol.setWeekQuote(item.weekAgoQuote);
      symbol.setMonthQuote(item.monthAgoQuote);
      // The references are in place now, so the changes can be worked out from the bid the symbol
      // already has.
      this._setChanges(symbol);
    }
    this.notify('_onGetDayCandleOpenPrices');
  }

  /** Fills in the group name and type name; an older-form record also gets its crosses. */
  private _completeRecord(record: SymbolRecord): SymbolRecord {
    record.symbolGroupName = this.getSymbolsGroupById(record.symbolGroupID)?.name;
    record.calculationType = this.getSymbolCalculationTypeNameById(record.calculationTypeID);
    const strategy = record.coverageMarginStrategy;
    // A filled strategy marks the newer form, whose crosses are taken as sent. The number 0 counts
    // as unfilled, while the text "0" counts as filled.
    if (strategy !== undefined && strategy !== null && strategy !== '' && strategy !== 0) return record;
    const quote = String(record.quoteCurrency ?? '');
    const margin = String(record.marginCurrency ?? '');
    // No cross found is stored as an empty text, while the location fields use -1 for the same
    // case.
    record.quoteSymbol = this._store.getCrossSymbol(quote)?._SymbolName ?? '';
    record.marginSymbol = this._store.getCrossSymbol(margin)?._SymbolName ?? '';
    record.quoteSymbolLocation = this.getSymbolLocation(quote);
    record.marginSymbolLocation = this.getSymbolLocation(margin);
    record.tradeforbidden = record.tradeforbidden || '0';
    return record;
  }

  addNewSymbol(record: SymbolRecord): void {
    if (!hasSymbolName(record)) return;
    // A symbol we list already keeps its one entry and its quote; the record only updates it.
    if (this._store.get(record.symbolName)) {
      this.updateSymbol(record);
      this.notify('_onSymbolsUpdated', this._store.symbols);
      return;
    }
    // Must come before the symbol is built, because the constructor is given the completed record.
    this._completeRecord(record);
    // Marks the symbol as shown without putting it in the selected or the full list, so the next
    // pass over the shown marks clears this if the symbol can be traded.
    record.isShown = true;
    this.addSymbol(String(record.symbolName), new TradingSymbol(record, this._store));
    this.notify('_onSymbolsUpdated', this._store.symbols);
  }

  /** Overwrites the instrument record of a known symbol; its quote state stays. A change of an unknown symbol is ignored. */
  updateSymbol(record: SymbolRecord): void {
    if (!hasSymbolName(record)) return;
    const symbol = this._store.get(String(record.symbolName));
    if (!symbol) return;
    this._completeRecord(record);
    // A throwaway symbol that turns the record's raw fields into their typed form. Copying from it
    // field by field keeps the listed object, and so its prices and the references others hold. A
    // new instrument field must be added to the copies below or changes to it will not arrive.
    const fresh = new TradingSymbol(record, this._store);
    symbol._CalculationTypeName = displayCalculationTypeName(record.calculationType);
    symbol._CalculationTypeID = fresh._CalculationTypeID;
    symbol._Commission = fresh._Commission;
    symbol._ContractSize = fresh._ContractSize;
    symbol._CoverageMarginStrategy = fresh._CoverageMarginStrategy;
    symbol._Description = fresh._Description;
    symbol._Digits = fresh._Digits;
    symbol._GapLevel = fresh._GapLevel;
    symbol._MarginSymbol = fresh._MarginSymbol;
    symbol._MarginSymbolLocation = fresh._MarginSymbolLocation;
    symbol._Percentage = fresh._Percentage;
    symbol._QuoteSymbolLocation = fresh._QuoteSymbolLocation;
    symbol._QuoteSymbol = fresh._QuoteSymbol;
    symbol._StopLevel = fresh._StopLevel;
    symbol._SwapLong = fresh._SwapLong;
    symbol._SwapShort = fresh._SwapShort;
    symbol._SymbolGroupID = fresh._SymbolGroupID;
    symbol._SymbolGroupName = fresh._SymbolGroupName;
    symbol._SymbolName = fresh._SymbolName;
    // Read from the record and not copied from the fresh symbol; the notification below depends on
    // it.
    symbol._TradeForbidden = recordTradeForbidden(record);
    if (symbol._TradeForbidden) this.notify('_onSymbolTradeForbiden', symbol);
    // Trading rights may have changed, and the shown marks depend on them.
    this.setIsShownSymbols();
  }

  /**
   * Takes the symbol out of the catalogue and the selection but leaves the full list and the saved
   * record alone, so its place is kept in case it comes back.
   */
  _deleteSymbol(name: string): void {
    delete this._store.symbols[name];
    const listed = this._store.symbolNames.indexOf(name);
    // The guard matters: splice with an index of -1 would remove the last name instead.
    if (listed >= 0) this._store.symbolNames.splice(listed, 1);
    const index = this._store.selectedSymbols.indexOf(name);
    if (index >= 0) this._store.selectedSymbols.splice(index, 1);
    this.notify('_onDeleteSymbol');
    this.notify('_onSymbolsUpdated', this._store.symbols);
  }
}

/**
 * Unset until the function below has run. As a live binding, importers see the newest manager, but
 * a copy taken earlier does not follow.
 */
export let symbolsManager: SymbolsManager;

/**
 * Each call builds another manager and puts it in the shared variable; subscriptions made on the
 * former one are not carried over here.
 */
export function createSymbolsManager(options?: SymbolsManagerOptions): SymbolsManager {
  symbolsManager = new SymbolsManager(options);
  return symbolsManager;
}
