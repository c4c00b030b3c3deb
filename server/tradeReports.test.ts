// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from './demoServer';
import { fixtureSettingsFromEnv } from './fixtureAccounts';
import { COMMAND_FIELD, CommandCodes } from '../src/net/protocol';
import { freePorts } from '../test/support/freePorts';
import { openSession, type SessionClient } from '../test/support/sessionClient';

let server: DemoServer;
const clients: SessionClient[] = [];

beforeAll(async () => {
  server = await startDemoServer({ ports: freePorts, distDir: '/nonexistent', trading: { quoteSeed: 7, quoteIntervalMs: 3_600_000 } });
});
afterAll(async () => {
  await server?.close();
});
afterEach(() => {
  for (const c of clients.splice(0)) c.ws.close();
  server.control.setShowBonuses('2001', undefined);
});

async function session(): Promise<SessionClient> {
  const client = await openSession(server.ports.trade, '2001', fixtureSettingsFromEnv().password);
  clients.push(client);
  return client;
}

describe('demo report lists', () => {
  it('an added deal is listed when its close time lies on either end of the period, not a second before', async () => {
    server.control.addDeal('2001', { id: 'd1', symbolName: 'EURUSD', closeDate: 1000, profit: '5', bouns: '1' });
    server.control.addDeal('2001', { id: 'd2', symbolName: 'EURUSD', closeDate: 2000, profit: '6' });
    server.control.addDeal('2001', { id: 'd3', symbolName: 'EURUSD', closeDate: 999, profit: '7' });
    const c = await session();
    c.send({ [COMMAND_FIELD]: CommandCodes.GetOperationHistory, startDate: '1000', finishDate: '2000' });
    const history = await c.until(() => c.last('history'));
    expect((history!.history as Array<{ id: string }>).map((d) => d.id)).toEqual(['d1', 'd2']);
  });

  it('an added balance operation carries its type and equity', async () => {
    server.control.addBalanceOperation('2001', { type: '1', sum: -40, equity: 960, comment: 'out', date: 1500 });
    const c = await session();
    c.send({ [COMMAND_FIELD]: CommandCodes.GetDepositOperations });
    const answer = await c.until(() => c.last('depositOperations'));
    expect(answer!.depositOperations).toEqual(expect.arrayContaining([expect.objectContaining({ type: '1', sum: '-40', equity: '960', date: 1500 })]));
  });

  it('setShowBonuses sends the trader info anew, and an unknown login is refused', async () => {
    const c = await session();
    c.send({ [COMMAND_FIELD]: CommandCodes.GetAllDataFromServer });
    await c.until(() => c.last('dayCandleOpenPrices'));
    expect(c.last('traderInfo')!.showbonuses).toBeUndefined();
    expect(server.control.setShowBonuses('2001', '1')).toBe(true);
    await c.until(() => (c.last('traderInfo')?.showbonuses === '1' ? true : undefined));
    expect(server.control.setShowBonuses('nobody', '0')).toBe(false);
  });
});
