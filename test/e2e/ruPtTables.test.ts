// The Russian and Portuguese tables on a phone at 375 × 812: the screens show the language's own
// texts, not the English ones, and no label, tab or button outgrows its box.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { filterLists } from '../../server/analyticsFixtures';
import { ANALYTICS_API_ROOT } from '../../server/analyticsService';
import { constantTransformer } from '../../src/calendar/calendarFilterStore';
import { LumoraPaths } from '../../src/net/protocol';
import { BROKER_ID, SIGN_IN, chooseLanguage, expectedSignIn, overflowing, phonePages, screenshot, shown, signInTexts } from './languageScreens';
import { useE2E } from './harness';

const e2e = useE2E();
const openPhone = phonePages(e2e);
/**
 * Gives a fresh list at each call, so a test that keeps one holds the requests made up to that
 * point.
 */
const analyticsRequests = () => e2e.server.control.log.web.filter((w) => w.service === 'analytics');

/** Signs in as a guest in `code`, chosen in the broker ID dialog, and opens `item` of the main menu. */
async function guestPage(code: 'ru' | 'pt', item: string): Promise<Page> {
  const phone = await openPhone({});
  // The texts drawn on canvases, so a test can read the mini chart's date labels.
  await phone.evaluate(() => {
    // The same array is held by the patched method below and by the window. It must therefore be
    // emptied in place, since a new array put on the window would receive nothing.
    const drawn: string[] = ((window as unknown as { drawnTexts: string[] }).drawnTexts = []);
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    // A plain function and not an arrow, because `this` has to be the canvas context the page
    // draws on. The original is still called, so the chart looks the same as without the
    // recording.
    CanvasRenderingContext2D.prototype.fillText = function (text: string, ...rest: [number, number, number?]) {
      drawn.push(String(text));
      return fillText.call(this, text, ...(rest as [number, number]));
    };
  });
  // The language is chosen before the guest signs in, so the pages behind the sign-in load in it
  // from the start.
  await chooseLanguage(phone, BROKER_ID, code);
  // The root element carries the language code as a class. Waiting for it makes sure that the
  // switch is done before the log is cleared.
  await expect.poll(() => rootClasses(phone), { timeout: 10000 }).toContain(code);
  // From here on every request is one of the language's.
  e2e.server.control.log.clear();
  await phone.locator(`${BROKER_ID} .DemoBtn`).tap();
  await phone.locator('.ZQQuotesPage .MenuBtn').waitFor({ state: 'visible', timeout: 15000 });
  // The page can be ready underneath while the preloader still covers the menu button, so both are
  // waited for.
  await phone.waitForSelector('.preloader', { state: 'hidden', timeout: 15000 });
  await phone.locator('.ZQQuotesPage .MenuBtn').tap();
  await phone.locator('.MainMenu.shown').waitFor({ timeout: 5000 });
  // The entry is found by its data-id and not by its label, which differs between languages.
  await phone.locator(`.MainMenuItem[data-id="${item}"]:not(.locked)`).tap();
  await phone.locator('.MainMenu.shown').waitFor({ state: 'detached', timeout: 5000 });
  // The menu slides away before the page stands alone in the screenshot.
  await phone.waitForTimeout(400);
  return phone;
}

/**
 * An answer with the service's shape and no ideas in it: both the total and the page count are
 * zero.
 */
const NO_IDEAS = { details: { pagination: { totalCount: 0 } }, result: { items: [], pagination: { pageCount: 0 } } };

/**
 * Spread into a plain array, because a live class list would not come back from the browser as a
 * list of strings.
 */
const rootClasses = (page: Page) => page.evaluate(() => [...document.documentElement.classList]);

describe('the first start', () => {
  // Each pair is the phone's locale and the language expected at the first start. ru-RU starts in
  // Russian, while pt-BR starts in English, although Portuguese can be chosen by hand.
  it.each([
    ['ru-RU', 'ru'],
    ['pt-BR', 'en'],
  ])('a phone set to %s starts in %s', async (locale, code) => {
    const page = await openPhone({ locale, browserMode: true });
    await expect.poll(() => rootClasses(page), { timeout: 10000 }).toContain(code);
    await expect.poll(() => signInTexts(page)).toEqual(expectedSignIn(code));
  }, 60000);
});

describe.each(['ru', 'pt'] as const)('the screens in %s at 375 × 812', (code) => {
  it('the sign-in dialog shows the language\'s texts, and every label, tab and button fits its box', async () => {
    const page = await openPhone({ browserMode: true });
    await chooseLanguage(page, SIGN_IN, code);
    await expect.poll(() => signInTexts(page), { timeout: 10000 }).toEqual(expectedSignIn(code));
    const english = expectedSignIn('en');
    // Every expected text must differ from its English counterpart. Otherwise a table with English
    // left in it would pass the comparison above. The field's name is handed to expect so that a
    // failure says which text it was.
    for (const [field, text] of Object.entries(expectedSignIn(code))) {
      expect(text, field).not.toEqual(english[field as keyof typeof english]);
    }
    await page.waitForTimeout(300);
    // The helper lists what outgrows its box, so comparing with an empty list prints the offenders
    // on failure.
    expect(await overflowing(page, SIGN_IN)).toEqual([]);
    await screenshot(page, `lang-${code}-sign-in`);
  }, 60000);

  it('the ideas page shows its header, tabs, empty and error screens in the language, and nothing outgrows its box', async () => {
    const page = await guestPage(code, 'ideas');
    const ideas = '.ZQIdeasPage';
    await page.locator(`${ideas} .IdeasList .IdeaTile`).first().waitFor({ state: 'visible', timeout: 15000 });
    expect(await page.locator(`${ideas} .HeadLabel`).first().textContent()).toBe(shown(code, 'cTradeIdeas'));
    expect(await page.locator(`${ideas} .IdeaTab`).allTextContents()).toEqual([shown(code, 'cNew'), shown(code, 'cPopular')]);
    // Guards the check of the heading: if the two tables held the same text, a page left in
    // English would go unnoticed.
    expect(shown(code, 'cTradeIdeas')).not.toBe(shown('en', 'cTradeIdeas'));
    expect(await overflowing(page, ideas, [' .IdeaTab'])).toEqual([]);
    await screenshot(page, `lang-${code}-ideas`);

    // The other tab asks again: first the service finds nothing, then it fails.
    const ideasPath = ANALYTICS_API_ROOT + LumoraPaths.ideas;
    // Answers the next ideas request inside the browser, once, and later requests go to the server
    // again. The route must be in place before the tab is tapped. The allow-origin header lets the
    // page read the answer when the service is on another origin.
    await page.context().route((url) => url.pathname === ideasPath, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: JSON.stringify(NO_IDEAS) }),
      { times: 1 },
    );
    await page.locator(`${ideas} .IdeaTab`).nth(0).tap();
    await page.locator(`${ideas} .IdeaNoResultScreen`).waitFor({ state: 'visible', timeout: 10000 });
    expect(await page.locator(`${ideas} .IdeaNoResultScreen`).textContent()).toContain(shown(code, 'cNoforecastsOnFilter'));
    expect(await page.locator(`${ideas} .IdeaNoResultScreen`).textContent()).toContain(shown(code, 'cNoResult'));
    await screenshot(page, `lang-${code}-ideas-empty`);

    // Armed before the tap, so the request that the tap causes is the one that fails with status
    // 500.
    e2e.server.analytics.failNext('ideas', 500);
    await page.locator(`${ideas} .IdeaTab`).nth(1).tap();
    await page.locator(`${ideas} .IdeaBrokenScreen`).waitFor({ state: 'visible', timeout: 10000 });
    expect(await page.locator(`${ideas} .IdeaBrokenScreenTitle`).textContent()).toBe(shown(code, 'cCServiceUnavailable'));
    expect(await page.locator(`${ideas} .IdeaBrokenScreenText`).textContent()).toBe(shown(code, 'cTrayAgain'));
    expect(await overflowing(page, ideas, [' .IdeaTab'])).toEqual([]);
    await screenshot(page, `lang-${code}-ideas-error`);

    // The empty answer above was given inside the browser and never reached the server, so it is
    // not in this list. The failed request and the first load went over the network.
    const asked = analyticsRequests().filter((r) => r.path === ideasPath);
    expect(asked.length).toBeGreaterThan(0);
    // Compares two yes-or-no values: for ru each request must ask for Russian, and for pt none
    // may.
    for (const request of asked) expect(request.acceptLanguage === 'ru').toBe(code === 'ru');
  }, 60000);

  it('the calendar page, its picker, filters sheet and search sheet with its prompt show the language\'s texts, and nothing outgrows its box', async () => {
    const page = await guestPage(code, 'calendar');
    const calendar = '.ZQCalendarPage';
    await page.locator(`${calendar} #TileRowsContainer .CalendarTileRow`).first().waitFor({ timeout: 15000 });
    expect(await page.locator(`${calendar} .HeadLabel`).first().textContent()).toBe(shown(code, 'cCalendar'));
    expect(shown(code, 'cCalendar')).not.toBe(shown('en', 'cCalendar'));

    // The strip's weekday heads, Monday first, and the month title of the week in view.
    const heads = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'].map((day) => shown(code, `cCalendatDay${day}`));
    expect(await page.locator(`${calendar} .currentBlock .DPDays th`).allTextContents()).toEqual(heads);
    // The English names serve twice: as the ends of the table's keys, with January looked up as
    // cJanuary, and as the texts that must not appear in the title.
    const months = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
    const title = (await page.locator(`${calendar} .currentBlock .DPMonthYear`).textContent())!;
    expect(months.some((month) => title.includes(shown(code, `c${month}`)))).toBe(true);
    expect(months.some((month) => title.includes(month))).toBe(false);
    expect(await overflowing(page, calendar)).toEqual([]);
    await screenshot(page, `lang-${code}-calendar`);

    // The filter button may show up later than the rows, so its visibility is polled before the
    // tap.
    await expect.poll(() => page.locator(`${calendar} .FilterBtn`).isVisible()).toBe(true);
    await page.locator(`${calendar} .FilterBtn`).tap();
    const sheet = '.CalendarFilters';
    await page.waitForSelector(`${sheet}.Shown .CalendarFilterGroup .Row`);
    // The sheet has its Shown class before it has finished sliding in. Boxes measured during the
    // slide could be wrong.
    await page.waitForTimeout(400);
    expect(await page.locator(`${sheet} .ZQDialogTitle, ${sheet} .dialogLabel`).first().textContent()).toBe(shown(code, 'cFilters'));
    // This also fixes the order of the groups, which the country check below relies on when it
    // takes the third one by its index.
    expect(await page.locator(`${sheet} .CalendarFilterGroup > .Header .Name`).allTextContents()).toEqual(
      ['cTimezone', 'cVolatilities', 'cCountries', 'cCategories'].map((key) => shown(code, key)),
    );
    // The service has its lists in Russian and English, so the Portuguese page is expected to show
    // the English ones. Names with an entry in constantTransformer are shown in that form, and the
    // others as they are.
    const countries = filterLists(code === 'ru' ? 'ru' : 'en').countries.map((c) => constantTransformer[c.name] ?? c.name);
    const countryRows = await page.locator(`${sheet} .CalendarFilterGroup`).nth(2).locator('.Row .Name').allTextContents();
    // Without this, an empty group would pass the loop below unchecked.
    expect(countryRows.length).toBeGreaterThan(0);
    for (const name of countryRows) expect(countries).toContain(name);
    expect(await overflowing(page, sheet)).toEqual([]);
    await screenshot(page, `lang-${code}-calendar-filters`);

    // The time zones, each a city of the language's table with its offset.
    await page.locator(`${sheet} .CalendarTimezoneSelect .ZQInputSelectField`).first().tap();
    const zone = shown(code, 'cTimezoneMoscow');
    // Attached is enough, since in a long menu the entry may lie outside the part scrolled into
    // view.
    await page.locator(`.ZQMenuItem:has-text("${zone}")`).first().waitFor({ state: 'attached', timeout: 5000 });
    const zones = await page.locator('.ZQMenuItem').allTextContents();
    // For the system zone only the beginning is compared, since its offset depends on the machine
    // the test runs on. Moscow's offset is spelled out in the next check.
    expect(zones.some((text) => text.startsWith(`${shown(code, 'cTimezoneSystem')} (UTC`))).toBe(true);
    expect(zones.some((text) => text.startsWith(`${zone} (UTC+3)`))).toBe(true);
    await screenshot(page, `lang-${code}-calendar-time-zones`);
    // Closes the open zone menu first, so that the sheet's back button can be tapped.
    await page.keyboard.press('Escape');
    await page.locator(`${sheet} .BackBtnPlace .ZQButton`).tap();
    // Waits until no sheet carries the Shown class, which holds whether the sheet is removed or
    // merely loses the class.
    await page.locator(`${sheet}.Shown`).waitFor({ state: 'detached', timeout: 5000 });

    await page.locator(`${calendar} .SearchBtn`).tap();
    await page.waitForSelector('.CalendarSearch.Shown');
    await page.waitForTimeout(400);
    expect(await page.locator('.CalendarSearch .dialogLabel').first().textContent()).toBe(shown(code, 'cSearch'));
    expect(await page.locator('.CalendarSearch .DialogSearchResults').textContent()).toContain(shown(code, 'cStartIndicatorSearch'));
    expect(await overflowing(page, '.CalendarSearch')).toEqual([]);
    await screenshot(page, `lang-${code}-calendar-search`);

    const asked = analyticsRequests();
    expect(asked.some((r) => r.path === ANALYTICS_API_ROOT + LumoraPaths.calendarData)).toBe(true);
    // Portuguese requests must never ask for Russian. In the Russian run the check is turned
    // round: whatever did not ask for Russian is collected, and it may be the filter list alone,
    // at most once.
    if (code === 'pt') {
      expect(asked.filter((r) => r.acceptLanguage === 'ru')).toEqual([]);
    } else {
      // The usage reports name filters in English: that one list is asked for in English.
      const english = asked.filter((r) => r.acceptLanguage !== 'ru').map((r) => r.path);
      expect(english.filter((path) => path !== ANALYTICS_API_ROOT + LumoraPaths.calendarFilters)).toEqual([]);
      expect(english.length).toBeLessThanOrEqual(1);
    }
  }, 60000);

  it('the event card shows its figures\' names in the language, and its chart draws the language\'s date labels', async () => {
    const page = await guestPage(code, 'calendar');
    const row = '.ZQCalendarPage #TileRowsContainer .CalendarTileRow';
    await page.locator(row).first().waitFor({ timeout: 15000 });
    // Picks the first row that lies wholly between 260 px from the top and 60 px above the bottom
    // edge, clear of whatever stands at either end of the screen. Without such a row the result is
    // null, and the next check fails before any tap is made.
    const at = await page.evaluate((selector) => {
      const target = [...document.querySelectorAll<HTMLElement>(selector)].find((r) => {
        const box = r.getBoundingClientRect();
        return box.top >= 260 && box.bottom <= window.innerHeight - 60;
      });
      const box = target?.getBoundingClientRect();
      return box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : null;
    }, row);
    expect(at).not.toBeNull();
    // Tapped by coordinates, because a tap through a locator may scroll the list first and move
    // the row from the place just measured.
    await page.touchscreen.tap(at!.x, at!.y);
    await page.locator('.EventDialog').waitFor({ state: 'visible', timeout: 10000 });
    await page.waitForTimeout(500);
    const card = (await page.locator('.EventDialog').textContent())!;
    expect(card).toContain(shown(code, 'cActualValue'));
    expect(card).toContain(shown(code, 'cForecastValue'));
    expect(await overflowing(page, '.EventDialog', [' .EventDialogSwiperTab'])).toEqual([]);
    await screenshot(page, `lang-${code}-event-card`);

    // Only what the card's chart draws from here on.
    await page.evaluate(() => void ((window as unknown as { drawnTexts: string[] }).drawnTexts.length = 0));
    await page.locator('.EventDialog .EventDialogSwiperChart').tap();
    await page.locator('.EventDialog canvas').first().waitFor({ state: 'visible', timeout: 10000 });
    // Some text must have been drawn before the touch, which shows that the chart has rendered and
    // can answer it.
    await expect.poll(() => page.evaluate(() => (window as unknown as { drawnTexts: string[] }).drawnTexts.length), { timeout: 10000 }).toBeGreaterThan(0);
    // A touch on the plot draws the date under the finger, with the month in the chart's language.
    const plot = (await page.locator('.EventDialog canvas').first().boundingBox())!;
    // Touches the middle of the plot's width, a third of the way down.
    await page.touchscreen.tap(plot.x + plot.width / 2, plot.y + plot.height / 3);
    await page.waitForTimeout(500);
    const drawn = await page.evaluate(() => (window as unknown as { drawnTexts: string[] }).drawnTexts);
    // The chart speaks Russian for ru and English for every other language.
    const dated = drawn.filter((text) => /^\d{1,2} \S{3} \d{4}$/u.test(text));
    // The loop below passes on an empty list, so at least one date must have been drawn.
    expect(dated.length).toBeGreaterThan(0);
    for (const text of dated) expect(text).toMatch(code === 'ru' ? /^\d{1,2} [А-Я]{3} \d{4}$/u : /^\d{1,2} [A-Z]{3} \d{4}$/u);
    await screenshot(page, `lang-${code}-event-chart`);
  }, 60000);
});
