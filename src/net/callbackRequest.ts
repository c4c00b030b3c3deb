import type { OnError, OnSuccess } from './httpClient';

/**
 * One web call of the callback form as a promise: on success resolves with the answer, on error
 * rejects. A call that reports neither way by the time it is over counts as failed, so no
 * caller waits for ever.
 */
export function callbackRequest<T = unknown>(start: (onSuccess: OnSuccess<unknown>, onError: OnError) => Promise<unknown> | unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    const fail = (failure?: unknown): void => {
      if (done) return;
      done = true;
      reject(failure instanceof Error ? failure : new Error('The request failed', { cause: failure }));
    };
    const ok = (answer: unknown): void => {
      if (done) return;
      done = true;
      resolve(answer as T);
    };
    let running: Promise<unknown>;
    try {
      running = Promise.resolve(start(ok, fail));
    } catch (err) {
      fail(err);
      return;
    }
    running.then(
      () => fail(new Error('The request ended without an answer')),
      (err: unknown) => fail(err),
    );
  });
}
