/*
 * Holds the state of one trading account and keeps it in step with the server. Successful socket
 * messages are turned into trader info, group, sums, positions, orders and report lists, with
 * times converted from seconds to milliseconds. Positions, group and balance sit in the account
 * store, which other modules can share, while the rest stays on the instance. An opened socket
 * subscribes the instance to the symbols manager, whose quotes then lead to throttled profit
 * refreshes. Followers hear of new lists and refreshed profits through notify, and dispose has to
 * run to stop refreshes still waiting on a timer.
 */
import { isSuccess } from '../core/additions';
import { parseFloat as num } from '../core/coreValues';
import { setDocumentTitle } from '../core/elements';
import { ServiceRegistry } from '../core/serviceRegistry';
import { accountStore as sharedAccounts, type AccountStore, type PositionRecord, type TraderGroup } from './accountStore';
import { marginCalculator as sharedCalculator, type MarginCalculator, type TraderInfo } from './marginCalculator';
import { stepDecimals } from './marginFormulas';
import { GUEST_MARKER, type ServerMessage } from './protocol';
import { isRecord } from '../settings/configValues';
import { isServerId, serverRecords } from './serverRecords';
import { symbolsManager as sharedManager, type SymbolsManager } from './symbolsManager';
import { symbolsStore as sharedSymbols, type SymbolsStore } from './symbolsStore';
import type { TradingSymbol } from './tradingSymbol';

export const TRADER_DATA_ID = 'TraderData';
/** Profits of one symbol are recomputed at most this often; the last quote always lands. */
export const PROFIT_REFRESH_MS = 500;

export interface SumsDetails {
  sumInput?: string | number;
  sumOutput?: string | number;
  sumInputBonus?: string | number;
  sumOutputBonus?: string | number;
  sumSpendBonus?: string | number;
  sumExtra?: string | number;
  [key: string]: unknown;
}

export interface PendingOrderRecord {
  id: string | number;
  openDate?: number | string;
  [field: string]: unknown;
}

export type ReportRecord = Record<string, unknown>;

export interface TraderDataHandlers {
  _onChangedPositions(): void;
  [name: string]: (...args: any[]) => unknown;
}

/**
 * What is left out falls back to the shared instances. The calculator and the manager are given as
 * functions and asked again at each use, so they may be created after this object.
 */
export interface TraderDataOptions {
  accounts?: AccountStore;
  symbols?: SymbolsStore;
  calculator?: () => MarginCalculator;
  manager?: () => SymbolsManager;
  setTitle?: (suffix: string | number | undefined) => void;
}

/** Not a number counts as 0 in a sum. */
function amount(value: unknown): number {
  const n = num(value);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * Whole seconds to milliseconds: "1700000000" becomes 1700000000000. A fraction is cut off by
 * parseInt, and a value without leading digits gives NaN.
 */
const toMs = (value: unknown): number => 1000 * parseInt(String(value), 10);

/** The sums the balance is made of; a sums record may bring any of them. */
export const SUM_FIELDS = ['sumInput', 'sumOutput', 'sumInputBonus', 'sumOutputBonus', 'sumSpendBonus', 'sumExtra'] as const;

interface Throttle {
  last: number;
  timer?: ReturnType<typeof setTimeout>;
}

/** The account: trader info, sums and balance, positions with their profits, orders and report lists. */
export class TraderData extends ServiceRegistry<TraderDataHandlers> {
  _TraderInfo: TraderInfo | null = null;
  _SumsDetails: SumsDetails = {};
  _PendingOrders: PendingOrderRecord[] = [];
  _Deposits: ReportRecord[] = [];
  _ExecutedOrders: ReportRecord[] = [];
  _History: ReportRecord[] = [];

  private readonly _accounts: AccountStore;
  private readonly _symbols: SymbolsStore;
  private readonly _options: TraderDataOptions;
  /**
   * Keyed by symbol name. An entry is made at the first quote of a symbol that has a position and
   * stays until dispose.
   */
  private readonly _throttles = new Map<string, Throttle>();

  constructor(options: TraderDataOptions = {}) {
    super();
    this._ServiceId = TRADER_DATA_ID;
    this._options = options;
    this._accounts = options.accounts ?? sharedAccounts;
    this._symbols = options.symbols ?? sharedSymbols;
  }

  private get _calculator(): MarginCalculator {
    return this._options.calculator ? this._options.calculator() : sharedCalculator;
  }

  private get _manager(): SymbolsManager {
    return this._options.manager ? this._options.manager() : sharedManager;
  }

  /**
   * A message whose result is not a success changes nothing here. The list cases keep the list
   * they hold when serverRecords returns none, so a bad record does not empty a page.
   */
  _onSocketMessage(message: ServerMessage): void {
    if (!message || !isSuccess(message.msgResult)) return;
    switch (message.msgType) {
      case 'traderInfo':
        // The account number names the account on every page: a record without a readable one keeps the last.
        if (!isServerId(message.id)) break;
        this._TraderInfo = message as unknown as TraderInfo;
        (this._options.setTitle ?? setDocumentTitle)(message.id as string | number | undefined);
        break;
      case 'traderGroup':
        this._accounts.traderGroup = message as unknown as TraderGroup;
        break;
      case 'positions':
        this._parsePositions(message);
        break;
      case 'pendingOrders':
        this._parsePendingOrders(message);
        break;
      case 'depositOperations': {
        const list = serverRecords<ReportRecord>(message.depositOperations);
        if (!list) break;
        // Rewrites the records in place, so a list must pass through here once: a second pass
        // would multiply the dates by 1000 again.
        for (const d of list) d.date = 1000 * (d.date as number);
        this._Deposits = list;
        break;
      }
      case 'executedOrders': {
        const list = serverRecords<ReportRecord>(message.executedOrders);
        if (list) this._ExecutedOrders = this._withDates(list);
        break;
      }
      case 'history': {
        const list = serverRecords<ReportRecord>(message.history);
        if (list) this._History = this._withDates(list);
        break;
      }
    }
  }

  private _withDates(list: ReportRecord[]): ReportRecord[] {
    for (const item of list) {
      item.openDate = 1000 * (item.openDate as number);
      item.closeDate = 1000 * (item.closeDate as number);
    }
    return list;
  }

  _onSocketOpen(): void {
    this._manager?.subscribe(this);
  }

  /**
   * Trader info and group are dropped, so traderIsGuest answers false until the next record.
   * Positions, orders and sums stay; the lists are emptied by clearPositionsAndOrders.
   */
  _onSocketClose(): void {
    this._manager?.unsubscribe(this);
    this._TraderInfo = null;
    this._accounts.traderGroup = null;
  }

  /** Every quote may move a profit; the refresh is throttled per symbol with a trailing run. */
  _onGetQuote(symbol: TradingSymbol): void {
    const name = symbol.getSymbolName();
    // Leaves before a throttle entry is made, so symbols without positions cost neither an entry
    // nor a timer.
    if (!this._accounts.positions.some((p) => p.symbolName === name)) return;
    const now = Date.now();
    let t = this._throttles.get(name);
    // Minus infinity makes the wait below negative, so the first quote of a symbol refreshes at
    // once.
    if (!t) this._throttles.set(name, (t = { last: -Infinity }));
    // A waiting run covers this quote too, because it looks the symbol up again when it fires.
    if (t.timer !== undefined) return;
    // With the last run at 1000 and a quote at 1200 the wait is 1000 + 500 - 1200 = 300, so the
    // trailing run lands at 1500.
    const wait = t.last + PROFIT_REFRESH_MS - now;
    if (wait <= 0) {
      t.last = now;
      this.refreshPositionsProfit(symbol);
      return;
    }
    const throttle = t;
    throttle.timer = setTimeout(() => {
      // Cleared before the refresh, otherwise the check for a waiting timer would turn away each
      // later quote of this symbol.
      throttle.timer = undefined;
      throttle.last = Date.now();
      // Takes the symbol from the store at firing time, and the one from the quote if the store
      // has lost it.
      this.refreshPositionsProfit(this._symbols.get(name) ?? symbol);
    }, wait);
  }

  _onQuotesRefresh(all: boolean): void {
    if (!all) return;
    for (const p of this._accounts.positions) {
      const symbol = this._symbols.get(p.symbolName);
      if (symbol) this.refreshPositionsProfit(symbol);
    }
  }

  /** Stops the pending profit refreshes. */
  dispose(): void {
    for (const t of this._throttles.values()) if (t.timer !== undefined) clearTimeout(t.timer);
    this._throttles.clear();
  }

  _parsePositions(message: ServerMessage): void {
    // Without a usable list the method stops here: sums, positions and followers are left alone,
    // even if the message carried sums.
    const positions = serverRecords<PositionRecord>(message.positions, 'id');
    if (!positions) return;
    const sums = message.sumsDetails;
    // Known fields only: a merge of the whole record would let a `__proto__` key swap our prototype.
    if (isRecord(sums)) for (const key of SUM_FIELDS) if (Object.hasOwn(sums, key)) this._SumsDetails[key] = sums[key] as string | number;
    this._updateInputSum();
    // The new list goes into the store before the loop, since findProfit is given just an id and
    // the record has to be found from it.
    this._accounts.positions = positions;
    for (const p of this._accounts.positions) {
      p.openDate = toMs(p.openDate);
      const profit = this._calculator.findProfit(p.id);
      // An unknown or zero profit is held as empty text at this point, so code that needs a number
      // should go through profitOf.
      p.profit = profit === undefined || profit === 0 ? '' : profit;
    }
    this._onChangedPositions();
  }

  _updateInputSum(): void {
    // Sums are merged field by field, so a field absent from the latest message still counts with
    // its earlier value. Until some sum has arrived the stored balance is not touched.
    const s = this._SumsDetails;
    if (Object.keys(s).length === 0) return;
    // Input 1000, output 200, bonus in 50, bonus out 10 and extra 5 give 1000 - 200 + 50 - 10 + 5
    // = 845. The spent bonus is not part of it; getSumBonus uses that one.
    this._accounts.inputSum =
      amount(s.sumInput) - amount(s.sumOutput) + amount(s.sumInputBonus) - amount(s.sumOutputBonus) + amount(s.sumExtra);
  }

  _parsePendingOrders(message: ServerMessage): void {
    const orders = serverRecords<PendingOrderRecord>(message.pendingOrders, 'id');
    if (!orders) return;
    this._PendingOrders = orders;
    for (const o of this._PendingOrders) o.openDate = toMs(o.openDate);
    this._onChangedPositions();
  }

  /**
   * Followers are not notified, so a caller that needs a redraw must trigger it.
   */
  clearPositionsAndOrders(): void {
    this._PendingOrders = [];
    this._accounts.positions = [];
  }

  clearReportData(): void {
    this._History = [];
    this._Deposits = [];
  }

  /**
   * Passes the event on to the followers under the same name; both list parsers end with it, after
   * their data is in place.
   */
  _onChangedPositions(): void {
    this.notify('_onChangedPositions');
  }

  _parseTraderInfo(record: TraderInfo): void {
    this._TraderInfo = record;
  }

  getInputSum(): number | null {
    return this._accounts.inputSum;
  }

  getPositions(): PositionRecord[] {
    return this._accounts.positions;
  }

  getPendingOrders(): PendingOrderRecord[] {
    return this._PendingOrders;
  }

  /**
   * Recomputes the profits of the symbol's positions; while no profit can be computed the stored
   * ones stay. Followers hear it, so what shows the profits can redraw with them.
   */
  refreshPositionsProfit(symbol: TradingSymbol): void {
    for (const p of this._accounts.positions) if (p.symbolName === symbol.getSymbolName()) this.refreshPositionProfit(p);
    this.notify('_onPositionsProfitRefreshed', symbol);
  }

  /** Recomputes one position's profit at the current quote and returns the stored one (0 while none is known). */
  refreshPositionProfit(p: PositionRecord): number {
    // Undefined means no profit can be computed now and the old value stays. A computed 0 is
    // stored as 0, unlike in _parsePositions.
    const profit = this._calculator.findProfit(p.id);
    if (profit !== undefined) p.profit = profit;
    return this.profitOf(p);
  }

  /** The position's profit as held (0 while none is known). */
  profitOf(p: PositionRecord): number {
    return amount(p.profit);
  }

  setTraderGroup(group: TraderGroup | null): void {
    this._accounts.traderGroup = group;
  }
  getTraderGroup(): TraderGroup | null {
    return this._accounts.traderGroup;
  }
  getGroup(): TraderGroup | null {
    return this._accounts.traderGroup;
  }

  getPositionStep(): string | undefined {
    return this._accounts.traderGroup?.positionStep;
  }

  /** Volume decimals of the position step; step "0" trades in thousandths. */
  getDecimalCount(): number | undefined {
    return stepDecimals(String(this.getPositionStep()));
  }

  /**
   * "Buy" and "Sell" name open positions; any other type is looked up among the pending orders.
   */
  getOrderByID(id: unknown, type: string): PositionRecord | PendingOrderRecord | undefined {
    if (type === 'Buy' || type === 'Sell') return this._accounts.getPositionById(id);
    return this.getPendingOrderByID(id);
  }

  /**
   * The id is the part before the first underscore: "123_Buy" gives "123". A key without an
   * underscore is looked up with an empty id.
   */
  getOrderByKey(key: string, type: string): PositionRecord | PendingOrderRecord | undefined {
    const cut = key.indexOf('_');
    return this.getOrderByID(cut < 0 ? '' : key.slice(0, cut), type);
  }

  getPendingOrderByID(id: unknown): PendingOrderRecord | undefined {
    // Compared as text, so the id 7 finds an order whose id is "7".
    return this._PendingOrders.find((o) => String(o.id) === String(id));
  }

  getPendingOrderIndex(id: unknown): number {
    return this._PendingOrders.findIndex((o) => String(o.id) === String(id));
  }

  getTraderInfo(): TraderInfo | null {
    return this._TraderInfo;
  }

  /**
   * Bonus in 100, bonus out 30 and spent 5 give 100 - 30 + 5 = 75: the spent sum is added with the
   * sign it arrives with.
   */
  getSumBonus(): number {
    const s = this._SumsDetails;
    return amount(s.sumInputBonus) - amount(s.sumOutputBonus) + amount(s.sumSpendBonus);
  }

  /**
   * Without a group, or with an unreadable type, the result is NaN, which equals no number in a
   * comparison.
   */
  getAccountType(): number {
    return parseInt(String(this._accounts.traderGroup?.groupType), 10);
  }

  traderIsGuest(): boolean {
    return this._TraderInfo !== null && this._TraderInfo.country === GUEST_MARKER;
  }

  getSumsDetails(): SumsDetails {
    return this._SumsDetails;
  }
}

/**
 * Unset until createTraderData runs. Importers see the current instance through the live binding,
 * so read it at the time of use and do not copy it while modules load.
 */
export let traderData: TraderData;

export function createTraderData(options?: TraderDataOptions): TraderData {
  traderData = new TraderData(options);
  return traderData;
}
