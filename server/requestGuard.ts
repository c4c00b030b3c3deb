// Every demo port takes requests from outside. A target the URL parser cannot read ("//",
// "/\") or a handler that throws must end that one request, never the whole server process.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { SESSION_PATH } from '../src/net/protocol';

const BASE = 'http://localhost';

export type RequestHandler = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

export function readableTarget(req: IncomingMessage): boolean {
  return URL.canParse(req.url ?? '/', BASE);
}

/**
 * The names a listener answers to: its bound host and this machine's, with its port. Any other
 * `Host` is a page of another site reaching loopback through a rebound DNS name.
 */
export function listenerHosts(boundHost: string, port: number): Set<string> {
  const names = [boundHost, 'localhost', '127.0.0.1', '::1'].map((name) => (name.includes(':') ? `[${name}]` : name.toLowerCase()));
  return new Set(names.flatMap((name) => (port === 80 ? [name, `${name}:80`] : [`${name}:${port}`])));
}

export function hostAllowed(req: IncomingMessage, hosts: ReadonlySet<string>): boolean {
  return hosts.has((req.headers.host ?? '').toLowerCase());
}

export const MISDIRECTED = 421;

/** Unreadable targets answer 400; a throw or a rejection answers 500 (or cuts a started answer). */
export function guardRequest(handler: RequestHandler): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    if (!readableTarget(req)) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad request');
      return;
    }
    const fail = (): void => {
      if (res.headersSent) res.destroy();
      else res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Server error');
    };
    try {
      const pending = handler(req, res);
      if (pending) pending.catch(fail);
    } catch {
      fail();
    }
  };
}

/** The server lets go of an upgrading socket's errors; until a socket library takes it, they are ours. */
export function guardUpgrade(handler: UpgradeHandler): UpgradeHandler {
  return (req, socket, head) => {
    socket.on('error', () => socket.destroy());
    if (!readableTarget(req)) {
      socket.end('HTTP/1.1 400 Bad Request\r\n\r\n');
      return;
    }
    try {
      handler(req, socket, head);
    } catch {
      socket.destroy();
    }
  };
}

/** The token of `/session/<token>`, decoded once; undefined for any other path or a bad escape. */
export function sessionTokenOf(url: string | undefined): string | undefined {
  const path = (url ?? '').split('?')[0]!;
  if (!path.startsWith(SESSION_PATH)) return undefined;
  let token: string;
  try {
    token = decodeURIComponent(path.slice(SESSION_PATH.length));
  } catch {
    return undefined;
  }
  return token && !token.includes('/') ? token : undefined;
}
