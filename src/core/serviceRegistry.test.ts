/*
 * Pins the delivery rules of ServiceRegistry: who is called, in what order, and what happens when
 * members come, go or throw during a broadcast. Most rules are table rows that run against a new
 * registry and compare a shared text log with the expected calls. Later blocks cover the two
 * listener stores, which keep handlers by event type and by element, and the compile-time checks
 * on notification names and arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from './serviceRegistry';
import { ListenerList } from './listenerList';
import { ElementListenerRegistry } from './elementListenerRegistry';

type Log = string[];

/**
 * Builds a member whose h logs its id and arguments, as in "x:5". The extra fields are spread
 * last, so a row can put its own h in place of this one.
 */
function member(id: string | undefined, log: Log, extra: Record<string, unknown> = {}) {
  return {
    _ServiceId: id,
    h(...args: unknown[]) {
      log.push(`${id}:${args.join(',')}`);
    },
    ...extra,
  };
}

describe('ServiceRegistry', () => {
  it.each([
    {
      rule: 'a second member under a present id is ignored and unsubscribing it removes the first',
      // b is never stored, yet unsubscribing it empties the registry, because removal goes by id
      // and not by object.
      run(r: ServiceRegistry, log: Log) {
        const a = member('same', log, { h: () => log.push('a') });
        const b = member('same', log, { h: () => log.push('b') });
        r.subscribe(a);
        r.subscribe(b);
        r.notify('h');
        r.unsubscribe(b);
        log.push(`size ${r.followers.size}`);
      },
      expected: ['a', 'size 0'],
    },
    {
      rule: 'ordered notification calls the listed ids first, then the others in map order',
      // Subscription order is z, y, x. The list puts x and y first in its own order, and z follows
      // as the only member left over.
      run(r: ServiceRegistry, log: Log) {
        for (const id of ['z', 'y', 'x']) r.subscribe(member(id, log));
        r.notifyOrdered(['x', 'y'], 'h', true, 5);
      },
      expected: ['x:5', 'y:5', 'z:5'],
    },
    {
      rule: 'ordered notification of an unknown id without the others calls nobody',
      run(r: ServiceRegistry, log: Log) {
        r.subscribe(member('a', log));
        r.notifyOrdered(['nobody'], 'h', false, 1);
      },
      expected: [],
    },
    {
      rule: 'a handler that unsubscribes the next member keeps it from being called',
      // The broadcast walks the live map, and a Map iterator skips an entry deleted before its
      // turn.
      run(r: ServiceRegistry, log: Log) {
        const second = member('second', log);
        r.subscribe(member('first', log, { h: () => (log.push('first'), r.unsubscribe(second)) }));
        r.subscribe(second);
        r.notify('h');
      },
      expected: ['first'],
    },
    {
      rule: 'a member added during a broadcast is reached in it',
      // A Map iterator also reaches entries appended while it runs, so the late member hears the
      // same broadcast with the same argument.
      run(r: ServiceRegistry, log: Log) {
        r.subscribe(member('first', log, { h: () => (log.push('first'), r.subscribe(member('late', log))) }));
        r.notify('h', 1);
      },
      expected: ['first', 'late:1'],
    },
    {
      rule: 'after unsubscribeAll nobody is called and the followers are empty',
      run(r: ServiceRegistry, log: Log) {
        r.subscribe(member('a', log));
        r.subscribe(member('b', log));
        r.unsubscribeAll();
        r.notify('h');
        log.push(`size ${r.followers.size}`);
      },
      expected: ['size 0'],
    },
    {
      rule: 'members without the handler are skipped and arguments arrive one by one',
      run(r: ServiceRegistry, log: Log) {
        r.subscribe({ _ServiceId: 'silent' });
        r.subscribe(member('a', log));
        r.notify('h', 1, 'two', 3);
      },
      expected: ['a:1,two,3'],
    },
    {
      rule: 'only one member without an id is kept',
      // undefined is a Map key like any other, so the second member without an id counts as a
      // duplicate.
      run(r: ServiceRegistry, log: Log) {
        r.subscribe(member(undefined, log, { h: () => log.push('first') }));
        r.subscribe(member(undefined, log, { h: () => log.push('second') }));
        r.notify('h');
      },
      expected: ['first'],
    },
  ])('$rule', ({ run, expected }) => {
    const log: Log = [];
    run(new ServiceRegistry(), log);
    expect(log).toEqual(expected);
  });

  it('runs each handler with its member as `this`', () => {
    const r = new ServiceRegistry();
    // h is a plain method and not an arrow function, so it sees the `this` that the registry
    // passes in.
    const m = { _ServiceId: 'm', seen: null as unknown, h(this: { seen: unknown }) { this.seen = this; } };
    r.subscribe(m);
    r.notify('h');
    expect(m.seen).toBe(m);
  });

  it('the followers are the live member map', () => {
    const r = new ServiceRegistry();
    // The map is fetched before the member is subscribed; finding the member in it afterwards
    // rules out a copy.
    const before = r.followers;
    const a = { _ServiceId: 'a' };
    r.subscribe(a);
    expect(before.get('a')).toBe(a);
    expect([...r.followers.keys()]).toEqual(['a']);
  });

  // The three ways take different loops to the members, and each must carry on past the one that
  // throws. "bad" is subscribed and listed first so that "after" depends on it.
  it.each([
    { way: 'notify', send: (r: ServiceRegistry) => r.notify('h', 7) },
    { way: 'the listed phase of notifyOrdered', send: (r: ServiceRegistry) => r.notifyOrdered(['bad', 'after'], 'h', false, 7) },
    { way: 'the others phase of notifyOrdered', send: (r: ServiceRegistry) => r.notifyOrdered([], 'h', true, 7) },
  ])('a throwing member is logged and the members after it still run in $way', ({ send }) => {
    // Replacing console.error keeps the expected failure out of the test output and lets the
    // logged call be counted.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const r = new ServiceRegistry();
    const log: Log = [];
    r.subscribe({ _ServiceId: 'bad', h: () => { throw new Error('broken page'); } });
    r.subscribe(member('after', log));
    send(r);
    expect(log).toEqual(['after:7']);
    expect(error).toHaveBeenCalledTimes(1);
    // The first logged argument is the registry's own message; the error object comes after it.
    expect(String(error.mock.calls[0].slice(1))).toContain('broken page');
  });

  it('a focusout from an input reaches _onInputFocusOut once per registry, with the event', () => {
    const first = new ServiceRegistry();
    const second = new ServiceRegistry();
    const calls: unknown[][] = [];
    // One member in two registries is called twice, since each registry puts its own focusout
    // listener on the document when it is constructed.
    const m = { _ServiceId: 'dialog', _onInputFocusOut: (...args: unknown[]) => calls.push(args) };
    first.subscribe(m);
    second.subscribe(m);
    const input = document.createElement('input');
    // The listeners sit on the document, so the input must be attached and the event must bubble
    // to get there.
    document.body.append(input);
    input.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(calls).toHaveLength(2);
    for (const args of calls) {
      expect(args).toHaveLength(1);
      expect((args[0] as Event).target).toBe(input);
    }
    input.remove();
    // The registries never take their document listeners off, so emptying them is what stops later
    // focusout events from reaching this member.
    first.unsubscribeAll();
    second.unsubscribeAll();
  });

  it('gives each registry its own member id, so services can subscribe to one another', () => {
    expect(new ServiceRegistry()._ServiceId).not.toBe(new ServiceRegistry()._ServiceId);
  });
});

describe('ListenerList and ElementListenerRegistry', () => {
  it('keeps one entry for a function added twice under a type, and one under each of two types', () => {
    const list = new ListenerList();
    // Entries are compared by identity, so the same function object has to be used for every add.
    const f = () => undefined;
    list.addEventListener('click', f);
    list.addEventListener('click', f);
    list.addEventListener('touchend', f);
    expect(list.listeners).toEqual({ click: [f], touchend: [f] });
  });

  it('replaces a type entry that is not a list', () => {
    const list = new ListenerList();
    // The cast writes a text where the type demands a list; adding a handler must then start a new
    // list instead of failing on it.
    (list.listeners as Record<string, unknown>).click = 'broken';
    const f = () => undefined;
    list.addEventListener('click', f);
    expect(list.listeners.click).toEqual([f]);
  });

  it('records handlers per element and forgets the element on delete', () => {
    const el = document.createElement('div');
    const f = () => undefined;
    ElementListenerRegistry.set(el, 'click', f);
    // The second set of the same handler must leave one entry, as in the list above.
    ElementListenerRegistry.set(el, 'click', f);
    expect(ElementListenerRegistry.get(el)?.listeners).toEqual({ click: [f] });
    expect(ElementListenerRegistry.map.has(el)).toBe(true);
    ElementListenerRegistry.delete(el);
    expect(ElementListenerRegistry.get(el)).toBeUndefined();
  });
});

describe('typed notifications', () => {
  it('a registry with a handler map takes only its names and their arguments', () => {
    const r = new ServiceRegistry<{ _onPing(count: number): void }>();
    const seen: number[] = [];
    r.subscribe({ _ServiceId: 'p', _onPing: (n: number) => seen.push(n) });
    r.notify('_onPing', 3);
    // @ts-expect-error a misspelt notification does not compile
    r.notify('_onPong', 3);
    // @ts-expect-error nor does a wrong argument
    r.notify('_onPing', 'three');
    // The types do not exist at run time: the misspelt name finds no handler and is skipped, while
    // 'three' is delivered like any argument. If either bad call began to compile, its
    // expect-error line would itself become a compile error.
    expect(seen).toEqual([3, 'three']);
  });
});
