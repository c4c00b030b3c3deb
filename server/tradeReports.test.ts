// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { COMMAND_FIELD, CommandCodes } from '../src/net/protocol';
import { useDemoSessions } from '../test/support/demoSessions';

const demo = useDemoSessions();
afterEach(() => {
  // The server is shared by the tests here, so the value set on login 2001 is cleared after each
  // one. The last test relies on finding it undefined at the start.
  demo.server.control.setShowBonuses('2001', undefined);
});
const session = () => demo.session('2001');

describe('demo report lists', () => {
  it('an added deal is listed when its close time lies on either end of the period, not a second before', async () => {
    demo.server.control.addDeal('2001', { id: 'd1', symbolName: 'EURUSD', closeDate: 1000, profit: '5', bouns: '1' });
    demo.server.control.addDeal('2001', { id: 'd2', symbolName: 'EURUSD', closeDate: 2000, profit: '6' });
    // One second before the start of the period, so it shows that the lower end is a sharp bound
    // while 1000 and 2000 themselves are included.
    demo.server.control.addDeal('2001', { id: 'd3', symbolName: 'EURUSD', closeDate: 999, profit: '7' });
    const c = await session();
    c.send({ [COMMAND_FIELD]: CommandCodes.GetOperationHistory, startDate: '1000', finishDate: '2000' });
    const history = await c.until(() => c.last('history'));
    // The exact comparison also fixes the order and fails if any other deal falls within the
    // period.
    expect((history!.history as Array<{ id: string }>).map((d) => d.id)).toEqual(['d1', 'd2']);
  });

  it('an added balance operation carries its type and equity', async () => {
    demo.server.control.addBalanceOperation('2001', { type: '1', sum: -40, equity: 960, comment: 'out', date: 1500 });
    const c = await session();
    c.send({ [COMMAND_FIELD]: CommandCodes.GetDepositOperations });
    const answer = await c.until(() => c.last('depositOperations'));
    // Sum and equity were added as numbers but are expected as texts, while the date stays a
    // number. arrayContaining leaves room for other operations of the account.
    expect(answer!.depositOperations).toEqual(expect.arrayContaining([expect.objectContaining({ type: '1', sum: '-40', equity: '960', date: 1500 })]));
  });

  it('setShowBonuses sends the trader info anew, and an unknown login is refused', async () => {
    const c = await session();
    c.send({ [COMMAND_FIELD]: CommandCodes.GetAllDataFromServer });
    // Waits for a later list of the full answer, so that traderInfo has arrived before it is read.
    await c.until(() => c.last('dayCandleOpenPrices'));
    expect(c.last('traderInfo')!.showbonuses).toBeUndefined();
    expect(demo.server.control.setShowBonuses('2001', '1')).toBe(true);
    // No new request is sent: the changed value has to reach the open session by itself.
    await c.until(() => (c.last('traderInfo')?.showbonuses === '1' ? true : undefined));
    expect(demo.server.control.setShowBonuses('nobody', '0')).toBe(false);
  });
});
