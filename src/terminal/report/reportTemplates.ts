// The report page's and the report sheet's markup: placeholders take text, or the cell builders' elements.
const statusRow = (label: string, value: string, extra = ''): string =>
  `<div class="StatusRow${extra}"><div class="StatusRowText">{{${label}}}</div><div class="StatusRowValue">${value}</div></div>`;

/**
 * Two placeholder forms matter here: `{{Name}}` is a text slot and `{!Name!}` takes an element
 * from a cell builder, so changing the braces changes what the filling code must supply. The three
 * trade rows differ in this: Profit is an element slot in the plain and deposit rows but a text
 * slot in the executed-order row, and the deposit row has Description in place of SymbolName and
 * Volume. Templates without placeholders, such as Profit or DateRow, carry empty spans that are
 * found by class, so those class names are part of the contract.
 */
export const ReportTemplates = {
  ReportPage:
    '<div class="ZQReportPage Page"><div class="ZQReportPageHeader"></div><div class="ZQReportPageContent">' +
    '<div class="ZQReportPageContainer"><div class="ReportBalance"><div class="label"></div><div class="value">0</div></div><div class=""></div></div>' +
    '<div class="ZQReportPageWrapper"></div></div></div>',
  Status:
    '<div class="Status"><div class="StatusHeader"><div class="StatusColumn"><div class="StatusRowText">{{ProfitLabel}}</div>' +
    '<div class="StatusRowValue">{!ProfitValue!}</div></div><div class="PeriodSelect"></div></div><div class="StatusTable">' +
    statusRow('DepositLabel', '{!DepositValue!}') +
    statusRow('WithdrawLabel', '{!WithdrawValue!}') +
    statusRow('SwapLabel', '{{SwapValue}}') +
    statusRow('CommissionLabel', '{{CommissionValue}}') +
    statusRow('OverallProfitLabel', '{!OverallProfitValue!}') +
    statusRow('OverallLossLabel', '{!OverallLossValue!}') +
    statusRow('BonusLabel', '{!BonusValue!}', ' Bonus') +
    statusRow('BonusBalanceLabel', '{!BonusBalanceValue!}', ' BonusBalance') +
    '</div></div>',
  TypeOperation: '<div class="BalanceOperationType"><span class="icon"></span><span class="name"></span></div>',
  TypeOperationTab: '<div class="TypeOperationTab">{{Label}}</div>',
  ReportTable: '<div class="ReportTable"></div>',
  ReportTableTradeRow:
    '<div class="ReportTableTradeRow"><div class="Container"><div class="Block"><div class="CloseDate">{{CloseTime}}</div>' +
    '<div class="TypeOperation">{!TypeOperation!}</div></div><div class="SymbolName">{{SymbolName}}</div><div class="Volume">{{Volume}}</div></div>' +
    '<div class="Container"><div class="Profit">{!Profit!}</div><div class="Arrow">{{ArrowIcon}}</div></div></div>',
  ReportTableTradeRowExecutedOrders:
    '<div class="ReportTableTradeRow ExecutedOrder"><div class="Container"><div class="Block"><div class="CloseDate">{{CloseTime}}</div>' +
    '<div class="TypeOperation">{!TypeOperation!}</div></div><div class="SymbolName">{{SymbolName}}</div><div class="Volume">{{Volume}}</div></div>' +
    '<div class="Container"><div class="Profit">{{Profit}}</div><div class="Arrow">{{ArrowIcon}}</div></div></div>',
  ReportTableTradeRowDeposits:
    '<div class="ReportTableTradeRow Deposit"><div class="Container"><div class="Block"><div class="CloseDate">{{CloseTime}}</div>' +
    '<div class="TypeOperation">{!TypeOperation!}</div></div><div class="Description">{{Description}}</div></div>' +
    '<div class="Container"><div class="Profit">{!Profit!}</div><div class="Arrow">{{ArrowIcon}}</div></div></div>',
  OperationType: '<div class="OperationType"><span class="TradeOperationTypeTitle"></span></div>',
  DateRow: '<div class="DateRow"><span class="Date"></span></div>',
  NoResult:
    '<div class="ReportTableNoResult"><div class="icon"></div><div class="ReportTableNoResultTitle">{{Title}}</div>' +
    '<div class="ReportTableNoResultSubtitle">{{Subtitle}}</div></div>',
  Profit: '<div class="ReportProfit"><span class="sign"></span><span class="icon"></span><span class="value"></span></div>',
  Preloader: '<div class="ReportPreloader"><div class="spinner"></div></div>',
} as const;

/**
 * The label argument is a bare placeholder name that gets its braces here, while the value arrives
 * with its own, which lets the caller choose between text and element. For example,
 * `dialogRow('BonusLabel', '{!BonusValue!}', ' Bonus')` yields the class `ReportDialogRow Bonus`,
 * the text slot `{{BonusLabel}}` and the element slot `{!BonusValue!}`. The extra class is
 * appended directly, so it needs its leading space; without it the two names would fuse into one.
 * The constants below call this while the module loads, so it has to be defined before them.
 */
const dialogRow = (label: string, value: string, extra = ''): string =>
  `<div class="ReportDialogRow${extra}"><div class="ReportDialogRowText">{{${label}}}</div><div class="ReportDialogRowValue">${value}</div></div>`;
/**
 * Closed markup that the deal, executed order and balance operation contents all end with. They
 * insert it after closing the inner div of rows, so it sits beside the row group and not inside
 * it. Renaming a placeholder here affects all three kinds at once.
 */
const description =
  '<div class="ReportDialogDescription"><div class="ReportDialogDescriptionTitle">{{DescriptionLabel}}</div>' +
  '<div class="ReportDialogDescriptionValue">{{DescriptionText}}</div></div>';
// Times, levels and swap: the rows a deal and an executed order share.
const orderRows =
  dialogRow('OpenDateLabel', '{{OpenDateValue}}') +
  dialogRow('CloseDateLabel', '{{CloseDateValue}}') +
  dialogRow('TakeProfitLabel', '{{TakeProfitValue}}') +
  dialogRow('StopLossLabel', '{{StopLossValue}}') +
  dialogRow('SwapLabel', '{!SwapValue!}');
/**
 * This fragment is deliberately unbalanced: the ReportDialogFigures div stays open after the
 * volume and open price figures so that a header can append more. DealHeader adds the close price
 * and profit figures and then closes both the figures div and the header; ExecutedOrderHeader adds
 * none and closes the same two with `</div></div>`. Closing the div here would push the deal's
 * extra figures out of the group.
 */
const orderHeaderLines =
  '<div class="ReportDialogFirstLine"><div class="SymbolName">{{SymbolName}}</div><div class="OperationType">{!OperationType!}</div>' +
  '<div class="Id">{{Id}}</div></div><div class="ReportDialogSecondLine"><div class="DescriptionSymbol">{{DescriptionSymbol}}</div></div>' +
  '<div class="ReportDialogFigures"><div class="Figure"><div class="FigureLabel">{{VolumeLabel}}</div><div class="FigureValue">{{VolumeValue}}</div></div>' +
  '<div class="Figure"><div class="FigureLabel">{{OpenPriceLabel}}</div><div class="FigureValue">{{OpenPriceValue}}</div></div>';

/** The report row sheet's headers and contents, by the row's kind. */
export const ReportDialogTemplates = {
  DealHeader:
    `<div class="ReportDialogHeader Deal">${orderHeaderLines}` +
    '<div class="Figure"><div class="FigureLabel">{{ClosePriceLabel}}</div><div class="FigureValue">{{ClosePriceValue}}</div></div>' +
    '<div class="Figure ProfitColor"><div class="FigureLabel">{{ProfitLabel}}</div><div class="FigureValue">{!ProfitValue!}</div></div></div></div>',
  DealContent:
    '<div class="ReportDialogContent"><div>' +
    orderRows +
    dialogRow('BonusLabel', '{!BonusValue!}', ' Bonus') +
    dialogRow('CommissionLabel', '{!CommissionValue!}') +
    `</div>${description}</div>`,
  ExecutedOrderHeader: `<div class="ReportDialogHeader ExecutedOrder">${orderHeaderLines}</div></div>`,
  ExecutedOrderContent:
    '<div class="ReportDialogContent"><div>' +
    orderRows +
    `</div>${description}</div>`,
  BalanceOperationHeader:
    '<div class="ReportDialogHeader"><div class="ReportDialogFirstLine"><div>{!DepositTransferType!}</div><div>{!DepositEquity!}</div></div></div>',
  BalanceOperationContent:
    '<div class="ReportDialogContent"><div>' +
    dialogRow('DateLabel', '{{DateValue}}') +
    dialogRow('OperationTypeLabel', '{{OperationTypeValue}}') +
    `</div>${description}</div>`,
  TransferType: '<div class="TransferType"><span class="icon"></span><span class="label"></span></div>',
} as const;

/**
 * Derived from the object's keys, so adding or renaming a template updates the union by itself and
 * stale names fail to compile. It covers the page templates only: 'Status' is accepted, while
 * 'DealHeader' from ReportDialogTemplates is not.
 */
export type ReportTemplateName = keyof typeof ReportTemplates;
