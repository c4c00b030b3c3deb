// Holds only what current callers need: the price split of the price buttons and the period
// rules of the candle archive. The trading utilities replace the body and keep the names.

export interface SplitPrice {
  value: string;
  tail: string;
  /** Pixel position at which the tail starts. */
  offsetLeft: number;
}

// Digits of the tail by the symbol's digits; any digits not listed split like 5.
const TAIL_WIDTH: Record<string, number> = { '4': 2, '3': 3, '2': 2, '1': 1, '0': 0 };
// How many fraction digits stay in the large part.
const KEPT_FRACTION: Record<string, number> = { '4': 2, '3': 0, '2': 0, '1': 0, '0': 0 };

function groupThousands(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

/** Length of one candle by chart period code; 501 and 601 count 16 weeks, 701 48 weeks. */
const PERIOD_LENGTH: Readonly<Record<number, number>> = Object.freeze({
  101: 60000,
  105: 300000,
  110: 600000,
  115: 900000,
  130: 1800000,
  201: 3600000,
  202: 7200000,
  203: 10800000,
  204: 14400000,
  206: 21600000,
  208: 28800000,
  212: 43200000,
  301: 86400000,
  401: 604800000,
  501: 9676800000,
  601: 9676800000,
  701: 29030400000,
});

export class TradingUtils {
  /** Milliseconds of one candle; nothing for a code outside the table (805 included). */
  getPeriodLength(period: number): number | undefined {
    return PERIOD_LENGTH[period];
  }

  /** The Monday of the time's week in local fields, keeping the time of day. */
  getMonday(time: number | Date): Date {
    const date = new Date(time instanceof Date ? time.getTime() : time);
    const weekday = date.getDay();
    date.setDate(date.getDate() - weekday + (weekday === 0 ? -6 : 1));
    return date;
  }

  /**
   * Splits a price into a large part and a small tail. Both are cut from the price's fixed-point
   * text at the symbol's digits, so no float arithmetic on the parts can bend a digit.
   */
  splitPrice(price: number | string, digits: number | string, separator = '.'): SplitPrice {
    const key = String(digits);
    const width = TAIL_WIDTH[key] ?? 3;
    const kept = KEPT_FRACTION[key] ?? 2;
    const fixed = Number(price).toFixed(kept + width);
    const [whole, fraction = ''] = fixed.split('.');
    const large = groupThousands(whole);
    if (width === 0) return { value: large, tail: '', offsetLeft: 0 };
    const value = large + '.' + fraction.slice(0, kept);
    const tail = fraction.slice(kept);
    const point = value.indexOf('.');
    const offsetLeft = 6.85 * point + 2 + 6.85 * (value.length - point - 1) - (value.includes(' ') ? 6.25 : 0);
    return { value: value.replace('.', separator), tail, offsetLeft };
  }
}

export let tradingUtils: TradingUtils;

export function createTradingUtils(): TradingUtils {
  tradingUtils = new TradingUtils();
  return tradingUtils;
}
