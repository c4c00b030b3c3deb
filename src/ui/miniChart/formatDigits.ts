// A value with `digits` significant digits in all, cut (not rounded) toward zero.
export function formatDigits(value: number, digits: number): string {
  if (!Number.isFinite(value)) return '';
  const whole = Math.trunc(Math.abs(value));
  const wholeDigits = whole === 0 ? 0 : String(whole).length;
  const decimals = Math.min(20, Math.max(0, (Number.isFinite(digits) ? Math.trunc(digits) : 0) - wholeDigits));
  const scale = 10 ** decimals;
  // Read the scaled value back at 15 digits, so 1.15 stays 115 and is not cut to 114.
  const cut = Math.trunc(Number((value * scale).toPrecision(15))) / scale;
  return cut.toFixed(decimals);
}
