// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PasswordCipher } from './passwordCipher';

const fixedSalt = () => Uint8Array.from([0, 1, 2, 3, 4, 5, 6, 7]);
const cipher = new PasswordCipher(() => 'demo-secret', fixedSalt);

describe('password cipher', () => {
  it.each([
    ['Passw0rd', 'U2FsdGVkX18AAQIDBAUGB6m6ZCLvmWGn'],
    ['', 'U2FsdGVkX18AAQIDBAUGBw=='],
    ['Пароль1a', 'U2FsdGVkX18AAQIDBAUGBylEx+FJKcN9mUU3AcZj'],
  ])('"%s" enciphers to %s and back', (plain, stored) => {
    expect(cipher.encipher(plain)).toBe(stored);
    expect(cipher.decipher(stored)).toBe(plain);
  });

  it('two saves of one password give different texts that both read back', () => {
    const random = new PasswordCipher(() => 'demo-secret');
    const first = random.encipher('Passw0rd');
    const second = random.encipher('Passw0rd');
    expect(first).not.toBe(second);
    expect([random.decipher(first), random.decipher(second)]).toEqual(['Passw0rd', 'Passw0rd']);
  });

  it.each(['not base64!', 'UGFzc3cwcmQ=', '', 'U2FsdGVk'])('"%s" deciphers to no password', (text) => {
    expect(cipher.decipher(text)).toBeUndefined();
  });

  it('another pass phrase does not read the text back', () => {
    expect(new PasswordCipher(() => 'other', fixedSalt).decipher('U2FsdGVkX18AAQIDBAUGB6m6ZCLvmWGn')).not.toBe('Passw0rd');
  });
});
