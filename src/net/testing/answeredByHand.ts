// A web call of the callback form that the test answers by hand: each call is kept with its
// record, and answering or failing it lets the promise chains behind it run.
import type { OnError, OnSuccess } from '../httpClient';

export interface HandAnsweredCall<T> {
  record: T;
  answer(body: unknown): Promise<void>;
  fail(failure?: unknown): Promise<void>;
}

export const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** A call that pushes a kept call, made into `C` by `extend`, onto `list`. */
export function answeredByHand<T, C extends HandAnsweredCall<T> = HandAnsweredCall<T>>(
  list: C[],
  extend: (call: HandAnsweredCall<T>) => C = (call) => call as C,
) {
  return (record: T, onSuccess?: OnSuccess<unknown>, onError?: OnError) =>
    new Promise<unknown>((resolve) => {
      const settle = async (call: () => void): Promise<void> => {
        call();
        resolve(undefined);
        await flush();
      };
      list.push(extend({ record, answer: (body) => settle(() => onSuccess?.(body)), fail: (failure) => settle(() => onError?.(failure)) }));
    });
}
