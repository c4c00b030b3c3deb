/*
 * Runs the calendar list without the rest of the app: a bundled fixture script is added to a bare
 * page with the two style sheets, then mounted on the local analytics service. The test scrolls
 * and taps as a user would and compares three views of the result: the rows in the page, the days
 * the fixture exposes on window, and the requests in the server's log. The log is cleared before
 * mounting, since requests are later picked out by position.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, expect, it } from 'vitest';
import { dayText, dayNumber } from '../../server/analyticsFixtures';
import { ANALYTICS_API_ROOT } from '../../server/analyticsService';
import { LumoraPaths } from '../../src/net/protocol';
import { bundleTestScript, useE2E } from './harness';

const root = fileURLToPath(new URL('../..', import.meta.url));
const e2e = useE2E();
let script: string;

beforeAll(async () => {
  script = await bundleTestScript({ file: 'test/e2e/fixtures/calendarListPage.ts' });
});

/**
 * The part of the fixture's global that the test uses. It exists only in the browser, hence the
 * casts inside evaluate.
 */
type ListWindow = { calendarList: { days: string[]; mount(url: string): boolean } };

it('the list shows the days around today, adds later days at the bottom, follows the day in view and opens a tapped event', async () => {
  const { page } = await e2e.open('mobileTerminal/lang/en.json', { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  await page.addStyleTag({ path: join(root, 'public/mobileTerminal/scripts/main.css') });
  await page.addStyleTag({ path: join(root, 'public/mobileTerminal/css/zqMobile.css') });
  await page.addScriptTag({ content: script });
  e2e.server.control.log.clear();
  // Today comes from the browser's clock and time zone, which the list runs under. getMonth counts
  // from 0, and padding turns month 3 into 03.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  });
  await page.evaluate((url) => (window as unknown as ListWindow).calendarList.mount(url), `http://127.0.0.1:${e2e.server.ports.analytics}${ANALYTICS_API_ROOT}`);

  const container = page.locator('#TileRowsContainer');
  await container.locator('.CalendarTileRow').first().waitFor();
  const marked = await page.locator('#CalendarDayInView').getAttribute('tpdate');
  expect(await page.locator('#CalendarDayInView').getAttribute('class')).toContain('TileRowDate');
  // Fixed-width year, month, day texts sort in date order, so they compare as strings. Adding days
  // goes through dayNumber, which keeps month ends right.
  expect(marked! >= dayText(dayNumber(today)! - 14) && marked! <= dayText(dayNumber(today)! + 1)).toBe(true);
  expect(await container.locator('.TileRowDate').count()).toBeGreaterThan(1);

  const dataRequests = () => e2e.server.control.log.web.filter((w) => w.service === 'analytics' && w.method === 'GET' && w.path === ANALYTICS_API_ROOT + LumoraPaths.calendarData);
  // Exactly one request so far, ending tomorrow.
  expect(dataRequests().map((r) => r.query.finishDate)).toEqual([dayText(dayNumber(today)! + 1)]);
  const daysBefore = (await page.evaluate(() => (window as unknown as ListWindow).calendarList.days.length));

  // Scroll down a screen at a time until the next window is asked for.
  const most: number[] = [];
  // At most 80 steps of 300 pixels, so a list that asks for nothing more ends the loop instead of
  // hanging it.
  for (let step = 0; step < 80 && dataRequests().length < 2; step++) {
    await container.evaluate((c) => c.scrollBy(0, 300));
    await page.waitForTimeout(30);
    // The child count is noted at each step, because the limit on rows kept in the page must hold
    // during the scroll and not just at its end.
    most.push(await container.evaluate((c) => c.children.length));
  }
  await expect.poll(() => dataRequests().length).toBeGreaterThanOrEqual(2);
  // The first window ended at today + 1, so the next starts at today + 2, with no day skipped or
  // loaded twice.
  expect(dataRequests()[1]!.query.startDate).toBe(dayText(dayNumber(today)! + 2));
  expect(Math.max(...most)).toBeLessThanOrEqual(46);
  await expect.poll(() => page.evaluate(() => (window as unknown as ListWindow).calendarList.days.length)).toBeGreaterThan(daysBefore);
  const lastDay = await page.evaluate(() => (window as unknown as ListWindow).calendarList.days.at(-1)!);
  expect(await container.locator(`.CalendarTileRow[tpdate="${lastDay}"]`).count()).toBeGreaterThan(0);

  await page.waitForTimeout(300);
  const target = await container.evaluate((c) => {
    const box = c.getBoundingClientRect();
    // Takes a row that lies at least 80 pixels inside both ends of the container, so the tap is
    // well away from its edges.
    const row = [...c.querySelectorAll<HTMLElement>('.CalendarTileRow')].find((r) => {
      const at = r.getBoundingClientRect();
      return at.top >= box.top + 80 && at.bottom <= box.bottom - 80;
    })!;
    const at = row.getBoundingClientRect();
    return { name: row.querySelector('.TileEventName')?.textContent ?? '', x: at.left + at.width / 2, y: at.top + at.height / 2 };
  });
  // Taps raw coordinates, which does not scroll the row into view first, so the position must
  // still hold; that is why scrolling is given time to settle above.
  await page.touchscreen.tap(target.x, target.y);
  await expect.poll(() => page.locator('.EventDialog .EventName').textContent()).toBe(target.name);
});
