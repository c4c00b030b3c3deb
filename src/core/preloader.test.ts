/*
 * Drives the waiting layer through show, hide and its touch lock on fake timers, and reads the
 * outcome from inline styles and from spies on the root element. A new layer is built and attached
 * before each test, so its pending timer and lock start unset. The last block goes through
 * installPreloader instead and works the layer by the functions it puts on the window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPreloader, Preloader, PRELOADER_FADE_MS } from './preloader';

let preloader: Preloader;
type ListenerCall = [string, unknown, unknown?];
let added: { mock: { calls: ListenerCall[] } };
let removed: { mock: { calls: ListenerCall[] } };

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  // The spies record calls and still pass them on, so the touch-move listener really gets
  // registered and the events dispatched below reach it.
  added = vi.spyOn(document.documentElement, 'addEventListener') as unknown as typeof added;
  removed = vi.spyOn(document.documentElement, 'removeEventListener') as unknown as typeof removed;
  preloader = new Preloader(document, '1.42.1.0');
  document.body.appendChild(preloader.element);
});
afterEach(() => {
  // The root element outlives a test: a layer left shown would keep its listener there and cancel
  // touch-moves in later tests. Unfreezing an unlocked layer does nothing.
  preloader.unfreezeHTML();
  vi.useRealTimers();
});

const touchMoveAdds = () => added.mock.calls.filter(([type]) => type === 'touchmove');
const touchMoveRemoves = () => removed.mock.calls.filter(([type]) => type === 'touchmove');

describe('the preloader', () => {
  it('is built hidden, with the logo of the terminal version', () => {
    expect(preloader.element.id).toBe('preloader');
    expect(preloader.element.className).toBe('preloader');
    expect(preloader.element.style.display).toBe('none');
    expect(preloader.element.style.opacity).toBe('0');
    expect(preloader.element.querySelector('#imageBlock > #preloaderLogo')).toBe(preloader.logo);
    expect(preloader.logo.getAttribute('src')).toBe('mobileTerminal/res/img/mobileImg/intro_logo.svg?v=1.42.1.0');
  });

  it.each([
    [[], 'rgba(60, 60, 60, 0.5)'],
    [[true], 'rgba(60, 60, 60, 0.5)'],
    [[false], 'rgba(60, 60, 60, 1)'],
  ])('showPreloader(%o) gives the background %s', (args, background) => {
    // The empty list calls show() with no argument, so the first row covers the default parameter.
    preloader.show(...(args as [boolean?]));
    const style = preloader.element.style;
    expect([style.display, style.opacity, style.background, style.zIndex]).toEqual(['flex', '1', background, '13']);
    expect(preloader.logo.style.display).toBe('block');
  });

  it('fades at once and hides 250 ms after hidePreloader', () => {
    preloader.show();
    preloader.hide();
    expect(preloader.element.style.opacity).toBe('0');
    // At 249 ms the timeout has not run yet; the single millisecond below brings it to 250 and
    // runs it.
    vi.advanceTimersByTime(PRELOADER_FADE_MS - 1);
    expect(preloader.element.style.display).toBe('flex');
    vi.advanceTimersByTime(1);
    expect(preloader.element.style.display).toBe('none');
    expect(preloader.logo.style.display).toBe('none');
    expect(touchMoveRemoves()).toHaveLength(1);
  });

  it('adds the non-passive touch-move listener once for two shows and removes it once for two hides', () => {
    preloader.show();
    preloader.show(false);
    // The second show finds the lock already on and returns before adding anything, though it
    // still changes the background.
    expect(touchMoveAdds()).toHaveLength(1);
    expect(touchMoveAdds()[0]![2]).toEqual({ passive: false });
    preloader.hide();
    vi.advanceTimersByTime(PRELOADER_FADE_MS);
    // No hide is pending any more, so this schedules a second timeout; its callback finds the lock
    // off and removes nothing.
    preloader.hide();
    vi.advanceTimersByTime(PRELOADER_FADE_MS);
    expect(touchMoveRemoves()).toHaveLength(1);
  });

  it('a show 100 ms after a hide cancels the pending hide and stays visible', () => {
    preloader.show();
    preloader.hide();
    vi.advanceTimersByTime(100);
    preloader.show();
    // The first hide was due 150 ms after the second show, so 1000 ms would expose it if it were
    // still scheduled.
    vi.advanceTimersByTime(1000);
    expect(preloader.element.style.display).toBe('flex');
    expect(preloader.element.style.opacity).toBe('1');
    expect(touchMoveRemoves()).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, true],
  ])('while shown a touch-move with cancelable %s is cancelled: %s', (cancelable, cancelled) => {
    preloader.show();
    const event = new Event('touchmove', { cancelable: cancelable !== false });
    // An own property shadows the built-in getter, so the handler reads undefined. It tests for an
    // explicit false, which makes undefined count as cancelable.
    if (cancelable === undefined) Object.defineProperty(event, 'cancelable', { value: undefined });
    const prevent = vi.spyOn(event, 'preventDefault');
    document.documentElement.dispatchEvent(event);
    expect(prevent.mock.calls.length > 0).toBe(cancelled);
  });

  it('after the fade a touch-move is left alone', () => {
    preloader.show();
    preloader.hide();
    vi.advanceTimersByTime(PRELOADER_FADE_MS);
    const event = new Event('touchmove', { cancelable: true });
    document.documentElement.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });
});

describe('the preloader script', () => {
  it('appends the layer to the body, shows it at once and offers the page globals', () => {
    const win = window as unknown as Window & typeof globalThis & Record<string, unknown>;
    // This has to be set before installing, because the version is read once, when the logo
    // address is built.
    win.terminalVersion = '9.9';
    const installed = installPreloader(win);
    try {
      expect(document.body.lastElementChild).toBe(installed.element);
      expect(installed.element.style.display).toBe('flex');
      expect(installed.element.style.background).toBe('rgba(60, 60, 60, 0.5)');
      expect(installed.logo.getAttribute('src')).toContain('?v=9.9');
      (win.hidePreloader as () => void)();
      vi.advanceTimersByTime(PRELOADER_FADE_MS);
      expect(installed.element.style.display).toBe('none');
      (win.showPreloader as (t?: boolean) => void)(false);
      expect(installed.element.style.background).toBe('rgba(60, 60, 60, 1)');
    } finally {
      // afterEach releases only the layer from beforeEach. This one has its own lock, left on by
      // the last showPreloader call, so it is released here even when an expectation fails.
      installed.unfreezeHTML();
      for (const name of ['showPreloader', 'hidePreloader', 'freezeHTML', 'unfreezeHTML', 'terminalVersion']) delete win[name];
    }
  });
});
