/*
 * Drives the mobile symbol information sheet through a simulated router, symbol store and clock,
 * and reads the results back from its DOM. Each test passes through openSheet, which loads one
 * group and one EURUSD record, shows the dialog and waits for it to settle. The clock has to be
 * set before that call, because the sheet takes its first time while it is being built. Small
 * readers then pick cells by class name, and expected countdowns are plain differences between the
 * fake clock and a session or holiday edge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerTime } from '../../core/serverTime';
import { symbolsManager } from '../../net/symbolsManager';
import { DialogClasses } from '../../ui/dialogs/dialogRouter';
import { EVERY_DAY, startSheets, symbolRecord, tradeMode, type GroupFixture, type SheetsWorld } from '../../../test/support/symbolSheets';
import { COUNTDOWN_STEP_MS, MOBILE_INFO_DIALOG, MobileInfoDialog } from './mobileInfoDialog';

// Wednesday 15 January 2025 on the server's wall clock.
const WED = Date.UTC(2025, 0, 15);
/**
 * One hour in milliseconds; fractions work too, so 9.5 * H is 09:30.
 */
const H = 3_600_000;
/**
 * Holiday fixtures take their bounds in whole seconds, while the clock constants here are
 * milliseconds.
 */
const sec = (ms: number): number => Math.floor(ms / 1000);
/**
 * Gives all seven weekday keys the same session, as opening hour and minute, then closing hour and
 * minute. Key 1 is Sunday, so Wednesday is 4 and Thursday is 5.
 */
const weekHours = (oh: number, om: number, ch: number, cm: number) =>
  tradeMode(Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((d) => [d, [oh, om, ch, cm]])));

let world: SheetsWorld;

beforeEach(async () => {
  // Fake timers come first, so that timers created while the world starts are under the test's
  // control as well.
  vi.useFakeTimers();
  world = await startSheets(['EURUSD']);
  // Wednesday 10:00 is the default moment; tests that need another one set the clock again before
  // opening the sheet.
  vi.setSystemTime(WED + 10 * H);
  Object.defineProperty(window, 'innerHeight', { value: 812, configurable: true });
});

afterEach(() => {
  // The offset is shared module state, so a value set by the time zone test would otherwise shift
  // the countdowns of later tests.
  ServerTime.utcOffset = 0;
  vi.useRealTimers();
});

/**
 * The records must be loaded before showDialog, since the dialog looks up its symbol and group
 * once, in its constructor. The extra fields override or extend the symbol record, and the quote
 * is bid, then ask.
 */
async function openSheet(group: GroupFixture, extra: Record<string, unknown> = {}, quote: [number, number] = [1.1, 1.10020]): Promise<MobileInfoDialog> {
  world.start([group], [symbolRecord('EURUSD', group, extra)], { EURUSD: quote });
  world.router.showDialog({ constructor: DialogClasses[MOBILE_INFO_DIALOG]!, constructorProps: { symbol: 'EURUSD' } });
  await world.settle();
  return world.router.currentDialogInstance as unknown as MobileInfoDialog;
}

const part = (sheet: MobileInfoDialog, className: string): HTMLElement => sheet.getDomNode()!.querySelector<HTMLElement>(`.${className}`)!;
const countdown = (sheet: MobileInfoDialog) => part(sheet, 'MobileInfoMarketTime').textContent;
const marketText = (sheet: MobileInfoDialog) => part(sheet, 'MobileInfoMarketText').textContent;
const opened = (sheet: MobileInfoDialog) => part(sheet, 'MobileInfoMarket').classList.contains('Opened');
const group = (mode: string, holidays?: Array<[number, number]>): GroupFixture => ({ id: '1', name: 'Forex', tradeMode: mode, holidays });

describe('MobileInfoDialog market state', () => {
  it('an open market shows "Opened", the open text, no countdown and runs no interval', async () => {
    const sheet = await openSheet(group(EVERY_DAY));
    expect([opened(sheet), marketText(sheet), countdown(sheet)]).toEqual([true, 'Market is open', '']);
    expect(sheet.countdownTimer).toBeUndefined();
  });

  // From Wednesday 09:59:56 to Thursday 12:03:00 is one day plus 2 h 3 min 4 s, which puts a
  // single digit in each of the padded parts.
  it('a closed market counts down to the next opening with days and two-digit parts', async () => {
    vi.setSystemTime(WED + 10 * H - 4000);
    const sheet = await openSheet(group(tradeMode({ 5: [12, 3, 20, 0] })));
    expect([opened(sheet), marketText(sheet), countdown(sheet)]).toEqual([false, 'Market is closed and will open in', '1d. 02:03:04']);
  });

  // The holiday began at 09:00, before now, and ends 31 days later at 15:00, inside that day's
  // 08:00 to 20:00 session. Counting from 10:00 leaves 31 days and 5 hours, so days must not wrap
  // at a month's length.
  it('a closure of 31 days keeps its day count', async () => {
    const sheet = await openSheet(group(weekHours(8, 0, 20, 0), [[sec(WED + 9 * H), sec(WED + 31 * 24 * H + 15 * H)]]));
    expect(countdown(sheet)).toBe('31d. 05:00:00');
  });

  // All cases count from Wednesday 21:00, after the daily session has closed. In the chained case
  // the 08:00 opening moves to 09:30, which lies in the other holiday, and so on to 11:00, 14
  // hours away; the spans are listed later one first, so the result cannot depend on their order.
  const WED_21 = WED + 21 * H;
  const THU = WED + 24 * H;
  it.each([
    ['an opening inside a holiday waits for its end', weekHours(8, 0, 20, 0), [[THU + 7 * H, THU + 9.5 * H]], '12:30:00'],
    ['chained holidays wait for the later end', weekHours(8, 0, 20, 0), [[THU + 9 * H, THU + 11 * H], [THU + 7 * H, THU + 9.5 * H]], '14:00:00'],
    ['an opening at midnight continues the day before and is passed over', tradeMode({ 5: [0, 0, 23, 59], 6: [8, 0, 20, 0] }), [], '1d. 11:00:00'],
    ['a day of "00:00" texts and a day left out have no session', tradeMode({ 5: [0, 0, 0, 0], 7: [8, 0, 20, 0] }), [], '2d. 11:00:00'],
  ] as const)('%s', async (_name, mode, spans, want) => {
    vi.setSystemTime(WED_21);
    const sheet = await openSheet(group(mode, spans.map(([a, b]) => [sec(a), sec(b)])));
    expect(countdown(sheet)).toBe(want);
    expect(sheet.countdownTimer).toBeDefined();
  });

  it('a group without any session shows the closed text, no countdown and no timer', async () => {
    const sheet = await openSheet(group(tradeMode({ 1: [0, 0, 0, 0], 4: [0, 0, 0, 0] })));
    expect([opened(sheet), marketText(sheet), countdown(sheet)]).toEqual([false, 'Market is closed and will open in', '']);
    expect(sheet.countdownTimer).toBeUndefined();
  });

  // The sheet tests the time kept from its previous step. The tick at 08:00:00 still tests
  // 07:59:59 and stays closed; the tick at 08:00:01 tests 08:00:00 and opens.
  it('turns "Opened" within one step of the opening and stops its interval', async () => {
    vi.setSystemTime(WED + 8 * H - 2000);
    const sheet = await openSheet(group(weekHours(8, 0, 20, 0)));
    expect(countdown(sheet)).toBe('00:00:02');
    await vi.advanceTimersByTimeAsync(COUNTDOWN_STEP_MS);
    expect(countdown(sheet)).toBe('00:00:01');
    await vi.advanceTimersByTimeAsync(COUNTDOWN_STEP_MS);
    expect(opened(sheet)).toBe(false);
    await vi.advanceTimersByTimeAsync(COUNTDOWN_STEP_MS);
    expect([opened(sheet), marketText(sheet), countdown(sheet)]).toEqual([true, 'Market is open', '']);
    expect(sheet.countdownTimer).toBeUndefined();
  });

  // Going back has to dispose the sheet, and with it the running interval; the settle of 1000 ms
  // leaves time for the closing to finish.
  it('closing while it counts leaves no timer behind', async () => {
    vi.setSystemTime(WED_21);
    await openSheet(group(weekHours(8, 0, 20, 0)));
    void world.router.goBack();
    await world.settle(1000);
    expect(world.router.routeStack).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('MobileInfoDialog table', () => {
  const value = (sheet: MobileInfoDialog, row: string) => part(sheet, `${row}Res`).textContent;

  // Points are the price difference scaled by the digits: 0.0002 at 5 digits is 20, and 0.025 at 3
  // digits is 25.
  it.each([
    [1.1, 1.1002, 5, '20'],
    [110.1, 110.125, 3, '25'],
  ])('bid %d, ask %d with %d digits: a spread of %s points', async (bid, ask, digits, want) => {
    const sheet = await openSheet(group(EVERY_DAY), { digits: String(digits) }, [bid, ask]);
    expect(value(sheet, 'InfoSpread')).toBe(want);
  });

  it('shows the contract figures, "-" for a figure that is not a number and the id of an unnamed type', async () => {
    const sheet = await openSheet(group(EVERY_DAY), { swapLong: 'abc', calculationTypeID: '7', commission: '2.5' });
    const rows = ['InfoType', 'InfoAccuracy', 'InfoContractSize', 'InfoLong', 'InfoShort', 'InfoStop', 'InfoCommission'];
    expect(rows.map((row) => value(sheet, row))).toEqual(['7', '5', '100000', '-', '0.25', '10', '2.5']);
    expect(part(sheet, 'InfoSpread').textContent).toBe('Spread');
    expect(part(sheet, 'InfoChanges').textContent).toBe('Changes');
  });

  it('lists each weekday session, "closed" for a day of "00:00" texts and for a day left out', async () => {
    const sheet = await openSheet(group(tradeMode({ 1: [0, 0, 0, 0], 2: [8, 0, 20, 30], 4: [0, 0, 23, 59] })));
    const days = ['InfoSunday', 'InfoMonday', 'InfoTuesday', 'InfoWednesday', 'InfoThursday'];
    expect(days.map((row) => value(sheet, row))).toEqual(['closed', '08:00 - 20:30', 'closed', '00:00 - 23:59', 'closed']);
  });

  // Markup in a description must stay visible characters and create no element.
  it('binds the description as text', async () => {
    const sheet = await openSheet(group(EVERY_DAY), { description: '<img src=x onerror=alert(1)>' });
    expect(part(sheet, 'MobileInfoSymbolDesc').textContent).toBe('<img src=x onerror=alert(1)>');
    expect(sheet.getDomNode()!.querySelector('img')).toBeNull();
  });

  it.each([
    [-10800, 'Trading mode (UTC-3)'],
    [19800, 'Trading mode (UTC+5.5)'],
  ])('a server %i s from UTC titles the sessions %j', async (offset, want) => {
    ServerTime.utcOffset = offset;
    const sheet = await openSheet(group(EVERY_DAY));
    expect(part(sheet, 'InfoMode').textContent).toBe(want);
  });

  // The window height of 812 set in beforeEach, less 55 and 109, gives 648.
  it('sizes its content to the application height less 55 and 109 px', async () => {
    const sheet = await openSheet(group(EVERY_DAY));
    expect(sheet._ContentNode!.style.height).toBe('648px');
  });
});

describe('MobileInfoDialog actions', () => {
  it('the information button opens the symbol help, and its symbol turning trade-forbidden closes every dialog', async () => {
    const sheet = await openSheet(group(EVERY_DAY));
    part(sheet, 'InfoBtn').click();
    await world.settle();
    const help = world.router.currentDialogInstance as unknown as { getShowProps(): unknown; constructor: unknown };
    expect(help.constructor).toBe(DialogClasses.HelpDialog);
    expect(help.getShowProps()).toMatchObject({ content: 'symbolInfo', openedFrom: 'Symbol information' });
    // The sheet lies beneath the help dialog at this point and still has to receive the
    // notification.
    symbolsManager.notify('_onSymbolTradeForbiden', symbolsManager.getSymbolByName('EURUSD') as never);
    await world.settle(1000);
    expect(world.router.routeStack).toHaveLength(0);
  });
});
