// The trading-session arithmetic of the symbol information sheet. Every time here is server wall
// time as ms whose UTC fields read the server's clock, so the device's own zone never enters.
import { TradeModeMarks } from '../../net/protocol';
import type { TradeSession } from '../../net/symbolsManager';

export const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const SECOND_MS = 1000;
/** The next opening is looked for this many days ahead at most. */
export const OPENING_SEARCH_DAYS = 14;
export const SESSION_SEPARATOR = ' - ';

/** A holiday span of the group, in the same wall time as the search. */
export interface WallSpan {
  start: number;
  end: number;
}

/** A day missing from the table, or one whose both ends read the no-session mark, has no session. */
export function hasSession(session: TradeSession | undefined): session is TradeSession {
  return !!session && !(session.open === TradeModeMarks.noSession && session.close === TradeModeMarks.noSession);
}

/** "08:00 - 20:00", or the closed-day text for a day without a session. */
export function sessionText(session: TradeSession | undefined, closedText: string): string {
  return hasSession(session) ? session.open + SESSION_SEPARATOR + session.close : closedText;
}

const twoDigits = (n: number): string => (n < 10 ? '0' : '') + n;

/** "1d. 02:03:04" for a duration in ms; the day count is not wrapped. */
export function countdownText(ms: number, dayAbbreviation: string): string {
  const left = Math.max(0, ms);
  const days = Math.floor(left / DAY_MS);
  const clock = [Math.floor(left / HOUR_MS) % 24, Math.floor(left / MINUTE_MS) % 60, Math.floor(left / SECOND_MS) % 60]
    .map(twoDigits)
    .join(':');
  return days > 0 ? `${days}${dayAbbreviation} ${clock}` : clock;
}

/**
 * An opening inside a holiday moves to the holiday's end, again while that end lies inside
 * another holiday, so chained holidays end at the latest one.
 */
export function moveOutOfHolidays(t: number, holidays: readonly WallSpan[]): number {
  let at = t;
  for (let round = 0; round <= holidays.length; round++) {
    let moved = at;
    for (const h of holidays) if (h.start <= at && h.end >= at) moved = Math.max(moved, h.end);
    if (moved === at) break;
    at = moved;
  }
  return at;
}

const isSkipOpening = (t: number): boolean => {
  const d = new Date(t);
  return `${d.getUTCHours()}:${d.getUTCMinutes()}` === TradeModeMarks.skipOpening;
};

/**
 * The next opening at or after `now` from the weekday table (key 1 Sunday … 7 Saturday), moved out
 * of the holidays; an opening at midnight continues the day before and is passed over.
 * Undefined when none comes within the search window.
 */
export function nextOpening(
  now: number,
  tradeMode: Readonly<Record<string, TradeSession>>,
  holidays: readonly WallSpan[] = [],
): number | undefined {
  const today = new Date(now);
  const weekday = today.getUTCDay();
  for (let d = 0; d <= OPENING_SEARCH_DAYS; d++) {
    const session = tradeMode[String(((weekday + d) % 7) + 1)];
    if (!hasSession(session) || session.close === TradeModeMarks.noSession) continue;
    const at = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + d, session.openHour, session.openMinute);
    if (!Number.isFinite(at) || at < now) continue;
    const opening = moveOutOfHolidays(at, holidays);
    if (!isSkipOpening(opening)) return opening;
  }
  return undefined;
}

/** The spread in points; rounded, since the price difference is never exact in binary. */
export function spreadPoints(ask: number, bid: number, digits: number): number {
  return Math.round((ask - bid) * 10 ** digits);
}
