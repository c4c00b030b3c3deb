// The report's world for DOM tests: the dialog framework with English and Russian tables, a real
// symbols manager and trader data fed with server messages, and a deposit currency.
import { createAppState } from '../../src/core/appState';
import type { TextTable } from '../../src/core/languageManager';
import { accountStore, createAccountStore } from '../../src/net/accountStore';
import { createMarginCalculator } from '../../src/net/marginCalculator';
import type { ServerMessage } from '../../src/net/protocol';
import { createSymbolsManager, symbolsManager } from '../../src/net/symbolsManager';
import { createSymbolsStore } from '../../src/net/symbolsStore';
import { createTraderData, traderData } from '../../src/net/traderData';
import { createTradingUtils } from '../../src/net/tradingUtils';
import { startDialogs, type DialogsWorld } from './dialogs';
import { catalogue, groups } from './quotesWorld';

export interface ReportWorld extends DialogsWorld {
  /** A server message to the symbols manager and trader data, in the socket's order. */
  send(message: Record<string, unknown>): void;
  quote(name: string, bid: number, ask: number, timeMs: number): void;
}

export async function startReportWorld(tables: Record<string, TextTable>): Promise<ReportWorld> {
  localStorage.clear();
  createAccountStore();
  const world = await startDialogs(tables);
  createMarginCalculator();
  createAppState();
  createSymbolsStore();
  createSymbolsManager({ hostName: () => 'host', serverName: () => 'server', defaultSymbols: () => ['EURUSD'] });
  createTraderData();
  createTradingUtils();
  accountStore.traderGroup = { depositCurrency: 'USD' } as never;
  const send = (message: Record<string, unknown>) => {
    const full = { msgResult: 'Success', ...message } as ServerMessage;
    symbolsManager._onSocketMessage(full);
    traderData._onSocketMessage(full);
  };
  send({ msgType: 'symbolGroups', groups: groups.map((g) => ({ ...g })) });
  send({ msgType: 'holidays', holidays: [] });
  send({ msgType: 'symbols', symbolsArray: catalogue.map((r) => ({ ...r })) });
  return {
    ...world,
    send,
    quote(name, bid, ask, timeMs) {
      send({ msgType: 'quote', quote: { symbol: name, bid: String(bid), ask: String(ask), time: String(Math.floor(timeMs / 1000)) } });
    },
  };
}
