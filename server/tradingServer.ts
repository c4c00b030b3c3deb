// The demo trading server's shared state: accounts, the quote feed and its tick, the open
// sessions and quote sockets, and the switches of the control handle.
import { randomBytes } from 'node:crypto';
import { RESULT_SUCCESS, type QuoteItem, type ServerMessage } from '../src/net/protocol';
import { DemoAccounts, traderInfoMessage, type DemoAccount } from './demoAccounts';
import type { DemoControl } from './demoControl';
import { QuoteFeed } from './quoteFeed';
import { fixtureAccounts } from './fixtureAccounts';
import { TradeDesk } from './tradeDesk';
import { TradeDispatcher } from './tradeDispatcher';
import type { TradingSettings } from './tradingSettings';
import { RequestLog } from './requestLog';
import { ArchiveSwitches } from './archiveQuery';
import { CandleHistory } from './candleHistory';
import { LiveCatalog } from './liveCatalog';
import { TextSources } from './textSources';

/** A socket that receives quotes for the names it subscribed. */
export interface QuoteReceiver {
  readonly subscribed: ReadonlySet<string>;
  sendQuote(item: QuoteItem): void;
}

/** An open session socket as the control handle sees it. */
export interface SessionHandle extends QuoteReceiver {
  close(code: number): void;
  /** Ends the socket without a close frame. */
  drop(): void;
  send(message: ServerMessage): void;
  /** Writes a text as it stands, broken JSON included. */
  sendRaw(text: string): void;
  /** The account of a trading session; quote-only receivers have none. */
  readonly traderID?: string;
}

export type VersionFailure = 'body' | 'bare' | null;

export const nowSeconds = (): number => Math.floor(Date.now() / 1000);

export class TradingServer {
  readonly accounts = new DemoAccounts();
  readonly feed: QuoteFeed;
  /** Texts tests may replace; the analytics and account services and the settings read them too. */
  readonly texts = new TextSources();
  readonly catalog = new LiveCatalog(this.texts);
  readonly desk: TradeDesk;
  readonly dispatcher = new TradeDispatcher();
  readonly sessions = new Set<SessionHandle>();
  readonly quoteSockets = new Set<QuoteReceiver>();
  readonly proxyTokens = new Set<string>();
  pongMuted = false;
  inMaintenance = false;
  readonly log = new RequestLog();
  readonly history: CandleHistory;
  readonly archiveSwitches = new ArchiveSwitches();
  sessionStartHoldMs = 0;
  versionFailure: VersionFailure = null;
  private _refuse: string | undefined;
  private _delay = 0;
  private _tick: ReturnType<typeof setInterval> | undefined;

  constructor(readonly settings: TradingSettings) {
    this.feed = new QuoteFeed(settings.quoteSeed);
    this.history = new CandleHistory(settings.quoteSeed, this.feed);
    this.desk = new TradeDesk(this);
    this.desk.register(this.dispatcher);
    for (const account of fixtureAccounts()) this.accounts.add(account);
    this.accounts.add({
      login: settings.demoLogin,
      password: settings.demoPassword,
      investorPassword: settings.demoInvestorPassword,
      traderID: settings.demoLogin,
      name: 'Demo Trader',
      country: 'Cyprus',
      currency: 'USD',
      balance: '10000',
      leverage: '100',
    });
  }

  start(): void {
    this._tick ??= setInterval(() => this._onTick(), this.settings.quoteIntervalMs);
    this._tick.unref?.();
  }

  stop(): void {
    if (this._tick) clearInterval(this._tick);
    this._tick = undefined;
  }

  /** Result and delay for the next answer; each switch is used once. */
  takeAnswerOverrides(): { refuse: string | undefined; delay: number } {
    const taken = { refuse: this._refuse, delay: this._delay };
    this._refuse = undefined;
    this._delay = 0;
    return taken;
  }

  /** Takes only the delay, for answers that carry no result to refuse (the web side). */
  takeDelay(): number {
    const delay = this._delay;
    this._delay = 0;
    return delay;
  }

  private _sendAll(...messages: ServerMessage[]): void {
    for (const s of [...this.sessions]) for (const m of messages) s.send({ ...m, msgResult: RESULT_SUCCESS });
  }

  /**
   * The server's wall clock (UTC moved by its zone, `utcOffset`) in whole seconds: a trading server
   * stamps its quotes, candles and deals so; only the server name message's `utc` is the UTC instant.
   */
  clockSeconds(): number {
    return nowSeconds() + this.settings.utcOffset;
  }

  private _receivers(): QuoteReceiver[] {
    return [...this.sessions, ...this.quoteSockets];
  }

  // Only symbols someone listens to move, so the first quotes a subscriber sees are the walk's first steps.
  private _onTick(): void {
    const receivers = this._receivers();
    const names = new Set<string>();
    for (const r of receivers) for (const name of r.subscribed) names.add(name);
    const time = this.clockSeconds();
    for (const name of names) {
      const item = this.feed.advance(name, time);
      if (item) this._broadcast(item, receivers);
    }
  }

  private _broadcast(item: QuoteItem, receivers = this._receivers()): void {
    this.history.record(item);
    this.desk.onQuote(item);
    for (const r of receivers) if (r.subscribed.has(item.symbol)) r.sendQuote(item);
  }

  readonly control: DemoControl = {
    setPrice: (symbol, bid, ask) => {
      if (!this.feed.setPrice(symbol, bid, ask)) return false;
      this._broadcast(this.feed.current(symbol, this.clockSeconds())!);
      return true;
    },
    setMarketOpen: (group, on) => {
      this.desk.setMarketOpen(group, on);
    },
    mutePong: (on) => {
      this.pongMuted = on;
    },
    closeSession: (code) => {
      for (const s of [...this.sessions]) s.close(code);
    },
    refuseNext: (msgResult) => {
      this._refuse = msgResult;
    },
    delayNext: (ms) => {
      this._delay = Math.max(0, ms);
    },
    maintenance: (on) => {
      this.inMaintenance = on;
    },
    issueProxyToken: () => {
      const token = randomBytes(18).toString('base64url');
      this.proxyTokens.add(token);
      return token;
    },
    dropSession: () => {
      for (const s of [...this.sessions]) s.drop();
    },
    sendAccountNotInUse: () => {
      for (const s of [...this.sessions]) s.send({ msgType: 'accountIsNoLongerInUse', msgResult: RESULT_SUCCESS });
    },
    holdSessionStart: (ms) => {
      this.sessionStartHoldMs = Math.max(0, ms);
    },
    failVersionReport: (withErrorBody, on = true) => {
      this.versionFailure = on ? (withErrorBody ? 'body' : 'bare') : null;
    },
    archiveBusy: (n) => {
      this.archiveSwitches.busy = Math.max(0, n);
    },
    archiveError: (n) => {
      this.archiveSwitches.error = Math.max(0, n);
    },
    archiveSilent: (n) => {
      this.archiveSwitches.silent = Math.max(0, n);
    },
    setTradeForbidden: (symbol, on) => {
      const record = this.catalog.setForbidden(symbol, on);
      if (!record) return false;
      // The terminal skips the symbol list that follows a changed record.
      this._sendAll({ msgType: 'symbolChanged', symbolChanged: record }, { msgType: 'symbols', symbolsArray: this.catalog.records() });
      return true;
    },
    addSymbol: (record) => {
      this._sendAll({ msgType: 'addedSymbol', symbol: this.catalog.add(record) });
    },
    deleteSymbol: (name) => {
      if (!this.catalog.delete(name)) return false;
      this._sendAll({ msgType: 'deletedSymbol', symbolName: name });
      return true;
    },
    setHolidays: (group, spans) => {
      if (!this.catalog.setHolidays(group, spans)) return false;
      this._sendAll({ msgType: 'holidays', holidays: this.catalog.holidays() }, { msgType: 'symbolGroups', groups: this.catalog.groups() });
      return true;
    },
    setTradeMode: (group, text) => {
      if (!this.catalog.setTradeMode(group, text)) return false;
      this._sendAll({ msgType: 'symbolGroups', groups: this.catalog.groups() });
      return true;
    },
    placePendingOrder: (login, record) => {
      const account = this.accounts.byLogin(login);
      const order = account ? this.desk.placeOrder(account, record) : undefined;
      if (!account || !order) return undefined;
      this.desk.push(account, [this.desk.pendingOrdersMessage(account)]);
      return order.id;
    },
    closeBook: (login) => {
      const account = this.accounts.byLogin(login);
      if (!account) return false;
      this.desk.closeBook(account);
      return true;
    },
    addDeal: (login, record) => {
      const account = this.accounts.byLogin(login);
      if (!account) return false;
      this.desk.book(account).addedDeals.push({ ...record });
      return true;
    },
    addBalanceOperation: (login, operation) => {
      const account = this.accounts.byLogin(login);
      if (!account) return false;
      const book = this.desk.book(account);
      book.balanceOperations.push({ id: `b${book.balanceOperations.length + 1}`, ...operation, sum: String(operation.sum), equity: String(operation.equity) });
      return true;
    },
    setShowBonuses: (login, flag) => {
      const account = this.accounts.byLogin(login);
      if (!account) return false;
      if (flag === undefined) delete account.showbonuses;
      else account.showbonuses = flag;
      this.desk.push(account, [{ ...this.traderInfo(account), msgResult: RESULT_SUCCESS }]);
      return true;
    },
    setTexts: (source, texts) => {
      this.texts.set(source, texts);
    },
    log: this.log,
    sendRawFrame: (text) => {
      for (const s of [...this.sessions]) s.sendRaw(text);
    },
  };

  /** The account's "traderInfo" message, with its name as the texts give it. */
  traderInfo(account: DemoAccount): ServerMessage {
    const message = traderInfoMessage(account);
    return { ...message, name: this.texts.pick('accountName', 0, String(message.name)) };
  }
}
