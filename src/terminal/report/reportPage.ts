// The report page: the period's totals in a pull-up panel, the balance, three tabs and the chosen
// tab's rows grouped by day. One load at a time; the page updates once all three answers are in.
import { Delegate } from '../../core/delegate';
import { FontIcons } from '../../core/fontIcons';
import { languageManager } from '../../core/languageManager';
import { numberFormat } from '../../core/numberFormat';
import { storage } from '../../core/storage';
import { storageKeys } from '../../core/storageKeys';
import { TerminalConstants } from '../../core/terminalConstants';
import { Utils } from '../../core/utils';
import { windowResizeWatcher } from '../../core/windowResizeWatcher';
import { isSuccess } from '../../core/additions';
import { ReportFields, type ServerMessage } from '../../net/protocol';
import { socketRequests } from '../../net/socketRequests';
import { symbolsManager } from '../../net/symbolsManager';
import { traderData, type ReportRecord } from '../../net/traderData';
import { tradingSocket } from '../../net/tradingSocket';
import { tradingUtils } from '../../net/tradingUtils';
import { Button } from '../../ui/controls/button';
import { Control } from '../../ui/controls/control';
import { HeaderLabel } from '../../ui/controls/headerLabel';
import { createMenuButton } from '../../ui/controls/menuButton';
import { InfoPanel } from '../../ui/controls/infoPanel';
import { createPagePanel, type PagePanel } from '../../ui/controls/pagePanel';
import { PopupMenu } from '../../ui/controls/popupMenu';
import { Spoiler } from '../../ui/controls/spoiler';
import { Table, type RowRecord } from '../../ui/controls/table';
import { Tabs } from '../../ui/controls/tabs';
import { TemplateBinder } from '../../ui/controls/templateBinder';
import { DialogClasses, dialogRouter } from '../../ui/dialogs/dialogRouter';
import { popupRegistry } from '../../ui/dialogs/popupRegistry';
import { createEquityButton } from '../equityButton';
import {
  amountOf,
  createDateRow,
  emptyTotals,
  formatPrice,
  getBalanceOperationType,
  getCloseDate,
  getCloseTime,
  getOperationType,
  getProfit,
  getVolume,
  makeElement,
  textOf,
  type ReportTotals,
} from './reportCells';
import { ReportTemplates } from './reportTemplates';

/**
 * The keys are what the page works with: PeriodId is made from them, and selectedPeriod accepts a
 * button value only if it is one of them.
 */
export const periods = { Today: 0, Last_week: 1, Last_month: 2, Last_3_months: 3, All_operations: 4 } as const;
export type PeriodId = keyof typeof periods;

/**
 * Id links a menu item to the stored setting and to periodStart; Key and Text serve the label. The
 * constructor takes the button's first label from index 1, so reordering the list changes that
 * label until the stored period is applied.
 */
export const periodItems: ReadonlyArray<{ Text: string; Key: string; Id: PeriodId }> = [
  { Text: 'Today', Key: 'cPDTCurrent', Id: 'Today' },
  { Text: 'Last week', Key: 'cPDTWeek', Id: 'Last_week' },
  { Text: 'Last month', Key: 'cPDTmonth', Id: 'Last_month' },
  { Text: 'Last 3 months', Key: 'cPDT3month', Id: 'Last_3_months' },
  { Text: 'All operations', Key: 'cPDTAll', Id: 'All_operations' },
];
export const defaultPeriod: PeriodId = 'Last_week';

export const REPORT_TITLE = { key: 'cMFReport', text: 'Report' } as const;
export const OPEN_GROUP_CLASS = 'opened';
export const REPORT_DIALOG_KEY = 'ReportDialog';
export const PERIOD_MENU_WIDTH = 205;
/**
 * Reports with fewer rows than this start with all day groups open. The count is for the whole
 * tab, not for a single day.
 */
export const OPEN_ALL_BELOW = 50;
/**
 * Six days of 86400000 ms each. A reference of 31 March 14:25:36 gives 25 March 14:25:36, so the
 * range touches seven calendar days including today.
 */
const WEEK_START_MS = 518400000;
/**
 * Added to the last quote time so that the range ends a minute after it.
 */
const FINISH_MARGIN_MS = 60000;
const DATA_DELAY_MS = 200;
/**
 * Opened height of the panel with the bonus rows in place. Taking them out lowers it by
 * BONUS_ROWS_HEIGHT, to 318.
 */
const TITLE_OPENED = 398;
const BONUS_ROWS_HEIGHT = 80;

/**
 * Row ids of the tabs. They also travel to the row dialog as dialogType, so a changed value
 * affects that dialog too.
 */
export const TabIds = { deals: '0', balance: '1', executed: '2' } as const;
const tabLabels: ReadonlyArray<[string, string, string]> = [
  [TabIds.deals, 'cMFTrade', 'Trade'],
  [TabIds.balance, 'cDeposits', 'Deposits'],
  [TabIds.executed, 'cExecutedOrders', 'Executed orders'],
];

/**
 * Each entry holds the binding name in the status template, the language key and the fallback
 * text. The name must match the template, because setStatusLabels finds its bindings by it.
 */
const statusLabels: ReadonlyArray<[string, string, string]> = [
  ['ProfitLabel', 'cWCTTradePositionsFormProfitByPosition', 'Profit'],
  ['DepositLabel', 'cDeposit', 'Deposit'],
  ['WithdrawLabel', 'cWithdraw', 'Withdraw'],
  ['SwapLabel', 'cTOSwap', 'Swap'],
  ['CommissionLabel', 'cWCTTradePositionsFormCommission', 'Commission'],
  ['OverallProfitLabel', 'cRMWholeProfit', 'Overall profit'],
  ['OverallLossLabel', 'cRMWholeLoss', 'Overall loss'],
  ['BonusLabel', 'cWCTBonus', 'Bonus'],
  ['BonusBalanceLabel', 'cWCTBonusBalance', 'Bonus balance'],
];

/** The answers of one load, by the kind each request waits for. */
const LOAD_ANSWERS = ['history', 'depositOperations', 'executedOrders'] as const;

/**
 * Both ends are in milliseconds and both count as inside the range.
 */
export interface DateRange {
  startDate: number;
  finishDate: number;
}

/** Start of a period, in ms, from R: a time whose UTC fields read the server's wall clock. */
export function periodStart(period: PeriodId, reference: number): number {
  // Cuts to whole seconds, as the history request carries its times in seconds.
  const seconds = (ms: number) => Math.floor(ms / 1000) * 1000;
  const d = new Date(reference);
  switch (period) {
    case 'Today':
      // Midnight of the reference day, read through UTC fields so that the device's time zone has
      // no influence.
      return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
    case 'Last_month':
    case 'Last_3_months': {
      const back = period === 'Last_month' ? 1 : 3;
      // Steps back from the first of the month, because 31 February would roll over into March. A
      // negative month is fine: March minus three is month -1, which Date.UTC reads as December of
      // the year before.
      const target = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - back, 1));
      // Day 0 of the following month is the last day of the target month.
      const lastDay = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate();
      // Keeps the day of the month where it exists and otherwise takes the last one: 31 March goes
      // back to 28 February in 2023.
      target.setUTCDate(Math.min(d.getUTCDate(), lastDay));
      target.setUTCHours(d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds());
      return seconds(target.getTime());
    }
    case 'All_operations':
      return 0;
    // Covers Last_week, the only id without a case of its own.
    default:
      return seconds(reference - WEEK_START_MS);
  }
}

/**
 * A table row plus what the page needs later: DateForSort, in milliseconds, orders the rows, and
 * customParams keeps the source record for the row dialog.
 */
interface ReportRow extends RowRecord {
  DateForSort: number;
  cellValues: Record<string, unknown>;
  customParams: ReportRecord;
}

/**
 * Opening the page or choosing a period leads to getData, which sends three reads at once if a
 * quote time is known or else leaves that to _onGetQuote. _onSocketMessage crosses off the
 * answers, and the last one runs updateReport, which rebuilds the rows and totals from traderData
 * and redraws the selected tab. An unsuccessful answer or a request reported as failed leads to
 * showError instead.
 */
export class ReportPage extends Control {
  /**
   * Fields are only declared here, which emits no code. A normal field declaration could reset to
   * undefined whatever the Control constructor had already set.
   */
  declare headerPanel: PagePanel;
  declare headLabel: HeaderLabel;
  declare headerItems: Array<{ dispose(): void }>;
  declare infoPanel: InfoPanel;
  declare statusPanel: TemplateBinder;
  declare periodSelectButton: Button;
  declare periodMenu: PopupMenu;
  declare typeOperationTabs: Tabs;
  declare noResultScreen: TemplateBinder;
  declare reportTable: HTMLElement;
  declare bonusRow: HTMLElement;
  declare bonusBalanceRow: HTMLElement;
  declare DealsData: ReportRow[];
  declare BalanceOperationsData: ReportRow[];
  declare ExecutedOrdersData: ReportRow[];
  /**
   * True while the table area holds the preloader. showTablePreloader relies on it to avoid
   * drawing a second one, so whatever replaces the preloader must set it back to false.
   */
  declare isPreloaderShowed: boolean;
  /**
   * Undefined until the first requests go out; up to then _inRange lets every record through.
   */
  declare dateRange: DateRange | undefined;
  declare private _spoilers: Spoiler[];
  declare private _groupTables: Table[];
  /**
   * Set when a load was asked for before any quote time was known; the next quote clears it and
   * sends the requests.
   */
  declare private _waitingForQuote: boolean;
  /**
   * Answer kinds the current load still waits for. Empty means no load is in flight, and messages
   * are then ignored.
   */
  declare private _pending: Set<string>;
  /**
   * Ids of the current load's requests, used to tell its failures from those of other requests.
   */
  declare private _requestIds: Set<string>;
  /**
   * Grows with each load sent, which makes the request ids differ between loads.
   */
  declare private _loadCount: number;
  declare private _dataTimer: ReturnType<typeof setTimeout> | undefined;
  declare private _wrapper: HTMLElement;
  declare private _hidePopups: () => void;

  constructor() {
    super({ Template: ReportTemplates.ReportPage });
    const node = this._DomNode!;
    // These values must be in place before init, which already runs updateReport and through it
    // the table code.
    this.DealsData = [];
    this.BalanceOperationsData = [];
    this.ExecutedOrdersData = [];
    this.isPreloaderShowed = false;
    this.dateRange = undefined;
    this._spoilers = [];
    this._groupTables = [];
    this._waitingForQuote = false;
    this._pending = new Set();
    this._requestIds = new Set();
    this._loadCount = 0;
    this._dataTimer = undefined;
    this._wrapper = node.querySelector<HTMLElement>('.ZQReportPageWrapper')!;

    const menuButton = createMenuButton();
    const equityButton = createEquityButton();
    this.headerItems = [menuButton, equityButton];
    this.headLabel = new HeaderLabel({ Class: 'HeadLabel', Key: REPORT_TITLE.key, Text: REPORT_TITLE.text });
    this.headerPanel = createPagePanel({
      ParentNode: node.querySelector<HTMLElement>('.ZQReportPageHeader'),
      Type: TerminalConstants.panelTypes.top,
      Items: [this.headLabel],
      LeftContent: menuButton.getDomNode(),
      RightContent: equityButton.getDomNode(),
    });
    this.infoPanel = new InfoPanel({
      ParentNode: this._wrapper,
      settings: { titleClosed: 70, titleOpened: TITLE_OPENED, infoContainer_top_margin: 70, infoContainer_bottom_margin: 53, notMoveContent: false },
      // The table takes the height the panel title leaves, so it is measured again after the panel
      // opens or closes.
      onOpened: () => this.setReportTableHeight(),
      onClosed: () => this.setReportTableHeight(),
    });

    this.periodSelectButton = new Button({
      Class: 'PeriodSelectButton',
      Key: periodItems[1]!.Key,
      Text: periodItems[1]!.Text,
      ImgHeight: 'unset',
      FontIcon: { Content: FontIcons.m_ArrowDown, Size: 10 },
      Click: new Delegate(this, () => this._togglePeriodMenu()),
    });
    // The items are copied so that the menu gets objects of its own and not those of the shared
    // list.
    this.periodMenu = new PopupMenu({
      Class: 'ReportPeriodMenu',
      Items: periodItems.map((item) => ({ ...item })),
      CheckedType: 'Unique',
      ItemClick: new Delegate(this, (arg: { Item?: { getItemId(): unknown } }) => this.onSelectedChanged(arg)),
    });
    const menuNode = this.periodMenu.getDomNode();
    if (menuNode) menuNode.style.width = `${PERIOD_MENU_WIDTH}px`;
    // Needs both the menu and the button, since it ticks the item in one and labels the other.
    this.setLastSelectedPeriod();

    this.statusPanel = new TemplateBinder({ template: ReportTemplates.Status });
    this.typeOperationTabs = new Tabs({ TabClick: (row) => this.onTypeOperationTabClick(String(row.getRowId?.() ?? '')) });
    this.noResultScreen = new TemplateBinder({ template: ReportTemplates.NoResult });
    this.reportTable = makeElement(ReportTemplates.ReportTable);
    const status = this.statusPanel.node as HTMLElement;
    // Both bonus rows are held here because setBonusRowsState takes them out of the document,
    // where a later query could no longer find them.
    this.bonusRow = status.querySelector<HTMLElement>('.StatusRow.Bonus')!;
    this.bonusBalanceRow = status.querySelector<HTMLElement>('.StatusRow.BonusBalance')!;

    symbolsManager?.subscribe(this);
    tradingSocket?.subscribe(this);
    languageManager?.subscribe(this);
    windowResizeWatcher?.subscribe(this);
    this.init();
    // Kept in a field because dispose must hand removeEventListener the same function.
    this._hidePopups = () => popupRegistry?.hideAll();
    node.addEventListener('click', this._hidePopups);
  }

  init(): void {
    (this.statusPanel.node as HTMLElement).querySelector('.PeriodSelect')!.appendChild(this.periodSelectButton.getDomNode()!);
    this.setStatusLabels();
    this.typeOperationTabs.items = this._tabItems();
    this._wrapper.appendChild(this.typeOperationTabs.getDomNode()!);
    // Draws totals from whatever traderData already holds and leaves the preloader in the table
    // until the first load ends.
    this.updateReport(true);
    this.infoPanel.titleContainer.appendChild(this.statusPanel.node);
    this._wrapper.appendChild(this.reportTable);
    this.setReportTableHeight();
  }

  private _tabItems(): RowRecord[] {
    return tabLabels.map(([rowId, key, text]) => ({ rowId, cellValues: { Label: textOf(key, text) }, template: ReportTemplates.TypeOperationTab }));
  }

  _onPageOpen(): void {
    this.typeOperationTabs.selectTab(TabIds.deals);
    // Opening the page again within the delay restarts it, so only one getData follows.
    clearTimeout(this._dataTimer);
    this._dataTimer = setTimeout(() => this.getData(), DATA_DELAY_MS);
  }

  private _togglePeriodMenu(): void {
    if (this.periodMenu.getIsOpen()) {
      this.periodMenu.hide();
      return;
    }
    const rect = this.periodSelectButton.getDomNode()!.getBoundingClientRect();
    // Lines up the menu's right edge with the button's. With the button ending at 360 and no
    // scroll, the menu starts at 360 - 205 = 155. The scroll offsets turn viewport positions into
    // page positions.
    const x = rect.right + window.scrollX - PERIOD_MENU_WIDTH;
    const y = rect.top + window.scrollY + rect.height + 12;
    this.periodMenu.show(x, y);
  }

  /**
   * Ignores an event without an item or with an unknown id. The button must get its new value
   * before getData, because the range is worked out from the button and not from storage.
   */
  onSelectedChanged(event: { Item?: { getItemId(): unknown } }): void {
    const id = String(event.Item?.getItemId() ?? '');
    const item = periodItems.find((p) => p.Id === id);
    if (!item) return;
    this.periodMenu.hide();
    this.periodSelectButton.setKey(item.Key);
    this.periodSelectButton.setValue(item.Id);
    storage?.localSet(storageKeys.reportPeriod, item.Id);
    this.getData();
  }

  /** The stored period, or the default for nothing stored or an id no item has. */
  setLastSelectedPeriod(): void {
    const stored = storage?.localGet<string>(storageKeys.reportPeriod);
    const item = periodItems.find((p) => p.Id === stored) ?? periodItems.find((p) => p.Id === defaultPeriod)!;
    this.periodMenu.getItemById(item.Id)?.setChecked(true, false);
    this.periodSelectButton.setValue(item.Id);
    this.periodSelectButton.setKey(item.Key);
  }

  /**
   * The button holds the chosen period. A missing or unknown value falls back to the default, so
   * periodStart receives a known id.
   */
  selectedPeriod(): PeriodId {
    const value = String(this.periodSelectButton.getValue());
    return value in periods ? (value as PeriodId) : defaultPeriod;
  }

  /**
   * The two ends come from different clocks: the finish from the last quote, the start from the
   * server's wall time. With a last quote at 12:00:00 the finish is 12:01:00. Callers must make
   * sure that a quote time exists.
   */
  setDateRange(): DateRange {
    const finishDate = Number(symbolsManager.getLastChangedTime()) + FINISH_MARGIN_MS;
    const startDate = periodStart(this.selectedPeriod(), tradingUtils.getServerWallTime());
    this.dateRange = { startDate, finishDate };
    return this.dateRange;
  }

  /** One load at a time: a load waiting for the first quote is replaced by the newer one. */
  getData(): void {
    this.showTablePreloader();
    // Forgets the previous load first, so that its late answers and failures are ignored while
    // this one waits for a quote.
    this._pending.clear();
    this._requestIds.clear();
    if (!symbolsManager?.getLastChangedTime()) {
      this._waitingForQuote = true;
      return;
    }
    this._sendRequests();
  }

  _onGetQuote(): void {
    // Quotes keep arriving, but only the first one after a postponed load has work to do here.
    if (!this._waitingForQuote) return;
    this._waitingForQuote = false;
    this._sendRequests();
  }

  private _sendRequests(): void {
    this._waitingForQuote = false;
    const range = this.setDateRange();
    const load = ++this._loadCount;
    // The second load, for example, gets report-2-history, report-2-depositOperations and
    // report-2-executedOrders. The calls below use these by position, so they must follow the
    // order of LOAD_ANSWERS.
    const ids = LOAD_ANSWERS.map((kind) => `report-${load}-${kind}`);
    // Filled before anything is sent, so that even an immediate answer or failure finds its entry.
    this._pending = new Set(LOAD_ANSWERS);
    this._requestIds = new Set(ids);
    socketRequests.getDeals(range.startDate, range.finishDate, ids[0]);
    socketRequests.getReportOperations(ids[1]);
    socketRequests.getExecutedOrders(ids[2]);
  }

  _onSocketMessage(message: ServerMessage): void {
    const kind = String(message?.msgType ?? '');
    // Drops messages the load does not wait for: other kinds, a second answer of the same kind,
    // and answers after an error.
    if (!this._pending.has(kind)) return;
    if (!isSuccess(message.msgResult)) {
      this.showError();
      return;
    }
    this._pending.delete(kind);
    if (this._pending.size === 0) {
      this._requestIds.clear();
      // The records are read from traderData and not from the message, so traderData must have
      // taken in the answer before this method runs.
      this.updateReport();
    }
  }

  _onRequestsFailed(failure?: { requestId?: string }): void {
    // A failure without an id, or with one from an older load, leaves the screen alone.
    if (failure?.requestId !== undefined && this._requestIds.has(failure.requestId)) this.showError();
  }

  override _onChangeLang(): void {
    // Gives the button the key of the stored period again; the labels, rows and tabs below are
    // rebuilt because their texts were fixed when they were made.
    this.setLastSelectedPeriod();
    this.setStatusLabels();
    this.onTypeOperationTabClick();
    this.typeOperationTabs.items = this._tabItems();
  }

  _onOrientationChange(): void {
    this.setReportTableHeight();
  }

  setReportTableHeight(): void {
    // An unset or unreadable height parses to NaN and counts as 0.
    const panel = parseFloat(this.infoPanel.titleContainer.style.height) || 0;
    // With an app height of 812, a page panel of 55 and a closed title of 70 this gives 585. The
    // result is held at 0 or more because a negative CSS height would be rejected.
    const height = Utils.getAppHeight() - TerminalConstants.panelSize - panel - 56 - 46;
    this.reportTable.style.height = `${Math.max(0, height)}px`;
  }

  updateReport(showPreloader = false): void {
    // One totals object is passed through the steps below, which add to it. The deals and balance
    // steps must therefore run before the panel data is built.
    const totals = emptyTotals(amountOf(traderData?.getInputSum?.()), amountOf(traderData?.getSumBonus()));
    this.setDealsData(totals);
    this.setBalanceOperationsData(totals);
    this.setExecutedOrdersData();
    // The labels are passed along with the values because the same template holds both.
    this.statusPanel.data = {
      ...this._labels(),
      ProfitValue: getProfit(totals.profit),
      DepositValue: getProfit(totals.deposit, false),
      WithdrawValue: getProfit(totals.withdraw, false),
      SwapValue: numberFormat(totals.swap, 2, '.', ''),
      CommissionValue: numberFormat(totals.commission, 2, '.', ''),
      OverallProfitValue: getProfit(totals.overallProfit),
      OverallLossValue: getProfit(totals.overallLoss),
      BonusValue: getProfit(totals.bonus, false),
      BonusBalanceValue: getProfit(totals.bonusBalance, false),
    };
    this._DomNode!.querySelector('.ReportBalance .value')!.replaceChildren(getProfit(totals.balance, false));
    this.setBonusRowsState();
    // The first draw ends on the preloader; later ones show the rows of the selected tab.
    if (showPreloader) this.showTablePreloader();
    else this.onTypeOperationTabClick();
  }

  /**
   * Both ends are inclusive. An unreadable time becomes NaN, fails both comparisons and leaves the
   * record out.
   */
  private _inRange(time: unknown): boolean {
    if (!this.dateRange) return true;
    const t = Number(time);
    return t >= this.dateRange.startDate && t <= this.dateRange.finishDate;
  }

  /**
   * The index is the record's place in the unfiltered source list, so row ids stay unique within a
   * tab even when records are skipped. An unreadable time becomes 0, and cells can override the
   * two close-time values because they are spread last.
   */
  private _row(index: number, time: unknown, template: string, record: ReportRecord, cells: Record<string, unknown>): ReportRow {
    const ms = parseInt(String(time), 10) || 0;
    return {
      rowId: String(index),
      DateForSort: ms,
      cellValues: { CloseTime: getCloseTime(ms), CloseDate: getCloseDate(ms), ...cells },
      template,
      customParams: record,
    };
  }

  /**
   * Rebuilds the deal rows and adds them to the totals in the same pass, so deals outside the
   * range count in neither. Profits of -5 and 20 give 15 in total, 20 as overall profit and -5 as
   * overall loss, which keeps its sign.
   */
  setDealsData(totals: ReportTotals): void {
    this.DealsData = [];
    (traderData?._History ?? []).forEach((deal, index) => {
      if (!this._inRange(deal.closeDate)) return;
      const profit = amountOf(deal.profit);
      totals.profit += profit;
      if (profit > 0) totals.overallProfit += profit;
      if (profit < 0) totals.overallLoss += profit;
      totals.swap += amountOf(deal.swap);
      totals.commission += amountOf(deal.commission);
      totals.bonus += amountOf(deal[ReportFields.bonus]);
      this.DealsData.push(
        this._row(index, deal.closeDate, ReportTemplates.ReportTableTradeRow, deal, {
          TypeOperation: getOperationType(deal[ReportFields.operationType] ?? deal.positionType),
          SymbolName: String(deal.symbolName ?? ''),
          Volume: getVolume(deal.volume),
          Profit: getProfit(deal.profit),
          ArrowIcon: FontIcons.m_ArrowDown,
        }),
      );
    });
  }

  /**
   * Deposit and withdrawal sums have no line of their own here: getBalanceOperationType gets the
   * totals along with the type and amount, so it must be called once for each operation in range.
   */
  setBalanceOperationsData(totals: ReportTotals): void {
    this.BalanceOperationsData = [];
    (traderData?._Deposits ?? []).forEach((operation, index) => {
      if (!this._inRange(operation.date)) return;
      this.BalanceOperationsData.push(
        this._row(index, operation.date, ReportTemplates.ReportTableTradeRowDeposits, operation, {
          TypeOperation: getBalanceOperationType(operation[ReportFields.balanceType], operation.sum, totals),
          Description: String(operation.comment ?? ''),
          Profit: getProfit(operation[ReportFields.equity]),
          ArrowIcon: FontIcons.m_ArrowDown,
        }),
      );
    });
  }

  /**
   * Executed orders add nothing to the totals, and the cell named Profit shows the formatted close
   * price.
   */
  setExecutedOrdersData(): void {
    this.ExecutedOrdersData = [];
    (traderData?._ExecutedOrders ?? []).forEach((order, index) => {
      if (!this._inRange(order.closeDate)) return;
      const name = orderTypeName(order);
      this.ExecutedOrdersData.push(
        this._row(index, order.closeDate, ReportTemplates.ReportTableTradeRowExecutedOrders, order, {
          TypeOperation: getOperationType(name),
          SymbolName: String(order.symbolName ?? ''),
          Volume: getVolume(order.volume),
          Profit: formatPrice(order[ReportFields.closePrice], String(order.symbolName ?? ''), '.'),
          ArrowIcon: FontIcons.m_ArrowDown,
        }),
      );
    });
  }

  onTypeOperationTabClick(tab?: string): void {
    // An empty string counts as no tab, so calls without an id redraw the selected one, with deals
    // as the last resort.
    const id = tab || this.typeOperationTabs.getSelectedTabId() || TabIds.deals;
    const rows = id === TabIds.balance ? this.BalanceOperationsData : id === TabIds.executed ? this.ExecutedOrdersData : this.DealsData;
    this.fillReportTable(rows);
  }

  /**
   * Disposes the day groups and empties the table area, including a preloader or message screen.
   * It leaves isPreloaderShowed alone; the caller sets that to match what it draws next.
   */
  private _clearGroups(): void {
    for (const spoiler of this._spoilers) spoiler.dispose();
    for (const table of this._groupTables) table.dispose();
    this._spoilers = [];
    this._groupTables = [];
    this.reportTable.replaceChildren();
  }

  fillReportTable(rows: ReportRow[]): void {
    if (rows.length === 0) {
      this.showNoResult();
      return;
    }
    // Decided once from all rows: 49 rows over five days open all five groups, 50 rows open none.
    const open = rows.length < OPEN_ALL_BELOW;
    // Array sort is stable: equal times keep their order.
    const sorted = [...rows].sort((a, b) => b.DateForSort - a.DateForSort);
    this.isPreloaderShowed = false;
    this._clearGroups();
    let start = 0;
    // Collects runs of rows with the same day text. This depends on the sort above; unsorted rows
    // could give the same day several headers.
    while (start < sorted.length) {
      const day = sorted[start]!.cellValues.CloseDate;
      let end = start;
      while (end < sorted.length && sorted[end]!.cellValues.CloseDate === day) end += 1;
      this._addGroup(sorted.slice(start, end), open);
      start = end;
    }
  }

  private _addGroup(rows: ReportRow[], open: boolean): void {
    const header = createDateRow(rows[0]!.DateForSort);
    // Keys are strings because the click reports a row id, through which the tapped row finds its
    // source record.
    const records = new Map(rows.map((r) => [String(r.rowId), r.customParams]));
    const table = new Table({ ClickRowCallback: ({ rowID }) => this.onReportRowClick(records.get(String(rowID))) });
    const content = table.getDomNode()!;
    this.reportTable.append(header, content);
    // The class and the spoiler's default must start out equal. Each click toggles the class, so a
    // mismatch here would stay inverted.
    if (open) header.classList.add(OPEN_GROUP_CLASS);
    const spoiler = new Spoiler({
      $switch: header,
      $content: content,
      isSpoilerShownByDefault: open,
      onClickSwitch: () => header.classList.toggle(OPEN_GROUP_CLASS),
    });
    this._spoilers.push(spoiler);
    this._groupTables.push(table);
    table.renderRows(rows);
  }

  showTablePreloader(): void {
    // Repeated calls during a load, such as two quick period changes, keep the preloader that is
    // already there.
    if (this.isPreloaderShowed) return;
    this._clearGroups();
    this.reportTable.appendChild(makeElement(ReportTemplates.Preloader));
    this.isPreloaderShowed = true;
  }

  private _showScreen(titleKey: string, titleText: string): void {
    this._clearGroups();
    this.noResultScreen.data = { Title: textOf(titleKey, titleText), Subtitle: textOf('cChangeParameters', 'Change the parameters') };
    this.reportTable.appendChild(this.noResultScreen.node);
    // Without this reset the next load would skip its preloader and leave this message on screen.
    this.isPreloaderShowed = false;
  }

  showNoResult(): void {
    this._showScreen('cNoDataFound', 'No data found');
  }

  /** A failed read ends the load: the page says so instead of loading for ever. */
  showError(): void {
    // Emptying both sets makes the remaining answers and failures of this load count for nothing,
    // so they cannot replace the error screen.
    this._pending.clear();
    this._requestIds.clear();
    this._showScreen('cSMTServerError', 'The operation failed. Retry the request');
  }

  onReportRowClick(record: ReportRecord | undefined): void {
    if (!record) return;
    // Looked up by key at the moment of the tap, so the dialog can be registered after the page is
    // built. If none is found, the tap only logs an error.
    const dialog = DialogClasses[REPORT_DIALOG_KEY];
    if (!dialog) {
      console.error(`No dialog is registered as ${REPORT_DIALOG_KEY}`);
      return;
    }
    dialogRouter.showDialog({
      constructor: dialog,
      constructorProps: { customParams: record, dialogType: this.typeOperationTabs.getSelectedTabId() ?? TabIds.deals },
    });
  }

  /**
   * Adds or removes the two bonus rows to follow the trader's flag. A missing flag keeps the
   * present state, so a trader message without the field does not bring hidden rows back.
   */
  setBonusRowsState(): void {
    const flag = traderData?.getTraderInfo()?.showbonuses;
    if (flag === undefined || flag === null) return;
    const status = this.statusPanel.node as HTMLElement;
    const table = status.querySelector('.StatusTable')!;
    const shown = table.contains(this.bonusRow);
    // The flag may come as text, and "0" would be truthy, so it is compared as a number. Checking
    // what is shown avoids resizing the panel when nothing changes.
    if (amountOf(flag) !== 0 && !shown) {
      table.append(this.bonusRow, this.bonusBalanceRow);
      this.infoPanel.updateInfoPanelSize({ titleOpened: TITLE_OPENED });
    } else if (amountOf(flag) === 0 && shown) {
      this.bonusRow.remove();
      this.bonusBalanceRow.remove();
      this.infoPanel.updateInfoPanelSize({ titleOpened: TITLE_OPENED - BONUS_ROWS_HEIGHT });
    }
    this.setReportTableHeight();
  }

  private _labels(): Record<string, string> {
    return Object.fromEntries(statusLabels.map(([name, key, text]) => [name, textOf(key, text)]));
  }

  setStatusLabels(): void {
    const labels = this._labels();
    // Labels only: the value places keep what they show.
    for (const [name, text] of Object.entries(labels)) {
      // A name without a binding in the template is skipped.
      for (const binding of this.statusPanel.bindings.get(name) ?? []) binding.setValue(text);
    }
    this._DomNode!.querySelector('.ReportBalance .label')!.textContent = textOf('cWCTBalance', 'Balance');
  }

  override dispose(): void {
    // Stops a pending opening delay, so getData cannot run on a disposed page.
    clearTimeout(this._dataTimer);
    this._DomNode?.removeEventListener('click', this._hidePopups);
    symbolsManager?.unsubscribe(this);
    tradingSocket?.unsubscribe(this);
    languageManager?.unsubscribe(this);
    windowResizeWatcher?.unsubscribe(this);
    // The day groups are created anew with each redraw, so the current ones are released here,
    // before the lasting controls.
    this._clearGroups();
    for (const item of this.headerItems) item.dispose();
    this.headLabel.dispose();
    this.headerPanel.dispose();
    this.periodMenu.dispose();
    this.periodSelectButton.dispose();
    this.typeOperationTabs.dispose();
    this.infoPanel.dispose();
    super.dispose();
  }
}

/** The order type name of an executed order: a pending type code, else its side. */
export function orderTypeName(order: ReportRecord): string {
  const pending = (TerminalConstants.pendingOrderType as Record<string, string>)[String(order[ReportFields.orderType])];
  if (pending) return pending;
  // Uses the order type if there is one, else the operation type. An unknown code falls through to
  // the raw operation type as text, or to an empty string.
  const side = (TerminalConstants.operationTypesByIndex as Record<string, string>)[String(order[ReportFields.orderType] ?? order.operationType)];
  return side ?? String(order.operationType ?? '');
}
