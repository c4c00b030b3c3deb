/*
 * Tests language detection and the manager that loads, switches and looks up text tables. `start`
 * builds a manager over a fake fetch, and each `net.answer` lets one requested table land or fail,
 * so a test picks the order of arrival. The constructor asks for English first and then for the
 * chosen language; an arriving table becomes current if it is the latest one asked for, while
 * English may also stand in until then. Most tests answer `en` and then the choice, and check the
 * current code, the stored setting and the root's class.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { root } from '../../scripts/langFiles';
import { fakeLangFetch, tableText } from '../../test/fixtures/langFetch';
import { detectLanguage, Language, LanguageManager, tableCodeOf, type LanguageSettingsOwner } from './languageManager';

/**
 * `satisfies` checks the shape without widening it, so `saveUserSettings` keeps its mock type and
 * tests can count or clear its calls.
 */
function owner(lang?: string) {
  const saveUserSettings = vi.fn<() => void>();
  return { settings: { Lang: lang }, saveUserSettings } satisfies LanguageSettingsOwner;
}

/**
 * There is deliberately no entry for `it`, which lets a lookup in Italian show the fallback to the
 * English caption.
 */
const constants = {
  en: { OpenDemoAccount: 'Open a demo account', DepositMoney: 'Deposit' },
  de: { OpenDemoAccount: 'Demokonto eröffnen', DepositMoney: 'Deposit' },
  ka: { OpenDemoAccount: 'სადემო ანგარიში', DepositMoney: 'Deposit' },
};

/** A manager whose web view says `webView` and whose chosen language is `chosen`. */
function start(chosen: string, webView = 'de-DE') {
  const net = fakeLangFetch();
  // This is not a language code, so any write to `Lang` shows up, and a test can tell "not stored"
  // from "stored the same value".
  const settings = owner('untouched');
  // With the default `de-DE` the current code starts as `de`, yet no German table is requested.
  // That gap is what lets English take over when it lands first.
  const manager = new LanguageManager({
    lang: chosen,
    userSettingsInstance: settings,
    fetch: net.fetch,
    version: '1.2',
    constants: () => constants,
    navigator: { language: webView },
  });
  const changes = vi.fn();
  manager.subscribe({ _ServiceId: 'screen', _onChangeLang: changes });
  return { manager, net, settings, changes };
}

// Managers built by `start` use the document element as their root, so a class left by one test
// would otherwise show up in the next.
afterEach(() => {
  document.documentElement.className = '';
});

describe('detectLanguage', () => {
  // The first part of the tag decides, in lower case, so `de-AT` gives `de` and `RU` gives `ru`.
  // Only `zh` looks at the second part. `pt` and `it` have tables but are not among the detected
  // codes, so they give English.
  it.each([
    ['de-AT', 'de'],
    ['zh-TW', 'zhtw'],
    ['zh-CN', 'zh'],
    ['pt-BR', 'en'],
    ['sv-SE', 'sv'],
    ['it', 'en'],
    ['RU', 'ru'],
  ])('%s gives %s', (tag, code) => {
    expect(detectLanguage({ language: tag })).toBe(code);
  });

  it('falls back to the user-language field, and to English without any tag', () => {
    expect(detectLanguage({ userLanguage: 'fa-IR' })).toBe('fa');
    expect(detectLanguage({})).toBe('en');
  });
});

describe('LanguageManager', () => {
  it('loads tables as JSON from the language folder with the terminal version', () => {
    const { net } = start('sv');
    expect(net.fetch.mock.calls.map(([url]) => url)).toEqual([
      'mobileTerminal/lang/en.json?v=1.2',
      'mobileTerminal/lang/sv.json?v=1.2',
    ]);
  });

  // English lands while `sv` is wanted and the detected `de` has no table, so it becomes current
  // with saving off. The Swedish arrival matches the wanted code and goes through the same switch
  // with saving on.
  it('shows English while the chosen table loads, without storing it, then switches and stores the choice', async () => {
    const { manager, net, settings, changes } = start('sv');
    await net.answer('en');
    expect(manager.lang).toBe('en');
    expect(changes).toHaveBeenCalledTimes(1);
    expect(settings.saveUserSettings).not.toHaveBeenCalled();
    expect(settings.settings.Lang).toBe('untouched');

    await net.answer('sv');
    expect(manager.lang).toBe('sv');
    expect(changes).toHaveBeenCalledTimes(2);
    expect(document.documentElement.classList.contains('sv')).toBe(true);
    expect(document.documentElement.classList.contains('en')).toBe(false);
    expect(settings.settings.Lang).toBe('sv');
    expect(settings.saveUserSettings).toHaveBeenCalledTimes(1);
  });

  // The rows fail at different points: the 404 gives no table because the response isn't ok, the
  // list and the number are refused by the table check, and the last body makes the JSON parsing
  // reject. All of them end without an arrival, so nothing is notified or saved.
  it.each([
    ['a missing table', '', 404],
    ['a list instead of texts', '[1]', 200],
    ['a record with a non-text value', '{"a": 1}', 200],
    ['text that is not JSON', 'sv = {}', 200],
  ])('a chosen table that fails to load (%s) leaves English current and the stored language alone', async (_case, body, status) => {
    const { manager, net, settings } = start('sv');
    await net.answer('en');
    await net.answer('sv', body, status);
    expect(manager.lang).toBe('en');
    // False means that `sv` has no table at all; a key that is merely blank in a loaded table
    // would give the English text instead.
    expect(manager.getStringByKey('cMFQuotes', 'sv')).toBe(false);
    expect(settings.settings.Lang).toBe('untouched');
    expect(settings.saveUserSettings).not.toHaveBeenCalled();
  });

  // When English lands, `sv` is wanted and already has its table, so neither branch that switches
  // applies. The English table is only kept, and it then supplies the text that Swedish leaves
  // empty.
  it('keeps the chosen table current when English lands after it', async () => {
    const { manager, net, settings } = start('sv');
    await net.answer('sv');
    await net.answer('en');
    expect(manager.lang).toBe('sv');
    expect(settings.settings.Lang).toBe('sv');
    expect(manager.getStringByKey('cOrientationAvailable')).toBe('Landscape orientation is available for charts only');
  });

  it('makes an older request current only if it is still the latest asked for', async () => {
    const { manager, net } = start('sv');
    await net.answer('en');
    // Asking for `de` starts a request; asking for the loaded `en` makes that the latest wish. The
    // Swedish and German tables that land afterwards are stored for lookups by code but don't take
    // over.
    manager.lang = 'de';
    manager.lang = 'en';
    await net.answer('sv');
    await net.answer('de');
    expect(manager.lang).toBe('en');
    expect(manager.getStringByKey('cOrientationAvailable', 'de')).toBe('Querformat ist nur für Charts verfügbar');
  });

  // `constructor` is a name every plain object inherits, so the code check must look at own
  // properties only. A refused code returns before the wanted code is touched, so `sv` stays the
  // language being waited for.
  it.each(['../x', 'xx', '', 'constructor'])('ignores a language outside the list (%j): no request, no change', async (code) => {
    const { manager, net } = start('sv');
    await net.answer('en');
    manager.lang = code;
    expect(net.requested()).toEqual(['en', 'sv']);
    expect(manager.lang).toBe('en');
    expect(document.documentElement.classList.contains('en')).toBe(true);
  });

  // The alias is resolved in the setter before anything else, so the request, the root class and
  // the stored setting all carry `ka`. Both lookups resolve it again, which is why `gr` still
  // works as an argument.
  it('gr asks for the Georgian table and makes ka current: Lang is stored as ka and the captions are Georgian', async () => {
    const { manager, net, settings } = start('en');
    await net.answer('en');
    manager.lang = 'gr';
    expect(net.fetch.mock.calls.map(([url]) => url)).toEqual([
      'mobileTerminal/lang/en.json?v=1.2',
      'mobileTerminal/lang/ka.json?v=1.2',
    ]);
    await net.answer('ka', '{"cMFMenu": "მენიუ"}');
    expect(manager.lang).toBe('ka');
    expect(settings.settings.Lang).toBe('ka');
    expect(document.documentElement.classList.contains('ka')).toBe(true);
    expect(manager.getStringByKey('cMFMenu')).toBe('მენიუ');
    expect(manager.getStringByKey('cMFMenu', 'gr')).toBe('მენიუ');
    expect(manager.getStringByConstant('OpenDemoAccount')).toBe('სადემო ანგარიში');
    expect(manager.getStringByConstant('OpenDemoAccount', 'gr')).toBe('სადემო ანგარიში');
  });

  // Codes are matched exactly, so `GR` names no table, and `__proto__` is refused because it is
  // not an own key of either lookup object.
  it.each([
    ['de', 'de'],
    ['zhtw', 'zhtw'],
    ['gr', 'ka'],
    ['xx', undefined],
    ['GR', undefined],
    ['__proto__', undefined],
    [undefined, undefined],
  ])('the table code of %j is %j', (code, table) => {
    expect(tableCodeOf(code)).toBe(table);
  });

  it('setting the current loaded language notifies and saves nothing but puts the root class back', async () => {
    const { manager, net, settings, changes } = start('sv');
    await net.answer('en');
    await net.answer('sv');
    // Both arrivals have already notified, and the Swedish one has saved, so the counts are
    // cleared to leave only what the repeated pick does.
    changes.mockClear();
    settings.saveUserSettings.mockClear();
    document.documentElement.classList.remove('sv');
    manager.lang = 'sv';
    expect(changes).not.toHaveBeenCalled();
    expect(settings.saveUserSettings).not.toHaveBeenCalled();
    expect(document.documentElement.classList.contains('sv')).toBe(true);
  });

  // A pick without a table only starts a load. The class changes at the switch itself, so the root
  // never names a language whose texts aren't showing, and a failed load has nothing to undo.
  it('while a picked table loads, and after it fails, the root keeps the class of the language on screen', async () => {
    const { manager, net } = start('sv');
    await net.answer('en');
    await net.answer('sv');
    manager.lang = 'ar';
    expect(document.documentElement.className).toBe('sv');
    await net.answer('ar', '', 500);
    expect(manager.lang).toBe('sv');
    expect(document.documentElement.className).toBe('sv');
  });

  it('reads the captions from the configured Constants by default', () => {
    // Captions are read at each lookup and need no loaded table, so no request is answered here.
    // The stub has to be removed at the end or later tests would see these texts.
    vi.stubGlobal('Constants', { en: { DepositMoney: 'Deposit' }, tr: { DepositMoney: 'Depozito' } });
    const manager = new LanguageManager({ userSettingsInstance: owner(), fetch: fakeLangFetch().fetch, navigator: {} });
    expect(manager.getStringByConstant('DepositMoney', 'tr')).toBe('Depozito');
    expect(manager.getStringByConstant('DepositMoney', 'it')).toBe('Deposit');
    vi.unstubAllGlobals();
  });

  it('a user pick of a loaded language switches at once and is stored', async () => {
    const { manager, net, settings } = start('sv');
    await net.answer('en');
    await net.answer('sv');
    manager.lang = 'en';
    expect(manager.lang).toBe('en');
    expect(settings.settings.Lang).toBe('en');
    expect(document.documentElement.className).toBe('en');
  });

  // Detection has already made `en` current, so its arrival is no change of code and skips both
  // the notification and the save. The constructor asks for English twice, but the second load is
  // dropped while the first is under way.
  it('with English detected and chosen, the English arrival changes and stores nothing', async () => {
    const { manager, net, settings, changes } = start('en', 'en-GB');
    expect(net.requested()).toEqual(['en']);
    await net.answer('en');
    expect(manager.lang).toBe('en');
    expect(changes).not.toHaveBeenCalled();
    expect(settings.saveUserSettings).not.toHaveBeenCalled();
  });

  it('an empty current text gives the English one; a language without a table gives false', async () => {
    const { manager, net } = start('sv');
    await net.answer('en');
    await net.answer('sv');
    // Guards the fixture: if Swedish had a text for this key, the next expectation would no longer
    // exercise the fallback for empty texts.
    expect(JSON.parse(tableText('sv')).cOrientationAvailable).toBe('');
    expect(manager.getStringByKey('cOrientationAvailable')).toBe('Landscape orientation is available for charts only');
    expect(manager.getStringByKey('cMFQuotes')).toBe('Kurser');
    // German was never loaded, so an explicit lookup gives false and doesn't fall back to English.
    // A key absent from both loaded tables gives undefined.
    expect(manager.getStringByKey('cOrientationAvailable', 'de')).toBe(false);
    expect(manager.getStringByKey('cNoSuchKey')).toBeUndefined();
  });

  it('texts set at run time go into the current table only once it is loaded', async () => {
    const { manager, net } = start('sv');
    // The current code is still the detected `de`, which has no table, so this text is dropped.
    // The later write goes into the Swedish table alone, and it is gone from view once English is
    // current.
    manager.setStringByKey('cLine', 'MA(14)');
    expect(manager.getStringByKey('cLine', 'en')).toBe(false);
    await net.answer('en');
    await net.answer('sv');
    manager.setStringByKey('cLine', 'MA(14)');
    expect(manager.getStringByKey('cLine')).toBe('MA(14)');
    manager.lang = 'en';
    expect(manager.getStringByKey('cLine')).toBeUndefined();
  });

  it.each([
    ['OpenDemoAccount', 'it', 'Open a demo account'],
    ['OpenDemoAccount', 'de', 'Demokonto eröffnen'],
    ['NoSuchCaption', 'de', undefined],
  ])('getStringByConstant(%s, %s) is %j', (name, code, text) => {
    expect(start('en').manager.getStringByConstant(name, code)).toBe(text);
  });

  it.each([
    ['ar', true],
    ['fa', true],
    ['en', false],
    ['ru', false],
  ])('right-to-left for %s: %s', async (code, expected) => {
    const { manager, net } = start(code);
    await net.answer('en');
    // `{}` passes as a table with no texts, which is enough to make a language current. The `en`
    // row has just one request, already answered above.
    if (code !== 'en') await net.answer(code, '{}');
    expect(manager.lang).toBe(code);
    expect(manager.isReversedLanguage()).toBe(expected);
  });

  it('turns the root right to left with its language for Arabic and Persian, and back for French', async () => {
    const root = document.createElement('div');
    const net = fakeLangFetch();
    const manager = new LanguageManager({
      lang: 'ar', userSettingsInstance: owner(), fetch: net.fetch, root, navigator: { language: 'de-DE' },
    });
    await net.answer('en');
    // English stands in while Arabic loads, so the direction must be left to right first and turn
    // only when the Arabic table takes over.
    expect([root.dir, root.lang]).toEqual(['ltr', 'en']);
    await net.answer('ar', '{}');
    expect([root.className, root.dir, root.lang]).toEqual(['ar', 'rtl', 'ar']);
    manager.lang = 'fa';
    await net.answer('fa', '{}');
    expect([root.className, root.dir, root.lang]).toEqual(['fa', 'rtl', 'fa']);
    manager.lang = 'ar';
    expect([root.className, root.dir]).toEqual(['ar', 'rtl']);
    manager.lang = 'fr';
    await net.answer('fr', '{}');
    expect([root.className, root.dir, root.lang]).toEqual(['fr', 'ltr', 'fr']);
    manager.lang = 'zhtw';
    await net.answer('zhtw', '{}');
    // The class and the stored code stay `zhtw`, but the `lang` attribute needs a real language
    // tag, so this code is mapped to `zh-TW`.
    expect([root.dir, root.lang]).toEqual(['ltr', 'zh-TW']);
  });

  it.each(['fr', 'it'])('%s is not a right-to-left language', async (code) => {
    const { manager, net } = start(code);
    await net.answer('en');
    await net.answer(code, '{}');
    expect(manager.lang).toBe(code);
    expect(manager.isReversedLanguage()).toBe(false);
  });

  // The order is the key order of `Language`, so moving an entry there changes the list users pick
  // from. The alias `gr` is not listed.
  it('lists the 17 languages in order with their own names', () => {
    const list = start('en').manager.languages;
    expect(list.map((l) => l.Key)).toEqual([
      'en', 'ru', 'sv', 'tr', 'cs', 'pt', 'it', 'fr', 'ar', 'pl', 'ka', 'zh', 'zhtw', 'es', 'fa', 'de', 'ko',
    ]);
    expect(list[0]).toEqual({ Key: 'en', Text: 'English' });
    expect(list[12]).toEqual({ Key: 'zhtw', Text: '繁體中文' });
    expect(list[3]).toEqual({ Key: 'tr', Text: 'Türkçe' });
  });

  it('names every language as the shipped settings do, so the sign-in and the language dialog list the same names', () => {
    const source = readFileSync(join(root, 'public', 'mobileTerminal', 'settings', 'applicationSettings.js'), 'utf8');
    // The appended expression runs in the same script as the settings source, so its value is what
    // the call returns, however the variable is declared.
    const shipped = runInNewContext(`${source}; applicationSettings.Language`) as Record<string, string>;
    // The object comes from another VM context with its own `Object`; the JSON round trip rebuilds
    // it as a plain object of this one. The comparison covers codes and names, not their order.
    expect(JSON.parse(JSON.stringify(shipped))).toEqual(Language);
  });
});
