/*
 * Gives bottom sheets their size, their slide classes and the drag on their header. The
 * constructor finds the template's nodes, attaches the touch handlers and arranges for sizing on
 * opening; initSizes then computes the height and offsetTop that the swipe handlers work from.
 * During a drag, pointNow holds the distance moved, and on release it decides between going back
 * through the router and snapping back. An orientation change runs the sizing again. Sheets that
 * fit their content are measured from show instead, once they have a layout.
 */
import { appState } from '../../core/appState';
import { Core } from '../../core/core';
import { Delegate } from '../../core/delegate';
import { orientationHelper } from '../../core/orientationHelper';
import { storage } from '../../core/storage';
import { TerminalConstants } from '../../core/terminalConstants';
import { Utils } from '../../core/utils';
import type { MulticastEvent } from '../../core/multicastEvent';
import { Templates } from '../templates/templates';
import { dialogRouter, type HideRecord, type Props } from './dialogRouter';
import { MobileDialog, type MobileDialogProps } from './mobileDialog';

/** A drag of more than this many px closes the sheet or keeps it open. */
export const SWIPE_THRESHOLD = 30;

export const CurtainStyle = {
  base: 'CurtainDialog',
  slideIn: 'slide-in-bottom',
  slideOut: 'slide-out-bottom',
} as const;

const CurtainSelectors = {
  content: '.ZQDialogContent',
  header: '.CurtainHeader',
  touchBar: '.CurtainTouchBar',
  headerContainer: '.CurtainHeaderContainer',
} as const;

export interface CurtainDialogProps extends MobileDialogProps {
  _FitContentHeight?: boolean;
  _LockSwipe?: boolean;
}

export interface SheetSizes {
  dialogClosed: number;
  dialogOpened: number;
  touchBarClose: number;
  touchBarOpen: number;
}

interface StoredHeight {
  AppFullHeight?: number;
}

/** Base of the bottom sheets: it rises from the bottom edge and goes when its header is dragged down. */
export class CurtainDialog extends MobileDialog {
  /**
   * Declared without emitting a field, so nothing here resets a value that the base constructor
   * has already put on the instance.
   */
  declare _FitContentHeight: boolean;
  declare _LockSwipe: boolean;
  declare _ContentNode: HTMLElement | null;
  declare _HeaderNode: HTMLElement | null;
  declare _TouchBar: HTMLElement | null;
  declare _HeaderContainer: HTMLElement | null;
  declare defaultSizes: SheetSizes;
  declare progressPointTouchBar: number;
  declare progressPointRatio: number;
  declare appHeight: number | undefined;
  declare maxDialogHeight: number;
  declare minDialogHeight: number;
  declare offsetTop: number;
  declare touchBarWidth: number;
  declare pointNow: number;
  declare _touchStartY: number;
  /** A subclass's own close notice, fired by `closeDialog`. */
  declare CloseDialog?: MulticastEvent;
  private declare _showTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(props: CurtainDialogProps = {}) {
    // Laid over the subclass's properties: a subclass cannot replace them.
    super({
      ...props,
      _Template: Templates.CurtainDialog,
      _Class: props._Class ? `${CurtainStyle.base} ${props._Class}` : CurtainStyle.base,
    });
    this._FitContentHeight = props._FitContentHeight === true;
    this._LockSwipe = props._LockSwipe === true;
    const node = this.getDomNode();
    this._ContentNode = node?.querySelector<HTMLElement>(CurtainSelectors.content) ?? null;
    this._HeaderNode = node?.querySelector<HTMLElement>(CurtainSelectors.header) ?? null;
    this._TouchBar = node?.querySelector<HTMLElement>(CurtainSelectors.touchBar) ?? null;
    this._HeaderContainer = node?.querySelector<HTMLElement>(CurtainSelectors.headerContainer) ?? null;
    this.appHeight = undefined;
    this.pointNow = 0;
    this._touchStartY = 0;
    this._showTimer = undefined;
    this._setDefaultSizes();
    // A template without a header leaves the sheet usable but without a swipe.
    if (this._HeaderNode) this.addEventsForSwipe(this._HeaderNode);
    this.Opened.add(new Delegate(this, this._sizeOnOpened));
  }

  // A sheet that fits its content is still undisplayed on Opened, where it would measure 0:
  // `show` sizes it once it is laid out.
  private _sizeOnOpened(): void {
    if (!this._FitContentHeight) this.initSizes();
  }

  private _setDefaultSizes(): void {
    const table = TerminalConstants.bottomSheetSizes;
    // A copy, so a change to one sheet's sizes cannot reach the shared table.
    this.defaultSizes = { ...table };
    this.progressPointTouchBar = table.touchBarOpen;
    const travel = table.dialogOpened - table.dialogClosed;
    // Bar width gained per px of drag. Bar widths of 40 and 160 over a travel of 400 give 120 /
    // 400 = 0.3, so a drag of 100 px adds 30 px. Equal open and closed heights give 0, because
    // dividing by 0 would put Infinity or NaN into the width.
    this.progressPointRatio = travel === 0 ? 0 : (table.touchBarClose - table.touchBarOpen) / travel;
    this.touchBarWidth = table.touchBarOpen;
  }

  override show(props?: Props): void {
    const node = this.getDomNode();
    if (this.showingAllowed() && node) {
      node.classList.remove(CurtainStyle.slideOut);
      // Hidden by visibility and not by display, so the node keeps its layout box and can still be
      // measured before it appears.
      node.style.visibility = 'hidden';
      // A second show within the same turn replaces the pending timer instead of adding another.
      if (this._showTimer !== undefined) clearTimeout(this._showTimer);
      this._showTimer = setTimeout(() => {
        this._showTimer = undefined;
        node.style.visibility = 'visible';
        node.classList.add(CurtainStyle.slideIn);
      }, 0);
    }
    super.show(props);
    // Has to follow super.show: before it the sheet has no layout and its content would measure 0.
    if (this._FitContentHeight && this._IsOpen) this.initSizes();
  }

  override async hide(record?: HideRecord): Promise<true | undefined> {
    const node = this.getDomNode();
    // The slide classes change just when the router is hiding this sheet's class or one it
    // extends; otherwise they stay as they are.
    if (this._routerHides() && node) {
      node.classList.remove(CurtainStyle.slideIn);
      node.classList.add(CurtainStyle.slideOut);
    }
    return super.hide(record);
  }

  private _routerHides(): boolean {
    const hiding = dialogRouter?.hidingInstanceConstructor;
    return !!hiding && this instanceof hiding;
  }

  setLockSwipe(locked: boolean): void {
    this._LockSwipe = Boolean(locked);
  }

  private _landscape(): boolean {
    // Without an orientation helper the sheet counts as portrait.
    return orientationHelper ? !orientationHelper.isPortrait() : false;
  }

  /** F: the stored height in the installed app turned to landscape, else the application's height. */
  private _sheetFullHeight(): number {
    const stored = (storage as StoredHeight | undefined)?.AppFullHeight;
    if (Utils.isInstalledApp() && this._landscape() && typeof stored === 'number') return stored;
    return Utils.getAppHeight();
  }

  private _topGap(): number {
    return TerminalConstants.panelSize;
  }

  /**
   * A fitted sheet takes its content's height as long as that is above 0 and below the full height
   * less the gap. With a full height of 800 and a gap of 40, content of 300 gives 300, while
   * content of 900 gives 760. In landscape the height comes from appHeight, so initSizes must set
   * that first.
   */
  getDialogMaxHeight(): number {
    const full = this._sheetFullHeight();
    const gap = this._topGap();
    const node = this.getDomNode();
    if (this._FitContentHeight && node && node.offsetHeight > 0 && node.offsetHeight < full - gap) return node.clientHeight;
    return this._landscape() ? (this.appHeight ?? full) - gap : full - gap;
  }

  /**
   * Safe to repeat: it starts from the default sizes each time, which also returns the bar to its
   * open width after a drag. Only appHeight survives from the first run.
   */
  initSizes(): void {
    const full = this._sheetFullHeight();
    // A fitted sheet is measured at its content's own height, not the one it was given before.
    if (this._FitContentHeight) this.getDomNode()?.style.removeProperty('height');
    this._setDefaultSizes();
    // Measured once: in portrait the window's width is the height the screen will have in landscape.
    this.appHeight ??= this._landscape() ? full : window.innerWidth;
    this.maxDialogHeight = this.getDialogMaxHeight();
    this.minDialogHeight = this.defaultSizes.dialogClosed;
    const base = this._landscape() ? this.appHeight : Utils.getAppHeight();
    // Puts the bottom edge of the sheet on the bottom of the screen. With a base of 800, a height
    // of 760 gives a top of 40 and a fitted height of 300 gives 500. The height is read before the
    // new one is written to the node, so both reads see the same layout.
    this.offsetTop = base - this.getDialogMaxHeight();
    const node = this.getDomNode();
    if (node) {
      node.style.height = `${this.maxDialogHeight}px`;
      node.style.top = `${this.offsetTop}px`;
    }
    this._setBar(this.touchBarWidth);
  }

  addEventsForSwipe(element: HTMLElement): void {
    Core.addEvent(this, element, 'touchstart', (event: TouchEvent) => this._onSwipeStart(event));
    Core.addEvent(this, element, 'touchmove', (event: TouchEvent) => this._onSwipeMove(event));
    Core.addEvent(this, element, 'touchend', () => this._onSwipeEnd());
  }

  private _setTop(top: number): void {
    const node = this.getDomNode();
    if (node) node.style.top = `${top}px`;
  }

  private _setBar(width: number): void {
    if (this._TouchBar) this._TouchBar.style.width = `${width}px`;
  }

  private _onSwipeStart(event: TouchEvent): void {
    this._touchStartY = event.changedTouches[0]?.clientY ?? 0;
  }

  private _onSwipeMove(event: TouchEvent): void {
    // Stopping and cancelling the move comes before the lock check, so a locked sheet does not let
    // the page scroll under the finger either.
    event.stopPropagation();
    if (event.cancelable) event.preventDefault();
    if (this._LockSwipe) return;
    this.pointNow = (event.touches[0]?.clientY ?? this._touchStartY) - this._touchStartY;
    const { touchBarClose, touchBarOpen } = this.defaultSizes;
    // Take a sheet of height 760 at top 40 with a minimum of 100. A drag of 200 leaves 560, so the
    // top becomes 240. A drag of 661 leaves 99, below the minimum, so the top jumps to 800 and the
    // sheet is out of view. The bar stops at its closing width there and does not grow further.
    if (this.maxDialogHeight - this.pointNow < this.minDialogHeight) {
      this._setTop(this.offsetTop + this.maxDialogHeight);
      this._setBar(touchBarClose);
    } else if (this.pointNow < 0) {
      this._setTop(this.offsetTop);
      this._setBar(touchBarOpen);
    } else {
      this._setTop(this.offsetTop + this.pointNow);
      this._setBar(this.touchBarWidth + this.pointNow * this.progressPointRatio);
    }
  }

  private _onSwipeEnd(): void {
    if (this._LockSwipe) return;
    const { touchBarClose, touchBarOpen } = this.defaultSizes;
    if (this.pointNow > SWIPE_THRESHOLD) {
      this.touchBarWidth = touchBarClose;
      this._setBar(touchBarClose);
      // The top stays where the finger left it, and the router takes over the closing from there.
      void dialogRouter?.goBack(this.getCloseArgs());
    } else if (this.pointNow < -SWIPE_THRESHOLD) {
      this.touchBarWidth = touchBarOpen;
      this._setBar(touchBarOpen);
    } else {
      this._setTop(this.offsetTop);
      this._setBar(this.touchBarWidth);
    }
    // The start handler does not reset the distance, so without this a later tap with no move
    // would be judged by the previous drag.
    this.pointNow = 0;
  }

  /** Closes the given dialog through the router, then tells this sheet's listeners. */
  async closeDialog(dialog: { getDomNode(): HTMLElement | null }): Promise<unknown> {
    // The notice waits for the router and is fired whatever the result is, but not when the
    // router's promise rejects.
    const result = await dialogRouter?.closeDialogByNode(dialog.getDomNode());
    this.CloseDialog?.fire({ sender: this });
    return result;
  }

  override _onOrientationChange(): void {
    super._onOrientationChange();
    this.initSizes();
  }

  /** For sheets that stay open through a turn only on the chart page: there they re-size, elsewhere every dialog closes. */
  protected _turnOnChartPageOnly(resize: () => void): void {
    if (appState?.currentPage !== TerminalConstants.mainMenuId.chart) {
      void dialogRouter?.clearRoute();
      return;
    }
    // Calls this class's handler directly. Going through the instance would reach a subclass
    // override, and one that calls this method would then recurse without end.
    CurtainDialog.prototype._onOrientationChange.call(this);
    resize();
  }

  override dispose(): void {
    // A sheet disposed of in the turn it was shown would otherwise still have its node changed by
    // the timer.
    if (this._showTimer !== undefined) clearTimeout(this._showTimer);
    super.dispose();
  }
}
