// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { instruments, symbolRecord } from '../../server/symbolCatalog';
import { startDemoServer, type DemoServer } from '../../server/demoServer';
import { fixtureSettingsFromEnv } from '../../server/fixtureAccounts';
import { freePorts } from '../../test/support/freePorts';
import { SessionClient } from '../../test/support/sessionClient';
import { startFakeTradingSocket } from '../../test/support/fakeTradingSocket';
import { CommandCodes, OPEN_POSITION_ID_FIELD, SESSION_PATH } from '../net/protocol';
import { createSocketRequests } from '../net/socketRequests';
import { memoryStorage } from '../net/testing/fakeSocket';
import { SymbolsStore } from '../net/symbolsStore';
import { TradingSymbol } from '../net/tradingSymbol';
import { marketOrderRequest, sendMarketOrder, volumeOf, type MarketSide } from './marketOrderRequest';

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

/** The frame the order screens write for an order, as the socket requests put it on the wire. */
async function writtenFrame(order: ReturnType<typeof marketOrderRequest>): Promise<Record<string, unknown>> {
  const { sockets, socket } = startFakeTradingSocket(memoryStorage().storage);
  createSocketRequests({ socketInstance: socket });
  await socket.connect('127.0.0.1', '1', 'T');
  const fake = sockets.at(-1)!;
  fake.open();
  fake.sent.length = 0;
  expect(sendMarketOrder(order)).toBe(true);
  const frames = fake.sent.map((text) => JSON.parse(text) as Record<string, unknown>);
  expect(frames).toHaveLength(1);
  socket.close(true);
  return frames[0]!;
}

function eurusd(): TradingSymbol {
  const spec = instruments.find((s) => s.symbolName === 'EURUSD')!;
  return new TradingSymbol({ ...symbolRecord(spec), bid: 1.1, ask: 1.1002 }, new SymbolsStore());
}

describe('market order frames on the demo order book', () => {
  it.each([
    ['Buy', 0, 0, '1.10020'],
    ['Sell', 0, 0, '1.10000'],
    ['Buy', 1.102, 1.098, '1.10020'],
    ['Sell', 1.098, 1.102, '1.10000'],
  ] as const)('%s with TP %s and SL %s is booked at %s and answered with the new position id', async (side, takeProfit, stopLoss, openPrice) => {
    server.control.setPrice('EURUSD', '1.10000', '1.10020');
    const order = { ...marketOrderRequest(eurusd(), side as MarketSide, volumeOf('0.10'), takeProfit, stopLoss), traderID: '2001' };
    const frame = await writtenFrame(order);
    expect(frame).toMatchObject({ commandCode: CommandCodes.OpenPosition, positionID: '0', takeProfitByPips: '0', stopLossByPips: '0' });
    const client = await session('2001');
    try {
      const [answer, list] = await client.request(CommandCodes.OpenPosition, frame, 2);
      expect(answer).toMatchObject({ msgType: 'openPosition', msgResult: 'Success' });
      const id = answer![OPEN_POSITION_ID_FIELD];
      const booked = (list!.positions as Array<Record<string, string>>).find((p) => p.id === id);
      expect(booked).toMatchObject({ symbolName: 'EURUSD', positionType: side, volume: '0.10', openPrice });
    } finally {
      client.close();
    }
  });
});
