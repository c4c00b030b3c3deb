// Cost of one quote on the landed quote path: frame parse in the trading socket, the symbol's
// update in the symbols manager, the candle fold, the profit refresh of trader data and the
// margin calculator, the header equity button and the quotes table's row, measured per frame over 200,000 frames as the
// demo session sends them. JSON.parse of the same frames is the floor. A frame whose quote did
// not reach the symbol or the candle counts as dropped; only dropped ticks or rows that do not
// end on their symbol's last quote fail the run.
import { Window } from 'happy-dom';
import { RESULT_SUCCESS, type QuoteItem } from '../../src/net/protocol';
import { QuoteFeed } from '../../server/quoteFeed';
import { instruments, symbolGroups, symbolRecord } from '../../server/symbolCatalog';

const FRAMES = 200_000;
const BATCH = 1_000;
const SEED = 7;
/** The session clock moves one second every this many frames: some quotes pass the 500 ms rules, others are held. */
const FRAMES_PER_SECOND = 24;
const TARGET_TICKS_PER_SECOND = 100_000;
const TARGET_FLOOR_RATIO = 5;

// The DOM the table renders into, on the globals the modules read.
const win = new Window({ url: 'http://127.0.0.1/', width: 375, height: 812 });
const globals = globalThis as Record<string, unknown>;
for (const name of [
  'window', 'document', 'navigator', 'location', 'screen', 'localStorage', 'sessionStorage', 'Node', 'Element', 'HTMLElement',
  'HTMLInputElement', 'HTMLCanvasElement', 'DocumentFragment', 'Text', 'Event', 'CustomEvent', 'MouseEvent', 'TouchEvent',
  'KeyboardEvent', 'MutationObserver', 'getComputedStyle', 'requestAnimationFrame', 'cancelAnimationFrame', 'Image',
]) {
  Object.defineProperty(globals, name, { value: (win as unknown as Record<string, unknown>)[name], configurable: true, writable: true });
}

const { initCore } = await import('../../src/core/core');
const { createAppState } = await import('../../src/core/appState');
const { createStorage } = await import('../../src/core/storage');
const { createAccountStore } = await import('../../src/net/accountStore');
const symbolsStoreModule = await import('../../src/net/symbolsStore');
const { createMarginCalculator } = await import('../../src/net/marginCalculator');
const { createConnectionState } = await import('../../src/net/connectionState');
const { createSymbolsManager } = await import('../../src/net/symbolsManager');
const { createTraderData } = await import('../../src/net/traderData');
const { createTradingUtils } = await import('../../src/net/tradingUtils');
const { createTradingSocket } = await import('../../src/net/tradingSocket');
const { createCandleArchiveManager } = await import('../../src/net/candleArchiveManager');
const { ArchivePeriods } = await import('../../src/net/candleArchive');
const { FakeSocket } = await import('../../src/net/testing/fakeSocket');
const { createPopupRegistry } = await import('../../src/ui/dialogs/popupRegistry');
const { createQuotesTable, priceText } = await import('../../src/terminal/quotes/quotesTable');
const { createEquityButton } = await import('../../src/terminal/equityButton');

initCore();
createAppState();
const storage = createStorage();
createAccountStore();
const symbolsStore = symbolsStoreModule.createSymbolsStore();
createMarginCalculator();
const connectionState = createConnectionState();
createPopupRegistry();
const defaultList = ['EURUSD', 'GBPUSD', 'USDJPY', 'USDCHF', 'AUDUSD', 'USDCAD', 'NZDUSD', 'GOLD', 'BTCUSD', 'US500'];
const manager = createSymbolsManager({ hostName: () => 'bench', serverName: () => 'Bench', defaultSymbols: () => defaultList });
const trader = createTraderData({ setTitle: () => undefined });
createTradingUtils();
const sockets: InstanceType<typeof FakeSocket>[] = [];
const socket = createTradingSocket({
  socketFactory: (url: string) => {
    const s = new FakeSocket(url);
    sockets.push(s);
    return s;
  },
  connectionState: () => connectionState,
  storage: () => storage,
});
// The archive manager hears the symbols manager's quotes, as at start-up; no store, no network.
const archives = createCandleArchiveManager(
  { server: () => null, token: () => '', createHttpClient: () => ({ getArchive: () => undefined }), openStore: () => { throw new Error('no store'); } },
  manager,
);
for (const member of [manager, trader]) socket.subscribe(member);
const table = createQuotesTable();
win.document.body.appendChild(table.getDomNode() as never);
const equity = createEquityButton();
win.document.body.appendChild(equity.getDomNode() as never);

await socket.connect('127.0.0.1', '8085', 'bench');
const session = sockets.at(-1)!;
session.readyState = 1;
session.onopen?.({ type: 'open' });

// The session start, as the demo server sends it, with a position on every quoted symbol.
const feed = new QuoteFeed(SEED);
const start = Math.floor(Date.now() / 1000) - 3600;
const ok = (message: Record<string, unknown>) => session.receive({ ...message, msgResult: RESULT_SUCCESS });
ok({ msgType: 'symbolGroups', groups: symbolGroups.map((g) => ({ ...g, tradeMode: [1, 2, 3, 4, 5, 6, 7].map((d) => `${d};0;0;23;59;`).join('') })) });
ok({ msgType: 'holidays', holidays: [] });
ok({ msgType: 'symbols', symbolsArray: instruments.map(symbolRecord) });
ok({ msgType: 'lastQuotes', quotes: instruments.map((s) => feed.current(s.symbolName, start)!) });
ok({ msgType: 'traderGroup', depositCurrency: 'USD', positionStep: '1', groupType: '0', leverage: '100' });
ok({
  msgType: 'positions',
  sumsDetails: { sumInput: '10000', sumOutput: '0', sumInputBonus: '0', sumOutputBonus: '0', sumSpendBonus: '0', sumExtra: '0' },
  positions: defaultList.map((name, i) => ({
    id: String(i + 1),
    symbolName: name,
    positionType: i % 2 === 0 ? 'Buy' : 'Sell',
    volume: '0.10',
    openPrice: feed.current(name, start)!.bid,
    takeProfit: '0',
    stopLoss: '0',
    margin: '100.00',
    commission: '0',
    swap: '0',
    openDate: start,
  })),
});
ok({ msgType: 'dayCandleOpenPrices', dayCandleOpenPrices: [] });
for (const name of defaultList) for (const period of ArchivePeriods) archives.getArchive(name, period);
table.refreshRows();

// The frames, serialised once, in the shape the session sends.
const frames: string[] = new Array(FRAMES);
const items: QuoteItem[] = new Array(FRAMES);
for (let i = 0; i < FRAMES; i++) {
  const name = defaultList[i % defaultList.length]!;
  const item = feed.advance(name, start + 1 + Math.floor(i / FRAMES_PER_SECOND))!;
  items[i] = item;
  frames[i] = JSON.stringify({ msgType: 'quote', msgResult: RESULT_SUCCESS, quote: { symbol: item.symbol, bid: item.bid, ask: item.ask, time: item.time } });
}

// A turn of the event loop, so due timers (the trailing refreshes) run between batches.
const yieldTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
const costs = new Float64Array(FRAMES);
let dropped = 0;
let passed = 0;
const foldPeriod = ArchivePeriods[0]!;
const t0 = performance.now();
for (let i = 0; i < FRAMES; i++) {
  const before = performance.now();
  session.receive(frames[i]!);
  costs[i] = performance.now() - before;
  const item = items[i]!;
  const symbol = symbolsStore.get(item.symbol);
  const bid = Number(item.bid);
  const candle = archives.getArchive(item.symbol, foldPeriod, true)?.getLast().value;
  if (symbol?.updateQuoteAllowed) passed++;
  if (!symbol || symbol.getBid() !== bid || symbol._LastChangedTime !== 1000 * Number(item.time) || candle?.close !== bid) dropped++;
  if (i % BATCH === BATCH - 1) await yieldTurn();
}
const elapsed = performance.now() - t0;

// The trailing row refreshes land within 500 ms of the last frame.
await new Promise((resolve) => setTimeout(resolve, 700));
const last = new Map<string, QuoteItem>();
for (const item of items) last.set(item.symbol, item);
const wrongRows: string[] = [];
for (const [name, item] of last) {
  const row = table.Table.getRowById(name)?.getDomNode();
  const digits = symbolsStore.get(name)!.getDigits();
  const shown = [row?.querySelector('.Bid')?.textContent, row?.querySelector('.Ask')?.textContent];
  if (shown[0] !== priceText(item.bid, digits) || shown[1] !== priceText(item.ask, digits)) wrongRows.push(`${name} ${shown.join('/')}`);
}

const floorCosts = new Float64Array(FRAMES);
let sink = 0;
const f0 = performance.now();
for (let i = 0; i < FRAMES; i++) {
  const before = performance.now();
  const parsed = JSON.parse(frames[i]!) as { quote: { bid: string } };
  floorCosts[i] = performance.now() - before;
  sink += parsed.quote.bid.length;
}
const floorElapsed = performance.now() - f0;

function percentile(values: Float64Array, p: number): number {
  const sorted = Float64Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))]! * 1000;
}

const ticksPerSecond = FRAMES / (elapsed / 1000);
const floorPerSecond = FRAMES / (floorElapsed / 1000);
const median = percentile(costs, 0.5);
const p99 = percentile(costs, 0.99);
const floorMedian = percentile(floorCosts, 0.5);
const ratio = floorMedian > 0 ? median / floorMedian : Infinity;
const fmt = (n: number, d = 2) => n.toLocaleString('en-US', { maximumFractionDigits: d, minimumFractionDigits: d });

console.log(`frames                 ${FRAMES.toLocaleString('en-US')} over ${defaultList.length} symbols, a position on each`);
console.log(`ticks per second       ${fmt(ticksPerSecond, 0)} (target ${TARGET_TICKS_PER_SECOND.toLocaleString('en-US')}: ${ticksPerSecond >= TARGET_TICKS_PER_SECOND ? 'met' : 'NOT met'})`);
console.log(`cost per tick          median ${fmt(median)} µs, 99th percentile ${fmt(p99)} µs`);
console.log(`dropped ticks          ${dropped}`);
console.log(`500 ms rule            ${passed.toLocaleString('en-US')} quotes shown at once, ${(FRAMES - passed).toLocaleString('en-US')} held back`);
console.log(`JSON.parse floor       ${fmt(floorPerSecond, 0)} frames per second, median ${fmt(floorMedian)} µs`);
console.log(`cost against floor     ${fmt(ratio)}x (target ${TARGET_FLOOR_RATIO}x: ${ratio <= TARGET_FLOOR_RATIO ? 'met' : 'NOT met'})`);
console.log(`rows on last quote     ${last.size - wrongRows.length} of ${last.size}${wrongRows.length ? ': wrong ' + wrongRows.join(', ') : ''}`);
if (sink < 0) console.log(sink);

const equityShown = equity.getDomNode()?.querySelector('[data-part="equity"]')?.textContent ?? '';
console.log(`equity shown           ${equityShown}`);
table.dispose();
equity.dispose();
trader.dispose();
await win.happyDOM.close();
process.exit(dropped > 0 || wrongRows.length > 0 ? 1 : 0);
