/*
 * These cases run the Czech, German and Polish tables through a language manager and through the
 * table validator. One group looks keys up and expects the table's own text or, for a key that
 * table lacks, the English one. Another changes one entry of a table and expects a fault on that
 * key, after checking that the unchanged table has none. The last group holds the tables against
 * their glossaries, so that a term keeps one rendering across screens.
 */
import { describe, expect, it } from 'vitest';
import { expectTermKeys, splitRenderings } from '../../test/fixtures/glossary';
import { english, managerIn, table } from '../../test/fixtures/shippedTables';
import type { TableCode } from './memberTable';
import { validateTable, type TableFault } from './tableValidator';

// A row gives either a text the table holds itself or the English text that stands in for a key
// outside its rule. German has no cNewOrder, so New order comes back, while cCPRealPassword is in
// the German rule though not in the English table and reads Hauptpasswort.
describe('lookups in the Czech, German and Polish tables', () => {
  it.each([
    ['cs', 'cTradeIdeas', 'Market Forecasts'],
    ['cs', 'cIdeas', 'Market forecasts'],
    ['cs', 'cRefreshBtn', 'Refresh'],
    ['cs', 'cCalendar', 'Kalendář'],
    ['cs', 'cVolatilities', 'Důležitost'],
    ['cs', 'cJanuaryEnd', 'ledna'],
    ['cs', 'cDeleteAccount', english.get('cDeleteAccount')],
    ['cs', 'cICPeriodJaw', ''],
    ['de', 'cNewOrder', 'New order'],
    ['de', 'cPortfolio', 'Portfolio'],
    ['de', 'cMakeDeposit', 'Deposit'],
    ['de', 'cTradersRoom', "Trader's room"],
    ['de', 'cCalendar', 'Calendar'],
    ['de', 'cSMSMarketIsOpen', 'Market is open'],
    ['de', 'cCPRealPassword', 'Hauptpasswort'],
    ['de', 'cBrokerContinue', 'Weiter'],
    ['pl', 'cCodeSent', 'A confirmation code has been sent to {email}.'],
    ['pl', 'cWCTBonus', 'Bonus'],
    ['pl', 'cOPClosed', 'closed'],
    ['pl', 'cCFShowMore', 'Show more'],
    ['pl', 'cNCBFCountOrders', 'Liczba zleceń'],
    ['pl', 'cOPTClassicLow', 'Klasyczna Niżej'],
    ['pl', 'cSignIn', 'Sign in'],
    ['pl', 'cICPeriodJaw', ''],
  ])('with %s, %s gives %j', async (code, key, text) => {
    expect((await managerIn(code)).getStringByKey(key)).toBe(text);
  });

  // Polish is left out because its rule has neither of these two keys, so the lookup would test
  // the English sentences.
  it.each(['cs', 'de'])('%s: the code-sent sentence holds {email} mid-sentence, and its continuation begins with a blank', async (code) => {
    const manager = await managerIn(code);
    const sent = manager.getStringByKey('cCodeSent') as string;
    const [before, after] = sent.split('{email}') as [string, string];
    expect(before).toMatch(/\p{L} $/u);
    expect(after).toMatch(/^ \p{L}/u);
    const continuation = manager.getStringByKey('cEnterCodeToChangePassword') as string;
    expect(continuation).toMatch(/^ \p{Lu}/u);
    // The two texts are joined with nothing between them, so the blank between the sentences has
    // to come from the start of the second. With the address filled in, no brace may remain
    // anywhere in the result.
    expect(sent.replace('{email}', 'a@b.cz') + continuation).toMatch(/^[^{}]*a@b\.cz[^{}]*\.\s\S[^{}]*\.$/u);
  });

  it('pl: the password rule is Polish and shows its six forbidden characters plain', async () => {
    const rule = (await managerIn('pl')).getStringByKey('cRFDemandPassword') as string;
    // A key missing from the Polish table would come back in English, so this comparison shows
    // that the text is the table's own.
    expect(rule).not.toBe(english.get('cRFDemandPassword'));
    expect(rule).toContain('Hasło');
    expect(rule).toContain(`& ? ' " > <`);
    expect(rule).not.toContain('\\');
  });
});

describe('the per-table rules hold the shipped tables', () => {
  /** The shipped table of `code` with `change` made to its entries, through the validator. */
  function faultsWith(code: string, change: (entries: Map<string, string>) => void): TableFault[] {
    // The changed map is written back to JSON because the validator takes a table's text, not its
    // entries. A map holds a key once, so a repeated key can't be tried this way.
    const entries = table(code);
    change(entries);
    return validateTable(code, JSON.stringify(Object.fromEntries(entries)), { en: english });
  }

  // The failing cases below look for one key among the faults, so they prove something only if the
  // unchanged table gives no fault at all.
  it.each(['cs', 'de', 'pl'])('%s as shipped passes', (code) => {
    expect(faultsWith(code, () => undefined)).toEqual([]);
  });

  // The rows break a rule in different ways: a key added beyond the rule (cRefreshBtn in Czech), a
  // key removed (cLUProvided), a placeholder lost or renamed ({account} to {konto}), a leading
  // blank trimmed off, or a text replaced under a key that belongs to the table.
  it.each([
    ['cs', 'cRefreshBtn', (t: Map<string, string>) => t.set('cRefreshBtn', 'Obnovit')],
    ['cs', 'cTradeIdeas', (t: Map<string, string>) => t.set('cTradeIdeas', 'Tržní prognózy')],
    ['cs', 'cLUProvided', (t: Map<string, string>) => t.delete('cLUProvided')],
    ['cs', 'cEnterCodeToChangePassword', (t: Map<string, string>) => t.set('cEnterCodeToChangePassword', t.get('cEnterCodeToChangePassword')!.trim())],
    ['de', 'cCodeSent', (t: Map<string, string>) => t.set('cCodeSent', 'Wir haben einen Code gesendet.')],
    ['de', 'cErrorConnectingAccount', (t: Map<string, string>) => t.set('cErrorConnectingAccount', t.get('cErrorConnectingAccount')!.replace('{account}', '{konto}'))],
    ['de', 'cMakeDeposit', (t: Map<string, string>) => t.set('cMakeDeposit', 'Einzahlen')],
    ['de', 'cSMSMaxCountGroupsExceeded', (t: Map<string, string>) => t.delete('cSMSMaxCountGroupsExceeded')],
    ['pl', 'cCodeSent', (t: Map<string, string>) => t.set('cCodeSent', 'Kod wysłano na {email}.')],
    ['pl', 'cICPeriod1', (t: Map<string, string>) => t.set('cICPeriod1', 'Okres 1')],
    ['pl', 'cRFDemandPassword', (t: Map<string, string>) => t.set('cRFDemandPassword', 'Hasło <b>musi</b> mieć 8 znaków.')],
  ])('%s fails naming %s when the table breaks its rule', (code, key, change) => {
    const faults = faultsWith(code, change);
    // The check with every below is true of an empty list, so the list is first shown to hold
    // something.
    expect(faults.length).toBeGreaterThan(0);
    expect(faults.every((fault) => fault.code === code)).toBe(true);
    // The key need only be among the faults, since one change may break more than one rule.
    expect(faults.map((fault) => fault.key)).toContain(key);
  });
});

describe('the glossaries', () => {
  // The last three texts are compared by the first five letters of the term in lower case, so that
  // inflected endings pass: Position becomes posit, which Positionen still contains. A key the
  // table lacks is skipped, which for Polish leaves only cClPFClose of the three.
  it.each<TableCode>(['cs', 'de', 'pl'])('%s: every term key holds its glossary term, and the modify and close texts use the same term', (code) => {
    const texts = table(code);
    const terms = expectTermKeys(code, texts);
    for (const [key, term] of [['cWCTModifyTakeProfit', 'Take Profit'], ['cWCTModifyStopLoss', 'Stop Loss'], ['cClPFClose', 'Position']] as const) {
      if (texts.has(key) && terms.has(term)) expect(texts.get(key)!.toLowerCase(), `${code}: ${key}`).toContain(terms.get(term)!.toLowerCase().slice(0, 5));
    }
  });

  it.each([
    ['cs', ['Buy', 'Sell']],
    ['de', ['Close', 'Registration']],
    ['pl', []],
  ])('%s renders one English text one way, but for the grammatical pairs its glossary notes (%j)', (code, pairs) => {
    // The list must match exactly and in order. A new split rendering fails the case, and so does
    // a listed pair that has come to be rendered one way.
    expect(splitRenderings(table(code), english)).toEqual(pairs);
  });
});
