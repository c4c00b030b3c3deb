// Holds only what current callers need: the price split of the price buttons. The trading
// utilities replace the body and keep the names.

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

export class TradingUtils {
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
