/*
 * Fixes the edge cases of the core value helpers: number and key readers, colour conversion, and
 * object comparison, cloning and inheritance. The tables hold input and expected result side by
 * side, so a changed rule shows up as one failing row.
 */
import { describe, expect, it } from 'vitest';
import { hexToRgb, hexToRgba, rgbaText } from './colors';
import { getPressedChar, isPositiveNumber, jsonParse, leadingDigits, parseFloat, round } from './coreValues';
import { equalsObjects } from './equalsObjects';
import { cloneObject, getKeyByValue, initClass } from './objects';

// Commas become points before the check, so "1 234,5" reads as 1234.5, while "1,234.5" turns into
// "1.234.5" and is refused. The no-break space counts as white space and is dropped.
describe('number readers', () => {
  it.each([
    ['1 234,5', 1234.5],
    [undefined, 0],
    [null, 0],
    ['abc', NaN],
    ['1,234.5', NaN],
    ['12abc', NaN],
    ['', NaN],
    [' -0,25 ', -0.25],
    ['1\u00a0000', 1000],
    [7, 7],
    ['1e-5', 0.00001],
  ])('parseFloat(%j) is %s', (value, expected) => {
    // `toBe` compares with `Object.is`, so the NaN rows really match NaN.
    expect(parseFloat(value)).toBe(expected);
  });

  // 1.005 * 100 is slightly below 100.5 in floating point, so it rounds to 100 and gives 1. An
  // undefined digit count falls back to 0 decimals.
  it.each([
    [1.005, 2, 1],
    [2.5, 0, 3],
    [1.2345, 3, 1.235],
    [7.6, undefined, 8],
  ])('round(%s, %s) is %s', (value, digits, expected) => {
    expect(round(value, digits)).toBe(expected);
  });

  // 99.9 is floored to 99 and has fewer than five digits, so 99 comes back whole. 2 ** 53 is one
  // past the largest safe integer and gives 0, while 9007199254740991 still gives 9007.
  it.each([
    [123456, 3, 123],
    [99.9, 5, 99],
    [2 ** 53, 3, 0],
    [2 ** 53 - 1, 4, 9007],
  ])('leadingDigits(%s, %s) is %s', (value, count, expected) => {
    expect(leadingDigits(value, count)).toBe(expected);
  });

  it.each([
    [1, true],
    [0, false],
    [-1, false],
    [Infinity, false],
    [NaN, false],
    ['5', false],
  ])('isPositiveNumber(%s) is %s', (value, expected) => {
    expect(isPositiveNumber(value)).toBe(expected);
  });

  // Without `which` the key code decides. The last row has a zero `charCode`, which marks a key
  // that types nothing; judged by `which` alone, 37 would come out as "%".
  it.each([
    [{ keyCode: 65 }, 'A'],
    [{ keyCode: 13 }, null],
    [{ which: 97, charCode: 97 }, 'a'],
    [{ which: 8, charCode: 8 }, null],
    [{ which: 37, charCode: 0 }, null],
  ])('getPressedChar(%j) is %j', (event, char) => {
    expect(getPressedChar(event)).toBe(char);
  });

  // "{}" is exactly 2 characters long and so gives false, while "[1]" has 3 and is parsed.
  it('jsonParse parses texts longer than 2 characters and throws on malformed ones', () => {
    expect(jsonParse('{}')).toBe(false);
    expect(jsonParse('[1]')).toEqual([1]);
    expect(jsonParse(42)).toBe(false);
    expect(() => jsonParse('{"a":')).toThrow(SyntaxError);
  });
});

describe('colours', () => {
  // Each pair of hex digits is one component: 1A is 16 + 10 = 26. The leading "#" is optional, but
  // the three-digit short form is refused.
  it.each([
    ['#1A2b3C', { r: 26, g: 43, b: 60 }],
    ['ffffff', { r: 255, g: 255, b: 255 }],
    ['#abc', null],
    ['#12345g', null],
    ['#1234567', null],
  ])('hexToRgb(%s) is %j', (text, rgb) => {
    expect(hexToRgb(text)).toEqual(rgb);
  });

  it('hexToRgba joins the components and the alpha, and gives nothing for a bad colour', () => {
    expect(hexToRgba('#000000', 0.75)).toBe('rgba(0, 0, 0, 0.75)');
    expect(hexToRgba('red', 0.5)).toBeUndefined();
    expect(rgbaText(1, 2, 3, 1)).toBe('rgba(1, 2, 3, 1)');
  });
});

describe('objects', () => {
  // The comparison of plain objects runs one way: extra keys of the second are ignored, extra keys
  // of the first are not. Lists must agree in length.
  it.each([
    [{ a: 1 }, { a: 1, b: 2 }, true],
    [[1, 2], [1, 2, 3], false],
    [{ a: { b: [1] } }, { a: { b: [1] } }, true],
    [{ a: 1, b: 2 }, { a: 1 }, false],
  ])('equalsObjects(%j, %j) is %s', (a, b, equal) => {
    expect(equalsObjects(a, b)).toBe(equal);
  });

  // Values are compared without conversion, so the text "1" is not found when looking for the
  // number 1.
  it('getKeyByValue gives the earlier of two keys that share a value, and nothing when none holds it', () => {
    expect(getKeyByValue({ x: 1, y: 2, z: 2 }, 2)).toBe('y');
    expect(getKeyByValue({ x: '1' }, 1)).toBeUndefined();
  });

  it('cloneObject copies deeply, keeps lists as lists and copies a Date by value', () => {
    const date = new Date(5);
    const source = { list: [1, { n: 2 }], when: date, none: null };
    const copy = cloneObject(source);
    expect(copy).toEqual(source);
    expect(copy.list).not.toBe(source.list);
    expect(Array.isArray(copy.list)).toBe(true);
    expect(copy.list[1]).not.toBe(source.list[1]);
    expect(copy.when).not.toBe(date);
    expect(copy.when.getTime()).toBe(5);
    expect(cloneObject(3)).toBe(3);
  });

  // `JSON.parse` creates "__proto__" as an own key. Copying it by plain assignment would set the
  // prototype of the copy instead, and `x` would then read as 1 through it.
  it('cloneObject copies a parsed "__proto__" key as a plain key', () => {
    const copy = cloneObject(JSON.parse('{"__proto__":{"x":1}}')) as Record<string, unknown>;
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual(['__proto__']);
    expect((copy as { x?: number }).x).toBeUndefined();
  });

  it('initClass joins a function class to its base', () => {
    function Base(this: { kind: string }) {
      this.kind = 'base';
    }
    Base.prototype.hello = function () {
      return 'hello';
    };
    function Child(this: { kind: string }) {
      // Reads `Child.base`, which exists only after `initClass`, so instances can be made only
      // after that call.
      (Child as unknown as { base: { constructor: typeof Base } }).base.constructor.call(this);
    }
    initClass(Child, Base as never);
    const child = new (Child as unknown as new () => { kind: string; hello(): string })();
    expect(child.hello()).toBe('hello');
    expect(child.kind).toBe('base');
    expect(child).toBeInstanceOf(Base);
    expect(Child.prototype.constructor).toBe(Child);
    expect((Child as unknown as { baseClass: unknown }).baseClass).toBe(Base);
    // With a null base the prototype object must stay the same one, so methods already placed on
    // it survive.
    const lonely = function () {} as unknown as { prototype: object };
    const before = lonely.prototype;
    initClass(lonely, null);
    expect(lonely.prototype).toBe(before);
  });
});
