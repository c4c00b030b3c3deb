/*
 * Checks that the JSON reader leaves out keys named after members of `Object.prototype`, answers
 * false for input that is no message and throws on malformed text, and that the list reader tells
 * a missing list from one without entries.
 */
import { describe, expect, it } from 'vitest';
import { parseServerJson, serverRecords } from './serverRecords';

describe('server JSON', () => {
  it('leaves out keys named like Object members at every depth and keeps every other key', () => {
    const parsed = parseServerJson('{"a":[{"__proto__":{"x":1},"toString":false,"b":{"valueOf":1,"hasOwnProperty":2,"c":3}}],"constructor":{},"msgType":"quote"}') as any;
    expect(parsed).toEqual({ a: [{ b: { c: 3 } }], msgType: 'quote' });
    expect(Object.getPrototypeOf(parsed.a[0])).toBe(Object.prototype);
    expect(String(parsed.a[0])).toBe('[object Object]');
  });

  // None of these reaches the parse that filters keys: `{}` is only two characters long, and 42
  // and null are no strings, so `jsonParse` decides.
  it.each([[''], ['{}'], [42], [null]])('reads %j as no message, as the socket always has', (text) => {
    expect(parseServerJson(text)).toBe(false);
  });

  it('throws on malformed JSON', () => {
    expect(() => parseServerJson('{"msgType":')).toThrow(SyntaxError);
  });
});

describe('server records', () => {
  it('reads no list as undefined and an empty list as empty', () => {
    expect(serverRecords('x')).toBeUndefined();
    expect(serverRecords([])).toEqual([]);
  });
});
