/*
 * Works out portrait or landscape and applies it in two places: a pair of exclusive classes on the
 * body and the visibility of the overlay. The overlay and the dialog router come in as functions,
 * read on each use, so a helper may be built before either exists.
 */
import { appState } from './appState';
import { metricsReporter } from './metricsReporter';
import type { OrientationDialogs, OrientationOverlay } from './orientationOverlay';
import { hookedDialogs, orientationOverlay } from './orientationOverlay';
import { TerminalConstants } from './terminalConstants';

export const PORTRAIT_QUERY = '(orientation: portrait)';

export interface OrientationHelperOptions {
  win?: Window;
  overlay?: () => OrientationOverlay | undefined;
  dialogs?: () => OrientationDialogs | undefined;
}

/** The orientation tests, the recorded orientation and the body's orientation classes. */
export class OrientationHelper {
  /** The orientation recorded last: true for portrait. */
  currentOrientation: boolean;
  private readonly _win: Window;
  private readonly _overlay: () => OrientationOverlay | undefined;
  private readonly _dialogs: () => OrientationDialogs | undefined;
  private readonly _hasOrientationType: boolean;

  constructor(options: OrientationHelperOptions = {}) {
    this._win = options.win ?? window;
    this._overlay = options.overlay ?? (() => orientationOverlay);
    this._dialogs = options.dialogs ?? (() => hookedDialogs);
    // Probed once, and before the next line, because isPortrait() branches on it. A window without
    // a string screen.orientation.type uses the media query for the helper's whole life.
    this._hasOrientationType = typeof this._win.screen?.orientation?.type === 'string';
    this.currentOrientation = this.isPortrait();
  }

  isPortrait(): boolean {
    if (this._hasOrientationType) return this._win.screen.orientation.type.startsWith('portrait');
    // A framed desktop browser emulating a phone and every other case both follow the media query.
    return this._win.matchMedia(PORTRAIT_QUERY).matches;
  }

  /** One touch point: a desktop browser that emulates a phone. */
  isDesktopBrowserInEmulationMode(): boolean {
    return this._win.navigator.maxTouchPoints === 1;
  }

  setCurrentOrientation(): void {
    const body = this._win.document.body;
    const portrait = this.isPortrait();
    body.classList.toggle('PortraitOrientation', portrait);
    body.classList.toggle('LandscapeOrientation', !portrait);
    if (portrait) {
      // Portrait hides the overlay on whatever page is open, so the page and dialog tests below
      // matter in landscape only.
      this._overlay()?.toggleOrientation(false);
      return;
    }
    // All three must hold for landscape to stay uncovered. A missing app state or terminal
    // instance counts as not free, so the overlay shows; a missing dialog router counts as no
    // dialog open.
    const onFreeChart =
      !!appState?.mobileTerminalInstance &&
      appState.currentPage === TerminalConstants.mainMenuId.chart &&
      !this._dialogs()?.isDialogShown();
    this._overlay()?.toggleOrientation(!onFreeChart);
  }

  reportOrientation(): void {
    metricsReporter?.reportEvent('event', this.isPortrait() ? 'orientationPortrait' : 'orientationLandscape');
  }
}

export let orientationHelper: OrientationHelper;

export function createOrientationHelper(options?: OrientationHelperOptions): OrientationHelper {
  orientationHelper = new OrientationHelper(options);
  return orientationHelper;
}
