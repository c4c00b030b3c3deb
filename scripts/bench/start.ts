// Start-up benchmark: the shipped build in Debian's headless Chromium against the demo server on
// loopback. Cold starts open a new profile (no cache, nothing stored) and sign in to account
// 50001 as soon as the sign-in screen shows; warm starts open the terminal again in a profile
// whose session is remembered. Each start is timed inside the page, from navigation to the first
// live quote drawn in the quotes table. A cold start's figure leaves out the time the sign-in
// screen waits for its entry (from its showing to the sign-in tap), which is the user's, not the
// start's; the wall time with the harness's typing is printed beside it. Prints the median and
// maximum of each kind; fails only when a start fails. `--throttle <rate>` slows the page's
// processor by that factor (Chromium's CPU throttling, the usual stand-in for a phone) and puts
// the rate in the printed lines. `--profile` traces one cold and one warm start instead and
// prints where the page's main thread spent the time and the slowest requests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildWebTree } from '../build';
import { navigationStartTs, printSummary, summarizeTrace } from './traceSummary';
import { startDemoServer, type DemoServer } from '../../server/demoServer';
import { chromiumArgs, chromiumPath } from '../../test/e2e/browserLaunch';
import { freePorts } from '../../test/support/freePorts';
import { androidPhone, inBrowserMode, keepOnMachine, signInWithAccountNumber } from '../../test/support/phoneBrowser';

const STARTS = 10;
const COLD_TARGET_MS = 800;
const WARM_TARGET_MS = 600;
/** At four times slower CPU (a mid-range phone): warm start, cold start to the sign-in screen, sign-in tap to the quote. */
const PHONE_RATE = 4;
const PHONE_WARM_TARGET_MS = 1000;
const PHONE_TO_SIGN_IN_TARGET_MS = 700;
const PHONE_SIGN_IN_TO_QUOTE_TARGET_MS = 400;
const START_TIMEOUT_MS = 15000;
const LOGIN = '50001';
const PASSWORD = 'Trade1pass';

/** The CPU slow-down factor given with `--throttle`; 1 without it. */
function throttleRate(argv: readonly string[]): number {
  const at = argv.indexOf('--throttle');
  if (at < 0) return 1;
  const rate = Number(argv[at + 1]);
  if (!Number.isFinite(rate) || rate < 1) throw new Error(`--throttle takes a rate of 1 or more, not ${argv[at + 1] ?? 'nothing'}`);
  return rate;
}

const RATE = throttleRate(process.argv.slice(2));
const PROFILE = process.argv.includes('--profile');
/** With `--profile --cpu`: a sampled JS profile of readable scripts instead of the trace. */
const CPU = PROFILE && process.argv.includes('--cpu');
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'v8.execute', 'blink.user_timing', 'loading', 'toplevel'];

/** Set while a profiled start runs: the browser whose next start page is traced. */
let tracing: Browser | null = null;

/** A new page of the context, slowed by the bench's rate before it navigates. */
async function benchPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  if (RATE !== 1 || (tracing && CPU)) {
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    if (tracing && CPU) {
      await session.send('Profiler.enable');
      await session.send('Profiler.setSamplingInterval', { interval: 250 });
      await session.send('Profiler.start');
      profilers.set(page, session);
    }
  }
  if (tracing && !CPU) await tracing.startTracing(page, { categories: TRACE_CATEGORIES });
  return page;
}

interface CpuNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}
const profilers = new Map<Page, import('playwright-core').CDPSession>();

/** Self time by function of a sampled profile, the top ones. */
function printCpuProfile(title: string, profile: { nodes: CpuNode[]; startTime: number; endTime: number; samples: number[] }): void {
  const perSample = (profile.endTime - profile.startTime) / 1000 / Math.max(1, profile.samples.length);
  const byKey = new Map<string, number>();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber } = node.callFrame;
    const key = `${functionName || '(anonymous)'} ${url.replace(/^.*\//, '')}:${lineNumber + 1}`;
    byKey.set(key, (byKey.get(key) ?? 0) + (node.hitCount ?? 0) * perSample);
  }
  console.log(`start-cpu ${title}`);
  for (const [key, ms] of [...byKey].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`  ${Math.round(ms).toString().padStart(5)} ms  ${key}`);
}

let lastTrace: Buffer | null = null;

/** Closes a start's page; a traced one's trace is kept for `profiled`. */
async function closePage(page: Page): Promise<void> {
  const profiler = profilers.get(page);
  if (profiler) {
    const { profile } = await profiler.send('Profiler.stop');
    profilers.delete(page);
    printCpuProfile(`page ${page.url()}`, profile as never);
  } else if (tracing) lastTrace = await tracing.stopTracing();
  await page.close();
}

/** Traces one start and prints its main thread's costs up to the first quote. */
async function profiled<T>(browser: Browser, title: string, start: () => Promise<T>, quoteAt: (result: T) => number): Promise<T> {
  tracing = browser;
  try {
    const result = await start();
    if (CPU) return result;
    const trace = JSON.parse(lastTrace!.toString('utf8')) as { traceEvents: Parameters<typeof summarizeTrace>[0] };
    const from = navigationStartTs(trace.traceEvents);
    printSummary(title, summarizeTrace(trace.traceEvents, from, from + quoteAt(result) * 1000));
    return result;
  } finally {
    tracing = null;
  }
}

/**
 * Runs in the page before its own scripts: keeps the bid of every quote the sockets bring, and
 * notes the first time a row of the quotes table shows a bid that a quote frame sent for its
 * symbol (a price kept from the last session does not count), the sign-in screen's showing and
 * the sign-in tap.
 */
const pageProbe = `(() => {
  const probe = { quoteFrameAt: null, quoteDrawnAt: null, signInShownAt: null, signInTappedAt: null };
  window.__startProbe = probe;
  const sent = new Map();
  const keep = (item) => {
    if (item && typeof item.symbol === 'string' && typeof item.bid === 'string') sent.set(item.symbol, item.bid);
  };
  const look = () => {
    if (probe.signInShownAt === null && document.querySelector('.mobileDialogSignIn.Shown')) probe.signInShownAt = performance.now();
    if (probe.quoteDrawnAt !== null || sent.size === 0) return;
    for (const row of document.querySelectorAll('.ZQQuotesPage .QuotesTableRow')) {
      const name = (row.querySelector('.SymbolName')?.textContent || '').trim();
      const bid = (row.querySelector('.Bid')?.textContent || '').trim();
      if (bid !== '' && sent.get(name) === bid) {
        probe.quoteDrawnAt = performance.now();
        return;
      }
    }
  };
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        if (typeof event.data !== 'string' || !/"msgType"\\s*:\\s*"(quote|lastQuotes)"/.test(event.data)) return;
        try {
          const frame = JSON.parse(event.data);
          if (frame.msgType === 'quote') keep(frame.quote);
          else if (Array.isArray(frame.quotes)) frame.quotes.forEach(keep);
        } catch {
          return;
        }
        if (probe.quoteFrameAt === null) probe.quoteFrameAt = performance.now();
        look();
      });
    }
  };
  const tapped = (event) => {
    if (probe.signInTappedAt === null && event.target instanceof Element && event.target.closest('.SignInBtn')) probe.signInTappedAt = performance.now();
  };
  for (const kind of ['touchstart', 'mousedown', 'click']) document.addEventListener(kind, tapped, true);
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class'] });
})();`;

interface Probe {
  quoteFrameAt: number | null;
  quoteDrawnAt: number | null;
  signInShownAt: number | null;
  signInTappedAt: number | null;
}

interface ColdStart {
  /** Navigation to the sign-in screen, plus the sign-in tap to the first quote. */
  ms: number;
  toSignInMs: number;
  signInToQuoteMs: number;
  wallMs: number;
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
async function coldStart(browser: Browser, server: DemoServer, errors: string[]): Promise<{ start: ColdStart; context: BrowserContext }> {
  const context = await phoneContext(browser);
  const page = await benchPage(context);
  watchErrors(page, errors);
  await page.goto(new URL('/', server.webUrl).href);
  await signInWithAccountNumber(page, LOGIN, PASSWORD);
  const probe = await quoteDrawn(page);
  await closePage(page);
  const { signInShownAt, signInTappedAt, quoteDrawnAt } = probe;
  if (signInShownAt === null || signInTappedAt === null) throw new Error('a cold start saw no sign-in screen or no sign-in tap');
  const signInToQuoteMs = quoteDrawnAt! - signInTappedAt;
  return { start: { ms: signInShownAt + signInToQuoteMs, toSignInMs: signInShownAt, signInToQuoteMs, wallMs: quoteDrawnAt! }, context };
}

/** The same profile again: the remembered session opens without a sign-in. */
async function warmStart(context: BrowserContext, server: DemoServer, errors: string[]): Promise<number> {
  const page = await benchPage(context);
  watchErrors(page, errors);
  await page.goto(new URL('/', server.webUrl).href);
  const probe = await quoteDrawn(page);
  if (probe.signInShownAt !== null) throw new Error('a warm start showed the sign-in screen');
  await closePage(page);
  return probe.quoteDrawnAt!;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  return Math.round(sorted.length % 2 ? sorted[Math.floor(mid)]! : (sorted[mid - 1]! + sorted[mid]!) / 2);
}

const maximum = (values: number[]): number => Math.round(Math.max(...values));

async function main(): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), 'bench-start-'));
  let server: DemoServer | undefined;
  let browser: Browser | undefined;
  const opened = () => browser!;
  try {
    await buildWebTree(dist, { debug: CPU });
    server = await startDemoServer({ ports: freePorts, distDir: dist });
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
    const errors: string[] = [];
    if (PROFILE) {
      const title = RATE === 1 ? '' : ` at ${RATE}x`;
      // One start of each kind first, so the traced ones find the build's files as a later start would.
      const first = await coldStart(browser, server, errors);
      await warmStart(first.context, server, errors);
      await first.context.close();
      const { context } = await profiled(opened(), `cold${title}`, () => coldStart(opened(), server!, errors), (r) => r.start.wallMs);
      await warmStart(context, server, errors);
      await profiled(opened(), `warm${title}`, () => warmStart(context, server!, errors), (ms) => ms);
      await context.close();
      if (errors.length > 0) throw new Error(`page errors:\n${errors.join('\n')}`);
      return;
    }
    const cold: ColdStart[] = [];
    const warm: number[] = [];
    for (let i = 0; i < STARTS; i++) {
      const { start, context } = await coldStart(browser, server, errors);
      cold.push(start);
      if (i === 0) {
        // The warm starts reuse the first profile, its cache and its remembered session.
        for (let j = 0; j < STARTS; j++) warm.push(await warmStart(context, server, errors));
      }
      await context.close();
    }
    if (errors.length > 0) throw new Error(`page errors:\n${errors.join('\n')}`);
    const of = (pick: (c: ColdStart) => number) => cold.map(pick);
    const rate = RATE === 1 ? {} : { cpuThrottle: RATE };
    const phone = RATE === PHONE_RATE;
    const coldLine = {
      ...rate,
      starts: STARTS,
      medianMs: median(of((c) => c.ms)),
      maxMs: maximum(of((c) => c.ms)),
      ...(RATE === 1 ? { targetMedianMs: COLD_TARGET_MS } : {}),
      toSignInMedianMs: median(of((c) => c.toSignInMs)),
      ...(phone ? { toSignInTargetMs: PHONE_TO_SIGN_IN_TARGET_MS } : {}),
      signInToQuoteMedianMs: median(of((c) => c.signInToQuoteMs)),
      ...(phone ? { signInToQuoteTargetMs: PHONE_SIGN_IN_TO_QUOTE_TARGET_MS } : {}),
      wallMedianMs: median(of((c) => c.wallMs)),
      wallMaxMs: maximum(of((c) => c.wallMs)),
    };
    const warmTarget = RATE === 1 ? { targetMedianMs: WARM_TARGET_MS } : phone ? { targetMedianMs: PHONE_WARM_TARGET_MS } : {};
    const warmLine = { ...rate, starts: STARTS, medianMs: median(warm), maxMs: maximum(warm), ...warmTarget };
    console.log(`start-bench cold ${JSON.stringify(coldLine)}`);
    console.log(`start-bench warm ${JSON.stringify(warmLine)}`);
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
