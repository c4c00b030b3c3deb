import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhoneJourneys } from '../support/phoneJourneys';

const e2e = usePhoneJourneys();

/** A phone in browser mode on the start page; requests to hosts outside this machine are answered here. */
const openPhone = () => e2e.openPhone({ browserMode: true, waitFor: '.mobileDialogSignIn.Shown' });

const sessions = () => e2e.server.control.log.sessions.map((s) => [s.login, s.open]);

async function signInByNumber(page: Page, login: string, password: string): Promise<void> {
  await page.locator('.SignInTypeBtn', { hasText: 'Account number' }).tap();
  await page.locator('.mobileDialogSignIn input[type=tel]').fill(login);
  await page.locator('.mobileDialogSignIn input[type=password]').fill(password);
  await page.locator('.SignInBtn:not(.Disabled)').tap();
}

describe('sign-in journeys against the demo server', () => {
  it('account number 50001 with its password clears the route, takes the sign-in dialog away and opens a session bound to 50001', async () => {
    e2e.server.control.log.clear();
    const page = await openPhone();
    await signInByNumber(page, '50001', 'Trade1pass');
    await expect.poll(sessions, { timeout: 15000 }).toEqual([['50001', true]]);
    await expect.poll(() => page.locator('.mobileDialogSignIn').count(), { timeout: 15000 }).toBe(0);
    // With no dialog left in the route the dialogs' container gives way to the terminal.
    await expect.poll(() => page.evaluate(() => document.getElementById('ZQDialogsContainer')?.style.display), { timeout: 15000 }).toBe('none');
  }, 60000);

  it('a wrong password brings the sign-in dialog back marked alert, with the toast "Invalid login or password" and no session, and the right one then signs in', async () => {
    e2e.server.control.log.clear();
    const page = await openPhone();
    const failedLoads: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400) failedLoads.push(response.url());
    });
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(`${message.text()} ${message.location().url}`));
    await signInByNumber(page, '50001', 'Wrong1pass');
    await page.waitForSelector('.mobileDialogSignIn.Shown.alert', { timeout: 15000 });
    // The refusal comes as a 200, so the web view logs no failed load naming the password.
    expect(failedLoads).toEqual([]);
    expect(consoleLines.filter((line) => line.includes('Wrong1pass'))).toEqual([]);
    await expect
      .poll(() => page.evaluate(() => {
        const toast = document.querySelector<HTMLElement>('body > .ZQErrorReporter');
        return toast && toast.style.display !== 'none' ? toast.textContent : null;
      }))
      .toBe('Invalid login or password');
    expect(e2e.server.control.log.sessions.filter((s) => s.open)).toEqual([]);
    // The dialog that came back is usable: the right password opens the session.
    await signInByNumber(page, '50001', 'Trade1pass');
    await expect.poll(sessions, { timeout: 15000 }).toEqual([['50001', true]]);
  }, 60000);

  it('e-mail sign-in of trader@example.com stores the account-service token and opens a session bound to 50001', async () => {
    e2e.server.control.log.clear();
    const page = await openPhone();
    await page.locator('.SignInTypeBtn', { hasText: 'Email' }).tap();
    await page.fill('.DialogSignInContent input[type="email"]', 'trader@example.com');
    await page.fill('.DialogSignInContent .Password input', 'Passw0rd1');
    await page.locator('.SignInBtn:not(.Disabled)').tap();
    await expect.poll(sessions, { timeout: 15000 }).toEqual([['50001', true]]);
    const token = await page.evaluate(() => localStorage.getItem('KvsToken') ?? sessionStorage.getItem('KvsToken'));
    expect(JSON.parse(token ?? '""')).toMatch(/\S/);
    await expect.poll(() => page.locator('.mobileDialogSignIn').count(), { timeout: 15000 }).toBe(0);
  }, 60000);
});
