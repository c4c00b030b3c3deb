// One session socket of the demo trading server.
import type { WebSocket } from 'ws';
import {
  CLOSE_NO_PONG,
  COMMAND_FIELD,
  CommandCodes,
  DEMO_GROUP_TYPE,
  LIVE_GROUP_TYPE,
  RESULT_SUCCESS,
  type ClientFrame,
  type QuoteItem,
  type ServerMessage,
} from '../src/net/protocol';
import type { SessionGrant } from './demoAccounts';
import { pointsToText } from './quoteFeed';
import { instruments } from './symbolCatalog';
import { nowSeconds, type SessionHandle, type TradingServer } from './tradingServer';

export function sendMessage(ws: WebSocket, message: ServerMessage): void {
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
}

/** Reads one client frame; anything but a JSON object with a numeric command code is undefined. */
export function readFrame(text: string): ClientFrame | undefined {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return undefined;
  const code = Number((frame as Record<string, unknown>)[COMMAND_FIELD]);
  return Number.isInteger(code) ? (frame as ClientFrame) : undefined;
}

const ok = (message: ServerMessage): ServerMessage => ({ ...message, msgResult: RESULT_SUCCESS });

/** The eleven messages every start command brings, in their fixed order. */
export function initialMessages(server: TradingServer, grant: SessionGrant): ServerMessage[] {
  const { account, investor } = grant;
  const time = nowSeconds();
  const quotes = instruments.map((s) => server.feed.current(s.symbolName, time)!);
  const dayOpen = instruments.map((s) => {
    const [day, week, month] = [1, 5, 21].map((back) => {
      // Reference prices a fixed share away from the start price: stable for a seed, no walk needed.
      const shift = Math.round(s.spreadPoints * back * (((s.startPoints + back) % 7) - 3));
      return Math.max(s.spreadPoints, s.startPoints + shift);
    });
    const text = (points: number): string => pointsToText(points, s.digits);
    return { symbolName: s.symbolName, dayAgoQuote: text(day!), weekAgoQuote: text(week!), monthAgoQuote: text(month!) };
  });
  return [
    ok({ msgType: 'serverName', serverName: server.texts.pick('serverName', 0, server.settings.serverName), utc: time, utcOffset: server.settings.utcOffset }),
    ok({ msgType: 'loginInfo', login: account.login, traderID: account.traderID, isLoggedInByInvestorPassword: investor ? '1' : '0' }),
    ok(server.traderInfo(account)),
    ok({ msgType: 'symbolGroups', groups: server.catalog.groups() }),
    ok({ msgType: 'holidays', holidays: server.catalog.holidays() }),
    ok({ msgType: 'symbols', symbolsArray: server.catalog.records() }),
    ok({ msgType: 'lastQuotes', quotes }),
    ok({ msgType: 'traderGroup', depositCurrency: account.currency, positionStep: '1', groupType: String(account.isDemo ? DEMO_GROUP_TYPE : LIVE_GROUP_TYPE), leverage: account.leverage }),
    server.desk.positionsMessage(account),
    server.desk.pendingOrdersMessage(account),
    ok({ msgType: 'dayCandleOpenPrices', dayCandleOpenPrices: dayOpen }),
  ];
}

export class TradingSession implements SessionHandle {
  subscribed: ReadonlySet<string> = new Set();

  constructor(
    private readonly _ws: WebSocket,
    private readonly _grant: SessionGrant,
    private readonly _server: TradingServer,
  ) {
    _server.sessions.add(this);
    _ws.on('message', (data) => this._onFrame(data.toString()));
    _ws.on('close', () => _server.sessions.delete(this));
  }

  get traderID(): string {
    return this._grant.account.traderID;
  }

  /** A message the server pushes on its own, such as lists changed by a triggered order. */
  send(message: ServerMessage): void {
    sendMessage(this._ws, message);
  }

  sendRaw(text: string): void {
    if (this._ws.readyState === this._ws.OPEN) this._ws.send(text);
  }

  sendQuote(item: QuoteItem): void {
    sendMessage(this._ws, ok({ msgType: 'quote', quote: item }));
  }

  close(code: number): void {
    this._ws.close(code);
  }

  drop(): void {
    this._ws.terminate();
  }

  /**
   * An answer to a request: the control handle may refuse or delay it. A refused trade command is
   * not carried out; a refused read still reads, with the refusal as the first answer's result.
   */
  private _answer(produce: (refusal: string | undefined) => ServerMessage[], shared = false): void {
    const { refuse, delay } = this._server.takeAnswerOverrides();
    const messages = produce(refuse);
    if (refuse !== undefined && messages[0]) messages[0] = { ...messages[0], msgResult: refuse };
    const send = (): void => {
      messages.forEach((m) => sendMessage(this._ws, m));
      // The lists a trade changed reach every other session of the account as well.
      if (shared) this._shareWithAccount(messages.slice(1));
    };
    if (delay > 0) setTimeout(send, delay);
    else send();
  }

  private _onFrame(text: string): void {
    if (text.length === 0) return; // wake-up frame
    const frame = readFrame(text);
    if (!frame) return; // a malformed frame is dropped, the session goes on
    const code = Number(frame[COMMAND_FIELD]);
    const grant = this._grant;
    switch (code) {
      case CommandCodes.Ping:
        if (!this._server.pongMuted) sendMessage(this._ws, ok({ msgType: 'pong' }));
        return;
      case CommandCodes.GetAllDataFromServer:
        this._answer(() => initialMessages(this._server, grant));
        return;
      case CommandCodes.GetPositions:
        this._answer(() => [this._server.desk.positionsMessage(grant.account)]);
        return;
      case CommandCodes.GetPendingOrders:
        this._answer(() => [this._server.desk.pendingOrdersMessage(grant.account)]);
        return;
      case CommandCodes.GetOperationHistory:
        this._answer(() => [this._server.desk.historyMessage(grant.account, frame)]);
        return;
      case CommandCodes.GetDepositOperations:
        this._answer(() => [this._server.desk.depositOperationsMessage(grant.account)]);
        return;
      case CommandCodes.GetExecutedOrders:
        this._answer(() => [this._server.desk.executedOrdersMessage(grant.account)]);
        return;
      case CommandCodes.SubscriptionToSymbols: {
        const names = frame.subscriptionSymbols;
        // A subscription replaces the set.
        if (Array.isArray(names)) this.subscribed = new Set(names.filter((n): n is string => typeof n === 'string'));
        return;
      }
    }
    if (this._server.dispatcher.isTradeCommand(code)) this._answer((refusal) => this._server.dispatcher.dispatch(frame, grant, refusal), true);
  }

  private _shareWithAccount(lists: ServerMessage[]): void {
    if (lists.length === 0) return;
    for (const other of [...this._server.sessions]) {
      if (other === this || other.traderID !== this.traderID) continue;
      for (const m of lists) other.send(m);
    }
  }
}

/** Opens a session for a token; an unknown token is closed at once with 4000. */
export function startSession(ws: WebSocket, token: string, server: TradingServer): TradingSession | undefined {
  const grant = server.accounts.grantOf(token);
  if (!grant) {
    ws.close(CLOSE_NO_PONG, 'Unknown session');
    return undefined;
  }
  return new TradingSession(ws, grant, server);
}
