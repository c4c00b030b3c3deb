// The one list of symbols whose quotes the terminal wants. It only grows while signed in; the
// server hears the whole list whenever it changes (in proxy mode: on every subscribe).
import { generateServiceId } from '../core/serviceId';
import { connectionState as defaultConnectionState, type ConnectionState } from './connectionState';
import { SUBSCRIBE_QUOTES_REQUEST, type QuotesSubscriptionFrame } from './protocol';
import type { SocketRequests } from './socketRequests';
import type { TradingSocket } from './tradingSocket';

const SOCKET_OPEN = 1;

export interface QuoteSubscriptionsOptions {
  socketInstance: TradingSocket;
  socketRequestsInstance: SocketRequests;
  connectionState?: () => ConnectionState;
}

function unique(list: string[]): void {
  const seen = new Set<string>();
  let write = 0;
  for (const name of list) {
    if (seen.has(name)) continue;
    seen.add(name);
    list[write++] = name;
  }
  list.length = write;
}

export class QuoteSubscriptions {
  // Class-level: every instance shares the list, as the page has one session.
  static subscribedSymbols: string[] = [];
  static state: { modified: boolean; previous: string[] } = { modified: false, previous: [] };

  readonly _ServiceId = generateServiceId();
  pendingSymbols: string[] | null = null;
  private readonly _socket: TradingSocket;
  private readonly _requests: SocketRequests;
  private readonly _state: () => ConnectionState;

  constructor(options: QuoteSubscriptionsOptions) {
    this._socket = options.socketInstance;
    this._requests = options.socketRequestsInstance;
    this._state = options.connectionState ?? (() => defaultConnectionState);
    this._socket.subscribe(this);
  }

  get subscribedSymbols(): string[] {
    return QuoteSubscriptions.subscribedSymbols;
  }

  static sortSymbols(list: string[]): string[] {
    return list.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  /** Drops repeated names; unless `keep`, sorts both lists and records whether the set changed. */
  static compactSubscriptions(keep: boolean): void {
    const { subscribedSymbols, state } = QuoteSubscriptions;
    unique(subscribedSymbols);
    unique(state.previous);
    if (keep) return;
    const now = JSON.stringify(QuoteSubscriptions.sortSymbols(subscribedSymbols));
    const before = JSON.stringify(QuoteSubscriptions.sortSymbols(state.previous));
    state.modified = now !== before;
  }

  subscribe(names: readonly string[], force = false, extraName?: string): void {
    const list = QuoteSubscriptions.subscribedSymbols;
    list.push(...names);
    if (extraName) list.push(extraName);
    QuoteSubscriptions.compactSubscriptions(force);
    const state = QuoteSubscriptions.state;
    state.previous = [...list];
    if (this._state().proxyMode) this.sendQuotesRequest([...list]);
    else if (state.modified || force) this._requests.subscribeSymbols([...list]);
  }

  /** Proxy mode only: writes the list to the open quotes socket, else keeps it for its open. */
  sendQuotesRequest(names: string[]): void {
    if (!this._state().proxyMode) return;
    const quotes = this._socket.getQuotesSocket();
    if (quotes && quotes.readyState === SOCKET_OPEN) {
      const frame: QuotesSubscriptionFrame = { requestType: SUBSCRIBE_QUOTES_REQUEST, symbols: names };
      try {
        quotes.send(JSON.stringify(frame));
        return;
      } catch (err) {
        console.error('Quote subscription could not be written:', err);
      }
    }
    this.pendingSymbols = names;
  }

  clearData(): void {
    QuoteSubscriptions.subscribedSymbols.length = 0;
    QuoteSubscriptions.state = { modified: false, previous: [] };
  }

  _onSocketOpen(): void {}

  _onQuoteOpen(): void {
    const pending = this.pendingSymbols;
    if (!pending) return;
    this.pendingSymbols = null;
    this.sendQuotesRequest(pending);
  }
}

export let quoteSubscriptions: QuoteSubscriptions;

export function createQuoteSubscriptions(options: QuoteSubscriptionsOptions): QuoteSubscriptions {
  quoteSubscriptions = new QuoteSubscriptions(options);
  return quoteSubscriptions;
}
