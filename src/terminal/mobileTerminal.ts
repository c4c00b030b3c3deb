// The one object that holds a signed-in session together: the shell in the terminal container,
// page changes, trade access of the chart symbol, the remembered order volume, and the trading
// socket session with its ping, close handling, re-establishment and sign-out.
import { isSuccess } from '../core/additions';
import { appState as sharedAppState, type AppState, type TerminalInstance } from '../core/appState';
import { Core } from '../core/core';
import { globalBus } from '../core/globalBus';
import { languageManager } from '../core/languageManager';
import { metricsReporter, CONNECTION_ERROR_TEXT } from '../core/metricsReporter';
import { ServerTime } from '../core/serverTime';
import { serverInfoService } from '../core/serverTime';
import { storage as sharedStorage, type Storage } from '../core/storage';
import { storageKeys } from '../core/storageKeys';
import { TerminalConstants } from '../core/terminalConstants';
import { userSettings as sharedUserSettings, type UserSettings } from '../core/userSettings';
import { Utils } from '../core/utils';
import { windowResizeWatcher } from '../core/windowResizeWatcher';
import { orientationHelper } from '../core/orientationHelper';
import { orientationOverlay } from '../core/orientationOverlay';
import { deviceIs } from '../core/coreHooks';
import { accountConnectionInfo } from '../accounts/accountConnectionInfo';
import { SIGN_IN_REFUSED, failureResult } from '../accounts/accountDialogSupport';
import {
  authorization as sharedAuthorization,
  SERVER_UNAVAILABLE as AUTH_SERVER_UNAVAILABLE,
  SERVER_UNAVAILABLE_KEY as AUTH_SERVER_UNAVAILABLE_KEY,
} from '../accounts/authorization';
import { kvsClient } from '../accounts/kvsClient';
import { candleArchiveManager } from '../net/candleArchiveManager';
import { apiClient } from '../net/apiClient';
import { connectionState as sharedConnectionState, type ConnectionState, type ServerConnectionRecord } from '../net/connectionState';
import { marginCalculator } from '../net/marginCalculator';
import { CLOSE_ABNORMAL, CLOSE_NO_PONG, type MsgType, type ServerMessage } from '../net/protocol';
import { serverRecords } from '../net/serverRecords';
import { quoteSubscriptions } from '../net/quoteSubscriptions';
import { socketRequests } from '../net/socketRequests';
import { symbolsManager } from '../net/symbolsManager';
import { symbolsStore } from '../net/symbolsStore';
import { traderData } from '../net/traderData';
import { tradingSocket } from '../net/tradingSocket';
import type { TradingSymbol } from '../net/tradingSymbol';
import { tradingUtils } from '../net/tradingUtils';
import { loadedGraphicSettings } from '../settings/configGlobals';
import { currentVexoConfig } from '../settings/vexoConfig';
import { hexToRgba } from '../core/colors';
import { FontIcons } from '../core/fontIcons';
import { PeriodCodes, PeriodNames, type PeriodName } from '../core/codes';
import type { ChartMenu } from '../chart/graphicWindowsManager';
import { CHART_SETTINGS_DIALOG_KEY, isPortraitView, PORTRAIT_SHIFT } from '../chart/chartNames';
import { getDefaultColorSchemes } from '../settings/graphicSettings';
import { Button, type ButtonEventRecord, type ButtonOptions } from '../ui/controls/button';
import { Control } from '../ui/controls/control';
import { Delegate } from '../core/delegate';
import { createMenuButton } from '../ui/controls/menuButton';
import { createPagePanel, type PagePanel } from '../ui/controls/pagePanel';
import { Templates } from '../ui/templates/templates';
import { DialogClasses, dialogRouter, type DialogConstructor, type ShowDialogArgs } from '../ui/dialogs/dialogRouter';
import { DialogStyle } from '../ui/dialogs/dialogStyleClasses';
import { popupRegistry } from '../ui/dialogs/popupRegistry';
import { requestErrorPresenter } from '../ui/dialogs/requestErrorPresenter';
import { toast } from '../ui/dialogs/toast';
import { blockScreen } from '../ui/dialogs/blockScreen';
import { AppModeStore, SIGN_IN_DIALOG, type AuthData } from '../accounts/appModeStore';
import { createEquityButton } from './equityButton';
import { MainMenu, type MainMenuOptions } from './mainMenu';
import { pageRouter } from './pageRouter';
import { laterModules } from './laterScripts';
import { sessionLifecycle as sharedLifecycle, type SessionLifecycle } from './sessionLifecycle';
import { getTradePanel } from '../trade/mobileTradePanel';
import { CLOSE_ENTRY, getTradePanelMenu } from '../trade/tradePanelMenu';
import { DEFAULT_PANEL_TYPE, PANEL_TYPES_ENUM } from '../trade/tradePanelKinds';
import { IndicatorDialogKeys } from '../chart/indicators/dialogs/indicatorDialogNames';

export const TradeAccessResult = Object.freeze({ NO_ERRORS: 0, HAS_ERRORS: 1, NO_SYMBOL: 2 } as const);
export type TradeAccessResultValue = (typeof TradeAccessResult)[keyof typeof TradeAccessResult];

declare module '../core/core' {
  interface CoreNamespace {
    TradeAccessResult: typeof TradeAccessResult;
    baseInnerHeight?: number;
  }
}
/** Puts the terminal's shared table on `Core`; run after `initCore`, which empties it. */
export function installTerminalCore(): void {
  Core.TradeAccessResult = TradeAccessResult;
}

export const PING_PERIOD_MS = 10000;

const isSymbolName = (value: unknown): value is string => typeof value === 'string' && value !== '';
export const PONG_WAIT_MS = 5000;
export const WAKE_UP_PERIOD_MS = 500;
export const SYMBOL_CHECK_DELAY_MS = 10;
export const RESIZE_DELAY_MS = 100;
/** After a blurred input the keyboard takes this long to go. */
export const KEYBOARD_RESIZE_DELAY_MS = 1100;
export const ORIENTATION_SCROLL_DELAY_MS = 500;
/** A smaller loss of height in portrait is the browser's bars, a larger one the soft keyboard. */
export const KEYBOARD_HEIGHT_THRESHOLD = 125;
export const TOOLBAR_HEIGHT = 55;
/** Browsers whose own keyboard handling needs no blur. */
export const KEEP_FOCUS_BROWSERS = ['CriOS', 'FxiOS'] as const;
export const PING_TIMEOUT_REASON = 'ping timeout';
export const VERSION_FAILURE_CONTEXT = 'Error sending terminal version to server before opening socket';
export const REESTABLISH_FAILURE_CONTEXT = 'Error authorization when re-establishing the session';
export const ACCOUNT_NOT_IN_USE_KEY = 'cSMSAccountIsNoLongerInUse';
export const ACCOUNT_NOT_IN_USE_TEXT = 'This account is no longer in use';
// The same text the authorization controller's server-unavailable step shows.
export const SERVER_UNAVAILABLE_KEY = AUTH_SERVER_UNAVAILABLE_KEY;
export const SERVER_UNAVAILABLE_TEXT = AUTH_SERVER_UNAVAILABLE;
/** The server's notice that the signed-in account was taken out of use. */
export const ACCOUNT_NOT_IN_USE_MSG = 'accountIsNoLongerInUse' satisfies MsgType;
export const ALERT_CLASS = 'alert';
export const LOADING_CLASS = 'Loading';
export const TERMINAL_ROOT_CLASS = 'terminal';
/** The menu items locked at build, until the symbol check unlocks them. */
export const LOCKED_AT_BUILD = ['chart', 'ideas'] as const;
/** One toolbar button's share of the toolbar, across it in portrait and along it in landscape. */
export const TOOLBAR_BUTTON_SIZE = 56;
/** The more-buttons panel opens this far above the top of the more button. */
export const MORE_PANEL_OFFSET = 72;
export const TIME_FRAME_MENU_AT = { x: 10, y: 66 } as const;
// A theme token: light grey on the dark shell, dark grey on a light one.
export const TOOLBAR_ICON_COLOR = 'var(--toolbar-icon)';
export const PRESSED_ICON_COLOR = '#ff772d';
export const OVERLAY_BACKGROUND_ALPHA = 0.3;
/** Tells the toolbar that `fitToolbarButtons` may move its buttons to the more-buttons panel. */
export const TOOLBAR_OVERFLOW = 'moreButtons';
export const DEFAULT_TIME_FRAME_TEXT = 'H1';
export const SELECT_SYMBOLS_DIALOG = 'SelectSymbolsDialog';
export const INDICATORS_DIALOG = IndicatorDialogKeys.list;
export { CHART_SETTINGS_DIALOG_KEY as CHART_SETTINGS_DIALOG } from '../chart/chartNames';

/** Class names of the chart page's parts; a toolbar button and its copy share their class. */
export const ChartPageClasses = {
  page: 'ChartPage',
  container: 'chartContainer',
  moreWrap: 'moreButtonsWrap',
  hidden: 'hidden',
  active: 'active',
  symbolButton: 'chartSelectBtn',
  timeFrame: 'timeFrameBtn',
  indicators: 'indicatorsBtn',
  chartStyle: 'chartStyleBtn',
  tradePanel: 'tradePanelBtn',
  chartMenu: 'chartMenuBtn',
  more: 'moreButtonsBtn',
  header: 'ChartHeader',
  toolbar: 'ChartToolbar',
  overlay: 'overlayBtn',
} as const;

/** The usage events of the chart page's buttons. */
export const ChartPageMetrics = {
  symbolButton: 'chartSymbolButton',
  tradePanel: 'chartTradePanelButton',
} as const;

const TOOLBAR_CLASSES = [
  ChartPageClasses.timeFrame,
  ChartPageClasses.indicators,
  ChartPageClasses.chartStyle,
  ChartPageClasses.tradePanel,
  ChartPageClasses.chartMenu,
] as const;
type ToolbarClass = (typeof TOOLBAR_CLASSES)[number];

/** The short name of a period code ("H1" for 201); an unknown code keeps the default. */
export function periodShortName(period: unknown): string {
  const name = (Object.keys(PeriodCodes) as PeriodName[]).find((key) => PeriodCodes[key] === period);
  return name ? PeriodNames[name] : DEFAULT_TIME_FRAME_TEXT;
}

const { mainMenuId } = TerminalConstants;

/** What the session needs of the authorization controller; every step is optional while it lands. */
export interface SessionAuthorization {
  sendTerminalVersion?(server: ServerConnectionRecord | null, onSuccess: (reply?: unknown) => void, onFailure: (error?: unknown) => void): unknown;
  abortSigningIn?(): unknown;
  connectionLost?(guestNotCreated: boolean, followUp?: () => void): unknown;
  resetAttempt?(): void;
  authorization?(account: unknown, onSuccess: (reply: unknown) => void, onFailure: (error?: unknown) => void): unknown;
  acceptAuthorizationReply?(account: unknown, reply: unknown): unknown;
  setStateAfterAuthorization?(error: string | false, account: unknown): unknown;
  clearAppData?(): void;
  updateCurrentAndLastAccountFromKvsResponse?(reply: unknown, save?: boolean): unknown;
  check?(): unknown;
}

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

interface Registry {
  subscribe(member: object): void;
  unsubscribe(member: object): void;
}

interface SessionSocket extends Registry {
  connect(url?: string, port?: string | number, token?: string, quotesPort?: string | number, serverId?: string | number): unknown;
  close(quiet?: boolean, code?: number): void;
  getSocket(): { dispatchEvent?(event: Event): boolean } | undefined;
}

interface Drawable {
  drawGraphicWindows?(): void;
  createGraphicWindows?(id: number, parent: HTMLElement, options: Record<string, unknown>, symbolName: string): ChartWindow | undefined;
  closeAllGraphicWindows?(): void;
  saveAllGraphicWindows?(): void;
  closeAllChartDialogs?(dialogs?: { hide(): unknown }[]): void;
  updateGraphicWindowsPause?: boolean;
}

interface ChartWindow {
  resetOffset?(): void;
  zoomIn?(): void;
  zoomOut?(): void;
  setCrosshair?(): void;
  isCrosshair?(): boolean;
  getPeriod?(): number;
  getMainSymbolName?(): string;
  setSymbol?(name: string): void;
  setPeriod?(period: number): void;
  loadSettings?(record: unknown): void;
  resetMinMax?(): void;
  updateGAHeights?(): void;
  activate?(): void;
  options?: Record<string, unknown>;
  getSettingsForSave(): unknown;
}

interface TerminalDialogs {
  showDialog(args: ShowDialogArgs): void;
  clearRoute(): Promise<unknown>;
  goBack(): Promise<unknown>;
  hideDialogsContainer(overlay: boolean): void;
  getDialogInstance(dialogClass: DialogConstructor): unknown;
}

export interface TerminalEnv {
  appState(): AppState;
  socket(): SessionSocket;
  requests(): { sendPing(): unknown; sendWakeUp(): unknown } | undefined;
  quotes(): { subscribe(names: readonly string[], force?: boolean, extra?: string): void; clearData(): void } | undefined;
  connection(): ConnectionState;
  storage(): Storage;
  userSettings(): UserSettings;
  authorization(): SessionAuthorization;
  accountInfo(): AccountInfoLike | undefined;
  kvs(): KvsSessionClient | undefined;
  symbols(): typeof symbolsManager | undefined;
  symbolsStore(): typeof symbolsStore | undefined;
  traderData(): typeof traderData | undefined;
  margin(): typeof marginCalculator | undefined;
  /** Socket members in their fixed order before the terminal itself. */
  socketMembers(): (object | undefined | null)[];
  registries(): (Registry | undefined | null)[];
  dialogs(): TerminalDialogs | undefined;
  dialogClass(key: string): DialogConstructor | undefined;
  toast(text: string): void;
  presentError(error: unknown): void;
  reportError(text: string, context: string): void;
  reportEvent(name: string): void;
  reportConnection(server: ServerConnectionRecord, version: string, traderID: string | number): void;
  notifyBus(name: string, ...args: unknown[]): void;
  hidePopups(): void;
  hidePreloader(): void;
  hideBlockScreen(): void;
  text(key: string, fallback: string): string;
  kvsPorts(): { Server?: string; Quotes?: string } | null | undefined;
  terminalVersion(): string;
  isIos(): boolean;
  isSafari(): boolean;
  investor(): boolean;
  /** The device kinds the window logic asks about. */
  device(name: 'iphone' | 'iPhoneX' | 'android'): boolean;
  isInstalledApp(): boolean;
  isPortrait(): boolean;
  appSize(): { width: number; height: number };
  /** The short side of the screen: the height of the portrait layout the page had. */
  screenShortSide(): number;
  recordOrientation(): void;
  hideOrientationOverlay(): void;
  container(): HTMLElement | null;
  authData(): AuthData;
  clearAuthData(): void;
  showTradePanel(): boolean;
  defaultWindowsTemplate(): Record<string, unknown>;
  firstStartChart(): string;
  createMainMenu(options: MainMenuOptions): MainMenu;
  lifecycle(): SessionLifecycle;
  /** Makes the next terminal object for a re-established session. */
  createTerminal(): MobileTerminalObject;
}

function text(key: string, fallback: string): string {
  const found = languageManager?.getStringByKey(key);
  return typeof found === 'string' && found !== '' ? found : fallback;
}

export const defaultTerminalEnv: TerminalEnv = {
  appState: () => sharedAppState,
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
  registries: () => [windowResizeWatcher, symbolsManager, languageManager, traderData, serverInfoService, globalBus],
  dialogs: () => dialogRouter as unknown as TerminalDialogs | undefined,
  dialogClass: (key) => DialogClasses[key],
  toast: (message) => toast?.show(message),
  presentError: (error) => requestErrorPresenter?.showFetchErrorMessage(error),
  reportError: (message, context) => metricsReporter?.reportError(message, context),
  reportEvent: (name) => metricsReporter?.reportEvent('event', name),
  reportConnection: (server, version, traderID) => void apiClient?.reportServerConnection(server, version, traderID)?.catch?.(() => undefined),
  notifyBus: (name, ...args) => globalBus?.notify(name, ...args),
  hidePopups: () => popupRegistry?.hideAll(),
  hidePreloader: () => (window as unknown as { hidePreloader?: () => void }).hidePreloader?.(),
  hideBlockScreen: () => blockScreen?.hide(),
  text,
  kvsPorts: () => currentVexoConfig()?.BrokersSettings.KvsPorts,
  terminalVersion: () => String((globalThis as { terminalVersion?: unknown }).terminalVersion ?? ''),
  isIos: () => deviceIs('ios'),
  isSafari: () => (Core.Browser as { Browser?: string } | null | undefined)?.Browser === 'Safari',
  investor: () => ServerTime.investorAccount === true,
  device: (name) => deviceIs(name),
  isInstalledApp: () => Utils.isInstalledApp(),
  isPortrait: () => orientationHelper?.isPortrait() ?? window.innerHeight >= window.innerWidth,
  appSize: () => ({ width: Utils.getAppWidth(), height: Utils.getAppHeight() }),
  screenShortSide: () => Math.min(window.screen.width, window.screen.height),
  recordOrientation: () => orientationHelper?.setCurrentOrientation(),
  hideOrientationOverlay: () => orientationOverlay?.toggleOrientation(false),
  container: () => Utils.TerminalContainer,
  authData: () => AppModeStore.authData,
  clearAuthData: () => AppModeStore.clearAuthData(),
  showTradePanel: () => loadedGraphicSettings().showTradePanel(),
  defaultWindowsTemplate: () => loadedGraphicSettings().getDefaultWindowsTemplate() as unknown as Record<string, unknown>,
  firstStartChart: () => loadedGraphicSettings().getFirstStartActiveChart(),
  createMainMenu: (options) => new MainMenu(options),
  lifecycle: () => sharedLifecycle,
  createTerminal: () => createMobileTerminal(),
};

/** The chart symbol button: its value is the chart symbol, `setChart` changes the chart to one. */
export class ChartSelectButton extends Button {
  declare _onSetChart: (symbolName: string) => void;

  constructor(onSetChart: (symbolName: string) => void, options: ButtonOptions = {}) {
    super({ Class: ChartPageClasses.symbolButton, FontIcon: { Content: FontIcons.m_ArrowDown, Color: '#fff', Size: 14 }, ...options });
    this._onSetChart = onSetChart;
  }

  override getValue(): string {
    return typeof this._Value === 'string' ? this._Value : '';
  }

  setChart(symbolName: string): void {
    this._onSetChart(symbolName);
    this.setText(symbolName);
    this.setValue(symbolName);
  }
}

/** A trade panel button; it and its copy in the more-buttons panel are pressed together. */
export class TradePanelButton extends Button {
  declare twin: TradePanelButton | null;
  /** Icon colour while released. */
  declare releasedColor: string;

  override setPressed(flag: boolean): void {
    for (const button of [this, this.twin]) {
      if (!button) continue;
      Button.prototype.setPressed.call(button, flag);
      button.setFontIconColor(flag ? PRESSED_ICON_COLOR : button.releasedColor);
    }
  }
}

interface CloseEventLike {
  code?: number;
  target?: unknown;
}

interface TerminalProps {
  terminalEnv?: Partial<TerminalEnv>;
}

/** A new session brings fresh lists with its start: reads of the old one are never sent again. */
function dropPendingReads(socket: unknown): void {
  const pending = (socket as { _controlResTimeouts?: Map<string, { timer?: ReturnType<typeof setTimeout> }> } | undefined)?._controlResTimeouts;
  if (!pending) return;
  for (const record of pending.values()) clearTimeout(record.timer);
  pending.clear();
}

function isServerAnswer(value: unknown): value is { msgResult: string } {
  return typeof value === 'object' && value !== null && typeof (value as { msgResult?: unknown }).msgResult === 'string';
}

function upper(value: unknown): string {
  return String(value ?? '').toUpperCase();
}

/** The terminal object whose shell (menu, chart page controls) is built now. */
let shellOwner: MobileTerminalObject | null = null;

export class MobileTerminalObject extends Control {
  declare env: TerminalEnv;
  declare store: AppState;
  declare symbolsReceived: boolean;
  declare restartOnReopen: boolean;
  declare chartDialogs: { hide(): unknown }[];
  declare wantToReconnect: boolean;
  declare signingOut: boolean;
  declare _Token: string;
  declare serverName: string;
  declare mainMenu: MainMenu | undefined;
  declare needGraphicPageRefresh: boolean;
  declare chartContainer: HTMLElement | null;
  declare chartPage: HTMLElement | null;
  declare _chartSelectBtn: ChartSelectButton | undefined;
  declare _chartHeaderPanel: PagePanel | null;
  declare _toolbar: PagePanel | null;
  declare _tradePanelButtonsEnabled: boolean;
  declare _timeFrameBtn: Button | undefined;
  declare _selectIndicatorsBtn: Button | undefined;
  declare _chartStyleBtn: Button | undefined;
  declare _tradePanelBtn: TradePanelButton | undefined;
  declare _chartMenuBtn: Button | undefined;
  declare _moreButtonsBtn: Button | undefined;
  declare _timeFrameBtn_moreButtonsWrap: Button | undefined;
  declare _selectIndicatorsBtn_moreButtonsWrap: Button | undefined;
  declare _chartStyleBtn_moreButtonsWrap: Button | undefined;
  declare _tradePanelBtn_moreButtonsWrap: TradePanelButton | undefined;
  declare _chartMenuBtn_moreButtonsWrap: Button | undefined;
  declare _timeFrameMenu: ChartMenu | undefined;
  declare _chartStyleMenu: ChartMenu | undefined;
  declare currentPriceOverlayBtn: Button | undefined;
  declare zoomOutBtn: Button | undefined;
  declare zoomInBtn: Button | undefined;
  declare crossBtn: Button | undefined;
  declare moreButtonsWrap: HTMLElement | null;
  /** Every control of the chart page and its header, released together with the shell. */
  declare _shellControls: { dispose(): void }[];
  declare _pingTimer: ReturnType<typeof setInterval> | undefined;
  declare _wakeUpTimer: ReturnType<typeof setInterval> | undefined;
  declare _timeouts: Set<ReturnType<typeof setTimeout>>;
  declare _closeHandled: boolean;
  declare _pongMissed: boolean;
  declare _disposed: boolean;
  declare _ownSocket: unknown;
  /** Whether this session's account is a guest; trader data forgets it when the socket closes. */
  declare _guest: boolean;
  /** Set by the authorization controller while it tears this terminal down. */
  declare isBeingDestroyed: boolean;
  /** Which terminal object of the page this is, from 1. */
  declare serial: number;
  declare _bodyHandlers: { touchstart: (e: Event) => void; touchmove: (e: Event) => void } | undefined;

  constructor(props: TerminalProps = {}) {
    const env = { ...defaultTerminalEnv, ...props.terminalEnv };
    // The environment must be in place before the base construction renders.
    super({ env, _ServiceId: Utils.generateServiceId(), store: env.appState() } as never);
    this.symbolsReceived = false;
    this.restartOnReopen = false;
    this.chartDialogs = [];
    this._ParentNode = env.container();
    this.wantToReconnect = false;
    this.signingOut = false;
    this.serverName = '';
    this.needGraphicPageRefresh = false;
    this.chartContainer = null;
    this.chartPage = null;
    this._tradePanelButtonsEnabled = false;
    this._timeouts ??= new Set();
    this._closeHandled = false;
    this._pongMissed = false;
    this._disposed = false;
    this._guest = false;
    for (const registry of env.registries()) registry?.subscribe(this);
  }

  override _render(): void {
    const env = this.env;
    this._DomNode = null;
    this._chartHeaderPanel = null;
    this._Token = String(env.connection()?.token ?? '');
    const socket = env.socket();
    for (const member of env.socketMembers()) if (member) socket?.subscribe(member);
    socket?.subscribe(this);
    this._onWindowResize();
    if (!env.authData().symbol) env.hidePreloader();
    document.documentElement.classList.add(TERMINAL_ROOT_CLASS);
  }

  override addToNode(element: HTMLElement | null | undefined): void {
    super.addToNode(element);
    this.redrawTerminal();
  }

  private _later(run: () => void, ms: number): void {
    this._timeouts ??= new Set();
    const id = setTimeout(() => {
      this._timeouts.delete(id);
      if (!this._disposed) run();
    }, ms);
    this._timeouts.add(id);
  }

  // ---- life cycle ----

  startTerminal(): void {
    this.env.notifyBus('_onTerminalShown');
    this.createTerminal();
    this.openSocket();
  }

  /** The full start of a terminal that has no shell and is not re-establishing a session. */
  requireAll(): void {
    this.createTerminal();
  }

  createTerminal(): void {
    const env = this.env;
    const doc = document;
    doc.documentElement.scrollTop = 0;
    doc.body.scrollTop = 0;
    env.dialogs()?.hideDialogsContainer(false);
    this.clearTraderState();
    // One shell at a time: the terminal object before this one (a lost session's) lets go of its own.
    if (shellOwner && shellOwner !== this) shellOwner.disposeShellParts();
    this.disposeShellParts();
    shellOwner = this;
    windowResizeWatcher?.subscribe(this);
    this.wantToReconnect = false;
    this.chartPage = Utils.htmlToDOM(Templates.ChartPage) as HTMLElement;
    this.chartContainer = this.chartPage.querySelector<HTMLElement>(`.${ChartPageClasses.container}`);
    this.moreButtonsWrap = this.chartPage.querySelector<HTMLElement>(`.${ChartPageClasses.moreWrap}`);
    this._createOverlayButtons();
    env.hideBlockScreen();
    this.mainMenu = env.createMainMenu({
      terminal: this,
      account: doc.createElement('div'),
      chart: this.chartPage,
      ItemSelect: (index) => this._onPageSelect(index),
    });
    const container = env.container();
    if (container) {
      // The pages are shown in the container: it is the content the core dialog empties.
      container.classList.add(DialogStyle.terminalContent);
      container.style.visibility = '';
      container.style.display = '';
      const { width, height } = env.appSize();
      container.style.width = `${width}px`;
      container.style.height = `${height}px`;
    }
    this._addBodyHandlers();
    const stored = env.userSettings()?.settings.Terminal.LastPage;
    this.store.currentPage = typeof stored === 'number' ? stored : mainMenuId.quotes;
    void this.mainMenu.select(this.store.currentPage);
    this.mainMenu.lockItems([...LOCKED_AT_BUILD]);
    this._onWindowResize();
    env.recordOrientation();
    this.setTradePanelButtonsEnabled(false);
  }

  redrawTerminal(): void {
    if (!this._ParentNode) return;
    const env = this.env;
    env.hidePopups();
    this._ParentNode.replaceChildren();
    if (this.mainMenu && typeof this.store.currentPage === 'number') void this.mainMenu.select(this.store.currentPage);
    if (env.connection()?.authorized || this.wantToReconnect) this.relayout();
    document.documentElement.scrollTop = 0;
    document.body.scrollTop = 0;
  }

  async destroyTerminal(): Promise<void> {
    const env = this.env;
    document.documentElement.classList.remove(TERMINAL_ROOT_CLASS);
    env.dialogs()?.hideDialogsContainer(false);
    env.container()?.replaceChildren();
    await env.dialogs()?.clearRoute();
    this._removeBodyHandlers();
  }

  clearTraderState(): void {
    const data = this.env.traderData();
    data?.clearPositionsAndOrders();
    data?.clearReportData();
    ServerTime.investorAccount = false;
  }

  disposeShellParts(): void {
    if (shellOwner === this) shellOwner = null;
    windowResizeWatcher?.unsubscribe(this);
    Core._tradePanel?.dispose();
    Core._tradePanelMenu?.hide();
    this.mainMenu?.dispose();
    this.mainMenu = undefined;
    for (const control of (this._shellControls ?? []).splice(0)) {
      try {
        control.dispose();
      } catch (err) {
        console.error('A chart page control failed to dispose:', err);
      }
    }
    this._timeFrameMenu?.hide();
    this._chartStyleMenu?.hide();
    this._chartSelectBtn = undefined;
    this._chartHeaderPanel = null;
    this._toolbar = null;
    this._tradePanelBtn = undefined;
    this._tradePanelBtn_moreButtonsWrap = undefined;
  }

  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const env = this.env;
    this._stopTimers();
    this._removeBodyHandlers();
    const store = env.storage();
    store?.stopSaveToLocal();
    store?.localSet(storageKeys.authLastTime, false);
    env.socket()?.unsubscribe(this);
    for (const registry of env.registries()) registry?.unsubscribe(this);
    env.quotes()?.clearData();
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** The element `destroyTerminal` empties and hides: the terminal container. */
  get pageElement(): HTMLElement | null {
    return this.env.container();
  }

  /** The shell again, for a session that comes back to a terminal that has one. */
  refresh(): void {
    this.redrawTerminal();
  }

  clearPageContainer(): void {
    this.env.container()?.replaceChildren();
  }

  /** The toolbar fitting of the chart page; nothing to fit until its toolbar is built. */
  layoutPanelButtons(): void {
    this.relayout();
  }

  private _stopTimers(): void {
    clearInterval(this._pingTimer);
    clearInterval(this._wakeUpTimer);
    this._pingTimer = undefined;
    this._wakeUpTimer = undefined;
    const terminator = this.store?.socketTerminator;
    if (terminator !== null && terminator !== undefined) clearTimeout(terminator);
    if (this.store) this.store.socketTerminator = null;
    for (const id of this._timeouts) clearTimeout(id);
    this._timeouts.clear();
  }

  // ---- queries and commands of other screens ----

  getCurrentPage(): number | null {
    return this.store.currentPage;
  }

  switchToChart(symbolName: string, _fromStartAddress = false): Promise<unknown> | undefined {
    return this.mainMenu?.select(mainMenuId.chart).then((answer) => {
      if (answer !== false) this._chartSelectBtn?.setChart(symbolName);
      // A tap that ends over the panel's new buttons must not press one while the keyboard may rise.
      if (answer !== false && Core._tradePanel && blockScreen) {
        blockScreen.show({ withoutTouchend: true, restartMode: true });
        this._later(() => blockScreen?.hide(), TerminalConstants.softwareKeyboardAppearTime);
      }
      return answer;
    });
  }

  makeChartSelectSymbolsList(): string[] {
    return this.env.symbols()?.getChartSymbols?.() ?? [];
  }

  expandSubscriptionToSymbolQuotes(names: readonly string[]): void {
    this.env.quotes()?.subscribe(names);
  }

  subscribeQuotes(force = false): void {
    const symbols = this.env.symbols();
    if (!symbols) return;
    this.env.quotes()?.subscribe(symbols.getSelectedAndChartSymbols(), force, this.env.margin()?.getDepositCrossSymbolName());
  }

  setTradePanelButtonsEnabled(flag?: boolean): void {
    if (flag === undefined) return;
    this._tradePanelButtonsEnabled = flag;
    this._tradePanelBtn?.setEnabled(flag);
    this._tradePanelBtn_moreButtonsWrap?.setEnabled(flag);
  }

  verificationTradeAccess(symbolName?: string): TradeAccessResultValue {
    const name = symbolName ?? this.store.activeChart?.getMainSymbolName?.();
    const symbols = this.env.symbols();
    const symbol = name ? symbols?.getSymbolByName(name) : undefined;
    if (!name || !symbol) {
      this.store.activeChart = null;
      return TradeAccessResult.NO_SYMBOL;
    }
    // An index is not traded from the chart's panel.
    if (symbol.getCalculationTypeID?.() === TerminalConstants.calculationTypeID.Index) Core._tradePanel?.dispose();
    const selected = symbols!.getSelectedSymbols().includes(name);
    if (!selected || !symbol.isAvailableForForex()) return TradeAccessResult.HAS_ERRORS;
    return TradeAccessResult.NO_ERRORS;
  }

  /** The remembered volume, held to what the account can open on the side whose limit applies. */
  getCurrentOrderVolume(symbol: TradingSymbol): string | undefined {
    const remembered = this.env.userSettings()?.settings.lastVolumeSelect;
    if (remembered === null || remembered === undefined || remembered === '') return undefined;
    const margin = this.env.margin();
    const data = this.env.traderData();
    if (!margin || !data) return undefined;
    const account = data as unknown as Parameters<typeof margin.maxVolumeOnType>[0];
    const buy = margin.maxVolumeOnType(account, symbol, TerminalConstants.positionType.buy);
    const sell = margin.maxVolumeOnType(account, symbol, TerminalConstants.positionType.sell);
    const min = margin.getMinVolume(String(data.getPositionStep() ?? ''));
    const v = Number(remembered);
    if (min < buy && buy <= v) return buy.toFixed(2);
    if (min < sell && sell <= v) return sell.toFixed(2);
    if (buy === 0 || min > v) return min.toFixed(2);
    return String(remembered);
  }

  setCurrentOrderVolume(control: { setValue(value: string): void }, symbol: TradingSymbol): void {
    const volume = this.getCurrentOrderVolume(symbol);
    if (volume === undefined) return;
    const trimmed = Utils.fillTrimmedValue(Utils.trimInputValue(volume));
    control.setValue(trimmed || (tradingUtils?.getVolumesList(symbol)[0] ?? ''));
  }

  /** A chart symbol of the user's chart records, held to what the store can show. */
  setAvailableSymbolForChart(template: Record<string, unknown>): { symbolName: string; options: unknown } | null {
    const symbols = this.env.symbols();
    const all = symbols?.getSymbols() ?? {};
    const names = Object.keys(all);
    if (names.length === 0) return null;
    const first = this.env.userSettings()?.settings.Terminal.OpenedCharts?.[0];
    let choice: { symbolName: string; options: unknown } | null = null;
    if (first?.isActive) {
      if (!all[first.symbolName]) first.symbolName = names[0]!;
      choice = first;
    }
    const selected = (symbols?.getSelectedSymbols() ?? []).filter((name) => all[name]);
    const button = this._chartSelectBtn;
    if (selected.length === 0) {
      const name = first?.symbolName ?? names[0]!;
      button?.setValue(name);
      return choice ?? { symbolName: name, options: template };
    }
    if (choice) return choice;
    const buttonSymbol = button?.getValue();
    if (buttonSymbol && all[buttonSymbol]) return { symbolName: buttonSymbol, options: template };
    button?.setValue(selected[0]!);
    return { symbolName: selected[0]!, options: template };
  }

  checkSymbolsAvailability(): void {
    if (!this.symbolsReceived) return;
    const symbols = this.env.symbols();
    const canTrade = Object.values(symbols?.getSymbols() ?? {}).some((symbol) => symbol.isAvailableForForex());
    if (canTrade) this.mainMenu?.unlockItems([...LOCKED_AT_BUILD]);
    else this.mainMenu?.lockItems([...LOCKED_AT_BUILD]);
    this.syncChartSelectButton();
    this._later(() => {
      const active = this.store.activeChart;
      if (!active) return;
      const name = this._chartSelectBtn?.getValue();
      if (name) this.changeChartSymbol(name);
      this.verificationTradeAccess(active.getMainSymbolName?.());
    }, SYMBOL_CHECK_DELAY_MS);
  }

  syncChartSelectButton(): void {
    const button = this._chartSelectBtn;
    if (!button) return;
    const list = this.makeChartSelectSymbolsList();
    if (list.length === 0) return;
    if (list.length === 1 || !list.includes(button.getValue())) {
      const preferred = this.env.firstStartChart();
      button.setValue(list.includes(preferred) ? preferred : list[0]!);
      button.setText(button.getValue());
    }
  }

  changeChartSymbol(symbolName: string): void {
    try {
      if (this.verificationTradeAccess(symbolName) === TradeAccessResult.NO_SYMBOL) {
        this._leaveChartPage();
        return;
      }
      this.env.symbols()?.addChartSymbol(symbolName);
      const window = this.store.graphicWindow as ChartWindow | null;
      if (window) {
        // The window's own period comes with the symbol: a second request for it would repeat the first.
        window.setSymbol?.(symbolName);
        window.resetMinMax?.();
        if (this.store.currentPage === mainMenuId.chart) window.activate?.();
      }
      this._panelFollowsSymbol(symbolName);
      this.store.saveSettings();
      this.env.notifyBus('_onChartSymbolChanged', symbolName);
    } catch (err) {
      console.error('Chart symbol change failed:', err);
    }
  }

  /** An open panel is unblocked and takes the symbol; a symbol without market orders closes it. */
  private _panelFollowsSymbol(symbolName: string): void {
    const panel = Core._tradePanel;
    if (!panel) return;
    panel.block(false);
    if (panel.getType() === DEFAULT_PANEL_TYPE) {
      const symbol = this.env.symbolsStore()?.get(symbolName);
      if ((tradingUtils?.availableToolTypesBySymbol(symbol).market.length ?? 0) === 0) {
        panel.dispose();
        return;
      }
      panel.setCurrentQuote(symbolName);
      panel.updateVolumesForSymbol(symbolName);
      return;
    }
    getTradePanelMenu().showTradePanel(DEFAULT_PANEL_TYPE);
  }

  onChartSelectValueChanged(symbolName: string): void {
    this.changeChartSymbol(symbolName);
    if (this.verificationTradeAccess() === TradeAccessResult.NO_SYMBOL) this._leaveChartPage();
  }

  private _leaveChartPage(): void {
    Core._tradePanel?.dispose();
    this.store.activeChart = null;
    if (this.store.currentPage === mainMenuId.chart) void this.mainMenu?.select(mainMenuId.quotes);
    this.mainMenu?.lockItems(['chart']);
  }

  saveAndCloseOnlyChartsDialogs(): void {
    this.store.saveSettings();
    (this.store.charts as Drawable | null)?.closeAllChartDialogs?.(this.chartDialogs);
  }

  saveAndCloseChartsWindows(): Promise<unknown> | undefined {
    this.store.saveSettings();
    return this.env.dialogs()?.clearRoute();
  }

  getTypeMobileTradePanel(): number | undefined {
    return this.store.activeChart ? PANEL_TYPES_ENUM.newOrder : undefined;
  }

  relayout(): void {
    if (this._chartHeaderPanel && this.chartContainer?.querySelector('canvas') && Core._tradePanel) Core._tradePanel.calcControlsSize();
    this.fitToolbarButtons();
  }

  private _toolbarButtons(): Button[] {
    const area = this._toolbar?.getDomNode();
    return [this._timeFrameBtn, this._selectIndicatorsBtn, this._chartStyleBtn, this._tradePanelBtn, this._chartMenuBtn].filter(
      (button): button is Button => Boolean(button && area && button.getDomNode() && area.contains(button.getDomNode())),
    );
  }

  private _panelButtons(): Button[] {
    return [
      this._timeFrameBtn_moreButtonsWrap,
      this._selectIndicatorsBtn_moreButtonsWrap,
      this._chartStyleBtn_moreButtonsWrap,
      this._tradePanelBtn_moreButtonsWrap,
      this._chartMenuBtn_moreButtonsWrap,
    ].filter((button): button is Button => Boolean(button));
  }

  private static _isShown(button: Button): boolean {
    return button.getDomNode()?.style.display !== 'none';
  }

  /** In landscape the side bar holds as many buttons as the height allows; the rest go to the more panel. */
  fitToolbarButtons(): void {
    const toolbar = this._toolbar;
    for (const button of this._toolbarButtons()) button.setVisible(true);
    for (const button of this._panelButtons()) button.setVisible(false);
    this._moreButtonsBtn?.setVisible(false);
    this.moreButtonsWrap?.classList.add(ChartPageClasses.hidden);
    const env = this.env;
    if (this.store.currentPage !== mainMenuId.chart || env.isPortrait() || !toolbar || !toolbar._ButtonsOverflow) return;
    const available = env.appSize().height - TOOLBAR_BUTTON_SIZE;
    const visible = this._toolbarButtons().filter(MobileTerminalObject._isShown);
    const n = visible.length + (this._moreButtonsBtn ? 0 : 1);
    const overflow = available - TOOLBAR_BUTTON_SIZE * n;
    if (overflow < 0) {
      const k = Math.ceil(-overflow / TOOLBAR_BUTTON_SIZE);
      for (const button of visible.slice(-(k + 1))) this._moveButtonToAdditionalPanel(MobileTerminalObject._toolbarClassOf(button));
      if (env.device('iPhoneX') && env.isSafari()) env.recordOrientation();
    }
    this._moreButtonsBtn?.setVisible(this._getHidedButtons().length > 0);
  }

  private static _toolbarClassOf(button: Button): ToolbarClass | undefined {
    return TOOLBAR_CLASSES.find((name) => button.getDomNode()?.classList.contains(name));
  }

  _moveButtonToAdditionalPanel(className: ToolbarClass | undefined): void {
    if (!className) return;
    for (const button of this._toolbarButtons()) if (button.getDomNode()?.classList.contains(className)) button.setVisible(false);
    for (const button of this._panelButtons()) if (button.getDomNode()?.classList.contains(className)) button.setVisible(true);
  }

  _getHidedButtons(): Button[] {
    return this._toolbarButtons().filter((button) => !MobileTerminalObject._isShown(button));
  }

  /** The trade panel button leaves the toolbar (an investor login cannot trade). */
  removeTradePanelButton(): void {
    if (this._toolbar && this._tradePanelBtn) this._toolbar.removeItems([this._tradePanelBtn]);
    this.fitToolbarButtons();
  }

  _onMoreButtonsClick(record?: ButtonEventRecord): void {
    const wrap = this.moreButtonsWrap;
    if (!wrap) return;
    if (!wrap.classList.contains(ChartPageClasses.hidden)) {
      wrap.classList.add(ChartPageClasses.hidden);
      return;
    }
    const pressed = record?.Sender?.getDomNode() ?? this._moreButtonsBtn?.getDomNode();
    const top = pressed ? pressed.getBoundingClientRect().top : 0;
    wrap.style.top = `${top - MORE_PANEL_OFFSET}px`;
    wrap.classList.remove(ChartPageClasses.hidden);
  }

  _onMobileTimeFrameMenuClick(): void {
    this._timeFrameMenu ??= laterModules().createTimeFrameMenu();
    if (this._timeFrameMenu.isShown()) this._timeFrameMenu.hide();
    else this._timeFrameMenu.show(TIME_FRAME_MENU_AT.x, TIME_FRAME_MENU_AT.y);
  }

  /** The time-frame button and its copy in the more-buttons panel show the chart's period. */
  setTimeFrameText(text: string): void {
    this._timeFrameBtn?.setText(text);
    this._timeFrameBtn_moreButtonsWrap?.setText(text);
  }

  _onChartStyleBtnClick(): void {
    this._chartStyleMenu?.hide();
    this._chartStyleMenu?.dispose?.();
    this._chartStyleMenu = laterModules().createChartStyleMenu();
    const at = this._chartStyleMenuPoint();
    this._chartStyleMenu.show(at.x, at.y);
  }

  /** Just under the bar-style button; the menu moves itself up and left in portrait, so that is added back. */
  _chartStyleMenuPoint(): { x: number; y: number } {
    const rect = this._chartStyleBtn?.getDomNode()?.getBoundingClientRect();
    const at = rect && rect.width > 0 ? { x: rect.left, y: rect.bottom } : { x: TIME_FRAME_MENU_AT.x, y: TIME_FRAME_MENU_AT.y };
    if (isPortraitView()) {
      at.x += PORTRAIT_SHIFT.x;
      at.y += PORTRAIT_SHIFT.y;
    }
    return at;
  }

  /** Until the quick trade panel exists the click only reports its usage. */
  /** Closes an open kind menu or panel; else opens a panel of the first kind the chart symbol allows. */
  _onTradePanelBtnClick(): void {
    this.env.reportEvent(ChartPageMetrics.tradePanel);
    try {
      const menu = Core._tradePanelMenu;
      if (menu?.getIsOpen()) {
        menu.hide();
        return;
      }
      if (Core._tradePanel) {
        Core._tradePanel.dispose();
        this._tradePanelBtn?.setPressed(false);
        return;
      }
      const fresh = getTradePanelMenu().updateItemsList();
      const kind = Number(fresh.getItems()[0]?.getData());
      if (kind !== CLOSE_ENTRY) fresh.showTradePanel(kind);
      this._tradePanelBtn?.setPressed(Boolean(Core._tradePanel));
    } catch (err) {
      console.error('The trade panel could not be opened:', err);
      Core._tradePanelMenu?.hide();
    }
  }

  _onChartMenuBtnClick(): void {
    this._openDialog(CHART_SETTINGS_DIALOG_KEY);
  }

  private _openDialog(name: string, constructorProps?: Record<string, unknown>, options?: Record<string, unknown>): void {
    const dialogClass = this.env.dialogClass(name);
    if (!dialogClass) return;
    this.env.dialogs()?.showDialog({ constructor: dialogClass, ...(constructorProps ? { constructorProps } : {}), ...(options ? { options } : {}) });
  }

  /** The overlay buttons take the active chart's scheme colour, faint behind and full on the glyph. */
  updateOverlayButtonsColors(): void {
    const scheme = (this.store.activeChart as ChartWindow | null)?.options?.colorScheme as { overlayButtons?: unknown } | undefined;
    const given = typeof scheme?.overlayButtons === 'string' ? scheme.overlayButtons : undefined;
    const color = given ?? getDefaultColorSchemes()[0]?.overlayButtons;
    if (!color) return;
    const background = hexToRgba(color, OVERLAY_BACKGROUND_ALPHA);
    for (const button of [this.currentPriceOverlayBtn, this.zoomOutBtn, this.zoomInBtn, this.crossBtn]) {
      if (!button) continue;
      if (background) button.color = background;
      button.setFontIconColor(color);
    }
  }

  _onColorSchemeChanged(): void {
    this.updateOverlayButtonsColors();
  }

  private _createOverlayButtons(): void {
    const make = (className: string, glyph: string, size: number, act: (chart: ChartWindow) => void, color?: string): Button => {
      const button = new Button({
        Class: `${ChartPageClasses.overlay} ${className}`,
        FontIcon: { Content: glyph, Size: size, ...(color ? { Color: color } : {}) },
        TouchStart: new Delegate<ButtonEventRecord>(this, (record) => record.Sender.setPressed(true)),
        TouchMove: new Delegate<ButtonEventRecord>(this, (record) => Utils.preventEvent(record.Event)),
        TouchEnd: new Delegate<ButtonEventRecord>(this, (record) => {
          record.Sender.setPressed(false);
          this.env.hidePopups();
          const chart = this.store.activeChart as ChartWindow | null;
          if (chart) act(chart);
        }),
      });
      this._shell(button);
      return button;
    };
    this.currentPriceOverlayBtn = make('currentPriceOverlayBtn', FontIcons.m_ArrowsLeft, 14, (chart) => chart.resetOffset?.());
    this.zoomOutBtn = make('zoomOutBtn', FontIcons.m_minus, 24, (chart) => chart.zoomOut?.(), '#ffffff');
    this.zoomInBtn = make('zoomInBtn', FontIcons.m_plus, 24, (chart) => chart.zoomIn?.());
    this.crossBtn = make('crossBtn', FontIcons.m_Aim, 24, (chart) => {
      chart.setCrosshair?.();
      this.crossBtn?.getDomNode()?.classList.toggle(ChartPageClasses.active, chart.isCrosshair?.() === true);
    });
  }

  private _shell<T extends { dispose(): void }>(control: T): T {
    (this._shellControls ??= []).push(control);
    return control;
  }

  /** Keeps the portrait height without the soft keyboard on `Core`, then sizes the container. */
  _onWindowResize(): void {
    const env = this.env;
    if (!env.device('iphone')) {
      const { width, height } = env.appSize();
      const portrait = env.isPortrait();
      const base = Core.baseInnerHeight;
      if (typeof base === 'number') {
        if (portrait && Math.abs(base - height) < KEYBOARD_HEIGHT_THRESHOLD) Core.baseInnerHeight = height;
      } else {
        Core.baseInnerHeight = portrait ? height : width - (env.screenShortSide() - height);
      }
    }
    const focused = document.activeElement;
    const typing = focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement;
    const browser = (Core.Browser as { Browser?: string } | null | undefined)?.Browser ?? '';
    if (typing && env.device('android') && !env.isInstalledApp() && !(KEEP_FOCUS_BROWSERS as readonly string[]).includes(browser)) {
      (focused as HTMLElement).blur();
      this._later(() => this._resizeContainer(), KEYBOARD_RESIZE_DELAY_MS);
    } else {
      this._later(() => this._resizeContainer(), RESIZE_DELAY_MS);
    }
  }

  private _resizeContainer(): void {
    const container = this.env.container();
    if (!container) return;
    const { width, height } = this.env.appSize();
    container.style.width = `${width}px`;
    container.style.height = `${height}px`;
    this.relayout();
  }

  /** Pixels left for the chart: the header, and in portrait the toolbar, come off. */
  getChartHeight(tradePanelHeight = 0): number {
    const env = this.env;
    const { height } = env.appSize();
    if (!env.isPortrait()) return height - TerminalConstants.panelSize;
    let chart = (Core.baseInnerHeight ?? height) - TerminalConstants.panelSize - TOOLBAR_HEIGHT - tradePanelHeight;
    if (env.device('iPhoneX') && env.isInstalledApp()) chart -= TerminalConstants.iPhoneXOffset;
    return chart;
  }

  _onOrientationChange(): void {
    const env = this.env;
    env.recordOrientation();
    this._later(() => {
      document.documentElement.scrollTop = 1;
      document.body.scrollTop = 1;
    }, ORIENTATION_SCROLL_DELAY_MS);
    if (this.store.currentPage === mainMenuId.chart) env.hideOrientationOverlay();
  }

  /** A turn of the phone sizes the container again and refits the toolbar, as a resize does. */
  _onOrientationResize(): void {
    this._onWindowResize();
  }

  /** On iOS a touch move outside an input takes the focus away, so the keyboard goes. */
  _onBodyTouchMove(event: Event): void {
    if (!this.env.isIos()) return;
    const target = event.target;
    if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
  }

  private _addBodyHandlers(): void {
    this._removeBodyHandlers();
    const handlers = { touchstart: () => undefined, touchmove: (e: Event) => this._onBodyTouchMove(e) };
    document.body.addEventListener('touchstart', handlers.touchstart, { passive: true });
    document.body.addEventListener('touchmove', handlers.touchmove, { passive: true });
    this._bodyHandlers = handlers;
  }

  private _removeBodyHandlers(): void {
    const handlers = this._bodyHandlers;
    if (!handlers) return;
    document.body.removeEventListener('touchstart', handlers.touchstart);
    document.body.removeEventListener('touchmove', handlers.touchmove);
    this._bodyHandlers = undefined;
  }

  /** After a symbol list, an added or a deleted symbol: the symbol button and the trade panel buttons follow. */
  _onSymbolsUpdated(): void {
    const button = this._chartSelectBtn;
    const first = this.env.userSettings()?.settings.Terminal.OpenedCharts?.[0]?.symbolName;
    if (first) button?.setValue(first);
    this.syncChartSelectButton();
    const symbols = this.env.symbols();
    const selected = symbols?.getSelectedSymbols() ?? [];
    if (selected.length === 0) {
      this.setTradePanelButtonsEnabled(false);
      Core._tradePanel?.dispose();
      return;
    }
    if (button && !selected.includes(button.getValue())) {
      button.setValue(selected[0]!);
      button.setText(selected[0]!);
      if (this.store.currentPage !== mainMenuId.chart) Core._tradePanel?.dispose();
    }
    // Before the chart page is built the chart will open on the first stored chart's symbol.
    const name = button?.getValue() || first;
    const symbol = name ? symbols?.getSymbolByName(name) : undefined;
    if (symbol && symbol.isAvailableForForex()) this.setTradePanelButtonsEnabled(true);
  }

  /** A chart symbol joined the selected ones: the menu, the chart symbol and the quotes follow. */
  _onSelectedSymbolsChanged(): void {
    this.checkSymbolsAvailability();
    this.ensureTradableChartSymbol();
    this.subscribeQuotes();
  }

  /** When the active chart's symbol cannot trade but another can, the button takes the first tradable one. */
  ensureTradableChartSymbol(): void {
    const button = this._chartSelectBtn;
    const active = this.store.activeChart;
    if (!button || !active) return;
    const all = Object.values(this.env.symbols()?.getSymbols() ?? {});
    const tradable = all.filter((symbol) => symbol.isAvailableForForex());
    if (tradable.length === 0) return;
    const chartSymbol = this.env.symbols()?.getSymbolByName(active.getMainSymbolName?.() ?? '');
    if (chartSymbol && chartSymbol.isAvailableForForex()) return;
    const own = this.env.symbols()?.getSymbolByName(button.getValue());
    if (own && own.isAvailableForForex()) return;
    const group = (symbol: TradingSymbol): string => String(symbol.getSymbolGroupName?.() ?? '');
    tradable.sort((a, b) => group(a).localeCompare(group(b)) || a.getSymbolName().localeCompare(b.getSymbolName()));
    button.setValue(tradable[0]!.getSymbolName());
    button.setText(tradable[0]!.getSymbolName());
  }

  // ---- page select ----

  _onPageSelect(index: number): void {
    const env = this.env;
    env.hidePopups();
    const charts = this.store.charts as Drawable | null;
    if (charts) charts.updateGraphicWindowsPause = true;
    this.store.currentPage = index;
    if (index === mainMenuId.chart) {
      env.userSettings()?.migrateSettings();
      // The interface theme follows the stored chart colour scheme.
      const scheme = env.userSettings()?.settings.Terminal.ColorScheme;
      if (typeof scheme === 'string') Core.applyColorSchemeClass?.(scheme);
      if (!this._chartHeaderPanel || this.needGraphicPageRefresh) this._buildChartPage();
      else this.store.activeChart = this.store.graphicWindow;
      if (charts) charts.updateGraphicWindowsPause = false;
    }
    if (index !== mainMenuId.settings) {
      const owner = env.userSettings();
      if (owner) {
        owner.settings.Terminal.LastPage = index === mainMenuId.chart ? mainMenuId.quotes : index;
        owner.saveUserSettings();
      }
    }
    this.relayout();
    this.checkSymbolsAvailability();
  }

  /** The chart page's controls are made once; the window is made again on every build. */
  private _buildChartPage(): void {
    const env = this.env;
    if (!this._chartHeaderPanel) this._buildChartControls();
    const charts = this.store.charts as Drawable | null;
    charts?.closeAllGraphicWindows?.();
    if (!this.symbolsReceived) {
      this.needGraphicPageRefresh = true;
      return;
    }
    this.needGraphicPageRefresh = false;
    const stored = env.userSettings()?.settings.WindowsTemplates;
    const template = structuredClone(stored && Object.keys(stored).length > 0 ? stored : env.defaultWindowsTemplate()) as Record<string, unknown>;
    const choice = this.setAvailableSymbolForChart(template);
    const window = choice && this.chartContainer
      ? charts?.createGraphicWindows?.(0, this.chartContainer, template, choice.symbolName)
      : undefined;
    if (!choice || !window) {
      if (this.verificationTradeAccess(choice?.symbolName) === TradeAccessResult.NO_SYMBOL) this._leaveChartPage();
      return;
    }
    this.store.activeChart = window as never;
    this.store.graphicWindow = window as never;
    window.loadSettings?.(choice);
    window.setSymbol?.(choice.symbolName);
    const access = this.verificationTradeAccess(choice.symbolName);
    if (access === TradeAccessResult.HAS_ERRORS) this._chartSelectBtn?.setValue(choice.symbolName);
    const chartSymbol = env.symbols()?.getSymbolByName(choice.symbolName);
    if (chartSymbol && chartSymbol.isAvailableForForex()) this.setTradePanelButtonsEnabled(true);
    const list = this.makeChartSelectSymbolsList();
    const shown = list.includes(choice.symbolName) ? choice.symbolName : list[0] ?? choice.symbolName;
    this._chartSelectBtn?.setValue(shown);
    this._chartSelectBtn?.setText(shown);
    charts?.saveAllGraphicWindows?.();
    this.updateOverlayButtonsColors();
    this.setTimeFrameText(periodShortName(window.getPeriod?.()));
    for (const button of [this.crossBtn, this.zoomOutBtn, this.currentPriceOverlayBtn, this.zoomInBtn]) button?.addToNode(this.chartContainer);
    this.crossBtn?.getDomNode()?.classList.toggle(ChartPageClasses.active, (window as ChartWindow).isCrosshair?.() === true);
    if (window.options) window.options.userTurnOffAutoScroll = (template.userTurnOffAutoScroll as boolean | undefined) ?? false;
    if (env.investor()) this.removeTradePanelButton();
    else if (env.showTradePanel() && !Core._tradePanel) this._openTradePanel();
  }

  /** The chart opens with a panel of the kind the terminal gives. */
  private _openTradePanel(): void {
    try {
      const panel = getTradePanel({ panelType: this.getTypeMobileTradePanel() });
      panel.setupPanel();
      panel.showPanel();
    } catch (err) {
      console.error('The trade panel could not be opened:', err);
    }
  }

  private _buildChartControls(): void {
    const env = this.env;
    const page = this.chartPage;
    const firstSymbol = env.userSettings()?.settings.Terminal.OpenedCharts?.[0]?.symbolName ?? '';
    this._chartSelectBtn = this._shell(
      new ChartSelectButton((name) => this.changeChartSymbol(name), {
        Text: firstSymbol,
        Value: firstSymbol,
        Click: new Delegate<ButtonEventRecord>(this, () => {
          this._openDialog(
            SELECT_SYMBOLS_DIALOG,
            { MultipleSelect: false, _HideChart: true, isShowWatchList: true },
            { orientationUnaffected: true },
          );
          env.reportEvent(ChartPageMetrics.symbolButton);
        }),
      }),
    );
    this._chartSelectBtn.setValue(firstSymbol);
    const click = (run: (record: ButtonEventRecord) => void): Delegate<ButtonEventRecord> => new Delegate<ButtonEventRecord>(this, run);
    const icon = (content: string, size = 18) => ({ Content: content, Color: TOOLBAR_ICON_COLOR, Size: size });
    const locked = env.investor();
    const toolbarButton = (options: ButtonOptions): Button => this._shell(new Button(options));
    const tradePanelButton = (className: string, releasedColor: string): TradePanelButton => {
      const button = this._shell(
        new TradePanelButton({
          Class: className,
          FontIcon: { Content: FontIcons.m_TradePanel, Color: releasedColor, Size: 18 },
          Lock: locked,
          NeedToSwitch: true,
          Click: click(() => this._onTradePanelBtnClick()),
        }),
      );
      button.releasedColor = releasedColor;
      button.twin = null;
      return button;
    };

    this._timeFrameBtn = toolbarButton({ Class: ChartPageClasses.timeFrame, Text: DEFAULT_TIME_FRAME_TEXT, Click: click(() => this._onMobileTimeFrameMenuClick()) });
    this._selectIndicatorsBtn = toolbarButton({
      Class: ChartPageClasses.indicators,
      FontIcon: icon(FontIcons.m_Indicators),
      Click: click(() => this._openDialog(INDICATORS_DIALOG)),
    });
    this._chartStyleBtn = toolbarButton({ Class: ChartPageClasses.chartStyle, FontIcon: icon(FontIcons.m_LineCandle), Click: click(() => this._onChartStyleBtnClick()) });
    this._tradePanelBtn = tradePanelButton(ChartPageClasses.tradePanel, TOOLBAR_ICON_COLOR);
    this._chartMenuBtn = toolbarButton({ Class: ChartPageClasses.chartMenu, FontIcon: icon(FontIcons.m_SettingsPage), Click: click(() => this._onChartMenuBtnClick()) });
    this._moreButtonsBtn = toolbarButton({ Class: ChartPageClasses.more, FontIcon: icon(FontIcons.m_dots), Click: click((record) => this._onMoreButtonsClick(record)) });

    const menuButton = this._shell(createMenuButton());
    const equityButton = this._shell(createEquityButton());
    this._chartHeaderPanel = this._shell(
      createPagePanel({
        ParentNode: page,
        Class: ChartPageClasses.header,
        Type: TerminalConstants.panelTypes.top,
        Items: [this._chartSelectBtn],
        LeftContent: menuButton,
        RightContent: equityButton,
      }),
    );
    const header = this._chartHeaderPanel.getDomNode();
    if (page && header) page.insertBefore(header, page.firstChild);

    this._toolbar = this._shell(
      createPagePanel({
        ParentNode: page,
        Class: ChartPageClasses.toolbar,
        Type: TerminalConstants.panelTypes.bottom,
        LandscapeType: TerminalConstants.panelTypes.left,
        StyleOrientationDependence: true,
        ButtonsOverflow: TOOLBAR_OVERFLOW,
        Items: [this._timeFrameBtn, this._selectIndicatorsBtn, this._chartStyleBtn, this._tradePanelBtn, this._chartMenuBtn, this._moreButtonsBtn],
      }),
    );

    const wrap = this.moreButtonsWrap;
    this._timeFrameBtn_moreButtonsWrap = toolbarButton({
      Class: ChartPageClasses.timeFrame,
      Text: DEFAULT_TIME_FRAME_TEXT,
      ParentNode: wrap,
      Click: click(() => this._onMobileTimeFrameMenuClick()),
    });
    this._selectIndicatorsBtn_moreButtonsWrap = toolbarButton({
      Class: ChartPageClasses.indicators,
      FontIcon: icon(FontIcons.m_Indicators),
      ParentNode: wrap,
      Click: click(() => this._openDialog(INDICATORS_DIALOG)),
    });
    this._chartStyleBtn_moreButtonsWrap = toolbarButton({
      Class: ChartPageClasses.chartStyle,
      FontIcon: icon(FontIcons.m_LineCandle),
      ParentNode: wrap,
      Click: click(() => this._onChartStyleBtnClick()),
    });
    this._tradePanelBtn_moreButtonsWrap = tradePanelButton(ChartPageClasses.tradePanel, TOOLBAR_ICON_COLOR);
    if (wrap) this._tradePanelBtn_moreButtonsWrap.addToNode(wrap);
    this._tradePanelBtn.twin = this._tradePanelBtn_moreButtonsWrap;
    this._tradePanelBtn_moreButtonsWrap.twin = this._tradePanelBtn;
    this._chartMenuBtn_moreButtonsWrap = toolbarButton({
      Class: ChartPageClasses.chartMenu,
      FontIcon: icon(FontIcons.m_SettingsPage),
      ParentNode: wrap,
      Click: click(() => this._onChartMenuBtnClick()),
    });
    // The toolbar's page holds the panel after the toolbar, so it lies above the chart.
    if (page && wrap) page.appendChild(wrap);

    const canvas = document.createElement('canvas');
    canvas.id = '0';
    this.chartContainer?.appendChild(canvas);
    this.setTradePanelButtonsEnabled(this._tradePanelButtonsEnabled);
    this.fitToolbarButtons();
  }

  // ---- socket session ----

  openSocket(): void {
    const env = this.env;
    const state = env.connection();
    const server = state.server;
    const auth = env.authorization();
    if (!auth.sendTerminalVersion) return;
    auth.sendTerminalVersion(
      server,
      () => {
        if (this._disposed || !server) return;
        let port = server.Port;
        let quotesPort: string | undefined;
        if (state.proxyMode) {
          const ports = env.kvsPorts();
          port = ports?.Server ?? port;
          quotesPort = ports?.Quotes;
        }
        const socket = env.socket();
        void socket.connect(String(server.Url ?? ''), port ?? '', String(state.token ?? ''), quotesPort, server.VexoServerId);
        // The session socket is made before the connect's first wait; its close events are this terminal's.
        this._ownSocket = socket.getSocket();
      },
      async (error?: unknown) => {
        // Only a server's answer is an error to present; a lost request or a bare status is an outage.
        if (isServerAnswer(error)) {
          await auth.abortSigningIn?.();
          env.presentError(error);
          const result = (error as { msgResult?: unknown }).msgResult;
          env.reportError(typeof result === 'string' && result ? result : CONNECTION_ERROR_TEXT, VERSION_FAILURE_CONTEXT);
          return;
        }
        auth.connectionLost?.(false, () => this._unblockSignIn());
      },
    );
  }

  private _unblockSignIn(): void {
    const dialogClass = this.env.dialogClass(SIGN_IN_DIALOG);
    const dialog = dialogClass ? (this.env.dialogs()?.getDialogInstance(dialogClass) as { unblockButtons?: () => void } | undefined) : undefined;
    dialog?.unblockButtons?.();
  }

  startPing(): void {
    clearInterval(this._pingTimer);
    clearInterval(this._wakeUpTimer);
    const env = this.env;
    this._pingTimer = setInterval(() => {
      env.requests()?.sendPing();
      const old = this.store.socketTerminator;
      if (old !== null && old !== undefined) clearTimeout(old);
      this.store.socketTerminator = setTimeout(() => this._onPongMissed(), PONG_WAIT_MS);
    }, PING_PERIOD_MS);
    if (env.isIos()) this._wakeUpTimer = setInterval(() => env.requests()?.sendWakeUp(), WAKE_UP_PERIOD_MS);
  }

  private _onPongMissed(): void {
    this.store.socketTerminator = null;
    this._pongMissed = true;
    const socket = this.env.socket();
    const session = socket.getSocket();
    socket.close(false, CLOSE_NO_PONG);
    // iOS may never report the close of a dead socket; the close handling must run all the same.
    if (this.env.isIos() && session?.dispatchEvent && typeof CloseEvent === 'function') {
      session.dispatchEvent(new CloseEvent('close', { code: CLOSE_NO_PONG, wasClean: true, reason: PING_TIMEOUT_REASON }));
    }
  }

  _onSocketOpen(): void {
    const env = this.env;
    this.signingOut = false;
    env.connection().authorized = true;
    document.body.classList.add(LOADING_CLASS);
    env.authorization().resetAttempt?.();
    // An open socket is a re-establishment that worked: only failures in a row count.
    env.lifecycle().clear();
    void env.dialogs()?.goBack();
    const container = env.container();
    if (container) {
      container.style.visibility = '';
      container.style.display = '';
    }
    this.startPing();
    if (this.wantToReconnect) {
      this.wantToReconnect = false;
      return;
    }
    if (this.mainMenu) this.redrawTerminal();
    else this.requireAll();
  }

  _onDataLoaded(): void {
    this._onAllDataReceived();
  }

  _onAllDataReceived(): void {
    const store = this.env.storage();
    if (store?.localGet(storageKeys.authStartTime) !== null && store?.localGet(storageKeys.authStartTime) !== undefined) {
      store.tryLocalSet(storageKeys.authEndTime, Number((Date.now() / 1000).toFixed(4)));
      metricsReporter?.calcTime();
    }
    document.body.classList.remove(LOADING_CLASS);
  }

  _onSocketMessage(message: ServerMessage): void {
    if (!message || !isSuccess(message.msgResult)) return;
    const env = this.env;
    switch (message.msgType) {
      case 'pong':
        env.lifecycle().confirm();
        return;
      case 'traderInfo':
        this._guest = env.traderData()?.traderIsGuest() === true;
        return;
      case 'serverName':
        this.serverName = String(message.serverName ?? '');
        return;
      case 'symbols':
        this.symbolsReceived = true;
        this.checkSymbolsAvailability();
        return;
      case 'addedSymbol':
      case 'symbolChanged': {
        this.checkSymbolsAvailability();
        const record = (message.symbol ?? message.symbolChanged) as { symbolName?: unknown; tradeForbidden?: unknown } | undefined;
        if (isSymbolName(record?.symbolName) && String(record?.tradeForbidden) !== '1') this.expandSubscriptionToSymbolQuotes([record.symbolName]);
        return;
      }
      case 'deletedSymbol':
        this.checkSymbolsAvailability();
        return;
      case 'pendingOrders': {
        // Orders that are no list, or entries that are no records, name no symbol.
        const orders = serverRecords(message.pendingOrders) ?? [];
        const names = orders.map((order) => order.symbolName).filter(isSymbolName);
        if (names.length > 0) this.expandSubscriptionToSymbolQuotes(names);
        return;
      }
      case 'traderGroup':
        if (this.store.currentPage === mainMenuId.chart) void this.mainMenu?.select(mainMenuId.chart);
        env.hidePreloader();
        this.checkSymbolsAvailability();
        this.subscribeQuotes(true);
        this.registerServerConnection();
        return;
      case ACCOUNT_NOT_IN_USE_MSG:
        void this._onAccountNotInUse();
        return;
    }
  }

  private async _onAccountNotInUse(): Promise<void> {
    const env = this.env;
    await this.signOut();
    const dialogClass = env.dialogClass('ErrorDialog');
    if (!dialogClass) return;
    env.dialogs()?.showDialog({
      constructor: dialogClass,
      constructorProps: { msg: env.text(ACCOUNT_NOT_IN_USE_KEY, ACCOUNT_NOT_IN_USE_TEXT), isNotice: true },
    });
  }

  registerServerConnection(): void {
    const env = this.env;
    const server = env.connection().server;
    const id = env.traderData()?.getTraderInfo()?.id;
    if (!server || id === undefined || id === null) return;
    env.reportConnection(server, env.terminalVersion(), id as string | number);
  }

  _onSocketError(): void {
    this.wantToReconnect = true;
  }

  _onSocketClose(event?: CloseEventLike): void {
    // Each close of this terminal's own socket is handled once; a later one finds it disposed.
    if (this._closeHandled || this._disposed) return;
    if (event?.target && this._ownSocket && event.target !== this._ownSocket) return;
    this._closeHandled = true;
    const env = this.env;
    dropPendingReads(env.socket());
    const state = env.connection();
    const code = this._pongMissed ? CLOSE_NO_PONG : event?.code;
    state.authorized = false;
    state.authTokenReceivedSuccessfully = false;
    Core._tradePanel?.dispose();
    (this.store.activeChart as ChartWindow | null)?.updateGAHeights?.();
    const charts = this.store.charts as Drawable | null;
    if (charts) charts.updateGraphicWindowsPause = true;
    document.documentElement.classList.remove(TERMINAL_ROOT_CLASS);
    const guest = this._guest || env.traderData()?.traderIsGuest() === true;
    if (guest && (code === CLOSE_ABNORMAL || code === CLOSE_NO_PONG) && !this.signingOut) this.wantToReconnect = true;
    else this.wantToReconnect = !this.signingOut && !guest;
    env.hidePopups();
    this.mainMenu?.hide();
    const account = env.accountInfo()?.currentAccount;
    if (account) account.isGuestMode = guest;
    if (this.wantToReconnect) {
      const lifecycle = env.lifecycle();
      lifecycle.sessionLost(() => reestablishSession(env, lifecycle));
    } else {
      this._Token = '';
      state.token = '';
      this.store.activeChart = null;
      charts?.saveAllGraphicWindows?.();
      void Promise.resolve(env.dialogs()?.clearRoute()).then(() => {
        env.accountInfo()?.clearToken();
        env.authorization().check?.();
        this.disposeShellParts();
      });
    }
    const symbols = env.symbols() as unknown as { resetLastChangedTime?: () => void; setSymbols?: (s: Record<string, never>) => void } | undefined;
    symbols?.resetLastChangedTime?.();
    symbols?.setSymbols?.({});
    this.dispose();
  }

  async signOut(): Promise<void> {
    const env = this.env;
    this.signingOut = true;
    env.lifecycle().clear();
    const owner = env.userSettings();
    const openedCharts = structuredClone(owner?.settings.Terminal.OpenedCharts);
    const dialogsLayout = structuredClone(owner?.settings.ChartDialogsLayout);
    this.restartOnReopen = false;
    this.wantToReconnect = false;
    this.store.saveSettings();
    env.hidePopups();
    this.clearTraderState();
    env.dialogs()?.hideDialogsContainer(false);
    await this.destroyTerminal();
    env.clearAuthData();
    env.accountInfo()?.clearToken();
    env.accountInfo()?.reset();
    env.socket().close();
    const store = env.storage();
    store?.clearKvsDataFromStorage();
    store?.remove(storageKeys.kvsQuotesToken);
    if (owner) {
      if (openedCharts !== undefined) owner.settings.Terminal.OpenedCharts = openedCharts;
      if (dialogsLayout !== undefined) owner.settings.ChartDialogsLayout = dialogsLayout;
      owner.saveUserSettings();
    }
  }
}

/** A lost session comes back on a new terminal object; a failure lets the schedule try again. */
export function reestablishSession(env: TerminalEnv, lifecycle: SessionLifecycle): void {
  const auth = env.authorization();
  const state = env.connection();
  const account = env.accountInfo()?.currentAccount;
  const server = account?.Server ?? state.server;
  // One attempt counts at most one failure, however many of its steps go wrong.
  let settled = false;
  const failOnce = (): void => {
    if (settled) return;
    settled = true;
    lifecycle.fail();
  };
  const failed = (): void => {
    env.toast(env.text(SERVER_UNAVAILABLE_KEY, SERVER_UNAVAILABLE_TEXT));
    failOnce();
  };
  // The steps answer in callbacks and promises outside the schedule's own guard: a throw there
  // must still count as a failed try.
  const thrown = (err: unknown): void => {
    console.error('Session re-establishment failed:', err);
    failOnce();
  };
  const run = (step: () => unknown): void => {
    try {
      const result = step();
      if (result instanceof Promise) result.catch(thrown);
    } catch (err) {
      thrown(err);
    }
  };
  const guarded =
    <A extends unknown[]>(step: (...args: A) => unknown) =>
    (...args: A): void =>
      run(() => step(...args));
  if (!auth.sendTerminalVersion) {
    failed();
    return;
  }
  const closed = env.appState().mobileTerminalInstance;
  const signIn = (): void => {
    // Without an account to sign in with, no try can bring the session back.
    if (!account?.Server) {
      settled = true;
      lifecycle.clear();
      void giveUpSession(env);
      return;
    }
    run(() =>
      auth.authorization?.(
        account,
        guarded((reply: unknown) => {
          auth.acceptAuthorizationReply?.(account, reply);
          if (!state.authTokenReceivedSuccessfully) {
            failOnce();
            return;
          }
          // A guest's accepted reply starts a terminal by itself; a second one would open a second socket.
          const current = env.appState().mobileTerminalInstance as MobileTerminalObject | null;
          if (current && current !== closed && !current.disposed) return;
          return auth.setStateAfterAuthorization?.(false, account);
        }),
        guarded((error?: unknown) => {
          const result = (error as { msgResult?: unknown } | undefined)?.msgResult;
          env.reportError(typeof result === 'string' && result ? result : CONNECTION_ERROR_TEXT, REESTABLISH_FAILURE_CONTEXT);
          failed();
        }),
      ),
    );
  };
  run(() => auth.sendTerminalVersion!(
    server ?? null,
    guarded(() => {
      const store = env.storage();
      if (state.isKvsConnect()) {
        const kvs = env.kvs();
        if (!kvs) {
          failed();
          return;
        }
        kvs.restoreVexoToken(
          {
            kvsToken: store.get(storageKeys.kvsToken),
            kvsUserId: store.get(storageKeys.kvsUserId),
            orvAccountId: store.get(storageKeys.kvsAccountId),
            updateLastAccount: true,
          },
          guarded((reply: KvsReply) => onKvsToken(env, reply)),
          // A refusal the service wrote ends the signing-in at once; only no answer is an outage worth retrying.
          guarded((failure?: unknown) => {
            const refusal = failureResult(failure);
            if (refusal) return onKvsToken(env, { result: refusal } as KvsReply);
            failed();
          }),
        );
        return;
      }
      if (state.proxyMode && env.kvs()?.vexoServerAuthenticate) {
        env.kvs()!.vexoServerAuthenticate!(
          account,
          guarded((reply: KvsReply) => {
            if (reply?.orvToken) store.localSet(storageKeys.kvsQuotesToken, reply.orvToken);
            signIn();
          }),
          () => failed(),
        );
        return;
      }
      signIn();
    }),
    guarded((error?: unknown) => {
      const result = (error as { msgResult?: unknown } | undefined)?.msgResult;
      env.reportError(typeof result === 'string' && result ? result : CONNECTION_ERROR_TEXT, VERSION_FAILURE_CONTEXT);
      failed();
    }),
  ));
}

async function onKvsToken(env: TerminalEnv, reply: KvsReply | undefined): Promise<void> {
  const auth = env.authorization();
  // Only a reply whose own result says so is a refusal; a missing reply is an outage.
  if (!reply || typeof reply !== 'object') {
    env.toast(env.text(SERVER_UNAVAILABLE_KEY, SERVER_UNAVAILABLE_TEXT));
    env.lifecycle().fail();
    return;
  }
  if (upper(reply.result) !== 'OK') {
    const terminal = env.appState().mobileTerminalInstance as MobileTerminalObject | null;
    await terminal?.signOut?.();
    env.lifecycle().clear();
    showSignInAlert(env, env.text(SIGN_IN_REFUSED.key, SIGN_IN_REFUSED.text));
    return;
  }
  const terminal = env.appState().mobileTerminalInstance as MobileTerminalObject | null;
  if (terminal) terminal.restartOnReopen = true;
  env.appState().saveSettings();
  auth.clearAppData?.();
  await auth.updateCurrentAndLastAccountFromKvsResponse?.(reply);
  env.socket().close(true);
  (candleArchiveManager as unknown as { clear?: () => void } | undefined)?.clear?.();
  auth.check?.();
}

/** The sign-in dialog with an error text and the alert look. */
export function showSignInAlert(env: TerminalEnv, message: string): void {
  const dialogClass = env.dialogClass(SIGN_IN_DIALOG);
  const dialogs = env.dialogs();
  if (!dialogClass || !dialogs) return;
  dialogs.showDialog({
    constructor: dialogClass,
    showProps: {},
    callbacks: {
      onShow: () => {
        const dialog = dialogs.getDialogInstance(dialogClass) as
          | { setErrorMessage?: (text: string) => void; getDomNode?: () => HTMLElement | null }
          | undefined;
        dialog?.setErrorMessage?.(message);
        dialog?.getDomNode?.()?.classList.add(ALERT_CLASS);
      },
    },
  });
}

/** After the last failed re-establishment: sign out, then the sign-in dialog says why. */
export async function giveUpSession(env: TerminalEnv = defaultTerminalEnv): Promise<void> {
  const terminal = env.appState()?.mobileTerminalInstance as MobileTerminalObject | null;
  await terminal?.signOut?.();
  showSignInAlert(env, env.text(SERVER_UNAVAILABLE_KEY, SERVER_UNAVAILABLE_TEXT));
}

sharedLifecycle.setGiveUp(() => void giveUpSession());

/** What other screens reach of the terminal the application state holds. */
export interface MobileTerminalHandle extends TerminalInstance {
  signOut?(): Promise<void>;
  openSocket?(): void;
  startTerminal?(): void;
  destroyTerminal?(): Promise<void>;
  getCurrentPage?(): number | null;
  switchToChart?(symbolName: string, fromStartAddress?: boolean): unknown;
  makeChartSelectSymbolsList?(): string[];
  verificationTradeAccess?(symbolName?: string): TradeAccessResultValue;
  getCurrentOrderVolume?(symbol: TradingSymbol): string | undefined;
  setCurrentOrderVolume?(control: { setValue(value: string): void }, symbol: TradingSymbol): void;
  saveAndCloseOnlyChartsDialogs?(): void;
  mainMenu?: MainMenu;
  wantToReconnect?: boolean;
  restartOnReopen?: boolean;
  chartDialogs?: { hide(): unknown }[];
}

export const MobileTerminal = MobileTerminalObject;
export type MobileTerminal = MobileTerminalHandle;

let terminalCount = 0;

export function createMobileTerminal(terminalEnv?: Partial<TerminalEnv>): MobileTerminalObject {
  const state = terminalEnv?.appState?.() ?? sharedAppState;
  (state.mobileTerminalInstance as { dispose?: () => void } | null)?.dispose?.();
  const terminal = new MobileTerminal({ terminalEnv });
  terminalCount += 1;
  terminal.serial = terminalCount;
  state.mobileTerminalInstance = terminal;
  return terminal;
}
