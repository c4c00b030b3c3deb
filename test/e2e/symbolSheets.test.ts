/*
 * Drives the watchlist editor and the symbol information sheet by touch in one signed-in phone
 * session. The first half drags EURUSD below GBPUSD, saves, and compares the editor's order with
 * the stored selection and the quotes rows. The second half closes the market for today through
 * the server's control, opens the sheet by swiping the row, samples its countdown, then opens the
 * market and expects the sheet to follow. The order matters: the sheet must still be open when the
 * trade mode changes the second time.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { tradingSettingsFromEnv } from '../../server/tradingSettings';
import { freePorts } from '../support/freePorts';
import { fingerDrag, signedInOnQuotes, type Point } from '../support/quotesJourney';
import { useTestBuildJourneys } from '../support/testBuildJourneys';

// A server of its own: the trade-mode switch reaches every session of it.
const journeys = useTestBuildJourneys('symbol-sheets-', freePorts);
const control = () => journeys.server.control;

const signedIn = () => signedInOnQuotes(journeys);

const centre = (box: { x: number; y: number; width: number; height: number }): Point => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
const quotesRows = (page: Page) => page.$$eval('.ZQQuotesPage .ZQSwipeMain .SymbolName', (nodes) => nodes.map((n) => n.textContent));
const editorRows = (page: Page) => page.$$eval('.EditSymbolsDialog .EditSymbolsRow .SymbolName', (nodes) => nodes.map((n) => n.textContent));
const storedSelection = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('SymbolsManager') ?? '{}') as { symbols?: string[] }).symbols ?? []);
/**
 * The name is anchored at both ends, so EURUSD does not also match a longer name that contains it.
 */
const quoteRow = (page: Page, name: string) =>
  page.locator('.ZQQuotesPage .ZQSwipe').filter({ has: page.locator('.SymbolName', { hasText: new RegExp(`^${name}$`) }) });

/** The server's weekday key (1 Sunday … 7 Saturday) today. */
const serverWeekday = (): number => new Date(Date.now() + tradingSettingsFromEnv().utcOffset * 1000).getUTCDay() + 1;
/**
 * Joins the sessions of days 1 to 7 into one string; a day given null adds nothing. With today as
 * 1, the closed-today call below yields 2;8;0;20;0;3;8;0;20;0; and so on up to day 7.
 */
const days = (session: (day: number) => string | null): string =>
  [1, 2, 3, 4, 5, 6, 7].map((d) => session(d) ?? '').join('');

/** "1d. 02:03:04" or "02:03:04" in seconds. */
function seconds(text: string | null): number {
  // The day part is optional: 1d. 02:03:04 gives 86400 + 7200 + 180 + 4 = 93784. Empty, null or
  // otherwise shaped text gives NaN, which the test checks for before it trusts the samples.
  const match = /^(?:(\d+)\D+ )?(\d\d):(\d\d):(\d\d)$/.exec(text ?? '');
  if (!match) return NaN;
  const [, d, h, m, s] = match;
  return Number(d ?? 0) * 86400 + Number(h) * 3600 + Number(m) * 60 + Number(s);
}

describe('watchlist editor and symbol information in a phone', () => {
  it('a drag by the handle reorders the list and Save stores it; the sheet counts down to the opening and turns open with the trade mode', async () => {
    const { page, touch } = await signedIn();
    const before = await storedSelection(page);
    // The drag moves EURUSD downwards, so it proves a reorder only if EURUSD starts above GBPUSD.
    expect(before.indexOf('EURUSD')).toBeLessThan(before.indexOf('GBPUSD'));

    await page.locator('.ZQQuotesPage .EditBtn:not(.Disabled)').tap();
    await page.locator('.EditSymbolsDialog .EditSymbolsRow').first().waitFor({ state: 'visible', timeout: 5000 });
    await page.waitForTimeout(300);
    // Save stays disabled while nothing has changed; the tap after the drag needs it enabled.
    expect(await page.locator('.EditSymbolsDialog .SaveBtn.Disabled').count()).toBe(1);
    const handle = (await page.locator('.EditSymbolsDialog .EditSymbolsRow[data-symbol="EURUSD"] .EditSymbolsHandle').boundingBox())!;
    const below = (await page.locator('.EditSymbolsDialog .EditSymbolsRow[data-symbol="GBPUSD"]').boundingBox())!;
    // Only the vertical position changes. The drop point lies at 90% of the GBPUSD row's height,
    // well past its middle, so the dragged row lands after it.
    await fingerDrag(touch, centre(handle), { x: centre(handle).x, y: below.y + below.height * 0.9 }, { steps: 12, stepMs: 30, holdMs: 150 });
    await page.waitForTimeout(200);
    const shown = await editorRows(page);
    expect(shown.indexOf('GBPUSD')).toBeLessThan(shown.indexOf('EURUSD'));
    await page.locator('.EditSymbolsDialog .SaveBtn:not(.Disabled)').tap();
    await page.locator('.EditSymbolsDialog').waitFor({ state: 'detached', timeout: 5000 });
    // Closing brings back the quotes page, not the sign-in that preceded it.
    await page.waitForTimeout(600);
    expect(await page.locator('.mobileDialogSignIn.Shown').count()).toBe(0);

    const stored = await storedSelection(page);
    // Compared with the order read from the editor before saving, so the whole list must survive,
    // not just the moved pair.
    expect(stored).toEqual(shown);
    await expect.poll(() => quotesRows(page), { timeout: 3000 }).toEqual(stored);

    // No session today, 08:00-20:00 on the other days.
    const today = serverWeekday();
    expect(control().setTradeMode('Forex', days((d) => (d === today ? null : `${d};8;0;20;0;`)))).toBe(true);
    await page.waitForTimeout(300);
    const box = (await quoteRow(page, 'EURUSD').boundingBox())!;
    // A 220 px drag to the left uncovers the row's right-hand buttons, among them the information
    // button tapped next.
    await fingerDrag(touch, { x: 320, y: centre(box).y }, { x: 100, y: centre(box).y });
    await page.waitForTimeout(400);
    await quoteRow(page, 'EURUSD').locator('.ZQSwipeRight .InfoBtn').tap();
    const sheet = page.locator('.MobileInfoDialog');
    await sheet.locator('.MobileInfoMarketTime').waitFor({ state: 'visible', timeout: 5000 });
    expect(await sheet.locator('.MobileInfoSymbolName').textContent()).toBe('EURUSD');
    expect(await sheet.locator('.MobileInfoMarketText').textContent()).toBe('Market is closed and will open in');
    expect(await sheet.locator('.MobileInfoMarket.Opened').count()).toBe(0);
    // Weekday keys start at 1 and the array at 0, hence the subtraction: key 1 picks Sunday.
    expect(await sheet.locator(`.Info${['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'][today - 1]}Res`).textContent()).toBe('closed');

    // Each second the countdown goes down by one second.
    const samples: number[] = [];
    const started = Date.now();
    // Sampling every 100 ms for 3.3 s reads each shown second several times and spans about three
    // changes.
    while (Date.now() - started < 3300) {
      samples.push(seconds(await sheet.locator('.MobileInfoMarketTime').textContent()));
      await page.waitForTimeout(100);
    }
    // Has to hold before the differences are taken, since a NaN difference is not equal to 0 and
    // would be counted as a step.
    expect(samples.every(Number.isFinite)).toBe(true);
    // Takes each sample minus the next and drops the repeats: 10, 10, 9, 9, 8 gives 0, 1, 0, 1 and
    // leaves 1, 1. A countdown that rose would leave a negative step.
    const steps = samples.slice(1).map((v, i) => samples[i]! - v).filter((d) => d !== 0);
    expect(steps.length).toBeGreaterThanOrEqual(2);
    // A tick whose timer runs a few ms late may pass a second boundary twice; it never goes up.
    expect(steps.every((d) => d === 1 || d === 2)).toBe(true);
    // Allows at most one double step in the whole run.
    expect(steps.filter((d) => d === 1).length).toBeGreaterThanOrEqual(steps.length - 1);
    // The total fall is bounded too, 2 to 4 seconds over the 3.3 s window, which ties the
    // countdown to real time and not just to even steps.
    expect(samples[0]! - samples.at(-1)!).toBeGreaterThanOrEqual(2);
    expect(samples[0]! - samples.at(-1)!).toBeLessThanOrEqual(4);

    // Open all day, every day: the header turns within 2 s and the countdown empties.
    expect(control().setTradeMode('Forex', days((d) => `${d};0;0;23;59;`))).toBe(true);
    await expect.poll(() => sheet.locator('.MobileInfoMarket.Opened').count(), { timeout: 2000, interval: 100 }).toBe(1);
    expect(await sheet.locator('.MobileInfoMarketTime').textContent()).toBe('');
    expect(await sheet.locator('.MobileInfoMarketText').textContent()).toBe('Market is open');
  });
});
