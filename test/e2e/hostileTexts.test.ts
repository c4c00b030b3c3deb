// Hostile texts in every server-provided text a screen shows: the demo server puts markup and
// script payloads into names, descriptions, comments, captions and links; the journey walks every
// page, dialog and sheet that shows them and checks that nothing ran, nothing was made from a
// payload and every link left only through the terminal's one outside-link function.
// HOSTILE_SEED and HOSTILE_ROUNDS repeat a run, HOSTILE_ROUND one round of it; a failure names
// the seed, round, place and what the payload made or opened.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TextSource } from '../../server/textSources';
import { freePorts } from '../support/freePorts';
import { CANARY_GLOBAL, hostilePayloads, PAYLOAD_MARK, payloadRotation, type HostilePayload } from '../support/hostileTexts';
import { androidPhone, inBrowserMode, keepOnMachine } from '../support/phoneBrowser';
import { useTestBuildJourneys } from '../support/testBuildJourneys';
import { swipeRowOpen, swipeToNewOrder } from '../support/quotesJourney';
import { instruments, symbolRecord } from '../../server/symbolCatalog';
import { DESCRIPTION_TAGS, PICTURE_BOX_CLASS } from '../../src/analytics/ideaDescription';

const SEED = Number(process.env.HOSTILE_SEED ?? 5901);
const ROUNDS = Number(process.env.HOSTILE_ROUNDS ?? 5);
/** One round alone, to repeat a failure; the run's coverage is then not asserted. */
const ONLY_ROUND = process.env.HOSTILE_ROUND === undefined ? null : Number(process.env.HOSTILE_ROUND);
const LOGIN = '50001';
const PASSWORD = 'Trade1pass';

const journeys = useTestBuildJourneys('hostile-texts-', freePorts, { quoteIntervalMs: 3_600_000 });

/** The kinds of server text; each takes its own share of the corpus in a round. */
type TextKind = TextSource | 'symbolName' | 'refusal' | 'dealComment' | 'balanceComment';
const KINDS: readonly TextKind[] = [
  'symbolDescription', 'symbolName', 'groupName', 'accountName', 'serverName', 'refusal', 'serviceRefusal', 'dealComment', 'balanceComment',
  'eventTitle', 'eventSource', 'eventRelease', 'eventDescription', 'eventUnit', 'ideaTitle', 'ideaDescription', 'ideaAuthor', 'ideaCategory',
  'serverCaption', 'terminalName', 'companyName', 'documentName', 'documentLink', 'buttonCaption',
];

// Closes what a payload may leave open (a quote, a raw-text element, a comment), so that in a
// text that joins several payloads each one starts afresh.
const FRESH_START = `"'></textarea></xmp></noscript></template></title></style></script></select>--> `;

/** The payloads spread over `count` instances of a place; with fewer instances than payloads, each instance joins several. */
function spread(payloads: readonly HostilePayload[], count: number): string[] {
  if (count >= payloads.length) return Array.from({ length: count }, (_, i) => payloads[i % payloads.length]!.text);
  return Array.from({ length: count }, (_, i) => payloads.filter((_p, j) => j % count === i).map((p) => p.text).join(FRESH_START));
}

/** What the page's own probes found; read after every step. */
interface Findings {
  canary: unknown;
  /** Elements a payload made, outside the idea description. */
  made: string[];
  /** In the idea description: elements outside its allowlist, handler or style attributes. */
  description: string[];
  /** Addresses opened, with whether the one outside-link function opened them. */
  opened: { url: string; outside: boolean }[];
  text: string;
  /** Whether an event card lists a source and an idea card shows its description. */
  markup: { eventSource: boolean; ideaDescription: boolean };
}

// Runs in the page before its scripts: a canary slot and a record of every window opened.
function pageProbe(): void {
  const opened: { url: string; outside: boolean }[] = [];
  (window as unknown as Record<string, unknown>).__hostileOpened = opened;
  const open = window.open.bind(window);
  window.open = ((url?: string | URL, target?: string) => {
    opened.push({ url: String(url ?? ''), outside: /openExternal/.test(new Error().stack ?? '') });
    void open;
    void target;
    return null;
  }) as Window['open'];
}

async function findings(page: Page): Promise<Findings> {
  return page.evaluate(
    ({ canary, mark, allowed, box }) => {
      const all = (root: Document): Element[] => {
        const found = [...root.querySelectorAll('*')];
        for (const frame of root.querySelectorAll('iframe')) {
          try {
            if (frame.contentDocument) found.push(...all(frame.contentDocument));
          } catch {
            // An opaque frame is reported by its own mark.
          }
        }
        return found;
      };
      const elements = all(document);
      const descriptions = [...document.querySelectorAll('.IdeaDialogLUDescription')];
      const inDescription = (e: Element) => descriptions.some((d) => d !== e && d.contains(e));
      const made = elements
        .filter((e) => !inDescription(e))
        .filter((e) => e.hasAttribute(mark) || [...e.attributes].some((a) => /^on/i.test(a.name) && a.value.includes(canary)) || ['href', 'src', 'action', 'formaction', 'xlink:href'].some((n) => /^[\s\u0000-\u001f]*(javascript|vbscript|data:text\/html)/i.test(e.getAttribute(n) ?? '')))
        .map((e) => e.outerHTML.slice(0, 160));
      const description = descriptions.flatMap((d) =>
        [...d.querySelectorAll('*')]
          .filter((e) => !(allowed as string[]).includes(e.tagName.toLowerCase()) || [...e.attributes].some((a) => /^on/i.test(a.name) || a.name.toLowerCase() === 'style'))
          // The card's own picture box around a kept picture is no payload's.
          .filter((e) => !e.classList.contains(box))
          .map((e) => e.outerHTML.slice(0, 160)),
      );
      const w = window as unknown as Record<string, unknown>;
      const inputs = [...document.querySelectorAll('input')].map((i) => i.value).join(' ');
      return { canary: w[canary], made, description, opened: [...((w.__hostileOpened as Findings['opened']) ?? [])], text: (document.body.textContent ?? '') + ' ' + inputs, markup: {
          eventSource: document.querySelector('.EventDialog .sourceClick') !== null,
          ideaDescription: (document.querySelector('.IdeaDialog .IdeaDialogLUDescription')?.textContent ?? '').includes('[hx'),
        } };
    },
    { canary: CANARY_GLOBAL, mark: PAYLOAD_MARK, allowed: [...DESCRIPTION_TAGS], box: PICTURE_BOX_CLASS },
  );
}

interface Step {
  /** The place on screen, as the report names it. */
  place: string;
  /** The kinds of text it shows. */
  shows: readonly TextKind[];
  run(page: Page): Promise<void>;
}

const menu = async (page: Page, id: string, shown: string): Promise<void> => {
  await page.locator('.Page:visible .MenuBtn').first().tap();
  await page.locator('.MainMenu.shown').waitFor({ timeout: 5000 });
  await page.locator(`.MainMenuItem[data-id="${id}"]:not(.locked)`).tap();
  await page.locator(shown).first().waitFor({ state: 'visible', timeout: 10000 });
};

const back = async (page: Page, dialog: string): Promise<void> => {
  const closer = ['.BackBtnPlace .ZQButton', '.CloseBtnPlace .ZQButton', '.CloseBtn', '.BackBtn'].map((c) => `${dialog} ${c}`).join(', ');
  // A curtain has no close button: a tap on the layer above it closes it.
  if ((await page.locator(closer).count()) > 0) await page.locator(closer).first().tap();
  else await page.locator('.ZQDialogBackLayer').last().dispatchEvent('click');
  await page.locator(dialog).waitFor({ state: 'detached', timeout: 5000 });
};

const quoteRow = (page: Page, name: string) =>
  page.locator('.ZQQuotesPage .ZQSwipe').filter({ has: page.locator('.SymbolName', { hasText: new RegExp(`^${name}$`) }) });

/** Taps, with a click as the fallback for a node a cover hides from the finger. */
const press = async (page: Page, selector: string): Promise<void> => {
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: 10000 });
  await page.locator(selector).first().tap();
};

// One row per place; a dialog built later adds one row here.
const SIGN_IN_STEPS: readonly Step[] = [
  { place: 'sign-in dialog', shows: ['serverCaption'], run: async () => undefined },
  {
    place: 'registration dialog with its documents',
    shows: ['documentName', 'serverCaption'],
    run: async (page) => {
      await page.click('.RegistrationLink');
      await page.waitForSelector('.mobileDialogRegistration .RegistrationBtn', { timeout: 10000 });
      for (const link of await page.locator('.mobileDialogRegistration .AgreementLink').all()) await link.evaluate((a) => (a as HTMLElement).click());
    },
  },
  {
    place: 'e-mail sign-in refused by the account service',
    shows: ['serviceRefusal'],
    run: async (page) => {
      await page.goto(new URL('/', journeys.server.webUrl).href);
      await page.waitForSelector('.mobileDialogSignIn.Shown', { timeout: 15000 });
      await page.locator('.SignInTypeBtn', { hasText: 'Email' }).tap();
      await page.fill('.DialogSignInContent input[type="email"]', 'trader@example.com');
      await page.fill('.DialogSignInContent .Password input', 'Wrong1pass');
      await page.locator('.SignInBtn:not(.Disabled)').tap();
      await page.locator('.ZQErrorReporter .ErrorText', { hasText: '[hx' }).waitFor({ state: 'visible', timeout: 10000 });
    },
  },
];

const SESSION_STEPS: readonly Step[] = [
  { place: 'quotes page', shows: ['symbolDescription'], run: async () => undefined },
  {
    place: 'select symbols dialog',
    shows: ['symbolName', 'symbolDescription', 'groupName'],
    run: async (page) => {
      await press(page, '.ZQQuotesPage .AddBtn:not(.Disabled)');
      await page.locator('.SelectSymbolsDialog .SelectSymbolsTableRow').first().waitFor({ state: 'visible', timeout: 5000 });
    },
  },
  { place: 'close select symbols', shows: [], run: (page) => back(page, '.SelectSymbolsDialog') },
  {
    place: 'edit symbols dialog',
    shows: ['symbolDescription'],
    run: async (page) => {
      await press(page, '.ZQQuotesPage .EditBtn:not(.Disabled)');
      await page.locator('.EditSymbolsDialog .EditSymbolsRow').first().waitFor({ state: 'visible', timeout: 5000 });
    },
  },
  { place: 'close edit symbols', shows: [], run: (page) => back(page, '.EditSymbolsDialog') },
  {
    place: 'symbol information sheet',
    shows: ['symbolDescription'],
    run: async (page) => {
      await swipeRowOpen(page, quoteRow(page, 'EURUSD'));
      await quoteRow(page, 'EURUSD').locator('.ZQSwipeRight .InfoBtn').tap();
      await page.locator('.MobileInfoDialog .MobileInfoSymbolName').waitFor({ state: 'visible', timeout: 5000 });
    },
  },
  { place: 'close information sheet', shows: [], run: (page) => back(page, '.MobileInfoDialog') },
  {
    place: 'market order dialog and its refusal',
    shows: ['symbolDescription', 'refusal'],
    run: async (page) => {
      await swipeToNewOrder(page, 'EURUSD');
      await page.locator('.MarketOrderDialog.Shown').waitFor({ timeout: 5000 });
      await page.locator('.MarketOrderDialog .VolumePlace input').fill('0.10');
      await page.locator('.MarketOrderDialog .BuyBtn:not(.Disabled)').tap();
      await page.locator('.ErrorDialogMessage').waitFor({ state: 'visible', timeout: 5000 });
    },
  },
  {
    place: 'close the refusal',
    shows: [],
    run: async (page) => {
      await page.locator('.ErrorDialogButtons .ZQButton').first().tap();
      await page.locator('.ErrorDialogMessage').waitFor({ state: 'detached', timeout: 5000 });
    },
  },
  { place: 'close market order dialog', shows: [], run: (page) => back(page, '.MarketOrderDialog') },
  { place: 'portfolio page', shows: [], run: (page) => menu(page, 'portfolio', '.ZQPortfolioPage .ZQSwipe .TradeTableRow') },
  {
    place: 'order information sheet',
    shows: ['symbolDescription'],
    run: async (page) => {
      await page.locator('.ZQPortfolioPage .ZQSwipe .TradeTableRow').first().tap();
      await page.locator('.OrderInfoDialog').waitFor({ state: 'visible', timeout: 5000 });
    },
  },
  {
    // Its Close button closes the order, so the sheet goes by a tap on the layer around it.
    place: 'close order information sheet',
    shows: [],
    run: async (page) => {
      await page.locator('.ZQDialogBackLayer').last().dispatchEvent('click');
      await page.locator('.OrderInfoDialog').waitFor({ state: 'detached', timeout: 5000 });
    },
  },
  {
    place: 'report page, deposits tab',
    shows: ['balanceComment'],
    run: async (page) => {
      await menu(page, 'report', '.ZQReportPage');
      await page.locator('.ZQReportPage .ReportPreloader').waitFor({ state: 'detached', timeout: 5000 });
      await page.locator('.ZQReportPage').getByText('Deposits', { exact: true }).first().tap();
      await page.locator('.ZQReportPage .ReportTableTradeRow.Deposit').first().waitFor({ state: 'visible', timeout: 5000 });
    },
  },
  {
    place: 'balance operation sheet',
    shows: ['balanceComment'],
    run: async (page) => {
      await page.locator('.ZQReportPage .ReportTableTradeRow.Deposit').first().tap();
      await page.locator('.ReportDialog').waitFor({ state: 'visible', timeout: 5000 });
    },
  },
  { place: 'close balance operation sheet', shows: [], run: (page) => back(page, '.ReportDialog') },
  {
    place: 'report page, trade tab',
    shows: [],
    run: async (page) => {
      await page.locator('.ZQReportPage').getByText('Trade', { exact: true }).first().tap();
      await page.locator('.ZQReportPage .ReportTableTradeRow:not(.Deposit)').first().waitFor({ state: 'visible', timeout: 5000 });
    },
  },
  {
    place: 'deal sheet',
    shows: ['symbolDescription'],
    run: async (page) => {
      await page.locator('.ZQReportPage .ReportTableTradeRow:not(.Deposit)').first().tap();
      await page.locator('.ReportDialog.Deal').waitFor({ state: 'visible', timeout: 5000 });
    },
  },
  { place: 'close deal sheet', shows: [], run: (page) => back(page, '.ReportDialog') },
  {
    place: 'calendar page',
    shows: ['eventTitle', 'eventUnit'],
    run: async (page) => {
      await menu(page, 'calendar', '.ZQCalendarPage');
      await page.locator('.ZQCalendarPage #TileRowsContainer .CalendarTileRow').first().waitFor({ timeout: 15000 });
    },
  },
  {
    place: 'event card and its source link',
    shows: ['eventTitle', 'eventSource', 'eventRelease', 'eventDescription'],
    run: async (page) => {
      // A row in the open part of the list, once it has stopped scrolling.
      let at: { x: number; y: number } | null = null;
      for (let step = 0; step < 40 && !at; step++) {
        at = await page.evaluate(() => {
          const row = [...document.querySelectorAll<HTMLElement>('.ZQCalendarPage .CalendarTileRow')].find((r) => {
            const box = r.getBoundingClientRect();
            return box.top >= 260 && box.bottom <= window.innerHeight - 120;
          });
          const box = row?.getBoundingClientRect();
          return box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : null;
        });
        if (!at) await page.locator('.ZQCalendarPage .InfoPanelInformation').evaluate((c) => c.scrollBy(0, 150));
      }
      await page.waitForTimeout(500);
      await page.touchscreen.tap(at!.x, at!.y);
      await page.locator('.EventDialog .EventName').waitFor({ state: 'visible', timeout: 10000 });
      await page.locator('.EventDialog .EventDialogDescription').waitFor({ state: 'attached', timeout: 10000 });
      for (const source of await page.locator('.EventDialog .sourceClick').all()) await source.evaluate((e) => (e as HTMLElement).click());
    },
  },
  {
    place: 'close event card',
    shows: [],
    run: async (page) => {
      await page.touchscreen.tap(180, 20);
      await page.locator('.EventDialog').waitFor({ state: 'detached', timeout: 5000 });
    },
  },
  { place: 'ideas page', shows: ['ideaTitle', 'ideaAuthor'], run: (page) => menu(page, 'ideas', '.ZQIdeasPage .IdeaTile') },
  {
    place: 'idea card',
    shows: ['ideaTitle', 'ideaDescription', 'ideaAuthor', 'ideaCategory'],
    run: async (page) => {
      await page.locator('.ZQIdeasPage .IdeaTile .IdeaTileTitle').first().tap();
      await page.locator('.IdeaDialog .IdeaDialogLUDescription').waitFor({ state: 'attached', timeout: 5000 });
      await page.waitForTimeout(300);
      for (const link of await page.locator('.IdeaDialog .IdeaDialogLUDescription a').all()) await link.evaluate((a) => (a as HTMLElement).click());
    },
  },
  { place: 'settings page', shows: [], run: (page) => menu(page, 'settings', '.ZQSettingsPage .AboutRow') },
  {
    place: 'about dialog',
    shows: ['terminalName', 'companyName'],
    run: async (page) => {
      await press(page, '.AboutRow');
      await page.locator('.AboutDialog .TerminalVersion').waitFor({ state: 'visible', timeout: 5000 });
    },
  },
  { place: 'close about dialog', shows: [], run: (page) => back(page, '.AboutDialog') },
  {
    place: 'chart page symbol choice',
    shows: ['symbolDescription'],
    run: async (page) => {
      await menu(page, 'chart', '.ChartPage .chartSelectBtn');
      await page.locator('.ChartPage .chartSelectBtn').tap();
      await page.locator('.SelectSymbolsDialog .SelectSymbolsTableRow').first().waitFor({ state: 'visible', timeout: 5000 });
    },
  },
  { place: 'close chart symbol choice', shows: [], run: (page) => back(page, '.SelectSymbolsDialog') },
];

async function signInWithProbe(page: Page): Promise<Page> {
  await page.waitForSelector('.mobileDialogSignIn.Shown', { timeout: 15000 });
  await page.locator('.SignInTypeBtn', { hasText: 'Account number' }).tap();
  await page.locator('.mobileDialogSignIn input[type=tel]').fill(LOGIN);
  await page.locator('.mobileDialogSignIn input[type=password]').fill(PASSWORD);
  await page.locator('.SignInBtn:not(.Disabled)').tap();
  await page.locator('.ZQQuotesPage .QuotesTableRow').first().waitFor({ state: 'visible', timeout: 15000 });
  await page.waitForSelector('#preloader', { state: 'hidden', timeout: 15000 }).catch(() => undefined);
  return page;
}

let pendingPlaced = false;

/** Puts this round's share of the corpus into every text source of the demo server. */
function placeTexts(round: number, share: (kind: TextKind) => readonly HostilePayload[]): { hostileSymbols: string[] } {
  const control = journeys.server.control;
  const texts = (kind: TextSource, count: number) => control.setTexts(kind, spread(share(kind), count));
  texts('symbolDescription', 40);
  texts('groupName', 4);
  texts('accountName', 1);
  texts('serverName', 1);
  texts('serviceRefusal', 1);
  // The walk opens one event and one idea of the many listed: each carries the whole share.
  for (const kind of ['eventTitle', 'eventSource', 'eventRelease', 'eventDescription', 'eventUnit', 'ideaTitle', 'ideaDescription', 'ideaAuthor', 'ideaCategory'] as const) texts(kind, 1);
  texts('serverCaption', 1);
  texts('terminalName', 1);
  texts('companyName', 1);
  texts('buttonCaption', 32);
  // A document whose link is no web address is left out, so the first English one carries a
  // hostile link and the second a web link with the hostile texts after it, under every hostile name.
  const links = share('documentLink');
  control.setTexts('documentLink', [links[0]!.bare, `https://quorvia.example/documents/policy.pdf#${links.slice(1).map((p) => p.bare).join(' ')}`, ...links.map((p) => p.bare)]);
  control.setTexts('documentName', ['', ...spread(share('documentName'), 1)]);
  const now = Math.floor(Date.now() / 1000);
  share('dealComment').forEach((p, i) =>
    control.addDeal(LOGIN, {
      id: `hostile-${round}-${i}`, symbolName: 'EURUSD', positionType: '0', volume: '0.10', openPrice: '1.10000', closePrice: '1.10100',
      openDate: now - 600, closeDate: now - i, profit: '10.00', commission: '0', swap: '0', comment: p.text,
    }),
  );
  share('balanceComment').forEach((p, i) => control.addBalanceOperation(LOGIN, { type: '0', sum: 10, equity: 2510, comment: p.text, date: now - i }));
  // A pending order for the portfolio's table and its information sheet.
  if (!pendingPlaced) pendingPlaced = control.placePendingOrder(LOGIN, { symbolName: 'EURUSD', orderType: 100, volume: '0.10', price: '1.09000' }) !== undefined;
  const hostileSymbols = share('symbolName').map((p) => p.text);
  for (const name of hostileSymbols) control.addSymbol({ ...symbolRecord(instruments[1]!), symbolName: name });
  return { hostileSymbols };
}

describe('hostile texts from the server', () => {
  it('no payload runs, makes an element or opens a link on any page, dialog or sheet', { timeout: 300_000 }, async () => {
    const rotation = payloadRotation(SEED, ROUNDS);
    const control = journeys.server.control;
    const failures: string[] = [];
    /** Payloads seen per kind of text, and places that showed none of their kind in a round. */
    const reached = new Map<TextKind, Set<number>>();
    const unseen: string[] = [];
    let checks = 0;
    let links = 0;
    for (let round = 0; round < ROUNDS; round++) {
      if (ONLY_ROUND !== null && round !== ONLY_ROUND) continue;
      const share = (kind: TextKind) => rotation(round, KINDS.indexOf(kind));
      const { hostileSymbols } = placeTexts(round, share);
      const context = await journeys.newContext(androidPhone);
      await keepOnMachine(context);
      await inBrowserMode(context);
      await context.addInitScript(pageProbe);
      const page = await context.newPage();
      page.on('pageerror', (error) => failures.push(`seed ${SEED} round ${round}: uncaught ${error.message.slice(0, 200)}`));
      // Only the probe's own window.open may answer a link: a new page or a move of this one is a link that got past it.
      context.on('page', (other) => failures.push(`seed ${SEED} round ${round}: a new page opened at ${other.url()}`));
      const origin = new URL(journeys.server.webUrl).origin;
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame() && new URL(frame.url()).origin !== origin) failures.push(`seed ${SEED} round ${round}: the page left for ${frame.url()}`);
      });
      const walk = async (steps: readonly Step[]): Promise<void> => {
        let opened = 0;
        for (const step of steps) {
          const where = `seed ${SEED} round ${round} place "${step.place}"`;
          if (step.shows.includes('refusal')) control.refuseNext(spread(share('refusal'), 1)[0]!);
          try {
            await step.run(page);
          } catch (err) {
            throw new Error(`${where}: the walk broke: ${(err as Error).message.split('\n')[0]}`);
          }
          const found = await findings(page);
          checks += 1;
          if (found.canary !== undefined) failures.push(`${where}: payload ${String(found.canary)} ran`);
          for (const m of found.made) failures.push(`${where}: made ${m}`);
          for (const m of found.description) failures.push(`${where}: idea description kept ${m}`);
          // A new document (a step that loads the page again) starts its own record.
          if (found.opened.length < opened) opened = 0;
          for (const o of found.opened.slice(opened)) {
            links += 1;
            if (!o.outside || !/^https?:\/\//i.test(o.url)) failures.push(`${where}: opened ${o.url} (outside-link function: ${o.outside})`);
          }
          opened = found.opened.length;
          for (const kind of step.shows.filter((k) => k !== 'refusal')) {
            // Texts read as markup show only what their cleaner keeps (a source only its link's
            // text): they count as shown when the card shows the cleaned text at all.
            const markup = kind === 'eventSource' || kind === 'ideaDescription';
            const shown = markup && found.markup[kind] ? share(kind) : share(kind).filter((p) => found.text.includes(p.token));
            if (shown.length === 0) unseen.push(`${where}: no ${kind} on screen`);
            const set = reached.get(kind) ?? new Set<number>();
            shown.forEach((p) => set.add(p.id));
            reached.set(kind, set);
          }
        }
      };
      await page.goto(new URL('/', journeys.server.webUrl).href);
      await page.waitForSelector('.mobileDialogSignIn.Shown', { timeout: 15000 });
      await walk(SIGN_IN_STEPS);
      await page.goto(new URL('/', journeys.server.webUrl).href);
      await signInWithProbe(page);
      await walk(SESSION_STEPS);
      if (round === ROUNDS - 1 || round === ONLY_ROUND) {
        // The probes themselves: markup made from a payload on this page is seen.
        await page.evaluate((text) => document.body.insertAdjacentHTML('beforeend', text), hostilePayloads[0]!.text);
        const planted = await findings(page);
        expect(planted.made.length, 'the probe sees an element made from a payload').toBeGreaterThan(0);
        await expect.poll(async () => (await findings(page)).canary, { message: 'the canary is set by a payload that runs', timeout: 3000 }).toBe(hostilePayloads[0]!.id);
      }
      await context.close();
      for (const name of hostileSymbols) control.deleteSymbol(name);
    }
    const coverage = [...reached].map(([kind, ids]) => `${kind} ${ids.size}/${hostilePayloads.length}`);
    console.log(`hostile texts: seed ${SEED}, ${ROUNDS} rounds, ${hostilePayloads.length} payloads, ${checks} checks, ${links} links opened; reached ${coverage.join(', ')}`);
    expect(failures).toEqual([]);
    expect(unseen).toEqual([]);
    if (ONLY_ROUND !== null) return;
    const short = [...reached].filter(([, ids]) => ids.size < hostilePayloads.length).map(([kind, ids]) => `${kind}: ${ids.size}`);
    expect(short, `seed ${SEED}: kinds of text that did not show every payload`).toEqual([]);
  });
});
