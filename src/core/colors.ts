export interface Rgb {
  r: number;
  g: number;
  b: number;
}

const HEX_COLOR = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

/** Six hexadecimal digits, with or without "#"; anything else is null. */
export function hexToRgb(text: string): Rgb | null {
  const match = HEX_COLOR.exec(text);
  if (!match) return null;
  return { r: parseInt(match[1]!, 16), g: parseInt(match[2]!, 16), b: parseInt(match[3]!, 16) };
}

export function rgbaText(r: number, g: number, b: number, a: number): string {
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

export function hexToRgba(text: string, alpha: number): string | undefined {
  const rgb = hexToRgb(text);
  return rgb ? rgbaText(rgb.r, rgb.g, rgb.b, alpha) : undefined;
}
