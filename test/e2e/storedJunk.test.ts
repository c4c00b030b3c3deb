// Stored data that cannot break the start: a profile with a remembered session of 50001 gets
// one stored key set to junk, and the terminal must still start to its session or its sign-in,
// with no page error, and every other key's record still there. A failure names the key and
// the kind of junk, so that one start can be run again alone.
import type { Browser, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { storageKeys } from '../../src/core/storageKeys';
import { CANDLE_STORE_PREFIX } from '../../src/net/protocol';
import { storeNameOf } from '../../src/net/candleArchiveManager';
import { useE2E } from './harness';
import { androidPhone, inBrowserMode, keepOnMachine, signInWithAccountNumber } from '../support/phoneBrowser';

const e2e = useE2E();

/** Every key the terminal reads from the local and the session store. */
const storedKeys: string[] = Object.values(storageKeys);

const HUGE = 1_000_000;
const junkKinds: Record<string, string> = {
  'bad JSON': '{"a":[1,2,',
  'a number': '-1e308',
  'a list': '[null,{"__proto__":{"polluted":true}},"x",[]]',
  'a record of wrong types': '{"__proto__":{"polluted":true},"constructor":{"prototype":1},"0":null,"length":-1,"Terminal":[],"accounts":"x"}',
  'a huge text': JSON.stringify('x'.repeat(HUGE)),
};

// A marker in the tab's store, so a document the start loads after the first is not seeded again.
const SEEDED = 'junkTestSeeded';
const PARALLEL = 4;
const SERVER_NAME = 'Forex Demo';

interface Seed {
  local: Record<string, string>;
  session: Record<string, string>;
  /** Every write to either store throws as a full store does. */
  quotaFull: boolean;
  /** Records put into the candle store before the start. */
  candles: unknown[] | null;
  /** Signs in to 50001 once the sign-in screen shows. */
  signIn?: boolean;
}

interface StartResult {
  outcome: 'session' | 'sign-in' | 'none';
  errors: string[];
  local: Record<string, string>;
}

function seedScript(seed: Seed & { seeded: string }): void {
  if (!sessionStorage.getItem(seed.seeded)) {
    localStorage.clear();
    for (const [key, value] of Object.entries(seed.local)) localStorage.setItem(key, value);
    for (const [key, value] of Object.entries(seed.session)) sessionStorage.setItem(key, value);
    sessionStorage.setItem(seed.seeded, '1');
  }
  if (seed.quotaFull) {
    Storage.prototype.setItem = function setItem(): void {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  }
}

async function storeCandles(page: Page, db: string, store: string, records: unknown[]): Promise<void> {
  await page.evaluate(
    ([dbName, storeName, items]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(dbName as string, 1);
        open.onupgradeneeded = () => open.result.createObjectStore(storeName as string, { keyPath: 'key' });
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(storeName as string, 'readwrite');
          for (const item of items as unknown[]) tx.objectStore(storeName as string).put(item);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [db, store, records] as const,
  );
}

/** Where the start ends: the quotes rows with the start cover gone, or a sign-in screen. */
async function outcomeOf(page: Page): Promise<StartResult['outcome']> {
  try {
    const handle = await page.waitForFunction(
      () => {
        if (document.querySelector('.mobileDialogSignIn.Shown, .mobileDialogBrokerId.Shown')) return 'sign-in';
        const row = document.querySelector('.ZQQuotesPage .QuotesTableRow .Bid');
        const cover = document.getElementById('preloader');
        const covered = cover && getComputedStyle(cover).display !== 'none' && getComputedStyle(cover).visibility !== 'hidden';
        return row && /\d/.test(row.textContent ?? '') && !covered ? 'session' : false;
      },
      undefined,
      { timeout: 15000, polling: 100 },
    );
    return (await handle.jsonValue()) as StartResult['outcome'];
  } catch {
    return 'none';
  }
}

async function start(browser: Browser, seed: Seed): Promise<StartResult> {
  const context = await browser.newContext(androidPhone);
  try {
    await keepOnMachine(context);
    await inBrowserMode(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.stack || error.message));
    const origin = new URL('/', e2e.server.webUrl).href;
    if (seed.candles) {
      // The candle store belongs to the origin: put the records there from a page of the web tree without the terminal.
      await page.route(`${origin}seed-candles`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }));
      await page.goto(`${origin}seed-candles`);
      await storeCandles(page, CANDLE_STORE_PREFIX + storeNameOf(SERVER_NAME), storeNameOf(SERVER_NAME), seed.candles);
    }
    await context.addInitScript(seedScript, { ...seed, seeded: SEEDED });
    await page.goto(origin);
    if (seed.signIn) {
      await signInWithAccountNumber(page, '50001', 'Trade1pass');
      // The screen stays shown until the sign-in's answer; a refused one leaves it shown.
      await page.waitForSelector('.mobileDialogSignIn.Shown', { state: 'detached', timeout: 15000 }).catch(() => undefined);
    }
    const outcome = await outcomeOf(page);
    // Give the session a moment to write what it writes once it runs.
    if (outcome === 'session') await page.waitForTimeout(300);
    const local = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
    if (await page.evaluate(() => ({} as Record<string, unknown>).polluted === true)) errors.push('Object.prototype was polluted');
    return { outcome, errors, local };
  } finally {
    await context.close();
  }
}

/** Runs the seeds a few at a time; the results keep the seeds' order. */
async function startAll(browser: Browser, seeds: Seed[]): Promise<StartResult[]> {
  const results: StartResult[] = [];
  for (let i = 0; i < seeds.length; i += PARALLEL) {
    results.push(...(await Promise.all(seeds.slice(i, i + PARALLEL).map((s) => start(browser, s)))));
  }
  return results;
}

/** The local store of a profile signed in to 50001 once its portfolio snapshot has been written. */
async function rememberedProfile(browser: Browser): Promise<Record<string, string>> {
  const context = await browser.newContext(androidPhone);
  try {
    await keepOnMachine(context);
    await inBrowserMode(context);
    const page = await context.newPage();
    await page.goto(new URL('/', e2e.server.webUrl).href);
    await signInWithAccountNumber(page, '50001', 'Trade1pass');
    await page.locator('.ZQQuotesPage .QuotesTableRow').first().waitFor({ state: 'visible', timeout: 15000 });
    await page.waitForFunction(() => localStorage.getItem('savedLastTraderData') !== null, undefined, { timeout: 15000 });
    return await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
  } finally {
    await context.close();
  }
}

let remembered: Record<string, string> = {};
/** The keys a start with nothing broken writes anew; the others must come back as they were. */
let rewritten = new Set<string>();

beforeAll(async () => {
  remembered = await rememberedProfile(e2e.browser);
  const clean = await start(e2e.browser, { local: remembered, session: {}, quotaFull: false, candles: null });
  expect(clean.outcome).toBe('session');
  expect(clean.errors).toEqual([]);
  // A start that finds no remembered account ends at the sign-in and writes the start's flags so.
  const { [storageKeys.connectionInfo]: _account, ...unremembered } = remembered;
  const signIn = await start(e2e.browser, { local: unremembered, session: {}, quotaFull: false, candles: null });
  expect(signIn.outcome).toBe('sign-in');
  expect(signIn.errors).toEqual([]);
  rewritten = new Set(Object.keys(remembered).filter((key) => clean.local[key] !== remembered[key] || (key in signIn.local && signIn.local[key] !== remembered[key])));
}, 60000);

const excerpt = (text: string | undefined): string => String(text).slice(0, 160);

const parsed = (text: string | undefined): unknown => {
  try {
    return JSON.parse(String(text));
  } catch {
    return text;
  }
};

/** The remembered accounts of a connection record: a new sign-in renews their tokens and ciphers, never their logins. */
function accountsOf(record: unknown): string {
  const entries = Object.entries((record ?? {}) as Record<string, unknown>).map(([server, list]) =>
    server === 'Last' ? `Last:${(list as { Server?: string }).Server}/${(list as { Login?: string }).Login}` : `${server}:${(list as { Login?: string }[]).map((e) => e.Login).join(',')}`,
  );
  return entries.sort().join(' ');
}

/** A value held before is still held; a field that was empty may have been filled in since. */
function holds(before: unknown, after: unknown): boolean {
  if (before === null || before === undefined) return true;
  if (typeof before === 'object' && typeof after === 'object' && after !== null && Array.isArray(before) === Array.isArray(after)) {
    return Object.entries(before).every(([k, v]) => holds(v, (after as Record<string, unknown>)[k]));
  }
  return before === after;
}

function kept(key: string, before: string, after: string | undefined): boolean {
  if (key === storageKeys.connectionInfo) return accountsOf(parsed(before)) === accountsOf(parsed(after));
  return holds(parsed(before), parsed(after));
}

/** What went wrong in one start, as lines that name the case; empty when it went right. */
function faults(label: string, junkKey: string | null, result: StartResult, before: Record<string, string> = remembered): string[] {
  const found: string[] = [];
  if (result.outcome === 'none') found.push(`${label}: the start reached neither the session nor a sign-in screen`);
  for (const error of result.errors) found.push(`${label}: page error ${error}`);
  for (const [key, value] of Object.entries(before)) {
    if (key === junkKey) continue;
    if (!(key in result.local)) found.push(`${label}: the record of ${key} was lost`);
    else if (!rewritten.has(key) && !kept(key, value, result.local[key])) {
      found.push(`${label}: the record of ${key} changed from ${excerpt(value)} to ${excerpt(result.local[key])}`);
    }
  }
  return found;
}

describe('junk in a stored key never breaks the start', () => {
  it('every key a signed-in profile holds is in the one list of storage keys, so the table covers it', () => {
    expect(Object.keys(remembered).filter((key) => !storedKeys.includes(key))).toEqual([]);
  });

  it.each(Object.keys(junkKinds))('each stored key set in turn to %s: the start ends at the session or a sign-in, nothing else lost', async (kind) => {
    const junk = junkKinds[kind]!;
    const seeds = storedKeys.map((key) => ({ local: { ...remembered, [key]: junk }, session: { [key]: junk }, quotaFull: false, candles: null }));
    const results = await startAll(e2e.browser, seeds);
    const found = results.flatMap((result, i) => faults(`${storedKeys[i]} set to ${kind}`, storedKeys[i]!, result));
    expect(found).toEqual([]);
  }, 240000);

  it.each([
    ['the remembered profile', () => remembered, 'session'],
    ['a new profile', () => ({}), 'sign-in'],
  ])('with a full store that throws on every write, %s still starts', async (label, local, outcome) => {
    const [result] = await startAll(e2e.browser, [{ local: local(), session: {}, quotaFull: true, candles: null }]);
    expect(result!.outcome).toBe(outcome);
    // A full store keeps what it held: nothing can be written over it.
    expect(faults(`${label} with a full store`, null, result!, local())).toEqual([]);
  }, 60000);

  it('with a full store, a new profile signs in to its session without a page error', async () => {
    const [result] = await startAll(e2e.browser, [{ local: {}, session: {}, quotaFull: true, candles: null, signIn: true }]);
    expect(result!.outcome).toBe('session');
    expect(result!.errors).toEqual([]);
  }, 60000);

  it('junk records in the candle store leave the start to its session', async () => {
    const candles = [
      { key: 'EURUSD_60', candles: 'x' },
      { key: 'EURUSD_1', candles: [null, 1, { time: 'a', open: '1e309' }, [1, 2]] },
      { key: 'GBPUSD_abc', candles: [] },
      { key: '__proto___60', candles: { length: 5 } },
      { key: 'USDJPY_60' },
      { key: 'x'.repeat(10000) + '_60', candles: [{ time: -1, open: Number.MAX_VALUE, high: -1, low: 1, close: NaN, volume: -5 }] },
    ];
    const [result] = await startAll(e2e.browser, [{ local: remembered, session: {}, quotaFull: false, candles }]);
    expect(result!.outcome).toBe('session');
    expect(faults('junk candle records', null, result!)).toEqual([]);
  }, 60000);
});
