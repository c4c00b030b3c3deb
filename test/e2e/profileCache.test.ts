// A sign-in writes neither the password nor the session token into the web view's profile,
// even when the trading server's answers say nothing about caching.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startDemoServer, type DemoServer } from '../../server/demoServer';
import { freePorts } from '../support/freePorts';
import { androidPhone, signInWithAccountNumber } from '../support/phoneBrowser';
import { chromiumArgs, chromiumPath } from './harness';

let server: DemoServer;
let profile: string;

beforeAll(async () => {
  server = await startDemoServer({ ports: freePorts });
  server.webSide.sendsCacheControl = false;
  profile = mkdtempSync(join(tmpdir(), 'terminal-profile-'));
});
afterAll(async () => {
  await server?.close();
  if (profile) rmSync(profile, { recursive: true, force: true });
});

/** Every file under a folder, as paths. */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

describe('the browser profile after a sign-in', () => {
  it('holds the password in no file and the session token in no cache, with a trading server that sends no Cache-Control', async () => {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: chromiumArgs,
      headless: true,
      ...androidPhone,
    });
    const tokens: string[] = [];
    try {
      // No routes here: a routed request loses its cache mode in the browser's interception.
      const page = context.pages()[0] ?? (await context.newPage());
      page.on('response', (response) => {
        if (!response.url().includes('/auth/')) return;
        void response.json().then((answer: { token?: string }) => answer.token && tokens.push(answer.token), () => undefined);
      });
      await page.goto(server.webUrl);
      await page.waitForSelector('.mobileDialogBrokerId.Shown', { timeout: 15000 });
      await page.locator('.mobileDialogBrokerId input:not([readonly])').first().fill('demo');
      await page.locator('.BrokerContinueBtn:not(.Disabled)').tap();
      await signInWithAccountNumber(page, '50001', 'Trade1pass');
      await expect.poll(() => server.control.log.sessions.filter((s) => s.open).length, { timeout: 15000 }).toBe(1);
      expect(tokens).toHaveLength(1);
    } finally {
      // Closing writes the caches out.
      await context.close();
    }
    const files = filesUnder(profile);
    expect(files.length).toBeGreaterThan(0);
    // The remembered token belongs in local storage; the web view's caches must hold neither.
    const holding = files.filter((file) => {
      const bytes = readFileSync(file);
      return bytes.includes('Trade1pass') || (/cache/i.test(file.slice(profile.length)) && bytes.includes(tokens[0]!));
    });
    expect(holding).toEqual([]);
  }, 60000);
});
