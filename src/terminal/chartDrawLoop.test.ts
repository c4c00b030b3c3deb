/*
 * Feeds the draw loop hand-picked timestamps instead of real animation frames. Each request for a
 * frame is parked in `pending`, and a test runs it with the time it wants. Draws are counted on a
 * stub manager, so the checks cover the spacing of draws, the strict limit, and that the loop
 * keeps asking for frames.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChartDrawLoop } from './chartDrawLoop';

function harness() {
  let pending: ((t: number) => void) | undefined;
  const charts = { draws: 0, drawGraphicWindows() { this.draws += 1; } };
  const loop = new ChartDrawLoop((cb) => (pending = cb), () => charts);
  const frame = (t: number) => {
    const cb = pending!;
    // Emptied before the callback runs, because the callback parks the next request in the same
    // slot.
    pending = undefined;
    cb(t);
  };
  return { loop, charts, frame, hasPending: () => pending !== undefined };
}

describe('chart redraw loop', () => {
  it('never draws on the entry at time 0 and asks for the next frame', () => {
    const h = harness();
    h.loop.start();
    expect(h.charts.draws).toBe(0);
    expect(h.hasPending()).toBe(true);
  });

  it('draws every second frame of a 60 Hz display', () => {
    const h = harness();
    h.loop.start();
    const drawnAt: number[] = [];
    for (let i = 1; i <= 8; i += 1) {
      const before = h.charts.draws;
      h.frame(i * (1000 / 60));
      if (h.charts.draws > before) drawnAt.push(i);
    }
    // Frame 1 comes at 16.67 ms, too early; frame 2 at 33.33 ms exceeds 33 and draws, and the wait
    // restarts from there.
    expect(drawnAt).toEqual([2, 4, 6, 8]);
  });

  it.each([
    [533, 0],
    [533.5, 1],
  ])('a frame at %s ms after a draw at 500 ms draws %s times', (time, draws) => {
    const h = harness();
    h.loop.start();
    h.frame(500);
    h.charts.draws = 0;
    h.frame(time);
    expect(h.charts.draws).toBe(draws);
  });

  it('keeps running when the manager is missing or a draw throws', () => {
    let pending: ((t: number) => void) | undefined;
    let manager: { drawGraphicWindows(): void } | null = null;
    const loop = new ChartDrawLoop((cb) => (pending = cb), () => manager);
    loop.start();
    pending!(100);
    manager = { drawGraphicWindows: () => { throw new Error('boom'); } };
    pending = undefined;
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    (loop as unknown as { _onFrame(t: number): void })._onFrame(200);
    expect(spy).toHaveBeenCalled();
    expect(pending).toBeDefined();
    spy.mockRestore();
  });
});
