/*
 * Builds the single namespace record through which the application reaches its core helpers,
 * browser facts and start-up state. The record is exported empty and `initCore` fills it in place,
 * so modules may import it early but find its members only after that run. While filling it, the
 * function also performs steps with side effects: it takes over the browser record, cancels a body
 * gesture, installs the frame timer fallback and, on iOS, window listeners. Order matters where a
 * step reads what an earlier one set, as the iOS listeners do with the browser record and the
 * passive flag.
 */
import { getKvsUrl, getKvsUrlWithoutPort, getUrlParams, getVexoServerId } from './addresses';
import { ServerCommandCodes, positionTypeCode } from './codes';
import { hexToRgb, hexToRgba, rgbaText } from './colors';
import { coreHooks, deviceIs, type BrowserCheckRecord } from './coreHooks';
import { getPressedChar, isPositiveNumber, jsonParse, leadingDigits, parseFloat, round } from './coreValues';
import {
  __preventDefault,
  getCoords,
  getEventPath,
  getEventPoint,
  imagePreload,
  placeBefore,
  setDocumentTitle,
  setLocalizedText,
  setValueTextContent,
  stopEvent,
} from './elements';
import { equalsObjects } from './equalsObjects';
import {
  addEvent,
  forgetAllEvents,
  getEventRegistry,
  removeAllEvents,
  removeAllEventsByNode,
  removeEvent,
  removeEventsByContext,
} from './eventRegistry';
import { createIosScrollFilter, type ScrollFixState, type TouchPhase } from './iosScrollFilter';
import { createKeyboardHooks, type KeyboardHooks } from './keyboard';
import { numberFormatWithNoRound } from './numberFormat';
import { cloneObject, getKeyByValue, initClass } from './objects';
import {
  applyColorSchemeClass,
  applyDeviceClasses,
  createDoubleTapGuard,
  getAndroidVersion,
  getIosVersion,
  installFrameTimerFallback,
  installIosWindowListeners,
  isOldIosBrowser,
  probeSupportsPassive,
  readIosVersion,
} from './platformGuards';
import { timers, type LoadTimers } from './stopwatch';
import { Utils } from './utils';

/** The body event whose default action is always cancelled: iOS pinch zoom starts with it. */
export const CANCELLED_BODY_EVENT = 'gesturestart';
export const PORTRAIT_QUERY = '(orientation: portrait)';
// Old iOS web views throttle or lack frame callbacks; they always get the timer.
const FRAME_TIMER_BELOW_IOS = 7;

/**
 * The application's one namespace record. Later layers add their members by augmenting this
 * interface and assigning after `initCore`.
 */
export interface CoreNamespace {
  /**
   * Null when the browser check left no record, so readers need `?.`, as `initCore` itself does.
   */
  Browser: BrowserCheckRecord | null;
  SecretString: string;
  jsonParse: typeof jsonParse;
  setDocumentTitle: typeof setDocumentTitle;
  DisplaySize: { getWidth(): number; getHeight(): number };
  initClass: typeof initClass;
  setLocalizedText: typeof setLocalizedText;
  setValueTextContent: typeof setValueTextContent;
  getPressedChar: typeof getPressedChar;
  hexToRgb: typeof hexToRgb;
  rgbaText: typeof rgbaText;
  hexToRgba: typeof hexToRgba;
  removeEvent: typeof removeEvent;
  removeAllEventsByNode: typeof removeAllEventsByNode;
  removeEventsByContext: typeof removeEventsByContext;
  removeAllEvents: typeof removeAllEvents;
  forgetAllEvents: typeof forgetAllEvents;
  getEventRegistry: typeof getEventRegistry;
  supportsPassive: boolean;
  addEvent: typeof addEvent;
  getEventPath: typeof getEventPath;
  placeBefore: typeof placeBefore;
  getCoords: typeof getCoords;
  getEventPoint: typeof getEventPoint;
  __preventDefault: typeof __preventDefault;
  stopEvent: typeof stopEvent;
  imagePreload: typeof imagePreload;
  parseFloat: typeof parseFloat;
  round: typeof round;
  leadingDigits: typeof leadingDigits;
  isPositiveNumber: typeof isPositiveNumber;
  cloneObject: typeof cloneObject;
  getKeyByValue: typeof getKeyByValue;
  equalsObjects: typeof equalsObjects;
  patch_mobileKeyboardUp: KeyboardHooks['patch_mobileKeyboardUp'];
  ServerCommandCodes: typeof ServerCommandCodes;
  positionTypeCode: typeof positionTypeCode;
  keyboardTimeoutId: ReturnType<typeof setTimeout> | null;
  keyboardHideTimeoutId: ReturnType<typeof setTimeout> | null;
  keyboardIsShown: KeyboardHooks['keyboardIsShown'];
  _onKeyboardOpen: KeyboardHooks['_onKeyboardOpen'];
  _onKeyboardClose: KeyboardHooks['_onKeyboardClose'];
  getUrlParams: typeof getUrlParams;
  preventDoubleTap(element: EventTarget): void;
  getAndroidVersion: typeof getAndroidVersion;
  getIosVersion: typeof getIosVersion;
  _filterIOSScroll(event: TouchEvent, phase: TouchPhase): void;
  /** Created by the first run of the overscroll filter. */
  _scrollFix?: ScrollFixState;
  applyColorSchemeClass: typeof applyColorSchemeClass;
  getVexoServerId: typeof getVexoServerId;
  getKvsUrlWithoutPort: typeof getKvsUrlWithoutPort;
  getKvsUrl: typeof getKvsUrl;
  /**
   * Holds the answer computed during `initCore`, not the function of the same name, so it is read
   * and not called.
   */
  isOldIosBrowser: boolean;
  /** The load-time stopwatches and their flag. */
  timers: LoadTimers;
}

/**
 * The cast hides that the record starts empty: until `initCore` runs, members typed as present are
 * undefined.
 */
export const Core = {} as CoreNamespace;

/** Fills `Core`, member by member in its fixed order, and runs its start-up steps once. */
export function initCore(): CoreNamespace {
  const core = Core as unknown as Record<string, unknown>;
  // Emptied in place, because importers hold a reference to this very object. Members assigned by
  // later layers go too, so those layers have to assign them again after another run.
  for (const key of Object.keys(core)) delete core[key];
  const globals = coreHooks.globals();
  // Receives the record itself while it is still empty, so no member can be read from it during
  // this call.
  const keyboard = createKeyboardHooks(Core);

  Core.Browser = globals.Browser ?? null;
  // The record moves from the global to `Core`. With the default hooks this writes the real
  // `globalThis.Browser`, so a second run finds null unless something has filled the global again.
  globals.Browser = null;
  // Read once: a hook that supplies another phrase has to be set before this run, since a later
  // `setCoreHooks` leaves the stored value as it is.
  Core.SecretString = coreHooks.secretString();
  Core.jsonParse = jsonParse;
  Core.setDocumentTitle = setDocumentTitle;
  // The arrows ask `Utils` at call time, so nothing is measured during start-up.
  Core.DisplaySize = { getWidth: () => Utils.getAppWidth(), getHeight: () => Utils.getAppHeight() };
  Core.initClass = initClass;

  Core.setLocalizedText = setLocalizedText;
  Core.setValueTextContent = setValueTextContent;
  Core.getPressedChar = getPressedChar;
  Core.hexToRgb = hexToRgb;
  Core.rgbaText = rgbaText;
  Core.hexToRgba = hexToRgba;
  Core.removeEvent = removeEvent;
  Core.removeAllEventsByNode = removeAllEventsByNode;
  Core.removeEventsByContext = removeEventsByContext;
  Core.removeAllEvents = removeAllEvents;
  Core.forgetAllEvents = forgetAllEvents;
  Core.getEventRegistry = getEventRegistry;

  Core.supportsPassive = probeSupportsPassive();
  Core.addEvent = addEvent;
  Core.getEventPath = getEventPath;
  Core.placeBefore = placeBefore;
  Core.getCoords = getCoords;
  Core.getEventPoint = getEventPoint;
  Core.__preventDefault = __preventDefault;
  Core.stopEvent = stopEvent;
  Core.imagePreload = imagePreload;
  // Needs `document.body`, so `initCore` cannot run before the body element exists.
  addEvent(null, document.body, CANCELLED_BODY_EVENT, __preventDefault);

  // Goes to `Utils` and not to `Core`, so the clearing loop above does not remove it on another
  // run.
  Utils.numberFormatWithNoRound = numberFormatWithNoRound;
  Core.parseFloat = parseFloat;
  Core.round = round;
  Core.leadingDigits = leadingDigits;
  Core.isPositiveNumber = isPositiveNumber;
  Core.cloneObject = cloneObject;
  Core.getKeyByValue = getKeyByValue;
  Core.equalsObjects = equalsObjects;
  Core.patch_mobileKeyboardUp = keyboard.patch_mobileKeyboardUp;

  Core.ServerCommandCodes = ServerCommandCodes;
  Core.positionTypeCode = positionTypeCode;

  const iosVersion = readIosVersion(navigator.userAgent);
  // The flag is true only on iOS with a known version below the limit: version 6 gives true, 7
  // gives false, and an unreadable version counts as not old.
  installFrameTimerFallback(window as never, deviceIs('ios') && iosVersion !== undefined && iosVersion < FRAME_TIMER_BELOW_IOS);
  // Without `matchMedia` the whole optional chain is undefined and the orientation is taken as
  // portrait.
  coreHooks.setInitialOrientation(window.matchMedia?.(PORTRAIT_QUERY).matches ?? true);

  Core.keyboardTimeoutId = null;
  Core.keyboardHideTimeoutId = null;
  Core.keyboardIsShown = keyboard.keyboardIsShown;
  Core._onKeyboardOpen = keyboard._onKeyboardOpen;
  Core._onKeyboardClose = keyboard._onKeyboardClose;

  Core.getUrlParams = getUrlParams;
  // Passes a getter, so the guard can look the flag up when it needs it; the iOS listeners below
  // get the plain value instead.
  Core.preventDoubleTap = createDoubleTapGuard(() => Core.supportsPassive);
  Core.getAndroidVersion = getAndroidVersion;
  Core.getIosVersion = getIosVersion;
  Core.getIosVersion();

  Core._filterIOSScroll = createIosScrollFilter(Core);
  // Has to follow the assignments of `Browser`, `supportsPassive` and `_filterIOSScroll`, which
  // are read here once. A null browser record counts as not an iPhone.
  if (deviceIs('ios')) installIosWindowListeners(Core._filterIOSScroll, Core.Browser?.IsIPhone === true, Core.supportsPassive);

  Core.applyColorSchemeClass = applyColorSchemeClass;
  applyDeviceClasses(Core.Browser);

  Core.getVexoServerId = getVexoServerId;
  Core.getKvsUrlWithoutPort = getKvsUrlWithoutPort;
  Core.getKvsUrl = getKvsUrl;
  Core.isOldIosBrowser = isOldIosBrowser();
  Core.timers = timers;
  return Core;
}
