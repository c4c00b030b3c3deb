/**
 * The CSS `url("…")` value of an image address, or null when the address could break out of the
 * quoted form (a quote, a backslash or a control character); such an address sets no image.
 */
export function cssUrl(address: unknown): string | null {
  if (typeof address !== 'string' || address === '') return null;
  if (/["\\\u0000-\u001f\u007f]/.test(address)) return null;
  return `url("${address}")`;
}
