/*
 * Bundles a small page, serves it from a demo server and lets a real Chromium run one trading
 * session from it. The setup goes in order: bundle, HTML file, server on that folder, browser. The
 * test then calls the page's `sessionRun` and checks the summary it returns. Teardown releases the
 * three resources in reverse.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { build } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { startDemoServer, type DemoServer } from '../../server/demoServer';
import { INITIAL_MESSAGE_TYPES } from '../../src/net/protocol';
import { chromiumArgs, chromiumPath } from './harness';
import { freePorts } from '../support/freePorts';

let dist: string;
let server: DemoServer;
let browser: Browser;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'session-page-'));
  // The `iife` format lets the bundle run from a plain script tag without module loading.
  await build({
    entryPoints: [join(import.meta.dirname, 'pages', 'sessionPage.ts')],
    outfile: join(dist, 'sessionPage.js'),
    bundle: true,
    format: 'iife',
    target: 'es2020',
    platform: 'browser',
    logLevel: 'warning',
  });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><body><script src="/sessionPage.js"></script></body></html>');
  // The password contains "/" and "?", characters with a meaning in addresses, so a sign-in that
  // failed to escape them would be noticed.
  server = await startDemoServer({
    ports: freePorts,
    distDir: dist,
    trading: { demoLogin: '1001', demoPassword: 'pa/ss?1', quoteIntervalMs: 100 },
  });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
});

afterAll(async () => {
  // Teardown runs even after a setup that failed halfway, hence the optional calls. An error from
  // closing the browser is swallowed so that the server and the folder are still released.
  await browser?.close().catch(() => undefined);
  await server?.close();
  rmSync(dist, { recursive: true, force: true });
});

it('a page from the demo server signs in, opens the session, reaches the loaded state and gets quotes', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const failures: string[] = [];
  // Attached before the navigation, so errors thrown while the page loads are caught as well.
  page.on('pageerror', (err) => failures.push(err.message));
  await page.goto(server.webUrl);
  const result = await page.evaluate(
    ([port]) =>
      (window as unknown as { sessionRun: (u: string, p: number, l: string, w: string) => Promise<unknown> }).sessionRun(
        'http://127.0.0.1',
        port!,
        '1001',
        'pa/ss?1',
      ),
    [server.ports.trade],
  );
  expect(result).toMatchObject({ versionReported: true, serverName: expect.any(String), quoteSymbols: expect.arrayContaining(['EURUSD']) });
  // Only the opening messages have a fixed order; whatever follows them is left out of the
  // comparison.
  expect((result as { types: string[] }).types.slice(0, INITIAL_MESSAGE_TYPES.length)).toEqual(INITIAL_MESSAGE_TYPES);
  expect(failures).toEqual([]);
  await context.close();
});
