// The calendar's filter choice: selected importance levels, countries and event categories plus
// the time zone events are shown in. Kept in local storage, refreshed from the analytics service.
import { languageManager } from '../core/languageManager';
import { storage as sharedStorage, type Storage } from '../core/storage';
import { storageKeys } from '../core/storageKeys';
import { apiClient, type ApiClient } from '../net/apiClient';
import { callbackRequest } from '../net/callbackRequest';
import type { CalendarFilterEntry, CalendarFilterGroup, CalendarFilterSource, CalendarFilters } from '../core/calendarFilters';

export type { CalendarFilterEntry, CalendarFilterGroup, CalendarFilters } from '../core/calendarFilters';

export const CALENDAR_FILTER_GROUPS = ['volatilities', 'countries', 'categories'] as const;
export type CalendarFilterGroupName = (typeof CALENDAR_FILTER_GROUPS)[number];

/** A state change from the filter sheet: some items' flags or names, or the zone. */
export type CalendarFilterPatch = {
  [group: string]: Record<string, Partial<CalendarFilterEntry>> | number | string | undefined;
  timezone?: number | string;
};

type StateRecord = Record<string, unknown>;

/** The one call of the API client the store makes. */
export type FiltersRequest = Pick<ApiClient, 'getCalendarFilters'>;

export interface CalendarFilterStoreOptions {
  api?: () => FiltersRequest | undefined;
  storage?: () => Storage | undefined;
  language?: () => string;
}

export const FILTERS_UNAVAILABLE = 'Calendar filters unavailable';
export const NO_FILTER_STATE = 'No calendar filter state';
export const STATE_DEFAULT_ERROR = 'Error at isStateDefault()';
const SUCCESS_CODE = '1000';
const HOUR_MS = 3_600_000;

/** Shown names for some of the service's names, in every category. */
export const constantTransformer: Readonly<Record<string, string>> = {
  'Russian Federation': 'Russia',
  'United Kingdom': 'Great Britain',
  Middle: 'Medium',
  'United States': 'USA',
};

const isRecord = (value: unknown): value is StateRecord => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The zone of a user who never chose one: times follow the device, through travel and clock changes. */
export const DEVICE_ZONE = 'device';

/**
 * A zone in hours counts as chosen, also a number an earlier version filled in by itself; missing,
 * 0, "" and the device mark all follow the device.
 */
const hasZone = (state: StateRecord): boolean =>
  state.timezone !== undefined && state.timezone !== null && state.timezone !== 0 && state.timezone !== '' && Number.isFinite(Number(state.timezone));

function failureOf(reason: unknown): Error {
  return new Error(FILTERS_UNAVAILABLE, { cause: reason });
}

interface InFlight<T> {
  lang: string;
  generation: number;
  promise: Promise<T>;
}

export class CalendarFilterStore implements CalendarFilterSource {
  readonly storageKey = storageKeys.calendarFilterState;
  private _held: StateRecord = {};
  private _default: StateRecord = {};
  private _english: StateRecord = {};
  private _generation = 0;
  private _fetch: InFlight<CalendarFilters> | null = null;
  private _englishFetch: Promise<StateRecord> | null = null;
  private readonly _api: () => FiltersRequest | undefined;
  private readonly _storage: () => Storage | undefined;
  private readonly _language: () => string;

  constructor(options: CalendarFilterStoreOptions = {}) {
    this._api = options.api ?? (() => apiClient);
    this._storage = options.storage ?? (() => sharedStorage);
    this._language = options.language ?? (() => languageManager?.lang ?? 'en');
  }

  /** The lists of the last fetch, every item unselected; empty before the first fetch of the run. */
  get defaultState(): Readonly<StateRecord> {
    return this._default;
  }

  /**
   * Asks the service for the lists and folds them into the stored state. Calls made while a
   * fetch for the same language runs share it; a fetch for another language supersedes it.
   */
  fetchFilters(): Promise<CalendarFilters> {
    const lang = this._language();
    if (this._fetch && this._fetch.lang === lang) return this._fetch.promise;
    const generation = ++this._generation;
    const promise = this._filtersRequest({}).then(
      (reply) => {
        if (generation !== this._generation) return this._latest();
        const code = isRecord(reply) ? reply.code : undefined;
        const payload = isRecord(reply) ? reply.data : undefined;
        if (String(code) !== SUCCESS_CODE || !isRecord(payload)) throw failureOf(reply);
        this._default = this.transformFetchedFilters(payload) as unknown as StateRecord;
        this.mergeFetchedState(this._default);
        if (!hasZone(this._held)) this._held.timezone = DEVICE_ZONE;
        this.applyVolatilityRule(this._held);
        this._store();
        return this._held as unknown as CalendarFilters;
      },
      (failure: unknown) => {
        if (generation !== this._generation) return this._latest();
        throw failureOf(failure);
      },
    );
    const entry = { lang, generation, promise };
    this._fetch = entry;
    const clear = (): void => {
      if (this._fetch === entry) this._fetch = null;
    };
    promise.then(clear, clear);
    return promise;
  }

  /** What a superseded fetch's callers get: the newer fetch, or the state it left. */
  private _latest(): Promise<CalendarFilters> {
    if (this._fetch) return this._fetch.promise;
    if (Object.keys(this._held).length > 0) return Promise.resolve(this._held as unknown as CalendarFilters);
    return Promise.reject(new Error(FILTERS_UNAVAILABLE));
  }

  /** The held state object itself; it is replaced by the next fetch. */
  async getFilters(): Promise<CalendarFilters> {
    if (Object.keys(this._held).length === 0) {
      try {
        await this.fetchFilters();
      } catch (err) {
        throw new Error(FILTERS_UNAVAILABLE, { cause: err });
      }
    }
    if (!hasZone(this._held)) this._held.timezone = DEVICE_ZONE;
    return this._held as unknown as CalendarFilters;
  }

  /** The lists with English names, for usage reports; filled once a run. */
  async getEnglishFilters(): Promise<CalendarFilters> {
    if (Object.keys(this._english).length > 0) return this._english as unknown as CalendarFilters;
    if (this._language() === 'en') {
      this._english = (await this.getFilters()) as unknown as StateRecord;
      return this._english as unknown as CalendarFilters;
    }
    this._englishFetch ??= this._filtersRequest({ lang: 'en' }).then(
      (reply) => this.transformFetchedFilters(isRecord(reply) && isRecord(reply.data) ? reply.data : {}) as unknown as StateRecord,
    );
    const pending: Promise<StateRecord> = this._englishFetch;
    try {
      const english = await pending;
      if (Object.keys(this._english).length === 0) this._english = english;
      return this._english as unknown as CalendarFilters;
    } catch (err) {
      throw new Error(FILTERS_UNAVAILABLE, { cause: err });
    } finally {
      if (this._englishFetch === pending) this._englishFetch = null;
    }
  }

  private _filtersRequest(options: { lang?: string }): Promise<unknown> {
    const api = this._api();
    if (!api) return Promise.reject(new Error('No API client'));
    return callbackRequest((onSuccess, onError) => api.getCalendarFilters(options, onSuccess, onError));
  }

  /** Folds each list into a map by id; the service's item records are reused, all unselected. */
  transformFetchedFilters(lists: StateRecord): CalendarFilters {
    const state: StateRecord = {};
    for (const [group, items] of Object.entries(lists)) {
      if (!Array.isArray(items)) continue;
      const map: Record<string, CalendarFilterEntry> = {};
      for (const item of items) {
        if (!isRecord(item) || !Number.isInteger(Number(item.id)) || item.id === null || item.id === '') continue;
        const entry = item as CalendarFilterEntry;
        entry.selected = false;
        const name = typeof entry.name === 'string' ? entry.name : String(entry.name ?? '');
        entry.name = Object.hasOwn(constantTransformer, name) ? constantTransformer[name]! : name;
        map[String(entry.id)] = entry;
      }
      state[group] = map;
    }
    return state as unknown as CalendarFilters;
  }

  /** Reloads the stored state and brings its names up to the fetched lists. */
  mergeFetchedState(fetched: CalendarFilters | StateRecord): void {
    const stored = this._storage()?.localGet<unknown>(this.storageKey);
    this._held = isRecord(stored) ? stored : {};
    for (const [group, items] of Object.entries(fetched)) {
      if (!isRecord(items)) continue;
      const heldGroup = this._held[group];
      if (!isRecord(heldGroup)) {
        this._held[group] = {};
        this.merge(this._held[group] as StateRecord, items);
        continue;
      }
      for (const [id, item] of Object.entries(items as Record<string, CalendarFilterEntry>)) {
        const heldItem = heldGroup[id];
        // An item the service added enters unselected, as a new category does.
        if (!isRecord(heldItem)) {
          heldGroup[id] = { ...item, selected: false };
          continue;
        }
        heldItem.name = item.name;
        heldItem.selected = heldItem.selected === true;
      }
    }
  }

  /** Lists are joined, records merged into copies, anything else taken from the source. */
  merge(target: unknown, source: unknown): void {
    if (!isRecord(target) || !isRecord(source)) return;
    for (const [key, value] of Object.entries(source)) {
      const current = target[key];
      if (Array.isArray(current) && Array.isArray(value)) {
        target[key] = [...(current as unknown[]), ...(value as unknown[])];
      } else if (isRecord(current) && isRecord(value)) {
        const copy = { ...current };
        this.merge(copy, value);
        target[key] = copy;
      } else {
        target[key] = value;
      }
    }
  }

  /** A partial state without a zone keeps the held one; a state that never had one follows the device. */
  setState(partial: CalendarFilterPatch): void {
    this.merge(this._held, partial);
    if (!hasZone(this._held)) this._held.timezone = DEVICE_ZONE;
    this.applyVolatilityRule(this._held);
    this._store();
  }

  /** Hours east of Greenwich; 5.5 for UTC+5:30. */
  getSystemTimezone(): number {
    const minutes = new Date().getTimezoneOffset();
    return minutes === 0 ? 0 : -minutes / 60;
  }

  /** The zone times are shown in, in hours: the chosen one, or the device's at this moment. */
  getTimezoneHours(): number {
    return hasZone(this._held) ? Number(this._held.timezone) : this.getSystemTimezone();
  }

  /** Importance 1 is never shown: it follows importance 2. */
  applyVolatilityRule(state: unknown): void {
    if (!isRecord(state) || !isRecord(state.volatilities)) return;
    const first = state.volatilities['1'];
    const second = state.volatilities['2'];
    if (isRecord(first) && isRecord(second)) first.selected = second.selected;
  }

  applyVolatilityRuleToState(): void {
    this.applyVolatilityRule(this._held);
  }

  /**
   * Every item of the last fetched lists unselected under its fetched name, the zone following
   * the device. Only names and flags travel, so lists an item carries are not joined with themselves.
   */
  resetState(): void {
    const partial: CalendarFilterPatch = { timezone: DEVICE_ZONE };
    for (const [group, items] of Object.entries(this._default)) {
      if (!isRecord(items)) continue;
      const reset: Record<string, Partial<CalendarFilterEntry>> = {};
      for (const [id, item] of Object.entries(items as Record<string, CalendarFilterEntry>)) reset[id] = { name: item.name, selected: false };
      partial[group] = reset;
    }
    this.setState(partial);
  }

  /** The selected ids of one category in ascending order, joined by ","; "" when none. */
  getCategorySelectedIds(group: CalendarFilterGroup | undefined): string {
    if (!group) return '';
    return Object.keys(group)
      .sort((a, b) => Number(a) - Number(b))
      .filter((id) => group[id]?.selected === true)
      .map((id) => String(group[id]!.id ?? id))
      .join(',');
  }

  /** Milliseconds to add to an event time so the device's calendar reads the chosen zone's wall clock. */
  getRequestedEventOffsetInMs(): number {
    if (Object.keys(this._held).length === 0) throw new Error(NO_FILTER_STATE);
    return Math.round((this.getTimezoneHours() - this.getSystemTimezone()) * HOUR_MS);
  }

  /** True when no item is selected that the last fetched lists hold unselected; the zone plays no part. */
  async isStateDefault(): Promise<boolean> {
    let state: CalendarFilters;
    try {
      state = await this.getFilters();
    } catch (err) {
      throw new Error(STATE_DEFAULT_ERROR, { cause: err });
    }
    for (const [group, items] of Object.entries(state)) {
      if (!isRecord(items)) continue;
      const defaults = this._default[group];
      for (const [id, item] of Object.entries(items)) {
        if (!isRecord(item)) continue;
        const fallback = isRecord(defaults) ? defaults[id] : undefined;
        // An item the service no longer lists counts by its own flag.
        const expected = isRecord(fallback) ? fallback.selected : false;
        if ((item.selected === true) !== (expected === true)) return false;
      }
    }
    return true;
  }

  private _store(): void {
    this._storage()?.localSet(this.storageKey, this._held);
  }
}

let store: CalendarFilterStore | undefined;

/** The one store, made at the first call. */
export function getCalendarFilterStore(): CalendarFilterStore {
  store ??= new CalendarFilterStore();
  return store;
}
