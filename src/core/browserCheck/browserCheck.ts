// The first script of the start page: leaves the page-wide globals that later scripts
// read, refuses browsers that cannot run the terminal, and offers the start page's script.
import { identifyBrowser, isAppleDevice, isBrowserAccepted } from './browserIdentity';
import { createDeviceTests, type DeviceTests } from './deviceTests';
import { ScriptsLoader } from './scriptsLoader';
import { loadBrokerStyle, loadStyles, type StyleEnvironment, type StyledTerminal } from './styleLoaders';
import { runStartPage } from './startPage';
import { showStartFailure } from '../startFailure';
import type { BrowserCheckRecord } from '../browserCheckRecord';

export const STORAGE_PREFIX = '_zq_';
/**
 * The loader adds ".js", so the probe asks for mobileTerminal/settings/manifest.js, resolved
 * against the page's own address.
 */
export const MANIFEST_PROBE = 'mobileTerminal/settings/manifest';
export const UNSUPPORTED_DELAY_MS = 1000;

/** The globals this script leaves on the window, in the order it sets them. */
export interface BrowserCheckGlobals {
  storagePrefix: string;
  browser: string | undefined;
  version: number;
  sl: ScriptsLoader;
  mobileTerminalPresent: boolean;
  ZQ_Device: DeviceTests;
  Browser: BrowserCheckRecord;
  /** The phone bridge asks before it rotates the app; Apple devices rotate freely. */
  phoneBridgeMayRotate?: (angle: number) => boolean;
  loadStyles(): void;
  loadBrokerStyle(terminal: StyledTerminal, onReady?: () => void): void;
  IsTabletApplication(): boolean;
  onUnSupported(directory: string): void;
  runStartPage(): void;
  VexoManifest?: unknown;
  terminalVersion?: string;
  applicationSettings?: { applicationMode?: boolean };
  VexoConfig?: { BrokersSettings?: { DefaultColorScheme?: string } };
}

/**
 * Each global is optional here because this script runs first: a read such as w.VexoManifest gives
 * undefined until some script has set it.
 */
type CheckedWindow = Window & typeof globalThis & Partial<BrowserCheckGlobals> & { phoneBridge?: unknown; process?: unknown };

export function notIsFrame(win: Window): boolean {
  try {
    return win.top === win.self;
  } catch {
    // A test that cannot even be made is treated as framed: the loader's frame guard
    // reloads a framed page, so answering "top" here would loop it.
    return false;
  }
}

/**
 * Only the exact stored text "false" forbids framing. A key that was never set reads as null and
 * so allows it, and storage that throws allows it too.
 */
export function iFrameAllowed(win: Window): boolean {
  try {
    return win.sessionStorage.getItem('iFrameAllowed') !== 'false';
  } catch {
    return true;
  }
}

/**
 * A phone inside a frame loses the mobile case only when the session holds iFrameAllowed =
 * "false". Both functions run on each call, so a flag stored later changes the answer.
 */
export function isMobileCase(record: BrowserCheckRecord): boolean {
  return record.IsMobile === true && (record.notIsFrame() || record.iFrameAllowed());
}

export function refusalTarget(isMobile: boolean): string {
  return `${isMobile ? 'mobileTerminal' : 'terminal'}/unsupportedBrowser`;
}

export function installBrowserCheck(win: Window & typeof globalThis): void {
  const w = win as CheckedWindow;
  const ua = win.navigator.userAgent;

  w.storagePrefix = STORAGE_PREFIX;
  const identity = identifyBrowser(ua);
  w.browser = identity.name;
  w.version = identity.version;
  const sl = new ScriptsLoader(win.document, () => new win.XMLHttpRequest(), win.console);
  w.sl = sl;
  // The probe is synchronous and has to come before createDeviceTests, which takes its result as
  // input: an iPad web view without "Safari" counts as a phone only if this is true.
  w.mobileTerminalPresent = sl.scriptIsAvailable(MANIFEST_PROBE);
  // These values are read once. A phone bridge or process object that appears on the window after
  // this point does not change the device tests.
  const device = createDeviceTests({
    userAgent: ua,
    availWidth: win.screen.availWidth,
    availHeight: win.screen.availHeight,
    maxTouchPoints: win.navigator.maxTouchPoints,
    mobileTerminalPresent: w.mobileTerminalPresent,
    protocol: win.location.protocol,
    hasPhoneBridge: w.phoneBridge !== undefined,
    hasProcess: w.process !== undefined,
  });
  w.ZQ_Device = device;
  // The device flags are fixed here, while the two frame questions stay functions and are answered
  // afresh each time.
  const record: BrowserCheckRecord = {
    IsMobile: device.mobile(),
    Browser: identity.name,
    Version: identity.version,
    IsIPhone: device.iphone() && !device.windowsPhone(),
    IsTablet: device.tablet(),
    notIsFrame: () => notIsFrame(win),
    iFrameAllowed: () => iFrameAllowed(win),
  };
  w.Browser = record;

  if (isAppleDevice(ua)) w.phoneBridgeMayRotate = () => true;
  // Apple devices pass isBrowserAccepted whatever their version, but they still need WebSocket.
  const refused = !('WebSocket' in win && w.WebSocket) || !isBrowserAccepted(identity, ua);
  // Setting the address does not stop this function. The remaining globals are still installed,
  // which is why runStartPage has to look at `refused` itself.
  if (refused) win.location.href = refusalTarget(record.IsMobile);

  const styleEnv: StyleEnvironment = {
    document: win.document,
    localStorage: {
      // Merely touching localStorage can throw when the browser blocks storage, so a blocked store
      // reads like a missing key.
      getItem: (key) => {
        try {
          return win.localStorage.getItem(key);
        } catch {
          return null;
        }
      },
    },
    storagePrefix: STORAGE_PREFIX,
    isMobileCase: () => isMobileCase(record),
    // Read at call time, since VexoConfig is not set by this function and may arrive with a later
    // script.
    config: () => w.VexoConfig,
  };
  w.loadStyles = () => loadStyles(styleEnv);
  w.loadBrokerStyle = (terminal, onReady) => loadBrokerStyle(styleEnv, terminal, onReady, win.console);
  // An iPad web view can be mobile and tablet at once; the mobile test then wins and the answer is
  // false.
  w.IsTabletApplication = () => !device.mobile() && !device.desktop() && device.tablet();
  w.onUnSupported = (directory) => {
    win.setTimeout(() => {
      win.location.href = `${directory}/unsupportedOther`;
    }, UNSUPPORTED_DELAY_MS);
  };
  w.runStartPage = () => {
    // The refusal's navigation is already under way; loading the terminal would race it.
    if (refused) return;
    runStartPage({
      document: win.document,
      loader: sl,
      isMobileCase: () => isMobileCase(record),
      // A function rather than a value, because the manifest global exists only after the manifest
      // script has run.
      manifest: () => w.VexoManifest,
      setTerminalVersion: (v) => (w.terminalVersion = v),
      applicationSettings: () => w.applicationSettings,
      loadStyles: () => w.loadStyles!(),
      onUnSupported: (dir) => w.onUnSupported!(dir),
      postErrorToParent: () => {
        // In a top window `parent` is the window itself, so the comparison keeps the page from
        // posting to itself.
        if (win.parent && win.parent !== win.self) win.parent.postMessage('error', '*');
      },
      showFailure: (error) => showStartFailure(error, win),
    });
  };
}
