// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoServer, type DemoServer } from './demoServer';
import { guardRequest, sessionTokenOf } from './requestGuard';
import type { DemoPorts } from './settings';
import { freePorts } from '../test/support/freePorts';

/** Sends one raw request and gives back the status line, or "closed" when the socket ends without one. */
function rawRequest(port: number, target: string, headers: string[] = [], host = `127.0.0.1:${port}`): Promise<string> {
  return new Promise((resolve, reject) => {
    // A bare socket sends the target and Host exactly as given, where `fetch` would normalize the
    // URL and set Host itself.
    const socket = connect(port, '127.0.0.1');
    let text = '';
    socket.on('data', (chunk) => {
      // The status line may arrive in pieces, so chunks are gathered until the first line break.
      text += chunk.toString('latin1');
      if (text.includes('\r\n')) {
        // The promise is settled here, so the `resolve` in the close handler that follows
        // `destroy` has no effect.
        resolve(text.slice(0, text.indexOf('\r\n')));
        socket.destroy();
      }
    });
    socket.on('close', () => resolve(text === '' ? 'closed' : text));
    socket.on('error', reject);
    // The two empty strings at the end produce the blank line that ends the request head; without
    // it the server would go on waiting for headers.
    socket.write([`GET ${target} HTTP/1.1`, `Host: ${host}`, ...headers, '', ''].join('\r\n'));
  });
}

/**
 * With these headers Node treats the request as an upgrade and hands it to the upgrade listener,
 * not to the ordinary request handler.
 */
const upgradeHeaders = ['Connection: Upgrade', 'Upgrade: websocket', 'Sec-WebSocket-Version: 13', 'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ=='];

describe('demo server under unreadable request targets', () => {
  let server: DemoServer;

  beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), 'guard-'));
    // This page makes "/" on the web port answer 200, which the tests below use as the sign that
    // the process still serves.
    writeFileSync(join(root, 'index.html'), 'start');
    server = await startDemoServer({ ports: freePorts, distDir: root });
  });
  afterAll(async () => {
    await server?.close();
  });

  // Both targets make `new URL` throw even with a base: "//" announces a host and gives none, and
  // a backslash counts as a slash in http URLs. The test text "/\\" is one slash and one
  // backslash.
  it.each(['web', 'trade', 'kvs', 'brokers', 'office', 'metrics'] as (keyof DemoPorts)[])(
    'a "//" or "/\\" target on the %s port answers 400 and the server keeps serving',
    async (port) => {
      expect(await rawRequest(server.ports[port], '//')).toBe('HTTP/1.1 400 Bad Request');
      expect(await rawRequest(server.ports[port], '/\\')).toBe('HTTP/1.1 400 Bad Request');
      expect(await rawRequest(server.ports.web, '/')).toBe('HTTP/1.1 200 OK');
    },
  );

  it.each(['web', 'trade', 'kvs', 'brokers', 'office', 'analytics', 'metrics'] as (keyof DemoPorts)[])(
    'a foreign Host on the %s port answers 421, while the names of this machine with the port are served',
    async (port) => {
      const at = server.ports[port];
      // The cases are a wrong name with the right port, a wrong name alone, the right address with
      // the next port, the right address without a port, and an empty Host. The empty text is
      // really sent, since a default parameter replaces only undefined.
      for (const foreign of [`rebound.example:${at}`, 'rebound.example', `127.0.0.1:${at + 1}`, '127.0.0.1', '']) {
        expect(await rawRequest(at, '/', [], foreign)).toBe('HTTP/1.1 421 Misdirected Request');
      }
      for (const name of ['127.0.0.1', 'localhost', 'LOCALHOST', '[::1]']) {
        // Only 421 is ruled out, because "/" is not a page on every port; the metric server, for
        // one, answers it with 404.
        expect(await rawRequest(at, '/', [], `${name}:${at}`)).not.toBe('HTTP/1.1 421 Misdirected Request');
      }
    },
  );

  it.each(['trade', 'kvsQuotes'] as (keyof DemoPorts)[])('a socket upgrade on the %s port with a foreign Host answers 421', async (port) => {
    const at = server.ports[port];
    // The Host check has to decide the answer here, whatever the server would make of the session
    // path.
    expect(await rawRequest(at, '/session/any', upgradeHeaders, `rebound.example:${at}`)).toBe('HTTP/1.1 421 Misdirected Request');
  });

  // "%E0%A4%A" ends in an incomplete escape, on which `decodeURIComponent` throws; the upgrade
  // must turn that into a 404 and keep running.
  it.each([
    ['trade', '/session/%E0%A4%A', 'HTTP/1.1 404 Not Found'],
    ['trade', '//', 'HTTP/1.1 400 Bad Request'],
    ['kvsQuotes', '//', 'HTTP/1.1 400 Bad Request'],
  ] as [keyof DemoPorts, string, string][])('a socket upgrade on the %s port to %s is refused with its status', async (port, target, status) => {
    expect(await rawRequest(server.ports[port], target, upgradeHeaders)).toBe(status);
    expect(await rawRequest(server.ports.web, '/')).toBe('HTTP/1.1 200 OK');
  });

  it('a peer that resets its socket while the session start is held leaves the server serving', async () => {
    server.control.holdSessionStart(100);
    const socket = connect(server.ports.trade, '127.0.0.1');
    await new Promise((r) => socket.once('connect', r));
    socket.write(['GET /session/held HTTP/1.1', `Host: 127.0.0.1:${server.ports.trade}`, ...upgradeHeaders, '', ''].join('\r\n'));
    // Gives the server time to receive the upgrade and begin holding it before the connection is
    // broken.
    await new Promise((r) => setTimeout(r, 20));
    // Sends a reset, not an orderly end, so the server's side of the socket sees an error. Left
    // unhandled, such an error event would end the Node process.
    socket.resetAndDestroy();
    await new Promise((r) => setTimeout(r, 200));
    // The server is shared by the whole group, so the hold is lifted again.
    server.control.holdSessionStart(0);
    expect(await rawRequest(server.ports.web, '/')).toBe('HTTP/1.1 200 OK');
  });
});

describe('guarded handlers', () => {
  let plain: Server;
  let port = 0;
  beforeAll(async () => {
    // A server with nothing but the guard around one handler, so failures can be provoked by path.
    plain = createServer(
      guardRequest(async (req, res) => {
        if (req.url === '/rejects') throw new Error('handler failed');
        if (req.url === '/half') {
          res.writeHead(200);
          res.write('partial');
          throw new Error('failed mid-answer');
        }
        res.writeHead(204).end();
      }),
    );
    // Port 0 lets the system choose a free port, which `address()` can tell only once the server
    // listens.
    await new Promise<void>((r) => plain.listen(0, '127.0.0.1', () => r()));
    port = (plain.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((r) => plain.close(() => r())));

  it('a handler that rejects before answering answers 500', async () => {
    expect(await rawRequest(port, '/rejects')).toBe('HTTP/1.1 500 Internal Server Error');
    // The second request shows that the rejection was caught and did not stop the server.
    expect(await rawRequest(port, '/')).toBe('HTTP/1.1 204 No Content');
  });

  it('a handler that fails after its answer began has its connection cut instead of a second head', async () => {
    // `fetch` resolves as soon as the 200 head arrives, so the failure shows only when the body is
    // read: the connection ends before the body is complete.
    const res = await fetch(`http://127.0.0.1:${port}/half`);
    await expect(res.text()).rejects.toThrow();
  });
});

describe('session token of an upgrade path', () => {
  // The query is cut off and the token decoded, so "a%20b?x=1" gives "a b". An encoded slash, a
  // broken escape and an empty token all give undefined, as does a request without a URL.
  it.each([
    ['/session/abc', 'abc'],
    ['/session/a%20b?x=1', 'a b'],
    ['/session/', undefined],
    ['/session/a%2Fb', undefined],
    ['/session/%E0%A4%A', undefined],
    ['/other/abc', undefined],
    [undefined, undefined],
  ])('%s gives %s', (url, token) => {
    expect(sessionTokenOf(url)).toBe(token);
  });
});
