/*
 * Runs the built terminal in a phone-shaped browser against a local demo server and checks how a
 * session starts, survives a drop and ends. Each journey first empties the server's log, then
 * opens the app with `openPhone`, drives the page and compares what it shows with the sessions the
 * server recorded. The log belongs to one server, so without that first step a journey would count
 * sessions of an earlier one. Signed-in starts get their credentials from `kvsLogin` through
 * `startAddress`, and `handleCall` reaches the object that the test build puts on the page.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { useTestBuildJourneys } from '../support/testBuildJourneys';
import { CommandCodes, KvsPaths, PING_CODE, QUOTE_SERVICE_PATH, TERMINAL_TYPE_WEB, VERSION_PATH } from '../../src/net/protocol';

/**
 * Port 0 lets the system pick a free port, so the addresses actually in use are read back from
 * `journeys.server`.
 */
const free = { web: 0, trade: 0, kvs: 0, kvsQuotes: 0, brokers: 0, office: 0, analytics: 0, metrics: 0 };
const journeys = useTestBuildJourneys('terminal-journeys-', free);

const ANDROID_PHONE = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';
/**
 * The window property that `handleCall` looks up; a page without it makes the call throw.
 */
const HANDLE = '__terminalTest';

interface Opened {
  context: BrowserContext;
  page: Page;
  /** Bodies of the requests to hosts outside this machine: answered here, never sent. */
  outside: { url: string; body: unknown }[];
}

/** A phone in browser mode; nothing leaves the machine. */
async function openPhone(path: string, initScript?: string, seen?: (request: Request) => void): Promise<Opened> {
  const context = await journeys.newContext({ userAgent: ANDROID_PHONE, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
  // The listener goes on before the page exists, so it also sees the very first navigation
  // request.
  if (seen) context.on('request', seen);
  const page = await context.newPage();
  const outside: Opened['outside'] = [];
  // Routes have to be in place before `goto`, or the earliest requests would slip past them. A
  // request to any host other than the two loopback names is recorded and answered with an empty
  // JSON object. A request without a body is recorded as undefined; one with a body must carry
  // JSON, since it is parsed before the answer goes out.
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    async (route) => {
      const body = route.request().postData();
      outside.push({ url: route.request().url(), body: body ? JSON.parse(body) : undefined });
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    },
  );
  // The real settings script is fetched and only its `applicationMode: true` is turned to false,
  // which gives browser mode. The other settings stay as served, and a script without that text
  // passes unchanged.
  await context.route('**/mobileTerminal/settings/applicationSettings.js*', async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(/applicationMode:\s*true/, 'applicationMode: false');
    await route.fulfill({ response, body });
  });
  // An init script runs ahead of the page's own scripts in every document the context loads,
  // reloads included, so a seed that must apply once has to guard itself.
  if (initScript) await context.addInitScript(initScript);
  await page.goto(new URL(path, journeys.server.webUrl).href);
  return { context, page, outside };
}

/** An account-service sign-in of the demo user; its token and user id go into the start address. */
async function kvsLogin(email = 'trader@example.com'): Promise<{ orvToken: string; orvUserId: string }> {
  // The request leaves from the test process and not from the page, so the browser holds no stored
  // sign-in when it opens the address.
  const res = await fetch(`http://127.0.0.1:${journeys.server.ports.kvs}${KvsPaths.login}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'Passw0rd1', zq: true, terminalType: TERMINAL_TYPE_WEB }),
  });
  return (await res.json()) as { orvToken: string; orvUserId: string };
}

/**
 * `extra` is appended as it is, so it must begin with "&" and be encoded already; only the token
 * and the user id are encoded here.
 */
async function startAddress(extra = '', email?: string): Promise<string> {
  const { orvToken, orvUserId } = await kvsLogin(email);
  return `/?authToken=${encodeURIComponent(orvToken)}&authUserId=${encodeURIComponent(orvUserId)}${extra}`;
}

/**
 * A function, so the log is looked up at each call and not once while the module loads.
 */
const log = () => journeys.server.control.log;
const quotesShown = (page: Page) => page.waitForSelector('.MZQTerminalContainer .ZQQuotesPage', { timeout: 15000 });
/**
 * Calls a member of the test handle inside the page and awaits it, so plain and promised results
 * both work. The result travels wrapped in an object: a member that returns nothing gives `{
 * value: undefined }`, which stays distinct from the null of a page without the handle.
 */
async function handleCall<T>(page: Page, member: 'terminalSerial' | 'signOut'): Promise<T> {
  const result = await page.evaluate(
    async ([name, call]) => {
      const handle = (window as unknown as Record<string, Record<string, () => unknown> | undefined>)[name!];
      return handle ? { value: await handle[call!]!() } : null;
    },
    [HANDLE, member],
  );
  if (!result) throw new Error('No test handle on the page: the build of these journeys lacks it');
  return result.value as T;
}
const serial = (page: Page) => handleCall<number>(page, 'terminalSerial');

describe('terminal session journeys', () => {
  it('start-address credentials open the named account-control account, and the address shows "/"', async () => {
    log().clear();
    // The address names account 50001 as well, yet the session expected below is 50002:
    // `authOrvAccountId=702` decides which account opens.
    const { page } = await openPhone(await startAddress('&authOrvAccountId=702&authAccountId=50001'));
    await quotesShown(page);
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/');
    await expect.poll(() => log().sessions.map((s) => s.login)).toEqual(['50002']);
  });

  it("a start address of another user over a stored sign-in asks by that user's e-mail: Cancel keeps the signed-in user, Switch changes it", async () => {
    log().clear();
    const { page } = await openPhone(await startAddress());
    await quotesShown(page);
    // Session storage is asked first and local storage second. The value comes back as raw stored
    // text, which is enough for comparing it with itself.
    const storedUser = () => page.evaluate(() => sessionStorage.getItem('KvsUserId') ?? localStorage.getItem('KvsUserId'));
    const trader = await storedUser();
    expect(trader).toMatch(/\S/);
    await expect.poll(() => log().sessions.map((s) => s.login)).toEqual(['50001']);

    const question = page.locator('.Confirm.Shown');
    // The same page is used again, so its storage still holds the first user when the address of
    // the second arrives.
    await page.goto(new URL(await startAddress('', 'multi@example.com'), journeys.server.webUrl).href);
    await question.waitFor({ timeout: 15000 });
    expect(await question.locator('.ZQDialogTitle').textContent()).toContain('Switch to account');
    expect(await question.locator('.DialogConfirmMessage').textContent()).toBe('multi@example.com');
    // Nothing has changed while the question is open.
    await page.waitForTimeout(500);
    expect(await storedUser()).toBe(trader);
    // The log still lists the first session, closed since the page navigated away, so only open
    // ones are counted while the question waits.
    expect(log().sessions.filter((s) => s.open)).toEqual([]);
    await question.locator('.ConfirmNo').tap();
    await quotesShown(page);
    await expect.poll(() => log().sessions.filter((s) => s.open).map((s) => s.login)).toEqual(['50001']);
    expect(await storedUser()).toBe(trader);

    // This address is built by hand because the last check needs the user id that `startAddress`
    // would keep to itself.
    const multi = await kvsLogin('multi@example.com');
    await page.goto(new URL(`/?authToken=${encodeURIComponent(multi.orvToken)}&authUserId=${encodeURIComponent(multi.orvUserId)}`, journeys.server.webUrl).href);
    await question.waitFor({ timeout: 15000 });
    await question.locator('.ConfirmYes').tap();
    // The stored id is JSON text. Parsing it and turning both sides into strings makes `7` and
    // `"7"` compare alike, and the 'null' fallback keeps the poll going while the key is absent.
    await expect.poll(async () => String(JSON.parse((await storedUser()) ?? 'null')), { timeout: 15000 }).toBe(String(multi.orvUserId));
  }, 60000);

  it('no request of a start with credentials in the address carries the token in its Referer', async () => {
    log().clear();
    const address = await startAddress();
    // The host `x` only makes the relative address parseable; `searchParams` returns the decoded
    // token.
    const token = new URL(address, 'http://x').searchParams.get('authToken')!;
    const referers: string[] = [];
    const { page } = await openPhone(address, undefined, (request) => {
      const referer = request.headers()['referer'];
      if (referer) referers.push(referer);
    });
    await quotesShown(page);
    // Without this check the next one would pass on an empty list, having examined nothing.
    expect(referers.length).toBeGreaterThan(0);
    // The parameter name is searched too, because a percent-encoded token in a Referer would not
    // match the decoded one.
    expect(referers.filter((referer) => referer.includes(token) || referer.includes('authToken'))).toEqual([]);
  });

  it('a first start ends on the sign-in dialog with the preloader hidden and no session', async () => {
    log().clear();
    const { page } = await openPhone('/');
    await page.waitForSelector('.mobileDialogSignIn.Shown');
    // A removed preloader counts as hidden, just as one with inline `display: none` does.
    await expect.poll(() => page.evaluate(() => document.getElementById('preloader')?.style.display ?? 'gone')).toMatch(/^(none|gone)$/);
    // The dialog alone doesn't prove that no session follows, so the check waits a second for a
    // late one.
    await page.waitForTimeout(1000);
    expect(log().sessions).toEqual([]);
  });

  it('sign-in by account number reports the version, opens one session, reports the connection after "traderGroup" and keeps the session past 16 s', async () => {
    log().clear();
    const { page, outside } = await openPhone('/');
    await page.waitForSelector('.mobileDialogSignIn.Shown');
    await page.locator('.SignInTypeBtn', { hasText: 'Account number' }).tap();
    await page.locator('.mobileDialogSignIn input[type=tel]').fill('50001');
    await page.locator('.mobileDialogSignIn input[type=password]').fill('Trade1pass');
    // The locator matches only once the button has lost its Disabled class, so the tap waits for
    // the form to accept the input.
    await page.locator('.SignInBtn:not(.Disabled)').tap();
    await quotesShown(page);
    // The 16 seconds count from here. The wait further down takes only what the checks between
    // leave over: after 3000 ms of polling it lasts 13000 ms, and never less than zero.
    const started = Date.now();
    expect(log().web.some((w) => w.method === 'POST' && w.path === VERSION_PATH)).toBe(true);
    await expect.poll(() => log().sessions.map((s) => s.login)).toEqual(['50001']);
    // The quote service is the demo server's too: the report reaches its request log.
    const reports = () => log().web.filter((w) => w.method === 'POST' && w.path.startsWith(QUOTE_SERVICE_PATH)).map((w) => w.body);
    // One matching report is enough, so other requests to the same path don't disturb the check.
    // Its fields must be exactly these five.
    await expect.poll(reports, { timeout: 10000 }).toContainEqual({
      port: expect.any(String),
      serverName: expect.any(String),
      traderID: expect.anything(),
      terminalVersion: expect.any(String),
      terminalType: 'mobile',
    });
    await page.waitForTimeout(Math.max(0, 16000 - (Date.now() - started)));
    const sessions = log().sessions;
    expect(sessions).toHaveLength(1);
    expect(sessions[0]!.open).toBe(true);
    // Pings are matched by the session's own token, so a ping of another session could not satisfy
    // the check.
    expect(log().frames.filter((f) => f.token === sessions[0]!.token && f.commandCode === PING_CODE).length).toBeGreaterThanOrEqual(1);
    // A serial still at 1 shows that the terminal object was not replaced during the wait; the
    // journey with the dropped session sees it rise.
    expect(await serial(page)).toBe(1);
    // Every service of the shipped configuration is the demo server's: nothing left the machine.
    expect(outside).toEqual([]);
  }, 30000);

  it('a session dropped by the server (1006) comes back after 1 s on a new terminal object', async () => {
    log().clear();
    const { page } = await openPhone(await startAddress());
    await quotesShown(page);
    // The session has to exist on the server before it can be dropped.
    await expect.poll(() => log().sessions.length).toBe(1);
    const first = await serial(page);
    const dropped = Date.now();
    journeys.server.control.dropSession();
    await expect.poll(() => log().sessions.length, { timeout: 10000 }).toBe(2);
    // The lower bound is 900 ms and not 1000, which leaves 100 ms of slack between the two time
    // readings.
    expect(log().sessions[1]!.at - dropped).toBeGreaterThanOrEqual(900);
    expect(log().sessions[1]!.open).toBe(true);
    await expect.poll(() => serial(page)).toBeGreaterThan(first);
  });

  it('sign-out from the test handle ends on the sign-in dialog, opens no session within 5 s and leaves no quotes token', async () => {
    log().clear();
    const { page } = await openPhone(await startAddress());
    await quotesShown(page);
    // The token is planted first, so finding null at the end proves that sign-out removed it.
    await page.evaluate(() => localStorage.setItem('KvsQuotesToken', '"Q"'));
    await handleCall(page, 'signOut');
    await page.waitForSelector('.mobileDialogSignIn.Shown');
    await expect.poll(() => log().sessions.every((s) => !s.open)).toBe(true);
    // The count is taken once the sessions are closed; any session opened during the next five
    // seconds would raise it.
    const count = log().sessions.length;
    await page.waitForTimeout(5000);
    expect(log().sessions).toHaveLength(count);
    expect(await page.evaluate(() => localStorage.getItem('KvsQuotesToken'))).toBeNull();
  });

  it('the account-no-longer-in-use notice signs out, then says so over the sign-in dialog', async () => {
    log().clear();
    const { page } = await openPhone(await startAddress());
    await quotesShown(page);
    await expect.poll(() => log().sessions.filter((s) => s.open).length).toBe(1);
    journeys.server.control.sendAccountNotInUse();
    await page.waitForSelector('.mobileDialogSignIn.Shown');
    await page.getByText('This account is no longer in use').waitFor();
    await expect.poll(() => log().sessions.every((s) => !s.open)).toBe(true);
    // Two seconds exceed the one-second delay after which a dropped session comes back, so a
    // reconnect would show up as a second entry.
    await page.waitForTimeout(2000);
    expect(log().sessions).toHaveLength(1);
  });

  it('a fast start shows the stored portfolio rows while the session start is held, then the live session clears FastLoad', async () => {
    log().clear();
    const settings = { Lang: 'en', Terminal: { OpenedCharts: [], LastPeriod: 201, LastPage: 3, ColorScheme: 'DefaultDark' }, LinesDefaults: {}, WindowsTemplates: {}, lastVolumeSelect: null, lastSumSelect: null };
    // The inner `JSON.stringify` makes the text to store and the outer one turns it into a string
    // literal for the script. The `seeded` mark limits the seed to the first document, so a reload
    // keeps what the app has written since.
    const seed = `
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('FastStartReady', 'true');
        localStorage.setItem('UserSettings', ${JSON.stringify(JSON.stringify(settings))});
        localStorage.setItem('TradeTableSnapshot', ${JSON.stringify(JSON.stringify([{ rowId: '1_Buy', symbolName: 'EURUSD', positionType: 'Buy' }]))});
        localStorage.setItem('savedLastTraderData', ${JSON.stringify(JSON.stringify({ equity: 1234.5, profit: -7 }))});
      }`;
    // The hold must be set before the page opens, since it creates the window in which only stored
    // data can be on screen.
    journeys.server.control.holdSessionStart(2500);
    try {
      const { page } = await openPhone(await startAddress(), seed);
      const row = await page.waitForSelector('.ZQPortfolioPage .TradeTableRow .SymbolName', { timeout: 10000 });
      expect(await row.textContent()).toBe('EURUSD');
      expect(await page.evaluate(() => localStorage.getItem('FastLoad'))).toBe('true');
      // The status panel shows the stored figures until the live session is up.
      const equity = () => page.locator('.ZQPortfolioPage .item.equity .val').textContent();
      expect(await equity()).toBe('1 234.50');
      // The stored profit is -7, but this element's text carries no sign.
      expect(await page.locator('.ZQPortfolioPage .item.profit .val').textContent()).toBe('7.00');
      await expect.poll(() => log().sessions.length, { timeout: 15000 }).toBe(1);
      await expect.poll(() => page.evaluate(() => localStorage.getItem('FastLoad'))).toBe('false');
      await expect.poll(equity, { timeout: 10000 }).toBe('2 500.75');
    } finally {
      // The server outlives this journey, so the hold is lifted even when a check fails; otherwise
      // later sessions would start late too.
      journeys.server.control.holdSessionStart(0);
    }
  }, 30000);
});

// The ping frame the shell repeats is the protocol's ping command.
expect(PING_CODE).toBe(CommandCodes.Ping);
