// What reached the demo server, for tests: the sessions with their tokens, every session frame
// with its command code, and the service web requests with their bodies.
import type { IncomingMessage } from 'node:http';
import { COMMAND_FIELD } from '../src/net/protocol';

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
  body: unknown;
  at: number;
}

/** Bodies past this size are cut in the log; the service still reads all of it. */
export const MAX_LOGGED_BODY = 64 * 1024;

export class RequestLog {
  readonly sessions: LoggedSession[] = [];
  readonly frames: LoggedFrame[] = [];
  readonly web: LoggedWebRequest[] = [];

  session(token: string, login?: string): LoggedSession {
    const entry = { token, login, at: Date.now(), open: true };
    this.sessions.push(entry);
    return entry;
  }

  frame(token: string, text: string): void {
    let payload: Record<string, unknown> | string = text;
    let commandCode: number | undefined;
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
        payload = parsed as Record<string, unknown>;
        const code = Number(payload[COMMAND_FIELD]);
        if (Number.isInteger(code)) commandCode = code;
      }
    } catch {
      /* kept as text */
    }
    this.frames.push({ token, commandCode, payload, at: Date.now() });
  }

  /** Taps the request's body without taking it from the handler that reads it. */
  webRequest(service: string, req: IncomingMessage): void {
    const { pathname } = new URL(req.url ?? '/', 'http://localhost');
    const entry: LoggedWebRequest = { service, method: req.method ?? 'GET', path: pathname, body: undefined, at: Date.now() };
    this.web.push(entry);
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
        entry.body = JSON.parse(text);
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
