// The one object that holds a signed-in session together: the shell in the terminal container,
// page changes, trade access of the chart symbol, the remembered order volume, and the trading
// socket session with its ping, close handling, re-establishment and sign-out.
import { isSuccess } from '../core/additions';
import { appState as sharedAppState, type AppState, type TerminalInstance } from '../core/appState';
import { Core } from '../core/core';
import { metricsReporter, CONNECTION_ERROR_TEXT } from '../core/metricsReporter';
import { ServerTime } from '../core/serverTime';
import { storageKeys } from '../core/storageKeys';
import { TerminalConstants } from '../core/terminalConstants';
import { Utils } from '../core/utils';
import { windowResizeWatcher } from '../core/windowResizeWatcher';
import { CLOSE_ABNORMAL, CLOSE_NO_PONG, type MsgType, type ServerMessage } from '../net/protocol';
import { serverRecords } from '../net/serverRecords';
import type { TradingSymbol } from '../net/tradingSymbol';
import { tradingUtils } from '../net/tradingUtils';
import type { ChartMenu } from '../chart/graphicWindowsManager';
import { Button } from '../ui/controls/button';
import { Control } from '../ui/controls/control';
import { DialogStyle } from '../ui/dialogs/dialogStyleClasses';
import { blockScreen } from '../ui/dialogs/blockScreen';
import { SIGN_IN_DIALOG } from '../accounts/appModeStore';
import { MainMenu } from './mainMenu';
import { PANEL_TYPES_ENUM } from '../trade/tradePanelKinds';
import { ChartPage, chartHeight, type ChartPageHost, type ChartSelectButton, type ChartWindow, type Drawable, type TradePanelButton } from './chartPage/chartPage';
import { TradeAccessResult, type TradeAccessResultValue } from './tradeAccess';
import { terminalServices, type TerminalServices } from './terminalEnv';
import { reestablishSession, VERSION_FAILURE_CONTEXT } from './sessionReestablishment';

/**
 * The field stays unset until the first measurement in `_onWindowResize`, which is why it is
 * optional and tested with `typeof` there.
 */
declare module '../core/core' {
  interface CoreNamespace {
    baseInnerHeight?: number;
  }
}

/**
 * Longer than `PONG_WAIT_MS`, so a wait runs out before the next ping can replace it: a ping at
 * 10000 ms is given up at 15000 ms, and the next one is due at 20000 ms.
 */
export const PING_PERIOD_MS = 10000;

/**
 * Narrows names taken from server messages before they reach a quote subscription; an empty string
 * is refused like a missing one.
 */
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
/** Browsers whose own keyboard handling needs no blur. */
export const KEEP_FOCUS_BROWSERS = ['CriOS', 'FxiOS'] as const;
export const PING_TIMEOUT_REASON = 'ping timeout';
export const ACCOUNT_NOT_IN_USE_KEY = 'cSMSAccountIsNoLongerInUse';
export const ACCOUNT_NOT_IN_USE_TEXT = 'This account is no longer in use';
/** The server's notice that the signed-in account was taken out of use. */
export const ACCOUNT_NOT_IN_USE_MSG = 'accountIsNoLongerInUse' satisfies MsgType;
/**
 * Sits on the body from the socket's opening until `_onAllDataReceived` takes it off.
 */
export const LOADING_CLASS = 'Loading';
export const TERMINAL_ROOT_CLASS = 'terminal';
/** The menu items locked at build, until the symbol check unlocks them. */
export const LOCKED_AT_BUILD = ['chart', 'ideas'] as const;

const { mainMenuId } = TerminalConstants;



/**
 * The two parts of a close event that the close handling reads. Both are optional, so a close
 * reported without an event is handled too.
 */
interface CloseEventLike {
  code?: number;
  target?: unknown;
}

interface TerminalProps {
  terminalEnv?: Partial<TerminalEnv>;
}

/** A new session brings fresh lists with its start: reads of the old one are never sent again. */
function dropPendingReads(socket: unknown): void {
  // The map belongs to the socket object and is reached by shape, so a socket without one is
  // simply left alone.
  const pending = (socket as { _controlResTimeouts?: Map<string, { timer?: ReturnType<typeof setTimeout> }> } | undefined)?._controlResTimeouts;
  if (!pending) return;
  // The timer ids are held in the records, so they are cleared before the map is emptied;
  // otherwise the timeouts would still fire.
  for (const record of pending.values()) clearTimeout(record.timer);
  pending.clear();
}

/**
 * Tells an answer with a text `msgResult` from a thrown network error or a bare status.
 * `openSocket` presents the first as an error and treats the rest as a lost connection.
 */
function isServerAnswer(value: unknown): value is { msgResult: string } {
  return typeof value === 'object' && value !== null && typeof (value as { msgResult?: unknown }).msgResult === 'string';
}

export interface TerminalEnv extends TerminalServices {
  /** Makes the next terminal object for a re-established session. */
  createTerminal(): MobileTerminalObject;
}

/**
 * `createTerminal` is wrapped in an arrow function, so nothing is constructed while the module
 * loads; the factory runs when a re-established session asks for its next terminal.
 */
export const defaultTerminalEnv: TerminalEnv = { ...terminalServices, createTerminal: () => createMobileTerminal() };

/** The terminal object whose shell (menu, chart page controls) is built now. */
let shellOwner: MobileTerminalObject | null = null;

/**
 * One object serves one socket session: once its close is handled it is disposed and not reused.
 * The shell has a separate life, since `dispose` leaves the menu and chart page standing until
 * `disposeShellParts` is called, by this object or by the next one that builds a shell.
 */
export class MobileTerminalObject extends Control implements ChartPageHost {
  /**
   * The fields are `declare`d so that no initialiser runs after the base constructor. `_render` is
   * called from there and already sets values such as `_Token` and `_timeouts`, which ordinary
   * field definitions could reset.
   */
  declare env: TerminalEnv;
  declare store: AppState;
  /**
   * Turned on by the `symbols` message; until then `checkSymbolsAvailability` does nothing and the
   * locked menu items stay locked.
   */
  declare symbolsReceived: boolean;
  declare restartOnReopen: boolean;
  declare chartDialogs: { hide(): unknown }[];
  /**
   * Decides in `_onSocketClose` between re-establishing the session and ending it, and tells
   * `_onSocketOpen` to leave the shell as it is.
   */
  declare wantToReconnect: boolean;
  /**
   * Raised by `signOut` before the socket is closed, so that the close is not taken for a lost
   * connection; the next open lowers it.
   */
  declare signingOut: boolean;
  declare _Token: string;
  declare serverName: string;
  declare mainMenu: MainMenu | undefined;
  declare needGraphicPageRefresh: boolean;
  declare _tradePanelButtonsEnabled: boolean;
  /** The chart page: its element, header, toolbar, more panel, overlay buttons and menus. */
  declare chartPageObject: ChartPage;
  declare _pingTimer: ReturnType<typeof setInterval> | undefined;
  declare _wakeUpTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Ids of the one-shot delays still pending, so that `_stopTimers` can cancel them together.
   */
  declare _timeouts: Set<ReturnType<typeof setTimeout>>;
  declare _closeHandled: boolean;
  /**
   * Overrides the code of the close event, because a close that follows a missed pong may arrive
   * with another code or none.
   */
  declare _pongMissed: boolean;
  declare _disposed: boolean;
  /**
   * The socket this terminal opened. Closes whose target is a different socket are ignored by
   * comparing with it.
   */
  declare _ownSocket: unknown;
  /** Whether this session's account is a guest; trader data forgets it when the socket closes. */
  declare _guest: boolean;
  /** Set by the authorization controller while it tears this terminal down. */
  declare isBeingDestroyed: boolean;
  /** Which terminal object of the page this is, from 1. */
  declare serial: number;
  /**
   * Kept because `removeEventListener` needs the very function objects that were added.
   */
  declare _bodyHandlers: { touchstart: (e: Event) => void; touchmove: (e: Event) => void } | undefined;

  /**
   * The base constructor calls `_render`, so the socket subscriptions and the first resize are set
   * up before the assignments below run. Anything `_render` touches directly must come from `env`
   * or be created on demand.
   */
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
    this.chartPageObject = new ChartPage(this);
    this._tradePanelButtonsEnabled = false;
    // `_render` has already scheduled a resize through `_later`, so the set normally exists here;
    // replacing it would lose that timer's id and `_stopTimers` could not cancel it.
    this._timeouts ??= new Set();
    this._closeHandled = false;
    this._pongMissed = false;
    this._disposed = false;
    this._guest = false;
    for (const registry of env.registries()) registry?.subscribe(this);
  }

  // The chart page's parts, as the rest of the terminal and other screens read them.
  get chartPage(): HTMLElement | null { return this.chartPageObject.chartPage; }
  get chartContainer(): HTMLElement | null { return this.chartPageObject.chartContainer; }
  get moreButtonsWrap(): HTMLElement | null { return this.chartPageObject.moreButtonsWrap; }
  get _chartSelectBtn(): ChartSelectButton | undefined { return this.chartPageObject._chartSelectBtn; }
  get _timeFrameBtn(): Button | undefined { return this.chartPageObject._timeFrameBtn; }
  get _selectIndicatorsBtn(): Button | undefined { return this.chartPageObject._selectIndicatorsBtn; }
  get _chartStyleBtn(): Button | undefined { return this.chartPageObject._chartStyleBtn; }
  get _tradePanelBtn(): TradePanelButton | undefined { return this.chartPageObject._tradePanelBtn; }
  get _chartMenuBtn(): Button | undefined { return this.chartPageObject._chartMenuBtn; }
  get _moreButtonsBtn(): Button | undefined { return this.chartPageObject._moreButtonsBtn; }
  get _timeFrameBtn_moreButtonsWrap(): Button | undefined { return this.chartPageObject._timeFrameBtn_moreButtonsWrap; }
  get _tradePanelBtn_moreButtonsWrap(): TradePanelButton | undefined { return this.chartPageObject._tradePanelBtn_moreButtonsWrap; }
  get _chartMenuBtn_moreButtonsWrap(): Button | undefined { return this.chartPageObject._chartMenuBtn_moreButtonsWrap; }
  get _timeFrameMenu(): ChartMenu | undefined { return this.chartPageObject._timeFrameMenu; }
  get _chartStyleMenu(): ChartMenu | undefined { return this.chartPageObject._chartStyleMenu; }
  get currentPriceOverlayBtn(): Button | undefined { return this.chartPageObject.currentPriceOverlayBtn; }
  get zoomOutBtn(): Button | undefined { return this.chartPageObject.zoomOutBtn; }
  get zoomInBtn(): Button | undefined { return this.chartPageObject.zoomInBtn; }
  get crossBtn(): Button | undefined { return this.chartPageObject.crossBtn; }

  /**
   * Creates no element of its own: the shell is built later by `createTerminal`. This step ties
   * the object to the socket and reads the connection's token.
   */
  override _render(): void {
    const env = this.env;
    this._DomNode = null;
    this._Token = String(env.connection()?.token ?? '');
    const socket = env.socket();
    for (const member of env.socketMembers()) if (member) socket?.subscribe(member);
    socket?.subscribe(this);
    // The resize work itself is delayed, so `relayout` runs after the constructor has set
    // `chartPageObject`, which does not exist yet at this point.
    this._onWindowResize();
    // With a symbol in the authorization data the preloader stays up here and is hidden when the
    // `traderGroup` message arrives.
    if (!env.authData().symbol) env.hidePreloader();
    document.documentElement.classList.add(TERMINAL_ROOT_CLASS);
  }

  override addToNode(element: HTMLElement | null | undefined): void {
    super.addToNode(element);
    this.redrawTerminal();
  }

  /**
   * Every delayed action of this class that must not outlive the terminal goes through here. The
   * id is dropped when the timer fires, and `dispose` cancels those still waiting.
   */
  _later(run: () => void, ms: number): void {
    this._timeouts ??= new Set();
    const id = setTimeout(() => {
      this._timeouts.delete(id);
      // A second guard besides `_stopTimers`: a callback that fires after disposal must not touch
      // the page, which may belong to the next terminal by then.
      if (!this._disposed) run();
    }, ms);
    this._timeouts.add(id);
  }

  // ---- life cycle ----

  startTerminal(): void {
    // The shell is built before the socket is opened, so `_onSocketOpen` finds `mainMenu` set and
    // redraws instead of building everything again.
    this.env.notifyBus('_onTerminalShown');
    this.createTerminal();
    this.openSocket();
  }

  /** The full start of a terminal that has no shell and is not re-establishing a session. */
  requireAll(): void {
    this.createTerminal();
  }

  /**
   * Builds the shell in a fixed order: old data and old shell go first, then the chart page, then
   * the menu that takes the chart page's element, then the container's size, and last the page
   * selection. Calling it again replaces the shell rather than adding a second one.
   */
  createTerminal(): void {
    const env = this.env;
    const doc = document;
    doc.documentElement.scrollTop = 0;
    doc.body.scrollTop = 0;
    env.dialogs()?.hideDialogsContainer(false);
    // Positions, orders and reports of the previous session must not show in the new shell before
    // the server sends fresh ones.
    this.clearTraderState();
    // One shell at a time: the terminal object before this one (a lost session's) lets go of its own.
    if (shellOwner && shellOwner !== this) shellOwner.disposeShellParts();
    // Also clears this object's own earlier shell. It gives up ownership and the resize
    // subscription, so both are taken again in the lines that follow.
    this.disposeShellParts();
    shellOwner = this;
    windowResizeWatcher?.subscribe(this);
    this.wantToReconnect = false;
    const chartPage = this.chartPageObject.create();
    env.hideBlockScreen();
    this.mainMenu = env.createMainMenu({
      terminal: this,
      account: doc.createElement('div'),
      chart: chartPage,
      // The menu reports each selection back here, so `_onPageSelect` is where the current page is
      // recorded, whoever asked for the change.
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
    // The chart is not stored as the last page, since `_onPageSelect` writes quotes in its place;
    // a missing or non-numeric value also leads to quotes.
    const stored = env.userSettings()?.settings.Terminal.LastPage;
    this.store.currentPage = typeof stored === 'number' ? stored : mainMenuId.quotes;
    void this.mainMenu.select(this.store.currentPage);
    // No symbols are known for certain yet, so chart and ideas start locked;
    // `checkSymbolsAvailability` opens them once a tradable symbol is found.
    this.mainMenu.lockItems([...LOCKED_AT_BUILD]);
    this._onWindowResize();
    env.recordOrientation();
    this.setTradePanelButtonsEnabled(false);
  }

  /**
   * Empties the container and selects the current page again, which makes the menu fill it anew.
   * The menu and the chart page objects are kept, unlike in `createTerminal`.
   */
  redrawTerminal(): void {
    if (!this._ParentNode) return;
    const env = this.env;
    env.hidePopups();
    this._ParentNode.replaceChildren();
    if (this.mainMenu && typeof this.store.currentPage === 'number') void this.mainMenu.select(this.store.currentPage);
    // Before authorization there is no session to lay out for, unless one is being re-established.
    if (env.connection()?.authorized || this.wantToReconnect) this.relayout();
    document.documentElement.scrollTop = 0;
    document.body.scrollTop = 0;
  }

  /**
   * Takes the page down but leaves the object alive: its timers and subscriptions last until
   * `dispose`, which the socket's close brings about.
   */
  async destroyTerminal(): Promise<void> {
    const env = this.env;
    document.documentElement.classList.remove(TERMINAL_ROOT_CLASS);
    env.dialogs()?.hideDialogsContainer(false);
    env.container()?.replaceChildren();
    // Waited for, so that `signOut` goes on to clear the account data after the dialog route is
    // gone.
    await env.dialogs()?.clearRoute();
    this._removeBodyHandlers();
  }

  /**
   * Runs at both ends of a session, from `createTerminal` and from `signOut`. The investor flag is
   * static on `ServerTime`, so it would otherwise carry over to the next account.
   */
  clearTraderState(): void {
    const data = this.env.traderData();
    data?.clearPositionsAndOrders();
    data?.clearReportData();
    ServerTime.investorAccount = false;
  }

  /**
   * Removes what is visible and leaves the session alone: ping, socket subscription and registries
   * are the business of `dispose`.
   */
  disposeShellParts(): void {
    // Ownership is given up only if it is held, so a late call by an older terminal does not take
    // the shell from its successor.
    if (shellOwner === this) shellOwner = null;
    windowResizeWatcher?.unsubscribe(this);
    Core._tradePanel?.dispose();
    Core._tradePanelMenu?.hide();
    this.mainMenu?.dispose();
    // An undefined menu is the sign of a missing shell: `_onSocketOpen` then builds one through
    // `requireAll`.
    this.mainMenu = undefined;
    this.chartPageObject.dispose();
  }

  /**
   * Ends the session side: timers, body handlers, storage saving and subscriptions. Repeated calls
   * return at once, which matters because both the close handling and `createMobileTerminal` may
   * dispose the same object.
   */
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
    // The pong wait is held on the application state and not on this object, so it has to be
    // cleared there, or it would close the socket of a later session.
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

  /**
   * Returns undefined without a menu. Otherwise the menu's answer is passed on, and `false` means
   * the page was not changed, so the chart keeps its symbol.
   */
  switchToChart(symbolName: string, _fromStartAddress = false): Promise<unknown> | undefined {
    return this.mainMenu?.select(mainMenuId.chart).then((answer) => {
      // The symbol is set after the selection resolves, because the select button belongs to the
      // chart page that the selection shows.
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
    // The deposit cross symbol is passed along beside the selected and chart symbols, so its
    // quotes are asked for even if the user did not select it.
    this.env.quotes()?.subscribe(symbols.getSelectedAndChartSymbols(), force, this.env.margin()?.getDepositCrossSymbolName());
  }

  /**
   * Keeps the button in the toolbar and its twin in the more panel in the same state. An omitted
   * flag changes nothing.
   */
  setTradePanelButtonsEnabled(flag?: boolean): void {
    if (flag === undefined) return;
    this._tradePanelButtonsEnabled = flag;
    this._tradePanelBtn?.setEnabled(flag);
    this._tradePanelBtn_moreButtonsWrap?.setEnabled(flag);
  }

  /**
   * Checks in order: a known symbol, then one that is selected and available for trading. Without
   * a name the active chart's main symbol is used. The call is more than a query, as it can clear
   * the active chart or dispose the trade panel.
   */
  verificationTradeAccess(symbolName?: string): TradeAccessResultValue {
    const name = symbolName ?? this.store.activeChart?.getMainSymbolName?.();
    const symbols = this.env.symbols();
    const symbol = name ? symbols?.getSymbolByName(name) : undefined;
    if (!name || !symbol) {
      // A chart whose symbol is unknown must not go on counting as active:
      // `getTypeMobileTradePanel`, for one, offers a new order whenever an active chart is set.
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
    // Undefined means that there is nothing to propose, and `setCurrentOrderVolume` then leaves
    // the control as it is.
    if (remembered === null || remembered === undefined || remembered === '') return undefined;
    const margin = this.env.margin();
    const data = this.env.traderData();
    if (!margin || !data) return undefined;
    const account = data as unknown as Parameters<typeof margin.maxVolumeOnType>[0];
    const buy = margin.maxVolumeOnType(account, symbol, TerminalConstants.positionType.buy);
    const sell = margin.maxVolumeOnType(account, symbol, TerminalConstants.positionType.sell);
    const min = margin.getMinVolume(String(data.getPositionStep() ?? ''));
    const v = Number(remembered);
    // The buy limit is tried before the sell limit. With a remembered 5, a minimum of 0.01 and
    // limits of 3.2 to buy and 4 to sell, the result is "3.20"; with 10 to buy and 4 to sell this
    // test fails and the next gives "4.00".
    if (min < buy && buy <= v) return buy.toFixed(2);
    if (min < sell && sell <= v) return sell.toFixed(2);
    // Reached when neither limit cuts the volume. A buy limit of 0, or a remembered 0.001 under a
    // minimum of 0.01, gives "0.01"; a remembered 0.5 within limits of 10 and 8 is returned
    // unchanged.
    if (buy === 0 || min > v) return min.toFixed(2);
    return String(remembered);
  }

  setCurrentOrderVolume(control: { setValue(value: string): void }, symbol: TradingSymbol): void {
    const volume = this.getCurrentOrderVolume(symbol);
    if (volume === undefined) return;
    const trimmed = Utils.fillTrimmedValue(Utils.trimInputValue(volume));
    // If trimming leaves nothing, the first entry of the symbol's volume list is used, and an
    // empty text if there is no list.
    control.setValue(trimmed || (tradingUtils?.getVolumesList(symbol)[0] ?? ''));
  }

  setAvailableSymbolForChart(template: Record<string, unknown>): { symbolName: string; options: unknown } | null {
    return this.chartPageObject.setAvailableSymbolForChart(template);
  }

  /**
   * Runs on page changes and on symbol messages alike, so it has to be repeatable: locking and
   * unlocking are worked out from the current symbols each time. One symbol available for trading
   * is enough to unlock.
   */
  checkSymbolsAvailability(): void {
    if (!this.symbolsReceived) return;
    const symbols = this.env.symbols();
    const canTrade = Object.values(symbols?.getSymbols() ?? {}).some((symbol) => symbol.isAvailableForForex());
    if (canTrade) this.mainMenu?.unlockItems([...LOCKED_AT_BUILD]);
    else this.mainMenu?.lockItems([...LOCKED_AT_BUILD]);
    this.syncChartSelectButton();
    // Put off so that the current call finishes first. The active chart is read when the delay
    // ends, since it may have been cleared or replaced meanwhile.
    this._later(() => {
      const active = this.store.activeChart;
      if (!active) return;
      const name = this._chartSelectBtn?.getValue();
      if (name) this.changeChartSymbol(name);
      this.verificationTradeAccess(active.getMainSymbolName?.());
    }, SYMBOL_CHECK_DELAY_MS);
  }

  syncChartSelectButton(): void {
    this.chartPageObject.syncChartSelectButton();
  }

  changeChartSymbol(symbolName: string): void {
    this.chartPageObject.changeChartSymbol(symbolName);
  }

  onChartSelectValueChanged(symbolName: string): void {
    this.chartPageObject.onChartSelectValueChanged(symbolName);
  }

  saveAndCloseOnlyChartsDialogs(): void {
    // Settings are saved while the chart dialogs are still open.
    this.store.saveSettings();
    (this.store.charts as Drawable | null)?.closeAllChartDialogs?.(this.chartDialogs);
  }

  saveAndCloseChartsWindows(): Promise<unknown> | undefined {
    this.store.saveSettings();
    return this.env.dialogs()?.clearRoute();
  }

  /**
   * The chart's panel offers a new order; without an active chart there is no panel type to give.
   */
  getTypeMobileTradePanel(): number | undefined {
    return this.store.activeChart ? PANEL_TYPES_ENUM.newOrder : undefined;
  }

  relayout(): void {
    this.chartPageObject.relayout();
  }

  fitToolbarButtons(): void {
    this.chartPageObject.fitToolbarButtons();
  }

  removeTradePanelButton(): void {
    this.chartPageObject.removeTradePanelButton();
  }

  setTimeFrameText(text: string): void {
    this.chartPageObject.setTimeFrameText(text);
  }

  _onTradePanelBtnClick(): void {
    this.chartPageObject._onTradePanelBtnClick();
  }

  updateOverlayButtonsColors(): void {
    this.chartPageObject.updateOverlayButtonsColors();
  }

  _onColorSchemeChanged(): void {
    this.updateOverlayButtonsColors();
  }

  /** Keeps the portrait height without the soft keyboard on `Core`, then sizes the container. */
  _onWindowResize(): void {
    const env = this.env;
    if (!env.device('iphone')) {
      const { width, height } = env.appSize();
      const portrait = env.isPortrait();
      const base = Core.baseInnerHeight;
      if (typeof base === 'number') {
        // Small differences update the base and large ones are put down to the keyboard. With a
        // base of 700, a height of 650 differs by 50 and becomes the base, while 400 differs by
        // 300 and leaves 700 in place.
        if (portrait && Math.abs(base - height) < KEYBOARD_HEIGHT_THRESHOLD) Core.baseInnerHeight = height;
      } else {
        // A first measurement in landscape estimates the portrait height by taking the same loss
        // to the browser's bars off the long side: width 800, short side 390 and height 340 give
        // 800 - (390 - 340) = 750.
        Core.baseInnerHeight = portrait ? height : width - (env.screenShortSide() - height);
      }
    }
    const focused = document.activeElement;
    const typing = focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement;
    const browser = (Core.Browser as { Browser?: string } | null | undefined)?.Browser ?? '';
    // Applies to Android browsers outside the keep-focus list when the page is not an installed
    // app. The field loses focus, and the sizing waits 1100 ms so that it measures the screen
    // without the keyboard; other cases wait 100 ms.
    if (typing && env.device('android') && !env.isInstalledApp() && !(KEEP_FOCUS_BROWSERS as readonly string[]).includes(browser)) {
      (focused as HTMLElement).blur();
      this._later(() => this._resizeContainer(), KEYBOARD_RESIZE_DELAY_MS);
    } else {
      this._later(() => this._resizeContainer(), RESIZE_DELAY_MS);
    }
  }

  /**
   * Measures when the delay is over and not when it was scheduled, so several resizes in a row all
   * end with the latest size.
   */
  private _resizeContainer(): void {
    const container = this.env.container();
    if (!container) return;
    const { width, height } = this.env.appSize();
    container.style.width = `${width}px`;
    container.style.height = `${height}px`;
    this.relayout();
  }

  getChartHeight(tradePanelHeight = 0): number {
    return chartHeight(this.env, tradePanelHeight);
  }

  /**
   * Records the new orientation at once and scrolls later, when the browser has had time to turn
   * the page. Sizing is handled apart, in `_onOrientationResize`.
   */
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
    // With nothing focused, `activeElement` is the body, which is left alone.
    if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
  }

  private _addBodyHandlers(): void {
    // `createTerminal` can run more than once on the same object; removing first keeps a single
    // pair of listeners.
    this._removeBodyHandlers();
    const handlers = { touchstart: () => undefined, touchmove: (e: Event) => this._onBodyTouchMove(e) };
    // Passive listeners cannot cancel the event, so the browser need not wait for them before it
    // scrolls.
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

  _onSymbolsUpdated(): void {
    this.chartPageObject._onSymbolsUpdated();
  }

  /** A chart symbol joined the selected ones: the menu, the chart symbol and the quotes follow. */
  _onSelectedSymbolsChanged(): void {
    // The menu locks are settled first, then the chart moves to a tradable symbol, and the quotes
    // come last so that they cover the chart's final symbol.
    this.checkSymbolsAvailability();
    this.ensureTradableChartSymbol();
    this.subscribeQuotes();
  }

  ensureTradableChartSymbol(): void {
    this.chartPageObject.ensureTradableChartSymbol();
  }

  // ---- page select ----

  _onPageSelect(index: number): void {
    // The chart is hidden on every selection and shown again if it is the chosen page, so choosing
    // the chart while it is open refreshes it. The `traderGroup` message relies on this.
    const env = this.env;
    env.hidePopups();
    this.chartPageObject.hide();
    this.store.currentPage = index;
    if (index === mainMenuId.chart) this.chartPageObject.show();
    // Settings are not remembered as a page to return to, and the chart is remembered as quotes,
    // so a start never depends on a chart symbol being available.
    if (index !== mainMenuId.settings) {
      const owner = env.userSettings();
      if (owner) {
        owner.settings.Terminal.LastPage = index === mainMenuId.chart ? mainMenuId.quotes : index;
        owner.saveUserSettings();
      }
    }
    this.relayout();
    // The delayed part of this check needs the selected page in place, as it reads the chart's
    // select button.
    this.checkSymbolsAvailability();
  }

  // ---- socket session ----

  openSocket(): void {
    // The version request comes before the connection: its success callback connects, and its
    // failure callback either presents the server's answer or reports the connection as lost.
    // Nothing is opened if the authorization offers no version request.
    const env = this.env;
    const state = env.connection();
    const server = state.server;
    const auth = env.authorization();
    if (!auth.sendTerminalVersion) return;
    auth.sendTerminalVersion(
      server,
      () => {
        // The terminal may have been disposed while the request was under way; connecting then
        // would open a socket that no live terminal handles.
        if (this._disposed || !server) return;
        let port = server.Port;
        let quotesPort: string | undefined;
        // Behind the proxy the ports come from the stored port list, falling back to the server's
        // own port. Without it `quotesPort` stays undefined.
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
          // The sign-in attempt is ended before the error is shown, so the dialog does not appear
          // over an attempt still in progress.
          await auth.abortSigningIn?.();
          env.presentError(error);
          const result = (error as { msgResult?: unknown }).msgResult;
          env.reportError(typeof result === 'string' && result ? result : CONNECTION_ERROR_TEXT, VERSION_FAILURE_CONTEXT);
          return;
        }
        // A lost connection may leave the sign-in dialog with its buttons blocked; the callback
        // gives them back.
        auth.connectionLost?.(false, () => this._unblockSignIn());
      },
    );
  }

  /**
   * Does nothing when the dialog's class or its instance is absent, so it can be called whether or
   * not the user came through the sign-in dialog.
   */
  private _unblockSignIn(): void {
    const dialogClass = this.env.dialogClass(SIGN_IN_DIALOG);
    const dialog = dialogClass ? (this.env.dialogs()?.getDialogInstance(dialogClass) as { unblockButtons?: () => void } | undefined) : undefined;
    dialog?.unblockButtons?.();
  }

  /**
   * Stops earlier intervals first, so a second open on the same object does not ping twice as
   * often.
   */
  startPing(): void {
    clearInterval(this._pingTimer);
    clearInterval(this._wakeUpTimer);
    const env = this.env;
    this._pingTimer = setInterval(() => {
      env.requests()?.sendPing();
      const old = this.store.socketTerminator;
      // A wait left from the previous ping is cancelled before a new one is stored, because the
      // state has room for one handle.
      if (old !== null && old !== undefined) clearTimeout(old);
      this.store.socketTerminator = setTimeout(() => this._onPongMissed(), PONG_WAIT_MS);
    }, PING_PERIOD_MS);
    // iOS sends a further message every 500 ms, on its own timer and without a pong wait.
    if (env.isIos()) this._wakeUpTimer = setInterval(() => env.requests()?.sendWakeUp(), WAKE_UP_PERIOD_MS);
  }

  private _onPongMissed(): void {
    this.store.socketTerminator = null;
    // Set before the close, since `_onSocketClose` may run during it and reads the flag for its
    // code.
    this._pongMissed = true;
    const socket = this.env.socket();
    // Taken before closing: the event below has to be dispatched on this very socket, as
    // `_onSocketClose` compares its target with `_ownSocket`.
    const session = socket.getSocket();
    socket.close(false, CLOSE_NO_PONG);
    // iOS may never report the close of a dead socket; the close handling must run all the same.
    if (this.env.isIos() && session?.dispatchEvent && typeof CloseEvent === 'function') {
      // If the browser reports the close as well, the second report is dropped by `_closeHandled`.
      session.dispatchEvent(new CloseEvent('close', { code: CLOSE_NO_PONG, wasClean: true, reason: PING_TIMEOUT_REASON }));
    }
  }

  /**
   * Marks the session as authorized and starts the ping, then decides about the shell: left alone
   * when reconnecting, redrawn when a menu exists, built in full otherwise.
   */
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
    // The mark is used up here, so a later open on the same object is treated as an ordinary one.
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
    // An end time is written only if a start time was stored, so a session without a measured
    // sign-in adds no figure to the metrics.
    if (store?.localGet(storageKeys.authStartTime) !== null && store?.localGet(storageKeys.authStartTime) !== undefined) {
      // Stored in seconds with up to four decimals: 1700000000123 ms becomes 1700000000.123.
      store.tryLocalSet(storageKeys.authEndTime, Number((Date.now() / 1000).toFixed(4)));
      metricsReporter?.calcTime();
    }
    // Outside the condition, so the loading state ends whether or not the time was measured.
    document.body.classList.remove(LOADING_CLASS);
  }

  /**
   * Turns server messages into menu locks, quote subscriptions and session facts. Messages without
   * a successful result are dropped first, so no case has to check for failure.
   */
  _onSocketMessage(message: ServerMessage): void {
    if (!message || !isSuccess(message.msgResult)) return;
    const env = this.env;
    switch (message.msgType) {
      case 'pong':
        // A pong shows that the connection answers, which is passed on to the session's life
        // cycle.
        env.lifecycle().confirm();
        return;
      case 'traderInfo':
        // Remembered here because the close handling needs the answer at a time when the trader
        // data may no longer have it.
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
        // The record is taken from `symbol` or, failing that, from `symbolChanged`, so both
        // message types share one path.
        const record = (message.symbol ?? message.symbolChanged) as { symbolName?: unknown; tradeForbidden?: unknown } | undefined;
        // Comparing as text treats 1 and "1" alike. A symbol closed to trading gets no quote
        // subscription here.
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
        // A chart opened before the trader group was known is selected again, so that it is shown
        // with the group's data in place.
        if (this.store.currentPage === mainMenuId.chart) void this.mainMenu?.select(mainMenuId.chart);
        env.hidePreloader();
        this.checkSymbolsAvailability();
        // Forced, because the same symbols may have been subscribed before the group arrived.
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
    // Waited for, because signing out hides the dialog container and clears the route; a notice
    // shown earlier would vanish with them.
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
    // Only undefined and null count as a missing id, so an id of 0 is still reported.
    if (!server || id === undefined || id === null) return;
    env.reportConnection(server, env.terminalVersion(), id as string | number);
  }

  /**
   * The close handling works this flag out anew, so the mark matters to what reads it earlier,
   * such as `redrawTerminal`.
   */
  _onSocketError(): void {
    this.wantToReconnect = true;
  }

  /**
   * Ends this object's session. It takes the session state down, decides whether to reconnect,
   * starts that or the sign-out path, empties the symbols and disposes itself last. The decision
   * needs `signingOut`, `_guest` and `_pongMissed`, so those must be set before the close arrives.
   */
  _onSocketClose(event?: CloseEventLike): void {
    // Each close of this terminal's own socket is handled once; a later one finds it disposed.
    if (this._closeHandled || this._disposed) return;
    // The comparison is made when both sides are known; a close without a target counts as this
    // terminal's own.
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
    // A guest is reconnected only after an abnormal close or a missed pong, and any other code
    // ends the guest session. Other accounts are reconnected whatever the code. `signingOut` rules
    // it out for both.
    if (guest && (code === CLOSE_ABNORMAL || code === CLOSE_NO_PONG) && !this.signingOut) this.wantToReconnect = true;
    else this.wantToReconnect = !this.signingOut && !guest;
    env.hidePopups();
    this.mainMenu?.hide();
    const account = env.accountInfo()?.currentAccount;
    if (account) account.isGuestMode = guest;
    if (this.wantToReconnect) {
      const lifecycle = env.lifecycle();
      // The life cycle decides when the callback runs. It is not scheduled through `_later`, so
      // the `dispose` below does not cancel it.
      lifecycle.sessionLost(() => reestablishSession(env, lifecycle));
    } else {
      this._Token = '';
      state.token = '';
      this.store.activeChart = null;
      // Charts are saved before the route is cleared and the shell goes.
      charts?.saveAllGraphicWindows?.();
      // `Promise.resolve` covers missing dialogs, where the call gives undefined. The token check
      // and the removal of the shell wait for the route; when reconnecting, the shell stays up for
      // the next terminal to replace.
      void Promise.resolve(env.dialogs()?.clearRoute()).then(() => {
        env.accountInfo()?.clearToken();
        env.authorization().check?.();
        this.disposeShellParts();
      });
    }
    const symbols = env.symbols() as unknown as { resetLastChangedTime?: () => void; setSymbols?: (s: Record<string, never>) => void } | undefined;
    symbols?.resetLastChangedTime?.();
    // Done on both paths, so the next session does not start with the symbols of this one.
    symbols?.setSymbols?.({});
    this.dispose();
  }

  /**
   * Leaves the account on purpose. The socket is closed after the page and account data are gone,
   * and its close handling then does the rest, taking the sign-out path because `signingOut` is
   * set first.
   */
  async signOut(): Promise<void> {
    const env = this.env;
    this.signingOut = true;
    env.lifecycle().clear();
    const owner = env.userSettings();
    // Deep copies, taken before the saving and clearing below. They are written back at the end,
    // so the open charts and the dialog layout outlast the sign-out whatever the steps between do
    // to them.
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
      // Cloning a missing setting gives undefined, which is not written back, so no empty entry is
      // created.
      if (openedCharts !== undefined) owner.settings.Terminal.OpenedCharts = openedCharts;
      if (dialogsLayout !== undefined) owner.settings.ChartDialogsLayout = dialogsLayout;
      owner.saveUserSettings();
    }
  }
}


/** What other screens reach of the terminal the application state holds. */
export interface MobileTerminalHandle extends TerminalInstance {
  /**
   * The members are optional, so other screens call them with `?.` and also work with a state that
   * holds a simpler terminal object.
   */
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

/**
 * The value and the type share a name but differ: `new MobileTerminal` makes the full class, while
 * the type stands for the looser handle above.
 */
export const MobileTerminal = MobileTerminalObject;
export type MobileTerminal = MobileTerminalHandle;

/**
 * Counts the terminals made since the module was loaded; it is not lowered when one is disposed.
 */
let terminalCount = 0;

/**
 * Replaces the terminal held by the application state. The old one is disposed before the new one
 * is constructed, because its `dispose` clears the quotes and would otherwise wipe what the new
 * terminal has begun to use.
 */
export function createMobileTerminal(terminalEnv?: Partial<TerminalEnv>): MobileTerminalObject {
  const state = terminalEnv?.appState?.() ?? sharedAppState;
  (state.mobileTerminalInstance as { dispose?: () => void } | null)?.dispose?.();
  const terminal = new MobileTerminal({ terminalEnv });
  terminalCount += 1;
  // Assigned after construction, so code run by the constructor does not see a serial yet.
  terminal.serial = terminalCount;
  state.mobileTerminalInstance = terminal;
  return terminal;
}
