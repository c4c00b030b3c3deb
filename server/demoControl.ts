// What tests may do to the running demo trading server. It is handed out in-process only;
// no route reaches it.
import type { HolidaySpan } from './liveCatalog';
import type { RequestLog } from './requestLog';
import type { PlacedOrder } from './tradeDesk';
import type { TextSource } from './textSources';
export interface DemoControl {
  /** Sets a symbol's bid and ask and sends the quote at once; false for an unknown symbol or bad price. */
  setPrice(symbol: string, bid: string | number, ask: string | number): boolean;
  /** Opens or closes the trading session of a symbol group, named by id or name. */
  setMarketOpen(group: string, on: boolean): void;
  /** While on, pings get no pong. */
  mutePong(on: boolean): void;
  /** Closes every open session with this close code. */
  closeSession(code: number): void;
  /** The next answer to a request carries this result instead of its own; a trade command so refused is not carried out. */
  refuseNext(msgResult: string): void;
  /** The next answer to a request, socket or web, is held back this long. */
  delayNext(ms: number): void;
  /** While on, the web side answers 503. */
  maintenance(on: boolean): void;
  /** A token that the quotes proxy socket accepts. */
  issueProxyToken(): string;
  /** Ends every open session without a close frame: the terminal sees 1006. */
  dropSession(): void;
  /** Tells every open session that its account is no longer in use. */
  sendAccountNotInUse(): void;
  /** Holds version reports and session starts back this long (0 ends the hold). */
  holdSessionStart(ms: number): void;
  /** Version reports fail with "Error on server" as a body, or with a bare 500; off again with false as `on`. */
  failVersionReport(withErrorBody: boolean, on?: boolean): void;
  /** The next n candle history answers are "Archive is loading". */
  archiveBusy(n: number): void;
  /** The next n candle history answers are "Error on server". */
  archiveError(n: number): void;
  /** The next n candle history requests get no answer at all. */
  archiveSilent(n: number): void;
  /**
   * Marks a symbol trade-forbidden or tradable again and sends its changed record ("symbolChanged",
   * then the symbol list the terminal expects after it); false for a symbol the server does not list.
   */
  setTradeForbidden(symbol: string, on: boolean): boolean;
  /** Lists a new symbol (a symbol record) and sends it as "addedSymbol". */
  addSymbol(record: Record<string, unknown>): void;
  /** Stops listing a symbol and sends "deletedSymbol"; false for a symbol the server does not list. */
  deleteSymbol(name: string): boolean;
  /** Replaces a group's holidays (times in seconds, UTC) and sends "holidays" and "symbolGroups" anew; false for an unknown group. */
  setHolidays(group: string, spans: readonly HolidaySpan[]): boolean;
  /**
   * Replaces a group's trade-mode text ("day;openHour;openMinute;closeHour;closeMinute;" per day
   * with a session) and sends "symbolGroups" anew; false for an unknown group.
   */
  setTradeMode(group: string, text: string): boolean;
  /**
   * Puts a pending order into that account's book and sends "pendingOrders" to its sessions;
   * the new order's id, or undefined for an unknown login, symbol, kind, volume or price.
   */
  placePendingOrder(login: string, record: PlacedOrder): string | undefined;
  /**
   * Closes every position of that account at the market and deletes its pending orders, then
   * sends "positions" and "pendingOrders" to its sessions; false for an unknown login.
   */
  closeBook(login: string): boolean;
  /** Adds a closed deal (a wire record, `closeDate` in seconds) to the account's history; false for an unknown login. */
  addDeal(login: string, record: Record<string, unknown>): boolean;
  /** Adds a balance operation (`date` in seconds) to the account's list; false for an unknown login. */
  addBalanceOperation(login: string, operation: { type: string; sum: string | number; equity: string | number; comment: string; date: number }): boolean;
  /** Sets or clears the trader info's `showbonuses` and sends the trader info anew to the account's sessions. */
  setShowBonuses(login: string, flag: '0' | '1' | undefined): boolean;
  /**
   * Replaces a text the server sends (names, descriptions, captions, links), for the sessions,
   * service answers and settings files that follow; each instance of the source takes the next
   * text in turn. An empty list gives the server's own texts back.
   */
  setTexts(source: TextSource, texts: readonly string[]): void;
  /** What reached the server: sessions with their tokens, session frames, service web requests. */
  readonly log: RequestLog;
  /** Writes this text, as it stands and whatever it holds, to every open session socket. */
  sendRawFrame(text: string): void;
}
