/*
 * Checks how `UserSettings` loads, fills in and migrates its stored record. Each test starts with
 * both web storages empty and a new `Storage` over them. A test seeds the storage first and then
 * constructs the settings, because the constructor reads the record once and later writes to
 * storage do not reach it. The constructor also starts the language loading, which ends in the
 * stubbed `fetch`, so the requested tables can be read from its calls. Migration is a separate
 * call made after construction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDefaultColorSchemes, getDefaultWindowsTemplate, GraphicSettings } from '../settings/graphicSettings';
import { Storage } from './storage';
import { UserSettings, type ChartRecord, type UserSettingsRecord } from './userSettings';

/**
 * The tests also read and write the raw web storage under this key, so it has to match the one the
 * settings use; otherwise a seeded record would go unseen and the defaults would load.
 */
const KEY = 'UserSettings';
let storage: Storage;
let fetch: ReturnType<typeof vi.fn>;

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  storage = new Storage(localStorage, sessionStorage);
  // The promise never settles, so constructing the settings records its language requests but no
  // answer arrives during a test.
  fetch = vi.fn(() => new Promise<Response>(() => undefined));
  vi.stubGlobal('fetch', fetch);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * A request whose address does not fit the pattern shows up as `undefined` in the list instead of
 * vanishing, so an unexpected request still fails the comparison.
 */
const requestedCodes = () => fetch.mock.calls.map(([url]) => /lang\/(\w+)\.json/.exec(String(url))?.[1]);

/**
 * The terminal values differ from the defaults on purpose: `LastPeriod` is 101 rather than 201 and
 * `LastPage` is 3 rather than 0, so a test can tell a loaded record from a default one.
 */
function storedRecord(overrides: Partial<UserSettingsRecord['Terminal']> = {}): UserSettingsRecord {
  return {
    Lang: 'sv',
    Terminal: { OpenedCharts: [chart('EURUSD'), chart('USDJPY')], LastPeriod: 101, LastPage: 3, ColorScheme: 'DefaultLight', ...overrides },
    LinesDefaults: {},
    WindowsTemplates: getDefaultWindowsTemplate(),
    lastVolumeSelect: '0.5',
    lastSumSelect: null,
  };
}

function chart(symbolName: string, options: Record<string, unknown> = getDefaultWindowsTemplate() as never): ChartRecord {
  return { symbolName, areas: [], position: 0, options, isActive: false };
}

describe('UserSettings on start', () => {
  it('a first start gets the defaults with one active GBPUSD chart, and stores nothing until saved', () => {
    const us = new UserSettings({ storage });
    const t = us.settings.Terminal;
    expect(t.OpenedCharts).toHaveLength(1);
    const [first] = t.OpenedCharts;
    expect(first).toMatchObject({ symbolName: 'GBPUSD', isActive: true, position: -1 });
    expect(first!.areas).toEqual([
      { modulus: 1, showNames: true, objects: [{ className: 'chart', symbolName: 'GBPUSD', volumes: false, volumesModulus: 1 }] },
    ]);
    expect(first!.options).toEqual(getDefaultWindowsTemplate());
    expect([t.LastPeriod, t.LastPage, t.ColorScheme]).toEqual([201, 0, 'DefaultDark']);
    expect(us.settings).toMatchObject({ LinesDefaults: {}, lastVolumeSelect: null, lastSumSelect: null });
    // Construction only reads. This has to be checked before the save below, which writes the same
    // record to both storages.
    expect(localStorage.length + sessionStorage.length).toBe(0);

    us.saveUserSettings();
    expect(JSON.parse(localStorage.getItem(KEY)!)).toEqual(us.settings);
    expect(JSON.parse(sessionStorage.getItem(KEY)!)).toEqual(us.settings);
  });

  it("takes the first-start chart from the deployment's chart defaults when they are loaded", () => {
    // The stub must stand before the constructor runs, since the chart defaults are picked there
    // once. The spread keeps the other getters, which the first-start chart needs for its options.
    vi.stubGlobal('GraphicSettings', { ...GraphicSettings, getFirstStartActiveChart: () => 'EURUSD' });
    const us = new UserSettings({ storage });
    expect(us.settings.Terminal.OpenedCharts.map((c) => c.symbolName)).toEqual(['EURUSD']);
  });

  it('a stored record keeps its charts and fields', () => {
    storage.set(KEY, storedRecord());
    const us = new UserSettings({ storage });
    expect(us.settings.Terminal.OpenedCharts.map((c) => c.symbolName)).toEqual(['EURUSD', 'USDJPY']);
    expect(us.settings.lastVolumeSelect).toBe('0.5');
  });

  // The record is read from session storage, so `LastPage` 3 survives, but the constructor checks
  // local storage separately, finds no record there and replaces the two stored charts.
  it('a record only in session storage is used, with the first-start chart in place of its charts', () => {
    storage.sessionSet(KEY, storedRecord());
    const us = new UserSettings({ storage });
    expect(us.settings.Terminal.LastPage).toBe(3);
    expect(us.settings.Terminal.OpenedCharts.map((c) => [c.symbolName, c.isActive])).toEqual([['GBPUSD', true]]);
  });

  // Bad JSON comes back as text, and a list is an object that the record test excludes explicitly.
  // All three values also fail the local storage check, hence the GBPUSD chart.
  it.each([
    ['text that is not JSON', '{"Lang": "sv"'],
    ['a list', '[1, 2]'],
    ['a number', '42'],
  ])('a stored value that is %s gives the defaults', (_case, raw) => {
    localStorage.setItem(KEY, raw);
    const us = new UserSettings({ storage });
    expect(us.settings.Terminal.ColorScheme).toBe('DefaultDark');
    expect(us.settings.Terminal.OpenedCharts.map((c) => c.symbolName)).toEqual(['GBPUSD']);
  });

  // Local storage does hold a record here, so the first-start chart is not added and the default
  // section's empty chart list stays.
  it('a record without a terminal section gets the default one instead of failing', () => {
    storage.set(KEY, { Lang: 'sv' });
    const us = new UserSettings({ storage });
    expect(us.settings.Terminal.LastPeriod).toBe(201);
    expect(us.settings.Terminal.OpenedCharts).toEqual([]);
  });

  // A stored language with a known table wins over the web view. An absent, empty or unknown one
  // falls back to the web view's language. The stored `gr` is requested as `ka`, and English is
  // requested once even when it is also the chosen language.
  it.each([
    ['sv', 'de-DE', ['en', 'sv']],
    [undefined, 'de-DE', ['en', 'de']],
    ['', 'ko-KR', ['en', 'ko']],
    ['../../x', 'de-DE', ['en', 'de']],
    [undefined, 'en-US', ['en']],
    ['gr', 'de-DE', ['en', 'ka']],
  ])('stored language %j with web view %s loads %j', (lang, webView, codes) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(webView);
    storage.set(KEY, { ...storedRecord(), Lang: lang });
    new UserSettings({ storage });
    expect(requestedCodes()).toEqual(codes);
  });
});

describe('migrateSettings', () => {
  function migrated(first: ChartRecord, colorScheme = 'DefaultDark', second = chart('USDJPY')) {
    const record = storedRecord({ OpenedCharts: [first, second], ColorScheme: colorScheme });
    // The template lacks the same key as the tested chart options, so a test can see whether
    // migration fills both.
    delete (record.WindowsTemplates as Record<string, unknown>).autoTimeframe;
    storage.set(KEY, record);
    const us = new UserSettings({ storage });
    us.migrateSettings();
    return us.settings;
  }

  it('completes only the first chart and the window template with missing keys, keeping present values', () => {
    const options = { ...getDefaultWindowsTemplate(), scale: 32 } as Record<string, unknown>;
    delete options.autoTimeframe;
    // Copied after the deletion, so the second chart lacks the key too and its absence at the end
    // proves that only the first chart was completed.
    const secondOptions = { ...options };
    const settings = migrated(chart('EURUSD', options), 'DefaultDark', chart('USDJPY', secondOptions));
    const [first, second] = settings.Terminal.OpenedCharts;
    expect(first!.options.autoTimeframe).toBe(true);
    expect(first!.options.scale).toBe(32);
    expect(settings.WindowsTemplates.autoTimeframe).toBe(true);
    expect('autoTimeframe' in second!.options).toBe(false);
  });

  // Migration compares key counts. Here one key is missing and one is extra, which evens out, and
  // `userTurnOffAutoScroll` adds one more. With that one deducted the counts match and nothing is
  // filled; if it were counted, `autoTimeframe` would be added.
  it('does not count the key the chart adds on its own', () => {
    const options = { ...getDefaultWindowsTemplate(), userTurnOffAutoScroll: true } as Record<string, unknown>;
    delete options.autoTimeframe;
    options.extraFromOlderBuild = 1;
    const settings = migrated(chart('EURUSD', options));
    expect('autoTimeframe' in settings.Terminal.OpenedCharts[0]!.options).toBe(false);
  });

  // `DefaultDark` selects scheme 0 and every other name selects scheme 1, so `IceLight` gets
  // scheme 1 as well.
  it.each([
    ['DefaultDark', 0],
    ['IceLight', 1],
  ])('a first chart scheme with fewer colours resets every chart to default scheme %s -> %i', (name, index) => {
    const shortScheme = { ...getDefaultColorSchemes()[2]! } as Record<string, unknown>;
    delete shortScheme.overlayButtons;
    const settings = migrated(chart('EURUSD', { ...getDefaultWindowsTemplate(), colorScheme: shortScheme as never }), name);
    const reset = getDefaultColorSchemes()[index];
    for (const c of settings.Terminal.OpenedCharts) expect(c.options.colorScheme).toEqual(reset);
    expect(settings.WindowsTemplates.colorScheme).toEqual(reset);
    const [a, b] = settings.Terminal.OpenedCharts;
    // Equal colours are not enough: charts sharing one scheme object would change colour together.
    expect(a!.options.colorScheme).not.toBe(b!.options.colorScheme);
  });

  it('leaves a complete scheme and an empty chart list alone, and saves nothing', () => {
    // The changed `text` colour leaves the number of keys the same, and only that number is
    // compared, so a user's own colours survive.
    const custom = { ...getDefaultColorSchemes()[4]!, text: '#123456' };
    const settings = migrated(chart('EURUSD', { ...getDefaultWindowsTemplate(), colorScheme: custom }));
    expect(settings.Terminal.OpenedCharts[0]!.options.colorScheme).toEqual(custom);

    // Without a first chart, migration returns before it touches anything, the window template
    // included.
    storage.set(KEY, storedRecord({ OpenedCharts: [] }));
    const us = new UserSettings({ storage });
    const before = JSON.stringify(us.settings);
    const stored = localStorage.getItem(KEY);
    us.migrateSettings();
    expect(JSON.stringify(us.settings)).toBe(before);
    expect(localStorage.getItem(KEY)).toBe(stored);
  });
});
