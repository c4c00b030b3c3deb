/*
 * Checks the indicator catalogue from three sides: its shape against the class registry, lookup by
 * id, and group titles under changing languages. The language tests drive a manager through a fake
 * fetch whose answers they release by hand, then read the catalogue, which takes its titles from
 * the manager created last. Because that manager is shared state, a fresh English one is put in
 * place after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createLanguageManager } from '../../core/languageManager';
import { fakeLangFetch, tableText } from '../../../test/fixtures/langFetch';
import { findCatalogueItem, indicatorCatalogue } from './catalogue';
import { INDICATOR_NAMES } from './indicatorNames';
import { INDICATOR_CLASS_NAMES, indicatorClass } from './registry';

/**
 * Runs parallel to FALLBACKS: position n in both lists is the same group, in catalogue order, and
 * the last test compares them pairwise.
 */
const GROUP_KEYS = ['cICTrend', 'cICOscillators', 'cICVolatility', 'cICVolumes', 'cICOther', 'cMFBill', 'cICAlexander', 'cICLarry'];
const FALLBACKS = ['Trend', 'Oscillators', 'Volatility', 'Volumes', 'Other', 'Market structure', 'Power and momentum', 'Range and accumulation'];

/** A manager showing `code`, whose tables are English without `dropped` and the given table. */
async function language(code: string, table: Record<string, string>, dropped: string[] = []) {
  const net = fakeLangFetch();
  const english = JSON.parse(tableText('en')) as Record<string, string>;
  // Dropping keys from the English table is how a test reaches the fallback texts, since the full
  // table holds every group key.
  for (const key of dropped) delete english[key];
  const manager = createLanguageManager({ lang: code, userSettingsInstance: { settings: {}, saveUserSettings: () => undefined }, fetch: net.fetch, version: '1', constants: () => undefined, navigator: { language: 'en-US' } });
  // The answers are released in a fixed order, English first, then the shown language; each is
  // awaited so the tables are in place before the test reads a title.
  await net.answer('en', JSON.stringify(english));
  if (code !== 'en') await net.answer(code, JSON.stringify(table));
  return { manager, net };
}

afterEach(() => {
  // This fetch returns a promise that never settles, so no table can arrive later and change
  // titles in the middle of another test.
  createLanguageManager({ lang: 'en', userSettingsInstance: { settings: {}, saveUserSettings: () => undefined }, fetch: () => new Promise<Response>(() => undefined), version: '1', constants: () => undefined });
});

describe('the indicator catalogue', () => {
  it('holds 50 entries in 8 groups of 8, 19, 3, 3, 5, 6, 4 and 2, all enabled, naming registered class names', () => {
    const catalogue = indicatorCatalogue();
    expect(catalogue.map((group) => group.Data.length)).toEqual([8, 19, 3, 3, 5, 6, 4, 2]);
    const items = catalogue.flatMap((group) => group.Data);
    expect(items.every((item) => item.Enabled === true)).toBe(true);
    // Comparing sets checks both directions: no registered name is left out of the catalogue, and
    // no entry names a class outside the registry's list.
    expect(new Set(items.map((item) => item.className))).toEqual(new Set(INDICATOR_CLASS_NAMES));
    // Twelve classes stand in two groups each.
    const counts = new Map<string, number>();
    for (const item of items) counts.set(item.className, (counts.get(item.className) ?? 0) + 1);
    // The 50 entries minus 12 repeats leave 38 distinct classes. An entry added to a second group
    // changes this count as well as the group lengths above.
    expect([...counts.values()].filter((n) => n === 2)).toHaveLength(12);
  });

  it('every call gives new records', () => {
    const first = indicatorCatalogue();
    const second = indicatorCatalogue();
    expect(second).toEqual(first);
    expect(second).not.toBe(first);
    expect(second[0]).not.toBe(first[0]);
    expect(second[0]!.Data[0]).not.toBe(first[0]!.Data[0]);
    // Changing a returned record must not reach the next call, which would happen if the records
    // were shared instead of built anew.
    first[0]!.Data[0]!.Title = 'changed';
    expect(indicatorCatalogue()[0]!.Data[0]!.Title).toBe('Adaptive Moving Average');
  });

  it("each entry takes its class from the registry at the call; a class not registered yet gives none", () => {
    // The lookup may give undefined for an unregistered class, while the catalogue stores null,
    // hence the conversion before comparing.
    for (const item of indicatorCatalogue().flatMap((group) => group.Data)) expect(item.Function).toBe(indicatorClass(item.className) ?? null);
  });

  it.each([
    ['macd', 6, 2, 'MACD', 'MACD'],
    ['alligator', 0, 1, 'Alligator', 'Alligator'],
    ['awesome_oscillator', 5, 2, 'AwesomeOscillator', 'Awesome Oscillator'],
    ['parabolic_sar', 0, 5, 'ParabolicSAR', 'Parabolic SAR'],
    ['macd_osc', 1, 10, 'MACD', 'MACD'],
    ['williams_percent_range', 1, 18, 'WilliamsPercentRange', "Williams' Percent Range"],
    ['fractals', 4, 0, 'Fractals', 'Fractals'],
  ])('looking up %j gives entry %i.%i', (id, group, position, className, title) => {
    const catalogue = indicatorCatalogue();
    const item = findCatalogueItem(id, catalogue);
    // Groups and positions count from 0. Identity is compared, not equality, so the lookup must
    // return the record of the catalogue it was given and not a copy.
    expect(item).toBe(catalogue[group]!.Data[position]);
    expect([item!.className, item!.Title]).toEqual([className, title]);
  });

  it.each(['unknown', '', 'MACD', '__proto__'])('an unknown id %j gives nothing', (id) => {
    // Ids match exactly and by case, so 'MACD' misses although 'macd' exists; '__proto__' shows
    // that no inherited object property is taken for an entry.
    expect(findCatalogueItem(id)).toBeNull();
  });

  // Counted from 1 here, so group 8, entry 2 is index 7, 1. This entry has no title of its own,
  // unlike the one in the oscillators group, and so shows the name from INDICATOR_NAMES.
  it("entry 8.2 is titled with two apostrophes, the indicator's own name", () => {
    const item = indicatorCatalogue()[7]!.Data[1]!;
    expect(item.Title).toBe("William''s Percent Range");
    expect(item.Title).toBe(INDICATOR_NAMES.WilliamsPercentRange);
  });

  it('group titles come from the English table', async () => {
    await language('en', {});
    expect(indicatorCatalogue().map((group) => group.Title)).toEqual(FALLBACKS);
  });

  it('after a language switch the titles follow the new table; a key neither table has gives its English fallback', async () => {
    // The setup covers three sources at once: two keys come from the German table, two are missing
    // from both tables and use the fallback, and the other four come from English.
    const { manager, net } = await language('de', { cICTrend: 'Trend (de)', cICOther: 'Sonstige' }, ['cICLarry', 'cICOscillators']);
    expect(manager.lang).toBe('de');
    const titles = indicatorCatalogue().map((group) => group.Title);
    expect(titles).toEqual(['Trend (de)', 'Oscillators', 'Volatility', 'Volumes', 'Sonstige', 'Market structure', 'Power and momentum', 'Range and accumulation']);
    // The switch asks for the new table, so its answer can only be released after this assignment.
    manager.lang = 'sv';
    await net.answer('sv', JSON.stringify({ cICTrend: 'Trend (sv)' }));
    expect(manager.lang).toBe('sv');
    expect(indicatorCatalogue()[0]!.Title).toBe('Trend (sv)');
    // The Swedish table lacks this key, so the title returns to English; 'Sonstige' from the
    // previous language must not linger.
    expect(indicatorCatalogue()[4]!.Title).toBe('Other');
  });

  it('the English table holds the eight group keys with their texts', () => {
    const english = JSON.parse(tableText('en')) as Record<string, string>;
    // Keeps the fallbacks in the catalogue equal to the English texts, so a title reads the same
    // whether or not the table has loaded.
    expect(GROUP_KEYS.map((key) => english[key])).toEqual(FALLBACKS);
  });
});
