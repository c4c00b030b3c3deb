// The full-screen market order: a symbol, a volume, optional take profit and stop loss, and Sell
// and Buy at the live prices. A press sends one order and locks the dialog; it closes on the
// positions that follow a successful answer, and unlocks on a refusal or when no answer comes.
import { isSuccess } from '../core/additions';
import { appState } from '../core/appState';
import { round } from '../core/coreValues';
import { Core } from '../core/core';
import { Delegate } from '../core/delegate';
import { deviceIs } from '../core/coreHooks';
import { FontIcons } from '../core/fontIcons';
import { metricsReporter } from '../core/metricsReporter';
import { TerminalConstants } from '../core/terminalConstants';
import { userSettings } from '../core/userSettings';
import { Utils } from '../core/utils';
import { accountStore } from '../net/accountStore';
import type { ServerMessage } from '../net/protocol';
import { symbolsManager } from '../net/symbolsManager';
import { symbolsStore } from '../net/symbolsStore';
import { traderData } from '../net/traderData';
import type { TradingSymbol } from '../net/tradingSymbol';
import { tradingUtils } from '../net/tradingUtils';
import { createButton, type Button } from '../ui/controls/button';
import type { Props } from '../ui/controls/control';
import { SelectField } from '../ui/controls/selectField';
import { textByKeyOr } from '../ui/controls/textByKey';
import { DialogClasses, dialogRouter, type DialogConstructor, type DialogRouter } from '../ui/dialogs/dialogRouter';
import { Templates } from '../ui/templates/templates';
import { marginAllows, marketOrderRequest, OrderTexts, saveVolumeOn, sendMarketOrder, tradesNow, volumeOf, type MarketSide, type SideStates } from './marketOrderRequest';
import { HELP_TOPIC, MAX_STOP_VALUE, OrderDialogBase, StopFieldTexts } from './orderDialogBase';

export { HELP_TOPIC, MAX_STOP_VALUE };
import { OrderIllustration, POSITION_IMAGE_PACKAGE_TYPES } from './orderIllustration';
import { StopLevelInput, StopLossKind, TakeProfitKind } from './stopLevelInput';
import { NOT_WRITTEN_RESULT, showTradeError } from './tradeRequestWatch';
import { tradingSocket } from '../net/tradingSocket';
import { SOCKET_OPEN } from '../net/socketRequests';
import { textOfResult } from '../net/serverResultTexts';
import { tradeHooks } from './tradeHooks';
import { VolumeSelect } from './volumeSelect';

/**
 * The key of the class in `DialogClasses`; callers open the dialog by looking it up there.
 */
export const MARKET_ORDER_DIALOG = 'MarketOrderDialog';
export const MARKET_ORDER_DIALOG_OPTIONS = {
  destroyInstanceOnHide: true,
  backLayer: { visible: true, opacity: 1, backgroundColor: '#fcfbf8' },
} as const;

/**
 * Sits on the document's root element while the dialog is open: `show` adds it, and a completed
 * `hide` or `dispose` removes it.
 */
export const ORDER_DIALOG_ROOT_CLASS = 'orderDialog';
export const IPHONE_X_FOOTER_CLASS = 'iPhoneXInset';
/**
 * Pixels taken from the window width to get the field width: 375 gives 341.
 */
export const FIELD_INSET = 34;
export const STATUS_BOTTOM = 93;

/**
 * The order of the spreads matters: on an equal name, a later entry replaces an earlier one.
 */
export const MarketOrderTexts = {
  ...OrderTexts,
  title: { key: 'cMFNewMarketOrder', text: 'New market order' },
  ...StopFieldTexts,
  sent: { key: 'cWCMQuerySent', text: 'Order sent' },
  executing: { key: 'cWCMQueryReceived', text: 'Order is executing' },
} as const;

export const MarketOrderEvents: Record<MarketSide, string> = { Buy: 'ClickOrderBuy', Sell: 'ClickOrderSell' };

export const MarketOrderClasses = {
  dialog: 'MarketOrderDialog',
  preContent: 'PagePreContent',
  symbolPlace: 'SymbolPlace',
  volumePlace: 'VolumePlace',
  stopsPlace: 'StopsPlace',
  sell: 'ZQButton SellBtn',
  buy: 'ZQButton BuyBtn',
  info: 'InfoBtn',
  headPanel: 'HeadPanel',
  disabled: 'Disabled',
} as const;

const say = (entry: { key: string; text: string }): string => textByKeyOr(entry.key, entry.text);

/**
 * The cast assumes a template with a single root element, because the result is queried and used
 * as a parent node.
 */
function make(name: string): HTMLElement {
  return Utils.htmlToDOM(Templates[name] ?? '') as HTMLElement;
}

/**
 * The part of the terminal instance that the volume field needs. The methods are optional, so a
 * call on an instance without them does nothing.
 */
interface VolumeShell {
  setCurrentOrderVolume?(control: { setValue(value: string): void }, symbol: TradingSymbol): void;
  getCurrentPage?(): number | null;
}

/**
 * Looked up at each call rather than kept, so an instance set after the dialog was built is still
 * found.
 */
function shell(): VolumeShell | null {
  return (appState?.mobileTerminalInstance as VolumeShell | null | undefined) ?? null;
}

/**
 * `castomSymbols` is typed as unknown, so the constructor takes it only when it is an array and
 * turns its entries into strings.
 */
export interface MarketOrderDialogProps {
  castomSymbols?: unknown;
  [prop: string]: unknown;
}

/**
 * Two things steer the dialog: the status, whose presence blocks closing, price updates and
 * further presses, and `_executing`, which lets the next positions message close it. Sending sets
 * the status, a successful answer adds `_executing`, and a refusal drops both. The fields use
 * `declare`, so no field initialiser runs after `super` and resets what was set during it.
 */
export class MarketOrderDialog extends OrderDialogBase {
  declare _castomSymbols: string[];
  declare _symbols: string[];
  declare _symbolSelect: SelectField;
  declare _volumeCombo: VolumeSelect;
  declare _illustration: OrderIllustration;
  declare _infoButton: Button;
  /**
   * True only from a successful answer until the positions message that follows it, or until
   * another order starts or is refused.
   */
  declare _executing: boolean;
  declare _formName: string;

  constructor(props: MarketOrderDialogProps = {}) {
    const content = make('MarketOrderDialogContent');
    const footer = make('BuyAndSellButtons');
    super({
      _Title: MarketOrderTexts.title.text,
      _Key: MarketOrderTexts.title.key,
      _Class: MarketOrderClasses.dialog,
      _Content: content,
      _Footer: footer,
      _WithBlock: false,
    });
    this._formName = MarketOrderTexts.title.text;
    this._executing = false;
    this._castomSymbols = Array.isArray(props.castomSymbols) ? props.castomSymbols.map(String) : [];
    // Needs `_castomSymbols` to be set already, since the list includes those names.
    this._symbols = this.collectSymbolsArray();
    const place = (name: string) => content.querySelector<HTMLElement>(`.${name}`);
    // With no symbol to offer, the name is empty and the current symbol is normally null;
    // `allowedSides` then keeps both buttons off.
    const first = this._symbols[0] ?? '';
    this._currentSymbol = symbolsStore?.get(first) ?? null;

    this._symbolSelect = new SelectField({
      ParentNode: place(MarketOrderClasses.symbolPlace),
      Options: this._symbols,
      Edit: false,
      ChangedValue: new Delegate(this, this._onSymbolSelectChanged),
    });
    this._symbolSelect.setAccessibleName(say(OrderTexts.symbol));
    this._volumeCombo = new VolumeSelect({
      ParentNode: place(MarketOrderClasses.volumePlace),
      Edit: true,
      OnlyNumbers: true,
      Caption: say(MarketOrderTexts.volume),
      Decimals: tradingUtils?.getDecimalCount() ?? 2,
      Options: tradingUtils?.getVolumesList(this._currentSymbol) ?? [],
      ChangedValue: new Delegate(this, this._onVolumeChanged),
      Focus: new Delegate(this, this._onVolumeFocus),
      Blur: new Delegate(this, this._onVolumeBlur),
      DropDown: new Delegate(this, this._onVolumeDropDown),
    });
    const stops = place(MarketOrderClasses.stopsPlace);
    // A finished change redraws the picture and refreshes the buttons, while a change in progress
    // refreshes the buttons only.
    const stopHandlers = { changed: () => this._onStopChanged(), changing: () => this._refreshButtons(), tumbler: (e?: { sender?: StopLevelInput }) => this._onTumblerChanged(e) };
    const stopField = (type: typeof TakeProfitKind | typeof StopLossKind): StopLevelInput => this.createStopField(stops, type, stopHandlers);
    this._takeProfitNumEdit = stopField(TakeProfitKind);
    this._stopLossNumEdit = stopField(StopLossKind);
    const order = (side: MarketSide) => new Delegate(this, () => this._onOrderBtnClick(side));
    this._SellButton = createButton({
      ParentNode: footer,
      Class: MarketOrderClasses.sell,
      Key: MarketOrderTexts.sell.key,
      Text: say(MarketOrderTexts.sell),
      // Its fill comes from the theme's sell fill, which reads white text at 4.5:1.
      Price: '',
      Click: order('Sell'),
    });
    this._BuyButton = createButton({
      ParentNode: footer,
      Class: MarketOrderClasses.buy,
      Key: MarketOrderTexts.buy.key,
      Text: say(MarketOrderTexts.buy),
      Price: '',
      Click: order('Buy'),
    });
    this._illustration = new OrderIllustration({
      ParentNode: place(MarketOrderClasses.preContent),
      symbol: this._currentSymbol,
      type: POSITION_IMAGE_PACKAGE_TYPES.MARKET_ORDER,
    });
    const head = this.getDomNode()?.querySelector<HTMLElement>(`.${MarketOrderClasses.headPanel}`) ?? null;
    this._infoButton = createButton({
      ParentNode: head,
      Class: MarketOrderClasses.info,
      FontIcon: { Content: FontIcons.m_Info, Color: '#A79585', Size: 20 },
      Click: new Delegate(this, this.onInfoBtnClick),
    });
    this._infoButton.getDomNode()!.style.height = '40px';
    // The handler is called outright, so the description, volumes and stops are filled in for the
    // first symbol without relying on the select to report its own change.
    if (first) {
      this._symbolSelect.setSelectedOption(0);
      this._onSymbolSelectChanged();
    }
    this.setCurrentQuote(this._currentSymbol);
    // One step of a stop field equals one point of the symbol. Without a point the fields keep the
    // step they have.
    const point = this._currentSymbol?.getPoint();
    if (point) {
      this._takeProfitNumEdit.setStep(point);
      this._stopLossNumEdit.setStep(point);
    }
    // Comes last because it sizes the volume and stop fields, which must exist by now.
    this._onWindowResize();
  }

  // ---- the offered symbols ----

  collectSymbolsArray(): string[] {
    // The first source to give a name fixes its place. With USDJPY on the chart, EURUSD selected,
    // positions in GBPUSD and USDJPY, and the extras USDJPY and GOLD, the result is USDJPY,
    // EURUSD, GBPUSD, GOLD. The constructor offers the first name, so this order also decides the
    // starting symbol.
    const names: string[] = [];
    const add = (name: unknown): void => {
      if (typeof name === 'string' && name !== '' && !names.includes(name)) names.push(name);
    };
    const chartSymbols = symbolsManager?.getChartSymbols() ?? [];
    // A single chart symbol is clear enough to use. With none or several, the first opened chart
    // in the user's settings decides.
    if (chartSymbols.length === 1) add(chartSymbols[0]);
    else add(userSettings?.settings.Terminal.OpenedCharts?.[0]?.symbolName);
    if (Object.keys(symbolsManager?.getSymbols() ?? {}).length > 0) {
      for (const name of symbolsManager.getSelectedSymbols()) {
        const symbol = symbolsStore?.get(name);
        // Only the selected list is filtered by these flags. A symbol held in a position or a
        // pending order is still added below.
        if (symbol && !symbol._TradeForbidden && symbol.isShown) add(name);
      }
    }
    for (const position of accountStore?.positions ?? []) add(position.symbolName);
    for (const order of traderData?.getPendingOrders() ?? []) add((order as { symbolName?: string }).symbolName);
    for (const name of this._castomSymbols ?? []) add(name);
    // Only names the store knows can be traded or priced.
    return names.filter((name) => Boolean(symbolsStore?.get(name)));
  }

  /**
   * If the current symbol is still known, tradable and offered, only the list is replaced, and the
   * typed volume and stops stay. Otherwise the first symbol takes over and its change handler
   * resets those fields. An empty list leaves nothing to order, so the dialog goes back.
   */
  updateSymbolList(): void {
    this._symbols = this.collectSymbolsArray();
    const current = this._currentSymbol ? symbolsStore?.get(this._currentSymbol.getSymbolName()) : undefined;
    if (current && !current._TradeForbidden && this._symbols.includes(current.getSymbolName())) {
      this._symbolSelect.setOptions(this._symbols);
      // The position is looked up again because the symbol may have moved within the new list.
      this._symbolSelect.setSelectedOption(this._symbols.indexOf(current.getSymbolName()));
      this.enableControls(true);
      return;
    }
    if (this._symbols.length > 0) {
      this._symbolSelect.setOptions(this._symbols);
      this._symbolSelect.setSelectedOption(0);
      this._onSymbolSelectChanged();
      this.enableControls(true);
      return;
    }
    void dialogRouter?.goBack();
  }

  // ---- showing ----

  override show(props?: Props): void {
    document.documentElement.classList.add(ORDER_DIALOG_ROOT_CLASS);
    super.show(props);
    // The caller's symbol wins over the active chart's. A name that is not offered is ignored,
    // which leaves the first symbol chosen by the constructor.
    const name = typeof props?.symbolName === 'string' && props.symbolName !== '' ? props.symbolName : appState?.activeChart?.getMainSymbolName?.();
    if (name && this._symbols.includes(name)) {
      this._symbolSelect.setSelectedOption(this._symbols.indexOf(name));
      this._onSymbolSelectChanged();
    }
    if (deviceIs('iPhoneX') && Utils.isInstalledApp()) this._Footer?.classList.add(IPHONE_X_FOOTER_CLASS);
    metricsReporter?.reportFormOpened({ formName: this._formName });
  }

  /** While an order is on its way the dialog stays. */
  override async hide(record?: Parameters<OrderDialogBase['hide']>[0]): Promise<true | undefined> {
    // Any status blocks closing, both "Order sent" and "Order is executing". Code that wants to
    // close the dialog must therefore clear the status first, as `_closeAfterOrder` does.
    if (this.hasStatus()) {
      console.error('The market order dialog cannot close while its order is on its way');
      return undefined;
    }
    const hidden = await super.hide(record);
    // A refused or unfinished hide leaves the dialog on screen, so the root class must stay as
    // well.
    if (hidden === true) document.documentElement.classList.remove(ORDER_DIALOG_ROOT_CLASS);
    return hidden;
  }

  // ---- the symbol ----

  private _onSymbolSelectChanged(): void {
    // A name the store does not know changes nothing, and the previous symbol stays in force.
    const name = String(this._symbolSelect.getValue() ?? '');
    const symbol = symbolsStore?.get(name);
    if (!symbol) return;
    this.enableControls(true);
    this._currentSymbol = symbol;
    this._symbolSelect.setSubText(symbol.getDescription());
    this._volumeCombo.setOptions(tradingUtils?.getVolumesList(symbol) ?? []);
    this._volumeCombo.setSelectedOption(0);
    this.setStopsSymbol(symbol);
    // Stops are prices of the previous symbol and mean nothing for the new one. Zero stands for
    // "not set".
    this._takeProfitNumEdit?.setValue(0);
    this._stopLossNumEdit?.setValue(0);
    this.setSymbolForPositionImage(symbol);
    this.setCurrentQuote(symbol);
    this._refreshButtons();
    // The shell may put another volume into the field, so the buttons are judged again afterwards.
    if (saveVolumeOn()) shell()?.setCurrentOrderVolume?.(this._volumeCombo, symbol);
    this._refreshButtons();
  }

  setSymbolForPositionImage(symbol: TradingSymbol): void {
    this._illustration?.updateProperties({ symbol });
  }

  /**
   * Without a store the list is empty, and every name counts as not tradable.
   */
  checkIsSymbolCanTrade(name: string): boolean {
    return (symbolsStore?.getSymbolsCanTrade() ?? []).includes(name);
  }

  // ---- prices ----

  setCurrentQuote(symbol?: TradingSymbol | null): void {
    // While a status is shown the prices stand still, so the buttons keep showing those from
    // around the press.
    if (this.hasStatus() || !symbol) return;
    const digits = symbol.getDigits();
    this._SellButton?.setPrice(symbol.getBid(), digits);
    this._BuyButton?.setPrice(symbol.getAsk(), digits);
    this._illustration?.render({ currentPrice: symbol.getBid() }, this._stops());
    this._refreshButtons();
  }

  /**
   * A missing field reads as 0, which the enable rule and the order both take as no stop.
   */
  private _stops(): { takeProfit: number; stopLoss: number } {
    return { takeProfit: this._takeProfitNumEdit?.getValue() ?? 0, stopLoss: this._stopLossNumEdit?.getValue() ?? 0 };
  }

  override _onGetQuote(symbol?: unknown): void {
    const quote = symbol as TradingSymbol | undefined;
    // Compared by identity: a quote counts only if it comes as the very object held as the current
    // symbol.
    if (!quote?.updateQuoteAllowed || quote !== this._currentSymbol) return;
    this.setCurrentQuote(quote);
  }

  private _onStopChanged(): void {
    const symbol = this._currentSymbol;
    if (symbol) this._illustration?.render({ currentPrice: symbol.getBid() }, this._stops());
    this._refreshButtons();
  }

  private _onTumblerChanged(event?: { sender?: StopLevelInput }): void {
    const field = event?.sender;
    // A field that was switched off goes back to 0, so a value the user no longer sees is neither
    // judged nor sent.
    if (field && !field.shown()) field.setValue(0);
    this.setCurrentQuote(this._currentSymbol);
    this._refreshButtons();
  }

  // ---- the volume ----

  private _onVolumeChanged(record?: { event?: unknown }): void {
    const text = this._volumeCombo.getValue();
    const cleaned = Utils.trimInputValue(text);
    const type = (record?.event as { type?: string } | undefined)?.type;
    // Written back only when trimming changed the text, and not during a touch event.
    if (cleaned !== text && !(typeof type === 'string' && type.startsWith('touch'))) this._volumeCombo.setValue(cleaned);
    this._refreshButtons();
  }

  private _onVolumeFocus(): void {
    const text = this._volumeCombo.getValue();
    const cut = Utils.trimInputValue(text);
    if (cut !== text) this._volumeCombo.setValue(cut);
  }

  private _onVolumeBlur(): void {
    const text = this._volumeCombo.getValue();
    // Only a valid volume is reformatted. Empty or wrong text stays as typed, so the user can see
    // and correct it.
    if (volumeOf(text) > 0) this._volumeCombo.setValue(Utils.fillTrimmedValue(Core.parseFloat(text)));
    this._refreshButtons();
  }

  private _onVolumeDropDown(): void {
    // Read again each time the list opens, since both can differ from what was there when the
    // dialog was built. Without `tradingUtils` the present decimals stay.
    this._volumeCombo.setDecimalPlaces(tradingUtils?.getDecimalCount() ?? this._volumeCombo.getDecimalPlaces());
    this._volumeCombo.setOptions(tradingUtils?.getVolumesList(this._currentSymbol) ?? []);
  }

  // ---- the enable rule ----

  /** The sides the rule allows now. */
  allowedSides(): SideStates {
    // A volume that is empty or not plain reads as 0 here, which disables both sides.
    const symbol = this._currentSymbol;
    const volume = this._volumeCombo?.typedVolume() ?? 0;
    if (!symbol || volume === 0 || !this._volumeCombo) return { Buy: false, Sell: false };
    // Without a session nothing can be sent: the buttons show it rather than wait for a tap.
    if (tradingSocket && tradingSocket.getSocket()?.readyState !== SOCKET_OPEN) return { Buy: false, Sell: false };
    const margin = marginAllows(symbol, volume);
    const digits = Number(symbol.getDigits()) || 0;
    // Turns points into a price distance: a stop level of 50 with 5 digits is 50 / 100000 =
    // 0.0005.
    const stop = (Number(symbol.getStopLevel()) || 0) / 10 ** digits;
    const bid = symbol.getBid();
    const ask = symbol.getAsk();
    const { takeProfit: tp, stopLoss: sl } = this._stops();
    // A Buy is closed at the bid and a Sell at the ask, so each side's distance is measured from
    // its closing price. With bid 1.1, ask 1.1002 and a distance of 0.0005, Buy needs a stop loss
    // below 1.0995 and a take profit above 1.1005; Sell needs a stop loss above 1.1007 and a take
    // profit below 1.0997. Rounding to the symbol's digits keeps floating-point residue from
    // deciding a value that lies exactly on a bound.
    const bounds = {
      buySl: round(bid - stop, digits),
      buyTp: round(bid + stop, digits),
      sellSl: round(ask + stop, digits),
      sellTp: round(ask - stop, digits),
    };
    const maxPrice = tradingUtils?.getMaxPrice(digits) ?? Infinity;
    // Each side within its margin maximum takes every other test.
    const common = symbol.isAvailableForForex() && tp <= maxPrice && sl <= maxPrice && tradesNow(symbol);
    // Zero skips a test, and a value equal to its bound fails. A take profit of 1.1005 therefore
    // disables both sides, while 1.10051 enables Buy alone, because Sell wants it below 1.0997.
    const buy = margin.Buy && common && (sl === 0 || sl < bounds.buySl) && (tp === 0 || tp > bounds.buyTp);
    const sell = margin.Sell && common && (sl === 0 || sl > bounds.sellSl) && (tp === 0 || tp < bounds.sellTp);
    return { Buy: buy, Sell: sell };
  }

  override _refreshButtons(): void {
    // Handlers can run while the constructor is still creating the controls, so nothing is judged
    // until all three exist.
    if (!this._BuyButton || !this._SellButton || !this._volumeCombo) return;
    // Quotes and field changes keep calling this while an order is under way. Without this return
    // they would enable the buttons again and allow a second order.
    if (this.hasStatus() || this.isRequestWaiting()) return;
    const allowed = this.allowedSides();
    this._BuyButton.setEnabled(allowed.Buy);
    this._SellButton.setEnabled(allowed.Sell);
  }

  override enableControls(flag: boolean): void {
    // True does not simply enable Buy and Sell: it lifts the class and lets the enable rule
    // decide. False switches both off regardless of the rule.
    this.getContentNode()?.classList.toggle(MarketOrderClasses.disabled, !flag);
    if (flag) this._refreshButtons();
    else {
      this._BuyButton?.setEnabled(false);
      this._SellButton?.setEnabled(false);
    }
  }

  // ---- sending ----

  private _onOrderBtnClick(side: MarketSide): void {
    // The checks run from the symbol, through an order already under way, to the enable rule. A
    // symbol that cannot be traded gets a message, whereas a repeated press is dropped in silence.
    const symbol = this._currentSymbol;
    if (!symbol || !this.checkIsSymbolCanTrade(symbol.getSymbolName())) {
      showTradeError(say(MarketOrderTexts.symbolDisabled));
      return;
    }
    if (this.hasStatus() || this.isRequestWaiting()) return;
    // Judged afresh at the press, because prices, margin or the session may have changed since the
    // buttons were last refreshed.
    if (!this.allowedSides()[side]) {
      // A lost session empties what the sides are judged on: the tap must still say why nothing went.
      if (tradingSocket?.getSocket()?.readyState !== SOCKET_OPEN) showTradeError(textOfResult(NOT_WRITTEN_RESULT) ?? NOT_WRITTEN_RESULT);
      this._refreshButtons();
      return;
    }
    // Reached only when every check has passed, so refused presses are not counted.
    metricsReporter?.reportEvent('event', MarketOrderEvents[side]);
    this.openPosition(side);
  }

  _onBuyBtnClick(): void {
    this._onOrderBtnClick('Buy');
  }

  _onSellBtnClick(): void {
    this._onOrderBtnClick('Sell');
  }

  openPosition(side: MarketSide): boolean {
    // Returns false without sending when the symbol or a valid volume is missing; otherwise the
    // result is that of `submitOrder`.
    const symbol = this._currentSymbol;
    const volume = this._volumeCombo.typedVolume();
    if (!symbol || volume === 0) return false;
    const { takeProfit, stopLoss } = this._stops();
    const order = marketOrderRequest(symbol, side, volume, takeProfit, stopLoss);
    // Clears what an earlier order may have left, so that a positions message cannot close the
    // dialog before this order is answered.
    this._executing = false;
    // Set before the order is submitted, so closing, price updates and another press are already
    // blocked when the frame goes out.
    this.showQueryStatus(say(MarketOrderTexts.sent));
    return this.submitOrder(() => sendMarketOrder(order), 'openPosition');
  }

  showQueryStatus(text: string): void {
    if (text) this.setStatus(text);
    else this.clearStatus();
  }

  override _onTradeAnswer(message: ServerMessage): void {
    if (!isSuccess(message.msgResult)) {
      this._executing = false;
      super._onTradeAnswer(message);
      // Follows the base class's handling, because a refresh returns early while a status or a
      // waiting request remains.
      this._refreshButtons();
      return;
    }
    const page = appState?.currentPage;
    const { quotes, ideas } = TerminalConstants.mainMenuId;
    // Only these two pages switch to the portfolio; from any other page the user stays where the
    // order was started.
    if (page === quotes || page === ideas) tradeHooks.showPortfolio();
    this._executing = true;
    // An answer can arrive after the wait has ended and the buttons are free again. Setting the
    // status here locks the dialog once more, so the late order is still followed to its
    // positions.
    this.showQueryStatus(say(MarketOrderTexts.executing));
    if (userSettings) {
      // Stores the text of the field, such as "0.10", rather than the number sent.
      userSettings.settings.lastVolumeSelect = this._volumeCombo.getValue();
      userSettings.saveUserSettings();
    }
  }

  override _releaseAfterRequest(): void {
    // The base class releases the request first; before that, the refresh would return without
    // doing anything.
    super._releaseAfterRequest();
    this._refreshButtons();
  }

  /** The session is gone: Buy and Sell are disabled at once, not only at the next refresh. */
  _onSocketClose(): void {
    // `allowedSides` refuses both sides once the socket is not open. If an order is under way this
    // does nothing, since the buttons are locked already.
    this._refreshButtons();
  }

  override _onSocketMessage(message: ServerMessage): void {
    switch (message?.msgType) {
      case 'symbols':
      case 'deletedSymbol':
        // Rebuilding the list could change the symbol or leave the dialog, so it is skipped while
        // an order is under way.
        if (!this.hasStatus()) this.updateSymbolList();
        return;
      case 'positions':
        if (this._executing) void this._closeAfterOrder();
        return;
    }
  }

  private async _closeAfterOrder(): Promise<void> {
    // Cleared before anything else, so a second positions message does not start closing again.
    this._executing = false;
    const router = dialogRouter;
    // `hide` refuses while a status is shown, so it has to go before the route is cleared.
    this.showQueryStatus('');
    this.setUnlockedState(true);
    await router?.clearRoute();
  }

  // ---- the info button and the layout ----

  override _onWindowResize(): void {
    // At a window width of 375 the stop fields get 341 and the volume field 341 / 2 - 9.5 = 161.
    const width = window.innerWidth - FIELD_INSET;
    this._volumeCombo?.setWidth(width / 2 - 9.5);
    for (const field of [this._takeProfitNumEdit, this._stopLossNumEdit]) {
      field?.setWidth(width);
      const node = field?.getDomNode();
      if (node) node.style.width = `${width}px`;
    }
    this._statusLine.style.bottom = `${STATUS_BOTTOM}px`;
  }

  override dispose(): void {
    // Removed here too, because an instance can be disposed without a completed `hide`, which
    // would leave the class on the page.
    document.documentElement.classList.remove(ORDER_DIALOG_ROOT_CLASS);
    this._symbolSelect?.dispose();
    this._volumeCombo?.dispose();
    this._takeProfitNumEdit?.dispose();
    this._stopLossNumEdit?.dispose();
    this._SellButton?.dispose();
    this._BuyButton?.dispose();
    this._illustration?.dispose();
    this._infoButton?.dispose();
    // The base class goes last, after the controls created here have been released.
    super.dispose();
  }
}

/** Enters the dialog in `DialogClasses` and routes it. */
export function registerMarketOrderDialog(router: DialogRouter = dialogRouter): void {
  const dialogClass = MarketOrderDialog as unknown as DialogConstructor;
  DialogClasses[MARKET_ORDER_DIALOG] = dialogClass;
  // The back layer is copied as well, since a plain spread would hand the router the constant's
  // own nested object.
  router.register(dialogClass, { ...MARKET_ORDER_DIALOG_OPTIONS, backLayer: { ...MARKET_ORDER_DIALOG_OPTIONS.backLayer } });
}
