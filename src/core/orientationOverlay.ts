import { coreHooks } from './coreHooks';
import { languageManager } from './languageManager';
import { TerminalConstants } from './terminalConstants';
import { Utils } from './utils';

export const ORIENTATION_TEXT_KEY = 'cOrientationAvailable';
export const ORIENTATION_FALLBACK_TEXT = 'Landscape orientation is available for charts only';

/** What the overlay and the helper ask of the dialog router. */
export interface OrientationDialogs {
  isDialogShown(): boolean;
  isCurrentDialogUnaffectedByOrientation(): boolean;
}

/** Until the dialog router is handed in, "a dialog is open" comes from the core hooks and nothing locks. */
export const hookedDialogs: OrientationDialogs = {
  isDialogShown: () => coreHooks.isDialogOpen(),
  isCurrentDialogUnaffectedByOrientation: () => false,
};

export interface OrientationOverlayOptions {
  /** The overlay's markup template; its root carries `OrienationLockScreen`. */
  markup: string;
  dialogs?: () => OrientationDialogs | undefined;
  doc?: Document;
}

// Everything that reaches the layer is swallowed, so the page under it never scrolls or clicks.
const BLOCKED_EVENTS = ['touchstart', 'touchmove', 'touchend', 'click', 'wheel'] as const;

/** The full-screen layer that covers the terminal in landscape outside the chart page. */
export class OrientationOverlay {
  readonly element: HTMLElement;
  private readonly _text: HTMLElement | null;
  private readonly _dialogs: () => OrientationDialogs | undefined;
  private readonly _doc: Document;
  private _heightTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: OrientationOverlayOptions) {
    this._doc = options.doc ?? document;
    this._dialogs = options.dialogs ?? (() => hookedDialogs);
    this.element = Utils.htmlToDOM(options.markup) as HTMLElement;
    this._text = this.element.querySelector('.OrientationLockScreenText');
    for (const name of BLOCKED_EVENTS) {
      this.element.addEventListener(name, (event) => Utils.preventEvent(event), { passive: false });
    }
    this._doc.body.insertBefore(this.element, this._doc.body.firstChild);
  }

  get shown(): boolean {
    return !this.element.classList.contains('Disabled');
  }

  /** `false` hides the layer, anything else shows it; nothing happens while a dialog holds the lock. */
  toggleOrientation(show?: boolean): void {
    if (this._dialogs()?.isCurrentDialogUnaffectedByOrientation()) return;
    this.element.classList.toggle('Disabled', show === false);
    const text = languageManager?.getStringByKey(ORIENTATION_TEXT_KEY);
    if (this._text) this._text.textContent = typeof text === 'string' && text !== '' ? text : ORIENTATION_FALLBACK_TEXT;
    if (Utils.TerminalContainer) Utils.TerminalContainer.scrollTop = 0;
    this._doc.body.scrollTop = 0;
    // The height is read once the keyboard has had time to go away.
    if (this._heightTimer !== null) clearTimeout(this._heightTimer);
    this._heightTimer = setTimeout(() => {
      this._heightTimer = null;
      this.element.style.height = `${Utils.getAppHeight()}px`;
    }, TerminalConstants.softwareKeyboardAppearTime);
  }
}

export let orientationOverlay: OrientationOverlay;

export function createOrientationOverlay(options: OrientationOverlayOptions): OrientationOverlay {
  orientationOverlay = new OrientationOverlay(options);
  return orientationOverlay;
}
