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
};
