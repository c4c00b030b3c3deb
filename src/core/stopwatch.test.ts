/*
 * Runs `Stopwatch` on an injected clock, so spans are exact numbers and no test waits for real
 * time.
 */
import { describe, expect, it } from 'vitest';
import { Stopwatch } from './stopwatch';

function clocked() {
  // Both returned closures share `t`; `at` moves the clock by assigning it.
  let t = 100;
  return { watch: new Stopwatch(() => t), at: (ms: number) => (t = ms) };
}

describe('Stopwatch', () => {
  it('reads 0 until started, also when stopped first', () => {
    const { watch, at } = clocked();
    at(500);
    expect(watch.getValue()).toBe(0);
    watch.stop();
    expect(watch.stopped).toBe(true);
    expect(watch.getValue()).toBe(0);
  });

  it('a running stopwatch reports the time so far; a second start keeps the first start time', () => {
    const { watch, at } = clocked();
    at(1000);
    watch.start();
    at(1500);
    watch.start();
    at(4000);
    // 4000 less the first start at 1000; counting from the second start would give 2500.
    expect(watch.getValue()).toBe(3000);
  });

  it('a stopped stopwatch keeps its span', () => {
    const { watch, at } = clocked();
    at(1000);
    watch.start();
    at(3000);
    watch.stop();
    at(9000);
    expect(watch.getValue()).toBe(2000);
  });
});
