/*
 * Follows the start of the terminal on a phone, from the first script to the running application,
 * and then the behaviour of the phone bridge. Each test goes through `open`, which puts recorders
 * and routes in place before navigating, because the start chain begins with the first request.
 * The order of scripts is read from the document, while the requests are logged separately, as
 * fetching and running follow different orders. Failures are provoked by a missing settings file
 * and by refused storage, and must end in a readable line instead of a blank page.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { useE2E } from './harness';
import { ANDROID_PHONE_AGENT as ANDROID_PHONE } from '../support/phoneBrowser';
import { bridgeCalls, serveRecordingBridge } from '../support/recordingBridge';

const e2e = useE2E();

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
/**
 * Everything except the user agent is the same for both phones, so a difference in behaviour can
 * come only from that string.
 */
const phone = (userAgent = ANDROID_PHONE): BrowserContextOptions => ({ userAgent, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

// Records every display the preloader takes, from before any script of the page runs.
const watchPreloader = `
  window.__preloader = [];
  new MutationObserver(() => {
    const el = document.getElementById('preloader');
    if (!el) return;
    const last = window.__preloader[window.__preloader.length - 1];
    if (last !== el.style.display) window.__preloader.push(el.style.display);
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });`;

/**
 * The page is created without an address, and the watcher, the request log and the caller's
 * `setup` come before `goto`. Anything added later would miss the first scripts.
 */
async function open(options: BrowserContextOptions, setup?: (page: Page) => Promise<void>) {
  const { context, page } = await e2e.open(null, options);
  await context.addInitScript(watchPreloader);
  const scripts: string[] = [];
  page.on('request', (r) => {
    // The host is dropped and the query kept, so the lists can be compared with fixed paths and
    // still show the version each script was asked for.
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname + new URL(r.url()).search);
  });
  await setup?.(page);
  await page.goto(new URL('', e2e.server.webUrl).href);
  return { page, scripts };
}

/** The scripts in the order they ran: the loader adds each element once the one before it has loaded. */
const ranInOrder = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('script[src]')].map((s) => new URL((s as HTMLScriptElement).src).pathname + new URL((s as HTMLScriptElement).src).search));

/**
 * The start counts as finished once the container has this class. The `?.` covers the time before
 * the container exists.
 */
const started = (page: Page) =>
  page.waitForFunction(() => document.getElementById('container')?.classList.contains('MZQTerminalContainer'));

/**
 * Takes the mode and returns a `setup` function for `open`. The settings script is replaced as a
 * whole, so the page sees this one setting and no others from the file.
 */
const settingsWith = (applicationMode: boolean) => async (page: Page) => {
  await page.route('**/mobileTerminal/settings/applicationSettings.js*', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: `var applicationSettings = { applicationMode: ${applicationMode} };` }),
  );
};

describe('the start chain on a phone', () => {
  it('runs the manifest\'s scripts in order, the bridge first, and the preloader shows until the loader hides it', async () => {
    const { page, scripts } = await open(phone());
    await started(page);
    // The watcher notes only changes, so exactly two entries mean that the preloader was shown
    // once, hidden once and never came back.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __preloader: string[] }).__preloader)).toEqual(['flex', 'none']);
    // Order and queries are both part of the check: some entries carry a version and others are
    // asked for without one.
    const chain = [
      '/browserCheck.js?v=1.12.1.1',
      '/mobileTerminal/settings/manifest.js',
      '/mobileTerminal/settings/applicationSettings.js?v=1.42.1.0',
      '/phoneBridge.js',
      '/mobileTerminal/scripts/utils/preloader.js',
      '/mobileTerminal/scripts/libraries/md5.js',
      '/mobileTerminal/scripts/libraries/indexedStore.js',
      '/mobileTerminal/scripts/libraries/curves.js',
      '/mobileTerminal/scripts/base/fontIcons.js?v=1.42.1.0',
      '/mobileTerminal/settings/defaultGraphicWindowSettings.js?v=1.42.1.0',
      '/mobileTerminal/scripts/dist.js',
    ];
    expect(await ranInOrder(page)).toEqual(chain);
    // Each asked for once: the manifest's scripts are fetched together ahead of their turn.
    expect([...scripts].sort()).toEqual([...chain].sort());
    const hinted = await page.evaluate(() => [...document.head.querySelectorAll('link[rel=preload][as=script]')].map((l) => l.getAttribute('href')));
    // The first four scripts get no preload hint, so the hints start at index 4 with the
    // preloader. Their addresses are relative, hence the dropped leading slash.
    expect(hinted).toEqual(chain.slice(4).map((path) => path.slice(1)));
    // The `typeof` values show that two of the library scripts really ran and left their globals,
    // beyond having been added to the page.
    const state = await page.evaluate(() => ({
      version: (window as unknown as { terminalVersion: string }).terminalVersion,
      theme: document.querySelector('link#terminal-theme')?.getAttribute('href'),
      sheets: [...document.head.querySelectorAll('link[rel=stylesheet]')].map((l) => l.getAttribute('href')),
      icon: document.querySelector('link[rel="shortcut icon"]')?.getAttribute('href'),
      libraries: [typeof (window as unknown as { SparkMD5?: unknown }).SparkMD5, typeof (window as unknown as { IndexedStore?: unknown }).IndexedStore],
    }));
    expect(state).toEqual({
      version: '1.42.1.0',
      theme: 'mobileTerminal/css/zqMobile.css?v=1.15.1.0',
      sheets: ['mobileTerminal/css/zqMobile.css?v=1.15.1.0', 'mobileTerminal/scripts/main.css?v=1.15.1.0'],
      icon: 'mobileTerminal/settings/favicon.ico',
      libraries: ['function', 'function'],
    });
  });

  it('outside the app the list starts with the preloader', async () => {
    const { page, scripts } = await open(phone(), settingsWith(false));
    await started(page);
    const ran = await ranInOrder(page);
    // Found by its beginning, since the address may end in a version query. The next entry is the
    // place the bridge takes when the application mode is on.
    const settings = ran.findIndex((s) => s.startsWith('/mobileTerminal/settings/applicationSettings.js'));
    expect(ran[settings + 1]).toBe('/mobileTerminal/scripts/utils/preloader.js');
    expect(scripts).not.toContain('/phoneBridge.js');
  });

  it('application settings that do not load stop the chain with the failure line', async () => {
    const { page } = await open(phone(), async (p) => {
      await p.route('**/mobileTerminal/settings/applicationSettings.js*', (route) => route.fulfill({ status: 404, body: '' }));
    });
    await page.waitForFunction(() => document.getElementById('container')!.textContent !== '');
    expect(await page.textContent('#container')).toBe('The terminal could not start. Please reload the page.');
    // The script that failed is the last one in the document, so the loader added nothing after
    // it.
    expect((await ranInOrder(page)).at(-1)).toMatch(/^\/mobileTerminal\/settings\/applicationSettings\.js/);
    expect(await page.evaluate(() => document.querySelectorAll('link#terminal-theme').length)).toBe(0);
  });

  it('a start-up step that throws leaves the failure line with the preloader hidden', async () => {
    const errors: string[] = [];
    const { page } = await open(phone(), async (p) => {
      // Listening starts in `setup`, before navigation, so an error from the earliest step is
      // caught as well.
      p.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      // Storage that the web view refuses: the storage step cannot build its singleton.
      await p.addInitScript(() => {
        // The getter throws on any access to `localStorage`, and as an init script it is in place
        // before the page's own code runs.
        Object.defineProperty(window, 'localStorage', { get: () => { throw new Error('storage is off'); } });
      });
    });
    await page.waitForFunction(() => document.getElementById('container')!.textContent !== '');
    expect(await page.textContent('#container')).toBe('The terminal could not start. Please reload the page.');
    await expect.poll(() => page.evaluate(() => document.getElementById('preloader')!.style.display)).toBe('none');
    // The failure line alone could also appear over a half-started terminal; the missing class
    // shows that the start did not complete.
    expect(await page.evaluate(() => document.getElementById('container')!.classList.contains('MZQTerminalContainer'))).toBe(false);
    expect(errors.join('\n')).toContain('Start-up step "storage" failed');
  });
});

describe('the phone bridge', () => {
  const withFakeBridge = (page: Page) => serveRecordingBridge(page);
  const calls = bridgeCalls;

  it('a load before "deviceready" still starts the loader; the event then routes window.open and keeps the screen on once', async () => {
    const { page } = await open(phone(), withFakeBridge);
    await started(page);
    // The text of a built-in function contains "[native code]", so this tells whether
    // `window.open` is still the browser's own.
    expect(await page.evaluate(() => window.open.toString().includes('[native code]'))).toBe(true);
    expect(await calls(page)).toEqual([]);
    await page.evaluate(() => {
      // Fired twice on purpose: a single `keepAwake` afterwards shows that the second event adds
      // nothing.
      document.dispatchEvent(new Event('deviceready'));
      document.dispatchEvent(new Event('deviceready'));
    });
    expect(await page.evaluate(() => window.open.toString().includes('[native code]'))).toBe(false);
    expect(await calls(page)).toEqual([['keepAwake']]);
    await page.evaluate(() => {
      // Of the four addresses only the https one reaches the bridge. The script, relative and ftp
      // ones are dropped without a call.
      for (const url of ['javascript:alert(1)', '/x', 'ftp://x', 'https://example.com/']) window.open(url);
    });
    expect(await calls(page)).toEqual([['keepAwake'], ['open', 'https://example.com/', '_blank']]);
    // The browser itself must not have opened a window for any of the four.
    expect(page.context().pages()).toHaveLength(1);
  });

  // The iPhone makes three status bar calls, in this order, and Android makes none. No
  // "deviceready" is fired here, so the calls belong to the start itself.
  it.each([
    ['an iPhone', [['overlays', false], ['background', '#141414'], ['light']], IPHONE],
    ['an Android phone', [], ANDROID_PHONE],
  ])('on %s the status bar calls are %j', async (_case, expected, userAgent) => {
    const { page } = await open(phone(userAgent), withFakeBridge);
    await started(page);
    expect(await calls(page)).toEqual(expected);
  });
});
