// The settings page in the installed app (the recording bridge stands in for the phone):
// language, about, the account-deletion request and the trader's room against the demo server.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useE2E } from './harness';
import { androidPhone, keepOnMachine } from '../support/phoneBrowser';
import { bridgeCalls, serveRecordingBridge } from '../support/recordingBridge';

const e2e = useE2E();
const GERMAN = readFileSync(new URL('../fixtures/lang/de.json', import.meta.url), 'utf8');
const EMAIL = 'trader@example.com';

/**
 * Opens the app with its routes and response listener in place before the first navigation, then
 * signs in through the broker and email dialogs. The returned qeltTokens array stays live: tokens
 * issued after this function returns are still added to it.
 */
async function signedInApp(): Promise<{ page: Page; qeltTokens: string[] }> {
  const { context, page } = await e2e.open(null, androidPhone);
  await keepOnMachine(context);
  // This must come before goto, so that the page finds the bridge when it loads.
  await serveRecordingBridge(context);
  // Until the localisation ships its tables, the German one is the test fixture.
  await context.route('**/mobileTerminal/lang/de.json*', (route) => route.fulfill({ contentType: 'application/json', body: GERMAN }));
  const qeltTokens: string[] = [];
  page.on('response', async (response) => {
    if (!new URL(response.url()).pathname.endsWith('/qeltToken')) return;
    // A body that is not JSON becomes null and is passed over, so a failed token request adds
    // nothing and raises no error in the listener.
    const body = (await response.json().catch(() => null)) as { qeltToken?: string } | null;
    if (body?.qeltToken) qeltTokens.push(body.qeltToken);
  });
  await page.goto(new URL('/', e2e.server.webUrl).href);
  await page.waitForSelector('.mobileDialogBrokerId.Shown', { timeout: 15000 });
  await page.locator('.mobileDialogBrokerId input:not([readonly])').first().fill('demo');
  await page.locator('.BrokerContinueBtn:not(.Disabled)').tap();
  await page.waitForSelector('.mobileDialogSignIn.Shown', { timeout: 15000 });
  await page.locator('.SignInTypeBtn', { hasText: 'Email' }).tap();
  await page.fill('.DialogSignInContent input[type="email"]', EMAIL);
  await page.fill('.DialogSignInContent .Password input', 'Passw0rd1');
  await page.locator('.SignInBtn:not(.Disabled)').tap();
  await page.locator('.ZQQuotesPage .MenuBtn').waitFor({ state: 'visible', timeout: 20000 });
  // The page is told by hand that the device is ready, with the event a Cordova shell would fire
  // on document. It comes after the quotes page shows, so the settings are opened with the event
  // already sent.
  await page.evaluate(() => document.dispatchEvent(new Event('deviceready')));
  return { page, qeltTokens };
}

/**
 * Expects the quotes page to be showing, as the way in is that page's own menu button.
 */
async function openSettings(page: Page): Promise<void> {
  await page.locator('.ZQQuotesPage .MenuBtn').tap();
  await page.locator('.MainMenu.shown').waitFor({ timeout: 5000 });
  await page.locator('.MainMenuItem.settings').tap();
  await page.locator('.ZQSettingsPage .AboutRow').waitFor({ state: 'visible', timeout: 5000 });
}

/**
 * Gives the labels of the rows that take up height, in document order. Rows that are in the
 * document but hidden have an offsetHeight of 0 and are left out, so the result is the list a user
 * sees.
 */
const labels = (page: Page) => page.$$eval('.ZQSettingsPage .SettingsRowWrapper', (rows) =>
  rows.filter((r) => (r as HTMLElement).offsetHeight > 0).map((r) => r.querySelector('.SettingsRowLabel')!.textContent),
);

describe('settings page in the installed app', () => {
  it('language, about, the deletion request and the trader\'s room', async () => {
    const { page, qeltTokens } = await signedInApp();
    await openSettings(page);
    expect(await page.locator('.ZQSettingsPage .HeadLabel').textContent()).toBe('Settings');
    expect(await page.locator('.ZQSettingsPage .SettingsHeader .MenuBtn').isVisible()).toBe(true);
    expect(await page.locator('.ZQSettingsPage .SettingsHeader .EquityButton').count()).toBe(1);
    expect(await labels(page)).toEqual(['About', 'Change password', 'Change trade account password', 'Language', 'Delete account']);

    // Language: the mark moves, the texts turn German from the JSON table, the choice is saved.
    const scripts = await page.locator('script').count();
    await page.locator('.LanguageRow').tap();
    await page.locator('.mobileDialogChangeLang .LangRow').first().waitFor({ state: 'visible', timeout: 5000 });
    expect(await page.locator('.mobileDialogChangeLang .LangRow').count()).toBe(17);
    // Returns the labels of all marked rows, not just the first, so a mark left on the old
    // language would show up as a second entry.
    const marked = () => page.$$eval('.mobileDialogChangeLang .LangRow', (rows) =>
      rows.filter((r) => r.querySelector('.CurrentLangLabel')).map((r) => r.querySelector('.LangLabel')!.textContent),
    );
    expect(await marked()).toEqual(['English']);
    await page.locator('.mobileDialogChangeLang .LangRow', { hasText: 'Deutsch' }).tap();
    expect(await marked()).toEqual(['Deutsch']);
    // The texts change once the table has been loaded, so this check polls, while the mark above
    // is expected to move at once.
    await expect.poll(() => page.locator('.ZQSettingsPage .HeadLabel').textContent(), { timeout: 5000 }).toBe('Einstellungen');
    // With nothing saved the fallback '{}' gives an undefined Lang, which fails the comparison
    // instead of throwing in the page.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('UserSettings') ?? '{}').Lang)).toBe('de');
    // The count taken before the dialog opened must be unchanged: switching the language may not
    // leave a new script element in the document.
    expect(await page.locator('script').count()).toBe(scripts);
    await page.locator('.mobileDialogChangeLang .BackBtnPlace .ZQButton').tap();
    await page.locator('.mobileDialogChangeLang').waitFor({ state: 'detached', timeout: 5000 });
    // The same five rows in the same order, now in German except for the "Language" row, which is
    // expected to read the same as before.
    expect(await labels(page)).toEqual(['Über', 'Passwort ändern', 'Passwort des Handelskontos ändern', 'Language', 'Konto löschen']);

    // About: the build's version without its last part.
    await page.locator('.AboutRow').tap();
    await page.locator('.AboutDialog .TerminalVersion').waitFor({ state: 'visible', timeout: 5000 });
    expect(await page.locator('.AboutDialog .TerminalVersion').textContent()).toBe('Version 1.42.1');
    expect(await page.locator('.AboutDialog .CompanySite a').getAttribute('href')).toBe('https://quorvia.example');
    await page.locator('.AboutDialog .BackBtnPlace .ZQButton').tap();
    await page.locator('.AboutDialog').waitFor({ state: 'detached', timeout: 5000 });

    // Delete account: the 300 px confirmation, then the created notice and the stored request.
    await page.locator('.DeleteAccountRow').tap();
    const confirm = page.locator('.ZQDialogConfirm');
    await confirm.waitFor({ state: 'visible', timeout: 5000 });
    // boundingBox() gives null for an element that is not visible, so the wait above is what makes
    // the assertion operator sound here.
    expect((await confirm.boundingBox())!.width).toBe(300);
    await confirm.locator('.ConfirmYes').tap();
    const notice = page.locator('.NoticeDialog .ErrorDialogMessage');
    await notice.waitFor({ state: 'visible', timeout: 10000 });
    expect(await notice.textContent()).toBe('Request to delete the user account has been successfully submitted and soon-to-be-processed.');
    // A missing entry parses to null, and reading its email below then fails the test.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('requestForDeletion') ?? 'null'));
    expect(stored.email).toBe(EMAIL);
    expect(Number.isInteger(stored.tickedId)).toBe(true);
    // Ties the page's record to the server's: the number stored under tickedId must be the
    // ticketId of a request the office created.
    expect(e2e.server.office.createdRequests().map((r) => r.ticketId)).toContain(stored.tickedId);
    await page.locator('.NoticeDialog .ErrorDialogButtons .ZQButton').tap();
    await page.locator('.NoticeDialog').waitFor({ state: 'detached', timeout: 5000 });

    // The menu's trader's-room button hands the in-app browser the signed-in address.
    const issuedBefore = qeltTokens.length;
    await page.locator('.ZQSettingsPage .MenuBtn').tap();
    await page.locator('.MainMenu.shown .MainMenuTrButtonContainer .ZQButton').tap();
    // A recorded call is an array with its name first, then its arguments. The poll waits until
    // exactly one 'open' call is there, which the next line takes apart into address and target.
    await expect.poll(async () => (await bridgeCalls(page)).filter((c) => c[0] === 'open').length, { timeout: 10000 }).toBe(1);
    const [, url, target] = (await bridgeCalls(page)).find((c) => c[0] === 'open')!;
    expect(qeltTokens.length).toBe(issuedBefore + 1);
    // The address is made of the newest token, the email and the language. Token and email are
    // percent-encoded, so the @ appears as %40. The final "de" comes from the language chosen
    // earlier in this test, so that step has to run before this one.
    expect(url).toBe(`https://tradersroom.quorvia.example/mobile/auth/${encodeURIComponent(qeltTokens.at(-1)!)}/trader%40example.com/de`);
    expect(target).toBe('_blank');
  }, 90000);
});
