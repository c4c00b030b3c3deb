// The one session connection to the trading server: the session socket, in proxy mode a
// second socket for quotes, dispatch of every message to the members, and the error dialog
// for failing results. It never reconnects by itself; the main terminal object decides.
import { isSuccess } from '../core/additions';
import { appState } from '../core/appState';
import { Deferred } from '../core/deferred';
import { ServiceRegistry } from '../core/serviceRegistry';
import { storage as defaultStorage, type Storage } from '../core/storage';
import { storageKeys } from '../core/storageKeys';
import { connectionState as defaultConnectionState, type ConnectionState, type SocketLike } from './connectionState';
import { netHooks } from './netHooks';
import {
  GUEST_MARKER,
  KVS_TOKEN_QUERY_KEY,
  PROXY_QUERY_KEY,
  QUOTES_SESSION_PATH,
  SESSION_PATH,
  type MsgType,
  type ServerMessage,
} from './protocol';
import { parseServerJson } from './serverRecords';
import { defaultErrorText, textOfResult } from './serverResultTexts';
import { SYMBOLS_MANAGER_ID } from './symbolsManager';
import { TRADER_DATA_ID } from './traderData';

const SOCKET_OPEN = 1;
const SOCKET_CLOSING = 2;
const SOCKET_CLOSED = 3;
export const ANSWER_TIMEOUT_MS = 5000;
export const RESEND_LIMIT = 3;
export const PRELOADER_DELAY_MS = 2000;
export const ERROR_DIALOG_MS = 4000;


/** A socket the trading socket can drive: the browser's WebSocket or a test's fake. */
export interface WebSocketLike extends SocketLike {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code?: number }) => void) | null;
}

/** Makes a socket for a URL; undefined when the platform has no socket client. */
export type SocketFactory = (url: string) => WebSocketLike | undefined;

export const browserSocketFactory: SocketFactory = (url) =>
  typeof WebSocket === 'function' ? (new WebSocket(url) as unknown as WebSocketLike) : undefined;

/** What a failed request reports: the trade answer that never came, or nothing for a read. */
export interface RequestsFailure {
  msgType?: MsgType;
  requestId?: string;
}

export interface TradingSocketHandlers {
  _onSocketOpen(event: unknown): void;
  _onQuoteOpen(event: unknown): void;
  _onSocketMessage(message: ServerMessage): void;
  _onDataLoaded(value: null): void;
  _onServerError(message: ServerMessage): void;
  _onSocketError(event?: unknown): void;
  _socketOpenError(): void;
  _onSocketClose(event: unknown): void;
  _onRequestsFailed(failure?: RequestsFailure): void;
  [name: string]: (...args: any[]) => unknown;
}

interface AnswerTimer {
  timer: ReturnType<typeof setTimeout> | undefined;
  result: string;
  answerType: MsgType;
  resends: number;
}

export interface TradingSocketOptions {
  socketFactory?: SocketFactory;
  connectionState?: () => ConnectionState;
  storage?: () => Storage | undefined;
}

export class TradingSocket extends ServiceRegistry<TradingSocketHandlers> {
  _Url = '';
  private _address = '';
  _Port: string | number = '';
  _Token = '';
  _SocketType = 'ws://';
  _QuotesPort: string | number | undefined;
  _QuotesToken = '';
  _socket: WebSocketLike | undefined;
  _socketQuotesProxy: WebSocketLike | undefined;
  _allDataReceived = false;
  _controlResTimeouts = new Map<string, AnswerTimer>();
  private readonly _dataGathered = new Deferred<boolean>();
  private _preloaderTimer: ReturnType<typeof setTimeout> | undefined;
  // The socket whose next close was asked for quietly; a quiet mark belongs to one socket only.
  private _quietSocket: WebSocketLike | undefined;
  // A quotes socket we closed ourselves; its close is no fault.
  private _closingQuotes = new Set<WebSocketLike>();
  private _connectCount = 0;
  private readonly _factory: SocketFactory;
  private readonly _state: () => ConnectionState;
  private readonly _storage: () => Storage | undefined;

  constructor(options: TradingSocketOptions = {}) {
    super();
    this._factory = options.socketFactory ?? browserSocketFactory;
    this._state = options.connectionState ?? (() => defaultConnectionState);
    this._storage = options.storage ?? (() => defaultStorage);
  }

  getSocket(): WebSocketLike | undefined {
    return this._socket;
  }

  getQuotesSocket(): WebSocketLike | undefined {
    return this._socketQuotesProxy;
  }

  async connect(
    address?: string,
    port?: string | number,
    token?: string,
    quotesPort?: string | number,
    serverId?: string | number,
  ): Promise<void> {
    const generation = ++this._connectCount;
    this._allDataReceived = false;
    // The scheme is worked out from the address as given, so a kept address keeps its secure scheme.
    if (address) this._address = address;
    if (port) this._Port = port;
    if (token) this._Token = token;
    this._Url = this._address;
    this._SocketType = 'ws://';
    const lower = this._Url.toLowerCase();
    if (lower.includes('https://')) {
      this._Url = this._Url.replace(/https:\/\//i, '');
      this._SocketType = 'wss://';
    } else if (lower.includes('http://')) {
      this._Url = this._Url.replace(/http:\/\//i, '');
    }
    const store = this._storage();
    this._QuotesToken = textOf(store?.localGet(storageKeys.kvsToken)) || textOf(store?.localGet(storageKeys.kvsQuotesToken));
    if (quotesPort) this._QuotesPort = quotesPort;
    const state = this._state();
    let proxyId: string | undefined;
    if (state.proxyMode) proxyId = textOf(state.isKvsConnect() ? store?.get(storageKeys.vexoServerId) : serverId);

    if (!this._Url || !this._Port || !this._Token) {
      this.notify('_onSocketError');
      return;
    }
    try {
      const socket = this._factory(this._sessionUrl(proxyId));
      if (!socket) return;
      this._socket = socket;
      this._bindSession(socket);
      state.socket = socket;
      if (state.proxyMode) {
        await this._dataGathered.promise;
        // A later connect or a close while we waited owns the sockets now.
        if (generation !== this._connectCount || this._socket !== socket) return;
        const quotes = this._factory(this._quotesUrl(proxyId));
        if (quotes) {
          this._socketQuotesProxy = quotes;
          this._bindQuotes(quotes);
          state.proxySocket = quotes;
        }
      }
      store?.tryLocalSet(storageKeys.fastLoad, false);
      store?.tryLocalSet(storageKeys.fastStartReady, true);
      store?.startSaveToLocal();
    } catch (err) {
      console.error('Trading socket could not be opened:', err);
      this.notify('_socketOpenError');
      store?.tryLocalSet(storageKeys.fastLoad, false);
    }
  }

  private _base(port: string | number | undefined): URL {
    return new URL(`${this._SocketType}${this._Url}:${port ?? ''}`);
  }

  private _sessionUrl(proxyId: string | undefined): string {
    const url = this._base(this._Port);
    url.pathname = SESSION_PATH + encodeURIComponent(this._Token);
    if (proxyId !== undefined) url.searchParams.set(PROXY_QUERY_KEY, proxyId);
    return url.href;
  }

  private _quotesUrl(proxyId: string | undefined): string {
    const url = this._base(this._QuotesPort);
    url.pathname = QUOTES_SESSION_PATH;
    url.searchParams.set(KVS_TOKEN_QUERY_KEY, this._QuotesToken);
    if (proxyId !== undefined) url.searchParams.set(PROXY_QUERY_KEY, proxyId);
    return url.href;
  }

  private _bindSession(socket: WebSocketLike): void {
    socket.onopen = (event) => {
      if (socket === this._socket) this.notify('_onSocketOpen', event);
    };
    socket.onmessage = (event) => this._onFrame(socket, event.data);
    socket.onerror = (event) => {
      if (socket === this._socket) this.notify('_onSocketError', event);
    };
    socket.onclose = (event) => this._onSessionClose(socket, event);
  }

  private _bindQuotes(socket: WebSocketLike): void {
    socket.onopen = (event) => {
      if (socket === this._socketQuotesProxy) this.notify('_onQuoteOpen', event);
    };
    socket.onmessage = (event) => this._onFrame(socket, event.data);
    socket.onerror = (event) => {
      if (socket === this._socketQuotesProxy) this.notify('_onSocketError', event);
    };
    socket.onclose = () => {
      if (this._closingQuotes.delete(socket) || socket !== this._socketQuotesProxy) return;
      // The quotes stopped while the session goes on: as good as a broken session.
      this._socketQuotesProxy = undefined;
      this._state().proxySocket = null;
      this.notify('_onSocketError');
    };
  }

  private _onFrame(socket: WebSocketLike, data: unknown): void {
    if (socket !== this._socket && socket !== this._socketQuotesProxy) return;
    let parsed: unknown;
    try {
      parsed = parseServerJson(data);
    } catch {
      return;
    }
    if (!isMessage(parsed)) return;
    const message = parsed;
    if (message.msgType === 'serverName') {
      this._state().serverName = typeof message.serverName === 'string' ? message.serverName : null;
      this._dataGathered.resolve(true);
    }
    this._matchAnswer(message);
    // The symbols manager and trader data hear every message first, in this order.
    this.notifyOrdered([SYMBOLS_MANAGER_ID, TRADER_DATA_ID], '_onSocketMessage', true, message);
    if (!('msgResult' in message) || message.msgResult === undefined) return;
    if (!isSuccess(message.msgResult)) {
      this.showErrorMessage(message);
      return;
    }
    const store = this._storage();
    if (message.msgType === 'traderInfo' && message.country === GUEST_MARKER) {
      store?.tryLocalSet(storageKeys.fastStartReady, false);
    } else if (message.msgType === 'dayCandleOpenPrices') {
      this._allDataReceived = true;
      store?.tryLocalSet(storageKeys.fastLoad, false);
      this.notify('_onDataLoaded', null);
    } else if (message.msgType === 'pong') {
      const terminator = appState?.socketTerminator;
      if (terminator !== null && terminator !== undefined) clearTimeout(terminator);
      if (appState) appState.socketTerminator = null;
    }
  }

  /**
   * Writes one frame to the open session socket; false when it was not written. With a request
   * id the frame is a read that is sent again until its answer kind arrives (at most twice).
   */
  send(text: string, requestId?: string, answerType?: MsgType): boolean {
    if (!text) return false;
    if (requestId !== undefined && answerType !== undefined) this._armAnswerTimer(text, requestId, answerType);
    return this._write(text);
  }

  /** Writes a text as it is, empty included; false when the session socket is not open. */
  _write(text: string): boolean {
    const socket = this._socket;
    if (!socket || socket.readyState !== SOCKET_OPEN) return false;
    try {
      socket.send(text);
      return true;
    } catch (err) {
      console.error('Trading socket could not write a frame:', err);
      return false;
    }
  }

  private _armAnswerTimer(text: string, requestId: string, answerType: MsgType): void {
    let record = this._controlResTimeouts.get(requestId);
    if (!record) {
      record = { timer: undefined, result: '', answerType, resends: 0 };
      this._controlResTimeouts.set(requestId, record);
    }
    clearTimeout(record.timer);
    const armed = record;
    armed.timer = setTimeout(() => this._onAnswerTimeout(text, requestId, armed), ANSWER_TIMEOUT_MS);
  }

  private _onAnswerTimeout(text: string, requestId: string, record: AnswerTimer): void {
    if (isSuccess(record.result)) return;
    record.resends += 1;
    if (record.resends < RESEND_LIMIT) {
      this.send(text, requestId, record.answerType);
      return;
    }
    this._controlResTimeouts.delete(requestId);
    this.notify('_onSocketError');
    this.notify('_onRequestsFailed', { requestId });
  }

  // The first message of the awaited kind answers the read, whatever its result.
  private _matchAnswer(message: ServerMessage): void {
    for (const [id, record] of this._controlResTimeouts) {
      if (record.answerType !== message.msgType) continue;
      clearTimeout(record.timer);
      record.result = typeof message.msgResult === 'string' ? message.msgResult : '';
      this._controlResTimeouts.delete(id);
    }
  }

  /** Closes both sockets; a quiet close is not reported to the members. No reconnect follows. */
  close(quiet = false, code?: number): void {
    this._allDataReceived = false;
    const socket = this._socket;
    if (socket && socket.readyState !== SOCKET_CLOSING && socket.readyState !== SOCKET_CLOSED) {
      if (quiet) this._quietSocket = socket;
      clearTimeout(this._preloaderTimer);
      this._preloaderTimer = setTimeout(() => netHooks.showPreloader(), PRELOADER_DELAY_MS);
      closeSocket(socket, code);
    }
    this._closeQuotes();
  }

  private _closeQuotes(): void {
    const quotes = this._socketQuotesProxy;
    if (!quotes) return;
    if (quotes.readyState !== SOCKET_CLOSING && quotes.readyState !== SOCKET_CLOSED) {
      this._closingQuotes.add(quotes);
      closeSocket(quotes);
    }
    this._socketQuotesProxy = undefined;
    this._state().proxySocket = null;
  }

  private _onSessionClose(socket: WebSocketLike, event: { code?: number }): void {
    if (socket !== this._socket) return;
    clearTimeout(this._preloaderTimer);
    this._preloaderTimer = undefined;
    this._state().serverName = null;
    if (this._quietSocket === socket) {
      this._quietSocket = undefined;
      return;
    }
    this.notify('_onSocketClose', event);
    this._closeQuotes();
    this._socket = undefined;
  }

  /** The error dialog for a failing result, then `_onServerError`. */
  showErrorMessage(message: ServerMessage, callback?: () => void): void {
    let text = textOfResult(message.msgResult);
    if (text === undefined) {
      console.error('Trading server result without a text:', message.msgResult);
      text = defaultErrorText();
    }
    try {
      netHooks.showErrorDialog({ msg: text, callback, timeoutDuration: ERROR_DIALOG_MS });
    } catch (err) {
      console.error('Error dialog failed:', err);
    }
    this.notify('_onServerError', message);
  }
}

function closeSocket(socket: WebSocketLike, code?: number): void {
  try {
    if (code === undefined) socket.close();
    else socket.close(code);
  } catch (err) {
    console.error('Trading socket could not be closed:', err);
  }
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function isMessage(value: unknown): value is ServerMessage {
  return typeof value === 'object' && value !== null && typeof (value as ServerMessage).msgType === 'string';
}

export let tradingSocket: TradingSocket;

export function createTradingSocket(options?: TradingSocketOptions): TradingSocket {
  tradingSocket = new TradingSocket(options);
  return tradingSocket;
}
