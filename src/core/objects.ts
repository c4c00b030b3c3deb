// Object helpers of the core namespace; `equalsObjects` lives in its own module.

type AnyConstructor = { prototype: object } & ((...args: any[]) => unknown);

export interface InheritingClass {
  prototype: object;
  /** The base's shared methods, through which overrides reach the base. */
  base?: object;
  baseClass?: unknown;
}

/** Joins a function-style class to a base class; nothing without a base. */
export function initClass(child: InheritingClass, base?: AnyConstructor | null): void {
  if (!base) return;
  child.prototype = Object.create(base.prototype, {
    constructor: { value: child, writable: true, configurable: true, enumerable: false },
  });
  child.base = base.prototype;
  child.baseClass = base;
}

/** Deep copy through each value's own constructor; a `Date` is copied by value. */
export function cloneObject<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  const Make = (value as unknown as { constructor?: new () => object }).constructor;
  const copy = (typeof Make === 'function' ? new Make() : Object.create(null)) as Record<string, unknown>;
  for (const key of Object.keys(value)) {
    // A plain assignment of "__proto__" would swap the copy's prototype instead of copying the key.
    Object.defineProperty(copy, key, {
      value: cloneObject((value as Record<string, unknown>)[key]),
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }
  return copy as T;
}

/** The first own key, in key order, whose value is identical to `value`. */
export function getKeyByValue<R extends object>(record: R, value: unknown): (keyof R & string) | undefined {
  return Object.keys(record).find((key) => (record as Record<string, unknown>)[key] === value) as
    | (keyof R & string)
    | undefined;
}
