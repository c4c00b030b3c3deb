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
