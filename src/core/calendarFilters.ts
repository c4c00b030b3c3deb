// The economic calendar's filters as the usage metrics read them: the calendar's filter store
// implements this, and the metrics take the store through their options.

export interface CalendarFilterEntry {
  /** The service's whole-number id; the map key repeats it. */
  id?: number;
  /** Shown as text only: it comes from an outside service. */
  name: string;
  selected: boolean;
  [field: string]: unknown;
}

export type CalendarFilterGroup = Record<string, CalendarFilterEntry>;

export interface CalendarFilters {
  volatilities: CalendarFilterGroup;
  countries: CalendarFilterGroup;
  categories: CalendarFilterGroup;
  /** Hours from UTC: a whole number as text from a city entry, or the device's offset as a number. */
  timezone?: number | string;
}

/** The two filter reads the metrics take names from: the user's choice and its English names. */
export interface CalendarFilterSource {
  getFilters(): Promise<CalendarFilters>;
  getEnglishFilters(): Promise<CalendarFilters>;
}
