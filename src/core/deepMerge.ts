// Keys that would reach an object's prototype; merged settings come from storage and remote files.
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

type Mergeable = Record<string, unknown>;

const isMergeable = (value: unknown): value is Mergeable =>
  (typeof value === 'object' && value !== null) || typeof value === 'function';

/**
 * Merges `source` into `target` and returns the target. Both are changed: nested objects of the
 * target are replaced by the source's, which by then hold the merged keys; lists merge by index;
 * an absent (undefined) source value never overwrites, null does.
 */
export function deepMerge<T extends object = Mergeable>(target: T = {} as T, source: object = {}): T {
  const t = target as Mergeable;
  const s = source as Mergeable;
  const keys = [...Object.keys(t), ...Object.keys(s).filter((key) => !Object.hasOwn(t, key))];
  for (const key of keys) {
    if (UNSAFE_KEYS.has(key)) continue;
    const value = s[key];
    if (isMergeable(value)) {
      if (Object.hasOwn(t, key) && isMergeable(t[key])) copyKeys(value, deepMerge(t[key] as Mergeable, value));
    } else {
      s[key] = value !== undefined ? value : t[key];
    }
  }
  copyKeys(t, s);
  return target;
}

function copyKeys(into: Mergeable, from: Mergeable): void {
  for (const key of Object.keys(from)) {
    if (!UNSAFE_KEYS.has(key)) into[key] = from[key];
  }
}
