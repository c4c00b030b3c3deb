/*
 * Checks the lookup order of a caption: the requested language, then English, then undefined,
 * using a small table with an empty Swedish text and an entry that lacks English.
 */
import { describe, expect, it } from 'vitest';
import { readConstantText } from './constantTexts';

const constants = {
  OpenDemoAccount: { en: 'Open a demo account', ru: 'Открыть учебный счет', sv: '' },
  DepositMoney: { ru: 'Пополнить' },
};

describe('constant texts', () => {
  it.each([
    ['OpenDemoAccount', 'ru', 'Открыть учебный счет'],
    ['OpenDemoAccount', 'it', 'Open a demo account'],
    ['OpenDemoAccount', 'sv', 'Open a demo account'],
    ['DepositMoney', 'fr', undefined],
    ['Unknown', 'en', undefined],
  ])('%s in "%s" reads %j, English standing in for a missing language', (name, code, expected) => {
    expect(readConstantText(constants, name, code)).toBe(expected);
  });

  // An undefined script result fails the record check, so the lookup ends before it reads any
  // property.
  it('reads nothing when the script defined no texts', () => {
    expect(readConstantText(undefined, 'DepositMoney', 'en')).toBeUndefined();
  });
});
