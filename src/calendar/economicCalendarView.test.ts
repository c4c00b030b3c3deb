/*
 * Exercises EconomicCalendarView in a small info panel, with the network, storage, message bus,
 * dialogs, intersection observers and clock replaced by doubles that each test steers. A test
 * mounts the view, flushes so that its request goes out, and then answers that request by hand,
 * which makes the order of answers part of the test. Results are read from three places: the DOM,
 * the view's own item list and the calls recorded by the doubles. The doubles live in module
 * variables that are set up anew before each test, and the view's services read the store and the
 * API through functions, so a test can swap the store even after mounting.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LUDialog } from '../analytics/luDialog';
import { storageKeys } from '../core/storageKeys';
import { memoryStorage } from '../net/testing/fakeSocket';
import { DialogClasses, type DialogConstructor } from '../ui/dialogs/dialogRouter';
import { formatDate, type CalendarEvent } from './calendarDays';
import { CalendarFilterStore } from './calendarFilterStore';
import { EventDialog } from './eventDialog';
import { EconomicCalendarView, MONTH_GRID_OBSERVER, WEEK_STRIP_OBSERVER, type CalendarViewServices } from './economicCalendarView';
import { answeredStore, fakeCalendarApi } from './testing/fakeCalendarApi';

/**
 * Replaces IntersectionObserver, whose real callbacks depend on layout. It keeps the set of
 * watched elements for inspection and reports an intersection only when a test calls fire.
 */
class FakeObserver {
  readonly watched = new Set<Element>();
  constructor(
    readonly callback: (entries: readonly IntersectionObserverEntry[]) => void,
    readonly options: IntersectionObserverInit,
  ) {}
  observe(target: Element): void {
    this.watched.add(target);
  }
  unobserve(target: Element): void {
    this.watched.delete(target);
  }
  disconnect(): void {
    this.watched.clear();
  }
  /**
   * Calls the view's callback synchronously, with each target marked as intersecting. The targets
   * are not checked against the watched set, and an empty array still runs the callback, which the
   * day-in-view test relies on. The cast is needed because the entries carry just two fields.
   */
  fire(targets: Element[]): void {
    this.callback(targets.map((target) => ({ target, isIntersecting: true }) as unknown as IntersectionObserverEntry));
  }
}

/**
 * Local noon on 5 March 2024. The month argument of Date counts from 0, so 2 is March. The
 * requested windows expected below are counted from this day.
 */
const TODAY = new Date(2024, 2, 5, 12, 0);
let fake: ReturnType<typeof fakeCalendarApi>;
let storage: ReturnType<typeof memoryStorage>['storage'];
let observers: FakeObserver[];
/**
 * Only notify is read back, through sent(); the other two mocks let the view subscribe and
 * unsubscribe without effect.
 */
let bus: { notify: ReturnType<typeof vi.fn>; subscribe: ReturnType<typeof vi.fn>; unsubscribe: ReturnType<typeof vi.fn> };
let dialogs: { showDialog: ReturnType<typeof vi.fn> };
let callbacks: {
  ShowEmptyResult: ReturnType<typeof vi.fn<(record: { $resultNode: HTMLElement }) => void>>;
  MalfunctionCallback: ReturnType<typeof vi.fn<() => void>>;
  MakingRequest: ReturnType<typeof vi.fn<() => void>>;
};
let view: EconomicCalendarView | undefined;
/**
 * Narrowed to four methods so that a plain object can take the place of the real store, as the
 * rejected filter state case does.
 */
let store: Pick<CalendarFilterStore, 'getFilters' | 'getCategorySelectedIds' | 'getRequestedEventOffsetInMs' | 'getTimezoneHours'>;

beforeAll(() => {
  // The dialog tests expect exactly these two classes as the constructor handed to showDialog.
  DialogClasses.EventDialog = EventDialog as unknown as DialogConstructor;
  DialogClasses.LUDialog = LUDialog as unknown as DialogConstructor;
});

beforeEach(() => {
  // Only these three are faked. Promises keep running normally, so awaiting a flush works without
  // advancing the clock, while the 250 ms tap delay moves only with advanceTimersByTime.
  vi.useFakeTimers({ now: TODAY, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  fake = fakeCalendarApi();
  ({ storage } = memoryStorage());
  // The default for the tests is a chosen zone of 3, so 10:00 UTC is shown as 13:00. The device
  // zone tests overwrite this entry before they mount.
  storage.localSet(storageKeys.calendarFilterState, { timezone: '3' });
  store = answeredStore(storage);
  observers = [];
  bus = { notify: vi.fn(), subscribe: vi.fn(), unsubscribe: vi.fn() };
  dialogs = { showDialog: vi.fn() };
  callbacks = { ShowEmptyResult: vi.fn(), MalfunctionCallback: vi.fn(), MakingRequest: vi.fn() };
});
afterEach(() => {
  // The view is disposed while its DOM and the fake timers still exist; real timers come back
  // last. The optional call covers a test that failed before mounting.
  view?.dispose();
  view = undefined;
  document.body.replaceChildren();
  vi.useRealTimers();
});

/** The view in an info panel whose info container is 600 px high. */
function mount(services: Partial<CalendarViewServices> = {}): EconomicCalendarView {
  // The inline height is what the geometry test's numbers start from: 600 px here becomes a list
  // height of 584 px.
  document.body.innerHTML =
    '<div class="ZQInfoPanel"><div class="InfoPanelInformation" style="height: 600px"><div class="InfoPanelContent"></div></div></div>';
  view = new EconomicCalendarView({
    ParentNode: document.querySelector<HTMLElement>('.InfoPanelContent'),
    ...callbacks,
    services: {
      // Read at call time, so assigning a new store later also reaches a view that is already
      // mounted.
      store: () => store,
      api: () => fake.api,
      bus: () => bus as never,
      dialogs: () => dialogs as never,
      storage: () => storage,
      resizeWatcher: () => undefined,
      observer: (callback, options) => {
        const observer = new FakeObserver(callback, options);
        // Observers are collected in order of creation. The day-in-view test takes the first as
        // the week strip's and the second as the month grid's.
        observers.push(observer);
        return observer;
      },
      ...services,
    },
  });
  return view;
}

/**
 * Not reset between tests, so ids and the default names built from them stay unique through the
 * whole run.
 */
let nextId = 1;
/** An event at a UTC time. */
function event(utc: [number, number, number, number, number], extra: Partial<CalendarEvent> = {}): CalendarEvent {
  const [y, m, d, h, min] = utc;
  const id = nextId++;
  return {
    id,
    date: Date.UTC(y, m - 1, d, h, min) / 1000,
    indicator: { name: `Event ${id}` },
    volatility: { key: 'high' },
    country: { code: 'US' },
    actualValue: 1,
    consensusValue: 1,
    previousValue: 1,
    unit: { prefix: '', postfix: '' },
    ...extra,
  };
}

/** `days` days from 2024-03-01 on, `perDay` events each at 10:00, 10:10, … UTC. */
function manyEvents(days: number, perDay: number): CalendarEvent[] {
  const list: CalendarEvent[] = [];
  // Date.UTC carries overflowing values on, so day 32 of March becomes 1 April; the 40-day list
  // depends on that. The view adds one header item per day, so 10 days of 5 events make 60 items.
  for (let d = 0; d < days; d++) for (let n = 0; n < perDay; n++) list.push(event([2024, 3, 1 + d, 10, n * 10]));
  return list;
}

/**
 * Looked up afresh on each call, because a rebuild or an empty result may leave a different
 * container in the document.
 */
const container = () => document.getElementById('TileRowsContainer')!;
const rows = () => [...container().querySelectorAll<HTMLElement>('.CalendarTileRow')];
/**
 * The date range of each data request, in the order sent.
 */
const windows = () => fake.data.map((c) => [c.record.startDate, c.record.finishDate]);
/**
 * The days the view announced on the bus, oldest first; notifications under other names are left
 * out.
 */
const sent = () => bus.notify.mock.calls.filter((c) => c[0] === '_SendDataToCalendar').map((c) => c[1]);
const tiles = () => document.querySelectorAll('.TilePreloader').length;
const broken = () => document.querySelector('.ZQInfoPanel > .CalendarServiceBroken');

/**
 * Mounts with default services and completes the first load. The flush has to come before the
 * answer, since the request does not exist until then; at(-1) picks the newest one.
 */
async function loaded(events: CalendarEvent[] = manyEvents(10, 5)): Promise<EconomicCalendarView> {
  const list = mount();
  await fake.flush();
  await fake.data.at(-1)!.events(events);
  return list;
}

describe('geometry', () => {
  it('a 600 px info container gives 584 px, 9 rows a screen and 46 children at most', async () => {
    const list = await loaded();
    // 584 / 70 is about 8.3, so 9 rows cover a screen. 46 children are five screens of 9 rows plus
    // the spacer.
    expect([list.listHeight, list.screenItemsLen, list.rowsInChunk]).toEqual([584, 9, 46]);
    expect(document.querySelector<HTMLElement>('.InfoPanelInformation')!.style.overflowY).toBe('hidden');
  });

  it('a window around item 30 builds items 12 to 56 after the spacer, item i at 70 × i + 108 px', async () => {
    const list = await loaded();
    // The 45 items start two screens before the requested one: 30 - 18 = 12, and 12 + 44 = 56. The
    // default 60 items are enough to fill that range without clipping at the end.
    list.renderWindow(30);
    const children = [...container().children] as HTMLElement[];
    expect(children[0]!.className).toBe('TileRowsContainerScroller');
    expect(children[0]!.style.height).toBe(`${list.data.length * 70 + 108}px`);
    expect(children).toHaveLength(46);
    expect(children.slice(1).map((c) => c.style.top)).toEqual(Array.from({ length: 45 }, (_, k) => `${(12 + k) * 70 + 108}px`));
  });
});

describe('jumps', () => {
  it.each([
    ['down by 10,500 px', 150],
    ['down to the end', 230],
    ['down, then back up by 8,400 px', 30],
  ])('after a jump %s the rows of the screen it lands on are built', async (_name, target) => {
    const list = await loaded(manyEvents(40, 5));
    // The scroll event is dispatched by hand, and its listeners run before dispatchEvent returns,
    // so the rows can be checked straight after a jump.
    const jump = (index: number) => {
      container().scrollTop = index * 70;
      container().dispatchEvent(new Event('scroll'));
    };
    if (target < list.firstItemList) jump(150);
    jump(target);
    // Inverts the position formula to get the item index back: a top of 10,608 px gives (10,608 -
    // 108) / 70 = 150.
    const built = new Set(rows().map((row) => (parseInt(row.style.top, 10) - 108) / 70));
    // Nine items from the target on, cut off at the end of the list. With 40 days of 5 events
    // there are 240 items, so target 230 covers 230 to 238.
    const visible = Array.from({ length: list.screenItemsLen }, (_, i) => target + i).filter((i) => i < list.data.length);
    // Header items are left out because rows() collects event rows only. Comparing with an empty
    // array makes a failure print the missing indexes.
    expect(visible.filter((i) => !list.data[i]!.tpdate && !built.has(i))).toEqual([]);
    expect(container().children.length).toBeLessThanOrEqual(list.rowsInChunk);
  });
});

describe('day windows', () => {
  // The first window runs from 14 days before the chosen day to 1 day after it. Later windows span
  // 10 days and earlier ones 14, each starting or ending right next to the range already asked:
  // after 20240306 comes 20240307, before 20240220 comes 20240219.
  it('a first load around 20240305 asks 20240220 to 20240306, then later and earlier windows as the ends are reached', async () => {
    const list = await loaded();
    list.infiniteScroll();
    await fake.flush();
    await fake.data.at(-1)!.events([event([2024, 3, 8, 10, 0])]);
    list.infiniteScroll();
    await fake.flush();
    await fake.data.at(-1)!.events([event([2024, 3, 18, 10, 0])]);
    // An own property hides the layout-based getter. With 10,000 px of content and scrollTop 0 the
    // list is at its top but far from its bottom, so the next call asks for earlier days instead
    // of later ones.
    Object.defineProperty(container(), 'scrollHeight', { configurable: true, value: 10_000 });
    container().scrollTop = 0;
    list.infiniteScroll();
    await fake.flush();
    await fake.data.at(-1)!.events([event([2024, 2, 10, 10, 0])]);
    Object.defineProperty(container(), 'scrollHeight', { configurable: true, value: 10_000 });
    container().scrollTop = 0;
    list.infiniteScroll();
    await fake.flush();
    await fake.data.at(-1)!.events([]);
    expect(windows()).toEqual([
      ['20240220', '20240306'],
      ['20240307', '20240316'],
      ['20240317', '20240326'],
      ['20240206', '20240219'],
      ['20240123', '20240205'],
    ]);
  });

  it('after a first load of today, empty later windows follow one another with one tile, up to today + 41', async () => {
    const list = await loaded([event([2024, 3, 5, 10, 0])]);
    list.infiniteScroll();
    await fake.flush();
    // infiniteScroll is called just once before this loop; each empty answer has to set off the
    // next request by itself. The fourth window ends on 15 April, which is 5 March + 41 days, and
    // its answer starts no fifth.
    for (let i = 0; i < 4; i++) {
      expect(tiles()).toBe(1);
      await fake.data.at(-1)!.events([]);
      await fake.flush();
    }
    expect(windows().slice(1)).toEqual([
      ['20240307', '20240316'],
      ['20240317', '20240326'],
      ['20240327', '20240405'],
      ['20240406', '20240415'],
    ]);
    expect(tiles()).toBe(0);
    list.infiniteScroll();
    await fake.flush();
    // At the bottom again, nothing later is asked; the list, also at its top, goes back instead.
    expect(windows().slice(5)).toEqual([['20240206', '20240219']]);
  });
});

describe('time shift', () => {
  it('with zone 3, an event at 22:30 UTC shows 01:30 under the next day\'s header', async () => {
    // 22:30 UTC plus 3 hours is 01:30 on 6 March, so both the time and the day header must use the
    // shifted value.
    await loaded([event([2024, 3, 5, 22, 30])]);
    const header = container().querySelector('.TileRowDate')!;
    expect(header.textContent).toBe('March 06, Wednesday');
    expect(rows()[0]!.querySelector('.TileRowFlagTime')!.textContent).toBe('01:30');
  });

  it.each([
    ['five minutes ago', -5, true, false],
    ['in five minutes', 5, false, true],
  ])('an event %s: past mark %s, coming class %s', async (_name, minutes, past, coming) => {
    // Built from TODAY and split into UTC parts because event() takes UTC, which keeps the
    // five-minute distance the same whatever zone the tests run in.
    const at = new Date(TODAY.getTime() + minutes * 60_000);
    await loaded([event([at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate(), at.getUTCHours(), at.getUTCMinutes()])]);
    const row = rows()[0]!;
    expect(!!row.querySelector('.TileRowFlagChecked')).toBe(past);
    expect(row.querySelector('.TileEventName')!.classList.contains('TileEventNameComing')).toBe(coming);
  });
});

describe('device zone', () => {
  const zoneBefore = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zoneBefore;
  });

  // At 10:00 UTC Berlin reads 11:00 on 30 March and 12:00 on 1 April, as summer time began on 31
  // March 2024. Tokyo is 9 hours ahead and reads 19:00. A chosen zone of 3 gives 13:00 both times,
  // whatever the device does.
  it.each([
    ['with no zone chosen, across the spring clock change', ['11:00', '12:00'], [1, 2], undefined, 'Europe/Berlin'],
    ['with no zone chosen, after a flight to Tokyo', ['11:00', '19:00'], [1, 9], undefined, 'Asia/Tokyo'],
    ['with zone "3" chosen, across the spring clock change', ['13:00', '13:00'], [3, 3], '3', 'Europe/Berlin'],
  ])('%s the times of 10:00 UTC read %j and the requests ask for %j', async (_name, times, zones, chosen, later) => {
    // Node applies a change to this variable to later Date calls, so the device zone can change in
    // the middle of a test.
    process.env.TZ = 'Europe/Berlin';
    storage.localSet(storageKeys.calendarFilterState, chosen === undefined ? {} : { timezone: chosen });
    vi.setSystemTime(new Date(Date.UTC(2024, 2, 30, 12, 0)));
    const list = await loaded([event([2024, 3, 30, 10, 0])]);
    const shown = [rows()[0]!.querySelector('.TileRowFlagTime')!.textContent];
    process.env.TZ = later;
    vi.setSystemTime(new Date(Date.UTC(2024, 3, 1, 12, 0)));
    // The second load must work out the offset again; one kept from the first load would give
    // 11:00 and zone 1 once more.
    list.rebuild();
    await fake.flush();
    await fake.data.at(-1)!.events([event([2024, 4, 1, 10, 0])]);
    shown.push(rows()[0]!.querySelector('.TileRowFlagTime')!.textContent);
    expect(shown).toEqual(times);
    expect(fake.data.map((call) => call.record.timezone)).toEqual(zones);
  });

  it('at UTC+5:30 every local day has one header, also where a later or an earlier window begins inside a shown day', async () => {
    process.env.TZ = 'Asia/Kolkata';
    storage.localSet(storageKeys.calendarFilterState, {});
    const list = await loaded([event([2024, 3, 5, 10, 0]), event([2024, 3, 6, 18, 0])]);
    list.infiniteScroll();
    await fake.flush();
    // 18:20 UTC is 23:50 on 6 March at UTC+5:30, the same local day as the 18:00 event already
    // shown at 23:30. This window must therefore join the existing header and add a new one only
    // for 7 March.
    await fake.data.at(-1)!.events([event([2024, 3, 6, 18, 20]), event([2024, 3, 7, 10, 0])]);
    Object.defineProperty(container(), 'scrollHeight', { configurable: true, value: 10_000 });
    container().scrollTop = 0;
    list.infiniteScroll();
    await fake.flush();
    // The mirror case at the top: 18:40 UTC on 4 March is 00:10 on 5 March locally, so that event
    // belongs under the header of 5 March, which is already in the list.
    await fake.data.at(-1)!.events([event([2024, 3, 4, 10, 0]), event([2024, 3, 4, 18, 40])]);
    const headers = list.data.filter((item) => item.tpdate).map((item) => formatDate(item.day));
    expect(headers).toEqual(['20240304', '20240305', '20240306', '20240307']);
    // The item list was checked above; this checks the built DOM, where a header left over from an
    // earlier render would show up as a repeated day.
    const shownDays = [...container().querySelectorAll('.TileRowDate')].map((h) => h.getAttribute('tpdate'));
    expect(new Set(shownDays).size).toBe(shownDays.length);
    // Every event lies under the header of its own local day.
    let day = '';
    for (const item of list.data) {
      if (item.tpdate) day = formatDate(item.day);
      else expect(formatDate(new Date(item.date))).toBe(day);
    }
    expect(fake.data.map((call) => call.record.timezone)).toEqual([5.5, 5.5, 5.5]);
  });
});

describe('day taps', () => {
  it('a tap 45 days ahead acts as today + 30', async () => {
    const list = await loaded();
    // 19 April is 45 days ahead and is pulled back to 4 April. The window around that day runs
    // from 21 March to 5 April, by the same 14-before, 1-after rule as a first load.
    list._Dateclick('20240419');
    await fake.flush();
    expect(windows().at(-1)).toEqual(['20240321', '20240405']);
  });

  it('a loaded day above index 0 jumps without a request; the first loaded day loads again', async () => {
    const list = await loaded();
    // 4 March has its header at item 18, after three days of six items each. 1 March sits at item
    // 0, and a tap on it asks for the window around it, which also brings in the days before.
    list._Dateclick('20240304');
    await fake.flush();
    expect(fake.data).toHaveLength(1);
    expect(sent().at(-1)).toBe('20240304');
    expect(document.getElementById('CalendarDayInView')!.getAttribute('tpdate')).toBe('20240304');
    list._Dateclick('20240301');
    await fake.flush();
    expect(windows().at(-1)).toEqual(['20240216', '20240302']);
  });

  it('nothing is done while a load runs', async () => {
    // Mounted without loaded(), so the first request stays unanswered and the tap falls into the
    // running load.
    const list = mount();
    await fake.flush();
    list._Dateclick('20240301');
    await fake.flush();
    expect(fake.data).toHaveLength(1);
  });
});

describe('states', () => {
  it('an empty first answer hands the empty result to the page, hides the promotion button, and a date tap still works', async () => {
    const list = await loaded([]);
    const block = callbacks.ShowEmptyResult.mock.calls[0]![0].$resultNode as HTMLElement;
    expect([...block.children].map((c) => c.textContent)).toEqual(['No data available.', 'Try changing the date or filter parameters.']);
    expect(list.LumoraButton.getDomNode()!.style.display).toBe('none');
    list._Dateclick('20240310');
    await fake.flush();
    expect(fake.data).toHaveLength(2);
  });

  it('after an empty day, a tap on a loaded day shows its rows again without a request', async () => {
    const list = await loaded();
    // 1 April lies outside the loaded 1 to 10 March but within today + 30, so it is requested. Its
    // empty answer must not discard the items loaded before.
    list._Dateclick('20240401');
    await fake.flush();
    await fake.data.at(-1)!.events([]);
    expect(callbacks.ShowEmptyResult).toHaveBeenCalledTimes(1);
    // The view may drop its container or keep it in the document, but must not hold on to a
    // detached one.
    expect(list.container === null || list.container.isConnected).toBe(true);
    const asked = fake.data.length;
    // Clears the calls made by the two loads, so the single call expected below comes from the tap
    // alone, even though no data request goes out.
    callbacks.MakingRequest.mockClear();
    list._Dateclick('20240304');
    await fake.flush();
    expect(fake.data).toHaveLength(asked);
    expect(callbacks.MakingRequest).toHaveBeenCalledTimes(1);
    expect(container().isConnected).toBe(true);
    expect(document.querySelectorAll('#TileRowsContainer')).toHaveLength(1);
    const header = document.getElementById('CalendarDayInView')!;
    expect(header.getAttribute('tpdate')).toBe('20240304');
    expect(rows().filter((r) => r.getAttribute('tpdate') === '20240304')).toHaveLength(5);
    // Scrolling leaves out the 108 px offset that every item's top includes. For 4 March at item
    // 18 the top is 1,368 px and scrollTop is 1,260.
    expect(container().scrollTop).toBe(parseInt(header.style.top, 10) - 108);
    expect(list.LumoraButton.getDomNode()!.style.display).not.toBe('none');
  });

  // The first function causes the failure after the request is out; the second prepares it before
  // mounting. A rejected filter state needs the second, because no data request exists yet to
  // fail.
  it.each([
    ['a failed data request', async () => fake.data[0]!.fail(new TypeError('Failed to fetch')), () => undefined],
    ['a 200 answer without items', async () => fake.data[0]!.answer({ code: 1000, data: {} }), () => undefined],
    ['a code other than 1000', async () => fake.data[0]!.answer({ code: 1001, data: { items: [] } }), () => undefined],
    [
      'a rejected filter state',
      async () => undefined,
      () => {
        store = { ...answeredStore(storage), getFilters: () => Promise.reject(new Error('Calendar filters unavailable')) } as never;
      },
    ],
  ])('%s shows the broken block, and Refresh brings the rows back', async (_name, failFirst, prepare) => {
    prepare();
    mount();
    await fake.flush();
    await failFirst();
    await fake.flush();
    expect(broken()).not.toBeNull();
    expect([...broken()!.querySelectorAll('.CalendarBrokenText')].map((e) => e.textContent)).toEqual([
      'The service is temporarily unavailable.',
      'Please, try again later.',
    ]);
    expect(broken()!.textContent).toContain('Refresh');
    expect(callbacks.MalfunctionCallback).toHaveBeenCalledTimes(1);
    // Gives the view a working store before Refresh; without it the rejected filter state would
    // fail again.
    store = answeredStore(storage);
    broken()!.querySelector<HTMLElement>('.refreshBtn')!.click();
    await fake.flush();
    expect(broken()).toBeNull();
    await fake.data.at(-1)!.events(manyEvents(2, 2));
    expect(rows()).toHaveLength(4);
  });
});

describe('races', () => {
  it('rebuild while a first load runs: only the newer answer renders', async () => {
    const list = mount();
    await fake.flush();
    list.rebuild();
    await fake.flush();
    // The answers arrive in reverse order: the rebuild's request is answered first, then the one
    // it replaced. The late answer must neither replace nor extend the rows.
    await fake.data[1]!.events([event([2024, 3, 4, 10, 0], { indicator: { name: 'newer' } })]);
    await fake.data[0]!.events([event([2024, 3, 4, 11, 0], { indicator: { name: 'older' } })]);
    expect(rows().map((r) => r.querySelector('.TileEventName')!.textContent)).toEqual(['newer']);
  });

  it('a later answer that comes after reset adds nothing', async () => {
    const list = await loaded(manyEvents(2, 2));
    list.infiniteScroll();
    await fake.flush();
    list.reset();
    await fake.flush();
    // The request for later days was sent before reset and brings 20 events. The six items
    // expected below are the 4 events and 2 headers of the load that reset started.
    await fake.data[1]!.events(manyEvents(20, 1));
    await fake.data[2]!.events(manyEvents(2, 2));
    expect(list.data).toHaveLength(6);
  });

  it('a tap during a scroll or under 250 ms after the last scroll event opens nothing', async () => {
    await loaded();
    const row = rows()[0]!;
    container().dispatchEvent(new Event('scroll'));
    row.click();
    // The second scroll event starts the wait again: 400 ms after the first event but only 200 ms
    // after the second, the tap is still ignored. Another 60 ms makes 260, past the limit of 250.
    vi.advanceTimersByTime(200);
    container().dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(200);
    row.click();
    expect(fake.event).toHaveLength(0);
    vi.advanceTimersByTime(60);
    row.click();
    expect(fake.event).toHaveLength(1);
  });

  it('while an event request runs a second tap opens nothing, also after 250 ms of stillness; the answer opens the card', async () => {
    await loaded();
    const row = rows()[0]!;
    row.click();
    // The scroll and its 300 ms of stillness end the scroll block only. The block held by the
    // running event request has to outlast it, otherwise the second tap would send another
    // request.
    container().dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(300);
    row.click();
    expect(fake.event).toHaveLength(1);
    const record = event([2024, 3, 5, 10, 0]);
    await fake.event[0]!.events([record]);
    expect(dialogs.showDialog).toHaveBeenCalledWith(
      expect.objectContaining({ constructor: EventDialog, constructorProps: { Data: record }, options: expect.objectContaining({ destroyInstanceOnHide: true }) }),
    );
    expect(fake.event[0]!.record).toEqual({ id: row.getAttribute('data-event-id') });
  });

  it('a failed event request shows the broken block, and the rows take taps again after Refresh', async () => {
    await loaded();
    rows()[0]!.click();
    // A failed request must release the block on taps as an answered one does; the second event
    // request at the end shows that it did.
    await fake.event[0]!.fail();
    expect(broken()).not.toBeNull();
    broken()!.querySelector<HTMLElement>('.refreshBtn')!.click();
    await fake.flush();
    await fake.data.at(-1)!.events(manyEvents(2, 2));
    rows()[0]!.click();
    expect(fake.event).toHaveLength(2);
  });
});

describe('promotion button', () => {
  it.each([
    [null, false],
    [true, true],
  ])('with %s stored under "lumoraTransitioncalendar" it is short: %s', async (flag, short) => {
    // null stands for a key that was never written, so nothing is stored in that case.
    if (flag !== null) storage.localSet('lumoraTransitioncalendar', flag);
    const list = await loaded();
    const node = list.LumoraButton.getDomNode()!;
    expect(node.classList.contains('LumoraButton')).toBe(true);
    expect(node.classList.contains('Short')).toBe(short);
    expect(node.parentElement!.classList.contains('InfoPanelInformation')).toBe(true);
    node.click();
    expect(dialogs.showDialog).toHaveBeenCalledWith(expect.objectContaining({ constructor: LUDialog, constructorProps: { page: 'calendar', btn: list.LumoraButton } }));
    // The node was captured earlier, so this shows that reset takes the old button out of the
    // document, even if a new one is built.
    list.reset();
    expect(node.isConnected).toBe(false);
  });
});

describe('day in view', () => {
  it('the observers watch with their margins and threshold, and the month grid waits for the week strip', async () => {
    const list = await loaded();
    const [week, month] = observers;
    expect([week!.options, month!.options]).toEqual([WEEK_STRIP_OBSERVER, MONTH_GRID_OBSERVER]);
    // The literal values are pinned as well, since the comparison above would pass with any value
    // the exported constants held.
    expect(WEEK_STRIP_OBSERVER).toEqual({ rootMargin: '-200px 0px -30% 0px', threshold: 0.6 });
    expect(MONTH_GRID_OBSERVER).toEqual({ rootMargin: '-373px 0px -10% 0px', threshold: 0.6 });
    expect(week!.watched.size).toBe(rows().length);
    // Passing false hands the rows over from the week strip's observer to the month grid's, so one
    // row is not reported by both.
    list._isDatepickerClosed(false);
    expect([week!.watched.size, month!.watched.size]).toEqual([0, rows().length]);
    bus.notify.mockClear();
    month!.fire([rows()[0]!]);
    expect(sent()).toEqual([]);
    // An empty report is enough: what counts is that the week strip's callback has run once. Until
    // then the month grid's reports are dropped, as the empty result just above shows.
    week!.fire([]);
    month!.fire([rows()[0]!]);
    expect(sent()).toEqual([rows()[0]!.getAttribute('tpdate')]);
  });
});
