// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { tableText } from '../../test/fixtures/langFetch';
import { MEMBER_TABLE, TABLE_CODES, type TableCode } from './memberTable';
import { COMPOSED_KEYS } from './referenceKeys';
import { describeFault, readTableEntries, validateTable, validateTables, type TableEntry } from './tableValidator';

/**
 * Serves both as the source of texts for the built tables and as the English table they are
 * compared with.
 */
const english = new Map(readTableEntries(tableText('en'))!);

/** A table of `code` that keeps every rule: English texts (or a stand-in) where the code has no rule of its own. */
function correctTable(code: TableCode): Map<string, string> {
  // The first loop fixes the key order. Setting an existing key again keeps its place in a Map, so
  // the overrides below leave the order intact, which the English order check relies on.
  const table = new Map<string, string>();
  // The || also replaces an empty English text, so no key outside the composed ones starts out
  // empty.
  for (const key of MEMBER_TABLE[code].keys) table.set(key, english.get(key) || `Text of ${key.trim()}`);
  for (const key of COMPOSED_KEYS) {
    // Setting a composed key the table lacks would add it and cause an extra-key fault.
    if (!table.has(key)) continue;
    if (code === 'zh' || code === 'zhtw') table.set(key, ' ');
    else if (code === 'fa' && ['cICPeriod1', 'cICPeriod2', 'cICLongPeriod', 'cICShortPeriod', 'cICPeriodD', 'cICPeriodK'].includes(key)) {
      table.set(key, 'دوره');
    } else table.set(key, '');
  }
  // English keeps its own text, which must begin with two blanks. Portuguese must begin with none,
  // and one blank satisfies every other code.
  if (table.has('cEnterCodeToChangePassword') && code !== 'en') table.set('cEnterCodeToChangePassword', code === 'pt' ? 'Continue.' : ' Continue.');
  // Both codes get the same text because gr must match ka entry by entry.
  if (code === 'ka' || code === 'gr') table.set('cRMExpectation', 'ოპერაციის\u00A0მოლოდინი');
  if (code === 'zh' || code === 'zhtw') table.set('cIPeriodForSlowMarket', '慢速\u00A0EMA');
  if (code === 'fa') {
    table.set('cLPFMain', 'اصلی\u200Cها');
    table.set('cPQ1', 'سه\u200Cماهه');
  }
  return table;
}

/** The file form: JSON with the no-break space and the non-joiner written as escapes. */
function fileOf(table: Map<string, string> | readonly TableEntry[]): string {
  // A plain entry list is accepted as well because a Map cannot hold the same key twice, which the
  // duplicate test needs.
  const entries = table instanceof Map ? [...table] : table;
  const lines = entries.map(([key, text]) => `\t${JSON.stringify(key)}: ${JSON.stringify(text)}`);
  // JSON.stringify leaves these two characters raw, and the validator faults them in that form, so
  // they become six-character escapes here. Each entry stands on its own line, which lets the
  // validator trace a raw character back to its key.
  return `{\n${lines.join(',\n')}\n}\n`.replace(/\u00A0/g, '\\u00A0').replace(/\u200C/g, '\\u200C');
}

/**
 * Builds a fresh table for each call, so one case cannot affect another. For gr the comparison
 * table is an unchanged ka, so any change to the gr table shows up as a difference.
 */
function faultsOf(code: TableCode, change: (table: Map<string, string>) => void): string[] {
  const table = correctTable(code);
  change(table);
  const ka = code === 'gr' ? [...correctTable('ka')] : undefined;
  return validateTable(code, fileOf(table), { en: english, ka }).map(describeFault);
}

describe('the table validator', () => {
  it.each(TABLE_CODES)('passes a correct %s table', (code) => {
    expect(faultsOf(code, () => undefined)).toEqual([]);
  });

  it('passes the shipped English table', () => {
    // An empty result also shows that the shipped file follows the reference key order.
    expect(validateTable('en', tableText('en'), { en: english })).toEqual([]);
  });

  // Each case breaks one rule in an otherwise correct table. The expected strings are the full
  // output of describeFault, so rewording a fault in the validator means changing it here too.
  it.each<[string, TableCode, (t: Map<string, string>) => void, string]>([
    ['a missing key', 'de', (t) => t.delete('cMFMenu'), 'de: cMFMenu: is missing'],
    ['an extra key', 'de', (t) => t.set('cCalendar', 'Kalender'), 'de: cCalendar: is not in the table’s key set'],
    ['an empty text outside the composed keys', 'sv', (t) => t.set('cMFExit', ''), 'sv: cMFExit: text is empty'],
    ['markup', 'en', (t) => t.set('cMFMenu', '<b>x</b>'), 'en: cMFMenu: text holds markup'],
    ['a closing tag', 'cs', (t) => t.set('cMFMenu', 'Menu</span>'), 'cs: cMFMenu: text holds markup'],
    ['an entity', 'pt', (t) => t.set('cMFMenu', 'Men&uacute;'), 'pt: cMFMenu: text holds a character entity'],
    ['a line break', 'ru', (t) => t.set('cMFMenu', 'Меню\nглавное'), 'ru: cMFMenu: text holds a line break'],
    ['a line separator', 'ar', (t) => t.set('cMFMenu', 'قائمة\u2028'), 'ar: cMFMenu: text holds a line break'],
    ['cCodeSent without {email}', 'en', (t) => t.set('cCodeSent', 'A code has been sent.'), 'en: cCodeSent: text must hold {email} once, holds it 0 times'],
    ['cCodeSent with {email} twice', 'de', (t) => t.set('cCodeSent', '{email} {email}'), 'de: cCodeSent: text must hold {email} once, holds it 2 times'],
    ['cCodeSent with a second placeholder', 'en', (t) => t.set('cCodeSent', 'Sent to {email} at {time}.'), 'en: cCodeSent: text holds a placeholder other than {email}'],
    ['a dropped {account}', 'ru', (t) => t.set('cErrorConnectingAccount', 'Ошибка'), 'ru: cErrorConnectingAccount: text must hold {account} once, holds it 0 times'],
    ['a placeholder elsewhere', 'cs', (t) => t.set('cMFMenu', 'Menu {user}'), 'cs: cMFMenu: text holds a placeholder'],
    ['ru continuation without its blank', 'ru', (t) => t.set('cEnterCodeToChangePassword', 'Введите код.'), 'ru: cEnterCodeToChangePassword: text must begin with one blank'],
    ['en continuation with one blank', 'en', (t) => t.set('cEnterCodeToChangePassword', ' Enter it.'), 'en: cEnterCodeToChangePassword: text must begin with two blanks'],
    ['pt continuation with a blank of its own', 'pt', (t) => t.set('cEnterCodeToChangePassword', ' Digite-o.'), 'pt: cEnterCodeToChangePassword: text must not begin with white space: the code dialog puts the blank in'],
    ['de continuation without white space', 'de', (t) => t.set('cEnterCodeToChangePassword', 'Weiter.'), 'de: cEnterCodeToChangePassword: text must begin with white space'],
    ['a filled composed key', 'en', (t) => t.set('cICPeriodJaw', 'Period, Jaws'), 'en: cICPeriodJaw: text must be empty: the indicator settings compose it'],
    ['a Chinese composed key without its blank', 'zh', (t) => t.set('cICShiftJaw', ''), 'zh: cICShiftJaw: text must be a single blank'],
    ['an empty Persian period text', 'fa', (t) => t.set('cICPeriod1', ''), 'fa: cICPeriod1: text must hold a text'],
    ['a Georgian expectation without its no-break space', 'ka', (t) => t.set('cRMExpectation', 'მოლოდინი'), 'ka: cRMExpectation: text must hold U+00A0'],
    ['a Persian main without its non-joiner', 'fa', (t) => t.set('cLPFMain', 'اصلی'), 'fa: cLPFMain: text must hold U+200C'],
    ['a Czech ideas title of its own', 'cs', (t) => t.set('cTradeIdeas', 'Předpovědi'), 'cs: cTradeIdeas: text must equal the English one'],
    ['a gr unlike ka', 'gr', (t) => t.set('cMFMenu', 'სხვა'), 'gr: cMFMenu: differs from ka'],
  ])('fails %s, naming code and key', (_case, code, change, fault) => {
    // Looks for the fault among others because one change can cause several: deleting cMFMenu
    // reports the missing key and also a wrong key count.
    expect(faultsOf(code, change)).toContain(fault);
  });

  it('fails a key written twice, a raw no-break space and a file that is no flat JSON object', () => {
    const table = correctTable('ka');
    // The repeated key does not alter the number of distinct keys, so the count check stays silent
    // and only the check for keys already seen reports it.
    const twice: TableEntry[] = [...table, ['cMFMenu', 'მენიუ']];
    expect(validateTable('ka', fileOf(twice)).map(describeFault)).toContain('ka: cMFMenu: stands twice');
    // With a string pattern, replace swaps just the first escape, which is enough for the
    // raw-character check.
    const raw = fileOf(table).replace('\\u00A0', '\u00A0');
    expect(validateTable('ka', raw).map(describeFault)).toContain('ka: cRMExpectation: writes a raw U+00A0; write \\u00A0');
    // The exact match shows that validation stops at an unreadable file: the keys absent from it
    // are not reported one by one.
    expect(validateTable('en', '{"cMFMenu": {"x": "Menu"}}').map(describeFault)).toEqual(['en: is not one JSON object of key to text']);
    expect(validateTable('en', '{"cMFMenu": "Menu",}').map(describeFault)).toEqual(['en: is not one JSON object of key to text']);
  });

  it('fails an English table out of the reference order, and a file whose name is no table code', () => {
    // Copies the entries so that the swap leaves the shared English map alone.
    const entries = [...english];
    [entries[0], entries[1]] = [entries[1]!, entries[0]!];
    // Only the first misplaced key is reported. After the swap cMFReport stands at index 0, where
    // the reference has cMFMenu; index 1 is wrong too but adds no second fault.
    expect(validateTable('en', fileOf(entries)).map(describeFault)).toEqual([
      'en: cMFReport: stands out of the reference order, where cMFMenu belongs',
    ]);
    // The code is checked before the source is read, so the empty object causes no missing-key
    // faults.
    expect(validateTable('xx', '{}').map(describeFault)).toEqual(['xx: is not a table code']);
  });

  it('a folder lacking a required table fails; gr is checked against the folder’s ka', () => {
    const ka = fileOf(correctTable('ka'));
    // The ka file is correct in itself, so the absent en file is the only fault. It concerns a
    // whole file, so its key is empty and the message has no key part.
    expect(validateTables(new Map([['ka', ka]]), ['en']).map(describeFault)).toEqual(['en: table file is missing']);
    expect(validateTables(new Map([['en', tableText('en')], ['ka', ka], ['gr', ka]]), ['en'])).toEqual([]);
    // Depends on the exact spacing fileOf writes and on the English text 'Menu'. If either
    // changed, the replacement would do nothing and the next check would find no difference.
    const other = fileOf(correctTable('ka')).replace('"cMFMenu": "Menu"', '"cMFMenu": "მენიუ"');
    // An empty required list keeps the absent English file from adding a fault.
    expect(validateTables(new Map([['ka', ka], ['gr', other]]), []).map(describeFault)).toEqual(['gr: cMFMenu: differs from ka']);
    // Without ka there is nothing to compare entries with, so this one fault stands in place of
    // 'differs from ka'.
    expect(validateTables(new Map([['gr', ka]]), []).map(describeFault)).toEqual(['gr: stands without the ka table it copies']);
  });
});
