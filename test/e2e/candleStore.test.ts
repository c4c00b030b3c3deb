/*
 * Checks that candles saved in the browser's own storage are shown again after a reload while the
 * server's archive stays silent. The setup bundles a small page, serves it from a demo server and
 * fetches a login token, which the test hands to functions the page exposes on window. The first
 * run loads and saves; the second, after the reload, has to find its candles in the store.
 */
import { build } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { freePorts } from '../support/freePorts';
import { startDemoServer, type DemoServer } from '../../server/demoServer';
import { chromiumArgs, chromiumPath } from './harness';

let dist: string;
let server: DemoServer;
let browser: Browser;
let token: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'candle-page-'));
  // The bundle is an iife because index.html loads it with a plain script tag, not as a module.
  await build({
    entryPoints: [join(import.meta.dirname, 'pages', 'candleStorePage.ts')],
    outfile: join(dist, 'candleStorePage.js'),
    bundle: true,
    format: 'iife',
    target: 'es2020',
    platform: 'browser',
    logLevel: 'warning',
  });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><body><script src="/candleStorePage.js"></script></body></html>');
  server = await startDemoServer({ ports: freePorts, distDir: dist, trading: { demoLogin: '1001', demoPassword: 'demo1001' } });
  const auth = await fetch(`http://127.0.0.1:${server.ports.trade}/auth/1001/demo1001`);
  token = ((await auth.json()) as { token: string }).token;
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
});

afterAll(async () => {
  // Setup may have failed before the browser or server existed, hence the optional calls; a
  // failing browser close must not keep the server and the temporary folder from being cleaned up.
  await browser?.close().catch(() => undefined);
  await server?.close();
  rmSync(dist, { recursive: true, force: true });
});

type Run = (u: string, p: number, t: string) => Promise<{ held: number[]; stored?: { key: string; times: number[] }[]; loading?: boolean }>;

it('candles loaded from the demo server come back from the browser store while the server is silent', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const failures: string[] = [];
  page.on('pageerror', (err) => failures.push(err.message));
  await page.goto(server.webUrl);
  // evaluate passes a single argument into the page, so function name, port and token travel as
  // one tuple.
  const run = (name: 'loadAndSave' | 'reopen') =>
    page.evaluate(
      ([fn, port, t]) => (window as unknown as { candleRun: Record<string, Run> }).candleRun[fn as string]!('http://127.0.0.1', port as number, t as string),
      [name, server.ports.trade, token] as const,
    );

  const first = await run('loadAndSave');
  expect(first.held).toHaveLength(200);
  // The store is expected to leave out the last three held candles and keep the 100 before them in
  // reverse order: of held[0] to held[199], that is held[196] down to held[97].
  expect(first.stored).toEqual([{ key: 'EURUSD|101', times: first.held.slice(0, -3).reverse().slice(0, 100) }]);

  server.control.archiveSilent(5);
  // The reload discards everything the script held in memory but stays in the same context, so the
  // browser's storage survives.
  await page.reload();
  const second = await run('reopen');
  // Still loading while candles are held: they cannot have come from a finished server answer.
  expect(second.loading).toBe(true);
  // The spread copies the times first, because reverse changes an array in place.
  expect(second.held).toEqual([...first.stored![0]!.times].reverse());
  expect(failures).toEqual([]);
  await context.close();
});
