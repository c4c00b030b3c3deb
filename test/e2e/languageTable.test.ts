/*
 * Checks, on a newly opened phone page, that the sign-in dialog shows the English wording and that
 * one language table was fetched for it. The page's own resource timing entries show which table
 * addresses were requested, and the terminal version read from window gives the expected query.
 * After the account number method is chosen, the placeholders and the password label are compared
 * with fixed texts.
 */
import { describe, expect, it } from 'vitest';
import { usePhoneJourneys } from '../support/phoneJourneys';

const e2e = usePhoneJourneys();

describe('the English table on a first start', () => {
  it('is fetched with the terminal version, and the sign-in dialog takes "Password" and the "Account number" placeholder from it', async () => {
    const page = await e2e.openPhone({ browserMode: true, waitFor: '.mobileDialogSignIn.Shown' });
    const { version, tables } = await page.evaluate(() => ({
      version: (window as unknown as { terminalVersion?: string }).terminalVersion ?? '',
      tables: performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname + new URL(entry.name).search)
        .filter((address) => address.includes('/lang/')),
    }));
    expect(version).not.toBe('');
    // Comparing the whole list also rules out a second fetch and any other language.
    expect(tables).toEqual([`/mobileTerminal/lang/en.json?v=${encodeURIComponent(version)}`]);
    await page.locator('.SignInTypeBtn', { hasText: 'Account number' }).tap();
    const dialog = await page.evaluate(() => {
      const password = document.querySelector<HTMLInputElement>('.mobileDialogSignIn input[type=password]');
      return {
        loginPlaceholder: document.querySelector<HTMLInputElement>('.mobileDialogSignIn input[type=tel]')?.placeholder,
        passwordPlaceholder: password?.placeholder,
        passwordLabel: password?.closest('.ZQInput')?.querySelector('.ZQInputLabel')?.textContent,
      };
    });
    expect(dialog).toEqual({ loginPlaceholder: 'Account number', passwordPlaceholder: 'Password', passwordLabel: 'Password:' });
  }, 60000);
});
