// Number and text readers of the core namespace.

/** JSON of a text longer than 2 characters, else false; a malformed text throws. */
export function jsonParse(text: unknown): unknown {
  return typeof text === 'string' && text.length > 2 ? JSON.parse(text) : false;
}

// The whole text must be one decimal number: "1,234.5" is no number rather than a silent 1.234.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** The tolerant reader of user input and server fields: "," counts as ".", white space is dropped. */
export function parseFloat(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const text = String(value).replace(/,/g, '.').replace(/\s/g, '');
  return DECIMAL.test(text) ? Number(text) : NaN;
}

// A volume as a trader types it: digits with at most one "," or "." and nothing else.
const PLAIN_DECIMAL = /^(\d+([.,]\d*)?|[.,]\d+)$/;

/** A typed volume: a plain positive decimal ("0,05" is 0.05); a sign, exponent, letter or second separator gives NaN. */
export function readVolume(value: unknown): number {
  const text = value === null || value === undefined ? '' : String(value).trim();
  if (!PLAIN_DECIMAL.test(text)) return NaN;
  const volume = Number(text.replace(',', '.'));
  return volume > 0 ? volume : NaN;
}

/** Half up at `digits` decimals, on the floating-point product (1.005 → 1 at 2 digits). */
export function round(value: number, digits = 0): number {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}

/** The first `count` digits of the whole part; 0 beyond the exactly representable range. */
export function leadingDigits(value: number, count: number): number {
  if (value > Number.MAX_SAFE_INTEGER) return 0;
  return Number(String(Math.floor(value)).slice(0, count));
}

export function isPositiveNumber(value: unknown): boolean {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

export interface KeyPressFacts {
  which?: number | null;
  keyCode?: number;
  charCode?: number;
}

/** The character of a key press, or null for control codes. */
export function getPressedChar(event: KeyPressFacts): string | null {
  if (event.which === null || event.which === undefined) {
    const code = event.keyCode ?? 0;
    return code < 32 ? null : String.fromCharCode(code);
  }
  if (event.which !== 0 && event.charCode !== 0 && event.charCode !== undefined) {
    return event.which < 32 ? null : String.fromCharCode(event.which);
  }
  return null;
}
