import { Templates } from '../templates/templates';
import {
  decideSwipeAxis,
  slotWidth,
  swipeDragLeft,
  swipeRelease,
  swipeStep,
  SWIPE_HIGHLIGHT_MS,
  type SwipeState,
  type SwipeWidths,
} from './gestures';
import { PanelClasses, PanelSelectors, SwipeStyles } from './panelClasses';
import { cloneWithListeners, TemplateBinder } from './templateBinder';

export interface SwipeContentNodes {
  main: HTMLElement;
  left?: HTMLElement | null;
  right?: HTMLElement | null;
}

export interface SwipeEngineOptions {
  contentNodes: SwipeContentNodes;
  needDuplicateNode?: boolean;
  swipeCallback?: ((record: { direction: 'left' | 'right' }) => void) | null;
}

function isElement(value: unknown): value is HTMLElement {
  return typeof Element !== 'undefined' && value instanceof Element;
}

function validate(nodes: Partial<SwipeContentNodes> | null | undefined): asserts nodes is SwipeContentNodes {
  if (!nodes || typeof nodes !== 'object') throw new Error('SwipeEngine: contentNodes must be a record of elements');
  if (!isElement(nodes.main)) throw new Error('SwipeEngine: contentNodes.main must be an element');
  const hasLeft = nodes.left !== undefined && nodes.left !== null;
  const hasRight = nodes.right !== undefined && nodes.right !== null;
  if (!hasLeft && !hasRight) throw new Error('SwipeEngine: contentNodes needs a left or a right part');
  if (hasLeft && !isElement(nodes.left)) throw new Error('SwipeEngine: contentNodes.left must be an element');
  if (hasRight && !isElement(nodes.right)) throw new Error('SwipeEngine: contentNodes.right must be an element');
}

interface Point {
  x: number;
  y: number;
}

function touchPoint(list: TouchList | undefined): Point | null {
  const touch = list?.[0];
  return touch ? { x: touch.clientX, y: touch.clientY } : null;
}

/**
 * Engines whose slots wait to be measured. A table builds many rows in one go; measuring each as
 * it is made would lay the page out again for every row, so all are read together once the
 * building script has run (before the page is drawn), and only then are their slots placed.
 */
const unmeasured = new Set<SwipeEngine>();

function measureAll(): void {
  const engines = [...unmeasured];
  unmeasured.clear();
  const widths = engines.map((engine) => engine._readWidths());
  engines.forEach((engine, i) => engine._placeSlots(widths[i]!));
}

function measureLater(engine: SwipeEngine): void {
  if (unmeasured.size === 0) queueMicrotask(measureAll);
  unmeasured.add(engine);
}

/**
 * Lets an element slide sideways under the finger to uncover a part on its left or right, and
 * snaps it open or shut on release. Not a control: it only listens on the root it builds.
 */
export class SwipeEngine {
  private readonly _binder: TemplateBinder;
  private readonly _root: HTMLElement;
  private readonly _slide: HTMLElement;
  private readonly _leftSlot: HTMLElement | null;
  private readonly _rightSlot: HTMLElement | null;
  private readonly _duplicate: boolean;
  private _callback: SwipeEngineOptions['swipeCallback'];
  private _widths: SwipeWidths = {};
  private _touchStartPoint: Point = { x: 0, y: 0 };
  private _vertical = false;
  private _horizontal = false;
  private _state: SwipeState = 'center';
  private _offset = 0;
  private _highlightTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _onStart = (e: TouchEvent): void => this._touchStart(e);
  private readonly _onMove = (e: TouchEvent): void => this._touchMove(e);
  private readonly _onEnd = (e: TouchEvent): void => this._touchEnd(e);

  constructor(options: SwipeEngineOptions) {
    validate(options?.contentNodes);
    const { main, left, right } = options.contentNodes;
    this._duplicate = options.needDuplicateNode === true;
    this._callback = options.swipeCallback ?? null;

    this._binder = new TemplateBinder({ template: Templates.Swipe });
    this._root = this._binder.node as HTMLElement;
    main.parentNode?.replaceChild(this._root, main);
    this._binder.data = {
      swipeContentLeft: this._part(left),
      swipeContentNodeMain: main,
      swipeContentRight: this._part(right),
    };
    this._slide = this._root.firstElementChild as HTMLElement;

    this._root.addEventListener('touchstart', this._onStart, { capture: true, passive: true });
    this._root.addEventListener('touchmove', this._onMove, { passive: false });
    this._root.addEventListener('touchend', this._onEnd);

    this._leftSlot = this._root.querySelector<HTMLElement>(PanelSelectors.swipeLeft);
    this._rightSlot = this._root.querySelector<HTMLElement>(PanelSelectors.swipeRight);
    measureLater(this);
  }

  get node(): HTMLElement {
    return this._root;
  }

  get isSwiped(): boolean {
    return this._state !== 'center';
  }

  /** The slots, placed. */
  get swipeNodes(): { left: HTMLElement | null; right: HTMLElement | null } {
    this._measured();
    return { left: this._leftSlot, right: this._rightSlot };
  }

  set leftContent(part: HTMLElement | null) {
    this._binder.data = { swipeContentLeft: this._part(part) };
    measureLater(this);
  }

  set rightContent(part: HTMLElement | null) {
    this._binder.data = { swipeContentRight: this._part(part) };
    measureLater(this);
  }

  resetSwipe(): void {
    if (this._state === 'center') {
      this._offset = 0;
      this._slide.style.left = SwipeStyles.restLeft;
      return;
    }
    this._swipe(this._state === 'left' ? 'right' : 'left');
  }

  dispose(): void {
    unmeasured.delete(this);
    this._root.removeEventListener('touchstart', this._onStart, { capture: true });
    this._root.removeEventListener('touchmove', this._onMove);
    this._root.removeEventListener('touchend', this._onEnd);
    if (this._highlightTimer !== null) clearTimeout(this._highlightTimer);
    this._highlightTimer = null;
    this._callback = null;
    this._root.replaceChildren();
  }

  private _part(part: HTMLElement | null | undefined): HTMLElement | undefined {
    if (!part) return undefined;
    return this._duplicate ? cloneWithListeners(part) : part;
  }

  // A part with no rendered or inline pixel width can never be uncovered.
  /** @internal Read by the shared measuring pass. */
  _readWidths(): SwipeWidths {
    const measure = (slot: HTMLElement | null) =>
      slot ? slotWidth(slot.getBoundingClientRect().width, slot.style.width) : undefined;
    return { left: measure(this._leftSlot), right: measure(this._rightSlot) };
  }

  /** @internal Written by the shared measuring pass: the left slot moves out by its own width. */
  _placeSlots(widths: SwipeWidths): void {
    this._widths = widths;
    if (this._leftSlot) {
      this._leftSlot.style.left = -(widths.left ?? 0) + 'px';
      this._leftSlot.style.position = SwipeStyles.leftSlotPosition;
    }
  }

  /** A gesture before the shared pass has run measures this engine at once. */
  private _measured(): void {
    if (!unmeasured.delete(this)) return;
    this._placeSlots(this._readWidths());
  }

  private _touchStart(e: TouchEvent): void {
    this._measured();
    this._touchStartPoint = touchPoint(e.touches) ?? touchPoint(e.changedTouches) ?? { x: 0, y: 0 };
    this._vertical = false;
    this._horizontal = false;
    this._slide.style.transition = '';
  }

  private _touchMove(e: TouchEvent): void {
    if (this._vertical) return;
    this._measured();
    const point = touchPoint(e.touches) ?? touchPoint(e.changedTouches);
    if (!point) return;
    if (!this._horizontal) {
      const axis = decideSwipeAxis(point.x - this._touchStartPoint.x, point.y - this._touchStartPoint.y);
      this._vertical = axis === 'vertical';
      this._horizontal = axis === 'horizontal';
      if (!this._horizontal) return;
    }
    if (e.cancelable) e.preventDefault();
    const left = swipeDragLeft(this._touchStartPoint.x - point.x, this._offset, this._widths);
    if (left !== null) this._slide.style.left = left + 'px';
  }

  private _touchEnd(e: TouchEvent): void {
    if (!this._horizontal) return;
    this._vertical = false;
    this._horizontal = false;
    const point = touchPoint(e.changedTouches);
    const release = point ? swipeRelease(this._touchStartPoint.x - point.x) : 'stay';
    if (release === 'stay') this._slide.style.left = -this._offset + 'px';
    else this._swipe(release);
    this._slide.style.transition = SwipeStyles.transition;
  }

  private _swipe(toward: 'left' | 'right'): void {
    this._measured();
    const step = swipeStep(this._state, toward, this._widths);
    this._state = step.state;
    this._offset = step.offset;
    this._slide.style.left = step.offset === 0 ? SwipeStyles.restLeft : -step.offset + 'px';
    if (!step.opened) return;
    this._highlight();
    this._callback?.({ direction: toward });
  }

  private _highlight(): void {
    this._slide.classList.add(PanelClasses.swipeHighlight);
    if (this._highlightTimer !== null) clearTimeout(this._highlightTimer);
    this._highlightTimer = setTimeout(() => {
      this._highlightTimer = null;
      this._slide.classList.remove(PanelClasses.swipeHighlight);
    }, SWIPE_HIGHLIGHT_MS);
  }
}
