// Markup of the economic calendar whose structure the calendar views look up in full.

export const calendarTemplates: Record<string, string> = {
  CalendarFiltersHeader:
    '<div class="ZQCalendar DialogFilterHeader"><div class="BackBtnPlace"></div><div class="dialogLabel"></div>' +
    '<div class="ResetButton"></div></div>',
  CalendarFilterGroup:
    '<div class="CalendarFilterGroup"><div class="Header"><div class="Name"></div><div class="Button"></div></div>' +
    '<div class="Content"></div></div>',
  CalendarFilterRow: '<div class="Row NoImage"><div class="Name"></div><div class="Checkbox"></div></div>',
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
