/*
 * Pins how numbers become text: cut toward zero, whole digits counted against the total but kept
 * in full, a lone zero before the point not counted, and non-finite input giving an empty string.
 */
import { describe, expect, it } from 'vitest';
import { formatDigits } from './formatDigits';

describe('formatDigits', () => {
  it.each([
    [1.23456, 3, '1.23'],
    [1234.5, 3, '1234'],
    [-0.5, 3, '-0.500'],
    [0.000123, 3, '0.000'],
    [123456, 5, '123456'],
    [1.15, 3, '1.15'],
    [-12.349, 4, '-12.34'],
    [0, 2, '0.00'],
  ])('%s with %s digits reads "%s"', (value, digits, text) => {
    expect(formatDigits(value, digits)).toBe(text);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])('writes nothing for %s', (value) => {
    expect(formatDigits(value, 3)).toBe('');
  });
});
