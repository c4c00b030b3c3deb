/*
 * These journeys open the ideas page as a guest and compare what it shows with the requests the
 * demo server logged. A shared helper empties the log, opens the phone and returns the page with a
 * live list of script errors; each test then taps or scrolls and polls the log, since requests
 * arrive some time after the action. The log belongs to the server that the tests share, so counts
 * hold only from the last clearing.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ANALYTICS_API_ROOT } from '../../server/analyticsService';
import { LumoraPaths } from '../../src/net/protocol';
import { guestOnMenuPage, usePhoneJourneys } from '../support/phoneJourneys';

const e2e = usePhoneJourneys();
/**
 * Read through a function, so the server is looked up at each call and not while the module loads.
 */
const log = () => e2e.server.control.log;
/**
 * Keeps the log's order, which the tests rely on when they take the last entry as the newest
 * request.
 */
const ideasRequests = () => log().web.filter((w) => w.service === 'analytics' && w.method === 'GET' && w.path === ANALYTICS_API_ROOT + LumoraPaths.ideas);

async function ideasPageOfGuest(): Promise<{ page: Page; errors: string[] }> {
  // Cleared before the phone opens: clearing later could drop the first page's request, and
  // without it entries of an earlier test would be counted.
  log().clear();
  const page = await e2e.openPhone({ waitFor: '.mobileDialogBrokerId.Shown' });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await guestOnMenuPage(page, 'ideas', '.ZQIdeasPage .IdeasList .IdeaTile');
  // The listener goes on pushing into this same array after the return, so a check at the end of a
  // test sees errors raised by its own taps.
  return { page, errors };
}

describe('the ideas page in a phone against the demo analytics service', () => {
  it('lists tiles under the tabs, and scrolling asks for page 2', async () => {
    const { page, errors } = await ideasPageOfGuest();
    expect(await page.locator('.ZQIdeasPage .IdeaTab').allTextContents()).toEqual(['New', 'Popular']);
    expect(await page.locator('.ZQIdeasPage > :first-child').textContent()).toContain('Market Forecasts');
    await expect.poll(() => page.locator('.ZQIdeasPage .IdeaTile').count()).toBe(10);
    // Exact equality also proves that page 2 was not asked for before any scrolling.
    expect(ideasRequests().map((r) => [r.query.page, r.query.sort])).toEqual([['1', '-views']]);
    const list = page.locator('.ZQIdeasPage .IdeasList');
    const box = (await list.boundingBox())!;
    expect(box.height).toBeGreaterThan(300);
    // The list element itself is scrolled, not the window. The next page is added to the tiles
    // already there: 10 + 10 = 20.
    await list.evaluate((element) => element.scrollBy(0, 400));
    await expect.poll(() => ideasRequests().map((r) => r.query.page)).toEqual(['1', '2']);
    await expect.poll(() => page.locator('.ZQIdeasPage .IdeaTile').count()).toBe(20);
    expect(await page.locator('.ZQIdeasPage').textContent()).not.toMatch(/NaN|undefined/);
    expect(errors).toEqual([]);
  }, 60000);

  it('a chip tap shows the filter bar with that chip, and cancel brings the tabs back', async () => {
    const { page, errors } = await ideasPageOfGuest();
    const chip = page.locator('.ZQIdeasPage .IdeaTile .IdeaSymbolChip').first();
    const symbol = await chip.getAttribute('data-symbol');
    await chip.tap();
    await page.locator('.ZQIdeasPage .IdeasFilterBar .IdeaSymbolChip').waitFor({ state: 'visible', timeout: 5000 });
    // The tab bar is taken out of the document while a filter is on, not merely hidden, hence a
    // count of zero.
    expect(await page.locator('.ZQIdeasPage .IdeasTabBar').count()).toBe(0);
    // A filter starts again at page 1 and sorts by publication time instead of views. Further
    // query fields are allowed by this match.
    await expect.poll(() => ideasRequests().at(-1)?.query).toMatchObject({ page: '1', symbols: symbol, sort: '-publicationTime' });
    await page.locator('.ZQIdeasPage .IdeaTile').first().waitFor({ state: 'visible', timeout: 5000 });
    await page.locator('.ZQIdeasPage .IdeasFilterCancel').tap();
    await page.locator('.ZQIdeasPage .IdeasTabBar').waitFor({ state: 'visible', timeout: 5000 });
    expect(await page.locator('.ZQIdeasPage .IdeasFilterBar').count()).toBe(0);
    // The newest request so far was sorted by publication time, so this passes only once
    // cancelling has sent a new one.
    await expect.poll(() => ideasRequests().at(-1)?.query.sort).toBe('-views');
    expect(errors).toEqual([]);
  }, 60000);

  it('a category tapped in the idea card closes it, shows the filter bar and sends one filtered request', async () => {
    const { page, errors } = await ideasPageOfGuest();
    await page.locator('.ZQIdeasPage .IdeaTile .IdeaTileTitle').first().tap();
    const category = page.locator('.IdeaDialog .IdeaDialogCategory').first();
    await category.waitFor({ state: 'visible', timeout: 5000 });
    await page.waitForTimeout(600);
    // Read before the tap, because the card leaves the document afterwards. The element's id is
    // the value expected in the query.
    const [id, name] = await category.evaluate((element) => [element.id, element.textContent]);
    // Marks where the log stands: with one request so far, slice(1) later leaves just those sent
    // after the tap.
    const before = ideasRequests().length;
    await category.tap();
    await page.locator('.ZQIdeasPage .IdeasFilterBar').waitFor({ state: 'visible', timeout: 5000 });
    expect(await page.locator('.ZQIdeasPage .IdeasFilterBar').textContent()).toContain(name);
    await page.locator('.IdeaDialog').waitFor({ state: 'detached', timeout: 5000 });
    // An extra request without a category would appear as an undefined entry and break the
    // equality.
    await expect.poll(() => ideasRequests().slice(before).map((r) => r.query.categories)).toEqual([id]);
    expect(errors).toEqual([]);
  }, 60000);

  it('a tile tap opens the idea card with that idea\'s name', async () => {
    const { page, errors } = await ideasPageOfGuest();
    // The second tile is used, so a card that took the first idea regardless would show a
    // different name, provided the names differ.
    const tile = page.locator('.ZQIdeasPage .IdeaTile').nth(1);
    const name = await tile.locator('.IdeaTileTitle').textContent();
    await tile.locator('.IdeaTileTitle').tap();
    await expect.poll(() => page.locator('.IdeaDialog .IdeaName').textContent(), { timeout: 5000 }).toBe(name);
    expect(errors).toEqual([]);
  }, 60000);
});
