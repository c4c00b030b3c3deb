/*
 * The browser check is installed on a hand-made window, and the tests then read what it left
 * there: globals, the manifest request and the address it navigated to. `fakeWindow` builds that
 * window and runs the check at once, so a test passes its facts in as options beforehand. The
 * frame helpers are tested apart, on even smaller objects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installBrowserCheck, iFrameAllowed, isMobileCase, notIsFrame, type BrowserCheckGlobals } from './browserCheck';
import type { BrowserCheckRecord } from '../browserCheckRecord';

/**
 * The two agents differ in platform and in the word "Mobile", which the desktop one lacks.
 */
const ANDROID_PHONE = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36';
const DESKTOP = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36';

/** A window with only what the check reads, so each test sets the one fact it is about. */
function fakeWindow(options: { ua: string; webSocket?: boolean; manifestStatus?: number; session?: Record<string, string> }) {
  // A plain object stands for the location, so assigning `href` only stores the text and a test
  // can read the target without the page navigating.
  const location = { href: 'http://host/', protocol: 'http:' };
  const requested: string[] = [];
  class FakeRequest {
    status = options.manifestStatus ?? 200;
    responseText = '';
    open(_m: string, url: string) {
      requested.push(url);
    }
    /**
     * Nothing is sent and no event fires; the status is set from the start, so it can be read as
     * soon as this returns.
     */
    send() {}
  }
  const win = {
    navigator: { userAgent: options.ua, maxTouchPoints: 0 },
    screen: { availWidth: 400, availHeight: 800 },
    location,
    document,
    console: { warn: vi.fn(), error: vi.fn(), log: vi.fn() },
    XMLHttpRequest: FakeRequest,
    sessionStorage: { getItem: (k: string) => options.session?.[k] ?? null },
    localStorage: { getItem: () => null },
    // The global timer is looked up at the moment of the call, so a test's fake timers also govern
    // delays requested through this window.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    ...(options.webSocket === false ? {} : { WebSocket: class {} }),
  } as Record<string, unknown>;
  // A window that is its own top and parent is a page outside any frame. The links can only be set
  // once the object exists.
  win.top = win;
  win.self = win;
  win.parent = win;
  // The check does its work during this call, so the window has to be complete by now.
  installBrowserCheck(win as unknown as Window & typeof globalThis);
  return { win: win as unknown as BrowserCheckGlobals & { location: typeof location }, requested };
}

afterEach(() => vi.useRealTimers());

describe('the browser check', () => {
  it('leaves the page globals for an accepted phone and probes the manifest once', () => {
    const { win, requested } = fakeWindow({ ua: ANDROID_PHONE });
    expect(win.storagePrefix).toBe('_zq_');
    expect([win.browser, win.version]).toEqual(['Chrome', 120]);
    expect(win.mobileTerminalPresent).toBe(true);
    expect(requested).toEqual(['mobileTerminal/settings/manifest.js']);
    expect(win.Browser).toMatchObject({ IsMobile: true, Browser: 'Chrome', Version: 120, IsIPhone: false, IsTablet: false });
    expect(win.ZQ_Device.androidPhone()).toBe(true);
    expect(win.location.href).toBe('http://host/');
    // The rotation callback is absent for this Android phone; the iPhone test below calls it.
    expect(win.phoneBridgeMayRotate).toBeUndefined();
  });

  it.each([
    ['a phone without sockets', { ua: ANDROID_PHONE, webSocket: false }, 'mobileTerminal/unsupportedBrowser'],
    ['a desktop without sockets', { ua: DESKTOP, webSocket: false }, 'terminal/unsupportedBrowser'],
    ['a phone agent that no rule names', { ua: 'Dalvik/2.1.0 (Linux; U; Android 9; Mobile)' }, 'mobileTerminal/unsupportedBrowser'],
    ['a desktop agent that no rule names', { ua: 'SomeTool/1' }, 'terminal/unsupportedBrowser'],
  ])('refuses %s at once, and the start page then does nothing', (_case, options, target) => {
    const { win, requested } = fakeWindow(options);
    expect(win.location.href).toBe(target);
    // The document is the real one, shared by the tests, so the script count is compared before
    // and after instead of with a fixed number.
    const before = document.head.querySelectorAll('script').length;
    win.runStartPage();
    expect(document.head.querySelectorAll('script').length).toBe(before);
    // The single request is the one made at installation: a refused browser still gets it, and the
    // start page adds none.
    expect(requested).toHaveLength(1);
  });

  it('accepts any iPhone agent and lets the app rotate to every angle', () => {
    const { win } = fakeWindow({ ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 5_0 like Mac OS X) Version/5.1 Safari/7534' });
    // An unchanged address means the agent was accepted, here even with the old Version/5.1.
    expect(win.location.href).toBe('http://host/');
    expect([0, 90, -90, 180].map((a) => win.phoneBridgeMayRotate!(a))).toEqual([true, true, true, true]);
  });

  it('onUnSupported navigates to the directory\'s unsupportedOther after 1000 ms', () => {
    vi.useFakeTimers();
    const { win } = fakeWindow({ ua: DESKTOP });
    win.onUnSupported('mobileTerminal');
    // The two steps fix the delay from both sides: nothing has happened at 999 ms, and one more
    // millisecond navigates.
    vi.advanceTimersByTime(999);
    expect(win.location.href).toBe('http://host/');
    vi.advanceTimersByTime(1);
    expect(win.location.href).toBe('mobileTerminal/unsupportedOther');
  });

  it('IsTabletApplication is true only for a tablet', () => {
    // The tablet agent names Android without the word "Mobile", which the phone's agent carries.
    expect(fakeWindow({ ua: 'Mozilla/5.0 (Linux; Android 13; SM-X700) Chrome/120.0 Safari/537.36' }).win.IsTabletApplication()).toBe(true);
    expect(fakeWindow({ ua: ANDROID_PHONE }).win.IsTabletApplication()).toBe(false);
    expect(fakeWindow({ ua: DESKTOP }).win.IsTabletApplication()).toBe(false);
  });
});

describe('frames', () => {
  it('a frame test that throws counts as framed', () => {
    const win = {} as Window;
    // Reading `top` throws here, as a browser may do across origins. The expected false means
    // "framed", so a failed test falls on the cautious side and the exception does not escape.
    Object.defineProperty(win, 'top', { get: () => { throw new Error('cross-origin'); } });
    expect(notIsFrame(win)).toBe(false);
  });

  it.each([
    [null, true],
    ['true', true],
    ['false', false],
  ])('session iFrameAllowed %s allows frames: %s', (value, expected) => {
    const win = { sessionStorage: { getItem: () => value } } as unknown as Window;
    // A missing value counts as permission; of these three only the text "false" forbids frames.
    expect(iFrameAllowed(win)).toBe(expected);
  });

  it.each([
    [true, true, true, true],
    [true, false, true, true],
    [true, false, false, false],
    [false, true, true, false],
  ])('mobile %s, top %s, frames allowed %s: mobile branch %s', (mobile, top, allowed, expected) => {
    const record = { IsMobile: mobile, notIsFrame: () => top, iFrameAllowed: () => allowed } as BrowserCheckRecord;
    // The mobile branch needs a mobile device and, besides that, either a top-level page or
    // permission for frames. Row three is mobile but framed without permission, and row four has
    // both other conditions but no mobile device, so both give false.
    expect(isMobileCase(record)).toBe(expected);
  });
});
