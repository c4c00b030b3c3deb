// The analytics fixtures through the terminal's own API client, against the running demo server.
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, type CalendarFilter } from '../src/net/apiClient';
import { LumoraPaths, LumoraSorts } from '../src/net/protocol';
import { freePorts } from '../test/support/freePorts';
import { generateAnalytics, HOSTILE_DESCRIPTION, MARKUP_INDICATOR_NAME, ODD_SYMBOL, pictureSvg, SCRIPT_SOURCE, dayNumber, dayText } from './analyticsFixtures';
import { ANALYTICS_API_ROOT } from './analyticsService';
import { startDemoServer, type DemoServer } from './demoServer';

/**
 * The server is pinned to this day, so the windows below are offsets from a fixed point and not
 * from the clock. The check against Date.UTC(2024, 2, 5) means the same day, as months count from
 * 0 there, and has to move with it.
 */
const TODAY = '20240305';
let server: DemoServer;
/**
 * The client's settings read this through a closure, so a test can change it after beforeEach has
 * built the client.
 */
let lang: string;
let client: ApiClient;

beforeAll(async () => {
  // One server lives through the whole file, so a day, a filters code or a log left by one test
  // would reach the next; beforeEach puts these three back.
  server = await startDemoServer({ ports: freePorts });
});
afterAll(async () => {
  // A failed start leaves `server` unset; the optional call keeps the teardown from adding an
  // error of its own.
  await server?.close();
});
// Failures and delays asked for by a test are not reset here. The next request of their kind uses
// them up, so a test that sets one must also send that request.
beforeEach(() => {
  lang = 'en';
  server.analytics.setToday(TODAY);
  server.analytics.setFiltersCode(1000);
  server.control.log.clear();
  client = new ApiClient({
    settings: { lumoraApiUrl: () => `http://127.0.0.1:${server.ports.analytics}${ANALYTICS_API_ROOT}`, language: () => lang },
  });
});

type Answer = Record<string, any>;

/** One API client call as a promise of what reached on success, or of the failure. */
function call(start: (ok: (a: unknown) => void, fail: (f?: unknown) => void) => unknown): Promise<{ ok: boolean; value: Answer }> {
  // The promise resolves on failure too, with `ok` false, so a test asserts on the outcome instead
  // of catching. If the client called neither callback, the test would end by timeout.
  return new Promise((resolve) => {
    start(
      (value) => resolve({ ok: true, value: value as Answer }),
      (failure) => resolve({ ok: false, value: failure as Answer }),
    );
  });
}

/**
 * The blank lists mean no filtering, since the service reads an empty id list as every id. `rest`
 * is spread last so that it can replace any of the defaults. Inside this module the name hides the
 * global `window`.
 */
const window = (startDate: string, finishDate: string, rest: Partial<CalendarFilter> = {}): CalendarFilter => ({
  timezone: 0,
  volatilities: '',
  countriesIdsList: '',
  categories: '',
  startDate,
  finishDate,
  ...rest,
});

/**
 * For requests that must succeed: the transport result and the answer's own code are both checked
 * before the items are handed on.
 */
async function events(filter: CalendarFilter): Promise<Answer[]> {
  const { ok, value } = await call((ok, fail) => client.getCalendarEvents(filter, ok, fail));
  expect(ok).toBe(true);
  expect(value.code).toBe(1000);
  return value.data.items as Answer[];
}

/**
 * Goes through the day number, so month ends need no care: shift(-5) is '20240229' and shift(2) is
 * '20240307'.
 */
const shift = (days: number) => dayText(dayNumber(TODAY)! + days);
/**
 * The calendar day of a UTC time as seen in a zone. 22:00 UTC on 4 March in zone 3 is 25 hours
 * into that day, so it gives '20240305'. Texts of this form sort like the days they name, which
 * lets the tests compare them with >= and <=.
 */
const dayOf = (seconds: number, zone: number) => dayText(Math.floor((seconds * 1000 + zone * 3_600_000) / 86_400_000));
/**
 * Keeping only GET leaves out a permission request (OPTIONS) that may go before the real one, so
 * at(-1) is the read itself.
 */
const loggedGets = () => server.control.log.web.filter((w) => w.service === 'analytics' && w.method === 'GET');

describe('calendar filters', () => {
  it.each([
    ['en', 'en', ['None', 'Low', 'Middle', 'High'], 'United States'],
    ['ru', 'ru', ['Нет', 'Низкая', 'Средняя', 'Высокая'], 'США'],
  ])('in "%s" the lists come with Accept-Language "%s" and their names', async (language, header, volatilityNames, firstCountry) => {
    lang = language;
    const { value } = await call((ok, fail) => client.getCalendarFilters({}, ok, fail));
    expect(value.code).toBe(1000);
    // Ids follow the order of the list from 1, so 'High' is id 4, the id the volatilities filter
    // test below relies on.
    expect(value.data.volatilities.map((v: Answer) => [v.id, v.name])).toEqual(volatilityNames.map((name, i) => [i + 1, name]));
    expect(value.data.countries).toHaveLength(10);
    expect(value.data.countries[0]).toEqual({ id: 1, name: firstCountry, code: 'US', currencies: ['USD'] });
    expect(value.data.countries.map((c: Answer) => c.code)).toEqual(expect.arrayContaining(['US', 'UK', 'RU', 'EMU', 'JP']));
    expect(value.data.categories).toHaveLength(8);
    expect(loggedGets().at(-1)).toMatchObject({ path: ANALYTICS_API_ROOT + LumoraPaths.calendarFilters, acceptLanguage: header });
  });

  it('answers with the code the test sets, and to any origin', async () => {
    server.analytics.setFiltersCode(1001);
    const { value } = await call((ok, fail) => client.getCalendarFilters({}, ok, fail));
    expect(value.code).toBe(1001);
    // A plain fetch, because `call` resolves with the answer's body and not with its headers.
    const raw = await fetch(`http://127.0.0.1:${server.ports.analytics}${ANALYTICS_API_ROOT}${LumoraPaths.calendarFilters}`);
    expect(raw.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('calendar events', () => {
  it.each([3, 0, -11, 12])('a three-day window in the zone %s holds only and all the events of those days there, ascending', async (zone) => {
    const [start, finish] = [shift(-2), shift(0)];
    const items = await events(window(start, finish, { timezone: zone }));
    // Without this an empty answer would pass the loop and the order check below.
    expect(items.length).toBeGreaterThan(0);
    for (const e of items) expect(dayOf(e.date, zone) >= start && dayOf(e.date, zone) <= finish).toBe(true);
    expect(items.map((e) => e.date)).toEqual([...items.map((e) => e.date)].sort((a, b) => a - b));
    // The second half of the proof, that no event is left out. The wide window is read in UTC with
    // two days to spare on both sides; the zones tested move a time by 12 hours at most, so it
    // holds every event the narrow window could want.
    const wide = await events(window(shift(-4), shift(2)));
    const expected = wide.filter((e) => dayOf(e.date, zone) >= start && dayOf(e.date, zone) <= finish).map((e) => e.id);
    expect(items.map((e) => e.id)).toEqual(expected);
  });

  // Each row pairs a filter as it is sent with a test of the same condition on an answered event,
  // so the unfiltered answer can be filtered here and compared.
  it.each([
    ['volatilities', { volatilities: '4' }, (e: Answer) => e.volatility.key === 'high'],
    ['countries', { countriesIdsList: '1,6' }, (e: Answer) => ['US', 'RU'].includes(e.country.code)],
    ['categories', { categories: [4] }, (e: Answer) => e.indicator.category.id === 4],
  ])('the %s list keeps only the listed ids', async (_name, rest, keep) => {
    const all = await events(window(shift(-60), shift(45)));
    const chosen = await events(window(shift(-60), shift(45), rest as Partial<CalendarFilter>));
    // `every` is true for an empty list, so the answer must first be shown to hold something.
    expect(chosen.length).toBeGreaterThan(0);
    expect(chosen.every(keep)).toBe(true);
    // Equal ids in equal order show that the filter dropped no matching event and left the order
    // alone.
    expect(chosen.map((e) => e.id)).toEqual(all.filter(keep).map((e) => e.id));
  });

  it('runs from today − 60 to today + 45 with 0 to 6 a day, some days empty, none from + 22 to + 33', async () => {
    // Asks for 10 days more before the range and 15 more after it, so that an event outside the
    // range would show up.
    const all = await events(window(shift(-70), shift(60)));
    const perDay = new Map<string, number>();
    for (const e of all) perDay.set(dayOf(e.date, 0), (perDay.get(dayOf(e.date, 0)) ?? 0) + 1);
    const days = [...perDay.keys()].sort();
    expect(days[0]! >= shift(-60) && days.at(-1)! <= shift(45)).toBe(true);
    expect(Math.max(...perDay.values())).toBeLessThanOrEqual(6);
    // From − 60 to + 45 is 106 days with today included, and + 22 to + 33 is 12 of them. Fewer
    // than the remaining 94 days with events means at least one more day is empty.
    expect(perDay.size).toBeLessThan(106 - 12);
    expect(await events(window(shift(22), shift(33)))).toEqual([]);
  });

  it('one seed and day give byte-equal answers; another day gives others', async () => {
    // Reads the raw text, since parsed objects could be equal while their bytes differ.
    const text = async () => {
      const res = await fetch(`http://127.0.0.1:${server.ports.analytics}${ANALYTICS_API_ROOT}${LumoraPaths.calendarData}?startDate=${shift(-5)}&finishDate=${shift(5)}&timezone=2`);
      return res.text();
    };
    const first = await text();
    // The query keeps asking for 29 February to 10 March. Seen from 10 April the fixtures reach
    // back 60 days to 10 February, so the window still lies inside their range.
    server.analytics.setToday('20240410');
    const other = await text();
    server.analytics.setToday(TODAY);
    // Passing through another day makes the service generate the fixtures again, so this compares
    // two builds and not one kept result.
    expect(await text()).toBe(first);
    expect(other).not.toBe(first);
    expect(JSON.stringify(generateAnalytics(5, 19000, 19000 * 86_400_000))).toBe(JSON.stringify(generateAnalytics(5, 19000, 19000 * 86_400_000)));
  });

  it('carries the fault fixtures: markup in a name, a script source, missing and null values', async () => {
    const all = await events(window(shift(-60), shift(45)));
    expect(all.some((e) => e.indicator.name === MARKUP_INDICATOR_NAME)).toBe(true);
    expect(all.some((e) => e.indicator.source === SCRIPT_SOURCE)).toBe(true);
    // `in` tells a key that is absent from one that holds null; the next check looks for the null.
    expect(all.some((e) => !('consensusValue' in e) && !('previousValue' in e))).toBe(true);
    expect(all.some((e) => e.actualValue === null && e.date * 1000 < Date.UTC(2024, 2, 5))).toBe(true);
  });

  it('one event, its history by indicator id and its chart by indicatorId, which differ', async () => {
    // History and chart turn a missing value into null, so an event without its values would not
    // equal the points built from it below.
    const [past] = (await events(window(shift(-30), shift(-20)))).filter((e) => e.actualValue !== null && 'previousValue' in e);
    // If both ids were the same number, the history and chart requests could swap them unnoticed.
    expect(past!.indicator.id).not.toBe(past!.indicatorId);
    const one = await call((ok, fail) => client.getCalendarEvent({ id: past!.id }, ok, fail));
    expect(one.value).toEqual({ code: 1000, data: { items: [past] } });
    const history = await call((ok, fail) => client.getCalendarEventHistory({ id: past!.indicator.id }, ok, fail));
    expect(history.value.data.items.length).toBeGreaterThan(0);
    expect(history.value.data.items).toContainEqual({ date: past!.date, actualValue: past!.actualValue, consensusValue: past!.consensusValue, previousValue: past!.previousValue });
    // Event dates are in seconds and the client is given milliseconds, hence the factor 1000. One
    // second either way is enough to single out this event.
    const chart = await call((ok, fail) =>
      client.getCalendarEventChart({ id: past!.indicatorId, startDate: (past!.date - 1) * 1000, finishDate: (past!.date + 1) * 1000 }, ok, fail),
    );
    expect(chart.value.data.items).toEqual([{ date: past!.date, actualValue: past!.actualValue, consensusValue: past!.consensusValue, previousValue: past!.previousValue }]);
    // The time range is as good as open, so the empty answer can only come from the id: a chart is
    // looked up by `indicatorId`, not by `indicator.id`.
    const wrongId = await call((ok, fail) => client.getCalendarEventChart({ id: past!.indicator.id, startDate: 0, finishDate: 4e12 }, ok, fail));
    expect(wrongId.value.data.items).toEqual([]);
  });

  it('an unknown event answers 404 to on error', async () => {
    // The failure is expected, so what is written to console.error stays out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { ok } = await call((ok, fail) => client.getCalendarEvent({ id: 1 }, ok, fail));
    expect(ok).toBe(false);
  });
});

describe('calendar search', () => {
  it('matches a part of a name whatever its case', async () => {
    const { value } = await call((ok, fail) => client.searchCalendarEvents({ searchString: 'rATe dec' }, ok, fail));
    expect(value.code).toBe(1000);
    // Sorted first, so the test does not depend on the order of the results.
    expect(value.data.items.map((r: Answer) => r.name).sort()).toEqual(['Bank of England Rate Decision', 'ECB Interest Rate Decision']);
    expect(value.data.items[0]).toMatchObject({ country: { code: expect.any(String) }, lastEvents: expect.any(Array), nextEvents: expect.any(Array) });
  });

  it('has one result with no past events and one with none at all', async () => {
    const outlook = await call((ok, fail) => client.searchCalendarEvents({ searchString: 'outlook' }, ok, fail));
    // An indicator with no past events still gets an empty list, not a missing key.
    expect(outlook.value.data.items).toEqual([expect.objectContaining({ lastEvents: [], nextEvents: expect.arrayContaining([{ id: expect.any(Number) }]) })]);
    const retired = await call((ok, fail) => client.searchCalendarEvents({ searchString: 'retired' }, ok, fail));
    expect(retired.value.data.items).toEqual([expect.objectContaining({ lastEvents: [], nextEvents: [] })]);
  });
});

describe('ideas', () => {
  const query = { page: 1, sort: LumoraSorts.new, symbols: '', authorId: '', categories: '' };

  it('pages about 40 ideas by ten, newest first or most viewed first', async () => {
    const first = await call((ok, fail) => client.getIdeasData(query, ok, fail));
    // The answer holds its counts in two places: the number of ideas under `details`, the number
    // of pages under `result`.
    expect(first.value.details.pagination.totalCount).toBe(40);
    expect(first.value.result.pagination.pageCount).toBe(4);
    const times = first.value.result.items.map((i: Answer) => i.publicationTime);
    // sort works in place, so without the copy `times` would be sorted too and the comparison
    // would always hold.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const last = await call((ok, fail) => client.getIdeasData({ ...query, page: 4, sort: LumoraSorts.popular }, ok, fail));
    const views = last.value.result.items.map((i: Answer) => i.views);
    expect(views).toHaveLength(10);
    expect(views).toEqual([...views].sort((a, b) => b - a));
  });

  it('a symbol with "&" and "#" travels as one value and finds its idea', async () => {
    const { value } = await call((ok, fail) => client.getIdeasData({ ...query, symbols: ODD_SYMBOL }, ok, fail));
    expect(value.result.items.map((i: Answer) => i.symbol.terminalName)).toEqual([ODD_SYMBOL]);
    // The log shows the symbol as the server parsed it: an unescaped "&" or "#" would have cut the
    // value short.
    expect(loggedGets().at(-1)!.query).toMatchObject({ symbols: ODD_SYMBOL, lang: 'en', sort: LumoraSorts.new });
  });

  it('a query nothing matches counts 0', async () => {
    const { value } = await call((ok, fail) => client.getIdeasData({ ...query, authorId: 999 }, ok, fail));
    expect(value).toEqual({ details: { pagination: { totalCount: 0 } }, result: { items: [], pagination: { pageCount: 0 } } });
  });

  it('one idea comes with its type; a counted view adds one', async () => {
    const list = await call((ok, fail) => client.getIdeasData({ ...query, page: 4 }, ok, fail));
    const hostile = (await call((ok, fail) => client.getIdeasData({ ...query, page: 1 }, ok, fail))).value.result.items.find(
      (i: Answer) => i.description === HOSTILE_DESCRIPTION,
    );
    expect(hostile.description).toMatch(/<script>.*onerror=.*javascript:.*href="\/ideas/);
    const idea = list.value.result.items[0];
    const one = await call((ok, fail) => client.getIdea({ id: idea.id }, ok, fail));
    expect(one.value).toEqual({ details: { type: 'idea' }, result: idea });
    // A second client, since counting a view is a setting and the shared client does not have it.
    const counted = new ApiClient({
      settings: { lumoraApiUrl: () => `http://127.0.0.1:${server.ports.analytics}${ANALYTICS_API_ROOT}`, isNeedUpdateLUViews: () => true },
    });
    const seen = await call((ok, fail) => counted.getIdea({ id: idea.id }, ok, fail));
    // `idea` was parsed from an earlier answer, so the server's count going up does not change it.
    expect(seen.value.result.views).toBe(idea.views + 1);
  });

  it('pictures and avatars are SVGs of the fixture sizes', async () => {
    const { value } = await call((ok, fail) => client.getIdeasData({ ...query, page: 1 }, ok, fail));
    const base = `http://127.0.0.1:${server.ports.analytics}${ANALYTICS_API_ROOT}`;
    const sizes = new Set<string>();
    for (const idea of value.result.items as Answer[]) {
      const res = await fetch(base + LumoraPaths.pictures + idea.image.path);
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
      const svg = await res.text();
      sizes.add(/width="(\d+)" height="(\d+)"/.exec(svg)!.slice(1).join('x'));
    }
    // The sizes are sorted as text, which is why '1002x502' stands before '102x402'.
    expect([...sizes].sort()).toEqual(['1002x502', '102x402', '302x42', '52x42']);
    const avatar = (value.result.items as Answer[]).find((i) => i.author.avatar)!.author.avatar;
    expect(avatar.startsWith(LumoraPaths.avatars)).toBe(true);
    expect((await fetch(base + avatar)).status).toBe(200);
    expect((value.result.items as Answer[]).some((i) => !('avatar' in i.author))).toBe(true);
    // The name has the right form, so it is the unknown size 9x9 that gives the 404.
    expect((await fetch(base + LumoraPaths.pictures + 'other-9x9.svg')).status).toBe(404);
  });
});

describe('test switches', () => {
  it('a 503 of the ideas while signed out reaches on error and opens no maintenance screen', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    server.analytics.failNext('ideas', 503);
    const failed = await call((ok, fail) => client.getIdeasData({ page: 1, sort: '', symbols: '', authorId: '', categories: '' }, ok, fail));
    expect(failed.ok).toBe(false);
    expect(document.querySelector('.Maintenance')).toBeNull();
    // The same request again succeeds, which shows that the failure applied to one request only.
    const next = await call((ok, fail) => client.getIdeasData({ page: 1, sort: '', symbols: '', authorId: '', categories: '' }, ok, fail));
    expect(next.ok).toBe(true);
  });

  it('a delayed kind is answered after a prompt one', async () => {
    server.analytics.delayNext('filters', 300);
    const order: string[] = [];
    // The delayed request is started first, so the order found at the end comes from the delay and
    // not from the order of the calls.
    const filters = call((ok, fail) => client.getCalendarFilters({}, ok, fail)).then(() => order.push('filters'));
    const data = call((ok, fail) => client.getCalendarEvents(window(TODAY, TODAY), ok, fail)).then(() => order.push('data'));
    await Promise.all([filters, data]);
    expect(order).toEqual(['data', 'filters']);
  });

  it('only reads are served', async () => {
    const status = await new Promise<number | undefined>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: server.ports.analytics, path: ANALYTICS_API_ROOT + LumoraPaths.calendarFilters, method: 'DELETE' }, (res) => {
        // Drains the body nobody reads, so that the response can end and its socket is let go.
        res.resume();
        resolve(res.statusCode);
      });
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(405);
  });
});

describe('the ideas pictures', () => {
  it.each([
    ['idea-9004-302x42.svg', 302, 42],
    ['idea-9010-1002x502.svg', 1002, 502],
  ])('%s is a chart snapshot of its size: a price line and two levels, no file name', (name, width, height) => {
    const svg = pictureSvg(width, height, name);
    expect(svg).toContain(`width="${width}" height="${height}"`);
    expect(svg.match(/<polyline /g)).toHaveLength(1);
    expect(svg.match(/stroke-dasharray/g)).toHaveLength(2);
    expect(svg).not.toMatch(/<text|idea-/);
    // Same size and name, same picture: the drawing has no random part.
    expect(pictureSvg(width, height, name)).toBe(svg);
  });

  it('an author\'s picture is a head and shoulders, different authors in different colours', () => {
    const [a, b] = ['author-11-52x42.svg', 'author-12-52x42.svg'].map((name) => pictureSvg(52, 42, name));
    expect(a).toMatch(/<circle [^>]*\/><ellipse /);
    expect(a).not.toMatch(/<text|<polyline/);
    // Compares the first fill colour of the two drawings, whose names differ only in the author
    // number.
    expect(a!.match(/fill="(#[0-9a-f]{6})"/)![1]).not.toBe(b!.match(/fill="(#[0-9a-f]{6})"/)![1]);
  });
});
