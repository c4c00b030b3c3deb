import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Core, initCore } from './core';
import { resetCoreHooks, setCoreHooks, type BrowserCheckGlobals, type BrowserCheckRecord } from './coreHooks';
import { getEventRegistry } from './eventRegistry';

const record: BrowserCheckRecord = {
  IsMobile: true,
  Browser: 'Chrome',
  Version: 120,
  IsIPhone: false,
  IsTablet: false,
  notIsFrame: () => true,
  iFrameAllowed: () => true,
};

const FILL_ORDER = [
  'Browser', 'SecretString', 'jsonParse', 'setDocumentTitle', 'DisplaySize', 'initClass',
  'setLocalizedText', 'setValueTextContent', 'getPressedChar', 'hexToRgb', 'rgbaText', 'hexToRgba',
  'removeEvent', 'removeAllEventsByNode', 'removeEventsByContext', 'removeAllEvents', 'forgetAllEvents', 'getEventRegistry',
  'supportsPassive', 'addEvent', 'getEventPath', 'placeBefore', 'getCoords', 'getEventPoint', '__preventDefault', 'stopEvent',
  'imagePreload', 'parseFloat', 'round', 'leadingDigits', 'isPositiveNumber', 'cloneObject', 'getKeyByValue',
  'equalsObjects', 'patch_mobileKeyboardUp', 'ServerCommandCodes', 'positionTypeCode',
  'keyboardTimeoutId', 'keyboardHideTimeoutId', 'keyboardIsShown', '_onKeyboardOpen', '_onKeyboardClose',
  'getUrlParams', 'preventDoubleTap', 'getAndroidVersion', 'getIosVersion', '_filterIOSScroll',
  'applyColorSchemeClass', 'getVexoServerId', 'getKvsUrlWithoutPort', 'getKvsUrl', 'isOldIosBrowser', 'timers',
];

describe('initCore', () => {
  let globals: BrowserCheckGlobals;
  let orientation: ReturnType<typeof vi.fn<(portrait: boolean) => void>>;

  beforeEach(() => {
    document.body.className = '';
    globals = { Browser: record };
    orientation = vi.fn<(portrait: boolean) => void>();
    setCoreHooks({ globals: () => globals, secretString: () => 'pass_phrase_from_settings', setInitialOrientation: orientation });
  });

  afterEach(() => resetCoreHooks());

  it('takes the browser record over and clears the global', () => {
    initCore();
    expect(Core.Browser).toBe(record);
    expect(globals.Browser).toBeNull();
  });

  it('fills its members in the fixed order', () => {
    initCore();
    expect(Object.keys(Core)).toEqual(FILL_ORDER);
  });

  it('reads the pass phrase from the configuration', () => {
    initCore();
    expect(Core.SecretString).toBe('pass_phrase_from_settings');
  });

  it('records the orientation from the portrait media query', () => {
    const matchMedia = vi.spyOn(window, 'matchMedia');
    initCore();
    expect(matchMedia).toHaveBeenCalledWith('(orientation: portrait)');
    expect(orientation).toHaveBeenCalledWith(matchMedia.mock.results[0]!.value.matches);
  });

  it('cancels the gesture start on the body through a registry entry without host', () => {
    initCore();
    const event = new Event('gesturestart', { cancelable: true });
    document.body.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(getEventRegistry().gesturestart?.some((e) => e.node === document.body && e.hostContext === null)).toBe(true);
  });

  it('marks the body old or current iOS at once on an iPhone', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 15_2 like Mac OS X)');
    initCore();
    expect(document.body.classList.contains('NewIOS')).toBe(true);
  });

  it('on iOS hears window touches, cancelling moves through the overscroll filter', () => {
    globals.ZQ_Device = { ios: () => true, iphone: () => true, iPhoneX: () => false, android: () => false };
    const add = vi.spyOn(window, 'addEventListener');
    initCore();
    const touchTypes = add.mock.calls.map((c) => c[0]).filter((t) => String(t).startsWith('touch'));
    expect(touchTypes).toEqual(['touchstart', 'touchmove', 'touchend']);
    expect(Core._scrollFix).toBeUndefined();
  });

  it('hands the display size over to Utils', () => {
    vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(375);
    initCore();
    expect(Core.DisplaySize.getWidth()).toBe(375);
  });
});
