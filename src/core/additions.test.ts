/*
 * Tables of arguments and exact results pin down the text, node and sign helpers. The fallback is
 * called directly, because where `Math.sign` exists the exported `sign` is that function and the
 * fallback would not run.
 */
import { describe, expect, it } from 'vitest';
import { capitalizeFirst, isSuccess, removeAllChildren, sign, signFallback, spliceText } from './additions';

describe('text additions', () => {
  it.each([
    ['abcd', 2, -1, 'x', 'abxd'],
    ['abcd', 2, 1, 'x', 'abxd'],
    ['abcd', 0, 0, '>', '>abcd'],
    ['abcd', 4, 3, '!', 'abcd!'],
  ])('spliceText(%o, %i, %i, %o) is %o', (text, index, count, insert, expected) => {
    // The sign of the count is dropped: index 2 with -1 joins "ab", "x" and the text from 3 on,
    // "d". A count past the end, 3 at index 4, removes nothing.
    expect(spliceText(text, index, count, insert)).toBe(expected);
  });

  it.each([
    ['report', 'Report'],
    ['', ''],
    ['q', 'Q'],
    ['already Up', 'Already Up'],
  ])('capitalizeFirst(%o) is %o', (text, expected) => {
    expect(capitalizeFirst(text)).toBe(expected);
  });

  it.each([
    ['SUCCESS', true],
    ['Success', true],
    ['success', true],
    ['fail', false],
    ['', false],
    ['successful', false],
    [undefined, false],
  ])('isSuccess(%o) is %s', (text, expected) => {
    expect(isSuccess(text)).toBe(expected);
  });
});

describe('removeAllChildren', () => {
  it('empties a node of elements and text, and does nothing to a childless one', () => {
    const node = document.createElement('div');
    node.innerHTML = '<span>a</span>text<b>b</b>';
    removeAllChildren(node);
    expect(node.childNodes).toHaveLength(0);
    removeAllChildren(node);
    expect(node.childNodes).toHaveLength(0);
  });
});

describe('sign', () => {
  it.each([
    [5, 1],
    [-3, -1],
    [0, 0],
    [-0, -0],
    [NaN, NaN],
    ['7', 1],
    [Infinity, 1],
  ])('the fallback gives %o for %o', (value, expected) => {
    // `toBe` compares with `Object.is`, so the -0 row would fail on a plain 0, and NaN matches
    // itself.
    expect(signFallback(value)).toBe(expected);
  });

  it('uses the platform sign where there is one', () => {
    expect(sign).toBe(Math.sign);
  });
});
