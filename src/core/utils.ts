import SparkMD5 from 'spark-md5';
import { coreHooks, deviceIs } from './coreHooks';
import { deepMerge } from './deepMerge';
import { Deferred } from './deferred';
import {
  divideWithoutRemainder,
  getRandParam,
  numberFormat,
  numberFormatWithNoRound,
  trimNumberToFixedFormat,
} from './numberFormat';
import { generateServiceId } from './serviceId';

export { Deferred };

const SCROLL_STEP_MS = 20;

function valueIsEmpty(value: unknown): boolean {
  return value === null || value === undefined;
}

function isObjectNotEmpty(value: unknown): boolean {
  return typeof value === 'object' && value !== null && Object.keys(value).length > 0;
}

/** Inside the installed app: on iOS the page came from the app's files, elsewhere the bridge is there. */
function isInstalledApp(): boolean {
  if (deviceIs('ios')) {
    const protocol = globalThis.location?.protocol;
    return protocol !== 'http:' && protocol !== 'https:';
  }
  return coreHooks.globals().phoneBridge !== undefined && coreHooks.globals().phoneBridge !== null;
}

function isInFrame(): boolean {
  try {
    return window.self !== window.top;
  } catch {
    return true;
  }
}

function eachClass(list: string, apply: (name: string) => void): void {
  for (const name of list.split(' ')) if (name) apply(name);
}

function addCSSClass(element: Element | null | undefined, list: string | null | undefined): void {
  if (!element || !list) return;
  eachClass(list, (name) => element.classList.add(name));
}

function removeCSSClass(element: Element | null | undefined, list: string | null | undefined): void {
  if (!element || !list) return;
  eachClass(list, (name) => element.classList.remove(name));
}

function htmlToDOM(markup: string): ChildNode | null;
function htmlToDOM(markup: string, all: true): ChildNode[];
function htmlToDOM(markup: string, all?: boolean): ChildNode | null | ChildNode[];
function htmlToDOM(markup: string, all?: boolean): ChildNode | null | ChildNode[] {
  // Template markup of the build only; texts from outside are escaped by the template binder.
  const holder = parsedMarkup(markup, 'span');
  return all ? Array.from(holder.childNodes) : holder.firstChild;
}

/** Parsed markup kept per document, by holder tag and text; the oldest goes past the limit. */
const parsedByDocument = new WeakMap<Document, Map<string, HTMLElement>>();
const PARSED_MARKUP_LIMIT = 256;

/**
 * A fresh holder element of the tag with the markup parsed inside it. The same few templates are
 * built over and over (a row per symbol, a button per control), and copying a parsed tree costs
 * less than parsing its text again; the kept tree is never handed out, only its copies.
 */
export function parsedMarkup(markup: string, tag: 'span' | 'div'): HTMLElement {
  let parsed = parsedByDocument.get(document);
  if (!parsed) parsedByDocument.set(document, (parsed = new Map()));
  const key = `${tag} ${markup}`;
  let original = parsed.get(key);
  if (!original) {
    original = document.createElement(tag);
    original.innerHTML = markup;
    if (parsed.size >= PARSED_MARKUP_LIMIT) parsed.delete(parsed.keys().next().value!);
    parsed.set(key, original);
  }
  return original.cloneNode(true) as HTMLElement;
}

/** An event that does not say whether it can be cancelled is cancelled. */
function preventEvent(event: Event | null | undefined): void {
  if (event && event.cancelable !== false) event.preventDefault();
}

/**
 * Scrolls vertically to `target`, at once without a duration, else with an ease-in-out curve in
 * 20 ms steps, the first at once. The last step is capped at the duration and lands exactly on
 * the target whatever the duration.
 */
function scrollTop(element: Element | null | undefined, target: number | null = 0, duration?: number): void {
  if (!element || target === null || target === undefined) return;
  if (!duration) {
    element.scrollTop = target;
    return;
  }
  const start = element.scrollTop;
  const change = target - start;
  let t = 0;
  const step = (): void => {
    t = Math.min(t + SCROLL_STEP_MS, duration);
    if (t >= duration) {
      element.scrollTop = target;
      return;
    }
    const u = t / (duration / 2);
    element.scrollTop = u < 1 ? start + (change / 2) * u * u : start - (change / 2) * ((u - 1) * (u - 3) - 1);
    setTimeout(step, SCROLL_STEP_MS);
  };
  step();
}

/** The visible height without the browser's bars. */
function getAppHeight(): number {
  const root = document.documentElement;
  if (isInstalledApp()) return root.clientHeight;
  if (deviceIs('ios') && coreHooks.globals().browser === 'CriOS') return root.clientHeight;
  return window.innerHeight;
}

function getAppWidth(): number {
  return document.documentElement.clientWidth;
}

/**
 * The client office's request key, md5hex(api key + text), in the office's own format. The key
 * ships to every client, so this authenticates nothing; it must never be logged.
 */
function getRequestKey(text: string): string {
  const apiKey = coreHooks.brokersSettings()?.PortalisApiKey ?? '';
  return SparkMD5.hash(apiKey + text);
}

export interface UtilsObject {
  /** The element that holds the whole terminal; set once by `setTerminalContainer`. */
  TerminalContainer: HTMLElement | null;
  numberFormat: typeof numberFormat;
  numberFormatWithNoRound: typeof numberFormatWithNoRound;
  trimNumberToFixedFormat: typeof trimNumberToFixedFormat;
  trimInputValue(text: string): string;
  fillTrimmedValue(value: unknown): string;
  divideWithoutRemainder: typeof divideWithoutRemainder;
  getRandParam: typeof getRandParam;
  valueIsEmpty: typeof valueIsEmpty;
  isObjectNotEmpty: typeof isObjectNotEmpty;
  isInstalledApp: typeof isInstalledApp;
  isInFrame: typeof isInFrame;
  addCSSClass: typeof addCSSClass;
  removeCSSClass: typeof removeCSSClass;
  htmlToDOM: typeof htmlToDOM;
  setTerminalContainer(element: HTMLElement): void;
  preventEvent: typeof preventEvent;
  scrollTop: typeof scrollTop;
  getAppHeight: typeof getAppHeight;
  getAppWidth: typeof getAppWidth;
  generateServiceId: typeof generateServiceId;
  getRequestKey: typeof getRequestKey;
  deepMerge: typeof deepMerge;
}

export const Utils: UtilsObject = {
  TerminalContainer: null,
  numberFormat,
  numberFormatWithNoRound,
  trimNumberToFixedFormat,
  /** Cuts a typed volume to the account's volume decimals when it has more. */
  trimInputValue(text) {
    const count = coreHooks.volumeDecimalCount();
    if (count === undefined) return text;
    const point = text.indexOf('.');
    if (point < 0 || text.length - point - 1 <= count) return text;
    return String(trimNumberToFixedFormat(text, count));
  },
  fillTrimmedValue(value) {
    return numberFormat(value, Math.max(coreHooks.volumeDecimalCount() ?? 0, 2), '.', '');
  },
  divideWithoutRemainder,
  getRandParam,
  valueIsEmpty,
  isObjectNotEmpty,
  isInstalledApp,
  isInFrame,
  addCSSClass,
  removeCSSClass,
  htmlToDOM,
  setTerminalContainer(element) {
    Utils.TerminalContainer = element;
    element.classList.add('MZQTerminalContainer');
  },
  preventEvent,
  scrollTop,
  getAppHeight,
  getAppWidth,
  generateServiceId,
  getRequestKey,
  deepMerge,
};
