// A handle on the window for the browser tests; only the test build puts it there.
import { appState } from '../core/appState';
import { positionTypeCode } from '../core/codes';
import { socketRequests } from '../net/socketRequests';
import { symbolsManager } from '../net/symbolsManager';
import { symbolsStore } from '../net/symbolsStore';
import { traderData } from '../net/traderData';
import { openOrderDialogHarness } from '../trade/orderDialogHarness';
import { AppModeStore } from '../accounts/appModeStore';
import type { ChartProbes } from '../chart/chartProbes';
import { laterScripts } from './laterScripts';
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

export type { MarkProbe, PaneProbe, TradeLineProbe } from '../chart/chartProbes';

/** The chart's probes join the handle once the chart's script has run (test build only). */
export interface TerminalTestHandle extends Partial<ChartProbes> {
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
  /** What the page holds alive now, for the soak's level checks (test build only). */
  liveCounts?(): LiveCounts;
  /** Live listeners by their target (tag and first class; "detached" when out of the page), for a failure's message (test build only). */
  listenerTargets?(): Record<string, number>;
  /** Live timers by delay in ms, intervals negative, for a failure's message (test build only). */
  timerDelays?(): Record<string, number>;
  /** Members of each page-wide registry by the name of their class, for a failure's message (test build only). */
  memberKinds?(): Record<string, Record<string, number>>;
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
    laterScripts?.whenLoaded((modules) => Object.assign(handle, modules.chartProbes?.()));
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
