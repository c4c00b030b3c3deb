/*
 * Drives the filter store with a fake filters service and an in-memory storage, so a test decides
 * when and how each request is answered. Before each test a new store is built over fresh fakes,
 * in English and on a device at UTC+3. `loaded()` brings that store to a held state by asking for
 * the filters and answering the newest request. A stored choice must be in storage before that
 * answer, because the store reads storage while it merges the fetched lists. Results are checked
 * on the returned state and on the stored JSON.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storageKeys } from '../core/storageKeys';
import { memoryStorage } from '../net/testing/fakeSocket';
import { CalendarFilterStore, DEVICE_ZONE, getCalendarFilterStore, type CalendarFilters } from './calendarFilterStore';
import { fakeFiltersApi, filterLists, filtersReply, type FiltersCall } from './testing/fakeFiltersApi';

let calls: FiltersCall[];
let store: CalendarFilterStore;
let storage: ReturnType<typeof memoryStorage>['storage'];
let local: ReturnType<typeof memoryStorage>['local'];
/**
 * The store reads this through a closure at each request, so assigning it in the middle of a test
 * switches the language without building a new store.
 */
let lang: string;

/** The device zone as the platform reports it: minutes behind UTC. */
const deviceAt = (hoursEast: number) => vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-hoursEast * 60);

beforeEach(() => {
  const fake = fakeFiltersApi();
  calls = fake.calls;
  ({ storage, local } = memoryStorage());
  lang = 'en';
  deviceAt(3);
  store = new CalendarFilterStore({ api: () => fake.api, storage: () => storage, language: () => lang });
});
afterEach(() => {
  // Puts the real `getTimezoneOffset` back. Within one test a second `deviceAt` call simply
  // overrides the first value, which is how tests move the device.
  vi.restoreAllMocks();
});

const stored = () => local.getItem(storageKeys.calendarFilterState);

/** The first state of a run, answered with `lists`. */
async function loaded(lists = filterLists()): Promise<CalendarFilters> {
  // The promise is not awaited yet: it cannot settle before the request is answered. The request
  // is already in `calls` by the next line, because `getFilters` runs synchronously up to its
  // first `await`.
  const state = store.getFilters();
  await calls.at(-1)!.answer(filtersReply(lists));
  return state;
}

// The shared store is built with its default options. Its constructor only keeps getters, so this
// test sends no request and reads no storage.
it('getCalendarFilterStore gives one store, whichever call comes first', () => {
  const first = getCalendarFilterStore();
  expect(first).toBeInstanceOf(CalendarFilterStore);
  expect(getCalendarFilterStore()).toBe(first);
});

describe('the first state of a run', () => {
  it('is fetched, every item unselected, in the device zone, and stored', async () => {
    const state = await loaded();
    expect(calls).toHaveLength(1);
    expect(Object.values(state.countries).map((c) => c.selected)).toEqual([false, false, false]);
    expect(state.timezone).toBe(DEVICE_ZONE);
    expect(store.getTimezoneHours()).toBe(3);
    // The round trip through JSON brings the live state to the form storage holds, where members
    // that are undefined are gone.
    expect(JSON.parse(stored()!)).toEqual(JSON.parse(JSON.stringify(state)));
  });

  it('reads the stored choice and takes the fetched names', async () => {
    // Only country 1 is stored, under an outdated name. The merge takes the name from the service
    // and the flag from storage; a text zone counts as chosen, so it is not replaced by the device
    // mark.
    storage.localSet(storageKeys.calendarFilterState, { countries: { 1: { id: 1, name: 'old', selected: true } }, timezone: '-5' });
    const state = await loaded();
    expect(state.countries['1']).toMatchObject({ name: 'USA', selected: true });
    expect(state.timezone).toBe('-5');
  });

  it('shows "Russian Federation" as "Russia" in every category and keeps other names', async () => {
    const lists = filterLists();
    lists.categories.push({ id: 20, name: 'Russian Federation' });
    const state = await loaded(lists);
    expect([state.countries['6']!.name, state.categories['20']!.name]).toEqual(['Russia', 'Russia']);
    expect([state.countries['1']!.name, state.countries['3']!.name, state.volatilities['3']!.name]).toEqual(['USA', 'Great Britain', 'Medium']);
    expect(state.categories['3']!.name).toBe('Inflation');
  });

  // The first case goes through the store's rejection handler, the other two are thrown while it
  // examines a delivered answer. `getFilters` wraps both kinds in the same message.
  it.each([
    ['the error callback', (call: FiltersCall) => call.fail(new TypeError('Failed to fetch'))],
    ['a code other than 1000', (call: FiltersCall) => call.answer(filtersReply(filterLists(), 1001))],
    ['an answer without lists', (call: FiltersCall) => call.answer({ code: 1000 })],
  ])('after %s it rejects, keeps the stored state, and the next call asks again', async (_name, fail) => {
    storage.localSet(storageKeys.calendarFilterState, { countries: { 1: { id: 1, name: 'USA', selected: true } } });
    const before = stored();
    const first = store.getFilters();
    await fail(calls[0]!);
    await expect(first).rejects.toThrow('Calendar filters unavailable');
    expect(stored()).toBe(before);
    // The answer is checked before storage is read into the held state, so a failed first fetch
    // leaves that state empty. This is also why the next `getFilters` sends a new request.
    expect(() => store.getRequestedEventOffsetInMs()).toThrow('No calendar filter state');
    const second = store.getFilters();
    expect(calls).toHaveLength(2);
    await calls[1]!.answer(filtersReply());
    expect((await second).countries['1']!.selected).toBe(true);
  });

  it('a code sent as the text "1000" counts as success', async () => {
    const state = store.getFilters();
    await calls[0]!.answer(filtersReply(filterLists(), '1000'));
    expect(Object.keys((await state).countries)).toEqual(['1', '3', '6']);
  });
});

describe('the offset added to event times', () => {
  // The offset is the chosen zone minus the device zone, times 3,600,000. Zone 3 on a device at
  // UTC+1 gives 2 hours, 7,200,000 ms; zone -5 on a device at UTC+3 gives -8 hours, -28,800,000
  // ms. Zones come as text and as numbers because the store accepts both.
  it.each([
    ['3', 1, 7_200_000],
    ['3', 3, 0],
    [5.5, 5.5, 0],
    ['-5', 3, -28_800_000],
  ])('zone %s on a device at UTC%s gives %s ms', async (zone, device, expected) => {
    await loaded();
    store.setState({ timezone: zone });
    // The device moves after the zone was stored, which shows that its zone is read when the
    // offset is asked for.
    deviceAt(device);
    expect(store.getRequestedEventOffsetInMs()).toBe(expected);
  });

  it('throws before any state is held', () => {
    expect(() => store.getRequestedEventOffsetInMs()).toThrow('No calendar filter state');
  });
});

describe('reading and changing the state', () => {
  it.each([
    [[3, 12], '3,12'],
    [[12], '12'],
    [[], ''],
  ])('with items %j selected the category gives "%s"', async (ids, text) => {
    const state = await loaded();
    for (const id of ids) store.setState({ categories: { [id]: { selected: true } } });
    // `state` is the held object, but each `setState` replaces its `categories` with a merged
    // copy. The group therefore has to be read after the loop; one taken earlier would still show
    // nothing selected.
    expect(store.getCategorySelectedIds(state.categories)).toBe(text);
  });

  it('importance 1 follows importance 2 into the stored state, both ways', async () => {
    await loaded();
    store.setState({ volatilities: { 2: { selected: true } } });
    // Item 1 is not in the patch; the store copies the flag of item 2 onto it before writing.
    expect(JSON.parse(stored()!).volatilities['1'].selected).toBe(true);
    store.setState({ volatilities: { 2: { selected: false } } });
    expect(JSON.parse(stored()!).volatilities['1'].selected).toBe(false);
  });

  it('the importance rule leaves a state without importance 2 alone', () => {
    const state = { volatilities: { 1: { selected: true }, 3: { selected: false } } };
    store.applyVolatilityRule(state);
    expect(state.volatilities['1'].selected).toBe(true);
  });

  it('merge joins lists, adds missing members and replaces nested records by merged copies', () => {
    const target: Record<string, unknown> = { a: [1], nested: { x: 1 } };
    const nested = target.nested;
    store.merge(target, { a: [2], b: 'new', nested: { y: 2 } });
    expect(target).toEqual({ a: [1, 2], b: 'new', nested: { x: 1, y: 2 } });
    // The nested record is merged into a copy, so a reference taken before the merge keeps its old
    // content.
    expect(nested).toEqual({ x: 1 });
    const plain = { a: [1] };
    store.merge(plain, { a: [2] });
    expect(plain).toEqual({ a: [1, 2] });
  });

  it('checking a country keeps a chosen zone', async () => {
    await loaded();
    store.setState({ timezone: '3' });
    store.setState({ countries: { 1: { selected: true } } });
    expect(JSON.parse(stored()!).timezone).toBe('3');
    expect((await store.getFilters()).timezone).toBe('3');
  });

  it('a reset unselects everything and follows the device zone again', async () => {
    await loaded();
    store.setState({ timezone: '-5', countries: { 1: { selected: true } }, volatilities: { 2: { selected: true } } });
    // The zone changes between the choice and the reset, so the expected 1 can come neither from
    // the chosen -5 nor from the earlier 3.
    deviceAt(1);
    store.resetState();
    const state = JSON.parse(stored()!);
    expect(state.timezone).toBe(DEVICE_ZONE);
    expect(store.getTimezoneHours()).toBe(1);
    expect([state.countries['1'].selected, state.volatilities['1'].selected, state.volatilities['2'].selected]).toEqual([false, false, false]);
    // The reset patch carries names and flags only. Since `merge` joins lists, a patch with the
    // currencies in it would turn this into USD twice.
    expect(state.countries['1'].currencies).toEqual(['USD']);
  });
});

describe('whether the state is the default', () => {
  it('is true with only a zone chosen and false once an item is selected', async () => {
    await loaded();
    // The zone is not a record of items, so the comparison skips it.
    store.setState({ timezone: '-5' });
    await expect(store.isStateDefault()).resolves.toBe(true);
    store.setState({ countries: { 3: { selected: true } } });
    await expect(store.isStateDefault()).resolves.toBe(false);
  });

  it('rejects with "Error at isStateDefault()" when the filters fail, and the stored state stays byte-equal', async () => {
    storage.localSet(storageKeys.calendarFilterState, { countries: { 1: { id: 1, name: 'USA', selected: true } }, timezone: '3' });
    const before = stored();
    const answer = store.isStateDefault();
    await calls[0]!.answer(filtersReply(filterLists(), '1001'));
    await expect(answer).rejects.toThrow('Error at isStateDefault()');
    expect(stored()).toBe(before);
  });

  it('a selected item the service dropped makes it false; an unselected one does not', async () => {
    storage.localSet(storageKeys.calendarFilterState, { countries: { 99: { id: 99, name: 'Gone', selected: false } } });
    await loaded();
    await expect(store.isStateDefault()).resolves.toBe(true);
    // Item 99 has no counterpart in the fetched lists, so its expected flag is false. Unselected
    // it matches that; selected it does not.
    store.setState({ countries: { 99: { selected: true } } });
    await expect(store.isStateDefault()).resolves.toBe(false);
  });
});

describe('refreshing from the service', () => {
  it('ten fetches leave the stored state as long as the first', async () => {
    await loaded();
    const length = stored()!.length;
    for (let i = 0; i < 10; i++) {
      // The promise is taken before the answer and awaited after it. Without that wait the next
      // round could join the running fetch instead of sending its own request.
      const fetch = store.fetchFilters();
      await calls.at(-1)!.answer(filtersReply());
      await fetch;
    }
    expect(stored()!.length).toBe(length);
    // A refresh of a known item updates its name and flag only, so its list does not grow with the
    // fetches.
    expect(JSON.parse(stored()!).countries['1'].currencies).toEqual(['USD']);
  });

  it('a country the service adds enters unselected beside the held choice', async () => {
    await loaded();
    store.setState({ countries: { 1: { selected: true } } });
    const lists = filterLists();
    lists.countries.push({ id: 8, name: 'Canada', code: 'CA', currencies: ['CAD'] });
    const fetch = store.fetchFilters();
    await calls[1]!.answer(filtersReply(lists));
    const state = await fetch;
    expect(state.countries['8']).toMatchObject({ name: 'Canada', selected: false });
    expect(state.countries['1']!.selected).toBe(true);
  });

  // All three calls find no held state or a fetch running for the same language, so they share one
  // promise and end with the same object.
  it('two calls for the state before the answer send one request', async () => {
    const first = store.getFilters();
    const second = store.getFilters();
    const fetch = store.fetchFilters();
    expect(calls).toHaveLength(1);
    await calls[0]!.answer(filtersReply());
    expect(await first).toBe(await second);
    expect(await fetch).toBe(await first);
  });

  it('an answer of a fetch superseded by a language change changes nothing', async () => {
    await loaded();
    lang = 'de';
    const german = store.fetchFilters();
    lang = 'ru';
    const russian = store.fetchFilters();
    // One request from `loaded()`, one for German and one for Russian: a running fetch is shared
    // only within its language.
    expect(calls).toHaveLength(3);
    const ru = filterLists();
    ru.countries[0]!.name = 'США';
    await calls[2]!.answer(filtersReply(ru));
    const after = stored();
    const de = filterLists(false);
    // The older request is answered last. Its generation number is no longer the current one, so
    // the lists are dropped before the merge, and its caller receives the state the Russian fetch
    // left.
    await calls[1]!.answer(filtersReply(de));
    expect(stored()).toBe(after);
    expect((await russian).countries['1']!.name).toBe('США');
    expect(await german).toBe(await russian);
  });
});

describe('the English lists', () => {
  it('in English are the held state itself, with no second request', async () => {
    const english = store.getEnglishFilters();
    await calls[0]!.answer(filtersReply());
    expect(await english).toBe(await store.getFilters());
    expect(calls).toHaveLength(1);
  });

  it('in another language two calls before the answer send one English request, kept for the run', async () => {
    lang = 'de';
    const first = store.getEnglishFilters();
    const second = store.getEnglishFilters();
    // The English request names its language, and the held state is neither read nor filled on
    // this path.
    expect(calls.map((c) => c.options)).toEqual([{ lang: 'en' }]);
    // Code 1001 would make `fetchFilters` reject; here the store reads only the lists in the
    // reply, so the names still arrive.
    await calls[0]!.answer(filtersReply(filterLists(), 1001));
    const english = await first;
    expect(await second).toBe(english);
    expect(english.countries['1']!.name).toBe('USA');
    await store.getEnglishFilters();
    expect(calls).toHaveLength(1);
  });

  it('a failed English request rejects and the next call asks again', async () => {
    lang = 'de';
    const first = store.getEnglishFilters();
    await calls[0]!.fail();
    await expect(first).rejects.toThrow('Calendar filters unavailable');
    // A failure clears the pending English request, so this call sends another. It is left
    // unanswered because only the number of requests matters.
    void store.getEnglishFilters();
    expect(calls).toHaveLength(2);
  });
});
