/*
 * Pins down how delegates and multicast events pass one record along, and how `equalsObjects`
 * compares values. A delegate writes its fixed parameters into the record it is given, and an
 * event hands the same record to its delegates in turn. The tests therefore look both at what
 * handlers see and at what the caller's record holds afterwards.
 */
import { describe, expect, it } from 'vitest';
import { Delegate, type EventRecord } from './delegate';
import { MulticastEvent } from './multicastEvent';
import { equalsObjects } from './equalsObjects';

describe('Delegate', () => {
  it('fire without a record hands over a record of only the fixed parameters', () => {
    const seen: EventRecord[] = [];
    // The handler stores a copy, since the record itself is live and could change after the call.
    new Delegate(null, (e) => seen.push({ ...e }), { Item: 'a', Row: 2 }).fire();
    expect(seen).toEqual([{ Item: 'a', Row: 2 }]);
  });

  it('runs the handler on its context, with or without `new`', () => {
    const ctx = { name: 'ctx' };
    const contexts: unknown[] = [];
    // A plain function is needed here, as an arrow function would ignore the context passed to it.
    function handler(this: unknown) {
      contexts.push(this);
    }
    // A class cannot be called without `new`; this works because `Delegate` is a proxy whose
    // `apply` trap constructs the instance.
    const made = Delegate(ctx, handler);
    made.fire({});
    new Delegate(ctx, handler).fire({});
    expect(contexts).toEqual([ctx, ctx]);
    expect(made).toBeInstanceOf(Delegate);
  });

  it('a delegate without a handler only writes its parameters', () => {
    const record: EventRecord = { sender: 's' };
    new Delegate(null, undefined, { Item: 1 }).fire(record);
    expect(record).toEqual({ sender: 's', Item: 1 });
  });
});

describe('MulticastEvent', () => {
  // The second delegate overwrites `Item` in the shared record, so the handlers see "a" and then
  // "b", and the caller is left with "b".
  it('each handler sees its own parameters and the caller keeps the last ones', () => {
    const seen: unknown[] = [];
    const event = new MulticastEvent();
    event.add(new Delegate(null, (e) => seen.push(e.Item), { Item: 'a' }));
    event.add(new Delegate(null, (e) => seen.push(e.Item), { Item: 'b' }));
    const record: EventRecord = { sender: 'button' };
    event.fire(record);
    expect(seen).toEqual(['a', 'b']);
    expect(record).toEqual({ sender: 'button', Item: 'b' });
  });

  it('a handler sees parameters that an earlier delegate wrote into the shared record', () => {
    const seen: EventRecord[] = [];
    const event = new MulticastEvent();
    event.add(new Delegate(null, () => undefined, { First: 1 }));
    event.add(new Delegate(null, (e) => seen.push({ ...e })));
    event.fire({});
    expect(seen).toEqual([{ First: 1 }]);
  });

  it('one delegate added twice fires twice', () => {
    let count = 0;
    const d = new Delegate(null, () => count++);
    const event = new MulticastEvent();
    event.add(d);
    event.add(d);
    event.fire({});
    expect(count).toBe(2);
  });

  // Matching goes by content for the parameters, so a freshly built `{ row: 1 }` is found, but a
  // new arrow function with the same body is a different handler. `remove` takes out both equal
  // delegates, leaving one of the three.
  it('contains and remove match a delegate made again from the same context, handler and parameters', () => {
    const ctx = { id: 'control' };
    const handler = () => undefined;
    const event = new MulticastEvent();
    event.add(new Delegate(ctx, handler, { Item: { row: 1 } }));
    event.add(new Delegate(ctx, handler, { Item: { row: 1 } }));
    event.add(new Delegate(ctx, handler, { Item: { row: 2 } }));

    const again = new Delegate(ctx, handler, { Item: { row: 1 } });
    expect(event.contains(ctx, again)).toBe(true);
    expect(event.contains({ id: 'other' }, again)).toBe(false);
    expect(event.contains(ctx, new Delegate(ctx, () => undefined, { Item: { row: 1 } }))).toBe(false);

    event.remove(ctx, again);
    expect(event._Listeners.map((l) => l.Delegate._Params)).toEqual([{ Item: { row: 2 } }]);
  });

  // The first handler adds a delegate on its run, and the running pass still reaches it. The log
  // stays at 2 entries after `clear`, which shows that the last `fire` ran nothing.
  it('a delegate added while firing is reached in the same pass; clear empties the event', () => {
    const log: string[] = [];
    const event = new MulticastEvent();
    event.add(new Delegate(null, () => (log.push('first'), event.add(new Delegate(null, () => log.push('late'))))));
    event.fire({});
    expect(log).toEqual(['first', 'late']);
    event.clear();
    event.fire({});
    expect(log).toHaveLength(2);
  });
});

// Functions match by identity and NaN does not equal itself, as with `===`. For plain objects the
// order of arguments matters: a key missing from the second fails, a key missing from the first
// does not.
describe('equalsObjects', () => {
  const f = () => undefined;
  it.each([
    [{ a: 1 }, { a: 1, b: 2 }, true],
    [{ a: 1, b: 2 }, { a: 1 }, false],
    [[1, 2], [1, 2, 3], false],
    [[1, { x: [2] }], [1, { x: [2] }], true],
    [{ a: { b: 1 } }, { a: { b: 2 } }, false],
    [null, null, true],
    [null, {}, false],
    [{}, undefined, false],
    [1, '1', false],
    [f, f, true],
    [f, () => undefined, false],
    [NaN, NaN, false],
  ])('equalsObjects(%o, %o) is %s', (a, b, expected) => {
    expect(equalsObjects(a, b)).toBe(expected);
  });

  // A plain recursive comparison would follow `self` without end. The changed name then shows that
  // a cycle does not hide a real difference elsewhere in the object.
  it('ends on objects that reach themselves', () => {
    const a: Record<string, unknown> = { name: 'x' };
    a.self = a;
    const b: Record<string, unknown> = { name: 'x' };
    b.self = b;
    expect(equalsObjects(a, b)).toBe(true);
    b.name = 'y';
    expect(equalsObjects(a, b)).toBe(false);
  });
});
