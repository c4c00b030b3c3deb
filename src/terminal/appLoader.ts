// The entry of the terminal: chooses the application mode, finds and loads the broker's
// configuration, refuses a foreign frame, probes the proxy mode, turns account-service
// credentials of the start address into a session, or restores one or opens the sign-in.
import { getUrlParams } from '../core/addresses';
import { appState } from '../core/appState';
import { languageManager, tableCodeOf } from '../core/languageManager';
import { createMetricsReporter, metricsReporter, type MetricsReporter } from '../core/metricsReporter';
import { storage as sharedStorage, type Storage } from '../core/storage';
import { storageKeys } from '../core/storageKeys';
import { TerminalConstants } from '../core/terminalConstants';
import { userSettings } from '../core/userSettings';
import { Utils } from '../core/utils';
import { Delegate } from '../core/delegate';
import { AccountConnectionInfo, createAccountConnectionInfo } from '../accounts/accountConnectionInfo';
import { AccountSelectTexts, FAILED_ACCOUNT_PLACEHOLDER } from '../accounts/accountSelectDialog';
import { createAuthorization } from '../accounts/authorization';
import { kvsClient } from '../accounts/kvsClient';
import { apiClient } from '../net/apiClient';
import { connectionState } from '../net/connectionState';
import { symbolsStore } from '../net/symbolsStore';
import { tradingUtils } from '../net/tradingUtils';
import { configGlobals, publishMobileNames, type ConfigGlobals } from '../settings/configGlobals';
import { isRecord } from '../settings/configValues';
import { currentApplicationSettings } from '../settings/applicationSettings';
import { currentVexoConfig } from '../settings/vexoConfig';
import { DialogClasses, dialogRouter } from '../ui/dialogs/dialogRouter';
import { toast } from '../ui/dialogs/toast';
import { AppModeStore } from '../accounts/appModeStore';
import { BrokerUnavailableText, brokerSettingsEnv, loadBrokerSettings as fetchBrokerConfig, setBrokerSettingsEnv } from '../accounts/brokerSettingsLoader';
import { createPageRouter, pageRouter, type PageId } from './pageRouter';
import { quotesTable } from './quotes/quotesTable';
import { tradeTable } from './portfolio/tradeTable';


/**
 * Ends with a slash so that file names can be appended directly. It is relative: callers put the
 * page's origin or the broker's domain in front.
 */
export const BROKER_FOLDER = 'mobileTerminal/settings/broker/';
export const LOGO_FILE = 'logo.png';
export const MENU_LOGO_FILE = 'menuLogo.png';
export const CONFIG_FILE = 'VexoConfig.json';
export const CONSTANTS_FILE = 'Constants.json';
export const BROKER_UNAVAILABLE_EVENT = 'brokerUnavailable';
export const ERROR_CONNECTING_ACCOUNT = AccountSelectTexts.failedAccount;
/** The question before a start address signs in as another user: its title, the user's e-mail, and the buttons. */
export const SwitchUserTexts = {
  title: { key: 'cSwitchToAccount', text: 'Switch to account' },
  yes: { key: 'cSwitch', text: 'Switch' },
  no: { key: 'CNMRcansel', text: 'Cancel' },
} as const;
/** Session copies of the sign-in that a forgotten broker takes with it. */
export const SESSION_SIGN_IN_KEYS = ['Login', 'Password', 'ServerName', 'Token'] as const;

const { appModes, mainMenuId } = TerminalConstants;

/**
 * Passed in as a function rather than a value, because the controller does not exist yet when the
 * loader is made.
 */
export interface AppLoaderOptions {
  /** Reads the authorization variable when asked, so the loader sees what was made later. */
  authorization: () => unknown;
}

/**
 * What the start address offers for a sign-in. Fields other than `lang` may be missing, and both
 * `kvsToken` and `kvsUserId` must be non-empty before any of it is used.
 */
export interface UrlAuthRecord {
  kvsToken?: string;
  kvsUserId?: string;
  orvAccountId?: string;
  accountId?: string;
  lang: string;
}

/**
 * What `signInByEmail` receives. The fields typed `unknown` are taken from the account service's
 * reply unchecked, apart from `orvAccountId`, which `prepareAuthData` requires to be present.
 */
export interface SessionRecord {
  orvToken: string;
  orvUserId: string;
  qeltToken?: string;
  orvAccountId: unknown;
  vexoAccountId: unknown;
  vexoToken: unknown;
  vexoServerId: unknown;
  vexoServerHost: unknown;
  vexoServerPort: unknown;
  lang: string;
}

/**
 * Replies are unchecked data, so each field has to be tested before use; a success callback may
 * also deliver undefined.
 */
type Reply = Record<string, unknown> | undefined;
type Callbacks = [onSuccess: (reply: Reply) => void, onError: (error?: unknown) => void];

/** What the start needs of the account-service client. */
export interface LoaderKvs {
  isProxyMode(onSuccess?: (reply: unknown) => void, onError?: (error?: unknown) => void): Promise<boolean> | unknown;
  getVexoAccounts(credentials: Record<string, unknown>, ...callbacks: Callbacks): unknown;
  restoreVexoToken(request: Record<string, unknown>, ...callbacks: Callbacks): unknown;
  getPortalisToken(credentials: Record<string, unknown>, ...callbacks: Callbacks): unknown;
  getUserData(credentials: Record<string, unknown>, ...callbacks: Callbacks): unknown;
}

/** What the start needs of the authorization controller; every step optional while it lands. */
export interface LoaderAuthorization {
  initServer?(): void;
  check?(): unknown;
  signInByEmail?(record: SessionRecord): unknown;
}

/**
 * Both methods are optional because `AppLoader` holds an empty object of this type until
 * `continueStart` makes the real one.
 */
interface LoaderAccountInfo {
  init?(config: unknown): void;
  updateBrokers?(kvsUrl: string, email: string): void;
}

/**
 * Everything the loader reaches outside itself: storage, page, network, dialogs and singletons.
 * The constructor accepts a partial set over the defaults, which is how tests replace single
 * parts.
 */
export interface AppLoaderEnv {
  storage(): Storage;
  /**
   * Parses the page's address, giving false when there are no parameters. With `clearUrl` set, the
   * address is also cleared, so anything still needed must be kept from this result.
   */
  params(clearUrl: boolean): Record<string, string> | false;
  applicationSettings(): { applicationMode?: boolean; brandMode?: boolean; brokerDomain?: string; appGuestDomain?: string } | undefined;
  config(): { BrokersSettings: { KvsUrl: string; EnableMetric: boolean }; TerminalSettings: { iFrame?: boolean } } | undefined;
  scope(): ConfigGlobals;
  kvs(): LoaderKvs | undefined;
  /**
   * Tests whether an address can be reached. The reply's `url` can differ from the one asked for
   * after a redirect, and brand mode relies on that.
   */
  probeLink(url: string, onSuccess: (response: { url: string }) => void, onError: (error?: unknown) => void): void;
  /** Fetches, checks and publishes the configuration, then runs `continueStart`; false on failure. */
  fetchConfig(domain: string, continueStart: () => Promise<unknown> | unknown): Promise<boolean>;
  fetchJson(url: string): Promise<unknown>;
  createMetrics(): Pick<MetricsReporter, 'init' | 'reportEvent' | 'setEnabled' | 'reportTerminalInfo'> | null;
  metrics(): Pick<MetricsReporter, 'init' | 'reportEvent' | 'setEnabled' | 'reportTerminalInfo'> | null;
  createAuthorization(): LoaderAuthorization;
  createAccountInfo(authorization: LoaderAuthorization): LoaderAccountInfo;
  setCoreDialog(): void;
  showCoreDialog(): void;
  toast(text: string): void;
  text(key: string, fallback: string): string;
  showPreloader(translucent: boolean): void;
  hidePreloader(): void;
  container(): HTMLElement | null;
  isPortrait(): boolean;
  inForeignFrame(): boolean;
  reload(): void;
  lastPage(): unknown;
  switchPage(id: PageId): void;
  showQuotes(names: string[]): void;
  showStoredTrades(): void;
  selectedSymbols(): string[];
  closeSession(): void;
  setProxyMode(flag: boolean): void;
  setLanguage(code: string): void;
  createEngineInstances(): void;
  dropTerminal(): void;
  terminalVersion(): string;
  pageOrigin(): string;
  /** Asks whether to switch to the account-service user of this e-mail; any way out but Yes is a no. */
  confirmSwitch(email: string): Promise<boolean>;
  /** Puts the test build's page handle in place; the start-up wires it, every other build does nothing. */
  installTestHandle(): void;
}

/**
 * Falls back when the language manager does not exist yet or when it has no text, or an empty one,
 * for the key.
 */
function text(key: string, fallback: string): string {
  const found = languageManager?.getStringByKey(key);
  return typeof found === 'string' && found !== '' ? found : fallback;
}

/**
 * Same as `text` but fixed to the 'en' table, so that the reported error reads the same whatever
 * language the user has chosen.
 */
function englishText(key: string, fallback: string): string {
  const found = languageManager?.getStringByKey(key, 'en');
  return typeof found === 'string' && found !== '' ? found : fallback;
}

/**
 * Functions and a value that the page itself may put on the global object. They are optional, and
 * a missing preloader function is skipped.
 */
interface PageGlobals {
  showPreloader?: (translucent?: boolean) => void;
  hidePreloader?: () => void;
  terminalVersion?: unknown;
}

const page = (): PageGlobals => globalThis as PageGlobals;

/**
 * The entries look up their singletons when called, not when this object is built. Imported
 * bindings are live, so one that is still undefined at module load is found once the start-up has
 * made it; the optional calls cover the time before that.
 */
export const defaultAppLoaderEnv: AppLoaderEnv = {
  storage: () => sharedStorage,
  params: (clearUrl) => getUrlParams({ clearUrl }),
  applicationSettings: () => currentApplicationSettings(),
  config: () => currentVexoConfig(),
  scope: () => configGlobals(),
  kvs: () => kvsClient as unknown as LoaderKvs | undefined,
  probeLink: (url, onSuccess, onError) => apiClient.checkLinkAvailability(url, onSuccess, onError),
  // Overrides `continueStart` for this call alone, leaving the shared environment as it was. The
  // override lets `_afterConfig` know the domain the configuration came from.
  fetchConfig: (domain, continueStart) => fetchBrokerConfig(domain, { ...brokerSettingsEnv, continueStart }),
  // Bypasses the HTTP cache. An error status and text that is not JSON both reject, and
  // `_loadConstants` handles the two alike.
  fetchJson: async (url) => {
    const response = await globalThis.fetch(url, { cache: 'no-store' });
    if (!response.ok) throw new Error(`status ${response.status}`);
    return JSON.parse(await response.text()) as unknown;
  },
  createMetrics: () => createMetricsReporter(),
  metrics: () => metricsReporter,
  createAuthorization: () => createAuthorization() as LoaderAuthorization,
  createAccountInfo: (authorization) =>
    createAccountConnectionInfo({ authorizationInstance: authorization, authorization } as never) as unknown as LoaderAccountInfo,
  setCoreDialog: () => AppModeStore.setCoreDialog(),
  showCoreDialog: () => dialogRouter?.showCoreDialog(),
  toast: (message) => toast?.show(message),
  text,
  showPreloader: (translucent) => page().showPreloader?.(translucent),
  hidePreloader: () => page().hidePreloader?.(),
  container: () => Utils.TerminalContainer,
  // Where `matchMedia` is missing the chain gives undefined and the window's size decides; a
  // square window, such as 800 by 800, counts as portrait.
  isPortrait: () => window.matchMedia?.('(orientation: portrait)').matches ?? window.innerHeight >= window.innerWidth,
  inForeignFrame: () => Utils.isInFrame(),
  reload: () => window.location.reload(),
  lastPage: () => userSettings?.settings.Terminal.LastPage,
  switchPage: (id) => pageRouter?.switchPage(id),
  showQuotes: (names) => quotesTable?.setSymbols(names, true),
  showStoredTrades: () => tradeTable?.setData(tradeTable.storedRows(), true),
  // Copies the list, so the quotes table does not share the store's own array; without a store it
  // is empty.
  selectedSymbols: () => [...(symbolsStore?.selectedSymbols ?? [])],
  closeSession: () => tradingUtils?.closeSession(),
  setProxyMode: (flag) => {
    if (connectionState) connectionState.proxyMode = flag;
  },
  setLanguage: (code) => {
    if (languageManager) languageManager.lang = code;
  },
  // Makes the page router. `init` runs this before the early page, because `switchPage` does
  // nothing while `pageRouter` is unset.
  createEngineInstances: () => void createPageRouter(),
  dropTerminal: () => appState?.clearMobileTerminalInstance(),
  terminalVersion: () => String(page().terminalVersion ?? ''),
  pageOrigin: () => window.location.origin,
  installTestHandle: () => undefined,
  confirmSwitch: (email) =>
    new Promise<boolean>((resolve) => {
      // Looked up when the question is asked, since the dialog classes are registered during
      // start-up. If the question cannot be shown the answer is No, which leaves the stored user
      // in place.
      const Confirm = DialogClasses.DialogConfirm;
      if (!Confirm || !dialogRouter) {
        resolve(false);
        return;
      }
      const title = text(SwitchUserTexts.title.key, SwitchUserTexts.title.text);
      // Confirm, NotConfirm and hiding the dialog all settle the same promise, and the first one
      // wins. A hide after Yes therefore cannot turn the answer into No, while closing the dialog
      // without choosing counts as No.
      dialogRouter.showDialog({
        constructor: Confirm,
        constructorProps: {
          Title: title,
          YesButtonKey: SwitchUserTexts.yes.key,
          YesButtonText: text(SwitchUserTexts.yes.key, SwitchUserTexts.yes.text),
          NoButtonKey: SwitchUserTexts.no.key,
          NoButtonText: text(SwitchUserTexts.no.key, SwitchUserTexts.no.text),
          Confirm: new Delegate(null, () => resolve(true)),
          NotConfirm: new Delegate(null, () => resolve(false)),
        },
        showProps: { title, content: email },
        callbacks: { onHide: () => resolve(false) },
      });
    }),
};

const has = (value: unknown): value is string => typeof value === 'string' && value !== '';
/**
 * Compares without regard to case, so 'ok' passes too; an undefined reply or one without a result
 * does not.
 */
const isOk = (reply: Reply): boolean => String(reply?.result ?? '').toUpperCase() === 'OK';

/**
 * Turns a callback-style account-service request into a promise that resolves either way, so
 * callers test `ok` instead of catching. The request must call one of its callbacks, since the
 * start waits for it. A synchronous throw counts as a failure.
 */
function call(run: (onSuccess: (reply: Reply) => void, onError: (error?: unknown) => void) => unknown): Promise<{ ok: true; reply: Reply } | { ok: false }> {
  return new Promise((resolve) => {
    try {
      run(
        (reply) => resolve({ ok: true, reply }),
        () => resolve({ ok: false }),
      );
    } catch (err) {
      // Only the message is logged, not the error object or the request, because the request
      // carries the user's tokens.
      console.error('Account-service request failed:', err instanceof Error ? err.message : 'unknown');
      resolve({ ok: false });
    }
  });
}

/**
 * Runs the start in stages. `init` picks the mode and leads to `loadBrokerSettings`; once the
 * configuration is published, `_afterConfig` checks the frame and proxy mode and hands over to
 * `continueStart`, which chooses an account, makes the controller and starts the session. In
 * universal mode with no stored domain the chain pauses at the broker dialog and resumes through
 * the callback registered in the constructor.
 */
export class AppLoader {
  readonly authorization: () => unknown;
  readonly brokerFolder = BROKER_FOLDER;
  /**
   * The parameters as they were before the address was cleared. Later steps read the symbol from
   * here, as the address no longer has it.
   */
  startParams: Record<string, string> | false = false;
  private readonly _env: AppLoaderEnv;
  /**
   * Empty until `continueStart` fills it, so its optional methods are simply skipped before then.
   * The same holds for `_accountInfo`.
   */
  private _controller: LoaderAuthorization = {};
  private _accountInfo: LoaderAccountInfo = {};

  constructor(options: AppLoaderOptions, env: Partial<AppLoaderEnv> = {}) {
    this.authorization = options.authorization;
    this._env = { ...defaultAppLoaderEnv, ...env };
    // The broker code dialog loads a configuration through the shared loader; the start goes on here.
    setBrokerSettingsEnv({ continueStart: () => this._afterConfig() });
  }

  /**
   * Adds the terminal version as a query, so a new version asks for a new address rather than a
   * cached file. Version 7 gives 'mobileTerminal/settings/broker/logo.png?v=7'.
   */
  private _versioned(file: string): string {
    return `${this.brokerFolder}${file}?v=${encodeURIComponent(this._env.terminalVersion())}`;
  }
  get logoPath(): string {
    return this._versioned(LOGO_FILE);
  }
  get menuLogoPath(): string {
    return this._versioned(MENU_LOGO_FILE);
  }
  get configPath(): string {
    return this._versioned(CONFIG_FILE);
  }
  get brokerScriptPath(): string {
    return this._versioned(CONSTANTS_FILE);
  }

  async init(): Promise<void> {
    // The order below matters: the router exists before a page is shown, the symbol is read before
    // the early page is considered, and the address is cleared before metrics or requests begin.
    // In universal and brand mode the promise can resolve before the configuration has loaded.
    const env = this._env;
    env.installTestHandle();
    this.createEngineInstances();
    this.startParams = env.params(false);
    const store = env.storage();
    // The `try` forms let a refused write pass, so a full or blocked store does not stop the
    // start.
    store.trySessionSet(storageKeys.appFullHeight, Utils.getAppHeight());
    // Reset on every start; `fastTerminalShow` sets it to true again only if it goes ahead, so a
    // value from an earlier start cannot linger.
    store.tryLocalSet(storageKeys.fastLoad, false);
    if (store.localGet(storageKeys.fastStartReady) === true) this.fastTerminalShow();
    // The address loses its credentials before any request or metric can carry it along.
    const settings = env.applicationSettings();
    AppModeStore.mode = settings;
    AppModeStore.brokerDomain = settings?.brokerDomain || null;
    // This second read clears the address. From here on the credentials live in `AppModeStore`,
    // where `urlAuthRecord` picks them up.
    AppModeStore.setAuthData(env.params(true));
    env.createMetrics()?.init();
    env.setCoreDialog();
    switch (AppModeStore.mode) {
      case appModes.universal: {
        const stored = store.localGet(storageKeys.storedBrokerDomain);
        // The stored domain is probed first, because a broker that no longer answers should lead
        // back to the dialog.
        if (has(stored)) this._checkStoredBroker(stored);
        else {
          env.showCoreDialog();
          env.hidePreloader();
        }
        return;
      }
      case appModes.brand:
        env.probeLink(
          String(AppModeStore.brokerDomain ?? ''),
          (response) => void this.loadBrokerSettings(response.url),
          () => {
            env.hidePreloader();
            this._brokerUnavailable();
          },
        );
        return;
      default:
        await this.loadBrokerSettings();
    }
  }

  createEngineInstances(): void {
    this._env.createEngineInstances();
  }

  private _checkStoredBroker(domain: string): void {
    const env = this._env;
    env.probeLink(
      domain.replace(/\/+$/, '') + '/' + this.configPath,
      () => void this.loadBrokerSettings(domain),
      () => {
        this.forgetBroker();
        env.showCoreDialog();
        this._brokerUnavailable();
      },
    );
  }

  /**
   * The user sees the text in the chosen language, while the metric gets the English one. The two
   * parts are separate because after a failed configuration load the toast has already been shown
   * and only the report is left.
   */
  private _brokerUnavailable(): void {
    this._env.toast(this._env.text(BrokerUnavailableText.key, BrokerUnavailableText.text));
    this._reportBrokerUnavailable();
  }

  private _reportBrokerUnavailable(): void {
    this._env.metrics()?.reportEvent(BROKER_UNAVAILABLE_EVENT, '', { error: englishText(BrokerUnavailableText.key, BrokerUnavailableText.text) });
  }

  /** The broker's configuration from `domain`, or from beside the page when it is empty. */
  async loadBrokerSettings(domain = ''): Promise<boolean> {
    const env = this._env;
    // The same base then serves the constant texts, so both files come from one place.
    const base = domain === '' ? env.pageOrigin() : domain;
    const loaded = await env.fetchConfig(base, () => this._afterConfig(base));
    if (!loaded) {
      // The shared loader hid the preloader and told the user; the rest of forgetting is ours.
      this.forgetBroker();
      this._reportBrokerUnavailable();
    }
    return loaded;
  }

  private async _afterConfig(base: string = this._env.pageOrigin()): Promise<void> {
    const env = this._env;
    // Only an explicit `true` lets a foreign page frame the terminal; a missing configuration or
    // any other value does not. The mark is written before the reload so that the next load can
    // find it, and returning here keeps the sign-in from starting.
    if (env.inForeignFrame() && env.config()?.TerminalSettings.iFrame !== true) {
      env.storage().trySessionSet(storageKeys.iFrameAllowed, false);
      env.reload();
      return;
    }
    // Deliberately not awaited: the texts can arrive late or never without holding up the sign-in.
    // The method catches its own errors, so nothing is left unhandled.
    void this._loadConstants(base);
    // Awaited, unlike the texts, so the proxy mode is settled before the account and session
    // requests that follow.
    await this._probeProxy();
    await this.continueStart();
  }

  // The constant texts are data too: parsed, published when they are a record, never run.
  private async _loadConstants(base: string): Promise<void> {
    try {
      const data = await this._env.fetchJson(base.replace(/\/+$/, '') + '/' + this.brokerScriptPath);
      // An array or a bare value is ignored and `Constants` stays as it was, so readers see a
      // record or whatever was there before.
      if (isRecord(data)) this._env.scope().Constants = data;
    } catch (err) {
      console.error('Broker texts not loaded:', err instanceof Error ? err.message : 'unknown');
    }
  }

  /**
   * Sets the mode on every path: `true` needs an answer of exactly true, while a missing client,
   * any other answer or an error gives false. A failed probe therefore does not stop the start.
   */
  private async _probeProxy(): Promise<void> {
    const kvs = this._env.kvs();
    try {
      const answer = await kvs?.isProxyMode();
      this._env.setProxyMode(answer === true);
    } catch {
      this._env.setProxyMode(false);
    }
  }

  async continueStart(): Promise<void> {
    // The account is chosen before the old terminal is dropped and the new controller made, so the
    // question to the user and any closing of the stored session are over by then. `startSession`
    // needs both new objects, so it comes last.
    const env = this._env;
    publishMobileNames(env.scope());
    const choice = await this.chooseAccount();
    env.dropTerminal();
    this._controller = env.createAuthorization();
    this._accountInfo = env.createAccountInfo(this._controller);
    await this.startSession(choice);
  }

  urlAuthRecord(): UrlAuthRecord {
    // Read afresh on each call, so after `clearAuthData` the credentials are gone for later
    // callers too. An absent or unknown language becomes 'en', and 'gr' becomes 'ka'.
    const auth = AppModeStore.authData;
    return {
      kvsToken: auth.authToken,
      kvsUserId: auth.authUserId,
      orvAccountId: auth.authOrvAccountId,
      accountId: auth.authAccountId,
      lang: tableCodeOf(auth.lang) ?? 'en',
    };
  }

  /** The account-control id to sign in with; false or null for a plain start. */
  async chooseAccount(): Promise<string | null | false> {
    const env = this._env;
    const record = this.urlAuthRecord();
    const kvs = env.kvs();
    // Without both credentials and a client there is nothing to ask the account service, and the
    // stored session is left alone.
    if (!has(record.kvsToken) || !has(record.kvsUserId) || !kvs) return false;
    // Comes before any list request, so a refused link reads none of the other user's accounts.
    // Clearing the credentials keeps later steps from using them.
    if (!(await this._switchAllowed(record.kvsToken, record.kvsUserId, kvs))) {
      AppModeStore.clearAuthData();
      return false;
    }
    // Requested even when the address names an account-control id, because a failure here shows
    // that the credentials cannot be used.
    const answer = await call((ok, fail) => kvs.getVexoAccounts({ kvsToken: record.kvsToken, kvsUserId: record.kvsUserId }, ok, fail));
    if (!answer.ok) {
      env.closeSession();
      env.storage().clearKvsDataFromStorage();
      AppModeStore.clearAuthData();
      return null;
    }
    // An id in the address wins over an account number and is passed on as given; the list is not
    // searched for it.
    if (has(record.orvAccountId)) return record.orvAccountId;
    const accounts = Array.isArray(answer.reply?.accounts) ? (answer.reply!.accounts as Record<string, unknown>[]) : [];
    if (has(record.accountId)) {
      // Compared as numbers, since the address gives text and the list may give either: '222'
      // matches 222. With 222 listed under 'B' the result is 'B'.
      const wanted = Number(record.accountId);
      const found = accounts.find((account) => Number(account.vexoAccountId) === wanted);
      if (found && found.orvAccountId !== undefined) return String(found.orvAccountId);
      const text = env.text(ERROR_CONNECTING_ACCOUNT.key, ERROR_CONNECTING_ACCOUNT.text);
      // A function as the replacement keeps `$` sequences in the address's text from being read as
      // patterns. For 333 the placeholder simply becomes '333'.
      env.toast(text.replace(FAILED_ACCOUNT_PLACEHOLDER, () => String(record.accountId)));
      return false;
    }
    const first = accounts[0]?.orvAccountId;
    return first === undefined || first === null ? false : String(first);
  }

  /**
   * A link must not move a signed-in user into someone else's account unasked: with a stored
   * session or account-service user other than the address's, the user is asked first, by the
   * e-mail the account service gives for the address's user. A link whose user cannot be read
   * changes nothing.
   */
  private async _switchAllowed(kvsToken: string, kvsUserId: string, kvs: LoaderKvs): Promise<boolean> {
    const env = this._env;
    const store = env.storage();
    const storedUser = store.get(storageKeys.kvsUserId);
    // Absent and empty are treated alike, and a stored number is compared as text.
    const stored = storedUser === null || storedUser === undefined ? '' : String(storedUser);
    if (stored === kvsUserId) return true;
    // Nobody is signed in, so no one can be moved out of an account. A stored session without a
    // user id still leads to the question.
    if (stored === '' && !AccountConnectionInfo.hasStoredSession(store)) return true;
    const user = await call((ok, fail) => kvs.getUserData({ kvsToken, kvsUserId }, ok, fail));
    const email = user.ok ? user.reply?.email : undefined;
    if (!has(email)) return false;
    // The preloader would otherwise stay up while the dialog waits for an answer.
    env.hidePreloader();
    const yes = await env.confirmSwitch(email);
    // Brought back after Yes because the sign-in path of `startSession` does not show it; after No
    // the plain start shows its own.
    if (yes) env.showPreloader(true);
    return yes;
  }

  /**
   * Gathers the session data one request at a time. A failed account token or user request gives
   * null, while missing credentials or an empty account id give false; `startSession` treats both
   * as a plain start.
   */
  async prepareAuthData(orvAccountId: string): Promise<SessionRecord | null | false> {
    const env = this._env;
    const kvs = env.kvs();
    const { kvsToken, kvsUserId, lang } = this.urlAuthRecord();
    if (!kvs || !has(kvsToken) || !has(kvsUserId)) return false;
    const token = await call((ok, fail) => kvs.restoreVexoToken({ kvsToken, kvsUserId, orvAccountId }, ok, fail));
    if (!token.ok || !isOk(token.reply)) return null;
    // Optional: if this request fails the sign-in goes on, and the record just has no `qeltToken`.
    const office = await call((ok, fail) => kvs.getPortalisToken({ kvsToken, kvsUserId }, ok, fail));
    const user = await call((ok, fail) => kvs.getUserData({ kvsToken, kvsUserId }, ok, fail));
    if (!user.ok) return null;
    // The assertion holds because `isOk` has already refused an undefined reply.
    const reply = token.reply!;
    if (reply.orvAccountId === undefined || reply.orvAccountId === null || reply.orvAccountId === '') return false;
    const record: SessionRecord = {
      orvToken: kvsToken,
      orvUserId: kvsUserId,
      orvAccountId: reply.orvAccountId,
      vexoAccountId: reply.vexoAccountId,
      vexoToken: reply.vexoToken,
      vexoServerId: reply.vexoServerId,
      vexoServerHost: reply.vexoServerHost,
      vexoServerPort: reply.vexoServerPort,
      lang,
    };
    const qelt = office.ok ? office.reply?.qeltToken : undefined;
    if (has(qelt)) record.qeltToken = qelt;
    const email = user.reply?.email;
    const kvsUrl = env.config()?.BrokersSettings.KvsUrl;
    // Both values are needed to link the e-mail with the service's address. This happens before
    // `startSession` calls `init` on the same object.
    if (has(email) && has(kvsUrl)) this._accountInfo.updateBrokers?.(kvsUrl, email);
    return record;
  }

  async startSession(choice: string | null | false): Promise<void> {
    const env = this._env;
    // The configuration is loaded by now, so its `EnableMetric` switch can be applied before the
    // terminal information is reported.
    const metrics = env.metrics();
    metrics?.init();
    metrics?.setEnabled(env.config()?.BrokersSettings.EnableMetric);
    metrics?.reportTerminalInfo();
    // Both paths below need this once, just before they use the controller. `initServer` is called
    // only when the configuration names no account service.
    const configure = (): void => {
      this._accountInfo.init?.(env.scope().MZQ_CONFIG);
      if (!env.config()?.BrokersSettings.KvsUrl) this._controller.initServer?.();
    };
    if (choice) {
      const record = await this.prepareAuthData(choice);
      if (record) {
        // Set before signing in, so that texts shown from here on are already in the address's
        // language.
        env.setLanguage(record.lang);
        configure();
        await this._controller.signInByEmail?.(record);
        return;
      }
    }
    // Reached without an account choice, or when its session data could not be gathered. A symbol
    // in the address gives `false` here, otherwise the argument is `true`.
    env.showPreloader(!(this.startParams && has(this.startParams.symbol)));
    configure();
    await this._controller.check?.();
  }

  /** The last page from what the previous session stored, before the live session is up. */
  fastTerminalShow(): void {
    const env = this._env;
    // Landscape has no early page, and a symbol in the address already decides what to show.
    // Leaving here keeps `fastLoad` at the false that `init` wrote.
    if (!env.isPortrait() || (this.startParams && has(this.startParams.symbol))) return;
    env.storage().tryLocalSet(storageKeys.fastLoad, true);
    const container = env.container();
    if (container) {
      container.style.width = `${Utils.getAppWidth()}px`;
      container.style.height = `${Utils.getAppHeight()}px`;
    }
    env.hidePreloader();
    // Quotes, portfolio and report can be shown from stored data. For any other last page the
    // preloader is still hidden and `fastLoad` stays true, but no page is switched to.
    switch (env.lastPage()) {
      case mainMenuId.quotes:
        env.switchPage('quotes');
        env.showQuotes(env.selectedSymbols());
        break;
      case mainMenuId.portfolio:
        env.showStoredTrades();
        env.switchPage('portfolio');
        break;
      case mainMenuId.report:
        env.switchPage('report');
        break;
    }
  }

  /** The broker logo as the element's background; a domain that is no web address is left out. */
  setLogo(element: HTMLElement | null | undefined, menu = false): void {
    if (!element) return;
    const env = this._env;
    let domain: string | null;
    switch (AppModeStore.mode) {
      case appModes.universal: {
        const stored = env.storage().localGet(storageKeys.storedBrokerDomain);
        const guest = env.storage().sessionGet('GuestMode') === true;
        // A stored broker wins, the guest domain serves guest sessions, and otherwise there is no
        // logo and the element keeps its background.
        domain = has(stored) ? stored : guest ? env.applicationSettings()?.appGuestDomain || null : null;
        break;
      }
      case appModes.brand:
        domain = AppModeStore.brokerDomain || null;
        break;
      default:
        domain = env.pageOrigin();
    }
    if (!domain) return;
    let href: string;
    try {
      const base = new URL(domain.replace(/\/*$/, '/'));
      // Text such as 'javascript:alert(1)' parses as an address too, so the scheme has to be
      // tested as well as the syntax.
      if (base.protocol !== 'http:' && base.protocol !== 'https:') return;
      href = new URL(menu ? this.menuLogoPath : this.logoPath, base).href;
    } catch {
      return;
    }
    // `JSON.stringify` adds the quotes and escapes, so characters like a closing bracket in the
    // address cannot end the CSS `url()` early.
    element.style.backgroundImage = `url(${JSON.stringify(href)})`;
  }

  /**
   * Called when a stored broker does not answer or its configuration fails. The session copies go
   * together with the domain, so the next broker does not start with sign-in data meant for this
   * one.
   */
  forgetBroker(): void {
    const store = this._env.storage();
    for (const key of SESSION_SIGN_IN_KEYS) store.sessionRemove(key);
    store.localRemove(storageKeys.connectionInfo);
    store.localRemove(storageKeys.storedBrokerDomain);
  }
}

/**
 * Undefined until `createAppLoader` has run. Importers see the change because module bindings are
 * live.
 */
export let appLoader: AppLoader;

/**
 * A second call replaces the shared loader, and the constructor re-registers the continuation, so
 * a configuration loaded from the broker dialog goes on with the newest one.
 */
export function createAppLoader(options: AppLoaderOptions, env?: Partial<AppLoaderEnv>): AppLoader {
  appLoader = new AppLoader(options, env);
  return appLoader;
}
