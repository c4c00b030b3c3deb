/*
 * Checks the pure value, colour and flag rules, then the DOM of day headers and event rows, then
 * how days are formatted, grouped and found. The row tests share one fixed clock and a small item
 * factory, so a case names only the fields it depends on. The day tests build dates from local
 * parts, matching the local days that the helpers work in.
 */
import { describe, expect, it } from 'vitest';
import { findDayIndex, formatDate, groupByDay, parseDate, type CalendarEvent, type EventItem } from './calendarDays';
import { dayHeader, eventRow, factPriceColor, flagClass, formatValue, volatilityClass } from './calendarRows';

const clock = { shiftMs: 0, now: Date.UTC(2024, 2, 5, 12) };
/**
 * `extra` is spread last, so a case can replace a default field. `date` is in milliseconds here,
 * while `day` is local midnight.
 */
const item = (extra: Partial<EventItem> = {}): EventItem => ({ id: 7, date: Date.UTC(2024, 2, 5, 10), day: new Date(2024, 2, 5), ...extra });

describe('value and colour rules', () => {
  // The actual value is judged first: when it is missing the tone is black whatever the previous
  // value is. A missing previous value gives no class.
  it.each([
    [1.5, 1.2, 'TileRowFactPriceGreen'],
    [1.2, 1.5, 'TileRowFactPriceRed'],
    [1.2, 1.2, 'TileRowFactPriceBlack'],
    [null, 1.2, 'TileRowFactPriceBlack'],
    [undefined, 1.2, 'TileRowFactPriceBlack'],
    [1.2, undefined, ''],
    [1.2, null, ''],
  ])('actual %s against previous %s gives "%s"', (actualValue, previousValue, expected) => {
    expect(factPriceColor({ actualValue, previousValue })).toBe(expected);
  });

  // `none` stands for a key outside the known three; like a missing key it gives no class.
  it.each([
    ['high', 'TileRowColorRed'],
    ['middle', 'TileRowColorOrange'],
    ['low', 'TileRowColorGrey'],
    ['none', ''],
    [undefined, ''],
  ])('importance "%s" colours the mark "%s"', (key, expected) => {
    expect(volatilityClass({ volatility: key === undefined ? undefined : { key } })).toBe(expected);
  });

  // Zero is a real value and is printed. A missing value becomes the dash alone, without its
  // prefix or postfix.
  it.each([
    [0.25, { prefix: '$', postfix: 'B' }, '$0.25B'],
    [-65.2, { postfix: '%' }, '-65.2%'],
    [0, null, '0'],
    [undefined, { prefix: '$' }, '—'],
    [null, { prefix: '$' }, '—'],
  ])('%s with unit %j reads "%s"', (value, unit, text) => {
    expect(formatValue(value, unit)).toBe(text);
  });

  // The code ends up in a class name, so one with a space, small letters or markup must give
  // nothing.
  it.each([
    ['US', 'FlagUS'],
    ['EMU', 'FlagEMU'],
    ['US x', ''],
    ['us', ''],
    ['"><img>', ''],
    [undefined, ''],
  ])('the country code %j gives the flag class "%s"', (code, expected) => {
    expect(flagClass(code)).toBe(expected);
  });
});

describe('rows', () => {
  it('a header for 20240305 reads "March 05, Tuesday" in English and carries its day', () => {
    const header = dayHeader(parseDate('20240305'), 178);
    expect(header.textContent).toBe('March 05, Tuesday');
    expect(header.getAttribute('tpdate')).toBe('20240305');
    expect(header.style.top).toBe('178px');
  });

  it('service texts stay text: a markup name, an odd code and odd units', () => {
    const row = eventRow(
      item({ indicator: { name: '<img src=x onerror=alert(1)>' }, country: { code: 'US x' }, unit: { prefix: '<b>', postfix: '</b>' }, actualValue: 2 }),
      108,
      clock,
    );
    expect(row.querySelector('.TileEventName')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(row.querySelector('img, b')).toBeNull();
    expect(row.querySelector('.TileRowFlag')!.className).toBe('TileRowFlag');
    expect(row.querySelector('.TileRowFactValue')!.textContent).toBe('<b>2</b>');
    expect(row.getAttribute('data-event-id')).toBe('7');
  });

  it('a row shows the labels and the three values with a missing previous value marked', () => {
    const row = eventRow(item({ actualValue: 0.25, consensusValue: 0.3, previousValue: undefined, unit: { prefix: '$', postfix: 'B' } }), 108, clock);
    expect([...row.querySelectorAll('.TileRowPriceName')].map((e) => e.textContent)).toEqual(['Actual', 'Forecast', 'Previous']);
    expect([row.querySelector('.TileRowFactValue'), row.querySelector('.TileRowForecastValue'), row.querySelector('.TileRowPrevPriceValue')].map((e) => e!.textContent)).toEqual([
      '$0.25B',
      '$0.3B',
      '—',
    ]);
  });
});

describe('days', () => {
  // Raw events carry seconds, hence the division, unlike the items above, whose `date` is in
  // milliseconds.
  const at = (day: number, hour: number): CalendarEvent => ({ id: `${day}-${hour}`, date: new Date(2024, 2, day, hour).getTime() / 1000 });

  it('formats and parses day texts as local days', () => {
    expect(formatDate(new Date(2024, 0, 5, 23, 59))).toBe('20240105');
    expect(parseDate('20241231').getTime()).toBe(new Date(2024, 11, 31).getTime());
  });

  it('groups events under one header per local day, the header holding the first event\'s time', () => {
    const items = groupByDay([at(4, 9), at(4, 18), at(6, 1)], 0);
    // Headers are told apart by `tpdate`; the five items stand at indexes 0 to 4.
    expect(items.map((i) => (i.tpdate ? `H${formatDate(i.day)}` : String(i.id)))).toEqual(['H20240304', '4-9', '4-18', 'H20240306', '6-1']);
    expect(items[0]!.day.getHours()).toBe(9);
  });

  // The headers are at 0 and 3. The 5th has no events and gives the next header, 3; a day after
  // the last gives the last header, and one before the first gives 0.
  it.each([
    ['20240304', 0],
    ['20240305', 3],
    ['20240306', 3],
    ['20240320', 3],
    ['20240101', 0],
  ])('the day %s is found at item %s', (day, index) => {
    expect(findDayIndex(groupByDay([at(4, 9), at(4, 18), at(6, 1)], 0), day)).toBe(index);
  });
});
