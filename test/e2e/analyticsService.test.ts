/*
 * Runs the real calendar filter code inside a browser page and checks both what it returns and
 * what it asked the server for. The entry source is bundled once, injected as a script tag, and
 * leaves a function on `window` that the test calls with the service address and a language. The
 * server's request log then shows how that language travelled.
 */
import { beforeAll, expect, it } from 'vitest';
import { LumoraPaths } from '../../src/net/protocol';
import { ANALYTICS_API_ROOT } from '../../server/analyticsService';
import { bundleTestScript, useE2E } from './harness';

// The real API client and filter store, in a page of the demo web tree.
const ENTRY = `
import { ApiClient } from './src/net/apiClient';
import { CalendarFilterStore } from './src/calendar/calendarFilterStore';
import { Storage } from './src/core/storage';
window.readFilters = async (url, lang) => {
  const api = new ApiClient({ settings: { lumoraApiUrl: () => url, language: () => lang } });
  const store = new CalendarFilterStore({ api: () => api, storage: () => new Storage(localStorage, sessionStorage), language: () => lang });
  const shown = await store.getFilters();
  const english = await store.getEnglishFilters();
  const names = (state) => Object.values(state.countries).map((c) => c.name);
  return { shown: names(shown), english: names(english) };
};
`;

const e2e = useE2E();
let script: string;

beforeAll(async () => {
  script = await bundleTestScript({ contents: ENTRY });
});

it('a page of the web port reads the filters from the analytics port, in its language and in English', async () => {
  const { page } = await e2e.open('mobileTerminal/lang/en.json');
  await page.addScriptTag({ content: script });
  const lumora = `http://127.0.0.1:${e2e.server.ports.analytics}${ANALYTICS_API_ROOT}`;
  // Cleared after the page has loaded, so the log holds only what the call below sends.
  e2e.server.control.log.clear();
  const names = await page.evaluate((url) => (window as unknown as { readFilters(u: string, l: string): Promise<{ shown: string[]; english: string[] }> }).readFilters(url, 'ru'), lumora);
  expect(names.shown).toContain('Российская Федерация');
  expect(names.english).toEqual(expect.arrayContaining(['USA', 'Russia', 'Great Britain']));
  const analytics = e2e.server.control.log.web.filter((w) => w.service === 'analytics');
  // The entry awaits the page's language before it asks for English, so the order is fixed: "ru"
  // first, then "en". Exact equality also rules out a third request.
  expect(analytics.map((w) => [w.method, w.path, w.acceptLanguage])).toEqual([
    ['GET', ANALYTICS_API_ROOT + LumoraPaths.calendarFilters, 'ru'],
    ['GET', ANALYTICS_API_ROOT + LumoraPaths.calendarFilters, 'en'],
  ]);
});
