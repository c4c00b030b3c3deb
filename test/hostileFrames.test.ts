// Ten thousand seeded frames, most of them broken, through the real session socket, symbols
// manager, trader data, margin and the pages that show them. A failure names the seed and the
// frame, so `hostileFrame(seed, index)` makes it again alone.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { appState } from '../src/core/appState';
import { createServerInfoService, ServerTime } from '../src/core/serverTime';
import { accountStore } from '../src/net/accountStore';
import { marginCalculator } from '../src/net/marginCalculator';
import { CommandCodes, COMMAND_FIELD, RESULT_SUCCESS } from '../src/net/protocol';
import { socketRequests } from '../src/net/socketRequests';
import { symbolsManager } from '../src/net/symbolsManager';
import { symbolsStore } from '../src/net/symbolsStore';
import { traderData } from '../src/net/traderData';
import { createEquityButton, type EquityButton } from '../src/terminal/equityButton';
import { PortfolioPage } from '../src/terminal/portfolio/portfolioPage';
import { createQuotesTable, type QuotesTable } from '../src/terminal/quotes/quotesTable';
import { ReportPage } from '../src/terminal/report/reportPage';
import { createTradeTable, type TradeTable } from '../src/terminal/portfolio/tradeTable';
import { MOBILE_INFO_DIALOG, registerMobileInfoDialog } from '../src/terminal/quotes/mobileInfoDialog';
import { registerMarketOrderDialog } from '../src/trade/marketOrderDialog';
import { ORDER_INFO_DIALOG, registerOrderInfoDialog } from '../src/trade/orderInfoDialog';
import { registerPendingOrderDialog } from '../src/trade/pendingOrderDialog';
import { DialogClasses } from '../src/ui/dialogs/dialogRouter';
import { memoryStorage } from '../src/net/testing/fakeSocket';
import { BAD_TEXT, describeFrame, hostileFrames, type HostileFrame } from './support/hostileFrames';
import { startTradeWorld, type TradeWorld } from './support/tradeWorld';

/**
 * Both values can be set from the environment, so a failing seed can be run again or the storm
 * made longer without touching the code.
 */
const SEED = Number(process.env.HOSTILE_SEED ?? 5901);
const COUNT = Number(process.env.HOSTILE_FRAMES ?? 10_000);
/** Frames between two walks of the pages' texts. */
const SCAN_EVERY = 10;
/** Frames a dialog stays open before the next one of the table takes its place. */
const DIALOG_EVERY = 1000;

/** The dialogs and sheets that show frame data, opened in turn over the pages; one line adds one. */
const DIALOGS: Array<{ name: string; open(): void }> = [
  { name: 'market order', open: () => world.router.showDialog({ constructor: DialogClasses.MarketOrderDialog!, constructorProps: { castomSymbols: [] }, showProps: { symbolName: 'EURUSD' } }) },
  { name: 'pending order', open: () => world.router.showDialog({ constructor: DialogClasses.MobileDialogPendingOrder!, constructorProps: {}, showProps: { symbolName: 'EURUSD' } }) },
  { name: 'symbol info', open: () => world.router.showDialog({ constructor: DialogClasses[MOBILE_INFO_DIALOG]!, constructorProps: { symbol: 'EURUSD' } }) },
  {
    name: 'order info',
    // A frame may have emptied the positions by now. In that case nothing opens, and the figures
    // note the dialog as not open.
    open: () => {
      const first = traderData.getPositions()[0];
      if (first) world.router.showDialog({ constructor: DialogClasses[ORDER_INFO_DIALOG]!, constructorProps: { Data: first, RowId: `${first.id}_${first.positionType}` } });
    },
  },
];

let world: TradeWorld;
let quotes: QuotesTable;
let trades: TradeTable;
let portfolio: PortfolioPage;
let report: ReportPage;
let equity: EquityButton;
/**
 * A getter is kept instead of the node itself, so each walk asks the page for its current root and
 * can skip one that has none.
 */
const pages: Array<{ name: string; node: () => HTMLElement | null | undefined }> = [];

/** What the terminal knows of the account and the market, as plain data. */
function state(): string {
  // The result is compared as one string before and after a frame. JSON writes NaN and Infinity
  // both as null, so broken numbers are looked for separately, in the frame loop.
  const symbols = Object.entries(symbolsStore.symbols).map(([name, s]) => [name, s._Bid, s._Ask, s._Digits, s._Description, s._TradeForbidden, s.dayQuote]);
  return JSON.stringify({
    symbols,
    names: symbolsStore.symbolNames,
    selected: symbolsStore.selectedSymbols,
    groups: symbolsManager.getSymbolsGroups(true),
    holidays: symbolsManager.getHolidays(),
    positions: traderData.getPositions(),
    orders: traderData.getPendingOrders(),
    deposits: traderData._Deposits,
    executed: traderData._ExecutedOrders,
    history: traderData._History,
    trader: traderData.getTraderInfo(),
    group: traderData.getTraderGroup(),
    sums: traderData.getSumsDetails(),
  });
}

/** Every text a page or an open dialog shows: its text, the values of its inputs, and the document's title. */
function shownTexts(): Array<[string, string]> {
  // Pages in the document are read twice: once under their own name, so that a failure says where
  // it is, and once with the whole body, which also covers open dialogs.
  const out: Array<[string, string]> = [['title', document.title]];
  for (const page of pages) {
    const node = page.node();
    if (!node) continue;
    out.push([page.name, node.textContent ?? '']);
    // `textContent` leaves out what is typed into fields, so their values are collected one by
    // one.
    for (const input of node.querySelectorAll('input, textarea')) out.push([page.name + ' input', (input as HTMLInputElement).value]);
  }
  // Dialogs live outside the pages: the whole document holds them.
  out.push(['document', document.body.textContent ?? '']);
  for (const input of document.body.querySelectorAll('input, textarea')) out.push(['document input', (input as HTMLInputElement).value]);
  return out;
}

/**
 * Returns an excerpt for each bad text, from 60 characters before the match to 40 after its start.
 * A match at position 100 gives characters 40 to 140, and one at position 20 starts from 0.
 */
function badTexts(): string[] {
  return shownTexts()
    .filter(([, text]) => BAD_TEXT.test(text))
    .map(([name, text]) => `${name}: …${text.slice(Math.max(0, text.search(BAD_TEXT) - 60), text.search(BAD_TEXT) + 40)}…`);
}

/**
 * Prototypes that ordinary data may have; anything else must pass the class check in `walk`.
 */
const PLAIN = new Set<unknown>([Object.prototype, Array.prototype, null]);

/** Objects of the kept state whose prototype a frame swapped (a `__proto__` key merged by assignment). */
function swappedPrototypes(): string[] {
  const out: string[] = [];
  const seen = new Set<object>();
  const walk = (value: unknown, path: string, depth: number) => {
    // `seen` stops cycles and repeated visits, and the depth limit bounds the walk on deeply
    // nested frame data.
    if (typeof value !== 'object' || value === null || seen.has(value) || depth > 6) return;
    seen.add(value);
    const proto = Object.getPrototypeOf(value);
    // Tells a class instance from a swapped prototype. A class prototype owns a `constructor`
    // function whose `prototype` points back to it. An object parsed from a frame can't meet that,
    // because JSON holds no functions, so as a prototype it is reported with its path.
    const own = proto !== null && proto.constructor !== undefined && Object.hasOwn(proto, 'constructor') && typeof proto.constructor === 'function' && proto.constructor.prototype === proto;
    if (!PLAIN.has(proto) && !own) out.push(path);
    for (const key of Object.keys(value)) walk((value as Record<string, unknown>)[key], `${path}.${key}`, depth + 1);
  };
  walk(symbolsStore.symbols, 'symbols', 0);
  walk(symbolsManager.getSymbolsGroups(true), 'groups', 0);
  walk(symbolsManager.getHolidays(), 'holidays', 0);
  walk(traderData.getPositions(), 'positions', 0);
  walk(traderData.getPendingOrders(), 'orders', 0);
  walk(traderData.getSumsDetails(), 'sums', 0);
  walk(traderData.getTraderInfo(), 'trader', 0);
  walk(traderData.getTraderGroup(), 'group', 0);
  // The three report lists share one walk, so a path such as `reports.1.0` means the first entry
  // of the executed orders.
  walk([traderData._Deposits, traderData._ExecutedOrders, traderData._History], 'reports', 0);
  return out;
}

/** The main list field of each list message: a value there that is no list must change nothing. */
const LIST_FIELDS: Partial<Record<string, string>> = {
  lastQuotes: 'quotes',
  positions: 'positions',
  pendingOrders: 'pendingOrders',
  symbols: 'symbolsArray',
  symbolGroups: 'groups',
  holidays: 'holidays',
  dayCandleOpenPrices: 'dayCandleOpenPrices',
  depositOperations: 'depositOperations',
  executedOrders: 'executedOrders',
  history: 'history',
};

/** Whether the frame, read on its own, can carry no change: no message, or a list message whose list is no list. */
function carriesNothing(frame: HostileFrame): boolean {
  // Frames that the generator marks as inert need no look at their text.
  if (frame.inert) return true;
  let parsed: unknown;
  try {
    parsed = JSON.parse(frame.text);
  } catch {
    // Text that doesn't parse can hold no message, so it must leave the state alone.
    return true;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return true;
  const message = parsed as Record<string, unknown>;
  const field = LIST_FIELDS[frame.kind];
  // Kinds outside the table skip this test. A `positions` frame whose `positions` field is a
  // string counts as carrying nothing.
  if (field !== undefined && !Array.isArray(message[field])) return true;
  // The two kinds keep their record under different fields, `symbolChanged` and `symbol`; either
  // needs a non-empty name to apply to.
  if (frame.kind === 'symbolChanged' || frame.kind === 'addedSymbol') {
    const record = message[frame.kind === 'symbolChanged' ? 'symbolChanged' : 'symbol'] as Record<string, unknown> | null | undefined;
    if (typeof record !== 'object' || record === null || typeof record.symbolName !== 'string' || record.symbolName === '') return true;
  }
  // Both sides must be prices: a quote with a good bid and a bad ask must not be applied by half.
  if (frame.kind === 'quote') {
    const quote = message.quote as Record<string, unknown> | null | undefined;
    if (typeof quote !== 'object' || quote === null || !isPrice(quote.bid) || !isPrice(quote.ask)) return true;
  }
  // False means only that the frame may change something. Such frames are not held to the
  // unchanged-state check, but the other checks still cover them.
  return false;
}

/** A price as a server may write it: a positive decimal, with a point or a comma, maybe with an exponent. */
function isPrice(value: unknown): boolean {
  // Numbers are tested through their text, so `1.105` and '1,105' both pass. '0' fails because a
  // price must be above zero, '-1' fails the pattern, and '1e999' matches it but overflows to
  // Infinity and fails the last test.
  if (typeof value !== 'string' && typeof value !== 'number') return false;
  const text = String(value).trim();
  return /^\d+([.,]\d+)?(e[+-]?\d+)?$/i.test(text) && Number(text.replace(',', '.')) > 0 && Number.isFinite(Number(text.replace(',', '.')));
}

/** Lists that must stay well formed whatever came: one symbol per name, one position or order per id. */
function brokenInvariants(): string[] {
  const out: string[] = [];
  // The key in the store and the record's own name must agree, since lookups go by the key while
  // the record carries `_SymbolName`.
  for (const [name, s] of Object.entries(symbolsStore.symbols)) if (typeof name !== 'string' || name === '' || s._SymbolName !== name) out.push(`symbol listed as "${name}" is ${s._SymbolName}`);
  if (new Set(symbolsStore.symbolNames).size !== symbolsStore.symbolNames.length) out.push('a symbol name listed twice');
  for (const [what, list] of [['position', traderData.getPositions()], ['order', traderData.getPendingOrders()]] as const) {
    // Ids are compared as strings, so a numeric 1 and a '1' count as the same id.
    const ids = list.map((r) => String(r.id));
    if (new Set(ids).size !== ids.length) out.push(`a ${what} id listed twice: ${ids.join(',')}`);
    if (list.some((r) => typeof r !== 'object' || r === null)) out.push(`a ${what} that is no record`);
  }
  return out;
}

/**
 * Lists the own property names of `Object.prototype`, non-enumerable ones included, in sorted
 * order so that two results can be compared as strings.
 */
const pollutionProbe = () => Object.getOwnPropertyNames(Object.prototype).sort().join();

/**
 * Running totals of the storm. `thrown`, `logged`, `inertChanged`, `badTexts`, `polluted`,
 * `badQuotes` and `invariants` hold failures and must end empty; `dialogs` is only a record of
 * what was opened when.
 */
interface Figures {
  frames: number;
  intact: number;
  inert: number;
  thrown: string[];
  logged: string[];
  inertChanged: string[];
  badTexts: string[];
  polluted: string[];
  badQuotes: string[];
  invariants: string[];
  scans: number;
  scansWithQuotes: number;
  dialogs: string[];
}

/**
 * Kept at module level so that `afterAll` can print the figures even when the test has failed.
 */
const figures: Figures = { frames: 0, intact: 0, inert: 0, thrown: [], logged: [], inertChanged: [], badTexts: [], polluted: [], badQuotes: [], invariants: [], scans: 0, scansWithQuotes: 0, dialogs: [] };

beforeAll(async () => {
  world = await startTradeWorld();
  const info = createServerInfoService();
  // The service has to be subscribed before the `serverName` message below, or it would not
  // receive it.
  world.socket.subscribe(info);
  ServerTime.utcOffset = 0;
  world.receive({ msgType: 'serverName', serverName: 'Quorvia-Demo', utc: Math.floor(Date.now() / 1000), utcOffset: 0 });
  world.receive({ msgType: 'loginInfo', login: '2001', traderID: '2001', isLoggedInByInvestorPassword: '0' });
  quotes = createQuotesTable();
  trades = createTradeTable();
  portfolio = new PortfolioPage({
    storage: () => memoryStorage().storage,
    tradeTable: () => trades,
    investor: () => false,
    isKvsConnect: () => false,
    depositsShown: () => false,
    depositText: () => '',
    openDialog: () => undefined,
    switchAccount: () => undefined,
    deposit: () => undefined,
  });
  // Registration comes before the storm because the `DIALOGS` entries look up their classes at the
  // moment they open.
  registerMarketOrderDialog(world.router);
  registerPendingOrderDialog(world.router);
  registerMobileInfoDialog(world.router);
  registerOrderInfoDialog(world.router);
  report = new ReportPage();
  equity = createEquityButton();
  for (const [name, node] of [
    ['quotes', () => quotes.getDomNode()],
    ['trade table', () => trades.getDomNode()],
    ['portfolio', () => portfolio.getDomNode()],
    ['report', () => report.getDomNode()],
    ['equity', () => equity.getDomNode()],
  ] as const) {
    // A page that has no node yet is not attached, but its getter is still listed, so later walks
    // pick it up once it has one.
    const shown = node();
    if (shown) document.body.appendChild(shown);
    pages.push({ name, node });
  }
  report._onPageOpen();
  // One position to start with gives the trade table and the order info dialog something to show
  // from the first frames.
  world.positions([{ id: '1', symbolName: 'EURUSD', positionType: 'Buy', volume: '0.10', openPrice: '1.10020', takeProfit: '0', stopLoss: '0', margin: '110.02', commission: '0', swap: '0', openDate: 1 }]);
  // Lets redraws that wait on timers finish before the first frame arrives.
  await vi.advanceTimersByTimeAsync(600);
}, 30_000);

afterAll(() => {
  // Optional calls, because a setup that failed early leaves these variables unset.
  quotes?.dispose?.();
  trades?.dispose();
  portfolio?.dispose?.();
  report?.dispose();
  equity?.dispose?.();
  vi.useRealTimers();
  // The figures for the closing note: how many frames of which sort went through.
  console.info(`hostile frames seed ${SEED}: ${figures.frames} frames, ${figures.intact} intact, ${figures.inert} inert; ${figures.scans} page walks, ${figures.scansWithQuotes} with quote rows; dialogs ${figures.dialogs.join('; ')}`);
});

/**
 * Catches what the session throws and files it under the frame that caused it, so one failure
 * doesn't end the storm.
 */
function deliver(frame: HostileFrame): void {
  try {
    world.session.receive(frame.text);
  } catch (err) {
    figures.thrown.push(`${describeFrame(frame)} threw ${String(err)}`);
  }
}

describe('hostile frames through the session and the pages', () => {
  it(`${COUNT} seeded frames leave no error, no bad text, no polluted prototype, and change state only when valid`, async () => {
    const before = pollutionProbe();
    const logged: unknown[][] = [];
    // Errors are collected instead of printed; the loop then looks for Error objects among the
    // arguments that a frame added.
    const spy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void logged.push(args));
    let lastScan: HostileFrame | undefined;
    for (const frame of hostileFrames(SEED, COUNT)) {
      figures.frames += 1;
      if (frame.intact) figures.intact += 1;
      if (frame.inert) figures.inert += 1;
      // Both snapshots must be taken before delivery, since the checks below compare against them.
      const known = state();
      const faultsBefore = new Set(brokenInvariants());
      const loggedBefore = logged.length;
      deliver(frame);
      // A member that threw is caught and logged by the registry: that is an uncaught error too.
      for (const args of logged.slice(loggedBefore)) if (args.some((a) => a instanceof Error)) figures.logged.push(`${describeFrame(frame)}: ${args.map(String).join(' ')}`);
      // The state is serialised again only for frames that can carry no change; for the others a
      // difference proves nothing.
      if (carriesNothing(frame) && state() !== known) figures.inertChanged.push(describeFrame(frame));
      // Only faults that are new since this frame are filed. Otherwise a duplicate left by one
      // frame would be blamed on all that follow.
      for (const fault of brokenInvariants()) if (!faultsBefore.has(fault)) figures.invariants.push(`${describeFrame(frame)}: ${fault}`);
      // Checked in two ways: by the names on `Object.prototype`, and by reading the property
      // `polluted` through a fresh object.
      if (pollutionProbe() !== before || ({} as Record<string, unknown>).polluted !== undefined) {
        figures.polluted.push(describeFrame(frame));
        // Removes the added names, so that the next frame is judged on its own and not for this
        // one's damage.
        for (const key of Object.getOwnPropertyNames(Object.prototype)) if (!before.split(',').includes(key)) delete (Object.prototype as Record<string, unknown>)[key];
      }
      const swapped = swappedPrototypes();
      if (swapped.length > 0) figures.polluted.push(`${describeFrame(frame)}: prototype of ${swapped.slice(0, 3).join(', ')}`);
      // A single non-finite side is enough to file the quote, with both values in the message.
      for (const s of Object.values(symbolsStore.symbols)) {
        if (!Number.isFinite(s._Bid) || !Number.isFinite(s._Ask)) figures.badQuotes.push(`${describeFrame(frame)}: ${s._SymbolName} ${s._Bid}/${s._Ask}`);
      }
      // Each frame is followed by 40 ms of fake time, so ten frames between two scans span at
      // least 400 ms and delayed redraws happen in the middle of the storm.
      vi.advanceTimersByTime(40);
      // The table is walked in a circle: with four dialogs, index 5000 gives 5 % 4 = 1, the
      // pending order dialog.
      if (frame.index % DIALOG_EVERY === 0) {
        // The hide runs on the fake clock: advance it while the route clears.
        const cleared = world.router.clearRoute();
        await vi.advanceTimersByTimeAsync(600);
        await cleared;
        const dialog = DIALOGS[(frame.index / DIALOG_EVERY) % DIALOGS.length]!;
        dialog.open();
        await vi.advanceTimersByTimeAsync(600);
        // Noted either way, so the closing figures show whether the storm really ran with dialogs
        // open.
        figures.dialogs.push(`${dialog.name} at ${frame.index}: ${world.router.currentDialogInstance ? 'open' : 'not open'}`);
      }
      // True at index 9, 19, 29 and so on, after the last frame of each group of ten.
      if (frame.index % SCAN_EVERY === SCAN_EVERY - 1) {
        // Reopening the report asks for its lists again, so later frames redraw it.
        if (frame.index % 500 === 499) report._onPageOpen();
        // The pages redraw on timers, so their texts are read only after the clock has moved on.
        await vi.advanceTimersByTimeAsync(600);
        portfolio.refreshValues();
        // The scan covers several frames, so any since the previous one may be the cause. The
        // message therefore names both ends of that stretch.
        for (const text of badTexts()) figures.badTexts.push(`after ${describeFrame(frame)} (last scan at ${lastScan?.index ?? 'start'}): ${text}`);
        lastScan = frame;
        figures.scans += 1;
        // Counts the scans that found quote rows, which tells a storm over filled pages from one
        // over empty tables.
        if (quotes.getDomNode()?.querySelector('[data-row-id]')) figures.scansWithQuotes += 1;
      }
      const total = figures.thrown.length + figures.logged.length + figures.inertChanged.length + figures.badTexts.length + figures.polluted.length + figures.badQuotes.length + figures.invariants.length;
      // More than 40 findings end the run early, because each frame is costly and further ones
      // would add little.
      if (total > 40) break;
    }
    spy.mockRestore();

    // Eight entries of each list are enough to find a cause and keep the failure message readable.
    const report_ = (list: string[]) => list.slice(0, 8);
    expect(report_(figures.thrown), 'frames that threw').toEqual([]);
    expect(report_(figures.logged), 'errors the registries caught').toEqual([]);
    expect(report_(figures.polluted), 'frames that polluted a prototype').toEqual([]);
    expect(report_(figures.inertChanged), 'broken frames that changed state').toEqual([]);
    expect(report_(figures.badQuotes), 'quotes that are no numbers').toEqual([]);
    expect(report_(figures.invariants), 'lists left malformed').toEqual([]);
    expect(report_(figures.badTexts), 'bad texts on a page').toEqual([]);
    // Fails if the loop stopped early or the generator gave fewer frames than asked for, so a
    // short run can't pass.
    expect(figures.frames).toBe(COUNT);
  }, 240_000);

  it('the session still answers ping after the frames', async () => {
    // Emptied first, so that only the ping sent below is counted.
    world.session.sent.length = 0;
    expect(socketRequests.sendPing()).toBe(true);
    const pings = world.session.sent.map((t) => JSON.parse(t) as Record<string, unknown>).filter((f) => f[COMMAND_FIELD] === CommandCodes.Ping);
    expect(pings).toHaveLength(1);
    // A waiting timer is planted here; the pong has to leave null in its place, as it would when a
    // live connection answers in time.
    appState.socketTerminator = setTimeout(() => undefined, 10_000);
    world.session.receive({ msgType: 'pong', msgResult: RESULT_SUCCESS });
    expect(appState.socketTerminator).toBeNull();
  });

  it('a good frame after the storm still lands on every page', async () => {
    // The market and the account are set up again through ordinary messages, ending with the
    // position and the quote that the checks below read.
    world.receive({ msgType: 'symbols', symbolsArray: [] });
    const { instruments, symbolRecord, symbolGroups } = await import('../server/symbolCatalog');
    world.receive({ msgType: 'symbolGroups', groups: symbolGroups.map((g) => ({ ...g })) });
    world.receive({ msgType: 'symbols', symbolsArray: instruments.map(symbolRecord) });
    world.receive({ msgType: 'traderGroup', depositCurrency: 'USD', positionStep: '1', groupType: '0', leverage: '100' });
    // The id 77 differs from the 1 used at the start, so finding only 77 shows that the new list
    // replaced the old positions instead of joining them.
    world.positions([{ id: '77', symbolName: 'EURUSD', positionType: 'Buy', volume: '0.10', openPrice: '1.10020', takeProfit: '0', stopLoss: '0', margin: '110.02', commission: '0', swap: '0', openDate: 1 }]);
    world.quote('EURUSD', '1.10500', '1.10520');
    await vi.advanceTimersByTimeAsync(600);
    expect(symbolsManager.getSymbolByName('EURUSD') && (symbolsManager.getSymbolByName('EURUSD') as { _Bid: number })._Bid).toBe(1.105);
    expect(traderData.getPositions().map((p) => p.id)).toEqual(['77']);
    // The equity is only required to be a finite number, since one broken value left in the
    // account would turn the whole sum into NaN.
    expect(Number.isFinite(marginCalculator.getFullEquity())).toBe(true);
    expect(accountStore.positions).toHaveLength(1);
    expect(badTexts()).toEqual([]);
  });
});
