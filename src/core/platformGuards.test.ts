/*
 * Checks the platform helpers with made-up agents, device tests and windows, so no case depends on
 * the machine it runs on. The timing tests use a fake clock that drives both Date.now() and
 * setTimeout, which the double-tap guard and the frame timer rely on. The version and look tests
 * read their results from class lists. Core hooks, the clock and the body's classes are shared
 * between tests, so they are reset around them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetCoreHooks, setCoreHooks, type DeviceTestsGlobal } from './coreHooks';
import {
  applyColorSchemeClass,
  applyDeviceClasses,
  createDoubleTapGuard,
  getAndroidVersion,
  getIosVersion,
  installFrameTimerFallback,
  isOldIosBrowser,
  probeSupportsPassive,
} from './platformGuards';
import { Utils } from './utils';

const IPHONE_15 = 'Mozilla/5.0 (iPhone; CPU iPhone OS 15_2 like Mac OS X) AppleWebKit/605.1.15 Version/15.2 Mobile/15E148 Safari/604.1';

/**
 * Device tests that a case doesn't name answer false, so each case lists only what is true.
 */
const devices = (tests: Partial<Record<keyof DeviceTestsGlobal & string, boolean>>): DeviceTestsGlobal => ({
  ios: () => tests.ios === true,
  iphone: () => tests.iphone === true,
  iPhoneX: () => tests.iPhoneX === true,
  android: () => tests.android === true,
});

// Hooks or a fake clock left in place would carry over into the next test.
afterEach(() => {
  resetCoreHooks();
  vi.useRealTimers();
});

describe('double-tap guard', () => {
  // The limit is exclusive: 499 is below 500 and is cancelled, 500 is not.
  it.each([
    [499, true],
    [500, false],
  ])('a second touch start at +%s ms is cancelled: %s', (gap, cancelled) => {
    vi.useFakeTimers();
    const el = document.createElement('div');
    createDoubleTapGuard(() => true)(el);
    const touch = () => {
      const event = new Event('touchstart', { cancelable: true });
      el.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // The first touch passes because the guard starts from minus infinity, which makes any gap
    // long enough.
    expect(touch()).toBe(false);
    vi.advanceTimersByTime(gap);
    expect(touch()).toBe(cancelled);
  });

  it('measures from the previous touch start, cancelled or not', () => {
    vi.useFakeTimers();
    const el = document.createElement('div');
    createDoubleTapGuard(() => false)(el);
    const results: boolean[] = [];
    // The touches fall at 0, 300, 600 and 1200 ms. The third is cancelled because it comes 300 ms
    // after the second, itself cancelled; measured from the first, its gap would be 600 and it
    // would pass. The last follows a gap of 600 and passes.
    for (const gap of [0, 300, 300, 600]) {
      vi.advanceTimersByTime(gap);
      const event = new Event('touchstart', { cancelable: true });
      el.dispatchEvent(event);
      results.push(event.defaultPrevented);
    }
    expect(results).toEqual([false, true, true, false]);
  });
});

describe('frame-timer fallback', () => {
  // The first request finds no recent frame and gets a delay of 0. The second, in the same
  // millisecond, gets 16 - 0 = 16, so both are due well within the 40 ms advanced below.
  it('without a frame function two requests in one millisecond run about 16 ms apart', () => {
    vi.useFakeTimers();
    const win: Record<string, unknown> = {};
    installFrameTimerFallback(win);
    const request = win.requestAnimationFrame as (cb: (t: number) => void) => number;
    const ran: number[] = [];
    request(() => ran.push(Date.now()));
    request(() => ran.push(Date.now()));
    vi.advanceTimersByTime(40);
    expect(ran).toHaveLength(2);
    expect(ran[1]! - ran[0]!).toBeGreaterThanOrEqual(15);
    expect(ran[1]! - ran[0]!).toBeLessThanOrEqual(17);
  });

  it('the cancel function stops a pending timer frame', () => {
    vi.useFakeTimers();
    const win: Record<string, unknown> = {};
    installFrameTimerFallback(win);
    const callback = vi.fn();
    // The id is the timer's own handle, which is why the fallback cancel can hand it straight to
    // clearTimeout.
    const id = (win.requestAnimationFrame as (cb: () => void) => number)(callback);
    (win.cancelAnimationFrame as (id: number) => void)(id);
    vi.advanceTimersByTime(100);
    expect(callback).not.toHaveBeenCalled();
  });

  // Strings stand in for the functions, since only their identity is compared. The prefixes are
  // tried in turn until a request function is found, and an own one ends the search before the
  // first prefix.
  it.each([
    ['a prefixed pair is taken over', { webkitRequestAnimationFrame: 'wr', webkitCancelAnimationFrame: 'wc' }, false, 'wr', 'wc'],
    ['the older cancel name counts too', { mozRequestAnimationFrame: 'mr', mozCancelRequestAnimationFrame: 'mc' }, false, 'mr', 'mc'],
    ['the own functions stay', { requestAnimationFrame: 'r', cancelAnimationFrame: 'c' }, false, 'r', 'c'],
  ])('%s', (_name, win: Record<string, unknown>, force, request, cancel) => {
    installFrameTimerFallback(win, force);
    expect(win.requestAnimationFrame).toBe(request);
    expect(win.cancelAnimationFrame).toBe(cancel);
  });

  it('forcing replaces working frame functions by the timer', () => {
    const win: Record<string, unknown> = { requestAnimationFrame: 'r', cancelAnimationFrame: 'c' };
    installFrameTimerFallback(win, true);
    expect(typeof win.requestAnimationFrame).toBe('function');
    expect(typeof win.cancelAnimationFrame).toBe('function');
  });
});

describe('platform versions', () => {
  // getIosVersion() only adds a class and doesn't remove the other, so a mark from an earlier case
  // would break the exact list comparison.
  beforeEach(() => (document.body.className = ''));

  // The first agent has no version and reads as NaN, which fails the test for 10 or higher and so
  // counts as old. The last one, with "CPU like" and no number, reads as 3.2.
  it.each([
    ['Mozilla/5.0 (iPhone)', 'OldIOS'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 9_3 like Mac OS X)', 'OldIOS'],
    [IPHONE_15, 'NewIOS'],
    ['Mozilla/5.0 (iPad; CPU OS 16_1_1 like Mac OS X)', 'NewIOS'],
    ['Mozilla/5.0 (iPhone; U; CPU like Mac OS X; en)', 'OldIOS'],
  ])('the iOS agent %s marks the body %s', (agent, mark) => {
    getIosVersion(agent);
    expect([...document.body.classList]).toEqual([mark]);
  });

  it('reads 16_1_1 as 16.1 and leaves the body alone for other agents', () => {
    // The pattern takes at most five characters, here "16_1_". The first underscore becomes a
    // point and the second is dropped, leaving 16.1.
    expect(getIosVersion('Mozilla/5.0 (iPad; CPU OS 16_1_1 like Mac OS X)')).toBe(16.1);
    expect(getIosVersion('Mozilla/5.0 (Linux; Android 13; Pixel 7)')).toBeUndefined();
    // The single mark comes from the iPad call above; the Android agent returned before touching
    // the body.
    expect([...document.body.classList]).toEqual(['NewIOS']);
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7)', '13'],
    ['Mozilla/5.0 (Linux; Android 4.4.2; Nexus)', '4.4.2'],
    [IPHONE_15, false],
  ])('getAndroidVersion(%s) is %j', (agent, version) => {
    expect(getAndroidVersion(agent)).toBe(version);
  });

  it('probeSupportsPassive reads the options record, and answers false when the probe throws', () => {
    // Reading o.passive triggers the getter in the probe's options, and that read alone is what
    // counts as support.
    const reading = { addEventListener: (_t: string, _h: unknown, o: { passive?: boolean }) => o.passive, removeEventListener: () => undefined };
    expect(probeSupportsPassive(reading as unknown as EventTarget)).toBe(true);
    const throwing = { addEventListener: () => { throw new Error('no'); }, removeEventListener: () => undefined };
    expect(probeSupportsPassive(throwing as unknown as EventTarget)).toBe(false);
    const ignoring = { addEventListener: () => undefined, removeEventListener: () => undefined };
    expect(probeSupportsPassive(ignoring as unknown as EventTarget)).toBe(false);
  });

  // Both conditions must hold: version 12 is still old for Safari, but Chrome 12 isn't, nor is a
  // record without a browser name.
  it.each([
    [{ text: 'Safari 12', browser: 'Safari', version: '12' }, true],
    [{ text: 'Safari 13', browser: 'Safari', version: '13' }, false],
    [{ text: 'Chrome 12', browser: 'Chrome', version: '12' }, false],
    [{ text: 'IE 11' }, false],
  ])('isOldIosBrowser of %j is %s', (record, old) => {
    expect(isOldIosBrowser(record)).toBe(old);
  });
});

describe('looks and device classes', () => {
  beforeEach(() => {
    document.body.className = '';
    setCoreHooks({
      darkColorSchemeNames: () => ['DefaultDark', 'IceDark'],
      lightColorSchemeNames: () => ['DefaultLight', 'IceLight'],
    });
  });

  it('applyColorSchemeClass swaps Dark and Light on the container and ignores other names', () => {
    const container = document.createElement('div');
    container.className = 'Dark';
    Utils.setTerminalContainer(container);
    const looks: string[][] = [];
    // "Custom" is in neither list and comes once after each look, so it is seen to keep Light as
    // well as Dark.
    for (const name of ['DefaultLight', 'Custom', 'IceDark', 'Custom']) {
      applyColorSchemeClass(name);
      looks.push([...container.classList].filter((c) => c === 'Dark' || c === 'Light'));
    }
    expect(looks).toEqual([['Light'], ['Light'], ['Dark'], ['Dark']]);
  });

  // The browser classes for the iPhone X need that device test, so Safari on another iPhone adds
  // nothing, while the Yandex class depends on the browser name alone.
  it.each([
    ['Chrome on an iPhone X', { iPhoneX: true }, 'CriOS', false, ['chromeX']],
    ['Safari on an iPhone X', { iPhoneX: true }, 'Safari', false, ['safariX']],
    ['the installed app on an iPhone X', { iPhoneX: true }, undefined, true, ['iPhoneXApp']],
    ['Safari on an older iPhone', { iphone: true }, 'Safari', false, []],
    ['Yandex anywhere', {}, 'YaBrowser', false, ['YaBrowser']],
  ])('%s', (_name, tests, browserName, bridge, expected) => {
    setCoreHooks({ globals: () => ({ ZQ_Device: devices(tests), phoneBridge: bridge ? {} : undefined }) });
    applyDeviceClasses({ Browser: browserName } as never);
    expect([...document.body.classList]).toEqual(expected);
  });
});
