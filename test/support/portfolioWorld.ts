// The portfolio's world for DOM tests: the dialog framework, a fake trading socket with real
// socket requests, symbols manager, trader data and margin calculator fed with server messages,
// and recording dialogs for the sheets that have not landed.
import { vi } from 'vitest';
import { appState, createAppState } from '../../src/core/appState';
import type { TextTable } from '../../src/core/languageManager';
import { createGlobalBus } from '../../src/core/globalBus';
import { createServerInfoService, ServerTime } from '../../src/core/serverTime';
import { storage } from '../../src/core/storage';
import { TerminalConstants } from '../../src/core/terminalConstants';
import { createAccountStore } from '../../src/net/accountStore';
import { createMarginCalculator } from '../../src/net/marginCalculator';
import { RESULT_SUCCESS, type ServerMessage } from '../../src/net/protocol';
import { createSocketRequests } from '../../src/net/socketRequests';
import { createSymbolsManager, symbolsManager } from '../../src/net/symbolsManager';
import { createSymbolsStore } from '../../src/net/symbolsStore';
import type { FakeSocket } from '../../src/net/testing/fakeSocket';
import { createTraderData, traderData } from '../../src/net/traderData';
import { createTradingSocket, type TradingSocket } from '../../src/net/tradingSocket';
import { registerOrderInfoDialog } from '../../src/trade/orderInfoDialog';
import { resetPositionPackagePanel } from '../../src/trade/positionPackagePanel';
import { DialogClasses, type DialogConstructor, type Props } from '../../src/ui/dialogs/dialogRouter';
import { MobileDialog } from '../../src/ui/dialogs/mobileDialog';
import { startDialogs, type DialogsWorld } from './dialogs';
import { startFakeTradingSocket } from './fakeTradingSocket';
import { ALL_WEEK, symbol } from './quotesWorld';

/**
 * Serves as login, trader ID and trader record ID alike, so the opening messages all speak of one
 * account.
 */
export const TRADER_ID = '50001';

export interface Opening {
  key: string;
  props: Props;
}

export interface PortfolioWorld extends DialogsWorld {
  socket: TradingSocket;
  session: FakeSocket;
  /**
   * One array shared by the recording dialogs of this world. It only grows: `written()` empties
   * the frames but leaves the openings.
   */
  openings: Opening[];
  /** A server message through the socket, as the session would bring it. */
  send(message: Record<string, unknown> & { msgType: string }): void;
  /**
   * Without `timeMs` the quote comes one second after the previous one; with it the clock jumps
   * there, and later quotes count on from that time.
   */
  quote(name: string, bid: number, ask: number, timeMs?: number): void;
  positions(list: Record<string, unknown>[]): void;
  orders(list: Record<string, unknown>[]): void;
  /** The frames written since the last call, parsed. */
  written(): Record<string, unknown>[];
}

/** Records each opening under its key, so a tap's target can be checked until the sheet lands. */
function recordingDialog(key: string, openings: Opening[]): DialogConstructor {
  // Each call makes a class of its own, bound to its `key`, so one opening can be told from
  // another though the dialogs behave alike.
  const Recording = class extends MobileDialog {
    constructor(props: Props = {}) {
      super({ ...props, _Class: 'RecordingDialog' });
      // The record is made on construction, not on show, so showing an instance that already
      // exists adds nothing. The shallow copy keeps the record when a top-level prop is reassigned
      // later.
      openings.push({ key, props: { ...props } });
    }
  };
  return Recording as unknown as DialogConstructor;
}

/**
 * Server time in milliseconds, 30 December 2026 12:00 UTC, as months count from 0. It belongs to
 * the module: a second world in the same test file starts at the time of the last quote sent, not
 * here.
 */
let clock = Date.UTC(2026, 11, 30, 12);

/**
 * Builds the services first, then connects the socket, and last plays the messages of a session
 * start through it. Fake timers are still on when it returns.
 */
export async function startPortfolioWorld(
  options: { positionStep?: string; stopLevel?: string; investor?: boolean; tables?: Record<string, TextTable> } = {},
): Promise<PortfolioWorld> {
  // Storage is emptied before any service is created, so none can pick up what an earlier test
  // saved.
  localStorage.clear();
  sessionStorage.clear();
  resetPositionPackagePanel();
  createAccountStore();
  const world = await startDialogs(options.tables ?? { en: {} });
  vi.useFakeTimers();
  createGlobalBus();
  createAppState();
  appState.currentPage = TerminalConstants.mainMenuId.portfolio;
  createSymbolsStore();
  createSymbolsManager({ hostName: () => 'host', serverName: () => 'server', defaultSymbols: () => ['EURUSD', 'GBPUSD'] });
  createTraderData();
  createMarginCalculator();
  const info = createServerInfoService();
  // This flag sits on `ServerTime` itself and would otherwise carry over from a world started with
  // `investor`.
  ServerTime.investorAccount = false;
  const { sockets, socket } = startFakeTradingSocket(storage, createTradingSocket);
  createSocketRequests({ socketInstance: socket });
  // The subscriptions come after the create calls, so they take this world's instances, and before
  // the first message, which a later subscriber would miss.
  socket.subscribe(symbolsManager);
  socket.subscribe(traderData);
  socket.subscribe(info);
  await socket.connect('127.0.0.1', '8085', 'T');
  const session = sockets.at(-1)!;
  session.open();
  const openings: Opening[] = [];
  registerOrderInfoDialog(world.router);
  for (const key of ['MobileDialogModifyPendingOrder', 'MarketOrderDialog', 'MobileDialogPendingOrder']) {
    const dialogClass = recordingDialog(key, openings);
    DialogClasses[key] = dialogClass;
    world.router.register(dialogClass, { destroyInstanceOnHide: true }, key);
  }
  // The success result goes in first, so a message carrying its own `msgResult` overrides it and
  // can play a refusal.
  const send: PortfolioWorld['send'] = (message) => session.receive({ msgResult: RESULT_SUCCESS, ...message } as ServerMessage);
  const stopLevel = options.stopLevel ?? '10';
  send({ msgType: 'loginInfo', login: TRADER_ID, traderID: TRADER_ID, isLoggedInByInvestorPassword: options.investor ? '1' : '0' });
  send({ msgType: 'traderInfo', id: TRADER_ID, name: 'Test', country: 'DE', leverage: '100' });
  send({ msgType: 'symbolGroups', groups: [{ id: '1', name: 'Forex', tradeMode: ALL_WEEK, HolidaysCount: 0, Holidays: '' }] });
  send({ msgType: 'holidays', holidays: [] });
  send({
    msgType: 'symbols',
    symbolsArray: [
      symbol('EURUSD', '1', 5, 'Euro vs US Dollar', { stopLevel, gPipsCount: '3' }),
      symbol('GBPUSD', '1', 5, 'Pound vs US Dollar', { stopLevel, gPipsCount: '3' }),
    ],
  });
  // Messages carry whole seconds as text: 1798632000000 ms becomes '1798632000'.
  const at = (ms: number) => String(Math.floor(ms / 1000));
  send({
    msgType: 'lastQuotes',
    quotes: [
      { symbol: 'EURUSD', bid: '1.10000', ask: '1.10020', time: at(clock) },
      { symbol: 'GBPUSD', bid: '1.25000', ask: '1.25020', time: at(clock) },
    ],
  });
  send({ msgType: 'traderGroup', depositCurrency: 'USD', positionStep: options.positionStep ?? '1', groupType: '0', leverage: '100' });
  // Drops the frames written during the start, so the first `written()` holds only what the test
  // caused. The array is emptied in place, as the session keeps using it.
  session.sent.length = 0;
  return {
    ...world,
    socket,
    session,
    openings,
    send,
    quote(name, bid, ask, timeMs) {
      clock = timeMs ?? clock + 1000;
      send({ msgType: 'quote', quote: { symbol: name, bid: bid.toFixed(5), ask: ask.toFixed(5), time: at(clock) } });
    },
    positions(list) {
      // Each record is copied, so a receiver that changes its fields leaves the test's own objects
      // alone.
      send({ msgType: 'positions', positions: list.map((p) => ({ ...p })) });
    },
    orders(list) {
      send({ msgType: 'pendingOrders', pendingOrders: list.map((o) => ({ ...o })) });
    },
    written() {
      const frames = session.sent.map((frame) => JSON.parse(frame) as Record<string, unknown>);
      session.sent.length = 0;
      return frames;
    },
  };
}

/**
 * With the starting bid of 1.10000 this position stands 0.01000 in profit. Fields in `extra` win
 * over the defaults.
 */
export const buyPosition = (extra: Record<string, unknown> = {}) => ({
  id: '12',
  symbolName: 'EURUSD',
  positionType: 'Buy',
  volume: '2.50',
  openPrice: '1.09000',
  takeProfit: '0',
  stopLoss: '0',
  margin: '100',
  commission: '0',
  swap: '0',
  openDate: 1767000000,
  ...extra,
});

/**
 * The price lies 0.01020 under the starting ask of 1.10020, on the side where a buy limit waits.
 * The type is held in two fields, so a test for another type must override both.
 */
export const buyLimit = (extra: Record<string, unknown> = {}) => ({
  id: '34',
  symbolName: 'EURUSD',
  orderType: 100,
  pendingOrderType: 100,
  operationType: 'Buy',
  volume: '0.10',
  openPrice: '1.09000',
  takeProfit: '0',
  stopLoss: '0',
  openDate: 1767000000,
  ...extra,
});
