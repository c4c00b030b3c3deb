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
};
