// Markup of the terminal's pages whose structure the pages look up in full; the free-markup
// entries come with the pages that read them.

interface InfoBlock {
  /**
   * Second class of the block's outer div, next to the shared `InfoBlock`. It is the handle for
   * finding one block in the panel, as in `.ChangesInfo .InfoChangesTodayRes`.
   */
  block: string;
  /**
   * A class and not a caption: the header div is built empty, so its text has to be set after the
   * markup is parsed.
   */
  heading: string;
  /**
   * Row names in display order. Each one yields two classes, the name itself on the name cell and
   * the name plus `Res` on the value cell, so it must be a single class word. A name used in two
   * blocks would make a lookup across the whole panel find only the first of them.
   */
  rows: readonly string[];
  /**
   * Shared class of all value cells in the block, written before the row's own class. It is
   * independent of the `Res` suffix: a weekday's value is `InfoText InfoSundayRes`, while a change
   * value is `InfoRes InfoChangesTodayRes`.
   */
  valueClass: 'InfoRes' | 'InfoText';
}

/**
 * The order here is the order on the panel, for blocks and for the rows in them. The row
 * `InfoSpread` of `SymbolInfo` becomes an `InfoRow` div holding an empty `InfoName InfoSpread` and
 * an empty `InfoText InfoSpreadRes`. The template tests expect 19 rows in total, so adding or
 * removing a row means changing that count too. The list is read as soon as the panel constant
 * below is evaluated, so it has to stay above it.
 */
const symbolInfoBlocks: readonly InfoBlock[] = [
  { block: 'ChangesInfo', heading: 'InfoChanges', rows: ['InfoChangesToday', 'InfoChangesWeek', 'InfoChangesMonth'], valueClass: 'InfoRes' },
  {
    block: 'SymbolInfo',
    heading: 'InfoCondition',
    rows: ['InfoType', 'InfoAccuracy', 'InfoSpread', 'InfoContractSize', 'InfoLong', 'InfoShort', 'InfoGap', 'InfoStop', 'InfoCommission'],
    valueClass: 'InfoText',
  },
  {
    block: 'MarketInfo',
    heading: 'InfoMode',
    rows: ['InfoSunday', 'InfoMonday', 'InfoTuesday', 'InfoWednesday', 'InfoThursday', 'InfoFriday', 'InfoSaturday'],
    valueClass: 'InfoText',
  },
];

// A value's own class is its name's class followed by "Res".
const symbolInfoPanel =
  '<div>' +
  symbolInfoBlocks
    .map(
      ({ block, heading, rows, valueClass }) =>
        `<div class="InfoBlock ${block}"><div class="InfoHeadRow"><div class="InfoHeader ${heading}"></div></div>` +
        rows
          .map((row) => `<div class="InfoRow"><div class="InfoName ${row}"></div><div class="${valueClass} ${row}Res"></div></div>`)
          .join('') +
        '</div>',
    )
    .join('') +
  '</div>';

/**
 * `label` is a class name, but `value` is finished markup that goes in as it is; a bare name
 * passed there would appear as text. Inside this function the parameter hides the helper of the
 * same name, so callers build the value markup first. Without `labelText` the label stays empty to
 * be filled later; TP and SL pass theirs, so `pair('TPLabel', value('TPValue'), 'TP')` gives a
 * label reading TP followed by an empty `DoubleRowValue TPValue` div.
 */
const pair = (label: string, value: string, labelText = ''): string =>
  `<div class="DoubleRow"><div class="DoubleRowLabel ${label}">${labelText}</div>${value}</div>`;
/**
 * An empty place for one value, found by its own class. As a constant it must be defined before
 * the report markup below calls it at load.
 */
const value = (name: string): string => `<div class="DoubleRowValue ${name}"></div>`;
/**
 * Two sibling divs share the name and differ by `Date` or `Time`, so the halves can be filled and
 * styled separately. A lookup by `.OpenDateValue` alone returns the date half, which comes first;
 * the time needs `.OpenDateValue.Time`.
 */
const dateValues = (name: string): string =>
  `<div class="DoubleRowValue ${name} Date"></div><div class="DoubleRowValue ${name} Time"></div>`;

/**
 * Four rows of two label and value pairs: type and volume, open and close price, open and close
 * date, TP and SL. The class `Date` occurs both on the third row and on the date halves inside it,
 * so a search for `.Date` alone meets the row first; the value's name has to be part of the
 * selector. The dates have two value divs each, which makes ten value places in the four rows.
 */
const reportDetailsDoubleRows =
  '<div class="ReportDetailsDoubleRowsContainer">' +
  `<div class="ReportDetailsDoubleRow">${pair('TypeLabel', value('TypeValue'))}${pair('VolumeLabel', value('VolumeValue'))}</div>` +
  `<div class="ReportDetailsDoubleRow">${pair('OpenPriceLabel', value('OpenPriceValue'))}${pair('ClosePriceLabel', value('ClosePriceValue'))}</div>` +
  `<div class="ReportDetailsDoubleRow Date">${pair('OpenDateLabel', dateValues('OpenDateValue'))}${pair('CloseDateLabel', dateValues('CloseDateValue'))}</div>` +
  `<div class="ReportDetailsDoubleRow">${pair('TPLabel', value('TPValue'), 'TP')}${pair('SLLabel', value('SLValue'), 'SL')}</div>` +
  '</div>';

/**
 * Names must stay unique across all the subsystem tables, or joining them throws at load. The
 * symbol panel and the report details are already complete strings here, built once above. In a
 * place such as `{{direction='Direction'}}` the text after the equals sign is the default; its
 * single quotes are escaped for the TypeScript string and cannot become double quotes, which would
 * end the HTML attribute. Several entries carry a starting state in their classes, such as
 * `hidden` on the badge and `loading` on the equity button, and whoever shows them has to take it
 * off.
 */
export const terminalTemplates: Record<string, string> = {
  ChartPage: '<div class="ChartPage Page"><div class="chartContainer"></div><div class="moreButtonsWrap hidden"></div></div>',
  MainMenu:
    '<div class="MainMenu"><div class="MainMenuHeader"><div class="MainMenuLogo"></div><div class="MainMenuClose"></div></div>' +
    '<div class="MainMenuScroll"><div class="MainMenuItems"></div></div></div>',
  MainMenuTrButtonContainer: '<div class="MainMenuTrButtonContainer"></div>',
  MainMenuItem: '<div class="MainMenuItem"><span class="MainMenuItemIcon"></span><span class="MainMenuItemText"></span></div>',
  MainMenuBadge: '<span class="MainMenuBadge hidden"></span>',
  MainMenuSeparator: '<div class="MainMenuSeparator"></div>',
  // The profit element's class is its direction alone, so both parts are found by their data attribute.
  EquityButton:
    '<div class="ZQButton EquityButton loading"><div class="EquityValue" data-part="equity"></div><div class="zero" data-part="profit"></div></div>',
  PlaceholderPage: '<div class="Page"><div class="PageHeader"></div><div class="PageTitle"></div><div class="PageBody"></div></div>',
  QuotesPage: '<div class="ZQQuotesPage Page"></div>',
  // The portfolio page; its status panel is the info panel's title, the trade table its body.
  PortfolioPage: '<div class="ZQPortfolioPage Page"></div>',
  PortfolioStatusPanel:
    '<div class="StatusPanel"><div class="StatusPanelContainer"><div class="equity-and-profit"></div>' +
    '<div class="figures"></div><div class="buttons"><div class="balance-btn"></div></div></div><div class="help-place"></div></div>',
  PortfolioStatusItem:
    '<div class="item"><div class="caption"></div>' +
    '<div class="value"><span class="sign"></span><span class="currency"></span><span class="val"></span></div></div>',
  PortfolioLevelValue: '<span class="percent">%</span>',
  // A row's cells are all rewritten at each update, so every class place names its default.
  QuotesTableHeader:
    '<div class="QuotesTableHeader"><div class="SymbolTitle"></div><div class="PriceTitle"></div><div class="ChangeTitle"></div></div>',
  QuotesTableRow:
    '<div class="QuotesTableRow">' +
    '<div class="{{direction=\'Direction\'}}"><span class="{{iconUpDown=\'Direction\'}}"></span></div>' +
    '<div class="SymbolCell"><div class="SymbolName">{{symbolName}}</div><div class="SymbolDesc">{{symbolDesc}}</div></div>' +
    '<div class="PriceCell"><div class="Bid">{{bid}}</div><div class="Ask">{{ask}}</div></div>' +
    '<div class="{{quoteChangeTrend=\'Changes up\'}}">{{changeValue}}</div>' +
    '</div>',
  QuotesSwipeButtons: '<div class="QuotesSwipeButtons"></div>',
  QuotesBottomButtons: '<div class="QuotesBottomButtons"></div>',
  AddSymbolsDialogContent: '<div class="AddSymbolsDialogContent"><div class="Search"></div></div>',
  SymbolsSearchField:
    '<div class="ZQInputSearch SymbolsSearchField">' +
    '<span class="Magnifier"><span class="icon-magnifier"></span></span>' +
    '<input class="ZQInputField" type="search" autocomplete="off">' +
    '<span class="Clear"></span>' +
    '</div>',
  SymbolsSearchOverlay: '<div class="SymbolsSearchOverlay hidden"></div>',
  SelectSymbolsGroups: '<div class="SelectSymbolsGroups"></div>',
  SelectSymbolsList: '<div class="SelectSymbolsList"></div>',
  SelectSymbolsGroupRow:
    '<div class="SelectSymbolsGroupRow"><div class="GroupName">{{GroupName}}</div><div class="GroupCount">{{GroupCount}}</div></div>',
  SelectSymbolsTableRow:
    '<div class="SelectSymbolsTableRow"><span class="SelectedMark"></span>' +
    '<div class="SymbolName">{!SymbolName!}</div><div class="SymbolDesc">{!SymbolDesc!}</div></div>',
  SelectSymbolsInfoButtons: '<div class="SelectSymbolsInfoButtons"></div>',
  SymbolsNothingFound: '<div class="ZQTableEmpty SymbolsNothingFound"></div>',
  SymbolInfoPanel: symbolInfoPanel,
  MobileTableServersRow:
    '<div class="ZQMobileTableServersRow"><div class="ImgServer"></div><div class="ServerInfo"><div class="ServerName"></div></div></div>',
  ReportPageLayout: '<div class="ZQReportPage Page"><div class="ReportContent"></div></div>',
  ReportDetailsDoubleRows: reportDetailsDoubleRows,
  EditSymbolsHeader: '<div class="HeadPanel DialogHeadPanel EditSymbolsHeader"><div class="dialogLabel"></div><div class="CloseBtnPlace"></div></div>',
  EditSymbolsContent: '<div class="EditSymbolsContent"><div class="MobileTableSelectSymbols"></div><div class="EditSymbolsButtons"></div></div>',
  EditSymbolsRow:
    '<div class="EditSymbolsRow"><div class="EditSymbolsRemove"></div>' +
    '<div class="EditSymbolsText"><div class="SymbolName"></div><div class="SymbolDesc"></div></div><div class="EditSymbolsHandle"></div></div>',
  MobileInfoHeader:
    '<div class="MobileInfoHeader"><div class="MobileInfoHeaderContainer">' +
    '<div class="MobileInfoSymbolName"></div><div class="MobileInfoSymbolDesc"></div>' +
    '<div class="MobileInfoMarket"><div class="MobileInfoMarketContainer"><div class="MobileInfoMarketIcon"><span class="icon-clock"></span></div>' +
    '<div class="MobileInfoMarketText"></div></div><div class="MobileInfoMarketTime"></div></div></div></div>',
  // The trade table's rows: every value is bound as text; the class places name their defaults.
  TradeTable: '<div class="ZQMobileTableTrade"></div>',
  TradeTableRow:
    '<div class="TradeTableRow">' +
    '<div class="{{marketDirection=\'buy\'}}"><span class="TradeIcon">{{image}}</span></div>' +
    '<div class="SymbolCell"><div class="SymbolName">{{symbolName}}</div>' +
    '<div class="TypeCell"><span class="Type">{{positionType}}</span><span class="Volume">{{investments}}</span>' +
    '<span class="VolumePrefix">{{volumePrefix}}</span></div></div>' +
    '<div class="PriceCell"><div class="OpenPrice">{{openPrice}}</div><div class="MarketPrice">{{marketPrice}}</div></div>' +
    '<div class="{{profitDirection=\'profitUp\'}}"><span class="Char">{{char}}</span><span class="Profit">{{forexProfit}}</span>' +
    '<span class="Currency">{{currency}}</span></div>' +
    '</div>',
};
