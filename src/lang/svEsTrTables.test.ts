/*
 * Checks the Swedish, Spanish and Turkish tables, first by lookups through a manager and then by
 * reading each table as a map. The code-sent test joins two looked-up texts to see that they read
 * as one message. The glossary tests take the terms found in a table and look for them in its
 * longer texts.
 */
import { describe, expect, it } from 'vitest';
import { expectTermKeys, splitRenderings } from '../../test/fixtures/glossary';
import { english, managerIn, table } from '../../test/fixtures/shippedTables';
import type { TableCode } from './memberTable';

describe('lookups in the Swedish, Spanish and Turkish tables', () => {
  // Keys and texts are compared exactly: the question mark in '?EnterTheKeyword' is part of the
  // key, and the leading tab in the Swedish order error is part of the text.
  it.each([
    ['es', 'cWCTModifyTakeProfit', english.get('cWCTModifyTakeProfit')],
    ['es', 'cWCTModifyStopLoss', english.get('cWCTModifyStopLoss')],
    ['es', '?EnterTheKeyword', 'Introduce la palabra clave'],
    ['es', 'cEnterTheKeyword', undefined],
    ['es', 'cCalendar', 'Calendar'],
    ['tr', 'cPT', 'Tick'],
    ['tr', 'cLPFLOgin', 'Login'],
    ['tr', 'cNewOrder', 'Yeni emir'],
    ['tr', 'cICPeriod', 'Periyot'],
    ['tr', 'cICPeriodJaw', ''],
    ['tr', 'cSMSMarketIsOpen', 'Market is open'],
    ['sv', 'cCalendar', 'Calendar'],
    ['sv', 'cMakeDeposit', 'Deposit'],
    ['sv', 'cBrokerID', 'Broker’s ID'],
    ['sv', 'cOS_ErrorOpenPriceLowerTP', '\tÖppningspriset är lägre än TP'],
    ['sv', 'cICPeriodJaw', ''],
  ])('with %s, %s gives %j', async (code, key, text) => {
    expect((await managerIn(code)).getStringByKey(key)).toBe(text);
  });

  it.each(['sv', 'es', 'tr'])('%s: the code-sent sentence holds {email} inside it, and the continuation reads as a second sentence', async (code) => {
    const manager = await managerIn(code);
    const sent = manager.getStringByKey('cCodeSent') as string;
    expect(sent.split('{email}')).toHaveLength(2);
    expect(sent).not.toBe(english.get('cCodeSent'));
    // The texts are joined with nothing between them, so the white space must come from the
    // continuation itself.
    const both = sent.replace('{email}', 'a@b.se') + (manager.getStringByKey('cEnterCodeToChangePassword') as string);
    // After the address there must be a period, one white-space character and then text up to a
    // closing period, as in 'Sent to X. Enter it.' A leftover brace anywhere fails.
    expect(both).toMatch(/^[^{}]*a@b\.se[^{}]*[.]\s\S[^{}]*[.]$/u);
  });

  it.each(['sv', 'es'])('%s keeps the key English lacks, and the composed indicator texts empty', (code) => {
    const texts = table(code);
    expect(texts.get('cSMNewVersionPath')).toMatch(/\S/);
    expect(english.has('cSMNewVersionPath')).toBe(false);
    // Comparing with '' also proves that both keys are present, as a missing one would give
    // undefined.
    expect(['cICPeriod1', 'cICMFIStyleUpUp'].map((key) => texts.get(key))).toEqual(['', '']);
  });
});

describe('the glossaries', () => {
  it.each<TableCode>(['sv', 'es', 'tr'])('%s: every term key holds its glossary term, and longer texts use the same term', (code) => {
    const texts = table(code);
    const terms = expectTermKeys(code, texts);
    for (const [key, term] of [['cWCTModifyTakeProfit', 'Take Profit'], ['cWCTModifyStopLoss', 'Stop Loss'], ['cIPeriodForSlowMarket', 'Slow EMA']] as const) {
      // The term must appear here in one piece, apart from case. A key the table does not hold is
      // skipped.
      if (texts.has(key)) expect(texts.get(key)!.toLowerCase(), `${code}: ${key}`).toContain(terms.get(term)!.toLowerCase());
    }
  });

  it.each(['sv', 'es', 'tr'])('%s: keys that share an English text share the translation', (code) => {
    expect(splitRenderings(table(code), english)).toEqual([]);
  });
});
