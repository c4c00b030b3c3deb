/*
 * Turns cooperation records into short class-driven movements: the dialog slides itself, while the
 * terminal container or a movable dialog below is pushed. Showing starts with the hidden class,
 * which the inward slide later swaps for the visible one. The movement classes are temporary,
 * because a shared helper removes them after a fixed time and keeps each pending timer in a set
 * that disposal clears.
 */
import { Utils } from '../../core/utils';
import type { CooperateRecord } from './dialogRouter';
import { DialogStyle } from './dialogStyleClasses';
import { MobileDialog, type MobileDialogProps } from './mobileDialog';

export const SELF_SLIDE_MS = 150;
export const PUSH_SLIDE_MS = 100;

/**
 * A full-screen dialog that slides in over the terminal or over the cooperating dialog below it,
 * pushing that one aside, and reverses the movement when it closes.
 */
export class SlidingDialog extends MobileDialog {
  /**
   * Declared without emitting a field, so nothing is reset after super() returns; the constructor
   * assigns the set.
   */
  private declare _slideTimers: Set<ReturnType<typeof setTimeout>>;

  constructor(props: MobileDialogProps = {}) {
    super({
      ...props,
      _Class: props._Class ? `${DialogStyle.slidingPrefix} ${props._Class}` : DialogStyle.slidingPrefix,
      _WithBlock: true,
    });
    this._slideTimers = new Set();
  }

  /** Shown out of sight first; the router's cooperation step then slides it in. */
  override show(): void {
    if (this.showingAllowed()) this.getDomNode()?.classList.add(DialogStyle.hidden);
    super.show();
  }

  /**
   * Runs on both sides of a cooperation. The dialog being shown or closed slides itself, and
   * pushes the terminal unless a movable parent lies below; that parent gets its own call and
   * pushes itself.
   */
  override onCooperate({ isParentDialog, isMovibleParentDialog, isOnShown }: CooperateRecord): void {
    if (!isParentDialog) {
      if (!isMovibleParentDialog) this.slideTerminal(isOnShown);
      this.slideSelf(isOnShown);
    } else if (isMovibleParentDialog) {
      this.togglePrevDialog(isOnShown);
    }
  }

  slideSelf(inward: boolean): void {
    const node = this.getDomNode();
    if (!node) return;
    const name = inward ? DialogStyle.slideIn : DialogStyle.slideOut;
    node.classList.add(name);
    // These two states stay after the movement; the timer takes away just the slide class.
    node.classList.toggle(DialogStyle.hidden, !inward);
    node.classList.toggle(DialogStyle.visible, inward);
    this._flash(node, name, SELF_SLIDE_MS);
  }

  slideTerminal(inward: boolean): void {
    const terminal = Utils.TerminalContainer;
    if (!terminal) return;
    const name = inward ? DialogStyle.pushIn : DialogStyle.pushOut;
    terminal.classList.add(name);
    this._flash(terminal, name, PUSH_SLIDE_MS);
  }

  togglePrevDialog(inward: boolean): void {
    const node = this.getDomNode();
    if (!node) return;
    const name = inward ? DialogStyle.pushIn : DialogStyle.pushOut;
    node.classList.add(name);
    this._flash(node, name, PUSH_SLIDE_MS);
  }

  override dispose(): void {
    // The fallback covers a disposal that comes before the constructor has assigned the set.
    for (const timer of this._slideTimers ?? []) clearTimeout(timer);
    super.dispose();
  }

  private _flash(node: HTMLElement, name: string, ms: number): void {
    const timer = setTimeout(() => {
      this._slideTimers.delete(timer);
      node.classList.remove(name);
    }, ms);
    this._slideTimers.add(timer);
  }
}
