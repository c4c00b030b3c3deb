// Device classification as pure functions of one environment record, so every rule can
// be checked in Node without a browser.

export interface DeviceEnvironment {
  userAgent: string;
  availWidth: number;
  availHeight: number;
  maxTouchPoints: number;
  /** Whether the mobile terminal's manifest answered the start-up probe. */
  mobileTerminalPresent: boolean;
  /** Protocol of the page address, such as "https:" or "file:". */
  protocol: string;
  /** The phone bridge's global object exists. */
  hasPhoneBridge: boolean;
  /** A desktop shell's global process object exists. */
  hasProcess: boolean;
}

export const deviceTestNames = [
  'ios', 'safari', 'firefox', 'opera', 'iphone', 'iPhoneX', 'ipod', 'ipad',
  'android', 'androidPhone', 'androidTablet', 'blackberry', 'blackberryPhone', 'blackberryTablet',
  'windows', 'windowsPhone', 'windowsTablet', 'fxos', 'fxosPhone', 'fxosTablet', 'meego',
  'phoneBridge', 'desktopShell', 'mobile', 'tablet', 'desktop',
] as const;

export type DeviceTestName = (typeof deviceTestNames)[number];

/** `ZQ_Device`: each test answers from the environment it was made with. */
export type DeviceTests = Record<DeviceTestName, () => boolean>;

export function createDeviceTests(env: DeviceEnvironment): DeviceTests {
  const ua = env.userAgent.toLowerCase();
  const has = (text: string): boolean => ua.includes(text);
  // A web view on a Mac or iPad that hides "Safari" is the installed app when the
  // mobile terminal is deployed beside it.
  const appWebView = (): boolean =>
    !d.safari() && !d.opera() && !d.firefox() && env.mobileTerminalPresent;

  const d: DeviceTests = {
    ios: () => d.iphone() || d.ipod() || d.ipad(),
    safari: () => has('safari'),
    firefox: () => has('firefox'),
    opera: () => has('opera'),
    iphone: () =>
      (!d.windows() && has('iphone')) || (has('macintosh') && appWebView()) || (has('ipad') && appWebView()),
    iPhoneX: () =>
      (d.iphone() && env.availWidth === 375 && (env.availHeight === 768 || env.availHeight === 812)) ||
      (env.availHeight === 375 && (env.availWidth === 768 || env.availWidth === 812)),
    ipod: () => has('ipod'),
    ipad: () => (has('macintosh') || has('ipad')) && env.maxTouchPoints === 5,
    android: () => (!d.windows() && has('android')) || (d.firefox() && has('linux')),
    androidPhone: () => d.android() && has('mobile'),
    androidTablet: () => d.android() && !has('mobile'),
    blackberry: () => has('blackberry') || has('bb10') || has('rim'),
    blackberryPhone: () => d.blackberry() && !has('tablet'),
    blackberryTablet: () => d.blackberry() && has('tablet'),
    windows: () => has('windows'),
    windowsPhone: () => (d.windows() && has('phone')) || (has('trident') && has('arm')),
    windowsTablet: () => d.windows() && has('touch') && !d.windowsPhone(),
    fxos: () => (has('(mobile;') || has('(tablet;')) && has('; rv:'),
    fxosPhone: () => d.fxos() && has('mobile'),
    fxosTablet: () => d.fxos() && has('tablet'),
    meego: () => has('meego'),
    phoneBridge: () => env.hasPhoneBridge && env.protocol === 'file:',
    desktopShell: () => env.hasProcess,
    mobile: () =>
      d.androidPhone() || d.iphone() || d.ipod() || d.windowsPhone() || d.blackberryPhone() || d.fxosPhone() || d.meego(),
    tablet: () => d.ipad() || d.androidTablet() || d.blackberryTablet() || d.windowsTablet() || d.fxosTablet(),
    desktop: () => !d.tablet() && !d.mobile(),
  };
  return d;
}
