// How a session with a trading server comes about and what happens when it cannot: the server
// choice, the version report, the sign-in by account number or the take-over of an e-mail
// sign-in, the token reissue, the creation of the terminal, and the way back to signing in.
import { isSuccess } from '../core/additions';
import { getKvsUrlWithoutPort } from '../core/addresses';
import { appState } from '../core/appState';
import { coreHooks, type CoreBrokersSettings } from '../core/coreHooks';
import { globalBus } from '../core/globalBus';
import { languageManager } from '../core/languageManager';
import { generateServiceId } from '../core/serviceId';
import { storage as defaultStorage, type Storage } from '../core/storage';
import { storageKeys } from '../core/storageKeys';
import { TerminalConstants } from '../core/terminalConstants';
import { windowResizeWatcher } from '../core/windowResizeWatcher';
import { apiClient, type ApiClient } from '../net/apiClient';
import { candleArchiveManager } from '../net/candleArchiveManager';
import { connectionState, type ConnectionState, type ServerConnectionRecord } from '../net/connectionState';
import type { OnError } from '../net/httpClient';
import { KVS_RESULT_OK, type SignInData } from '../net/protocol';
import { symbolsManager } from '../net/symbolsManager';
import { traderData } from '../net/traderData';
import { tradingSocket } from '../net/tradingSocket';
import { popupRegistry } from '../ui/dialogs/popupRegistry';
import { accountConnectionInfo, type AccountConnectionInfo, type ServerRecord } from './accountConnectionInfo';
import { kvsClient, type KvsClient } from './kvsClient';
import { defaultSignInScreens, type SignInScreens } from './signInScreens';

/** Marks an account-service server name reached through the proxy: "http://h:8082|proxy|1". */
export const PROXY_MARKER = '|proxy|';
export const EMAIL_SIGN_IN_FAILED = 'Error authorization when sign in by Email';
export const GUEST_NOT_CREATED = "Guest account hasn't been created, because server is unavailable";
export const SERVER_UNAVAILABLE = 'This server is unavailable';
export const GUEST_NOT_CREATED_KEY = 'cSMSGuestAccountNotCreated';
export const SERVER_UNAVAILABLE_KEY = 'cServerUnavailable';

/** What the controller uses of the main terminal object. */
export interface TerminalLike {
  openSocket?(): void;
  startTerminal?(): void;
  /** Runs instead of the start when the terminal already has its main menu. */
  refresh?(): void;
  destroyTerminal?(): Promise<void>;
  signOut?(): Promise<void>;
  saveAndCloseChartsWindows?(): unknown;
  /** Drops the account's positions, orders and reports. */
  clearTraderState?(): void;
  /** Empties the container of the pages. */
  clearPageContainer?(): void;
  /** The element `destroyTerminal` empties and hides. */
  readonly pageElement?: HTMLElement | null;
  mainMenu?: { close?(): unknown } | undefined;
  isBeingDestroyed?: boolean;
}

export interface TerminalHost {
  current(): TerminalLike | null | undefined;
  /** Disposes the old terminal and makes the new one current. */
  create(): TerminalLike;
  clearInstance(): void;
  resetCharts(): void;
  /** The element the terminal is built in. */
  container(): HTMLElement | null | undefined;
  /** The services whose subscriber lists an account change empties. */
  services(): Array<{ unsubscribeAll(): void } | null | undefined>;
  /** The candle archive manager listens to the symbols manager again. */
  resubscribeArchive(): void;
}

// The terminal is built above this layer; the start-up sequence hands in its factory.
let terminalFactory: (() => TerminalLike) | undefined;

export function setTerminalFactory(factory: () => TerminalLike): void {
  terminalFactory = factory;
}

const defaultTerminalHost: TerminalHost = {
  current: () => (appState?.mobileTerminalInstance as TerminalLike | null | undefined) ?? null,
  create: () => {
    if (!terminalFactory) throw new Error('No terminal factory is set');
    return terminalFactory();
  },
  clearInstance: () => appState?.clearMobileTerminalInstance(),
  resetCharts: () => {
    if (!appState) return;
    appState.charts = null;
    appState.activeChart = null;
  },
  container: () => (globalThis.document?.querySelector<HTMLElement>('.MZQTerminalContainer') ?? null),
  services: () => [popupRegistry, languageManager, tradingSocket, traderData, symbolsManager, windowResizeWatcher] as never,
  resubscribeArchive: () => {
    if (candleArchiveManager) symbolsManager?.subscribe(candleArchiveManager);
  },
};

export interface AuthorizationOptions {
  storage?: () => Storage | undefined;
  connectionState?: () => ConnectionState;
  accounts?: () => AccountConnectionInfo;
  kvs?: () => Pick<KvsClient, 'isProxyMode' | 'restoreVexoToken' | 'getVexoServers' | 'getPortalisToken'>;
  api?: () => Pick<ApiClient, 'sendTerminalVersion' | 'authorization'>;
  screens?: SignInScreens;
  terminal?: Partial<TerminalHost>;
  brokersSettings?: () => CoreBrokersSettings | undefined;
  notify?: (name: '_onPortalisTokenReceived', nothing: null) => void;
  text?: (key: string, fallback: string) => string;
}

/** The account a sign-in by number works with (the current account of the saved connections). */
export interface SignInAccount {
  Login: string;
  Password: string;
  Server: ServerRecord;
  isGuestMode?: boolean;
}

/** Fields of a sign-in data record or of a token reissue reply that the controller reads. */
export type KvsAccountReply = Partial<SignInData> & { result?: string };

const isOk = (result: unknown): boolean => typeof result === 'string' && result.toUpperCase() === KVS_RESULT_OK;
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

function lookUp(key: string, fallback: string): string {
  const found = languageManager?.getStringByKey(key);
  return typeof found === 'string' && found !== '' ? found : fallback;
}

export class Authorization {
  readonly _ServiceId = generateServiceId();
  private _attempt = 0;
  private _tokenFailure: boolean | undefined;
  private readonly _storage: () => Storage | undefined;
  private readonly _state: () => ConnectionState;
  private readonly _accounts: () => AccountConnectionInfo;
  private readonly _kvs: NonNullable<AuthorizationOptions['kvs']>;
  private readonly _api: NonNullable<AuthorizationOptions['api']>;
  private readonly _screens: SignInScreens;
  private readonly _terminal: TerminalHost;
  private readonly _brokers: () => CoreBrokersSettings | undefined;
  private readonly _notify: NonNullable<AuthorizationOptions['notify']>;
  private readonly _text: (key: string, fallback: string) => string;

  constructor(options: AuthorizationOptions = {}) {
    this._storage = options.storage ?? (() => defaultStorage);
    this._state = options.connectionState ?? (() => connectionState);
    this._accounts = options.accounts ?? (() => accountConnectionInfo);
    this._kvs = options.kvs ?? (() => kvsClient);
    this._api = options.api ?? (() => apiClient);
    this._screens = options.screens ?? defaultSignInScreens;
    this._terminal = { ...defaultTerminalHost, ...options.terminal };
    this._brokers = options.brokersSettings ?? (() => coreHooks.brokersSettings());
    this._notify = options.notify ?? ((name, nothing) => globalBus?.notify(name, nothing));
    this._text = options.text ?? lookUp;
  }

  get attempt(): number {
    return this._attempt;
  }

  get tokenFailure(): boolean | undefined {
    return this._tokenFailure;
  }

  private get _store(): Storage {
    const store = this._storage();
    if (!store) throw new Error('Storage is not set up');
    return store;
  }

  private _kvsConfigured(): boolean {
    return !!this._brokers()?.KvsUrl;
  }

  private _hasServer(): boolean {
    const server = this._state().server;
    return !!server && Object.keys(server).length > 0;
  }

  private _proxyPort(): string {
    return text(this._brokers()?.KvsPorts?.Server);
  }

  initServer(): void {
    if (this._hasServer()) return;
    const accounts = this._accounts();
    const wanted = text(this._store.sessionGet(storageKeys.serverName)) || text(accounts.getLastAccount().Server);
    const server = accounts.servers.find((s) => s.Name === wanted) ?? accounts.servers[0];
    if (server) this._state().server = { ...server };
  }

  acceptAuthorizationReply(account: SignInAccount, reply: { token?: string; msgResult?: string } | null | undefined): void {
    const state = this._state();
    const token = text(reply?.token);
    state.token = token;
    state.authTokenReceivedSuccessfully = !!reply && isSuccess(reply.msgResult) && token !== '';
    if (state.isKvsConnect()) {
      void this.reissueVexoToken();
      return;
    }
    // A refused sign-in is not remembered: its password would be filled in next time.
    if (!state.authTokenReceivedSuccessfully) return;
    this._accounts().saveAccount(
      { login: account.Login, password: account.Password, serverName: account.Server.Name, guestMode: account.isGuestMode === true },
      token,
    );
    if (account.isGuestMode) void this.check();
  }

  async reissueVexoToken(): Promise<void> {
    this._tokenFailure = false;
    const store = this._store;
    const kvsToken = text(store.get(storageKeys.kvsToken));
    const kvsUserId = text(store.get(storageKeys.kvsUserId));
    const orvAccountId = text(store.get(storageKeys.kvsAccountId));
    if (!kvsToken || !kvsUserId || !orvAccountId) {
      await this.abortSigningIn();
      return;
    }
    let followUp: Promise<void> = Promise.resolve();
    await this._kvs().restoreVexoToken(
      { kvsToken, kvsUserId, orvAccountId },
      (reply: KvsAccountReply | undefined) => {
        followUp = this._takeReissuedToken(reply);
      },
      () => {
        followUp = this.abortSigningIn();
      },
    );
    await followUp;
  }

  private async _takeReissuedToken(reply: KvsAccountReply | undefined): Promise<void> {
    const accounts = this._accounts();
    const last = accounts.getLastAccount();
    const name = this._state().proxyMode ? text(last.Server) : `${text(reply?.vexoServerHost)}:${text(reply?.vexoServerPort)}`;
    const entries = last.Server ? accounts.getAccountsByServerName(last.Server) : [];
    const entry = typeof last.LoginIdx === 'number' ? entries[last.LoginIdx] : undefined;
    const stillLast = !!reply && isOk(reply.result) && name === last.Server && !!entry && text(entry.Login) === text(reply.vexoAccountId);
    // Nothing else would bring the user anywhere: go back to signing in.
    if (!stillLast) {
      await this.abortSigningIn();
      return;
    }
    await this.updateCurrentAndLastAccountFromKvsResponse(reply);
    this.clearAppData();
    await this.check();
  }

  async requestPortalisToken(): Promise<void> {
    const store = this._store;
    if (store.get(storageKeys.qeltToken)) return;
    const screens = this._screens;
    screens.showPreloader();
    await this._kvs().getPortalisToken(
      { kvsUserId: text(store.get(storageKeys.kvsUserId)), kvsToken: text(store.get(storageKeys.kvsToken)) },
      (reply: { result?: string; qeltToken?: string } | undefined) => {
        if (isOk(reply?.result)) {
          store.set(storageKeys.qeltToken, text(reply?.qeltToken));
          this._notify('_onPortalisTokenReceived', null);
        } else {
          console.error('The client office token was refused');
        }
        screens.hidePreloader();
      },
      () => {
        console.error('The client office token could not be fetched');
        screens.hidePreloader();
      },
    );
  }

  async updateCurrentAndLastAccountFromKvsResponse(reply: KvsAccountReply, save = true): Promise<void> {
    const { url, port, vexoServerId } = await this._getServerUrl(reply);
    let suffix = '';
    if (this._state().proxyMode) {
      this._store.set(storageKeys.vexoServerId, text(reply.vexoServerId));
      suffix = PROXY_MARKER + vexoServerId;
    }
    const serverName = `${url}:${port}${suffix}`;
    // Every account-service sign-in and switch names the trading account its stored account id belongs to.
    const tradingAccount = text(reply.vexoAccountId);
    if (tradingAccount) this._store.set(storageKeys.kvsTradingAccount, tradingAccount);
    if (save) {
      const accounts = this._accounts();
      const login = text(reply.vexoAccountId);
      const server: ServerRecord = { Name: text(reply.vexoServerHost), Url: text(reply.vexoServerHost), Port: text(reply.vexoServerPort), VexoServerId: vexoServerId, Type: '' };
      accounts.updateAuthAccount({ login, server });
      // An e-mail sign-in keeps no trading password.
      accounts.saveAccount({ login, password: '', serverName, vexoServerId }, text(reply.vexoToken));
    }
    this._state().server = { Name: serverName, Url: url, Port: port, VexoServerId: vexoServerId, Type: '' };
  }

  async signInByEmail(data: SignInData): Promise<void> {
    const store = this._store;
    this._accounts().clearToken();
    store.sessionRemove(storageKeys.guestMode);
    store.set(storageKeys.kvsToken, data.orvToken);
    store.set(storageKeys.kvsUserId, data.orvUserId);
    store.set(storageKeys.kvsAccountId, data.orvAccountId);
    store.set(storageKeys.qeltToken, text(data.qeltToken));
    await this.updateCurrentAndLastAccountFromKvsResponse(data, false);
    void this._findServerIdByHost(data.orvToken, data.vexoServerHost);
    let followUp: Promise<void> = Promise.resolve();
    await this.sendTerminalVersion(
      this._state().server,
      () => {
        followUp = (async () => {
          await this.updateCurrentAndLastAccountFromKvsResponse(data);
          this.clearAppData();
          await this.check();
          this._screens.hideAllPopups();
          this._screens.hideBlockScreen();
        })();
      },
      (error) => {
        followUp = (async () => {
          await this._terminal.current()?.signOut?.();
          await this.abortSigningIn();
          const screens = this._screens;
          screens.showRequestError(error, () => void screens.goBack());
          const result = (error as { msgResult?: unknown } | undefined)?.msgResult;
          screens.reportEvent('error', '', { error: { [EMAIL_SIGN_IN_FAILED]: text(result) } });
        })();
      },
    );
    await followUp;
  }

  async sendTerminalVersion(server: ServerConnectionRecord | null | undefined, onSuccess?: (reply: unknown) => void, onError?: OnError): Promise<void> {
    const record: ServerConnectionRecord = server ?? {};
    if (await this._kvs().isProxyMode()) {
      record.Url = getKvsUrlWithoutPort();
      record.Port = this._proxyPort();
    }
    await this._api().sendTerminalVersion(record, onSuccess, onError);
  }

  async authorization(account: SignInAccount, onSuccess?: (reply: unknown) => void, onError?: OnError): Promise<void> {
    const container = this._terminal.container();
    if (container) container.style.visibility = '';
    await this._screens.clearRoute();
    const state = this._state();
    state.server = account.Server as ServerConnectionRecord;
    if (state.proxyMode) {
      account.Server.Url = getKvsUrlWithoutPort();
      account.Server.Port = this._proxyPort();
    }
    await this._api().authorization(
      { Server: text(account.Server.Url), Port: text(account.Server.Port), Login: text(account.Login), Password: account.Password, VexoServerId: account.Server.VexoServerId },
      onSuccess,
      onError,
    );
  }

  async check(): Promise<void> {
    const state = this._state();
    const token = this._accounts().extractTokenFromStorage();
    state.token = token ?? null;
    const terminal = this._terminal.current();
    if (token) {
      if (this._kvsConfigured()) this._updateServerIfNeeded();
      if (terminal) {
        terminal.openSocket?.();
        return;
      }
      const created = this._terminal.create();
      void this._screens.hideCoreDialog();
      await this._screens.clearRoute();
      created.startTerminal?.();
      return;
    }
    this._terminal.container()?.replaceChildren();
    if (terminal && !terminal.isBeingDestroyed && this._kvsConfigured() && this._tokenFailure) await this.reissueVexoToken();
    else await this.abortSigningIn();
  }

  resetAttempt(): void {
    this._attempt = 0;
  }

  async abortSigningIn(): Promise<void> {
    await this._terminal.current()?.signOut?.();
    const screens = this._screens;
    screens.setCoreDialog();
    if (screens.proceed() || this.brokerDialogExpression()) {
      await screens.hideCoreDialog();
      screens.showSignIn();
    } else {
      screens.showCoreDialog();
    }
    screens.hidePreloader();
  }

  _onRequestsFailed(): void {
    this._tokenFailure = true;
    if (!this._terminal.current()) this._screens.showSignIn({});
  }

  clearAppData(): void {
    if (!this._terminal.current()) return;
    for (const service of this._terminal.services()) service?.unsubscribeAll();
    this._terminal.current()?.clearTraderState?.();
    this._terminal.clearInstance();
    this._terminal.resubscribeArchive();
  }

  async connectionLost(guestNotCreated: boolean, callback?: () => void): Promise<void> {
    const screens = this._screens;
    screens.hidePreloader();
    const terminal = this._terminal.current();
    if (terminal?.pageElement) terminal.pageElement.style.display = '';
    if (terminal) {
      terminal.isBeingDestroyed = true;
      await terminal.destroyTerminal?.();
      terminal.clearPageContainer?.();
      await terminal.saveAndCloseChartsWindows?.();
      terminal.mainMenu?.close?.();
      this._terminal.resetCharts();
      this._accounts().clearToken();
      await screens.clearRoute();
      if (this._kvsConfigured()) await this._accounts().getVexoAccountsFromKvs();
      else if (screens.proceed()) screens.showSignIn({ account: false, typeSignIn: TerminalConstants.authMethods.accountNumber });
      else screens.showCoreDialog();
    }
    screens.hideBlockScreen();
    if (guestNotCreated) {
      screens.toast(this._text(GUEST_NOT_CREATED_KEY, GUEST_NOT_CREATED), callback);
      screens.reportEvent('error', '', { error: GUEST_NOT_CREATED });
    } else {
      screens.toast(this._text(SERVER_UNAVAILABLE_KEY, SERVER_UNAVAILABLE), callback);
    }
  }

  brokerDialogExpression(): boolean {
    return this._screens.firstDialogIsBrokerId() || !this._screens.universalMode();
  }

  async setStateAfterAuthorization(error: string | false, account: SignInAccount | Record<string, unknown>): Promise<void> {
    if (this._state().authTokenReceivedSuccessfully) {
      await this._screens.clearRoute();
      this.clearAppData();
      const terminal = this._terminal.create();
      if (terminal.mainMenu) terminal.refresh?.();
      else terminal.startTerminal?.();
      return;
    }
    if (error) this._screens.showSignInError({ account, typeSignIn: TerminalConstants.authMethods.accountNumber }, error);
  }

  /** Without a server, the last account-service server, every port digit kept up to the proxy marker. */
  private _updateServerIfNeeded(): void {
    try {
      if (this._hasServer() || !this._kvsConfigured()) return;
      const accounts = this._accounts();
      const last = accounts.getLastAccount();
      const name = text(last.Server);
      if (!name) return;
      const state = this._state();
      if (state.isKvsConnect()) {
        const colon = name.lastIndexOf(':');
        if (colon < 0) return;
        const port = /^\d*/.exec(name.slice(colon + 1))![0];
        state.server = { Name: name, Url: name.slice(0, colon), Port: port, VexoServerId: last.VexoServerId, Type: '' };
      } else {
        const server = accounts.servers.find((s) => s.Name === name);
        if (server) state.server = { ...server };
      }
    } catch (err) {
      console.warn('The last server could not be restored:', err instanceof Error ? err.message : typeof err);
    }
  }

  private async _getServerUrl(reply: KvsAccountReply): Promise<{ url: string; port: string; vexoServerId: string }> {
    if (!(await this._kvs().isProxyMode())) return { url: text(reply.vexoServerHost), port: text(reply.vexoServerPort), vexoServerId: '' };
    const match = /^(https?:)\/\/([^:/?#]+)(?::(\d{1,5}))?$/i.exec(text(this._brokers()?.KvsUrl));
    return {
      url: match ? `${match[1]}//${match[2]}` : '',
      port: match?.[3] ?? this._proxyPort(),
      vexoServerId: text(reply.vexoServerId),
    };
  }

  private async _findServerIdByHost(kvsToken: string, host: string): Promise<void> {
    await this._kvs().getVexoServers({ kvsToken, onlyDemo: false }, (reply: { result?: string; vexoServers?: Array<{ host: string; id: unknown }> } | undefined) => {
      if (!isOk(reply?.result)) return;
      for (const server of reply?.vexoServers ?? []) if (server.host === host) this._store.set(storageKeys.kvsServerId, server.id);
    });
  }
}

export type AuthorizationController = Authorization;

/** Live bindings: readers always see what `createAuthorization` made last. */
export let authorization: Authorization | undefined;
export let authorizationController: Authorization | undefined;

export function createAuthorization(options?: AuthorizationOptions): Authorization {
  authorization = new Authorization(options);
  authorizationController = authorization;
  return authorization;
}

export function dropAuthorization(): void {
  authorization = undefined;
  authorizationController = undefined;
}
