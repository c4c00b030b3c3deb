// A trading socket whose every connection is a hand-driven fake socket, for unit tests of the
// session socket and the modules that speak through it.
import { instruments, symbolGroups, symbolRecord } from '../../server/symbolCatalog';
import type { Storage } from '../../src/core/storage';
import { ConnectionState } from '../../src/net/connectionState';
import type { ServerMessage } from '../../src/net/protocol';
import { createMarginCalculator } from '../../src/net/marginCalculator';
import { createSocketRequests } from '../../src/net/socketRequests';
import { createSymbolsManager, symbolsManager } from '../../src/net/symbolsManager';
import { createSymbolsStore } from '../../src/net/symbolsStore';
import { FakeSocket, memoryStorage } from '../../src/net/testing/fakeSocket';
import { createTraderData, traderData } from '../../src/net/traderData';
import { createTradingSocket, TradingSocket, type TradingSocketOptions } from '../../src/net/tradingSocket';
import { createTradingUtils } from '../../src/net/tradingUtils';

export interface FakeTradingSocket {
  /** Every fake socket the trading socket has made, oldest first. */
  sockets: FakeSocket[];
  state: ConnectionState;
  socket: TradingSocket;
}

/**
 * `make` builds the trading socket from its options; `createTradingSocket` makes it the shared
 * one, for screens that speak through the singleton.
 */
export function startFakeTradingSocket(
  storage: Storage,
  make: (options: TradingSocketOptions) => TradingSocket = (options) => new TradingSocket(options),
): FakeTradingSocket {
  const sockets: FakeSocket[] = [];
  const state = new ConnectionState(() => storage);
  const socket = make({
    socketFactory: (url) => {
      const s = new FakeSocket(url);
      sockets.push(s);
      return s;
    },
    connectionState: () => state,
    storage: () => storage,
  });
  return { sockets, state, socket };
}

/**
 * The shared services a signed-in screen reads (symbols, trader data, margin, trading utilities,
 * socket requests) over the shared trading socket on fake connections; nothing is connected yet.
 */
export function startTradingServices(defaultSymbols: () => string[]): FakeTradingSocket {
  createSymbolsStore();
  createSymbolsManager({ hostName: () => 'host', serverName: () => 'server', defaultSymbols });
  createTraderData();
  createMarginCalculator();
  createTradingUtils();
  const made = startFakeTradingSocket(memoryStorage().storage, createTradingSocket);
  made.socket.subscribe(symbolsManager);
  made.socket.subscribe(traderData);
  createSocketRequests({ socketInstance: made.socket });
  return made;
}

type FeedMessage = Partial<ServerMessage> & Record<string, unknown>;

/**
 * What the demo server sends on a new session, as far as the screens need it: the trader, the
 * symbol groups, holidays, the catalogue's symbols, then `beforeGroup` (last quotes and the like)
 * and the trader group, which ends the start. `receive` adds the success result.
 */
export function feedSignIn(
  receive: (message: FeedMessage) => void,
  options: { traderId: number | string; groups?: Record<string, unknown>[]; beforeGroup?: FeedMessage[] },
): void {
  receive({ msgType: 'traderInfo', id: options.traderId, name: 'Fixture', country: 'DE', leverage: '100' });
  receive({ msgType: 'symbolGroups', groups: options.groups ?? symbolGroups.map((g) => ({ ...g })) });
  receive({ msgType: 'holidays', holidays: [] });
  receive({ msgType: 'symbols', symbolsArray: instruments.map(symbolRecord) });
  for (const message of options.beforeGroup ?? []) receive(message);
  receive({ msgType: 'traderGroup', depositCurrency: 'USD', positionStep: '1', groupType: '0', leverage: '100' });
}
