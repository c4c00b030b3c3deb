// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { curveThrough } from './curves';

/**
 * Stands in for a canvas context and logs each call with its arguments, so both the drawing order
 * and the coordinates can be compared.
 */
function recorder() {
  const calls: Array<[string, ...number[]]> = [];
  return {
    calls,
    ctx: {
      moveTo: (...a: number[]) => calls.push(['moveTo', ...a]),
      lineTo: (...a: number[]) => calls.push(['lineTo', ...a]),
      bezierCurveTo: (...a: number[]) => calls.push(['bezierCurveTo', ...a]),
    },
  };
}

describe('curveThrough', () => {
  it('passes through every point, with tangents from the neighbours', () => {
    const { ctx, calls } = recorder();
    // The expected control points lie a sixth of the neighbours' distance away (0.5 / 3). At the
    // middle point the neighbours are 60 apart in x, giving 30 - 10 = 20 and 30 + 10 = 40; at the
    // start the distance is 30, giving 5.
    curveThrough(ctx, [{ x: 0, y: 0 }, { x: 30, y: 30 }, { x: 60, y: 0 }], 0.5);
    expect(calls).toEqual([
      ['moveTo', 0, 0],
      // end points use themselves as the missing neighbour
      ['bezierCurveTo', 5, 5, 20, 30, 30, 30],
      ['bezierCurveTo', 40, 30, 55, 5, 60, 0],
    ]);
  });

  it.each([
    ['no points', [], []],
    ['two points', [{ x: 0, y: 0 }, { x: 5, y: 1 }], [['moveTo', 0, 0], ['lineTo', 5, 1]]],
  ])('%s draw straight or nothing', (_c, points, expected) => {
    const { ctx, calls } = recorder();
    curveThrough(ctx, points, 0.5);
    expect(calls).toEqual(expected);
  });
});
