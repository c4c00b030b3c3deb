/*
 * Lays one element over the document that swallows touches and mouse events while it is displayed.
 * The constructor inserts it hidden; show and hide then change its display style, its classes and
 * its single touch-end handler. Both fades run on timers held in fields, so a later call can
 * cancel a step still pending. Showing twice needs just one hide, and the options of the latest
 * show decide whether a touch end does anything.
 */
import { TerminalConstants } from '../../core/terminalConstants';
import { Utils } from '../../core/utils';
import { dialogRouter } from './dialogRouter';
import { DialogIds, DialogStyle } from './dialogStyleClasses';

export interface BlockScreenShowOptions {
  clickable?: boolean;
  onTouchEnd?: (event: Event) => void;
  restartMode?: boolean;
  fadeIn?: boolean;
  /** Passed by callers; a layer shown without `clickable` never reacts to a touch end anyway. */
  withoutTouchend?: boolean;
}

export interface BlockScreenHideOptions {
  fadeOut?: boolean;
}

// Everything that reaches the layer stops there, so nothing under it can be tapped twice.
const SWALLOWED_EVENTS = ['touchstart', 'touchmove', 'touchend', 'mousedown', 'mouseup', 'click'] as const;

/** One full-screen layer over the whole document while a request runs. It keeps no count. */
export class BlockScreen {
  readonly $blockScreen: HTMLElement;
  private _touchEnd: ((event: Event) => void) | null = null;
  private _fadeInTimer: ReturnType<typeof setTimeout> | null = null;
  private _fadeOutTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(doc: Document = document) {
    const layer = doc.createElement('div');
    layer.id = DialogIds.blockScreen;
    layer.style.display = 'none';
    for (const type of SWALLOWED_EVENTS) {
      layer.addEventListener(
        type,
        (event) => {
          Utils.preventEvent(event);
          // This stops the event from reaching ancestors but not other listeners on the layer
          // itself, so the touch-end handler that show adds later still runs.
          event.stopPropagation();
        },
        { passive: false },
      );
    }
    doc.body.insertBefore(layer, doc.body.firstChild);
    this.$blockScreen = layer;
  }

  show(options: BlockScreenShowOptions = {}): void {
    const layer = this.$blockScreen;
    // A fading hide that is still running must not take the new show away.
    this._clear('out');
    layer.style.display = 'block';
    if (options.fadeIn) {
      layer.classList.add(DialogStyle.blockTransparent);
      this._clear('in');
      // The layer stands with the transparent class alone until the next turn, when the fade-in
      // class joins it.
      this._fadeInTimer = setTimeout(() => {
        this._fadeInTimer = null;
        layer.classList.add(DialogStyle.blockFadeIn);
      }, 0);
    }
    layer.classList.toggle(DialogStyle.restartMode, options.restartMode === true);
    // The handler is a new closure on each clickable show, so the old one has to be removed by its
    // stored reference. Otherwise two clickable shows would answer one touch end twice.
    if (this._touchEnd) layer.removeEventListener('touchend', this._touchEnd);
    this._touchEnd = null;
    if (options.clickable) {
      const onTouchEnd = options.onTouchEnd;
      this._touchEnd = (event) => this.onBlockscreenTouchEnd(event, onTouchEnd);
      layer.addEventListener('touchend', this._touchEnd);
    }
  }

  hide(options: BlockScreenHideOptions = {}): void {
    if (!options.fadeOut) {
      this._finishHide();
      return;
    }
    this.$blockScreen.classList.add(DialogStyle.blockFadeOut);
    this._clear('out');
    // Until the timer fires the layer is still displayed and goes on swallowing events.
    this._fadeOutTimer = setTimeout(() => {
      this._fadeOutTimer = null;
      this._finishHide();
    }, TerminalConstants.slideAnimationDuration);
  }

  onBlockscreenTouchEnd(event: Event, callback?: (event: Event) => void): void {
    event.stopPropagation();
    if (callback) callback(event);
    else void dialogRouter?.goBack();
  }

  private _finishHide(): void {
    // A hide in the same turn as a fading show would otherwise be followed by the fade-in class
    // landing on a hidden layer.
    this._clear('in');
    const layer = this.$blockScreen;
    layer.style.display = 'none';
    layer.classList.remove(DialogStyle.blockFadeOut, DialogStyle.blockFadeIn, DialogStyle.blockTransparent);
  }

  private _clear(which: 'in' | 'out'): void {
    const timer = which === 'in' ? this._fadeInTimer : this._fadeOutTimer;
    if (timer !== null) clearTimeout(timer);
    if (which === 'in') this._fadeInTimer = null;
    else this._fadeOutTimer = null;
  }
}

/**
 * Undefined until createBlockScreen runs. Importers see the current value, because an exported
 * binding is live.
 */
export let blockScreen: BlockScreen;

export function createBlockScreen(doc?: Document): BlockScreen {
  blockScreen = new BlockScreen(doc);
  return blockScreen;
}
