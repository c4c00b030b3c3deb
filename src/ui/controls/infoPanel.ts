/*
 * Lets a finger drag a panel's title area between a closed and an opened height, with the touch
 * bar narrowing and the content margin following. Settings are merged with defaults into `_sizes`,
 * from which the working geometry `_w` is derived. A touch start stores the origin, moves first
 * choose an axis and then draw the layout, and the touch end snaps and reports. `_w` also
 * remembers where the panel rests, so it must be rebuilt whenever the closed layout is written.
 */
import { addEvent } from '../../core/eventRegistry';
import { deviceIs } from '../../core/coreHooks';
import { orientationHelper, windowResizeWatcher } from '../../core/orientation';
import { TerminalConstants } from '../../core/terminalConstants';
import { Utils } from '../../core/utils';
import { Templates } from '../templates/templates';
import { Control } from './control';
import {
  decideInfoPanelAxis,
  infoPanelDrag,
  infoPanelSnap,
  touchBarRatio,
  type InfoPanelLayout,
  type InfoPanelWorking,
} from './gestures';
import { PanelClasses, PanelSelectors } from './panelClasses';

/**
 * A missing, null, 0 or false value means "use the default" when the panel is built and "keep the
 * current value" on an update. Other keys are accepted and not read.
 */
export interface InfoPanelSettings {
  titleClosed?: number;
  titleOpened?: number;
  infoContainer_top_margin?: number;
  infoContainer_bottom_margin?: number;
  contentOffset?: number;
  notMoveContent?: boolean;
  titleStateIsClosed?: boolean;
  [ignored: string]: unknown;
}

export interface InfoPanelOptions {
  ParentNode?: HTMLElement | null;
  titleContent?: HTMLElement | null;
  infoContent?: HTMLElement | null;
  settings?: InfoPanelSettings | null;
  onOpened?: (() => void) | null;
  onClosed?: (() => void) | null;
}

/**
 * The settings after defaults are filled in. The iPhone X offset, the touch bar widths and
 * `titleStateIsClosed` are fixed at construction; the rest can be updated.
 */
interface Sizes {
  titleClosed: number;
  titleOpened: number;
  infoContainer_top_margin: number;
  infoContainer_bottom_margin: number;
  contentOffset: number;
  notMoveContent: boolean;
  titleStateIsClosed: boolean;
  iphoneXOffset: number;
  touchBarClose: number;
  touchBarOpen: number;
}

const UPDATABLE = [
  'titleClosed',
  'titleOpened',
  'infoContainer_top_margin',
  'infoContainer_bottom_margin',
  'contentOffset',
  'notMoveContent',
] as const;

/**
 * Because 0 and false count as absent, a caller cannot set a margin to 0 through the settings, nor
 * switch `notMoveContent` off again with an update.
 */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== false;
}

function isPortrait(): boolean {
  // Without a helper the panel is treated as portrait, so it is still laid out.
  return orientationHelper?.isPortrait() ?? true;
}

/** A page body with a title area that the finger drags open and shut above the page's list. */
export class InfoPanel extends Control {
  declare titleContainer: HTMLElement;
  declare infoContainer: HTMLElement;
  declare content: HTMLElement;
  declare touchBar: HTMLElement;
  declare onOpened: (() => void) | null;
  declare onClosed: (() => void) | null;
  declare private _sizes: Sizes;
  /**
   * `progressPoint`, `touchBarWidth` and `progressPointContent` hold the resting position that the
   * next drag starts from; the other values are limits and the ratio, and stay as they are until a
   * reset.
   */
  declare private _w: InfoPanelWorking;
  declare private _startScrollPointX: number;
  declare private _startScrollPointY: number;
  declare private _pointNowY: number;
  /**
   * Both flags are false until a move passes a threshold; then one of them is true until the
   * finger lifts.
   */
  declare private _vertical: boolean;
  declare private _horizontal: boolean;

  constructor(options: InfoPanelOptions = {}) {
    super({ Template: Templates.InfoPanel, ParentNode: options.ParentNode ?? null });
    this._vertical = false;
    this._horizontal = false;
    this._startScrollPointX = 0;
    this._startScrollPointY = 0;
    this._pointNowY = 0;
    const node = this._DomNode!;
    this.titleContainer = node.querySelector<HTMLElement>(PanelSelectors.infoTitle)!;
    this.infoContainer = node.querySelector<HTMLElement>(PanelSelectors.infoContainer)!;
    this.content = node.querySelector<HTMLElement>(PanelSelectors.infoContent)!;
    this.touchBar = node.querySelector<HTMLElement>(PanelSelectors.infoTouchBar)!;
    windowResizeWatcher?.subscribe(this);

    const settings = options.settings ?? {};
    const d = TerminalConstants.infoPanelSizes;
    // `Number` also accepts numeric strings, since settings are not checked at run time.
    const pick = (value: unknown, fallback: number) => (given(value) ? Number(value) : fallback);
    this._sizes = {
      titleClosed: pick(settings.titleClosed, d.titleHeightClosed),
      titleOpened: pick(settings.titleOpened, d.titleHeightOpened),
      infoContainer_top_margin: pick(settings.infoContainer_top_margin, d.infoContainerTopMargin),
      infoContainer_bottom_margin: pick(settings.infoContainer_bottom_margin, d.infoContainerBottomMargin),
      contentOffset: pick(settings.contentOffset, d.contentOffset),
      notMoveContent: settings.notMoveContent === true,
      titleStateIsClosed: settings.titleStateIsClosed === true,
      iphoneXOffset: deviceIs('iPhoneX') && Utils.isInstalledApp() ? TerminalConstants.iPhoneXOffset : 0,
      touchBarClose: d.touchBarClose,
      touchBarOpen: d.touchBarOpen,
    };

    if (options.infoContent) this.content.appendChild(options.infoContent);
    if (options.titleContent) this.titleContainer.appendChild(options.titleContent);
    if (this._sizes.titleStateIsClosed) this.titleContainer.classList.add(PanelClasses.infoPanelClosed);

    // Working values exist from the start, so a panel built in landscape drags without NaN.
    this._resetWorking();
    this.applySizes();
    this.onOpened = options.onOpened ?? null;
    this.onClosed = options.onClosed ?? null;

    // Touches are heard on the title area only. The listeners are registered under this panel, so
    // disposing of it removes them.
    addEvent(this, this.titleContainer, 'touchstart', (e: TouchEvent) => this._touchStart(e));
    addEvent(this, this.titleContainer, 'touchend', () => this._touchEnd());
    addEvent(this, this.titleContainer, 'touchmove', (e: TouchEvent) => this.onTouchMove(e));
  }

  /** Given (non-zero, non-false) values replace the current ones; the rest stay. */
  updateInfoPanelSize(settings: InfoPanelSettings | null | undefined): void {
    for (const key of UPDATABLE) {
      const value = settings?.[key];
      if (!given(value)) continue;
      if (key === 'notMoveContent') this._sizes.notMoveContent = value === true;
      else this._sizes[key] = Number(value);
    }
    // The new layout is the closed one, so an update also shuts an opened panel.
    this.applySizes();
  }

  /** Lays the panel out closed; in landscape the layout waits for the return to portrait. */
  applySizes(): void {
    if (!isPortrait()) return;
    // Puts the resting position back to closed, in step with the styles below. Otherwise the next
    // drag on a panel that had been open would start from the opened height.
    this._resetWorking();
    const s = this._sizes;
    // What is left of the app height: with 700 px and margins of 53 and 30 it is 617 px, less the
    // iPhone X offset if one applies.
    const available = Utils.getAppHeight() - (s.infoContainer_bottom_margin + s.infoContainer_top_margin + s.iphoneXOffset);
    this.touchBar.style.width = s.touchBarClose + 'px';
    this.titleContainer.style.height = s.titleClosed + 'px';
    this.infoContainer.style.height = available + 'px';
    this.infoContainer.style.top = s.infoContainer_top_margin + 'px';
    // Written even with `notMoveContent`, which only holds the margin still during drags and
    // snaps.
    this.content.style.marginTop = this._w.minContentOffset + 'px';
  }

  _onOrientationChange(): void {
    if (isPortrait()) this.applySizes();
  }

  /**
   * Once an axis is chosen it holds until the finger lifts, so a sideways start cannot turn into a
   * title drag. The move that chooses the axis draws nothing.
   */
  onTouchMove(e: TouchEvent): void {
    const touch = e.touches?.[0] ?? e.changedTouches?.[0];
    if (!touch) return;
    const dx = touch.screenX - this._startScrollPointX;
    // Stored before any branch, since `_touchEnd` decides the snap from the last distance.
    this._pointNowY = touch.screenY - this._startScrollPointY;
    if (this._horizontal) {
      Utils.preventEvent(e);
      return;
    }
    if (this._vertical) {
      // The distance is counted from the touch start, not from the move that chose the axis, so
      // the first drawn move includes the threshold pixels.
      this._show(infoPanelDrag(this._pointNowY, this._w));
      return;
    }
    const axis = decideInfoPanelAxis(dx, this._pointNowY);
    this._vertical = axis === 'vertical';
    this._horizontal = axis === 'horizontal';
  }

  private _resetWorking(): void {
    const s = this._sizes;
    // The content begins below the title, measured from the container's own top: 138 - 30 + 0 =
    // 108.
    const closedOffset = s.titleClosed - s.infoContainer_top_margin + s.contentOffset;
    this._w = {
      progressPoint: s.titleClosed,
      minTitleHeight: s.titleClosed,
      maxTitleHeight: s.titleOpened,
      progressPointContent: closedOffset,
      minContentOffset: closedOffset,
      maxContentOffset: s.titleOpened - s.infoContainer_top_margin + s.contentOffset,
      touchBarWidth: s.touchBarClose,
      touchBarRatio: touchBarRatio(s.touchBarClose, s.touchBarOpen, s.titleClosed, s.titleOpened),
      touchBarClose: s.touchBarClose,
      touchBarOpen: s.touchBarOpen,
    };
  }

  private _touchStart(e: TouchEvent): void {
    const touch = e.touches?.[0] ?? e.changedTouches?.[0];
    if (!touch) return;
    this._startScrollPointX = touch.screenX;
    this._startScrollPointY = touch.screenY;
  }

  /**
   * Settles the gesture: moves the resting position if the drag went past the snap limit, draws
   * it, clears the gesture state and then reports.
   */
  private _touchEnd(): void {
    const w = this._w;
    // A horizontal or undecided gesture cannot snap, however far down the finger ended.
    const snap = this._vertical ? infoPanelSnap(this._pointNowY) : 'stay';
    if (snap === 'open') {
      // The next drag is added to this height: from 318, a drag of -31 shows 287.
      w.progressPoint = this._sizes.titleOpened;
      w.touchBarWidth = w.touchBarOpen;
      w.progressPointContent = w.maxContentOffset;
    } else if (snap === 'close') {
      w.progressPoint = this._sizes.titleClosed;
      w.touchBarWidth = w.touchBarClose;
      w.progressPointContent = w.minContentOffset;
    }
    // With "stay" the resting values are unchanged, so this undoes whatever the drag had drawn.
    if (this._vertical) this._show({ title: w.progressPoint, touchBar: w.touchBarWidth, content: w.progressPointContent });
    this._pointNowY = 0;
    this._vertical = false;
    this._horizontal = false;
    // Called last, so a callback that resizes the panel finds the gesture finished and its own
    // layout is not overwritten.
    if (snap === 'open') this.onOpened?.();
    else if (snap === 'close') this.onClosed?.();
  }

  private _show(layout: InfoPanelLayout): void {
    this.titleContainer.style.height = layout.title + 'px';
    this.touchBar.style.width = layout.touchBar + 'px';
    if (!this._sizes.notMoveContent) this.content.style.marginTop = layout.content + 'px';
  }
}
