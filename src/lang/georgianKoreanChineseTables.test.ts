/*
 * These cases check the Georgian, Korean and two Chinese tables, and gr as a second name for the
 * Georgian one. The rule and count checks read the built tables, where gr exists as a copy of ka,
 * while the translation check and the lookups read the files of the language folder. Lookups go
 * through a manager that loads English as well, so a key missing from a table gives the English
 * text, or undefined where English lacks it too.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { langFolder, readBuiltTables } from '../../scripts/langFiles';
import { managerWithTable } from '../../test/fixtures/langFetch';
import { MEMBER_TABLE } from './memberTable';
import { COMPOSED_KEYS } from './referenceKeys';
import { readTableEntries, validateTable } from './tableValidator';

const shipped = (code: string): string => readFileSync(join(langFolder, `${code}.json`), 'utf8');
/**
 * A map keeps the last of two entries with the same key, so repeats are invisible here; the count
 * case below works on the entry list.
 */
const entries = (code: string) => new Map(readTableEntries(shipped(code))!);
const english = entries('en');

/** A language manager on the shipped tables, with `code` current. */
const current = (code: string) => managerWithTable(code, shipped);

// Making a language current puts its code as a class on the root element, which would otherwise
// carry over into the next case.
afterEach(() => {
  document.documentElement.className = '';
});

describe('the Georgian, Korean and Chinese tables', () => {
  it.each([
    ['ka', 301],
    ['gr', 301],
    ['ko', 299],
    ['zh', 313],
    ['zhtw', 312],
  ])('%s as shipped keeps its rule with %i keys', (code, count) => {
    const built = readBuiltTables();
    const others = { en: english, ka: readTableEntries(built.get('ka')!)! };
    expect(validateTable(code, built.get(code)!, others)).toEqual([]);
    // The distinct keys of the built table are held against the number in the row, and that number
    // against the member table, so a key added or dropped must be entered in both places.
    expect(new Set(readTableEntries(built.get(code)!)!.map(([key]) => key)).size).toBe(count);
    expect(MEMBER_TABLE[code as 'ka'].count).toBe(count);
  });

  it('the built gr table is ka entry for entry', () => {
    const built = readBuiltTables();
    expect(readTableEntries(built.get('gr')!)).toEqual(readTableEntries(built.get('ka')!));
  });

  // Only a table's own entries are examined, so a key that falls back to English is no failure
  // here. The pattern lets through MACD or Tenkan-sen, but an ordinary word such as Close fails.
  it.each(['ka', 'ko', 'zh', 'zhtw'])('%s translates every text but the indicator abbreviations and the codes', (code) => {
    const same = [...entries(code)].filter(([key, text]) => !COMPOSED_KEYS.includes(key) && text === english.get(key));
    // What stays as English: indicator abbreviations and names, and Bid/Ask in Georgian.
    expect(same.every(([, text]) => /^[-+%A-Z0-9 ]+$|^[A-Z][a-z]+(-[a-z]+| Span( B)?)$|^(Bid|Ask)$/.test(text)), JSON.stringify(same)).toBe(true);
  });

  it.each([
    ['zh', 'cTOSL', '止损'],
    ['zhtw', 'cTOSL', '停損'],
    ['zh', 'cTOTP', '止盈'],
    ['ko', 'cTOSL', undefined],
    ['zhtw', 'cCloseErrorDialog', 'Close'],
    ['zh', 'cCloseErrorDialog', '关闭'],
    ['zh', 'cICPeriodJaw', ' '],
    ['ka', 'cICPeriodJaw', ''],
    ['ka', 'cWCTBonus', 'Bonus'],
    ['ko', 'cWCTBonus', '보너스'],
    ['ko', 'cMTOperation', 'Operation'],
    ['ka', 'cRMExpectation', 'მოსალოდნელი\u00A0შედეგი'],
    ['zh', 'cIPeriodForSlowMarket', '慢速\u00A0EMA\u00A0周期'],
    ['ka', 'cBrokerContinue', 'Continue'],
  ])('with %s, %s gives %j', async (code, key, text) => {
    expect((await current(code)).manager.getStringByKey(key)).toBe(text);
  });

  it('the password rule of the Chinese tables shows its six characters without backslashes', async () => {
    for (const code of ['zh', 'zhtw']) {
      const rule = (await current(code)).manager.getStringByKey('cRFDemandPassword') as string;
      expect(rule).toContain('& ? \' " > <');
      expect(rule).not.toContain('\\');
    }
  });

  it('gr makes ka current with the Georgian texts and asks only for ka.json', async () => {
    const { manager, requested } = await current('gr');
    // English is requested first, then the Georgian table under its own code, so gr is resolved to
    // ka before any request for it is made.
    expect(requested).toEqual(['en', 'ka']);
    expect(manager.lang).toBe('ka');
    expect(manager.getStringByKey('cLPFAccountNumber')).toBe('ანგარიშის ნომერი');
    expect(document.documentElement.classList.contains('ka')).toBe(true);
  });
});
