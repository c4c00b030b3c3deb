/*
 * Drives PhoneBridge against the test window, with window.open replaced by a mock and the app's
 * plug-ins played by a global that single tests set. Dispatching the ready event on the document
 * moves a bridge from the browser route to the in-app route, and the two mocks show which route a
 * link took. The order of steps matters: the bridge binds window.open and starts listening in its
 * constructor, so the mock must be in place and the bridge built before the event fires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_READY_EVENT, isOutsideLink, PhoneBridge, type PhoneBridgeGlobal } from './phoneBridge';

type TestWindow = Window & typeof globalThis & { phoneBridge?: PhoneBridgeGlobal };
const win = window as TestWindow;
let browserOpen: ReturnType<typeof vi.fn>;
/**
 * Taken at module load, before the first beforeEach replaces it, so afterEach can put the real
 * function back.
 */
const realOpen = window.open;

/**
 * Built anew for each test, so call counts start from zero.
 */
function fakeBridge() {
  return {
    statusBar: { setOverlaysWebView: vi.fn(), setBackgroundColor: vi.fn(), setLightContent: vi.fn() },
    inAppBrowser: { open: vi.fn() },
    keepAwake: { keepScreenOn: vi.fn() },
  };
}

beforeEach(() => {
  browserOpen = vi.fn(() => null);
  win.open = browserOpen as unknown as Window['open'];
});
afterEach(() => {
  // A leftover global would make isPresent() true in the plain-browser tests.
  delete win.phoneBridge;
  win.open = realOpen;
});

const fireReady = () => document.dispatchEvent(new Event(DEVICE_READY_EVENT));

describe('the phone bridge in a plain browser', () => {
  it('is absent, never ready, and opens outside links in a new window without an opener', () => {
    const bridge = new PhoneBridge(win);
    expect(bridge.isPresent()).toBe(false);
    expect(bridge.statusBar()).toBeNull();
    expect(bridge.keepAwake()).toBe(false);
    expect(bridge.openExternal('https://example.com/')).toBe(true);
    expect(browserOpen).toHaveBeenCalledWith('https://example.com/', '_blank', 'noopener');
  });

  it("opens a link meant for the phone's own browser in a new window, not one named _system", () => {
    new PhoneBridge(win).openExternal('https://example.com/doc', '_system');
    expect(browserOpen).toHaveBeenCalledWith('https://example.com/doc', '_blank', 'noopener');
  });
});

describe('the phone bridge inside the app', () => {
  it('opens links in the in-app browser only once it reported ready', () => {
    const plugins = fakeBridge();
    win.phoneBridge = plugins;
    const bridge = new PhoneBridge(win);
    bridge.openExternal('https://example.com/a');
    // The plug-in is already there, but openExternal() also wants the ready event, so this first
    // link falls back to the browser.
    expect(browserOpen).toHaveBeenCalledOnce();
    expect(plugins.inAppBrowser.open).not.toHaveBeenCalled();
    fireReady();
    expect(bridge.isReady()).toBe(true);
    bridge.openExternal('https://example.com/b');
    expect(plugins.inAppBrowser.open).toHaveBeenCalledWith('https://example.com/b', '_blank');
    // Still one call, the one for link a: link b went to the plug-in alone.
    expect(browserOpen).toHaveBeenCalledOnce();
  });

  it('onReady runs its listener once, and not after it was removed', () => {
    const bridge = new PhoneBridge(win);
    const kept = vi.fn();
    const dropped = vi.fn();
    bridge.onReady(kept);
    // The trailing call runs the remover that onReady() returns, so this listener is gone before
    // the event.
    bridge.onReady(dropped)();
    fireReady();
    // The second event shows that the listener was registered for a single run.
    fireReady();
    expect(kept).toHaveBeenCalledOnce();
    expect(dropped).not.toHaveBeenCalled();
  });

  it('routes window.open through the checked in-app route', () => {
    const plugins = fakeBridge();
    win.phoneBridge = plugins;
    const bridge = new PhoneBridge(win);
    fireReady();
    // Replaces win.open after the constructor kept the mock, so browserOpen would still record a
    // fallback to the browser.
    bridge.routeWindowOpen();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(window.open('javascript:alert(1)')).toBeNull();
    window.open('https://example.com/');
    expect(plugins.inAppBrowser.open).toHaveBeenCalledExactlyOnceWith('https://example.com/', '_blank');
    expect(browserOpen).not.toHaveBeenCalled();
  });

  // A named target reaches the plug-in unchanged, "_system" included, whereas the browser fallback
  // turns that one into "_blank". A missing target is passed on as undefined, so the default of
  // openExternal() applies.
  it.each([
    ['_system', '_system'],
    ['_self', '_self'],
    ['', '_blank'],
    [undefined, '_blank'],
  ])('window.open with the target %j asks the in-app browser for %s', (target, expected) => {
    const plugins = fakeBridge();
    win.phoneBridge = plugins;
    const bridge = new PhoneBridge(win);
    fireReady();
    bridge.routeWindowOpen();
    window.open('https://example.com/doc', target);
    expect(plugins.inAppBrowser.open).toHaveBeenCalledExactlyOnceWith('https://example.com/doc', expected);
  });

  // No ready event is fired here: these two plug-ins need only the global to be present.
  it('gives the status bar and keep-awake plug-ins', () => {
    const plugins = fakeBridge();
    win.phoneBridge = plugins;
    const bridge = new PhoneBridge(win);
    expect(bridge.statusBar()).toBe(plugins.statusBar);
    expect(bridge.keepAwake()).toBe(true);
    expect(plugins.keepAwake.keepScreenOn).toHaveBeenCalledOnce();
  });
});

describe('outside links', () => {
  it.each([
    ['https://example.com/', true],
    ['http://example.com/x?y=1', true],
    ['javascript:alert(1)', false],
    ['/x', false],
    ['ftp://x', false],
    ['data:text/html,<p>', false],
    ['', false],
  ])('%s may open: %s', (url, allowed) => {
    expect(isOutsideLink(url)).toBe(allowed);
  });

  it('a refused link opens nothing and is warned about', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(new PhoneBridge(win).openExternal('ftp://x')).toBe(false);
    expect(browserOpen).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledOnce();
  });
});
