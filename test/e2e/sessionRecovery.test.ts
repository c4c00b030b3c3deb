/*
 * Closes live sessions from the server side and checks where the page ends up: back in the
 * terminal under the same login, or at the sign-in dialogs. The server's session log is the
 * evidence; it keeps closed sessions, so its length counts the connections made since the last
 * clear. Each journey therefore clears the log first, signs in, closes the session and then polls
 * the log and the page. The last journey also compares listener counts to show that repeated
 * reconnects leave no listeners behind.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CLOSE_NO_PONG } from '../../src/net/protocol';
import { usePhoneJourneys } from '../support/phoneJourneys';

const e2e = usePhoneJourneys();
const log = () => e2e.server.control.log;
const openSessions = () => log().sessions.filter((s) => s.open);

/** Errors the page throws, which no journey here may see. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  // The array is returned empty and fills as errors occur, so tests read it at the end. Errors
  // thrown before this call are not in it.
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** A server-side close: 1006 has no close frame, so the server drops the connection for it. */
function closeFromServer(code: number): void {
  if (code === 1006) e2e.server.control.dropSession();
  else e2e.server.control.closeSession(code);
}

/** The page's live event listeners, after a collection so that dropped nodes do not count. */
async function listenerCount(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const counters = (await cdp.send('Memory.getDOMCounters')) as { jsEventListeners: number };
    return counters.jsEventListeners;
  } finally {
    // Detaching in finally keeps the debugging sessions from piling up, as the last test calls
    // this nine times on one page.
    await cdp.detach();
  }
}

async function startGuest(): Promise<{ page: Page; errors: string[]; login: string }> {
  // An empty log makes sessions[0] this guest and lets the tests count from one.
  log().clear();
  const page = await e2e.openPhone({ waitFor: '.mobileDialogBrokerId.Shown' });
  const errors = pageErrors(page);
  await page.locator('.mobileDialogBrokerId .DemoBtn').tap();
  // Comparing with [true] asks for exactly one session in the log, and for it to be open.
  await expect.poll(() => log().sessions.map((s) => s.open), { timeout: 15000 }).toEqual([true]);
  await page.waitForSelector('.MZQTerminalContainer .ZQQuotesPage', { timeout: 15000 });
  return { page, errors, login: log().sessions[0]!.login! };
}

describe('a lost session comes back or ends on the sign-in road', () => {
  it.each([1006, CLOSE_NO_PONG])('a guest session closed with %s comes back as the same guest, with no page error', async (code) => {
    const { page, errors, login } = await startGuest();
    closeFromServer(code);
    // Two entries are the closed session and its successor. The next check looks at open sessions
    // alone, so it passes once the old one is gone and the new one carries the same login.
    await expect.poll(() => log().sessions.length, { timeout: 15000 }).toBe(2);
    await expect.poll(() => openSessions().map((s) => s.login), { timeout: 15000 }).toEqual([login]);
    await page.waitForSelector('.MZQTerminalContainer .ZQQuotesPage', { timeout: 15000 });
    // A further reconnect could come late. The pause gives it time to show up as a third session.
    await page.waitForTimeout(3000);
    expect(log().sessions).toHaveLength(2);
    expect(errors).toEqual([]);
  }, 60000);

  it('a guest session closed with 1000 goes back to the sign-in road and opens no new session, with no page error', async () => {
    const { page, errors } = await startGuest();
    closeFromServer(1000);
    await page.waitForSelector('.mobileDialogBrokerId.Shown, .mobileDialogSignIn.Shown', { timeout: 15000 });
    // The absence of a new session cannot be polled for, so the test waits and then counts.
    await page.waitForTimeout(3000);
    expect(log().sessions).toHaveLength(1);
    expect(openSessions()).toEqual([]);
    expect(errors).toEqual([]);
  }, 60000);

  // Code 1000 ends a guest session in the test above, but here the signed-in account must
  // reconnect after it as well.
  it('8 server closes of account 50001 in a row give 9 sessions, no sign-in dialog and the first listener count after each', async () => {
    log().clear();
    const page = await e2e.openPhone({ browserMode: true, waitFor: '.mobileDialogSignIn.Shown' });
    const errors = pageErrors(page);
    await page.locator('.SignInTypeBtn', { hasText: 'Account number' }).tap();
    await page.locator('.mobileDialogSignIn input[type=tel]').fill('50001');
    await page.locator('.mobileDialogSignIn input[type=password]').fill('Trade1pass');
    await page.locator('.SignInBtn:not(.Disabled)').tap();
    await expect.poll(() => openSessions().length, { timeout: 15000 }).toBe(1);
    await page.waitForSelector('.MZQTerminalContainer .ZQQuotesPage', { timeout: 15000 });
    await page.waitForTimeout(500);
    // The baseline is taken after the same wait for the quotes page and the same pause as in the
    // loop, so the counts are comparable.
    const first = await listenerCount(page);
    const counts: number[] = [];
    const codes = [1000, 1006, CLOSE_NO_PONG, 1000, 1006, CLOSE_NO_PONG, 1000, 1006];
    for (const [i, code] of codes.entries()) {
      closeFromServer(code);
      // The log holds the first session plus one for each close so far: after the first close i is
      // 0 and 2 are expected, after the eighth i is 7 and 9 are expected.
      await expect.poll(() => log().sessions.length, { timeout: 15000 }).toBe(i + 2);
      await expect.poll(() => openSessions().length, { timeout: 15000 }).toBe(1);
      await page.waitForSelector('.MZQTerminalContainer .ZQQuotesPage', { timeout: 15000 });
      await page.waitForTimeout(500);
      counts.push(await listenerCount(page));
    }
    expect(log().sessions.map((s) => s.login)).toEqual(Array(9).fill('50001'));
    expect(await page.locator('.mobileDialogSignIn.Shown').count()).toBe(0);
    // Each count must equal the baseline, so even one listener left behind by a reconnect fails
    // the test.
    expect(counts).toEqual(Array(8).fill(first));
    expect(errors).toEqual([]);
  }, 180000);
});
