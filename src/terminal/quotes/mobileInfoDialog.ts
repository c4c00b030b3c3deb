// The symbol information sheet: name and description, whether the market is open and, while it
// is closed, a countdown to the next opening; then the day, week and month changes, the trading
// conditions and the session of each weekday in server time.
import { appState } from '../../core/appState';
import { Delegate } from '../../core/delegate';
import { FontIcons } from '../../core/fontIcons';
import { metricsReporter } from '../../core/metricsReporter';
import { TerminalConstants } from '../../core/terminalConstants';
import { Utils } from '../../core/utils';
import { symbolsManager, type SymbolGroupRecord, type TradeSession } from '../../net/symbolsManager';
import type { TradingSymbol } from '../../net/tradingSymbol';
import { tradingUtils } from '../../net/tradingUtils';
import { createButton, type Button } from '../../ui/controls/button';
import { textByKeyOr } from '../../ui/controls/textByKey';
import { CurtainDialog } from '../../ui/dialogs/curtainDialog';
import { sheetLayer } from '../../ui/dialogs/dialogRegistrations';
import {
  DialogClasses,
  dialogRouter,
  type DialogConstructor,
  type DialogOptions,
  type DialogRouter,
  type GoBackArgs,
  type Props,
} from '../../ui/dialogs/dialogRouter';
import type { HelpTopicName } from '../../ui/dialogs/helpTopics';
import { Templates } from '../../ui/templates/templates';
import { FALLING_WORD, QuotesDialogKeys } from './quotesTable';
import { countdownText, nextOpening, sessionText, spreadPoints, type WallSpan } from './symbolSessions';

/**
 * The same key serves as the entry in DialogClasses and as the name given to the router, so
 * openers and registration must both use this constant.
 */
export const MOBILE_INFO_DIALOG = QuotesDialogKeys.symbolInfo;
/** The form's name in the usage metrics and in the help sheet's origin. */
export const SYMBOL_INFO_FORM = 'Symbol information';
export const SYMBOL_INFO_HELP: HelpTopicName = 'symbolInfo';
/**
 * Besides pacing the countdown, this bounds how late the sheet shows an opening, because a step
 * tests the time stored by the one before it.
 */
export const COUNTDOWN_STEP_MS = 1000;
/** Room of the sheet's own header above the content, besides the top panel. */
export const INFO_HEADER_RESERVE = 109;
/** A value that is not a finite number. */
export const NO_VALUE = '-';

/**
 * A translation key with the wording handed to textByKeyOr as its alternative.
 */
interface KeyedText {
  key: string;
  text: string;
}
const k = (key: string, text: string): KeyedText => ({ key, text });

/**
 * The mode title is left out of MobileInfoCaptions because its cell also carries the server's UTC
 * offset, which _fillTable appends.
 */
export const MobileInfoTexts = {
  changes: k('cChanges', 'Changes'),
  conditions: k('cTradingConditions', 'Trading conditions'),
  mode: k('cTradingMode', 'Trading mode'),
  marketClosed: k('cMarketCloseOpenIn', 'Market is closed and will open in'),
  marketOpen: k('cSMSMarketIsOpen', 'Market is open'),
  closedDay: k('cOPClosed', 'closed'),
  days: k('cInfoDays', 'd.'),
} as const;

/** Caption keys by the row's name class of the information table. */
export const MobileInfoCaptions: Readonly<Record<string, KeyedText>> = {
  InfoChanges: MobileInfoTexts.changes,
  InfoChangesToday: k('cChangeForToday', 'Change for today'),
  InfoChangesWeek: k('cChangeIn7Days', 'Change in 7 days'),
  InfoChangesMonth: k('cChangeIn30Days', 'Change in 30 days'),
  InfoCondition: MobileInfoTexts.conditions,
  InfoType: k('cQASType', 'Type'),
  InfoAccuracy: k('cPriceAccuracy', 'Price accuracy'),
  InfoSpread: k('cSpread', 'Spread'),
  InfoContractSize: k('cSOContractSize', 'Contract size'),
  InfoLong: k('cSwapLong', 'Swap long'),
  InfoShort: k('cSwapShort', 'Swap short'),
  InfoGap: k('cGapLevel', 'Gap level'),
  InfoStop: k('cStopLevel', 'Stop level'),
  InfoCommission: k('cCommission', 'Commission'),
  InfoSunday: k('cSGOSunday', 'Sunday'),
  InfoMonday: k('cSGOMonday', 'Monday'),
  InfoTuesday: k('cSGOTuesday', 'Tuesday'),
  InfoWednesday: k('cSGOWednesday', 'Wednesday'),
  InfoThursday: k('cSGOThursday', 'Thursday'),
  InfoFriday: k('cSGOFriday', 'Friday'),
  InfoSaturday: k('cSGOSaturday', 'Saturday'),
};

/** The weekday rows, Sunday first: row i shows weekday key i + 1. */
const WEEKDAY_ROWS = ['InfoSunday', 'InfoMonday', 'InfoTuesday', 'InfoWednesday', 'InfoThursday', 'InfoFriday', 'InfoSaturday'] as const;

/**
 * These names are shared with the templates: the header parts are found by them, and a missing
 * name, description, market text or countdown element makes the constructor throw. The opened,
 * rising and falling entries are state classes set at run time.
 */
export const MobileInfoClasses = {
  dialog: 'MobileInfoDialog',
  name: 'MobileInfoSymbolName',
  description: 'MobileInfoSymbolDesc',
  market: 'MobileInfoMarket',
  marketText: 'MobileInfoMarketText',
  countdown: 'MobileInfoMarketTime',
  opened: 'Opened',
  infoButton: 'InfoBtn',
  rising: 'up',
  falling: FALLING_WORD,
} as const;

const text = (entry: KeyedText): string => textByKeyOr(entry.key, entry.text);

/** A figure as it stands when it is a finite number, else the no-value mark. */
export function specText(value: unknown): string {
  // Number('') and Number(null) are 0 and Number(true) is 1, so without this line they would pass
  // the finite test below and appear as figures.
  if (value === '' || value === null || value === undefined || typeof value === 'boolean') return NO_VALUE;
  // The value is converted for the test alone and returned as given, so '2.50' keeps its trailing
  // zero, while 'abc', NaN and Infinity become '-'.
  return Number.isFinite(Number(value)) ? String(value) : NO_VALUE;
}

/** The market's state at one step: open, closed with a countdown, or closed with no opening in sight. */
type MarketStep = { open: true } | { open: false; countdown: string };

/**
 * The symbol and group are looked up once and the table is filled once, both in the constructor;
 * afterwards the steps of the countdown change just the market part of the header. A sheet for
 * another symbol therefore needs a new instance.
 */
export class MobileInfoDialog extends CurtainDialog {
  declare symbol: string;
  declare symbolData: TradingSymbol | undefined;
  declare groupData: SymbolGroupRecord | undefined;
  /**
   * Sessions by weekday key, '1' for Sunday to '7' for Saturday. It is an empty object when the
   * group is unknown, which gives closed days and no next opening.
   */
  declare symbolGroupTime: Readonly<Record<string, TradeSession>>;
  declare HolidaysCount: number;
  /**
   * Server wall time in milliseconds as of the previous step, not the current moment;
   * countdownStep depends on that lag.
   */
  declare timeNow: number;
  declare timeZoneOffset: number;
  declare _MobileInfoTable: HTMLElement;
  declare $header: HTMLElement;
  declare InfoBtn: Button;
  /**
   * Undefined whenever no interval is running, which is the case from the start for an open market
   * or one with no opening found.
   */
  declare countdownTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Set by the first permitted show and reset by dispose, so that repeated shows neither subscribe
   * nor report the form twice.
   */
  private declare _sheetSubscribed: boolean;

  constructor(props: Props = {}) {
    super({ ...props, _Class: MobileInfoClasses.dialog, _ShowTerminalContainer: true, _WithBlock: true });
    this.symbol = String(props.symbol ?? '');
    const found = symbolsManager?.getSymbolByName(this.symbol);
    // Any falsy lookup result becomes undefined, so the optional chaining further down covers an
    // unknown symbol.
    this.symbolData = found || undefined;
    const groupId = this.symbolData?.getSymbolGroupID();
    this.groupData = groupId === undefined ? undefined : symbolsManager?.getSymbolsGroupById(groupId);
    this.symbolGroupTime = this.groupData?.tradeMode ?? {};
    const count = Number(this.groupData?.HolidaysCount);
    // A missing group gives NaN here, which becomes 0 and makes _holidaySpans return no spans.
    this.HolidaysCount = Number.isFinite(count) ? count : 0;
    // Needed before _fillHeader, whose first step tests this time for an open market.
    this.timeNow = tradingUtils.getServerWallTime();
    this.timeZoneOffset = tradingUtils.getServerTimezoneOffset();
    // Cleared before _fillHeader runs; doing it afterwards would lose the handle of the interval
    // started there.
    this.countdownTimer = undefined;
    this._sheetSubscribed = false;

    this.$header = Utils.htmlToDOM(Templates.MobileInfoHeader!) as HTMLElement;
    this.InfoBtn = createButton({
      Class: MobileInfoClasses.infoButton,
      FontIcon: { Content: FontIcons.m_Info, Color: '#A79585', Size: 20 },
      ImgWidth: '40px',
      Click: new Delegate(this, () => this._onInfoBtnClick()),
    });
    this._HeaderContainer?.appendChild(this.$header);
    this.InfoBtn.addToNode(this._HeaderContainer ?? this.$header);
    this._MobileInfoTable = Utils.htmlToDOM(Templates.SymbolInfoPanel!) as HTMLElement;
    this._ContentNode?.appendChild(this._MobileInfoTable);
    // Both fills need their template elements to exist already. The header goes last because it
    // may start the interval.
    this._fillTable();
    this._fillHeader();
  }

  private _part(className: string, root: ParentNode = this.$header): HTMLElement | null {
    return root.querySelector<HTMLElement>(`.${className}`);
  }

  /**
   * A row's caption sits in the cell with the row's class and its value in the one with 'Res'
   * added, such as InfoSpread and InfoSpreadRes. A row absent from the template is skipped, and
   * the cell is returned so the caller can style it.
   */
  private _setValue(row: string, value: string): HTMLElement | null {
    const cell = this._part(`${row}Res`, this._MobileInfoTable);
    if (cell) cell.textContent = value;
    return cell;
  }

  private _fillTable(): void {
    for (const [row, caption] of Object.entries(MobileInfoCaptions)) {
      const cell = this._part(row, this._MobileInfoTable);
      if (cell) cell.textContent = text(caption);
    }
    const mode = this._part('InfoMode', this._MobileInfoTable);
    // The offset is joined without a separator, so formatUtcOffset has to supply the space itself,
    // as in 'Trading mode (UTC-3)'.
    if (mode) mode.textContent = text(MobileInfoTexts.mode) + tradingUtils.formatUtcOffset(this.timeZoneOffset);
    const s = this.symbolData;
    const changes: Array<[string, unknown]> = [
      ['InfoChangesToday', s?.getDayChanges()],
      ['InfoChangesWeek', s?.getWeekChanges()],
      ['InfoChangesMonth', s?.getMonthChanges()],
    ];
    for (const [row, value] of changes) {
      // Changes bypass specText, so a text with a suffix after its number is shown unaltered.
      const shown = value === undefined || value === null ? NO_VALUE : String(value);
      const cell = this._setValue(row, shown);
      // An unknown change gets neither the rising nor the falling class.
      if (!cell || shown === NO_VALUE) continue;
      // parseFloat reads the leading number and ignores what follows, so '-0.4%' would count as
      // falling; zero counts as rising.
      const rising = parseFloat(shown) >= 0;
      cell.classList.toggle(MobileInfoClasses.rising, rising);
      cell.classList.toggle(MobileInfoClasses.falling, !rising);
    }
    const digits = s?.getDigits();
    const typeId = s?.getCalculationTypeID();
    const typeName = (TerminalConstants.calculationTypeNames as Record<string, string>)[String(typeId)];
    // A type without a name falls back to its id, so an unnamed '7' shows as 7, and a missing id
    // shows as '-'.
    this._setValue('InfoType', typeName ?? specText(typeId));
    this._setValue('InfoAccuracy', specText(digits));
    // Number.isFinite does not convert, so digits must be a real number. Otherwise the spread is
    // NaN and shows as '-'; with 5 digits, 1.1 and 1.1002 give 20.
    const spread = s && Number.isFinite(digits) ? spreadPoints(s.getAsk(), s.getBid(), digits!) : NaN;
    this._setValue('InfoSpread', specText(spread));
    this._setValue('InfoContractSize', specText(s?.getContractSize()));
    this._setValue('InfoLong', specText(s?.getSwapLong()));
    this._setValue('InfoShort', specText(s?.getSwapShort()));
    this._setValue('InfoGap', specText(s?.getGapLevel()));
    this._setValue('InfoStop', specText(s?.getStopLevel()));
    this._setValue('InfoCommission', specText(s?.getCommission()));
    const closed = text(MobileInfoTexts.closedDay);
    WEEKDAY_ROWS.forEach((row, i) => this._setValue(row, sessionText(this.symbolGroupTime[String(i + 1)], closed)));
  }

  private _fillHeader(): void {
    // Server texts go in as text only.
    this._part(MobileInfoClasses.name)!.textContent = this.symbol;
    this._part(MobileInfoClasses.description)!.textContent = this.symbolData?.getDescription() ?? '';
    // Written before the first step is shown, because _showStep leaves this text alone while the
    // market is closed and replaces it once open.
    this._part(MobileInfoClasses.marketText)!.textContent = text(MobileInfoTexts.marketClosed);
    const first = this.countdownStep();
    this._showStep(first);
    // The interval starts just when there is a countdown to renew; an open market or one with no
    // opening in sight stays as first drawn.
    if (!first.open && first.countdown !== '') {
      this.countdownTimer = setInterval(() => this._tick(), COUNTDOWN_STEP_MS);
    }
  }

  /**
   * The step that opens the market, or finds no further opening, is also the last one. Opened is
   * final for this instance, as nothing here removes the class again.
   */
  private _tick(): void {
    const step = this.countdownStep();
    this._showStep(step);
    if (step.open || step.countdown === '') this._stopTimer();
  }

  private _showStep(step: MarketStep): void {
    const countdown = this._part(MobileInfoClasses.countdown)!;
    if (step.open) {
      this._part(MobileInfoClasses.market)!.classList.add(MobileInfoClasses.opened);
      this._part(MobileInfoClasses.marketText)!.textContent = text(MobileInfoTexts.marketOpen);
      // Removes the countdown left by the previous step, which would otherwise stand beside the
      // open text.
      countdown.textContent = '';
      return;
    }
    countdown.textContent = step.countdown;
  }

  /**
   * The state at the time renewed by the previous step, so the sheet turns "Opened" within one step
   * of the opening; while closed, the countdown to the next opening from now. An empty countdown
   * means no opening was found.
   */
  countdownStep(): MarketStep {
    const symbol = this.symbolData;
    // timeNow still holds the previous step's time here. With an 08:00 opening, the tick at
    // 08:00:00 tests 07:59:59 and the next one tests 08:00:00 and opens. Without a symbol the
    // sheet stays closed.
    if (symbol && tradingUtils.isAllowTrade(tradingUtils.utcToLocalDate(this.timeNow), symbol)) return { open: true };
    // Renewed after the test and before the search, so the countdown is measured from the present
    // moment.
    this.timeNow = tradingUtils.getServerWallTime();
    const opening = nextOpening(this.timeNow, this.symbolGroupTime, this._holidaySpans());
    return { open: false, countdown: opening === undefined ? '' : countdownText(opening - this.timeNow, text(MobileInfoTexts.days)) };
  }

  /** The group's holidays in wall time: the manager keeps them shifted for the device's zone. */
  private _holidaySpans(): WallSpan[] {
    if (this.HolidaysCount === 0 || !this.groupData || !symbolsManager) return [];
    return symbolsManager.getHolidaysByList(this.groupData.Holidays).map((h) => {
      // tzOffset is in seconds and the dates are in milliseconds; a missing or unreadable offset
      // counts as 0. An offset of 3600 moves both ends back by 3,600,000 ms, onto the same scale
      // as timeNow.
      const shift = (Number(h.tzOffset) || 0) * 1000;
      return { start: h.startDate - shift, end: h.endDate - shift };
    });
  }

  /**
   * Can be called repeatedly: both the final tick and dispose use it, and the cleared handle makes
   * the second call do nothing.
   */
  private _stopTimer(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  override show(props?: Props): void {
    // Decided once, before super.show, so the steps on either side of that call follow the same
    // answer. A refused or repeated show still reaches the base class, but skips the subscription,
    // sizing and report.
    const opening = this.showingAllowed() && !this._sheetSubscribed;
    if (opening) {
      symbolsManager?.subscribe(this);
      this._sheetSubscribed = true;
    }
    super.show(props);
    if (!opening) return;
    this.setHeight();
    metricsReporter?.reportFormOpened({ formName: SYMBOL_INFO_FORM });
  }

  /** With no value given, the content takes the application's height less the panels above it. */
  override setHeight(value?: boolean | number | string): void {
    if (value !== undefined) {
      super.setHeight(value);
      return;
    }
    const iPhoneX = appState?.iPhoneX && Utils.isInstalledApp() ? TerminalConstants.iPhoneXOffset : 0;
    // With an application height of 812, a panel of 55 and no iPhone X offset, the content gets
    // 812 - 55 - 109 = 648 px.
    const height = Utils.getAppHeight() - TerminalConstants.panelSize - INFO_HEADER_RESERVE - iPhoneX;
    // CSS rejects a negative height and would keep the earlier one, so a very low window gives 0
    // instead.
    if (this._ContentNode) this._ContentNode.style.height = `${Math.max(0, height)}px`;
  }

  private _onChartPage(): boolean {
    return appState?.currentPage === TerminalConstants.mainMenuId.chart;
  }

  private _onInfoBtnClick(): void {
    const help = DialogClasses.HelpDialog;
    // With no help dialog registered, the click does nothing.
    if (!help) return;
    dialogRouter?.showDialog({
      constructor: help,
      showProps: { content: SYMBOL_INFO_HELP, openedFrom: SYMBOL_INFO_FORM },
      options: { orientationUnaffected: this._onChartPage() },
    });
  }

  /**
   * Called by this exact name through symbolsManager's notifications, so the spelling is part of
   * the contract. Other symbols are ignored; for its own, the whole route is cleared, including a
   * help sheet opened on top.
   */
  _onSymbolTradeForbiden(symbol?: TradingSymbol): void {
    if (symbol?.getSymbolName?.() === this.symbol) void dialogRouter?.clearRoute();
  }

  /**
   * Away from the chart page a rotation closes all dialogs; on it the sheet stays and its content
   * is measured anew.
   */
  override _onOrientationChange(): void {
    if (!this._onChartPage()) {
      void dialogRouter?.clearRoute();
      return;
    }
    super._onOrientationChange();
    this.setHeight();
  }

  override _onWindowResize(): void {
    // Calls the base handler, not this class's override, so a mere resize does not close the sheet
    // on the other pages.
    super._onOrientationChange();
    this.setHeight();
  }

  /** The sheet's own closes bring the dialog below back without its show animation. */
  override getCloseArgs(): GoBackArgs {
    return { overrideParentProps: { showProps: { animation: 'none' } } };
  }

  override dispose(): void {
    // The interval's callback holds this instance, so it has to stop before the parts it writes to
    // are torn down; the base class is disposed last.
    this._stopTimer();
    symbolsManager?.unsubscribe(this);
    this._sheetSubscribed = false;
    this.InfoBtn?.dispose();
    super.dispose();
  }
}

/**
 * Destroying the instance on hide runs dispose, which ends the countdown and the subscription, and
 * makes the next opening look up the symbol and group again.
 */
export const mobileInfoDialogOptions: DialogOptions = {
  backLayer: sheetLayer,
  destroyInstanceOnHide: true,
  appearAnimationDuration: 500,
};

export function registerMobileInfoDialog(router: DialogRouter = dialogRouter): void {
  const dialogClass = MobileInfoDialog as unknown as DialogConstructor;
  DialogClasses[MOBILE_INFO_DIALOG] = dialogClass;
  // The router receives a copy of the options, so changes to its own object do not reach the
  // exported one.
  router.register(dialogClass, { ...mobileInfoDialogOptions }, MOBILE_INFO_DIALOG);
}
