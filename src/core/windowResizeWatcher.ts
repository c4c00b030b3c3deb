import { deviceIs } from './coreHooks';
import { orientationHelper, type OrientationHelper } from './orientationHelper';
import { ServiceRegistry } from './serviceRegistry';
import { TerminalConstants } from './terminalConstants';
import { Utils } from './utils';

export const RESIZE_SETTLE_MS = 200;

export interface WindowResizeHandlers {
  _onWindowResize(event: Event): void;
  _onOrientationChange(event: Event): void;
  _onOrientationResize(event: Event): void;
  [name: string]: (...args: any[]) => unknown;
}

export interface WindowResizeWatcherOptions {
  /** Closes every open popup; run before anyone hears of an orientation change. */
  popups?: () => { hideAll(): void } | undefined;
  helper?: () => OrientationHelper;
  win?: Window;
}

/** The enclosing window's height; a parent we may not read counts as not shorter. */
function parentHeight(win: Window): number {
  try {
    return win.parent.innerHeight;
  } catch {
    return Infinity;
  }
}

/** Hears the window's resizes, waits for them to settle and tells its members what changed. */
export class WindowResizeWatcher extends ServiceRegistry<WindowResizeHandlers> {
  /** Set for good once the app runs in a frame taller than the enclosing window. */
  iPhone5InFrame = false;
  private readonly _popups: () => { hideAll(): void } | undefined;
  private readonly _helper: () => OrientationHelper;
  private readonly _win: Window;

  constructor(options: WindowResizeWatcherOptions = {}) {
    super();
    this._popups = options.popups ?? (() => undefined);
    this._helper = options.helper ?? (() => orientationHelper);
    this._win = options.win ?? window;
    // Pinch gestures would zoom the whole terminal.
    this._win.document.addEventListener('gesturechange', (event) => Utils.preventEvent(event), { passive: false });
    this._helper().currentOrientation = this._helper().isPortrait();
    this._win.onresize = (event) => this._onResize(event);
  }

  // Rapid resizes are not merged: each runs its own check when its timer fires.
  private _onResize(event: Event): void {
    setTimeout(() => this._settled(event), RESIZE_SETTLE_MS);
  }

  private _settled(event: Event): void {
    const helper = this._helper();
    if (helper.isPortrait() !== helper.currentOrientation) {
      this._handleOrientationChange(event);
      this.notify('_onOrientationResize', event);
    } else {
      this.iPhone5InFrame ||= Utils.isInFrame() && Utils.getAppHeight() > parentHeight(this._win);
      if (!this.iPhone5InFrame) this.notify('_onWindowResize', event);
    }
    // A keyboard that opened with the resize may have covered the field being typed in.
    const focused = this._win.document.activeElement;
    if (focused?.tagName === 'INPUT') focused.scrollIntoView({ block: 'nearest' });
  }

  private _handleOrientationChange(event: Event): void {
    const helper = this._helper();
    if (helper.isPortrait() === helper.currentOrientation) return;
    this._popups()?.hideAll();
    helper.currentOrientation = helper.isPortrait();
    helper.reportOrientation();
    const doc = this._win.document;
    const focused = doc.activeElement as HTMLElement | null;
    if (focused?.tagName === 'INPUT' && deviceIs('android')) focused.blur();
    this.notify('_onOrientationChange', event);
    if (this.iPhone5InFrame) this.notify('_onOrientationResize', event);
    if (Utils.isInstalledApp()) (doc.activeElement as HTMLElement | null)?.blur?.();
    if (deviceIs('ios')) {
      setTimeout(() => {
        doc.documentElement.scrollTop = 0;
      }, TerminalConstants.softwareKeyboardAppearTime);
    }
  }
}

export let windowResizeWatcher: WindowResizeWatcher;

export function createWindowResizeWatcher(options?: WindowResizeWatcherOptions): WindowResizeWatcher {
  windowResizeWatcher = new WindowResizeWatcher(options);
  return windowResizeWatcher;
}
