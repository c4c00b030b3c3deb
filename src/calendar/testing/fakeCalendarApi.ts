// The two calendar requests of the API client, answered by hand, plus a store whose filters
// request answers at once.
import type { CalendarFilter } from '../../net/apiClient';
import type { OnSuccess } from '../../net/httpClient';
import { answeredByHand, flush, type HandAnsweredCall } from '../../net/testing/answeredByHand';
import type { Storage } from '../../core/storage';
import { CalendarFilterStore } from '../calendarFilterStore';
import type { CalendarEvent } from '../calendarDays';
import { filtersReply } from './fakeFiltersApi';

export interface CalendarCall<T> extends HandAnsweredCall<T> {
  events(items: CalendarEvent[]): Promise<void>;
}

function recorder<T>(list: CalendarCall<T>[]) {
  return answeredByHand<T, CalendarCall<T>>(list, (call) => ({ ...call, events: (items) => call.answer({ code: 1000, data: { items } }) }));
}

export function fakeCalendarApi() {
  const data: CalendarCall<CalendarFilter>[] = [];
  const event: CalendarCall<{ id: string | number }>[] = [];
  return { api: { getCalendarEvents: recorder(data), getCalendarEvent: recorder(event) }, data, event, flush };
}

/** The real store over an answered filters request; its zone is what `storage` holds. */
export function answeredStore(storage: Storage): CalendarFilterStore {
  return new CalendarFilterStore({
    storage: () => storage,
    language: () => 'en',
    api: () => ({
      getCalendarFilters: (_options = {}, onSuccess?: OnSuccess<unknown>) => {
        onSuccess?.(filtersReply());
        return Promise.resolve(undefined);
      },
    }),
  });
}
