// What the market and pending order dialogs share: back button, status line, the market and
// socket subscriptions, the first value of an empty take-profit or stop-loss field, locking,
// and the one way a trade request is sent and watched.
import { isSuccess } from '../core/additions';
import { appState } from '../core/appState';
import { round } from '../core/coreValues';
import { Delegate } from '../core/delegate';
import { TerminalConstants } from '../core/terminalConstants';
import { Utils } from '../core/utils';
import { windowResizeWatcher } from '../core/windowResizeWatcher';
import { createBackButton } from '../accounts/accountDialogSupport';
import type { ServerMessage, TradeAnswerType } from '../net/protocol';
import { symbolsManager } from '../net/symbolsManager';
import { tradingSocket } from '../net/tradingSocket';
import type { TradingSymbol } from '../net/tradingSymbol';
import type { Button } from '../ui/controls/button';
import type { TabSwiper } from '../ui/controls/tabSwiper';
import { DialogClasses, dialogRouter } from '../ui/dialogs/dialogRouter';
import { MobileDialog, type MobileDialogProps } from '../ui/dialogs/mobileDialog';
import { Templates } from '../ui/templates/templates';
import { StopLevelInput, StopLossKind, TakeProfitKind, type StopLevelKind } from './stopLevelInput';
import { TradeRequestWatch } from './tradeRequestWatch';

export type StepDirection = 'up' | 'down';

export const OrderDialogSelectors = { backButtonPlace: '.BackBtnPlace' } as const;

/** Counted when a symbol's stop level is 0, missing or not a number. */
const SMALLEST_STOP_LEVEL = 1;
/** Counted when a symbol's record carries no `gPipsCount`. */
const DEFAULT_PIPS_COUNT = 3;

export const MAX_STOP_VALUE = 999999;
/** The help sheet topic of every order form. */
export const HELP_TOPIC = 'orderInfo';

export const StopFieldTexts = {
  takeProfit: { key: 'cTOTakeProfit', text: 'Take Profit' },
  stopLoss: { key: 'cTOStopLoss', text: 'Stop Loss' },
} as const;

/** What a TP or SL field reports to its dialog. */
export interface StopFieldHandlers {
  changed: () => void;
  changing: () => void;
  tumbler: (event?: { sender?: StopLevelInput }) => void;
}

/** The before-change record of a stop-level field. */
export interface BeforeChangeRecord {
  sender: StopLevelInput;
  direction: StepDirection;
}

/** A pending dialog's page record (`SwiperPage` data) names the page's order price field. */
export interface PendingPageData {
  priceField?: { getValue(): number | string };
}

function positiveNumber(value: unknown, fallback: number): number {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? number : fallback;
}

/**
 * Base of the order dialogs. A subclass sets, before it builds its form:
 * - `_currentSymbol`: the symbol it trades;
 * - `_takeProfitNumEdit`, `_stopLossNumEdit`: its TP and SL fields, with `beforeTPChange` and
 *   `beforeSLChange` as their `BeforeChange` handlers;
 * - the market dialog: `_BuyButton`, `_SellButton`; it locks with `lock()`/`unLock()`;
 * - the pending dialogs: `_Swiper`, whose pages' data name their price field
 *   (`PendingPageData`), or an override of `_selectedPagePrice`; they lock with `setEnabled`;
 * and overrides `enableControls` (run by every `setEnabled` after the base is built, so it must
 * bear a form that is not complete yet), `_refreshButtons` and, in the pending dialogs,
 * `checkDifference`. Quotes arrive in `_onGetQuote`, socket messages in `_onSocketMessage`.
 *
 * Every order request goes through `submitOrder`, which locks the dialog, sends, and unlocks with
 * the guard's texts when the frame was not written or no answer came. The answer itself goes to
 * `_onTradeAnswer` (success or not; the socket shows a failing result). The base sends nothing
 * by itself.
 */
export class OrderDialogBase extends MobileDialog {
  declare _currentSymbol: TradingSymbol | null | undefined;
  declare _takeProfitNumEdit: StopLevelInput | null | undefined;
  declare _stopLossNumEdit: StopLevelInput | null | undefined;
  declare _BuyButton: Button | null | undefined;
  declare _SellButton: Button | null | undefined;
  declare _Swiper: TabSwiper | null | undefined;
  declare _backButton: Button | null;
  declare _statusLine: HTMLElement;
  declare _tradeWatch: TradeRequestWatch | null;
  /** The form's name in the usage reports and the help sheet. */
  declare _formName: string;
  // The control base enables the element while it is built: no subclass control exists yet.
  declare private _formReady: boolean;

  constructor(options: MobileDialogProps = {}) {
    super({ ...options, _Header: options._Header ?? (Utils.htmlToDOM(Templates.MobileHeaderPanel ?? '') as HTMLElement) });
    this._tradeWatch = null;
    this._statusLine = Utils.htmlToDOM(Templates.MobileOperationStatus ?? '') as HTMLElement;
    this.getContentNode()?.appendChild(this._statusLine);
    const place = this.getDomNode()?.querySelector<HTMLElement>(OrderDialogSelectors.backButtonPlace);
    this._backButton = createBackButton(place);
    windowResizeWatcher?.subscribe(this);
    symbolsManager?.subscribe(this);
    tradingSocket?.subscribe(this);
    this.Closed.add(new Delegate(this, this._onClosed));
    this._formReady = true;
  }

  // ---- what the subclasses override ----

  enableControls(_flag: boolean): void {}

  _refreshButtons(): void {}

  checkDifference(): void {}

  /** The answer to the request sent by `submitOrder`; by default the dialog is usable again. */
  _onTradeAnswer(_message: ServerMessage): void {
    this._releaseAfterRequest();
  }

  _onGetQuote(_symbol?: unknown): void {}

  _onSocketMessage(_message: ServerMessage): void {}

  // ---- status line ----

  setStatus(text: string): void {
    this._statusLine.textContent = text;
  }

  clearStatus(): void {
    this._statusLine.textContent = '';
  }

  /** While the status line holds text a request is on its way. */
  hasStatus(): boolean {
    return (this._statusLine.textContent ?? '') !== '';
  }

  // ---- first values of the TP and SL fields ----

  /** A price `gPipsCount` stop levels away from the reference price, at the symbol's digits. */
  getFirstTimePrice(direction: StepDirection | string, kind: StopLevelKind): number | undefined {
    if (direction !== 'up' && direction !== 'down') return undefined;
    const symbol = this._currentSymbol;
    if (!symbol) return undefined;
    const digits = Number(symbol.getDigits()) || 0;
    const stop = positiveNumber(symbol.getStopLevel(), SMALLEST_STOP_LEVEL);
    const pips = positiveNumber(symbol.getGPipsCount(), DEFAULT_PIPS_COUNT);
    const distance = (pips * stop) / 10 ** digits;
    const reference = this._referencePrice(direction, kind);
    const price = direction === 'up' ? reference + distance : reference - distance;
    return round(price, digits);
  }

  private _referencePrice(direction: StepDirection, kind: StopLevelKind): number {
    if (this._Swiper) return Number(this._selectedPagePrice()) || 0;
    const symbol = this._currentSymbol!;
    // The two values a Sell would carry: it closes at the ask.
    const sellSide = (kind === TakeProfitKind && direction === 'down') || (kind === StopLossKind && direction === 'up');
    return sellSide ? symbol.getAsk() : symbol.getBid();
  }

  /** The order's own price on the pending dialog's selected page. */
  _selectedPagePrice(): number {
    const data = this._Swiper?.getSelectedPage()?.getData() as PendingPageData | undefined;
    const value = data?.priceField?.getValue();
    return typeof value === 'number' ? value : Number(value) || 0;
  }

  setDefaultTP(direction?: StepDirection | string): void {
    this._setDefault(this._takeProfitNumEdit, direction, TakeProfitKind);
  }

  setDefaultSL(direction?: StepDirection | string): void {
    this._setDefault(this._stopLossNumEdit, direction, StopLossKind);
  }

  private _setDefault(field: StopLevelInput | null | undefined, direction: StepDirection | string | undefined, kind: StopLevelKind): void {
    if (!field || !direction || field.getValue() !== 0) return;
    const first = this.getFirstTimePrice(direction, kind);
    if (first === undefined) return;
    const symbol = this._currentSymbol!;
    field.setStep(symbol.getPoint());
    field.setDecimalPlaces(Number(symbol.getDigits()) || 0);
    field.setValue(first);
    if (this._Swiper) this.checkDifference();
    this._refreshButtons();
  }

  beforeTPChange(event: BeforeChangeRecord): void {
    this._beforeChange(event, this._takeProfitNumEdit, () => this.setDefaultTP(event.direction));
  }

  beforeSLChange(event: BeforeChangeRecord): void {
    this._beforeChange(event, this._stopLossNumEdit, () => this.setDefaultSL(event.direction));
  }

  // The field steps once right after this; stepping back first leaves the first value showing.
  private _beforeChange(event: BeforeChangeRecord, field: StopLevelInput | null | undefined, setDefault: () => void): void {
    const target = field ?? event?.sender;
    if (!target || target.getValue() !== 0) return;
    setDefault();
    if (target.getValue() === 0) return;
    if (event.direction === 'down') target.up();
    else if (event.direction === 'up') target.down();
  }

  /** TP and SL take the symbol's digits and point step. */
  setStopsSymbol(symbol: TradingSymbol): void {
    const digits = Number(symbol.getDigits()) || 0;
    for (const field of [this._takeProfitNumEdit, this._stopLossNumEdit]) {
      field?.setDecimalPlaces(digits);
      field?.setStep(symbol.getPoint());
    }
  }

  /** A TP or SL field of the order form, with this dialog's before-change default. */
  createStopField(parent: HTMLElement | null, type: StopLevelKind, handlers: StopFieldHandlers): StopLevelInput {
    const takeProfit = type === TakeProfitKind;
    const texts = takeProfit ? StopFieldTexts.takeProfit : StopFieldTexts.stopLoss;
    return new StopLevelInput({
      ParentNode: parent,
      type,
      Class: takeProfit ? 'TPField' : 'SLField',
      Key: texts.key,
      Label: texts.text,
      LabelPosition: 'Template',
      MaxValue: MAX_STOP_VALUE,
      ValidationType: 'number',
      BeforeChange: new Delegate(this, takeProfit ? this.beforeTPChange : this.beforeSLChange),
      ChangedValue: new Delegate(this, handlers.changed),
      ChangeValue: new Delegate(this, handlers.changing),
      TumblerChanged: new Delegate(this, handlers.tumbler),
    });
  }

  /** The order help sheet, opened from this form. */
  onInfoBtnClick(): void {
    const help = DialogClasses.HelpDialog;
    if (!help) return;
    dialogRouter?.showDialog({
      constructor: help,
      showProps: { content: HELP_TOPIC, openedFrom: this._formName },
      options: { orientationUnaffected: appState?.currentPage === TerminalConstants.mainMenuId.chart },
    });
  }

  // ---- locking ----

  override setEnabled(flag: boolean): void {
    super.setEnabled(flag);
    if (this._formReady) this.enableControls(flag);
  }

  setUnlockedState(flag: boolean): void {
    this.setEnabled(flag);
    this._BuyButton?.setEnabled(flag);
    this._SellButton?.setEnabled(flag);
  }

  lock(): void {
    this.setUnlockedState(false);
  }

  unLock(): void {
    this.setUnlockedState(true);
  }

  /** The pending dialogs have no order buttons: they lock the dialog alone. */
  private _setLocked(locked: boolean): void {
    if (this._Swiper) this.setEnabled(!locked);
    else this.setUnlockedState(!locked);
  }

  // ---- sending ----

  /** Whether a request of this dialog still waits for its answer. */
  isRequestWaiting(): boolean {
    return this._tradeWatch?.isWaiting() === true;
  }

  /**
   * Locks the dialog, runs `send` (a request method of the socket requests, which says whether
   * its frame was written) and watches for the answer of kind `answerType`. While a request
   * waits nothing more is sent: the answer is false and `send` does not run.
   */
  submitOrder(send: () => boolean, answerType: TradeAnswerType): boolean {
    if (this.isRequestWaiting()) return false;
    this._tradeWatch?.cancel();
    this._setLocked(true);
    let written = false;
    try {
      written = send();
    } catch (err) {
      console.error('Order request could not be sent:', err);
    }
    this._tradeWatch = new TradeRequestWatch(written, answerType, {
      notWritten: () => this._releaseAfterRequest(),
      noAnswer: () => this._releaseAfterRequest(),
      answered: (message, late) => {
        // A late success finds the dialog unlocked by the no-answer notice: it goes on as a timely one.
        if (late && isSuccess(message.msgResult)) this._setLocked(true);
        this._onTradeAnswer(message);
      },
    });
    return written;
  }

  /** The dialog is usable again and its back button works. */
  _releaseAfterRequest(): void {
    this.clearStatus();
    this._setLocked(false);
  }

  private _onClosed(): void {
    symbolsManager?.unsubscribe(this);
    tradingSocket?.unsubscribe(this);
  }

  override dispose(): void {
    this._tradeWatch?.cancel();
    this._backButton?.dispose();
    super.dispose();
  }
}
