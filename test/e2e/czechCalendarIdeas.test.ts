// The Czech table on a phone at 375 × 812: the calendar page and its filters sheet in Czech, the
// service-broken block's button and the ideas header in English as the table leaves them, and
// every header label, tab and button holding its text.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { SYSTEM_TIMEZONE, TIMEZONE_CITIES, TIMEZONE_TITLE } from '../../src/calendar/calendarTimezoneBlock';
import { usePhoneJourneys } from '../support/phoneJourneys';
import { BROKER_ID, chooseLanguage, overflowing, screenshot, shown, tables } from './languageScreens';

const e2e = usePhoneJourneys();
/**
 * A function, so the server is looked up when a test runs and not while the module loads.
 */
const analytics = () => e2e.server.analytics;
const CALENDAR = '.ZQCalendarPage';
const FILTERS = '.CalendarFilters';

/** A guest in Czech on the quotes page, the start-up over. */
async function czechGuest(): Promise<{ page: Page; errors: string[] }> {
  const page = await e2e.openPhone({ waitFor: `${BROKER_ID}.Shown` });
  const errors: string[] = [];
  // Gathers uncaught page errors from this point on. The array is returned live, so a test that
  // checks it last also sees errors raised during its own steps.
  page.on('pageerror', (error) => errors.push(error.message));
  await chooseLanguage(page, BROKER_ID, 'cs');
  // The new language reaches the dialog some time after the choice. Waiting for the Czech button
  // text keeps the journey from going on in English.
  await expect.poll(() => page.locator(`${BROKER_ID} .BrokerContinueBtn .ZQButtonText`).textContent(), { timeout: 10000 }).toBe(shown('cs', 'cBrokerContinue'));
  await page.locator(`${BROKER_ID} .DemoBtn`).tap();
  await page.locator('.ZQQuotesPage .MenuBtn').waitFor({ state: 'visible', timeout: 15000 });
  // Visibility in Playwright ignores overlays, so the menu button may count as visible while the
  // preloader still covers it.
  await page.waitForSelector('.preloader', { state: 'hidden', timeout: 15000 });
  return { page, errors };
}

async function openFromMenu(page: Page, id: string): Promise<void> {
  await page.locator('.ZQQuotesPage .MenuBtn').tap();
  await page.locator('.MainMenu.shown').waitFor({ timeout: 5000 });
  // A locked entry does not match, so the tap waits until the entry is unlocked or times out.
  await page.locator(`.MainMenuItem[data-id="${id}"]:not(.locked)`).tap();
  // The selector includes the `shown` class, so the wait ends both when the menu is removed and
  // when it merely loses that class.
  await page.locator('.MainMenu.shown').waitFor({ state: 'detached', timeout: 5000 });
  // The menu slides out before the page stands alone.
  await page.waitForTimeout(400);
}

/** The calendar page's state once its first answer has come: rows, the empty result or the broken block. */
async function openCalendar(page: Page): Promise<void> {
  await openFromMenu(page, 'calendar');
  // Any of the three outcomes ends the wait, so the tests for events, for no events and for a
  // failed answer can share this helper. Each test then checks which outcome it got. `first` is
  // needed because many rows can match.
  await page
    .locator(`${CALENDAR} #TileRowsContainer .CalendarTileRow, ${CALENDAR} .EmptyResultContainer, ${CALENDAR} .CalendarServiceBroken`)
    .first()
    .waitFor({ state: 'visible', timeout: 15000 });
}

/**
 * Does not wait: it returns whatever matches now, and an empty list if nothing does. Callers first
 * wait for the content to appear.
 */
const texts = (page: Page, selector: string) => page.locator(selector).allTextContents();
const tablesEnglish = () => [...tables.get('en')!.values()];

describe('the Czech table at 375 × 812', () => {
  // The tests share one server, so a day set by one of them would otherwise carry over into the
  // next.
  afterEach(() => analytics().setToday(null));

  it('the calendar page, its filters sheet, block titles and time zones are in Czech, and every label and button fits its box', async () => {
    const { page, errors } = await czechGuest();
    await openCalendar(page);
    expect(await page.locator(`${CALENDAR} .HeadLabel`).first().textContent()).toBe(shown('cs', 'cCalendar'));
    // Guards the check above: if the Czech entry equalled the English one, a matching header would
    // not prove that the language had changed.
    expect(shown('cs', 'cCalendar')).not.toBe(shown('en', 'cCalendar'));
    expect(await overflowing(page, CALENDAR)).toEqual([]);
    await screenshot(page, 'lang-cs-calendar');

    await page.locator(`${CALENDAR} .FilterBtn`).tap();
    await page.waitForSelector(`${FILTERS}.Shown ${FILTERS}Content .CalendarFilterGroup .Row`, { timeout: 10000 });
    // Lets the sheet come to rest before its boxes are measured and the picture is taken.
    await page.waitForTimeout(400);
    expect(await page.locator(`${FILTERS} .dialogLabel`).first().textContent()).toBe(shown('cs', 'cFilters'));
    const blockTitles = await texts(page, `${FILTERS} .CalendarFilterGroup > .Header .Name`);
    // Allows further blocks and any order. The loop below then holds every title found, the
    // unlisted ones too, against the whole English table.
    expect(blockTitles).toEqual(expect.arrayContaining([TIMEZONE_TITLE.key, 'cCategories', 'cCountries', 'cVolatilities'].map((key) => shown('cs', key))));
    for (const title of blockTitles) expect(tablesEnglish()).not.toContain(title);
    expect(await overflowing(page, FILTERS, [' .CalendarFilterGroup .Button'])).toEqual([]);
    await screenshot(page, 'lang-cs-calendar-filters');

    await page.locator(`${FILTERS} .CalendarTimezoneSelect .ZQInputSelectField`).tap();
    await page.locator('.ZQSelectMenu .ZQMenuItem, .ZQMenu .ZQMenuItem').first().waitFor({ state: 'attached', timeout: 5000 });
    // Cuts the offset from the end, so 'Londýn (UTC+1) ' becomes 'Londýn'. The pattern expects the
    // trailing space, and a text without such an ending stays as it is.
    const zones = (await texts(page, '.ZQMenuItem')).map((text) => text.replace(/ \(UTC[^)]*\) $/, ''));
    // Compares the complete list in order, with the system zone first, so a missing, extra or
    // moved city fails.
    expect(zones).toEqual([SYSTEM_TIMEZONE, ...TIMEZONE_CITIES].map(([key]) => shown('cs', key)));
    // A literal name, so the test does not rest solely on the table that the page itself uses.
    expect(zones).toContain('Londýn');
    await screenshot(page, 'lang-cs-calendar-timezones');
    expect(errors).toEqual([]);
  }, 90000);

  it('an answer without events shows the empty result in Czech', async () => {
    // The service's events lie around another day, so the phone's days hold none.
    analytics().setToday('20000105');
    const { page, errors } = await czechGuest();
    await openCalendar(page);
    // The page ends each message with a full stop that the table entries do not carry, so it is
    // added here.
    expect(await texts(page, `${CALENDAR} .EmptyResultContainer .Message`)).toEqual(
      ['cCalendarDataUnavailable', 'cPleaseChangeFilterParameters'].map((key) => shown('cs', key) + '.'),
    );
    await screenshot(page, 'lang-cs-calendar-empty');
    expect(errors).toEqual([]);
  }, 60000);

  it('a failed answer shows the service-broken block in Czech, with its Refresh button left English as the table lacks it', async () => {
    // Set before the guest opens the calendar, because the request that has to fail is the page's
    // first one for data.
    analytics().failNext('data', 503);
    const { page, errors } = await czechGuest();
    await openCalendar(page);
    const broken = `${CALENDAR} .CalendarServiceBroken`;
    expect(await texts(page, `${broken} .CalendarBrokenText`)).toEqual(['cCServiceUnavailable', 'cTrayAgain'].map((key) => shown('cs', key)));
    expect(await page.locator(`${broken} .refreshBtn .ZQButtonText`).textContent()).toBe('Refresh');
    expect(await overflowing(page, CALENDAR, [' .refreshBtn'])).toEqual([]);
    await screenshot(page, 'lang-cs-calendar-broken');
    expect(errors).toEqual([]);
  }, 60000);

  it('the ideas page keeps its English header, shows its tabs in Czech, and every label and tab fits its box', async () => {
    const { page, errors } = await czechGuest();
    await openFromMenu(page, 'ideas');
    await page.locator('.ZQIdeasPage .IdeasList .IdeaTile').first().waitFor({ state: 'visible', timeout: 15000 });
    // Written out instead of looked up, which pins the English wording even while Czech is chosen.
    expect(await page.locator('.ZQIdeasPage .HeadLabel').first().textContent()).toBe('Market Forecasts');
    expect(await page.locator('.ZQIdeasPage .IdeaTab').allTextContents()).toEqual([shown('cs', 'cNew'), shown('cs', 'cPopular')]);
    expect(await overflowing(page, '.ZQIdeasPage', [' .IdeaTab'])).toEqual([]);
    await screenshot(page, 'lang-cs-ideas');
    expect(errors).toEqual([]);
  }, 60000);
});
