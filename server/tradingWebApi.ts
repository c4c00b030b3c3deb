// The trading server's web side: authorization, version report, demo registration, and the
// maintenance switch that answers 503 to everything.
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  SERVER_ERROR_RESULT,
  ARCHIVE_QUERY_PATH,
  AUTH_PATH,
  COMMAND_FIELD,
  CommandCodes,
  DEMO_ACCOUNT_PATH,
  ACCOUNTS_LIMIT_EXCEEDED,
  INVALID_TERMINAL_VERSION,
  RESULT_SUCCESS,
  VERSION_PATH,
} from '../src/net/protocol';
import { answerArchiveQuery } from './archiveQuery';
import { corsHeaders } from './corsHeaders';
import { WRONG_PASSWORD_RESULT } from './passwordChange';
import type { TradingServer } from './tradingServer';
import type { WebSideRules } from './webSideRules';

/**
 * The limit counts bytes, not characters: a body of exactly 65536 bytes still passes, and one byte
 * more is refused.
 */
const BODY_LIMIT = 64 * 1024;
const MAINTENANCE_STATUS = 503;

/**
 * Resolves with the whole body as text, or with undefined when it is too long or the request
 * fails. It never rejects, so callers need no catch; parseJson passes the undefined on. Only the
 * first resolve counts, so events that come after a refusal change nothing.
 */
export function readBody(req: IncomingMessage): Promise<string | undefined> {
  return new Promise((resolve) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) {
        resolve(undefined);
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // The chunks are joined before decoding, because a UTF-8 character may be split between two of
    // them.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => resolve(undefined));
  });
}

/**
 * Bodies are read only when sent as JSON: a page of another site may send a text or form POST
 * to a loopback port without asking first, but not one of this type.
 */
export function hasJsonBody(req: IncomingMessage): boolean {
  // Parameters after the semicolon are dropped and case is ignored, so "Application/JSON;
  // charset=utf-8" passes. A missing header becomes an empty text and fails.
  const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  return type === 'application/json';
}

export const UNSUPPORTED_MEDIA_TYPE = 415;

/**
 * Gives back plain objects only. Broken JSON, "null", "5" and "[1]" all end as undefined, so a
 * handler has one check to make before it reads fields.
 */
export function parseJson(text: string | undefined): Record<string, unknown> | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** `/auth/<login>/<password>`: each segment decoded once; anything else is undefined. */
export function authSegments(pathname: string): { login: string; password: string } | undefined {
  if (!pathname.startsWith(AUTH_PATH)) return undefined;
  // The split comes before the decoding, so an escaped slash stays inside its segment:
  // "1001/a%2Fb" gives the password "a/b", while "1001/a/b" has three parts and is refused.
  const parts = pathname.slice(AUTH_PATH.length).split('/');
  if (parts.length !== 2 || !parts[0] || !parts[1]) return undefined;
  try {
    return { login: decodeURIComponent(parts[0]), password: decodeURIComponent(parts[1]) };
  } catch {
    // decodeURIComponent throws on a malformed escape such as "%zz"; that counts as a wrong path,
    // not as a server error.
    return undefined;
  }
}

/**
 * Builds the request handler. The checks run in a fixed order: preflight, maintenance, body type,
 * then the routes by method and path. The allowed origins are asked for on each request, so a
 * change to them applies from the next one. Without rules, each version is accepted, demo accounts
 * are not capped here, and caching is forbidden.
 */
export function tradingWebApi(server: TradingServer, allowedOrigins: () => readonly string[], rules?: WebSideRules) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const cors = corsHeaders(req, allowedOrigins());
    // Takes one delay from the server per answer and sends at once when it is zero. The handler
    // does not wait for a delayed answer: it returns while the timer still runs. The caching
    // switch is read at the moment of sending.
    const answer = (status: number, body: Record<string, unknown>): void => {
      const send = (): void => {
        const caching: Record<string, string> = rules?.sendsCacheControl === false ? {} : { 'Cache-Control': 'no-store' };
        res.writeHead(status, { ...cors, 'Content-Type': 'application/json; charset=utf-8', ...caching });
        res.end(JSON.stringify(body));
      };
      const delay = server.takeDelay();
      if (delay > 0) setTimeout(send, delay);
      else send();
    };
    // Preflights come before the maintenance check: a browser that got 503 here would never send
    // the real request, and the page could not see the maintenance answer.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    if (server.inMaintenance) {
      answer(MAINTENANCE_STATUS, { msgResult: 'Maintenance' });
      return;
    }
    if (req.method === 'POST' && !hasJsonBody(req)) {
      // The unread body is drained so that the connection does not stall on it.
      req.resume();
      answer(UNSUPPORTED_MEDIA_TYPE, { msgResult: 'Message is wrong' });
      return;
    }
    // The base only lets URL parse a path without a host; just the pathname is used, so a query
    // text does not affect the routing.
    const { pathname } = new URL(req.url ?? '/', 'http://localhost');

    if (req.method === 'GET' && pathname.startsWith(AUTH_PATH)) {
      const segments = authSegments(pathname);
      // A malformed path and a refused sign-in both end falsy here and get the same answer.
      const granted = segments && server.accounts.authorize(segments.login, segments.password);
      if (!granted) {
        // A 200: a failed load would put this address, password and all, in the web view's log.
        answer(200, { msgResult: WRONG_PASSWORD_RESULT });
        return;
      }
      const { token, grant } = granted;
      answer(200, {
        msgResult: RESULT_SUCCESS,
        token,
        login: grant.account.login,
        traderID: grant.account.traderID,
        isLoggedInByInvestorPassword: grant.investor ? '1' : '0',
      });
      return;
    }
    if (req.method === 'POST' && pathname === VERSION_PATH) {
      const body = parseJson(await readBody(req));
      const hold = server.sessionStartHoldMs;
      // The hold comes after the body is read and before the failure switch is looked at, so a
      // switch set during the hold still applies to this request.
      if (hold > 0) await new Promise((resolveHold) => setTimeout(resolveHold, hold));
      if (server.versionFailure === 'body') {
        answer(500, { msgResult: SERVER_ERROR_RESULT });
        return;
      }
      // This failure goes round `answer`: it has no body, no JSON type and no delay, unlike the
      // "body" failure above.
      if (server.versionFailure === 'bare') {
        res.writeHead(500, cors).end();
        return;
      }
      // Number() lets the command arrive as a number or as numeric text.
      if (!body || Number(body[COMMAND_FIELD]) !== CommandCodes.CheckWebVersion) {
        answer(400, { msgResult: 'Message is wrong' });
        return;
      }
      if (rules && !rules.versionAccepted(body.terminalVersion)) {
        answer(200, { msgResult: INVALID_TERMINAL_VERSION });
        return;
      }
      answer(200, { msgResult: RESULT_SUCCESS });
      return;
    }
    if (req.method === 'POST' && pathname === DEMO_ACCOUNT_PATH) {
      const body = parseJson(await readBody(req));
      if (!body) {
        answer(400, { msgResult: 'Message is wrong' });
        return;
      }
      // A slot is taken only after the body has parsed, so malformed requests do not use up the
      // cap.
      if (rules && !rules.takeDemoSlot()) {
        answer(403, { msgResult: ACCOUNTS_LIMIT_EXCEEDED });
        return;
      }
      const account = server.accounts.register(body);
      answer(200, {
        msgResult: RESULT_SUCCESS,
        login: account.login,
        password: account.password,
        investorPassword: account.investorPassword,
      });
      return;
    }
    if (req.method === 'POST' && pathname === ARCHIVE_QUERY_PATH) {
      const body = parseJson(await readBody(req));
      // The token check is passed in as a function, so the archive code gets a yes or no and not
      // the grant itself.
      const reply = answerArchiveQuery(body, (token) => !!server.accounts.grantOf(token), server.history, server.archiveSwitches, server.clockSeconds());
      // A silent server leaves the request open; the terminal gives up after its own time-out.
      if (reply) answer(reply.status, reply.body as unknown as Record<string, unknown>);
      return;
    }
    answer(404, { msgResult: 'Message is wrong' });
  };
}
