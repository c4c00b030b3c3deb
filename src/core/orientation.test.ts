import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Templates } from '../ui/templates/templates';
import { createAppState } from './appState';
import { fakeLangFetch } from '../../test/fixtures/langFetch';
import { resetCoreHooks, setCoreHooks } from './coreHooks';
import { createLanguageManager } from './languageManager';
import { createMetricsReporter } from './metricsReporter';
import { OrientationHelper } from './orientationHelper';
import { ORIENTATION_FALLBACK_TEXT, OrientationOverlay, type OrientationDialogs } from './orientationOverlay';
import { TerminalConstants } from './terminalConstants';
import { Utils } from './utils';
import { WindowResizeWatcher } from './windowResizeWatcher';

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren(document.createElement('main'));
});

afterEach(() => {
  vi.useRealTimers();
  window.onresize = null;
});

function dialogs(shown = false, locked = false): OrientationDialogs {
  return { isDialogShown: () => shown, isCurrentDialogUnaffectedByOrientation: () => locked };
}

describe('OrientationOverlay', () => {
  const overlay = (d = dialogs()) => new OrientationOverlay({ markup: Templates.OrientationOverlay!, dialogs: () => d });

  it('sits first in the body and swallows what reaches it', () => {
    const o = overlay();
    expect(document.body.firstChild).toBe(o.element);
    expect(o.element.classList.contains('OrienationLockScreen')).toBe(true);
    const touch = new Event('touchmove', { cancelable: true });
    o.element.dispatchEvent(touch);
    expect(touch.defaultPrevented).toBe(true);
  });

  it('shows with the text at once and takes the app height after the keyboard delay', () => {
    vi.spyOn(Utils, 'getAppHeight').mockReturnValue(375);
    const o = overlay();
    o.toggleOrientation(true);
    expect(o.shown).toBe(true);
    expect(o.element.querySelector('.OrientationLockScreenText')!.textContent).toBe(ORIENTATION_FALLBACK_TEXT);
    vi.advanceTimersByTime(TerminalConstants.softwareKeyboardAppearTime - 1);
    expect(o.element.style.height).toBe('');
    vi.advanceTimersByTime(1);
    expect(o.element.style.height).toBe('375px');
    o.toggleOrientation(false);
    expect(o.shown).toBe(false);
  });

  it('takes its text from the current language', async () => {
    vi.useRealTimers();
    const net = fakeLangFetch();
    createLanguageManager({ lang: 'de', userSettingsInstance: { settings: {}, saveUserSettings: () => undefined }, fetch: net.fetch, navigator: { language: 'de' } });
    await net.answer('en');
    await net.answer('de');
    const o = overlay();
    o.toggleOrientation(true);
    expect(o.element.querySelector('.OrientationLockScreenText')!.textContent).toBe('Querformat ist nur für Charts verfügbar');
  });

  it.each([undefined, null, 0, 'yes'])('shows for %j, anything but false', (flag) => {
    const o = overlay();
    o.toggleOrientation(flag as never);
    expect(o.shown).toBe(true);
  });

  it('does nothing while the dialog router holds the lock', () => {
    const o = overlay(dialogs(true, true));
    o.toggleOrientation(true);
    expect(o.shown).toBe(false);
    vi.runAllTimers();
    expect(o.element.style.height).toBe('');
  });
});

describe('OrientationHelper', () => {
  function fakeWindow(type: string | undefined, portraitQuery = false, maxTouchPoints = 5) {
    return {
      screen: type === undefined ? {} : { orientation: { type } },
      matchMedia: (q: string) => ({ matches: q === '(orientation: portrait)' && portraitQuery }),
      navigator: { maxTouchPoints },
      document,
    } as unknown as Window;
  }

  it.each([
    ['portrait-primary', false, true],
    ['landscape-secondary', true, false],
    [undefined, true, true],
    [undefined, false, false],
  ])('with orientation type %s and portrait query %s, isPortrait is %s', (type, query, expected) => {
    expect(new OrientationHelper({ win: fakeWindow(type, query) }).isPortrait()).toBe(expected);
  });

  it.each([
    [1, true],
    [0, false],
    [5, false],
  ])('%i touch point(s): desktop emulation %s', (points, expected) => {
    expect(new OrientationHelper({ win: fakeWindow(undefined, true, points) }).isDesktopBrowserInEmulationMode()).toBe(expected);
  });

  it.each([
    ['portrait on the quotes page hides the overlay', 'portrait-primary', TerminalConstants.mainMenuId.quotes, true, false, false],
    ['landscape on the quotes page shows the overlay', 'landscape-primary', TerminalConstants.mainMenuId.quotes, true, false, true],
    ['landscape on the chart page hides the overlay', 'landscape-primary', TerminalConstants.mainMenuId.chart, true, false, false],
    ['landscape on the chart page with a dialog open shows the overlay', 'landscape-primary', TerminalConstants.mainMenuId.chart, true, true, true],
    ['landscape on the chart page before the terminal exists shows the overlay', 'landscape-primary', TerminalConstants.mainMenuId.chart, false, false, true],
  ])('%s', (_case, type, page, terminal, dialogOpen, shown) => {
    const state = createAppState();
    state.currentPage = page;
    if (terminal) state.mobileTerminalInstance = { dispose: () => undefined };
    const overlay = { toggleOrientation: vi.fn() };
    const helper = new OrientationHelper({
      win: fakeWindow(type),
      overlay: () => overlay as unknown as OrientationOverlay,
      dialogs: () => dialogs(dialogOpen),
    });
    helper.setCurrentOrientation();
    expect(overlay.toggleOrientation).toHaveBeenCalledWith(shown);
    const portrait = type.startsWith('portrait');
    expect(document.body.classList.contains('PortraitOrientation')).toBe(portrait);
    expect(document.body.classList.contains('LandscapeOrientation')).toBe(!portrait);
  });

  it.each([
    [true, true],
    [false, false],
  ])('without a dialog router handed in, the core hook saying a dialog is open (%s) decides: overlay shown %s', (open, shown) => {
    setCoreHooks({ isDialogOpen: () => open });
    const state = createAppState();
    state.currentPage = TerminalConstants.mainMenuId.chart;
    state.mobileTerminalInstance = { dispose: () => undefined };
    const overlay = { toggleOrientation: vi.fn() };
    new OrientationHelper({ win: fakeWindow('landscape-primary'), overlay: () => overlay as unknown as OrientationOverlay }).setCurrentOrientation();
    resetCoreHooks();
    expect(overlay.toggleOrientation).toHaveBeenCalledWith(shown);
  });

  it('reports the orientation now as a usage event', () => {
    const reporter = createMetricsReporter({ settings: { debugMode: false, testMetricURL: '', metricApiKey: '' } });
    const report = vi.spyOn(reporter, 'reportEvent');
    new OrientationHelper({ win: fakeWindow('landscape-primary') }).reportOrientation();
    expect(report).toHaveBeenCalledWith('event', 'orientationLandscape');
  });
});

describe('WindowResizeWatcher', () => {
  function world() {
    const log: string[] = [];
    const helper = { currentOrientation: true, portrait: true, isPortrait: () => helper.portrait, reportOrientation: vi.fn() };
    const popups = { hideAll: vi.fn(() => log.push('hideAll')) };
    const watcher = new WindowResizeWatcher({ helper: () => helper as unknown as OrientationHelper, popups: () => popups });
    const member = (id: string) => ({
      _ServiceId: id,
      _onWindowResize: () => log.push(`${id}:resize`),
      _onOrientationChange: () => log.push(`${id}:orientation`),
      _onOrientationResize: () => log.push(`${id}:orientationResize`),
    });
    watcher.subscribe(member('a'));
    watcher.subscribe(member('b'));
    const resize = () => window.onresize!.call(window, new UIEvent('resize'));
    return { log, helper, watcher, popups, resize };
  }

  it('a resize that keeps the orientation sends only the plain resize, 200 ms later', () => {
    const { log, resize } = world();
    resize();
    vi.advanceTimersByTime(199);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['a:resize', 'b:resize']);
  });

  it('an orientation change closes the popups before any member hears of it, then sends the orientation resize', () => {
    const { log, helper, resize } = world();
    helper.portrait = false;
    resize();
    vi.advanceTimersByTime(200);
    expect(log).toEqual(['hideAll', 'a:orientation', 'b:orientation', 'a:orientationResize', 'b:orientationResize']);
    expect(helper.currentOrientation).toBe(false);
    expect(helper.reportOrientation).toHaveBeenCalledTimes(1);
  });

  it('rapid resizes are checked one by one: the first sees the turn, the later one a plain resize', () => {
    const { log, helper, resize } = world();
    helper.portrait = false;
    resize();
    vi.advanceTimersByTime(100);
    resize();
    vi.advanceTimersByTime(200);
    expect(log.filter((e) => e.startsWith('a:'))).toEqual(['a:orientation', 'a:orientationResize', 'a:resize']);
  });

  it('once the app is known to be framed too tall, plain resizes are silent and a turn sends both notifications', () => {
    const { log, helper, watcher, resize } = world();
    watcher.iPhone5InFrame = true;
    resize();
    vi.advanceTimersByTime(200);
    expect(log).toEqual([]);
    helper.portrait = false;
    resize();
    vi.advanceTimersByTime(200);
    expect(log).toContain('a:orientation');
    expect(log).toContain('a:orientationResize');
    expect(log.indexOf('a:orientation')).toBeLessThan(log.indexOf('a:orientationResize'));
  });

  it.each([
    ['a framed app taller than the enclosing window', true, 900, 700, true],
    ['a framed app that fits', true, 600, 700, false],
    ['an app outside a frame', false, 900, 700, false],
    ['a framed app whose enclosing window cannot be read', true, 900, 'unreadable', false],
  ] as const)('%s marks the frame for good: %s', (_case, framed, appHeight, parentHeight, marked) => {
    vi.spyOn(Utils, 'isInFrame').mockReturnValue(framed);
    vi.spyOn(Utils, 'getAppHeight').mockReturnValue(appHeight);
    const parent = {};
    Object.defineProperty(parent, 'innerHeight', {
      get: () => {
        if (parentHeight === 'unreadable') throw new DOMException('Blocked a frame', 'SecurityError');
        return parentHeight;
      },
    });
    const win = { document, parent, onresize: null } as unknown as Window;
    const helper = { currentOrientation: true, isPortrait: () => true, reportOrientation: vi.fn() };
    const watcher = new WindowResizeWatcher({ helper: () => helper as unknown as OrientationHelper, win });
    const plain = vi.fn();
    watcher.subscribe({ _ServiceId: 'm', _onWindowResize: plain });
    win.onresize!.call(win, new UIEvent('resize'));
    vi.advanceTimersByTime(200);
    expect(watcher.iPhone5InFrame).toBe(marked);
    expect(plain).toHaveBeenCalledTimes(marked ? 0 : 1);
  });

  it.each([
    ['android', true],
    ['ios', false],
  ])('on %s a turn takes the focus from a text field: %s', (os, blurred) => {
    const device = { ios: () => os === 'ios', android: () => os === 'android', iphone: () => false, iPhoneX: () => false };
    setCoreHooks({ globals: () => ({ ZQ_Device: device }) });
    const { helper, resize } = world();
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    input.scrollIntoView = () => undefined;
    helper.portrait = false;
    resize();
    vi.advanceTimersByTime(200);
    resetCoreHooks();
    expect(document.activeElement === input).toBe(!blurred);
  });

  it('on iOS a turn scrolls the page back to the top once the keyboard delay has passed', () => {
    const device = { ios: () => true, android: () => false, iphone: () => true, iPhoneX: () => false };
    setCoreHooks({ globals: () => ({ ZQ_Device: device }) });
    const { helper, resize } = world();
    document.documentElement.scrollTop = 120;
    helper.portrait = false;
    resize();
    vi.advanceTimersByTime(200 + TerminalConstants.softwareKeyboardAppearTime - 1);
    const before = document.documentElement.scrollTop;
    vi.advanceTimersByTime(1);
    resetCoreHooks();
    expect(before).toBe(120);
    expect(document.documentElement.scrollTop).toBe(0);
  });

  it('brings a focused field back into view after a resize', () => {
    const { resize } = world();
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    const scroll = vi.fn();
    input.scrollIntoView = scroll;
    resize();
    vi.advanceTimersByTime(200);
    expect(scroll).toHaveBeenCalledWith({ block: 'nearest' });
  });

  it('cancels pinch gestures on the whole document', () => {
    world();
    const gesture = new Event('gesturechange', { cancelable: true });
    document.dispatchEvent(gesture);
    expect(gesture.defaultPrevented).toBe(true);
  });
});
