// A handle on the window for the browser tests; only the test build puts it there.
import { appState } from '../core/appState';
import { positionTypeCode } from '../core/codes';
import { socketRequests } from '../net/socketRequests';
import { symbolsManager } from '../net/symbolsManager';
import { symbolsStore } from '../net/symbolsStore';
import { traderData } from '../net/traderData';
import { openOrderDialogHarness } from '../trade/orderDialogHarness';
import { AppModeStore } from '../accounts/appModeStore';
import type { MobileTerminalObject } from './mobileTerminal';
import { pageRouter, type PageId } from './pageRouter';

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
  trade(order: { symbolName: string; side: 'Buy' | 'Sell'; volume: number | string }): boolean;
  /** Opens the order dialog harness on a symbol (test build only). */
  openOrderHarness?(symbolName: string): void;
  /** The quote the terminal holds for a symbol (test build only). */
  symbolQuote?(symbolName: string): { bid: number; ask: number } | null;
  /** Shows one of the main pages, as the main menu does. */
  switchPage(id: PageId): void;
}

/** How far the demo price may move between the order and its check, in points. */
const TEST_ORDER_DEVIATION = 1000;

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
    trade: ({ symbolName, side, volume }) => {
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
        takeProfit: 0,
        stopLoss: 0,
        takeProfitByPips: 0,
        stopLossByPips: 0,
      });
    },
    switchPage: (id) => pageRouter?.switchPage(id),
  };
  // Written out so that the bundler drops the harness from every build but the test build.
  if (typeof __TEST_BUILD__ !== 'undefined' && __TEST_BUILD__ === true) {
    handle.openOrderHarness = (symbolName) => openOrderDialogHarness(symbolName);
    handle.symbolQuote = (symbolName) => {
      const symbol = symbolsStore?.get(symbolName);
      return symbol ? { bid: symbol.getBid(), ask: symbol.getAsk() } : null;
    };
  }
  (win as unknown as Record<string, unknown>)[TEST_HANDLE_NAME] = handle;
}
