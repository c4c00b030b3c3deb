// Markup of the economic calendar whose structure the calendar views look up in full.

export const calendarTemplates: Record<string, string> = {
  CalendarFiltersHeader:
    '<div class="ZQCalendar DialogFilterHeader"><div class="BackBtnPlace"></div><div class="dialogLabel"></div>' +
    '<div class="ResetButton"></div></div>',
  CalendarFilterGroup:
    '<div class="CalendarFilterGroup"><div class="Header"><div class="Name"></div><div class="Button"></div></div>' +
    '<div class="Content"></div></div>',
  CalendarFilterRow: '<div class="Row NoImage"><div class="Name"></div><div class="Checkbox"></div></div>',
  DatePicker:
    '<div class="ZQDatepicker"><div class="DatepickerTouchArea"><div class="DPDataRowList">' +
    '<div class="DPDataRowBlock firstBlock"><table class="DPCalendar"><thead><tr><td class="DPMonthYear" colspan="7"></td></tr>' +
    '<tr class="DPDays"><th></th><th></th><th></th><th></th><th></th><th></th><th></th></tr></thead><tbody class="calendarDates"></tbody></table></div>' +
    '<div class="DPDataRowBlock currentBlock"><table class="DPCalendar"><thead><tr><td class="DPMonthYear" colspan="7"></td></tr>' +
    '<tr class="DPDays"><th></th><th></th><th></th><th></th><th></th><th></th><th></th></tr></thead><tbody class="calendarDates"></tbody></table></div>' +
    '<div class="DPDataRowBlock lastBlock"><table class="DPCalendar"><thead><tr><td class="DPMonthYear" colspan="7"></td></tr>' +
    '<tr class="DPDays"><th></th><th></th><th></th><th></th><th></th><th></th><th></th></tr></thead><tbody class="calendarDates"></tbody></table></div>' +
    '</div></div></div>',
  // The picker copies the day cell's markup and fills it with its own digits and class names only.
  DatePickerDays: '<table><tbody><tr><td date="{{date}}" class="{{class}}">{{day}}</td></tr></tbody></table>',
  CalendarPage: '<div class="Page ZQCalendarPage"></div>',
  CalendarFilterButton: '<div class="ZQButton CalendarFilterButton"><div class="ZQButtonImg"></div></div>',
  CalendarFiltersContent: '<div class="CalendarFiltersContent"></div>',
  CalendarFilterSingleItem:
    '<div class="CalendarFilterGroup CalendarFilterSingleItem"><div class="Header"><div class="Name"></div></div><div class="Content"></div></div>',
  CalendarFilterImageRow:
    '<div class="Row WithImage"><div class="Image"></div><div class="Name"></div><div class="Checkbox"></div></div>',
  CalendarTile: '<div class="CalendarTileBlock"></div>',
  CalendarDayHeader: '<div class="TileRowDate"></div>',
  CalendarEventRow:
    '<div class="CalendarTileRow"><div class="TileRowColorDefault"></div>' +
    '<div class="TileRowFlagBlock"><div class="TileRowFlagTime"></div><div class="TileRowFlag"></div></div>' +
    '<div class="TileRowMainBlock"><div class="TileRowMainTileName"><div class="TileEventName"></div></div>' +
    '<div class="TileRowMainPrice"><div class="TileRowFactPrice"><span class="TileRowPriceName"></span> <span class="TileRowFactValue"></span></div>' +
    '<div class="TileRowReleasePrice"><span class="TileRowPriceName"></span> <span class="TileRowForecastValue"></span> ' +
    '<span class="TileRowPriceName"></span> <span class="TileRowPrevPriceValue"></span></div></div></div></div>',
  CalendarPastMark: '<div class="TileRowFlagChecked"></div>',
  CalendarRowsContainer: '<div id="TileRowsContainer"></div>',
  CalendarRowsScroller: '<div class="TileRowsContainerScroller"></div>',
  AnalyticsLoadingTile: '<div class="TilePreloader"><img class="" src="mobileTerminal/res/img/calendarIcons/spin.svg"></div>',
  AnalyticsEmptyResult: '<div class="EmptyResultContainer"><div class="Message"></div><div class="Message"></div></div>',
  AnalyticsServiceBroken:
    '<div class="CalendarServiceBroken"><img class="CalendarBrokenImage" src="mobileTerminal/res/img/calendarIcons/calendar-error.svg">' +
    '<div class="CalendarBrokenText"></div><div class="CalendarBrokenText"></div></div>',
  EventDialogHeader:
    '<div class="EventDialogBase EventDialogBaseContainer"><div class="BaseFlag"><div class="FlagIcon Flag"></div></div>' +
    '<div class="BaseData"><div class="EventName"></div><div class="EventDateValBlock"><div class="EventDate"></div>' +
    '<div class="EventVolatility"></div></div><div class="EventPrice">' +
    '<div class="EventPriceItem"><div class="EventPriceName"></div><div class="EventFactPriceValue"></div></div>' +
    '<div class="EventPriceItem"><div class="EventPriceName"></div><div class="EventReleasePriceValue"></div></div>' +
    '<div class="EventPriceItem"><div class="EventPriceName"></div><div class="EventPrevPriceValue"></div></div></div></div></div>',
  EventDialogTabDescription: '<div class="EventDialogSwiperTab EventDialogSwiperDescription"><div class="EventDialogSwiperDescription-icon"></div><div class="EventDialogSwiperText"></div></div>',
  EventDialogTabHistory: '<div class="EventDialogSwiperTab EventDialogSwiperHistory"><div class="EventDialogSwiperHistory-icon"></div><div class="EventDialogSwiperText"></div></div>',
  EventDialogTabChart: '<div class="EventDialogSwiperTab EventDialogSwiperChart"><div class="EventDialogSwiperChart-icon"></div><div class="EventDialogSwiperText"></div></div>',
  EventDialogTabContent: '<div class="EventDialogTabContent"></div>',
  EventDialogDescriptionSection: '<div class="EventDialogDescriptionSection"><div class="EventDialogDescriptionTitle"></div><div class="EventDialogDescriptionText"></div></div>',
  EventDialogLinkIcon: '<span class="EventDialogLinkIcon"></span>',
  EventDialogInfluence: '<div class="InfluenceSymbolFlex"></div>',
  EventDialogInfluenceSymbol: '<div class="InfluenceSymbol"></div>',
  EventDialogHistory:
    '<div class="EventDialogHistory"><div class="EventDialogHistoryHeaders"><div class="EventDialogHistoryHeadersData"></div>' +
    '<div class="EventDialogHistoryHeadersFact"></div><div class="EventDialogHistoryHeadersConsesus"></div>' +
    '<div class="EventDialogHistoryHeadersPrev"></div></div></div>',
  EventDialogHistoryRow:
    '<div class="EventDialogHistoryRow"><div class="EventDialogHistoryRowData"></div><div class="EventDialogHistoryRowFact"></div>' +
    '<div class="EventDialogHistoryRowConsesus"></div><div class="EventDialogHistoryRowPrev"></div></div>',
  EventDialogChart:
    '<div class="EventDialogChartBlock"><div class="EventDialogChartLegend">' +
    '<div class="ChartSwitch" id="actualChartValue"><div class="ChartSlider ChartSliderGreen"></div><div class="ChartSliderText"></div></div>' +
    '<div class="ChartSwitch" id="consensusChartValue"><div class="ChartSlider"></div><div class="ChartSliderText"></div></div>' +
    '</div><div class="EventDialogChart"></div></div>',
  EventDialogNoChartData: '<div class="EventDialogNoChartData"><div class="CalendarBrokenText"></div></div>',
  EventDialogLULink:
    '<div class="EventDialogLULink Calendar"><div class="EventDialogLUText"></div><div class="EventDialogLURound"></div></div>',
  EventDialogBroken:
    '<div class="EventDialogBroken"><img class="CalendarBrokenImage" src="mobileTerminal/res/img/calendarIcons/calendar-error.svg">' +
    '<div class="CalendarBrokenText"></div><div class="CalendarBrokenText"></div></div>',
  CalendarSearchDialogHeader:
    '<div class="ZQCalendar DialogSearchHeader"><div class="BackBtnPlace"></div><div class="dialogLabel"></div></div>',
  CalendarSearchContent:
    '<div class="CalendarSearchContent"><div id="SearchStringContainer"></div>' +
    '<div class="DialogSearchContent"><div class="DialogSearchResults"></div></div></div>',
  CalendarSearchInput:
    '<div class="ZQInput CalendarSearchInput"><label class="ZQInputLabel"></label><div class="ZQInputFieldWrap">' +
    '<input class="ZQInputField" type="text" inputmode="search" enterkeyhint="search" autocomplete="off"></div><div class="ClearBtnPlace"></div></div>',
  CalendarSearchRow: '<div class="SearchResultRow"><div class="SearchResultFlag Flag"></div><div class="SearchResultName"></div></div>',
  CalendarSearchPlaceholder: '<div class="SearchPlaceholder"><p></p></div>',
  CalendarSearchPreloader: '<div class="SearchPreloader"><img src="mobileTerminal/res/img/calendarIcons/spin.svg"></div>',
};
