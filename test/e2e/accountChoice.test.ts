/*
 * Drives two flows in a real browser against the servers that `startE2E` brings up once for the
 * whole run. The account test opens the full app through `openPhone`, signs in by clicking, and
 * then reads the server's session log. The deposit tests skip the app: they inject a bundled
 * fixture into an empty page and control it through `window.deposit`. Tests share the servers but
 * not browser contexts, which are collected in a list and closed after each test. Effects that
 * arrive later are polled for.
 */
import { build } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startE2E, type E2E } from './harness';
import { DEPOSIT_PAGE_PATH, OFFICE_OUTSIDE_LINK } from '../../server/clientOffice';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const ANDROID_PHONE = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

let e2e: E2E;
let depositScript: string;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  e2e = await startE2E();
  const bundled = await build({
    entryPoints: [join(root, 'test/e2e/fixtures/depositPage.ts')],
    bundle: true,
    format: 'iife',
    write: false,
    platform: 'browser',
  });
  // With `write: false` the bundle stays in memory, and the single entry point gives a single
  // output, so the first file is the script.
  depositScript = bundled.outputFiles[0]!.text;
});
afterAll(async () => {
  // The optional call covers a failed start, where `e2e` was never assigned and a plain call would
  // hide the first error behind a second.
  await e2e?.close();
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so no context is closed twice.
  // `allSettled` lets the others close when one fails.
  await Promise.allSettled(contexts.splice(0).map((c) => c.close()));
});

/** A phone in browser mode; requests to hosts outside this machine are answered here. */
async function openPhone(path: string): Promise<Page> {
  const { context, page } = await e2e.open(null as never, { userAgent: ANDROID_PHONE, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
  contexts.push(context);
  // Both routes are set before `goto`, so they already apply to the first request of the page.
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
  );
  // Fetches the real settings script and changes only the mode flag, from true to false. If the
  // flag is not written as expected, the replacement does nothing and the app keeps its own mode.
  await context.route('**/mobileTerminal/settings/applicationSettings.js*', async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(/applicationMode:\s*true/, 'applicationMode: false');
    await route.fulfill({ response, body });
  });
  await page.goto(new URL(path, e2e.server.webUrl).href);
  return page;
}

describe('account choice after an e-mail sign-in', () => {
  it('a user without a last account picks 50002 and the session opens bound to 50002', async () => {
    // The log is shared by the whole run; clearing it lets the final check demand exactly one
    // session.
    e2e.server.control.log.clear();
    const page = await openPhone('/');
    await page.waitForSelector('.DialogSignInContent', { timeout: 15000 });
    await page.click('.SignInTypeBtn:has-text("Email")');
    await page.fill('.DialogSignInContent input[type="email"]', 'multi@example.com');
    await page.fill('.DialogSignInContent .Password input', 'Passw0rd1');
    await page.click('.DialogSignInContent .SignInBtn');
    await page.waitForSelector('.AccountSelectDialog .accountRow', { timeout: 15000 });
    const rows = await page.$$eval('.AccountSelectDialog .accountRow', (nodes) => nodes.map((n) => n.textContent));
    expect(rows).toEqual(['50001 (real)', '50002 (demo)']);
    await page.click('.AccountSelectDialog .accountRow:has-text("50002")');
    // The whole list is compared, so a session opened for 50001 on the way would fail the test as
    // well.
    await expect.poll(() => e2e.server.control.log.sessions.map((s) => [s.login, s.open]), { timeout: 15000 }).toEqual([['50002', true]]);
  }, 40000);
});

describe('deposit dialog', () => {
  async function depositPage(): Promise<Page> {
    const { context, page } = await e2e.open(null as never, { viewport: { width: 375, height: 812 } });
    contexts.push(context);
    // Any page of the web tree gives the app's origin, which the office lets frame its page.
    await page.goto(new URL('mobileTerminal/unsupportedBrowser.html', e2e.server.webUrl).href);
    // Replaces the document's content but keeps its address, and so its origin, while removing the
    // loaded page's own markup.
    await page.setContent('<!doctype html><html><head></head><body></body></html>');
    await page.addScriptTag({ content: depositScript });
    return page;
  }

  // A function, because the port is known only after the servers have started. The `%20` reaches
  // the server as the space in `Bearer token`.
  const officeLink = () => `http://127.0.0.1:${e2e.server.ports.office}${DEPOSIT_PAGE_PATH}?authorization=Bearer%20token&login=50001&platform=mobile`;

  it('shows the office page from its own origin and its link request reaches the outside-link opener (a new window in a plain browser)', async () => {
    const page = await depositPage();
    await page.evaluate((link) => (window as any).deposit.open(link), officeLink());
    const frameElement = await page.waitForSelector('iframe.DepositFrame', { timeout: 10000 });
    const frame = (await frameElement.contentFrame()) as Frame;
    await frame.waitForSelector('.OfficeDepositPage');
    expect(new URL(frame.url()).origin).toBe(`http://127.0.0.1:${e2e.server.ports.office}`);
    await expect.poll(() => page.evaluate(() => (window as any).deposit.opened())).toEqual([[OFFICE_OUTSIDE_LINK, '_blank']]);
    // The focus happens inside the frame, yet the class is expected on the outer page's body, so
    // this covers the messages between the two.
    await frame.focus('#amount');
    await expect.poll(() => page.evaluate(() => (window as any).deposit.bodyClasses())).toContain('KeyboardOpened');
    await frame.evaluate(() => (document.activeElement as HTMLElement).blur());
    await expect.poll(() => page.evaluate(() => (window as any).deposit.bodyClasses())).toContain('KeyboardClosed');
    expect(await page.evaluate(() => (window as any).deposit.bodyClasses())).not.toContain('KeyboardOpened');
  });

  it('a page that answers 404 shows the error content and no frame', async () => {
    e2e.server.office.setDepositPageMissing(true);
    try {
      const page = await depositPage();
      await page.evaluate((link) => (window as any).deposit.open(link), officeLink());
      // Waiting for the error first gives the next check its meaning: before the answer arrives
      // there might be no frame yet either.
      await page.waitForSelector('.MobileDepositError', { timeout: 10000 });
      expect(await page.$('iframe.DepositFrame')).toBeNull();
    } finally {
      // The switch sits on the shared server, so it is reset even when an expectation fails.
      e2e.server.office.setDepositPageMissing(false);
    }
  });
});
