/*
 * This suite checks the built language tables as a whole, with the English one as the reference.
 * The tables are read once at the top, and the English entries and key set taken from them serve
 * the cases below. It compares the key lists with the English table, looks up texts through a
 * manager, and scans source texts for keys that no table entry backs. The last case works in a
 * temporary folder to show when the gr copy is written.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readBuiltTables, readLookupSources, writeTableCopies } from '../../scripts/langFiles';
import { managerWithTable } from '../../test/fixtures/langFetch';
import { keyLiterals, unknownKeyUses } from './keyUseCheck';
import { MEMBER_TABLE, REFERENCE_KEYS } from './memberTable';
import {
  ACCOUNT_SYMBOL_KEYS,
  COMPOSED_KEYS,
  CORE_KEYS,
  LATER_CORE_KEYS,
  NEWER_KEYS,
  NEWEST_CORE_KEYS,
  PORTFOLIO_KEYS,
} from './referenceKeys';
import { REQUIRED_TABLE_CODES } from './requiredTables';
import { describeFault, readTableEntries, validateTables } from './tableValidator';

const tables = readBuiltTables();
const englishEntries = readTableEntries(tables.get('en')!)!;
/**
 * The entry list keeps repeated keys and the set drops them, so the two sizes agree only when no
 * key occurs twice.
 */
const englishKeys = new Set(englishEntries.map(([key]) => key));

describe('the shipped language tables', () => {
  it('every table of the language folder keeps its rule, and the required ones are there', () => {
    expect(REQUIRED_TABLE_CODES).toContain('en');
    // Faults are turned into text before the comparison, so a failing run prints what is wrong and
    // where.
    expect(validateTables(tables, REQUIRED_TABLE_CODES).map(describeFault)).toEqual([]);
  });

  // The total is 314 + 53 + 3 + 169 = 539. The 15 later keys lie inside the 314 and the 4 newest
  // inside the 15, so neither adds to the sum.
  it('English holds 539 distinct keys in the stretches 314 (15 later, 4 newest), 53, 3 and 169', () => {
    expect(englishEntries).toHaveLength(539);
    expect(englishKeys.size).toBe(539);
    expect([CORE_KEYS.length, LATER_CORE_KEYS.length, NEWEST_CORE_KEYS.length]).toEqual([314, 15, 4]);
    expect([ACCOUNT_SYMBOL_KEYS.length, PORTFOLIO_KEYS.length, NEWER_KEYS.length]).toEqual([53, 3, 169]);
    // The member table subtracts these lists from the core keys, and that subtraction ignores a
    // key it can't find. A misspelt entry would therefore remove nothing, without an error, if
    // these checks didn't catch it.
    expect(LATER_CORE_KEYS.every((key) => CORE_KEYS.includes(key))).toBe(true);
    expect(NEWEST_CORE_KEYS.every((key) => LATER_CORE_KEYS.includes(key))).toBe(true);
    expect(COMPOSED_KEYS.every((key) => CORE_KEYS.includes(key))).toBe(true);
    expect(NEWER_KEYS[0]).toBe('cUserNotActivated');
    // Order counts as well as content, because the member table cuts stretches out of these lists
    // by position.
    expect(englishEntries.map(([key]) => key)).toEqual(REFERENCE_KEYS);
  });

  // The counts are typed in by hand and the key lists are composed, so this catches a stretch that
  // has changed without its count, and a key that was added to a list twice.
  it('every rule holds distinct keys, as many as its count', () => {
    for (const [code, rule] of Object.entries(MEMBER_TABLE)) {
      expect(new Set(rule.keys).size, code).toBe(rule.count);
    }
  });

  // This looks at the raw file text: JSON doesn't allow a bare tab inside a string, so the file
  // must hold a backslash and a t.
  it('the tab of a text stands escaped in the file', () => {
    expect(tables.get('en')).toContain('"cOS_ErrorOpenPriceLowerTP": "\\tOpen price is lower than TP"');
  });
});

describe('English lookups', () => {
  const english = async () => (await managerWithTable('en')).manager;

  // The rows favour characters that are easily lost on the way: curly apostrophes, accented
  // letters, two leading blanks and a leading tab.
  it.each([
    ['cCodeSent', 'A confirmation code has been sent to {email}.'],
    ['cBrokerID', 'Broker\u2019s ID'],
    ['cBrokerNotFound', 'Incorrect broker\u2019s ID'],
    ['cTimezoneMexicoCity', 'Mexico City, Bogotá, Lima'],
    ['cTimezoneSaoPaulo', 'São Paulo'],
    ['cEnterCodeToChangePassword', '  Enter it to change password.'],
    ['cOS_ErrorOpenPriceLowerTP', '\tOpen price is lower than TP'],
    ['cErrorConnectingAccount', 'Error while connecting to trading account {account}. To connect to another account choose one from the list.'],
    ['cMFBill', 'Market structure'],
    ['cICAlexander', 'Power and momentum'],
    ['cICLarry', 'Range and accumulation'],
  ])('%s reads %j', async (key, text) => {
    expect((await english()).getStringByKey(key)).toBe(text);
  });

  it('the password rule ends with the six forbidden characters, unescaped', async () => {
    const rule = (await english()).getStringByKey('cRFDemandPassword') as string;
    expect(rule.startsWith('The password must consist of at least 8 characters and contain upper and lower case Latin letters and at least 1 digit. ')).toBe(true);
    expect(rule.endsWith('Symbols & ? \' " > < are inadmissible.')).toBe(true);
  });

  // Keys are case-sensitive, and the table has cMFdelete with a small d. An unknown key gives
  // undefined and a composed one an empty text; both are falsy, so a default given after || shows
  // in either case.
  it('cMFDelete (a capital D) and cTOSL give nothing; a composed key gives the empty text, so the default shows', async () => {
    const manager = await english();
    expect(manager.getStringByKey('cMFDelete')).toBeUndefined();
    expect(manager.getStringByKey('cTOSL')).toBeUndefined();
    expect(manager.getStringByKey('cICPeriodJaw')).toBe('');
    expect(manager.getStringByKey('cICPeriodJaw') || 'Period, Jaws').toBe('Period, Jaws');
  });

  it('the texts we write are plain sentences without placeholders', () => {
    const written = ['cLUText', 'cDisclaimerText', ...REFERENCE_KEYS.filter((key) => key.endsWith('Desc'))];
    // Two named keys and the 23 that end in Desc make 25. The fixed number keeps the loop from
    // quietly covering fewer texts.
    expect(written).toHaveLength(25);
    for (const key of written) {
      const text = englishEntries.find(([k]) => k === key)![1];
      expect(text, key).toMatch(/^[A-Z][^{}<>]*[.!]$/);
      // A sentence ends at a full stop or exclamation mark followed by a blank or the end, so 0.5
      // is not split. The text "A. B." gives A, B and an empty piece, which the filter drops,
      // leaving 2.
      expect(text.split(/[.!](?: |$)/).filter(Boolean).length, key).toBeLessThanOrEqual(3);
    }
  });
});

describe('the key-use check', () => {
  it('finds every key the code looks up in the English table', () => {
    expect(unknownKeyUses(readLookupSources(), englishKeys)).toEqual([]);
  });

  it('fails on an added unknown key, and takes no flag code or trading term for a key', () => {
    const added = { file: 'src/x.ts', source: "const a = 'CFD';\nconst b = \"CN\";\nshow(text('cMFMenu'), text('cNoSuchKey'));\nconst t = `CWNQuotes`;" };
    expect(unknownKeyUses([added], englishKeys)).toEqual([{ file: 'src/x.ts', line: 3, key: 'cNoSuchKey' }]);
    expect(keyLiterals('src/x.ts', added.source).map((use) => use.key)).toEqual(['cMFMenu', 'cNoSuchKey', 'CWNQuotes']);
  });

  it('accepts the keys the screens use that no English entry holds', () => {
    const source = "text('cWCTAccountListFormEmail'); text('cTOTP'); text('cTOSL');";
    expect(unknownKeyUses([{ file: 'src/y.ts', source }], englishKeys)).toEqual([]);
  });
});

describe('the built language folder', () => {
  // The first call must leave the folder as it was, without an empty gr file. Once ka.json is
  // there, the copy has to match it down to the final line break.
  it('gets gr as a copy of ka once ka exists, and nothing before', () => {
    const folder = mkdtempSync(join(tmpdir(), 'lang-'));
    try {
      writeFileSync(join(folder, 'en.json'), '{}');
      expect(writeTableCopies(folder)).toEqual([]);
      expect(readdirSync(folder)).toEqual(['en.json']);
      writeFileSync(join(folder, 'ka.json'), '{"cMFMenu": "მენიუ"}\n');
      expect(writeTableCopies(folder)).toEqual(['gr']);
      expect(readFileSync(join(folder, 'gr.json'), 'utf8')).toBe(readFileSync(join(folder, 'ka.json'), 'utf8'));
    } finally {
      // Cleaning up in finally removes the folder even when an expectation fails.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
