/*
 * Takes a guest to the economic calendar and exercises the event card, from the list and from
 * search, in a real phone layout. The helpers find a row, tap it by coordinates and close the card
 * again, while the analytics entries of the server log show how many requests each step cost. Each
 * test clears that log on entry and collects page errors until its end. Cards must be closed
 * before the next tap on the list or the search, as they lie on top.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { indicatorList } from '../../server/analyticsFixtures';
import { ANALYTICS_API_ROOT } from '../../server/analyticsService';
import { LumoraPaths } from '../../src/net/protocol';
import { guestOnMenuPage, usePhoneJourneys } from '../support/phoneJourneys';

const e2e = usePhoneJourneys();
/**
 * A function, so the server is looked up at each use and not while the file loads.
 */
const log = () => e2e.server.control.log;
/**
 * Only GET requests count, so a preflight for the same path would not raise the number.
 */
const requests = (path: string) => log().web.filter((w) => w.service === 'analytics' && w.method === 'GET' && w.path.startsWith(ANALYTICS_API_ROOT + path));

/**
 * Clears the log before the app opens, so counts in a test start from zero. The returned `errors`
 * array goes on filling while the test runs, which is why it is checked last.
 */
async function calendarOfGuest(): Promise<{ page: Page; errors: string[] }> {
  log().clear();
  const page = await e2e.openPhone({ waitFor: '.mobileDialogBrokerId.Shown' });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await guestOnMenuPage(page, 'calendar', '.ZQCalendarPage #TileRowsContainer .CalendarTileRow');
  return { page, errors };
}

/** The card closes by a tap on its dimmed layer above the sheet. */
async function closeCard(page: Page): Promise<void> {
  await page.touchscreen.tap(180, 20);
  await page.locator('.EventDialog').waitFor({ state: 'detached', timeout: 5000 });
}

/** The element a tap at the middle of `selector` would reach lies inside `inside`. */
const tapReaches = (page: Page, selector: string, inside: string) =>
  page.locator(selector).first().evaluate((element, within) => {
    // Asks the browser what is topmost at the middle of the element. `closest` accepts that node
    // itself or an ancestor; a point with nothing under it gives false.
    const box = element.getBoundingClientRect();
    return !!document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.closest(within);
  }, inside);

it('a calendar row opens the card with its history; search finds that event, opens the card above the dialog, and the results stay where they were', async () => {
  const { page, errors } = await calendarOfGuest();

  // A row whose first three letters the service finds in more than one name, so that the
  // search gives a list to scroll; the calendar is scrolled until one is in view.
  const names = indicatorList().map((i) => i.name);
  // A name always contains its own first three letters, so a count of 2 means at least one other
  // name matches. "Retail Sales" and "Retail Prices" would both be kept, through "ret".
  const shared = names.filter((n) => names.filter((m) => m.toLowerCase().includes(n.slice(0, 3).toLowerCase())).length >= 2);
  let target: { name: string; x: number; y: number } | null = null;
  // Up to 60 steps of 150 px, so at most 9000 px of calendar are searched before the check below
  // fails.
  for (let step = 0; step < 60 && !target; step++) {
    target = await page.evaluate((wanted) => {
      // The row must lie clear of both ends of the window: at a height of 800, its top at 260 or
      // lower and its bottom at 680 or higher up. The tap goes by coordinates, so nothing would
      // scroll a half-hidden row into view.
      const row = [...document.querySelectorAll<HTMLElement>('.ZQCalendarPage .CalendarTileRow')].find((r) => {
        const at = r.getBoundingClientRect();
        return wanted.includes(r.querySelector('.TileEventName')?.textContent ?? '') && at.top >= 260 && at.bottom <= window.innerHeight - 120;
      });
      if (!row) return null;
      const at = row.getBoundingClientRect();
      return { name: row.querySelector('.TileEventName')!.textContent!, x: at.left + at.width / 2, y: at.top + at.height / 2 };
    }, shared);
    if (!target) {
      await page.locator('.ZQCalendarPage .InfoPanelInformation').evaluate((c) => c.scrollBy(0, 150));
      await page.waitForTimeout(60);
    }
  }
  expect(target).not.toBeNull();
  // A tap while the list still scrolls is not taken for a choice.
  await page.waitForTimeout(500);
  const name = target!.name;
  await page.touchscreen.tap(target!.x, target!.y);
  await expect.poll(() => page.locator('.EventDialog .EventName').textContent(), { timeout: 10000 }).toBe(name);
  await page.locator('.EventDialog .EventDialogSwiperHistory').tap();
  await page.locator('.EventDialog .EventDialogTabContent .EventDialogHistoryHeaders').waitFor({ state: 'visible', timeout: 10000 });
  expect(await page.locator('.EventDialog .EventDialogHistoryHeaders > div').allTextContents()).toEqual(['Date', 'Actual', 'Forecast', 'Previous']);
  // Opening the history tab costs exactly one request.
  expect(requests(LumoraPaths.calendarHistory)).toHaveLength(1);
  await closeCard(page);

  await page.locator('.ZQCalendarPage .SearchBtn').tap();
  const input = page.locator('.CalendarSearch .ZQInputField');
  await input.waitFor({ state: 'visible', timeout: 5000 });
  await expect.poll(() => page.locator('.CalendarSearch .DialogSearchResults').textContent()).toBe('Enter the name of the economic event');
  await input.tap();
  // Types key by key, as a user does. The log must then show a single search carrying all three
  // letters, so none was sent for the first one or two.
  await input.pressSequentially(name.slice(0, 3), { delay: 50 });
  const results = page.locator('.CalendarSearch .SearchResultRow');
  await results.first().waitFor({ state: 'visible', timeout: 10000 });
  expect(requests(LumoraPaths.calendarSearch).map((r) => r.query.q)).toEqual([name.slice(0, 3)]);
  expect((await page.locator('.CalendarSearch mark.SearchHighlight').first().textContent())!.toLowerCase()).toBe(name.slice(0, 3).toLowerCase());

  await expect.poll(() => results.count()).toBeGreaterThanOrEqual(2);
  // The phone's screen holds every row; a low results area makes the list scroll.
  await page.addStyleTag({ content: '.CalendarSearch .DialogSearchContent { height: 60px !important; }' });
  const scroller = page.locator('.CalendarSearch .DialogSearchContent');
  const last = results.last();
  // Scrolling first means the tap itself has no reason to move the list, and the position read
  // next is the one the user left.
  await last.scrollIntoViewIfNeeded();
  const kept = await scroller.evaluate((element) => element.scrollTop);
  // A list that never scrolled would sit at 0 before and after, and the later comparison would
  // prove nothing.
  expect(kept).toBeGreaterThan(0);
  await last.tap();
  await page.locator('.EventDialog .EventName').waitFor({ state: 'visible', timeout: 10000 });
  expect(await page.locator('.CalendarSearch').count()).toBe(1);
  // Being visible does not mean being on top, so this checks that a finger on the event's name
  // would reach the card and not the search dialog, which is still there.
  expect(await tapReaches(page, '.EventDialog .EventName', '.EventDialog')).toBe(true);

  await closeCard(page);
  // Same position after closing: the search list was neither rebuilt nor scrolled back.
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(kept);
  await results.last().tap();
  await page.locator('.EventDialog .EventName').waitFor({ state: 'visible', timeout: 10000 });
  expect(await page.locator('.EventDialog').textContent()).not.toMatch(/NaN|undefined/);
  expect(errors).toEqual([]);
}, 90000);

it('in the browser the source cleaner keeps a web link and shows a javascript: link as plain text', async () => {
  const { page, errors } = await calendarOfGuest();
  const alerts: string[] = [];
  // A page stands still while an alert is open. Dismissing it lets the test go on, with the
  // message kept for the check at the end.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.dismiss();
  });
  await page.locator('.ZQCalendarPage .SearchBtn').tap();
  const input = page.locator('.CalendarSearch .ZQInputField');
  await input.waitFor({ state: 'visible', timeout: 5000 });
  // Searches for an event, opens its card and reports how the source is shown. `fill` replaces the
  // previous text, and the card is closed at the end, so calls can follow one another.
  const sourceOf = async (name: string) => {
    await input.fill(name);
    const row = page.locator('.CalendarSearch .SearchResultRow', { hasText: name }).first();
    await row.waitFor({ state: 'visible', timeout: 10000 });
    await row.tap();
    const source = page.locator('.EventDialog .sourceClick');
    await source.waitFor({ state: 'visible', timeout: 10000 });
    const seen = { text: await source.textContent(), icon: await source.locator('.EventDialogLinkIcon').count() };
    // The source is tapped even when it is plain text: a script link that had survived would run
    // now, and the pause gives its alert time to be recorded.
    await source.tap();
    await page.waitForTimeout(300);
    await closeCard(page);
    return seen;
  };
  // Both events show the same words; the icon count tells them apart, 0 for plain text and 1 for a
  // link.
  expect(await sourceOf('Retail Sales m/m')).toEqual({ text: 'Statistics office', icon: 0 });
  expect(await sourceOf('Trade Balance')).toEqual({ text: 'Statistics office', icon: 1 });
  expect(alerts).toEqual([]);
  expect(errors).toEqual([]);
}, 90000);

/** Taps a row that lies well inside the list and waits for its card. */
async function openRowCard(page: Page): Promise<void> {
  // Lets the list stop moving, both for the measurement and because a tap during scrolling does
  // not count as a choice.
  await page.waitForTimeout(500);
  const at = await page.evaluate(() => {
    const row = [...document.querySelectorAll<HTMLElement>('.ZQCalendarPage .CalendarTileRow')].find((r) => {
      const box = r.getBoundingClientRect();
      return box.top > 300 && box.bottom < window.innerHeight - 100;
    })!;
    const box = row.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  });
  await page.touchscreen.tap(at.x, at.y);
  await page.locator('.EventDialog .EventName').waitFor({ state: 'visible', timeout: 10000 });
  // The sheet slides up for 500 ms.
  await page.waitForTimeout(700);
}

it('the card\'s tabs share one line with glyph and text; chart data held back 2 s is drawn when it comes, a failed one shows the broken block', async () => {
  const { page, errors } = await calendarOfGuest();
  // The route handler reads this at each request, so changing it switches the service's behaviour
  // without a new route.
  let mode: 'late' | 'fail' = 'late';
  await page.route((url) => url.pathname.startsWith(ANALYTICS_API_ROOT + LumoraPaths.calendarChart), async (route) => {
    if (mode === 'fail') return route.fulfill({ status: 503, body: '' });
    // The delay outlasts the 1500 ms allowed for the preloader below, so the preloader has to
    // appear while the data is still missing.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    await route.continue();
  });
  await openRowCard(page);
  const tabs = await page.locator('.EventDialog .EventDialogSwiperTab').evaluateAll((nodes) =>
    nodes.map((node) => {
      const box = node.getBoundingClientRect();
      const glyph = node.querySelector('[class$="-icon"]')!;
      const text = node.querySelector<HTMLElement>('.EventDialogSwiperText')!;
      // `glyph` is the icon's text length, 1 for a single font character. `clipped` compares the
      // text's full width with the room it has, so a cut-off label is noticed even though its text
      // content is complete.
      return { top: Math.round(box.top), width: box.width, glyph: glyph.textContent!.length, glyphWidth: glyph.getBoundingClientRect().width, text: text.textContent, clipped: text.scrollWidth > text.clientWidth };
    }),
  );
  expect(tabs.map((t) => t.text)).toEqual(['Description', 'History', 'Chart']);
  // One distinct top edge means the tabs did not wrap, and the next check lets their widths differ
  // by less than a pixel.
  expect(new Set(tabs.map((t) => t.top)).size).toBe(1);
  expect(Math.max(...tabs.map((t) => t.width)) - Math.min(...tabs.map((t) => t.width))).toBeLessThan(1);
  expect(tabs.every((t) => t.glyph === 1 && t.glyphWidth > 8 && !t.clipped)).toBe(true);
  const description = await page.locator('.EventDialog .EventDialogDescription').boundingBox();
  // With the tabs' top at 300 the description may start at 340 at the earliest, so it lies under
  // the tabs and not behind them.
  expect(description!.y).toBeGreaterThanOrEqual(tabs[0]!.top + 40);

  // A locator is resolved at each use, so this one also serves the second card opened further
  // down.
  const chartTab = page.locator('.EventDialog .EventDialogSwiperChart');
  await chartTab.tap();
  expect(await chartTab.evaluate((node) => node.classList.contains('OrangeSwiper'))).toBe(true);
  await page.locator('.EventDialog .EventDialogTabContent .TilePreloader').waitFor({ state: 'visible', timeout: 1500 });
  await page.locator('.EventDialog .EventDialogTabContent .EventDialogChart canvas').first().waitFor({ state: 'visible', timeout: 10000 });
  expect(await page.locator('.EventDialog .TilePreloader').count()).toBe(0);
  // The chart's labels are drawn in the shipped condensed face, not a fallback.
  await expect
    .poll(() => page.evaluate(() => [...document.fonts].some((face) => face.family.replace(/"/g, '') === 'RobotoCondensed' && face.status === 'loaded')), { timeout: 5000 })
    .toBe(true);
  await closeCard(page);

  mode = 'fail';
  await openRowCard(page);
  await chartTab.tap();
  await page.locator('.EventDialog .EventDialogTabContent .EventDialogBroken').waitFor({ state: 'visible', timeout: 10000 });
  // Counted after the failure. Leaving the tab and coming back must add exactly one request, which
  // shows that the failed answer was not kept as the result.
  const before = requests(LumoraPaths.calendarChart).length;
  mode = 'late';
  await page.locator('.EventDialog .EventDialogSwiperDescription').tap();
  await chartTab.tap();
  await page.locator('.EventDialog .EventDialogTabContent .EventDialogChart canvas').first().waitFor({ state: 'visible', timeout: 10000 });
  expect(requests(LumoraPaths.calendarChart).length).toBe(before + 1);
  expect(errors).toEqual([]);
}, 90000);
