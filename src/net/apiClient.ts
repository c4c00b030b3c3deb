// The terminal's web calls outside the trading socket: the trading server's web side, the
// brokers list, the quote service, the analytics service, the client office and the account
// service. Every path and query value is encoded here, so callers pass raw text.
import { getKvsUrl } from '../core/addresses';
import { ServerCommandCodes } from '../core/codes';
import { languageManager } from '../core/languageManager';
import { storage as defaultStorage, type Storage } from '../core/storage';
import { storageKeys } from '../core/storageKeys';
import { Utils } from '../core/utils';
import { currentApplicationSettings } from '../settings/applicationSettings';
import { currentVexoConfig } from '../settings/vexoConfig';
import type { ServerConnectionRecord } from './connectionState';
import { HttpClient, type HttpClientOptions, type OnError, type OnSuccess } from './httpClient';
import { netHooks } from './netHooks';
import { plainHttpRefused } from './plainHttp';
import {
  ACCEPT_JSON,
  AUTH_PATH,
  BEARER,
  BROKER_PATH,
  COMMAND_FIELD,
  DEMO_ACCOUNT_PATH,
  KVS_PASSWORD_SEGMENT,
  KVS_USERS_PATH,
  LUMORA_CALENDAR_LIMIT,
  LUMORA_EXPAND_PREVIOUS,
  LUMORA_FORMAT,
  LUMORA_FORMAT_KEY,
  LumoraKeys,
  LumoraPaths,
  PortalisKeys,
  PortalisPaths,
  PROXY_QUERY_KEY,
  TERMINAL_KIND,
  TERMINAL_TYPE_APP,
  TERMINAL_TYPE_HEADER,
  TERMINAL_TYPE_WEB,
  VERSION_PATH,
} from './protocol';

export const VERSION_TIMEOUT_MS = 3000;
export const VERSION_ATTEMPTS = 4;
/** The office and account-service calls that bypass `query` still give up after this long. */
export const DIRECT_REQUEST_TIMEOUT_MS = 30000;
const DELETION_REQUEST_TYPE = '1';
const DELETION_SUBJECT_KEY = 'cDeleteAccountSubject';
const DELETION_TEXT_KEY = 'cDeleteAccountText';

/** The configuration values the calls read, each at call time. */
export interface ApiSettings {
  lumoraApiUrl(): string;
  isNeedUpdateLUViews(): boolean;
  portalisLink(): string;
  brokersListServer(): string;
  /** The maker's quote service that collects server connections. */
  quoteServiceUrl(): string;
  kvsUrl(): string | undefined;
  terminalVersion(): string;
  isInstalledApp(): boolean;
  language(): string;
  getText(key: string): string;
}

/**
 * Functions rather than values, because the configuration may still be absent when the client is
 * built: a missing one falls back to empty text, false or `en`, and a later call sees whatever is
 * loaded by then.
 */
const defaultSettings: ApiSettings = {
  lumoraApiUrl: () => currentVexoConfig()?.TerminalSettings.LumoraApiURL ?? '',
  isNeedUpdateLUViews: () => currentVexoConfig()?.TerminalSettings.isNeedUpdateLUViews ?? false,
  portalisLink: () => currentVexoConfig()?.BrokersSettings.PortalisLink ?? '',
  brokersListServer: () => currentApplicationSettings()?.brokersListServer ?? '',
  quoteServiceUrl: () => currentApplicationSettings()?.quoteServiceUrl ?? '',
  kvsUrl: () => getKvsUrl(),
  // Read from a global that may be missing or hold something else; what is not a string counts as
  // empty.
  terminalVersion: () => {
    const version = (globalThis as { terminalVersion?: unknown }).terminalVersion;
    return typeof version === 'string' ? version : '';
  },
  isInstalledApp: () => Utils.isInstalledApp(),
  language: () => languageManager?.lang ?? 'en',
  getText: (key) => {
    const text = languageManager?.getStringByKey(key);
    return typeof text === 'string' ? text : '';
  },
};

export interface ApiClientOptions extends HttpClientOptions {
  settings?: Partial<ApiSettings>;
  storage?: () => Storage | undefined;
}

export interface GuestRecord {
  Server: string;
  Port: string | number;
  VexoServerId?: string | number;
  name?: string;
  surname?: string;
  country?: string;
  city?: string;
  eMail?: string;
  phone?: string;
  deposit?: string | number;
  leverage?: string | number;
  groupID?: string | number;
  groupName?: string;
}

export interface AuthorizationRecord {
  Server: string;
  Port: string | number;
  Login: string;
  Password: string;
  VexoServerId?: string | number;
}

/**
 * The three list fields take either an array or text already joined with commas: `[1, 2, 3]` and
 * `'1,2,3'` give the same query value. An empty list is still sent, as a key with an empty value.
 */
export interface CalendarFilter {
  timezone: number;
  volatilities: string | readonly (string | number)[];
  countriesIdsList: string | readonly (string | number)[];
  categories: string | readonly (string | number)[];
  startDate: string | number;
  finishDate: string | number;
}

export interface IdeasQuery {
  page: string | number;
  sort: string;
  symbols: string | readonly string[];
  authorId: string | number;
  categories: string | readonly (string | number)[];
}

/**
 * Undefined and null differ here: `buildUrl` leaves out a key whose value is undefined but sends
 * one holding null with an empty value.
 */
type Query = Record<string, string | number | boolean | readonly (string | number)[] | undefined | null>;

/**
 * Used for query values and for form fields, where a missing value must become empty text instead
 * of the word "undefined". 0 and false stay "0" and "false".
 */
function listText(value: Query[string]): string {
  if (value === undefined || value === null) return '';
  return Array.isArray(value) ? value.join(',') : String(value);
}

/** An address with each path segment and query value encoded once. */
/**
 * One path segment from a caller's value. A value of only dots would be read as "this" or
 * "parent" folder even when escaped once, so a typed ".." could reach another path of the
 * same server: its dots go escaped twice, and the server sees the literal text.
 */
function pathSegment(value: string | number): string {
  const text = String(value);
  // `encodeURIComponent` leaves dots alone, so they need their own rule: `..` becomes
  // `%252E%252E`. Only values made of nothing but dots go that way; `a.b` passes unchanged and
  // `a/b` becomes `a%2Fb`, staying one segment.
  return /^\.+$/.test(text) ? text.replace(/\./g, '%252E') : encodeURIComponent(text);
}

export function buildUrl(base: string, segments: readonly (string | number)[] = [], query: Query = {}, fixedPath = '', tail = ''): string {
  const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(base) ? base : `http://${base}`);
  // Trailing slashes of the base path are cut first, so a base written with or without one joins
  // `fixedPath` the same way. The segments are already escaped, and assigning `pathname` keeps
  // existing percent signs, so nothing is encoded twice.
  const path = url.pathname.replace(/\/+$/, '') + fixedPath + segments.map(pathSegment).join('/') + tail;
  url.pathname = path || '/';
  // `append` adds to a query the base already has instead of replacing it. It also does the
  // encoding, so values must arrive raw; a comma-joined list travels with `%2C` between its items.
  for (const [key, value] of Object.entries(query)) if (value !== undefined) url.searchParams.append(key, listText(value));
  return url.href;
}

/** Address and port of a server record joined the way its web side listens; null when they make no address. */
function serverBase(address: string, port: string | number | undefined): string | null {
  try {
    const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(address) ? address : `http://${address}`);
    if (port !== undefined && port !== '') url.port = String(port);
    // The sign-in sends the password in the address: refused like an unreachable server.
    return plainHttpRefused(url) ? null : url.origin;
  } catch {
    // A server record read back from a damaged store: fail like an unreachable server.
    return null;
  }
}

// The analytics service is outside: its 503 reaches on error instead of the maintenance screen.
export class ApiClient extends HttpClient {
  readonly versionTimeout = VERSION_TIMEOUT_MS;
  private readonly _settings: ApiSettings;
  private readonly _storage: () => Storage | undefined;

  constructor(options: ApiClientOptions = {}) {
    super(options);
    // Given entries replace the defaults one by one. A caller must leave a key out rather than
    // pass undefined, because the spread copies undefined over the default and the next use of
    // that setting would fail.
    this._settings = { ...defaultSettings, ...options.settings };
    this._storage = options.storage ?? (() => defaultStorage);
  }

  /** The proxy server id query of the web calls; nothing outside proxy mode. */
  private _serverIdQuery(server?: { VexoServerId?: string | number } | null): Query {
    const state = this._state();
    if (!state?.proxyMode) return {};
    // On a KVS connection the stored id counts and the record's own is ignored; otherwise the
    // record's is used.
    const id = state.isKvsConnect() ? this._storage()?.get(storageKeys.vexoServerId) : server?.VexoServerId;
    // In proxy mode the key is sent even without an id, with an empty value, and an id of 0 is
    // kept because only null and undefined count as missing.
    return { [PROXY_QUERY_KEY]: id === null || id === undefined ? '' : String(id) };
  }

  private _languageHeader(): Record<string, string> {
    return { 'Accept-Language': this._langCode() };
  }

  private _langCode(): string {
    return this._settings.language() === 'ru' ? 'ru' : 'en';
  }

  checkUrl(address: string, label: string): boolean {
    if (!address) {
      console.warn('No URL provided:', label);
      return false;
    }
    if (!/^http/i.test(address)) {
      console.warn('The address must begin with http:', label);
      return false;
    }
    return true;
  }

  /** The analytics address, or undefined (and on error once, without argument) when it is unusable. */
  private _lumora(onError: OnError, label = 'TerminalSettings -> LumoraApiURL'): string | undefined {
    const address = this._settings.lumoraApiUrl();
    if (this.checkUrl(address, label)) return address;
    // The failure is reported here so that each calling method can just return on undefined;
    // reporting again there would run the handler twice.
    onError();
    return undefined;
  }

  /**
   * Resolves with undefined instead of rejecting, so a caller that awaits the request without a
   * catch is not interrupted; the failure is told through the handler or, without one, the
   * inherited log.
   */
  private _noAddress(onError: OnError | undefined): Promise<undefined> {
    (onError ?? this.logFailure)();
    return Promise.resolve(undefined);
  }

  /**
   * The key is made from the very random number sent beside it, so both must come from one draw.
   * Each call draws anew: take the result once per request and do not mix fields of two results. A
   * missing token becomes empty text.
   */
  private _officeAuth(): Query {
    const rand = Utils.getRandParam();
    return {
      [PortalisKeys.key]: Utils.getRequestKey(String(rand)),
      [PortalisKeys.randParam]: rand,
      [PortalisKeys.authToken]: textOf(this._storage()?.get(storageKeys.qeltToken)),
    };
  }

  registerDemoAccount(guest: GuestRecord, onSuccess?: OnSuccess<unknown>, onError?: OnError): Promise<unknown> {
    const base = serverBase(guest.Server, guest.Port);
    if (base === null) return this._noAddress(onError);
    const url = buildUrl(base, [], this._serverIdQuery(guest), DEMO_ACCOUNT_PATH);
    const data = {
      name: textOf(guest.name),
      patronimic: '',
      surname: textOf(guest.surname),
      country: textOf(guest.country),
      region: 'demo',
      city: textOf(guest.city),
      eMail: textOf(guest.eMail),
      address: 'demo',
      phone: textOf(guest.phone),
      index: '0',
      deposit: textOf(guest.deposit),
      delay: '0',
      leverage: textOf(guest.leverage),
      realAccount: '0',
      groupID: textOf(guest.groupID),
      groupName: textOf(guest.groupName),
    };
    return this.query({ url, method: 'POST', data }, onSuccess, onError);
  }

  /** The quote service is the application settings' `quoteServiceUrl`; without one nothing is sent. */
  reportServerConnection(server: ServerConnectionRecord, terminalVersion: string, traderID: string | number): Promise<unknown> {
    const base = this._settings.quoteServiceUrl();
    if (!this.checkUrl(base, 'applicationSettings -> quoteServiceUrl')) return Promise.resolve(undefined);
    const host = textOf(server.Url).replace(/^https?:\/\//i, '');
    const url = base + '/' + encodeURIComponent(host);
    const data = { port: textOf(server.Port), serverName: textOf(server.Name), traderID, terminalVersion, terminalType: TERMINAL_KIND };
    return this.query({ url, method: 'POST', data });
  }

  /** The brokers list is the application settings' `brokersListServer`; without one nothing is sent. */
  getBroker(brokerId: string | number, onSuccess?: OnSuccess<unknown>, onError?: OnError): Promise<unknown> {
    const base = this._settings.brokersListServer();
    if (!this.checkUrl(base, 'applicationSettings -> brokersListServer')) {
      (onError ?? this.logFailure)();
      return Promise.resolve(undefined);
    }
    return this.query({ url: buildUrl(base, [brokerId], {}, BROKER_PATH) }, onSuccess, onError);
  }

  /** The caller opens `response.url` only through the checked outside-link opener. */
  checkLinkAvailability(url: string, onSuccess?: (response: Response) => void, onError?: OnError): void {
    this.probeLink(url, onSuccess, onError);
  }

  /** A GET because the server takes it so; the default failure log never shows its path. */
  authorization(record: AuthorizationRecord, onSuccess?: OnSuccess<unknown>, onError?: OnError): Promise<unknown> {
    // Must come before the address is built: the check for refused plain HTTP sits in
    // `serverBase`, and past this point login and password are part of the URL.
    const base = serverBase(record.Server, record.Port);
    if (base === null) return this._noAddress(onError);
    // Login and password are encoded as separate segments, so a password such as `a/b` travels as
    // `a%2Fb` and does not split into two parts of the path.
    const url = buildUrl(base, [record.Login, record.Password], this._serverIdQuery(record), AUTH_PATH);
    const headers = { [TERMINAL_TYPE_HEADER]: this._settings.isInstalledApp() ? TERMINAL_TYPE_APP : TERMINAL_TYPE_WEB };
    return this.query({ url, headers }, onSuccess, onError);
  }

  sendTerminalVersion(server: ServerConnectionRecord, onSuccess?: OnSuccess<unknown>, onError?: OnError): Promise<unknown> {
    const base = serverBase(textOf(server.Url), server.Port);
    if (base === null) return this._noAddress(onError);
    const url = buildUrl(base, [], this._serverIdQuery(server), VERSION_PATH);
    const data = {
      [COMMAND_FIELD]: ServerCommandCodes.cOpClient_CheckWebVersion,
      terminalVersion: this._settings.terminalVersion(),
      terminalType: TERMINAL_KIND,
    };
    // The arrow looks `showPreloader` up in `netHooks` when `query` runs it, so a hook installed
    // after this call was made is still the one used.
    return this.query(
      { url, method: 'POST', data, timeoutInMs: this.versionTimeout },
      onSuccess,
      onError,
      () => netHooks.showPreloader(),
      VERSION_ATTEMPTS,
    );
  }

  getOfficeRequests(
    record: { PortalisUrl: string; kvsUserLogin: string; QeltToken: string },
    onSuccess?: OnSuccess<unknown>,
    onError?: OnError,
  ): Promise<unknown> {
    const rand = Utils.getRandParam();
    const query: Query = {
      [PortalisKeys.key]: Utils.getRequestKey(String(rand)),
      [PortalisKeys.randParam]: rand,
      [PortalisKeys.userLogin]: record.kvsUserLogin,
      [PortalisKeys.authToken]: record.QeltToken,
    };
    return this.query({ url: buildUrl(record.PortalisUrl, [], query, PortalisPaths.requestList) }, onSuccess, onError);
  }

  getCalendarEvents(filter: CalendarFilter, onSuccess?: OnSuccess<unknown>, onError: OnError = this.logFailure): Promise<unknown> {
    const base = this._lumora(onError);
    if (base === undefined) return Promise.resolve(undefined);
    const query: Query = {
      [LumoraKeys.timezone]: Math.round(filter.timezone),
      [LumoraKeys.limit]: LUMORA_CALENDAR_LIMIT,
      [LumoraKeys.volatilities]: filter.volatilities,
      [LumoraKeys.countries]: filter.countriesIdsList,
      [LumoraKeys.categories]: filter.categories,
      [LumoraKeys.startDate]: filter.startDate,
      [LumoraKeys.finishDate]: filter.finishDate,
      [LUMORA_FORMAT_KEY]: LUMORA_FORMAT,
    };
    const url = buildUrl(base, [], query, LumoraPaths.calendarData);
    return this.query({ url, headers: this._languageHeader(), maintenanceScreen: false }, onSuccess, onError);
  }

  getCalendarFilters(options: { lang?: string } = {}, onSuccess?: OnSuccess<unknown>, onError: OnError = this.logFailure): Promise<unknown> {
    const base = this._lumora(onError);
    if (base === undefined) return Promise.resolve(undefined);
    const headers = { 'Accept-Language': options.lang ?? this._langCode() };
    const url = buildUrl(base, [], {}, LumoraPaths.calendarFilters);
    return this.query({ url, headers, maintenanceScreen: false }, onSuccess, onError);
  }

  getCalendarEvent(record: { id: string | number }, onSuccess?: OnSuccess<unknown>, onError: OnError = this.logFailure): Promise<unknown> {
    const base = this._lumora(onError);
    if (base === undefined) return Promise.resolve(undefined);
    const url = buildUrl(base, [record.id], { [LUMORA_FORMAT_KEY]: LUMORA_FORMAT }, LumoraPaths.calendarEvent);
    return this.query({ url, headers: this._languageHeader(), maintenanceScreen: false }, onSuccess, onError);
  }

  getCalendarEventHistory(record: { id: string | number }, onSuccess?: OnSuccess<unknown>, onError: OnError = this.logFailure): Promise<unknown> {
    const base = this._lumora(onError);
    if (base === undefined) return Promise.resolve(undefined);
    // Here the id is a query value, not a path segment, and the time is the current moment in
    // milliseconds, unlike the chart call, which sends seconds.
    const query: Query = { [LumoraKeys.indicators]: record.id, [LumoraKeys.time]: Date.now(), [LumoraKeys.expand]: LUMORA_EXPAND_PREVIOUS };
    const url = buildUrl(base, [], query, LumoraPaths.calendarHistory);
    return this.query({ url, maintenanceScreen: false }, onSuccess, onError);
  }

  /**
   * The query is added by hand after `buildUrl`, because `searchParams` would write a blank as
   * "+". So neither the configured base address nor the fixed path may carry a query of its own: a
   * second question mark would not start a new one.
   */
  searchCalendarEvents(record: { searchString: string }, onSuccess?: OnSuccess<unknown>, onError: OnError = this.logFailure): Promise<unknown> {
    const base = this._lumora(onError);
    if (base === undefined) return Promise.resolve(undefined);
    // Encoded once, as a URI component: a blank travels as %20, never as "+".
    const url = `${buildUrl(base, [], {}, LumoraPaths.calendarSearch)}?${LumoraKeys.search}=${encodeURIComponent(record.searchString)}`;
    return this.query({ url, headers: this._languageHeader(), maintenanceScreen: false }, onSuccess, onError);
  }

  getCalendarEventChart(
    record: { id: string | number; startDate: number; finishDate: number },
    onSuccess?: OnSuccess<unknown>,
    onError: OnError = this.logFailure,
  ): Promise<unknown> {
    const base = this._lumora(onError);
    if (base === undefined) return Promise.resolve(undefined);
    // The record holds milliseconds and the query takes whole seconds; the fraction is cut, so
    // 1999 becomes 1.
    const query: Query = {
      [LumoraKeys.startDate]: Math.trunc(record.startDate / 1000),
      [LumoraKeys.finishDate]: Math.trunc(record.finishDate / 1000),
    };
    const url = buildUrl(base, [record.id], query, LumoraPaths.calendarChart);
    return this.query({ url, maintenanceScreen: false }, onSuccess, onError);
  }

  getIdeasData(record: IdeasQuery, onSuccess?: OnSuccess<unknown>, onError: OnError = this.logFailure): Promise<unknown> {
    const base = this._lumora(onError);
    if (base === undefined) return Promise.resolve(undefined);
    const query: Query = {
      [LumoraKeys.page]: record.page,
      [LumoraKeys.lang]: this._langCode(),
      [LumoraKeys.sort]: record.sort,
      [LumoraKeys.symbols]: record.symbols,
      [LumoraKeys.author]: record.authorId,
      [LumoraKeys.categories]: record.categories,
    };
    const url = buildUrl(base, [], query, LumoraPaths.ideas);
    return this.query({ url, headers: this._languageHeader(), maintenanceScreen: false }, onSuccess, onError);
  }

  getIdea(record: { id: string | number }, onSuccess?: OnSuccess<unknown>, onError: OnError = this.logFailure): Promise<unknown> {
    const base = this._lumora(onError);
    if (base === undefined) return Promise.resolve(undefined);
    const query: Query = this._settings.isNeedUpdateLUViews() ? { [LumoraKeys.updateViews]: 'true' } : {};
    const url = buildUrl(base, [record.id], query, LumoraPaths.idea);
    return this.query({ url, headers: this._languageHeader(), maintenanceScreen: false }, onSuccess, onError);
  }

  createRequestForDeletion(onSuccess: OnSuccess<unknown>, onError: OnError): Promise<void> {
    const office = this._settings.portalisLink();
    // Taken once and kept, since the key and the random number below must belong to the same draw.
    const auth = this._officeAuth();
    const form = new FormData();
    form.append(PortalisKeys.key, listText(auth[PortalisKeys.key]));
    form.append(PortalisKeys.randParam, listText(auth[PortalisKeys.randParam]));
    form.append(PortalisKeys.authToken, listText(auth[PortalisKeys.authToken]));
    form.append(PortalisKeys.requestType, DELETION_REQUEST_TYPE);
    form.append(PortalisKeys.userLogin, textOf(this._storage()?.get(storageKeys.login)));
    form.append(PortalisKeys.subject, this._settings.getText(DELETION_SUBJECT_KEY));
    form.append(PortalisKeys.text, this._settings.getText(DELETION_TEXT_KEY));
    let url: string;
    // An empty or broken office address makes `buildUrl` throw. Catching it turns that into a call
    // of the error handler, and the returned promise still resolves.
    try {
      url = buildUrl(office, [], {}, PortalisPaths.createRequest);
    } catch (err) {
      onError(err);
      return Promise.resolve();
    }
    // No content type header is given: the browser writes it for a `FormData` body together with
    // the boundary, and a hand-written one would lack that boundary.
    return this._direct(url, { method: 'POST', body: form }, onSuccess, onError);
  }

  checkOpenRequestForDeletion(record: { tickedId: string | number }, onSuccess?: OnSuccess<unknown>, onError?: OnError): Promise<unknown> {
    const query: Query = { ...this._officeAuth(), [PortalisKeys.ticketId]: record.tickedId };
    return this.query({ url: buildUrl(this._settings.portalisLink(), [], query, PortalisPaths.checkRequest) }, onSuccess, onError);
  }

  changePassword(
    record: { orvToken: string; orvUserId: string | number; oldPass: string; newPass: string },
    onSuccess: OnSuccess<unknown>,
    onError: OnError,
  ): Promise<void> {
    const kvs = this._settings.kvsUrl();
    const url = kvs ? buildUrl(kvs, [record.orvUserId], {}, KVS_USERS_PATH, KVS_PASSWORD_SEGMENT) : '';
    // The body holds both passwords, so an address that `plainHttpRefused` turns down gets no
    // request. The handler is called without an argument here, so it must cope with undefined.
    if (!url || plainHttpRefused(url)) {
      onError();
      return Promise.resolve();
    }
    const body = JSON.stringify({ password: record.oldPass, newPassword: record.newPass, skipVEXOSessionId: this._state()?.token ?? '' });
    const headers = { Accept: ACCEPT_JSON, Authorization: `${BEARER} ${record.orvToken}`, 'Content-Type': ACCEPT_JSON };
    return this._direct(url, { method: 'POST', headers, body }, onSuccess, onError);
  }

  /** One request with its own time-out; the answer is read as JSON, failures reach on error. */
  private async _direct(url: string, init: RequestInit, onSuccess: OnSuccess<unknown>, onError: OnError): Promise<void> {
    const { signal, abortControllerTimeout } = this.initController(DIRECT_REQUEST_TIMEOUT_MS);
    if (signal) init.signal = signal;
    let response: Response;
    try {
      response = await this._fetch(url, init);
    } catch (err) {
      if (abortControllerTimeout !== null) clearTimeout(abortControllerTimeout);
      onError(err);
      return;
    }
    // The limit runs until the response headers are in; the timer is stopped before the body is
    // read.
    if (abortControllerTimeout !== null) clearTimeout(abortControllerTimeout);
    let answer: unknown;
    try {
      // A body that is not JSON, an empty one included, counts as a failure even with status 200,
      // and the handler then gets the `Response` itself. So `onError` must accept three shapes: a
      // thrown error, a response, or the parsed answer of a failed status.
      answer = await response.json();
    } catch {
      onError(response);
      return;
    }
    // Outside the try blocks, so an exception in a callback rejects the returned promise and is
    // not mistaken for a failed request.
    if (response.ok) onSuccess(answer);
    else onError(answer);
  }
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Undefined until `createApiClient` has run, whatever the type says. Importing modules see a later
 * replacement through the live binding, but a copy kept in a variable stays with the old client.
 */
export let apiClient: ApiClient;

export function createApiClient(options?: ApiClientOptions): ApiClient {
  apiClient = new ApiClient(options);
  return apiClient;
}
