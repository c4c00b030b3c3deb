// Holds only what current callers need: the two filter reads the usage metrics take their
// names from. The economic calendar replaces the bodies and keeps the types.
import type { CalendarFilterSource, CalendarFilters } from '../core/calendarFilters';

export class CalendarFilterStore implements CalendarFilterSource {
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
