// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { instruments, symbolRecord } from '../../server/symbolCatalog';
import { startDemoServer, type DemoServer } from '../../server/demoServer';
import { fixtureSettingsFromEnv } from '../../server/fixtureAccounts';
import { freePorts } from '../../test/support/freePorts';
import { SessionClient } from '../../test/support/sessionClient';
import { startFakeTradingSocket } from '../../test/support/fakeTradingSocket';
import { CommandCodes, SESSION_PATH } from '../net/protocol';
import { createSocketRequests, socketRequests } from '../net/socketRequests';
import { memoryStorage } from '../net/testing/fakeSocket';
import { SymbolsStore } from '../net/symbolsStore';
import { TradingSymbol } from '../net/tradingSymbol';
import { TerminalConstants } from '../core/terminalConstants';
import { defaultPendingPrice, PENDING_KINDS, priceText } from './pendingOrderDialog';

// Quotes move only when a test sets them.
let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer({ ports: freePorts, distDir: '/nonexistent', trading: { quoteSeed: 7, quoteIntervalMs: 3_600_000 } });
});
afterAll(async () => {
  await server?.close();
});

async function session(login: string): Promise<SessionClient> {
  const res = await fetch(`http://127.0.0.1:${server.ports.trade}/auth/${login}/${encodeURIComponent(fixtureSettingsFromEnv().password)}`);
  const { token } = (await res.json()) as { token: string };
  const client = new SessionClient(`ws://127.0.0.1:${server.ports.trade}${SESSION_PATH}${encodeURIComponent(token)}`);
  await client.opened();
  return client;
}

/** The one frame a socket request method writes, as it goes on the wire. */
async function writtenFrame(send: () => boolean): Promise<Record<string, unknown>> {
  const { sockets, socket } = startFakeTradingSocket(memoryStorage().storage);
  createSocketRequests({ socketInstance: socket });
  await socket.connect('127.0.0.1', '1', 'T');
  const fake = sockets.at(-1)!;
  fake.open();
  fake.sent.length = 0;
  expect(send()).toBe(true);
  const frames = fake.sent.map((text) => JSON.parse(text) as Record<string, unknown>);
  expect(frames).toHaveLength(1);
  socket.close(true);
  return frames[0]!;
}

function eurusd(): TradingSymbol {
  const spec = instruments.find((s) => s.symbolName === 'EURUSD')!;
  return new TradingSymbol({ ...symbolRecord(spec), bid: 1.1, ask: 1.1002 }, new SymbolsStore());
}

describe('pending order frames on the demo order book', () => {
  it.each(PENDING_KINDS)('a %s at its default price is booked, and a change of its price is taken', async (kind) => {
    server.control.setPrice('EURUSD', '1.10000', '1.10020');
    const symbol = eurusd();
    const price = defaultPendingPrice(symbol, kind);
    const buy = kind.startsWith('Buy');
    const order = {
      symbolName: 'EURUSD',
      traderID: '2001',
      orderType: String(TerminalConstants.requestPendingOrderType[kind]),
      operationType: String(TerminalConstants.requestPositionType[buy ? 'Buy' : 'Sell']),
      volume: '0.1',
      price: priceText(price, 5),
      takeProfit: '0',
      stopLoss: '0',
    };
    const frame = await writtenFrame(() => socketRequests.openPendingOrder(order));
    const client = await session('2001');
    try {
      const [answer] = await client.request(CommandCodes.OpenPendingOrder, frame, 1);
      expect(answer).toMatchObject({ msgType: 'openPendingOrder', msgResult: 'Success' });
      const id = String(answer!.orderID);
      const moved = priceText(buy ? price - 0.0001 : price + 0.0001, 5);
      const change = await writtenFrame(() => socketRequests.changePendingOrder({ ...order, id, price: moved }));
      expect(change).toMatchObject({ orderID: id, price: moved });
      const [changed] = await client.request(CommandCodes.ChangePendingOrder, change, 1);
      expect(changed).toMatchObject({ msgType: 'changePendingOrder', msgResult: 'Success' });
    } finally {
      client.close();
    }
  });
});
