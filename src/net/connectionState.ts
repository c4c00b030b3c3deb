// Who is connected to which trading server, and how. Writers are the sign-in, the main
// terminal object and the trading socket; nearly everything reads it.
import { storage as defaultStorage, type Storage } from '../core/storage';
import { storageKeys } from '../core/storageKeys';

/** A server record as the configured server list gives it. */
export interface ServerConnectionRecord {
  Name?: string;
  Url?: string;
  Port?: string | number;
  VexoServerId?: string | number;
  Type?: string;
  [field: string]: unknown;
}

/** The socket objects the state holds; the browser's WebSocket or a test's fake. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export class ConnectionState {
  private _proxyMode = false;
  private _authorized = false;
  private _authTokenReceivedSuccessfully = false;
  private _socket: SocketLike | null = null;
  private _proxySocket: SocketLike | null = null;
  private _server: ServerConnectionRecord | null = null;
  private _serverName: string | null = null;
  private _token: string | null = null;

  constructor(private readonly _storage: () => Storage | undefined = () => defaultStorage) {}

  get proxyMode(): boolean {
    return this._proxyMode;
  }
  set proxyMode(value: boolean) {
    this._proxyMode = value;
  }

  get authorized(): boolean {
    return this._authorized;
  }
  set authorized(value: boolean) {
    this._authorized = value;
  }

  get authTokenReceivedSuccessfully(): boolean {
    return this._authTokenReceivedSuccessfully;
  }
  set authTokenReceivedSuccessfully(value: boolean) {
    this._authTokenReceivedSuccessfully = value;
  }

  get socket(): SocketLike | null {
    return this._socket;
  }
  set socket(value: SocketLike | null) {
    this._socket = value;
  }

  get proxySocket(): SocketLike | null {
    return this._proxySocket;
  }
  set proxySocket(value: SocketLike | null) {
    this._proxySocket = value;
  }

  get server(): ServerConnectionRecord | null {
    return this._server;
  }
  /** Merges the record's own fields into the held one; the caller's record is never kept. */
  set server(value: ServerConnectionRecord | null) {
    if (value === null || value === undefined) return;
    this._server ??= {};
    Object.assign(this._server, value);
  }

  get serverName(): string | null {
    return this._serverName;
  }
  set serverName(value: string | null) {
    this._serverName = value;
  }

  get token(): string | null {
    return this._token;
  }
  set token(value: string | null) {
    this._token = value;
  }

  /** Signed in through the account service: its token is in session or local storage. */
  isKvsConnect(): boolean {
    const value = this._storage()?.get(storageKeys.kvsToken);
    return value !== null && value !== undefined && value !== '';
  }
}

export let connectionState: ConnectionState;

export function createConnectionState(): ConnectionState {
  connectionState = new ConnectionState();
  return connectionState;
}
