/**
 * Structural equality as the delegates need it: identical values are equal; arrays element by
 * element; other objects when every key of `a` holds an equal value in `b` (keys only `b` has are
 * not looked at); everything else by identity.
 */
export function equalsObjects(a: unknown, b: unknown): boolean {
  return equals(a, b, new Map());
}

// Pairs under comparison count as equal, so objects that reach themselves (a control and its
// parent) end the walk instead of overflowing the stack.
function equals(a: unknown, b: unknown, open: Map<object, Set<object>>): boolean {
  if (a === b) return true;
  if (a == null || b == null) return false;
  if (typeof a !== typeof b) return false;
  if (typeof a !== 'object' && typeof a !== 'function') return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  if (x.length !== y.length) return false;
  if (typeof a === 'function') return false;
  let seen = open.get(x);
  if (seen?.has(y)) return true;
  if (!seen) open.set(x, (seen = new Set()));
  seen.add(y);
  if (Array.isArray(a)) return a.every((item, i) => equals(item, y[i], open));
  return Object.keys(x).every((key) => equals(x[key], y[key], open));
}
