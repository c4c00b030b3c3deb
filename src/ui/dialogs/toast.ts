import { Templates } from '../templates/templates';
import { Control } from '../controls/control';

export const TOAST_DISPLAY_MS = 4500;
const TEXT_SELECTOR = '.ErrorText';

export type ToastCallback = () => void;

/**
 * A strip of text over the page that goes by itself. One shows at a time: a text offered while
 * one is up is dropped, but its callback still runs when the shown one goes, so the caller's
 * buttons come back.
 */
export class Toast extends Control {
  readonly displayTimeout = TOAST_DISPLAY_MS;
  active: ReturnType<typeof setTimeout> | null = null;
  $origin: HTMLElement;
  $text: HTMLElement | null;
  private _callbacks: ToastCallback[] = [];

  constructor(parent: HTMLElement | null = document.body ?? document.documentElement) {
    super({ Template: Templates.ErrorReporter });
    this.$origin = this.getDomNode()!;
    this.$text = this.$origin.querySelector<HTMLElement>(TEXT_SELECTOR);
    this.$origin.style.display = 'none';
    parent?.appendChild(this.$origin);
  }

  isShown(): boolean {
    return this.active !== null;
  }

  show(text: unknown, callback?: ToastCallback | null): void {
    if (this.active !== null) {
      if (typeof callback === 'function') this._callbacks.push(callback);
      return;
    }
    this._callbacks = typeof callback === 'function' ? [callback] : [];
    // Server and user texts alike are shown as text.
    if (this.$text) this.$text.textContent = text === null || text === undefined ? '' : String(text);
    this.$origin.style.display = '';
    this.active = setTimeout(() => this.hide(), this.displayTimeout);
  }

  hide(): void {
    if (this.active !== null) clearTimeout(this.active);
    this.active = null;
    this.$origin.style.display = 'none';
    // Taken out first: a callback may show the next toast.
    const callbacks = this._callbacks;
    this._callbacks = [];
    for (const callback of callbacks) {
      try {
        callback();
      } catch (error) {
        console.error('A toast callback failed', error);
      }
    }
  }

  override dispose(): void {
    if (this.active !== null) clearTimeout(this.active);
    this.active = null;
    this._callbacks = [];
    super.dispose();
  }
}

export let toast: Toast;

export function createToast(parent?: HTMLElement): Toast {
  toast = new Toast(parent);
  return toast;
}
