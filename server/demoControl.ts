// What tests may do to the running demo trading server. It is handed out in-process only;
// no route reaches it.
export interface DemoControl {
  /** Sets a symbol's bid and ask and sends the quote at once; false for an unknown symbol or bad price. */
  setPrice(symbol: string, bid: string | number, ask: string | number): boolean;
  /** Opens or closes the trading session of a symbol group, named by id or name. */
  setMarketOpen(group: string, on: boolean): void;
  /** While on, pings get no pong. */
  mutePong(on: boolean): void;
  /** Closes every open session with this close code. */
  closeSession(code: number): void;
  /** The next answer to a request carries this result instead of its own. */
  refuseNext(msgResult: string): void;
  /** The next answer to a request, socket or web, is held back this long. */
  delayNext(ms: number): void;
  /** While on, the web side answers 503. */
  maintenance(on: boolean): void;
  /** A token that the quotes proxy socket accepts. */
  issueProxyToken(): string;
}
