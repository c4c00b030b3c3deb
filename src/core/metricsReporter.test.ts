/*
 * Checks how usage reports are built, queued and handed to the counter, and how the counter
 * adapter reaches the page. Most tests build a reporter through one helper, with a recording
 * counter, fake bus and socket and a fresh storage, then follow one of two paths: they spy on
 * `reportEvent` to see what is queued, or call `init` and advance the fake clock to see what
 * reaches the counter. Nothing queued is delivered until `init` has run and time has moved on.
 * Storage, page globals and script elements are shared between tests, so the hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarFilterStore, type CalendarFilters } from '../calendar/calendarFilterStore';
import { fakeFiltersApi, filterLists, filtersReply } from '../calendar/testing/fakeFiltersApi';
import { METRIC_PATHS, type ServerMessage } from '../net/protocol';
import { COUNTER_GLOBAL, counterScriptAddress, RecordingMetricsCounter, ScriptMetricsCounter } from './metricsCounter';
import { MetricsReporter, metricDate, withLogin, type MetricsReporterOptions } from './metricsReporter';
import { Stopwatch, type LoadTimers } from './stopwatch';
import { Storage } from './storage';
import { ServiceRegistry } from './serviceRegistry';

const KEY = '12345678';
let storage: Storage;

// Fake timers go in before a reporter exists, so its delays run on the controlled clock. Both web
// storages are emptied because logins, tokens and sign-in times left by one test would change the
// reports of the next.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  sessionStorage.clear();
  storage = new Storage(localStorage, sessionStorage);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a reporter that works without a network or a real counter. `options` is spread last, so a
 * test can replace any default. The returned `counter`, `bus` and `socket` are still the defaults,
 * though: a test that passes its own must watch its own object, and `sent` stays empty there.
 */
function reporter(options: MetricsReporterOptions = {}) {
  const counter = new RecordingMetricsCounter();
  const bus = { subscribe: vi.fn() };
  const socket = { subscribe: vi.fn() };
  const metrics = new MetricsReporter({
    counter,
    bus: () => bus,
    socket: () => socket,
    storage,
    settings: { debugMode: false, testMetricURL: 'http://127.0.0.1:8091', metricApiKey: KEY },
    timers: { chooseBrokerUserTimer: new Stopwatch(), authUserTimer: new Stopwatch(), timeLoadingTerminalSent: false },
    debugPaths: METRIC_PATHS,
    ...options,
  });
  // Leaves out the initialisation, so tests can count reports alone. It is a function because the
  // list has to be read afresh after each step of the clock.
  const sent = () => counter.calls.filter((c) => c.call !== 'init');
  return { metrics, counter, bus, socket, sent };
}

describe('sending', () => {
  it('hands queued reports to the counter one per second, in order', () => {
    const { metrics, sent } = reporter();
    metrics.init();
    metrics.reportEvent('event', 'ClickOrderBuy');
    metrics.reportEvent('params', '', { PasswordAccountID: 7 });
    metrics.reportEvent('event', 'depositBtnClick', { from: 'menu' });
    // One millisecond short of the first tick: even the first report waits a full second after
    // `init` instead of going out at once.
    vi.advanceTimersByTime(999);
    expect(sent()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent()).toEqual([{ call: 'goal', key: KEY, target: 'ClickOrderBuy', params: undefined }]);
    vi.advanceTimersByTime(1000);
    expect(sent()[1]).toEqual({ call: 'params', key: KEY, params: { PasswordAccountID: 7 } });
    vi.advanceTimersByTime(1000);
    expect(sent().map((c) => c.call)).toEqual(['goal', 'params', 'goal']);
    // Five further ticks on an empty queue add nothing, so a delivered report is not repeated.
    vi.advanceTimersByTime(5000);
    expect(sent()).toHaveLength(3);
  });

  it('drops a report of an unknown kind unsent', () => {
    const { metrics, sent } = reporter();
    metrics.init();
    metrics.reportEvent('oops', 'x');
    metrics.reportEvent('event', 'after');
    // Two seconds leave room for a tick spent on the unknown kind. The test therefore holds
    // whether that report is refused when queued or when its turn comes.
    vi.advanceTimersByTime(2000);
    expect(sent()).toEqual([{ call: 'goal', key: KEY, target: 'after', params: undefined }]);
  });

  it('two init calls subscribe once and start one sender and one counter initialisation', () => {
    const { metrics, counter, bus, socket } = reporter();
    metrics.init();
    metrics.init();
    metrics.reportEvent('event', 'a');
    metrics.reportEvent('event', 'b');
    vi.advanceTimersByTime(1000);
    // After one tick only `a` has gone out. A second sender would have delivered `b` in the same
    // second, so the single goal shows that the repeated `init` started no other timer. The
    // counter's `init` also has to come before its first goal.
    expect(counter.calls.map((c) => c.call)).toEqual(['init', 'goal']);
    vi.advanceTimersByTime(1000);
    expect(counter.calls.filter((c) => c.call === 'init')).toEqual([{ call: 'init', key: KEY, options: {} }]);
    expect(bus.subscribe).toHaveBeenCalledTimes(1);
    expect(socket.subscribe).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['debug mode', { debugMode: true, testMetricURL: '', metricApiKey: KEY }],
    ['no counter key', { debugMode: false, testMetricURL: '', metricApiKey: '' }],
  ])('with %s init disables metrics and starts nothing, and the broker switch cannot turn them on', (_case, settings) => {
    const { metrics, counter, socket } = reporter({ settings });
    metrics.init();
    expect(metrics.enabled).toBe(false);
    // The choice made by `init` outranks the later switch: with debug mode on or no key,
    // `setEnabled(true)` must leave metrics off, and reports made afterwards reach no counter.
    metrics.setEnabled(true);
    expect(metrics.enabled).toBe(false);
    metrics.reportEvent('event', 'a');
    vi.advanceTimersByTime(3000);
    expect(counter.calls).toEqual([]);
    expect(socket.subscribe).not.toHaveBeenCalled();
  });

  it('disabled right after init, the counter is never initialised and its script never added', () => {
    // The real adapter is used because the outcome is checked in the page itself. The spy still
    // calls through, so if the reporter did initialise the counter, the script element and the
    // global stub would appear and the later checks would fail.
    const scriptCounter = new ScriptMetricsCounter('https://counter.example/tag.js', window);
    const init = vi.spyOn(scriptCounter, 'init');
    const { metrics } = reporter({ counter: scriptCounter });
    metrics.init();
    metrics.reportEvent('event', 'queued before');
    // Switching off before the first tick is what matters: the counter is initialised only once
    // sending begins, so neither the report queued earlier nor the one made afterwards may cause
    // the script to be loaded.
    metrics.setEnabled(false);
    metrics.reportEvent('event', 'after');
    vi.advanceTimersByTime(5000);
    expect(init).not.toHaveBeenCalled();
    expect(document.querySelector('script[src^="https://counter.example"]')).toBeNull();
    expect((window as unknown as Record<string, unknown>)[COUNTER_GLOBAL]).toBeUndefined();
  });

  // A missing or null flag counts as on; other values follow their truthiness, so 1 and `yes`
  // switch on while 0 and false switch off.
  it.each([
    [undefined, true],
    [null, true],
    [1, true],
    ['yes', true],
    [false, false],
    [0, false],
    ['', false],
  ])('setEnabled(%j) leaves metrics enabled: %s', (flag, expected) => {
    const { metrics } = reporter();
    // Starting from off makes the rows that expect true prove that the call really switches
    // metrics back on.
    metrics.setEnabled(false);
    if (flag === undefined) metrics.setEnabled();
    else metrics.setEnabled(flag);
    expect(metrics.enabled).toBe(expected);
  });
});

describe('registry membership', () => {
  it('a member without an id leaving the bus and the socket leaves the reporter in both', () => {
    const bus = new ServiceRegistry();
    const socket = new ServiceRegistry();
    const { metrics } = reporter({ bus: () => bus, socket: () => socket });
    metrics.init();
    // A plain object with no id of its own. It joins and leaves the bus, but on the socket it only
    // leaves without having joined. In both cases the reporter must remain as the one follower, so
    // removal must not mistake it for another member without an id.
    const stranger = {};
    bus.subscribe(stranger);
    bus.unsubscribe(stranger);
    socket.unsubscribe(stranger);
    expect([[...bus.followers.values()], [...socket.followers.values()]]).toEqual([[metrics], [metrics]]);
  });
});

describe('error reports', () => {
  // Only listed error texts are reported. Others are ignored before anything is queued, which is
  // why the spy sits on `reportEvent` and no clock is needed.
  it.each(['x', 'Timeout', ''])('a text outside the known errors (%j) queues nothing', (text) => {
    const { metrics } = reporter();
    const queue = vi.spyOn(metrics, 'reportEvent');
    metrics.reportError(text, 'step');
    expect(queue).not.toHaveBeenCalled();
  });

  // Five different texts are gathered under one heading, `Unable to connect to server`, so they
  // count as one error. The second argument, the step that failed, becomes the value below it.
  it.each(['No connection', 'This server is unavailable', 'Unable to connect to server', 'serverError', 'Error on server'])(
    'a known error (%s) is filed under the connection error text',
    (text) => {
      const { metrics } = reporter();
      const queue = vi.spyOn(metrics, 'reportEvent');
      metrics.reportError(text, 'version report failed');
      expect(queue).toHaveBeenCalledWith('error', '', { error: { 'Unable to connect to server': 'version report failed' } });
    },
  );

  it.each([
    ['the stored sign-in record', () => storage.localSet('dataInput', { authLogin: '123' }), { '[d]': '123' }],
    ['the session login', () => storage.sessionSet('Login', '456'), { '[d]': '456' }],
    ['no login', () => undefined, '[d]'],
  ])('is sent with the login from %s', (_case, arrange, expected) => {
    // The login is stored before the reporter is built and the error raised. It may come from the
    // sign-in record or from the session.
    arrange();
    const { metrics, sent } = reporter();
    metrics.init();
    metrics.reportError('No connection', '[d]');
    vi.advanceTimersByTime(1000);
    // With a login, the step text turns from a value into a key, `{ '[d]': '123' }`; without one
    // it stays plain text. The `error` kind reaches the counter as a goal named `error`, although
    // it was queued with an empty name.
    expect(sent()).toEqual([{ call: 'goal', key: KEY, target: 'error', params: { error: { 'Unable to connect to server': expected } } }]);
  });

  it('the login replaces every field named like the last plain field, at any depth, without touching the queued record', () => {
    // The last plain field is the outer `step` with the value `s2`. Its name picks the fields to
    // replace, so the inner `step` becomes `{ s2: 'L' }` too and its own `s1` is lost. The result
    // is a new object, as the unchanged `record` shows afterwards.
    const record = { error: { a: { step: 's1' }, step: 's2' } };
    expect(withLogin(record, 'L')).toEqual({ error: { a: { step: { s2: 'L' } }, step: { s2: 'L' } } });
    expect(record.error.step).toBe('s2');
  });
});

describe('form reports', () => {
  it('of two forms opened 3 s apart only the second is reported, 10 s after it opened', () => {
    const { metrics } = reporter();
    const queue = vi.spyOn(metrics, 'reportEvent');
    metrics.reportFormOpened({ formName: 'A' });
    vi.advanceTimersByTime(3000);
    metrics.reportFormOpened({ formName: 'B' });
    // Opening B at 3000 ms cancels the report for A and starts a new wait of 10 s. At 12999 ms
    // nothing is queued, neither A, which would have been due at 10000, nor B, which follows at
    // 13000.
    vi.advanceTimersByTime(9999);
    expect(queue).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(queue.mock.calls).toEqual([['params', '', { Form: 'B' }]]);
    vi.advanceTimersByTime(60000);
    expect(queue).toHaveBeenCalledTimes(1);
  });
});

describe('load times', () => {
  // One variable serves as the clock for both stopwatches and, through `now`, for the reporter, so
  // the measured spans are exact and do not depend on the faked system date.
  function clockedTimers(): { timers: LoadTimers; at: (ms: number) => void; now: () => number } {
    let t = 0;
    const now = () => t;
    return { timers: { chooseBrokerUserTimer: new Stopwatch(now), authUserTimer: new Stopwatch(now), timeLoadingTerminalSent: false }, at: (ms) => (t = ms), now };
  }

  it('leaves out the broker dialog and the running sign-in form, and is reported once per page', () => {
    const { timers, at, now } = clockedTimers();
    at(1000);
    timers.chooseBrokerUserTimer.start();
    at(3000);
    timers.chooseBrokerUserTimer.stop();
    at(8000);
    timers.authUserTimer.start();
    at(12345);
    // At 12345 ms the broker dialog has taken 2000 ms (1000 to 3000) and the sign-in form, still
    // running, 4345 ms (8000 to 12345). That leaves 12345 - 2000 - 4345 = 6000 ms, reported as the
    // text `6.0`.
    const { metrics } = reporter({ timers, now });
    const queue = vi.spyOn(metrics, 'reportEvent');
    // The system date is separate from `now`: it only feeds the stored `AuthStartTime`, which is
    // kept in seconds, hence the division by 1000 below.
    vi.setSystemTime(new Date(Date.UTC(2024, 2, 1, 12, 0, 0)));
    metrics._onTerminalShown();
    // The second call must queue nothing, since the load time is reported once per page.
    metrics._onTerminalShown();
    expect(queue.mock.calls).toEqual([['params', '', { timeLoadingTerminal: '6.0' }]]);
    expect(storage.localGet('AuthStartTime')).toBe(Date.UTC(2024, 2, 1, 12, 0, 0) / 1000);
  });

  // The token decides the sign-in kind, and either storage will do. The third row writes the raw
  // text `undefined` straight to local storage, and that has to count as having no token.
  it.each([
    ['an account-service token in local storage', () => storage.localSet('KvsToken', 'tok'), 'signInByEmail'],
    ['an account-service token in the session', () => storage.sessionSet('KvsToken', 'tok'), 'signInByEmail'],
    ['a token that spells absence', () => localStorage.setItem('KvsToken', 'undefined'), 'signInByAccountNumber'],
    ['no token', () => undefined, 'signInByAccountNumber'],
  ])('the sign-in time is reported, then the sign-in kind, with %s', (_case, arrange, goal) => {
    arrange();
    storage.localSet('AuthStartTime', 1700000000.125);
    // The times are in seconds: 3.5 - 0.125 = 3.375, which is rounded to one decimal as `3.4`.
    storage.localSet('AuthEndTime', 1700000003.5);
    const { metrics } = reporter();
    const queue = vi.spyOn(metrics, 'reportEvent');
    metrics.calcTime();
    expect(queue.mock.calls).toEqual([
      ['params', '', { timeLoadingAuthorization: '3.4' }],
      ['event', goal],
    ]);
    // Both stored times are removed once reported, so the same sign-in cannot be measured again
    // from them.
    expect(localStorage.getItem('AuthStartTime')).toBeNull();
    expect(localStorage.getItem('AuthEndTime')).toBeNull();
  });

  it('in debug mode both load times are posted with the local date and the terminal type', () => {
    const post = vi.fn();
    // Debug mode sends load times through `post` to the test address, with the metric's name as
    // the path. No `init` is needed for this.
    const { metrics } = reporter({ post, settings: { debugMode: true, testMetricURL: 'http://127.0.0.1:8091', metricApiKey: KEY } });
    vi.setSystemTime(new Date(2024, 2, 1, 9, 30));
    metrics.reportTerminalLoadTime({ timeLoadingTerminal: '6.0' });
    storage.localSet('AuthStartTime', 10);
    storage.localSet('AuthEndTime', 12);
    metrics.calcTime();
    // The body is posted as JSON text, so it is parsed before comparing. The sign-in time is 12 -
    // 10 seconds, given as `2.0`.
    expect(post.mock.calls.map(([url, body]) => [url, JSON.parse(body)])).toEqual([
      ['http://127.0.0.1:8091/timeLoadingTerminal', { timeLoadingTerminal: '6.0', date: '01.03.2024', terminalType: 'mobile' }],
      ['http://127.0.0.1:8091/timeLoadingAuthorization', { timeLoadingAuthorization: '2.0', date: '01.03.2024', terminalType: 'mobile' }],
    ]);
  });

  // JavaScript months count from zero, so month 2 is March and must be printed as `03`; day and
  // month are padded to two digits.
  it.each([
    [new Date(2024, 2, 1), '01.03.2024'],
    [new Date(2025, 11, 31), '31.12.2025'],
  ])('the post date of %s is %s', (date, text) => {
    expect(metricDate(date)).toBe(text);
  });
});

describe('trade reports', () => {
  // Each report nests kind, account type, operation and symbol, with the volume text innermost.
  // Market requests read `operationType` (105 is Buy, 104 Sell) and pending ones `orderType` (101
  // is SellLimit, 102 BuyStop). Codes may arrive as numbers or as text.
  it.each([
    ['market', { symbolName: 'EURUSD', volume: '0.1', operationType: 105 }, true, { market: { Demo: { Buy: { EURUSD: '0.1' } } } }],
    ['market', { symbolName: 'GOLD', volume: '2', operationType: '104' }, false, { market: { Real: { Sell: { GOLD: '2' } } } }],
    ['pending', { symbolName: 'EURUSD', volume: '1', orderType: 101 }, true, { pending: { Demo: { SellLimit: { EURUSD: '1' } } } }],
    ['pending', { symbolName: 'EURUSD', volume: '1', orderType: '102' }, false, { pending: { Real: { BuyStop: { EURUSD: '1' } } } }],
  ] as const)('a %s request %j on a demo account (%s) reads %j', (type, data, demo, trading) => {
    const { metrics } = reporter({ isDemoAccount: () => demo });
    expect(metrics.buildTradeReport({ type, data })).toEqual({ Trading: trading });
  });

  it('one successful answer sends the oldest waiting report of its kind and keeps the next', () => {
    const { metrics, sent } = reporter();
    metrics.init();
    metrics.addPendingTradeReport({ first: 1 }, 'openPosition');
    metrics.addPendingTradeReport({ pending: 1 }, 'openPendingOrder');
    metrics.addPendingTradeReport({ second: 1 }, 'openPosition');
    const answer = (msgResult: string): ServerMessage => ({ msgType: 'openPosition', msgResult });
    // The clock is not advanced in this test: a confirmed trade report goes to the counter
    // straight away instead of waiting for the one-second sender.
    metrics._onSocketMessage(answer('Success'));
    expect(sent()).toEqual([{ call: 'params', key: KEY, params: { first: 1 } }]);
    metrics._onSocketMessage({ msgType: 'positions', msgResult: 'Success' });
    metrics._onSocketMessage(answer('Not enough money'));
    metrics._onSocketMessage(answer('Success'));
    // By the last success the second report is no longer waiting, or it would have been sent. A
    // refused trade thus uses up its report unsent, which keeps later answers from being matched
    // to the wrong trade.
    expect(sent()).toHaveLength(1);
    // Pending orders wait in a line of their own, so the `openPosition` answers above left this
    // report in place.
    metrics._onSocketMessage({ msgType: 'openPendingOrder', msgResult: 'Success' });
    expect(sent()[1]).toEqual({ call: 'params', key: KEY, params: { pending: 1 } });
  });
});

describe('terminal and calendar reports', () => {
  it('reports the broker the user came through, only when one is stored', () => {
    const { metrics } = reporter();
    const queue = vi.spyOn(metrics, 'reportEvent');
    metrics.reportTerminalInfo();
    expect(queue).not.toHaveBeenCalled();
    storage.localSet('dataInput', { cBrokerID: '777' });
    metrics.reportTerminalInfo();
    expect(queue.mock.calls).toEqual([
      ['event', 'brokerEntry'],
      ['params', '', { broker: '777' }],
    ]);
  });

  // Builds filter lists with fixed ids. An entry without a given name shows its id, and one
  // without a given state is unselected, so each test states only what matters to it.
  const filters = (selected: Record<string, boolean>, names: Record<string, string>): CalendarFilters => {
    const entry = (id: string) => ({ name: names[id] ?? id, selected: selected[id] ?? false });
    return {
      volatilities: { v1: entry('v1'), v2: entry('v2') },
      countries: { c1: entry('c1') },
      categories: { k1: entry('k1'), k2: entry('k2') },
    };
  };
  // Offers just the two reads used by the reports: the lists in the user's language, which carry
  // the selection, and the English ones, which carry the names.
  const store = (current: CalendarFilters, english: CalendarFilters) =>
    ({ getFilters: async () => current, getEnglishFilters: async () => english }) as unknown as CalendarFilterStore;

  it('a calendar filter reports the English names of the selected entries of the groups with a selection', async () => {
    const english = filters({}, { v2: 'High', k1: 'Inflation', k2: 'Jobs', c1: 'Germany' });
    // Selection and names are joined by id: `v2` is selected as `Hoch` here but reported as `High`
    // from the English lists. No country is selected, so the report has no `countries` group at
    // all, rather than an empty one.
    const current = filters({ v2: true, k1: true, k2: true }, { v2: 'Hoch', k1: 'Inflation', k2: 'Arbeit' });
    const { metrics } = reporter({ calendarFilterStore: () => store(current, english) });
    const queue = vi.spyOn(metrics, 'reportEvent');
    await metrics.reportCalendarFilter();
    expect(queue.mock.calls).toEqual([['params', '', { calendar: { filter: { volatilities: ['High'], categories: ['Inflation', 'Jobs'] } } }]]);
  });

  it('with the real filter store in German, the selected High and United States report their English shown names', async () => {
    const { api, calls } = fakeFiltersApi();
    const filterStore = new CalendarFilterStore({ api: () => api, storage: () => storage, language: () => 'de' });
    const loaded = filterStore.getFilters();
    // The German lists must be answered and loaded before `setState` marks the selected ids.
    await calls[0]!.answer(filtersReply(filterLists(false)));
    await loaded;
    filterStore.setState({ volatilities: { 4: { selected: true } }, countries: { 1: { selected: true } } });
    const { metrics } = reporter({ calendarFilterStore: () => filterStore });
    const queue = vi.spyOn(metrics, 'reportEvent');
    const report = metrics.reportCalendarFilter();
    // The report itself causes the second request, for the English lists. It cannot finish until
    // that is answered, so it is awaited only after the reply below.
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1]!.options).toEqual({ lang: 'en' });
    await calls[1]!.answer(filtersReply(filterLists()));
    await report;
    expect(queue.mock.calls).toEqual([['params', '', { calendar: { filter: { volatilities: ['High'], countries: ['USA'] } } }]]);
  });

  it('when the filter lists cannot be had, the filter report sends nothing and the event card still counts its goal', async () => {
    const { api, calls } = fakeFiltersApi();
    const filterStore = new CalendarFilterStore({ api: () => api, storage: () => storage, language: () => 'de' });
    const { metrics } = reporter({ calendarFilterStore: () => filterStore });
    const queue = vi.spyOn(metrics, 'reportEvent');
    const filter = metrics.reportCalendarFilter();
    await calls[0]!.fail();
    // A failed load ends the filter report quietly: the promise resolves, so a caller that does
    // not handle errors is not disturbed.
    await expect(filter).resolves.toBeUndefined();
    const card = metrics.reportCalendarEventCard({ categoryId: '1', volatilityId: '2', countryId: '3' });
    // The card report asks again after the earlier failure, so a failed request is not kept as the
    // answer. When this one fails too, the names are undefined but the goal is still counted.
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    await calls[1]!.fail();
    await card;
    expect(queue.mock.calls).toEqual([
      ['params', '', { calendar: { card: { category: undefined, volatility: undefined, country: undefined } } }],
      ['event', 'calendarEventCard'],
    ]);
  });

  it('a calendar filter with nothing selected reports nothing; an event card reports its English names and the goal', async () => {
    const english = filters({}, { v1: 'Low', c1: 'Germany', k2: 'Jobs' });
    const { metrics } = reporter({ calendarFilterStore: () => store(filters({}, {}), english) });
    const queue = vi.spyOn(metrics, 'reportEvent');
    await metrics.reportCalendarFilter();
    expect(queue).not.toHaveBeenCalled();
    // The card looks up its three ids in the English lists whether or not they are selected; here
    // nothing is.
    await metrics.reportCalendarEventCard({ categoryId: 'k2', volatilityId: 'v1', countryId: 'c1' });
    expect(queue.mock.calls).toEqual([
      ['params', '', { calendar: { card: { category: 'Jobs', volatility: 'Low', country: 'Germany' } } }],
      ['event', 'calendarEventCard'],
    ]);
  });
});

describe('the counter adapter', () => {
  // The adapter keeps a counter global that already exists, so a stub left behind would carry its
  // queued calls into the next test. Leftover script elements would likewise upset the counts and
  // the insertion point.
  afterEach(() => {
    delete (window as unknown as Record<string, unknown>)[COUNTER_GLOBAL];
    document.head.replaceChildren();
    document.body.replaceChildren();
  });

  // The last address parses as a valid URL, so it is the comparison with the `https:` protocol
  // that refuses it. `init` then returns before setting its function, and the following `goal`
  // does nothing.
  it.each(['', 'http://counter.example/tag.js', 'javascript:alert(1)'])('without an https script address (%j) loads and keeps nothing', (url) => {
    const counter = new ScriptMetricsCounter(url, window);
    counter.init(KEY, {});
    counter.goal(KEY, 'a');
    expect(document.querySelectorAll('script')).toHaveLength(0);
    expect((window as unknown as Record<string, unknown>)[COUNTER_GLOBAL]).toBeUndefined();
  });

  // Passing undefined brings in the parameter's default, so the last row reads the loaded
  // application settings, while the other rows use the object given.
  it.each([
    [{ metricCounterScriptURL: 'https://counter.example/tag.js' }, 'https://counter.example/tag.js'],
    [{ metricCounterScriptURL: 'http://counter.example/tag.js' }, ''],
    [{}, ''],
    [undefined, ''],
  ])('takes the script address from the settings %j only when it is https', (settings, address) => {
    expect(counterScriptAddress(settings)).toBe(address);
  });

  it('queues its calls in a stub until the service script runs, the script added async before the first script', () => {
    // With a script already in the page, the adapter inserts its own in front of it; without one
    // it would append to the head.
    const existing = document.createElement('script');
    document.body.append(existing);
    const counter = new ScriptMetricsCounter('https://counter.example/tag.js', window);
    counter.init(KEY, {});
    counter.goal(KEY, 'ClickM4Btn', { a: 1 });
    counter.params(KEY, { Form: 'Quotes' });
    const added = document.querySelector('script[src="https://counter.example/tag.js"]') as HTMLScriptElement;
    expect(added.async).toBe(true);
    expect(added.nextSibling).toBe(existing);
    // The service's script does not run here, so the global is still the stub. Its `q` holds the
    // arguments of each call in order, with `init` first, ready for the service to take over.
    const stub = (window as unknown as Record<string, { q: unknown[][] }>)[COUNTER_GLOBAL]!;
    expect(stub.q).toEqual([
      [KEY, 'init', {}],
      [KEY, 'reachGoal', 'ClickM4Btn', { a: 1 }],
      [KEY, 'params', { Form: 'Quotes' }],
    ]);
  });
});
