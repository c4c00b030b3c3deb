// A vertical line at one time over the whole window, with its date on the date axis. The window
// keeps and draws it; it is not one of its pane's objects.
import type { ObjectPane, ObjectWindow, WindowDrawable } from './objectHost';
import { cloneObject } from '../../core/objects';
import { tradingUtils } from '../../net/tradingUtils';
import { chartColor } from '../colorSchemes';
import { ChartGeometry } from '../geometry';
import {
  copyDrawStyle, dashPattern, fillDot, findParameter, isDrawStyle, linesDefaultsFor, numericParameter, OBJECT_FONT, ParameterType,
  selectedRadius, strokeSegment, TIME1_CAPTION, type DrawStyle, type ObjectParameter, type ScreenPoint,
} from './graphicObject';

const { GraphicWindowRight: RIGHT, GraphicWindowTop: TOP, GraphicWindowBottom: BOTTOM } = ChartGeometry;

export const VERTICAL_LINE_TAG = 'TVerticalLine';

/** What the window saves of a vertical line. */
export interface VerticalLineSaveRecord {
  parameters: ObjectParameter[];
  style: DrawStyle;
}

/**
 * The Time1 parameter is the line's lasting position; `centerPoint.x` is derived from it at each
 * draw and is what the hit test reads. A move or a new parameter list therefore shows, and can be
 * hit at its new place, only after the next draw.
 */
export class VerticalLine implements WindowDrawable {
  readonly _graphicArea: ObjectPane;
  readonly _graphicWindows: ObjectWindow;
  _parameters: ObjectParameter[];
  readonly className = VERTICAL_LINE_TAG;
  selected = true;
  centerDrag = false;
  /**
   * After a draw, x is -1 when the line was not shown. The y keeps the value given at
   * construction, as drawing and hit testing do not use it.
   */
  centerPoint: ScreenPoint;
  drawStyle: DrawStyle = { lineWidth: 1, lineColor: '#ff0000', lineStyle: 'solid' };

  /**
   * Registers the line with the window as its last step, when the parameters are already in place,
   * so constructing one is enough to add it.
   */
  constructor(pane: ObjectPane, point: ScreenPoint) {
    this._graphicArea = pane;
    this._graphicWindows = pane.getGraphicWindows();
    this.centerPoint = { x: point.x, y: point.y };
    this._parameters = [{ value: this._graphicWindows.XToDate(point.x), type: ParameterType.date, caption: TIME1_CAPTION }];
    this._graphicWindows.addVerticalLine(this);
  }

  getGraphicArea(): ObjectPane {
    return this._graphicArea;
  }
  getParameters(): ObjectParameter[] {
    return this._parameters;
  }
  /**
   * Keeps the given list itself, so later moves write into the caller's entries; `cloneParameters`
   * gives a list to pass on instead.
   */
  setParameters(list: ObjectParameter[]): void {
    this._parameters = list;
  }
  getParameterByCaption(caption: string): ObjectParameter | null {
    return findParameter(this._parameters, caption);
  }
  cloneParameters(): ObjectParameter[] {
    return this._parameters.map((parameter) => cloneObject(parameter));
  }
  setSelected(flag: unknown): void {
    this.selected = Boolean(flag);
  }
  isSelected(): boolean {
    return this.selected;
  }
  calcSelectedRadius(): number {
    return selectedRadius(this.drawStyle.lineWidth);
  }

  /**
   * Without a usable default for the class the present style stays. Taking a copy keeps later
   * edits of this line out of the shared defaults.
   */
  applyDrawStyle(): void {
    const entry = linesDefaultsFor(this.className);
    if (isDrawStyle(entry)) this.drawStyle = copyDrawStyle(entry);
  }

  /**
   * Hands out the live list and style, not copies: a change to the line before the record is
   * written changes the record too.
   */
  getSettingsForSave(): VerticalLineSaveRecord {
    return { parameters: this._parameters, style: this.drawStyle };
  }

  /** Over the whole window height; a time before the view's first bar is neither drawn nor hit. */
  draw(context: CanvasRenderingContext2D): void {
    const window = this._graphicWindows;
    const t = numericParameter(this._parameters, TIME1_CAPTION);
    const W = window.getWidth();
    const H = window.getHeight();
    const limit = W - RIGHT;
    // Cleared before the early returns, so a line that scrolled out of view does not stay
    // clickable at its old x.
    this.centerPoint.x = -1;
    if (!Number.isFinite(t) || t < window.getPosition()) return;
    const x = window.DateToX(t, limit);
    if (x > limit) return;
    this.centerPoint.x = x;
    const { lineColor, lineWidth } = this.drawStyle;
    // In a window 600 high with a bottom margin of 20 this is 577.5; the stroke ends at 581.5 and
    // the date box covers 577.5 to 597.5.
    const bottom = H - 2.5 - BOTTOM;
    context.save();
    if (this.selected) {
      const r = this.calcSelectedRadius();
      context.fillStyle = lineColor;
      fillDot(context, x + 0.5, TOP, r);
      fillDot(context, x + 0.5, bottom, r);
    }
    context.strokeStyle = lineColor;
    context.lineWidth = lineWidth;
    strokeSegment(context, x + 0.5, TOP, x + 0.5, bottom + 4, dashPattern(this.drawStyle.lineStyle));
    const text = tradingUtils.formattedDateForChart(t, window.getPeriod()) ?? '';
    const b = bottom + 4;
    context.font = OBJECT_FONT;
    context.fillStyle = lineColor;
    // The font has to be set before the text is measured. The box leaves 4 px before the text and
    // 5 px after it; an empty text still gives a box 9 px wide.
    context.fillRect(x - 32, b - 4, context.measureText(text).width + 9, 20);
    context.fillStyle = chartColor(window.options, 'text');
    context.textAlign = 'left';
    context.textBaseline = 'top';
    context.fillText(text, x - 28, b - 1);
    context.restore();
  }

  /**
   * Height is ignored because the line spans the window. The check for 0 is needed: a cursor at x
   * 5 is only 6 px from the hidden mark of -1.
   */
  isUnderCursor(x: number, _y: number): boolean {
    return this.centerPoint.x >= 0 && Math.abs(this.centerPoint.x - x) < 10;
  }

  /**
   * Takes a position in the window, unlike `TwoPointObject.pointMove`, which takes distances.
   */
  pointMove(x: number, _y?: number, _handle?: number): void {
    const parameter = this.getParameterByCaption(TIME1_CAPTION);
    if (parameter) parameter.value = this._graphicWindows.XToDate(x);
  }
}
