// One demo server and browser per journey file, with a phone page per test that never leaves
// this machine; each test's contexts close after it, the harness after the file.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach } from 'vitest';
import { useE2E, type E2E } from '../e2e/harness';
import { androidPhone, inBrowserMode, keepOnMachine } from './phoneBrowser';

export interface PhoneOptions {
  /** Serve the shipped settings with the installed-app mode off. */
  browserMode?: boolean;
  /** A selector the start page must show before the page is handed over. */
  waitFor?: string;
}

export interface PhoneJourneys {
  readonly server: E2E['server'];
  /** An Android phone on the start page. */
  openPhone(options?: PhoneOptions): Promise<Page>;
}

export function usePhoneJourneys(): PhoneJourneys {
  const e2e = useE2E();
  const contexts: BrowserContext[] = [];
  afterEach(async () => {
    await Promise.allSettled(contexts.splice(0).map((c) => c.close()));
  });
  return {
    get server() {
      return e2e.server;
    },
    async openPhone({ browserMode = false, waitFor }: PhoneOptions = {}) {
      const { context, page } = await e2e.open(null, androidPhone);
      contexts.push(context);
      await keepOnMachine(context);
      if (browserMode) await inBrowserMode(context);
      await page.goto(new URL('/', e2e.server.webUrl).href);
      if (waitFor) await page.waitForSelector(waitFor, { timeout: 15000 });
      return page;
    },
  };
}

/** Signs in as a guest from the start page and opens a page of the main menu by its id. */
export async function guestOnMenuPage(page: Page, menuId: string, shown: string): Promise<void> {
  await page.locator('.mobileDialogBrokerId .DemoBtn').tap();
  await page.locator('.ZQQuotesPage .MenuBtn').waitFor({ state: 'visible', timeout: 15000 });
  // Until the start-up has ended the preloader covers the page and takes every touch.
  await page.waitForSelector('.preloader', { state: 'hidden', timeout: 15000 });
  await page.locator('.ZQQuotesPage .MenuBtn').tap();
  await page.locator('.MainMenu.shown').waitFor({ timeout: 5000 });
  await page.locator(`.MainMenuItem[data-id="${menuId}"]:not(.locked)`).tap();
  await page.locator(shown).first().waitFor({ state: 'visible', timeout: 15000 });
}
