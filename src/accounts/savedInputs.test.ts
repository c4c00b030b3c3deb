/*
 * Saves texts through fake fields and reads them back by id, over an in-memory store put in place
 * before each test. The cases cover password ids, a store that refuses writes and records that are
 * not plain objects; an id with no usable text reads as an empty string.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStorage } from '../core/storage';
import { MemoryStore } from '../net/testing/fakeSocket';
import { saveFieldInput, savedInput } from './savedInputs';

const field = (id: string, value: string) => ({ SaveStorage: true, getId: () => id, getValue: () => value });

let local: MemoryStore;

beforeEach(() => {
  local = new MemoryStore();
  createStorage(local, new MemoryStore());
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('saved sign-in inputs', () => {
  it('keep each field by its id and never a password field', () => {
    saveFieldInput(field('authLogin', '50001'));
    saveFieldInput(field('authServer', 'Forex Demo'));
    saveFieldInput(field('authPassword', 'secret'));
    expect([savedInput('authLogin'), savedInput('authServer'), savedInput('authPassword')]).toEqual(['50001', 'Forex Demo', '']);
  });

  it('a full store keeps the texts saved before and lets the typing go on without an error', () => {
    saveFieldInput(field('authLogin', '50001'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the second save meets the full store: 50001 went in before this spy, so reading it back
    // shows that the failed write left the record as it was.
    vi.spyOn(local, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => saveFieldInput(field('authLogin', '50002'))).not.toThrow();
    expect(savedInput('authLogin')).toBe('50001');
  });

  it.each(['{"a":', '[1,2]', '42', '"text"'])('a stored record of %s reads as no saved text and is replaced by the next save', (junk) => {
    local.setItem('dataInput', junk);
    expect(savedInput('authLogin')).toBe('');
    saveFieldInput(field('authLogin', '50001'));
    expect(savedInput('authLogin')).toBe('50001');
  });
});
