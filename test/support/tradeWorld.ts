// A signed-in session for the order screens' DOM tests: the real trading socket over a fake
// connection, its requests, the symbols, trader data and margin, fed with the demo server's own
// catalogue; a chart page with a stand-in chart window on EURUSD; a Wednesday noon on the clock.
import { vi } from 'vitest';
import { symbolGroups, instruments, symbolRecord } from '../../server/symbolCatalog';
import { appState, createAppState } from '../../src/core/appState';
import { createUserSettings, userSettings } from '../../src/core/userSettings';
import { Utils } from '../../src/core/utils';
import { StubGraphicWindowsManager, type StubGraphicWindow } from './recordingCharts';
import { createAccountStore } from '../../src/net/accountStore';
import { COMMAND_FIELD, RESULT_SUCCESS, type ServerMessage } from '../../src/net/protocol';
import { memoryStorage, type FakeSocket } from '../../src/net/testing/fakeSocket';
import { feedSignIn, startTradingServices } from './fakeTradingSocket';
import type { TradingSocket } from '../../src/net/tradingSocket';
import { Templates } from '../../src/ui/templates/templates';
import { installTradeCore } from '../../src/trade/orderIllustration';
import { setNetHooks } from '../../src/net/netHooks';
import { showTradeError } from '../../src/trade/tradeRequestWatch';
import { startDialogs, type DialogsWorld } from './dialogs';

/** Wednesday 30 December 2026, 12:00 UTC: the demo catalogue's weekday sessions are open. */
export const WEDNESDAY_NOON = Date.UTC(2026, 11, 30, 12, 0, 0);
export const TRADER_ID = '2001';

export interface Frame {
  [COMMAND_FIELD]: number;
  [field: string]: unknown;
}

/**
 * Everything here belongs to one signed-in connection: the server-side helpers all go through
 * `receive`, and `frames` reads back what the client sent on it.
 */
export interface TradeWorld extends DialogsWorld {
  socket: TradingSocket;
  session: FakeSocket;
  chartPage: HTMLElement;
  chart: StubGraphicWindow;
  /**
   * The flags passed to the trade panel button's `setPressed`, oldest first.
   */
  pressed: boolean[];
  /** A message from the server, with the success result unless it names its own. */
  receive(message: Partial<ServerMessage> & Record<string, unknown>): void;
  quote(name: string, bid: string, ask: string): void;
  positions(list: Array<Record<string, unknown>>): void;
  /** Forex trades on no day from now on. */
  closeMarket(): void;
  frames(): Frame[];
}

/**
 * Each group is copied, so closing Forex leaves the shared catalogue untouched. The other groups
 * keep their trading hours.
 */
const groupsMessage = (closed: boolean) =>
  symbolGroups.map((g) => ({ ...g, tradeMode: closed && g.name === 'Forex' ? '' : g.tradeMode }));

/**
 * The open price equals the EURUSD ask that `startTradeWorld` quotes. Nothing is recalculated from
 * `fields`: a position given volume "0.20" still has margin "110.02" unless the caller changes
 * that as well.
 */
export function position(id: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, symbolName: 'EURUSD', positionType: 'Buy', volume: '0.10', openPrice: '1.10020', takeProfit: '0', stopLoss: '0', margin: '110.02', commission: '0', swap: '0', openDate: 1, ...fields };
}

/** Sets the phone's size as the layout code reads it. */
export function setViewport(width: number, height: number): void {
  // `configurable` lets a later call define the property again with another size; without it the
  // second call would throw.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  Object.defineProperty(document.documentElement, 'clientWidth', { value: width, configurable: true });
}

export async function startTradeWorld(options: { selected?: string[] } = {}): Promise<TradeWorld> {
  localStorage.clear();
  sessionStorage.clear();
  setViewport(375, 812);
  // A request made while the settings are created stays pending for good, so no answer can change
  // them later. The stub is lifted right after, and `unstubAllGlobals` also lifts whatever globals
  // the test itself had stubbed before this call.
  vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>(() => undefined)));
  createUserSettings({ storage: memoryStorage().storage });
  vi.unstubAllGlobals();
  createAccountStore();
  const world = await startDialogs({ en: {} });
  // Faked only after `startDialogs` has finished, so its wait doesn't depend on a stopped clock.
  // Promise callbacks aren't in the list and still run by themselves, which the later `await` of
  // the connection relies on. From here `Date.now()` moves only when a test advances it.
  vi.useFakeTimers({ now: WEDNESDAY_NOON, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  installTradeCore();
  // The socket shows a failing result in the shared error dialog, as the start-up wires it.
  setNetHooks({ showErrorDialog: (props) => showTradeError(props.msg) });
  // An empty `selected` list is kept as it is; the two default symbols stand in only when the
  // option is absent.
  const { sockets, socket } = startTradingServices(() => options.selected ?? ['EURUSD', 'GBPUSD']);
  // Has to come before the assignments to `appState` below, which fill in the charts, the active
  // chart and the terminal.
  createAppState();
  const charts = new StubGraphicWindowsManager();
  appState.charts = charts;
  // Subscribed before the connection opens, so the charts are already listening when the sign-in
  // messages arrive.
  socket.subscribe(charts);
  const chartPage = Utils.htmlToDOM(Templates.ChartPage) as HTMLElement;
  const header = document.createElement('div');
  header.className = 'ChartHeader';
  const toolbar = document.createElement('div');
  toolbar.className = 'ChartToolbar';
  chartPage.insertBefore(header, chartPage.firstChild);
  chartPage.appendChild(toolbar);
  document.body.appendChild(chartPage);
  const chart = charts.createGraphicWindows(0, chartPage.querySelector<HTMLElement>('.chartContainer')!, {}, 'EURUSD');
  appState.activeChart = chart;
  appState.graphicWindow = chart;
  const pressed: boolean[] = [];
  // Only the members listed here exist; the cast hides that from the type checker, so code that
  // reaches for another one fails at run time.
  appState.mobileTerminalInstance = {
    dispose: () => undefined,
    chartPage,
    _tradePanelBtn: { setPressed: (flag: boolean) => void pressed.push(flag) },
    setTradePanelButtonsEnabled: () => undefined,
  } as never;
  await socket.connect('127.0.0.1', '8085', 'T');
  // The newest fake connection is the one `connect` has just made. `receive` and `frames` stay
  // bound to it, even if the socket later opens another.
  const session = sockets.at(-1)!;
  session.open();
  const receive: TradeWorld['receive'] = (message) => session.receive({ msgResult: RESULT_SUCCESS, ...message });
  // Whole seconds of the faked clock: 1798632000 at the start, and later values once a test
  // advances the time.
  const seconds = () => Math.floor(Date.now() / 1000);
  feedSignIn(receive, {
    traderId: TRADER_ID,
    groups: groupsMessage(false),
    beforeGroup: [
      {
        msgType: 'lastQuotes',
        quotes: [
          { symbol: 'EURUSD', bid: '1.10000', ask: '1.10020', time: seconds() },
          { symbol: 'GBPUSD', bid: '1.26840', ask: '1.26854', time: seconds() },
        ],
      },
    ],
  });
  // The account sums are the same whatever the list holds, so money paid in stays at 10000.00.
  const positions: TradeWorld['positions'] = (list) =>
    receive({
      msgType: 'positions',
      sumsDetails: { sumInput: '10000.00', sumOutput: '0', sumInputBonus: '0', sumOutputBonus: '0', sumSpendBonus: '0', sumExtra: '0' },
      positions: list,
    });
  positions([]);
  receive({ msgType: 'pendingOrders', pendingOrders: [] });
  // Emptied in place and only after the sign-in and the first empty lists, so `frames` starts with
  // what the test itself causes. Clearing it earlier would leave start-up requests in the count.
  session.sent.length = 0;
  if (userSettings) userSettings.settings.lastVolumeSelect = null;
  return {
    ...world,
    socket,
    session,
    chartPage,
    chart,
    pressed,
    receive,
    quote(name, bid, ask) {
      receive({ msgType: 'quote', quote: { symbol: name, bid, ask, time: seconds() } });
    },
    positions,
    // Sends the whole group list again with Forex closed. The world has no counterpart that opens
    // it; a test would have to send the groups itself through `receive`.
    closeMarket() {
      receive({ msgType: 'symbolGroups', groups: groupsMessage(true) });
    },
    // Parses everything sent since the start-up anew on each call, so changing a returned frame
    // doesn't affect the next result.
    frames: () => session.sent.map((text) => JSON.parse(text) as Frame),
  };
}
