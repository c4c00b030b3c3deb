/*
 * Drives the loader of the second script with every browser-facing function replaced by a
 * recorder. `world` collects script requests, preloader and message events, and frame callbacks in
 * arrays, and the test answers the latest request by hand. Because nothing is answered on its own,
 * a test can look at the state between asking and arriving. The event list also keeps order, which
 * shows that the message comes before the preloader goes.
 */
import { describe, expect, it } from 'vitest';
import { LATER_SCRIPT, LaterScripts, NO_CONNECTION_TEXT, type LaterModules } from './laterScripts';

/**
 * The loader only stores and returns this object, so the tests compare it by identity and one
 * member is enough for the cast.
 */
const modules = { createCalendarPage: () => ({}) } as unknown as LaterModules;

/** A loader whose requests the test answers: `arrive` runs the script (it provides its modules), `refuse` fails it. */
function world(preloaderShownAlready = false) {
  const requests: Array<{ address: string; onLoad: () => void; onError: () => void }> = [];
  const events: string[] = [];
  // Frame callbacks are kept, not run, so a test can check that nothing is requested before the
  // frame.
  const frames: Array<() => void> = [];
  const later = new LaterScripts({
    loadScript: (address, onLoad, onError) => requests.push({ address, onLoad, onError }),
    showPreloader: () => {
      if (preloaderShownAlready) return false;
      events.push('preloader shown');
      return true;
    },
    hidePreloader: () => events.push('preloader hidden'),
    say: (text) => events.push(`said ${text}`),
    afterNextFrame: (run) => frames.push(run),
  });
  // `provide` has to come before `onLoad`: the load callback resolves only if the modules are
  // already there and rejects otherwise.
  const arrive = () => {
    later.provide(modules);
    requests.at(-1)!.onLoad();
  };
  const refuse = () => requests.at(-1)!.onError();
  return { later, requests, events, frames, arrive, refuse };
}

describe('the later script', () => {
  it('is asked for once however often it is wanted, and runs the waiting steps in order as it arrives', async () => {
    const w = world();
    const ran: string[] = [];
    w.later.whenLoaded(() => ran.push('charts'));
    w.later.whenLoaded(() => ran.push('dialogs'));
    // Both calls come before the answer and share one pending promise, hence the single request.
    const first = w.later.load();
    const second = w.later.load();
    expect(w.requests.map((r) => r.address)).toEqual([LATER_SCRIPT]);
    w.arrive();
    expect(await first).toBe(modules);
    expect(await second).toBe(modules);
    // Registered after the arrival, this step runs synchronously, so the next line sees it without
    // waiting.
    w.later.whenLoaded(() => ran.push('after'));
    expect(ran).toEqual(['charts', 'dialogs', 'after']);
    expect(await w.later.ready()).toBe(true);
    expect([w.requests.length, w.events]).toEqual([1, []]);
  });

  it('a page opened before it shows the preloader until it has run', async () => {
    const w = world();
    const ready = w.later.ready();
    expect(w.events).toEqual(['preloader shown']);
    w.arrive();
    expect(await ready).toBe(true);
    expect(w.events).toEqual(['preloader shown', 'preloader hidden']);
  });

  it("a page opened while the start's preloader shows leaves it for the start to hide", async () => {
    const w = world(true);
    const ready = w.later.ready();
    w.arrive();
    expect(await ready).toBe(true);
    expect(w.events).toEqual([]);
  });

  it.each([
    ['fails to load', (w: ReturnType<typeof world>) => w.refuse()],
    // A script that loads but hands nothing over is as good as none.
    ['loads without running', (w: ReturnType<typeof world>) => w.requests.at(-1)!.onLoad()],
  ])('a script that %s says there is no connection, and the next opening asks again', async (_case, fail) => {
    const w = world();
    const ready = w.later.ready();
    fail(w);
    expect(await ready).toBe(false);
    expect(w.events).toEqual(['preloader shown', `said ${NO_CONNECTION_TEXT.text}`, 'preloader hidden']);
    expect(w.later.modules).toBeNull();
    // The failure cleared the pending promise, so this call makes request number two instead of
    // returning the old rejection.
    const again = w.later.ready();
    expect(w.requests).toHaveLength(2);
    w.arrive();
    expect(await again).toBe(true);
  });

  it('the first live quote asks for it after the next frame, once; a refresh of a quote pause does not', () => {
    const w = world();
    w.later._onQuotesRefresh(false);
    expect(w.frames).toHaveLength(0);
    w.later._onGetQuote();
    // A refresh of all quotes would also count as the first quote, but the one before has already
    // used up that single chance.
    w.later._onQuotesRefresh(true);
    w.later._onGetQuote();
    expect(w.frames).toHaveLength(1);
    expect(w.requests).toHaveLength(0);
    w.frames[0]!();
    expect(w.requests.map((r) => r.address)).toEqual([LATER_SCRIPT]);
  });
});
