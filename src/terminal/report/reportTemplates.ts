// The report page's and the report sheet's markup: placeholders take text, or the cell builders' elements.
const statusRow = (label: string, value: string, extra = ''): string =>
  `<div class="StatusRow${extra}"><div class="StatusRowText">{{${label}}}</div><div class="StatusRowValue">${value}</div></div>`;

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

export type ReportTemplateName = keyof typeof ReportTemplates;
