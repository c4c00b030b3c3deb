// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { Storage, type KeyValueStore } from '../core/storage';
import type { ServerMessage } from './protocol';
import { createSymbolsManager } from './symbolsManager';
import { createSymbolsStore } from './symbolsStore';
import { FORMATTED_DATE, TradingUtils } from './tradingUtils';
import { TradingSymbol } from './tradingSymbol';

const memory = (): KeyValueStore => {
  const m = new Map<string, string>();
  return { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v), removeItem: (k) => void m.delete(k) };
};

const utils = new TradingUtils();
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

// Run once per zone (UTC, America/New_York) by the zone test script.
describe(`dates in ${zone}`, () => {
  // Dates are built from local fields, so the expected texts hold in either zone. Only the first
  // of a repeated placeholder is filled: `%y/%y` for 2007 gives `07/%y`.
  it.each([
    ['%d.%m.%Y %H:%M:%S', new Date(2024, 2, 5, 9, 4, 7), '05.03.2024 09:04:07'],
    ['%d %n %Y', new Date(1999, 11, 31, 23, 0, 0), '31 Dec 1999'],
    ['%y/%y %d-%d', new Date(2007, 0, 2), '07/%y 02-%d'],
    ['%H:%M $&', new Date(2024, 6, 1, 0, 5), '00:05 $&'],
  ])('%s of %s reads %s', (pattern, date, text) => {
    expect(utils.toLocaleFormat(date, pattern)).toBe(text);
  });

  it('writes a server time with its UTC fields, and nothing for the empty time', () => {
    // In New York the local fields of this instant would read 04:04:07, so the expected 09:04:07
    // shows that UTC fields are used. The 500 milliseconds are dropped.
    expect(utils.formattedDate(Date.UTC(2024, 2, 5, 9, 4, 7, 500))).toBe('05.03.2024 09:04:07');
    expect(utils.formattedDate('')).toBe('');
    // Zero counts as no time, so the epoch itself cannot be printed.
    expect(utils.formattedDate(0)).toBe('');
    expect(FORMATTED_DATE).toBe('%d.%m.%Y %H:%M:%S');
  });

  // The pattern column only feeds the test title; the method gets the time and the period and
  // chooses the format itself.
  it.each([
    [101, '%H:%M', '14:30'],
    [204, '%d %n %H:%M', '05 Mar 14:30'],
    [401, '%d %n %Y', '05 Mar 2024'],
    [701, '%n %Y', 'Mar 2024'],
  ])('chart label of period %s uses %s', (period, _pattern, text) => {
    expect(utils.formattedDateForChart(new Date(2024, 2, 5, 14, 30).getTime(), period)).toBe(text);
  });

  it('gives the Monday of a Sunday evening’s week', () => {
    // Sunday is day 0 in JavaScript, so its Monday lies six days back: 10 - 6 = 4. New York
    // changes its clocks that Sunday, so subtracting six times 24 hours would give 17:30 instead
    // of 18:30.
    const monday = utils.getMonday(new Date(2024, 2, 10, 18, 30));
    expect([monday.getDate(), monday.getDay(), monday.getHours(), monday.getMinutes()]).toEqual([4, 1, 18, 30]);
  });
});

describe(`trade sessions in ${zone}`, () => {
  let symbol: TradingSymbol;

  beforeEach(() => {
    const store = createSymbolsStore();
    const manager = createSymbolsManager({ store, storage: new Storage(memory(), memory()), hostName: () => 'h', serverName: () => 's' });
    // The session runs on day 1 from 9:00 to 17:30, and the cases below show that day 1 is Sunday.
    // `Holidays` is JSON text that refers to the holiday by id.
    const groups = [{ id: '1', name: 'Forex', tradeMode: '1;9;0;17;30;', HolidaysCount: '1', Holidays: '[{"id":7}]' }];
    manager._onSocketMessage({ msgType: 'symbolGroups', msgResult: 'Success', groups } as ServerMessage);
    // A holiday on Sunday 10 March 2024, 12:00 to 13:00 server time.
    const start = Date.UTC(2024, 2, 10, 12) / 1000;
    // Holiday times are in seconds, so 3600 adds one hour.
    manager._onSocketMessage({ msgType: 'holidays', msgResult: 'Success', holidays: [{ id: 7, startDate: start, endDate: start + 3600 }] } as ServerMessage);
    symbol = new TradingSymbol({ symbolName: 'EURUSD', symbolGroupName: 'Forex', symbolGroupID: '1' }, store);
  });

  it.each([
    [9, 0, true],
    [8, 59, false],
    [17, 30, true],
    [17, 31, false],
  ])('Sunday %s:%s trades: %s', (h, m, open) => {
    // The extra 45 seconds show that only hour and minute count: 17:30:45 still trades, 17:31:45
    // does not.
    expect(utils.isTradeTime(new Date(2024, 2, 10, h, m, 45), symbol)).toBe(open);
  });

  it('a weekday without a session is not trade time', () => {
    expect(utils.isTradeTime(new Date(2024, 2, 11, 12, 0), symbol)).toBe(false);
  });

  it('a holiday of the group stops trading in its hours only, on the server’s wall clock', () => {
    // In New York 12:30 local is 16:30 UTC, outside the holiday as an instant. It matches because
    // the local clock reading is compared with the holiday's UTC one.
    expect(utils.isHoliday(new Date(2024, 2, 10, 12, 30).getTime(), symbol)).toBe(true);
    expect(utils.isAllowTrade(new Date(2024, 2, 10, 12, 30), symbol)).toBe(false);
    // At 13:01 the holiday is over and the Sunday session is still open, so trading resumes.
    expect(utils.isAllowTrade(new Date(2024, 2, 10, 13, 1), symbol)).toBe(true);
  });
});
