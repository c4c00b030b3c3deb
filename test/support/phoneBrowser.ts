// A phone browser for the Chromium journeys: an Android phone's context options, answers for
// every host outside this machine, and the shipped settings switched to browser mode.
import type { BrowserContext, BrowserContextOptions, Page, Request } from 'playwright-core';

export const ANDROID_PHONE_AGENT =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

export const androidPhone: BrowserContextOptions = {
  userAgent: ANDROID_PHONE_AGENT,
  viewport: { width: 375, height: 812 },
  isMobile: true,
  hasTouch: true,
};

/**
 * Answers every request to a host outside this machine with an empty JSON object, so a journey
 * never reaches the network; `seen` hears each such request before it is answered.
 */
export async function keepOnMachine(context: BrowserContext, seen?: (request: Request) => void): Promise<void> {
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    async (route) => {
      seen?.(route.request());
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    },
  );
}

/** Serves the shipped application settings with the installed-app mode off. */
export async function inBrowserMode(context: BrowserContext): Promise<void> {
  await context.route('**/mobileTerminal/settings/applicationSettings.js*', async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(/applicationMode:\s*true/, 'applicationMode: false');
    await route.fulfill({ response, body });
  });
}

/** On the shown sign-in screen: chooses the account-number way, types the login and password and taps sign-in. */
export async function signInWithAccountNumber(page: Page, login: string, password: string): Promise<void> {
  await page.waitForSelector('.mobileDialogSignIn.Shown', { timeout: 15000 });
  await page.locator('.SignInTypeBtn', { hasText: 'Account number' }).tap();
  await page.locator('.mobileDialogSignIn input[type=tel]').fill(login);
  await page.locator('.mobileDialogSignIn input[type=password]').fill(password);
  await page.locator('.SignInBtn:not(.Disabled)').tap();
}
