/*
 * Checks the order dialog base through a harness dialog that exists in the test build alone. Two
 * web trees are built, one with the harness and one without; the demo server serves the first, and
 * the second is just read for comparison. signedInPhone yields a page plus a raw touch channel,
 * and handle calls into the page's test handle to read quotes and open the harness. What the
 * dialog does is then judged by its fields and messages and by the server's frame log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { buildWebTree } from '../../scripts/build';
import { startDemoServer, type DemoServer } from '../../server/demoServer';
import { CommandCodes } from '../../src/net/protocol';
import { TEST_HANDLE_NAME } from '../../src/terminal/testHandle';
import { freePorts } from '../support/freePorts';
import { androidPhone, inBrowserMode, keepOnMachine } from '../support/phoneBrowser';
import { chromiumArgs, chromiumPath } from './harness';

/**
 * Filled in step by step by beforeAll. If that stops halfway the later ones stay undefined, which
 * is why the clean-up tests each before using it.
 */
let testTree: string;
let plainTree: string;
let server: DemoServer;
let browser: Browser;
let context: BrowserContext;

// Its own test build: only that one carries the harness dialog.
beforeAll(async () => {
  testTree = mkdtempSync(join(tmpdir(), 'order-dialog-test-'));
  plainTree = mkdtempSync(join(tmpdir(), 'order-dialog-plain-'));
  // The builds write to separate directories, so they can run side by side.
  await Promise.all([buildWebTree(testTree, { testBuild: true }), buildWebTree(plainTree)]);
  // Quotes stand still, so the prices set by hand stay the market.
  server = await startDemoServer({ ports: freePorts, distDir: testTree, trading: { quoteIntervalMs: 3600000 } });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
});
afterAll(async () => {
  // Failures to close the context or browser are swallowed so that the server and the temporary
  // directories still get their turn.
  await context?.close().catch(() => undefined);
  await browser?.close().catch(() => undefined);
  await server?.close();
  for (const dir of [testTree, plainTree]) if (dir) rmSync(dir, { recursive: true, force: true });
});

const bundle = (tree: string) => readFileSync(join(tree, 'mobileTerminal/scripts/dist.js'), 'utf8');

/**
 * Meant for one phone at a time: it stores the context that afterAll closes, and it waits for
 * exactly one open session on the server.
 */
async function signedInPhone(): Promise<{ page: Page; touch: CDPSession }> {
  context = await browser.newContext(androidPhone);
  // Both settings go on the context before its first page is created, so they are in place when
  // the app loads.
  await keepOnMachine(context);
  await inBrowserMode(context);
  const page = await context.newPage();
  await page.goto(new URL('/', server.webUrl).href);
  await page.waitForSelector('.mobileDialogSignIn.Shown', { timeout: 15000 });
  await page.locator('.SignInTypeBtn', { hasText: 'Account number' }).tap();
  await page.locator('.mobileDialogSignIn input[type=tel]').fill('50001');
  await page.locator('.mobileDialogSignIn input[type=password]').fill('Trade1pass');
  await page.locator('.SignInBtn:not(.Disabled)').tap();
  // Sign-in counts as done when the server sees the session, whatever the page shows by then.
  await expect.poll(() => server.control.log.sessions.filter((s) => s.open).length, { timeout: 15000 }).toBe(1);
  return { page, touch: await context.newCDPSession(page) };
}

/**
 * Calls one member of the test handle with a string. The names go in as arguments because the
 * callback runs in the page, and a missing handle or member fails with a clear message.
 */
function handle<T>(page: Page, call: string, arg: string): Promise<T> {
  return page.evaluate(
    ([name, member, value]) => {
      const found = (window as unknown as Record<string, Record<string, (v: string) => unknown> | undefined>)[name!];
      if (!found?.[member!]) throw new Error('No order harness on the test handle');
      return found[member!]!(value!) as never;
    },
    [TEST_HANDLE_NAME, call, arg],
  );
}

/**
 * Raw touch events need coordinates: a box at x 100 and 40 wide gives 120. The element must be
 * visible, since boundingBox is null otherwise.
 */
async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const tpField = '.OrderDialogHarness .TPField input';
const tpPlus = '.OrderDialogHarness .TPField .up .ZQButton';
/**
 * Three answers: null without a dialog, true when the content or Buy is disabled, false when
 * neither is. Expecting false therefore also proves the dialog is still open.
 */
const harnessLocked = (page: Page) =>
  page.evaluate(() => {
    const dialog = document.querySelector('.OrderDialogHarness');
    if (!dialog) return null;
    return [dialog.querySelector('.ZQDialogContent'), dialog.querySelector('.BuyBtn')].some((n) => n?.classList.contains('Disabled'));
  });
const errorTexts = (page: Page) => page.evaluate(() => [...document.querySelectorAll('.ErrorDialogMessage')].map((n) => n.textContent));

describe('order dialog base on the demo server', () => {
  it('only the test build carries the harness dialog', () => {
    expect(bundle(testTree)).toContain('"OrderDialogHarness"');
    // Searched without the quotes, so any mention of the name in the plain bundle fails, not just
    // the string literal.
    expect(bundle(plainTree)).not.toContain('OrderDialogHarness');
  });

  it('a real touch on TP plus shows 1.10030 and steps every 100 ms while held; an unanswered Buy unlocks at 5 s and was sent once', async () => {
    const { page, touch } = await signedInPhone();
    await expect
      .poll(async () => {
        // Set again on every try: quotes do not move by themselves, so a price the page missed
        // would not be repeated for an hour.
        server.control.setPrice('EURUSD', '1.10000', '1.10020');
        return handle<{ bid: number; ask: number } | null>(page, 'symbolQuote', 'EURUSD');
      }, { timeout: 15000 })
      .toEqual({ bid: 1.1, ask: 1.1002 });
    await handle(page, 'openOrderHarness', 'EURUSD');
    await page.waitForSelector('.OrderDialogHarness.Shown', { timeout: 5000 });

    await page.locator(tpPlus).tap();
    await expect.poll(() => page.inputValue(tpField)).toBe('1.10030');

    const plus = await centre(page, tpPlus);
    // A tap lifts at once; a raw touchStart keeps the finger down until the touchEnd below.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [plus] });
    await page.waitForTimeout(1000);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Counts steps of 0.00001 since 1.10030; rounding removes floating-point error. A field at
    // 1.10041 gives 11.
    const held = Math.round((Number(await page.inputValue(tpField)) - 1.1003) * 1e5);
    // One step at the touch and one every 100 ms: about eleven in a second.
    expect(held).toBeGreaterThanOrEqual(9);
    expect(held).toBeLessThanOrEqual(13);
    // Three step periods after release: a timer left running would have moved the price by now.
    await page.waitForTimeout(300);
    expect(Math.round((Number(await page.inputValue(tpField)) - 1.1003) * 1e5)).toBe(held);

    server.control.log.clear();
    server.control.delayNext(6000);
    // Taken before the tap, so the time measured includes the tap itself and cannot come out too
    // short.
    const sentAt = Date.now();
    await page.locator('.OrderDialogHarness .BuyBtn').tap();
    await expect.poll(() => harnessLocked(page)).toBe(true);
    await expect.poll(() => errorTexts(page), { timeout: 8000, interval: 50 }).toEqual(['Order is already in progress']);
    // The lock should last 5 s; 100 ms are allowed for timer inaccuracy.
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(4900);
    expect(await harnessLocked(page)).toBe(false);

    // The message goes by itself; then the back button closes the harness.
    await expect.poll(() => errorTexts(page), { timeout: 5000 }).toEqual([]);
    await page.locator('.OrderDialogHarness .BackBtnPlace .LeftBtn').tap();
    await expect.poll(() => page.locator('.OrderDialogHarness').count(), { timeout: 5000 }).toBe(0);

    // Past the held answer: one order, then the lists asked for once each.
    await page.waitForTimeout(Math.max(0, sentAt + 6500 - Date.now()));
    const frames = server.control.log.frames.map((f) => f.commandCode);
    // Splits the log at the order, so list requests made before it are not counted. With no order,
    // indexOf gives -1 and the length check that follows fails.
    const order = frames.indexOf(CommandCodes.OpenPosition);
    expect(frames.filter((c) => c === CommandCodes.OpenPosition)).toHaveLength(1);
    const after = frames.slice(order + 1);
    expect(after.filter((c) => c === CommandCodes.GetPositions)).toHaveLength(1);
    expect(after.filter((c) => c === CommandCodes.GetPendingOrders)).toHaveLength(1);
  }, 90000);
});
