// A trading socket whose every connection is a hand-driven fake socket, for unit tests of the
// session socket and the modules that speak through it.
import type { Storage } from '../../src/core/storage';
import { ConnectionState } from '../../src/net/connectionState';
import { FakeSocket } from '../../src/net/testing/fakeSocket';
import { TradingSocket, type TradingSocketOptions } from '../../src/net/tradingSocket';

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
