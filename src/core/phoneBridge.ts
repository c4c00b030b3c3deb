// The phone app's bridge: the global `phoneBridge` that the app's own "phoneBridge.js"
// defines, and the document event "deviceready" it fires when its plug-ins can be used.
// In a plain browser the bridge is absent and never ready, and links open as usual.

export const DEVICE_READY_EVENT = 'deviceready';

export interface StatusBarPlugin {
  setOverlaysWebView(overlays: boolean): void;
  setBackgroundColor(hexColor: string): void;
  setLightContent(): void;
}

export interface PhoneBridgeGlobal {
  statusBar?: StatusBarPlugin;
  inAppBrowser?: { open(url: string, target: string): unknown };
  keepAwake?: { keepScreenOn(): void };
}

type BridgeWindow = Window & typeof globalThis & { phoneBridge?: PhoneBridgeGlobal };

export class PhoneBridge {
  private ready = false;
  // Kept before anything replaces window.open, so the browser fallback never loops.
  private readonly browserOpen: Window['open'];

  constructor(private readonly win: BridgeWindow) {
    this.browserOpen = win.open.bind(win);
    win.document.addEventListener(DEVICE_READY_EVENT, () => (this.ready = true), { once: true });
  }

  isPresent(): boolean {
    return typeof this.win.phoneBridge === 'object' && this.win.phoneBridge !== null;
  }

  isReady(): boolean {
    return this.ready && this.isPresent();
  }

  /** Runs the listener once, when the bridge reports ready; returns a remover. */
  onReady(listener: () => void): () => void {
    const run = () => listener();
    this.win.document.addEventListener(DEVICE_READY_EVENT, run, { once: true });
    return () => this.win.document.removeEventListener(DEVICE_READY_EVENT, run);
  }

  statusBar(): StatusBarPlugin | null {
    return (this.isPresent() && this.win.phoneBridge!.statusBar) || null;
  }

  openInApp(url: string, target = '_blank'): boolean {
    const browser = this.isPresent() ? this.win.phoneBridge!.inAppBrowser : undefined;
    if (!browser) return false;
    browser.open(url, target);
    return true;
  }

  keepAwake(): boolean {
    const plugin = this.isPresent() ? this.win.phoneBridge!.keepAwake : undefined;
    if (!plugin) return false;
    plugin.keepScreenOn();
    return true;
  }

  /** Outside links: only absolute http and https addresses leave the terminal; "_system" asks for the phone's own browser. */
  openExternal(url: string, target = '_blank'): boolean {
    if (!isOutsideLink(url)) {
      this.win.console.warn(`Refused to open "${url}": only absolute http and https links open`);
      return false;
    }
    if (this.isReady() && this.openInApp(url, target)) return true;
    // A browser has no system-browser target: "_system" would name a window, so it opens a new one.
    this.browserOpen(url, target === SYSTEM_BROWSER_TARGET ? '_blank' : target, 'noopener');
    return true;
  }

  /** Once ready, every window.open goes through the checked in-app route. */
  routeWindowOpen(): void {
    // The target goes along: "_system" must still reach the phone's own browser.
    this.win.open = ((url?: string | URL, target?: string) => {
      this.openExternal(String(url ?? ''), target || undefined);
      return null;
    }) as Window['open'];
  }
}

/** The in-app browser's target that hands a link to the phone's own browser. */
export const SYSTEM_BROWSER_TARGET = '_system';

export function isOutsideLink(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export let phoneBridge: PhoneBridge;

export function createPhoneBridge(win: Window & typeof globalThis = window): PhoneBridge {
  phoneBridge = new PhoneBridge(win as BridgeWindow);
  return phoneBridge;
}

/** Forwards exactly the arguments given, so the bridge's own default target applies. */
export function openExternal(...args: Parameters<PhoneBridge['openExternal']>): boolean {
  return phoneBridge.openExternal(...args);
}
