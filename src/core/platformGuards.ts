import { getBrowserRecord, type BrowserRecord } from './browserRecord';
import { coreHooks, deviceIs, type BrowserCheckRecord } from './coreHooks';
import { isTextInputFocused, type TouchPhase } from './iosScrollFilter';
import { Utils } from './utils';

export const PlatformClasses = {
  oldIos: 'OldIOS',
  newIos: 'NewIOS',
  dark: 'Dark',
  light: 'Light',
  iPhoneXApp: 'iPhoneXApp',
  chromeX: 'chromeX',
  safariX: 'safariX',
  yandex: 'YaBrowser',
} as const;

const DOUBLE_TAP_MS = 500;
const FRAME_MS = 16;

/** Whether the web view reads the `passive` field of listener options. */
export function probeSupportsPassive(target: EventTarget = window): boolean {
  let supported = false;
  try {
    const options = Object.defineProperty({}, 'passive', {
      get() {
        supported = true;
        return false;
      },
    });
    const noop = (): void => undefined;
    target.addEventListener('test', noop, options);
    target.removeEventListener('test', noop, options);
  } catch {
    return false;
  }
  return supported;
}

/** Cancels a touch start that follows the previous one on the element within 500 ms (no zoom). */
export function createDoubleTapGuard(supportsPassive: () => boolean): (element: EventTarget) => void {
  return (element) => {
    let lastStart = -Infinity;
    element.addEventListener(
      'touchstart',
      (event) => {
        const now = Date.now();
        if (now - lastStart < DOUBLE_TAP_MS) Utils.preventEvent(event);
        lastStart = now;
      },
      supportsPassive() ? { passive: false } : false,
    );
  };
}

type FrameWindow = {
  requestAnimationFrame?: (callback: FrameRequestCallback) => number;
  cancelAnimationFrame?: (id: number) => void;
  [prefixed: string]: unknown;
};

/**
 * Fills in the frame functions from vendor-prefixed ones, and falls back to (or, with `force`,
 * always uses) a timer that keeps frames at least 16 ms apart.
 */
export function installFrameTimerFallback(win: FrameWindow, force = false): void {
  for (const prefix of ['ms', 'moz', 'webkit', 'o']) {
    if (win.requestAnimationFrame) break;
    win.requestAnimationFrame = win[`${prefix}RequestAnimationFrame`] as FrameWindow['requestAnimationFrame'];
    win.cancelAnimationFrame = (win[`${prefix}CancelAnimationFrame`] ?? win[`${prefix}CancelRequestAnimationFrame`]) as FrameWindow['cancelAnimationFrame'];
  }
  if (!win.requestAnimationFrame || force) {
    let lastFrame = 0;
    win.requestAnimationFrame = (callback) => {
      const now = Date.now();
      const delay = Math.max(0, FRAME_MS - (now - lastFrame));
      lastFrame = now + delay;
      return setTimeout(() => callback(now + delay), delay) as unknown as number;
    };
  }
  if (!win.cancelAnimationFrame || force) {
    win.cancelAnimationFrame = (id) => clearTimeout(id);
  }
}

/** The version that follows "android " in the agent text (possibly empty), or false. */
export function getAndroidVersion(userAgent: string = navigator.userAgent): string | false {
  const match = /android\s([0-9.]*)/.exec(userAgent.toLowerCase());
  return match ? match[1]! : false;
}

/** The iOS version of an iPhone, iPod or iPad agent (NaN when unreadable); undefined for others. */
export function readIosVersion(userAgent: string): number | undefined {
  if (!/iphone|ipod|ipad/i.test(userAgent)) return undefined;
  // "OS" and up to five digits and underscores: "16_1_1" reads as 16.1.
  const match = /OS (\d[\d_]{0,4})/.exec(userAgent);
  if (match) return Number(match[1]!.replace('_', '.').replace('_', ''));
  return /CPU like/.test(userAgent) ? 3.2 : NaN;
}

/**
 * The iOS version of an iPhone, iPod or iPad agent (NaN when unreadable), marking the body old
 * (below 10 or unreadable) or current; undefined for other agents.
 */
export function getIosVersion(userAgent: string = navigator.userAgent, body: HTMLElement = document.body): number | undefined {
  const version = readIosVersion(userAgent);
  if (version === undefined) return undefined;
  const old = !(version >= 10);
  body.classList.add(old ? PlatformClasses.oldIos : PlatformClasses.newIos);
  return version;
}

/** Dark or light look of the terminal container by the scheme name; other names change nothing. */
export function applyColorSchemeClass(name: string): void {
  const container = Utils.TerminalContainer;
  if (!container) return;
  if (coreHooks.darkColorSchemeNames().includes(name)) {
    container.classList.remove(PlatformClasses.light);
    container.classList.add(PlatformClasses.dark);
  } else if (coreHooks.lightColorSchemeNames().includes(name)) {
    container.classList.remove(PlatformClasses.dark);
    container.classList.add(PlatformClasses.light);
  }
}

/** Body classes for device and browser specific style rules. */
export function applyDeviceClasses(record: BrowserCheckRecord | null | undefined, body: HTMLElement = document.body): void {
  const name = record?.Browser;
  if (deviceIs('iPhoneX')) {
    if (Utils.isInstalledApp()) body.classList.add(PlatformClasses.iPhoneXApp);
    if (name === 'CriOS') body.classList.add(PlatformClasses.chromeX);
    if (name === 'Safari') body.classList.add(PlatformClasses.safariX);
  }
  if (name === 'YaBrowser') body.classList.add(PlatformClasses.yandex);
}

/** Safari 12 or lower, whose scrolled lists need the fixed touch-scrolling style. */
export function isOldIosBrowser(record: BrowserRecord = getBrowserRecord()): boolean {
  return record.browser === 'Safari' && Number(record.version) <= 12;
}

/**
 * On iOS: the body scrolls back to 0 (when the browser record allows it) and the overscroll
 * filter hears every touch; moves and ends are non-passive so the filter can cancel them.
 */
export function installIosWindowListeners(
  filter: (event: TouchEvent, phase: TouchPhase) => void,
  scrollReset: boolean,
  supportsPassive: boolean,
): void {
  if (scrollReset) {
    window.addEventListener('scroll', () => {
      if (coreHooks.isDialogOpen() || isTextInputFocused()) return;
      if (document.body.scrollTop !== 0) document.body.scrollTop = 0;
    });
  }
  const passive = supportsPassive ? { passive: true } : false;
  const active = supportsPassive ? { passive: false } : false;
  window.addEventListener('touchstart', (event) => filter(event, 'start'), passive);
  window.addEventListener('touchmove', (event) => filter(event, 'move'), active);
  window.addEventListener('touchend', (event) => filter(event, 'end'), active);
}
