/*
 * Plays whole sign-in journeys on a phone page against the demo server: by account number, by
 * e-mail, with a wrong password, with a remembered password and with a server on plain http.
 * Results are checked from two sides, what the page shows and which sessions the server has
 * logged. That log outlives a single test, so the tests that read it clear it before opening their
 * page. `signInByNumber` is the common step, and the slow results after it are polled for with
 * long timeouts.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhoneJourneys } from '../support/phoneJourneys';

const e2e = usePhoneJourneys();

/** A phone in browser mode on the start page; requests to hosts outside this machine are answered here. */
const openPhone = () => e2e.openPhone({ browserMode: true, waitFor: '.mobileDialogSignIn.Shown' });

/**
 * Cuts each logged session down to login and open state, so the whole list can be compared at once
 * and an unexpected extra session fails the check too.
 */
const sessions = () => e2e.server.control.log.sessions.map((s) => [s.login, s.open]);

/**
 * The method is chosen first because the number and password fields belong to it. Asking for a
 * button without `Disabled` makes the tap wait until the form accepts the input.
 */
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
    // The timeout is set by hand since the default of `expect.poll` is far shorter than a sign-in
    // may take.
    await expect.poll(sessions, { timeout: 15000 }).toEqual([['50001', true]]);
    await expect.poll(() => page.locator('.mobileDialogSignIn').count(), { timeout: 15000 }).toBe(0);
    // With no dialog left in the route the dialogs' container gives way to the terminal.
    await expect.poll(() => page.evaluate(() => document.getElementById('ZQDialogsContainer')?.style.display), { timeout: 15000 }).toBe('none');
  }, 60000);

  it('a wrong password brings the sign-in dialog back marked alert, with the toast "Invalid login or password" and no session, and the right one then signs in', async () => {
    e2e.server.control.log.clear();
    const page = await openPhone();
    // Both listeners are attached before the attempt, so nothing that happens during it is missed.
    const failedLoads: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400) failedLoads.push(response.url());
    });
    const consoleLines: string[] = [];
    // The location is kept along with the text, because the browser can report the address of a
    // failed load there and not in the message.
    page.on('console', (message) => consoleLines.push(`${message.text()} ${message.location().url}`));
    await signInByNumber(page, '50001', 'Wrong1pass');
    await page.waitForSelector('.mobileDialogSignIn.Shown.alert', { timeout: 15000 });
    // The refusal comes as a 200, so the web view logs no failed load naming the password.
    expect(failedLoads).toEqual([]);
    expect(consoleLines.filter((line) => line.includes('Wrong1pass'))).toEqual([]);
    await expect
      .poll(() => page.evaluate(() => {
        // The toast element can be in the page while hidden, so its text counts only when it is
        // displayed. Null keeps the poll going.
        const toast = document.querySelector<HTMLElement>('body > .ZQErrorReporter');
        return toast && toast.style.display !== 'none' ? toast.textContent : null;
      }))
      .toBe('Invalid login or password');
    expect(e2e.server.control.log.sessions.filter((s) => s.open)).toEqual([]);
    // The dialog that came back is usable: the right password opens the session.
    await signInByNumber(page, '50001', 'Trade1pass');
    // Exactly one entry in all: the refused attempt must not have left even a closed session in
    // the log.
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
    // The token may be in either storage; the lasting one is asked first.
    const token = await page.evaluate(() => localStorage.getItem('KvsToken') ?? sessionStorage.getItem('KvsToken'));
    // The token is stored as JSON text, so it is parsed before being checked for at least one
    // visible character.
    expect(JSON.parse(token ?? '""')).toMatch(/\S/);
    await expect.poll(() => page.locator('.mobileDialogSignIn').count(), { timeout: 15000 }).toBe(0);
  }, 60000);
});

describe('the remembered password after Exit', () => {
  const passwordField = '.mobileDialogSignIn .Password input';
  // Value and type are read in one call and so belong to the same moment. The type tells whether
  // the text is masked.
  const fieldState = (page: Page) =>
    page.locator(passwordField).evaluate((input: HTMLInputElement) => ({ value: input.value, type: input.type }));

  it('fills in hidden, and the first typed character or backspace replaces it whole, so the eye shows only what was typed', async () => {
    const page = await openPhone();
    await signInByNumber(page, '50001', 'Trade1pass');
    await page.locator('.ZQQuotesPage .MenuBtn').waitFor({ state: 'visible', timeout: 15000 });
    // The menu is tapped only after the preloader has gone, when the terminal is ready to respond.
    await page.waitForSelector('.preloader', { state: 'hidden', timeout: 15000 });
    await page.locator('.ZQQuotesPage .MenuBtn').tap();
    await page.locator('.MainMenu.shown').waitFor({ timeout: 5000 });
    await page.locator('.MainMenuItem[data-id="exit"]').tap();
    await page.waitForSelector('.mobileDialogSignIn.Shown', { timeout: 15000 });

    // Each round starts from the filled-in password. Typing x must leave just "x", and Backspace
    // must leave nothing, not the password less its last character.
    for (const [key, kept] of [['x', 'x'], ['Backspace', '']] as const) {
      await expect.poll(() => fieldState(page), { timeout: 15000 }).toEqual({ value: 'Trade1pass', type: 'password' });
      // While the remembered password stands in the field there is no eye to reveal it with.
      expect(await page.locator('.mobileDialogSignIn .ZQInputPasswordEye').isVisible()).toBe(false);
      await page.locator(passwordField).focus();
      // With the caret at the end, an ordinary edit would append to the password or shorten it by
      // one. Only replacement of the whole value gives `kept`.
      await page.keyboard.press('End');
      await page.keyboard.press(key);
      expect((await fieldState(page)).value).toBe(kept);
      // The event is sent straight to the element, because the eye reacts to the start of a touch.
      // The field then turns to plain text and must show no more than was typed.
      await page.locator('.mobileDialogSignIn .ZQInputPasswordEye').dispatchEvent('touchstart');
      expect(await fieldState(page)).toEqual({ value: kept, type: 'text' });
      // Choosing the login again fills the remembered password in again, for the next edit.
      await page.locator('.mobileDialogSignIn input[type=tel]').fill('');
      // Typed key by key, so the field sees the login grow as it would under a user's fingers.
      await page.locator('.mobileDialogSignIn input[type=tel]').pressSequentially('50001');
    }
  }, 90000);
});

describe('a trading server over plain http', () => {
  /** The sign-in page with the configured server's address replaced by `address`. */
  async function withServerAt(address: string): Promise<{ page: Page; asked: string[] }> {
    // This first load still uses the real configuration. The listener and the route are added
    // afterwards and take effect with the reload.
    const page = await openPhone();
    const asked: string[] = [];
    page.context().on('request', (request) => {
      // Only requests to the substituted outside host are collected; the page's other traffic is
      // of no interest here.
      if (new URL(request.url()).hostname === 'trade.example') asked.push(request.url());
    });
    await page.context().route('**/mobileTerminal/settings/broker/VexoConfig.json*', async (route) => {
      // The real file is fetched and only the server addresses are changed, so everything else in
      // the configuration stays as served. The pattern's trailing star also covers a version
      // query.
      const response = await route.fetch();
      const config = (await response.json()) as { Servers: { Url: string }[] };
      for (const server of config.Servers) server.Url = address;
      await route.fulfill({ response, body: JSON.stringify(config) });
    });
    // The page has already read its configuration, so without a reload the replaced address would
    // never be used.
    await page.reload();
    await page.waitForSelector('.mobileDialogSignIn.Shown', { timeout: 15000 });
    return { page, asked };
  }

  it('off this machine is refused with "This server is unavailable", and nothing is sent to it', async () => {
    e2e.server.control.log.clear();
    const { page, asked } = await withServerAt('http://trade.example');
    await signInByNumber(page, '50001', 'Trade1pass');
    await expect
      .poll(() => page.evaluate(() => {
        const toast = document.querySelector<HTMLElement>('body > .ZQErrorReporter');
        return toast && toast.style.display !== 'none' ? toast.textContent : null;
      }), { timeout: 15000 })
      .toBe('This server is unavailable');
    // Checked once the message is up, when the page has already decided. An empty list then means
    // that it refused without asking the server.
    expect(asked).toEqual([]);
    expect(e2e.server.control.log.sessions).toEqual([]);
  }, 60000);

  it('on this machine by the name localhost signs in', async () => {
    e2e.server.control.log.clear();
    // Plain http again, with only the host changed, so the two tests together show that the
    // refusal depends on the host and not on the scheme alone.
    const { page } = await withServerAt('http://localhost');
    await signInByNumber(page, '50001', 'Trade1pass');
    await expect.poll(sessions, { timeout: 15000 }).toEqual([['50001', true]]);
  }, 60000);
});
