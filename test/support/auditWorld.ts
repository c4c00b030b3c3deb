// Phone pages on the screens of the audit table, for the audit and the gallery: one browser,
// a profile per start that can be kept (trader@example.com signed in once per language), a new
// profile for each screen before the sign-in.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { AuditScreen, AuditStart } from './auditScreens';
import { androidPhone, inBrowserMode, keepOnMachine } from './phoneBrowser';
import { waitForQuotes } from './quotesJourney';

export const PORTRAIT = { width: 375, height: 812 };
export const LANDSCAPE = { width: 812, height: 375 };

/** The browser's locale for a table code. */
const LOCALES: Readonly<Record<string, string>> = { en: 'en-US', ar: 'ar', de: 'de-DE' };

export interface AuditWorldOptions {
  deviceScaleFactor?: number;
}

export interface AuditWorld {
  /** A phone page in `lang` on the screen, reached through its start; closed by the next open or by `close`. */
  open(screen: AuditScreen, lang: string): Promise<Page>;
  close(): Promise<void>;
}

/**
 * Waits until the page's finite animations and transitions have ended (a button that turned on
 * as a field was filled fades to its colour), at most two seconds. Sent as source text: the
 * gallery's script runner wraps compiled functions in a helper that the page lacks.
 */
async function transitionsDone(page: Page): Promise<void> {
  await page.evaluate(`Promise.race([
    Promise.all(document.getAnimations()
      .filter((a) => a.effect && a.effect.getComputedTiming().iterations !== Infinity)
      .map((a) => a.finished.catch(() => undefined))),
    new Promise((resolve) => setTimeout(resolve, 2000)),
  ])`);
}

/**
 * What the colour scheme dialog does to the terminal container for a light scheme; the chart's
 * canvases keep their own colours. Sent as source text, as above.
 */
export async function showLightScheme(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const container = document.querySelector('.Dark') ?? document.getElementById('container');
    container?.classList.remove('Dark');
    container?.classList.add('Light');
  })()`);
  await transitionsDone(page);
}

export function createAuditWorld(browser: Browser, webUrl: string, { deviceScaleFactor = 1 }: AuditWorldOptions = {}): AuditWorld {
  const kept = new Map<string, BrowserContext>();
  const passing: BrowserContext[] = [];
  const pages: Page[] = [];
  const start = new URL('/', webUrl).href;

  async function profile(kind: AuditStart, lang: string): Promise<BrowserContext> {
    const context = await browser.newContext({ ...androidPhone, viewport: PORTRAIT, deviceScaleFactor, locale: LOCALES[lang] ?? lang });
    await keepOnMachine(context);
    if (kind !== 'brokerId') await inBrowserMode(context);
    return context;
  }

  async function traderProfile(lang: string): Promise<BrowserContext> {
    const existing = kept.get(lang);
    if (existing) return existing;
    const context = await profile('trader', lang);
    kept.set(lang, context);
    const page = await context.newPage();
    await page.goto(start);
    await page.waitForSelector('.mobileDialogSignIn.Shown', { timeout: 15000 });
    await page.locator('.mobileDialogSignIn .SignInTypeBtn').first().tap();
    await page.fill('.mobileDialogSignIn input[type="email"]', 'trader@example.com');
    await page.fill('.mobileDialogSignIn .Password input', 'Passw0rd1');
    await page.locator('.mobileDialogSignIn .SignInBtn:not(.Disabled)').tap();
    await waitForQuotes(page);
    await page.close();
    return context;
  }

  async function closePages(): Promise<void> {
    await Promise.allSettled(pages.splice(0).map((p) => p.close()));
    await Promise.allSettled(passing.splice(0).map((c) => c.close()));
  }

  return {
    async open(screen, lang) {
      await closePages();
      let context: BrowserContext;
      if (screen.start === 'trader') context = await traderProfile(lang);
      else {
        context = await profile(screen.start, lang);
        passing.push(context);
      }
      const page = await context.newPage();
      pages.push(page);
      await page.goto(start);
      if (screen.start === 'trader') await waitForQuotes(page);
      else await page.waitForSelector(screen.start === 'brokerId' ? '.mobileDialogBrokerId.Shown' : '.mobileDialogSignIn.Shown', { timeout: 15000 });
      // Until the start-up has ended the preloader covers the page and takes every touch.
      await page.waitForSelector('.preloader', { state: 'hidden', timeout: 15000 });
      await screen.reach(page);
      await page.locator(screen.root).first().waitFor({ state: 'visible', timeout: 15000 });
      await transitionsDone(page);
      return page;
    },
    async close() {
      await closePages();
      await Promise.allSettled([...kept.values()].map((c) => c.close()));
      kept.clear();
    },
  };
}
