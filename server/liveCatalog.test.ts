// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { symbolGroups } from './symbolCatalog';
import { COMMAND_FIELD, CommandCodes, type ServerMessage } from '../src/net/protocol';
import { useDemoSessions } from '../test/support/demoSessions';
import type { SessionClient } from '../test/support/sessionClient';

const demo = useDemoSessions();
const session = (login = '2001') => demo.session(login);

/**
 * Opens a session, asks for the full data set and waits for the day candle prices, which the tests
 * treat as the end of that first load. They count messages from here on, so anything of the load
 * arriving later would be taken for the effect of a change.
 */
async function started(): Promise<SessionClient> {
  const c = await session();
  c.send({ [COMMAND_FIELD]: CommandCodes.GetAllDataFromServer });
  await c.until(() => c.last('dayCandleOpenPrices'));
  return c;
}

/**
 * A missing message or array becomes an empty list, so a lookup gives undefined and the assertion
 * fails instead of the helper throwing.
 */
const symbolsOf = (m: ServerMessage | undefined) => (m?.symbolsArray ?? []) as Record<string, unknown>[];
/**
 * The trader ID matches the default login of session, as fixtureAccounts gives both the same
 * value. Tests for another symbol spread this order and replace the name.
 */
const market = { symbolName: 'EURUSD', traderID: '2001', positionID: '0', operationType: '105', volume: '0.10', price: '0', maxDeviation: '1000', takeProfit: '0', stopLoss: '0' };

// Puts back what the tests change on EURUSD and the Forex group. It does not restore GBPUSD or
// drop XAUEUR after the add-and-delete test; the tests that follow use neither. FOREX_MODE is
// declared further down, which works because the hook runs after the whole module has loaded.
afterEach(() => {
  demo.server.control.setTradeForbidden('EURUSD', false);
  demo.server.control.setHolidays('Forex', []);
  demo.server.control.setTradeMode('Forex', FOREX_MODE);
});

/**
 * Read from the fixed group list, which stays as it was: LiveCatalog keeps a changed trade mode in
 * a map of its own.
 */
const FOREX_MODE = String(symbolGroups.find((g) => g.name === 'Forex')!.tradeMode);
const groupOf = (m: ServerMessage | undefined, id: string) => ((m?.groups ?? []) as Record<string, unknown>[]).find((g) => g.id === id);

describe('symbol changes of the demo server', () => {
  it('a trade-forbidden symbol is sent as its changed record, then the list, and the book refuses it', async () => {
    const c = await started();
    const from = c.messages.length;
    expect(demo.server.control.setTradeForbidden('EURUSD', true)).toBe(true);
    await c.until(() => c.messages.length >= from + 2);
    // The order is part of the check: the single changed record has to come before the full list.
    const [changed, list] = c.messages.slice(from);
    expect(changed).toMatchObject({ msgType: 'symbolChanged', msgResult: 'Success', symbolChanged: { symbolName: 'EURUSD', tradeForbidden: '1' } });
    expect(list!.msgType).toBe('symbols');
    const got = await c.request(CommandCodes.OpenPosition, market);
    expect(got[0]).toEqual({ msgType: 'openPosition', msgResult: 'Trade forbidden' });
    // A new session's list carries the flag too; lifted again, the symbol trades.
    expect(symbolsOf((await started()).last('symbols')).find((r) => r.symbolName === 'EURUSD')?.tradeForbidden).toBe('1');
    // The session already holds earlier symbols messages, so waiting for one to exist would return
    // at once; the count must grow. As the changed record precedes the list, it has arrived too
    // when the wait ends.
    const before = c.of('symbols').length;
    demo.server.control.setTradeForbidden('EURUSD', false);
    await c.until(() => c.of('symbols').length > before);
    expect(c.last('symbolChanged')!.symbolChanged).toMatchObject({ tradeForbidden: '0' });
    const again = await c.request(CommandCodes.OpenPosition, market, 2);
    expect(again[0]).toMatchObject({ msgType: 'openPosition', msgResult: 'Success' });
  });

  it('an unknown symbol changes nothing and sends nothing', async () => {
    const c = await started();
    const from = c.messages.length;
    expect(demo.server.control.setTradeForbidden('NOPE', true)).toBe(false);
    expect(demo.server.control.deleteSymbol('NOPE')).toBe(false);
    expect(demo.server.control.setHolidays('NoGroup', [{ startDate: 1, endDate: 2 }])).toBe(false);
    // A message that should not come cannot be awaited, so a short pause gives a stray one time to
    // arrive before the counts are compared.
    await new Promise((r) => setTimeout(r, 50));
    expect(c.messages.length).toBe(from);
  });

  it('an added symbol is sent as "addedSymbol" and a deleted one as "deletedSymbol"; later sessions list the change', async () => {
    const c = await started();
    // The record leaves out tradeForbidden; LiveCatalog.add fills in '0', which the message must
    // then carry.
    demo.server.control.addSymbol({ symbolName: 'XAUEUR', description: 'Gold/Euro', digits: '2', symbolGroupID: '2', symbolGroupName: 'Metals' });
    await c.until(() => c.last('addedSymbol'));
    expect(c.last('addedSymbol')).toMatchObject({ msgResult: 'Success', symbol: { symbolName: 'XAUEUR', description: 'Gold/Euro', tradeForbidden: '0' } });
    expect(demo.server.control.deleteSymbol('GBPUSD')).toBe(true);
    await c.until(() => c.last('deletedSymbol'));
    expect(c.last('deletedSymbol')).toMatchObject({ msgResult: 'Success', symbolName: 'GBPUSD' });
    const names = symbolsOf((await started()).last('symbols')).map((r) => r.symbolName);
    expect(names).toContain('XAUEUR');
    expect(names).not.toContain('GBPUSD');
    // This session was opened before the deletion and loaded GBPUSD with its list, yet the order
    // is refused, with the same text as for a forbidden symbol.
    const got = await c.request(CommandCodes.OpenPosition, { ...market, symbolName: 'GBPUSD' });
    expect(got[0]).toEqual({ msgType: 'openPosition', msgResult: 'Trade forbidden' });
  });

  it('holidays of a group are sent with the group listing them by id', async () => {
    const c = await started();
    const from = c.messages.length;
    // The group is named by its id here and by its name in the cleanup hook; setHolidays accepts
    // both. The span is 86400 seconds, one day.
    expect(demo.server.control.setHolidays('1', [{ startDate: 1_700_000_000, endDate: 1_700_086_400 }])).toBe(true);
    await c.until(() => c.messages.length >= from + 2);
    const [holidays, groups] = c.messages.slice(from);
    expect(holidays!.msgType).toBe('holidays');
    const list = holidays!.holidays as { id: number; startDate: number; endDate: number }[];
    // Ids come from a counter that runs on across calls, so the exact number depends on the
    // holidays set before and is left open.
    expect(list).toEqual([{ id: expect.any(Number), startDate: 1_700_000_000, endDate: 1_700_086_400 }]);
    expect(groups!.msgType).toBe('symbolGroups');
    const forex = (groups!.groups as Record<string, unknown>[]).find((g) => g.id === '1')!;
    expect(forex).toMatchObject({ HolidaysCount: 1 });
    // The group carries its holidays as JSON text with ids and no dates, so the id is what ties it
    // to the entry in the holidays message.
    expect(JSON.parse(String(forex.Holidays))).toEqual([{ id: list[0]!.id }]);
    // A later session must get the same ids, not newly numbered ones.
    expect((await started()).last('holidays')!.holidays).toEqual(list);
  });

  it('a trade mode of a group is sent as a new group list, and later sessions start with it', async () => {
    const c = await started();
    // The first load already brought a group list, so the test waits for one more rather than for
    // any.
    const before = c.of('symbolGroups').length;
    const text = '2;8;0;20;0;3;8;0;20;0;';
    expect(demo.server.control.setTradeMode('Forex', text)).toBe(true);
    await c.until(() => c.of('symbolGroups').length > before);
    expect(groupOf(c.last('symbolGroups'), '1')).toMatchObject({ name: 'Forex', tradeMode: text });
    // The other group must keep its catalogue text, which shows that the change stays with the
    // group it was made for.
    expect(groupOf(c.last('symbolGroups'), '2')!.tradeMode).toBe(String(symbolGroups.find((g) => g.id === '2')!.tradeMode));
    expect(groupOf((await started()).last('symbolGroups'), '1')!.tradeMode).toBe(text);
    expect(demo.server.control.setTradeMode('NoGroup', text)).toBe(false);
  });
});
