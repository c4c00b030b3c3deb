/*
 * Runs the trading calendar in an emulated Android phone against the test server. Each test first
 * goes through calendarOfGuest, which opens a context, installs an optional route on the calendar
 * data request before the page loads, and walks a guest to the calendar. The tests then steer what
 * the list receives by changing variables that their route handler reads at each request. Page
 * errors collect in an array that the tests compare with an empty one at the end. Contexts queue
 * up in a shared closing list, which is emptied after each test.
 */
import type { BrowserContextOptions, CDPSession, Page, Route } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { dayNumber, dayText } from '../../server/analyticsFixtures';
import { ANALYTICS_API_ROOT } from '../../server/analyticsService';
import { LumoraPaths } from '../../src/net/protocol';
import { androidPhone, keepOnMachine } from '../support/phoneBrowser';
import { guestOnMenuPage } from '../support/phoneJourneys';
import { useE2E } from './harness';

const e2e = useE2E();
const closing: Array<() => Promise<void>> = [];
afterEach(async () => {
  // splice(0) empties the shared list while handing over its entries, so the next test starts with
  // none and no context is closed twice. allSettled lets the remaining contexts close even when
  // one close rejects.
  await Promise.allSettled(closing.splice(0).map((close) => close()));
});

/**
 * Compares the path alone, so a data request matches whatever dates its query carries.
 */
const isDataRequest = (url: URL) => url.pathname === ANALYTICS_API_ROOT + LumoraPaths.calendarData;

/**
 * The order matters: the data route and the error listener are in place before goto, so the first
 * calendar request and early script errors are caught too. The returned errors array is the one
 * the listener keeps filling, so a test should read it last.
 */
async function calendarOfGuest(options: BrowserContextOptions = {}, route?: (route: Route, url: URL) => Promise<void>): Promise<{ page: Page; touch: CDPSession; errors: string[] }> {
  const { context, page } = await e2e.open(null, { ...androidPhone, ...options });
  closing.push(() => context.close());
  await keepOnMachine(context);
  if (route) await page.route((url) => isDataRequest(url), (r) => route(r, new URL(r.request().url())));
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(new URL('/', e2e.server.webUrl).href);
  await page.waitForSelector('.mobileDialogBrokerId.Shown', { timeout: 15000 });
  await guestOnMenuPage(page, 'calendar', '.ZQCalendarPage #TileRowsContainer .CalendarTileRow');
  return { page, touch: await page.context().newCDPSession(page), errors };
}

async function pullGridOpen(page: Page, touch: CDPSession): Promise<void> {
  const box = (await page.locator('.ZQCalendarPage .DatepickerTouchArea').first().boundingBox())!;
  // Touch point for step i of 8: the finger starts at the centre of the touch area and moves down
  // 15 px a step, ending 120 px lower at i = 8.
  const at = (i: number) => [{ x: box.x + box.width / 2, y: box.y + box.height / 2 + (120 * i) / 8, id: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= 8; i++) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // 42 cells are six weeks of seven days, the full month grid; the pause after it gives the grid
  // time to settle before anything is tapped or measured.
  await expect.poll(() => page.locator('.ZQCalendarPage .currentBlock .calendarDates td').count()).toBe(42);
  await page.waitForTimeout(600);
}

/**
 * The date is worked out inside the page, so it follows the time zone of the emulated device and
 * not that of the test process. setDate rolls over month ends: on 1 May an offset of -3 gives 28
 * April, a text ending in 0428.
 */
const localDay = (page: Page, offset: number) =>
  page.evaluate((days) => {
    const d = new Date();
    d.setDate(d.getDate() + days);
    return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  }, offset);

const titleBottom = (page: Page) => page.locator('.ZQCalendarPage .InfoPanelTitle').evaluate((t) => t.getBoundingClientRect().bottom);

/** Taps a day of the open grid until the list has taken it (a tap while the grid settles is part of the pull). */
async function tapDay(page: Page, day: string, taken: () => Promise<boolean>): Promise<void> {
  // The condition is checked before each tap, so a day already taken is not tapped again. A poll
  // that times out after 3 seconds is swallowed and leads to the next of at most four taps; the
  // check after the loop is what fails the test.
  for (let attempt = 0; attempt < 4 && !(await taken()); attempt++) {
    await page.locator(`.ZQCalendarPage .currentBlock td[date="${day}"]`).tap();
    await expect.poll(taken, { timeout: 3000 }).toBe(true).catch(() => undefined);
  }
  expect(await taken()).toBe(true);
}

it('earlier days load without moving the list; under the open grid a tapped day\'s header shows, the empty message is centred, and a loaded day comes back after it', async () => {
  let holdEarlier = false;
  let emptyDay = '';
  const { page, touch, errors } = await calendarOfGuest({}, async (route, url) => {
    const start = url.searchParams.get('startDate') ?? '';
    // Only the window that starts exactly 14 days before emptyDay gets the empty answer. While
    // emptyDay is still '' this branch is skipped, so the earlier steps of the test see server
    // data.
    if (emptyDay !== '' && start === dayText(dayNumber(emptyDay)! - 14)) {
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 1000, data: { items: [] } }) });
    }
    // Holding the answer for 1.5 seconds keeps the preloader on screen long enough to measure the
    // list while it shows.
    if (holdEarlier) await new Promise((resolve) => setTimeout(resolve, 1500));
    return route.continue();
  });
  const container = page.locator('#TileRowsContainer');
  await page.waitForTimeout(500);
  const before = await container.evaluate((c) => c.getBoundingClientRect().top);
  holdEarlier = true;
  await container.evaluate((c) => c.scrollTo({ top: 0 }));
  await page.locator('.ZQCalendarPage .TilePreloader').waitFor({ state: 'attached', timeout: 5000 });
  // Measured while the request is still held: a preloader that pushed the list down would change
  // this top.
  expect(await container.evaluate((c) => c.getBoundingClientRect().top)).toBe(before);
  await page.locator('.ZQCalendarPage .TilePreloader').waitFor({ state: 'detached', timeout: 10000 });
  holdEarlier = false;

  await pullGridOpen(page, touch);
  const loaded = await localDay(page, -3);
  // A missing marker counts as null, so tapDay reads it as "not taken yet" and does not stop with
  // an error.
  const marked = () => page.locator('#CalendarDayInView').getAttribute('tpdate').catch(() => null);
  await tapDay(page, loaded, async () => (await marked()) === loaded);
  await page.waitForTimeout(300);
  const header = async (day: string) => page.locator(`#TileRowsContainer .TileRowDate[tpdate="${day}"]`).evaluate((h) => h.getBoundingClientRect().top);
  // The header must not lie hidden under the title; one pixel of slack absorbs fractional layout
  // positions.
  expect(await header(loaded)).toBeGreaterThanOrEqual((await titleBottom(page)) - 1);

  // Set before the tap, because the route handler reads it when the request for that day arrives.
  emptyDay = await localDay(page, 4);
  const empty = page.locator('.ZQCalendarPage .EmptyResultContainer');
  await tapDay(page, emptyDay, () => empty.isVisible());
  const messages = await empty.evaluate((block) => {
    const first = block.firstElementChild!.getBoundingClientRect();
    const last = block.lastElementChild!.getBoundingClientRect();
    return { centre: (first.top + last.bottom) / 2, height: window.innerHeight };
  });
  const bottom = await titleBottom(page);
  // The message should sit midway between the title's bottom and the window's bottom. With a title
  // ending at 400 in a window 800 high the middle is 600, and a centre between 560 and 640 passes.
  expect(Math.abs(messages.centre - (bottom + messages.height) / 2)).toBeLessThan(40);

  // Both conditions are needed: the empty message has gone and rows are back, so a list that is
  // merely blank does not count as taken.
  await tapDay(page, loaded, async () => !(await empty.isVisible()) && (await container.locator('.CalendarTileRow').count()) > 0);
  await page.waitForTimeout(300);
  expect(await container.evaluate((c) => c.isConnected && c.getBoundingClientRect().height > 0)).toBe(true);
  expect(await header(loaded)).toBeGreaterThanOrEqual((await titleBottom(page)) - 1);
  expect(await page.locator(`#TileRowsContainer .CalendarTileRow[tpdate="${loaded}"]`).count()).toBeGreaterThan(0);
  expect(errors).toEqual([]);
}, 90000);

it('at UTC+5:30 a later window that begins inside a shown day adds no second header for it', async () => {
  // The service's days run in whole hours (UTC+6 here): its day F ends at 18:00 UTC, inside the
  // device's day F. One event just before and one just after put that day in both windows.
  let finish = 0;
  const { page, errors } = await calendarOfGuest({ timezoneId: 'Asia/Kolkata' }, async (route, url) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { data: { items: Array<Record<string, unknown>> } };
    const start = dayNumber(url.searchParams.get('startDate') ?? '')!;
    const end = dayNumber(url.searchParams.get('finishDate') ?? '')!;
    const model = answer.data.items[0];
    // The first answer handled fixes day F as the end of its window; 0 means not set yet. Later
    // windows are compared with this value.
    if (finish === 0) finish = end;
    // 17:50 UTC on day F is 23:50 at UTC+6, still the service's day F, and 23:20 at UTC+5:30. It
    // goes to the end of the list as the window's last event.
    if (model && end === finish) answer.data.items.push({ ...model, id: 900001, date: finish * 86400 + 17 * 3600 + 50 * 60 });
    // 18:10 UTC is 00:10 of day F+1 at UTC+6, so it belongs to the next window, yet 23:40 of day F
    // on the device. Both windows thus hold an event of the same device day.
    if (model && start === finish + 1) answer.data.items.unshift({ ...model, id: 900002, date: finish * 86400 + 18 * 3600 + 10 * 60 });
    await route.fulfill({ response, json: answer });
  });
  const container = page.locator('#TileRowsContainer');
  // Keyed by the header's top position: a header seen again at a later scroll step overwrites its
  // own entry, while two headers for one day at different heights stay two entries.
  const headers = new Map<string, string>();
  for (let step = 0; step < 40; step++) {
    for (const [top, day] of await container.locator('.TileRowDate').evaluateAll((nodes) => nodes.map((n) => [(n as HTMLElement).style.top, n.getAttribute('tpdate')!]))) headers.set(top!, day!);
    const done = await container.evaluate((c) => {
      c.scrollBy(0, 400);
      return c.scrollTop + c.clientHeight >= c.scrollHeight - 2;
    });
    await page.waitForTimeout(120);
    // Reaching the bottom is not enough, since the next window may still be loading. Seeing a
    // header for F+2 shows that the list has gone past the border day.
    if (done && [...headers.values()].includes(dayText(finish + 2))) break;
  }
  const days = [...headers.values()];
  // Without day F among the headers, the uniqueness check below would prove nothing about the
  // border.
  expect(days).toContain(dayText(finish));
  expect(days.length).toBe(new Set(days).size);
  expect(errors).toEqual([]);
}, 90000);
