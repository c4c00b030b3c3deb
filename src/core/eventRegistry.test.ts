/*
 * Checks that the event registry and the real DOM listeners stay in step: tests attach handlers
 * through addEvent, remove them by one of several routes, then fire events and count the calls.
 * The count shows what the DOM still holds, and the lists by type show what the registry still
 * remembers. The two can differ on purpose, since some removals forget an entry without detaching
 * it. The registry is shared by the whole module, so it is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addEvent,
  forgetAllEvents,
  getEventRegistry,
  removeAllEvents,
  removeAllEventsByNode,
  removeEvent,
  removeEventsByContext,
} from './eventRegistry';
import { ElementListenerRegistry } from './elementListenerRegistry';

/**
 * The handler carries its own call count, so the same function can be registered, compared by
 * identity and asked how often it ran.
 */
function counter() {
  const h = Object.assign(() => void h.calls++, { calls: 0 });
  return h;
}

/**
 * The event does not bubble, so a count rises only through a listener on the node itself.
 */
function click(node: EventTarget) {
  node.dispatchEvent(new Event('click'));
}

/**
 * A type that was not registered yet has no list, which reads here as an empty one.
 */
function entriesOf(type: string) {
  return getEventRegistry()[type] ?? [];
}

afterEach(() => removeAllEvents());

describe('event registry', () => {
  it('every added listener fires, is recorded by type and shows up in the element registry', () => {
    const node = document.createElement('div');
    const ctx = {};
    const h = counter();
    addEvent(ctx, node, 'click', h);
    click(node);
    expect(h.calls).toBe(1);
    // A partial match, because the entry also carries its remove function.
    expect(entriesOf('click')).toMatchObject([{ node, handler: h, type: 'click', hostContext: ctx }]);
    expect(ElementListenerRegistry.get(node)?.listeners.click).toEqual([h]);
  });

  // A plain object has no addEventListener, so nothing is attached, yet the entry is still
  // recorded; the later cleanup makes the same check before detaching.
  it('records a listener on a node that cannot take listeners', () => {
    const node = {};
    addEvent(null, node, 'click', () => undefined);
    expect(entriesOf('click')).toHaveLength(1);
  });

  it("disposing one context stops its window listener and leaves another context's listener firing", () => {
    const mine = counter();
    const theirs = counter();
    const me = {};
    const them = {};
    addEvent(me, window, 'click', mine);
    addEvent(them, window, 'click', theirs);
    // A second type on a second node shows that disposal walks every type list, not just the
    // first.
    addEvent(me, document.body, 'touchstart', mine);
    removeEventsByContext(me);
    click(window);
    document.body.dispatchEvent(new Event('touchstart'));
    expect(mine.calls).toBe(0);
    expect(theirs.calls).toBe(1);
    expect(entriesOf('click').map((e) => e.hostContext)).toEqual([them]);
    expect(entriesOf('touchstart')).toEqual([]);
    expect(ElementListenerRegistry.get(document.body)).toBeUndefined();
  });

  it('disposing a context keeps a shared handler attached while another context still holds it', () => {
    const shared = counter();
    const node = document.createElement('div');
    const me = {};
    addEvent(me, node, 'click', shared);
    // The DOM ignores a repeated add of the same type and handler, so two registry entries stand
    // for one listener. Detaching it for the first owner would silence the second.
    addEvent({}, node, 'click', shared);
    removeEventsByContext(me);
    click(node);
    expect(shared.calls).toBe(1);
    expect(entriesOf('click')).toHaveLength(1);
  });

  it('removeEvent detaches and forgets only the given handler', () => {
    const node = document.createElement('div');
    const h1 = counter();
    const h2 = counter();
    addEvent(null, node, 'click', h1);
    addEvent(null, node, 'click', h2);
    removeEvent(node, 'click', h1);
    click(node);
    expect([h1.calls, h2.calls]).toEqual([0, 1]);
    expect(entriesOf('click').map((e) => e.handler)).toEqual([h2]);
  });

  it.each([
    { detach: false, firesAfter: 1 },
    { detach: true, firesAfter: 0 },
  ])('removeAllEventsByNode with detach $detach forgets the node and type, firing $firesAfter times after', ({ detach, firesAfter }) => {
    const node = document.createElement('div');
    const other = document.createElement('div');
    const h = counter();
    addEvent(null, node, 'click', h);
    addEvent(null, node, 'click', () => undefined);
    // The same handler on another node is no twin, so it must not keep the first node's listener
    // attached.
    addEvent(null, other, 'click', h);
    removeAllEventsByNode(node, 'click', detach);
    click(node);
    expect(h.calls).toBe(firesAfter);
    expect(entriesOf('click').map((e) => e.node)).toEqual([other]);
    // With detach false the listener outlives its entry, and the cleanup after the test can no
    // longer find it, so it is taken off by hand.
    node.removeEventListener('click', h);
  });

  it("an entry's remove drops that entry only, detaching when asked", () => {
    const node = document.createElement('div');
    const h = counter();
    addEvent(null, node, 'click', h);
    addEvent(null, node, 'touchend', h);
    entriesOf('click')[0].remove(true);
    click(node);
    expect(h.calls).toBe(0);
    expect(entriesOf('click')).toEqual([]);
    expect(entriesOf('touchend')).toHaveLength(1);
  });

  it("an entry's remove takes its own entry, not an earlier twin of another owner", () => {
    const node = document.createElement('div');
    const shared = counter();
    const first = {};
    addEvent(first, node, 'click', shared);
    addEvent({}, node, 'click', shared);
    // Both entries have the same node, type and handler, so only identity tells them apart;
    // matching by those fields would drop the first owner's entry instead.
    entriesOf('click')[1].remove(true);
    click(node);
    expect(shared.calls).toBe(1);
    expect(entriesOf('click').map((e) => e.hostContext)).toEqual([first]);
  });

  it.each([
    { way: 'removeAllEvents', clear: removeAllEvents, firesAfter: 0 },
    { way: 'forgetAllEvents', clear: forgetAllEvents, firesAfter: 1 },
  ])('$way empties every list', ({ clear, firesAfter }) => {
    const node = document.createElement('div');
    const h = counter();
    addEvent({}, node, 'click', h);
    addEvent(null, window, 'resize', () => undefined);
    clear();
    click(node);
    expect(h.calls).toBe(firesAfter);
    // Emptied lists stay under their type keys, so the lists are flattened before comparing.
    expect(Object.values(getEventRegistry()).flat()).toEqual([]);
    node.removeEventListener('click', h);
  });

  it('a throwing remove is logged as name, message and stack, and the loop goes on', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const node = document.createElement('div');
    const h = counter();
    addEvent(null, node, 'click', () => undefined);
    addEvent(null, node, 'click', h);
    const failure = new TypeError('node is gone');
    // This entry now stays in its list when asked to go. The clearing loop must shift it out
    // itself, or it would meet the same first entry forever and not reach the second.
    entriesOf('click')[0].remove = () => {
      throw failure;
    };
    removeAllEvents();
    expect(error).toHaveBeenCalledWith(`TypeError: node is gone\n${failure.stack}`);
    expect(entriesOf('click')).toEqual([]);
    click(node);
    // Zero calls prove that the entry after the failing one was still detached.
    expect(h.calls).toBe(0);
  });
});
