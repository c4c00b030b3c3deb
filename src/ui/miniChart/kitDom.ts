// The kit's lowest DOM helpers: folds, classes, attributes, inline styles, flags and listeners.
// Values that are not lists are ignored, so callers may pass options through unchecked.

export type KitAttribute = string | { name: string; value: string };
export interface KitStyle {
  name: string;
  value: string;
}

/** Marks kit components, so `setKitFlag` sets their member instead of an attribute. */
export const kitComponentMark: unique symbol = Symbol('kitComponent');

/**
 * The start value is required, so an empty list simply returns it.
 */
export function reduceList<T, A>(list: readonly T[], step: (acc: A, item: T, index: number, list: readonly T[]) => A, start: A): A {
  let acc = start;
  list.forEach((item, index) => {
    acc = step(acc, item, index, list);
  });
  return acc;
}

export function addKitClasses(element: Element, classes: unknown): void {
  if (!Array.isArray(classes) || classes.length === 0) return;
  // Each entry must be a single class name, since classList.add throws on an empty string or one
  // with spaces.
  for (const name of classes) element.classList.add(String(name));
}

export function setKitAttributes(element: Element, attributes: unknown): void {
  if (!Array.isArray(attributes) || attributes.length === 0) return;
  for (const entry of attributes as KitAttribute[]) {
    // A bare string becomes an attribute with an empty value; an object without a string name is
    // skipped.
    if (typeof entry === 'string') element.setAttribute(entry, '');
    else if (entry && typeof entry.name === 'string') element.setAttribute(entry.name, String(entry.value));
  }
}

/**
 * setProperty expects hyphenated names, so `fontSize` becomes `font-size`. Custom properties are
 * case-sensitive and pass unchanged.
 */
const kebab = (name: string): string => (name.startsWith('--') ? name : name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`));

export function setKitStyles(element: HTMLElement | SVGElement, styles: unknown): void {
  if (!Array.isArray(styles) || styles.length === 0) return;
  // A later entry of the same name wins.
  const merged = reduceList(styles as KitStyle[], (acc, { name, value }) => ({ ...acc, [kebab(name)]: value }), {} as Record<string, string>);
  // Names were merged after conversion, so `fontSize` and `font-size` count as one entry, which
  // keeps the first one's place but the last one's value.
  for (const [name, value] of Object.entries(merged)) element.style.setProperty(name, value);
}

interface KitFlagTarget {
  [kitComponentMark]: true;
}

/**
 * An element gets or loses the attribute. A marked component has its member assigned, whose setter
 * may call back here with the element itself. Other targets, null included, are ignored.
 */
export function setKitFlag(target: unknown, name: string, on: boolean): void {
  if (target instanceof Element) {
    if (on) target.setAttribute(name, '');
    else target.removeAttribute(name);
  } else if (target && typeof target === 'object' && (target as KitFlagTarget)[kitComponentMark]) {
    (target as Record<string, unknown>)[name] = on;
  }
}

type LegacyTarget = { attachEvent?: (type: string, handler: EventListener) => void };

/**
 * The fallback prefixes the type with `on` and drops the options; a target with neither method is
 * left without a listener and no error is raised.
 */
export function addKitEvent(element: EventTarget, type: string, handler: EventListener, options?: AddEventListenerOptions): void {
  if (typeof element.addEventListener === 'function') element.addEventListener(type, handler, options);
  else (element as LegacyTarget).attachEvent?.(`on${type}`, handler);
}
