/*
 * Drives the installed app from its broker code dialog by taps and judges the result from the
 * server's log of sessions and frames and from the browser's storage. The log is cleared at the
 * point where counting should begin, since the checks compare whole lists and take the first
 * session as the one under test.
 */
import { describe, expect, it } from 'vitest';
import { CommandCodes } from '../../src/net/protocol';
import { usePhoneJourneys } from '../support/phoneJourneys';

const e2e = usePhoneJourneys();

/** The shipped settings: the installed app for any broker, which starts on the broker code dialog. */
const openApp = () => e2e.openPhone({ waitFor: '.mobileDialogBrokerId.Shown' });

describe('broker code dialog of the installed app', () => {
  it('shows the application logo from the shipped tree', async () => {
    const page = await openApp();
    const logo = await page.evaluate(async () => {
      // The computed style gives the image address in absolute form, whatever the stylesheet
      // wrote, so it can be fetched and its path checked.
      const image = getComputedStyle(document.querySelector('.mobileDialogBrokerId .CompanyLogo')!).backgroundImage;
      const address = /url\("(.*)"\)/.exec(image)?.[1] ?? '';
      const answer = await fetch(address);
      return { address, status: answer.status, type: answer.headers.get('content-type') };
    });
    expect(logo.address).toMatch(/\/mobileTerminal\/settings\/menuButton\/mobile_logo\.svg\?v=/);
    // The type is matched by its beginning, which lets a charset follow it.
    expect([logo.status, logo.type]).toEqual([200, expect.stringMatching(/^image\/svg\+xml/)]);
  });

  it('the demo entry registers a guest account and opens its session', async () => {
    e2e.server.control.log.clear();
    const page = await openApp();
    await page.locator('.mobileDialogBrokerId .DemoBtn').tap();
    // The list has one item per session since the log was cleared, so `[true]` means exactly one
    // session was started and it is still open.
    await expect.poll(() => e2e.server.control.log.sessions.map((s) => s.open), { timeout: 15000 }).toEqual([true]);
    const login = e2e.server.control.log.sessions[0]!.login;
    expect(login).toMatch(/^\d+$/);
    // A guest's number is all digits like any other, so the two stock accounts are ruled out by
    // name.
    expect(['50001', '50002']).not.toContain(login);
    await expect.poll(() => page.locator('.mobileDialogBrokerId').count(), { timeout: 15000 }).toBe(0);
  }, 40000);
});

describe('a sign-in after a guest session', () => {
  it('guest, Exit, broker code demo and account 50001: one session with one start command, and 50001 stored without the guest mark', async () => {
    const page = await openApp();
    await page.locator('.mobileDialogBrokerId .DemoBtn').tap();
    await page.locator('.ZQQuotesPage .MenuBtn').waitFor({ state: 'visible', timeout: 15000 });
    // The menu button can be visible while the preloader still covers it, so the tap waits for
    // both.
    await page.waitForSelector('.preloader', { state: 'hidden', timeout: 15000 });
    await page.locator('.ZQQuotesPage .MenuBtn').tap();
    await page.locator('.MainMenu.shown').waitFor({ timeout: 5000 });
    await page.locator('.MainMenuItem[data-id="exit"]').tap();
    await page.waitForSelector('.mobileDialogBrokerId.Shown', { timeout: 15000 });
    // By now the guest has left and the broker dialog is back. Clearing here keeps the guest's
    // session out of the list, so `sessions[0]` below is the sign-in's.
    e2e.server.control.log.clear();
    await page.locator('.mobileDialogBrokerId input:not([readonly])').first().fill('demo');
    await page.locator('.BrokerContinueBtn:not(.Disabled)').tap();
    await page.waitForSelector('.mobileDialogSignIn.Shown', { timeout: 15000 });
    await page.locator('.SignInTypeBtn', { hasText: 'Account number' }).tap();
    await page.locator('.mobileDialogSignIn input[type=tel]').fill('50001');
    await page.locator('.mobileDialogSignIn input[type=password]').fill('Trade1pass');
    await page.locator('.SignInBtn:not(.Disabled)').tap();
    await page.locator('.ZQQuotesPage .MenuBtn').waitFor({ state: 'visible', timeout: 15000 });
    await page.waitForSelector('.preloader', { state: 'hidden', timeout: 15000 });
    const log = e2e.server.control.log;
    await expect.poll(() => log.sessions.map((s) => [s.login, s.open]), { timeout: 15000 }).toEqual([['50001', true]]);
    const token = log.sessions[0]!.token;
    // Frames are matched by the session's token, so the count of start commands belongs to this
    // session alone. A second command would make it 2 and fail.
    await expect.poll(() => log.frames.filter((f) => f.token === token && f.commandCode === CommandCodes.GetAllDataFromServer).length).toBe(1);
    const stored = await page.evaluate(() => ({
      record: JSON.parse(localStorage.getItem('ConnectionInfo') ?? 'null') as Record<string, unknown> | null,
      guest: sessionStorage.getItem('GuestMode'),
    }));
    // Keeps only the array values of the record and joins them: `{ Last: {…}, x: [a, b] }` gives
    // `[a, b]`. A missing record gives an empty list, which then fails the comparison.
    const entries = Object.values(stored.record ?? {}).filter(Array.isArray).flat() as { Login?: string; GuestMode?: boolean }[];
    // The one-element list demands a single entry for 50001, so a leftover duplicate fails as
    // surely as a wrong guest mark.
    expect(entries.filter((entry) => entry.Login === '50001')).toEqual([expect.objectContaining({ GuestMode: false })]);
    expect(stored.guest).not.toBe('true');
  }, 90000);
});
