/*
 * Drives the event card through the real dialog router and checks what a user would see: header
 * figures, the three tabs, the two service requests, and the taps that open links or charts. The
 * card's services are replaced by fakes that write each call into a list, and the history and
 * chart calls stay open until a case answers or fails them. That lets a case place the answer
 * before or after a tab tap, which is where much of the card's logic lies. Time moves by the faked
 * clock, so the sizing delay and the closing of the card run when a case advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storageKeys } from '../core/storageKeys';
import { ApiClient } from '../net/apiClient';
import { answeredByHand, type HandAnsweredCall } from '../net/testing/answeredByHand';
import { fakeFetch } from '../net/testing/fakeFetch';
import { memoryStorage } from '../net/testing/fakeSocket';
import type { SeriesRecord } from '../ui/miniChart/miniChart';
import { DialogClasses } from '../ui/dialogs/dialogRouter';
import type { CalendarEvent } from './calendarDays';
import { CalendarFilterStore } from './calendarFilterStore';
import { EventDialog, type EventCardServices } from './eventDialog';
import { useCalendarDialogs } from './testing/calendarDialogWorld';
import { answeredStore } from './testing/fakeCalendarApi';

const calendar = useCalendarDialogs();
const deviceZone = process.env.TZ;

afterEach(() => {
  process.env.TZ = deviceZone;
});

/** The device's own zone for one case; the store and the dates both read it. */
const deviceIn = (zone: string): void => {
  process.env.TZ = zone;
};

/**
 * Fields in `over` replace whole top-level fields, while `indicator` is merged key by key into the
 * default indicator. The date is in seconds, as the card expects. indicatorId 70 and indicator.id
 * 700 differ on purpose of use: the chart is asked for by the first and the history by the second,
 * so a mix-up shows in the request cases.
 */
function calendarEvent(over: Partial<CalendarEvent> = {}, indicator: Record<string, unknown> = {}): CalendarEvent {
  return {
    id: 7,
    date: Date.UTC(2024, 2, 5, 22, 30) / 1000,
    indicatorId: 70,
    indicator: {
      id: 700,
      name: 'Consumer prices',
      category: { id: 3 },
      source: '<a href="https://stats.example/cpi">Statistics office</a>',
      release: { name: 'March' },
      description: 'Prices paid by households.',
      effect: 'Higher is good for the currency.',
      positiveChange: 1,
      originalName: 'Потребительские цены',
      symbols: [{ name: 'EURUSD' }, { name: 'XAUUSD' }],
      ...indicator,
    },
    volatility: { id: 3, key: 'high' },
    country: { id: 5, name: 'United States', code: 'US' },
    actualValue: 1.5,
    consensusValue: 1.4,
    previousValue: 1.2,
    unit: { prefix: '', postfix: '%' },
    ...over,
  };
}

interface ChartCall {
  id: string | number;
  startDate: number;
  finishDate: number;
}

/**
 * Builds one set of fake services together with the lists they write to. `over` is spread last, so
 * a case can swap a single service and keep the recorders for the others.
 */
function world(over: Partial<EventCardServices> = {}) {
  const history: HandAnsweredCall<{ id: string | number }>[] = [];
  const chart: HandAnsweredCall<ChartCall>[] = [];
  const drawn: string[] = [];
  const series: SeriesRecord[] = [];
  const charts: Array<{ host: HTMLElement; language: string }> = [];
  const opened: Array<[string, string | undefined]> = [];
  const reports: unknown[] = [];
  const goals: string[] = [];
  const switched: string[] = [];
  const services: Partial<EventCardServices> = {
    // Each call adds an entry that a case settles later with `answer` or `fail`, so the length of
    // the list is also the number of requests sent.
    api: () => ({ getCalendarEventHistory: answeredByHand(history), getCalendarEventChart: answeredByHand(chart) }) as never,
    store: () => ({ getRequestedEventOffsetInMs: () => 0 }),
    // The event moves EURUSD and XAUUSD while these two can be traded, so EURUSD is the one name
    // in both lists and the one chip on the default card.
    tradable: () => ['EURUSD', 'GBPUSD'],
    metrics: () => ({ reportCalendarEventCard: (card) => reports.push(card), reportEvent: (_kind, target) => goals.push(target ?? '') }),
    terminal: () => ({ switchToChart: (name) => switched.push(name) }),
    language: () => 'en',
    // `push` returns the new length, so the comparison gives the `true` that the service type asks
    // for while the call is recorded.
    openExternal: (url, target) => opened.push([url, target]) > 0,
    chart: (host, language) => {
      charts.push({ host, language });
      return {
        chartWindow: {
          // Adds and removals go into one list, which lets a case check their order as well as
          // their number. The full record is kept apart in `series` for checks on style and
          // points.
          addChart: (record: SeriesRecord) => {
            drawn.push('add ' + record.key);
            series.push(record);
            return {} as never;
          },
          removeChart: (key?: unknown) => {
            drawn.push('remove ' + String(key));
            return undefined;
          },
        },
      };
    },
    // A fixed now of 5 March 2024, 12:00 UTC makes the requested chart range a constant.
    now: () => Date.UTC(2024, 2, 5, 12),
    ...over,
  };
  return { services, history, chart, drawn, series, charts, opened, reports, goals, switched };
}

type World = ReturnType<typeof world>;

/**
 * Advancing by 0 ms lets pending promise callbacks run but stays short of the 10 ms sizing timer,
 * so a card returned from here has no tab height set yet.
 */
async function open(w: World, data: CalendarEvent = calendarEvent()): Promise<EventDialog> {
  calendar.router.showDialog({ constructor: DialogClasses.EventDialog!, constructorProps: { Data: data, services: w.services } });
  await vi.advanceTimersByTimeAsync(0);
  return calendar.router.currentDialogInstance as unknown as EventDialog;
}

/**
 * Looked up afresh on each call, so it finds the card now in the document rather than one from an
 * earlier case.
 */
const card = () => document.querySelector<HTMLElement>('.EventDialog')!;
const text = (selector: string) => card().querySelector(selector)?.textContent ?? null;
/**
 * Clicks the row's real node, so the tap passes through the tab control and its TabClick handler
 * instead of calling the card's methods directly.
 */
function tapTab(dialog: EventDialog, id: string): void {
  dialog.tabs.Tabs.getRows().get(id)!.getDomNode()!.click();
}
const content = (dialog: EventDialog) => dialog.tabContent;
/**
 * The consensus defaults to null, which the card leaves out of the blue series. `point(100, 1)`
 * therefore adds one green point and no blue one.
 */
const point = (seconds: number, actualValue: unknown, consensusValue: unknown = null) => ({ date: seconds, actualValue, consensusValue });

describe('layout', () => {
  it('builds the three tabs with ids 0, 1 and 2, and only the shown one is orange', async () => {
    const w = world();
    const dialog = await open(w);
    expect([...dialog.tabs.Tabs.getRows().keys()]).toEqual(['0', '1', '2']);
    // A function rather than a value, since the classes have to be read again after the tap.
    const orange = () => [...dialog.tabs.Tabs.getRows()].filter(([, row]) => row.getDomNode()!.classList.contains('OrangeSwiper')).map(([id]) => id);
    expect(orange()).toEqual(['0']);
    expect(card().querySelector('.EventDialogSwiperHistory .EventDialogSwiperHistory-icon')).not.toBeNull();
    const texts = [...dialog.tabs.Tabs.getRows().values()].map((row) => row.getDomNode()!.querySelector('.EventDialogSwiperText')!.textContent);
    expect(texts).toEqual(['Description', 'History', 'Chart']);
    const glyphs = [...dialog.tabs.Tabs.getRows().values()].map((row) => row.getDomNode()!.querySelector('[class$="-icon"]')!.textContent);
    // One character per icon shows that the card filled in a glyph and did not leave the
    // template's icon empty.
    expect(glyphs.every((glyph) => glyph!.length === 1)).toBe(true);
    tapTab(dialog, '1');
    expect(orange()).toEqual(['1']);
  });

  it('shows the event time in the chosen zone: 22:30 UTC with zone "3" on a UTC+1 device reads 06.03.2024 01:30', async () => {
    // The signs of the Etc zones are reversed, so Etc/GMT-1 is UTC+1. The device alone would read
    // 22:30 UTC as 23:30 on 5 March; the store has to shift it by two more hours to reach 01:30 on
    // 6 March.
    deviceIn('Etc/GMT-1');
    const { storage } = memoryStorage();
    storage.localSet(storageKeys.calendarFilterState, { timezone: '3' });
    const store = answeredStore(storage);
    // The filter state has to be loaded before the card is built, because the shift is read once
    // in the constructor and a later load would not change the header.
    await store.getFilters();
    const w = world({ store: () => store });
    await open(w);
    expect(text('.EventDate')).toBe('06.03.2024 01:30');
  });

  it('opens with the service times when the store holds no filter state', async () => {
    deviceIn('UTC');
    // With no filter state to read a zone from, the card falls back to a shift of 0, so a device
    // in UTC shows the 22:30 that the service sent.
    const w = world({ store: () => new CalendarFilterStore({ api: () => undefined }) });
    await open(w);
    expect(text('.EventDate')).toBe('05.03.2024 22:30');
  });

  it('sizes the tab content 10 ms after construction: card height − header height − 86 px', async () => {
    // The test DOM does no layout and reports no useful heights, so the getter is replaced with
    // fixed ones for the card and its header. Any other element gives 0.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('EventDialog')) return 700;
      if (this.classList.contains('CurtainHeader')) return 150;
      return 0;
    });
    const w = world();
    calendar.router.showDialog({ constructor: DialogClasses.EventDialog!, constructorProps: { Data: calendarEvent(), services: w.services } });
    const dialog = calendar.router.currentDialogInstance as unknown as EventDialog;
    // Nine milliseconds stop just short of the timer and one more reaches it, which pins the delay
    // to exactly 10 ms. The height is then 700 - 150 - 86 = 464 px.
    await vi.advanceTimersByTimeAsync(9);
    expect(content(dialog).style.height).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(content(dialog).style.height).toBe(`${700 - 150 - 86}px`);
  });

  it('sets every service text as text and a flag class only for a code of capitals', async () => {
    const w = world();
    // The markup in the indicator and country names would become elements if it were set as HTML.
    // The country code holds a blank and small letters, so no class may be made from it.
    await open(w, calendarEvent({ country: { id: 1, name: '<b>x</b>', code: 'us onerror' } }, { name: '<img src=x onerror=alert(1)>' }));
    expect(text('.EventName')).toBe('<img src=x onerror=alert(1)>');
    expect(card().querySelector('img[onerror], b')).toBeNull();
    expect([...card().querySelector('.FlagIcon')!.classList]).toEqual(['FlagIcon', 'Flag']);
  });
});

describe('requests', () => {
  it('asks for the chart from 1 January four years back to a month ahead, in whole seconds, with indicatorId', async () => {
    deviceIn('UTC');
    const fake = fakeFetch();
    // The real client is used here, so the case covers the address that is sent. The card hands
    // over milliseconds, and the client is what turns them into seconds.
    const api = new ApiClient({ fetch: fake.fetch, settings: { language: () => 'en', lumoraApiUrl: () => 'https://lu.example' } });
    await open(world({ api: () => api }));
    const chart = fake.calls.find((c) => c.url.includes('/widgets/calendar/chart/'))!;
    const url = new URL(chart.url);
    expect(url.pathname).toBe('/widgets/calendar/chart/70');
    // 1577836800 is 1 January 2020, 00:00 UTC, four years before the fixed now; 1712318400 is 5
    // April 2024, 12:00 UTC, one month after it.
    expect(Object.fromEntries(url.searchParams)).toEqual({ startDate: '1577836800', finishDate: '1712318400' });
  });

  it('asks for the history once, by indicator.id', async () => {
    const w = world();
    await open(w);
    await vi.advanceTimersByTimeAsync(100);
    // The id is the string '700' because the card turns ids into text before it sends them. The
    // wait of 100 ms shows that nothing asks a second time while the first call is open.
    expect(w.history.map((c) => c.record)).toEqual([{ id: '700' }]);
  });
});

describe('figures', () => {
  it('shows "—" for a missing consensus and previous figure, and the actual takes the fourth class', async () => {
    await open(world(), calendarEvent({ consensusValue: null, previousValue: undefined }));
    expect(text('.EventReleasePriceValue')).toBe('—');
    expect(text('.EventPrevPriceValue')).toBe('—');
    expect(text('.EventFactPriceValue')).toBe('1.5%');
    // Without a previous figure there is nothing to compare with, so the tone is empty and the
    // class name ends in None.
    expect(card().querySelector('.EventFactPriceValue')!.classList.contains('EventFactPriceNone')).toBe(true);
  });

  // Equal figures give black, a lower actual gives red and a higher one green. An actual that is
  // not out yet also gives black as long as a previous figure is there.
  it.each([
    [1.2, 1.2, 'EventFactPriceBlack'],
    [1.1, 1.2, 'EventFactPriceRed'],
    [1.3, 1.2, 'EventFactPriceGreen'],
    [null, 1.2, 'EventFactPriceBlack'],
  ])('actual %s against previous %s gives %s', async (actualValue, previousValue, name) => {
    await open(world(), calendarEvent({ actualValue, previousValue }));
    expect(card().querySelector('.EventFactPriceValue')!.classList.contains(name)).toBe(true);
  });

  it('shows the importance text of the level', async () => {
    await open(world(), calendarEvent({ volatility: { id: 2, key: 'middle' } }));
    expect(text('.EventVolatility')).toBe('Medium importance');
    expect(card().querySelector('.EventVolatility')!.classList.contains('EventVolatilityColor-middle')).toBe(true);
  });
});

describe('history', () => {
  // An empty list is a valid answer and must not end in the broken block; that is kept for a
  // failed call or an answer without a list.
  it('an answer with no items shows the header row alone', async () => {
    const w = world();
    const dialog = await open(w);
    tapTab(dialog, '1');
    await w.history[0]!.answer({ data: { items: [] } });
    expect(content(dialog).querySelector('.EventDialogHistoryHeaders')).not.toBeNull();
    expect(content(dialog).querySelectorAll('.EventDialogHistoryRow')).toHaveLength(0);
    expect([...content(dialog).querySelectorAll('.EventDialogHistoryHeaders > div')].map((c) => c.textContent)).toEqual(['Date', 'Actual', 'Forecast', 'Previous']);
  });

  it('a History tap before the answer shows an empty tab that fills when the answer arrives', async () => {
    deviceIn('UTC');
    const w = world();
    const dialog = await open(w);
    tapTab(dialog, '1');
    // The history content is still null at this point, and showing null clears the tab.
    expect(content(dialog).childElementCount).toBe(0);
    // The answer comes while History is shown, so the card has to put the table in by itself. An
    // actual of 1 against a previous 3 makes the figure red.
    await w.history[0]!.answer({ data: { items: [{ date: Date.UTC(2024, 1, 5, 13) / 1000, actualValue: 1, consensusValue: 2, previousValue: 3 }] } });
    const row = content(dialog).querySelector('.EventDialogHistoryRow')!;
    expect([...row.children].map((c) => c.textContent)).toEqual(['05.02.2024', '1%', '2%', '3%']);
    expect(row.querySelector('.EventDialogHistoryRowFact')!.classList.contains('EventFactPriceRed')).toBe(true);
  });

  it('a late answer does not replace another tab that is shown', async () => {
    const w = world();
    const dialog = await open(w);
    await w.history[0]!.answer({ data: { items: [] } });
    // The card compares the shown tab with the tab the answer belongs to. Here Description is
    // shown, so the table is only stored for a later tap.
    expect(content(dialog).querySelector('.EventDialogDescription')).not.toBeNull();
  });
});

describe('chart', () => {
  // The answer is given before the tap, so these cases draw from the tab click. The cases further
  // down tap first and draw from the answer.
  async function chartWith(items: unknown[], over: Partial<EventCardServices> = {}) {
    const w = world(over);
    const dialog = await open(w);
    await w.chart[0]!.answer({ data: { items } });
    tapTab(dialog, '2');
    return { w, dialog };
  }

  it('one actual point and no consensus shows "No event data available"', async () => {
    const { w, dialog } = await chartWith([point(100, 1)]);
    expect(content(dialog).textContent).toBe('No event data available');
    expect(w.charts).toHaveLength(0);
  });

  it('two actual points and one consensus draw only greenChart and hide the legend', async () => {
    // The actual figure 0 counts as a value, so green has two points. The null consensus of the
    // second point does not count, which leaves blue with one point, too few for a line, and the
    // legend has no choice to offer.
    const { w, dialog } = await chartWith([point(100, 1, 2), point(200, 0)]);
    expect(w.drawn).toEqual(['add greenChart']);
    expect(w.series[0]).toMatchObject({ key: 'greenChart', style: { lineColor: '#00CE3A', lineWidth: 2, dashWidth: 0 } });
    expect((w.series[0]!.values!.data as unknown[]).length).toBe(2);
    expect(content(dialog).querySelector<HTMLElement>('.EventDialogChartLegend')!.style.display).toBe('none');
  });

  it('turning off the only checked switch turns the other on and draws its series', async () => {
    const { w, dialog } = await chartWith([point(100, 1, 2), point(200, 3, 4)]);
    expect(w.drawn).toEqual(['add greenChart', 'add blueChart']);
    // The switches come in the template's order, actual first, and the card relies on the same
    // order when it reads them.
    const [actual, consensus] = content(dialog).querySelectorAll<HTMLElement>('.ChartSwitch');
    consensus!.click();
    // Opening wrote two entries and each tap writes three: both series are removed, then the one
    // still checked is added. Hence the slices from 2 and from 5.
    expect(w.drawn.slice(2)).toEqual(['remove greenChart', 'remove blueChart', 'add greenChart']);
    actual!.click();
    expect(w.drawn.slice(5)).toEqual(['remove greenChart', 'remove blueChart', 'add blueChart']);
    expect(consensus!.classList.contains('checked')).toBe(true);
    expect(actual!.classList.contains('checked')).toBe(false);
    expect(w.series.at(-1)).toMatchObject({ key: 'blueChart', style: { lineColor: '#478BEB', lineWidth: 2, dashWidth: 2 } });
  });

  // The chart element is made in Russian or English, and a language other than Russian falls back
  // to English.
  it.each([
    ['ru', 'ru'],
    ['de', 'en'],
  ])('with the language "%s" the chart element is made with "%s"', async (language, made) => {
    const { w } = await chartWith([point(100, 1), point(200, 3)], { language: () => language });
    expect(w.charts.map((c) => c.language)).toEqual([made]);
  });

  it('a Chart tap before the data has come shows the loading tile on the Chart tab, and the late answer draws there', async () => {
    const w = world();
    const dialog = await open(w);
    tapTab(dialog, '2');
    expect(dialog.actualPage).toBe('2');
    expect(content(dialog).querySelector('.EventDialogDescription')).toBeNull();
    expect(content(dialog).querySelector('.TilePreloader')).not.toBeNull();
    await w.chart[0]!.answer({ data: { items: [point(100, 1), point(200, 2)] } });
    expect(w.drawn).toEqual(['add greenChart']);
    expect(content(dialog).querySelector('.TilePreloader')).toBeNull();
    // A request that is still open is not a failed one, so the tap on Chart must not send another.
    expect(w.chart).toHaveLength(1);
  });

  it('a failed chart request shows the broken block on the Chart tab; the next tap asks once, shows the tile, and the answer draws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const w = world();
    const dialog = await open(w);
    tapTab(dialog, '2');
    // The failure arrives while Chart is shown, so the broken block replaces the loading tile. The
    // card does not retry by itself, which is why the list still holds one call.
    await w.chart[0]!.fail(new Error('503'));
    expect(content(dialog).querySelector('.EventDialogBroken')).not.toBeNull();
    expect(w.chart).toHaveLength(1);
    tapTab(dialog, '0');
    tapTab(dialog, '2');
    // The tap after the failure sends the second request and clears the retry flag at once. The
    // repeated tap below finds the flag cleared and only shows the loading tile again.
    expect(w.chart).toHaveLength(2);
    expect(content(dialog).querySelector('.TilePreloader')).not.toBeNull();
    tapTab(dialog, '2');
    expect(w.chart).toHaveLength(2);
    await w.chart[1]!.answer({ data: { items: [point(100, 1), point(200, 2)] } });
    expect(w.drawn).toEqual(['add greenChart']);
  });
});

describe('failures', () => {
  // The failure paths log the error; silencing it keeps the expected failures out of the test
  // output.
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('a history failure shows the broken block in History, and the next History tap sends exactly one request', async () => {
    const w = world();
    const dialog = await open(w);
    // The history fails while Description is shown, so the broken block is stored and first seen
    // on the tap. That tap also sends the second request, and the old block stays in view until it
    // is settled.
    await w.history[0]!.fail(new Error('503'));
    tapTab(dialog, '1');
    const broken = content(dialog).querySelector('.EventDialogBroken')!;
    expect([...broken.querySelectorAll('.CalendarBrokenText')].map((t) => t.textContent)).toEqual(['The service is temporarily unavailable.', 'Please, try again later.']);
    expect(w.history).toHaveLength(2);
    tapTab(dialog, '0');
    tapTab(dialog, '1');
    expect(w.history).toHaveLength(2);
    await w.history[1]!.fail(new Error('503'));
    expect(content(dialog).querySelector('.EventDialogBroken')).not.toBeNull();
    // A second failure puts up a new block and sets the flag again but sends nothing, so the count
    // stays at two until the next tap.
    expect(w.history).toHaveLength(2);
    expect(w.chart).toHaveLength(1);
  });

  it('a chart failure leaves a loaded history table, and the next Chart tap sends one chart request', async () => {
    const w = world();
    const dialog = await open(w);
    await w.history[0]!.answer({ data: { items: [point(100, 1)] } });
    // Each request has its own retry flag. The chart's failure sets only the chart's, so going
    // back to History shows the loaded table and sends no request.
    await w.chart[0]!.fail(new Error('503'));
    tapTab(dialog, '2');
    expect(w.chart).toHaveLength(2);
    tapTab(dialog, '1');
    expect(content(dialog).querySelectorAll('.EventDialogHistoryRow')).toHaveLength(1);
    expect(w.history).toHaveLength(1);
  });

  it('answers after the card is gone change nothing', async () => {
    const w = world();
    const dialog = await open(w);
    await vi.advanceTimersByTimeAsync(600);
    // The promise is kept and awaited after the clock has moved. Awaiting it at once could hang,
    // because closing may wait on timers that only this case advances.
    const done = calendar.router.goBack();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    const errors = vi.mocked(console.error);
    errors.mockClear();
    await w.history[0]!.answer({ data: { items: [] } });
    await w.chart[0]!.fail(new Error('late'));
    // The base's dispose deletes the card's own fields, so undefined shows that neither late
    // callback wrote to the card. On a live card the answer would leave a table here and the
    // failure would set the retry flag to true.
    expect(dialog.historyContent).toBeUndefined();
    expect(dialog.chartRerequest).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('description', () => {
  const source = () => card().querySelector<HTMLElement>('.sourceClick')!;

  it('a source linking to javascript: shows as text, has no link icon and opens nothing', async () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const w = world();
    // Only the link's text may remain. The bold tag is dropped but its word stays, and the script
    // and image after the link add nothing.
    await open(w, calendarEvent({}, { source: '<a href="javascript:alert(1)" onclick="alert(2)">Bad <b>office</b></a><script>alert(3)</script><img src=x onerror="alert(4)">' }));
    expect(source().textContent).toBe('Bad office');
    expect(source().querySelector('.EventDialogLinkIcon')).toBeNull();
    expect(card().querySelector('a, script, b')).toBeNull();
    source().click();
    await vi.advanceTimersByTimeAsync(100);
    expect(w.opened).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it('an https source opens through openExternal', async () => {
    const w = world();
    await open(w);
    expect(source().textContent).toBe('Statistics office');
    expect(source().querySelector('.EventDialogLinkIcon')).not.toBeNull();
    source().click();
    // The target is undefined because the test does not run as an installed app; there the card
    // would pass the system browser target.
    expect(w.opened).toEqual([['https://stats.example/cpi', undefined]]);
  });

  const captions = () => [...card().querySelectorAll('.EventDialogDescriptionTitle')].map((t) => t.textContent);

  // The last section depends on the language: it is left out in English and shown in others when
  // the event has an original name.
  it.each([
    ['en', ['Source', 'Country', 'Release', 'Description', 'Influence on the market', 'Effect']],
    ['de', ['Source', 'Country', 'Release', 'Description', 'Influence on the market', 'Effect', 'English name']],
  ])('in "%s" the sections are %j', async (language, shown) => {
    await open(world({ language: () => language }));
    expect(captions()).toEqual(shown);
  });

  it('shortens the country name and words the effect by positiveChange', async () => {
    await open(world(), calendarEvent({}, { positiveChange: -1 }));
    const texts = [...card().querySelectorAll('.EventDialogDescriptionText')].map((t) => t.textContent);
    expect(texts).toContain('USA');
    // The wording comes from positiveChange alone. The effect text in the event decides whether
    // the section is there, but is not shown itself.
    expect(texts).toContain('Growth of the actual value leads to exchange rate weakening');
  });

  // A chip needs a symbol that is both named by the event and tradable. GBPUSD is tradable but not
  // named by the event, so the second row has no chips and no caption either.
  it.each([
    [['EURUSD', 'GBPUSD'], ['EURUSD']],
    [['GBPUSD'], []],
  ])('with tradable symbols %j the chips are %j, and without any the section is absent', async (tradable, chips) => {
    await open(world({ tradable: () => tradable }));
    expect([...card().querySelectorAll('.InfluenceSymbol')].map((c) => c.textContent)).toEqual(chips);
    expect(captions().includes('Influence on the market')).toBe(chips.length > 0);
  });

  it('a chip tap closes the card without animation and switches to the chart of its symbol', async () => {
    const w = world();
    const dialog = await open(w);
    const setOptions = vi.spyOn(calendar.router, 'setCurrentDialogOptions');
    card().querySelector<HTMLElement>('.InfluenceSymbol')!.click();
    // With the hide animation off and the duration at 0, the card does not slide over the chart
    // that the tap leads to.
    expect(setOptions).toHaveBeenCalledWith({ backLayer: { animation: { hide: 'none' } }, appearAnimationDuration: 0 });
    expect(w.switched).toEqual(['EURUSD']);
    expect(dialog).toBeInstanceOf(EventDialog);
  });
});

describe('card events', () => {
  it('show reports the card with its category, importance and country ids', async () => {
    const w = world();
    await open(w);
    // The ids are sent as strings although the event holds numbers.
    expect(w.reports).toEqual([{ categoryId: '3', volatilityId: '3', countryId: '5' }]);
  });

  it.each([
    ['en', 'https://lumora.example/economic-calendar?from=mobile-terminal'],
    ['ru', 'https://lumora.example.ru/economic-calendar?from=mobile-terminal'],
  ])('in "%s" the link strip reports ClickLUBtn, then opens %s', async (language, url) => {
    const config = { TerminalSettings: { LumoraURL_ENG: 'https://lumora.example', LumoraURL_RU: 'https://lumora.example.ru' } };
    vi.stubGlobal('VexoConfig', config);
    vi.stubGlobal('MZQ_CONFIG', config);
    const order: string[] = [];
    const w = world({ language: () => language });
    const services = w.services;
    // The first metrics object is kept because showing the card also calls its
    // reportCalendarEventCard; only reportEvent is replaced.
    const metrics = services.metrics!();
    services.metrics = () => ({ ...metrics!, reportEvent: (_kind, target) => order.push('report ' + target) });
    // Both fakes write to one list, which proves the order of report and open. They have to be
    // swapped before `open`, since the constructor copies the services and would not see a later
    // change.
    services.openExternal = (opened) => order.push('open ' + opened) > 0;
    await open(w);
    card().querySelector<HTMLElement>('.EventDialogLULink')!.click();
    expect(order).toEqual(['report ClickLUBtn', 'open ' + url]);
    vi.unstubAllGlobals();
  });

  it('a rotation closes the card through goBack', async () => {
    const w = world();
    const dialog = await open(w);
    const back = vi.spyOn(calendar.router, 'goBack');
    // The handler is called directly, so the case does not depend on how a rotation is detected.
    dialog._onOrientationChange();
    expect(back).toHaveBeenCalledTimes(1);
  });
});
