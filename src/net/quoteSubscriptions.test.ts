import { beforeEach, describe, expect, it } from 'vitest';
import { startFakeTradingSocket } from '../../test/support/fakeTradingSocket';
import type { ConnectionState } from './connectionState';
import { QuoteSubscriptions } from './quoteSubscriptions';
import { SocketRequests } from './socketRequests';
import type { TradingSocket } from './tradingSocket';
import { memoryStorage, type FakeSocket } from './testing/fakeSocket';

let sockets: FakeSocket[];
let state: ConnectionState;
let socket: TradingSocket;
let subscriptions: QuoteSubscriptions;

beforeEach(async () => {
  const { storage } = memoryStorage();
  storage.localSet('KvsToken', 'K');
  ({ sockets, state, socket } = startFakeTradingSocket(storage));
  const requests = new SocketRequests({ socketInstance: socket, connectionState: () => state });
  subscriptions = new QuoteSubscriptions({ socketInstance: socket, socketRequestsInstance: requests, connectionState: () => state });
  subscriptions.clearData();
});

const sentLists = (s: FakeSocket) => s.sent.map((f) => JSON.parse(f)).filter((f) => f.commandCode === 2077).map((f) => f.subscriptionSymbols);

describe('over the session socket', () => {
  it('sends the whole sorted list only when the set changes or when forced', async () => {
    await socket.connect('h', '1', 'T');
    const s = sockets[0]!;
    s.open();
    subscriptions.subscribe(['GBPUSD', 'EURUSD']);
    subscriptions.subscribe(['GBPUSD']);
    subscriptions.subscribe(['GBPUSD'], true);
    subscriptions.subscribe(['USDJPY']);
    subscriptions.subscribe(['AUDUSD', 'AUDUSD'], false, 'AUDUSD');
    expect(sentLists(s)).toEqual([
      ['EURUSD', 'GBPUSD'],
      ['EURUSD', 'GBPUSD'],
      ['EURUSD', 'GBPUSD', 'USDJPY'],
      ['AUDUSD', 'EURUSD', 'GBPUSD', 'USDJPY'],
    ]);
  });

  it('adds the extra name and keeps names until the data is cleared', async () => {
    await socket.connect('h', '1', 'T');
    sockets[0]!.open();
    subscriptions.subscribe(['USDJPY'], false, 'EURUSD');
    expect(subscriptions.subscribedSymbols).toEqual(['EURUSD', 'USDJPY']);
    subscriptions.clearData();
    subscriptions.subscribe(['USDJPY']);
    expect(sentLists(sockets[0]!)).toEqual([['EURUSD', 'USDJPY'], ['USDJPY']]);
  });
});

describe('in proxy mode', () => {
  beforeEach(() => {
    state.proxyMode = true;
  });

  it('two subscribes before the quotes socket opens send only the second list, once, never on the session socket', async () => {
    const pending = socket.connect('h', '8083', 'T', '8084', '1');
    const session = sockets[0]!;
    session.open();
    subscriptions.subscribe(['EURUSD']);
    session.receive({ msgType: 'serverName', msgResult: 'Success', serverName: 'x' });
    await pending;
    subscriptions.subscribe(['GBPUSD']);
    const quotes = sockets[1]!;
    expect(quotes.sent).toEqual([]);
    quotes.open();
    quotes.onopen?.({});
    expect(quotes.sent).toEqual(['{"requestType":"subscribeQuotes","symbols":["EURUSD","GBPUSD"]}']);
    expect(sentLists(session)).toEqual([]);
  });

  it('every subscribe sends the whole list on the open quotes socket, changed or not', async () => {
    const pending = socket.connect('h', '8083', 'T', '8084', '1');
    sockets[0]!.receive({ msgType: 'serverName', msgResult: 'Success', serverName: 'x' });
    await pending;
    sockets[1]!.open();
    subscriptions.subscribe(['EURUSD']);
    subscriptions.subscribe(['EURUSD']);
    expect(sockets[1]!.sent.map((f) => JSON.parse(f).symbols)).toEqual([['EURUSD'], ['EURUSD']]);
  });
});
