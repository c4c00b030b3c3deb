// What reached the demo server, for tests: the sessions with their tokens, every session frame
// with its command code, and the service web requests with their bodies; passwords masked, the
// newest entries kept.
import type { IncomingMessage } from 'node:http';
import { AUTH_PATH, COMMAND_FIELD } from '../src/net/protocol';

export interface LoggedSession {
  token: string;
  /** The account the token is bound to; undefined for an unknown token. */
  login: string | undefined;
  at: number;
  open: boolean;
}

export interface LoggedFrame {
  token: string;
  commandCode: number | undefined;
  payload: Record<string, unknown> | string;
  at: number;
}

export interface LoggedWebRequest {
  service: string;
  method: string;
  path: string;
  /** The decoded query, a repeated key by its last value; password values masked. */
  query: Record<string, string>;
  /** The `Accept-Language` header as sent, or undefined. */
  acceptLanguage: string | undefined;
  body: unknown;
  at: number;
}

/** Bodies past this size are cut in the log; the service still reads all of it. */
export const MAX_LOGGED_BODY = 64 * 1024;

/** Each list keeps its newest entries only, so a long run of the server does not grow without end. */
export const LOG_LIMIT = 5000;

function keepNewest<T>(list: T[], entry: T): void {
  list.push(entry);
  // shift, not splice: the engine drops a head element without moving the rest.
  while (list.length > LOG_LIMIT) list.shift();
}

export class RequestLog {
  readonly sessions: LoggedSession[] = [];
  readonly frames: LoggedFrame[] = [];
  readonly web: LoggedWebRequest[] = [];

  session(token: string, login?: string): LoggedSession {
    const entry = { token, login, at: Date.now(), open: true };
    keepNewest(this.sessions, entry);
    return entry;
  }

  frame(token: string, text: string): void {
    let payload: Record<string, unknown> | string = text;
    let commandCode: number | undefined;
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
        const code = Number((parsed as Record<string, unknown>)[COMMAND_FIELD]);
        if (Number.isInteger(code)) commandCode = code;
        // A password change carries both passwords in its frame.
        payload = maskedBody(parsed) as Record<string, unknown>;
      }
    } catch {
      /* kept as text */
    }
    keepNewest(this.frames, { token, commandCode, payload, at: Date.now() });
  }

  /** Taps the request's body without taking it from the handler that reads it. */
  webRequest(service: string, req: IncomingMessage): void {
    const { pathname, searchParams } = new URL(req.url ?? '/', 'http://localhost');
    const language = req.headers['accept-language'];
    const entry: LoggedWebRequest = {
      service,
      method: req.method ?? 'GET',
      path: maskedPath(pathname),
      query: maskedBody(Object.fromEntries(searchParams)) as Record<string, string>,
      acceptLanguage: typeof language === 'string' ? language : undefined,
      body: undefined,
      at: Date.now(),
    };
    keepNewest(this.web, entry);
    const chunks: Buffer[] = [];
    let size = 0;
    // A handler may have set a text encoding: chunks then come as texts.
    req.on('data', (chunk: Buffer | string) => {
      const bytes = typeof chunk === 'string' ? Buffer.from(chunk, 'utf8') : chunk;
      if (size < MAX_LOGGED_BODY) chunks.push(bytes);
      size += bytes.length;
    });
    req.on('end', () => {
      if (size === 0) return;
      const text = Buffer.concat(chunks).toString('utf8').slice(0, MAX_LOGGED_BODY);
      try {
        entry.body = maskedBody(JSON.parse(text));
      } catch {
        entry.body = text;
      }
    });
  }

  clear(): void {
    this.sessions.length = 0;
    this.frames.length = 0;
    this.web.length = 0;
  }
}

const MASK = '***';

/** The authorization path carries the password as its last segment; the log keeps the login only. */
export function maskedPath(path: string): string {
  if (!path.startsWith(AUTH_PATH)) return path;
  const [login] = path.slice(AUTH_PATH.length).split('/');
  return `${AUTH_PATH}${login ?? ''}/${MASK}`;
}

/** Passwords in a logged body are masked, at any depth. */
export function maskedBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(maskedBody);
  if (typeof body !== 'object' || body === null) return body;
  return Object.fromEntries(
    Object.entries(body as Record<string, unknown>).map(([key, value]) => [key, /password/i.test(key) ? MASK : maskedBody(value)]),
  );
}
