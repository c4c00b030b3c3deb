// One horizontal band of a chart window: its own value range, background and grid, the objects
// drawn in it, horizontal levels and the names toggle.
import { appState } from '../core/appState';
import { hexToRgba } from '../core/colors';
import { FontIcons, ICON_FONT_FAMILY } from '../core/fontIcons';
import { divideWithoutRemainder, numberFormat } from '../core/numberFormat';
import { generateServiceId } from '../core/serviceId';
import { symbolsStore } from '../net/symbolsStore';
import { chartColor } from './colorSchemes';
import { ChartGeometry } from './geometry';
import type { ObjectPane, PaneObject, WindowDrawable, WindowSeries } from './objects/objectHost';
import type { IndicatorPane, IndicatorWindow } from './indicators/indicatorHost';
import { dashPattern } from './objects/graphicObject';
import { ChartFonts, EYE_GLYPH_SIZE } from './chartFonts';

const { GraphicWindowLeft: LEFT, GraphicWindowRight: RIGHT, GraphicWindowTop: TOP, GraphicWindowCellWidth: CELL } = ChartGeometry;

/** Digits of a price text when the pane's symbol is unknown. */
const FALLBACK_DIGITS = 5;
/** Half the grid line's width. */
const GRID_HALF_WIDTH = 0.375;

export interface PaneLevel {
  value: number;
  text?: string;
}

export interface LevelsStyle {
  lineWidth: number;
  lineColor: string;
  lineStyle: string;
}

/** x of the eye's centre past its place. */
const EYE_CENTRE_X = 20;

/** The eye that shows or hides the names row of a pane. */
export class PaneEye {
  readonly font: { size: string; family: string; color: string; glyph: string };
  /** Where the names row placed the eye, relative to the pane's top; null until then. */
  coords: { x: number; y: number } | null = null;
  active = true;

  constructor(private readonly _pane: GraphicArea) {
    this.font = { size: EYE_GLYPH_SIZE, family: ICON_FONT_FAMILY, color: '', glyph: FontIcons.Eye };
  }

  render(): void {
    this.active = this._pane.showNames;
    this._colour();
  }

  /** A tap on the eye. */
  updateActive(): void {
    this.active = !this.active;
    this._pane.showNames = this.active;
    this._colour();
    appState?.saveSettings();
  }

  isUnderCursor(x: number, y: number): boolean {
    const coords = this.coords;
    if (!coords) return false;
    return Math.abs(coords.y + this._pane.top - y) < 15 && Math.abs(coords.x + EYE_CENTRE_X - x) < 25;
  }

  /** The glyph, centred where a tap toggles it; nothing while the names row has not placed it. */
  draw(context: CanvasRenderingContext2D): void {
    const coords = this.coords;
    if (!coords) return;
    this.render();
    const font = this.font;
    context.save();
    context.font = ChartFonts.eye;
    context.fillStyle = font.color;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillText(font.glyph, coords.x + EYE_CENTRE_X, this._pane.top + coords.y);
    context.restore();
  }

  private _colour(): void {
    const names = chartColor(this._pane.getGraphicWindows().options, 'names');
    this.font.color = this.active ? names : (hexToRgba(names, 0.75) ?? names);
  }
}

/** What a pane and the price series in it read of their window beyond what objects read. */
export interface PaneWindow extends IndicatorWindow {
  readonly graphicAreas: readonly GraphicArea[];
  /** The price axis' stretch, set by a drag along it. */
  readonly verticalScale: number;
  currentBarXOf(series: WindowSeries): number;
  addGraphicArea(pane: GraphicArea, small?: boolean, index?: number): void;
  removeGraphicArea(pane: ObjectPane): void;
  updateGAHeights(): void;
}

export class GraphicArea implements IndicatorPane {
  readonly _ServiceId = generateServiceId();
  readonly _graphicWindows: PaneWindow;
  min = 0;
  max = 0;
  /** Whether `min` and `max` hold a range; a pane's first object sets it when it draws. */
  hasRange = false;
  graphicObjects: PaneObject[] = [];
  modulus = 1;
  top = 0;
  height = 0;
  topForBorders: number = TOP;
  heightForBorders: number = -ChartGeometry.GraphicWindowBottom;
  levels: PaneLevel[] = [];
  showNames = true;
  levelsStyle: LevelsStyle = { lineWidth: 1, lineColor: '#c0c0c0', lineStyle: 'dotted' };
  readonly eyeObject: PaneEye;
  /** Position marks by the record's id, "_" and its type code. */
  readonly markers = new Map<string, WindowDrawable>();

  constructor(graphicWindows: PaneWindow) {
    this._graphicWindows = graphicWindows;
    this.eyeObject = new PaneEye(this);
  }

  getGraphicWindows(): PaneWindow {
    return this._graphicWindows;
  }

  setTop(value: number): void {
    if (!isUsableLength(value)) return;
    this.top = value;
    this.topForBorders = value + TOP;
  }

  setHeight(value: number): void {
    if (!isUsableLength(value)) return;
    this.height = value;
    this.heightForBorders = value - ChartGeometry.GraphicWindowBottom;
  }

  setShowNames(value?: unknown): void {
    this.showNames = value === undefined || value === null || value === '' ? true : Boolean(value);
    this.eyeObject.render();
  }

  setRange(min: number, max: number): void {
    if (!Number.isFinite(min) || !Number.isFinite(max)) return this.clearRange();
    this.min = min;
    this.max = max;
    this.hasRange = true;
  }

  clearRange(): void {
    this.hasRange = false;
  }

  getYCoord(value: number): number {
    const band = this.heightForBorders;
    const span = this.max - this.min;
    // A flat range has no scale: its one value stands in the middle of the band.
    if (span === 0 || !Number.isFinite(span)) return Math.round(this.top + band / 2);
    return Math.round(this.top + band - ((value - this.min) / span) * band);
  }

  getValueByY(y: number): number {
    if (!this.hasRange || this.heightForBorders <= 0) return 0;
    return ((this.top + this.heightForBorders - y) / this.heightForBorders) * (this.max - this.min) + this.min;
  }

  getPriceTextByY(y: number): string {
    const symbol = symbolsStore?.get(this._graphicWindows.getMainSymbolName());
    const digits = symbol ? symbol.getDigits() : NaN;
    return numberFormat(this.getValueByY(y), Number.isFinite(digits) ? digits : FALLBACK_DIGITS, '.', ' ');
  }

  addGraphicObject(object: PaneObject): void {
    this.graphicObjects.push(object);
  }

  deleteGraphicObject(object: PaneObject): void {
    const index = this.graphicObjects.indexOf(object);
    if (index >= 0) this.graphicObjects.splice(index, 1);
  }

  /** Drops every object, as a removed pane does. */
  clearGraphicObjects(): void {
    const objects = this.graphicObjects;
    this.graphicObjects = [];
    for (const object of objects) object.dispose?.();
    this.markers.clear();
  }

  addLevel(level: PaneLevel): void {
    this.levels.push(level);
  }
  getLevels(): PaneLevel[] {
    return this.levels;
  }
  setLevels(levels: PaneLevel[]): void {
    this.levels = Array.isArray(levels) ? levels : [];
  }
  clearLevels(): void {
    this.levels = [];
  }
  getLevelsStyle(): LevelsStyle {
    return this.levelsStyle;
  }
  setLevelsStyle(style: LevelsStyle): void {
    if (style) this.levelsStyle = style;
  }

  /**
   * Background and grid over the pane's band, from 10 above its top to 3 below its bottom and
   * up to 10 into the price axis: the margins in the window's background (they cover what the
   * pane below drew there), the plot's background inside, then the grid. Drawn each frame: a
   * kept copy cost more to copy than the fills and the grid cost to draw.
   */
  drawBackground(context: CanvasRenderingContext2D): void {
    if (this.height <= 0) return;
    const window = this._graphicWindows;
    const options = window.options;
    const width = window.getWidth();
    const right = width - RIGHT + 10;
    if (right <= 0) return;
    const band = this.heightForBorders;
    const y0 = this.top - TOP;
    const inner = Math.max(0, band + 13);
    context.fillStyle = chartColor(options, 'outerBackground');
    context.fillRect(0, y0, right, 1);
    context.fillRect(0, y0 + 1, Math.min(6, right), inner);
    context.fillRect(0, y0 + 1 + inner, right, this.height + 13 - 1 - inner);
    if (right <= 6) return;
    context.fillStyle = chartColor(options, 'innerBackground');
    context.fillRect(6, y0 + 1, right - 6, inner);
    if (!options.showGrid) return;
    // The lines as thin rectangles, each on its own: one path over the whole band cost more to
    // fill than the band's background.
    const half = divideWithoutRemainder(window.getScale(), 2);
    context.fillStyle = chartColor(options, 'grid');
    const columns = divideWithoutRemainder(width - LEFT - RIGHT - half - 1, CELL);
    for (let m = 0; m <= columns; m++) {
      const x = m * CELL + half + 1 + LEFT + 0.5;
      context.fillRect(x - GRID_HALF_WIDTH, y0 + TOP, 2 * GRID_HALF_WIDTH, inner - TOP);
    }
    const rows = divideWithoutRemainder(band, CELL);
    for (let m = 1; m <= rows; m++) {
      const y = y0 + 20 + band - CELL * m - 0.5;
      context.fillRect(LEFT, y - GRID_HALF_WIDTH, right - LEFT, 2 * GRID_HALF_WIDTH);
    }
  }

  draw(context: CanvasRenderingContext2D): void {
    if (this.height < 5) return;
    context.save();
    this.drawBackground(context);
    context.restore();
    const first = this.graphicObjects[0];
    first?.drawScale?.(context);
    const ranged = this.hasRange && this.min !== this.max;
    if (ranged) {
      for (const object of this.graphicObjects) {
        if (!object.isTradeObject?.()) object.draw(context);
      }
    }
    first?.drawLines?.(context);
    if (ranged && this.levels.length > 0) this._drawLevels(context);
    this.eyeObject.draw(context);
  }

  private _drawLevels(context: CanvasRenderingContext2D): void {
    const style = this.levelsStyle;
    const x2 = this._graphicWindows.getWidth() - RIGHT + LEFT;
    context.save();
    context.strokeStyle = style.lineColor;
    context.fillStyle = style.lineColor;
    context.lineWidth = style.lineWidth;
    context.font = ChartFonts.indicator;
    context.textAlign = 'left';
    context.textBaseline = 'middle';
    context.setLineDash(dashPattern(style.lineStyle));
    for (const level of this.levels) {
      const value = Number(level.value);
      if (!Number.isFinite(value)) continue;
      const y = this.getYCoord(value) + 0.5;
      context.beginPath();
      context.moveTo(LEFT, y);
      context.lineTo(x2, y);
      context.stroke();
      if (level.text) context.fillText(level.text, x2 + 7, y);
    }
    context.restore();
  }
}

function isUsableLength(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 1;
}
