// Holds only what current callers need: the two filter reads the usage metrics take their
// names from. The economic calendar replaces the bodies and keeps the types.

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

export class CalendarFilterStore {
  getFilters(): Promise<CalendarFilters> {
    return Promise.resolve({ volatilities: {}, countries: {}, categories: {} });
  }

  getEnglishFilters(): Promise<CalendarFilters> {
    return Promise.resolve({ volatilities: {}, countries: {}, categories: {} });
  }
}

let store: CalendarFilterStore | undefined;

/** The one store, made at the first call. */
export function getCalendarFilterStore(): CalendarFilterStore {
  store ??= new CalendarFilterStore();
  return store;
}
