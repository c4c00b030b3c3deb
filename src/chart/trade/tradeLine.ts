// One horizontal price line of a position or pending order in the price pane: its open price,
// take profit or stop loss, with its price label on the axis and the stop-level rule of a drag.
import type { ObjectPane } from '../objects/objectHost';
import { hexToRgba } from '../../core/colors';
import { parseFloat as num } from '../../core/coreValues';
import { FontIcons, ICON_FONT_FAMILY } from '../../core/fontIcons';
import { numberFormat, trimNumberToFixedFormat } from '../../core/numberFormat';
import { TerminalConstants } from '../../core/terminalConstants';
import { accountStore } from '../../net/accountStore';
import { symbolsStore } from '../../net/symbolsStore';
import { traderData } from '../../net/traderData';
import { pendingPriceViolated, stopLevelViolated, TradeLineType as StopKind, tradingUtils, type TradeSide } from '../../net/tradingUtils';
import { chartColor, type ChartColorKey } from '../colorSchemes';
import { ChartGeometry } from '../geometry';
import { fillDot, GraphicObject, strokeSegment, type OptionSetters } from '../objects/graphicObject';
import type { TradeRecord } from './positionMark';
import { ChartFonts } from '../chartFonts';

/**
 * The plot spans x from LEFT to LEFT + width - RIGHT; the line ends just before that edge and the
 * price label starts just after it.
 */
const { GraphicWindowLeft: LEFT, GraphicWindowRight: RIGHT } = ChartGeometry;

/**
 * The `as const` literals make TradeLineKind the union 1 | 2 | 3, so a kind outside the three is a
 * type error; untyped input is checked again in the constructor.
 */
export const TradeLineType = Object.freeze({ openPrice: 1, takeProfit: 2, stopLoss: 3 } as const);
export type TradeLineKind = (typeof TradeLineType)[keyof typeof TradeLineType];

export const TAKE_PROFIT_PREFIX = 'TP: ';
export const STOP_LOSS_PREFIX = 'SL: ';
export const TRADE_LINE_FONT = ChartFonts.tradeLine;
export const TRADE_LINE_NARROW_FONT = ChartFonts.tradeLineNarrow;
export const TRADE_LINE_ICON_FONT = ChartFonts.tradeLineIcon;
export const TRADE_LINE_NARROW_ICON_FONT = ChartFonts.tradeLineNarrowIcon;
/** A price text this long takes the narrow label layout. */
const NARROW_FROM = 9;
/**
 * Five pixels on, five off. A position's open price is the one kind of line drawn solid.
 */
const DASH = [5, 5];

/**
 * These two texts mark a position. isPendingOrder() treats every other text as a pending order,
 * the empty one included.
 */
const { buy: BUY, sell: SELL } = TerminalConstants.positionType;
const PENDING = TerminalConstants.requestPendingOrderType;
/**
 * The constant maps code to name; this turns it round to find the code from an order type text.
 * Object.entries gives keys as strings, so Number() brings the code back to a number.
 */
const PENDING_CODE: Readonly<Record<string, number>> = Object.fromEntries(
  Object.entries(TerminalConstants.pendingOrderType).map(([code, name]) => [name, Number(code)]),
);

export interface TradeLineRecord {
  id?: string | number;
  orderType?: string;
  openPrice?: number;
  takeProfit?: number;
  stopLoss?: number;
  lineType?: TradeLineKind;
}

/** What a stop-level check of a proposed place gives. */
export interface StopLevelResult {
  /** The place breaks the stop level. */
  success: boolean;
  /**
   * Writes the price of the checked line's own kind, so a caller can move the line without asking
   * which kind it is.
   */
  setter: (value: number) => void;
  /**
   * The price at the proposed y, trimmed to the symbol's digits.
   */
  currentValue: number;
  /**
   * Undefined when no position or order matches the line's id and order type; success is then
   * true, so the line may not move.
   */
  record: TradeRecord | undefined;
}

/**
 * Turns loose input into a usable number: '1.1' gives 1.1, while undefined, null, NaN and Infinity
 * give 0.
 */
const finite = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** Whether an order type text is a sell: a sell position, Sell Limit or Sell Stop. */
function isSellType(orderType: string): boolean {
  return orderType === SELL || orderType === TerminalConstants.pendingOrderType[PENDING.SellLimit] || orderType === TerminalConstants.pendingOrderType[PENDING.SellStop];
}

/**
 * Not the plain opposite of isSellType: an unknown order type is neither, and each caller decides
 * what it gets.
 */
function isBuyType(orderType: string): boolean {
  return orderType === BUY || orderType === TerminalConstants.pendingOrderType[PENDING.BuyLimit] || orderType === TerminalConstants.pendingOrderType[PENDING.BuyStop];
}

/**
 * Holds all three prices, but the line type picks the one that is drawn, read and moved. draw()
 * places the line and notes that it can be hit, pointMove() shifts the price under the finger, and
 * both ask isStopLevel() whether the place is allowed. The record in the account keeps its own
 * price throughout, which is what storedValue() reads to undo a drag.
 */
export class _TradeLine extends GraphicObject {
  _id: string | number = 0;
  _orderType = '';
  _openPrice = 0;
  _takeProfit = 0;
  _stopLoss = 0;
  _optionHigh = 0;
  _optionLow = 0;
  _lineType: TradeLineKind = TradeLineType.openPrice;
  /** Set while the finger holds the selected line. */
  activeDrag = false;
  /** Whether the last frame drew the line; an undrawn line is not hit. */
  private _drawn = false;

  constructor(pane: ObjectPane, record?: TradeLineRecord) {
    super(pane);
    this.selected = false;
    this.drag = false;
    // The field initialisers above run as soon as super() returns, so the record is applied here,
    // after them; applied any earlier, its values would be overwritten by the defaults.
    const setters: OptionSetters<TradeLineRecord> = {
      id: (v) => (this._id = v ?? 0),
      orderType: (v) => (this._orderType = String(v ?? '')),
      openPrice: (v) => (this._openPrice = finite(v)),
      takeProfit: (v) => (this._takeProfit = finite(v)),
      stopLoss: (v) => (this._stopLoss = finite(v)),
      lineType: (v) => {
        // A value outside the three kinds is ignored and the line stays an open-price line.
        if (v === TradeLineType.takeProfit || v === TradeLineType.stopLoss || v === TradeLineType.openPrice) this._lineType = v;
      },
    };
    this.initParameters(record, setters);
  }

  isTradeObject(): boolean {
    return true;
  }

  getID(): string | number {
    return this._id;
  }
  getOrderType(): string {
    return this._orderType;
  }
  getLineType(): TradeLineKind {
    return this._lineType;
  }

  /**
   * The three price setters store the number as given; only the constructor passes its input
   * through finite().
   */
  setTakeProfit(v: number): void {
    this._takeProfit = v;
  }
  setStopLoss(v: number): void {
    this._stopLoss = v;
  }
  setOpenPrice(v: number): void {
    this._openPrice = v;
  }
  setOptionHigh(v: number): void {
    this._optionHigh = v;
  }
  setOptionLow(v: number): void {
    this._optionLow = v;
  }

  getValue(): number {
    if (this._lineType === TradeLineType.stopLoss) return this._stopLoss;
    if (this._lineType === TradeLineType.takeProfit) return this._takeProfit;
    return this._openPrice;
  }

  /** Sets the value of the line's own kind. */
  setLineValue(v: number): void {
    this._setter()(v);
  }

  /**
   * Picks the price setter that matches getValue(), so reading and writing go to the same field.
   */
  private _setter(): (v: number) => void {
    if (this._lineType === TradeLineType.takeProfit) return (v) => this.setTakeProfit(v);
    if (this._lineType === TradeLineType.stopLoss) return (v) => this.setStopLoss(v);
    return (v) => this.setOpenPrice(v);
  }

  /**
   * Besides returning the colour it sets strokeStyle, which drawLine() reads as its base colour
   * when none is passed.
   */
  private _color(key: ChartColorKey, context: CanvasRenderingContext2D): string {
    const colour = chartColor(this._graphicWindows.options, key);
    context.strokeStyle = colour;
    return colour;
  }

  /**
   * Sell types are tested first, then pending buys. What remains, a Buy position or an unknown
   * type, takes the position buy colour.
   */
  _selectLineColor(context: CanvasRenderingContext2D, orderType: string): string {
    const pending = this.isPendingOrder();
    if (isSellType(orderType)) return this._color(pending ? 'pendingOrderLineSell' : 'positionLineSell', context);
    if (isBuyType(orderType) && pending) return this._color('pendingOrderLineBuy', context);
    return this._color('positionLineBuy', context);
  }
  /**
   * Take profit and stop loss colours depend on the side alone; a pending order and a position of
   * the same side look alike.
   */
  selectTakeProfitColor(context: CanvasRenderingContext2D, orderType: string): string {
    return this._color(isSellType(orderType) ? 'takeProfitLineSell' : 'takeProfitLineBuy', context);
  }
  selectStopLossColor(context: CanvasRenderingContext2D, orderType: string): string {
    return this._color(isSellType(orderType) ? 'stopLossLineSell' : 'stopLossLineBuy', context);
  }

  /** The label written over the line's left end. */
  label(): string {
    const id = String(this._id);
    if (this._lineType === TradeLineType.takeProfit) return TAKE_PROFIT_PREFIX + id;
    if (this._lineType === TradeLineType.stopLoss) return STOP_LOSS_PREFIX + id;
    // An id of 7 on a Buy gives "Buy: 7". An id of 0, '0' or '' counts as no id and gives just
    // "Buy". The string test is there for ids that are not numeric, for which Number() gives NaN
    // and the first comparison fails.
    return Number(this._id) > 0 || (typeof this._id === 'string' && this._id !== '' && this._id !== '0') ? `${this._orderType}: ${id}` : this._orderType;
  }

  draw(context: CanvasRenderingContext2D, alpha = 1): void {
    const pane = this._graphicArea;
    const v = this.getValue();
    // Cleared before the early return, so a line that has left the price range can no longer be
    // hit at its old y.
    this._drawn = false;
    // Both ends of the range count as visible: a price equal to pane.min or pane.max is still
    // drawn.
    if (!pane.hasRange || v < pane.min || v > pane.max) return;
    this.centerPoint.y = pane.getYCoord(v);
    let base: string;
    if (this._lineType === TradeLineType.takeProfit) base = this.selectTakeProfitColor(context, this._orderType);
    else if (this._lineType === TradeLineType.stopLoss) base = this.selectStopLossColor(context, this._orderType);
    else base = this._selectLineColor(context, this._orderType);
    context.fillStyle = base;
    this.drawLine(context, this.label(), alpha, base);
    this._drawn = true;
    if (!this.selected) return;
    // The market can move towards a resting line, so the place just drawn is checked again. Here
    // success means that the place breaks the rule, and a permitted place ends the method.
    const check = this.isStopLevel(0, this.centerPoint.y, 0);
    if (!check.success) return;
    if (this.activeDrag) {
      // A held line at a forbidden place takes back the record's price. The line is already
      // painted by now, so the change shows from the next frame.
      const stored = this.storedValue(check.record);
      if (stored !== null) check.setter(stored);
    } else {
      // slice(1) passes over the first entry of the pane's object list and walks a copy of the
      // rest.
      for (const object of pane.graphicObjects.slice(1)) if (object instanceof _TradeLine) object.activeDrag = false;
    }
  }

  /** The record's own price of this line's kind; null when the record is gone. */
  storedValue(record: TradeRecord | undefined): number | null {
    if (!record) return null;
    const key = this._lineType === TradeLineType.takeProfit ? 'takeProfit' : this._lineType === TradeLineType.stopLoss ? 'stopLoss' : 'openPrice';
    const value = num(record[key]);
    // A price that cannot be parsed gives null as well, so draw() leaves the line where it is
    // instead of writing NaN into it.
    return Number.isFinite(value) ? value : null;
  }

  getOrderTypeIcon(): string {
    const type = this._orderType;
    if (type === BUY || type === SELL) return FontIcons.getMarketDealIconByType(TerminalConstants, type, false);
    const code = PENDING_CODE[type];
    // A type without a code gives an empty text, and the price label then draws no glyph.
    return code === undefined ? '' : FontIcons.getPendingDealIconByType(TerminalConstants, code);
  }

  isPendingOrder(): boolean {
    return this._orderType !== BUY && this._orderType !== SELL;
  }

  /**
   * Digits of the chart's main symbol, or 5 when the symbol is unknown or its digits are not a
   * whole number from 0 up. isStopLevel() prefers the digits of the record's own symbol.
   */
  private _digits(): number {
    const digits = symbolsStore?.get(this._graphicWindows.getMainSymbolName())?.getDigits();
    return digits !== undefined && Number.isInteger(digits) && digits >= 0 ? digits : 5;
  }

  /**
   * Paints the line, its text, the grab dots and the price label at centerPoint.y, which draw()
   * has to set first. The alpha fades only the price label; the line and its text have a fixed
   * opacity of 0.75.
   */
  drawLine(context: CanvasRenderingContext2D, label: string, alpha = 1, base = String(context.strokeStyle)): void {
    const width = this._graphicWindows.getWidth();
    const y = this.centerPoint.y;
    const line = hexToRgba(base, 0.75) ?? base;
    const dashed = this._lineType !== TradeLineType.openPrice || this.isPendingOrder();
    context.save();
    context.strokeStyle = line;
    context.lineWidth = 1.25;
    // The label's arrow tip lies 8 px left of LEFT + width - RIGHT. A dashed line stops at 10 px,
    // leaving a 2 px gap, and a solid one at 7 px, running 1 px into the tip.
    strokeSegment(context, LEFT, y - 0.5, LEFT + width - RIGHT - (dashed ? 10 : 7), y - 0.5, dashed ? DASH : []);
    context.restore();
    context.save();
    context.fillStyle = line;
    context.font = TRADE_LINE_FONT;
    context.textBaseline = 'top';
    context.textAlign = 'left';
    context.fillText(label, LEFT + 5, y - 13);
    context.restore();
    // The dots show that a line can be dragged. A position's open price is the solid case and gets
    // none, as isStopLevel() refuses every move of it.
    if (this.selected && dashed) {
      context.fillStyle = base;
      const radius = this.calcSelectedRadius();
      fillDot(context, LEFT, y, radius);
      fillDot(context, LEFT + width - RIGHT + 1, y, radius);
    }
    this._drawPriceLabel(context, base, alpha, y);
  }

  private _drawPriceLabel(context: CanvasRenderingContext2D, base: string, alpha: number, y: number): void {
    const width = this._graphicWindows.getWidth();
    const text = numberFormat(this.getValue(), this._digits(), '.', ' ');
    // "1.23450" has 7 characters and takes the wide layout; "12345.678" has 9 and takes the narrow
    // one.
    const narrow = text.length >= NARROW_FROM;
    const tag = this._lineType === TradeLineType.takeProfit ? 'TP' : this._lineType === TradeLineType.stopLoss ? 'SL' : '';
    const glyph = tag === '' ? this.getOrderTypeIcon() : '';
    const X = LEFT + width - RIGHT + 2;
    // The box runs from t - 6 to t + 14 and the tip sits at t + 4. For y = 200, t is 195, the box
    // covers 189 to 209 and the tip is at 199, beside the line's own centre at 199.5.
    const t = y - 5;
    context.save();
    context.font = narrow ? TRADE_LINE_NARROW_FONT : TRADE_LINE_FONT;
    // The font has to be set before measuring, because measureText uses the current one. The extra
    // 25 px hold the tag or glyph before the text and the margin after it: in the wide layout the
    // text starts 19 px in, leaving 6 px.
    const w = context.measureText(text).width + 25;
    const box = hexToRgba(base, alpha) ?? base;
    context.fillStyle = box;
    context.beginPath();
    context.moveTo(X, t - 6);
    context.lineTo(X - 10, t + 4);
    context.lineTo(X, t + 14);
    context.closePath();
    context.fill();
    context.fillRect(X, t - 6, w, 20);
    const textColour = chartColor(this._graphicWindows.options, 'currentPriceText');
    context.fillStyle = hexToRgba(textColour, alpha) ?? textColour;
    context.textBaseline = 'middle';
    context.textAlign = 'left';
    if (!narrow) {
      if (glyph) {
        context.font = TRADE_LINE_ICON_FONT;
        context.fillText(glyph, X + 2, t + 4);
      }
      // Set again because the glyph may have switched the context to the icon font.
      context.font = TRADE_LINE_FONT;
      if (tag) context.fillText(tag, X + 1, t + 4);
      context.fillText(text, X + 19, t + 4);
    } else {
      if (glyph) {
        context.font = TRADE_LINE_NARROW_ICON_FONT;
        context.fillText(glyph, X - 2, t + 3);
      }
      context.font = TRADE_LINE_NARROW_FONT;
      if (tag) context.fillText(tag, X - 3, t + 4);
      context.fillText(text, X + 12, t + 4);
    }
    context.restore();
  }

  /** A frame that leaves the line out (its mark is not selected): no finger finds it at its old place. */
  skipFrame(): void {
    this._drawn = false;
  }

  isUnderCursor(_x: number, y: number): boolean {
    // The x is ignored, so the whole width reacts. At y = 200 a finger from just above 180 to just
    // below 220 hits the line.
    return this._drawn && Math.abs(this.centerPoint.y - y) < 20;
  }

  /** The record this line belongs to, from the account or the pending orders. */
  record(): TradeRecord | undefined {
    return traderData?.getOrderByID(this._id, this._orderType);
  }

  /** Whether a proposed screen y breaks the stop level of this line. */
  isStopLevel(_x: number, y: number, _handle: number): StopLevelResult {
    const record = this.record();
    const setter = this._setter();
    const symbol = record ? symbolsStore?.get(String(record.symbolName)) : undefined;
    const digits = symbol?.getDigits();
    // The digits of the record's symbol come first, then those of the chart's main symbol.
    const safeDigits = digits !== undefined && Number.isInteger(digits) && digits >= 0 ? digits : this._digits();
    const currentValue = trimNumberToFixedFormat(this._graphicArea.getValueByY(y), safeDigits);
    // Starts as a violation, so each early return below refuses the move: no record, no symbol, or
    // a pending type without a code.
    const result: StopLevelResult = { success: true, setter, currentValue, record };
    if (!record || !symbol) return result;
    // Prices are compared as whole points, which keeps floating-point noise out: with 5 digits
    // 1.0995 becomes 109950 and 1.1002 becomes 110020.
    const points = (v: unknown): number => Math.round(finite(v) * 10 ** safeDigits);
    // A negative or unreadable stop level counts as 0.
    const stopLevel = Math.max(0, Math.round(finite(num(symbol.getStopLevel()))));
    const v = points(currentValue);
    const buy = isBuyType(this._orderType);
    const side: TradeSide = buy ? 'Buy' : 'Sell';
    if (this.isPendingOrder()) {
      const type = PENDING_CODE[this._orderType];
      if (type === undefined) return result;
      if (this._lineType === TradeLineType.openPrice) {
        // A pending order's entry is measured against the side it would open at: the Ask for a
        // buy, the Bid for a sell.
        const market = points(buy ? symbol.getAsk() : symbol.getBid());
        const lines = this._ownLines();
        // The order's own stops take part too, read from their lines in the pane. A missing line
        // gives undefined, which points() turns into 0.
        result.success = pendingPriceViolated(type, v, market, points(lines.takeProfit?.getValue()), points(lines.stopLoss?.getValue()), stopLevel);
      } else {
        const kind = this._lineType === TradeLineType.takeProfit ? StopKind.takeProfit : StopKind.stopLoss;
        // A pending order is not in the market yet, so its stops are measured from the record's
        // open price and not from the current quote.
        result.success = stopLevelViolated(side, kind, v, points(num(record.openPrice)), stopLevel);
      }
      return result;
    }
    // The open price of a position is history; every place is reported as a violation, so a drag
    // cannot move it.
    if (this._lineType === TradeLineType.openPrice) {
      result.success = true;
      return result;
    }
    // A position closes at the other side of the market: the Bid for a buy, the Ask for a sell.
    const reference = points(buy ? symbol.getBid() : symbol.getAsk());
    const kind = this._lineType === TradeLineType.takeProfit ? StopKind.takeProfit : StopKind.stopLoss;
    result.success = stopLevelViolated(side, kind, v, reference, stopLevel);
    return result;
  }

  /** This order's take-profit and stop-loss lines in the pane. */
  private _ownLines(): { takeProfit?: _TradeLine; stopLoss?: _TradeLine } {
    const found: { takeProfit?: _TradeLine; stopLoss?: _TradeLine } = {};
    for (const object of this._graphicArea.graphicObjects.slice(1)) {
      // Ids are compared as text, so 7 and '7' match. The order type must match too, which keeps
      // out a line of another type with the same id.
      if (!(object instanceof _TradeLine) || String(object._id) !== String(this._id) || object._orderType !== this._orderType) continue;
      // With duplicates the first line found wins.
      if (object._lineType === TradeLineType.takeProfit) found.takeProfit ??= object;
      if (object._lineType === TradeLineType.stopLoss) found.stopLoss ??= object;
    }
    return found;
  }

  /** The drag step: the line follows the finger while the stop level allows. */
  pointMove(x: number, y: number, handle: number): void {
    const check = this.isStopLevel(x, y, handle);
    // A refused place changes nothing, so the line waits at its last allowed price until the
    // finger returns to an allowed one.
    if (!check.success) check.setter(check.currentValue);
    const point = 1 / 10 ** this._digits();
    // The price is held at one point or more: with 5 digits, a drag down to 0 or below ends at
    // 0.00001.
    if (this.getValue() < point) this.setLineValue(point);
    // Only a pending order's open price has a mark that must travel with the line.
    if (!this.isPendingOrder() || this._lineType !== TradeLineType.openPrice) return;
    const order = traderData?.getPendingOrderByID(this._id);
    if (!order) return;
    // The pane's markers are keyed by the id, an underscore and the postfix of the order's type.
    const key = String(this._id) + '_' + String(tradingUtils.getPositionPostfixType(order as { pendingOrderType?: unknown }));
    const mark = this._graphicArea.markers.get(key) as { updatePrice?(price: number | string): void } | undefined;
    mark?.updatePrice?.(this._openPrice !== 0 ? String(this._openPrice) : (order.openPrice as string | number));
  }

  /** Takes the line out of its pane. */
  remove(): void {
    this._graphicArea.deleteGraphicObject(this);
  }
}
