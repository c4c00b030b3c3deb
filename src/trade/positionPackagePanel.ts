// The content of a close or modify confirmation: the position's symbol, the volume field or the
// take-profit and stop-loss fields, and the closing price, which follows the quotes. While the
// confirmation is open the panel keeps its Yes button enabled only for a request the server's
// stop level allows. One panel serves the whole application; each use re-targets it.
import { Core } from '../core/core';
import { readVolume } from '../core/coreValues';
import { Delegate } from '../core/delegate';
import { languageManager } from '../core/languageManager';
import { numberFormat } from '../core/numberFormat';
import { Utils } from '../core/utils';
import type { PositionRecord } from '../net/accountStore';
import { symbolsManager } from '../net/symbolsManager';
import { traderData } from '../net/traderData';
import { tradingSocket } from '../net/tradingSocket';
import type { TradingSymbol } from '../net/tradingSymbol';
import { tradingUtils } from '../net/tradingUtils';
import type { Button } from '../ui/controls/button';
import { Container } from '../ui/controls/container';
import { ControlClasses } from '../ui/controls/controlClasses';
import type { InputEventRecord } from '../ui/controls/inputField';
import { textByKey } from '../ui/controls/textByKey';
import { Templates } from '../ui/templates/templates';
import { StopLevelInput, StopLossKind, TakeProfitKind, type StopLevelKind, type TumblerEventRecord } from './stopLevelInput';
import { VolumeSelect } from './volumeSelect';

/**
 * CLOSE_POSITION is 0 and therefore falsy, so a kind has to be compared with undefined or null and
 * never tested for truth, as updateProperties() does.
 */
export const POSITION_PACKAGE_TYPES = { CLOSE_POSITION: 0, CLOSE_POSITION_PARTIALLY: 1, MODIFY_POSITION: 2 } as const;
export type PositionPackageType = (typeof POSITION_PACKAGE_TYPES)[keyof typeof POSITION_PACKAGE_TYPES];

/**
 * The two entries with a `text` go through localText(), which falls back to that text. The two
 * bare keys are handed to the stop level fields, which resolve their own captions.
 */
export const PositionPanelTexts = {
  volume: { key: 'cWCTTradePositionsFormVolume', text: 'Volume' },
  currentPrice: { key: 'cWCTTradePositionsFormCurrentPrice', text: 'Current price' },
  takeProfitKey: 'cTOTakeProfit',
  stopLossKey: 'cTOSL',
} as const;

export const PositionPanelClasses = {
  panel: 'PositionPackage',
  symbolCaption: 'content-symbol-caption',
  symbolName: 'content-symbol-name',
  description: 'content-symbol-description',
  volume: 'content-volume',
  volumeCaption: 'content-volume-caption',
  volumeHolder: 'content-volume-control',
  modify: 'content-modify',
  takeProfitWrapper: 'content-take-profit',
  takeProfitBlock: 'content-take-profit-block',
  stopLoss: 'content-stop-loss',
  stopLossBlock: 'content-stop-loss-block',
  field: 'PositionPackageField',
} as const;

/** A symbol record without `gPipsCount` puts the first level this many stop levels away. */
const DEFAULT_PIPS_COUNT = 3;
/** How long after the keyboard closes the page is scrolled back to its top. */
const KEYBOARD_SCROLL_DELAY_MS = 400;
const FIELD_WIDTH = 204;
const SELL = 'Sell';
const BUY = 'Buy';

/**
 * A missing position means null for a new panel, but on a re-target it means that the present one
 * is kept. The same holds for the kind, which a new panel sets to CLOSE_POSITION.
 */
export interface PositionPackageOptions {
  position?: PositionRecord | null;
  type?: PositionPackageType;
}

/**
 * The nodes and controls of every kind are built once and kept here for the panel's life. get()
 * attaches only the groups its kind needs, so a group can be out of the page and still hold its
 * values.
 */
interface Packages {
  symbolCaption: { own: HTMLElement; symbolName: HTMLElement; description: HTMLElement };
  currentPrice: { own: HTMLElement; caption: HTMLElement; value: HTMLElement };
  closePositionPartiallyPackage: { own: HTMLElement; volumeCaption: HTMLElement; volumeControl: VolumeSelect };
  modifyPositionPackage: { own: HTMLElement; takeProfitControl: StopLevelInput; stopLossControl: StopLevelInput };
}

function element(className: string, parent?: HTMLElement): HTMLElement {
  const node = document.createElement('div');
  node.className = className;
  parent?.appendChild(node);
  return node;
}

/** A typed number read tolerantly; empty, missing or unreadable is 0. */
function level(value: unknown): number {
  // Zero doubles as "no level" throughout the panel: a record without a take profit, an emptied
  // field and a switched-off field all compare equal once they have passed through here.
  if (value === '' || value === null || value === undefined) return 0;
  const n = Core.parseFloat(String(value));
  return Number.isFinite(n) ? n : 0;
}

/** The typed text cut (not rounded) to that many decimals; fewer decimals stay as typed. */
export function cutDecimals(text: string, decimals: number): string {
  // Either separator counts. With 2 decimals "0.129" has its point at index 1 and is sliced to 4
  // characters, "0.12", while "0.5" is shorter than that and stays whole. With 0 decimals the
  // separator goes too, so "1.5" becomes "1".
  const point = text.search(/[.,]/);
  if (point < 0) return text;
  return decimals > 0 ? text.slice(0, point + 1 + decimals) : text.slice(0, point);
}

function localText(entry: { key: string; text: string }): string {
  return textByKey(entry.key) || entry.text;
}

/**
 * The fields are only declared, so the class emits no initialisers that would run after super();
 * the constructor gives them their values. User input, quotes and re-targeting all end in the same
 * two checks, closePositionAvailable() and modifyPositionAvailable(). Each returns at once when
 * the panel is of the other kind, so callers can run both without asking which applies.
 */
export class PositionPackagePanel extends Container {
  declare type: PositionPackageType;
  declare symbol: TradingSymbol | undefined;
  declare position: PositionRecord | null;
  /**
   * Only the quote handler looks at this flag. While it is set the price text still moves, but a
   * quote no longer changes the Yes button.
   */
  declare frozen: boolean;
  declare confirmButton: Button | undefined;
  declare notConfirmButton: Button | undefined;
  declare packages: Packages;
  private declare _scrollTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: PositionPackageOptions = {}) {
    super({ Class: PositionPanelClasses.panel });
    this.type = options.type ?? POSITION_PACKAGE_TYPES.CLOSE_POSITION;
    this.position = options.position ?? null;
    this.frozen = false;
    this.confirmButton = undefined;
    this.notConfirmButton = undefined;
    this._scrollTimer = undefined;
    // The lookup reads the position, and _build() reads the kind, the position and the symbol, so
    // these assignments must keep their order. Subscribing comes last, so that a notice meets a
    // panel whose controls exist.
    this.symbol = this._lookUpSymbol();
    this.packages = this._build();
    this.subscribe();
  }

  // ---- building ---------------------------------------------------------------------------------

  private _build(): Packages {
    const symbolCaption = { own: element(PositionPanelClasses.symbolCaption), symbolName: element(PositionPanelClasses.symbolName), description: element(PositionPanelClasses.description) };
    symbolCaption.own.append(symbolCaption.symbolName, symbolCaption.description);

    // The template must contain elements with the classes Caption and CurrentPrice. Both lookups
    // are asserted as non-null, so a missing one would only show when its text is written.
    const quote = Utils.htmlToDOM(Templates.ModifyPositionCurrentQuote!) as HTMLElement;
    const currentPrice = { own: quote, caption: quote.querySelector<HTMLElement>('.Caption')!, value: quote.querySelector<HTMLElement>('.CurrentPrice')! };

    const volumeOwn = element(PositionPanelClasses.volume);
    const volumeCaption = element(PositionPanelClasses.volumeCaption, volumeOwn);
    const volumeHolder = element(PositionPanelClasses.volumeHolder, volumeOwn);
    const volumeControl = this.createVolumeControl(volumeHolder);

    const modifyOwn = element(PositionPanelClasses.modify);
    const tpWrapper = element(PositionPanelClasses.takeProfitWrapper, modifyOwn);
    const tpBlock = element(PositionPanelClasses.takeProfitBlock, tpWrapper);
    const slOuter = element(PositionPanelClasses.stopLoss, modifyOwn);
    const slBlock = element(PositionPanelClasses.stopLossBlock, slOuter);
    const packages: Packages = {
      symbolCaption,
      currentPrice,
      closePositionPartiallyPackage: { own: volumeOwn, volumeCaption, volumeControl },
      modifyPositionPackage: { own: modifyOwn, takeProfitControl: undefined!, stopLossControl: undefined! },
    };
    // Stored before the constructor's own assignment because the calls below reach their nodes
    // through this field. Without it they would take their early return and leave the texts and
    // levels unwritten.
    this.packages = packages;
    // The two level controls start as undefined placeholders and are filled in here, so nothing
    // that reads their values may run before both lines are done.
    packages.modifyPositionPackage.takeProfitControl = this.createStopLevelControl(tpBlock, TakeProfitKind);
    packages.modifyPositionPackage.stopLossControl = this.createStopLevelControl(slBlock, StopLossKind);
    this._writeSymbolTexts();
    this._writeCaptions();
    this.UPDATE_STOP_ORDERS();
    if (this.symbol) this.symbol.generalAskDidChange = true;
    this.updateCurrentPrice();
    return packages;
  }

  /**
   * The offered volumes depend on the position's volume, and the decimals come from the account,
   * two when there is no account data. Both change event kinds lead to onVolumeChange(), so typing
   * and choosing are cut to the same number of decimals.
   */
  createVolumeControl(parent: HTMLElement): VolumeSelect {
    const decimals = traderData?.getDecimalCount() ?? 2;
    const field = new VolumeSelect({
      ParentNode: parent,
      Options: tradingUtils.getVolumesList(this.symbol, this._positionVolume()),
      Edit: true,
      Width: FIELD_WIDTH,
      Height: 30,
      Class: '',
      MenuClass: 'volume',
      OnlyNumbers: true,
      Decimals: decimals,
      ValidationType: 'number',
      ChangeValue: new Delegate<InputEventRecord>(this, this.onVolumeChange),
      ChangedValue: new Delegate<InputEventRecord>(this, this.onVolumeChange),
      Blur: new Delegate<InputEventRecord>(this, this.onVolumeBlur),
      Focus: new Delegate<InputEventRecord>(this, this.onVolumeFocus),
    } as ConstructorParameters<typeof VolumeSelect>[0]);
    field.setValue(this.position?.volume ?? '');
    const input = field.getDomNode()?.querySelector('input');
    // The on-screen keyboard shifts the page; once it is gone the page goes back to its top.
    input?.addEventListener(
      'blur',
      () => {
        // Leaving the field again within the delay replaces the pending scroll, so one scroll runs
        // for the last blur. dispose() clears the same timer.
        if (this._scrollTimer !== undefined) clearTimeout(this._scrollTimer);
        this._scrollTimer = setTimeout(() => {
          this._scrollTimer = undefined;
          const scroller = document.scrollingElement;
          // Which element scrolls the page depends on the document's rendering mode, so the
          // scrolling element and the body are both set back.
          if (scroller) scroller.scrollTop = 0;
          document.body.scrollTop = 0;
        }, KEYBOARD_SCROLL_DELAY_MS);
      },
      { capture: true },
    );
    return field;
  }

  /**
   * The position's own level decides the first state of the switch: a level other than 0 starts it
   * on. Every change ends in modifyPositionAvailable(), while BeforeChange gives an empty field a
   * starting level before it is stepped.
   */
  createStopLevelControl(parent: HTMLElement, kind: StopLevelKind): StopLevelInput {
    const takeProfit = kind === TakeProfitKind;
    const own = takeProfit ? this.position?.takeProfit : this.position?.stopLoss;
    return new StopLevelInput({
      ParentNode: parent,
      Width: FIELD_WIDTH,
      Height: 34,
      FontSize: 19,
      MaxValue: 999999,
      Class: PositionPanelClasses.field,
      type: kind,
      Key: takeProfit ? PositionPanelTexts.takeProfitKey : PositionPanelTexts.stopLossKey,
      TumblerChanged: new Delegate<TumblerEventRecord>(this, this.onTumblerChanged),
      BeforeChange: new Delegate(this, takeProfit ? this.takeProfitBeforeChange : this.stopLossBeforeChange),
      ChangedValue: new Delegate(this, this.modifyPositionAvailable),
      ChangeValue: new Delegate(this, this.modifyPositionAvailable),
      ValidationType: 'number',
      TumblerOn: level(own) !== 0,
    } as ConstructorParameters<typeof StopLevelInput>[0]);
  }

  // ---- re-targeting and content ---------------------------------------------------------------------

  updateProperties(options: PositionPackageOptions & { confirmButton?: Button }): void {
    if (options.position) this.position = options.position;
    if (options.type !== undefined && options.type !== null) this.type = options.type;
    this.symbol = this._lookUpSymbol() ?? this.symbol;
    // Assigned even when no button is passed, which lets go of the previous confirmation's button.
    // Until assign() supplies the new one, both checks return without touching anything.
    this.confirmButton = options.confirmButton;
    this.frozen = false;
    // Position and symbol must already be the new ones here, because the volume list is made from
    // them.
    this.refreshVolumeControl();
    this._writeSymbolTexts();
    // Refreshing a level can flip its switch, which calls onTumblerChanged(). That handler reads
    // the position, the symbol and the kind, so it must not run before they are replaced.
    this.UPDATE_STOP_ORDERS();
    const volume = this.packages.closePositionPartiallyPackage.volumeControl;
    volume.setValue(this.position?.volume ?? '');
    // Puts the panel back among the followers if dropOutOfFollowers() had taken it out since its
    // last use.
    this.subscribe();
  }

  /** The confirmation hands over its two buttons, then shows the panel: the content is filled here. */
  assign(fields: { confirmButton: Button; notConfirmButton: Button }): void {
    // The buttons have to be in place before get(), since the checks at its end do nothing without
    // a confirm button.
    Object.assign(this, fields);
    this.get();
  }

  /** Fills the container for the panel's kind and runs its check at once. */
  get(): HTMLElement {
    const node = this._DomNode!;
    // This detaches the groups of the previous kind without destroying them; `packages` still
    // holds them for a later use.
    node.replaceChildren();
    const p = this.packages;
    // A full close matches neither condition, so it shows the price row alone. The price row is
    // appended last for every kind.
    if (this.type === POSITION_PACKAGE_TYPES.CLOSE_POSITION_PARTIALLY) node.append(p.symbolCaption.own, p.closePositionPartiallyPackage.own);
    if (this.type === POSITION_PACKAGE_TYPES.MODIFY_POSITION) node.append(p.symbolCaption.own, p.modifyPositionPackage.own);
    node.append(p.currentPrice.own);
    this._writeCaptions();
    this.updateCurrentPrice();
    // Yes must be right before the first quote arrives, for a close as for a change.
    this.closePositionAvailable();
    this.modifyPositionAvailable();
    return node;
  }

  getVolumeControl(): VolumeSelect {
    return this.packages.closePositionPartiallyPackage.volumeControl;
  }

  getTakeProfitControl(): StopLevelInput {
    return this.packages.modifyPositionPackage.takeProfitControl;
  }

  getStopLossControl(): StopLevelInput {
    return this.packages.modifyPositionPackage.stopLossControl;
  }

  /**
   * Stops quotes from changing the Yes button until unfreeze() or the next updateProperties().
   * Direct calls such as checkStopLevels() still run the check.
   */
  freeze(): void {
    this.frozen = true;
  }

  unfreeze(): void {
    this.frozen = false;
  }

  /** Runs the check of the panel's kind again, as after an answer to a change. */
  checkStopLevels(): void {
    this.closePositionAvailable();
    this.modifyPositionAvailable();
  }

  /** The list up to the position's volume, and the account's volume decimals, which an account switch may change. */
  refreshVolumeControl(): void {
    const field = this.packages?.closePositionPartiallyPackage.volumeControl;
    if (!field) return;
    field.setOptions(tradingUtils.getVolumesList(this.symbol, this._positionVolume()));
    field.setDecimalPlaces(traderData?.getDecimalCount() ?? 2);
  }

  UPDATE_STOP_ORDERS(): void {
    if (this.type !== POSITION_PACKAGE_TYPES.MODIFY_POSITION || !this.packages) return;
    this.getTakeProfitControl().refresh(this.position?.takeProfit);
    this.getStopLossControl().refresh(this.position?.stopLoss);
  }

  updateCurrentPrice(): void {
    const value = this.packages?.currentPrice.value;
    if (!value) return;
    const symbol = this.symbol;
    // Without a symbol the price becomes NaN, and anything not finite is shown as an empty text
    // instead of a number.
    const price = symbol ? this._closingPrice(symbol) : NaN;
    value.textContent = symbol && Number.isFinite(price) ? numberFormat(price, symbol.getDigits(), '.', ' ') : '';
  }

  // ---- checks -----------------------------------------------------------------------------------------

  /** Yes for a close only while neither level lies within the stop level of the closing price. */
  closePositionAvailable(): void {
    if (this.type !== POSITION_PACKAGE_TYPES.CLOSE_POSITION && this.type !== POSITION_PACKAGE_TYPES.CLOSE_POSITION_PARTIALLY) return;
    const button = this.confirmButton;
    const symbol = this.symbol;
    // With a button, symbol or position absent nothing can be judged, so the button keeps the
    // state it has.
    if (!button || !symbol || !this.position) return;
    // The stop level is counted in points and has to become a price difference: 50 points at 5
    // digits is 50 / 100000 = 0.0005.
    const distance = level(symbol.getStopLevel()) / 10 ** symbol.getDigits();
    const touched = tradingUtils.getTouchedTradeLine(
      Number(this.position.takeProfit),
      Number(this.position.stopLoss),
      this._closingPrice(symbol),
      distance,
    );
    button.setEnabled(touched === null);
  }

  modifyPositionAvailable(): void {
    if (this.type !== POSITION_PACKAGE_TYPES.MODIFY_POSITION || !this.packages) return;
    const button = this.confirmButton;
    const symbol = this.symbol;
    if (!button || !symbol || !this.position) return;
    const tp = this.getTakeProfitControl();
    const sl = this.getStopLossControl();
    const stopLevel = Math.trunc(level(symbol.getStopLevel()));
    const tpValue = level(tp.getValue());
    const slValue = level(sl.getValue());
    // A switched-off field passes without a distance. A shown one must lie strictly beyond the
    // stop level: with 50 points, a level 50 away is refused and one 51 away passes. A level on
    // the wrong side of the price has a negative distance and fails as well.
    const farEnough =
      (!tp.shown() || this.calcPipsByPrice(tpValue, TakeProfitKind) > stopLevel) &&
      (!sl.shown() || this.calcPipsByPrice(slValue, StopLossKind) > stopLevel);
    // Both sides go through level(), so a record without a level matches a field that reads 0, and
    // an untouched form counts as unchanged.
    const unchanged = tpValue === level(this.position.takeProfit) && slValue === level(this.position.stopLoss);
    const outer = this.packages.modifyPositionPackage.own;
    // The block is greyed for distance alone. An unchanged form or a level above the maximum price
    // disables Yes but leaves the fields looking normal.
    outer.classList.toggle(ControlClasses.disabled, !farEnough);
    const max = tradingUtils.getMaxPrice(symbol.getDigits());
    button.setEnabled(!unchanged && farEnough && tpValue <= max && slValue <= max);
  }

  /** The signed distance in points of a level from the closing price: positive on its own side. */
  calcPipsByPrice(price: number, kind: StopLevelKind): number {
    const symbol = this.symbol;
    if (!symbol) return 0;
    const buy = this.position?.positionType === BUY;
    const side = buy ? 1 : -1;
    // A buy is closed at the bid and a sell at the ask, so the distance is measured from the price
    // the close would get, not from the opening price.
    const reference = buy ? symbol.getBid() : symbol.getAsk();
    // Rounding removes the binary fraction error of the subtraction, which could otherwise push a
    // level sitting exactly on the limit to either side of it.
    const points = Math.round(Math.abs(price - reference) * 10 ** symbol.getDigits());
    const above = price > reference ? 1 : -1;
    // For a buy with bid 1.10000 and 5 digits, a take profit of 1.10050 gives 50 × 1 × 1 = 50. A
    // stop loss of 1.09950 gives 50 × 1 × -1 = -50, which the return line turns into 50. For a
    // sell both signs swap.
    const distance = points * side * above;
    return kind === TakeProfitKind ? distance : -distance;
  }

  /** The first level `gPipsCount` stop levels beyond the closing price. */
  stopOrderSetDefaultValue(kind: StopLevelKind): void {
    const symbol = this.symbol;
    if (!symbol || !this.packages) return;
    const digits = symbol.getDigits();
    // A count of 0 is treated like a missing one and replaced by the default.
    const pips = level(symbol.getGPipsCount()) || DEFAULT_PIPS_COUNT;
    // With a count of 3, a stop level of 50 and 5 digits this is 150 / 100000 = 0.0015. A buy at
    // bid 1.10000 then gets a take profit of 1.10150 or a stop loss of 1.09850.
    const away = (pips * level(symbol.getStopLevel())) / 10 ** digits;
    const buy = this.position?.positionType === BUY;
    const reference = buy ? symbol.getBid() : symbol.getAsk();
    // True for the take profit of a buy and, because false equals false, for the stop loss of a
    // sell. The other two combinations go below the price.
    const upward = (kind === TakeProfitKind) === buy;
    const value = Core.round(upward ? reference + away : reference - away, digits);
    const field = kind === TakeProfitKind ? this.getTakeProfitControl() : this.getStopLossControl();
    // Step and decimals are set ahead of the value, so that it is shown with the symbol's own
    // number of digits.
    field.setStep(symbol.getPoint());
    field.setDecimalPlaces(digits);
    field.setValue(value);
  }

  // ---- handlers -----------------------------------------------------------------------------------------

  onTumblerChanged(record: TumblerEventRecord): void {
    const field = record.sender;
    const kind = field.type ?? TakeProfitKind;
    const symbol = this.symbol;
    if (field.shown()) {
      const own = level(kind === TakeProfitKind ? this.position?.takeProfit : this.position?.stopLoss);
      if (symbol) {
        field.setStep(symbol.getPoint());
        field.setDecimalPlaces(symbol.getDigits());
      }
      // The position's own level wins when the switch goes on. Otherwise a value already in the
      // field is kept, and only an empty or zero field receives the default.
      if (own !== 0) field.setValue(own);
      else if (level(field.getValue()) === 0) {
        // Leaves a plain 0 in the field if the default cannot be worked out, as happens when the
        // symbol is not known.
        field.setValue(0);
        this.stopOrderSetDefaultValue(kind);
      }
    } else {
      // Off is expressed as the value 0. For a position that has this level, 0 differs from the
      // record, so switching off counts as a change and can enable Yes.
      field.setValue(0);
    }
    this.modifyPositionAvailable();
  }

  takeProfitBeforeChange(): void {
    // Stepping from 0 would offer prices next to zero, so an empty field first jumps to its
    // default level and the step starts there.
    if (level(this.getTakeProfitControl().getValue()) === 0) this.stopOrderSetDefaultValue(TakeProfitKind);
  }

  stopLossBeforeChange(): void {
    if (level(this.getStopLossControl().getValue()) === 0) this.stopOrderSetDefaultValue(StopLossKind);
  }

  onVolumeChange(record: InputEventRecord): void {
    const field = (record?.sender as VolumeSelect | undefined) ?? this.getVolumeControl();
    const text = String(field.getValue() ?? '');
    const cut = cutDecimals(text, traderData?.getDecimalCount() ?? 2);
    // Writing back only a text that was really cut also ends any repeat: cutting a text that is
    // already cut changes nothing, so a change raised by this write would not cause another.
    if (cut !== text) field.setValue(cut);
    field.typedVolume();
  }

  onVolumeBlur(): void {
    const field = this.getVolumeControl();
    // Only a volume it can read is written out again: "0,05" stays 0.05, a wrong text stays for its note.
    const volume = readVolume(field.getValue());
    if (Number.isFinite(volume)) field.setValue(Utils.fillTrimmedValue(volume));
  }

  onVolumeFocus(): void {
    const field = this.getVolumeControl();
    const text = String(field.getValue() ?? '');
    const trimmed = Utils.trimInputValue(text);
    if (trimmed !== text) field.setValue(trimmed);
  }

  // ---- notices ------------------------------------------------------------------------------------------

  subscribe(): void {
    // The symbols registry leads to _onGetQuote() and the language manager to _onChangeLang(). Any
    // registry that does not exist is passed over.
    for (const registry of [languageManager, tradingSocket, symbolsManager]) registry?.subscribe(this);
  }

  dropOutOfFollowers(): void {
    for (const registry of [languageManager, tradingSocket, symbolsManager]) registry?.unsubscribe(this);
  }

  _onGetQuote(symbol: TradingSymbol): void {
    // Quotes for other symbols are dropped by comparing names, not objects, so a new record for
    // the same symbol is still recognised.
    if (symbol?.updateQuoteAllowed !== true || !this.symbol || symbol.getSymbolName() !== this.symbol.getSymbolName()) return;
    // The delivered record becomes the panel's own, so the price text and the checks below read
    // the quote that just came in.
    this.symbol = symbol;
    this.updateCurrentPrice();
    if (this.frozen) return;
    this.closePositionAvailable();
    this.modifyPositionAvailable();
  }

  override _onChangeLang(): void {
    this._writeCaptions();
  }

  override dispose(): void {
    // The pending scroll and the subscriptions go before the base class disposes, so neither a
    // timer nor a notice reaches a disposed panel.
    if (this._scrollTimer !== undefined) clearTimeout(this._scrollTimer);
    this.dropOutOfFollowers();
    super.dispose();
  }

  // ---- helpers ------------------------------------------------------------------------------------------

  private _lookUpSymbol(): TradingSymbol | undefined {
    const name = this.position?.symbolName;
    return name ? symbolsManager?.getSymbols()?.[name] : undefined;
  }

  private _positionVolume(): number | undefined {
    // An unreadable, zero or negative volume is passed on as undefined, so the volume list never
    // receives 0 or NaN as the position's volume.
    const volume = Core.parseFloat(String(this.position?.volume ?? ''));
    return Number.isFinite(volume) && volume > 0 ? volume : undefined;
  }

  private _closingPrice(symbol: TradingSymbol): number {
    // Anything other than a sell, including no position at all, is priced at the bid.
    return this.position?.positionType === SELL ? symbol.getAsk() : symbol.getBid();
  }

  private _writeSymbolTexts(): void {
    const caption = this.packages?.symbolCaption;
    if (!caption) return;
    // The name comes from the position and the description from the symbol record, so the name
    // still appears when no record was found.
    caption.symbolName.textContent = String(this.position?.symbolName ?? '');
    caption.description.textContent = this.symbol?.getDescription() ?? '';
  }

  private _writeCaptions(): void {
    const p = this.packages;
    if (!p) return;
    p.currentPrice.caption.textContent = localText(PositionPanelTexts.currentPrice);
    p.closePositionPartiallyPackage.volumeCaption.textContent = localText(PositionPanelTexts.volume);
  }
}

/**
 * Only the types are added here. installPositionPackageCore() assigns the first two members, and
 * getPositionPackagePanel() sets the instance.
 */
declare module '../core/core' {
  interface CoreNamespace {
    POSITION_PACKAGE_TYPES: typeof POSITION_PACKAGE_TYPES;
    PositionPackagePanel: typeof PositionPackagePanel;
    _positionPackagePanel: PositionPackagePanel | undefined;
  }
}

/**
 * This variable decides whether a panel exists; the field on `Core` is only a second reference to
 * it.
 */
let panel: PositionPackagePanel | undefined;

/** The single panel: made by the first call, re-targeted by every later one. */
export function getPositionPackagePanel(options: PositionPackageOptions): PositionPackagePanel {
  if (!panel) {
    panel = new PositionPackagePanel(options);
    Core._positionPackagePanel = panel;
  } else {
    // The same object is changed in place, so whoever kept the panel from an earlier call sees the
    // new position as well.
    panel.updateProperties(options);
  }
  return panel;
}

/** Drops the single panel, for a new session's start and for tests. */
export function resetPositionPackagePanel(): void {
  // Disposing comes before the reference is dropped, because it takes the panel out of the
  // registries, which would otherwise keep notifying it. Without a panel the call does nothing.
  panel?.dispose();
  panel = undefined;
  if (Core._positionPackagePanel) Core._positionPackagePanel = undefined;
}

/** Puts the panel's names on `Core`; run after `initCore`, which empties it. */
export function installPositionPackageCore(): void {
  Core.POSITION_PACKAGE_TYPES = POSITION_PACKAGE_TYPES;
  Core.PositionPackagePanel = PositionPackagePanel;
}
