// The economic calendar's filters as the usage metrics read them: the calendar's filter store
// implements this, and the metrics take the store through their options.

export interface CalendarFilterEntry {
  name: string;
  selected: boolean;
  [field: string]: unknown;
}

export type CalendarFilterGroup = Record<string, CalendarFilterEntry>;

export interface CalendarFilters {
  volatilities: CalendarFilterGroup;
  countries: CalendarFilterGroup;
  categories: CalendarFilterGroup;
}

/** The two filter reads the metrics take names from: the user's choice and its English names. */
export interface CalendarFilterSource {
  getFilters(): Promise<CalendarFilters>;
  getEnglishFilters(): Promise<CalendarFilters>;
}
