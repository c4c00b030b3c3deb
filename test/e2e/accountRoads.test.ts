// An e-mail user's roads through the accounts: the selector by finger and every page following a
// switch, Deposit within reach, and a refused account-service session told as a refusal.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fontIconCodePoints } from '../../src/core/fontIcons';
import { usePhoneJourneys } from '../support/phoneJourneys';
import { waitForQuotes } from '../support/quotesJourney';

/**
 * The tests in this block run against one server and leave their account choice behind on it, so
 * they depend on the order they are written in.
 */
const e2e = usePhoneJourneys();
const selector = '.ZQAccountSelector';
/**
 * The page writes a currency as one character of its icon font, so the expected text is built from
 * the font's code point and not from a currency code or sign.
 */
const usd = String.fromCodePoint(fontIconCodePoints.Usd);
const eur = String.fromCodePoint(fontIconCodePoints.Eur);

/**
 * Returns only once the quotes are up, so a caller may go straight to the menu. The
 * `:not(.Disabled)` in the last tap doubles as a wait: the locator finds nothing until the form
 * has enabled its button.
 */
async function signInByEmail(page: Page, email: string): Promise<void> {
  await page.waitForSelector('.mobileDialogSignIn.Shown', { timeout: 15000 });
  await page.locator('.SignInTypeBtn', { hasText: 'Email' }).tap();
  await page.locator('.mobileDialogSignIn input[type=email]').fill(email);
  await page.locator('.mobileDialogSignIn .Password input').fill('Passw0rd1');
  await page.locator('.SignInBtn:not(.Disabled)').tap();
  await waitForQuotes(page);
}

/**
 * Works from whichever page is visible, by that page's own menu button. `:not(.locked)` holds the
 * tap back until the item is unlocked. The last wait matters to `fingerTap`: a menu still on its
 * way out could lie over the target and take the touch.
 */
async function openPage(page: Page, id: string, shown: string): Promise<void> {
  await page.locator('.MZQTerminalContainer .Page:visible .MenuBtn').first().tap();
  await page.locator('.MainMenu.shown').waitFor({ timeout: 5000 });
  await page.locator(`.MainMenuItem[data-id="${id}"]:not(.locked)`).tap();
  await page.locator(shown).first().waitFor({ state: 'visible', timeout: 15000 });
  await page.locator('.MainMenu.shown').waitFor({ state: 'detached', timeout: 5000 });
}

/** A finger on the middle of `target`'s box once it stands still: whatever lies on top there takes the tap. */
async function fingerTap(page: Page, target: string): Promise<void> {
  let box = (await page.locator(target).first().boundingBox())!;
  // Measures every 100 ms and stops at the first two equal boxes in a row. After 20 rounds, about
  // 2 s, it goes on with the last box measured, so a target that keeps moving is tapped where it
  // was last seen.
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(100);
    const next = (await page.locator(target).first().boundingBox())!;
    const still = next.x === box.x && next.y === box.y && next.width === box.width && next.height === box.height;
    box = next;
    if (still) break;
  }
  // A raw touch at coordinates skips the checks a locator's tap makes, which is why the box had to
  // be still. A box at x 10, y 700, 100 wide and 40 high is touched at 60, 720.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Pairs each row's account number with whether it is marked as current, in document order, so one
 * comparison covers the order, the mark and the number of rows.
 */
const rowTexts = (page: Page) =>
  page.$$eval(`${selector} .AccountSelectorRow`, (rows) => rows.map((row) => [row.querySelector('.accountId')!.textContent, row.classList.contains('CurrentAccount')]));

/**
 * A missing node gives undefined instead of an error, so a poll can keep asking while the page is
 * still being built.
 */
const accountShown = (page: Page) =>
  page.evaluate(() => ({
    id: document.querySelector('.ZQPortfolioPage .ZQAccountIdNode')?.textContent,
    currency: document.querySelector('.ZQPortfolioPage .item.balance .currency')?.textContent,
  }));

describe('accounts by finger', () => {
  // First: the switch below makes 50002 the user's last account, which the next sign-in opens.
  it('an e-mail user on 50001 sees Deposit and reaches the deposit dialog by taps', async () => {
    const page = await e2e.openPhone({ browserMode: true });
    await signInByEmail(page, 'trader@example.com');
    await openPage(page, 'portfolio', '.ZQPortfolioPage');
    const deposit = page.locator('.ZQPortfolioPage .depositBtn');
    await deposit.waitFor({ state: 'visible', timeout: 5000 });
    await fingerTap(page, '.ZQPortfolioPage .depositBtn');
    await page.locator('.DepositDialog.Shown').waitFor({ timeout: 10000 });
    const dialog = (await page.locator('.DepositDialog').boundingBox())!;
    const frame = (await page.locator('.DepositDialog .DepositFrame').boundingBox())!;
    // One pixel of slack absorbs fractional layout: in a dialog 375 wide a frame of 374 passes.
    // The two checks together say the frame fills the width and reaches the bottom edge.
    expect(frame.width).toBeGreaterThanOrEqual(dialog.width - 1);
    expect(frame.y + frame.height).toBeGreaterThanOrEqual(dialog.y + dialog.height - 1);
  }, 60000);

  it('the selector marks the account in use first; a tap on it sends nothing; a tap on 50002 switches every page to 50002 in euros', async () => {
    const page = await e2e.openPhone({ browserMode: true });
    await signInByEmail(page, 'trader@example.com');
    await openPage(page, 'portfolio', '.ZQPortfolioPage');
    expect(await accountShown(page)).toEqual({ id: '50001', currency: usd });

    await fingerTap(page, '.ZQPortfolioPage .AccountButton');
    // Waiting for the second row means the list has both accounts. The pause after it lets the
    // sheet come to rest, because its box is measured just once.
    await page.locator(`${selector} .AccountSelectorRow`).nth(1).waitFor({ timeout: 5000 });
    await page.waitForTimeout(400);
    const sheet = (await page.locator(selector).boundingBox())!;
    expect(Math.round(sheet.y + sheet.height)).toBe(812);
    expect(await rowTexts(page)).toEqual([['50001', true], ['50002', false]]);

    // The log's length before the tap marks the start; slicing from it later leaves only what the
    // tap caused.
    const requests = e2e.server.control.log.web.length;
    await fingerTap(page, `${selector} .AccountSelectorRow.CurrentAccount`);
    await page.locator(selector).waitFor({ state: 'detached', timeout: 5000 });
    expect(e2e.server.control.log.web.slice(requests).filter((r) => /terminalType/.test(r.path))).toEqual([]);

    await fingerTap(page, '.ZQPortfolioPage .AccountButton');
    await page.locator(`${selector} .AccountSelectorRow`).nth(1).waitFor({ timeout: 5000 });
    await page.waitForTimeout(400);
    await fingerTap(page, `${selector} .AccountSelectorRow:not(.CurrentAccount)`);
    // Only open sessions are compared, so this holds once the session of 50001 has closed and a
    // single one for 50002 is open. In between the list may be empty or hold both, hence the poll.
    await expect.poll(() => e2e.server.control.log.sessions.filter((s) => s.open).map((s) => s.login), { timeout: 15000 }).toEqual(['50002']);
    await page.waitForSelector('#preloader', { state: 'hidden', timeout: 15000 });

    await openPage(page, 'portfolio', '.ZQPortfolioPage');
    await expect.poll(() => accountShown(page), { timeout: 10000 }).toEqual({ id: '50002', currency: eur });
    expect(await page.locator('.ZQPortfolioPage .ZQButtonTextNode').textContent()).toBe('Demo');
    await openPage(page, 'report', '.ReportPage, .ZQReportPage');
    expect(await page.locator('.Page:visible .ZQAccountIdNode').allTextContents()).not.toContain('50001');
  }, 90000);

  it('a start whose account-service session is refused goes to the sign-in with the refusal after one request, not a string of retries', async () => {
    const page = await e2e.openPhone({ browserMode: true });
    await signInByEmail(page, 'trader@example.com');
    // The trading token and the account-service token both go stale, as after a long time away.
    await page.evaluate(() => {
      // The current trading token serves as the search text. Any stored value that contains it, in
      // either storage, has each occurrence replaced, so no second copy can revive the session.
      // The account-service token is recognised by its key instead and is written as a JSON
      // string.
      const token = JSON.parse(localStorage.getItem('ConnectionInfo')!).Last.Token as string;
      for (const store of [localStorage, sessionStorage]) {
        for (const key of Object.keys(store)) {
          const value = store.getItem(key)!;
          if (key === 'KvsToken') store.setItem(key, JSON.stringify('expired'));
          else if (value.includes(token)) store.setItem(key, value.split(token).join('stale'));
        }
      }
    });
    // Every notice the page shows, in order, however briefly.
    await page.addInitScript(() => {
      // The init script runs again in the reloaded document, ahead of the page's own scripts, so
      // the list starts empty there. It observes `document` because no body exists that early.
      // Only a repeat directly after itself is dropped: A, A, B, A is kept as A, B, A.
      const seen: string[] = ((window as unknown as { notices: string[] }).notices = []);
      new MutationObserver(() => {
        const text = document.querySelector('.ZQErrorReporter .ErrorText')?.textContent ?? '';
        if (text && seen[seen.length - 1] !== text) seen.push(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    const notices = () => page.evaluate(() => (window as unknown as { notices: string[] }).notices);
    // Taken before the reload, so the requests of the first sign-in do not count among the
    // restores.
    const from = e2e.server.control.log.web.length;
    await page.reload();
    await page.locator('.mobileDialogSignIn.Shown').waitFor({ timeout: 15000 });
    await expect.poll(notices, { timeout: 5000 }).toContain('Invalid email or password');
    // Leaves time for a retry to show up; counting right after the notice would miss a later one.
    await page.waitForTimeout(2500);
    const restores = e2e.server.control.log.web.slice(from).filter((r) => /\/terminalType\//.test(r.path));
    expect(restores).toHaveLength(1);
    expect(await notices()).not.toContain('This server is unavailable');
  }, 60000);
});
