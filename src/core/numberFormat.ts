/**
 * Fixed-point text of a value. Decimals default to 2 (null counts as 0) and stop at 20; the
 * point defaults to "," and the thousands separator to none. The last digit is rounded half away
 * from zero on the stored value (`toFixed`), and the sign comes from the value, so -0.001 prints
 * as "-0.00". A value that is not a number prints as 0.
 */
export function numberFormat(value: unknown, decimals?: number | null, decimalPoint?: string | null, thousandsSeparator?: string | null): string {
  let digits = Math.abs(decimals as number);
  if (Number.isNaN(digits)) digits = 2;
  digits = Math.min(Math.floor(digits), 20);
  const point = decimalPoint ?? ',';
  const separator = thousandsSeparator ?? '';

  let number = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(number)) number = 0;
  const sign = number < 0 ? '-' : '';
  const fixed = Math.abs(number).toFixed(digits);
  const [whole, fraction] = fixed.split('.');
  const grouped = whole!.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
  return sign + grouped + (digits > 0 && fraction !== undefined ? point + fraction : '');
}

/** The value's own text with its first "." replaced; no rounding, no grouping. */
export function numberFormatWithNoRound(value: unknown, decimalPoint: string): string {
  return String(value).replace('.', decimalPoint);
}

/**
 * The value cut down (toward minus infinity) to `decimals` places. The scaled value is read back
 * at 15 significant digits first, so 1.13 stays 1.13 instead of becoming 1.12 through
 * 1.13 × 100 = 112.99999999999999.
 */
export function trimNumberToFixedFormat(value: number | string, decimals: number): number {
  const scale = 10 ** decimals;
  const product = Number(value) * scale;
  // Reading back at 15 digits moves the product by under |product| × 1e-14: farther than that
  // from a whole number, it cannot change the floor, and the text round trip is skipped.
  const floor = Math.floor(product);
  const margin = Math.abs(product) * 1e-14;
  if (product - floor > margin && floor + 1 - product > margin) return floor / scale;
  return Math.floor(Number(product.toPrecision(15))) / scale;
}

/** The quotient truncated toward zero. */
export function divideWithoutRemainder(dividend: number, divisor: number): number {
  return (dividend - (dividend % divisor)) / divisor;
}

/** A random whole number in [1000000, 100000000), appended to addresses to defeat caches. */
export function getRandParam(): number {
  return Math.floor(99000000 * Math.random()) + 1000000;
}
