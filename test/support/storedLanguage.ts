// Starts the page again in a language, the way a user's stored choice would: the settings record
// of both stores names it before the page's scripts run. It is written by a script that runs at
// the start of the new page, so a save the old page still had pending cannot put the old
// language back between the write and the reload.
import type { Page } from 'playwright-core';

/** The language the next start of the page is to find stored; read by the start script. */
const WANTED_KEY = '__reloadLanguage';
const prepared = new WeakSet<Page>();

export async function reloadInLanguage(page: Page, code: string): Promise<void> {
  if (!prepared.has(page)) {
    prepared.add(page);
    await page.addInitScript((key) => {
      const lang = sessionStorage.getItem(key);
      if (!lang) return;
      sessionStorage.removeItem(key);
      for (const store of [localStorage, sessionStorage]) {
        let record: Record<string, unknown> = {};
        try {
          record = JSON.parse(store.getItem('UserSettings') ?? '{}') ?? {};
        } catch {
          /* a broken record is replaced */
        }
        store.setItem('UserSettings', JSON.stringify({ ...record, Lang: lang }));
      }
    }, WANTED_KEY);
  }
  await page.evaluate(([key, lang]) => sessionStorage.setItem(key!, lang!), [WANTED_KEY, code]);
  await page.reload();
}
