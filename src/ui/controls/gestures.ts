// The gesture and geometry rules of the swipe engine, the info panel and the tab line, kept free
// of the document so they can be checked on their own.

export type GestureAxis = 'vertical' | 'horizontal' | null;

/** Vertical wins when both distances pass: a page scroll must never open a row by accident. */
export function decideAxis(dx: number, dy: number, verticalPx: number, horizontalPx: number): GestureAxis {
  if (Math.abs(dy) > verticalPx) return 'vertical';
  if (Math.abs(dx) > horizontalPx) return 'horizontal';
  return null;
}

// ---- swipe engine ----

export const SWIPE_DIRECTION_THRESHOLD = 10;
export const SWIPE_SWITCH_POSITION_DISTANCE_THRESHOLD = 50;
export const SWIPE_HIGHLIGHT_MS = 500;

export type SwipeState = 'center' | 'left' | 'right';

export interface SwipeWidths {
  left?: number;
  right?: number;
}

export function decideSwipeAxis(dx: number, dy: number): GestureAxis {
  return decideAxis(dx, dy, SWIPE_DIRECTION_THRESHOLD, SWIPE_DIRECTION_THRESHOLD);
}

/**
 * The `left` style, in px, of the sliding element while the finger drags, or null when the
 * position would pass a part's width and the element must stay where it is.
 * `travel` is start x minus current x (positive when the finger moves left).
 */
export function swipeDragLeft(travel: number, offset: number, widths: SwipeWidths): number | null {
  const position = travel + offset;
  if (position < -(widths.left ?? 0) || position > (widths.right ?? 0)) return null;
  return -position;
}

export type SwipeRelease = 'left' | 'right' | 'stay';

export function swipeRelease(travel: number): SwipeRelease {
  if (travel > SWIPE_SWITCH_POSITION_DISTANCE_THRESHOLD) return 'left';
  if (travel < -SWIPE_SWITCH_POSITION_DISTANCE_THRESHOLD) return 'right';
  return 'stay';
}

export interface SwipeStep {
  state: SwipeState;
  /** Slide position of the new state: the right width in `left`, minus the left width in `right`. */
  offset: number;
  /** True only when the step uncovered a part. */
  opened: boolean;
}

const CENTER: SwipeStep = { state: 'center', offset: 0, opened: false };

/** A swipe toward `toward` from `state`: opens a part that has width, else comes back to the centre. */
export function swipeStep(state: SwipeState, toward: 'left' | 'right', widths: SwipeWidths): SwipeStep {
  if (state !== 'center') return CENTER;
  const width = toward === 'left' ? widths.right : widths.left;
  if (!width) return CENTER;
  return toward === 'left' ? { state: 'left', offset: width, opened: true } : { state: 'right', offset: -width, opened: true };
}

/** A slot's rendered width, else the pixels of its inline width style; undefined when neither. */
export function slotWidth(rendered: number, inlineWidth: string): number | undefined {
  if (rendered > 0) return rendered;
  const match = /^\s*(\d+(?:\.\d+)?)px\s*$/.exec(inlineWidth);
  return match ? Number(match[1]) : undefined;
}

// ---- info panel ----

export const INFO_PANEL_VERTICAL_PX = 5;
export const INFO_PANEL_HORIZONTAL_PX = 10;
export const INFO_PANEL_SNAP_PX = 30;

export function decideInfoPanelAxis(dx: number, dy: number): GestureAxis {
  return decideAxis(dx, dy, INFO_PANEL_VERTICAL_PX, INFO_PANEL_HORIZONTAL_PX);
}

/** Touch bar pixels per pixel of drag; 0 when the title cannot grow, so no style gets Infinity or NaN. */
export function touchBarRatio(touchBarClose: number, touchBarOpen: number, titleClosed: number, titleOpened: number): number {
  const span = titleOpened - titleClosed;
  return span === 0 ? 0 : (touchBarClose - touchBarOpen) / span;
}

export interface InfoPanelWorking {
  progressPoint: number;
  minTitleHeight: number;
  maxTitleHeight: number;
  progressPointContent: number;
  minContentOffset: number;
  maxContentOffset: number;
  touchBarWidth: number;
  touchBarRatio: number;
  touchBarClose: number;
  touchBarOpen: number;
}

export interface InfoPanelLayout {
  title: number;
  touchBar: number;
  content: number;
}

/** Title height, touch bar width and content margin while the finger is `pointNowY` px below its start. */
export function infoPanelDrag(pointNowY: number, w: InfoPanelWorking): InfoPanelLayout {
  const height = pointNowY + w.progressPoint;
  if (height < w.minTitleHeight) return { title: w.minTitleHeight, touchBar: w.touchBarClose, content: w.minContentOffset };
  if (height > w.maxTitleHeight) return { title: w.maxTitleHeight, touchBar: w.touchBarOpen, content: w.maxContentOffset };
  return {
    title: height,
    touchBar: w.touchBarWidth - pointNowY * w.touchBarRatio,
    content: pointNowY + w.progressPointContent,
  };
}

export type InfoPanelSnap = 'open' | 'close' | 'stay';

export function infoPanelSnap(pointNowY: number): InfoPanelSnap {
  if (pointNowY > INFO_PANEL_SNAP_PX) return 'open';
  if (pointNowY < -INFO_PANEL_SNAP_PX) return 'close';
  return 'stay';
}

// ---- tab line ----

export interface Box {
  left: number;
  right: number;
}

/** The line's width and left under a tab's page box; null while the tab has no width (not laid out). */
export function tabLineFromBox(box: Box): { width: number; left: number } | null {
  const width = box.right - box.left;
  return width > 0 ? { width, left: box.left } : null;
}
