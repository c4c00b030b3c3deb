/*
 * Checks the texts shown for trading results against a language table loaded through a mocked
 * fetch: the table's text wins, the English one fills in, and unknown results or inherited names
 * give undefined.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createLanguageManager } from '../core/languageManager';
import { defaultErrorText, textOfResult } from './serverResultTexts';

beforeAll(async () => {
  // `cSMSQuoteIsChanged` has no entry here, so "Quote is changed" has to read its English text.
  const table = { cSMSMarketIsClosed: 'Markt geschlossen', cSMTServerError: 'Serverfehler', cSMSInvalidPrice: '' };
  const fetch = vi.fn(async () => new Response(JSON.stringify(table)));
  createLanguageManager({ lang: 'en', userSettingsInstance: { settings: {}, saveUserSettings: () => undefined }, fetch, version: 't' });
  // The table arrives asynchronously; polling until the German text shows keeps the cases from
  // running ahead of it.
  await vi.waitFor(() => expect(textOfResult('Market closed')).toBe('Markt geschlossen'));
});

describe('result texts with a loaded table', () => {
  it.each([
    ['Market closed', 'Markt geschlossen'],
    ['Invalid price', 'Invalid price'],
    ['Quote is changed', 'Price has changed'],
    ['Message is wrong', undefined],
    ['toString', undefined],
    ['__proto__', undefined],
  ])('"%s" reads %s', (result, text) => {
    expect(textOfResult(result)).toBe(text);
  });

  it('the default text comes from the table too', () => {
    expect(defaultErrorText()).toBe('Serverfehler');
  });
});
