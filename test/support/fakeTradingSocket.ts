// A trading socket whose every connection is a hand-driven fake socket, for unit tests of the
// session socket and the modules that speak through it.
import type { Storage } from '../../src/core/storage';
import { ConnectionState } from '../../src/net/connectionState';
import { FakeSocket } from '../../src/net/testing/fakeSocket';
import { TradingSocket } from '../../src/net/tradingSocket';

export interface FakeTradingSocket {
  /** Every fake socket the trading socket has made, oldest first. */
  sockets: FakeSocket[];
  state: ConnectionState;
  socket: TradingSocket;
}

export function startFakeTradingSocket(storage: Storage): FakeTradingSocket {
  const sockets: FakeSocket[] = [];
  const state = new ConnectionState(() => storage);
  const socket = new TradingSocket({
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
