// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { startDemoServer, type DemoServer } from './demoServer';
import { AUTH_PATH, COMMAND_FIELD, CommandCodes, PING_CODE, SESSION_PATH, VERSION_PATH } from '../src/net/protocol';
import { PROBE_REDIRECT_PATH } from './probeRedirect';
import { freePorts } from '../test/support/freePorts';

let server: DemoServer;

// One server serves all the tests here, on ports read back from server.ports. The index page gives
// the web root something to serve.
beforeAll(async () => {
  const root = join(mkdtempSync(join(tmpdir(), 'demo-')), 'dist');
  mkdirSync(root, { recursive: true });
  writeFileSync(join(root, 'index.html'), '<div id="container"></div>');
  server = await startDemoServer({ ports: freePorts, distDir: root, trading: { demoLogin: '1001', demoPassword: 'demo1001' } });
});
afterAll(async () => {
  // If the start failed, server is still undefined, and the optional call keeps that first error
  // from being joined by a second one.
  await server?.close();
});
// The server outlives each test, so its log, its delay and its failing version reports are put
// back here. A test that stops halfway then cannot affect the next.
beforeEach(() => {
  server.control.log.clear();
  server.control.holdSessionStart(0);
  server.control.failVersionReport(false, false);
});

const trade = (path: string, init?: RequestInit) => fetch(`http://127.0.0.1:${server.ports.trade}${path}`, init);

/**
 * Signs in over HTTP first, because the socket address needs the token from that reply, then waits
 * until the socket is open. Every message is parsed as JSON, so a test that sends broken text
 * cannot use this helper.
 */
async function session(): Promise<{ ws: WebSocket; token: string; messages: Record<string, unknown>[] }> {
  const reply = (await (await trade(`${AUTH_PATH}1001/demo1001`)).json()) as { token: string };
  const ws = new WebSocket(`ws://127.0.0.1:${server.ports.trade}${SESSION_PATH}${encodeURIComponent(reply.token)}`);
  const messages: Record<string, unknown>[] = [];
  // Attached before the wait for the opening, so a message sent right after it is not missed.
  ws.on('message', (data) => messages.push(JSON.parse(data.toString()) as Record<string, unknown>));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    // A refused connection fails the test at once instead of leaving it to hang until the time
    // limit.
    ws.once('error', reject);
  });
  return { ws, token: reply.token, messages };
}

/**
 * Call this before the action that closes the socket: a close event that has already fired is not
 * repeated, and the promise would never settle.
 */
const closeCode = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
/**
 * Returns the raw response, as some tests need its status and others its body.
 */
const version = () =>
  trade(VERSION_PATH, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ [COMMAND_FIELD]: CommandCodes.CheckWebVersion, terminalVersion: '9.9.9', terminalType: 'mobile' }) });

describe('session controls of the demo server', () => {
  it('a dropped session ends without a close frame', async () => {
    const { ws } = await session();
    const code = closeCode(ws);
    server.control.dropSession();
    // 1006 is never sent over the wire; the client reports it itself when the connection ends
    // without a close frame.
    expect(await code).toBe(1006);
  });

  it('tells open sessions that their account is no longer in use', async () => {
    const { ws, messages } = await session();
    server.control.sendAccountNotInUse();
    // The message comes over the network after the control call returns, so the check is repeated
    // until it arrives.
    await expect.poll(() => messages.map((m) => m.msgType)).toContain('accountIsNoLongerInUse');
    ws.close();
  });

  it('writes a raw frame to open sessions exactly as given, broken JSON included', async () => {
    // The socket is opened by hand here because the listener in session() would throw on JSON that
    // is cut short. This one keeps the plain texts.
    const reply = (await (await trade(`${AUTH_PATH}1001/demo1001`)).json()) as { token: string };
    const ws = new WebSocket(`ws://127.0.0.1:${server.ports.trade}${SESSION_PATH}${encodeURIComponent(reply.token)}`);
    const texts: string[] = [];
    ws.on('message', (data) => texts.push(data.toString()));
    await new Promise((resolve) => ws.once('open', resolve));
    server.control.sendRawFrame('{"msgType":"quote",');
    await expect.poll(() => texts.at(-1)).toBe('{"msgType":"quote",');
    ws.close();
  });

  it('logs sessions with their tokens, frames with their command codes and web requests with their bodies', async () => {
    await version();
    const { ws, token } = await session();
    ws.send(JSON.stringify({ [COMMAND_FIELD]: PING_CODE }));
    // Sending does not wait for the server, so the log is polled before its entries are read.
    await expect.poll(() => server.control.log.frames.length).toBe(1);
    const log = server.control.log;
    expect(log.sessions.map((s) => [s.token, s.login])).toEqual([[token, '1001']]);
    expect(log.frames[0]).toMatchObject({ token, commandCode: PING_CODE });
    // Looked up by path, since the sign-in made by session() is a web request in the same log.
    expect(log.web.find((w) => w.path === VERSION_PATH)).toMatchObject({
      service: 'trade',
      method: 'POST',
      body: { terminalVersion: '9.9.9', terminalType: 'mobile' },
    });
    ws.close();
    // The logged entry is updated in place: the same object that was added as open must turn to
    // closed after the socket ends.
    await expect.poll(() => log.sessions[0]!.open).toBe(false);
  });

  it('keeps no password in the log: the sign-in path shows the login only, password fields of bodies are masked', async () => {
    await session();
    await fetch(`http://127.0.0.1:${server.ports.kvs}/v3/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'trader@example.com', password: 'Passw0rd1', nested: { newPassword: 'x1' } }),
    });
    // A logged request starts with an undefined body, which is filled in when the request's stream
    // ends.
    await expect.poll(() => server.control.log.web.find((w) => w.service === 'kvs')?.body).toBeDefined();
    const text = JSON.stringify(server.control.log.web);
    expect(text).not.toContain('demo1001');
    expect(text).not.toContain('Passw0rd1');
    expect(text).not.toContain('x1');
    expect(server.control.log.web.map((w) => w.path)).toContain(`${AUTH_PATH}1001/***`);
    expect(server.control.log.web.find((w) => w.service === 'kvs')?.body).toMatchObject({ email: 'trader@example.com', password: '***' });
  });

  it('masks both passwords of a password-change frame in the log', async () => {
    const { ws, token, messages } = await session();
    ws.send(JSON.stringify({ [COMMAND_FIELD]: CommandCodes.ChangePassword, traderID: '1001', oldPassword: 'Old1pass9', newPassword: 'New1pass9' }));
    // The reply shows that the server has handled the frame, so its log entry can be looked up
    // without polling.
    await expect.poll(() => messages.some((m) => m.msgType === 'changePassword')).toBe(true);
    const logged = server.control.log.frames.find((f) => f.commandCode === CommandCodes.ChangePassword);
    expect(logged).toMatchObject({ token, payload: { traderID: '1001', oldPassword: '***', newPassword: '***' } });
    const text = JSON.stringify(server.control.log);
    expect(text).not.toContain('Old1pass9');
    expect(text).not.toContain('New1pass9');
    ws.close();
  });

  it.each([
    [true, { msgResult: 'Error on server' }],
    [false, null],
  ])('failing version reports with an error body %s answer 500 with %o until turned off', async (withBody, body) => {
    server.control.failVersionReport(withBody);
    const failed = await version();
    expect(failed.status).toBe(500);
    const text = await failed.text();
    expect(text === '' ? null : JSON.parse(text)).toEqual(body);
    // A second report fails as well: the failure is a lasting state, not used up by one request.
    expect((await version()).status).toBe(500);
    server.control.failVersionReport(withBody, false);
    expect(await (await version()).json()).toEqual({ msgResult: 'Success' });
  });

  it('holds version reports and session starts back', async () => {
    server.control.holdSessionStart(300);
    const started = Date.now();
    await version();
    // The lower bound is 10 ms under the hold to allow for timer rounding. There is no upper
    // bound, so a slow machine does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    const opened = Date.now();
    const { ws } = await session();
    expect(Date.now() - opened).toBeGreaterThanOrEqual(290);
    ws.close();
  });
});

describe('moved broker address', () => {
  it('redirects to the site root, which a probe follows', async () => {
    const res = await fetch(`http://127.0.0.1:${server.ports.web}${PROBE_REDIRECT_PATH}`);
    // fetch follows redirects by default, so the response is that of the final address and its url
    // shows where the probe ended up.
    expect(res.redirected).toBe(true);
    expect(new URL(res.url).pathname).toBe('/');
  });
});
