/*
 * Checks two behaviours of ConnectionState: how assigned server records are merged, and which
 * storage places count as an account-service sign-in. The storage getter comes in through the
 * constructor, so neither check touches the default storage.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionState } from './connectionState';
import { memoryStorage } from './testing/fakeSocket';

describe('server record', () => {
  it('merges each assigned record into the held one and keeps none of the callers records', () => {
    const state = new ConnectionState(() => undefined);
    const first = { Name: 'A', Url: 'a', Port: '1' };
    state.server = first;
    state.server = { Url: 'b' };
    // The setter copied the fields into the state's own object, so this later change must not show
    // there: Name stays 'A'.
    first.Name = 'changed later';
    state.server = null;
    expect(state.server).toEqual({ Name: 'A', Url: 'b', Port: '1' });
    expect(state.server).not.toBe(first);
  });
});

describe('account service sign-in test', () => {
  it.each([
    ['session storage only', 'session', true],
    ['local storage only', 'local', true],
    ['neither', 'none', false],
  ])('with the token in %s it is %s', (_name, where, expected) => {
    const { storage } = memoryStorage();
    if (where === 'session') storage.sessionSet('KvsToken', 'K');
    if (where === 'local') storage.localSet('KvsToken', 'K');
    expect(new ConnectionState(() => storage).isKvsConnect()).toBe(expected);
  });
});
