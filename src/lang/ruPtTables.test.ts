/*
 * Holds the Russian and Portuguese tables to their text rules. Single lookups go through a manager
 * for the code and check what getStringByKey answers, while the rule checks read the table as a
 * map of key to text and set it beside the English one. The glossary checks then compare wording
 * across keys of the same table.
 */
import { describe, expect, it } from 'vitest';
import { expectTermKeys, splitRenderings } from '../../test/fixtures/glossary';
import { english, managerIn, table } from '../../test/fixtures/shippedTables';
import { COMPOSED_KEYS } from './referenceKeys';

describe('lookups in the Russian and Portuguese tables', () => {
  // An empty string and undefined are different answers here: '' is a text that is present but
  // empty, undefined means the lookup found no text, and toBe keeps the two apart.
  it.each([
    ['ru', 'cLU', 'Lumora'],
    ['pt', 'cLU', 'Lumora'],
    ['ru', 'cWCTOperationExecutionType', 'Тип исполнения'],
    ['pt', 'cWCTOperationExecutionType', undefined],
    ['en', 'cWCTOperationExecutionType', undefined],
    ['ru', 'cSwitchToChart', 'Перейти к графику'],
    ['pt', 'cComment', 'Comment'],
    ['pt', 'cExecutedOrders', 'Executed orders'],
    ['pt', 'cWithdraw', 'Withdraw'],
    ['pt', 'cFeedbackThanks', 'Thanks for your feedback!'],
    ['pt', 'cOS_CloseByRobot', 'Closed by robot'],
    ['ru', 'cComment', 'Комментарий'],
    ['ru', 'cCalendar', 'Календарь'],
    ['pt', 'cCalendar', 'Calendário'],
    ['ru', 'cICPeriodJaw', ''],
    ['pt', 'cICMFIStyleUpUp', ''],
  ])('with %s, %s gives %j', async (code, key, text) => {
    expect((await managerIn(code)).getStringByKey(key)).toBe(text);
  });

  it('with ru the continuation of the code-sent text begins with exactly one blank', async () => {
    const text = (await managerIn('ru')).getStringByKey('cEnterCodeToChangePassword') as string;
    // A second blank fails because \S must follow the first one directly.
    expect(text).toMatch(/^ \S/u);
  });

  it.each(['ru', 'pt'])('%s: the placeholders stand inside their sentences, each once', (code) => {
    const texts = table(code);
    for (const [key, mark] of [['cCodeSent', '{email}'], ['cErrorConnectingAccount', '{account}']] as const) {
      const parts = texts.get(key)!.split(mark);
      // Splitting at the mark gives one part when it is absent and three when it stands twice, so
      // two parts prove a single occurrence.
      expect(parts, `${code}: ${key}`).toHaveLength(2);
      expect(texts.get(key)).not.toBe(english.get(key));
    }
    // A text that ends at {account} leaves an empty second part and fails.
    expect(texts.get('cErrorConnectingAccount')!.split('{account}')[1]!.trim()).not.toBe('');
  });

  it.each(['ru', 'pt'])('%s: every text but the composed ones is written, and none is left in English where English has words', (code) => {
    const composed = new Set(COMPOSED_KEYS);
    // Names, abbreviations, order types and the words Portuguese shares with English.
    const kept = /^(Bid|Ask|Buy Limit|Sell Limit|Buy Stop|Sell Stop|Take Profit|Stop Loss|Stop out|Swap|Spread|Volumes?|Algotrading|Menu|Demo|Login|Tick|Info|TOP|Denver|Anchorage|Magadan|Los Angeles, Vancouver|Abu Dhabi, Tbilisi|Eniwetok, Kwajalein|Auckland, Wellington|Vladivostok, Brisbane|São Paulo|[A-Z0-9%+\-]+( [A-Z0-9]+)?|Senkou Span B|Tenkan-sen|Kijun-sen|Chinkou Span)$/u;
    // The kept pattern is anchored at both ends, so it excuses a whole text and not a part: 'Ask'
    // passes, 'Ask price' does not. Its capitals branch lets through texts such as 'EMA' or 'SMA
    // 20'.
    const untranslated = [...table(code)]
      .filter(([key, text]) => !composed.has(key) && text === english.get(key) && !kept.test(text))
      .map(([key]) => key);
    expect(untranslated).toEqual([]);
    // A composed key that is missing fails too, since get then gives undefined and not ''.
    for (const key of COMPOSED_KEYS) expect(table(code).get(key)).toBe('');
  });

  it.each(['ru', 'pt'])('%s: the longer texts say it in no more sentences than the English', (code) => {
    // A mark ends a sentence only before white space or the end of the text, so '1.5' stays whole.
    // 'Buy. Sell.' splits into 'Buy', 'Sell' and an empty tail, which the filter drops, giving 2.
    const sentences = (text: string) => text.split(/[.!?](?:\s|$)/u).filter((part) => part.trim() !== '').length;
    const longer = [...english.keys()].filter((key) => key.endsWith('Desc') || key === 'cLUText' || key === 'cDisclaimerText');
    // Pins the selection, since an empty list would let the loop pass without checking anything. A
    // new English key ending in Desc changes this number.
    expect(longer.length).toBe(25);
    for (const key of longer) {
      const text = table(code).get(key);
      if (text === undefined) continue;
      expect(sentences(text), `${code}: ${key}`).toBeLessThanOrEqual(sentences(english.get(key)!));
    }
  });

  it.each(['ru', 'pt'])('%s: the service texts name the same services as the English', (code) => {
    const texts = table(code);
    // The match is on Latin letters and case, so a transliterated name in the Russian table fails.
    for (const key of ['cLUProvided', 'cLUWhatIs', 'cLUGoTo', 'cLUText']) expect(texts.get(key), key).toContain('Lumora');
    expect(texts.get('cNoResponseFromKvs')).toContain('KVS');
  });
});

describe('the Russian and Portuguese glossaries', () => {
  it.each(['ru', 'pt'] as const)('%s: every term key holds its glossary term, and longer texts use the same term', (code) => {
    const texts = table(code);
    const terms = expectTermKeys(code, texts);
    // Russian declines the term inside a sentence, so the sentence must hold each word's stem.
    const stems = (term: string) => term.toLowerCase().split(' ').map((word) => word.slice(0, Math.min(word.length, 5)));
    for (const [key, term] of [['cWCTModifyTakeProfit', 'Take Profit'], ['cWCTModifyStopLoss', 'Stop Loss'], ['cIPeriodForSlowMarket', 'Slow EMA'], ['cIPeriodForFastMarket', 'Fast EMA'], ['cSpreadDesc', 'Ask'], ['cMarginDesc', 'Margin']] as const) {
      // Each stem is looked for separately, so the words may be declined, reordered or apart. A
      // term 'Take Profit' would need 'take' and 'profi'.
      for (const stem of stems(terms.get(term)!)) expect(texts.get(key)!.toLowerCase(), `${code}: ${key}`).toContain(stem);
    }
  });

  it.each(['ru', 'pt'])('%s: keys that share an English text share the translation', (code) => {
    expect(splitRenderings(table(code), english)).toEqual([]);
  });
});
