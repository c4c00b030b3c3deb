// The 16 × 16 mark at the open time and price of a position or pending order, with its volume
// written left of it. The pane keeps its marks in `markers`; the window draws them last.
import type { ObjectPane, ObjectWindow } from '../objects/objectHost';
import { appState } from '../../core/appState';
import { imagePreload } from '../../core/elements';
import { FontIcons } from '../../core/fontIcons';
import { cloneObject } from '../../core/objects';
import { TerminalConstants } from '../../core/terminalConstants';
import { accountStore } from '../../net/accountStore';
import { toShiftedTime } from '../../net/shiftedTime';
import { traderData } from '../../net/traderData';
import { tradingUtils } from '../../net/tradingUtils';
import { chartColor } from '../colorSchemes';
import { ChartGeometry } from '../geometry';
import { GraphicObject } from '../objects/graphicObject';
import { ChartFonts } from '../chartFonts';

export const POSITION_MARKS_FOLDER = 'mobileTerminal/res/img/PositionMarks/';
/** Mark keys in load order; the file of a pending key is written with an underscore. */
export const MARK_IMAGE_KEYS = ['Sell', 'Buy', 'Up', 'Down', 'Lower', 'Upper', 'Inside', 'Outside', 'BuyLimit', 'BuyStop', 'SellLimit', 'SellStop'] as const;
export const SELECTED_SUFFIX = '_select';
export const MARK_SIZE = 16;
export const MARK_LABEL_FONT = ChartFonts.markLabel;
/** Width the volume text is reckoned at, per character. */
const CHAR_WIDTH = 6.85;

const PENDING_IMAGE: Readonly<Record<number, string>> = { 100: 'BuyLimit', 101: 'SellLimit', 102: 'BuyStop', 103: 'SellStop' };

/** A position or pending-order record as the marks and lines read it. */
export type TradeRecord = { id: string | number; symbolName?: unknown; [field: string]: unknown };

export function markImageFile(key: string): string {
  return POSITION_MARKS_FOLDER + key.replace(/^(Buy|Sell)(Limit|Stop)/, '$1_$2');
}

let images: Map<string, HTMLImageElement> | null = null;

/** The mark pictures, loaded on first use and kept. */
export function markImages(): Map<string, HTMLImageElement> {
  if (images) return images;
  const keys = [...MARK_IMAGE_KEYS, ...MARK_IMAGE_KEYS.map((key) => key + SELECTED_SUFFIX)];
  const loaded = imagePreload(keys.map((key) => markImageFile(key) + '.png')) ?? [];
  images = new Map(keys.map((key, i) => [key, loaded[i]!]));
  // A picture that arrives after its mark was drawn without it: the charts draw again.
  for (const image of images.values()) {
    image?.addEventListener?.('load', () => appState?.charts?.markAllChanged?.(), { once: true });
  }
  return images;
}

const has = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);

/** The key of a record's mark: its id, "_" and its postfix type. */
export function markKey(record: TradeRecord): string {
  return String(record.id) + '_' + String(tradingUtils.getPositionPostfixType(record as { pendingOrderType?: unknown }));
}

export class PositionMark extends GraphicObject {
  _markerId: string | null = null;
  _symblName = '';
  _positionId = '';
  _position: TradeRecord | null = null;
  _img: HTMLImageElement | null = null;
  coords: { x: number; y: number } | null = null;
  scale = MARK_SIZE;
  _outOfGraphicArea = false;

  constructor(pane: ObjectPane) {
    super(pane);
    this.selected = false;
  }

  isTradeObject(): boolean {
    return true;
  }

  init(record: TradeRecord): void {
    const copy = cloneObject(record);
    this._symblName = String(copy.symbolName ?? '');
    this._positionId = String(copy.id);
    this._position = copy;
    this.updateMarkerId(copy);
    this._graphicArea.markers.set(this._markerId!, this);
  }

  updateMarkerId(record: TradeRecord): void {
    this._markerId = markKey(record);
  }
  getMarkerId(): string | null {
    return this._markerId;
  }

  override setSelected(flag: unknown): void {
    if (Boolean(flag) !== this.selected) this.selected = Boolean(flag);
  }

  /** A dragged pending order's open price. */
  updatePrice(price: number | string): void {
    if (this._position) this._position.openPrice = price;
  }

  /** Takes the record anew; a record the account no longer has leaves the old one. */
  updatePosition(): void {
    const fresh: TradeRecord | undefined = this.isPendingOrderPosition()
      ? traderData?.getPendingOrderByID(this._positionId)
      : accountStore?.getPositionById(this._positionId);
    if (!fresh) return;
    const copy = cloneObject(fresh);
    this._position = copy;
    this._symblName = String(copy.symbolName ?? '');
    this._positionId = String(copy.id);
    this.updateMarkerId(copy);
  }

  getPosition(): TradeRecord | null {
    return this._position;
  }
  getPositionId(): string {
    return this._positionId;
  }

  /** The picture's key for the record and the selection; null for a record without a type. */
  getMarkImageKey(): string | null {
    const record = this._position;
    if (!record) return null;
    let key: string | undefined;
    if (has(record, 'positionType')) key = record.positionType === TerminalConstants.positionType.buy ? 'Buy' : 'Sell';
    else if (has(record, 'pendingOrderType')) key = PENDING_IMAGE[parseInt(String(record.pendingOrderType), 10)];
    if (!key) return null;
    return this.selected ? key + SELECTED_SUFFIX : key;
  }

  getMarkImage(): HTMLImageElement | null {
    const key = this.getMarkImageKey();
    return key ? (markImages().get(key) ?? null) : null;
  }

  isMarketPosition(): boolean {
    return !!this._position && has(this._position, 'positionType');
  }
  isPendingOrderPosition(): boolean {
    return !!this._position && has(this._position, 'pendingOrderType');
  }

  getCurencySymbol(): string {
    return traderData ? FontIcons.getIconByDepositCurrency(traderData) : '';
  }

  draw(context: CanvasRenderingContext2D): void {
    const record = this._position;
    const pane = this._graphicArea;
    const window = pane.getGraphicWindows();
    const openDate = Number(record?.openDate);
    const openPrice = Number(record?.openPrice);
    // Not drawn means not hit: the last place is forgotten until the mark draws again.
    this.coords = null;
    if (!record || !Number.isFinite(openDate) || !Number.isFinite(openPrice)) return;
    const x = window.DateToX(toShiftedTime(openDate));
    const y = pane.getYCoord(openPrice);
    if (x <= ChartGeometry.GraphicWindowLeft || x > window.getWidth() - ChartGeometry.GraphicWindowRight) {
      this._outOfGraphicArea = true;
      return;
    }
    if (y < pane.topForBorders + 10 || y > pane.topForBorders + pane.heightForBorders - 10) return;
    const image = this.getMarkImage();
    if (!image) return;
    this._img = image;
    if (image.complete !== false) context.drawImage(image, x - 8, y - 8, MARK_SIZE, MARK_SIZE);
    this.coords = { x, y };
    this.scale = MARK_SIZE;
    this._outOfGraphicArea = false;
    this.drawLabel(context);
  }

  drawLabel(context: CanvasRenderingContext2D): void {
    const coords = this.coords;
    const record = this._position;
    if (!coords || !record) return;
    const text = markVolumeText(record.volume);
    if (text === '') return;
    context.save();
    context.font = MARK_LABEL_FONT;
    context.textBaseline = 'top';
    context.textAlign = 'left';
    context.fillStyle = chartColor(this._graphicWindows.options, 'positionVolume');
    context.fillText(text, coords.x - 8 - markLabelWidth(text) - 5, coords.y - 7);
    context.restore();
  }

  override getGraphicArea(): ObjectPane {
    return this._graphicArea;
  }

  isOutOfGraphicArea(): boolean {
    return this._outOfGraphicArea;
  }

  isUnderCursor(x: number, y: number): boolean {
    const coords = this.coords;
    return !!coords && Math.abs(coords.y - y) < MARK_SIZE && Math.abs(coords.x - x) < MARK_SIZE;
  }

  pointMove(): void {
    // A mark follows its record, never the finger.
  }

  /** Takes the mark out of its pane and its pane's marks. */
  remove(): void {
    const pane = this._graphicArea;
    pane.deleteGraphicObject(this);
    if (this._markerId !== null && pane.markers.get(this._markerId) === this) pane.markers.delete(this._markerId);
  }
}

/** The volume with the account's volume decimals (its position step is a code); '' when it is no number. */
export function markVolumeText(volume: unknown): string {
  const value = Number(volume);
  if (volume === '' || volume === null || volume === undefined || !Number.isFinite(value)) return '';
  return value.toFixed(traderData?.getDecimalCount() ?? tradingUtils.getDecimals());
}

/** Width the label is reckoned at: a decimal point counts as 2 px. */
export function markLabelWidth(text: string): number {
  return text.includes('.') ? (text.length - 1) * CHAR_WIDTH + 2 : text.length * CHAR_WIDTH;
}

function panesOf(window: ObjectWindow | null | undefined): readonly ObjectPane[] {
  return window ? window.graphicAreas : [];
}

/** The mark under `key` in the first pane of the window that holds it. */
export function getPositionMarkByPositionId(key: string, window: ObjectWindow | null | undefined): PositionMark | null {
  for (const pane of panesOf(window)) {
    const mark = pane.markers.get(key);
    if (mark instanceof PositionMark) return mark;
  }
  return null;
}

/** The first mark, pane by pane, of the record with that id. */
export function getPositionMarkByTradeLine(id: unknown, window: ObjectWindow | null | undefined): PositionMark | null {
  const prefix = String(id) + '_';
  for (const pane of panesOf(window)) {
    for (const [key, mark] of pane.markers) {
      if (mark instanceof PositionMark && key.startsWith(prefix)) return mark;
    }
  }
  return null;
}

/** Every mark of every window takes its record anew. */
export function updateAllPositionMarks(windows: readonly ObjectWindow[]): void {
  for (const window of windows) {
    for (const pane of window.graphicAreas) {
      for (const mark of pane.markers.values()) if (mark instanceof PositionMark) mark.updatePosition();
    }
  }
}
