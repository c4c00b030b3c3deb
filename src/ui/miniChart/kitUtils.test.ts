/*
 * Runs the shared scheduler under fake timers, which also freeze Date.now, so a test decides
 * exactly which records fall into the same millisecond. Frame records are released by advancing to
 * the next frame, delayed ones by advancing the clock. The queues live in the module and outlast a
 * test, so each case lets its records fire before it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitUtils } from './kitUtils';

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('frame queue', () => {
  // The later cursor record overwrites slot 0, so the queue reads later, other when the frame
  // comes.
  it('of two records of one non-empty type only the later fires, at the earlier one\'s place', () => {
    const fired: string[] = [];
    KitUtils.schedule(() => fired.push('first'), { type: 'cursor' });
    KitUtils.schedule(() => fired.push('other'));
    KitUtils.schedule(() => fired.push('later'), { type: 'cursor' });
    expect(fired).toEqual([]);
    vi.advanceTimersToNextFrame();
    expect(fired).toEqual(['later', 'other']);
  });

  it('records with an empty type all fire, in order', () => {
    const fired: number[] = [];
    for (const n of [1, 2, 3]) KitUtils.schedule(() => fired.push(n), { type: '' });
    vi.advanceTimersToNextFrame();
    expect(fired).toEqual([1, 2, 3]);
  });

  // The inner record lands in the fresh queue that runFrame put in place before firing, and so
  // needs a frame of its own.
  it('a record scheduled while the frame fires waits for the next frame', () => {
    const fired: string[] = [];
    KitUtils.schedule(() => {
      fired.push('outer');
      KitUtils.schedule(() => fired.push('inner'));
    });
    vi.advanceTimersToNextFrame();
    expect(fired).toEqual(['outer']);
    vi.advanceTimersToNextFrame();
    expect(fired).toEqual(['outer', 'inner']);
  });

  // Cancel looks through the delayed groups alone, so the function still fires once.
  it('cancel of a function that waits only in the frame queue removes nothing', () => {
    const fire = vi.fn();
    KitUtils.schedule(fire);
    KitUtils.cancel(fire);
    vi.advanceTimersToNextFrame();
    expect(fire).toHaveBeenCalledTimes(1);
  });
});

describe('delayed records', () => {
  it('of one type and delay scheduled within one millisecond coalesce into the later', () => {
    const fired: string[] = [];
    KitUtils.schedule(() => fired.push('first'), { type: 'cursor', delay: 20 });
    KitUtils.schedule(() => fired.push('later'), { type: 'cursor', delay: 20 });
    vi.advanceTimersByTime(20);
    expect(fired).toEqual(['later']);
  });

  // The one millisecond step gives the second record another key and another timer: 0 + 20 and 1 +
  // 20.
  it('one millisecond apart both fire, each its delay after its own scheduling', () => {
    const fired: [string, number][] = [];
    const start = Date.now();
    KitUtils.schedule(() => fired.push(['first', Date.now() - start]), { type: 'cursor', delay: 20 });
    vi.advanceTimersByTime(1);
    KitUtils.schedule(() => fired.push(['second', Date.now() - start]), { type: 'cursor', delay: 20 });
    vi.advanceTimersByTime(30);
    expect(fired).toEqual([
      ['first', 20],
      ['second', 21],
    ]);
  });

  // Both share the millisecond key, but the delays 5 and 10 make two groups, so the equal type
  // does not merge them.
  it('of one millisecond with different delays keep their own timers', () => {
    const fired: string[] = [];
    KitUtils.schedule(() => fired.push('short'), { type: 'a', delay: 5 });
    KitUtils.schedule(() => fired.push('long'), { type: 'a', delay: 10 });
    vi.advanceTimersByTime(5);
    expect(fired).toEqual(['short']);
    vi.advanceTimersByTime(5);
    expect(fired).toEqual(['short', 'long']);
  });

  // Both records wait in one group behind one timer; cancel takes one out of the list and leaves
  // the timer running.
  it('cancel removes the waiting record and the rest of its group still fires', () => {
    const fired: string[] = [];
    const dropped = () => fired.push('dropped');
    KitUtils.schedule(dropped, { delay: 20 });
    KitUtils.schedule(() => fired.push('kept'), { delay: 20 });
    KitUtils.cancel(dropped);
    vi.advanceTimersByTime(20);
    expect(fired).toEqual(['kept']);
  });
});
