// Touches and mouse events on a chart window's canvas: scrolling with history paging, pinch zoom,
// price-axis scaling, the double tap and the long-press menu. Settings are written once per gesture.
import { getEventPoint, type Point } from '../core/elements';
import { deviceIs } from '../core/coreHooks';
import { ServerTime } from '../core/serverTime';
import { symbolsStore } from '../net/symbolsStore';
import { currentVexoConfig } from '../settings/vexoConfig';
import { popupRegistry } from '../ui/dialogs/popupRegistry';
import { Chart } from './chart';
import { saveCharts } from './chartSaver';
import { ChartGeometry, MouseButtonState } from './geometry';
import { GraphicObject } from './objects/graphicObject';
import { Handle, TwoPointObject } from './objects/twoPointObject';
import { VerticalLine } from './objects/verticalLine';
import type { ScreenPoint } from './objects/graphicObject';
import type { GraphicArea } from './pane';
import { _TradeLine } from './trade/tradeLine';
import { getPositionMarkByTradeLine, PositionMark } from './trade/positionMark';
import { dropTradeLine } from './trade/tradeLineDrop';
import { TradeLineType } from './trade/tradeLine';
import type { GraphicWindows } from './window';

/** A drawing tool the user places with the next press. */
export type PlacingTool = new (pane: GraphicArea, point: ScreenPoint) => GraphicObject;

export const DOUBLE_TAP_MS = 400;
export const LONG_PRESS_MS = 450;
export const PINCH_MIN_PX = 7;
export const PINCH_INTERVAL_MS = 100;
export const AXIS_SCALE_DIVISOR = 50;
/** The class that keeps the terminal's floating overlay shown while the chart is touched. */
export const KEEP_VISIBLE_CLASS = 'KeepVisible';
export const AXIS_CURSOR = 'ns-resize';
export const MARK_CURSOR = 'pointer';
const SCROLL_CURSOR = 'col-resize';

const LEFT = ChartGeometry.GraphicWindowLeft;
const RIGHT = ChartGeometry.GraphicWindowRight;
const TOP = ChartGeometry.GraphicWindowTop;
const BOTTOM = ChartGeometry.GraphicWindowBottom;

/** What the long press opens; the context-menu screen fills it later. */
export type ChartContextMenuFactory = (window: GraphicWindows, point: Point) => unknown;

/** Until the chart's context menu exists, the long press only records its calls. */
export const recordedContextMenus: Array<{ window: GraphicWindows; point: Point }> = [];
let contextMenuFactory: ChartContextMenuFactory = (window, point) => {
  recordedContextMenus.push({ window, point });
  return null;
};

export function setChartContextMenuFactory(factory: ChartContextMenuFactory): void {
  contextMenuFactory = factory;
}

let contextMenuCalls = 0;

export function createChartContextMenu(window: GraphicWindows, point: Point): unknown {
  contextMenuCalls += 1;
  return contextMenuFactory(window, point);
}

/** How often the long press asked for the menu, whichever factory serves it. */
export function chartContextMenuCalls(): number {
  return contextMenuCalls;
}

interface StoredTouch {
  identifier: number;
  clientX: number;
  clientY: number;
}

type PointerEvent_ = (TouchEvent | MouseEvent) & { targetTouches?: TouchList; touches?: TouchList };

export interface InteractionEnv {
  now(): number;
  /** May the long press open the menu (the gate of trading from the chart, investor and index). */
  menuAllowed(window: GraphicWindows): boolean;
  /** Hides the terminal's popups. */
  hidePopups(): void;
  /** The terminal's floating overlay, hidden at a touch unless it keeps itself shown. */
  overlay(): Element | null;
  redraw(window: GraphicWindows): void;
  /** Trading from the chart is allowed by configuration. */
  tradeFromChart(): boolean;
  /** The phones whose touch moves repeat the previous point on one axis (iOS). */
  repeatsTouchMoves(): boolean;
}

/** Trading from the chart is allowed by configuration (true when missing). */
export function tradeFromChartAllowed(): boolean {
  return currentVexoConfig()?.TradeSettings.TradeFromChart !== false;
}

/**
 * The long-press menu opens when (trading from the chart is allowed and the login is no
 * investor's, or the window holds indicators) and the main symbol is not an index.
 */
export function chartMenuAllowed(window: GraphicWindows, tradeFromChart: boolean = tradeFromChartAllowed()): boolean {
  const trading = tradeFromChart && !ServerTime.investorAccount;
  if (!trading && window.getIndicators().length === 0) return false;
  const type = symbolsStore?.get(window.getMainSymbolName())?.getCalculationTypeName?.() ?? '';
  return String(type).toLowerCase() !== 'index';
}

const defaultEnv: InteractionEnv = {
  now: () => Date.now(),
  menuAllowed: (window) => chartMenuAllowed(window),
  hidePopups: () => popupRegistry?.hideAll(),
  overlay: () => null,
  // The redraw loop draws the marked window at its next frame, at most 30 times a second.
  redraw: (window) => window.markChanged(),
  tradeFromChart: () => tradeFromChartAllowed(),
  repeatsTouchMoves: () => deviceIs('ios'),
};

/** A drawing object the user placed (not a trade object, a series or an indicator). */
function isDrawingObject(object: GraphicObject): boolean {
  return !(object as { isTradeObject?(): boolean }).isTradeObject?.() && !(object instanceof Chart) && object._parameters.length > 0;
}

function touchList(list: TouchList | undefined): StoredTouch[] {
  const out: StoredTouch[] = [];
  if (!list) return out;
  for (let i = 0; i < list.length; i++) {
    const touch = list[i];
    if (touch) out.push({ identifier: touch.identifier, clientX: touch.clientX, clientY: touch.clientY });
  }
  return out;
}

export class ChartInteraction {
  readonly window: GraphicWindows;
  private readonly _env: InteractionEnv;
  mouseButtonState: number = MouseButtonState.none;
  isSensor = false;
  scrolling = false;
  isAxisDrag = false;
  pressX = 0;
  pressY = 0;
  scrolledBars = 0;
  lastZoomFireTime = 0;
  touchArray: StoredTouch[] = [];
  touchSensitivityArray: StoredTouch[] = [];
  clickTimer: ReturnType<typeof setTimeout> | null = null;
  contextMenuTimers: Array<ReturnType<typeof setTimeout>> = [];
  contextMenuShown = false;
  _barAtHideArea = false;
  /** Did this gesture change anything the settings keep. */
  private _changed = false;
  private _lastCursor: string | null = null;
  private readonly _handlers: Array<[string, EventListener]>;

  /** Runs at the release of a selected object; the trade-line drop hooks in here. */
  onRelease: (object: GraphicObject) => void = () => undefined;
  /** Runs on a double tap of a trade line. */
  onDoubleTap: (event: PointerEvent_) => void = () => undefined;
  currentObject: unknown = null;
  realCurrentObject: unknown = null;
  /** The tool the next press places; the canvas cursor is "pointer" meanwhile. */
  placingTool: PlacingTool | null = null;
  isPlacing = false;
  private _dragHandle: number = Handle.center;
  private _dragFrom: ScreenPoint = { x: 0, y: 0 };

  constructor(window: GraphicWindows, env: Partial<InteractionEnv> = {}) {
    this.window = window;
    this._env = { ...defaultEnv, ...env };
    const handlers: Array<[string, EventListener]> = [
      ['mousedown', (e) => this._onMouseDown(e as MouseEvent)],
      ['mousemove', (e) => this._onMouseMove(e as MouseEvent)],
      ['mouseup', (e) => this._onMouseUp(e as MouseEvent)],
      ['touchstart', (e) => this._onTouchStart(e as TouchEvent)],
      ['touchmove', (e) => this._onTouchMove(e as TouchEvent)],
      [
        'touchend',
        (e) => {
          this._onMouseUp(e as TouchEvent);
          this._onTouchEnd(e as TouchEvent);
        },
      ],
      ['dragover', (e) => e.preventDefault()],
    ];
    // A gesture on the canvas may change what it shows (a long press's menu timer marks by its redraw).
    this._handlers = handlers.map(([name, handler]) => [
      name,
      (event) => {
        handler(event);
        this.window.markChanged();
      },
    ]);
  }

  /** The canvas the handlers are on; a new canvas needs `addEvents` again. */
  boundCanvas: HTMLCanvasElement | null = null;

  addEvents(): void {
    this.removeEvents();
    const canvas = this.window.getCanvas();
    this.boundCanvas = canvas;
    if (!canvas) return;
    for (const [name, handler] of this._handlers) canvas.addEventListener(name, handler, { passive: false });
    this.window.markChanged();
    this.lastZoomFireTime = 0;
  }

  removeEvents(): void {
    const canvas = this.boundCanvas;
    this.boundCanvas = null;
    if (canvas) for (const [name, handler] of this._handlers) canvas.removeEventListener(name, handler);
    this.clearContextMenuTimers();
    if (this.clickTimer !== null) clearTimeout(this.clickTimer);
    this.clickTimer = null;
  }

  clearContextMenuTimers(): void {
    for (const timer of this.contextMenuTimers) clearTimeout(timer);
    this.contextMenuTimers = [];
  }

  private _point(event: PointerEvent_): Point {
    return getEventPoint(event as never) ?? { x: this.window.currentX, y: this.window.currentY };
  }

  // ---- touch ----

  _onTouchStart(event: TouchEvent): void {
    event.preventDefault();
    this._env.hidePopups();
    (document.activeElement as HTMLElement | null)?.blur?.();
    this.isSensor = true;
    const targets = touchList(event.targetTouches);
    if (targets[0]) this.touchSensitivityArray.push(targets[0]);
    if (targets.length >= 2) {
      this.clearContextMenuTimers();
      this.scrolling = false;
      this.touchArray.push(targets[0]!, targets[1]!);
      return;
    }
    this._onMouseDown(event);
    if (this.clickTimer === null) {
      this.clickTimer = setTimeout(() => {
        this.clickTimer = null;
      }, DOUBLE_TAP_MS);
    } else {
      // A third tap opens a new window rather than a second double tap.
      clearTimeout(this.clickTimer);
      this.clickTimer = null;
      this._onDbClick(event);
    }
    const point = this._point(event);
    this.contextMenuTimers.push(
      setTimeout(() => {
        this.contextMenuTimers = [];
        this._onContextMenu(point);
      }, LONG_PRESS_MS),
    );
    const overlay = this._env.overlay();
    if (overlay && !overlay.classList.contains(KEEP_VISIBLE_CLASS)) overlay.classList.add('hidden');
  }

  _onTouchMove(event: TouchEvent): void {
    const targets = touchList(event.targetTouches);
    if (this._repeatedMove(event)) return;
    // Within the double-tap window a finger on a trade line is a tap, not a drag yet.
    if (this.currentObject instanceof _TradeLine && this.clickTimer !== null) {
      event.preventDefault();
      return;
    }
    if (targets.length >= 2 && !(this.currentObject instanceof _TradeLine)) {
      this._pinch(targets);
      this.clearContextMenuTimers();
      event.preventDefault();
      return;
    }
    this.clearContextMenuTimers();
    this._onMouseMove(event);
    event.preventDefault();
  }

  /**
   * On the phones that repeat touch moves, a move at the very point of the previous one is dropped;
   * one that keeps only its x or its y (a level swipe or pinch) is a real move.
   */
  private _repeatedMove(event: TouchEvent): boolean {
    const first = touchList(event.touches?.length ? event.touches : event.targetTouches)[0];
    if (!first || !this._env.repeatsTouchMoves()) return false;
    const previous = this.touchSensitivityArray.at(-1);
    if (previous) this.touchSensitivityArray[this.touchSensitivityArray.length - 1] = first;
    else this.touchSensitivityArray.push(first);
    return previous !== undefined && previous.clientX === first.clientX && previous.clientY === first.clientY;
  }

  private _pinch(targets: StoredTouch[]): void {
    this.scrolling = false;
    const a = targets[0]!;
    const b = targets[1]!;
    const oldA = this.touchArray.find((t) => t.identifier === a.identifier);
    const oldB = this.touchArray.find((t) => t.identifier === b.identifier);
    if (!oldA || !oldB) return;
    const now = this._env.now();
    if (!(this.lastZoomFireTime === 0 || now - this.lastZoomFireTime > PINCH_INTERVAL_MS)) return;
    if (Math.abs(a.clientX - oldA.clientX) < PINCH_MIN_PX && Math.abs(b.clientX - oldB.clientX) < PINCH_MIN_PX) return;
    const before = Math.abs(oldA.clientX - oldB.clientX);
    const after = Math.abs(a.clientX - b.clientX);
    if (after > before) this.window.zoomIn(false);
    else this.window.zoomOut(false);
    this._changed = true;
    this.lastZoomFireTime = now;
    this.touchArray = [a, b];
  }

  _onTouchEnd(event: TouchEvent): void {
    if (this.touchArray.length > 0) {
      this.touchArray = [];
      this._saveGesture();
    }
    if (this.contextMenuShown) this.contextMenuShown = false;
    else this._env.hidePopups();
    this.clearContextMenuTimers();
    if (this.scrolledBars === 0 && !this.wasDragging) this.selectMarkAt(this._point(event));
    this.wasDragging = false;
    this.touchSensitivityArray = [];
    if (!event.targetTouches || event.targetTouches.length === 0) this.isSensor = false;
  }

  _onDbClick(event: PointerEvent_): void {
    const p = this._point(event);
    const object = this.findObjectUnderCursor(p.x, p.y);
    if (object instanceof VerticalLine) {
      object.setSelected(!object.isSelected());
      this._changed = true;
      this._redraw();
      return;
    }
    if (object instanceof _TradeLine) {
      this._onTradeLineDoubleTap(object);
      this.onDoubleTap(event);
      return;
    }
    // Indicators and the series are graphic objects too, but are not selected by a tap.
    if (object instanceof GraphicObject && isDrawingObject(object)) {
      object.setSelected(!object.isSelected());
      this._changed = true;
      this._redraw();
    }
  }

  /**
   * A trade line of a selected mark flips its selection when the stop-level check allows its
   * current price; a position's open line never.
   */
  private _onTradeLineDoubleTap(line: _TradeLine): void {
    if (!this._env.tradeFromChart()) return;
    const mark = getPositionMarkByTradeLine(line.getID(), this.window);
    if (!mark?.isSelected()) return;
    if (!line.record()) return;
    const position = line.getOrderType() === 'Buy' || line.getOrderType() === 'Sell';
    if (position && line.getLineType() === TradeLineType.openPrice) return;
    // The check answers success for a price that breaks the stop level.
    if (line.isStopLevel(0, line.centerPoint.y, 0).success) return;
    line.setSelected(!line.isSelected());
    this._redraw();
  }

  /** The object under the point: a vertical line first, else the last hit of the pane's objects. */
  findObjectUnderCursor(x: number, y: number): unknown {
    this.currentObject = null;
    const w = this.window;
    if (!(LEFT <= x && x <= w.getWidth() - RIGHT)) return null;
    for (const line of w.getVerticalLines()) {
      if ((line as { isUnderCursor?(x: number, y: number): boolean }).isUnderCursor?.(x, y)) return (this.currentObject = line);
    }
    const pane = w.graphicAreas.find((area) => area.top < y && y < area.top + area.height);
    if (!pane) return null;
    let found: unknown = pane.graphicObjects[0] ?? null;
    for (const object of pane.graphicObjects.slice(1)) {
      // A trade line counts only while its mark is selected: unselected, the frame hides it.
      if (object instanceof _TradeLine && !getPositionMarkByTradeLine(object.getID(), w)?.isSelected()) continue;
      if ((object as { isUnderCursor?(x: number, y: number): boolean }).isUnderCursor?.(x, y)) found = object;
    }
    return (this.currentObject = found);
  }

  /** Time of the bar under x, walking from the position; -1 past the plot. */
  barUnder(x: number): number {
    const w = this.window;
    const scale = w.getScale();
    let time = w.getPosition();
    let x0 = LEFT;
    const count = w.getVisibleBarsCount();
    for (let i = 0; i < count; i++) {
      if (x0 < x && x < x0 + scale + 1) return time;
      x0 += scale;
      if (x0 > w.getWidth() - RIGHT) break;
      time = w.getNextDate(time);
    }
    return -1;
  }

  /** Chooses the tool the next press places. */
  startPlacing(tool: PlacingTool): void {
    this.placingTool = tool;
    const canvas = this.window.getCanvas();
    if (canvas) canvas.style.cursor = MARK_CURSOR;
  }

  private _redraw(): void {
    this._env.redraw(this.window);
  }

  /** Set while a release ends a drag or a placing, which is no tap on a mark. */
  wasDragging = false;

  /** A tap on a mark selects it (its trade lines show) and unselects the others; again unselects it. */
  selectMarkAt(p: Point): void {
    const w = this.window;
    const lastKey = w.options._lastSelectedMark;
    const last = lastKey ? w.graphicAreas.map((pane) => pane.markers.get(lastKey)).find((mark) => mark instanceof PositionMark) : undefined;
    if (last instanceof PositionMark && last.isSelected() && last.isUnderCursor(p.x, p.y)) {
      last.setSelected(false);
      this._redraw();
      return;
    }
    for (const pane of w.graphicAreas) {
      if (pane.eyeObject.isUnderCursor(p.x, p.y)) {
        pane.eyeObject.updateActive();
        this._redraw();
        return;
      }
      const marks = [...pane.markers.entries()].reverse();
      let taken: [string, PositionMark] | null = null;
      for (const [key, mark] of marks) {
        if (!(mark instanceof PositionMark)) continue;
        if (!taken && mark.isUnderCursor(p.x, p.y)) taken = [key, mark];
        else if (key !== lastKey) mark.setSelected(false);
      }
      if (!taken) continue;
      if (last instanceof PositionMark && last !== taken[1]) last.setSelected(false);
      w.options._lastSelectedMark = taken[0];
      taken[1].setSelected(true);
      this._redraw();
      return;
    }
  }

  /** The menu belongs to the price series and to the indicators, not to drawings or trade objects. */
  private _menuTarget(): boolean {
    const object = this.realCurrentObject;
    if (object instanceof Chart) return true;
    return object instanceof GraphicObject && !(object instanceof _TradeLine) && this.window.getIndicators().includes(object as never);
  }

  _onContextMenu(point: Point): void {
    if (!this._env.menuAllowed(this.window) || !this._menuTarget()) return;
    this.contextMenuShown = true;
    createChartContextMenu(this.window, point);
  }

  // ---- mouse (and the single finger) ----

  _onMouseDown(event: PointerEvent_): void {
    const w = this.window;
    const p = this._point(event);
    this.mouseButtonState = this.isSensor ? MouseButtonState.left : (event as MouseEvent).button === 2 ? MouseButtonState.right : MouseButtonState.left;
    this.pressX = p.x;
    this.pressY = p.y;
    w.currentX = p.x;
    w.currentY = p.y;
    this.scrolledBars = 0;
    const object = this.findObjectUnderCursor(p.x, p.y);
    // A finger drags only outside placing; the mouse with its left button.
    const drags = this.isSensor ? this.placingTool === null : this.mouseButtonState === MouseButtonState.left;
    const selected = object instanceof GraphicObject && object.isSelected() && !(object instanceof PositionMark);
    if (drags && selected) this._startDrag(object, p, (event as MouseEvent).ctrlKey === true || (event as MouseEvent).metaKey === true);
    // A selected object under the press (a vertical line among them) takes it: no scrolling,
    // freezing or placing; nor does the right button in crosshair mode.
    const verticalLine = object instanceof VerticalLine && object.isSelected();
    if (selected || verticalLine || (this.mouseButtonState === MouseButtonState.right && w.isCrosshair())) {
      this.realCurrentObject = this.currentObject;
      return;
    }
    w.currentBarDate = this.barUnder(p.x);
    // A mouse press holds the crosshair where it was pressed; a finger carries it along.
    if (w.isCrosshair() && !this.isSensor) {
      w.isCrossFrozen = true;
      w.crossBarDate = w.currentBarDate;
      w.crossX = w.currentX;
      w.crossY = w.currentY;
    }
    if (this.placingTool && this.mouseButtonState === MouseButtonState.left) this._place(this.placingTool, p);
    const width = w.getWidth();
    const height = w.getHeight();
    this.isAxisDrag = p.x > width - RIGHT;
    this.scrolling = !this.isPlacing && !this.isAxisDrag && LEFT < p.x && p.x < width - RIGHT && TOP < p.y && p.y < height - BOTTOM && !w.isCrosshair();
    this.realCurrentObject = this.currentObject;
  }

  private _startDrag(object: GraphicObject, p: ScreenPoint, copy: boolean): void {
    let target = object;
    if (copy && isDrawingObject(object)) {
      // The clone joins the pane as it is made.
      target = object.clone();
      object.setSelected(false);
      target.setSelected(true);
      this._dragHandle = Handle.center;
    } else if (target instanceof TwoPointObject) {
      this._dragHandle = target.getNearestPoint(p.x, p.y);
    } else {
      this._dragHandle = Handle.center;
    }
    if (target instanceof TwoPointObject) {
      target.point1Drag = this._dragHandle === Handle.point1;
      target.centerDrag = this._dragHandle === Handle.center;
      target.point2Drag = this._dragHandle === Handle.point2;
      this._dragFrom = { ...(this._dragHandle === Handle.point1 ? target.point1 : this._dragHandle === Handle.point2 ? target.point2 : target.centerPoint) };
    }
    target.drag = true;
    this.wasDragging = true;
    if (target instanceof _TradeLine) target.activeDrag = true;
    this.currentObject = target;
  }

  private _place(tool: PlacingTool, p: ScreenPoint): void {
    const pane = this.window.graphicAreas.find((area) => area.top < p.y && p.y < area.top + area.height);
    if (!pane) return;
    const object = new tool(pane, p);
    object.applyDrawStyle();
    object.setSelected(true);
    this.isPlacing = true;
    this.wasDragging = true;
    this.currentObject = object;
    this._dragHandle = Handle.point2;
    this._dragFrom = { ...p };
    if (object instanceof TwoPointObject) {
      object.point1 = { ...p };
      object.point2 = { ...p };
      object.point2Drag = true;
    }
  }

  _onMouseMove(event: PointerEvent_): void {
    const w = this.window;
    const p = this._point(event);
    const pressed = this.mouseButtonState === MouseButtonState.left || this.isSensor;
    const object = this.currentObject;
    if (pressed && this.isAxisDrag) this._scaleAxis(p.y - w.currentY);
    else if (pressed && this.scrolling && !(object instanceof _TradeLine && object.isSelected())) this._scroll(p.x);
    else if (pressed && (this.placingTool === null || this.isPlacing) && object instanceof GraphicObject && object.isSelected() && !(object instanceof PositionMark)) this._dragTo(object, p);
    w.currentBarDate = this.barUnder(p.x);
    w.currentX = p.x;
    w.currentY = p.y;
    if (w.isCrosshair() || w.cursorGuiding || this._moved) this._redraw();
    this._moved = false;
  }

  private _moved = false;

  private _dragTo(object: GraphicObject, p: ScreenPoint): void {
    if (object instanceof TwoPointObject) object.pointMove(p.x - this._dragFrom.x, p.y - this._dragFrom.y, this._dragHandle);
    else object.pointMove(p.x, p.y, this._dragHandle);
    if (isDrawingObject(object)) this._changed = true;
    this._moved = true;
  }

  private _setCursor(cursor: string): void {
    const style = this.window._parentNode.style;
    if (this._lastCursor === null) this._lastCursor = style.cursor;
    style.cursor = cursor;
  }

  private _scaleAxis(dy: number): void {
    const w = this.window;
    this._setCursor(AXIS_CURSOR);
    if (dy > 0 && w.graphicAreas.some((pane) => pane.hasRange && pane.graphicObjects.some((o) => o instanceof Chart) && pane.min < 0.01)) return;
    w.verticalScale = Math.max(1, w.verticalScale * (1 + dy / AXIS_SCALE_DIVISOR));
    this._changed = true;
    this._moved = true;
  }

  /** The autoscroll rule: hiding the newest bar turns it off, bringing it back on again. */
  private _autoScrollRule(): void {
    const w = this.window;
    if (Number(w.options.offset) === 0) {
      w.setAutoScroll(false);
      this._barAtHideArea = true;
    } else if (w.options.userTurnOffAutoScroll) {
      w.setAutoScroll(false);
    } else if (this._barAtHideArea) {
      this._barAtHideArea = false;
      w.setAutoScroll(true);
    }
  }

  private _scroll(x: number): void {
    const w = this.window;
    this._setCursor(SCROLL_CURSOR);
    this._autoScrollRule();
    const bars = Math.floor((x - this.pressX) / w.getScale());
    const delta = bars - this.scrolledBars;
    if (Math.abs(delta) < 1) return;
    this.scrolledBars = bars;
    let position = w.getPosition();
    for (let i = 0; i < Math.abs(delta); i++) {
      const next = delta > 0 ? w.getPrevDate(position) : w.getNextDate(position);
      if (delta > 0 ? !(next < position) : !(next > position)) break;
      position = next;
    }
    w.setPosition(position);
    w.updateDataForDraw();
    w.updateOffsetAfterMouseMove();
    this._changed = true;
    this._moved = true;
    if (delta > 0) w.requestDataForCharts();
  }

  _onMouseUp(_event: PointerEvent_): void {
    const w = this.window;
    const object = this.currentObject;
    if (object instanceof TwoPointObject) {
      object.centerDrag = false;
      object.point1Drag = false;
      object.point2Drag = false;
    }
    if (object instanceof _TradeLine && object.isSelected()) dropTradeLine(object.getGraphicArea(), object);
    else if (object instanceof GraphicObject && object.isSelected()) this.onRelease(object);
    if (this.isPlacing) {
      this.isPlacing = false;
      this.placingTool = null;
      const canvas = w.getCanvas();
      if (canvas) canvas.style.cursor = 'default';
      // A line of no length (released where it was pressed) is discarded.
      if (object instanceof TwoPointObject && w.currentX === this.pressX && w.currentY === this.pressY) object.getGraphicArea().deleteGraphicObject(object);
      else this._changed = true;
      if (w.isCrosshair()) w.setCrosshair();
      this._redraw();
    }
    this.currentObject = null;
    w.isCrossFrozen = false;
    if (this._lastCursor !== null) {
      w._parentNode.style.cursor = this._lastCursor;
      this._lastCursor = null;
    }
    if (this.scrolling) this._autoScrollRule();
    this.scrolling = false;
    this.isAxisDrag = false;
    this.mouseButtonState = MouseButtonState.none;
    this._saveGesture();
  }

  /** One write per gesture, through the chart saver, and only when the gesture changed something. */
  private _saveGesture(): void {
    if (!this._changed) return;
    this._changed = false;
    saveCharts();
  }
}

const bound = new WeakMap<GraphicWindows, ChartInteraction>();

/** Binds the window's canvas to its touch and mouse handling (again from scratch). */
export function addEvents(window: GraphicWindows, env: Partial<InteractionEnv> = {}): ChartInteraction {
  bound.get(window)?.removeEvents();
  const interaction = new ChartInteraction(window, env);
  bound.set(window, interaction);
  interaction.addEvents();
  return interaction;
}

/** Unbinds the canvas (leaving the chart page, a closed socket). */
export function removeEvents(window: GraphicWindows): void {
  bound.get(window)?.removeEvents();
  bound.delete(window);
}

export function interactionOf(window: GraphicWindows): ChartInteraction | undefined {
  return bound.get(window);
}
