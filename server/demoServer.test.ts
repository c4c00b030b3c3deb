// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { portRewriter, SOCKET_FRAME_LIMIT, startDemoServer, type DemoServer } from './demoServer';
import { defaultPorts } from './settings';
import { COMMAND_FIELD, KVS_TOKEN_QUERY_KEY, PING_CODE, QUOTES_SESSION_PATH, SESSION_PATH } from '../src/net/protocol';
import { freePorts } from '../test/support/freePorts';

/**
 * One server and one temporary web tree are shared by the tests that go over the network. The port
 * rewriting test calls portRewriter directly and needs neither.
 */
let server: DemoServer;
let root: string;
/**
 * The bytes 0x89, 0xff and 0xfe are not valid UTF-8 here, so a server that read the picture as
 * text and wrote it back would change them. The tail holds both spellings portRewriter matches,
 * the quoted port and the host with port.
 */
const logoBytes = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0xff, 0xfe]), Buffer.from('"8085" 127.0.0.1:8085')]);

beforeAll(async () => {
  const base = mkdtempSync(join(tmpdir(), 'demo-'));
  // The served root sits one level below the temporary folder, which gives secret.txt a real place
  // outside the tree for the path tests to aim at.
  root = join(base, 'dist');
  mkdirSync(join(root, 'mobileTerminal', 'settings'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<div id="container"></div>');
  writeFileSync(join(root, 'side.html'), 'side');
  writeFileSync(join(root, 'mobileTerminal', 'settings', 'config.js'), 'var c = { Url: "http://127.0.0.1:8085", Port: "8085" };');
  // A picture whose bytes happen to spell a default port must still go out untouched.
  writeFileSync(join(root, 'mobileTerminal', 'settings', 'logo.png'), logoBytes);
  writeFileSync(join(base, 'secret.txt'), 'secret');
  // These values are laid over the environment's settings, so the /auth/1001/demo1001 requests
  // below do not depend on the machine's variables.
  server = await startDemoServer({ ports: freePorts, distDir: root, trading: { demoLogin: '1001', demoPassword: 'demo1001' } });
});
afterAll(async () => {
  // If startup failed, server is still undefined; the optional call keeps this hook from adding a
  // second error.
  await server?.close();
});

const get = (path: string) => fetch(`http://127.0.0.1:${server.ports.web}${path}`);

describe('static web tree', () => {
  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/side', 200, 'text/html; charset=utf-8'],
    ['/mobileTerminal/settings/config.js', 200, 'text/javascript; charset=utf-8'],
    ['/missing.js', 404, null],
  ])('%s answers %i', async (path, status, type) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    if (type) expect(res.headers.get('content-type')).toBe(type);
  });

  // The URL parser behind fetch resolves the first two paths before sending, so they arrive as
  // /secret.txt, which the tree lacks. The encoded slashes, backslash and null byte reach the
  // server as written.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/%2E%2E%2Fsecret.txt', '/mobileTerminal/..%2f..%2fsecret.txt', '/%00', '/..%5csecret.txt'])(
    'never serves a path outside the tree: %s',
    async (path) => {
      const res = await get(path);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('secret');
    },
  );

  it('pictures in the settings folder are served byte for byte', async () => {
    const res = await get('/mobileTerminal/settings/logo.png');
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer()).equals(logoBytes)).toBe(true);
  });

  it('settings name the ports actually listened on', async () => {
    const text = await (await get('/mobileTerminal/settings/config.js')).text();
    expect(text).toContain(`127.0.0.1:${server.ports.trade}`);
    expect(text).toContain(`Port: "${server.ports.trade}"`);
  });
});

describe('port rewriting', () => {
  it('rewrites each default port once, even when a new port equals another default', () => {
    // Here 8085 becomes 8082 and 8082 becomes 9000. Replacing port by port could turn 8085 into
    // 8082 and then into 9000; one pass over the original text cannot. 18085 and 80850 stay
    // because no host or quote stands right before a default port in them.
    const ports = { ...defaultPorts, trade: 8082, kvs: 9000 };
    const rewrite = portRewriter(ports);
    expect(rewrite('a="8085" b=127.0.0.1:8082/x c=18085 d=80850')).toBe('a="8082" b=127.0.0.1:9000/x c=18085 d=80850');
  });
});

describe('session socket', () => {
  it('answers a ping frame with a successful pong', async () => {
    const auth = await fetch(`http://127.0.0.1:${server.ports.trade}/auth/1001/demo1001`);
    const { token } = (await auth.json()) as { token: string };
    const ws = new WebSocket(`ws://127.0.0.1:${server.ports.trade}${SESSION_PATH}${encodeURIComponent(token)}`);
    await new Promise((r, j) => ws.once('open', r).once('error', j));
    // The listener is in place before anything is sent. It takes the first message, so the
    // unparseable frame must bring no answer and must leave the socket open for the ping.
    const answer = new Promise<Record<string, unknown>>((r) => ws.once('message', (d) => r(JSON.parse(d.toString()))));
    ws.send('not json');
    ws.send(JSON.stringify({ [COMMAND_FIELD]: PING_CODE }));
    const msg = await answer;
    expect(msg.msgType).toBe('pong');
    expect(String(msg.msgResult).toLowerCase()).toBe('success');
    ws.close();
  });

  const ping = JSON.stringify({ [COMMAND_FIELD]: PING_CODE });
  // Trailing spaces are legal JSON, so the padded ping still parses at exactly 65536 bytes; one
  // more exceeds maxPayload. The byte 0xff never occurs in UTF-8.
  it.each([
    ['a ping padded to the frame limit', Buffer.from(ping.padEnd(SOCKET_FRAME_LIMIT, ' ')), 'pong'],
    ['a frame one byte past the limit', Buffer.from(ping.padEnd(SOCKET_FRAME_LIMIT + 1, ' ')), 'closed 1009'],
    ['a text frame that is not UTF-8', Buffer.from([0x7b, 0xff, 0x7d]), 'closed 1007'],
  ])('%s ends in %s, and the server takes the next session', async (_name, frame, outcome) => {
    // The second round opens a fresh session to show that the process outlived the first one. In
    // the first row both entries are 'pong', so the padded frame goes out in both rounds.
    for (const expected of [outcome, 'pong']) {
      const auth = await fetch(`http://127.0.0.1:${server.ports.trade}/auth/1001/demo1001`);
      const { token } = (await auth.json()) as { token: string };
      const ws = new WebSocket(`ws://127.0.0.1:${server.ports.trade}${SESSION_PATH}${encodeURIComponent(token)}`);
      await new Promise((r, j) => ws.once('open', r).once('error', j));
      // Whichever event comes first settles the result; the close that follows a pong is then
      // ignored.
      const result = new Promise<string>((r) => {
        ws.once('message', (d) => r(String(JSON.parse(d.toString()).msgType)));
        ws.once('close', (code) => r(`closed ${code}`));
      });
      // A Buffer goes out as a binary frame by default. Forcing a text frame is what makes the
      // receiver check it for UTF-8.
      ws.send(expected === outcome ? frame : ping, { binary: false });
      expect(await result).toBe(expected);
      ws.close();
    }
  });

  it('a quotes proxy socket closes on a text frame that is not UTF-8, and the server lives on', async () => {
    // The token has to be an issued one: for an unknown token the server closes the socket itself,
    // with another reason than the bad frame.
    const url = `ws://127.0.0.1:${server.ports.kvsQuotes}${QUOTES_SESSION_PATH}?${KVS_TOKEN_QUERY_KEY}=${server.control.issueProxyToken()}`;
    const ws = new WebSocket(url);
    await new Promise((r, j) => ws.once('open', r).once('error', j));
    const closed = new Promise<number>((r) => ws.once('close', r));
    ws.send(Buffer.from([0xff]), { binary: false });
    expect(await closed).toBe(1007);
    expect((await get('/')).status).toBe(200);
  });

  it('refuses a session without a token', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${server.ports.trade}${SESSION_PATH}`);
    // The upgrade handler answers a request that yields no token with a 404 instead of finishing
    // the handshake, which the client socket reports as 'error' without ever opening.
    const outcome = await new Promise((r) => ws.once('open', () => r('open')).once('error', () => r('refused')));
    expect(outcome).toBe('refused');
  });
});
