/*
 * Checks both sizing functions against tables of worked sizes, covering shrinking, growing to the
 * least side, the box limit and unusable input.
 */
import { describe, expect, it } from 'vitest';
import { ideaPictureSize, viewerSize } from './ideaPictureSize';

describe('ideaPictureSize', () => {
  it.each([
    [1000, 500, 300, 300, 150],
    [50, 40, 300, 80, 64],
    [100, 400, 300, 50, 200],
    [300, 40, 300, 300, 40],
    [100, 400, 40, 40, 160],
    [120, 120, 300, 120, 120],
  ])('a %i×%i picture in a %i px box is shown %i×%i', (w, h, box, width, height) => {
    expect(ideaPictureSize(w, h, box)).toEqual({ width, height });
  });

  it.each([
    [0, 40, 300],
    [50, Number.NaN, 300],
    [50, 40, 0],
  ])('gives no size for %s×%s in %s px', (w, h, box) => {
    expect(ideaPictureSize(w, h, box)).toBeNull();
  });
});

describe('viewerSize', () => {
  // In the first row the scale is 375/120 = 3.125, and 60 × 3.125 = 187.5 rounds to 188.
  it.each([
    [[120, 60, 375, 812], { width: 375, height: 188 }],
    [[100, 400, 375, 812], { width: 203, height: 812 }],
    [[2000, 1000, 375, 812], { width: 375, height: 188 }],
    [[0, 0, 375, 812], { width: 375, height: 812 }],
  ])('a picture of %j fills the viewer at %j', ([w, h, vw, vh], size) => {
    expect(viewerSize(w!, h!, vw!, vh!)).toEqual(size);
  });
});
