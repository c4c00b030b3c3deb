// A seeded sample of hostile frames pushed by the demo server into a signed-in phone, with every
// page of the session walked between the bursts. A failure names the seed and the frame.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PING_CODE } from '../../src/net/protocol';
import { BAD_TEXT, describeFrame, hostileFrames, type HostileFrame } from '../support/hostileFrames';
import { usePhoneJourneys } from '../support/phoneJourneys';

const SEED = Number(process.env.HOSTILE_SEED ?? 5901);
const SAMPLE = Number(process.env.HOSTILE_SAMPLE ?? 300);
const BURST = 30;
const LOGIN = '2001';

/** The pages that show what the session brings, by main menu class and the page's own selector; one line adds one. */
const PAGES: ReadonlyArray<{ item: string; page: string }> = [
  { item: 'portfolio', page: '.ZQPortfolioPage' },
  { item: 'report', page: '.ZQReportPage' },
  { item: 'chart', page: '.ChartPage' },
  { item: 'settings', page: '.ZQSettingsPage' },
  { item: 'quotes-table', page: '.ZQQuotesPage' },
];

const e2e = usePhoneJourneys();
const log = () => e2e.server.control.log;

/** Closes the error dialogs that failing results opened; they would take the menu's taps. */
async function dismissErrors(page: Page): Promise<void> {
  for (let i = 0; i < 20; i++) {
    const dialog = page.locator('.ZQErrorDialog:visible');
    if ((await dialog.count()) === 0) return;
    await dialog.locator('.ZQButton').last().tap({ timeout: 2000 }).catch(() => undefined);
    await page.waitForTimeout(150);
  }
}

/** Opens the page through the main menu; a page the menu locks (no symbol to chart) gives way to the quotes. */
async function openPage(page: Page, target: (typeof PAGES)[number]): Promise<string> {
  await dismissErrors(page);
  await page.locator('.Page:visible .MenuBtn').first().tap({ timeout: 5000 });
  await page.locator('.MainMenu.shown').waitFor({ timeout: 5000 });
  const open = (await page.locator(`.MainMenuItem.${target.item}.locked`).count()) === 0 ? target : PAGES.at(-1)!;
  await page.locator(`.MainMenuItem.${open.item}`).tap({ timeout: 5000 });
  await page.locator(open.page).first().waitFor({ state: 'visible', timeout: 5000 });
  return open.item;
}

/** The texts on screen: what the page shows, the values of its fields, and the document title. */
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    document.title,
    document.body.innerText,
    ...[...document.querySelectorAll('input, textarea')].map((field) => (field as HTMLInputElement).value),
  ]);
}

describe('hostile frames in a signed-in phone', () => {
  it(`${SAMPLE} seeded frames leave no page error, no bad text on any page, and a session that answers ping`, async () => {
    log().clear();
    const page = await e2e.openPhone({ browserMode: true, waitFor: '.mobileDialogSignIn.Shown' });
    const thrown: string[] = [];
    const caught: string[] = [];
    page.on('pageerror', (error) => thrown.push(error.message));
    // A member that throws is logged by its registry: as much a fault as an uncaught error.
    page.on('console', (message) => {
      if (message.type() === 'error' && /failed in member/.test(message.text())) caught.push(message.text());
    });
    await page.locator('.SignInTypeBtn', { hasText: 'Account number' }).tap();
    await page.locator('.mobileDialogSignIn input[type=tel]').fill(LOGIN);
    await page.locator('.mobileDialogSignIn input[type=password]').fill('fixture');
    await page.locator('.SignInBtn:not(.Disabled)').tap();
    await page.waitForSelector('.MZQTerminalContainer .ZQQuotesPage', { timeout: 15000 });
    await page.waitForSelector('.preloader', { state: 'hidden', timeout: 15000 });
    const session = log().sessions.find((s) => s.open)!;

    const faults: string[] = [];
    const walks: string[] = [];
    const frames = [...hostileFrames(SEED, SAMPLE, { exclude: ['accountIsNoLongerInUse'], traderId: LOGIN, startSeconds: Math.floor(Date.now() / 1000) })];
    for (let start = 0, walk = 0; start < frames.length; start += BURST, walk++) {
      const burst: HostileFrame[] = frames.slice(start, start + BURST);
      const before = thrown.length + caught.length;
      for (const frame of burst) e2e.server.control.sendRawFrame(frame.text);
      await page.waitForTimeout(300);
      const target = PAGES[walk % PAGES.length]!;
      const opened = await openPage(page, target);
      walks.push(opened);
      await page.waitForTimeout(300);
      const bad = (await shownTexts(page)).filter((text) => BAD_TEXT.test(text));
      const where = `${opened} after frames ${burst[0]!.index}–${burst.at(-1)!.index} of seed ${SEED}`;
      for (const text of bad) faults.push(`${where}: …${text.slice(Math.max(0, text.search(BAD_TEXT) - 60), text.search(BAD_TEXT) + 40)}…`);
      if (thrown.length + caught.length > before) faults.push(`${where}: ${[...thrown, ...caught].slice(before).join(' | ')}; burst ${burst.map(describeFrame).join(' || ').slice(0, 2000)}`);
      if (faults.length > 5) break;
    }
    expect(faults).toEqual([]);
    // Every page once more, after the last burst.
    for (const target of PAGES) {
      const opened = await openPage(page, target);
      walks.push(opened);
      const bad = (await shownTexts(page)).filter((text) => BAD_TEXT.test(text));
      expect(bad, opened).toEqual([]);
    }
    // The walk for the closing note: which pages were seen, in order.
    console.info(`hostile frames in the phone, seed ${SEED}: ${frames.length} frames; pages walked ${walks.join(', ')}`);
    expect(thrown).toEqual([]);
    expect(caught).toEqual([]);

    // The same session pings on and hears its pong: it is neither closed nor replaced.
    const sent = Date.now();
    await expect.poll(() => log().frames.some((f) => f.token === session.token && f.commandCode === PING_CODE && f.at > sent), { timeout: 15000 }).toBe(true);
    await page.waitForTimeout(6000);
    expect(log().sessions.map((s) => [s.token === session.token, s.open])).toEqual([[true, true]]);
  }, 150_000);
});
