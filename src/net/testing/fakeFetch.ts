// A fetch the tests answer by hand; an aborted request rejects as the browser's does.
import { vi } from 'vitest';

export interface FetchCall {
  url: string;
  init: RequestInit;
  /**
   * Read from Date.now(), so under fake timers it follows the mocked clock.
   */
  at: number;
  answer(body: unknown, status?: number): void;
  fail(error?: unknown): void;
}

export function fakeFetch() {
  const calls: FetchCall[] = [];
  const fetch = vi.fn((url: string, init: RequestInit = {}) => {
    return new Promise<Response>((resolve, reject) => {
      // The listener rejects the pending promise on abort. A promise settles once, so a later
      // answer or fail changes nothing.
      init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
      calls.push({
        url,
        init,
        at: Date.now(),
        // A string body goes out as it is, which lets a test send text that is not JSON.
        answer: (body, status = 200) => resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })),
        fail: (error = new TypeError('Failed to fetch')) => reject(error),
      });
    });
  });
  return { fetch, calls };
}
