// The one way the terminal makes plain web requests: per-attempt time-outs, repeated attempts,
// a slow-answer callback, a result check for the version report, and the maintenance screen.
// Calls never reject; they resolve with the parsed answer or with nothing.
import { isSuccess } from '../core/additions';
import { TerminalConstants } from '../core/terminalConstants';
import { connectionState as defaultConnectionState, type ConnectionState } from './connectionState';
import { MaintenanceScreen } from './maintenanceScreen';
import { ARCHIVE_BUSY, AUTH_PATH, VERSION_PATH } from './protocol';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface QueryOptions {
  url: string;
  method?: HttpMethod;
  /**
   * Sent for a POST, as JSON; a POST without data sends `{}`.
   */
  data?: unknown;
  headers?: Record<string, string>;
  mode?: RequestMode;
  /**
   * Limits one attempt, not the whole query: four attempts of 3000 ms may take 12000 ms. Missing
   * or 0 means the default time-out.
   */
  timeoutInMs?: number;
  /** False for outside services: their 503 is their own fault, not the trading server's maintenance. */
  maintenanceScreen?: boolean;
}

export type OnSuccess<T> = (answer: T) => void;
/** Called with (error or answer, url); a failing result on a checked path comes alone. */
export type OnError = (failure?: unknown, url?: string) => void;

export type FetchLike = (url: string, init?: RequestInit) => Promise<Response>;

export interface HttpClientOptions {
  fetch?: FetchLike;
  connectionState?: () => ConnectionState;
}

const LOG_PREFIX = 'Web request failed:';

/** Origin and path only; the authorization path carries the login and password, so they go. */
export function maskedUrl(url: string): string {
  try {
    const parsed = new URL(url);
    const path = parsed.pathname.startsWith(AUTH_PATH) ? AUTH_PATH + '***' : parsed.pathname;
    return parsed.origin + path;
  } catch {
    return '(unreadable address)';
  }
}

/**
 * Reduces a failure to a short text for the log. An answer record gives its msgResult and nothing
 * else, and an object without one gives just the word "object", so tokens held in other fields
 * stay out of the log.
 */
function describe(failure: unknown): string {
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  // The typeof check comes first because instanceof would throw a ReferenceError where no global
  // Response exists.
  if (typeof Response !== 'undefined' && failure instanceof Response) return `status ${failure.status}`;
  if (typeof failure === 'object' && failure !== null && 'msgResult' in failure) return String((failure as { msgResult: unknown }).msgResult);
  return typeof failure === 'string' ? failure : typeof failure;
}

export class HttpClient {
  readonly defaultTimeout = 30000;
  readonly archiveTimeout = 5000;
  readonly slowAnswerDelay = 2000;
  readonly checkedPaths: readonly string[] = [VERSION_PATH];
  readonly contentType: Readonly<Record<string, string>> = { 'Content-Type': 'application/json' };
  protected readonly _fetch: FetchLike;
  protected readonly _state: () => ConnectionState;

  constructor(options: HttpClientOptions = {}) {
    // The arrow looks up globalThis.fetch at each call, so a replacement made later is picked up,
    // and it calls fetch on the global object, as browsers require.
    const fetch: FetchLike = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    // Answers carry tokens and the sign-in address carries the password: none may reach the
    // web view's disk cache, whatever headers the server sends.
    this._fetch = (url, init) => fetch(url, { ...init, cache: 'no-store' });
    // A getter rather than a value: the exported connectionState is assigned when
    // createConnectionState runs, which may be after this constructor.
    this._state = options.connectionState ?? (() => defaultConnectionState);
  }

  /**
   * Starts the abort countdown at once. Whoever calls this must clear the returned timer when the
   * request is over. Without AbortController both fields are null and the request runs with no
   * limit.
   */
  protected initController(ms: number): { signal: AbortSignal | null; abortControllerTimeout: ReturnType<typeof setTimeout> | null } {
    try {
      const controller = new AbortController();
      return { signal: controller.signal, abortControllerTimeout: setTimeout(() => controller.abort(), ms) };
    } catch (err) {
      console.error('Requests run without a time-out, no abort controller:', err);
      return { signal: null, abortControllerTimeout: null };
    }
  }

  protected isCheckedUrl(url: string): boolean {
    // Compares the exact pathname, so origin and query string play no part; an address that URL
    // cannot parse counts as unchecked.
    try {
      return this.checkedPaths.includes(new URL(url).pathname);
    } catch {
      return false;
    }
  }

  /**
   * Default failure callback of query and probeLink, so a failure is still logged, with a masked
   * address, when the caller passes no handler.
   */
  protected logFailure = (failure?: unknown, url?: string): void => {
    console.error(LOG_PREFIX, url === undefined ? '' : maskedUrl(url), ', received ', describe(failure));
  };

  protected ignoreAnswer = (): void => undefined;

  /**
   * Starts up to `attempts` requests, one time-out apart, and settles on the first response or on
   * the failure of the last attempt. A response ends the attempts whatever its status, so a 404 is
   * not tried again. The slow-answer callback runs at most once and does not stop the query. The
   * promise resolves after the callbacks have run.
   */
  query<T = unknown>(
    options: QueryOptions,
    onSuccess: OnSuccess<T> = this.ignoreAnswer,
    onError: OnError = this.logFailure,
    onSlowAnswer?: () => void,
    attempts = 1,
  ): Promise<T | undefined> {
    const { url } = options;
    const method = options.method ?? 'GET';
    const timeout = options.timeoutInMs || this.defaultTimeout;
    const headers = options.headers ?? {};
    if (method === 'POST') Object.assign(headers, this.contentType);
    // Built once, so repeated attempts send the same text.
    const body = method === 'POST' ? JSON.stringify(options.data ?? {}) : undefined;

    return new Promise<T | undefined>((resolve) => {
      // Set by the first response or the final failure; every later event checks it, so the
      // outcome is reported for one attempt alone.
      let done = false;
      let attemptTimer: ReturnType<typeof setTimeout> | undefined;
      // Counts from the start of the query, not of an attempt: with attempts of 1000 ms it still
      // fires at 2000.
      const slowTimer = onSlowAnswer ? setTimeout(() => onSlowAnswer(), this.slowAnswerDelay) : undefined;
      const controllers: Array<AbortSignal | null> = [];
      const finish = (value: T | undefined): void => {
        done = true;
        clearTimeout(attemptTimer);
        clearTimeout(slowTimer);
        resolve(value);
      };

      const attempt = (n: number): void => {
        if (done || n > attempts) return;
        const { signal, abortControllerTimeout } = this.initController(timeout);
        controllers.push(signal);
        // Uses the same delay as the abort, which was scheduled first. With 4 attempts of 3000 ms
        // the starts fall at 0, 3000, 6000 and 9000; the last one has no successor, so its abort
        // at 12000 ends the query.
        if (n < attempts) attemptTimer = setTimeout(() => attempt(n + 1), timeout);
        const init: RequestInit = { method, headers, mode: options.mode ?? 'cors' };
        if (signal) init.signal = signal;
        if (body !== undefined) init.body = body;
        this._startFetch(url, init).then(
          (response) => {
            // From here the abort can no longer cut off the reading of the body.
            if (abortControllerTimeout !== null) clearTimeout(abortControllerTimeout);
            // The first response ends the attempts; a later one is not looked at.
            if (done) return;
            clearTimeout(attemptTimer);
            clearTimeout(slowTimer);
            // Must be set before the body is read, because finish runs only after that
            // asynchronous step.
            done = true;
            void this._handleResponse<T>(response, url, onSuccess, onError, options.maintenanceScreen !== false).then(finish);
          },
          (err: unknown) => {
            if (abortControllerTimeout !== null) clearTimeout(abortControllerTimeout);
            // An earlier attempt that fails stays silent and leaves attemptTimer running, so the
            // next attempt starts at its normal time.
            if (done || n < attempts) return;
            clearTimeout(slowTimer);
            // Wrapped so that a throwing callback cannot keep finish from resolving the promise.
            safely(() => onError(err, url));
            finish(undefined);
          },
        );
      };
      attempt(1);
    });
  }

  private async _handleResponse<T>(
    response: Response,
    url: string,
    onSuccess: OnSuccess<T>,
    onError: OnError,
    maintenanceScreen: boolean,
  ): Promise<T | undefined> {
    // Before sign-in a 503 shows the notice and calls neither callback; after it, or with the
    // screen switched off, the 503 goes on to onError like other error statuses.
    if (maintenanceScreen && response.status === TerminalConstants.maintenanceCode && !this._state()?.authorized) {
      MaintenanceScreen.show();
      return undefined;
    }
    try {
      const text = await response.text();
      // JSON.parse throws on an empty text, so an empty body is turned into undefined and an ok
      // response without a body still counts as answered.
      const answer = (text === '' ? undefined : JSON.parse(text)) as T | undefined;
      if (response.ok) {
        if (this.isCheckedUrl(url)) {
          if (isSuccess((answer as { msgResult?: string } | undefined)?.msgResult)) onSuccess(answer as T);
          else onError(answer);
        } else {
          onSuccess(answer as T);
        }
        return answer;
      }
      // An error status without a body hands over the raw response, so the callback still learns
      // the status.
      onError(answer ?? response, url);
      return undefined;
    } catch (err) {
      // Reached by an unreadable body and also by a throw from onSuccess or onError, so onError
      // can run after another callback has already started.
      console.error('Web answer could not be read or handled:', maskedUrl(url), describe(err));
      safely(() => onError(response, url));
      return undefined;
    }
  }

  /**
   * The candle archive request: one POST, 5000 ms. A busy server calls `onBusy`; network
   * errors, time-outs, "Error on server" and unreadable bodies call `onFail`.
   */
  getArchive(url: string, bodyText: string, onAnswer: (answer: unknown) => void, onBusy: () => void, onFail?: () => void): void {
    const { signal, abortControllerTimeout } = this.initController(this.archiveTimeout);
    const init: RequestInit = { method: 'POST', headers: { ...this.contentType }, body: bodyText };
    if (signal) init.signal = signal;
    const fail = (): void => safely(() => onFail?.());
    this._startFetch(url, init)
      .then(async (response) => {
        let answer: { msgResult?: unknown } | null;
        // Only the parsing is guarded here. A throw from onBusy or onAnswer goes to the catch
        // below and is logged, not reported as a failed request.
        try {
          answer = (await response.json()) as { msgResult?: unknown } | null;
        } catch {
          fail();
          return;
        }
        const result = answer?.msgResult;
        if (result === ARCHIVE_BUSY) onBusy();
        else if (result === 'Error on server') fail();
        else onAnswer(answer);
      }, fail)
      .catch((err: unknown) => console.error('Archive answer handling failed:', describe(err)))
      .finally(() => {
        // Cleared after the body is read and handled, so the 5000 ms cover the reading too.
        if (abortControllerTimeout !== null) clearTimeout(abortControllerTimeout);
      });
  }

  /** A fetch that throws at once (a malformed address) fails the same way as one that rejects. */
  private _startFetch(url: string, init: RequestInit): Promise<Response> {
    try {
      return this._fetch(url, init);
    } catch (err) {
      return Promise.reject(err);
    }
  }

  /** A GET whose success callback receives the raw response (callers read its final `url`). */
  probeLink(url: string, onSuccess: (response: Response) => void = this.ignoreAnswer, onError: OnError = this.logFailure): void {
    const { signal, abortControllerTimeout } = this.initController(this.defaultTimeout);
    const init: RequestInit = {};
    if (signal) init.signal = signal;
    // Both handlers go into one then, so a throw from onSuccess is logged and does not also call
    // onError.
    this._startFetch(url, init)
      .then(
        (response) => (response.ok ? onSuccess(response) : onError(response, url)),
        (err: unknown) => onError(err, url),
      )
      .catch((err: unknown) => console.error('Link check callback failed:', describe(err)))
      .finally(() => {
        if (abortControllerTimeout !== null) clearTimeout(abortControllerTimeout);
      });
  }
}

function safely(call: () => void): void {
  try {
    call();
  } catch (err) {
    console.error('Web request callback failed:', describe(err));
  }
}

/**
 * Undefined until createHttpClient runs; calling that again replaces the client, which importers
 * see through the live binding.
 */
export let httpClient: HttpClient;

export function createHttpClient(options?: HttpClientOptions): HttpClient {
  httpClient = new HttpClient(options);
  return httpClient;
}
