// The one-tap trading bar of the chart page: Sell at the bid, the volume field, Buy at the ask.
// A press sends one market order without stops; the new position is confirmed in a small dialog.
// A request is never sent twice: the panel stays blocked until the answer, a refusal or the
// socket requests' final timer.
import { isSuccess } from '../core/additions';
import { appState } from '../core/appState';
import { Core } from '../core/core';
import { addEvent } from '../core/eventRegistry';
import { Delegate } from '../core/delegate';
import { FontIcons } from '../core/fontIcons';
import { languageManager } from '../core/languageManager';
import { metricsReporter } from '../core/metricsReporter';
import { numberFormat } from '../core/numberFormat';
import { ServerTime } from '../core/serverTime';
import { TerminalConstants } from '../core/terminalConstants';
import { userSettings } from '../core/userSettings';
import { Utils } from '../core/utils';
import { windowResizeWatcher } from '../core/windowResizeWatcher';
import { OPEN_POSITION_ID_FIELD, OPERATION_FORBIDDEN, type ServerMessage } from '../net/protocol';
import { symbolsManager } from '../net/symbolsManager';
import { symbolsStore } from '../net/symbolsStore';
import { traderData } from '../net/traderData';
import { tradingSocket } from '../net/tradingSocket';
import { TradingSymbol } from '../net/tradingSymbol';
import { tradingUtils } from '../net/tradingUtils';
import { Control, type Props } from '../ui/controls/control';
import { textByKeyOr } from '../ui/controls/textByKey';
import { DialogClasses, dialogRouter } from '../ui/dialogs/dialogRouter';
import { Templates } from '../ui/templates/templates';
import { marginAllows, marketOrderRequest, OrderTexts, saveVolumeOn, sendMarketOrder, tradesNow, volumeOf, type MarketSide } from './marketOrderRequest';
import { TradeRequestWatch, showTradeError } from './tradeRequestWatch';
import {
  activeChart,
  DEFAULT_PANEL_TYPE,
  PANEL_TYPES_ENUM,
  TradePanelSettings,
  tradePanelShell,
  type PanelType,
  type TradePanelHandle,
} from './tradePanelKinds';
import { VolumeSelect } from './volumeSelect';

/**
 * Used for the style in portrait only; in landscape the height comes from the window, though
 * getHeight still returns this number.
 */
export const PANEL_HEIGHT = 80;
export const VOLUME_FIELD_HEIGHT = 64;
/**
 * Wait between a volume edit and the next run of the enable rule. A press can fall inside it, so
 * the click path reads the volume again.
 */
export const VOLUME_CHECK_DELAY_MS = 10;
export const ORIENTATION_LAYOUT_DELAY_MS = 50;
export const CONFIRMATION_WIDTH = 260;
/**
 * Taken off the panel's maximum width to get the volume field's width in landscape.
 */
export const LANDSCAPE_VOLUME_INSET = 10;

/**
 * `disabled` has two writers: the enable rule marks single buttons, and block() marks the whole
 * row. Lifting a block therefore wipes the rule's marks, and the rule has to run again.
 */
export const TradePanelClasses = {
  panel: 'MobileTradePanel',
  content: 'Content',
  button: 'TradePanelBtn',
  sell: 'Sell',
  buy: 'Buy',
  caption: 'Caption',
  large: 'Large',
  tail: 'Tail',
  landscape: 'Landscape',
  disabled: 'Disabled',
  /** On the chart's parent while a panel is open: the chart leaves the panel its room. */
  chartMode: 'trade-panel-mode',
  /** On the anchor (the toolbar) while a panel stands above it in portrait. */
  anchorPortrait: 'withTradePanel',
  confirmation: 'TradePanelConfirmationDialog',
} as const;

export const TradePanelSelectors = {
  header: '.ChartHeader',
  anchor: '.ChartToolbar',
  content: '.Content',
  value: '.Value',
} as const;

/**
 * Entries are resolved through say() at each use, which lets a language change repaint the
 * captions from the same table.
 */
export const TradePanelTexts = {
  ...OrderTexts,
  position: { key: 'cMobilePosition', text: 'Position' },
  isOpen: { key: 'cMobileIsOpen', text: 'is opened' },
  type: { key: 'cQASType', text: 'Type' },
  symbol: { key: 'cQASSymbol', text: 'Symbol' },
  price: { key: 'cMDPrice', text: 'Price' },
  lot: { key: 'cOFLot', text: 'lot' },
} as const;

export const TradePanelEvents: Record<MarketSide, string> = {
  Buy: 'tradingPanelClickBtnBuy',
  Sell: 'tradingPanelClickBtnSell',
};

/** Refusals after which the buttons are left as they are until the next message or quote. */
export const NO_RECHECK_RESULTS: readonly string[] = [OPERATION_FORBIDDEN, 'Trade forbidden', 'Close only allowed', 'Long only allowed'].map(
  (result) => result.toLowerCase(),
);

/**
 * Marks a confirmation record of a new order; tuneConfirmDialogContent enlarges the type glyph
 * when it finds this value.
 */
export const NEW_ORDER_MSG_TYPE = 'new order';

/** The confirmation's content record; empty once the dialog is gone. */
export interface ConfirmationRecord {
  /**
   * All fields are optional because hiding the dialog deletes them from the record one by one.
   */
  msgType?: string;
  /**
   * Without a head the dialog is shown but its content is left as it is.
   */
  head?: string;
  /**
   * `direction` is the type name in lower case and ends up as a class on the glyph, so "Buy" gives
   * "buy".
   */
  type?: { label: string; image: string; typeName: string; direction: string };
  symbol?: { label: string; value: string };
  vol?: { label: string; value: string; unit?: string };
  price?: { label: string; value: string };
}

interface PositionLike {
  /**
   * May be a number or a string, so ids are compared through String(): 99 and "99" are the same
   * position.
   */
  id: string | number;
  symbolName: string;
  positionType: string;
  volume: string | number;
  openPrice: string | number;
}

export interface MobileTradePanelOptions {
  panelType?: PanelType | number | null;
  /**
   * Without a host the panel is not put into the page, and calcControlsSize returns early.
   */
  host?: HTMLElement | null;
  anchor?: HTMLElement | null;
}

const say = (entry: { key: string; text: string }): string => textByKeyOr(entry.key, entry.text);

function make(name: string): HTMLElement {
  return Utils.htmlToDOM(Templates[name] ?? '') as HTMLElement;
}

/**
 * A square window counts as portrait.
 */
function isPortrait(): boolean {
  return window.innerHeight >= window.innerWidth;
}

/**
 * Without trader data the list is empty, so callers need no null test.
 */
function positionsNow(): PositionLike[] {
  return (traderData?.getPositions() ?? []) as unknown as PositionLike[];
}

/**
 * One order runs through the panel at a time. A press notes the held position ids, blocks the
 * panel and sends; the watch then reports a failed write, a timeout or an answer. A success alone
 * does not unlock the panel: it waits for the positions message that follows, unlocks, and
 * confirms the new position. A failure at any of these points goes through _release. Quotes and
 * socket messages meanwhile keep the prices and the enable rule up to date.
 */
export class MobileTradePanel extends Control implements TradePanelHandle {
  /**
   * The fields use `declare`, which emits no code. A plain field could be initialised to undefined
   * after super() returns and so wipe the kind, host and anchor passed to it as props.
   */
  declare _panelType: PanelType;
  declare _currentSymbol: TradingSymbol | null;
  declare _volumeCombo: VolumeSelect | null;
  declare _sellBtn: HTMLElement | null;
  declare _buyBtn: HTMLElement | null;
  /**
   * True from the press until the position arrives or the order fails. While it is set no second
   * order can start and the enable rule gives false for both sides.
   */
  declare _waitPosition: boolean;
  declare _host: HTMLElement | null;
  declare _anchor: HTMLElement | null;
  declare _contentNode: HTMLElement | null;
  declare _watch: TradeRequestWatch | null;
  /** Position ids held when the order was sent. */
  declare _idsAtPress: Set<string>;
  /** Whether the awaited order was answered with a success, and the id it named. */
  declare _answered: boolean;
  /**
   * Undefined when the answer named no id; the new position is then found by comparing with
   * _idsAtPress.
   */
  declare _answeredId: string | undefined;
  /**
   * Timeouts still pending; each removes itself when it runs and dispose clears the rest.
   */
  declare _timers: Set<ReturnType<typeof setTimeout>>;
  /**
   * Tells dispose whether the preloader is still up and has to be hidden.
   */
  declare _blocked: boolean;
  declare _confirmation: ConfirmationRecord;

  constructor(options: MobileTradePanelOptions = {}) {
    // Tests for null and undefined rather than for a falsy value, so a kind of 0 would be kept and
    // not replaced by the default.
    const kind = options.panelType === undefined || options.panelType === null ? DEFAULT_PANEL_TYPE : (Number(options.panelType) as PanelType);
    super({
      Template: Templates.MobileTradePanel,
      _panelType: kind,
      _host: options.host ?? null,
      _anchor: options.anchor ?? null,
      Width: window.innerWidth,
    } as Props);
    // These four subscriptions are mirrored in dispose. One added here needs its counterpart
    // there, or a disposed panel goes on receiving events.
    languageManager?.subscribe(this);
    windowResizeWatcher?.subscribe(this);
    symbolsManager?.subscribe(this);
    tradingSocket?.subscribe(this);
  }

  override _render(): void {
    super._render();
    // State is set before the controls are made, because their delegates lead to handlers that use
    // it; _timers, for one, must exist before the first volume change.
    this._waitPosition = false;
    this._watch = null;
    this._idsAtPress = new Set();
    this._answered = false;
    this._answeredId = undefined;
    this._timers = new Set();
    this._blocked = false;
    this._confirmation = {};
    this._currentSymbol = null;
    const node = this._DomNode!;
    // A drag that starts on the panel stays with it: the move does not bubble up to handlers of
    // the page around.
    addEvent(this, node, 'touchmove', (event: Event) => {
      Utils.preventEvent(event);
      event.stopPropagation();
    });
    const content = node.querySelector<HTMLElement>(TradePanelSelectors.content);
    this._contentNode = content;
    // Sell, the volume field and Buy are made in the order in which they stand in the row.
    this._sellBtn = this._makeButton('Sell');
    content?.appendChild(this._sellBtn);
    this._volumeCombo = new VolumeSelect({
      ParentNode: content,
      Width: Math.floor(window.innerWidth / 3),
      Height: VOLUME_FIELD_HEIGHT,
      Caption: say(TradePanelTexts.volume),
      Edit: true,
      LabelPosition: 'Inside',
      OnlyNumbers: true,
      Decimals: tradingUtils?.getDecimalCount() ?? 2,
      Move: true,
      ChangedValue: new Delegate(this, this._onVolumeComboChanged),
      Blur: new Delegate(this, this._onVolumeComboBlur),
      Focus: new Delegate(this, this._onVolumeComboFocus),
      DropDown: new Delegate(this, this._onVolumeComboDropDown),
    });
    this._buyBtn = this._makeButton('Buy');
    content?.appendChild(this._buyBtn);
    // Comes last because it fills the volume field made above; it also takes the chart's main
    // symbol as the current one if there is one.
    this.updateVolumesForSymbol();
  }

  private _makeButton(side: MarketSide): HTMLElement {
    const button = make('TradePanelButton');
    button.classList.add(side === 'Buy' ? TradePanelClasses.buy : TradePanelClasses.sell);
    const caption = button.querySelector<HTMLElement>(`.${TradePanelClasses.caption}`);
    if (caption) caption.textContent = say(side === 'Buy' ? TradePanelTexts.buy : TradePanelTexts.sell);
    // The listener stays on the button when the Disabled class is set, so _onBtnClick has to test
    // the class itself.
    addEvent(this, button, 'click', () => this._onBtnClick(side));
    return button;
  }

  /** Into the host, before the anchor; a host without the anchor takes it at its end. */
  override addToNode(_element?: HTMLElement | null): void {
    const host = this._host;
    const node = this._DomNode;
    if (!host || !node) return;
    this._ParentNode = host;
    // insertBefore throws when the reference node has another parent, so an anchor outside the
    // host counts as none; null then appends.
    const anchor = this._anchor && this._anchor.parentNode === host ? this._anchor : null;
    host.insertBefore(node, anchor);
  }

  /**
   * Use this instead of a bare setTimeout: dispose cancels what is pending, so no callback reaches
   * a panel whose field is gone.
   */
  private _later(run: () => void, ms: number): void {
    const id = setTimeout(() => {
      this._timers.delete(id);
      run();
    }, ms);
    this._timers.add(id);
  }

  // ---- the panel's life ----

  getType(): PanelType {
    return this._panelType;
  }

  override getHeight(): number {
    return PANEL_HEIGHT;
  }

  /**
   * Only the default kind confirms new positions and runs the rule on quotes. For it block() marks
   * the children of the content node, for others the panel's own children.
   */
  isDefaultKind(): boolean {
    return this._panelType === DEFAULT_PANEL_TYPE;
  }

  /**
   * To be called before showPanel. A chart without a known main symbol leaves the current one in
   * place.
   */
  setupPanel(): MobileTradePanel {
    const name = activeChart()?.getMainSymbolName?.();
    const symbol = name ? symbolsStore?.get(name) : undefined;
    if (symbol) this._currentSymbol = symbol;
    if (saveVolumeOn() && this._currentSymbol && this._volumeCombo) {
      tradePanelShell()?.setCurrentOrderVolume?.(this._volumeCombo, this._currentSymbol);
    }
    return this;
  }

  showPanel(): void {
    this.calcControlsSize();
    activeChart()?.parentNode?.classList.add(TradePanelClasses.chartMode);
    this.setCurrentQuote(this._currentSymbol);
    // Comes after setCurrentQuote, which may change the symbol the rule is computed for.
    this._refreshButtons();
    tradePanelShell()?._tradePanelBtn?.setPressed(true);
  }

  checkIsSymbolSelected(name: string): boolean {
    // Without a symbols manager the list is empty, so a press ends in the "not available" message
    // and not in an order.
    return (symbolsManager?.getSelectedSymbols() ?? []).includes(name);
  }

  // ---- prices and volumes ----

  private _resolve(symbol?: TradingSymbol | string | null): TradingSymbol | null {
    if (symbol instanceof TradingSymbol) return symbol;
    // A name that the store does not know gives null and does not fall back to the chart's symbol;
    // only an empty or missing argument does.
    if (typeof symbol === 'string' && symbol !== '') return symbolsStore?.get(symbol) ?? null;
    const name = activeChart()?.getMainSymbolName?.();
    return name ? (symbolsStore?.get(name) ?? null) : null;
  }

  /**
   * An argument that cannot be resolved keeps the former symbol and repaints its prices. The
   * enable rule is not run here; callers do that where they need it.
   */
  setCurrentQuote(symbol?: TradingSymbol | string | null): void {
    const resolved = this._resolve(symbol);
    if (resolved) this._currentSymbol = resolved;
    const current = this._currentSymbol;
    if (!current) return;
    this._showPrice(this._buyBtn, current.getAsk(), current.getDigits());
    this._showPrice(this._sellBtn, current.getBid(), current.getDigits());
  }

  private _showPrice(button: HTMLElement | null, price: number, digits: number): void {
    const value = button?.querySelector<HTMLElement>(TradePanelSelectors.value);
    if (!value || !tradingUtils) return;
    const parts = tradingUtils.splitPrice(price, digits);
    // The assertions rely on the template: the value node must hold both a Large and a Tail
    // element, or this throws.
    value.querySelector<HTMLElement>(`.${TradePanelClasses.large}`)!.textContent = parts.value;
    value.querySelector<HTMLElement>(`.${TradePanelClasses.tail}`)!.textContent = parts.tail;
  }

  updateVolumesForSymbol(symbol?: TradingSymbol | string | null): void {
    const resolved = this._resolve(symbol);
    if (resolved) this._currentSymbol = resolved;
    const field = this._volumeCombo;
    if (!(field instanceof VolumeSelect)) {
      console.error('The trade panel volume field is not a volume select');
    } else {
      field.setOptions(tradingUtils?.getVolumesList(this._currentSymbol) ?? []);
      // Selects the first entry as a base; the remembered volume, if that setting is on, is put
      // over it below, so the two steps must keep this order.
      field.setSelectedOption(0);
    }
    if (field && saveVolumeOn() && this._currentSymbol) tradePanelShell()?.setCurrentOrderVolume?.(field, this._currentSymbol);
  }

  /** The typed volume; 0 (and "Invalid volume" at the field) for a text that is no plain positive decimal. */
  private _volume(): number {
    return this._volumeCombo?.typedVolume() ?? 0;
  }

  // ---- the enable rule ----

  /** Each side within its margin maximum is enabled only while the symbol trades now. */
  _refreshButtons(): void {
    const symbol = this._currentSymbol;
    const volume = this._volume();
    let states = { Buy: false, Sell: false };
    // The volume has to be above 0, no order may be pending, and an investor account gets no
    // enabled button. With margin for Buy only, the result is Buy alone while the market is open
    // and neither side when it is shut.
    if (symbol && volume > 0 && !this._waitPosition && ServerTime.investorAccount !== true) {
      const margin = marginAllows(symbol, volume);
      const open = tradesNow(symbol);
      states = { Buy: margin.Buy && open, Sell: margin.Sell && open };
    }
    this._setButton(this._buyBtn, states.Buy);
    this._setButton(this._sellBtn, states.Sell);
  }

  private _setButton(button: HTMLElement | null, enabled: boolean): void {
    // The second argument forces the state, so repeated calls with the same value change nothing.
    button?.classList.toggle(TradePanelClasses.disabled, !enabled);
  }

  isButtonEnabled(side: MarketSide): boolean {
    const button = side === 'Buy' ? this._buyBtn : this._sellBtn;
    return Boolean(button) && !button!.classList.contains(TradePanelClasses.disabled);
  }

  // ---- sending ----

  private _onBtnClick(side: MarketSide): void {
    // Reported before the tests below, so a press that sends nothing is counted too.
    metricsReporter?.reportEvent('event', TradePanelEvents[side]);
    // A pending order or a disabled button ends the press silently; an unselected symbol gets a
    // message.
    if (this._waitPosition || !this.isButtonEnabled(side)) return;
    const symbol = this._currentSymbol;
    if (!symbol || !this.checkIsSymbolSelected(symbol.getSymbolName())) {
      showTradeError(say(TradePanelTexts.symbolDisabled));
      return;
    }
    // The text may have changed a few milliseconds ago, with the buttons still showing the state
    // of the former text, so the volume is read afresh.
    if (this._volume() === 0) return;
    this.openPosition(side);
  }

  /**
   * Returns true only if the frame was written. False covers both an order never tried (no symbol,
   * no volume, one pending) and a failed write.
   */
  openPosition(side: MarketSide): boolean {
    const symbol = this._currentSymbol;
    const volume = this._volume();
    if (!symbol || volume === 0 || this._waitPosition) return false;
    const order = marketOrderRequest(symbol, side, volume);
    // Must be taken before sending. If 101 is held now and the next list has 101 and 99, then 99
    // is the new position.
    this._idsAtPress = new Set(positionsNow().map((p) => String(p.id)));
    this._answered = false;
    this._answeredId = undefined;
    this.block(true);
    // Set before the watch is made: if notWritten ran at once and the flag were set afterwards,
    // the panel would wait for an order that never left.
    this._waitPosition = true;
    const written = sendMarketOrder(order);
    // The watch gets the write result too, so a failed write and a missing answer both come back
    // through its callbacks and end in _release.
    this._watch = new TradeRequestWatch(written, 'openPosition', {
      notWritten: () => this._release(),
      noAnswer: () => this._release(),
      answered: (message, late) => {
        // A late success finds the panel released by the no-answer notice: it waits for the position again.
        if (late && isSuccess(message.msgResult)) {
          // Without the flag _onSocketMessage would pass over the positions message, and the late
          // order would get no confirmation.
          this._waitPosition = true;
          this.block(true);
        }
        this._onOrderAnswer(message);
      },
    });
    return written;
  }

  /**
   * A success only notes the result and the id; the panel stays blocked until the positions
   * message brings the position itself.
   */
  private _onOrderAnswer(message: ServerMessage): void {
    if (!isSuccess(message.msgResult)) {
      this._release();
      return;
    }
    this._answered = true;
    const id = message[OPEN_POSITION_ID_FIELD];
    // Missing, null and empty ids all become undefined, while a numeric 99 becomes "99" to match
    // the comparison in _onNewPositions.
    this._answeredId = id === undefined || id === null || id === '' ? undefined : String(id);
  }

  /** The chart windows heard a refusal of the order kind the panel waits for. */
  endWait(kind: string): void {
    // Refusals of other kinds, or with no order pending, change nothing, so calling this after the
    // panel's own release does no harm.
    if (kind === 'openPosition' && this._waitPosition) this._release();
  }

  /** The order is over without a new position: the panel is usable again. */
  private _release(): void {
    // Cleared before block(false), which runs the enable rule: with the flag still set the rule
    // would leave both buttons disabled.
    this._waitPosition = false;
    this._answered = false;
    this.block(false);
  }

  /**
   * Does not touch the wait flag, so callers clear or set that themselves. The preloader functions
   * belong to the page and are skipped if absent.
   */
  block(flag: boolean): void {
    const parent = this.isDefaultKind() ? this._contentNode : this._DomNode;
    for (const child of Array.from(parent?.children ?? [])) child.classList.toggle(TradePanelClasses.disabled, flag);
    this._blocked = flag;
    const page = window as unknown as { showPreloader?: (translucent?: boolean) => void; hidePreloader?: () => void };
    if (flag) page.showPreloader?.(true);
    else page.hidePreloader?.();
    // The block took the rule's state off the buttons; they follow the rule again.
    if (!flag) this._refreshButtons();
  }

  // ---- answers and the confirmation ----

  _onSocketMessage(message: ServerMessage): void {
    if (!message) return;
    // Lower-cased to match NO_RECHECK_RESULTS; a message without a result gives an empty text,
    // which is not in that list, so the rule runs.
    const result = String(message.msgResult ?? '').toLowerCase();
    if (!NO_RECHECK_RESULTS.includes(result)) this._refreshButtons();
    // Both flags are needed: a positions message that arrives between the press and the answer
    // says nothing yet about this order.
    if (message.msgType === 'positions' && this._waitPosition && this._answered && this.isDefaultKind()) this._onNewPositions();
    if (message.msgType === 'symbols' && appState?.activeChart) this._onSymbolsChanged();
  }

  private _onSymbolsChanged(): void {
    const menu = Core._tradePanelMenu;
    // With no items left in the menu there is no panel to offer, so the menu hides, the panel
    // buttons go off and this panel ends. The return keeps the check below from running on a
    // disposed panel.
    if (menu && !menu.updateItemsList().hasItems()) {
      menu.hide();
      tradePanelShell()?.setTradePanelButtonsEnabled?.(false);
      this.dispose();
      return;
    }
    const name = activeChart()?.getMainSymbolName?.();
    const symbol = name ? symbolsStore?.get(name) : undefined;
    // The menu still has items, but the chart's own symbol is gone or no longer available, so the
    // panel cannot stay.
    if (!symbol || !symbol.isAvailableForForex()) this.dispose();
  }

  private _onNewPositions(): void {
    // The panel is unlocked before the position is looked up, so it becomes usable even if no new
    // position is found.
    this._waitPosition = false;
    this._answered = false;
    this.block(false);
    const positions = positionsNow();
    // The id from the answer has priority. If it is missing, or not in the list, the first
    // position not held at the press is taken.
    const named = this._answeredId !== undefined ? positions.find((p) => String(p.id) === this._answeredId) : undefined;
    const position = named ?? positions.find((p) => !this._idsAtPress.has(String(p.id)));
    if (userSettings) {
      // Keeps the field's text as it stands, so "0.10" is stored and not 0.1. This happens whether
      // or not a position was found.
      userSettings.settings.lastVolumeSelect = this._volumeCombo?.getValue() ?? '';
      userSettings.saveUserSettings();
    }
    if (position) this._showConfirmation(position);
  }

  /** The confirmation's record for a newly opened position. */
  confirmationRecord(position: PositionLike): ConfirmationRecord {
    // The position's own symbol comes first, because the panel may have moved to another one since
    // the press.
    const symbol = symbolsStore?.get(position.symbolName) ?? this._currentSymbol;
    // Missing or unreadable digits become 0, so the price is then formatted without decimals.
    const digits = Number(symbol?.getDigits()) || 0;
    const price = numberFormat(Number(position.openPrice), digits, '.', '');
    // Other panel kinds get an empty record, which makes onShow leave the dialog's content alone.
    if (this._panelType !== PANEL_TYPES_ENUM.newOrder) return {};
    const typeName = String(position.positionType);
    return {
      msgType: NEW_ORDER_MSG_TYPE,
      head: `${say(TradePanelTexts.position)} #${position.id} ${say(TradePanelTexts.isOpen)}`,
      type: {
        label: say(TradePanelTexts.type),
        image: FontIcons.getMarketDealIconByType(TerminalConstants, typeName, true),
        typeName,
        direction: typeName.toLowerCase(),
      },
      symbol: { label: say(TradePanelTexts.symbol), value: position.symbolName },
      vol: { label: say(TradePanelTexts.volume), value: String(position.volume), unit: say(TradePanelTexts.lot) },
      price: { label: say(TradePanelTexts.price), value: price },
    };
  }

  /**
   * Borrows the error dialog, opened with an empty message, and refills it once it is shown.
   * Without a router or that dialog the order simply gets no confirmation.
   */
  private _showConfirmation(position: PositionLike): void {
    const errorDialog = DialogClasses.ErrorDialog;
    const router = dialogRouter;
    if (!errorDialog || !router) return;
    const record = this.confirmationRecord(position);
    router.showDialog({
      constructor: errorDialog,
      constructorProps: { msg: '' },
      callbacks: {
        // The dialog's node can be looked up only once it is shown, so the content is replaced
        // here and not before showDialog.
        onShow: () => {
          if (!record.head) return;
          // The overlay instance is preferred, so a dialog lying over another one is the one that
          // gets filled.
          const dialog = (router.currentDialogInstanceOverlay ?? router.currentDialogInstance) as
            | { getDomNode?(): HTMLElement | null; _onWindowResize?(): void }
            | undefined;
          const node = dialog?.getDomNode?.();
          if (!node) return;
          tuneConfirmDialogContent(record, node);
          // Called after the content was replaced, so the dialog measures the new content.
          dialog?._onWindowResize?.();
        },
        onHide: () => {
          // Deletes the keys in place, so whoever still holds the record sees it empty.
          for (const key of Object.keys(record)) delete record[key as keyof ConfirmationRecord];
        },
      },
    });
  }

  // ---- layout ----

  calcControlsSize(): void {
    const host = this._host;
    const header = host?.querySelector<HTMLElement>(TradePanelSelectors.header);
    const anchor = this._anchor;
    const node = this._DomNode;
    // Header, anchor and node are all needed; if one is missing the former sizes stay as they are.
    if (!header || !anchor || !node) return;
    const newOrder = this._panelType === PANEL_TYPES_ENUM.newOrder;
    if (isPortrait()) {
      node.classList.remove(TradePanelClasses.landscape);
      // The style sheet spans the page's width; a width left from landscape would cut it.
      node.style.width = '';
      if (newOrder) {
        this._volumeCombo?.setWidth(Math.floor(window.innerWidth / 3));
        node.style.height = `${PANEL_HEIGHT}px`;
      } else {
        // An empty value removes the inline height, including one left from landscape, and the
        // style sheet decides again.
        node.style.height = '';
      }
      anchor.classList.add(TradePanelClasses.anchorPortrait);
    } else {
      node.classList.add(TradePanelClasses.landscape);
      // A column of the panel's own width: the chart keeps the rest with its price axis.
      node.style.width = `${TradePanelSettings.width.max}px`;
      if (newOrder) this._volumeCombo?.setWidth(TradePanelSettings.width.max - LANDSCAPE_VOLUME_INSET);
      anchor.classList.remove(TradePanelClasses.anchorPortrait);
      // Fills the room under the chart header: a 375 px high window with a 45 px header gives 330
      // px.
      node.style.height = `${window.innerHeight - header.offsetHeight}px`;
    }
  }

  // ---- handlers ----

  private _onVolumeComboChanged(record?: { event?: { event?: Event } | Event }): void {
    const field = this._volumeCombo;
    if (!field) return;
    const text = field.getValue();
    const cleaned = Utils.trimInputValue(text);
    const domEvent = (record?.event as { type?: string } | undefined)?.type;
    const fromTouch = typeof domEvent === 'string' && domEvent.startsWith('touch');
    // Writes the cleaned text back only if it differs, and not during a touch event.
    if (cleaned !== text && !fromTouch) field.setValue(cleaned);
    this._later(() => {
      // `text` is the value at the time of the edit, while _refreshButtons reads the field as it
      // is when the timer runs.
      if (text === '') {
        this._setButton(this._buyBtn, false);
        this._setButton(this._sellBtn, false);
      } else {
        this._refreshButtons();
      }
    }, VOLUME_CHECK_DELAY_MS);
  }

  private _onVolumeComboBlur(): void {
    const field = this._volumeCombo;
    if (!field) return;
    const text = field.getValue();
    // Only a usable volume is rewritten in its full form; a text such as "abc" or "1e9" stays as
    // typed, so the user can correct it.
    if (volumeOf(text) > 0) field.setValue(Utils.fillTrimmedValue(Core.parseFloat(text)));
  }

  private _onVolumeComboFocus(): void {
    const field = this._volumeCombo;
    if (!field) return;
    const text = field.getValue();
    // The reverse of the blur step: the text is trimmed for editing, and set only if that changes
    // it.
    const cut = Utils.trimInputValue(text);
    if (cut !== text) field.setValue(cut);
  }

  /** The list follows the margin; a typed volume outside it gives way to the first entry. */
  private _onVolumeComboDropDown(): void {
    const field = this._volumeCombo;
    if (!field) return;
    const index = field.indexOfOption(field.getValue());
    field.setOptions(tradingUtils?.getVolumesList(this._currentSymbol) ?? []);
    // Without the trading utilities the field keeps the decimal places it has.
    field.setDecimalPlaces(tradingUtils?.getDecimalCount() ?? field.getDecimalPlaces());
    field.setSelectedOption(index >= 0 ? index : 0);
  }

  _onGetQuote(symbol: TradingSymbol): void {
    // Compares objects, not names: the quote must come with the very symbol object the panel
    // holds, as kept in the store.
    if (!symbol?.updateQuoteAllowed || symbol !== this._currentSymbol) return;
    this.setCurrentQuote(symbol);
    // Prices go on moving during a pending order, but the buttons are left to the block until the
    // order is over.
    if (!this._waitPosition && this.isDefaultKind()) this._refreshButtons();
  }

  _onOrientationChange(): void {
    // The size is read when the timer runs, not when the event arrives, so the window has this
    // long to take its new dimensions.
    this._later(() => this.calcControlsSize(), ORIENTATION_LAYOUT_DELAY_MS);
  }

  /**
   * Replaces captions only; the typed volume, the prices and the enabled states stay.
   */
  override _onChangeLang(): void {
    this._volumeCombo?.setCaption(say(TradePanelTexts.volume));
    for (const [button, entry] of [
      [this._buyBtn, TradePanelTexts.buy],
      [this._sellBtn, TradePanelTexts.sell],
    ] as const) {
      const caption = button?.querySelector<HTMLElement>(`.${TradePanelClasses.caption}`);
      if (caption) caption.textContent = say(entry);
    }
  }

  override dispose(): void {
    // Without a node there is nothing to undo, so the call ends here.
    if (!this._DomNode) return;
    languageManager?.unsubscribe(this);
    windowResizeWatcher?.unsubscribe(this);
    symbolsManager?.unsubscribe(this);
    tradingSocket?.unsubscribe(this);
    // Pending timers and the order watch go before the field is dropped, since their callbacks
    // would work on it.
    for (const id of this._timers) clearTimeout(id);
    this._timers.clear();
    this._watch?.cancel();
    // No screen stays locked behind a panel that went away.
    if (this._blocked) (window as unknown as { hidePreloader?: () => void }).hidePreloader?.();
    const chart = activeChart();
    chart?.parentNode?.classList.remove(TradePanelClasses.chartMode);
    this._anchor?.classList.remove(TradePanelClasses.anchorPortrait);
    this._DomNode.parentNode?.removeChild(this._DomNode);
    if (chart) tradePanelShell()?._tradePanelBtn?.setPressed(false);
    // Only this panel's own entry is removed; a different panel registered in the meantime keeps
    // its place.
    if (Core._tradePanel === this) delete Core._tradePanel;
    this._volumeCombo?.dispose();
    // Handlers test the field for null first, so one that still fires after this point returns
    // without effect.
    this._volumeCombo = null;
    super.dispose();
  }
}

/** Turns the error dialog's node into the order confirmation of the record; every value is text. */
export function tuneConfirmDialogContent(record: ConfirmationRecord, node: HTMLElement): void {
  const buttons = node.querySelector<HTMLElement>('.ErrorDialogButtons');
  // The separator goes in before the buttons, because the last step uses it as the mark for
  // placing the content.
  if (buttons?.parentNode) buttons.parentNode.insertBefore(make('TradePanelConfirmationSeparator'), buttons);
  for (const selector of ['.ZQDialogTitle', '.ZQDialogTopBlock']) {
    const header = node.querySelector<HTMLElement>(selector);
    if (header) header.style.display = 'none';
  }
  // A dialog without a content block is filled directly at its own node.
  const content = node.querySelector<HTMLElement>('.ErrorDialogContent') ?? node;
  content.style.width = `${CONFIRMATION_WIDTH}px`;
  const filled = make('TradePanelConfirmation');
  const put = (selector: string, text: string | undefined): void => {
    const target = filled.querySelector<HTMLElement>(selector);
    // textContent shows any markup in a value as plain characters, and a missing value empties its
    // place rather than printing "undefined".
    if (target) target.textContent = text ?? '';
  };
  put('.head', record.head);
  put('.type .label', record.type?.label);
  put('.type .glyph', record.type?.image);
  put('.type .value', record.type?.typeName);
  if (record.type?.direction) filled.querySelector('.type .glyph')?.classList.add(record.type.direction);
  put('.symbol .label', record.symbol?.label);
  put('.symbol .value', record.symbol?.value);
  put('.volume .label', record.vol?.label);
  put('.volume .value', record.vol?.value);
  put('.volume .unit', record.vol?.unit);
  put('.price .label', record.price?.label);
  put('.price .value', record.price?.value);
  if (record.msgType === NEW_ORDER_MSG_TYPE) {
    const glyph = filled.querySelector<HTMLElement>('.type .glyph');
    if (glyph) glyph.style.fontSize = '20px';
  }
  // The error dialog's own message line goes, since the confirmation block takes its place.
  node.querySelector('.ErrorDialogMessage')?.remove();
  node.classList.add(TradePanelClasses.confirmation);
  const separator = content.querySelector('.TradePanelConfirmationSeparator');
  // The filled block stands above the separator and the buttons; without a separator it becomes
  // the first child. insertBefore requires the separator to be a direct child of `content`.
  content.insertBefore(filled, separator ?? content.firstChild);
}

/** The one panel; made with the options when there is none. */
export function getTradePanel(options: MobileTradePanelOptions = {}): TradePanelHandle {
  // Options count only when a panel is made; with one already open they are ignored, and it has to
  // be disposed first to change host or kind.
  if (!Core._tradePanel) {
    const page = tradePanelShell()?.chartPage ?? null;
    const host = options.host ?? page;
    // An anchor that was passed in wins; otherwise the toolbar is looked up inside the chosen
    // host, so that the panel can be inserted before it.
    const anchor = options.anchor ?? host?.querySelector<HTMLElement>(TradePanelSelectors.anchor) ?? null;
    // host and anchor follow the spread, so the values resolved above replace missing ones in the
    // options.
    Core._tradePanel = new MobileTradePanel({ ...options, host, anchor });
  }
  return Core._tradePanel;
}
