// The new pending order: four pages (Buy Limit, Sell Limit, Buy Stop, Sell Stop), each with its
// price and picture; the symbol, volume, TP and SL move into the selected page. Place sends one
// order and locks the dialog; a success closes it, a refusal or a missing answer unlocks it.
import { isSuccess } from '../core/additions';
import { appState } from '../core/appState';
import { parseFloat as readNumber, round } from '../core/coreValues';
import { Delegate } from '../core/delegate';
import { FontIcons } from '../core/fontIcons';
import { metricsReporter } from '../core/metricsReporter';
import { TerminalConstants } from '../core/terminalConstants';
import { userSettings } from '../core/userSettings';
import { Utils } from '../core/utils';
import { marginCalculator } from '../net/marginCalculator';
import type { ServerMessage } from '../net/protocol';
import { socketRequests } from '../net/socketRequests';
import { symbolsManager } from '../net/symbolsManager';
import { symbolsStore } from '../net/symbolsStore';
import { traderData } from '../net/traderData';
import type { TradingSymbol } from '../net/tradingSymbol';
import { tradingUtils } from '../net/tradingUtils';
import { createButton, type Button } from '../ui/controls/button';
import type { Props } from '../ui/controls/control';
import { NumericSpinEdit } from '../ui/controls/numericSpinEdit';
import { SelectField } from '../ui/controls/selectField';
import { TabSwiper } from '../ui/controls/tabSwiper';
import { textByKeyOr } from '../ui/controls/textByKey';
import { DialogClasses, dialogRouter, type DialogConstructor, type DialogRouter } from '../ui/dialogs/dialogRouter';
import { Templates } from '../ui/templates/templates';
import { MARKET_ORDER_DIALOG_OPTIONS } from './marketOrderDialog';
import { OrderTexts, tradesNow, volumeOf } from './marketOrderRequest';
import { MAX_STOP_VALUE, OrderDialogBase, StopFieldTexts } from './orderDialogBase';
import { ILLUSTRATION_IMAGE_FOLDER, ILLUSTRATION_IMAGES, OrderIllustration, POSITION_IMAGE_PACKAGE_TYPES, type PendingOrderKind } from './orderIllustration';
import { StopLevelInput, StopLossKind, TakeProfitKind } from './stopLevelInput';
import { tradeHooks } from './tradeHooks';
import { VolumeSelect } from './volumeSelect';

export const PENDING_ORDER_DIALOG = 'MobileDialogPendingOrder';
export const MODIFY_PENDING_ORDER_DIALOG = 'MobileDialogModifyPendingOrder';
/** Both pending dialogs are registered with this one record (the market dialog's). */
export const PENDING_ORDER_DIALOG_OPTIONS = MARKET_ORDER_DIALOG_OPTIONS;

/** The largest volume a pending order may carry. */
export const MAX_PENDING_VOLUME = 999.99;
export const FIELD_INSET = 34;

/**
 * The order here is the order of the tabs, and selectedPage uses the swiper's index to look up a
 * page built from this list, so a reorder moves tabs and pages together.
 */
export const PENDING_KINDS: readonly PendingOrderKind[] = ['BuyLimit', 'SellLimit', 'BuyStop', 'SellStop'];

export const PendingOrderTexts = {
  ...OrderTexts,
  title: { key: 'cMFNewPendingOrder', text: 'New pending order' },
  place: { key: 'cNPFPut', text: 'Place' },
  price: { key: 'cMDPrice', text: 'Price' },
  ...StopFieldTexts,
  BuyLimit: { key: 'cBuyLimit', text: 'Buy Limit' },
  SellLimit: { key: 'cSellLimit', text: 'Sell Limit' },
  BuyStop: { key: 'cBuyStop', text: 'Buy Stop' },
  SellStop: { key: 'cSellStop', text: 'Sell Stop' },
} as const;

export const PendingOrderFormNames = { create: 'New pending order', modify: 'Modify pending order' } as const;

/**
 * priceRow is also put into a class selector when a page is shown, so it has to stay a single
 * class name; place holds two.
 */
export const PendingOrderClasses = {
  dialog: 'PendingOrderDialog',
  page: 'PendingOrderPage',
  shared: 'PendingOrderFields',
  priceRow: 'PriceRow',
  price: 'Price',
  place: 'ZQButton PlaceBtn',
  info: 'InfoBtn',
  disabled: 'Disabled',
} as const;

const say = (entry: { key: string; text: string }): string => textByKeyOr(entry.key, entry.text);

/** The shortest text of a price at the symbol's digits: 1.09990 goes out as "1.0999". */
export function priceText(value: number, digits: number): string {
  return String(round(value, digits));
}

const isBuy = (kind: PendingOrderKind): boolean => kind === 'BuyLimit' || kind === 'BuyStop';

/** The page's default price: `gPipsCount` stop levels beyond the side's quote, on the order's side. */
export function defaultPendingPrice(symbol: TradingSymbol, kind: PendingOrderKind): number {
  // Worked example with five digits, stop level 10, a count of 3, bid 1.10000 and ask 1.10020: the
  // distance is 30 points or 0.00030, giving Buy Limit 1.0999, Sell Limit 1.1003, Buy Stop 1.1005
  // and Sell Stop 1.0997.
  const digits = Number(symbol.getDigits()) || 0;
  const stop = Number(symbol.getStopLevel());
  const pips = Number(symbol.getGPipsCount());
  // A count that isn't a positive number falls back to 3 and such a stop level to 1 point, so the
  // price still lands off the quote when the symbol sets no stop level.
  const distance = ((pips > 0 ? pips : 3) * (stop > 0 ? stop : 1)) / 10 ** digits;
  const price = {
    BuyLimit: symbol.getAsk() - distance,
    SellLimit: symbol.getBid() + distance,
    BuyStop: symbol.getAsk() + distance,
    SellStop: symbol.getBid() - distance,
  }[kind];
  return round(price, digits);
}

/**
 * One snapshot of the form, taken afresh for checking, drawing and sending. A takeProfit or
 * stopLoss of 0 means that level isn't set, so 0 can't stand for a real level.
 */
export interface PendingFields {
  kind: PendingOrderKind;
  price: number;
  volume: number;
  takeProfit: number;
  stopLoss: number;
}

/** Whether the order may be placed now: price on the right side of the market, stops far enough. */
export function pendingOrderAllowed(symbol: TradingSymbol, fields: PendingFields, minVolume: number): boolean {
  const digits = Number(symbol.getDigits()) || 0;
  const scale = 10 ** digits;
  // Whole points, so that "exactly one stop level away" compares exactly.
  const pt = (value: number) => Math.round(value * scale);
  // Stop level in points, the unit of the rounded prices; missing or negative counts as 0, which
  // still demands a price at least one point past the quote.
  const s = Math.max(Number(symbol.getStopLevel()) || 0, 0);
  const { kind, volume, takeProfit: tp, stopLoss: sl } = fields;
  const price = pt(fields.price);
  const ask = pt(symbol.getAsk());
  const bid = pt(symbol.getBid());
  // Written as negated comparisons so that NaN fails too; a plain price <= 0 test would let it
  // through.
  if (!(fields.price > 0) || !(volume > 0) || volume > MAX_PENDING_VOLUME) return false;
  // Both volumes are compared as whole hundred-millionths, so a volume computed as 0.3 - 0.2, a
  // hair under 0.1 in binary, still meets a minimum of 0.1.
  if (Math.round(volume * 1e8) < Math.round(minVolume * 1e8)) return false;
  const maxPrice = tradingUtils?.getMaxPrice(digits) ?? Infinity;
  if (tp > maxPrice || sl > maxPrice) return false;
  // Limits wait on the better side of the market and stops on the worse one; buys are measured
  // from the ask, sells from the bid. The comparisons are strict: with ask 1.10020 and stop level
  // 10, a Buy Limit at 1.10010 is refused and 1.10009 is accepted.
  const side = {
    BuyLimit: price < ask - s,
    SellLimit: price > bid + s,
    BuyStop: price > ask + s,
    SellStop: price < bid - s,
  }[kind];
  if (!side) return false;
  const buy = isBuy(kind);
  // From here the distance is measured from the order's own price, not from the market, since that
  // is where the position would open. A buy at 1.09990 with stop level 10 needs a TP of 1.10001 or
  // more and an SL of 1.09979 or less; a sell mirrors this.
  if (tp !== 0 && !(buy ? pt(tp) > price + s : pt(tp) < price - s)) return false;
  if (sl !== 0 && !(buy ? pt(sl) < price - s : pt(sl) > price + s)) return false;
  return tradesNow(symbol);
}

/**
 * The price field is kept beside the node rather than inside it, because it sits in the shared row
 * while its page is selected and is detached otherwise.
 */
interface PageParts {
  kind: PendingOrderKind;
  node: HTMLElement;
  priceField: NumericSpinEdit;
  illustration: OrderIllustration;
}

export interface PendingOrderDialogProps {
  currentSymbol?: unknown;
  [prop: string]: unknown;
}

/**
 * The shared fields exist once, so the volume survives a change of page while prices, TP and SL
 * are reset. Edits of a price or level, new quotes, symbol changes and page changes end in
 * _onFieldChanged, which redraws the picture and recomputes whether Place is enabled.
 */
export class MobileDialogPendingOrder extends OrderDialogBase {
  /**
   * declare emits no field of its own, so a value assigned while the base constructor runs isn't
   * wiped to undefined when super returns.
   */
  declare _symbols: string[];
  declare _symbolSelect: SelectField;
  declare _volumeCombo: VolumeSelect;
  declare _pages: PageParts[];
  declare _sharedNode: HTMLElement;
  declare _placeButton: Button;
  declare _infoButton: Button;

  constructor(props: PendingOrderDialogProps = {}, title: { key: string; text: string } = PendingOrderTexts.title, buttonText: { key: string; text: string } = PendingOrderTexts.place) {
    const content = document.createElement('div');
    const footer = Utils.htmlToDOM(Templates.PendingOrderFooter ?? '<div class="Button"></div>') as HTMLElement;
    super({ _Title: title.text, _Key: title.key, _Class: PendingOrderClasses.dialog, _Content: content, _Footer: footer, _WithBlock: false });
    this._formName = PendingOrderFormNames.create;
    const wanted = typeof props.currentSymbol === 'string' ? props.currentSymbol : '';
    this._symbols = this._collectSymbols(wanted);
    this._currentSymbol = symbolsStore?.get(wanted || this._symbols[0] || '') ?? null;
    tradingUtils?.preloadImages(PENDING_KINDS.map((kind) => ILLUSTRATION_IMAGE_FOLDER + ILLUSTRATION_IMAGES[kind]));

    this._sharedNode = document.createElement('div');
    this._sharedNode.className = PendingOrderClasses.shared;
    const symbolPlace = document.createElement('div');
    const row = document.createElement('div');
    row.className = PendingOrderClasses.priceRow;
    const volumePlace = document.createElement('div');
    const stopsPlace = document.createElement('div');
    this._sharedNode.append(symbolPlace, row, stopsPlace);
    row.append(volumePlace);

    this._symbolSelect = new SelectField({
      ParentNode: symbolPlace,
      Options: this._symbols,
      Edit: false,
      ChangedValue: new Delegate(this, this._onSymbolSelectChanged),
    });
    this._symbolSelect.setAccessibleName(say(OrderTexts.symbol));
    this._volumeCombo = new VolumeSelect({
      ParentNode: volumePlace,
      Edit: true,
      OnlyNumbers: true,
      Caption: say(PendingOrderTexts.volume),
      Decimals: tradingUtils?.getDecimalCount() ?? 2,
      Options: tradingUtils?.getVolumesList(this._currentSymbol) ?? [],
      ChangedValue: new Delegate(this, () => this._refreshButtons()),
    });
    const stopHandlers = { changed: () => this._onFieldChanged(), changing: () => this._onFieldChanged(), tumbler: (e?: { sender?: StopLevelInput }) => this._onTumblerChanged(e) };
    const stopField = (type: typeof TakeProfitKind | typeof StopLossKind): StopLevelInput => this.createStopField(stopsPlace, type, stopHandlers);
    this._takeProfitNumEdit = stopField(TakeProfitKind);
    this._stopLossNumEdit = stopField(StopLossKind);

    this._pages = PENDING_KINDS.map((kind) => {
      const node = document.createElement('div');
      node.className = PendingOrderClasses.page;
      const priceField = new NumericSpinEdit({
        Key: PendingOrderTexts.price.key,
        Label: PendingOrderTexts.price.text,
        Class: PendingOrderClasses.price,
        MaxValue: MAX_STOP_VALUE,
        ChangedValue: new Delegate(this, () => this._onFieldChanged()),
        ChangeValue: new Delegate(this, () => this._onFieldChanged()),
      });
      const illustrationPlace = document.createElement('div');
      node.append(illustrationPlace);
      const illustration = new OrderIllustration({
        ParentNode: illustrationPlace,
        symbol: this._currentSymbol,
        type: POSITION_IMAGE_PACKAGE_TYPES.PENDING_ORDER,
        pendingOrderType: kind,
      });
      return { kind, node, priceField, illustration };
    });
    this._Swiper = new TabSwiper({
      ParentNode: content,
      Pages: this._pages.map((page) => ({
        Title: say(PendingOrderTexts[page.kind]),
        Key: PendingOrderTexts[page.kind].key,
        Content: page.node,
        Data: { priceField: page.priceField },
      })),
    });
    // Subscribed after _Swiper is assigned, since the handler reads the selected index from it;
    // the first page is laid out by the direct call at the end of the constructor.
    this._Swiper.ChangeSelectedPage.add(new Delegate(this, this._onPageChanged));

    this._placeButton = createButton({
      ParentNode: footer,
      Class: PendingOrderClasses.place,
      Key: buttonText.key,
      Text: say(buttonText),
      Click: new Delegate(this, this._onPlaceClick),
    });
    const head = this.getDomNode()?.querySelector<HTMLElement>('.HeadPanel') ?? null;
    this._infoButton = createButton({
      ParentNode: head,
      Class: PendingOrderClasses.info,
      FontIcon: { Content: FontIcons.m_Info, Color: '#A79585', Size: 20 },
      Click: new Delegate(this, this.onInfoBtnClick),
    });
    if (this._symbols.length > 0) this._symbolSelect.setSelectedOption(Math.max(this._symbols.indexOf(this._currentSymbol?.getSymbolName() ?? ''), 0));
    // Decimals and steps have to be set before prices are filled in, so the symbol goes first.
    // With no symbol it does nothing, and _onPageChanged still mounts the shared fields in the
    // selected page.
    this._applySymbol();
    this._onPageChanged();
    this._onWindowResize();
  }

  // ---- symbols ----

  private _collectSymbols(wanted: string): string[] {
    // The wanted name comes first and is kept even if trading in it is forbidden; the selected
    // names are filtered by that flag. Unknown names and duplicates drop out: wanted EURUSD with
    // selected GBPUSD, EURUSD gives EURUSD, GBPUSD.
    const names: string[] = [];
    const add = (name: unknown) => {
      if (typeof name === 'string' && name !== '' && !names.includes(name) && symbolsStore?.get(name)) names.push(name);
    };
    add(wanted);
    for (const name of symbolsManager?.getSelectedSymbols() ?? []) {
      const symbol = symbolsStore?.get(name);
      if (symbol && !symbol._TradeForbidden) add(name);
    }
    return names;
  }

  private _onSymbolSelectChanged(): void {
    const symbol = symbolsStore?.get(String(this._symbolSelect.getValue() ?? ''));
    if (!symbol || symbol === this._currentSymbol) return;
    this._currentSymbol = symbol;
    this._applySymbol();
  }

  /**
   * Renews all four pages and not just the visible one, so a later page change finds decimals and
   * step already right. The volume returns to the first option, and resetPrices comes last because
   * it needs the new decimals.
   */
  private _applySymbol(): void {
    const symbol = this._currentSymbol;
    if (!symbol) return;
    this._symbolSelect.setSubText(symbol.getDescription());
    this._volumeCombo.setOptions(tradingUtils?.getVolumesList(symbol) ?? []);
    this._volumeCombo.setSelectedOption(0);
    this.setStopsSymbol(symbol);
    const digits = Number(symbol.getDigits()) || 0;
    for (const page of this._pages) {
      page.priceField.setDecimals(digits);
      page.priceField.setStep(symbol.getPoint());
      page.illustration.updateProperties({ symbol });
    }
    this.resetPrices();
  }

  /** Every page back at its default price, TP and SL at 0. */
  resetPrices(): void {
    const symbol = this._currentSymbol;
    if (!symbol) return;
    for (const page of this._pages) page.priceField.setValue(defaultPendingPrice(symbol, page.kind));
    this._takeProfitNumEdit?.setValue(0);
    this._stopLossNumEdit?.setValue(0);
    this._onFieldChanged();
  }

  // ---- pages ----

  selectedPage(): PageParts {
    return this._pages[this._Swiper?.getSelectedIndex() ?? 0] ?? this._pages[0]!;
  }

  /** The shared fields go into the selected page with its price field alone; prices and stops start again. */
  _onPageChanged(): void {
    const page = this.selectedPage();
    const row = this._sharedNode.querySelector<HTMLElement>(`.${PendingOrderClasses.priceRow}`);
    for (const other of this._pages) if (other !== page) other.priceField.getDomNode()?.remove();
    page.priceField.addToNode(row);
    // A node has one parent, so prepend lifts the shared block out of the previous page and puts
    // it above this page's picture.
    page.node.prepend(this._sharedNode);
    // A TP valid for a buy lies on the wrong side for a sell, so levels aren't carried over.
    this.resetPrices();
  }

  // ---- values and the rule ----

  fields(): PendingFields {
    const page = this.selectedPage();
    return {
      kind: page.kind,
      price: Number(page.priceField.getValue()) || 0,
      volume: volumeOf(this._volumeCombo.getValue()),
      takeProfit: this._takeProfitNumEdit?.getValue() ?? 0,
      stopLoss: this._stopLossNumEdit?.getValue() ?? 0,
    };
  }

  minVolume(): number {
    return marginCalculator?.getMinVolume(String(traderData?.getPositionStep() ?? '')) ?? 0;
  }

  placeAllowed(): boolean {
    const symbol = this._currentSymbol;
    return Boolean(symbol) && pendingOrderAllowed(symbol!, this.fields(), this.minVolume());
  }

  /**
   * Doesn't itself write the price or the levels, so a quote can trigger it while the user is
   * typing. Without a symbol the drawing is skipped and Place still gets refreshed.
   */
  protected _onFieldChanged(): void {
    const symbol = this._currentSymbol;
    if (symbol) {
      const { price, takeProfit, stopLoss } = this.fields();
      this.selectedPage().illustration.render({ currentPrice: symbol.getBid(), openPrice: price }, { takeProfit, stopLoss });
    }
    this.checkDifference();
    this._refreshButtons();
  }

  /**
   * A hidden level would still count with its old value and could block Place or go out in the
   * order, so it is set to 0 before the recheck.
   */
  _onTumblerChanged(event?: { sender?: StopLevelInput }): void {
    const field = event?.sender;
    if (field && !field.shown()) field.setValue(0);
    this._onFieldChanged();
  }

  /**
   * A pending request or a disabled dialog outranks the values, so a quote arriving during the
   * wait can't switch Place back on. Calls made before the button exists are ignored.
   */
  override _refreshButtons(): void {
    if (!this._placeButton) return;
    if (this.isRequestWaiting() || this._Enabled === false) {
      this._placeButton.setEnabled(false);
      return;
    }
    this._placeButton.setEnabled(this.placeAllowed());
  }

  override enableControls(flag: boolean): void {
    this.getContentNode()?.classList.toggle(PendingOrderClasses.disabled, !flag);
    this._refreshButtons();
  }

  /**
   * Compared by object identity with the current symbol. A quote moves the market side of the
   * check, so an untouched price can become allowed or refused.
   */
  override _onGetQuote(symbol?: unknown): void {
    if (symbol !== this._currentSymbol || !this._placeButton) return;
    this._onFieldChanged();
  }

  // ---- sending ----

  orderRecord(): Parameters<NonNullable<typeof socketRequests>['openPendingOrder']>[0] | null {
    const symbol = this._currentSymbol;
    if (!symbol) return null;
    const digits = Number(symbol.getDigits()) || 0;
    const { kind, price, volume, takeProfit, stopLoss } = this.fields();
    // Numbers go out as text, built from one reading of the fields. The kind supplies two codes,
    // the pending type and the buy or sell side; a Sell Stop at 1.0997 without levels sends price
    // "1.0997" and "0" for both TP and SL.
    return {
      symbolName: symbol.getSymbolName(),
      traderID: traderData?.getTraderInfo()?.id as string,
      orderType: String(TerminalConstants.requestPendingOrderType[kind]),
      operationType: String(TerminalConstants.requestPositionType[isBuy(kind) ? 'Buy' : 'Sell']),
      volume: String(volume),
      price: priceText(price, digits),
      takeProfit: priceText(takeProfit, digits),
      stopLoss: priceText(stopLoss, digits),
    };
  }

  _onPlaceClick(): void {
    // Checked again here instead of relying on how the button looks, so a click can't start a
    // second request or send values that have ceased to be allowed.
    if (this.isRequestWaiting() || !this.placeAllowed()) return;
    const order = this.orderRecord();
    if (order) this.sendOrder(order);
  }

  sendOrder(order: NonNullable<ReturnType<MobileDialogPendingOrder['orderRecord']>>): boolean {
    return this.submitOrder(() => socketRequests?.openPendingOrder(order) === true, 'openPendingOrder');
  }

  override _onTradeAnswer(message: ServerMessage): void {
    if (!isSuccess(message.msgResult)) {
      super._onTradeAnswer(message);
      this._refreshButtons();
      return;
    }
    this._onSuccess();
  }

  /**
   * Stores the used volume, moves to the portfolio when the quotes or ideas page lies underneath,
   * then unlocks the dialog before leaving the route. Other pages stay as they are.
   */
  protected _onSuccess(): void {
    if (userSettings) {
      userSettings.settings.lastVolumeSelect = this._volumeCombo.getValue();
      userSettings.saveUserSettings();
    }
    const page = appState?.currentPage;
    const { quotes, ideas } = TerminalConstants.mainMenuId;
    if (page === quotes || page === ideas) tradeHooks.showPortfolio();
    this.setEnabled(true);
    void dialogRouter?.clearRoute();
  }

  /**
   * The base release comes first because _refreshButtons reads the waiting and enabled state.
   */
  override _releaseAfterRequest(): void {
    super._releaseAfterRequest();
    this._refreshButtons();
  }

  /**
   * A symbolName that is unknown or already current leaves the form as it was, typed values
   * included. Another one is applied as if picked, and a name not yet listed is put at the front.
   */
  override show(props?: Props): void {
    super.show(props);
    metricsReporter?.reportFormOpened({ formName: this._formName });
    const name = typeof props?.symbolName === 'string' ? props.symbolName : '';
    if (name && name !== this._currentSymbol?.getSymbolName() && symbolsStore?.get(name)) {
      if (!this._symbols.includes(name)) {
        this._symbols.unshift(name);
        this._symbolSelect.setOptions(this._symbols);
      }
      this._symbolSelect.setSelectedOption(this._symbols.indexOf(name));
      this._currentSymbol = symbolsStore.get(name)!;
      this._applySymbol();
    }
  }

  /**
   * At a window width of 360 the volume and price fields get 163 - 8.5 = 154.5 and TP and SL 326.
   * The optional chaining lets it run before the constructor has made the fields.
   */
  override _onWindowResize(): void {
    const width = window.innerWidth;
    const half = (width - FIELD_INSET) / 2 - 9.5 + 1;
    this._volumeCombo?.setWidth(half);
    for (const page of this._pages ?? []) page.priceField.setWidth(half);
    // Inside the dialog's side margins, as the volume and price fields are.
    for (const field of [this._takeProfitNumEdit, this._stopLossNumEdit]) {
      field?.setWidth(width - FIELD_INSET);
      const node = field?.getDomNode();
      if (node) node.style.width = `${width - FIELD_INSET}px`;
    }
  }

  /**
   * Price fields are disposed one by one because those of unselected pages are detached from the
   * tree and couldn't be reached through the dialog's nodes.
   */
  override dispose(): void {
    this._symbolSelect?.dispose();
    this._volumeCombo?.dispose();
    this._takeProfitNumEdit?.dispose();
    this._stopLossNumEdit?.dispose();
    for (const page of this._pages ?? []) {
      page.priceField.dispose();
      page.illustration.dispose();
    }
    this._Swiper?.dispose();
    this._placeButton?.dispose();
    this._infoButton?.dispose();
    super.dispose();
  }
}

/** A number read from a record's text field; empty or unreadable gives 0. */
export function recordNumber(value: unknown): number {
  if (value === null || value === undefined || String(value).trim() === '') return 0;
  const number = readNumber(String(value));
  return Number.isFinite(number) ? number : 0;
}

/** Enters the dialog in `DialogClasses` and routes it. */
export function registerPendingOrderDialog(router: DialogRouter = dialogRouter): void {
  const dialogClass = MobileDialogPendingOrder as unknown as DialogConstructor;
  DialogClasses[PENDING_ORDER_DIALOG] = dialogClass;
  // The options record is shared with the market dialog, so the router gets a copy, with backLayer
  // copied too because a spread is shallow; a change to one registration then doesn't reach the
  // other.
  router.register(dialogClass, { ...PENDING_ORDER_DIALOG_OPTIONS, backLayer: { ...PENDING_ORDER_DIALOG_OPTIONS.backLayer } }, PENDING_ORDER_DIALOG);
}
