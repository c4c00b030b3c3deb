// A handle on the window for the browser tests; only the test build puts it there.
import { appState } from '../core/appState';
import { positionTypeCode } from '../core/codes';
import { socketRequests } from '../net/socketRequests';
import { symbolsManager } from '../net/symbolsManager';
import { symbolsStore } from '../net/symbolsStore';
import { traderData } from '../net/traderData';
import { openOrderDialogHarness } from '../trade/orderDialogHarness';
import { Chart } from '../chart/chart';
import { PositionMark } from '../chart/trade/positionMark';
import { _TradeLine, TradeLineType } from '../chart/trade/tradeLine';
import { chartContextMenuCalls, interactionOf } from '../chart/interaction';
import { writeCharts } from '../chart/chartSaver';
import { chartColor } from '../chart/colorSchemes';
import { GraphicWindows } from '../chart/window';
import { ChartGeometry } from '../chart/geometry';
import { Indicator } from '../chart/indicators/framework';
import { HorizontalLine } from '../chart/objects/horizontalLine';
import { VALUE1_CAPTION } from '../chart/objects/graphicObject';
import { AppModeStore } from '../accounts/appModeStore';
import type { MobileTerminalObject } from './mobileTerminal';
import { pageRouter, type PageId } from './pageRouter';
import { tradingSocket } from '../net/tradingSocket';
import { popupRegistry } from '../ui/dialogs/popupRegistry';
import { globalBus } from '../core/globalBus';
import { languageManager } from '../core/languageManager';
import { windowResizeWatcher } from '../core/windowResizeWatcher';
import { serverInfoService } from '../core/serverTime';

/** Replaced by the build: true in the test build only. */
declare const __TEST_BUILD__: boolean | undefined;

export const TEST_HANDLE_NAME = '__terminalTest';

export interface TerminalTestHandle {
  signOut(): Promise<void> | undefined;
  /** The number of the current terminal object, counted from 1 per page. */
  terminalSerial(): number | undefined;
  currentPage(): number | null | undefined;
  authData(): Record<string, string>;
  /** A market order at the current price, for journeys that run before the order screens exist. */
  trade(order: { symbolName: string; side: 'Buy' | 'Sell'; volume: number | string; takeProfit?: number; stopLoss?: number }): boolean;
  /** Opens the order dialog harness on a symbol (test build only). */
  openOrderHarness?(symbolName: string): void;
  /** The quote the terminal holds for a symbol (test build only). */
  symbolQuote?(symbolName: string): { bid: number; ask: number } | null;
  /** Shows one of the main pages, as the main menu does. */
  switchPage(id: PageId): void;
  /** A horizontal line at a price in the active chart's price pane, saved at once (test build only). */
  addHorizontalLine?(price: number): boolean;
  /** Shows the active chart's volume pane with a share, saved at once (test build only). */
  showVolume?(share: number): boolean;
  /** The active chart's layout record (test build only). */
  chartLayout?(): unknown;
  /** Draws of the active chart since the first call (test build only). */
  chartDraws?(): number;
  /** Whether the active chart's canvas has its touch and mouse handlers (test build only). */
  chartTouchReady?(): boolean;
  /** Draws the active chart and reads the centre of a rising candle's body, with the scheme's colour (test build only). */
  risingCandle?(): { pixel: string; bullCandle: string } | null;
  /** Selects the active chart's first position mark, draws, and reads its place and its TP line's row (test build only). */
  selectFirstMark?(selected: boolean): MarkProbe | null;
  /** Draws the active chart and reads the colours at CSS points of its canvas (test build only). */
  chartPixels?(points: Array<[x: number, y: number]>): string[] | null;
  /** Draws the active chart and gives the times of its visible bars, oldest first (test build only). */
  chartVisibleBars?(): number[];
  /** Draws the active chart and reads where its first TP line is drawn (test build only). */
  takeProfitLine?(): TradeLineProbe | null;
  /** How often the chart's long press asked for its menu (test build only). */
  chartContextMenuCalls?(): number;
  /** Draws the active chart and reads each pane: its objects, its levels' rows and its first indicator line's pixels (test build only). */
  chartPanes?(): PaneProbe[] | null;
  /** What the page holds alive now, for the soak's level checks (test build only). */
  liveCounts?(): LiveCounts;
  /** Live listeners by their target (tag and first class; "detached" when out of the page), for a failure's message (test build only). */
  listenerTargets?(): Record<string, number>;
  /** Live timers by delay in ms, intervals negative, for a failure's message (test build only). */
  timerDelays?(): Record<string, number>;
  /** Members of each page-wide registry by the name of their class, for a failure's message (test build only). */
  memberKinds?(): Record<string, Record<string, number>>;
}

export interface TradeLineProbe {
  /** The row the line is drawn on, and its price. */
  y: number;
  value: number;
  selected: boolean;
  /** Pixels of row y − 1 from the newest bar's right to the line's end. */
  row: string[];
  takeProfitLineBuy: string;
  innerBackground: string;
}

export interface PaneProbe {
  objects: string[];
  /** Per level, how many pixels of its row differ from the pane's background. */
  levels: { value: number; differing: number }[];
  /** Pixels of the pane near the colour of its first indicator's first line; 0 without one. */
  linePixels: number;
  top: number;
  height: number;
  /** The pane's value range. */
  min: number;
  max: number;
}

export interface LiveCounts {
  /** Timeouts of a second or more not yet run or cleared, plus intervals not yet cleared. */
  timers: number;
  /** Shorter timeouts not yet run: throttles that quotes arm and that go again by themselves. */
  shortTimers: number;
  /** Members of every page-wide registry, by registry. */
  members: Record<string, number>;
  /** Listeners added and not removed, on targets still alive. */
  listeners: number;
}

export interface MarkProbe {
  x: number;
  y: number;
  markPixel: string;
  takeProfitY: number;
  /** Pixels of row takeProfitY − 1 from the newest bar's right to the line's end. */
  row: string[];
  takeProfitLineBuy: string;
  innerBackground: string;
}

function pixelAt(canvas: HTMLCanvasElement, x: number, y: number): string {
  const ratio = canvas.width / canvas.clientWidth;
  const data = canvas.getContext('2d')!.getImageData(Math.floor((x + 0.5) * ratio), Math.floor((y + 0.5) * ratio), 1, 1).data;
  return '#' + [data[0]!, data[1]!, data[2]!].map((v) => v.toString(16).padStart(2, '0')).join('');
}

function hexChannels(colour: string): number[] {
  const hex = colour.replace('#', '');
  return [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));
}

/** How far the demo price may move between the order and its check, in points. */
const TEST_ORDER_DEVIATION = 1000;

/** Live timers and listeners, counted from the moment this module runs in the test build. */
interface LiveTally {
  /** Each live timer with its delay, ms. */
  timers: Map<unknown, number>;
  /** Each target by a weak reference, with the keys of its listeners. */
  targets: Map<WeakRef<object>, Set<string>>;
  refOf: WeakMap<object, WeakRef<object>>;
}

function installLiveTally(win: typeof globalThis): LiveTally {
  const tally: LiveTally = { timers: new Map(), targets: new Map(), refOf: new WeakMap() };
  const { setTimeout: set, clearTimeout: clear, setInterval: every, clearInterval: stop } = win;
  win.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    if (typeof handler !== 'function') return set(handler, ms, ...args);
    const id = set((...a: unknown[]) => {
      tally.timers.delete(id);
      (handler as (...x: unknown[]) => void)(...a);
    }, ms, ...args);
    tally.timers.set(id, Number(ms) || 0);
    return id;
  }) as unknown as typeof win.setTimeout;
  const cleared = (end: (id?: Parameters<typeof clear>[0]) => void) => (id?: Parameters<typeof clear>[0]): void => {
    tally.timers.delete(id);
    end(id);
  };
  win.clearTimeout = cleared(clear) as typeof win.clearTimeout;
  win.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = every(handler, ms, ...args);
    tally.timers.set(id, -(Number(ms) || 0));
    return id;
  }) as unknown as typeof win.setInterval;
  win.clearInterval = cleared(stop) as typeof win.clearInterval;
  const proto = win.EventTarget?.prototype;
  if (proto) {
    const add = proto.addEventListener;
    const remove = proto.removeEventListener;
    const keyOf = (type: string, listener: unknown, options?: boolean | EventListenerOptions): string => {
      const capture = typeof options === 'boolean' ? options : Boolean(options?.capture);
      let id = listenerIds.get(listener as object);
      if (id === undefined) listenerIds.set(listener as object, (id = nextListenerId++));
      return `${type}|${capture}|${id}`;
    };
    const listenerIds = new WeakMap<object, number>();
    let nextListenerId = 1;
    proto.addEventListener = function (this: EventTarget, type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) {
      add.call(this, type, listener, options);
      if (!listener || (typeof options === 'object' && options?.once)) return;
      let ref = tally.refOf.get(this);
      if (!ref) tally.refOf.set(this, (ref = new WeakRef(this)));
      let keys = tally.targets.get(ref);
      if (!keys) tally.targets.set(ref, (keys = new Set()));
      keys.add(keyOf(type, listener, options));
    };
    proto.removeEventListener = function (this: EventTarget, type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | EventListenerOptions) {
      remove.call(this, type, listener, options);
      const ref = tally.refOf.get(this);
      if (!ref || !listener) return;
      const keys = tally.targets.get(ref);
      keys?.delete(keyOf(type, listener, options));
      if (keys && keys.size === 0) {
        tally.targets.delete(ref);
        tally.refOf.delete(this);
      }
    };
  }
  return tally;
}

/** Timeouts shorter than this are throttles and animation steps, not part of the level. */
const LONG_TIMER_MS = 1000;

// Wrapped as the bundle starts, before the terminal arms its first timer; absent from every other build.
const liveTally: LiveTally | null =
  typeof __TEST_BUILD__ !== 'undefined' && __TEST_BUILD__ === true && typeof window !== 'undefined' ? installLiveTally(window) : null;

function countListeners(tally: LiveTally): number {
  let count = 0;
  for (const [ref, keys] of tally.targets) {
    if (ref.deref() === undefined) tally.targets.delete(ref);
    else count += keys.size;
  }
  return count;
}

function registries(): Record<string, { followers: ReadonlyMap<unknown, object> } | undefined> {
  return { tradingSocket, traderData, symbolsManager, popupRegistry, pageRouter, globalBus, languageManager, windowResizeWatcher, serverInfoService };
}

function registryMembers(): Record<string, number> {
  const members: Record<string, number> = {};
  for (const [name, registry] of Object.entries(registries())) if (registry) members[name] = registry.followers.size;
  return members;
}

function memberKinds(): Record<string, Record<string, number>> {
  const kinds: Record<string, Record<string, number>> = {};
  for (const [name, registry] of Object.entries(registries())) {
    if (!registry) continue;
    const counts: Record<string, number> = {};
    for (const member of registry.followers.values()) {
      const kind = (member as { constructor?: { name?: string } }).constructor?.name || 'Object';
      counts[kind] = (counts[kind] ?? 0) + 1;
    }
    kinds[name] = counts;
  }
  return kinds;
}

export function isTestBuild(): boolean {
  return typeof __TEST_BUILD__ !== 'undefined' && __TEST_BUILD__ === true;
}

export function installTestHandle(win: Window = window): void {
  const current = (): MobileTerminalObject | null => (appState?.mobileTerminalInstance as MobileTerminalObject | null) ?? null;
  const handle: TerminalTestHandle = {
    signOut: () => current()?.signOut(),
    terminalSerial: () => current()?.serial,
    currentPage: () => appState?.currentPage,
    authData: () => ({ ...AppModeStore.authData }),
    trade: ({ symbolName, side, volume, takeProfit = 0, stopLoss = 0 }) => {
      const symbol = symbolsManager?.getSymbolByName(symbolName);
      const traderID = traderData?.getTraderInfo()?.id;
      if (!symbol || !socketRequests || traderID === undefined || traderID === null) return false;
      return socketRequests.openPosition({
        symbolName,
        traderID,
        operationType: positionTypeCode[side],
        volume,
        price: side === 'Buy' ? symbol.getAsk() : symbol.getBid(),
        maxDeviation: TEST_ORDER_DEVIATION,
        takeProfit,
        stopLoss,
        takeProfitByPips: 0,
        stopLossByPips: 0,
      });
    },
    switchPage: (id) => pageRouter?.switchPage(id),
  };
  // Written out so that the bundler drops the harness from every build but the test build.
  if (typeof __TEST_BUILD__ !== 'undefined' && __TEST_BUILD__ === true) {
    handle.openOrderHarness = (symbolName) => openOrderDialogHarness(symbolName);
    const activeWindow = (): GraphicWindows | null => (appState?.activeChart instanceof GraphicWindows ? appState.activeChart : null);
    handle.addHorizontalLine = (price) => {
      const pane = activeWindow()?.graphicAreas[0];
      if (!pane) return false;
      const line = new HorizontalLine(pane, { x: 0, y: 0 });
      const value = line.getParameterByCaption(VALUE1_CAPTION);
      if (value) value.value = price;
      line.setSelected(false);
      line.clearDrag();
      writeCharts();
      return true;
    };
    handle.showVolume = (share) => {
      const chart = activeWindow()?.charts[0];
      if (!(chart instanceof Chart)) return false;
      if (!chart.hasVolume()) chart.showVolume();
      chart.volumeIndicator!.getGraphicArea().modulus = share;
      activeWindow()!.normaliseModuli();
      writeCharts();
      return true;
    };
    /** The active window with its price series and canvas. */
    const activeSeries = (): { window: GraphicWindows; chart: Chart; canvas: HTMLCanvasElement } | null => {
      const window = activeWindow();
      const chart = window?.charts[0];
      const canvas = window?.getCanvas();
      return window && chart instanceof Chart && canvas ? { window, chart, canvas } : null;
    };
    /** Pixels of the row just above a trade line's y, right of the newest bar, and the colours they blend. */
    const takeProfitRow = ({ window, chart, canvas }: { window: GraphicWindows; chart: Chart; canvas: HTMLCanvasElement }, y: number) => {
      const row: string[] = [];
      for (let x = chart.getCurrentBarX() + 10; x < window.getWidth() - 80; x++) row.push(pixelAt(canvas, x, y - 1));
      return { row, takeProfitLineBuy: chartColor(window.options, 'takeProfitLineBuy'), innerBackground: chartColor(window.options, 'innerBackground') };
    };
    handle.chartLayout = () => activeWindow()?.getSettingsForSave() ?? null;
    let draws: { window: GraphicWindows; count: number } | null = null;
    handle.chartTouchReady = () => {
      const window = activeWindow();
      return !!window && !!window.getCanvas() && interactionOf(window)?.boundCanvas === window.getCanvas();
    };
    handle.chartDraws = () => {
      const window = activeWindow();
      if (window && draws?.window !== window) {
        const counted = { window, count: 0 };
        const draw = window.draw.bind(window);
        window.draw = () => {
          counted.count += 1;
          draw();
        };
        draws = counted;
      }
      return draws?.count ?? 0;
    };
    handle.chartPixels = (points) => {
      const window = activeWindow();
      const canvas = window?.getCanvas();
      if (!window || !canvas) return null;
      window.draw();
      return points.map(([x, y]) => pixelAt(canvas, x, y));
    };
    handle.risingCandle = () => {
      const series = activeSeries();
      if (!series) return null;
      const { window, chart, canvas } = series;
      window.draw();
      const pane = chart.getGraphicArea();
      for (const t of window.getVisiblePositions()) {
        const candle = chart.getQuote(t);
        if (!candle || candle.close <= candle.open) continue;
        const top = pane.getYCoord(candle.close);
        const bottom = pane.getYCoord(candle.open);
        if (bottom - top < 4) continue;
        const x = window.DateToX(t);
        const y = Math.round((top + bottom) / 2);
        return { pixel: pixelAt(canvas, x, y), bullCandle: chartColor(window.options, 'bullCandle') };
      }
      return null;
    };
    handle.selectFirstMark = (selected) => {
      const series = activeSeries();
      if (!series) return null;
      const { window, chart, canvas } = series;
      const pane = chart.getGraphicArea();
      window.draw();
      const mark = [...pane.markers.values()].find((m): m is PositionMark => m instanceof PositionMark);
      if (!mark) return null;
      mark.setSelected(selected);
      window.draw();
      if (!mark.coords) return null;
      const record = mark.getPosition()!;
      const takeProfitY = pane.getYCoord(Number(record.takeProfit));
      return { x: mark.coords.x, y: mark.coords.y, markPixel: pixelAt(canvas, mark.coords.x, mark.coords.y), takeProfitY, ...takeProfitRow(series, takeProfitY) };
    };
    handle.chartVisibleBars = () => {
      const window = activeWindow();
      if (!window) return [];
      window.draw();
      return [...window.getVisiblePositions()];
    };
    handle.takeProfitLine = () => {
      const series = activeSeries();
      if (!series) return null;
      series.window.draw();
      const objects = series.chart.getGraphicArea().graphicObjects;
      const line = objects.find((o): o is _TradeLine => o instanceof _TradeLine && o.getLineType() === TradeLineType.takeProfit);
      if (!line) return null;
      const y = line.centerPoint.y;
      return { y, value: line.getValue(), selected: line.isSelected(), ...takeProfitRow(series, y) };
    };
    handle.chartContextMenuCalls = () => chartContextMenuCalls();
    handle.chartPanes = () => {
      const window = activeWindow();
      const canvas = window?.getCanvas();
      if (!window || !canvas) return null;
      window.draw();
      const ratio = canvas.width / canvas.clientWidth;
      const context = canvas.getContext('2d')!;
      const left = Math.ceil(ChartGeometry.GraphicWindowLeft * ratio);
      const right = Math.floor((window.getWidth() - ChartGeometry.GraphicWindowRight) * ratio);
      const background = hexChannels(chartColor(window.options, 'innerBackground'));
      const near = (data: Uint8ClampedArray, at: number, colour: number[], within: number) =>
        Math.abs(data[at]! - colour[0]!) <= within && Math.abs(data[at + 1]! - colour[1]!) <= within && Math.abs(data[at + 2]! - colour[2]!) <= within;
      return window.graphicAreas.map((pane) => {
        const levels = pane.getLevels().map((level) => {
          const data = context.getImageData(left, Math.floor((pane.getYCoord(level.value) + 0.5) * ratio), right - left, 1).data;
          let differing = 0;
          for (let at = 0; at < data.length; at += 4) if (!near(data, at, background, 2)) differing++;
          return { value: level.value, differing };
        });
        const line = pane.graphicObjects.find((object): object is Indicator => object instanceof Indicator)?.getSignal(0)?.getStyle(0)?.lineStyle.lineColor;
        let linePixels = 0;
        if (line) {
          const colour = hexChannels(line);
          const data = context.getImageData(left, Math.floor(pane.top * ratio), right - left, Math.floor(pane.heightForBorders * ratio)).data;
          for (let at = 0; at < data.length; at += 4) if (near(data, at, colour, 40)) linePixels++;
        }
        const objects = pane.graphicObjects.map((object) => (object as { className?: string }).className ?? '');
        return { objects, levels, linePixels, top: pane.top, height: pane.height, min: pane.min, max: pane.max };
      });
    };
    handle.liveCounts = () => ({
      timers: [...(liveTally?.timers.values() ?? [])].filter((ms) => ms < 0 || ms >= LONG_TIMER_MS).length,
      shortTimers: [...(liveTally?.timers.values() ?? [])].filter((ms) => ms >= 0 && ms < LONG_TIMER_MS).length,
      members: registryMembers(),
      listeners: liveTally ? countListeners(liveTally) : 0,
    });
    handle.memberKinds = memberKinds;
    handle.listenerTargets = () => {
      const targets: Record<string, number> = {};
      for (const [ref, keys] of liveTally?.targets ?? []) {
        const target = ref.deref();
        if (!target) continue;
        let name = target === window ? 'window' : target === document ? 'document' : target.constructor?.name ?? 'target';
        if (target instanceof Element) {
          let root: Element = target;
          while (root.parentElement) root = root.parentElement;
          name = `${target.tagName.toLowerCase()}.${target.classList[0] ?? ''}${target.isConnected ? '' : ` detached in ${root.className || root.tagName.toLowerCase()}`}`;
        }
        targets[name] = (targets[name] ?? 0) + keys.size;
      }
      return targets;
    };
    handle.timerDelays = () => {
      const delays: Record<string, number> = {};
      for (const ms of liveTally?.timers.values() ?? []) delays[ms] = (delays[ms] ?? 0) + 1;
      return delays;
    };
    handle.symbolQuote = (symbolName) => {
      const symbol = symbolsStore?.get(symbolName);
      return symbol ? { bid: symbol.getBid(), ask: symbol.getAsk() } : null;
    };
  }
  (win as unknown as Record<string, unknown>)[TEST_HANDLE_NAME] = handle;
}
