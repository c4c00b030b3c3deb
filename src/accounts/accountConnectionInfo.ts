// What the phone remembers about sign-ins: per trading server the accounts signed in there
// (login, enciphered password, token, guest and investor flags, quotes token), the last account,
// the session copy of the current sign-in, the registration model, the last e-mail per account
// service, the account being signed in, the usable servers and the guest demo account.
import { Core } from '../core/core';
import { coreHooks } from '../core/coreHooks';
import { globalBus } from '../core/globalBus';
import { ServerTime } from '../core/serverTime';
import { storage as defaultStorage, type Storage } from '../core/storage';
import { storageKeys } from '../core/storageKeys';
import { TerminalConstants } from '../core/terminalConstants';
import { connectionState, type ConnectionState } from '../net/connectionState';
import { KVS_RESULT_OK, type KvsAccountEntry, type ServerMessage } from '../net/protocol';
import { generateServiceId } from '../core/serviceId';
import { kvsClient as defaultKvsClient, type KvsClient } from './kvsClient';
import { PasswordCipher } from './passwordCipher';
import { defaultSignInScreens, type SignInScreens } from './signInScreens';

export interface ServerRecord {
  Name: string;
  Url?: string;
  Port?: string | number;
  VexoServerId?: string | number;
  Type?: string;
}

export interface SavedAccountEntry {
  Login: string;
  /** The remembered password as cipher text. */
  Password: string;
  Token?: string;
  /** Guest accounts never get their password filled in. */
  GuestMode?: boolean;
  KvsQuotesToken?: string;
  Investor?: boolean;
}

export interface LastAccountRecord {
  Server: string;
  ServerName: string;
  LoginIdx: number;
  Login: string;
  Token: string;
  KvsQuotesToken?: string;
  VexoServerId?: string | number;
  Password: string;
  Investor?: boolean;
}

/** One list of entries per server name, and `Last`. */
export interface ConnectionInfoRecord {
  Last?: LastAccountRecord;
  [serverName: string]: SavedAccountEntry[] | LastAccountRecord | undefined;
}

export interface AccountLookup {
  /** Index of the account among `accountArray`; -1 when absent. */
  index: number;
  accountArray: SavedAccountEntry[];
}

export interface CurrentAccount {
  Login?: string;
  /** Plain text, in memory only. */
  Password?: string;
  Server?: ServerRecord;
  isGuestMode?: boolean;
  Investor?: boolean;
}

export interface GuestAccountSettings {
  Server: ServerRecord;
  isGuestMode: true;
  groupName: string;
  type: string;
  deposit: number;
  leverage: string;
  name: string;
  country: string;
  surname: string;
  email: string;
  phone: string;
  groupID: number;
  city: string;
}

export interface SaveAccountData {
  login: string;
  password?: string;
  serverName: string;
  guestMode?: boolean;
  vexoServerId?: string | number;
}

export interface SessionData {
  login?: string;
  password?: string;
  serverName?: string;
  token?: string;
  guestMode?: boolean;
  vexoServerId?: string | number;
  kvsQuotesToken?: string;
}

/** The part of the configuration this store reads (`MZQ_CONFIG`). */
export interface ConnectionConfig {
  Servers?: ServerRecord[];
  BrokersSettings?: {
    KvsUrl?: string;
    GuestGroupId?: unknown;
    Default_GroupId?: unknown;
    GuestServer?: string;
    [key: string]: unknown;
  };
  [section: string]: unknown;
}

/** What the store tells the authorization controller. */
export interface AuthorizationLink {
  abortSigningIn(): unknown;
}

export interface AccountConnectionInfoOptions {
  authorizationInstance?: AuthorizationLink;
  storage?: () => Storage | undefined;
  kvsClient?: () => Pick<KvsClient, 'getVexoAccounts'> | undefined;
  screens?: SignInScreens;
  proxyMode?: () => boolean;
  /** Holds the session token in memory. */
  connection?: () => Pick<ConnectionState, 'token'> | undefined;
  notify?: (name: '_onUpdateLastAccount') => void;
  cipher?: PasswordCipher;
}

const LAST = 'Last';
/** The guest marker: the guest test compares an account's country with it. */
export const GUEST_TEXT = 'guest';
export const GUEST_GROUP_TEXT = 'demo';
export const INVESTOR_MARKER = 'Investor';
export const MAIN_MARKER = 'Main';
export const INVESTOR_EVENT = 'params';
export const MAIN_EVENT = 'paramsMain';

export const sessionStorageConstants = {
  login: storageKeys.login,
  password: storageKeys.password,
  serverName: storageKeys.serverName,
  token: storageKeys.token,
  guestMode: storageKeys.guestMode,
  vexoServerId: storageKeys.vexoServerId,
  kvsQuotesToken: storageKeys.kvsQuotesToken,
} as const;

export const localStorageKeys = {
  connectionInfo: storageKeys.connectionInfo,
  registrationAccount: storageKeys.registrationAccount,
  /** Kept for the record layout of earlier builds; nothing reads it. */
  token: storageKeys.token,
} as const;

interface Shared {
  config: ConnectionConfig;
  brokerSettings: NonNullable<ConnectionConfig['BrokersSettings']>;
  servers: ServerRecord[];
  currentAccount: CurrentAccount;
  guestAccountSettings: GuestAccountSettings | Record<string, never>;
}

// One value for the whole page: a re-created store sees the same servers and current account.
const shared: Shared = { config: {}, brokerSettings: {}, servers: [], currentAccount: {}, guestAccountSettings: {} };

const isList = (value: unknown): value is SavedAccountEntry[] => Array.isArray(value);
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const isOk = (result: unknown): boolean => typeof result === 'string' && result.toUpperCase() === KVS_RESULT_OK;

const defaultCipher = new PasswordCipher(() => Core.SecretString || coreHooks.secretString());

export class AccountConnectionInfo {
  static readonly localStorageKeys = localStorageKeys;
  static readonly sessionStorageConstants = sessionStorageConstants;
  readonly _ServiceId = generateServiceId();
  private readonly _auth: AuthorizationLink | undefined;
  private readonly _storage: () => Storage | undefined;
  private readonly _kvs: () => Pick<KvsClient, 'getVexoAccounts'> | undefined;
  private readonly _screens: SignInScreens;
  private readonly _proxyMode: () => boolean;
  private readonly _connection: () => Pick<ConnectionState, 'token'> | undefined;
  private readonly _notify: (name: '_onUpdateLastAccount') => void;
  private readonly _cipher: PasswordCipher;

  constructor(options: AccountConnectionInfoOptions = {}) {
    this._auth = options.authorizationInstance;
    this._storage = options.storage ?? (() => defaultStorage);
    this._kvs = options.kvsClient ?? (() => defaultKvsClient);
    this._screens = options.screens ?? defaultSignInScreens;
    this._proxyMode = options.proxyMode ?? (() => connectionState?.proxyMode ?? false);
    this._connection = options.connection ?? (() => connectionState);
    this._notify = options.notify ?? ((name) => globalBus?.notify(name));
    this._cipher = options.cipher ?? defaultCipher;
  }

  /** Empties the shared members, as at page load; for tests. */
  static resetShared(): void {
    Object.assign(shared, { config: {}, brokerSettings: {}, servers: [], currentAccount: {}, guestAccountSettings: {} });
  }

  get currentAccount(): CurrentAccount {
    return shared.currentAccount;
  }
  get servers(): ServerRecord[] {
    return shared.servers;
  }
  get guestAccountSettings(): GuestAccountSettings | Record<string, never> {
    return shared.guestAccountSettings;
  }
  get config(): ConnectionConfig {
    return shared.config;
  }
  get brokerSettings(): Shared['brokerSettings'] {
    return shared.brokerSettings;
  }

  private get _store(): Storage {
    const store = this._storage();
    if (!store) throw new Error('Storage is not set up');
    return store;
  }

  private _kvsConfigured(): boolean {
    return !!shared.brokerSettings.KvsUrl;
  }

  /** Reads a remembered password back; the empty text for one that does not decode. */
  decipherPassword(cipherText: string | null | undefined): string {
    return this._cipher.decipher(cipherText) ?? '';
  }

  restoreCurrentAccount(): void {
    const account = shared.currentAccount;
    const last = this.getLocalStorageConnectionInfo().Last;
    if (!account.Server || !last) return;
    const login = this.getLoginsByServerName(account.Server.Name, true)[last.LoginIdx];
    if (login === undefined) return;
    account.Login = login;
    account.Password = this.decipherPassword(last.Password);
  }

  _updateAccountByInvestorMode(isInvestor: boolean): void {
    const sessionLogin = text(this._store.sessionGet(sessionStorageConstants.login));
    if (!sessionLogin || text(shared.currentAccount.Login) !== sessionLogin) return;
    const record = this.getLocalStorageConnectionInfo();
    const last = record.Last;
    if (last) {
      last.Investor = isInvestor;
      const entry = this._entries(record, last.Server)[last.LoginIdx];
      if (entry) entry.Investor = isInvestor;
    }
    shared.currentAccount.Investor = isInvestor;
    this.saveConnectionsInfo(record);
    if (isInvestor) this._screens.reportEvent(INVESTOR_EVENT, '', { PasswordAccountID: INVESTOR_MARKER });
    else this._screens.reportEvent(MAIN_EVENT, '', { PasswordAccountID: MAIN_MARKER });
  }

  getLocalStorageConnectionInfo(): ConnectionInfoRecord {
    const record = this._store.localGet<ConnectionInfoRecord>(localStorageKeys.connectionInfo);
    return typeof record === 'object' && record !== null && !Array.isArray(record) ? record : {};
  }

  getRegistrationAccount(): Record<string, unknown> | null {
    const model = this._store.localGet<Record<string, unknown>>(localStorageKeys.registrationAccount);
    return typeof model === 'object' && model !== null ? model : null;
  }

  getServerNames(): string[] {
    return shared.servers.map((server) => server.Name);
  }

  getServerIndex(name = ''): number {
    return shared.servers.findIndex((server) => server.Name === name);
  }

  getCompositeServers(): Array<{ url: string | undefined; servers: ServerRecord[]; names: string[] }> {
    return (shared.config.Servers ?? []).map((server) => ({ url: server.Url, servers: [server], names: [server.Name] }));
  }

  private _entries(record: ConnectionInfoRecord, name: string | undefined): SavedAccountEntry[] {
    const value = name === undefined || name === LAST ? undefined : record[name];
    return isList(value) ? value : [];
  }

  saveAccount(data: SaveAccountData, token = '', kvsQuotesToken?: string): void {
    const store = this._store;
    const record = this.getLocalStorageConnectionInfo();
    const name = data.serverName;
    if (name === LAST) {
      console.error('A server may not be named "Last"; the account is not saved');
      return;
    }
    const entries = [...this._entries(record, name)];
    const password = this._cipher.encipher(data.password ?? '');
    const login = text(data.login);
    let index = entries.findIndex((entry) => text(entry.Login) === login);
    if (index < 0) {
      entries.push({ Login: login, Password: password, Token: token, GuestMode: data.guestMode === true, KvsQuotesToken: kvsQuotesToken });
      index = entries.length - 1;
    } else {
      Object.assign(entries[index]!, { Password: password, Token: token, KvsQuotesToken: kvsQuotesToken });
    }
    record[name] = entries;

    const previous = record.Last;
    if (!previous || previous.Server !== name) {
      store.localRemove(storageKeys.savedLastTraderData);
      this._notify('_onUpdateLastAccount');
    }
    const plain = !store.localGet(storageKeys.kvsToken) && data.guestMode !== true;
    record.Last = {
      Server: name,
      ServerName: plain ? name : text(previous?.ServerName),
      LoginIdx: index,
      Login: plain ? login : text(previous?.Login),
      Token: token,
      KvsQuotesToken: kvsQuotesToken,
      VexoServerId: data.vexoServerId,
      Password: password,
    };
    AccountConnectionInfo.updateSessionStorageData(
      { login, password, serverName: name, token, guestMode: data.guestMode === true, vexoServerId: data.vexoServerId, kvsQuotesToken },
      store,
    );
    this.saveConnectionsInfo(record);
  }

  updateBrokers(kvsAddress: string, email: string): void {
    const stored = this._store.localGet<Record<string, { LastEmail?: string }>>(storageKeys.brokers);
    const brokers = typeof stored === 'object' && stored !== null ? stored : {};
    const known = Object.prototype.hasOwnProperty.call(brokers, kvsAddress);
    if (known && brokers[kvsAddress]?.LastEmail === email) return;
    if (known) brokers[kvsAddress] = { ...brokers[kvsAddress], LastEmail: email };
    else brokers[kvsAddress] = { LastEmail: email };
    this._store.localSet(storageKeys.brokers, brokers);
  }

  getAccountsByServerName(name: string): SavedAccountEntry[] {
    return this._entries(this.getLocalStorageConnectionInfo(), name);
  }

  getLoginsByServerName(name: string, withGuests = false): string[] {
    return this.getAccountsByServerName(name)
      .filter((entry) => withGuests || entry.GuestMode !== true)
      .map((entry) => entry.Login);
  }

  getLastAccount(): LastAccountRecord | Record<string, never> {
    return this.getLocalStorageConnectionInfo().Last ?? {};
  }

  getLastAccountNumber(): string | undefined {
    return this.getLocalStorageConnectionInfo().Last?.Login;
  }

  getDataByAccountNumber(login: string | number, server: ServerRecord | undefined = shared.currentAccount.Server, withGuests = false): AccountLookup {
    const all = server ? this.getAccountsByServerName(server.Name) : [];
    const accountArray = withGuests ? all : all.filter((entry) => entry.GuestMode !== true);
    return { accountArray, index: accountArray.findIndex((entry) => text(entry.Login) === text(login)) };
  }

  /**
   * The account a sign-in is about to use. Each sign-in says whether it is a guest's: a mark left
   * by an earlier guest session would save this one as a guest and start a second terminal.
   */
  updateAuthAccount(data: { login?: string | number; password?: string; server?: ServerRecord; serverIndex?: number; guestMode?: boolean }): void {
    shared.currentAccount ??= {};
    const account = shared.currentAccount;
    if (data.guestMode === true) account.isGuestMode = true;
    else delete account.isGuestMode;
    if (data.login !== undefined && data.login !== '') account.Login = text(data.login);
    if (data.password) account.Password = data.password;
    if (data.serverIndex !== undefined) account.Server = shared.servers[data.serverIndex];
    else account.Server = data.server;
  }

  updateRegistrationAccount(model: Record<string, unknown> = {}): void {
    AccountConnectionInfo.setRegistrationAccount({ ...(this.getRegistrationAccount() ?? {}), ...model }, this._store);
  }

  /**
   * Sign-out: the plain password and the session token leave memory. The enciphered password
   * stays stored, so the sign-in screen can offer it again.
   */
  reset(): void {
    delete shared.currentAccount.Password;
    const state = this._connection();
    if (state) state.token = null;
  }

  clearToken(): void {
    const store = this._store;
    const record = this.getLocalStorageConnectionInfo();
    const session = AccountConnectionInfo.getSessionStorageData(store);
    const last = record.Last;
    if (last?.Token) last.Token = '';
    const entries = this._entries(record, session.serverName);
    const entry = entries.find((e) => text(e.Login) === text(session.login)) ?? (last ? entries[last.LoginIdx] : undefined);
    if (entry) entry.Token = '';
    this.saveConnectionsInfo(record);
    store.sessionSet(sessionStorageConstants.token, '');
    if (this._proxyMode()) store.sessionSet(sessionStorageConstants.kvsQuotesToken, '');
  }

  extractTokenFromStorage(): string | undefined {
    const store = this._store;
    const session = AccountConnectionInfo.getSessionStorageData(store);
    const kvs = this._kvsConfigured();
    let token: string | undefined;
    if (session.token) {
      const password = session.password ? this.decipherPassword(session.password) : '';
      const counts = !!password || kvs;
      if (counts) token = session.token;
      if (counts && session.login && session.serverName) {
        this.saveAccount(
          { login: session.login, password, serverName: session.serverName, guestMode: session.guestMode, vexoServerId: session.vexoServerId },
          session.token,
          session.kvsQuotesToken,
        );
      }
    } else {
      const record = this.getLocalStorageConnectionInfo();
      const last = record.Last;
      if (last?.Token) {
        const serverName = last.Server || last.ServerName;
        const login = this._entries(record, serverName)[last.LoginIdx]?.Login;
        if (last.Password || kvs) {
          token = last.Token;
          AccountConnectionInfo.updateSessionStorageData(
            {
              login,
              password: last.Password,
              serverName,
              token,
              guestMode: session.guestMode === true,
              vexoServerId: last.VexoServerId,
              kvsQuotesToken: last.KvsQuotesToken,
            },
            store,
          );
        }
      }
    }
    // A guest session is never resumed after a reload.
    if (session.guestMode) this.clearToken();
    return token;
  }

  saveConnectionsInfo(record: ConnectionInfoRecord): void {
    AccountConnectionInfo.setLocalStorageConnectionInfo(record, this._store);
  }

  async getVexoAccountsFromKvs(): Promise<void> {
    const store = this._store;
    const kvsToken = text(store.get(storageKeys.kvsToken));
    const kvsUserId = text(store.get(storageKeys.kvsUserId));
    const screens = this._screens;
    if (!kvsToken || !kvsUserId) {
      screens.hidePreloader();
      if (screens.proceed()) screens.showSignIn({ account: false, typeSignIn: TerminalConstants.authMethods.accountNumber });
      else screens.showCoreDialog();
      return;
    }
    const abort = (): void => void this._auth?.abortSigningIn();
    await this._kvs()?.getVexoAccounts(
      { kvsToken, kvsUserId },
      (reply: { result?: string; accounts?: KvsAccountEntry[] } | undefined) => {
        if (!isOk(reply?.result)) {
          abort();
          return;
        }
        if (!screens.coreDialogIsSignIn()) screens.showSignIn();
        const failedAccount = text(store.sessionGet(sessionStorageConstants.login)) || this.getLastAccountNumber();
        screens.showAccountSelection({ kvsUserId, kvsToken, accounts: reply?.accounts ?? [], failedAccount });
      },
      abort,
    );
  }

  init(config: ConnectionConfig | null | undefined): void {
    shared.config = config ?? {};
    shared.brokerSettings = shared.config.BrokersSettings ?? {};
    const configured = shared.config.Servers ?? [];
    const last = this.getLocalStorageConnectionInfo().Last;
    if (!shared.currentAccount.Server && last?.Server) {
      const named = configured.find((server) => server.Name === last.Server);
      if (named) shared.currentAccount.Server = named;
      else if (this._store.get(storageKeys.kvsToken)) shared.currentAccount.Server = this.resolveKvsServerUrl();
      else shared.currentAccount.Server = configured[0];
    }
    AccountConnectionInfo.updateServers(this._proxyMode());
    const guestServer = shared.servers.find((server) => server.Name === shared.brokerSettings.GuestServer) ?? shared.servers[0];
    if (!guestServer) return;
    shared.guestAccountSettings = {
      Server: guestServer,
      isGuestMode: true,
      groupName: GUEST_GROUP_TEXT,
      type: GUEST_GROUP_TEXT,
      deposit: 10000,
      leverage: '100',
      name: GUEST_TEXT,
      country: GUEST_TEXT,
      surname: 'Guest',
      email: 'guest@example.com',
      phone: '0',
      groupID: AccountConnectionInfo.getGuestGroupId(),
      city: 'Guest',
    };
    this.restoreCurrentAccount();
  }

  /** A server record from `Last.Server`: scheme and host as `Url`, the digits after its colon as `Port`. */
  resolveKvsServerUrl(): ServerRecord | undefined {
    const name = this.getLocalStorageConnectionInfo().Last?.Server;
    if (!name) return undefined;
    // A name of a bare host (no scheme) keeps the host as its address.
    const match = /^((?:https?:\/\/)?(?:w{1,3}\.)?[^:/?#|]+)(?::(\d{1,5}))?/i.exec(name);
    if (!match) return undefined;
    const server: ServerRecord = { Name: name, Url: match[1], Type: '' };
    if (match[2] !== undefined) server.Port = match[2];
    return server;
  }

  clearAuthInput(): void {
    const input = this._store.localGet<Record<string, unknown>>(storageKeys.dataInput);
    if (typeof input !== 'object' || input === null) return;
    if (input.authLogin) input.authLogin = null;
    if (input.authServer) input.authServer = null;
    this._store.localSet(storageKeys.dataInput, input);
  }

  _onSocketMessage(message: ServerMessage): void {
    if (message.msgType !== 'traderType') return;
    const investor = message.traderType !== '0';
    ServerTime.investorAccount = investor;
    this._updateAccountByInvestorMode(investor);
  }

  static getGuestGroupId(): number {
    const settings = shared.brokerSettings;
    if (typeof settings.GuestGroupId === 'number' && Number.isFinite(settings.GuestGroupId)) return settings.GuestGroupId;
    if (typeof settings.Default_GroupId === 'number' && Number.isFinite(settings.Default_GroupId)) return settings.Default_GroupId;
    return -1;
  }

  static setLocalStorageConnectionInfo(record: ConnectionInfoRecord, store: Storage = defaultStorage): void {
    store.localSet(localStorageKeys.connectionInfo, record);
  }

  static setRegistrationAccount(model: Record<string, unknown>, store: Storage = defaultStorage): void {
    store.localSet(localStorageKeys.registrationAccount, model);
  }

  /** A trading session that a start would resume: a session token of this page or the last account's. */
  static hasStoredSession(store: Storage = defaultStorage): boolean {
    if (AccountConnectionInfo.getSessionStorageData(store).token) return true;
    const record = store.localGet<ConnectionInfoRecord>(localStorageKeys.connectionInfo);
    return typeof record === 'object' && record !== null && !!record.Last?.Token;
  }

  static getSessionStorageData(store: Storage = defaultStorage): SessionData {
    const read = (key: string): unknown => store.sessionGet(key);
    const value = (key: string): string | undefined => {
      const raw = read(key);
      return raw === null || raw === undefined ? undefined : String(raw);
    };
    return {
      login: value(sessionStorageConstants.login),
      password: value(sessionStorageConstants.password),
      serverName: value(sessionStorageConstants.serverName),
      token: value(sessionStorageConstants.token),
      guestMode: read(sessionStorageConstants.guestMode) === true,
      vexoServerId: value(sessionStorageConstants.vexoServerId),
      kvsQuotesToken: value(sessionStorageConstants.kvsQuotesToken),
    };
  }

  /** Configured servers that can be used: in proxy mode those with an id, else those with address and port. */
  static updateServers(proxyMode: boolean = connectionState?.proxyMode ?? false): void {
    shared.servers = (shared.config.Servers ?? []).filter((server) => {
      // `Last` is the record's own member: a server of that name would overwrite it.
      if (server.Name === LAST) {
        console.error('A configured server is named "Last"; it is left out');
        return false;
      }
      return proxyMode ? !!server.VexoServerId : !!server.Port && !!server.Url;
    });
  }

  static updateSessionStorageData(data: SessionData, store: Storage = defaultStorage): void {
    for (const [field, key] of Object.entries(sessionStorageConstants) as [keyof SessionData, string][]) {
      if (!(field in data)) continue;
      const value = data[field];
      if (field === 'guestMode') store.trySessionSet(key, value === true);
      else if (value === undefined) store.sessionRemove(key);
      else store.trySessionSet(key, value);
    }
  }
}

export let accountConnectionInfo: AccountConnectionInfo;

export function createAccountConnectionInfo(options: AccountConnectionInfoOptions = {}): AccountConnectionInfo {
  accountConnectionInfo = new AccountConnectionInfo(options);
  return accountConnectionInfo;
}
