/*
 * Turns a touch that rests on a node for 250 ms into one callback and shows a circle at the finger
 * meanwhile. A touchstart places the circle and starts the timer; a touchend or touchmove removes
 * the circle and clears the timer, whether or not it has fired. Both paths share the timer handle,
 * which is null when nothing is pending. The owner calls dispose to detach the listeners and end a
 * touch in progress.
 */
import { Templates } from '../templates/templates';
import { PanelClasses } from './panelClasses';

export const LONG_TAP_MS = 250;

export interface LongTapDetectorOptions {
  node: HTMLElement;
  longTapCallback: (event: TouchEvent) => void;
}

/** A touch held still for 250 ms becomes a callback; a circle marks the finger while it lasts. */
export class LongTapDetector {
  private readonly _node: HTMLElement;
  private readonly _callback: (event: TouchEvent) => void;
  private readonly _circle: HTMLElement;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Kept in fields because removeEventListener in dispose needs the very function object that was
   * added.
   */
  private readonly _onStart = (e: TouchEvent): void => this._touchStart(e);
  private readonly _onStop = (): void => this.longTapCircleAnimationStop();

  constructor(options: LongTapDetectorOptions) {
    this._node = options.node;
    this._callback = options.longTapCallback;
    this._circle = this.htmlToDOM(Templates.LongTapCircle) as HTMLElement;
    this._node.addEventListener('touchstart', this._onStart, { passive: true });
    this._node.addEventListener('touchend', this._onStop);
    this._node.addEventListener('touchmove', this._onStop, { passive: true });
  }

  htmlToDOM(markup: string): ChildNode | null {
    const holder = document.createElement('div');
    holder.innerHTML = markup;
    return holder.firstChild;
  }

  // Any movement cancels: there is no tolerance.
  longTapCircleAnimationStop(): void {
    // The search covers the whole document, so circles of other detectors go too.
    for (const circle of Array.from(document.querySelectorAll('.' + PanelClasses.longTapCircle))) circle.remove();
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  dispose(): void {
    this._node.removeEventListener('touchstart', this._onStart);
    this._node.removeEventListener('touchend', this._onStop);
    this._node.removeEventListener('touchmove', this._onStop);
    this.longTapCircleAnimationStop();
  }

  private _touchStart(e: TouchEvent): void {
    const touch = e.touches?.[0] ?? e.changedTouches?.[0];
    if (touch) {
      this._circle.style.top = touch.clientY + 'px';
      this._circle.style.left = touch.clientX + 'px';
    }
    // Inserting a node that is already in the page moves it, so one detector never shows two
    // circles.
    document.body.insertBefore(this._circle, document.body.firstChild);
    // A second touchstart with no end in between restarts the 250 ms instead of leaving two
    // timers.
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = null;
      this._callback(e);
    }, LONG_TAP_MS);
  }
}
