// Day texts 'YYYYMMDD', the calendar's time shift and the grouping of events under day headers.
// A shifted time reads, on the device's local calendar, as the wall clock of the chosen zone.

export const DAY_MS = 86_400_000;

/** The fields of an event the calendar reads; every value may be missing. */
interface CalendarEventFields {
  id: number | string;
  indicatorId?: number | string;
  indicator?: { id?: number | string; name?: unknown; [field: string]: unknown } | null;
  volatility?: { id?: number | string; key?: unknown } | null;
  country?: { id?: number | string; name?: unknown; code?: unknown } | null;
  actualValue?: number | string | null;
  consensusValue?: number | string | null;
  previousValue?: number | string | null;
  unit?: { prefix?: unknown; postfix?: unknown } | null;
}

/** One economic event as the analytics service sends it. */
export interface CalendarEvent extends CalendarEventFields {
  /** Seconds since 1970, UTC. */
  date: number;
  [field: string]: unknown;
}

export interface DayHeaderItem {
  tpdate: true;
  /** The time of that day's first event, not midnight. */
  day: Date;
}

/** An event with `date` as its shifted time in ms and the day it is listed under. */
export interface EventItem extends CalendarEventFields {
  tpdate?: undefined;
  date: number;
  day: Date;
  [field: string]: unknown;
}

export type CalendarItem = DayHeaderItem | EventItem;

export function pad2(value: number): string {
  return value < 10 ? '0' + value : String(value);
}

export function formatDate(date: Date): string {
  return String(date.getFullYear()).padStart(4, '0') + pad2(date.getMonth() + 1) + pad2(date.getDate());
}

/** Local midnight of a day text. */
export function parseDate(day: string): Date {
  return new Date(Number(day.slice(0, 4)), Number(day.slice(4, 6)) - 1, Number(day.slice(6, 8)));
}

/** The same local time `days` calendar days later (earlier when negative). */
export function addDays(date: Date, days: number): Date {
  const moved = new Date(date.getTime());
  moved.setDate(moved.getDate() + days);
  return moved;
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Whole days from `now` to `date`, the fraction dropped. */
export function daysAhead(date: Date, now: number): number {
  return Math.trunc((date.getTime() - now) / DAY_MS);
}

export function timeConverter(seconds: number, shiftMs: number): number {
  return seconds * 1000 + shiftMs;
}

export function revertTimeOffset(ms: number, shiftMs: number): number {
  return ms - shiftMs;
}

/** One header before the first event of every local day; events keep their order. */
export function groupByDay(events: readonly CalendarEvent[], shiftMs: number): CalendarItem[] {
  const items: CalendarItem[] = [];
  let current: Date | null = null;
  for (const event of events) {
    const date = timeConverter(Number(event.date), shiftMs);
    if (!Number.isFinite(date)) continue;
    if (!current || !sameDay(current, new Date(date))) {
      current = new Date(date);
      items.push({ tpdate: true, day: current });
    }
    items.push({ ...event, date, day: current });
  }
  return items;
}

/**
 * Two grouped lists one after the other. A window asked for in whole-hour days may end and the
 * next begin inside one local day of a half-hour zone: that day keeps the one header it has.
 */
export function joinDays(earlier: readonly CalendarItem[], later: readonly CalendarItem[]): CalendarItem[] {
  const last = earlier.at(-1);
  const first = later[0];
  if (!last || !first?.tpdate || !sameDay(last.day, first.day)) return [...earlier, ...later];
  const day = last.day;
  const joined: CalendarItem[] = [...earlier];
  for (const item of later.slice(1)) joined.push(item.tpdate || item.day !== first.day ? item : { ...item, day });
  return joined;
}

/** The header of the first loaded day not before `day`; past the last day, the last header. */
export function findDayIndex(items: readonly CalendarItem[], day: string): number {
  const wanted = parseDate(day).getTime();
  let last = -1;
  for (let i = 0; i < items.length; i++) {
    const item = items[i]!;
    if (!item.tpdate) continue;
    last = i;
    const start = new Date(item.day.getFullYear(), item.day.getMonth(), item.day.getDate()).getTime();
    if (start >= wanted) return i;
  }
  return Math.max(0, last);
}
