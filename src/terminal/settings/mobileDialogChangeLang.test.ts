/*
 * Drives the language dialog through a dialog router and a language manager whose tables come from
 * a fake fetch. A test decides when a table arrives, so it can look at the dialog between the tap
 * and the end of loading. The setup builds everything anew and loads English before it switches to
 * fake timers; from then on the tests move the clock themselves. `saved` records each language
 * written to the user settings, and `tables.requested()` tells which tables were asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDialogs, type DialogsWorld } from '../../../test/support/dialogs';
import { fakeLangFetch } from '../../../test/fixtures/langFetch';
import { appState, createAppState } from '../../core/appState';
import { createLanguageManager, Language, type LanguageManager } from '../../core/languageManager';
import { DialogClasses } from '../../ui/dialogs/dialogRouter';
import { CURRENT_LANG_CLASS, MobileDialogChangeLang, getLangImage, registerChangeLangDialog } from './mobileDialogChangeLang';

const global = globalThis as Record<string, unknown>;
let world: DialogsWorld;
let tables: ReturnType<typeof fakeLangFetch>;
let manager: LanguageManager;
let saved: Array<string | null | undefined>;
/**
 * Stands for the user settings. `saveUserSettings` notes the `Lang` it finds at that moment, so
 * `saved` also shows that the language was set before it was saved.
 */
let owner: { settings: { Lang?: string | null }; saveUserSettings(): void };

beforeEach(async () => {
  world = await startDialogs();
  registerChangeLangDialog(world.router);
  // A copy of the table, under the global name the dialog's settings are read from. The flag test
  // puts a shorter list in its place.
  global.MZQ_APPSETTINGS = { Language: { ...Language } };
  saved = [];
  owner = { settings: { Lang: 'en' }, saveUserSettings: () => saved.push(owner.settings.Lang) };
  tables = fakeLangFetch();
  manager = createLanguageManager({ lang: 'en', userSettingsInstance: owner, fetch: tables.fetch, navigator: { language: 'en' } });
  await tables.answer('en');
  await vi.waitFor(() => expect(manager.getStringByKey('cMFAbout')).toBe('About'));
  // Switched on last, so the first table loads on real time.
  vi.useFakeTimers();
});

afterEach(() => {
  delete global.MZQ_APPSETTINGS;
  vi.useRealTimers();
});

/**
 * The clock has to move on after `showDialog` before the router's current instance is read.
 */
async function open(): Promise<MobileDialogChangeLang> {
  world.router.showDialog({ constructor: DialogClasses.MobileDialogChangeLang! });
  await vi.advanceTimersByTimeAsync(1);
  return world.router.currentDialogInstance as unknown as MobileDialogChangeLang;
}

const rows = (dialog: MobileDialogChangeLang) => Array.from(dialog.getDomNode()!.querySelectorAll<HTMLElement>('.LangRow'));
/**
 * Collects the labels of all marked rows, so comparing with a single name also proves that the
 * former mark is gone.
 */
const marked = (dialog: MobileDialogChangeLang) =>
  rows(dialog)
    .filter((row) => row.querySelector(`.${CURRENT_LANG_CLASS}`))
    .map((row) => row.querySelector('.LangLabel')!.textContent);
const row = (dialog: MobileDialogChangeLang, name: string) => rows(dialog).find((r) => r.querySelector('.LangLabel')!.textContent === name)!;

describe('language dialog', () => {
  it('lists the 17 languages in table order with their own names, the current one marked', async () => {
    const dialog = await open();
    expect(rows(dialog).map((r) => r.querySelector('.LangLabel')!.textContent)).toEqual(Object.values(Language));
    expect(marked(dialog)).toEqual(['English']);
    expect(dialog.getDomNode()!.querySelector('.dialogLabel')!.textContent).toBe('Language');
  });

  it('a tap moves the mark at once, before the table has loaded; the language and its saving follow the table', async () => {
    const dialog = await open();
    // The German table is still held back here. The mark has moved, while `lang` and `saved` are
    // unchanged until `answer('de')` below.
    row(dialog, 'Deutsch').click();
    expect(marked(dialog)).toEqual(['Deutsch']);
    expect(manager.lang).toBe('en');
    expect(saved).toEqual([]);
    vi.useRealTimers();
    await tables.answer('de');
    await vi.waitFor(() => expect(manager.lang).toBe('de'));
    expect(saved).toEqual(['de']);
    expect(tables.requested()).toEqual(['en', 'de']);
  });

  it('a tap on the current language saves nothing', async () => {
    const dialog = await open();
    row(dialog, 'English').click();
    await vi.advanceTimersByTimeAsync(1);
    expect(saved).toEqual([]);
    expect(tables.requested()).toEqual(['en']);
    expect(marked(dialog)).toEqual(['English']);
  });

  it('a tap that ends a scroll changes nothing; the next tap chooses', async () => {
    const dialog = await open();
    // Sets the dialog's scroll flag. The first tap uses it up, and the second one chooses.
    dialog.getDomNode()!.dispatchEvent(new Event('touchmove', { bubbles: true }));
    row(dialog, 'Deutsch').click();
    expect(marked(dialog)).toEqual(['English']);
    expect(tables.requested()).toEqual(['en']);
    row(dialog, 'Deutsch').click();
    expect(marked(dialog)).toEqual(['Deutsch']);
  });

  it.each([
    ['en', 'UK'],
    ['zh', 'CN'],
    ['zhtw', 'CN'],
    ['de', 'DE'],
    ['xx', 'EN'],
  ])('the flag of %s is %s', (code, flag) => {
    expect(getLangImage(code)).toBe(flag);
  });

  it('English shows the UK flag; a code without a flag of its own gets the picture-less EN class', async () => {
    // Has to be set before `open`, because the rows are drawn when the dialog is shown. "xx" has
    // no flag of its own and shows the fallback.
    global.MZQ_APPSETTINGS = { Language: { en: 'English', xx: 'Other' } };
    const dialog = await open();
    expect(row(dialog, 'English').querySelector('.LangImage > .Flag')!.className).toBe('Flag FlagUK');
    expect(row(dialog, 'Other').querySelector('.LangImage > .Flag')!.className).toBe('Flag FlagEN');
  });

  it('closing lets the terminal re-check its menu items and chart symbol and leaves the language manager', async () => {
    createAppState();
    const checkSymbolsAvailability = vi.fn();
    appState.mobileTerminalInstance = { checkSymbolsAvailability, dispose: () => undefined } as never;
    const dialog = await open();
    // Placed after the opening, so it records just the calls made while closing.
    const unsubscribe = vi.spyOn(manager, 'unsubscribe');
    // The promise is kept and awaited later: closing may wait for timers that run only when the
    // test moves the clock.
    const back = world.router.goBack();
    await vi.advanceTimersByTimeAsync(1000);
    await back;
    expect(checkSymbolsAvailability).toHaveBeenCalledTimes(1);
    expect(unsubscribe).toHaveBeenCalledWith(dialog);
    // `appState` is shared by the module, so the fake terminal is taken out again.
    appState.mobileTerminalInstance = null;
  });
});
