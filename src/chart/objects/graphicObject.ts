// The base of what a pane holds besides its background: the pane and window it belongs to, a
// list of named parameters, a line style, copies and save records, and drawing clipped to the
// pane's plot.
import type { ObjectPane, ObjectWindow, PaneObject } from './objectHost';
import { cloneObject } from '../../core/objects';
import { userSettings } from '../../core/userSettings';
import { tradingUtils } from '../../net/tradingUtils';
import { beginPlotClip, endPlotClip } from './plotClip';
import { ChartFonts } from '../chartFonts';

/** Type tags of parameters; stored in layouts, so they never change. */
export const ParameterType = Object.freeze({ float: 'float', boolean: 'boolean', date: 'date', marker: 'marker' } as const);
export const TIME1_CAPTION = 'Time1';
/** The first price's caption; stored in layouts. */
export const VALUE1_CAPTION = 'Value1';
/** Font of object labels and captions. */
export const OBJECT_FONT = ChartFonts.object;

export interface ObjectParameter {
  value: number | boolean;
  type: string;
  caption: string;
}

export interface DrawStyle {
  lineWidth: number;
  lineColor: string;
  lineStyle: string;
}

export interface ScreenPoint {
  x: number;
  y: number;
}

/** Every pane object's save record names its class. */
export interface SavedObject {
  className: string;
  parameters: readonly unknown[];
}

export interface ObjectSaveRecord {
  className: string;
  parameters: ObjectParameter[];
  style: DrawStyle;
  fiboStyle?: DrawStyle;
}

/** What every parameter record has: lookups go by caption, the first match wins. */
export interface NamedParameter {
  caption: string;
  value: unknown;
}

export function findParameter<P extends NamedParameter>(list: readonly P[], caption: string): P | null {
  return list.find((parameter) => parameter.caption === caption) ?? null;
}

/** A parameter's value as a number; NaN when absent or not numeric. */
export function numericParameter(list: readonly NamedParameter[], caption: string): number {
  const value = findParameter(list, caption)?.value;
  return typeof value === 'number' ? value : NaN;
}

/** A style record a stored entry may hold; anything else is not a style. */
export function isDrawStyle(value: unknown): value is DrawStyle {
  if (!value || typeof value !== 'object') return false;
  const style = value as Record<string, unknown>;
  return (
    typeof style.lineWidth === 'number' && Number.isFinite(style.lineWidth) && style.lineWidth > 0 &&
    typeof style.lineColor === 'string' && style.lineColor !== '' &&
    typeof style.lineStyle === 'string'
  );
}

/** A copy of the style's three fields. */
export function copyDrawStyle(style: DrawStyle): DrawStyle {
  return { lineWidth: style.lineWidth, lineColor: style.lineColor, lineStyle: style.lineStyle };
}

/** The user's default record for a class tag, when one is stored. */
export function linesDefaultsFor(className: string): unknown {
  const defaults = userSettings?.settings?.LinesDefaults;
  if (!defaults || typeof defaults !== 'object' || !Object.prototype.hasOwnProperty.call(defaults, className)) return undefined;
  return (defaults as Record<string, unknown>)[className];
}

/** Handle dots and hit boxes grow with the line. */
export function selectedRadius(lineWidth: number): number {
  return Math.floor((3 * lineWidth) / 2) + 1;
}

/** The dash pattern of a line style name; a pattern under two entries draws solid. */
export function dashPattern(style: string): number[] {
  const pattern = tradingUtils.calcLineStyle(style) ?? [];
  return pattern.length < 2 ? [] : pattern;
}

/** One segment in the given dash pattern (solid under two entries). */
export function strokeSegment(context: CanvasRenderingContext2D, x1: number, y1: number, x2: number, y2: number, pattern: number[]): void {
  context.setLineDash(pattern.length < 2 ? [] : pattern);
  context.beginPath();
  context.moveTo(x1, y1);
  context.lineTo(x2, y2);
  context.stroke();
}

export function fillDot(context: CanvasRenderingContext2D, x: number, y: number, radius: number): void {
  context.beginPath();
  context.arc(x, y, radius, 0, 2 * Math.PI);
  context.fill();
}

/** Setters by option key: the only fields a record may write. */
export type OptionSetters<R> = { readonly [K in keyof R]?: (value: R[K]) => void };

export abstract class GraphicObject<P extends NamedParameter = ObjectParameter> implements PaneObject {
  _graphicArea!: ObjectPane;
  _graphicWindows!: ObjectWindow;
  className = '';
  centerPoint: ScreenPoint;
  drag = true;
  selected = true;
  _parameters: P[];
  drawStyle: DrawStyle = { lineWidth: 1, lineColor: '#ff0000', lineStyle: 'solid' };

  /** Without a point (an indicator) the object only joins the pane, with no parameters. */
  constructor(pane: ObjectPane, point?: ScreenPoint | null) {
    this.attachToGraphicArea(pane);
    this.centerPoint = { x: point?.x ?? 0, y: point?.y ?? 0 };
    const created: ObjectParameter[] = point
      ? [
          { value: pane.getGraphicWindows().XToDate(point.x), type: ParameterType.date, caption: TIME1_CAPTION },
          { value: pane.getValueByY(point.y), type: ParameterType.float, caption: VALUE1_CAPTION },
        ]
      : [];
    // Drawing objects start with a time and a price; only they are made at a point.
    this._parameters = created as unknown as P[];
  }

  abstract draw(context: CanvasRenderingContext2D): void;
  /** Hit test in window coordinates (CSS pixels). */
  abstract isUnderCursor(x: number, y: number): boolean;
  abstract pointMove(dx: number, dy: number, handle: number): void;

  /** A new object of the same class in the same pane, with copies of the parameters and style. */
  clone(): GraphicObject<P> {
    const Make = this.constructor as new (pane: ObjectPane, point: ScreenPoint) => GraphicObject<P>;
    const copy = new Make(this._graphicArea, { ...this.centerPoint });
    copy.drawStyle = cloneObject(this.drawStyle);
    copy.setParameters(this.cloneParameters());
    return copy;
  }

  cloneParameters(): P[] {
    return this._parameters.map((parameter) => cloneObject(parameter));
  }

  attachToGraphicArea(pane: ObjectPane | null | undefined): void {
    if (!pane) return;
    this._graphicArea = pane;
    this._graphicWindows = pane.getGraphicWindows();
    if (!pane.graphicObjects.includes(this)) pane.addGraphicObject(this);
  }

  setGraphicArea(pane: ObjectPane): void {
    this._graphicArea = pane;
  }
  getGraphicArea(): ObjectPane {
    return this._graphicArea;
  }
  getGraphicWindows(): ObjectWindow {
    return this._graphicWindows;
  }

  /** Applies the keys of a record that the setter table names; every other key is ignored. */
  protected initParameters<R extends object>(record: R | null | undefined, setters: OptionSetters<R>): void {
    if (!record || typeof record !== 'object') return;
    for (const key of Object.keys(setters) as (keyof R & string)[]) {
      if (Object.prototype.hasOwnProperty.call(record, key)) setters[key]?.(record[key]);
    }
  }

  /** The object is no longer being moved (the end of a drag, or a restored object). */
  clearDrag(): void {
    this.drag = false;
  }

  calcSelectedRadius(): number {
    return selectedRadius(this.drawStyle.lineWidth);
  }

  /** The user's default style for this class, when a well-formed one is stored. */
  applyDrawStyle(): void {
    const entry = linesDefaultsFor(this.className);
    if (isDrawStyle(entry)) this.drawStyle = copyDrawStyle(entry);
  }

  getParameters(): P[] {
    return this._parameters;
  }
  setParameters(list: P[]): void {
    this._parameters = list;
  }

  removeParameter(caption: string): void {
    const index = this.getParameterIndex(caption);
    if (index >= 0) this._parameters.splice(index, 1);
  }

  getParameterByCaption(caption: string): P | null {
    return findParameter(this._parameters, caption);
  }

  getParameterIndex(caption: string): number {
    return this._parameters.findIndex((parameter) => parameter.caption === caption);
  }

  setSelected(flag: unknown): void {
    this.selected = Boolean(flag);
  }
  isSelected(): boolean {
    return this.selected;
  }

  /** What the layout stores of the object; drawing objects give {className, parameters, style}. */
  getSettingsForSave(): SavedObject {
    return this.drawingRecord();
  }

  protected drawingRecord(): ObjectSaveRecord {
    return { className: this.className, parameters: this._parameters as unknown as ObjectParameter[], style: this.drawStyle };
  }

  /**
   * The context to draw the object in: the frame itself, clipped to the pane's plot and set to the
   * canvas defaults (a kept image per object cost more to copy than the drawing); null when the
   * pane has no room.
   */
  initImage(context: CanvasRenderingContext2D): CanvasRenderingContext2D | null {
    return beginPlotClip(context, this._graphicArea) ? context : null;
  }

  /** Ends what `initImage` started: the frame's state as it was. */
  endImage(context: CanvasRenderingContext2D): void {
    endPlotClip(context);
  }

  protected numeric(caption: string): number {
    return numericParameter(this._parameters, caption);
  }

  protected setValue(caption: string, value: number): void {
    const parameter = this.getParameterByCaption(caption);
    if (parameter) (parameter as NamedParameter).value = value;
  }

  protected pattern(): number[] {
    return dashPattern(this.drawStyle.lineStyle);
  }
}
