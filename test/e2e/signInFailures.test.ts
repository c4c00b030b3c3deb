/*
 * Checks what a failed account-number sign-in leaves behind: the message shown, the state of the
 * dialog, the stored data and the server's session log. Two causes are kept apart, a password the
 * server refuses and a request that never gets an answer, because each has its own text. Each test
 * clears the shared log, opens a page and signs in through `signInByNumber`.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AUTH_PATH } from '../../src/net/protocol';
import { usePhoneJourneys } from '../support/phoneJourneys';

const e2e = usePhoneJourneys();
const openPhone = () => e2e.openPhone({ browserMode: true, waitFor: '.mobileDialogSignIn.Shown' });
const loginField = '.mobileDialogSignIn input[type=tel]';

async function signInByNumber(page: Page, login: string, password: string): Promise<void> {
  await page.locator('.SignInTypeBtn', { hasText: 'Account number' }).tap();
  await page.locator(loginField).fill(login);
  await page.locator('.mobileDialogSignIn input[type=password]').fill(password);
  await page.locator('.SignInBtn:not(.Disabled)').tap();
}

/**
 * Gives null both when the toast is missing and when it is hidden, so a caller can poll until a
 * message is really on display.
 */
const toastText = (page: Page) =>
  page.evaluate(() => {
    const toast = document.querySelector<HTMLElement>('body > .ZQErrorReporter');
    return toast && toast.style.display !== 'none' ? toast.textContent : null;
  });

describe('a refused or failed account-number sign-in', () => {
  it('a wrong password for 50001 brings the dialog back in the account-number method with "50001" typed, and saves no account', async () => {
    e2e.server.control.log.clear();
    const page = await openPhone();
    await signInByNumber(page, '50001', 'Wrong1pass');
    await page.waitForSelector('.mobileDialogSignIn.Shown.alert', { timeout: 15000 });
    await expect.poll(() => toastText(page)).toBe('Invalid login or password');
    // The login may be typed back in a moment after the dialog appears, hence the poll.
    await expect.poll(() => page.locator(loginField).inputValue()).toBe('50001');
    expect(await page.locator('.SignInTypeBtn.ActiveBtn').textContent()).toContain('Account number');
    const saved = await page.evaluate(() => localStorage.getItem('ConnectionInfo'));
    // With nothing stored the value is null, which `toContain` cannot search; the fallback makes
    // that case pass.
    expect(saved ?? '').not.toContain('50001');
  }, 60000);

  it('an aborted authorization request shows "Unable to connect to server", not the password text', async () => {
    e2e.server.control.log.clear();
    const page = await openPhone();
    // Set after the page has opened, so only authorization requests fail and the start itself is
    // not disturbed. The stars match any host before the path and any query after it.
    await page.context().route(`**${AUTH_PATH}**`, (route) => route.abort());
    await signInByNumber(page, '50001', 'Trade1pass');
    await expect.poll(() => toastText(page), { timeout: 15000 }).toBe('Unable to connect to server');
    await page.waitForSelector('.mobileDialogSignIn.Shown', { timeout: 15000 });
    expect(e2e.server.control.log.sessions).toEqual([]);
  }, 60000);
});
