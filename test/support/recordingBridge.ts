// The phone app's bridge as the app would bring it, recording what the terminal asks of it.
// Served in place of the web tree's phoneBridge.js, it makes a browser page an installed app.
import type { BrowserContext, Page } from 'playwright-core';

export const RECORDING_BRIDGE = `
  window.bridgeCalls = [];
  window.phoneBridge = {
    statusBar: {
      setOverlaysWebView: (v) => bridgeCalls.push(['overlays', v]),
      setBackgroundColor: (c) => bridgeCalls.push(['background', c]),
      setLightContent: () => bridgeCalls.push(['light']),
    },
    inAppBrowser: { open: (url, target) => bridgeCalls.push(['open', url, target]) },
    keepAwake: { keepScreenOn: () => bridgeCalls.push(['keepAwake']) },
  };`;

/** Serves the recording bridge for every `phoneBridge.js` the page asks for. */
export async function serveRecordingBridge(target: Page | BrowserContext): Promise<void> {
  await target.route('**/phoneBridge.js', (route) => route.fulfill({ contentType: 'text/javascript', body: RECORDING_BRIDGE }));
}

/** What the terminal asked of the bridge so far, oldest first. */
export function bridgeCalls(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as { bridgeCalls: unknown[][] }).bridgeCalls);
}
