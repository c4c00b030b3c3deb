// Journeys that need the test handle run on a test build of their own (the shared dist/ may be
// rebuilt without it at any time): one build, demo server and browser per file, the contexts
// of each test closed after it and everything else after the file.
import { afterAll, afterEach, beforeAll } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { buildWebTree } from '../../scripts/build';
import { startDemoServer, type DemoServer, type DemoServerOptions } from '../../server/demoServer';
import { chromiumArgs, chromiumPath } from '../e2e/harness';
import { androidPhone, inBrowserMode, keepOnMachine, signInWithAccountNumber } from './phoneBrowser';

export interface TestBuildJourneys {
  readonly server: DemoServer;
  readonly browser: Browser;
  /** A new browser context, closed after the test. */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  /** An Android phone in browser mode that signs in by account number; resolves once the sign-in is tapped. */
  signIn(login: string, password: string): Promise<Page>;
}

/** `trading` settles the demo market, for example quotes that move only when a test sets them. */
export function useTestBuildJourneys(prefix: string, ports: DemoServerOptions['ports'], trading?: DemoServerOptions['trading']): TestBuildJourneys {
  let dist: string | undefined;
  let server: DemoServer | undefined;
  let browser: Browser | undefined;
  const open: BrowserContext[] = [];
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), prefix));
    await buildWebTree(dist, { testBuild: true });
    server = await startDemoServer({ ports, distDir: dist, trading });
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  });
  afterAll(async () => {
    await browser?.close().catch(() => undefined);
    await server?.close();
    if (dist) rmSync(dist, { recursive: true, force: true });
  });
  // Each journey's sessions end with it, so a server-wide switch of the next one reaches only its own.
  afterEach(async () => {
    await Promise.allSettled(open.splice(0).map((c) => c.close()));
  });
  const running = <T>(value: T | undefined, name: string): T => {
    if (value === undefined) throw new Error(`The journeys' ${name} is not running`);
    return value;
  };
  return {
    get server() {
      return running(server, 'demo server');
    },
    get browser() {
      return running(browser, 'browser');
    },
    async newContext(options) {
      const context = await running(browser, 'browser').newContext(options);
      open.push(context);
      return context;
    },
    async signIn(login, password) {
      const context = await this.newContext(androidPhone);
      await keepOnMachine(context);
      await inBrowserMode(context);
      const page = await context.newPage();
      await page.goto(new URL('/', this.server.webUrl).href);
      await signInWithAccountNumber(page, login, password);
      return page;
    },
  };
}

/** From the quotes page through the main menu to the chart page. */
export async function openChartPage(page: Page): Promise<void> {
  await page.locator('.ZQQuotesPage .MenuBtn').tap();
  await page.locator('.MainMenu.shown').waitFor({ timeout: 5000 });
  await page.locator('.MainMenuItem.chart:not(.locked)').tap();
  await page.locator('.ChartPage .ChartToolbar').waitFor({ state: 'visible', timeout: 5000 });
}

/** After a reload: signs in again by account number where the sign-in shows, then waits for the quotes page. */
export async function signInAgain(page: Page, login: string, password: string): Promise<void> {
  await page.waitForSelector('.mobileDialogSignIn.Shown, .ZQQuotesPage .MenuBtn', { timeout: 15000 });
  if (await page.locator('.mobileDialogSignIn.Shown').count()) {
    await page.locator('.SignInTypeBtn', { hasText: 'Account number' }).tap();
    await page.locator('.mobileDialogSignIn input[type=tel]').fill(login);
    await page.locator('.mobileDialogSignIn input[type=password]').fill(password);
    await page.locator('.SignInBtn:not(.Disabled)').tap();
  }
  await page.locator('.ZQQuotesPage .MenuBtn').waitFor({ state: 'visible', timeout: 15000 });
}
