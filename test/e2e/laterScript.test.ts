/*
 * Tests the pages whose code arrives in a separate script, while a network route holds that script
 * back. signInHeld prepares a phone whose request for it waits, the test opens a page from the
 * menu and sees the preloader, then release lets the request go on to the server. The counter
 * behind asked tells whether a page reused the pending request or made a new one. The hold must be
 * in place before the first navigation, and release must follow any refusal set on the server.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LATER_BUNDLE } from '../../scripts/entries';
import { freePorts } from '../support/freePorts';
import { androidPhone, inBrowserMode, keepOnMachine, signInWithAccountNumber } from '../support/phoneBrowser';
import { useTestBuildJourneys } from '../support/testBuildJourneys';

// Its own test build and demo server: the journeys hold back and refuse the later script.
const journeys = useTestBuildJourneys('later-script-', freePorts);
const LATER_PATH = `/${LATER_BUNDLE}`;

/** Holds every request of the later script until `release` is called. */
async function holdLaterScript(context: BrowserContext): Promise<{ asked: () => number; release: () => void }> {
  let asked = 0;
  let release!: () => void;
  // One promise serves every request: those made before release wait on it, later ones pass
  // straight through because it is already resolved.
  const released = new Promise<void>((resolve) => (release = resolve));
  // The trailing star also matches a query string after the file name.
  await context.route(`**${LATER_PATH}*`, async (route) => {
    asked++;
    await released;
    await route.continue();
  });
  // asked is a function so that callers read the current count; a plain number would stay at 0.
  return { asked: () => asked, release };
}

/** Signs in to 50001 in a new phone whose later script is held back. */
async function signInHeld(): Promise<{ page: Page; held: Awaited<ReturnType<typeof holdLaterScript>> }> {
  const context = await journeys.newContext(androidPhone);
  await keepOnMachine(context);
  await inBrowserMode(context);
  const held = await holdLaterScript(context);
  const page = await context.newPage();
  await page.goto(new URL('/', journeys.server.webUrl).href);
  await signInWithAccountNumber(page, '50001', 'Trade1pass');
  return { page, held };
}

/**
 * Reads the inline style only, so a missing element or a display value set by a stylesheet counts
 * as not shown.
 */
const preloaderShown = (page: Page) => page.evaluate(() => document.getElementById('preloader')?.style.display === 'flex');

async function onQuotes(page: Page): Promise<void> {
  await page.locator('.ZQQuotesPage .MenuBtn').waitFor({ state: 'visible', timeout: 15000 });
  await expect.poll(() => preloaderShown(page), { timeout: 15000 }).toBe(false);
}

async function tapMenuItem(page: Page, id: string): Promise<void> {
  await page.locator('.ZQQuotesPage .MenuBtn').tap();
  await page.locator('.MainMenu.shown').waitFor({ timeout: 5000 });
  await page.locator(`.MainMenuItem[data-id="${id}"]:not(.locked)`).tap();
}

const toastText = (page: Page) =>
  page.evaluate(() => {
    const toast = document.querySelector<HTMLElement>('body > .ZQErrorReporter');
    return toast && toast.style.display !== 'none' ? toast.textContent : null;
  });

describe('the pages of the later script', () => {
  it.each([
    ['chart', '.ChartPage .chartContainer > canvas'],
    ['ideas', '.ZQIdeasPage .IdeasList .IdeaTile'],
    ['calendar', '.ZQCalendarPage #TileRowsContainer .CalendarTileRow'],
  ])('%s opened right after sign-in, before the script is there, shows the preloader and then works', async (id, working) => {
    const { page, held } = await signInHeld();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await onQuotes(page);
    // The first live quote has asked for the script; it has not come.
    await expect.poll(held.asked, { timeout: 15000 }).toBe(1);
    await tapMenuItem(page, id);
    await expect.poll(() => preloaderShown(page)).toBe(true);
    // Nothing of the page may exist yet, or the wait after release would not prove that the script
    // brought it.
    expect(await page.locator(working).count()).toBe(0);
    held.release();
    await page.locator(working).first().waitFor({ state: 'visible', timeout: 15000 });
    await expect.poll(() => preloaderShown(page)).toBe(false);
    // Still 1: opening the page relied on the request already under way.
    expect(held.asked()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('a refused script says there is no connection, leaves the quotes shown, and the page opens at the next try', async () => {
    const { page, held } = await signInHeld();
    await onQuotes(page);
    await expect.poll(held.asked, { timeout: 15000 }).toBe(1);
    await tapMenuItem(page, 'calendar');
    await expect.poll(() => preloaderShown(page)).toBe(true);
    // The held request reaches the demo server, which refuses it this once.
    journeys.server.webFiles.refuseNext(LATER_PATH);
    held.release();
    await expect.poll(() => toastText(page), { timeout: 15000 }).toBe('Connection to the server is missing');
    await expect.poll(() => preloaderShown(page)).toBe(false);
    expect(await page.locator('.ZQQuotesPage').isVisible()).toBe(true);
    expect(await page.locator('.ZQCalendarPage').count()).toBe(0);

    await page.locator('.ZQQuotesPage .MenuBtn').waitFor({ state: 'visible' });
    await tapMenuItem(page, 'calendar');
    await page.locator('.ZQCalendarPage #TileRowsContainer .CalendarTileRow').first().waitFor({ state: 'visible', timeout: 15000 });
    // A failed load does not block the next one: the second try asks again, which makes 2, and
    // finds the hold already released.
    expect(held.asked()).toBe(2);
  });
});
