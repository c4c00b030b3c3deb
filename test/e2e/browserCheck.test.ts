/*
 * Feeds the start page different agents, screens, touch counts and frames and watches which branch
 * it takes. Each case opens a blank page, installs its overrides before navigating, and replaces
 * the app bundle with an empty script. The branch is then read from the paths requested, the
 * address reached, messages to a parent frame or globals on `window`. Recording has to begin
 * before the navigation, because some addresses are passed through on the way.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { useE2E } from './harness';
import { ANDROID_PHONE_AGENT as ANDROID_PHONE } from '../support/phoneBrowser';

const e2e = useE2E();

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 9_0 like Mac OS X) AppleWebKit/601.1.46 (KHTML, like Gecko) Version/9.0 Mobile/13A344 Safari/601.1';
/**
 * A Macintosh agent without the word "Safari". The tablet case below appends that word to this
 * same string, so the two iPad cases differ in nothing but the agent.
 */
const IPAD_WEBVIEW = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko)';
const phone: BrowserContextOptions = { userAgent: ANDROID_PHONE, viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true };

/** A blank page whose init script runs before the start page's own scripts. */
async function openWith(options: BrowserContextOptions, init?: string): Promise<{ page: Page; requests: string[] }> {
  const { context, page } = await e2e.open(null, options);
  // An init script takes effect at the next navigation, so adding it to a page that is already
  // open is early enough. It also runs in child frames, which the framed cases rely on.
  if (init) await context.addInitScript(init);
  // The bundle takes the browser record over; these tests look at the check alone.
  await page.route('**/mobileTerminal/scripts/dist.js', (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
  // The listener keeps adding to this array after it is returned, so a caller sees later requests
  // too. Only paths are kept; a version query does not matter to the checks.
  const requests: string[] = [];
  page.on('request', (r) => requests.push(new URL(r.url()).pathname));
  return { page, requests };
}

const url = (path: string) => new URL(path, e2e.server.webUrl).href;
const pathOf = (page: Page) => new URL(page.url()).pathname;

describe('refusal', () => {
  // Each row gives the case, the first address, the agent and an optional init script. The first
  // address may lie under `/terminal`, yet all four rows end on the mobile page.
  it.each([
    ['a phone agent that no rule names', '/mobileTerminal/unsupportedBrowser', 'Dalvik/2.1.0 (Linux; U; Android 9; Mobile)', undefined],
    ['a desktop agent that no rule names', '/terminal/unsupportedBrowser', 'SomeTool/1.0', undefined],
    ['a phone without WebSocket', '/mobileTerminal/unsupportedBrowser', ANDROID_PHONE, 'delete window.WebSocket;'],
    ['Safari 8 on Windows', '/terminal/unsupportedBrowser', 'Mozilla/5.0 (Windows NT 6.1) AppleWebKit/600.1.4 (KHTML, like Gecko) Version/8.0 Safari/600.1.4', undefined],
  ])('%s goes at once to %s and ends on the mobile unsupported-browser page', async (_case, first, userAgent, init) => {
    const { page, requests } = await openWith({ userAgent }, init);
    await page.goto(url(''));
    await page.waitForURL('**/mobileTerminal/unsupportedBrowser');
    // The page has already moved on, so the first stop can only be found in the recorded requests.
    expect(requests).toContain(first);
    expect(requests).not.toContain('/mobileTerminal/settings/applicationSettings.js');
  });

  it('any iPhone agent is accepted and the app may rotate to every angle', async () => {
    const { page } = await openWith({ userAgent: IPHONE, viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true });
    await page.goto(url(''));
    await page.waitForFunction(() => (window as unknown as { terminalVersion?: string }).terminalVersion !== undefined);
    const answers = await page.evaluate(() => {
      const w = window as unknown as { phoneBridgeMayRotate(a: number): boolean; Browser: { IsIPhone: boolean } };
      // One flat list: the iPhone flag followed by the answers for 0, 90, 180 and 270 degrees,
      // hence five values to compare.
      return [w.Browser.IsIPhone, ...[0, 90, 180, 270].map((a) => w.phoneBridgeMayRotate(a))];
    });
    expect(answers).toEqual([true, true, true, true, true]);
    expect(pathOf(page)).toBe('/');
  });
});

describe('devices', () => {
  // The getter on the prototype fixes the touch count at 5 before the start page reads it.
  const ipad = (ua: string) =>
    openWith({ userAgent: ua, viewport: { width: 820, height: 1180 }, hasTouch: true }, "Object.defineProperty(Navigator.prototype, 'maxTouchPoints', { get: () => 5 });");

  it('an iPad web view without "Safari", with 5 touch points and the directory present, takes the mobile branch', async () => {
    const { page, requests } = await ipad(IPAD_WEBVIEW);
    await page.goto(url(''));
    await page.waitForFunction(() => (window as unknown as { terminalVersion?: string }).terminalVersion === '1.42.1.0');
    expect(await page.evaluate(() => (window as unknown as { Browser: { IsMobile: boolean } }).Browser.IsMobile)).toBe(true);
    expect(requests).toContain('/mobileTerminal/settings/manifest.js');
  });

  it('the same iPad with "Safari" is a tablet and ends on the unsupported-device page after 1000 ms', async () => {
    const { page, requests } = await ipad(`${IPAD_WEBVIEW} Version/17.0 Safari/605.1.15`);
    await page.goto(url(''));
    // The clock starts only when `goto` returns, when part of the 1000 ms may already be gone. The
    // bound of 900 allows for that.
    const started = Date.now();
    await page.waitForURL('**/mobileTerminal/unsupportedOther');
    expect(Date.now() - started).toBeGreaterThanOrEqual(900);
    expect(requests).toContain('/terminal/settings/manifest.js');
  });

  // The first two rows share a screen and differ in agent, so size alone does not decide. The
  // third has the sides swapped and a desktop agent and still counts.
  it.each([
    [375, 812, IPHONE, true],
    [375, 812, ANDROID_PHONE, false],
    [812, 375, 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36', true],
    [412, 915, ANDROID_PHONE, false],
  ])('available screen %i×%i with the agent %s counts as iPhoneX: %s', async (w, h, userAgent, expected) => {
    const { page } = await openWith(
      { userAgent },
      `Object.defineProperty(Screen.prototype, 'availWidth', { get: () => ${w} }); Object.defineProperty(Screen.prototype, 'availHeight', { get: () => ${h} });`,
    );
    await page.goto(url(''));
    expect(await page.evaluate(() => (window as unknown as { ZQ_Device: { iPhoneX(): boolean } }).ZQ_Device.iPhoneX())).toBe(expected);
  });
});

describe('frames and the desktop branch', () => {
  // Serves a small parent page from the same origin as the app, which is what lets `framePath`
  // read the frame's address. Its message listener is set up ahead of the iframe in the markup, so
  // an early message is not lost.
  const host = async (page: Page) => {
    await page.route('**/frameHost', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<script>window.messages = []; addEventListener("message", (e) => messages.push(e.data));</script><iframe src="/"></iframe>',
      }),
    );
    await page.goto(url('frameHost'));
  };
  const framePath = (page: Page) => page.evaluate(() => new URL(document.querySelector('iframe')!.contentWindow!.location.href).pathname);

  it('a desktop whose manifest fails posts "error" to the parent, then goes to the unsupported-device page', async () => {
    const { page } = await openWith({});
    await host(page);
    // The message is awaited first and the address after it, since the frame leaves for the other
    // page only later.
    await expect.poll(() => page.evaluate(() => (window as unknown as { messages: unknown[] }).messages)).toEqual(['error']);
    await expect.poll(() => framePath(page), { timeout: 5000 }).toBe('/mobileTerminal/unsupportedOther');
  });

  it('a framed phone page with session iFrameAllowed "false" takes the desktop branch', async () => {
    // The script runs in the frame as well, so the setting is in session storage before the start
    // page looks for it.
    const { page, requests } = await openWith(phone, "sessionStorage.setItem('iFrameAllowed', 'false');");
    await host(page);
    // Waiting for the message shows that the desktop branch has run its course; only then does the
    // absence of the mobile settings request mean something.
    await expect.poll(() => page.evaluate(() => (window as unknown as { messages: unknown[] }).messages)).toEqual(['error']);
    expect(requests).toContain('/terminal/settings/manifest.js');
    expect(requests).not.toContain('/mobileTerminal/settings/applicationSettings.js');
  });

  it('a framed phone page with frames allowed takes the mobile branch', async () => {
    const { page, requests } = await openWith(phone);
    await host(page);
    // The poll rereads the same growing array until the frame's request has been recorded.
    await expect.poll(() => requests).toContain('/mobileTerminal/settings/applicationSettings.js');
    expect(await page.evaluate(() => (window as unknown as { messages: unknown[] }).messages)).toEqual([]);
  });
});

it('without scripting the start page goes to the unsupported-browser page after 2 s', async () => {
  // With scripting off, the move to the other page has to come from the markup alone.
  const { page } = await openWith({ javaScriptEnabled: false });
  await page.goto(url(''));
  const started = Date.now();
  await page.waitForURL('**/mobileTerminal/unsupportedBrowser', { timeout: 6000 });
  // Timing begins after the load has finished, so the bound sits below the full 2 s.
  expect(Date.now() - started).toBeGreaterThanOrEqual(1500);
});
