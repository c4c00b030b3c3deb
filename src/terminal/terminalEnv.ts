// The terminal object's world: the shared services, screens and device facts it works through,
// given as functions so that a test can hand in its own.
import { appState as sharedAppState, type AppState } from '../core/appState';
import { Core } from '../core/core';
import { globalBus } from '../core/globalBus';
import { languageManager } from '../core/languageManager';
import { metricsReporter } from '../core/metricsReporter';
import { ServerTime } from '../core/serverTime';
import { serverInfoService } from '../core/serverTime';
import { storage as sharedStorage, type Storage } from '../core/storage';
import { userSettings as sharedUserSettings } from '../core/userSettings';
import { Utils } from '../core/utils';
import { windowResizeWatcher } from '../core/windowResizeWatcher';
import { orientationHelper } from '../core/orientationHelper';
import { orientationOverlay } from '../core/orientationOverlay';
import { deviceIs } from '../core/coreHooks';
import { accountConnectionInfo } from '../accounts/accountConnectionInfo';
import { authorization as sharedAuthorization } from '../accounts/authorization';
import { kvsClient } from '../accounts/kvsClient';
import { candleArchiveManager } from '../net/candleArchiveManager';
import { apiClient } from '../net/apiClient';
import { connectionState as sharedConnectionState, type ConnectionState, type ServerConnectionRecord } from '../net/connectionState';
import { marginCalculator } from '../net/marginCalculator';
import { quoteSubscriptions } from '../net/quoteSubscriptions';
import { socketRequests } from '../net/socketRequests';
import { symbolsManager } from '../net/symbolsManager';
import { symbolsStore } from '../net/symbolsStore';
import { traderData } from '../net/traderData';
import { tradingSocket } from '../net/tradingSocket';
import { loadedGraphicSettings } from '../settings/configGlobals';
import { currentVexoConfig } from '../settings/vexoConfig';
import { DialogClasses, dialogRouter, type DialogConstructor, type ShowDialogArgs } from '../ui/dialogs/dialogRouter';
import { popupRegistry } from '../ui/dialogs/popupRegistry';
import { requestErrorPresenter } from '../ui/dialogs/requestErrorPresenter';
import { toast } from '../ui/dialogs/toast';
import { blockScreen } from '../ui/dialogs/blockScreen';
import { AppModeStore, type AuthData } from '../accounts/appModeStore';
import { MainMenu, type MainMenuOptions } from './mainMenu';
import { pageRouter } from './pageRouter';
import { sessionLifecycle as sharedLifecycle, type SessionLifecycle } from './sessionLifecycle';
import type { ChartPageEnv } from './chartPage/chartPage';

/** What the session needs of the authorization controller; every step is optional while it lands. */
export interface SessionAuthorization {
  /**
   * An optional step called through ?.() simply does nothing when it is absent: it returns
   * undefined and runs neither onSuccess nor onFailure. Code that waits for one of the callbacks
   * to go on must cover that case itself.
   */
  sendTerminalVersion?(server: ServerConnectionRecord | null, onSuccess: (reply?: unknown) => void, onFailure: (error?: unknown) => void): unknown;
  abortSigningIn?(): unknown;
  connectionLost?(guestNotCreated: boolean, followUp?: () => void): unknown;
  resetAttempt?(): void;
  authorization?(account: unknown, onSuccess: (reply: unknown) => void, onFailure: (error?: unknown) => void): unknown;
  acceptAuthorizationReply?(account: unknown, reply: unknown): unknown;
  /**
   * The first argument is either an error text or the literal false for no error. An empty string
   * is falsy as well, so error !== false and a plain truth test part ways on ''.
   */
  setStateAfterAuthorization?(error: string | false, account: unknown): unknown;
  clearAppData?(): void;
  updateCurrentAndLastAccountFromKvsResponse?(reply: unknown, save?: boolean): unknown;
  check?(): unknown;
}

/**
 * The index signature lets any other field be read, but as unknown, so it has to be narrowed
 * before use. It also means that a misspelt field name still compiles.
 */
export interface KvsReply {
  result?: string;
  status?: string;
  orvToken?: string;
  [field: string]: unknown;
}

/** What the session needs of the account-service client. */
export interface KvsSessionClient {
  restoreVexoToken(params: Record<string, unknown>, onSuccess?: (reply: KvsReply) => void, onError?: (error?: unknown) => void): unknown;
  vexoServerAuthenticate?(account: unknown, onSuccess?: (reply: KvsReply) => void, onError?: (error?: unknown) => void): unknown;
}

/**
 * Every field is optional, so an empty object is a valid account; Server in particular must be
 * checked before use.
 */
export interface CurrentAccount {
  Server?: ServerConnectionRecord;
  isGuestMode?: boolean;
  [field: string]: unknown;
}

export interface AccountInfoLike {
  currentAccount?: CurrentAccount;
  clearToken(): void;
  /** Drops the plain password and the session token from memory. */
  reset(): void;
}

/**
 * A member is typed only as object, so the compiler does not check which handlers it carries.
 */
export interface Registry {
  subscribe(member: object): void;
  unsubscribe(member: object): void;
}

/**
 * The socket can be joined and left like the registries, yet registries() does not list it;
 * subscribing to it is a separate step with its own order, given by socketMembers().
 */
export interface SessionSocket extends Registry {
  connect(url?: string, port?: string | number, token?: string, quotesPort?: string | number, serverId?: string | number): unknown;
  close(quiet?: boolean, code?: number): void;
  /**
   * Both the socket and its dispatchEvent may be missing, so a caller has to guard each of the
   * two.
   */
  getSocket(): { dispatchEvent?(event: Event): boolean } | undefined;
}


export interface TerminalDialogs {
  /**
   * showDialog hands nothing back to wait on, while clearRoute and goBack return promises; work
   * that depends on the route having changed has to await those.
   */
  showDialog(args: ShowDialogArgs): void;
  clearRoute(): Promise<unknown>;
  goBack(): Promise<unknown>;
  hideDialogsContainer(overlay: boolean): void;
  getDialogInstance(dialogClass: DialogConstructor): unknown;
}

/** The services and screens the terminal object works with; tests give their own. */
export interface TerminalServices extends ChartPageEnv {
  appState(): AppState;
  socket(): SessionSocket;
  requests(): { sendPing(): unknown; sendWakeUp(): unknown } | undefined;
  quotes(): { subscribe(names: readonly string[], force?: boolean, extra?: string): void; clearData(): void } | undefined;
  connection(): ConnectionState;
  storage(): Storage;
  authorization(): SessionAuthorization;
  accountInfo(): AccountInfoLike | undefined;
  kvs(): KvsSessionClient | undefined;
  traderData(): typeof traderData | undefined;
  margin(): typeof marginCalculator | undefined;
  /** Socket members in their fixed order before the terminal itself. */
  socketMembers(): (object | undefined | null)[];
  /**
   * Entries may be undefined or null when a service does not exist, so a loop over them must skip
   * the gaps.
   */
  registries(): (Registry | undefined | null)[];
  dialogs(): TerminalDialogs | undefined;
  toast(text: string): void;
  presentError(error: unknown): void;
  reportError(text: string, context: string): void;
  reportConnection(server: ServerConnectionRecord, version: string, traderID: string | number): void;
  hidePreloader(): void;
  hideBlockScreen(): void;
  text(key: string, fallback: string): string;
  kvsPorts(): { Server?: string; Quotes?: string } | null | undefined;
  terminalVersion(): string;
  isIos(): boolean;
  /** The short side of the screen: the height of the portrait layout the page had. */
  screenShortSide(): number;
  hideOrientationOverlay(): void;
  container(): HTMLElement | null;
  authData(): AuthData;
  clearAuthData(): void;
  createMainMenu(options: MainMenuOptions): MainMenu;
  lifecycle(): SessionLifecycle;
}

/**
 * Gives the translated string only when it is a non-empty string. With no language manager, an
 * unknown type or '', the fallback is used: text(key, 'Close') returns 'Close' when the lookup
 * yields ''.
 */
function text(key: string, fallback: string): string {
  const found = languageManager?.getStringByKey(key);
  return typeof found === 'string' && found !== '' ? found : fallback;
}

/**
 * Each entry is a function that reads its import when called. Imports are live bindings, so a
 * service created or replaced after this module loads is still seen; storing the values directly
 * would freeze whatever they were at load time, possibly undefined.
 */
export const terminalServices: TerminalServices = {
  appState: () => sharedAppState,
  // The cast through unknown switches off the compiler's comparison of the two types, here and in
  // the other entries written this way. Renaming a method on the real object gives no compile
  // error here, so SessionSocket must be kept in step by hand.
  socket: () => tradingSocket as unknown as SessionSocket,
  requests: () => socketRequests,
  quotes: () => quoteSubscriptions,
  connection: () => sharedConnectionState,
  storage: () => sharedStorage,
  userSettings: () => sharedUserSettings,
  authorization: () => sharedAuthorization as SessionAuthorization,
  accountInfo: () => accountConnectionInfo as unknown as AccountInfoLike | undefined,
  kvs: () => kvsClient as unknown as KvsSessionClient | undefined,
  symbols: () => symbolsManager,
  symbolsStore: () => symbolsStore,
  traderData: () => traderData,
  margin: () => marginCalculator,
  // Builds a new array on every call and reads charts at that moment, so an array kept from
  // earlier does not follow a later change of charts. A missing service leaves an empty value in
  // its place, and the order of the others stays the same.
  socketMembers: () => [
    candleArchiveManager,
    symbolsManager,
    traderData,
    accountConnectionInfo,
    sharedAppState?.charts,
    sharedAuthorization,
    pageRouter,
    serverInfoService,
    socketRequests,
    quoteSubscriptions,
  ],
  // symbolsManager, traderData and serverInfoService stand in both lists: they are members of the
  // socket and also have members of their own.
  registries: () => [windowResizeWatcher, symbolsManager, languageManager, traderData, serverInfoService, globalBus],
  dialogs: () => dialogRouter as unknown as TerminalDialogs | undefined,
  dialogClass: (key) => DialogClasses[key],
  toast: (message) => toast?.show(message),
  presentError: (error) => requestErrorPresenter?.showFetchErrorMessage(error),
  reportError: (message, context) => metricsReporter?.reportError(message, context),
  reportEvent: (name) => metricsReporter?.reportEvent('event', name),
  // A report that is sent and forgotten. The optional calls cover a missing client and a result
  // without catch, the empty handler keeps a rejected promise from surfacing as an unhandled
  // rejection, and void discards the result. An exception thrown directly by the call would still
  // reach the caller.
  reportConnection: (server, version, traderID) => void apiClient?.reportServerConnection(server, version, traderID)?.catch?.(() => undefined),
  notifyBus: (name, ...args) => globalBus?.notify(name, ...args),
  hidePopups: () => popupRegistry?.hideAll(),
  // Looked up on window at each call, since it is a page global and not an import; when the page
  // defines none, nothing happens.
  hidePreloader: () => (window as unknown as { hidePreloader?: () => void }).hidePreloader?.(),
  hideBlockScreen: () => blockScreen?.hide(),
  text,
  // The result is undefined without a config, and KvsPorts itself may be null, so callers must
  // accept both as well as a single missing port.
  kvsPorts: () => currentVexoConfig()?.BrokersSettings.KvsPorts,
  // The ?? comes before String so that an unset global gives '' and not the text 'undefined'. A
  // numeric 0 is kept and becomes '0'.
  terminalVersion: () => String((globalThis as { terminalVersion?: unknown }).terminalVersion ?? ''),
  isIos: () => deviceIs('ios'),
  isSafari: () => (Core.Browser as { Browser?: string } | null | undefined)?.Browser === 'Safari',
  // The strict comparison turns an unset flag into false, so the account counts as an investor's
  // only once the flag is exactly true.
  investor: () => ServerTime.investorAccount === true,
  device: (name) => deviceIs(name),
  isInstalledApp: () => Utils.isInstalledApp(),
  // With ?? a false from the helper is final; || would wrongly go on to the window size. Without a
  // helper the window decides: 390 wide by 844 high is portrait, 844 by 390 is not, and an exact
  // square counts as portrait.
  isPortrait: () => orientationHelper?.isPortrait() ?? window.innerHeight >= window.innerWidth,
  appSize: () => ({ width: Utils.getAppWidth(), height: Utils.getAppHeight() }),
  // Taking the smaller side gives the same number whichever way the device reports its screen: 390
  // by 844 and 844 by 390 both give 390. It measures the screen, not the window, so resizing the
  // window does not alter it.
  screenShortSide: () => Math.min(window.screen.width, window.screen.height),
  recordOrientation: () => orientationHelper?.setCurrentOrientation(),
  hideOrientationOverlay: () => orientationOverlay?.toggleOrientation(false),
  container: () => Utils.TerminalContainer,
  authData: () => AppModeStore.authData,
  clearAuthData: () => AppModeStore.clearAuthData(),
  showTradePanel: () => loadedGraphicSettings().showTradePanel(),
  defaultWindowsTemplate: () => loadedGraphicSettings().getDefaultWindowsTemplate() as unknown as Record<string, unknown>,
  firstStartChart: () => loadedGraphicSettings().getFirstStartActiveChart(),
  // Makes a new menu on every call and keeps no reference, so the caller has to hold on to the one
  // it gets.
  createMainMenu: (options) => new MainMenu(options),
  lifecycle: () => sharedLifecycle,
};
