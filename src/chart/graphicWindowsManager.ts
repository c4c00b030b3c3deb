// The open chart windows: made for the chart page, redrawn when candles arrive, drawn by the
// redraw loop, saved as one layout list, and told of the trade answers that concern them.
import { addEvents, interactionOf, removeEvents } from './interaction';
import { appState } from '../core/appState';
import { isSuccess } from '../core/additions';
import type { GraphicWindowsManager as ChartsKeeper } from '../core/chartWindows';
import { Core } from '../core/core';
import { generateServiceId } from '../core/serviceId';
import type { ChartOptions } from '../core/userSettings';
import { userSettings } from '../core/userSettings';
import type { MsgType, ServerMessage } from '../net/protocol';
import { toArchivePeriod } from '../net/candleArchive';
import { symbolsStore } from '../net/symbolsStore';
import { traderData } from '../net/traderData';
import { Chart } from './chart';
import { updateAllPositionMarks } from './trade/positionMark';
import { updateOrderLines } from './trade/tradeLineUpkeep';
import { GraphicWindows } from './window';

/** The refusal after which the quick trade panel is usable again. */
export const MARGIN_LEVEL_RESULT = 'Margin level';
/** Trade results after which the trade lines and marks are rebuilt. */
export const TRADE_REFRESH_RESULTS: readonly string[] = ['Market closed'];

const POSITIONS: MsgType = 'positions';
const PENDING_ORDERS: MsgType = 'pendingOrders';
const OPEN_POSITION: MsgType = 'openPosition';
const OPEN_PENDING_ORDER: MsgType = 'openPendingOrder';
const CLOSE_POSITION: MsgType = 'closePosition';
const DELETED_SYMBOL: MsgType = 'deletedSymbol';

const sameResult = (message: ServerMessage | null | undefined, result: string): boolean =>
  String(message?.msgResult ?? '').toLowerCase() === result.toLowerCase();

/** The quick trade panel as the manager reaches it. */
interface WaitingPanel {
  block(flag: boolean): void;
  endWait?(kind: MsgType): void;
}

export class GraphicWindowsManager implements ChartsKeeper {
  readonly _ServiceId = generateServiceId();
  _graphicWindows: GraphicWindows[] = [];
  private _paused = true;

  /** Drawing is paused from creation until the chart page is shown; leaving the page unbinds the canvases, the next draw binds them again. */
  get updateGraphicWindowsPause(): boolean {
    return this._paused;
  }
  set updateGraphicWindowsPause(paused: boolean) {
    this._paused = paused;
    if (paused) for (const window of this._graphicWindows) removeEvents(window);
  }

  constructor() {
    if (appState) appState.activeChart = null;
    // Texts drawn before their web font arrived are drawn again in it.
    if (typeof document !== 'undefined') document.fonts?.addEventListener?.('loadingdone', () => this.markAllChanged());
  }

  /** A window on a known symbol, made active; nothing for a symbol the store does not know. */
  createGraphicWindows(containerID: number | string, parent: HTMLElement, options: ChartOptions, symbolName: string): GraphicWindows | undefined {
    if (!symbolsStore?.get(symbolName)) return undefined;
    const window = new GraphicWindows(containerID, parent, options);
    this._graphicWindows.push(window);
    window.createChart(symbolName);
    window.activate();
    if (appState) appState.activeChart = window;
    traderData?.subscribe(this);
    return window;
  }

  getAllGraphicWindows(): GraphicWindows[] {
    return this._graphicWindows;
  }

  getGraphicWindowsBySymbol(symbolName: string): GraphicWindows[] {
    return this._graphicWindows.filter((window) => window.getChartsBySymbol(symbolName).length > 0);
  }

  getActiveGraphicWindows(): GraphicWindows | undefined {
    return this._graphicWindows.find((window) => window.isActive);
  }

  setActiveGraphicWindows(active: GraphicWindows): void {
    for (const window of this._graphicWindows) window.isActive = false;
    active.isActive = true;
    this.saveAllGraphicWindows();
  }

  /** `OpenedCharts` holds the layouts of all windows in order; nothing without a window. */
  saveAllGraphicWindows(): void {
    if (this._graphicWindows.length === 0) return;
    this.removeClosedCharts();
  }

  removeClosedCharts(): void {
    if (!userSettings) return;
    userSettings.settings.Terminal.OpenedCharts = this._graphicWindows.map((window) => window.getSettingsForSave());
  }

  /** New bars or a folded quote of one archive: the windows showing it recalculate. */
  redraw(symbolName: string, period: number, onQuote?: boolean | null, _reply?: boolean): void {
    for (const window of this._graphicWindows) {
      const series = window.getChartsBySymbol(symbolName).filter((chart) => toArchivePeriod(window.getPeriod()) === period);
      if (series.length === 0) continue;
      window.markChanged();
      for (const chart of series) {
        window.recalcDependentIndicators(chart, onQuote);
        if (!onQuote && chart instanceof Chart && chart.isNeedMoveBar) {
          chart.isNeedMoveBar = false;
          window.getToEnd();
        }
      }
      if (window.isActive && window.options.autoScroll && !window.options.userTurnOffAutoScroll) window.getToEnd();
    }
  }

  redrawActiveChart(): void {
    this.getActiveGraphicWindows()?.activate();
  }

  /** The window leaves the list and lets go of everything it holds. */
  deleteGraphicWindows(containerID: number | string, save = true): void {
    const index = this._graphicWindows.findIndex((window) => window.getContainerID() === containerID);
    if (index < 0) return;
    const [window] = this._graphicWindows.splice(index, 1);
    removeEvents(window!);
    window!.dispose();
    if (appState?.activeChart === (window as unknown)) appState.activeChart = null;
    if (save) this.saveAllGraphicWindows();
  }

  closeAllGraphicWindows(): void {
    for (const window of [...this._graphicWindows]) this.deleteGraphicWindows(window.getContainerID(), false);
  }

  /** Hides the open chart dialogs, the last opened first. */
  closeAllChartDialogs(dialogs: { hide(): unknown }[] = []): void {
    for (let i = dialogs.length - 1; i >= 0; i -= 1) dialogs[i]!.hide();
  }

  /** A window showing only the symbol closes; in one that also shows another, only its series go. */
  closeGraphicWindowsBySymbolName(symbolName: string): void {
    for (const window of this.getGraphicWindowsBySymbol(symbolName)) {
      if (window.charts.every((chart) => chart.getSymbolName() === symbolName)) {
        this.deleteGraphicWindows(window.getContainerID(), true);
        continue;
      }
      for (const chart of window.getChartsBySymbol(symbolName)) window.deleteChart(chart);
    }
  }

  unRegisterAllCharts(): void {
    for (const window of this._graphicWindows) for (const chart of window.charts) (chart as { dispose?(): void }).dispose?.();
  }

  /** Every series without candles asks again in its window's period. */
  reconnectCharts(): void {
    for (const window of this._graphicWindows) {
      for (const chart of window.charts) {
        if (chart instanceof Chart && (chart.quotesData?.isEmpty() ?? true)) chart.setPeriod(window.getPeriod());
      }
    }
  }

  /** Every price pane brings its trade lines and marks in step with the account, selected lines too. */
  refreshAllTradeObjects(): void {
    this._updateTradeObjects();
  }

  private _updateTradeObjects(): void {
    for (const window of this._graphicWindows) {
      for (const pane of window.graphicAreas) if (pane.graphicObjects[0] instanceof Chart) updateOrderLines(pane, true);
    }
  }

  /** The quick trade panel waiting for an answer of this kind waits no longer. */
  offBlockTradePanelsAfterOpenPosition(kind: MsgType): void {
    const panel = Core._tradePanel as WaitingPanel | undefined;
    panel?.endWait?.(kind);
  }

  unblockTradePanel(): void {
    Core._tradePanel?.block(false);
  }

  /**
   * The active window, unless paused, when something marked it; the redraw loop calls at most 30
   * times a second, and an idle chart costs a size check.
   */
  drawGraphicWindows(): void {
    const window = this.getActiveGraphicWindows();
    if (!window) return;
    // The first frame after a pause draws what changed meanwhile, the page that was hidden included.
    if (this.updateGraphicWindowsPause || !appState?.mobileTerminalInstance) {
      window.markChanged();
      return;
    }
    window.initCanvas();
    if (interactionOf(window)?.boundCanvas !== window.getCanvas()) {
      addEvents(window);
      window.markChanged();
    }
    if (!window.hasChanged()) return;
    window.draw();
    window.requestDataForCharts();
  }

  /** Every window draws at its next frame (trade records, a language, a loaded font). */
  markAllChanged(): void {
    for (const window of this._graphicWindows) window.markChanged();
  }

  _onSocketMessage(message: ServerMessage): void {
    if (!message) return;
    // Positions, orders and their answers move the trade lines and marks.
    this.markAllChanged();
    const ok = isSuccess(message.msgResult as string | undefined);
    const type = message.msgType;
    if (type === POSITIONS && !ok) this.refreshAllTradeObjects();
    else if ((type === POSITIONS || type === PENDING_ORDERS) && ok) {
      this._updateTradeObjects();
      updateAllPositionMarks(this._graphicWindows);
    }
    else if ((type === OPEN_POSITION || type === OPEN_PENDING_ORDER) && !ok) this.offBlockTradePanelsAfterOpenPosition(OPEN_POSITION);
    else if (type === CLOSE_POSITION && !ok) this.offBlockTradePanelsAfterOpenPosition(CLOSE_POSITION);
    else if (type === DELETED_SYMBOL && ok && typeof message.symbolName === 'string') this.closeGraphicWindowsBySymbolName(message.symbolName);
  }

  /** A closed socket unbinds the canvases; the next draw after the reconnect binds them again. */
  _onSocketClose(): void {
    for (const window of this._graphicWindows) removeEvents(window);
  }

  /** A refused trade: some results rebuild the trade objects, a margin-level refusal frees the panel. */
  _onServerError(message: ServerMessage): void {
    if (TRADE_REFRESH_RESULTS.some((result) => sameResult(message, result))) this.refreshAllTradeObjects();
    if (sameResult(message, MARGIN_LEVEL_RESULT)) this.unblockTradePanel();
  }

  _onChangedPositions(): void {
    this.redrawActiveChart();
    this.refreshAllTradeObjects();
  }
}

/** A chart menu (time frame, chart style) that opens at a point and closes. */
export interface ChartMenu {
  show(x: number, y: number): void;
  hide(): void;
  isShown(): boolean;
  dispose?(): void;
}

export let graphicWindowsManager: GraphicWindowsManager | undefined;

export function createGraphicWindowsManager(): GraphicWindowsManager {
  const manager = new GraphicWindowsManager();
  graphicWindowsManager = manager;
  return manager;
}
