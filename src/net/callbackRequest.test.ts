/*
 * Checks that `callbackRequest` settles its promise once, by whichever comes first of a report, a
 * throw, a rejection or the end of the call.
 */
import { expect, it } from 'vitest';
import { callbackRequest } from './callbackRequest';

it('resolves with the answer of on success, and a later report changes nothing', async () => {
  await expect(
    callbackRequest((ok, fail) => {
      ok({ code: 1000 });
      fail('late');
      return Promise.resolve();
    }),
  ).resolves.toEqual({ code: 1000 });
});

it.each([
  ['on error without argument', (_ok: (a: unknown) => void, fail: (f?: unknown) => void) => (fail(), Promise.resolve()), 'The request failed'],
  ['a call that ends without reporting', () => Promise.resolve(), 'The request ended without an answer'],
  ['a call that throws', () => { throw new TypeError('bad address'); }, 'bad address'],
  ['a call whose promise rejects', () => Promise.reject(new Error('gone')), 'gone'],
])('rejects after %s', async (_name, start, message) => {
  // The rows hold start functions of different shapes, hence the cast; `toThrow` passes when the
  // error message contains the text.
  await expect(callbackRequest(start as never)).rejects.toThrow(message);
});
