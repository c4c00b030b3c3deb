// Modify of a pending order: the order's own page only, its symbol fixed, its values filled in.
// Modify order is enabled only while a value differs from the order and the market is not within
// the stop level of the order's price; it sends one changePendingOrder.
import { round } from '../core/coreValues';
import { numberFormat } from '../core/numberFormat';
import { TerminalConstants } from '../core/terminalConstants';
import { socketRequests } from '../net/socketRequests';
import { tradingUtils } from '../net/tradingUtils';
import type { Props } from '../ui/controls/control';
import { DialogClasses, dialogRouter, type DialogConstructor, type DialogRouter } from '../ui/dialogs/dialogRouter';
import { volumeOf } from './marketOrderRequest';
import {
  MobileDialogPendingOrder,
  MODIFY_PENDING_ORDER_DIALOG,
  PENDING_KINDS,
  PENDING_ORDER_DIALOG_OPTIONS,
  PendingOrderClasses,
  PendingOrderFormNames,
  recordNumber,
  type PendingOrderDialogProps,
} from './pendingOrderDialog';
import type { StopLevelInput } from './stopLevelInput';

export const ModifyPendingOrderTexts = {
  title: { key: 'CWNOEditPendingOrder', text: 'Pending order modify' },
  modify: { key: 'cPPCEditOrder', text: 'Modify order' },
} as const;

/** The pending order record as the lists carry it. */
export interface PendingOrderRecordView {
  id?: unknown;
  symbolName?: unknown;
  orderType?: unknown;
  pendingOrderType?: unknown;
  openPrice?: unknown;
  price?: unknown;
  volume?: unknown;
  takeProfit?: unknown;
  stopLoss?: unknown;
}

interface OrderValues {
  price: number;
  volume: number;
  takeProfit: number;
  stopLoss: number;
}

/** A volume as the field shows it: account decimals (at least 2), a space between thousands. */
export function volumeShown(volume: number, decimals: number): string {
  return numberFormat(volume, Math.max(decimals, 2), '.', ' ');
}

/** The field's volume text back as a number ("1 234.50" is 1234.5). */
export function volumeRead(text: unknown): number {
  return volumeOf(String(text ?? '').replace(/\s/g, ''));
}

export class MobileDialogModifyPendingOrder extends MobileDialogPendingOrder {
  declare _order: PendingOrderRecordView | null;
  declare _orderValues: OrderValues | null;
  declare _changed: boolean;
  declare _nearMarket: boolean;

  constructor(props: PendingOrderDialogProps = {}) {
    super(props, ModifyPendingOrderTexts.title, ModifyPendingOrderTexts.modify);
    this._formName = PendingOrderFormNames.modify;
    this._order = null;
    this._orderValues = null;
    this._changed = false;
    this._nearMarket = false;
    this._refreshButtons();
  }

  override show(props?: Props): void {
    super.show(props);
    const order = (props?.pos ?? null) as PendingOrderRecordView | null;
    if (order) this.setOrder(order);
  }

  /** Shows the order: its page alone, its symbol fixed, its values in the fields. */
  setOrder(order: PendingOrderRecordView): void {
    const symbol = this._currentSymbol;
    const code = Number(order.pendingOrderType ?? order.orderType);
    const index = PENDING_KINDS.findIndex((kind) => Number(this._kindCode(kind)) === code);
    if (!symbol || index < 0) return;
    const digits = Number(symbol.getDigits()) || 0;
    this._order = order;
    this._orderValues = {
      price: round(recordNumber(order.openPrice ?? order.price), digits),
      volume: recordNumber(order.volume),
      takeProfit: round(recordNumber(order.takeProfit), digits),
      stopLoss: round(recordNumber(order.stopLoss), digits),
    };
    this._Swiper!.fixPage(index);
    this._symbolSelect.setEnabled(false);
    const values = this._orderValues;
    this.selectedPage().priceField.setValue(values.price);
    this._volumeCombo.setValue(volumeShown(values.volume, this._volumeDecimals()));
    for (const [field, value] of [
      [this._takeProfitNumEdit, values.takeProfit],
      [this._stopLossNumEdit, values.stopLoss],
    ] as const) {
      field?.setValue(value);
      field?.refresh(value);
    }
    this._checkMarketDistance();
    this.checkDifference();
    this._refreshButtons();
  }

  private _kindCode(kind: (typeof PENDING_KINDS)[number]): number {
    return TerminalConstants.requestPendingOrderType[kind];
  }

  private _volumeDecimals(): number {
    return Number(tradingUtils?.getDecimalCount()) || 2;
  }

  override fields(): ReturnType<MobileDialogPendingOrder['fields']> {
    return { ...super.fields(), volume: volumeRead(this._volumeCombo.getValue()) };
  }

  /** Whether any value differs from the order's, compared as rounded numbers (empty is 0). */
  override checkDifference(): void {
    const values = this._orderValues;
    const symbol = this._currentSymbol;
    if (!values || !symbol) {
      this._changed = false;
      return;
    }
    const digits = Number(symbol.getDigits()) || 0;
    const now = this.fields();
    const same = (a: number, b: number, d: number) => round(a, d) === round(b, d);
    this._changed = !(
      same(now.price, values.price, digits) &&
      same(now.takeProfit, values.takeProfit, digits) &&
      same(now.stopLoss, values.stopLoss, digits) &&
      same(now.volume, values.volume, this._volumeDecimals())
    );
  }

  /** The content greys out while the market is within the stop level of the order's price. */
  private _checkMarketDistance(): void {
    const symbol = this._currentSymbol;
    const values = this._orderValues;
    if (!symbol || !values) return;
    const digits = Number(symbol.getDigits()) || 0;
    const scale = 10 ** digits;
    const buy = this.selectedPage().kind.startsWith('Buy');
    const market = Math.round((buy ? symbol.getAsk() : symbol.getBid()) * scale);
    const stop = Number(symbol.getStopLevel()) || 0;
    this._nearMarket = Math.abs(market - Math.round(values.price * scale)) <= stop;
    this.getContentNode()?.classList.toggle(PendingOrderClasses.disabled, this._nearMarket || this._Enabled === false);
  }

  override placeAllowed(): boolean {
    return this._changed && !this._nearMarket && super.placeAllowed();
  }

  override enableControls(flag: boolean): void {
    super.enableControls(flag);
    if (this._orderValues) this._checkMarketDistance();
  }

  override _onGetQuote(symbol?: unknown): void {
    if (symbol === this._currentSymbol) this._checkMarketDistance();
    super._onGetQuote(symbol);
  }

  // An order's own level comes back when its switch is turned on again.
  override _onTumblerChanged(event?: { sender?: StopLevelInput }): void {
    const field = event?.sender;
    const values = this._orderValues;
    if (field && values && field.shown() && field.getValue() === 0) {
      field.setValue(field === this._takeProfitNumEdit ? values.takeProfit : values.stopLoss);
      this._onFieldChanged();
      return;
    }
    super._onTumblerChanged(event);
  }

  // The order keeps its page and values: no reset on the page fix.
  override _onPageChanged(): void {
    if (this._orderValues) return;
    super._onPageChanged();
  }

  override _onPlaceClick(): void {
    if (this.isRequestWaiting() || !this.placeAllowed()) return;
    const order = this.orderRecord();
    const id = this._order?.id;
    if (!order || id === undefined || id === null) return;
    this.submitOrder(() => socketRequests?.changePendingOrder({ ...order, id: String(id) }) === true, 'changePendingOrder');
  }

  protected override _onSuccess(): void {
    this.setEnabled(true);
    void dialogRouter?.clearRoute();
  }

}

/** Enters the modify dialog in `DialogClasses` and routes it, with the new dialog's options record. */
export function registerModifyPendingOrderDialog(router: DialogRouter = dialogRouter): void {
  const dialogClass = MobileDialogModifyPendingOrder as unknown as DialogConstructor;
  DialogClasses[MODIFY_PENDING_ORDER_DIALOG] = dialogClass;
  router.register(dialogClass, { ...PENDING_ORDER_DIALOG_OPTIONS, backLayer: { ...PENDING_ORDER_DIALOG_OPTIONS.backLayer } }, MODIFY_PENDING_ORDER_DIALOG);
}
