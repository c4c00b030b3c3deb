// Fibo objects: a two-point object with a second style for its levels, drawn as lines and
// captions at fractions of the span between the two prices.
import type { ObjectPane } from './objectHost';
import { ChartGeometry } from '../geometry';
import { copyDrawStyle, isDrawStyle, linesDefaultsFor, OBJECT_FONT, ParameterType, strokeSegment, type DrawStyle, type ObjectSaveRecord, type ScreenPoint, dashPattern } from './graphicObject';
import { TwoPointObject } from './twoPointObject';

const { GraphicWindowLeft: LEFT, GraphicWindowRight: RIGHT, GraphicWindowTop: TOP, GraphicWindowBottom: BOTTOM } = ChartGeometry;

export const FIBO_MARKER_CAPTION = 'Fibo Levels';

export abstract class FiboObject extends TwoPointObject {
  drawFiboStyle: DrawStyle = { lineWidth: 1, lineColor: '#FF8C00', lineStyle: 'solid' };

  constructor(pane: ObjectPane, point: ScreenPoint) {
    super(pane, point);
    this._parameters.push({ value: 0, type: ParameterType.marker, caption: FIBO_MARKER_CAPTION });
  }

  override clone(): FiboObject {
    const copy = super.clone() as FiboObject;
    copy.drawFiboStyle = copyDrawStyle(this.drawFiboStyle);
    return copy;
  }

  /** Solid for "solid" and for any name without a pattern. */
  calcFiboLineStyle(): number[] {
    return dashPattern(this.drawFiboStyle.lineStyle);
  }

  /** The stored default is a pair {drawStyle, drawFiboStyle}; each well-formed one is taken. */
  override applyDrawStyle(): void {
    const entry = linesDefaultsFor(this.className);
    if (!entry || typeof entry !== 'object') return;
    const { drawStyle, drawFiboStyle } = entry as Record<string, unknown>;
    if (isDrawStyle(drawStyle)) this.drawStyle = copyDrawStyle(drawStyle);
    if (isDrawStyle(drawFiboStyle)) this.drawFiboStyle = copyDrawStyle(drawFiboStyle);
  }

  override getSettingsForSave(): ObjectSaveRecord {
    return { ...this.drawingRecord(), fiboStyle: this.drawFiboStyle };
  }

  /** The levels after the marker: each at y2 + (y1 − y2) × level, so 0 is point 2's price and 1 point 1's. */
  drawFiboLevels(context: CanvasRenderingContext2D, x1: number, y1: number, x2: number, y2: number, ray: boolean): void {
    const pane = this._graphicArea;
    const plotRight = this._graphicWindows.getWidth() - RIGHT;
    const style = this.drawFiboStyle;
    const pattern = this.calcFiboLineStyle();
    const marker = this.getParameterIndex(FIBO_MARKER_CAPTION);
    if (marker < 0) return;
    context.save();
    context.translate(0.5, 0.5);
    context.strokeStyle = style.lineColor;
    context.fillStyle = style.lineColor;
    context.lineWidth = style.lineWidth;
    context.font = OBJECT_FONT;
    context.textAlign = 'left';
    context.textBaseline = 'alphabetic';
    let xa = x1 < x2 ? x1 : x2;
    const captionX = Math.min(x1, x2);
    for (let i = marker + 1; i < this._parameters.length; i++) {
      const parameter = this._parameters[i]!;
      const level = Number(parameter.value);
      if (!Number.isFinite(level)) continue;
      const ly = y2 + Math.floor((y1 - y2) * level);
      let x = captionX;
      if (!ray) {
        strokeSegment(context, xa, ly, xa + Math.floor(3 * Math.abs(x1 - x2)), ly, pattern);
      } else if (pane.top + TOP < ly && ly < pane.top + pane.height - BOTTOM && xa < plotRight) {
        xa = Math.max(xa, LEFT);
        strokeSegment(context, xa, ly, plotRight, ly, pattern);
        if (x < LEFT) x = LEFT;
      }
      context.fillText(parameter.caption, x, ly - 5);
    }
    context.restore();
  }
}
