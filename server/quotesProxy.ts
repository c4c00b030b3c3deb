// The account service's quotes proxy socket: `/session?kvsToken=…&fragment=…`, taking
// `{requestType, symbols}` frames; each frame replaces the set of quoted names.
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import {
  KVS_TOKEN_QUERY_KEY,
  QUOTES_SESSION_PATH,
  RESULT_SUCCESS,
  SUBSCRIBE_QUOTES_REQUEST,
  type QuoteItem,
} from '../src/net/protocol';
import { sendMessage } from './tradingSession';
import type { QuoteReceiver, TradingServer } from './tradingServer';

/** The proxy token of an upgrade request on the quotes path, or undefined. */
export function quotesTokenOf(req: IncomingMessage): string | undefined {
  // A request target is only a path and query, so `URL` needs a base to parse it; the base's host
  // is not used.
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (url.pathname !== QUOTES_SESSION_PATH) return undefined;
  // An empty token counts as none, the same as a missing key.
  return url.searchParams.get(KVS_TOKEN_QUERY_KEY) || undefined;
}

export class QuotesProxySocket implements QuoteReceiver {
  /**
   * Empty until the first valid frame, so a new socket starts with no names.
   */
  subscribed: ReadonlySet<string> = new Set();

  constructor(
    private readonly _ws: WebSocket,
    server: TradingServer,
  ) {
    // The socket stays in the server's set from here until its close event removes it.
    server.quoteSockets.add(this);
    _ws.on('close', () => server.quoteSockets.delete(this));
    _ws.on('message', (data) => this._onFrame(data.toString()));
  }

  sendQuote(item: QuoteItem): void {
    sendMessage(this._ws, { msgType: 'quote', msgResult: RESULT_SUCCESS, quote: item });
  }

  private _onFrame(text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    const record = frame as { requestType?: unknown; symbols?: unknown } | null;
    // JSON `null` parses without error, hence the first check. A frame refused here leaves the
    // earlier subscription as it was.
    if (!record || record.requestType !== SUBSCRIBE_QUOTES_REQUEST || !Array.isArray(record.symbols)) return;
    // Entries that are not texts are dropped and repeats collapse: ["EURUSD", 5, "EURUSD"] leaves
    // one name. An empty list ends all quotes.
    this.subscribed = new Set(record.symbols.filter((n): n is string => typeof n === 'string'));
  }
}
