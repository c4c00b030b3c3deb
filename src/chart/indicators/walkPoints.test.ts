// Every class's points over a long seeded walk, against the points saved before the computing
// internals last changed: values, first bars and the quote recalculation of the newest bar must
// come out bit for bit the same.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createChartServices } from '../../../test/support/chartServices';
import { installRecordingCanvas } from '../../../test/support/recordingContext';
import { WALK_CASES, walkWorld, type WalkWorld } from '../../../test/support/walkPoints';
import saved from '../../../test/fixtures/walkPoints.json';

let canvas: ReturnType<typeof installRecordingCanvas>;
let world: WalkWorld;

beforeEach(() => {
  canvas = installRecordingCanvas();
  world = walkWorld(createChartServices().manager);
});

afterEach(() => {
  canvas.restore();
  vi.unstubAllGlobals();
});

describe('points over the seeded walk', () => {
  it.each(WALK_CASES)('%s', (label, name, parameters, type) => {
    // Through JSON as the fixture was written: -0 reads back as 0.
    expect(JSON.parse(JSON.stringify(world.record(name, parameters, type)))).toEqual((saved as Record<string, unknown>)[label]);
  });
});
