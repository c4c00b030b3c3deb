/*
 * Checks the shipped translation tables in two ways: through a LanguageManager that has loaded a
 * table, and directly on the parsed JSON. The table texts are read once, as the module loads, and
 * the tests share them. Lookup tests go through current(), which answers the manager's fetch from
 * those texts, while the spelling, abbreviation and glossary tests use tableOf() and need no
 * manager. The English table is the reference for texts that stay English and for finding the
 * entries a glossary term applies to.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { readTables, root } from '../../scripts/langFiles';
import { codeOf } from '../../test/fixtures/langFetch';
import { LanguageManager } from '../core/languageManager';

const tables = readTables();
/**
 * Without an English table JSON.parse throws here, so the whole module fails to load instead of
 * single tests.
 */
const english = JSON.parse(tables.get('en')!) as Record<string, string>;
const TRANSLATED = ['ar', 'fa', 'fr', 'it'] as const;

/** A manager with `code` current, its tables served from the shipped language folder. */
async function current(code: string): Promise<LanguageManager> {
  // A code with no table gets a 404 rather than an empty table, so a wrong code cannot look like a
  // successful load.
  const fetch = vi.fn(async (url: string) => {
    const text = tables.get(codeOf(url));
    return text === undefined ? new Response('', { status: 404 }) : new Response(text);
  });
  const manager = new LanguageManager({
    lang: code,
    userSettingsInstance: { settings: {}, saveUserSettings: () => undefined },
    fetch,
    version: '1',
    constants: () => undefined,
    navigator: { language: 'en' },
    root: document.createElement('div'),
  });
  // The constructor hands back no promise for the load, so the switch is seen only by polling
  // lang. If it never happens, waitFor rejects and the test stops here, before a lookup.
  await vi.waitFor(() => expect(manager.lang).toBe(code));
  return manager;
}

/**
 * The raw entries, with no manager in between, so a key the table lacks reads as undefined.
 */
const tableOf = (code: string) => JSON.parse(tables.get(code)!) as Record<string, string>;

describe('lookups in the Arabic, Persian, French and Italian tables', () => {
  // Keys are matched character for character: the blank at the end of one Persian row belongs to
  // the key.
  it.each([
    ['it', 'cWCTQuoteBid', 'Bid'],
    ['it', 'cWCTQuoteAsk', 'Ask'],
    ['it', 'cPM1', '1 minute'],
    ['it', 'cPT', 'Tick'],
    ['it', 'cPH1', '1 ora'],
    ['fa', 'cMobileFogotPassword', 'Forgot password?'],
    ['fa', 'cMobileForgotPassword ', 'گذرواژه را فراموش کرده‌اید؟'],
    ['ar', 'cMobileFogotPassword', 'نسيت كلمة المرور؟'],
    ['fr', 'cMobileFogotPassword', 'Mot de passe oublié\u00A0?'],
  ])('with %s current, %j gives %j', async (code, key, text) => {
    expect((await current(code)).getStringByKey(key)).toBe(text);
  });

  it.each(TRANSLATED)('with %s current, the calendar and the newer screens show English', async (code) => {
    const manager = await current(code);
    expect(manager.getStringByKey('cCalendar')).toBe(english.cCalendar);
    expect(manager.getStringByKey('cRefreshBtn')).toBe(english.cRefreshBtn);
    // If both lookups gave undefined, the comparisons above would still pass; these two lines rule
    // that out.
    expect(english.cCalendar).toBeTruthy();
    expect(english.cRefreshBtn).toBeTruthy();
  });

  it.each([
    ['ar', true],
    ['fa', true],
    ['fr', false],
    ['it', false],
  ])('with %s current the language is right to left: %s', async (code, reversed) => {
    expect((await current(code)).isReversedLanguage()).toBe(reversed);
  });

  it('Arabic keeps both placeholders, and its continuation of the sent-code text starts with a blank', async () => {
    const manager = await current('ar');
    expect(manager.getStringByKey('cCodeSent')).toContain('{email}');
    expect(manager.getStringByKey('cErrorConnectingAccount')).toContain('{account}');
    // Exactly one leading blank: a text starting with two fails on \S.
    expect(manager.getStringByKey('cEnterCodeToChangePassword')).toMatch(/^ \S/);
  });

  it('Persian writes the zero-width non-joiner where its spelling joins a word', async () => {
    const manager = await current('fa');
    expect(manager.getStringByKey('cLPFMain')).toContain('\u200C');
    expect(manager.getStringByKey('cPQ1')).toBe('سه\u200Cماهه');
    // The doubled backslash looks for the written escape in the file's text, not for the invisible
    // character that parsing turns it into.
    expect(tables.get('fa')).toContain('\\u200C');
  });

  it('the six Persian indicator texts are composed from the Persian labels the way the settings dialog composes them', () => {
    const fa = tableOf('fa');
    expect(fa.cICPeriod1).toBe(`${fa.cICPeriod} 1`);
    expect(fa.cICPeriod2).toBe(`${fa.cICPeriod} 2`);
    expect(fa.cICShortPeriod).toBe(`${fa.cICShort} ${fa.cICPeriod}`);
    expect(fa.cICLongPeriod).toBe(`${fa.cICLong} ${fa.cICPeriod}`);
    expect(fa.cICPeriodK).toBe(`${fa.cICPeriod}، ${fa.cICK}`);
    expect(fa.cICPeriodD).toBe(`${fa.cICPeriod}، ${fa.cICD}`);
  });

  it.each(['ar', 'fa'])('%s uses its own comma and question mark, and Western digits', (code) => {
    for (const [key, text] of Object.entries(tableOf(code))) {
      // The password rule names the characters a user must not type, as typed.
      if (key === 'cRFDemandPassword') continue;
      // The key is passed as the message, so a failure names the entry.
      expect(text, key).not.toMatch(/[,?]/);
      // The two ranges are the Arabic-Indic digits and their Persian forms.
      expect(text, key).not.toMatch(/[\u0660-\u0669\u06F0-\u06F9]/);
    }
  });

  it.each(TRANSLATED)('%s keeps the indicator abbreviations as they stand', (code) => {
    const table = tableOf(code);
    for (const key of ['cICMACD', 'cICSMA', 'cICK', 'cICD', 'cICADX', 'cICPDI', 'cICMDI', 'cICRVI', 'cICMFI', 'cICR']) {
      // A key the table does not have is passed over; only a differing text fails.
      if (key in table) expect(table[key], key).toBe(english[key]);
    }
  });
});

/** The glossary rows: English term and its rendering. */
function glossary(code: string): [string, string][] {
  const text = readFileSync(join(root, 'src', 'lang', 'glossary', `${code}.md`), 'utf8');
  // Takes the first two cells of a row, so "| Bid | Offerta | note |" gives ["Bid", "Offerta"].
  // The filter then drops the heading row and the dashes under it.
  return [...text.matchAll(/^\| ([^|]+?) \| ([^|]+?) \|/gm)]
    .map((m): [string, string] => [m[1]!, m[2]!])
    .filter(([term]) => term !== 'English' && !/^-+$/.test(term));
}

describe('the glossaries', () => {
  it.each(TRANSLATED)('%s: every text whose English is a glossary term alone renders it as the glossary does', (code) => {
    const table = tableOf(code);
    const terms = glossary(code);
    // A glossary whose layout no longer fits the pattern would give few rows or none, and the loop
    // would pass without testing anything.
    expect(terms.length).toBeGreaterThan(10);
    let checked = 0;
    for (const [term, rendering] of terms) {
      for (const [key, text] of Object.entries(table)) {
        // The English text must equal the term as a whole, ignoring case; a longer text that
        // contains it is skipped. Keys unknown to the English table drop out here too.
        if (english[key]?.toLowerCase() !== term.toLowerCase() || rendering === 'as in English') continue;
        // A leading Arabic article is cut from the rendering, so a text passes with or without it.
        // Words around the rendering are allowed as well.
        expect(text, `${key} (${term})`).toContain(rendering.replace(/^(ال)/, ''));
        checked += 1;
      }
    }
    expect(checked).toBeGreaterThan(3);
  });
});
