/*
 * Loads the preloader script on its own in a tall touch page and checks that it holds back
 * touch-moves only while it is showing. One browser harness serves the file, started before the
 * test and closed after it. The test waits for the cover, sends a made-up touch-move, calls the
 * page's hidePreloader, waits for the cover to go and sends the same touch-move again.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startE2E, type E2E } from './harness';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

it('while the preloader shows a touch-move is cancelled and the page stays at the top; after the fade it scrolls again', async () => {
  const { page } = await e2e.open('mobileTerminal/unsupportedOther', { hasTouch: true, isMobile: true, viewport: { width: 390, height: 600 } });
  // A tall page that could scroll, with only the preloader script on it.
  await page.setContent(
    `<body style="margin:0"><div style="height:3000px"></div><script src="${new URL('mobileTerminal/scripts/utils/preloader.js', e2e.server.webUrl).href}"></script></body>`,
  );
  await page.waitForFunction(() => document.getElementById('preloader')?.style.display === 'flex');
  const touchMoveCancelled = () =>
    page.evaluate(() => {
      const touch = new Touch({ identifier: 1, target: document.body, clientX: 100, clientY: 300 });
      // The event has to be cancelable, or defaultPrevented would stay false even while the
      // preloader blocks it.
      const event = new TouchEvent('touchmove', { cancelable: true, bubbles: true, touches: [touch], changedTouches: [touch] });
      document.body.dispatchEvent(event);
      return event.defaultPrevented;
    });
  expect(await touchMoveCancelled()).toBe(true);
  expect(await page.evaluate(() => document.documentElement.scrollTop)).toBe(0);

  await page.evaluate(() => (window as unknown as { hidePreloader(): void }).hidePreloader());
  await page.waitForFunction(() => document.getElementById('preloader')!.style.display === 'none');
  expect(await touchMoveCancelled()).toBe(false);
});
