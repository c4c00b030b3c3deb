// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDeviceTests, deviceTestNames, type DeviceEnvironment, type DeviceTestName } from './deviceTests';

/**
 * A neutral starting point: the empty agent matches no token, and neither side of 1024×700 is 375,
 * so iPhoneX stays false unless a row overrides the size.
 */
const base: DeviceEnvironment = {
  userAgent: '',
  availWidth: 1024,
  availHeight: 700,
  maxTouchPoints: 0,
  mobileTerminalPresent: false,
  protocol: 'https:',
  hasPhoneBridge: false,
  hasProcess: false,
};

/**
 * The agent names a Macintosh, just as a desktop Mac's does. Only the touch points and the
 * presence of the mobile directory tell the two apart in the rows below.
 */
const IPAD_WEBVIEW = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko)';
/**
 * The added "Safari" token switches off the web view rule, so the same device is no longer taken
 * for a phone.
 */
const IPAD_SAFARI = `${IPAD_WEBVIEW} Version/17.0 Safari/605.1.15`;
const ANDROID_PHONE = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36';
/**
 * What makes this a tablet is the absence of "Mobile"; the phone agent above has it.
 */
const ANDROID_TABLET = 'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 Chrome/120.0 Safari/537.36';

/**
 * Returns the names of the tests that answer true, in the order of deviceTestNames. Expected lists
 * must keep that order, because toEqual compares arrays position by position.
 */
function trueTests(env: Partial<DeviceEnvironment>): DeviceTestName[] {
  const d = createDeviceTests({ ...base, ...env });
  return deviceTestNames.filter((name) => d[name]());
}

describe('device classification', () => {
  // Sorting both sides makes the comparison independent of order, so a missing or an extra test
  // fails. The fixed count catches a name added to or dropped from both places together.
  it('offers exactly the 26 named tests', () => {
    expect(Object.keys(createDeviceTests(base)).sort()).toEqual([...deviceTestNames].sort());
    expect(deviceTestNames).toHaveLength(26);
  });

  // Several rows show rules that overlap. With 5 touch points, the directory present and no
  // "Safari", the iPad web view is both iphone and ipad, hence both mobile and tablet. The iPod's
  // agent contains "iPhone OS", so iphone is true beside ipod. The Windows phone's agent contains
  // "Android", yet android stays false because a Windows agent is excluded from it.
  it.each<[string, Partial<DeviceEnvironment>, DeviceTestName[]]>([
    ['an Android phone', { userAgent: ANDROID_PHONE }, ['safari', 'android', 'androidPhone', 'mobile']],
    ['an Android tablet', { userAgent: ANDROID_TABLET }, ['safari', 'android', 'androidTablet', 'tablet']],
    ['an iPhone', { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Safari/604.1' }, ['ios', 'safari', 'iphone', 'mobile']],
    ['an iPad web view without "Safari", 5 touch points, directory present, is a phone', { userAgent: IPAD_WEBVIEW, maxTouchPoints: 5, mobileTerminalPresent: true }, ['ios', 'iphone', 'ipad', 'mobile', 'tablet']],
    ['the same iPad\'s browser with "Safari" is a tablet', { userAgent: IPAD_SAFARI, maxTouchPoints: 5, mobileTerminalPresent: true }, ['ios', 'safari', 'ipad', 'tablet']],
    ['a Mac without touch and without the directory is a desktop', { userAgent: IPAD_WEBVIEW }, ['desktop']],
    ['a BlackBerry with "tablet" is a tablet only', { userAgent: 'Mozilla/5.0 (PlayBook; U; RIM Tablet OS 2.1.0)' }, ['blackberry', 'blackberryTablet', 'tablet']],
    ['a BlackBerry without "tablet" is a phone only', { userAgent: 'Mozilla/5.0 (BB10; Touch) AppleWebKit/537.10+ Mobile' }, ['blackberry', 'blackberryPhone', 'mobile']],
    ['a Windows phone', { userAgent: 'Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1) Edge/15 Mobile' }, ['windows', 'windowsPhone', 'mobile']],
    ['a Trident ARM device is a Windows phone', { userAgent: 'Mozilla/5.0 (Windows NT 6.2; ARM; Trident/7.0; Touch)' }, ['windows', 'windowsPhone', 'mobile']],
    ['a Windows touch tablet', { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; Touch)' }, ['windows', 'windowsTablet', 'tablet']],
    ['Firefox OS phone', { userAgent: 'Mozilla/5.0 (Mobile; rv:26.0) Gecko/26.0 Firefox/26.0' }, ['firefox', 'fxos', 'fxosPhone', 'mobile']],
    ['Firefox on Linux counts as Android, a tablet without "mobile"', { userAgent: 'Mozilla/5.0 (X11; Linux x86_64; rv:120.0) Firefox/120.0' }, ['firefox', 'android', 'androidTablet', 'tablet']],
    ['a MeeGo phone', { userAgent: 'Mozilla/5.0 (MeeGo; NokiaN9) AppleWebKit/534.13' }, ['meego', 'mobile']],
    ['an iPod', { userAgent: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)' }, ['ios', 'iphone', 'ipod', 'mobile']],
    ['Opera on a desktop', { userAgent: 'Opera/9.80 (Macintosh) Presto/2.12' }, ['opera', 'desktop']],
  ])('%s', (_case, env, expected) => {
    // The whole list is compared, so a test that is wrongly true fails the row just as a missing
    // one does.
    expect(trueTests(env)).toEqual(expected);
  });

  // The upright rule needs an iPhone, a width of 375 and a height of 768 or 812. The sideways rule
  // looks at the size alone, which is why an Android tablet at 812×375, and even an empty agent at
  // 768×375, count. At 375×667 neither rule matches.
  it.each<[string, Partial<DeviceEnvironment>, boolean]>([
    ['an iPhone with avail 375×812', { userAgent: 'iPhone', availWidth: 375, availHeight: 812 }, true],
    ['an iPhone with avail 375×768', { userAgent: 'iPhone', availWidth: 375, availHeight: 768 }, true],
    ['any device with avail 812×375', { userAgent: ANDROID_TABLET, availWidth: 812, availHeight: 375 }, true],
    ['any device with avail 768×375', { availWidth: 768, availHeight: 375 }, true],
    ['a non-iPhone with avail 375×812', { userAgent: ANDROID_PHONE, availWidth: 375, availHeight: 812 }, false],
    ['an iPhone with avail 375×667', { userAgent: 'iPhone', availWidth: 375, availHeight: 667 }, false],
  ])('iPhoneX: %s', (_case, env, expected) => {
    expect(createDeviceTests({ ...base, ...env }).iPhoneX()).toBe(expected);
  });

  // Either condition alone gives false: a bridge on an https: page does not count, nor does a
  // local file without a bridge.
  it.each<[Partial<DeviceEnvironment>, boolean]>([
    [{ hasPhoneBridge: true, protocol: 'file:' }, true],
    [{ hasPhoneBridge: true, protocol: 'https:' }, false],
    [{ hasPhoneBridge: false, protocol: 'file:' }, false],
  ])('phoneBridge needs the bridge and a local file: %o', (env, expected) => {
    expect(createDeviceTests({ ...base, ...env }).phoneBridge()).toBe(expected);
  });

  // Only the process flag matters; agent, size and protocol are the same in both checks.
  it('a desktop shell is told by its process object', () => {
    expect(createDeviceTests({ ...base, hasProcess: true }).desktopShell()).toBe(true);
    expect(createDeviceTests(base).desktopShell()).toBe(false);
  });
});
