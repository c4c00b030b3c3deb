// A filters request the tests answer by hand, and a small reply in the service's shape.
import type { OnError, OnSuccess } from '../../net/httpClient';
import type { FiltersRequest } from '../calendarFilterStore';

export interface FiltersCall {
  options: { lang?: string };
  answer(reply: unknown): Promise<void>;
  fail(failure?: unknown): Promise<void>;
}

/**
 * Each request adds its entry to `calls` synchronously and in request order, so a test can answer
 * `calls[1]` before `calls[0]`.
 */
export function fakeFiltersApi(): { api: FiltersRequest; calls: FiltersCall[] } {
  const calls: FiltersCall[] = [];
  const api: FiltersRequest = {
    getCalendarFilters: (options = {}, onSuccess?: OnSuccess<unknown>, onError?: OnError) =>
      new Promise<unknown>((resolve) => {
        // Runs the callback before resolving, so code awaiting the request sees what the callback
        // changed. The promise resolves with undefined after `fail` too: the outcome travels only
        // through the callbacks.
        const settle = async (call: () => void): Promise<void> => {
          call();
          resolve(undefined);
          // Lets the store's continuation run before the test looks.
          for (let i = 0; i < 10; i++) await Promise.resolve();
        };
        calls.push({
          options,
          answer: (reply) => settle(() => onSuccess?.(reply)),
          fail: (failure) => settle(() => onError?.(failure)),
        });
      }),
  };
  return { api, calls };
}

type Lists = Record<'volatilities' | 'countries' | 'categories', Record<string, unknown>[]>;

/** Fresh lists on every call: the store reuses the records it is given. */
export function filterLists(english = true): Lists {
  // With `english` false the ids stay the same and volatility 4 turns from High to Hoch, while the
  // countries keep their English names.
  return {
    volatilities: [
      { id: 1, name: english ? 'None' : 'Keine' },
      { id: 2, name: english ? 'Low' : 'Niedrig' },
      { id: 3, name: english ? 'Middle' : 'Mittel' },
      { id: 4, name: english ? 'High' : 'Hoch' },
    ],
    countries: [
      { id: 1, name: 'United States', code: 'US', currencies: ['USD'] },
      { id: 3, name: 'United Kingdom', code: 'UK', currencies: ['GBP'] },
      { id: 6, name: 'Russian Federation', code: 'RU', currencies: ['RUB'] },
    ],
    categories: [
      { id: 3, name: english ? 'Inflation' : 'Inflation' },
      { id: 12, name: english ? 'Employment' : 'Beschäftigung' },
    ],
  };
}

/**
 * The defaults are evaluated on each call, so replies built without `lists` share no records. A
 * null `lists` stays null in `data`; undefined brings the default lists back.
 */
export const filtersReply = (lists: unknown = filterLists(), code: unknown = 1000) => ({ code, data: lists });
