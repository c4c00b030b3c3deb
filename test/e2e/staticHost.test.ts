/*
 * Serves the built files from a bare HTTP server and loads the terminal from it in a phone
 * browser. The server notes each path it is asked for, and the test reads that list after the page
 * has settled. Both style sheets must arrive with rules in them, and neither may have been
 * requested without its ending.
 */
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { useE2E } from './harness';
import { androidPhone, keepOnMachine } from '../support/phoneBrowser';

const e2e = useE2E();
const dist = fileURLToPath(new URL('../../dist/', import.meta.url));
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.svg': 'image/svg+xml' };
let host: Server;
let base = '';
const asked: string[] = [];

// A plain static host: a path is a file as it stands, with no ending guessed for it.
beforeAll(async () => {
  host = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    asked.push(path);
    // A path ending in a slash gets index.html, so / reads dist/index.html. Normalizing comes
    // before the prefix check because it resolves any .. segments; dist itself ends in a slash, so
    // a sibling folder sharing its name as a prefix does not match.
    const file = normalize(join(dist, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(dist)) {
      res.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) => res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body),
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(host.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  // The browser may still hold kept-alive connections; close waits for every one of them.
  host?.closeAllConnections();
  await new Promise<void>((resolve) => host?.close(() => resolve()));
});

it('both style sheets load from a static host that maps no endings', async () => {
  const { context, page } = await e2e.open(null, androidPhone);
  await keepOnMachine(context);
  await page.goto(base);
  const sheets = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')].map((link) => {
        let rules = 0;
        try {
          rules = link.sheet?.cssRules.length ?? 0;
        } catch {
          // Reading the rules of a sheet can throw, for instance on a cross-origin one; -1 then
          // reports it as not loaded.
          rules = -1;
        }
        return [new URL(link.href).pathname, rules > 0] as const;
      }),
    );
  await expect
    .poll(sheets, { timeout: 15000 })
    .toEqual(expect.arrayContaining([['/mobileTerminal/css/zqMobile.css', true], ['/mobileTerminal/scripts/main.css', true]]));
  // Matches /css/zqMobile but not /css/zqMobile.css, so only requests lacking the ending are
  // listed.
  expect(asked.filter((path) => /\/(zqMobile|main)$/.test(path))).toEqual([]);
}, 40000);
