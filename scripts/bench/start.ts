// Start-up benchmark: the shipped build in Debian's headless Chromium against the demo server on
// loopback. Cold starts open a new profile and sign in to account 50001 as soon as the sign-in
// screen shows; warm starts open the terminal again in a profile whose session is remembered.
// Each start is timed inside the page, from navigation to the first live quote drawn in the
// quotes table. Prints the median and maximum of each kind; fails only when a start fails.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildWebTree } from '../build';
import { startDemoServer, type DemoServer } from '../../server/demoServer';
import { chromiumArgs, chromiumPath } from '../../test/e2e/browserLaunch';
import { freePorts } from '../../test/support/freePorts';
import { androidPhone, inBrowserMode, keepOnMachine } from '../../test/support/phoneBrowser';

const STARTS = Number(process.env.STARTS ?? 10);
const START_TIMEOUT_MS = 15000;
const LOGIN = '50001';
const PASSWORD = 'Trade1pass';

/**
 * Runs in the page before its own scripts: notes when the first quote frame arrives on any
 * socket, and the first time after that a bid cell of the quotes table is drawn with a price.
 */
const pageProbe = `(() => {
  const probe = { quoteFrameAt: null, quoteDrawnAt: null, signInShownAt: null };
  window.__startProbe = probe;
  const quoteFrame = /"msgType"\\s*:\\s*"(quote|lastQuotes)"/;
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        if (probe.quoteFrameAt === null && typeof event.data === 'string' && quoteFrame.test(event.data)) probe.quoteFrameAt = performance.now();
      });
    }
  };
  const price = /^\\d+([.,]\\d+)?$/;
  const look = () => {
    if (probe.signInShownAt === null && document.querySelector('.mobileDialogSignIn.Shown')) probe.signInShownAt = performance.now();
    if (probe.quoteDrawnAt !== null || probe.quoteFrameAt === null) return;
    for (const cell of document.querySelectorAll('.ZQQuotesPage .QuotesTableRow .Bid')) {
      if (price.test((cell.textContent || '').trim())) {
        probe.quoteDrawnAt = performance.now();
        return;
      }
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class'] });
})();`;

interface Probe {
  quoteFrameAt: number | null;
  quoteDrawnAt: number | null;
  signInShownAt: number | null;
}

async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(androidPhone);
  await keepOnMachine(context);
  await inBrowserMode(context);
  await context.addInitScript({ content: pageProbe });
  return context;
}

async function quoteDrawn(page: Page): Promise<Probe> {
  await page.waitForFunction(() => (window as unknown as { __startProbe: Probe }).__startProbe.quoteDrawnAt !== null, undefined, {
    timeout: START_TIMEOUT_MS,
    polling: 50,
  });
  return page.evaluate(() => (window as unknown as { __startProbe: Probe }).__startProbe);
}

function watchErrors(page: Page, errors: string[]): void {
  page.on('pageerror', (error) => errors.push(error.message));
}

/** A new profile: the sign-in screen, account number and password typed, the sign-in tapped. */
async function coldStart(browser: Browser, server: DemoServer, errors: string[]): Promise<{ ms: number; context: BrowserContext }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  watchErrors(page, errors);
  await page.goto(new URL('/', server.webUrl).href);
  await page.waitForSelector('.mobileDialogSignIn.Shown', { timeout: START_TIMEOUT_MS });
  await page.locator('.SignInTypeBtn', { hasText: 'Account number' }).tap();
  await page.locator('.mobileDialogSignIn input[type=tel]').fill(LOGIN);
  await page.locator('.mobileDialogSignIn input[type=password]').fill(PASSWORD);
  await page.locator('.SignInBtn:not(.Disabled)').tap();
  const tappedAt = await page.evaluate(() => performance.now());
  const probe = await quoteDrawn(page);
  console.error('cold', JSON.stringify({ ...probe, tappedAt }));
  await page.close();
  return { ms: probe.quoteDrawnAt!, context };
}

/** The same profile again: the remembered session opens without a sign-in. */
async function warmStart(context: BrowserContext, server: DemoServer, errors: string[]): Promise<number> {
  const page = await context.newPage();
  watchErrors(page, errors);
  await page.goto(new URL('/', server.webUrl).href);
  const probe = await quoteDrawn(page);
  if (probe.signInShownAt !== null) throw new Error('a warm start showed the sign-in screen');
  await page.close();
  return probe.quoteDrawnAt!;
}

function figures(values: number[]): { medianMs: number; maxMs: number; all: number[] } {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  const median = sorted.length % 2 ? sorted[Math.floor(mid)]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  const round = (n: number) => Math.round(n);
  return { medianMs: round(median), maxMs: round(sorted[sorted.length - 1]!), all: values.map(round) };
}

async function main(): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), 'bench-start-'));
  let server: DemoServer | undefined;
  let browser: Browser | undefined;
  try {
    await buildWebTree(dist);
    server = await startDemoServer({ ports: freePorts, distDir: dist });
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
    const errors: string[] = [];
    const cold: number[] = [];
    const warm: number[] = [];
    for (let i = 0; i < STARTS; i++) {
      const { ms, context } = await coldStart(browser, server, errors);
      cold.push(ms);
      if (i === 0) {
        // The warm starts reuse the first profile, its cache and its remembered session.
        for (let j = 0; j < STARTS; j++) warm.push(await warmStart(context, server, errors));
      }
      await context.close();
    }
    if (errors.length > 0) throw new Error(`page errors:\n${errors.join('\n')}`);
    const line = { starts: STARTS, cold: figures(cold), warm: figures(warm), targetsMs: { coldMedian: 800, warmMedian: 600 } };
    console.log(`start-bench ${JSON.stringify(line)}`);
  } finally {
    await browser?.close().catch(() => undefined);
    await server?.close();
    rmSync(dist, { recursive: true, force: true });
    rmSync(`${dist}-maps`, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
