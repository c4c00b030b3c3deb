// Small operations on texts, nodes and numbers. They are plain functions: built-in prototypes
// stay as the platform made them, so no library meets altered built-ins.

/** The text before `index`, then `insert`, then the text from `index + |count|` on. */
export function spliceText(text: string, index: number, count: number, insert: string): string {
  return text.slice(0, index) + insert + text.slice(index + Math.abs(count));
}

export function capitalizeFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The trading server answers "Success"; the word is compared without regard to case. */
export function isSuccess(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.toLowerCase() === 'success';
}

export function removeAllChildren(node: Node): void {
  while (node.lastChild) node.removeChild(node.lastChild);
}

/** The sign for platforms without `Math.sign`: 0, -0 and NaN give themselves. */
export function signFallback(value: unknown): number {
  const n = Number(value);
  if (n === 0 || Number.isNaN(n)) return n;
  return n > 0 ? 1 : -1;
}

export const sign: (value: number) => number = typeof Math.sign === 'function' ? Math.sign : signFallback;
