/*
 * Walks a guest through the calendar page of a test build in one long journey: week strip, month
 * grid, tapped day, then the importance filter. Each stage starts from the state the one before
 * left, so their order matters. Swipes go through a DevTools session as raw touch events, while
 * taps use locators. The results are read from the day marked in the list, the day chosen in the
 * picker, which should agree, and the requests logged by the server.
 */
import type { CDPSession, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { dayNumber, dayText } from '../../server/analyticsFixtures';
import { ANALYTICS_API_ROOT } from '../../server/analyticsService';
import { LumoraPaths } from '../../src/net/protocol';
import { TEST_HANDLE_NAME } from '../../src/terminal/testHandle';
import { freePorts } from '../support/freePorts';
import { androidPhone, keepOnMachine } from '../support/phoneBrowser';
import { useTestBuildJourneys } from '../support/testBuildJourneys';

// Its own test build: the journey switches pages through the test handle.
const journeys = useTestBuildJourneys('calendar-page-', freePorts);
/**
 * A function, so the server is looked up when a test asks and not while the module loads.
 */
const log = () => journeys.server.control.log;
const dataRequests = () => log().web.filter((w) => w.service === 'analytics' && w.method === 'GET' && w.path === ANALYTICS_API_ROOT + LumoraPaths.calendarData);

async function guestOnCalendar(): Promise<{ page: Page; touch: CDPSession; errors: string[] }> {
  // Drops requests left from before, so what the log holds belongs to this journey.
  log().clear();
  const context = await journeys.newContext(androidPhone);
  await keepOnMachine(context);
  const page = await context.newPage();
  await page.goto(new URL('/', journeys.server.webUrl).href);
  await page.waitForSelector('.mobileDialogBrokerId.Shown', { timeout: 15000 });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.locator('.mobileDialogBrokerId .DemoBtn').tap();
  await page.waitForSelector('.MZQTerminalContainer .ZQQuotesPage', { timeout: 15000 });
  // Until the start-up has ended the preloader covers the page and takes every touch.
  await page.waitForSelector('.preloader', { state: 'hidden', timeout: 15000 });
  // The handle's name is passed in as an argument because the callback runs in the browser and
  // cannot see this module's imports.
  await page.evaluate((name) => (window as unknown as Record<string, { switchPage(id: string): void }>)[name]!.switchPage('calendar'), TEST_HANDLE_NAME);
  await page.locator('.ZQCalendarPage #TileRowsContainer .CalendarTileRow').first().waitFor({ timeout: 15000 });
  return { page, touch: await context.newCDPSession(page), errors };
}

/**
 * One finger drawn in eight equal moves: with dx -150 the first lands 18.75 pixels left of the
 * start and the last at the full 150. The same id ties the points into one touch, and the closing
 * event carries no points because the finger has left the screen.
 */
async function drag(touch: CDPSession, from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
  const at = (i: number, n: number) => [{ x: from.x + (dx * i) / n, y: from.y + (dy * i) / n, id: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0, 1) });
  for (let i = 1; i <= 8; i++) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i, 8) });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  // boundingBox gives null for an element that is not visible, and reading x from it would then
  // throw.
  const box = (await page.locator(selector).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const todayText = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  });
/**
 * The day the list marks as in view.
 */
const markedDay = (page: Page) => page.locator('#CalendarDayInView').getAttribute('tpdate');
/**
 * The day the picker shows as chosen. It follows the list, so tests poll this one against the
 * marked day.
 */
const chosenDay = (page: Page) => page.locator('.ZQCalendarPage .currentBlock td.square').getAttribute('date');

it('the calendar shows today under the week strip, a pull opens the grid, a tapped day moves the list, and High only leaves red rows', async () => {
  const { page, touch, errors } = await guestOnCalendar();
  const today = await todayText(page);
  const todayNo = dayNumber(today)!;

  // Today's week, today chosen, and the rows below the strip.
  expect(await page.locator('.ZQCalendarPage .currentBlock .calendarDates td').count()).toBe(7);
  expect(await page.locator(`.ZQCalendarPage .currentBlock td[date="${today}"]`).count()).toBe(1);
  await expect.poll(() => chosenDay(page)).toBe(await markedDay(page));
  const marked = (await markedDay(page))!;
  // Anything from two weeks back to tomorrow is accepted as the day in view.
  expect(marked >= dayText(todayNo - 14) && marked <= dayText(todayNo + 1)).toBe(true);
  const strip = (await page.locator('.ZQCalendarPage .InfoPanelTitle').boundingBox())!;
  // The height of the closed title area, a week strip only; with the grid open it is 318.
  expect(strip.height).toBe(138);
  const firstRow = (await page.locator('#CalendarDayInView').boundingBox())!;
  // The first row must start below the strip, with one pixel allowed for rounding.
  expect(firstRow.y).toBeGreaterThanOrEqual(strip.y + strip.height - 1);
  await expect.poll(() => page.locator('.ZQCalendarPage .FilterBtn').isVisible()).toBe(true);

  // A sideways swipe steps the strip a week on; the chosen day stays.
  const area = await centre(page, '.ZQCalendarPage .DatepickerTouchArea');
  // The first date on the strip identifies the week shown, so a change proves the step and its
  // return proves the way back.
  const firstShown = await page.locator('.ZQCalendarPage .currentBlock .calendarDates td').first().getAttribute('date');
  await drag(touch, area, -150, 0);
  await expect.poll(() => page.locator('.ZQCalendarPage .currentBlock .calendarDates td').first().getAttribute('date')).not.toBe(firstShown);
  // The next drag waits until the swipe's animation class is gone, so it does not start on a strip
  // that is still moving.
  await expect.poll(() => page.locator('.ZQCalendarPage .DatepickerTouchArea.SwipeAnimate').count()).toBe(0);
  await drag(touch, area, 150, 0);
  await expect.poll(() => page.locator('.ZQCalendarPage .currentBlock .calendarDates td').first().getAttribute('date')).toBe(firstShown);
  await expect.poll(() => page.locator('.ZQCalendarPage .DatepickerTouchArea.SwipeAnimate').count()).toBe(0);

  // A pull down opens the grid and the title area.
  await drag(touch, area, 0, 120);
  // Six weeks of seven days, against the seven cells of the strip.
  await expect.poll(() => page.locator('.ZQCalendarPage .currentBlock .calendarDates td').count()).toBe(42);
  // Height and class are read together, so the poll passes only when the area is fully open and no
  // longer marked closed.
  await expect.poll(() => page.locator('.ZQCalendarPage .InfoPanelTitle').evaluate((t) => [t.getBoundingClientRect().height, t.classList.contains('TitleClosed')])).toEqual([318, false]);

  // A day eight days ahead: the list loads around it and the picker follows the list.
  const ahead = dayText(todayNo + 8);
  const cell = `.ZQCalendarPage .currentBlock td[date="${ahead}"]`;
  // The day must be in the open grid exactly once, or the tap below would have no clear target.
  expect(await page.locator(cell).count()).toBe(1);
  // The grid slides open first; on a loaded machine a tap can land before it settles and is
  // taken as part of the pull, so the tap is repeated (a few times at most) until the list asks.
  const before = dataRequests().length;
  for (let attempt = 0; attempt < 4 && dataRequests().length === before; attempt++) {
    await page.waitForTimeout(350);
    await page.locator(cell).tap();
    // A timeout is swallowed so that the loop can tap again; the check after the loop reports the
    // failure if no attempt worked. Four rounds of pauses and polls take about 13 seconds at most,
    // well inside the test's 90.
    await expect.poll(() => dataRequests().length, { timeout: 3000 }).toBeGreaterThan(before).catch(() => undefined);
  }
  expect(dataRequests().length).toBeGreaterThan(before);
  // The window ends one day after the tapped day, 8 + 1 = 9, just as the first window ends one day
  // after today.
  expect(dataRequests().at(-1)!.query.finishDate).toBe(dayText(todayNo + 9));
  // The bound is loose on purpose of the check: a marked day from today + 2 onwards shows that the
  // list has moved.
  await expect.poll(async () => (await markedDay(page))! >= dayText(todayNo + 2)).toBe(true);
  // The picker may be redrawing, so a failed read counts as null and is tried again. The marked
  // day is read once, before the polling starts.
  await expect.poll(() => chosenDay(page).catch(() => null)).toBe(await markedDay(page));

  // High only: the request names importance 4 and every row is red.
  await page.locator('.ZQCalendarPage .FilterBtn').tap();
  await page.waitForSelector('.CalendarFilters.Shown .CalendarFilterGroup .Row');
  const importance = page.locator('.CalendarFilters .CalendarFilterGroup').nth(1);
  // Confirms that the second group is importance and that its third row is High, since both are
  // picked by position.
  expect(await importance.locator('.Row .Name').allTextContents()).toEqual(['Low', 'Medium', 'High']);
  await importance.locator('.Row').nth(2).locator('.Name').tap();
  // Counted before going back, so the request awaited next is one that came after this point.
  const afterFilter = dataRequests().length;
  await page.locator('.CalendarFilters .BackBtnPlace .ZQButton').tap();
  await expect.poll(() => dataRequests().length, { timeout: 10000 }).toBeGreaterThan(afterFilter);
  expect(dataRequests().at(-1)!.query.volatilities).toBe('4');
  await page.locator('#TileRowsContainer .CalendarTileRow').first().waitFor({ timeout: 10000 });
  const colours = await page.locator('#TileRowsContainer .CalendarTileRow').evaluateAll((rows) => rows.map((r) => r.querySelector('.TileRowColorRed') !== null));
  // every() holds for an empty list, so there must be rows before their colour means anything.
  expect(colours.length).toBeGreaterThan(0);
  expect(colours.every(Boolean)).toBe(true);
  await expect.poll(() => page.locator('.ZQCalendarPage .FilterBtn .ZQButtonImg.Disabled').count()).toBe(0);
  expect(errors).toEqual([]);
}, 90000);
