// The calendar list's rows: day headers and event rows, cloned from the code's templates. The
// analytics service is outside, so every value it sends goes in as text.
import { cloneTemplate as clone } from '../ui/analyticsBlocks/cloneTemplate';
import { textByKeyOr as textOr } from '../ui/controls/textByKey';
import { formatDate, pad2, parseDate, revertTimeOffset, type CalendarEvent, type CalendarItem, type EventItem } from './calendarDays';

/** Shown where the service sent no value. */
export const NO_VALUE = '—';
/**
 * Headers and event rows both carry this attribute, holding their day as eight digits, such as
 * `20240305`.
 */
export const ROW_DAY_ATTRIBUTE = 'tpdate';
export const ROW_EVENT_ID_ATTRIBUTE = 'data-event-id';
export const PAST_MARK_CLASS = 'TileRowFlagChecked';
export const COMING_CLASS = 'TileEventNameComing';
export const EVENT_ROW_CLASS = 'CalendarTileRow';
export const DAY_HEADER_CLASS = 'TileRowDate';
/**
 * Anchored at both ends, so a code with anything beside its capitals fails. There is no `g` flag,
 * so `test` keeps no position between calls.
 */
const FLAG_CODE = /^[A-Z]{2,3}$/;

/**
 * Keys and names are parallel arrays, indexed from 0 for January; a change in one needs the same
 * change in the other.
 */
const MONTH_KEYS = ['cJanuary', 'cFebruary', 'cMarch', 'cApril', 'cMay', 'cJune', 'cJuly', 'cAugust', 'cSeptember', 'cOctober', 'cNovember', 'cDecember'];
const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
/**
 * Sunday comes first because `getDay` returns 0 for it.
 */
const WEEKDAY_KEYS = ['cSGOSunday', 'cSGOMonday', 'cSGOTuesday', 'cSGOWednesday', 'cSGOThursday', 'cSGOFriday', 'cSGOSaturday'];
const WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * Takes the eight-digit text of `formatDate`. For `20240305` the month digits `03` become index 2,
 * March, and the day digits stay as they are, giving `March 05`. A month outside 1 to 12 looks up
 * empty texts instead of undefined.
 */
export function monthAndDay(day: string): string {
  const month = Number(day.slice(4, 6)) - 1;
  return textOr(MONTH_KEYS[month] ?? '', MONTH_NAMES[month] ?? '') + ' ' + day.slice(6, 8);
}

export function dayOfWeek(day: string): string {
  const weekday = parseDate(day).getDay();
  return textOr(WEEKDAY_KEYS[weekday]!, WEEKDAY_NAMES[weekday]!);
}

/**
 * Zero and false count as present; only undefined, null and the empty string do not.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
const textOf = (value: unknown): string => (present(value) ? String(value) : '');

export function formatValue(value: unknown, unit: CalendarEvent['unit']): string {
  // NaN and the infinities read as the dash too, but a string is printed as it came.
  if (!present(value) || (typeof value === 'number' && !Number.isFinite(value))) return NO_VALUE;
  return textOf(unit?.prefix) + String(value) + textOf(unit?.postfix);
}

/** The actual value against the previous one; "" when there is nothing to compare with. */
export function factPriceTone(event: Pick<CalendarEvent, 'actualValue' | 'previousValue'>): 'Black' | 'Red' | 'Green' | '' {
  // Tested before the previous value, so an event with neither value is black rather than blank.
  if (!present(event.actualValue)) return 'Black';
  if (!present(event.previousValue)) return '';
  // Converting first lets numeric strings compare as numbers, so `1.50` equals 1.5; text that is
  // no number ends with an empty tone.
  const actual = Number(event.actualValue);
  const previous = Number(event.previousValue);
  if (!Number.isFinite(actual) || !Number.isFinite(previous)) return '';
  if (actual === previous) return 'Black';
  return actual < previous ? 'Red' : 'Green';
}

/** The list's colour class of the actual value; no class when there is nothing to compare with. */
export function factPriceColor(event: Pick<CalendarEvent, 'actualValue' | 'previousValue'>): string {
  const tone = factPriceTone(event);
  return tone === '' ? '' : 'TileRowFactPrice' + tone;
}

const VOLATILITY_CLASSES: Record<string, string> = { high: 'TileRowColorRed', middle: 'TileRowColorOrange', low: 'TileRowColorGrey' };

export function volatilityClass(event: Pick<CalendarEvent, 'volatility'>): string {
  const key = event.volatility?.key;
  // `Object.hasOwn` keeps a key such as `constructor` from finding an inherited property.
  return typeof key === 'string' && Object.hasOwn(VOLATILITY_CLASSES, key) ? VOLATILITY_CLASSES[key]! : '';
}

/** The flag class of a country code, only for a code of two or three capitals. */
export function flagClass(code: unknown): string {
  return typeof code === 'string' && FLAG_CODE.test(code) ? 'Flag' + code : '';
}


/**
 * Positions the element itself and returns it, so the call can wrap a fresh clone.
 */
function place(element: HTMLElement, top: number): HTMLElement {
  element.style.position = 'absolute';
  element.style.top = top + 'px';
  return element;
}

export function dayHeader(day: Date, top: number): HTMLElement {
  // The attribute and the visible text are both made from this one string, so they name the same
  // day.
  const text = formatDate(day);
  const header = place(clone('CalendarDayHeader'), top);
  header.setAttribute(ROW_DAY_ATTRIBUTE, text);
  header.textContent = monthAndDay(text) + ', ' + dayOfWeek(text);
  return header;
}

export interface RowClock {
  /** The shift of the chosen zone, in ms. */
  shiftMs: number;
  /**
   * Compared with event instants in milliseconds, as `Date.now` would give.
   */
  now: number;
}

/**
 * Fills a cloned template. The hours and minutes come from `event.date` as it stands, while the
 * past and coming marks need the instant with the zone shift taken back, since `clock.now` is not
 * shifted.
 */
export function eventRow(event: EventItem, top: number, clock: RowClock): HTMLElement {
  const row = place(clone('CalendarEventRow'), top);
  row.setAttribute(ROW_DAY_ATTRIBUTE, formatDate(event.day));
  row.setAttribute(ROW_EVENT_ID_ATTRIBUTE, textOf(event.id));
  // The template must hold each selector asked for; the assertion hides a null that would throw at
  // its first use.
  const part = (selector: string): HTMLElement => row.querySelector<HTMLElement>(selector)!;
  const mark = volatilityClass(event);
  // `classList.add` throws on an empty string, so each optional class is tested first.
  if (mark) part('.TileRowColorDefault').classList.add(mark);

  const shown = new Date(event.date);
  const instant = revertTimeOffset(event.date, clock.shiftMs);
  part('.TileRowFlagTime').textContent = pad2(shown.getHours()) + ':' + pad2(shown.getMinutes());
  const flag = flagClass(event.country?.code);
  if (flag) part('.TileRowFlag').classList.add(flag);
  if (instant < clock.now) part('.TileRowFlagBlock').appendChild(clone('CalendarPastMark'));

  const title = part('.TileEventName');
  title.textContent = textOf(event.indicator?.name);
  // An event exactly at `now` gets neither the past mark nor this class, as both comparisons are
  // strict.
  if (instant > clock.now) title.classList.add(COMING_CLASS);

  // The labels are matched by position, so the template must list them as actual, forecast,
  // previous.
  const [actualLabel, forecastLabel, previousLabel] = [...row.querySelectorAll<HTMLElement>('.TileRowPriceName')];
  actualLabel!.textContent = textOr('cActualValue', 'Actual');
  forecastLabel!.textContent = textOr('cForecastValue', 'Forecast');
  previousLabel!.textContent = textOr('cPreviousValue', 'Previous');
  const actual = part('.TileRowFactValue');
  actual.textContent = formatValue(event.actualValue, event.unit);
  const colour = factPriceColor(event);
  if (colour) actual.classList.add(colour);
  part('.TileRowForecastValue').textContent = formatValue(event.consensusValue, event.unit);
  part('.TileRowPrevPriceValue').textContent = formatValue(event.previousValue, event.unit);
  return row;
}

/**
 * A truthy `tpdate` marks a header; other items are drawn as events.
 */
export function renderRow(item: CalendarItem, top: number, clock: RowClock): HTMLElement {
  return item.tpdate ? dayHeader(item.day, top) : eventRow(item, top, clock);
}
