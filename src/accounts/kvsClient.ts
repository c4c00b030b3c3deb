// The account service's web client: one request per operation, built here and sent through
// `query`. What a reply means is the callers' business; this only moves it to a callback.
import { getKvsUrl } from '../core/addresses';
import { storage as defaultStorage, type Storage } from '../core/storage';
import { storageKeys } from '../core/storageKeys';
import { Utils } from '../core/utils';
import { plainHttpRefused } from '../net/plainHttp';
import { HttpClient, type FetchLike, type HttpClientOptions, type HttpMethod, type OnError, type OnSuccess, type QueryOptions } from '../net/httpClient';
import {
  ACCEPT_JSON,
  BEARER,
  KvsPaths,
  TERMINAL_TYPE_APP,
  TERMINAL_TYPE_WEB,
  type KvsLoginRequest,
  type KvsTerminalType,
  type ProxyProbeReply,
  type RegistrationModel,
  type VexoServerAuthenticateRequest,
} from '../net/protocol';

export const KVS_SHORT_TIMEOUT_MS = 4000;

export interface KvsSettings {
  /** The service's base address; undefined when no account service is configured. */
  kvsUrl(): string | undefined;
  isInstalledApp(): boolean;
  showPreloader(): void;
  hidePreloader(): void;
}

interface PreloaderGlobals {
  showPreloader?: () => void;
  hidePreloader?: () => void;
}

const page = (): PreloaderGlobals => globalThis as unknown as PreloaderGlobals;

const defaultSettings: KvsSettings = {
  kvsUrl: () => getKvsUrl(),
  isInstalledApp: () => Utils.isInstalledApp(),
  showPreloader: () => page().showPreloader?.(),
  hidePreloader: () => page().hidePreloader?.(),
};

export interface KvsClientOptions extends HttpClientOptions {
  settings?: Partial<KvsSettings>;
  storage?: () => Storage | undefined;
}

export interface KvsCredentials {
  kvsToken?: string;
  kvsUserId?: string | number;
}

/** The account `vexoServerAuthenticate` signs in with: login, plain password and its server. */
export interface KvsTradingAccount {
  Login: string | number;
  Password: string;
  Server: { VexoServerId?: string | number } | null | undefined;
}

type Callback = OnSuccess<any> | undefined;

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Method, path without its query, and what became of the request; never headers or bodies. */
function failureText(method: string, url: string, status: number | undefined, failure: unknown): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = '(unreadable address)';
  }
  const outcome = status !== undefined ? `status ${status}` : failure instanceof Error ? failure.name : 'no reply';
  return `${method} ${path} ${outcome}`;
}

export class KvsClient extends HttpClient {
  readonly shortTimeout = KVS_SHORT_TIMEOUT_MS;
  private readonly _kvs: KvsSettings;
  private readonly _store: () => Storage | undefined;
  // The last status per address, so that a failure log can name it.
  private readonly _statuses = new Map<string, number>();

  constructor(options: KvsClientOptions = {}) {
    const inner: FetchLike = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    super({
      ...options,
      fetch: async (url, init) => {
        // Tokens and passwords go to the account service: never over plain http to another host.
        if (plainHttpRefused(url)) throw new TypeError('Plain http to the account service is refused');
        const response = await inner(url, init);
        this._statuses.set(url, response.status);
        return response;
      },
    });
    this._kvs = { ...defaultSettings, ...options.settings };
    this._store = options.storage ?? (() => defaultStorage);
  }

  private _base(): string {
    return text(this._kvs.kvsUrl()).replace(/\/+$/, '');
  }

  private _stored(key: string): string {
    return text(this._store()?.get(key));
  }

  private _bearer(token?: string): Record<string, string> {
    return { Authorization: `${BEARER} ${token ?? this._stored(storageKeys.kvsToken)}` };
  }

  private _userPath(userId: string | number | undefined): string {
    return this._base() + KvsPaths.users + encodeURIComponent(text(userId ?? this._stored(storageKeys.kvsUserId)));
  }

  terminalType(): KvsTerminalType {
    return this._kvs.isInstalledApp() ? TERMINAL_TYPE_APP : TERMINAL_TYPE_WEB;
  }

  private _send(
    options: QueryOptions & { method?: HttpMethod },
    onSuccess: Callback,
    onError: OnError | undefined,
    onSlowAnswer?: () => void,
  ): Promise<unknown> {
    const method = options.method ?? 'GET';
    this._statuses.delete(options.url);
    const fail: OnError = (failure, url) => {
      if (onError) onError(failure, url);
      else console.error('Account service request failed:', failureText(method, options.url, this._statuses.get(options.url), failure));
    };
    return this.query(options, onSuccess, fail, onSlowAnswer);
  }

  private _run(options: QueryOptions, onSuccess: Callback, onError: OnError | undefined): Promise<void> {
    return this._send(options, onSuccess, onError).then(() => undefined);
  }

  loginByEmail(request: { email: string; password: string; kvsAccountId?: string | number }, onSuccess?: Callback, onError?: OnError): Promise<void> {
    // Without an account id the body has exactly these four keys.
    const data: KvsLoginRequest = { email: request.email, password: request.password, zq: true, terminalType: this.terminalType() };
    if (request.kvsAccountId !== undefined) data.kvsAccountId = request.kvsAccountId;
    return this._run({ url: this._base() + KvsPaths.login, method: 'POST', data }, onSuccess, onError);
  }

  getUserData(credentials: KvsCredentials = {}, onSuccess?: Callback, onError?: OnError): Promise<void> {
    return this._run({ url: this._userPath(credentials.kvsUserId), headers: this._bearer(credentials.kvsToken) }, onSuccess, onError);
  }

  restoreVexoToken(
    request: KvsCredentials & { orvAccountId: string | number; updateLastAccount?: boolean },
    onSuccess?: Callback,
    onError?: OnError,
  ): Promise<void> {
    const url =
      this._userPath(request.kvsUserId) +
      KvsPaths.accountSegment +
      encodeURIComponent(text(request.orvAccountId)) +
      KvsPaths.terminalTypeSegment +
      this.terminalType() +
      (request.updateLastAccount === true ? KvsPaths.updateLastAccount : '');
    return this._run({ url, headers: this._bearer(request.kvsToken) }, onSuccess, onError);
  }

  getVexoAccounts(credentials: KvsCredentials = {}, onSuccess?: Callback, onError?: OnError): Promise<void> {
    const url = this._userPath(credentials.kvsUserId) + KvsPaths.accounts;
    return this._run({ url, headers: this._bearer(credentials.kvsToken), timeoutInMs: this.shortTimeout }, onSuccess, onError);
  }

  getVexoServers(request: { kvsToken?: string; onlyDemo: boolean }, onSuccess?: Callback, onError?: OnError): Promise<void> {
    const url = this._base() + KvsPaths.vexoServers + String(request.onlyDemo === true);
    return this._run({ url, headers: this._bearer(request.kvsToken) }, onSuccess, onError);
  }

  registerUser(model: Partial<RegistrationModel> & Record<string, unknown>, onSuccess?: Callback, onError?: OnError): Promise<void> {
    return this._run({ url: this._base() + KvsPaths.register, method: 'POST', data: model }, onSuccess, onError);
  }

  activate(request: { email: string; code: string }, onSuccess?: Callback, onError?: OnError): Promise<void> {
    const data = { email: request.email, code: request.code, skipVEXOSessionId: text(this._store()?.sessionGet(storageKeys.token)) };
    return this._run({ url: this._base() + KvsPaths.activate, method: 'POST', data }, onSuccess, onError);
  }

  recoverPassword(email: string, onSuccess?: Callback, onError?: OnError): Promise<void> {
    return this._run({ url: this._base() + KvsPaths.recoverPassword, method: 'POST', data: { email } }, onSuccess, onError);
  }

  validateActivationCode(request: { email: string; code: string }, onSuccess?: Callback, onError?: OnError): Promise<void> {
    const data = { email: request.email, code: request.code };
    return this._run({ url: this._base() + KvsPaths.validateActivationCode, method: 'POST', data }, onSuccess, onError);
  }

  setNewPassword(request: { email: string; code: string; password: string }, onSuccess?: Callback, onError?: OnError): Promise<void> {
    const data = { email: request.email, code: request.code, password: request.password };
    return this._run({ url: this._base() + KvsPaths.setNewPassword, method: 'POST', data }, onSuccess, onError);
  }

  getPortalisToken(credentials: KvsCredentials = {}, onSuccess?: Callback, onError?: OnError): Promise<void> {
    const url = this._userPath(credentials.kvsUserId) + KvsPaths.qeltToken;
    return this._run({ url, headers: this._bearer(credentials.kvsToken) }, onSuccess, onError);
  }

  isUserExists(email: string, onSuccess?: Callback, onError?: OnError): Promise<void> {
    return this._run({ url: this._base() + KvsPaths.isUserExists + encodeURIComponent(email) }, onSuccess, onError);
  }

  /** Whether the service works as a proxy to the trading servers; sets the connection state's flag. */
  async isProxyMode(onSuccess?: OnSuccess<ProxyProbeReply>, onError?: OnError): Promise<boolean> {
    const base = this._base();
    if (!base) {
      onError?.();
      return false;
    }
    let slow = false;
    const answer = (await this._send(
      { url: base + KvsPaths.proxy, timeoutInMs: this.shortTimeout },
      onSuccess,
      onError,
      () => {
        slow = true;
        this._kvs.showPreloader();
      },
    )) as Partial<ProxyProbeReply> | undefined;
    if (slow) this._kvs.hidePreloader();
    const proxy = answer?.proxy === true;
    const state = this._state();
    if (state) state.proxyMode = proxy;
    return proxy;
  }

  vexoServerAuthenticate(account: KvsTradingAccount, onSuccess?: Callback, onError?: OnError): Promise<void> {
    const data: VexoServerAuthenticateRequest = {
      vexoServerId: Number(account.Server?.VexoServerId),
      vexoAccountId: Number(account.Login),
      password: account.Password,
    };
    return this._run({ url: this._base() + KvsPaths.vexoServerAuthenticate, method: 'POST', data }, onSuccess, onError);
  }

  getCountryList(onSuccess?: Callback, onError?: OnError): Promise<void> {
    return this._run({ url: this._base() + KvsPaths.countries }, onSuccess, onError);
  }

  getServersAccountsData(onSuccess?: Callback, onError?: OnError): Promise<void> {
    const url = this._userPath(undefined) + KvsPaths.serversAccountsData;
    return this._run({ url, headers: { Accept: ACCEPT_JSON, ...this._bearer() } }, onSuccess, onError);
  }
}

export let kvsClient: KvsClient;

export function createKvsClient(options?: KvsClientOptions): KvsClient {
  kvsClient = new KvsClient(options);
  return kvsClient;
}
