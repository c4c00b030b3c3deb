/*
 * Exercises the day picker through dispatched touch and click events under a fake clock, then
 * reads back its cells, titles and bus messages. The first group checks the grid and week markup
 * without a picker. In the second, mount builds a picker on a fixed day with a mocked bus, drag
 * and tap play the gestures, and advancing the timers completes a slide. The bus and the picker
 * are shared variables, set up and cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { touchEvent } from '../../test/support/controls';
import { DatePicker, getCalendarHTML, getMiniCalendarHTML, SLIDE_MS, TAP_LOCK_MS, type DatePickerServices } from './datePicker';

/**
 * The picker takes 64 px off this width, so a block is 311 px wide in these tests.
 */
const APP_WIDTH = 375;
/**
 * Replaced before each test, so recorded calls do not carry over.
 */
let bus: { notify: ReturnType<typeof vi.fn>; subscribe: ReturnType<typeof vi.fn>; unsubscribe: ReturnType<typeof vi.fn> };
let picker: DatePicker | undefined;

beforeEach(() => {
  bus = { notify: vi.fn(), subscribe: vi.fn(), unsubscribe: vi.fn() };
});
afterEach(() => {
  // Disposal comes before real timers return, because the picker's pending timers belong to the
  // fake clock and must be cleared through it.
  picker?.dispose();
  picker = undefined;
  document.body.replaceChildren();
  vi.useRealTimers();
});

function mount(today: Date, services: Partial<DatePickerServices> = {}): DatePicker {
  // The clock has to be faked before the picker is built: its constructor reads Date.now() to find
  // today.
  vi.useFakeTimers({ now: today, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Undefined languages and resize watcher make the picker skip those subscriptions, so tests call
  // the handlers directly. Services passed by a test override these.
  picker = new DatePicker({
    services: { bus: () => bus as never, languages: () => undefined, resizeWatcher: () => undefined, appWidth: () => APP_WIDTH, isPortrait: () => true, ...services },
  });
  document.body.appendChild(picker.getDomNode()!);
  return picker;
}

function cellsOf(markup: string): Array<{ date: string; cls: string; text: string }> {
  // Rows and cells need a table body as parent: in a div the HTML parser would drop the tr and td
  // tags.
  const body = document.createElement('tbody');
  body.innerHTML = markup;
  return [...body.querySelectorAll('td')].map((td) => ({ date: td.getAttribute('date')!, cls: td.className, text: td.textContent! }));
}

const middle = (p: DatePicker) => [...p.calendarArea.querySelectorAll('td')];
const middleDates = (p: DatePicker) => middle(p).map((td) => td.getAttribute('date'));
const title = (p: DatePicker) => p.calendarTitle.textContent;
/**
 * Gives the second argument of each notice with this name, in sending order, so two taps read as
 * ['20240314', '20240315'].
 */
const sent = (name: string) => bus.notify.mock.calls.filter(([n]) => n === name).map(([, arg]) => arg);

/** A finger from (x0, y0) to (x0 + dx, y0 + dy) in one move after a small first step. */
function drag(p: DatePicker, dx: number, dy: number, first?: { dx: number; dy: number }): void {
  const area = p.swipeArea;
  const x0 = 150;
  const y0 = 60;
  area.dispatchEvent(touchEvent('touchstart', [{ x: x0, y: y0 }]));
  // The first move only settles the direction, and the second one carries the distance. By default
  // it is 11 px sideways, just over the limit of 10, or 6 px vertically, just over 5. With a
  // vertical distance the sideways part is zero.
  const step = first ?? { dx: Math.sign(dx) * 11 * (dy === 0 ? 1 : 0), dy: Math.sign(dy) * 6 };
  area.dispatchEvent(touchEvent('touchmove', [{ x: x0 + step.dx, y: y0 + step.dy }]));
  area.dispatchEvent(touchEvent('touchmove', [{ x: x0 + dx, y: y0 + dy }]));
  area.dispatchEvent(touchEvent('touchend', [], [{ x: x0 + dx, y: y0 + dy }]));
}

function tap(p: DatePicker, day: string): void {
  // Restricted to the middle block because a date can stand in two blocks: 1 April is in March's
  // grid as a muted day and in April's as its own.
  const cell = p.getDomNode()!.querySelector<HTMLElement>(`.currentBlock td[date="${day}"]`);
  if (!cell) throw new Error(`day ${day} is not in the middle block`);
  cell.click();
}

describe('month grids', () => {
  // Months are zero-based. April 2024 starts on a Monday and needs no days before it, while
  // September 2024 starts on a Sunday and needs six.
  it.each([
    [2024, 3, 0, 30],
    [2024, 8, 6, 30],
    [2021, 1, 0, 28],
    [2025, 0, 2, 31],
  ])('%i-%i has 42 cells with %i days of the month before and its own %i days', (year, month, before, own) => {
    const cells = cellsOf(getCalendarHTML(year, month));
    expect(cells).toHaveLength(42);
    expect(cells.filter((c) => c.cls === 'dayForPrevMonth')).toHaveLength(before);
    expect(cells.filter((c) => c.cls === '')).toHaveLength(own);
    expect(cells[before]!.text).toBe('1');
  });

  // The month starts on a Monday and has 28 days, exactly four rows, which leaves 14 cells for 1
  // to 14 March.
  it('February 2021 shows four rows of its own and two rows of March', () => {
    const body = document.createElement('tbody');
    body.innerHTML = getCalendarHTML(2021, 1);
    const rows = [...body.querySelectorAll('tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.className));
    expect(rows).toHaveLength(6);
    expect(rows.slice(0, 4).flat().every((c) => c === '')).toBe(true);
    expect(rows.slice(4).flat().every((c) => c === 'dayForNextMonth')).toBe(true);
    expect(body.querySelector('tr:last-child td:last-child')!.getAttribute('date')).toBe('20210314');
  });

  it.each([
    [2025, 0, 1, ['20241230', '20241231', '20250101'], 'dayForPrevMonth'],
    [2025, 11, 31, ['20260101', '20260102', '20260103', '20260104'], 'dayForNextMonth'],
  ])('the week of %i-%i-%i carries the neighbour year in its muted days', (year, month, day, dates, cls) => {
    const cells = cellsOf(getMiniCalendarHTML(year, month, day));
    expect(cells).toHaveLength(7);
    // The filter keeps only dates of the other year, since 1 January 2025 belongs to the shown
    // month and has no muted class.
    for (const date of dates.filter((d) => d.slice(0, 4) !== String(year))) expect(cells.find((c) => c.date === date)?.cls).toBe(cls);
    expect(cells.map((c) => c.date)).toEqual(expect.arrayContaining(dates));
  });
});

describe('the picker', () => {
  it('starts on today\'s week with today marked and writes titles and heads from the texts', () => {
    // 13 March 2024 is a Wednesday, so its strip runs from Monday the 11th to Sunday the 17th.
    const p = mount(new Date(2024, 2, 13, 9));
    expect(title(p)).toBe('March 2024');
    expect([...p.getDomNode()!.querySelectorAll('.currentBlock tr.DPDays th')].map((th) => th.textContent)).toEqual(['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU']);
    expect(middleDates(p)).toEqual(['20240311', '20240312', '20240313', '20240314', '20240315', '20240316', '20240317']);
    expect(p.calendarArea.querySelector('.square')!.getAttribute('date')).toBe('20240313');
    expect(p.titleStateIsClosed).toBe(true);
    expect(p.calendarAreaWidth).toBe(APP_WIDTH - 64);
  });

  // Both starts are a 31st, a day February lacks. Plain date arithmetic would roll over into
  // March; the picker must stop at the 28th.
  it.each([
    [new Date(2025, 0, 31), 1, 28],
    [new Date(2025, 2, 31), -1, 28],
  ])('stepping the grid from %s by %i month lands on February %i', (start, direction, day) => {
    const p = mount(start);
    // Pulling down 40 px, over the limit of 30, opens the month grid, so the swipe that follows
    // steps by months. Moving left goes forward.
    drag(p, 0, 40);
    drag(p, direction > 0 ? -80 : 80, 0);
    vi.advanceTimersByTime(SLIDE_MS);
    expect(p.date.getMonth()).toBe(1);
    expect(p.date.getDate()).toBe(day);
    expect(title(p)).toBe('February 2025');
  });

  // The limit is exclusive: 50 px springs back and 51 px steps.
  it.each([
    [50, false],
    [51, true],
  ])('a sideways move of %i px steps: %s', (dx, steps) => {
    const p = mount(new Date(2024, 2, 13));
    drag(p, -dx, 0);
    vi.advanceTimersByTime(SLIDE_MS);
    expect(middleDates(p)[0]).toBe(steps ? '20240318' : '20240311');
  });

  it('a release held at the full block width steps like a shorter move', () => {
    const p = mount(new Date(2024, 2, 13));
    drag(p, 400, 0);
    // The 400 px move is capped at one block, 311 px, which is also where a backward slide ends.
    expect(p.swipeArea.style.transform).toBe(`translateX(${APP_WIDTH - 64}px)`);
    vi.advanceTimersByTime(SLIDE_MS);
    expect(middleDates(p)[0]).toBe('20240304');
    expect(p.swipeArea.classList.contains('SwipeAnimate')).toBe(false);
  });

  it('swiping changes the shown week but not the chosen day, and sends nothing', () => {
    const p = mount(new Date(2024, 2, 13));
    drag(p, -120, 0);
    vi.advanceTimersByTime(SLIDE_MS);
    // After one swipe the 13th would still be marked in the left block. The second swipe moves its
    // week out of all three blocks, so no mark is left.
    drag(p, -120, 0);
    vi.advanceTimersByTime(SLIDE_MS);
    expect(middleDates(p)[0]).toBe('20240325');
    expect(p.choosenDate).toBe('20240313');
    expect(p.getDomNode()!.querySelector('.square')).toBeNull();
    expect(bus.notify).not.toHaveBeenCalled();
  });

  // Here too the limit is exclusive. The notice carries the closed state: false for opening, true
  // for closing, and an upward pull sends true even though the strip is already showing.
  it.each([
    [30, []],
    [31, [false]],
    [-31, [true]],
  ])('a vertical move of %i px sends %j', (dy, notices) => {
    const p = mount(new Date(2024, 2, 13));
    drag(p, 0, dy);
    expect(sent('_isDatepickerClosed')).toEqual(notices);
    expect(p.titleStateIsClosed).toBe(dy <= 30);
    if (dy === 31) expect(p.calendarArea.querySelectorAll('td')).toHaveLength(42);
  });

  it('a first move of 6 px down and 20 px sideways counts as vertical', () => {
    const p = mount(new Date(2024, 2, 13));
    // The vertical limit is tested first, so 6 px down wins over 20 px sideways, and the later 120
    // px sideways does not move the area.
    drag(p, 120, 40, { dx: 20, dy: 6 });
    expect(sent('_isDatepickerClosed')).toEqual([false]);
    expect(p.swipeArea.style.transform).toBe('');
    expect(p.date.getMonth()).toBe(2);
  });

  it('a tap sends its day, a second tap before the list reports is ignored, and one 1000 ms later is accepted', () => {
    const p = mount(new Date(2024, 2, 13));
    tap(p, '20240314');
    expect(sent('_Dateclick')).toEqual(['20240314']);
    expect(p.calendarArea.querySelector('.square')!.getAttribute('date')).toBe('20240314');
    tap(p, '20240315');
    // At 999 ms the lock still holds. The ignored taps do not restart it, so one more millisecond
    // is enough.
    vi.advanceTimersByTime(TAP_LOCK_MS - 1);
    tap(p, '20240315');
    expect(sent('_Dateclick')).toEqual(['20240314']);
    vi.advanceTimersByTime(1);
    tap(p, '20240315');
    expect(sent('_Dateclick')).toEqual(['20240314', '20240315']);
  });

  it.each([
    ['a spring-back', 30, 0],
    ['a short vertical move', 0, 20],
  ])('after %s, taps wait for the glide and a tap 350 ms later is accepted', (_name, dx, dy) => {
    const p = mount(new Date(2024, 2, 13));
    drag(p, dx, dy);
    tap(p, '20240314');
    expect(sent('_Dateclick')).toEqual([]);
    // The area is released after 300 ms, so 350 ms is past the glide but well before any tap lock
    // could matter.
    vi.advanceTimersByTime(350);
    expect(p.swipeArea.classList.contains('SwipeAnimate')).toBe(false);
    tap(p, '20240314');
    expect(sent('_Dateclick')).toEqual(['20240314']);
  });

  it('a next-month cell of the grid slides forward and sends its day', () => {
    const p = mount(new Date(2024, 2, 13));
    drag(p, 0, 40);
    // Opening the grid redraws it and clears the animation class, so this tap is accepted without
    // waiting. The day is sent at once, while the title follows when the slide ends.
    tap(p, '20240401');
    expect(sent('_Dateclick')).toEqual(['20240401']);
    expect(p.swipeArea.style.transform).toBe(`translateX(${-(APP_WIDTH - 64)}px)`);
    vi.advanceTimersByTime(SLIDE_MS);
    expect(title(p)).toBe('April 2024');
    expect(p.calendarArea.querySelector('.square')!.getAttribute('date')).toBe('20240401');
  });

  it('a previous-month cell of the strip keeps the seven days and titles the strip with that month', () => {
    // 2 May 2024 is a Thursday in the week of 29 April to 5 May, so the strip already holds 30
    // April as a muted day.
    const p = mount(new Date(2024, 4, 2));
    const before = middleDates(p);
    expect(title(p)).toBe('May 2024');
    tap(p, '20240430');
    expect(middleDates(p)).toEqual(before);
    expect(title(p)).toBe('April 2024');
    expect(p.calendarArea.querySelector('.square')!.getAttribute('date')).toBe('20240430');
    expect(sent('_Dateclick')).toEqual(['20240430']);
  });

  it('the list reporting the chosen day changes nothing but clears the lock', () => {
    const p = mount(new Date(2024, 2, 13));
    tap(p, '20240314');
    const markup = p.getDomNode()!.innerHTML;
    p._SendDataToCalendar('20240314');
    expect(p.getDomNode()!.innerHTML).toBe(markup);
    // No time has passed since the first tap, so only the report can have lifted the lock.
    tap(p, '20240315');
    expect(sent('_Dateclick')).toEqual(['20240314', '20240315']);
  });

  it('a reported day in the next week slides there and marks it', () => {
    const p = mount(new Date(2024, 2, 13));
    // The 19th lies in the right-hand block, the week of 18 to 24 March, so the picker can slide
    // to it.
    p._SendDataToCalendar('20240319');
    expect(p.swipeArea.classList.contains('SwipeAnimate')).toBe(true);
    vi.advanceTimersByTime(SLIDE_MS);
    expect(middleDates(p)[0]).toBe('20240318');
    expect(p.calendarArea.querySelector('.square')!.getAttribute('date')).toBe('20240319');
  });

  it('a reported day outside the three blocks redraws the face around it without a slide', () => {
    const p = mount(new Date(2024, 2, 13));
    // The three blocks cover 4 to 24 March, so 10 April is in none of them.
    p._SendDataToCalendar('20240410');
    expect(p.swipeArea.classList.contains('SwipeAnimate')).toBe(false);
    expect(middleDates(p)[0]).toBe('20240408');
    expect(title(p)).toBe('April 2024');
    expect(p.calendarArea.querySelector('.square')!.getAttribute('date')).toBe('20240410');
  });

  it('a language change shows today in the current face', () => {
    const p = mount(new Date(2024, 2, 13));
    drag(p, 0, 40);
    drag(p, -80, 0);
    vi.advanceTimersByTime(SLIDE_MS);
    tap(p, '20240410');
    // The clock has moved only by one slide, so today is still 13 March, although the grid showed
    // April.
    p._onChangeLang();
    expect(p.titleStateIsClosed).toBe(false);
    expect(title(p)).toBe('March 2024');
    expect(p.choosenDate).toBe('20240313');
    expect(p.calendarArea.querySelectorAll('td')).toHaveLength(42);
    expect(p.calendarArea.querySelector('.square')!.getAttribute('date')).toBe('20240313');
  });

  it('turning to portrait shows the week strip and sends nothing', () => {
    const p = mount(new Date(2024, 2, 13));
    drag(p, 0, 40);
    // Drops the notice sent by the opening pull, so that only the orientation change is judged.
    bus.notify.mockClear();
    p._onOrientationChange();
    expect(p.titleStateIsClosed).toBe(true);
    expect(middle(p)).toHaveLength(7);
    expect(bus.notify).not.toHaveBeenCalled();
  });

  it('leaves no timer behind after dispose', () => {
    const p = mount(new Date(2024, 2, 13));
    // The slide's timer is still pending when dispose runs. The tap arrives during the slide and
    // is ignored.
    drag(p, -80, 0);
    tap(p, '20240314');
    p.dispose();
    // Keeps afterEach from disposing the same picker twice.
    picker = undefined;
    expect(vi.getTimerCount()).toBe(0);
  });
});
