// The sheet that slides up when a row of the trade table is tapped: one position or pending order
// in detail, kept live from quotes and lists, with its actions. An action closes the sheet first
// and then opens the same confirmation the trade table's swipe buttons open.
import { isSuccess } from '../core/additions';
import { Core } from '../core/core';
import { Delegate } from '../core/delegate';
import { addEvent } from '../core/eventRegistry';
import { FontIcons } from '../core/fontIcons';
import { languageManager } from '../core/languageManager';
import { numberFormat } from '../core/numberFormat';
import { orientationHelper, windowResizeWatcher } from '../core/orientation';
import { serverInfoService, ServerTime } from '../core/serverTime';
import { TerminalConstants } from '../core/terminalConstants';
import { Utils } from '../core/utils';
import { accountStore, type PositionRecord } from '../net/accountStore';
import { marginCalculator } from '../net/marginCalculator';
import type { ServerMessage } from '../net/protocol';
import { symbolsManager } from '../net/symbolsManager';
import { traderData, type PendingOrderRecord } from '../net/traderData';
import { tradingSocket } from '../net/tradingSocket';
import type { TradingSymbol } from '../net/tradingSymbol';
import { tradingUtils } from '../net/tradingUtils';
import { Button, type ButtonEventRecord } from '../ui/controls/button';
import { TemplateBinder } from '../ui/controls/templateBinder';
import { textByKeyOr } from '../ui/controls/textByKey';
import { MobileDialog } from '../ui/dialogs/mobileDialog';
import { DialogClasses, dialogRouter, type DialogConstructor, type DialogOptions, type DialogRouter, type Props } from '../ui/dialogs/dialogRouter';
import { MulticastEvent } from '../core/multicastEvent';
import { popupRegistry } from '../ui/dialogs/popupRegistry';
import { Templates } from '../ui/templates/templates';

export const ORDER_INFO_DIALOG = 'OrderInfoDialog';
export const MODIFY_PENDING_DIALOG = 'MobileDialogModifyPendingOrder';
export const OrderInfoClasses = {
  container: 'OrderInfoDialogContainer',
  negative: 'negative',
  fadeOut: 'fadeOut',
  slideIn: 'slide-in-bottom',
  profit: 'OrderProfit',
  modify: 'ModifyBtn',
  close: 'CloseBtn',
  delete: 'DeleteBtn',
  buy: 'mBuy',
  sell: 'mSell',
} as const;
export const OrderInfoTexts = {
  type: { key: 'cQASType', text: 'Type' },
  volume: { key: 'cWCTTradePositionsFormVolume', text: 'Volume' },
  lot: { key: 'cOFLot', text: 'lot' },
  openPrice: { key: 'cWCTOperationOpenPrice', text: 'Open price' },
  openDate: { key: 'cWCTOperationOpenDate', text: 'Open date' },
  takeProfit: { key: 'cTOTakeProfit', text: 'Take Profit' },
  stopLoss: { key: 'cTOStopLoss', text: 'Stop Loss' },
  swap: { key: 'cWCTTradePositionsFormSvop', text: 'Swap' },
  commission: { key: 'cWCTTradePositionsFormCommission', text: 'Commission' },
  margin: { key: 'cWCTQuoteMargin', text: 'Margin' },
  modify: { key: 'cCDModify', text: 'Modify' },
  close: { key: 'cRAClose', text: 'Close' },
  delete: { key: 'cMFdelete', text: 'Delete' },
} as const;
/** A drag farther than this, in px, closes or opens the sheet; a shorter one snaps back. */
export const SNAP_DISTANCE = 30;

export const orderInfoDialogOptions: DialogOptions = {
  destroyInstanceOnHide: true,
  backLayer: { animation: { show: 'fade', hide: 'fade' }, clickable: true },
  containerClassList: [OrderInfoClasses.container],
  appearAnimationDuration: 500,
};

const SELL = TerminalConstants.positionType.sell;
const BUY_KINDS = new Set<number>([TerminalConstants.requestPendingOrderType.BuyLimit, TerminalConstants.requestPendingOrderType.BuyStop]);

type OrderRecord = (PositionRecord | PendingOrderRecord) & Record<string, unknown>;

/**
 * Where the sheet's actions go once it has closed: the trade table's confirmations, so that the
 * sheet and the table share one volume check, one request guard and one gone-order notice.
 */
export interface OrderInfoActions {
  openCloseConfirm(position: PositionRecord, rowId: string): void;
  openModifyConfirm(position: PositionRecord, rowId: string): void;
  openDeleteConfirm(order: PendingOrderRecord, rowId: string): void;
}

let actionsSource: () => Partial<OrderInfoActions> | undefined = () => undefined;

/** Wired at start-up to the trade table; tests put a recording target here. */
export function setOrderInfoActions(source: () => Partial<OrderInfoActions> | undefined): void {
  actionsSource = source;
}

function text(entry: { key: string; text: string }): string {
  return textByKeyOr(entry.key, entry.text);
}

function money(value: unknown): { sign: string; figure: string; negative: boolean } {
  const n = Number(value);
  const figure = numberFormat(Math.abs(Number.isFinite(n) ? n : 0), 2, '.', ' ');
  const negative = Number.isFinite(n) && n < 0 && figure !== '0.00';
  return { sign: negative ? '-' : '', figure, negative };
}

function priceText(value: unknown, digits: number): string {
  if (value === undefined || value === null || value === '') return '';
  const n = Core.parseFloat(String(value));
  return Number.isFinite(n) ? numberFormat(n, digits, '.', ' ') : '';
}

function levelShown(value: unknown, digits: number): string {
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 ? numberFormat(n, digits, '.', ' ') : '-';
}

/** DD.MM.YYYY HH:MM of the time's UTC fields. */
export function orderDateText(ms: unknown): string {
  const date = new Date(Number(ms));
  if (!Number.isFinite(date.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getUTCDate())}.${two(date.getUTCMonth() + 1)}.${date.getUTCFullYear()} ${two(date.getUTCHours())}:${two(date.getUTCMinutes())}`;
}

export interface OrderInfoDialogProps extends Props {
  Data?: OrderRecord;
  RowId?: string;
  Show?: Delegate;
}

export class OrderInfoDialog extends MobileDialog {
  declare data: OrderRecord;
  declare rowId: string;
  declare symbol: TradingSymbol | undefined;
  declare description: string;
  declare positionType: string;
  declare dialogBlockContainer: HTMLElement;
  declare titleContainer: HTMLElement;
  declare touchBar: HTMLElement;
  declare modifyBtn: Button;
  declare _closeOrder: Button;
  declare _deleteOrder: Button;
  declare settings: { dialogClosed: number; dialogOpened: number; touchBarClose: number; touchBarOpen: number };
  declare startPoint: number;
  declare pointNow: number;
  declare progressPoint: number;
  declare progressPointTouchBar: number;
  declare minDialogHeight: number;
  declare maxDialogHeight: number;
  declare barRatio: number;
  declare Show: MulticastEvent;
  declare private _main: TemplateBinder;
  declare private _detail: TemplateBinder;
  declare private _values: Record<string, unknown>;
  declare private _showTimer: ReturnType<typeof setTimeout> | undefined;
  declare private _disposed: boolean;

  constructor(props: OrderInfoDialogProps = {}) {
    super({ _ShowTerminalContainer: true, _WithBlock: true, ...props, _Template: Templates.OrderInfoDialog });
    languageManager?.subscribe(this);
    windowResizeWatcher?.subscribe(this);
    symbolsManager?.subscribe(this);
    serverInfoService?.subscribe(this);
    tradingSocket?.subscribe(this);
    this._disposed = false;
    this._showTimer = undefined;
    this.data = (props.Data ?? {}) as OrderRecord;
    this.rowId = String(props.RowId ?? this.data.id ?? '');
    const name = String(this.data.symbolName ?? '');
    this._Title = name;
    const found = symbolsManager?.getSymbolByName(name);
    this.symbol = found ? found : undefined;
    this.description = this.symbol?.getDescription() ?? '';
    this.positionType = this._isPositionRecord(this.data) ? String(this.data.positionType) : '';
    const node = this._DomNode!;
    this.dialogBlockContainer = node.querySelector<HTMLElement>('.dialogBlockContainer')!;
    this._values = this._texts(this.data, this.symbol);
    this._main = new TemplateBinder({ template: Templates.OrderInfoMainBlock, data: this._values });
    this._detail = new TemplateBinder({ template: Templates.OrderInfoDetailedBlock, data: this._values });
    this.dialogBlockContainer.append(this._main.node, this._detail.node);
    const position = this.isPosition();
    // Rows that belong to the other kind of record are taken out.
    for (const row of this._rows(position ? '[data-for="pending"]' : '[data-for="position"]')) row.remove();
    const investor = ServerTime.investorAccount === true;
    const parent = node.querySelector<HTMLElement>('.OrderInfoDialogBase .OrderButtons');
    const make = (className: string, entry: { key: string; text: string }) =>
      new Button({
        Class: className,
        ParentNode: parent,
        Text: text(entry),
        Enabled: !investor,
        Lock: investor,
        Click: new Delegate<ButtonEventRecord>(this, (event) => void this.onAction(event)),
      });
    this.modifyBtn = make(OrderInfoClasses.modify, OrderInfoTexts.modify);
    this._closeOrder = make(OrderInfoClasses.close, OrderInfoTexts.close);
    this._deleteOrder = make(OrderInfoClasses.delete, OrderInfoTexts.delete);
    this.modifyBtn.setVisible(true);
    this._closeOrder.setVisible(position);
    this._deleteOrder.setVisible(!position);
    if (this.symbol) this.checkEnabled(this.symbol);
    this.titleContainer = node.querySelector<HTMLElement>('.BaseMain')!;
    this.touchBar = node.querySelector<HTMLElement>('.touchBar')!;
    const sizes = TerminalConstants.orderInfoDialogSizes;
    this.settings = {
      dialogClosed: sizes.dialogClosed,
      dialogOpened: position ? sizes.positionDialogHeight : sizes.pendingOrderDialogHeight,
      touchBarClose: sizes.touchBarClose,
      touchBarOpen: sizes.touchBarOpen,
    };
    this.startPoint = 0;
    this.pointNow = 0;
    this.progressPoint = this.settings.dialogOpened;
    this.progressPointTouchBar = this.settings.touchBarOpen;
    this.minDialogHeight = this.settings.dialogClosed;
    this.maxDialogHeight = this.settings.dialogOpened;
    this.barRatio = (this.settings.touchBarClose - this.settings.touchBarOpen) / (this.settings.dialogOpened - this.settings.dialogClosed);
    // The whole top of the sheet (grab bar and title) is the drag handle.
    const handle = node.querySelector<HTMLElement>('.OrderInfoDialogHandle') ?? this.titleContainer;
    addEvent(this, handle, 'touchstart', (e: TouchEvent) => this.onTouchStart(e));
    addEvent(this, handle, 'touchmove', (e: TouchEvent) => this.onTouchMove(e));
    addEvent(this, handle, 'touchend', () => this.onTouchEnd());
    this.Show = new MulticastEvent();
    if (props.Show) this.Show.add(props.Show);
  }

  isPosition(): boolean {
    return this.positionType !== '';
  }

  private _isPositionRecord(record: OrderRecord): boolean {
    return record.positionType === TerminalConstants.positionType.buy || record.positionType === SELL;
  }

  private _rows(selector: string): HTMLElement[] {
    return Array.from(this._DomNode!.querySelectorAll<HTMLElement>(selector));
  }

  private _pendingCode(record: OrderRecord): number {
    return Number((record as PendingOrderRecord).pendingOrderType ?? (record as PendingOrderRecord).orderType);
  }

  /** Every text the sheet shows, as the template's placeholders name them. */
  private _texts(record: OrderRecord, symbol: TradingSymbol | undefined): Record<string, unknown> {
    const digits = symbol?.getDigits() ?? 5;
    const currency = traderData ? FontIcons.getIconByDepositCurrency(traderData) : '';
    const position = this._isPositionRecord(record);
    const code = this._pendingCode(record);
    const buy = position ? record.positionType !== SELL : BUY_KINDS.has(code);
    const profit = money(position ? marginCalculator?.calcProfit(record.id) : 0);
    const margin = money(record.margin);
    const swap = money((record as { swap?: unknown; svop?: unknown }).swap ?? (record as { svop?: unknown }).svop);
    const commission = money(record.commission);
    return {
      symbolName: String(record.symbolName ?? ''),
      description: this.description ?? '',
      profitClass: profit.negative ? `${OrderInfoClasses.profit} ${OrderInfoClasses.negative}` : OrderInfoClasses.profit,
      profitSign: profit.sign,
      profit: profit.figure,
      currency,
      typeCaption: text(OrderInfoTexts.type),
      typeGlyphClass: buy ? OrderInfoClasses.buy : OrderInfoClasses.sell,
      typeGlyph: position
        ? FontIcons.getMarketDealIconByType(TerminalConstants, record.positionType, true)
        : FontIcons.getPendingDealIconByType(TerminalConstants, code),
      typeName: position ? String(record.positionType) : ((TerminalConstants.pendingOrderType as Record<number, string>)[code] ?? ''),
      volumeCaption: text(OrderInfoTexts.volume),
      volume: numberFormat(Number(record.volume) || 0, 2, '.', ' '),
      lot: text(OrderInfoTexts.lot),
      openPriceCaption: text(OrderInfoTexts.openPrice),
      openPrice: priceText(record.openPrice, digits),
      openDateCaption: text(OrderInfoTexts.openDate),
      openDate: orderDateText(record.openDate),
      openDateRaw: String(record.openDate ?? ''),
      marginCaption: text(OrderInfoTexts.margin),
      marginSign: margin.sign,
      margin: margin.figure,
      takeProfitCaption: text(OrderInfoTexts.takeProfit),
      takeProfit: levelShown(record.takeProfit, digits),
      stopLossCaption: text(OrderInfoTexts.stopLoss),
      stopLoss: levelShown(record.stopLoss, digits),
      swapCaption: text(OrderInfoTexts.swap),
      swapSign: swap.sign,
      swap: swap.figure,
      commissionCaption: text(OrderInfoTexts.commission),
      commissionSign: commission.sign,
      commission: commission.figure,
      id: String(record.id ?? ''),
    };
  }

  /** The record as the account holds it now; undefined once it is gone. */
  private _current(): OrderRecord | undefined {
    const id = this.data.id;
    const found = this.isPosition() ? accountStore?.getPositionById(id) : traderData?.getPendingOrderByID(id);
    return found as OrderRecord | undefined;
  }

  private _goBack(): void {
    if (this._disposed) return;
    void dialogRouter?.goBack();
  }

  /** Actions are allowed only while no level (or the pending price) is within the stop level. */
  checkEnabled(symbol: TradingSymbol): void {
    const current = this._current();
    if (!current) {
      this._goBack();
      return;
    }
    if (symbolsManager?.getSymbols?.()[String(current.symbolName)] !== symbol) return;
    const distance = Core.parseFloat(String(symbol.getStopLevel() ?? 0)) / 10 ** symbol.getDigits();
    let allowed: boolean;
    if (this.isPosition()) {
      const price = current.positionType === SELL ? symbol.getAsk() : symbol.getBid();
      allowed = tradingUtils.getTouchedTradeLine(Number(current.takeProfit), Number(current.stopLoss), price, distance) === null;
    } else {
      const price = BUY_KINDS.has(this._pendingCode(current)) ? symbol.getAsk() : symbol.getBid();
      allowed = tradingUtils.isFarFromOpenPrice(current as { openPrice?: unknown }, price, distance);
    }
    this.modifyBtn.setEnabled(allowed);
    (this.isPosition() ? this._closeOrder : this._deleteOrder).setEnabled(allowed);
  }

  /** Rewrites the texts that changed; the margin stays as first shown. */
  refreshFigures(symbol: TradingSymbol): void {
    const current = this._current();
    if (!current) {
      this._goBack();
      return;
    }
    this.data = current;
    const next = this._texts(current, symbol);
    next.margin = this._values.margin;
    next.marginSign = this._values.marginSign;
    const askSide = this.isPosition() ? current.positionType === SELL : BUY_KINDS.has(this._pendingCode(current));
    const digitsChanged = askSide ? symbol.hasAskDigitCountChanges() : symbol.hasBidDigitCountChanges();
    this._values = next;
    this._main.data = next;
    this._detail.data = next;
    if (digitsChanged) {
      const price = this._DomNode!.querySelector('.OrderOpenPriceValue');
      if (price) price.textContent = String(next.openPrice);
    }
  }

  private _withSymbol(): TradingSymbol | undefined {
    const found = symbolsManager?.getSymbolByName(String(this.data.symbolName ?? ''));
    return found ? found : undefined;
  }

  _onSocketMessage(message: ServerMessage): void {
    if (this._disposed || !message || !isSuccess(message.msgResult)) return;
    if (message.msgType !== 'positions' && message.msgType !== 'pendingOrders') return;
    const symbol = this._withSymbol();
    if (!symbol) {
      if (!this._current()) this._goBack();
      return;
    }
    this.refreshFigures(symbol);
    if (!this._disposed) this.checkEnabled(symbol);
  }

  _onGetQuote(symbol: TradingSymbol): void {
    if (this._disposed || symbol?.updateQuoteAllowed !== true) return;
    if (symbol.getSymbolName() !== this.data.symbolName) return;
    this.refreshFigures(symbol);
    if (!this._disposed) this.checkEnabled(symbol);
  }

  /** Each button takes the lock of the login and then the enable check at once. */
  _onInvestorModeReceived(): void {
    const investor = ServerTime.investorAccount === true;
    for (const button of [this.modifyBtn, this._closeOrder, this._deleteOrder]) {
      button._Lock = investor;
      if (investor) button.setEnabled(false);
    }
    if (!investor && this.symbol) this.checkEnabled(this.symbol);
  }

  override _onOrientationChange(): void {
    this._goBack();
    this._release();
  }

  override _onWindowResize(): void {}

  // ---- actions ---------------------------------------------------------------------------------

  async onAction(event: ButtonEventRecord): Promise<void> {
    const sender = event?.Sender;
    if (!sender || ServerTime.investorAccount === true) return;
    const record = this._current();
    if (!record) {
      this._goBack();
      return;
    }
    // Everything is read before the close: the closed sheet is disposed.
    const rowId = this.rowId;
    const kind = sender === this._closeOrder ? 'close' : sender === this._deleteOrder ? 'delete' : this.isPosition() ? 'modify' : 'modifyPending';
    const router: DialogRouter | undefined = dialogRouter;
    router?.setCurrentDialogOptions({ ...orderInfoDialogOptions, backLayer: { visible: false } });
    await router?.goBack();
    const actions = actionsSource() ?? {};
    if (kind === 'modifyPending') {
      const dialogClass = DialogClasses[MODIFY_PENDING_DIALOG];
      if (!dialogClass) {
        console.error(`No dialog is registered as ${MODIFY_PENDING_DIALOG}`);
        return;
      }
      router?.showDialog({
        constructor: dialogClass,
        constructorProps: { currentSymbol: record.symbolName },
        showProps: { pos: record, metricMode: 'modify' },
      });
      return;
    }
    // Called as methods: the trade table's confirmations read their own state.
    const target = record as PositionRecord & PendingOrderRecord;
    if (kind === 'close' && actions.openCloseConfirm) actions.openCloseConfirm(target, rowId);
    else if (kind === 'delete' && actions.openDeleteConfirm) actions.openDeleteConfirm(target, rowId);
    else if (kind === 'modify' && actions.openModifyConfirm) actions.openModifyConfirm(target, rowId);
    else console.error(`No handler for ${kind}`);
  }

  // ---- show, hide and drag ---------------------------------------------------------------------

  override show(props?: Props): void {
    const node = this._DomNode!;
    if (this.showingAllowed()) {
      node.style.visibility = 'visible';
      node.classList.remove(OrderInfoClasses.fadeOut);
      if (this._showTimer !== undefined) clearTimeout(this._showTimer);
      this._showTimer = setTimeout(() => {
        this._showTimer = undefined;
        node.classList.add(OrderInfoClasses.slideIn);
      }, 0);
      if (orientationHelper?.isPortrait() ?? true) this._openGeometry();
    }
    super.show(props);
    if (this.showingAllowed()) this.Show.fire({ sender: this });
  }

  private _openGeometry(): void {
    const s = this.settings;
    this.touchBar.style.width = `${s.touchBarOpen}px`;
    this.progressPointTouchBar = s.touchBarOpen;
    this.barRatio = (s.touchBarClose - s.touchBarOpen) / (s.dialogOpened - s.dialogClosed);
    this.progressPoint = s.dialogOpened;
    this.maxDialogHeight = s.dialogOpened;
    this.minDialogHeight = s.dialogClosed;
    this.dialogBlockContainer.style.height = `${s.dialogOpened}px`;
  }

  override async hide(record?: Parameters<MobileDialog['hide']>[0]): Promise<true | undefined> {
    const node = this._DomNode;
    const hiding = dialogRouter?.hidingInstanceConstructor;
    if (node && hiding && this instanceof hiding) {
      node.classList.remove(OrderInfoClasses.slideIn);
      if (this._hidesWithFade()) node.classList.add(OrderInfoClasses.fadeOut);
      this._release();
    }
    return super.hide(record);
  }

  /** The back layer's hide animation as registered for the sheet. */
  private _hidesWithFade(): boolean {
    const route = dialogRouter?.routes?.[ORDER_INFO_DIALOG] as { defaultOptions?: DialogOptions } | undefined;
    const animation = (route?.defaultOptions ?? orderInfoDialogOptions).backLayer?.animation;
    return animation?.hide === 'fade';
  }

  onTouchStart(e: TouchEvent): void {
    const touch = e.touches?.[0] ?? e.changedTouches?.[0];
    if (touch) this.startPoint = touch.screenY;
  }

  onTouchMove(e: TouchEvent): void {
    const touch = e.touches?.[0] ?? e.changedTouches?.[0];
    if (!touch) return;
    Utils.preventEvent(e);
    this.pointNow = touch.screenY - this.startPoint;
    const height = this.progressPoint - this.pointNow;
    let bar: number;
    let shown = height;
    if (height < this.minDialogHeight) {
      shown = this.minDialogHeight;
      bar = this.settings.touchBarClose;
    } else if (height > this.maxDialogHeight) {
      shown = this.maxDialogHeight;
      bar = this.settings.touchBarOpen;
    } else {
      bar = this.progressPointTouchBar + this.pointNow * this.barRatio;
    }
    this.dialogBlockContainer.style.height = `${shown}px`;
    this.touchBar.style.width = `${bar}px`;
  }

  onTouchEnd(): void {
    const s = this.settings;
    if (this.pointNow > SNAP_DISTANCE) {
      this.progressPoint = s.dialogClosed;
      this.progressPointTouchBar = s.touchBarClose;
      this.touchBar.style.width = `${s.touchBarClose}px`;
      this._goBack();
    } else if (this.pointNow < -SNAP_DISTANCE) {
      this.progressPoint = s.dialogOpened;
      this.progressPointTouchBar = s.touchBarOpen;
      this.dialogBlockContainer.style.height = `${s.dialogOpened}px`;
      this.touchBar.style.width = `${s.touchBarOpen}px`;
    } else {
      this.dialogBlockContainer.style.height = `${this.progressPoint}px`;
      this.touchBar.style.width = `${this.progressPointTouchBar}px`;
    }
    this.pointNow = 0;
  }

  override dispose(): void {
    this._release();
    super.dispose();
  }

  /** Leaves every service; the sheet reacts to nothing after this. */
  private _release(): void {
    if (this._disposed) return;
    this._disposed = true;
    if (this._showTimer !== undefined) clearTimeout(this._showTimer);
    languageManager?.unsubscribe(this);
    windowResizeWatcher?.unsubscribe(this);
    symbolsManager?.unsubscribe(this);
    serverInfoService?.unsubscribe(this);
    tradingSocket?.unsubscribe(this);
    popupRegistry?.hideAll();
    for (const button of [this.modifyBtn, this._closeOrder, this._deleteOrder]) button?.dispose();
  }
}

export function registerOrderInfoDialog(router: DialogRouter = dialogRouter): void {
  const dialogClass = OrderInfoDialog as unknown as DialogConstructor;
  DialogClasses[ORDER_INFO_DIALOG] = dialogClass;
  router.register(dialogClass, { ...orderInfoDialogOptions }, ORDER_INFO_DIALOG);
}
