// The reconnect soak: the demo server closes a regular account's session again and again while
// quotes stream, and the journey trades through the screens between the closes, some taps while
// the socket is down and some while an answer is held back. After every re-establishment it
// compares the screen with the server's book, every tap with the server's request log, and the
// page's live timers, registry members and listeners with their level. Free of any test runner,
// so the long form runs as a plain script.
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import type { DemoServer } from '../../server/demoServer';
import { prng } from '../../server/seededRandom';
import { CLOSE_NO_PONG, COMMAND_FIELD, CommandCodes, type ServerMessage } from '../../src/net/protocol';
import { TerminalConstants } from '../../src/core/terminalConstants';
import type { LiveCounts, TerminalTestHandle } from '../../src/terminal/testHandle';
import { androidPhone, inBrowserMode, keepOnMachine, signInWithAccountNumber } from './phoneBrowser';
import { swipeRowOpen, waitForQuotes } from './quotesJourney';
import { openSession } from './sessionClient';

export const SOAK_LOGIN = '50001';
export const SOAK_PASSWORD = 'Trade1pass';
/** Symbols the account's quotes page subscribes at the start. */
export const SUBSCRIBED_SYMBOLS = 15;
/** The demo server's tick that streams 200 quotes a second over those symbols. */
export const QUOTE_INTERVAL_MS = Math.round((1000 * SUBSCRIBED_SYMBOLS) / 200);
export const CLOSE_CODES = [1000, 1006, CLOSE_NO_PONG] as const;

/** How long an answer is held back for a tap that lands while it is on its way. */
const HELD_ANSWER_MS = 1500;
/** Where a Buy Limit goes, as a share of the price the dialog offers. */
const FAR_BELOW = 0.97;
/** Every wait of a step is bounded; a step that runs past its bound fails the run. */
const STEP_MS = 15000;
/** Steps that could not be carried out before the run gives up. */
const MAX_STEP_ERRORS = 5;

export type TapKind = 'buy' | 'pending' | 'close' | 'modify' | 'delete';
export type TapTiming = 'calm' | 'inFlight' | 'down';

const commandOf: Record<TapKind, number> = {
  buy: CommandCodes.OpenPosition,
  pending: CommandCodes.OpenPendingOrder,
  close: CommandCodes.ClosePosition,
  modify: CommandCodes.ChangePendingOrder,
  delete: CommandCodes.DeletePendingOrder,
};
const TRADE_COMMANDS = new Set(Object.values(commandOf));

export interface SoakOptions {
  closes: number;
  seed: number;
  /** A line of progress, for the long form. */
  progress?: (line: string) => void;
  /** Runs after each close's checks with the page and its devtools channel, to look into a failed level. */
  inspect?: (page: Page, cdp: CDPSession, close: number) => Promise<void>;
  /** Asked before each close: true ends the run there, with the figures of the closes so far. */
  stop?: () => boolean;
}

export interface TapRecord {
  step: number;
  kind: TapKind;
  timing: TapTiming;
  /** Server time window in which this tap's frame may arrive: from the tap to the next tap. */
  from: number;
  to: number;
  errorShown: string[];
}

export interface SoakFigures {
  seed: number;
  closes: number;
  codes: Record<string, number>;
  reestablished: number;
  taps: number;
  tapsBy: Record<string, number>;
  duplicates: number;
  silentlyLost: number;
  notWrittenWithError: number;
  /** Each failed check, with its step, so the run can be repeated from the seed. */
  failures: string[];
  quotesPerSecond: number;
  reestablishMs: { median: number; max: number };
  /**
   * Live counts after the first and the last close, each with the book it was read with (rows of
   * the book hold members of their own), and after the last close once the book is closed again.
   */
  counts: { first: LiveCounts & { book: string }; last: LiveCounts & { book: string }; closedBook: LiveCounts & { book: string }; levelBreaks: number };
  /** The page's data heap (compiled code left out) after the first session and after the run, with the engine's whole figures beside. */
  heap: { firstMb: number; lastMb: number; ratio: number; usedFirstMb: number; usedLastMb: number };
  durationMs: number;
}

interface BookRow {
  symbol: string;
  type: string;
  volume: string;
  price: string;
}

// Plain text, so the page runs it as written; it writes down every error dialog the page shows,
// however soon the dialog goes again.
const ERROR_RECORDER = `(() => {
  const shown = [];
  window.__soakErrors = shown;
  const seen = new WeakSet();
  const look = () => {
    for (const node of document.querySelectorAll('.ErrorDialog.Shown')) {
      if (seen.has(node)) continue;
      seen.add(node);
      shown.push((node.textContent || '').trim());
    }
    for (const node of document.querySelectorAll('.ErrorDialog:not(.Shown)')) seen.delete(node);
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
})();`;

const pendingTypes: readonly string[] = Object.values(TerminalConstants.pendingOrderType);

function handleOf(page: Page) {
  return <T>(fn: (h: TerminalTestHandle) => T): Promise<T> =>
    page.evaluate(`(${fn.toString()})(window.__terminalTest)`) as Promise<T>;
}

async function liveCounts(page: Page, cdp: CDPSession): Promise<LiveCounts & { domListeners: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  // WeakRefs of collected targets clear only in a later task.
  await page.waitForTimeout(50);
  const counts = await handleOf(page)((h) => h.liveCounts!());
  const dom = (await cdp.send('Memory.getDOMCounters')) as { jsEventListeners: number };
  return { ...counts, domListeners: dom.jsEventListeners };
}

export interface HeapFigures {
  /** What the engine reports in use, compiled code included. */
  usedMb: number;
  /** The page's own data: every node of a heap snapshot but the engine's compiled code, which grows as functions warm up, and the browser's devtools and timeline buffers. */
  dataMb: number;
}

interface HeapSnapshotFile {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

// What the browser keeps for the devtools channel (each response of the session, for the test's
// network view) and its bounded performance timeline: not the page's data, and growing with
// every request and layout shift of a thousand sessions.
const BROWSER_BUFFERS = /^(blink::NetworkResourcesData|PerformanceResourceTiming|PerformanceLongAnimationFrameTiming|LayoutShift|DOMRectReadOnly)/;

async function heapFigures(cdp: CDPSession): Promise<HeapFigures> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }): void => void chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const file = JSON.parse(chunks.join('')) as HeapSnapshotFile;
  const fields = file.snapshot.meta.node_fields;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const nameAt = fields.indexOf('name');
  const code = file.snapshot.meta.node_types[0].indexOf('code');
  const native = file.snapshot.meta.node_types[0].indexOf('native');
  let data = 0;
  for (let i = 0; i < file.nodes.length; i += fields.length) {
    const type = file.nodes[i + typeAt];
    if (type === code || (type === native && BROWSER_BUFFERS.test(file.strings[file.nodes[i + nameAt]!] ?? ''))) continue;
    data += file.nodes[i + sizeAt]!;
  }
  const mb = (bytes: number): number => bytes / (1024 * 1024);
  return { usedMb: mb(usedSize), dataMb: mb(data) };
}

/** The registries whose member counts differ, each as "name members a -> b". */
function memberDiffs(a: LiveCounts, b: LiveCounts): string[] {
  return [...new Set([...Object.keys(a.members), ...Object.keys(b.members)])]
    .filter((name) => a.members[name] !== b.members[name])
    .map((name) => `${name} members ${a.members[name]} -> ${b.members[name]}`);
}

function sameLevel(a: LiveCounts, b: LiveCounts): string | null {
  const diffs: string[] = [];
  if (a.timers !== b.timers) diffs.push(`timers ${a.timers} -> ${b.timers}`);
  if (a.listeners !== b.listeners) diffs.push(`listeners ${a.listeners} -> ${b.listeners}`);
  diffs.push(...memberDiffs(a, b));
  return diffs.length ? diffs.join(', ') : null;
}

function kindDiff(a: Record<string, Record<string, number>>, b: Record<string, Record<string, number>>): string {
  const diffs: string[] = [];
  for (const registry of new Set([...Object.keys(a), ...Object.keys(b)])) {
    const x = a[registry] ?? {};
    const y = b[registry] ?? {};
    for (const kind of new Set([...Object.keys(x), ...Object.keys(y)])) {
      if ((x[kind] ?? 0) !== (y[kind] ?? 0)) diffs.push(`${registry}.${kind} ${x[kind] ?? 0} -> ${y[kind] ?? 0}`);
    }
  }
  return diffs.join(', ') || 'same';
}

const median = (values: number[]): number => {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)]!;
};

export async function runReconnectSoak(server: DemoServer, browser: Browser, options: SoakOptions): Promise<SoakFigures> {
  const started = Date.now();
  const random = prng(options.seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const control = server.control;
  const log = control.log;
  const failures: string[] = [];
  const taps: TapRecord[] = [];
  const codes: Record<string, number> = {};
  const reestablish: number[] = [];
  let step = 0;
  const fail = (what: string): void => {
    failures.push(`seed ${options.seed}, close ${step}: ${what}`);
  };

  const context: BrowserContext = await browser.newContext(androidPhone);
  try {
    await keepOnMachine(context);
    await inBrowserMode(context);
    await context.addInitScript(ERROR_RECORDER);
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    let quotes = 0;
    page.on('websocket', (ws) => ws.on('framereceived', (frame) => {
      if (String(frame.payload).includes('"msgType":"quote"')) quotes += 1;
    }));
    const cdp = await context.newCDPSession(page);
    const handle = handleOf(page);

    log.clear();
    await page.goto(new URL('/', server.webUrl).href);
    await signInWithAccountNumber(page, SOAK_LOGIN, SOAK_PASSWORD);
    await waitForQuotes(page);
    const quotesFrom = { at: Date.now(), count: quotes };
    let serial = await handle((h) => h.terminalSerial());
    // The heap's reference is read when the first session has ended and the second is up.
    let firstHeap: HeapFigures = { usedMb: 0, dataMb: 0 };

    const book = async (): Promise<BookRow[]> => {
      const client = await openSession(server.ports.trade, SOAK_LOGIN, SOAK_PASSWORD);
      let positions: ServerMessage;
      let orders: ServerMessage;
      try {
        client.send({ [COMMAND_FIELD]: CommandCodes.GetAllDataFromServer });
        [positions, orders] = await client.until(() => {
          const p = client.last('positions');
          const o = client.last('pendingOrders');
          return p && o ? ([p, o] as const) : undefined;
        }, STEP_MS);
      } finally {
        client.close();
      }
      const rows: BookRow[] = [];
      for (const p of (positions.positions ?? []) as Array<Record<string, string>>) {
        rows.push({ symbol: p.symbolName!, type: p.positionType!, volume: p.volume!, price: p.openPrice! });
      }
      for (const o of (orders.pendingOrders ?? []) as Array<Record<string, string | number>>) {
        rows.push({ symbol: String(o.symbolName), type: (TerminalConstants.pendingOrderType as Record<number, string>)[Number(o.orderType)] ?? String(o.orderType), volume: String(o.volume), price: String(o.openPrice) });
      }
      return rows;
    };
    const screenRows = (): Promise<BookRow[]> =>
      page.$$eval('.ZQPortfolioPage .ZQSwipe .TradeTableRow', (rows) =>
        rows.map((row) => ({
          symbol: row.querySelector('.SymbolName')?.textContent ?? '',
          type: row.querySelector('.Type')?.textContent ?? '',
          volume: row.querySelector('.Volume')?.textContent ?? '',
          price: (row.querySelector('.OpenPrice')?.textContent ?? '').replace(/\s/g, ''),
        })),
      );
    const key = (r: BookRow): string => `${r.symbol} ${r.type} ${Number(r.volume).toFixed(2)} ${Number(r.price)}`;

    const menuTo = async (item: 'portfolio' | 'quotes'): Promise<void> => {
      const pageClass = item === 'portfolio' ? '.ZQPortfolioPage' : '.ZQQuotesPage';
      if (await page.locator(pageClass).isVisible()) return;
      await page.locator('.MenuBtn:visible').first().tap({ timeout: STEP_MS });
      await page.locator('.MainMenu.shown').waitFor({ timeout: STEP_MS });
      await page.locator(`.MainMenuItem.${item === 'quotes' ? 'quotes-table' : item}:not(.locked)`).tap({ timeout: STEP_MS });
      await page.locator(pageClass).waitFor({ state: 'visible', timeout: STEP_MS });
    };

    /** Texts of the error dialogs shown since the last call; those still open are dismissed. */
    const takeErrors = async (): Promise<string[]> => {
      for (const button of await page.locator('.ErrorDialog.Shown .ZQButton').all()) await button.tap({ timeout: 2000 }).catch(() => undefined);
      return page.evaluate(() => (window as unknown as { __soakErrors: string[] }).__soakErrors.splice(0));
    };

    const symbolRow = (name: string): Locator =>
      page.locator('.ZQQuotesPage .ZQSwipe').filter({ has: page.locator('.SymbolName', { hasText: new RegExp(`^${name}$`) }) });
    const portfolioRows = (types: RegExp): Locator =>
      page.locator('.ZQPortfolioPage .ZQSwipe').filter({ has: page.locator('.Type', { hasText: types }) });

    /** Opens the screen of a tap up to its last button; null when the account has nothing for it. */
    const prepare = async (kind: TapKind): Promise<Locator | null> => {
      if (kind === 'buy' || kind === 'pending') {
        await menuTo('quotes');
        const row = symbolRow(pick(['EURUSD', 'GBPUSD']));
        await swipeRowOpen(page, row);
        if (kind === 'buy') {
          await row.locator('.ZQSwipeRight .NewOrderBtn').tap({ timeout: STEP_MS });
          await page.locator('.MarketOrderDialog.Shown').waitFor({ timeout: STEP_MS });
          await page.locator('.MarketOrderDialog .VolumePlace input').fill('0.01');
          return page.locator('.MarketOrderDialog .BuyBtn:not(.Disabled)');
        }
        await row.locator('.PendingOrderBtn').tap({ timeout: STEP_MS });
        await page.locator('.PendingOrderDialog.Shown').waitFor({ timeout: STEP_MS });
        // Far below the market, so the streaming prices do not fill the order before it is judged.
        const price = page.locator('.PendingOrderDialog .PriceRow .input-control input');
        const offered = await price.inputValue();
        await price.fill((Number(offered) * FAR_BELOW).toFixed(offered.split('.')[1]?.length ?? 0));
        return page.locator('.PendingOrderDialog .PlaceBtn:not(.Disabled)');
      }
      await menuTo('portfolio');
      const rows = portfolioRows(kind === 'close' ? /^(Buy|Sell)$/ : /^(Buy|Sell) (Limit|Stop)$/);
      if ((await rows.count()) === 0) return null;
      const row = rows.nth(Math.floor(random() * (await rows.count())));
      if (kind === 'delete') {
        await swipeRowOpen(page, row);
        await row.locator('.DeleteOrderBtn:not(.Disabled)').tap({ timeout: STEP_MS });
        return page.locator('.TradeConfirm .ConfirmYes:not(.Disabled)');
      }
      await row.locator('.TradeTableRow').tap({ timeout: STEP_MS });
      const sheet = page.locator('.OrderInfoDialog');
      await sheet.waitFor({ state: 'visible', timeout: STEP_MS });
      if (kind === 'close') {
        await sheet.locator('.CloseBtn:not(.Disabled)').tap({ timeout: STEP_MS });
        await sheet.waitFor({ state: 'detached', timeout: STEP_MS });
        return page.locator('.TradeConfirm .ConfirmYes:not(.Disabled)');
      }
      await sheet.locator('.ModifyBtn:not(.Disabled)').tap({ timeout: STEP_MS });
      await page.locator('.PendingOrderDialog.Shown').waitFor({ timeout: STEP_MS });
      const minus = page.locator('.PendingOrderDialog .PriceRow .down').first();
      for (let i = 1 + Math.floor(random() * 3); i > 0; i--) await minus.tap({ timeout: STEP_MS });
      return page.locator('.PendingOrderDialog .PlaceBtn:not(.Disabled)');
    };

    let closedAt = 0;
    const closeWith = (code: number): void => {
      codes[code] = (codes[code] ?? 0) + 1;
      closedAt = Date.now();
      if (code === 1006) control.dropSession();
      else control.closeSession(code);
    };

    /** Waits for the next terminal object with its session open and its rows drawn. */
    const reestablished = async (closedAt: number): Promise<void> => {
      const end = closedAt + STEP_MS * 2;
      for (;;) {
        const now = await handle((h) => h.terminalSerial());
        if (now !== serial && log.sessions.some((s) => s.open && s.login === SOAK_LOGIN && s.at >= closedAt)) {
          serial = now;
          break;
        }
        if (Date.now() > end) {
          const shown = await page.evaluate(() => [...document.querySelectorAll('.Shown')].map((n) => n.className).join(', '));
          throw new Error(`seed ${options.seed}, close ${step}: the session did not come back; shown: ${shown}; failed so far: ${failures.join(' | ')}`);
        }
        await page.waitForTimeout(50);
      }
      await page.locator('.ZQQuotesPage .QuotesTableRow, .ZQPortfolioPage .StatusPanel').first().waitFor({ state: 'visible', timeout: STEP_MS });
      reestablish.push(Date.now() - closedAt);
    };

    const kinds = async (): Promise<TapKind[]> => {
      const rows = await book();
      const positions = rows.filter((r) => !pendingTypes.includes(r.type)).length;
      const pending = rows.length - positions;
      const list: TapKind[] = [];
      if (positions < 4) list.push('buy');
      if (pending < 4) list.push('pending');
      if (positions > 0) list.push('close');
      if (pending > 0) list.push('modify', 'delete');
      return list;
    };

    let firstCounts: (LiveCounts & { book: string }) | undefined;
    const levels = new Map<string, { counts: LiveCounts; memberKinds: Record<string, Record<string, number>>; delays: Record<string, number>; targets: Record<string, number> }>();
    const shapeOf = (rows: string[]): string => {
      const pending = rows.filter((r) => pendingTypes.some((t) => r.includes(` ${t} `))).length;
      return `${rows.length - pending} positions and ${pending} orders`;
    };
    let lastCounts: (LiveCounts & { book: string }) | undefined;
    let levelBreaks = 0;
    let stepErrors = 0;
    const warmed = new Set<TapKind>();
    let done = 0;
    for (step = 1; step <= options.closes && !options.stop?.(); step++) {
      done = step;
      const code = pick(CLOSE_CODES);
      const timing: TapTiming = pick(['calm', 'calm', 'inFlight', 'down'] as const);
      const kind = pick(await kinds());
      let tap: TapRecord | undefined;
      let last: Locator | null = null;
      try {
        // The first close comes before any tap: the first level is read with the account's own book.
        last = step === 1 ? null : await prepare(kind);
      } catch (err) {
        // The step is written down and its screen closed; the close and the checks still run.
        fail(`${kind}: ${String((err as Error).message).split('\n')[0]}`);
        if (++stepErrors > MAX_STEP_ERRORS) throw new Error(failures.join('\n'));
        await page.keyboard.press('Escape').catch(() => undefined);
      }
      if (last) {
        tap = { step, kind, timing, from: Date.now(), to: Infinity, errorShown: [] };
        if (timing === 'down') {
          closeWith(code);
          // The close reaches the page before the tap does.
          await page.waitForFunction(() => !document.querySelector('.ZQQuotesPage .QuotesTableRow'), undefined, { timeout: STEP_MS }).catch(() => undefined);
        }
        if (timing === 'inFlight') control.delayNext(HELD_ANSWER_MS);
        tap.from = Date.now();
        // Without a session a screen may take its trade button away: a refusal in sight, nothing to send.
        const refusedInSight = timing === 'down' && (await last.count()) === 0 && (await page.locator('.ZQButton.Disabled:is(.BuyBtn, .SellBtn)').count()) > 0;
        if (refusedInSight) tap.errorShown.push('trade buttons disabled while the session was down');
        else {
          const tapped = await last.tap({ timeout: 3000 }).then(() => true, () => false);
          if (!tapped) fail(`${kind} (${timing}): its last button could not be tapped`);
        }
        taps.push(tap);
        if (timing === 'inFlight') {
          const seen = Date.now();
          while (!log.frames.some((f) => f.at >= tap!.from && f.commandCode === commandOf[kind]) && Date.now() - seen < 3000) await page.waitForTimeout(10);
          closeWith(code);
        }
        if (timing === 'calm') {
          await page.waitForTimeout(300);
          closeWith(code);
        }
      } else {
        closeWith(code);
      }
      await reestablished(closedAt);
      if (tap) tap.errorShown.push(...(await takeErrors()));
      else await takeErrors();
      if (tap) tap.to = Date.now();

      // Screen against book.
      await menuTo('portfolio').catch(() => fail('the portfolio page could not be opened'));
      // Pending orders may fill as prices move: the book is read again on each look.
      let want: string[] = [];
      let shown: string[] = [];
      const end = Date.now() + STEP_MS;
      while (Date.now() < end) {
        want = (await book()).map(key).sort();
        shown = (await screenRows()).map(key).sort();
        if (JSON.stringify(shown) === JSON.stringify(want)) break;
        await page.waitForTimeout(200);
      }
      if (JSON.stringify(shown) !== JSON.stringify(want)) fail(`screen ${JSON.stringify(shown)} against book ${JSON.stringify(want)}`);

      // No screen left locked: no open order screen or confirmation, no disabled order button.
      const locked = await page.evaluate(() => {
        const open = [...document.querySelectorAll('.MarketOrderDialog.Shown, .PendingOrderDialog.Shown, .TradeConfirm, .OrderInfoDialog')]
          .filter((n) => (n as HTMLElement).offsetParent !== null).map((n) => n.className);
        const disabled = [...document.querySelectorAll('.ZQPortfolioPage #marketOrderBtn.Disabled, .ZQPortfolioPage #pendingOrderBtn.Disabled')].map((n) => n.id);
        const cover = document.getElementById('preloader');
        const covered = cover && getComputedStyle(cover).display !== 'none' && getComputedStyle(cover).visibility !== 'hidden' ? ['preloader'] : [];
        return [...open, ...disabled, ...covered];
      });
      if (locked.length) fail(`screen locked: ${locked.join(', ')}`);

      // The level is read in one state each time: the quotes page, nothing open over it.
      await menuTo('quotes').catch(() => fail('the quotes page could not be opened'));
      await waitForQuotes(page);
      // Each row of the book keeps its own buttons and listeners: the level is that of the first
      // session with the same number of positions and orders.
      const counts = await liveCounts(page, cdp);
      if (step === 1) firstHeap = await heapFigures(cdp);
      const memberKinds = await handle((h) => h.memberKinds!());
      const delays = await handle((h) => h.timerDelays!());
      const targets = await handle((h) => h.listenerTargets!());
      const shape = shapeOf(want);
      const level = levels.get(shape);
      firstCounts ??= { ...counts, book: shape };
      if (tap) warmed.add(kind);
      // Screens kept for reuse stay after their first use: levels count once every kind of tap has run.
      if (warmed.size < Object.keys(commandOf).length) {
        /* still warming up */
      } else if (!level) levels.set(shape, { counts, memberKinds, delays, targets });
      else {
        const diff = sameLevel(level.counts, counts);
        if (diff) {
          levelBreaks += 1;
          fail(`live counts off their level with ${shape}: ${diff}; members ${kindDiff(level.memberKinds, memberKinds)}; listeners ${kindDiff({ on: level.targets }, { on: targets })}; timers ${JSON.stringify(level.delays)} -> ${JSON.stringify(delays)}`);
        }
      }
      lastCounts = { ...counts, book: shape };
      await options.inspect?.(page, cdp, step);
      options.progress?.(`close ${step}/${options.closes}: ${code}, ${tap ? `${kind} ${timing}${tap.errorShown.length ? ` (shown: ${tap.errorShown.join('; ')})` : ''}` : 'no tap'}, back in ${reestablish.at(-1)} ms`);
    }

    // Every tap against the request log.
    let duplicates = 0;
    let silentlyLost = 0;
    let notWrittenWithError = 0;
    const tradeFrames = log.frames.filter((f) => f.commandCode !== undefined && TRADE_COMMANDS.has(f.commandCode));
    for (const tap of taps) {
      const mine = tradeFrames.filter((f) => f.at >= tap.from && f.at < tap.to);
      const own = mine.filter((f) => f.commandCode === commandOf[tap.kind]).length;
      if (own > 1 || mine.length > own) {
        duplicates += mine.length - 1;
        step = tap.step;
        fail(`${tap.kind} (${tap.timing}) reached the server ${mine.length} times`);
      } else if (own === 0 && tap.errorShown.length === 0) {
        silentlyLost += 1;
        step = tap.step;
        fail(`${tap.kind} (${tap.timing}) never reached the server and no error was shown`);
      } else if (own === 0) notWrittenWithError += 1;
    }
    const stray = tradeFrames.filter((f) => !taps.some((t) => f.at >= t.from && f.at < t.to));
    if (stray.length) fail(`${stray.length} trade frames outside any tap`);
    if (pageErrors.length) fail(`page errors: ${pageErrors.join(' | ')}`);

    // Rows of the book hold members of their own. With the book closed on the server, as a
    // second phone would, the page reads the level again with the first close's empty book.
    control.closeBook(SOAK_LOGIN);
    await menuTo('portfolio').catch(() => fail('the portfolio page could not be opened'));
    const emptied = Date.now() + STEP_MS;
    while ((await screenRows()).length > 0 && Date.now() < emptied) await page.waitForTimeout(200);
    await menuTo('quotes').catch(() => fail('the quotes page could not be opened'));
    await waitForQuotes(page);
    const closedBook = { ...(await liveCounts(page, cdp)), book: shapeOf((await book()).map(key)) };
    if (closedBook.book !== firstCounts!.book) fail(`the closed book reads ${closedBook.book}, the first close's ${firstCounts!.book}`);
    const memberDiff = memberDiffs(firstCounts!, closedBook);
    if (memberDiff.length) fail(`registry members with the first close's book: ${memberDiff.join(', ')}`);

    const lastHeap = await heapFigures(cdp);
    const seconds = (Date.now() - quotesFrom.at) / 1000;
    const tapsBy: Record<string, number> = {};
    for (const t of taps) tapsBy[`${t.kind} ${t.timing}`] = (tapsBy[`${t.kind} ${t.timing}`] ?? 0) + 1;
    return {
      seed: options.seed,
      closes: done,
      codes,
      reestablished: reestablish.length,
      taps: taps.length,
      tapsBy,
      duplicates,
      silentlyLost,
      notWrittenWithError,
      failures,
      quotesPerSecond: Math.round((quotes - quotesFrom.count) / seconds),
      reestablishMs: { median: median(reestablish), max: Math.max(0, ...reestablish) },
      counts: { first: firstCounts!, last: lastCounts!, closedBook, levelBreaks },
      heap: {
        firstMb: round(firstHeap.dataMb),
        lastMb: round(lastHeap.dataMb),
        ratio: round(lastHeap.dataMb / firstHeap.dataMb),
        usedFirstMb: round(firstHeap.usedMb),
        usedLastMb: round(lastHeap.usedMb),
      },
      durationMs: Date.now() - started,
    };
  } finally {
    await context.close().catch(() => undefined);
  }
}

const round = (n: number): number => Math.round(n * 100) / 100;
