import { ServiceRegistry } from '../../core/serviceRegistry';

/** What a member popup must answer. */
export interface Popup {
  getIsOpen(): boolean;
  getIsSingle(): boolean;
  hide(): void;
}

/** The open popups of the application, so that one call closes them all. */
export class PopupRegistry extends ServiceRegistry {
  /** Set by owners that open popups of their own; cleared by `hideAll`. */
  anyOpened = false;

  hideAll(): void {
    this._hideOpen();
    this.anyOpened = false;
  }

  /** A single-mode popup closes every other open one as it opens, never itself. */
  onPopupShow(popup: Popup): void {
    if (popup.getIsSingle()) this._hideOpen(popup);
  }

  // Closed members are left alone, so hiding is safe to repeat; one faulty member must not keep
  // the others open.
  private _hideOpen(except?: Popup): void {
    for (const member of [...this.followers.values()] as Partial<Popup>[]) {
      if (member === except || member.getIsOpen?.() !== true) continue;
      try {
        member.hide?.();
      } catch (error) {
        console.error('A popup failed to hide:', error);
      }
    }
  }
}

export let popupRegistry: PopupRegistry;

export function createPopupRegistry(): PopupRegistry {
  popupRegistry = new PopupRegistry();
  return popupRegistry;
}
