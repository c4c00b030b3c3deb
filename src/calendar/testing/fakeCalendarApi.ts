// The two calendar requests of the API client, answered by hand, plus a store whose filters
// request answers at once.
import type { CalendarFilter } from '../../net/apiClient';
import type { OnError, OnSuccess } from '../../net/httpClient';
import type { Storage } from '../../core/storage';
import { CalendarFilterStore } from '../calendarFilterStore';
import type { CalendarEvent } from '../calendarDays';
import { filtersReply } from './fakeFiltersApi';

export interface CalendarCall<T> {
  record: T;
  answer(body: unknown): Promise<void>;
  events(items: CalendarEvent[]): Promise<void>;
  fail(failure?: unknown): Promise<void>;
}

const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function recorder<T>(list: CalendarCall<T>[]) {
  return (record: T, onSuccess?: OnSuccess<unknown>, onError?: OnError) =>
    new Promise<unknown>((resolve) => {
      const settle = async (call: () => void): Promise<void> => {
        call();
        resolve(undefined);
        await flush();
      };
      list.push({
        record,
        answer: (body) => settle(() => onSuccess?.(body)),
        events: (items) => settle(() => onSuccess?.({ code: 1000, data: { items } })),
        fail: (failure) => settle(() => onError?.(failure)),
      });
    });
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
