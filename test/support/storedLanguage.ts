// Starts the page again in a language, the way a user's stored choice would: the settings record
// of both stores names it before the reload.
import type { Page } from 'playwright-core';

export async function reloadInLanguage(page: Page, code: string): Promise<void> {
  await page.evaluate((lang) => {
    for (const store of [localStorage, sessionStorage]) {
      let record: Record<string, unknown> = {};
      try {
        record = JSON.parse(store.getItem('UserSettings') ?? '{}') ?? {};
      } catch {
        /* a broken record is replaced */
      }
      store.setItem('UserSettings', JSON.stringify({ ...record, Lang: lang }));
    }
  }, code);
  await page.reload();
}
