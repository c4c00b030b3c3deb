/*
 * Drives the quotes table and its page through a simulated trading session and checks the
 * resulting cells, classes, buttons and timers. A test builds its world with `startQuotesWorld`,
 * usually opens the session with first quotes, sends messages or further quotes, and reads the DOM
 * after `settle` has moved the fake clock. The world sits in the shared `w`, which the small
 * lookup helpers read, so it must be assigned before they are called. Since a row changes at most
 * once per 500 ms, tests often let 600 or 1000 ms pass before the quote they want to see written
 * at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../core/appState';
import { ServerTime } from '../../core/serverTime';
import { symbolsManager } from '../../net/symbolsManager';
import { catalogue, groups, settle, startQuotesWorld, symbol, type QuotesWorld } from '../../../test/support/quotesWorld';
import { QuotesPage } from './quotesPage';
import { DialogClasses } from '../../ui/dialogs/dialogRouter';
import { MARKET_ORDER_DIALOG, type MarketOrderDialog } from '../../trade/marketOrderDialog';

// A Wednesday noon: inside every session of the fixture.
const NOON = new Date('2026-12-30T12:00:00Z').getTime();

let w: QuotesWorld;

beforeEach(() => {
  // Fakes `Date` as well as the timers: the row throttle compares `Date.now()` values and waits
  // with `setTimeout`, so both have to move together.
  vi.useFakeTimers({ now: NOON });
});
afterEach(() => {
  // This flag is module-wide state that one test switches on; resetting it here keeps the order
  // buttons enabled for the tests that follow, even when that test fails halfway.
  ServerTime.investorAccount = false;
  // Disposed before the real timers return, because the pending row timers were made by the fake
  // clock and must be cleared through it.
  w?.table.dispose();
  vi.useRealTimers();
});

/**
 * Gives `undefined` for a missing row or cell, so the assertion fails with a readable difference
 * instead of a thrown error.
 */
const text = (name: string, cls: string) => w.cell(name, cls)?.textContent;
const classOf = (name: string, cls: string) => w.cell(name, cls)?.getAttribute('class');
/**
 * The order of the ids counts: the selection tests compare it with the order of the selected
 * symbols.
 */
const rowNames = () => [...w.table.Table.getRows().keys()];
/** The change cell and the direction mark: the first and second class places of the row. */
const changeCell = (name: string) => w.table.Table.getRowById(name)!.getDomNode()!.querySelector('.Changes')!;
/**
 * The direction cell's own class tells open from closed, while its first child carries the arrow
 * or the clock; `mark` reads that child.
 */
const directionCell = (name: string) => w.table.Table.getRowById(name)!.getDomNode()!.firstElementChild!;
const mark = (name: string) => directionCell(name).firstElementChild!.getAttribute('class');

describe('row values', () => {
  it.each([
    ['EURUSD', 5, 1.1, '1.10000'],
    ['GOLD', 2, 1234.5, '1 234.50'],
    ['USDJPY', 3, 151.42, '151.420'],
  ])('%s with digits %s and bid %s shows "%s"', async (name, _digits, bid, shown) => {
    // The digits in the table above only label the case. The formatting uses the digits of the
    // catalogue's symbol, so a changed fixture would break the expected text.
    w = await startQuotesWorld({ selected: [name] });
    w.start([[name, bid, bid + 1]]);
    expect(text(name, 'Bid')).toBe(shown);
  });

  it.each([
    // day-ago price, snapshot change, shown text, trend
    [1.1, undefined, '—', 'Changes up'],
    [1.09, undefined, '+0.92%', 'Changes up'],
    [1.10132, undefined, '-0.12%', 'Changes down'],
  ])('day-ago %s with snapshot change %s shows %j as %j', async (dayAgo, saved, shown, trend) => {
    const snapshot = saved ? { startSymbolsObject: { EURUSD: { _Bid: 1.2, _Ask: 1.2002, _Digits: 5, dayChanges: saved } } } : undefined;
    w = await startQuotesWorld({ selected: ['EURUSD'], snapshot });
    w.start([['EURUSD', 1.1, 1.1002]], NOON - 10_000);
    // The change is measured from the day-ago price to the bid of 1.1: 1.09 gives 0.01 / 1.09 =
    // +0.92%, and 1.10132 gives -0.00132 / 1.10132 = -0.12%. A day-ago price of 1.1 gives no
    // change, which a symbol without a snapshot entry shows as a dash with the "up" class.
    w.send({ msgType: 'dayCandleOpenPrices', dayCandleOpenPrices: [{ symbolName: 'EURUSD', dayAgoQuote: String(dayAgo), weekAgoQuote: '1', monthAgoQuote: '1' }] });
    // Lets the row's 500 ms pass, so the next quote is written at once and not held back.
    await settle(1000);
    w.quote('EURUSD', 1.1, 1.1002, NOON + 1000);
    expect(text('EURUSD', 'Changes')).toBe(shown);
    expect(changeCell('EURUSD').getAttribute('class')).toBe(trend);
  });

  it('a day change of "+0.00%" with a snapshot entry keeps the shown text and takes the trend from the snapshot', async () => {
    const snapshot = { startSymbolsObject: { EURUSD: { _Bid: 1.2, _Ask: 1.2002, _Digits: 5, dayChanges: '-0.35%' } } };
    w = await startQuotesWorld({ selected: ['EURUSD'], snapshot });
    w.start([['EURUSD', 1.1, 1.1002]], NOON - 10_000);
    const dayAgo = (price: number) =>
      w.send({ msgType: 'dayCandleOpenPrices', dayCandleOpenPrices: [{ symbolName: 'EURUSD', dayAgoQuote: String(price), weekAgoQuote: '1', monthAgoQuote: '1' }] });
    dayAgo(1.09);
    await settle(1000);
    w.quote('EURUSD', 1.1, 1.1002, NOON + 1000);
    expect([text('EURUSD', 'Changes'), changeCell('EURUSD').getAttribute('class')]).toEqual(['+0.92%', 'Changes up']);
    // Day-ago price and bid are now equal, so the change is zero. With a saved entry the table
    // then writes only the trend: the text stays "+0.92%", and the saved "-0.35%" supplies "down".
    dayAgo(1.1);
    await settle(1000);
    w.quote('EURUSD', 1.1, 1.1003, NOON + 2000);
    // The new ask proves that the row was written by this quote; without it, the unchanged change
    // text could just mean that the quote was still held back.
    expect(text('EURUSD', 'Ask')).toBe('1.10030');
    expect([text('EURUSD', 'Changes'), changeCell('EURUSD').getAttribute('class')]).toEqual(['+0.92%', 'Changes down']);
  });

  it('a description is shown as text, never as markup', async () => {
    w = await startQuotesWorld({ selected: ['EURUSD'], records: [symbol('EURUSD', '1', 5, '<img src=x onerror=alert(1)>')] });
    w.start([['EURUSD', 1.1, 1.1002]]);
    expect(text('EURUSD', 'SymbolDesc')).toBe('<img src=x onerror=alert(1)>');
    // Matching text alone would not rule out a parsed element elsewhere in the table, so the whole
    // node is searched for one.
    expect(w.table.getDomNode()!.querySelector('img')).toBeNull();
  });
});

describe('market state', () => {
  const holiday = (id: number, fromMs: number, toMs: number) => {
    // Holiday bounds go out in whole seconds, hence the division by 1000. The holiday list is sent
    // before the groups, which refer to its entries by id.
    w.send({ msgType: 'holidays', holidays: [{ id, startDate: Math.floor(fromMs / 1000), endDate: Math.floor(toMs / 1000) }] });
    // Only group "1" gets the holiday, which is why GOLD can serve as the open control row. The
    // groups are spread into new objects so the shared fixture stays unchanged for other tests.
    w.send({ msgType: 'symbolGroups', groups: groups.map((g) => (g.id === '1' ? { ...g, HolidaysCount: 1, Holidays: JSON.stringify([{ id }]) } : { ...g })) });
  };

  it('a holiday of the group shows the clock and "Direction closed"; the next update inside the session restores the mark', async () => {
    w = await startQuotesWorld({ selected: ['EURUSD', 'GOLD'] });
    w.start([['EURUSD', 1.1, 1.1002], ['GOLD', 2300, 2301]]);
    await settle(1000);
    w.quote('EURUSD', 1.1001, 1.1003, NOON + 1000);
    expect(mark('EURUSD')).toBe('DirectionUp');
    expect(directionCell('EURUSD').getAttribute('class')).toBe('Direction');
    // The holiday runs from one hour before noon to one hour after it, so all later quotes of this
    // test fall inside until it is withdrawn.
    holiday(7, NOON - 3_600_000, NOON + 3_600_000);
    await settle(600);
    w.quote('EURUSD', 1.1, 1.1002, NOON + 2000);
    w.quote('GOLD', 2301, 2302, NOON + 2000);
    await settle(600);
    expect([mark('EURUSD'), directionCell('EURUSD').getAttribute('class')]).toEqual(['icon-clock', 'Direction closed']);
    // GOLD rose from 2300 to 2301 and its group has no holiday, so the closed state has not spread
    // to the other row.
    expect(mark('GOLD')).toBe('DirectionUp');
    w.send({ msgType: 'holidays', holidays: [] });
    // Sends the groups again without any holiday reference, so EURUSD's group no longer points at
    // the one withdrawn above.
    w.send({ msgType: 'symbolGroups', groups: groups.map((g) => ({ ...g })) });
    await settle(1000);
    // The bid falls from 1.1 to 1.0999, so the restored mark must be the down arrow; a leftover
    // from the earlier rise would show up as "DirectionUp".
    w.quote('EURUSD', 1.0999, 1.1001, NOON + 4000);
    await settle(600);
    expect([mark('EURUSD'), directionCell('EURUSD').getAttribute('class')]).toEqual(['DirectionDown', 'Direction']);
  });

  it('outside the group session the row shows the clock', async () => {
    w = await startQuotesWorld({ selected: ['EURUSD'] });
    w.start([['EURUSD', 1.1, 1.1002]]);
    // Sunday only, so Wednesday is closed.
    w.send({ msgType: 'symbolGroups', groups: groups.map((g) => ({ ...g, tradeMode: '1;0;0;23;59;' })) });
    await settle(1000);
    w.quote('EURUSD', 1.1001, 1.1003, NOON + 1000);
    expect(mark('EURUSD')).toBe('icon-clock');
  });
});

describe('offline and live rows', () => {
  // The two parts serve different steps: the offline cells are built from `startSymbolsObject`,
  // while `symbolsData` decides which rows get the second, updating pass.
  const snapshot = {
    startSymbolsObject: { EURUSD: { _Bid: 1.08123, _Ask: 1.08133, _Digits: 5, _Description: 'Euro saved', dayChanges: '+0.35%' } },
    symbolsData: { EURUSD: { _Bid: 1.08123, _Ask: 1.08133, _Digits: 5, dayChanges: '+0.35%' } },
  };

  it('stored rows show the saved values, "-" without an entry, and switch to live values with the session', async () => {
    w = await startQuotesWorld({ selected: ['EURUSD', 'GBPUSD'], snapshot });
    // The loader's offline start.
    w.table.setSymbols(['EURUSD', 'GBPUSD'], true);
    expect(rowNames()).toEqual(['EURUSD', 'GBPUSD']);
    expect([text('EURUSD', 'Bid'), text('EURUSD', 'Ask'), text('EURUSD', 'SymbolDesc'), text('EURUSD', 'Changes')]).toEqual([
      '1.08123',
      '1.08133',
      'Euro saved',
      '+0.35%',
    ]);
    // GBPUSD is in neither part of the snapshot, so its row exists but has no price to format.
    expect([text('GBPUSD', 'Bid'), text('GBPUSD', 'Ask')]).toEqual(['-', '-']);
    // The first quotes replace the stored prices in both rows, including the one that had only
    // dashes.
    w.start([['EURUSD', 1.1, 1.1002], ['GBPUSD', 1.25, 1.2502]]);
    expect([text('EURUSD', 'Bid'), text('EURUSD', 'Ask')]).toEqual(['1.10000', '1.10020']);
    expect([text('GBPUSD', 'Bid'), text('GBPUSD', 'Ask')]).toEqual(['1.25000', '1.25020']);
    expect(w.table.getDomNode()!.textContent).not.toMatch(/NaN|Infinity/);
  });

  it('a saved price that cannot be read shows "-", never "NaN"', async () => {
    // The two prices take different paths: "x" becomes NaN and fails the finite check, while null
    // is caught before the conversion, which would otherwise turn it into 0.
    w = await startQuotesWorld({ snapshot: { startSymbolsObject: { EURUSD: { _Bid: 'x', _Ask: null, _Digits: 5 } } } });
    w.table.setSymbols(['EURUSD'], true);
    expect([text('EURUSD', 'Bid'), text('EURUSD', 'Ask')]).toEqual(['-', '-']);
  });

  it('without selected symbols the table shows its empty text and the edit button is disabled', async () => {
    w = await startQuotesWorld({ selected: [] });
    w.start([['EURUSD', 1.1, 1.1002]]);
    w.table.updateButtons();
    expect(w.table.getDomNode()!.querySelector('.ZQTableEmpty')!.textContent).toBe('The list is currently empty');
    expect(w.table.editBtn.getDomNode()!.classList.contains('Disabled')).toBe(true);
    // Rebuilding the rows must leave the header as the first child, also when the table holds only
    // its empty text.
    expect(w.table.getDomNode()!.firstElementChild!.classList.contains('QuotesTableHeader')).toBe(true);
    // The three header cells are read as one string: "Symbol", then "Bid/Ask", then "Changes".
    expect(w.table.$quotesTableHeader.textContent).toBe('SymbolBid/AskChanges');
  });
});

describe('quote throttle', () => {
  it('quotes at 0, 200 and 400 ms show the first at once and the last at 500 ms', async () => {
    w = await startQuotesWorld({ selected: ['EURUSD'] });
    w.start([['EURUSD', 1.1, 1.1002]]);
    await settle(1000);
    // Taken after the wait, so the row's last write is at least 500 ms old and the quote at `t0`
    // goes straight through.
    const t0 = Date.now();
    w.quote('EURUSD', 1.10001, 1.10021, t0);
    expect(text('EURUSD', 'Bid')).toBe('1.10001');
    await settle(200);
    // Only 200 ms have passed since the shown quote, so a timer is set for the remaining 300 ms.
    w.quote('EURUSD', 1.10002, 1.10022, t0 + 200);
    await settle(200);
    // The timer is already waiting, so this quote sets no second one; the timer reads the symbol's
    // latest prices when it fires and therefore shows this quote.
    w.quote('EURUSD', 1.10004, 1.10024, t0 + 400);
    // 200 + 200 + 99 = 499 ms after `t0`: one millisecond early, the first quote must still stand.
    await settle(99);
    expect(text('EURUSD', 'Bid')).toBe('1.10001');
    await settle(1);
    expect([text('EURUSD', 'Bid'), text('EURUSD', 'Ask')]).toEqual(['1.10004', '1.10024']);
  });

  it('a stream of quotes changes a row at most once per 500 ms and ends on the last quote', async () => {
    w = await startQuotesWorld({ selected: ['EURUSD', 'GBPUSD'] });
    w.start([['EURUSD', 1.1, 1.1002], ['GBPUSD', 1.25, 1.2502]]);
    const changes: number[] = [];
    const row = w.table.Table.getRowById('EURUSD')!;
    const update = row.updateCellValues.bind(row);
    // Wraps the method on this one row object, so real writes to the cells are counted and not
    // incoming quotes. This works because nothing in the loop rebuilds the rows.
    row.updateCellValues = (values) => {
      changes.push(Date.now());
      update(values);
    };
    // 40 quotes 70 ms apart cover 2800 ms, so writing on every quote would clearly break the 500
    // ms limit.
    for (let i = 1; i <= 40; i++) {
      w.quote('EURUSD', 1.1 + i / 100000, 1.1002 + i / 100000, NOON + i * 70);
      w.quote('GBPUSD', 1.25 + i / 100000, 1.2502 + i / 100000, NOON + i * 70);
      await settle(70);
    }
    // Long enough for the last held-back quote to land before the final texts are read.
    await settle(600);
    // Without this, a row that was never written would pass the spacing check below with an empty
    // list.
    expect(changes.length).toBeGreaterThan(3);
    for (let i = 1; i < changes.length; i++) expect(changes[i]! - changes[i - 1]!).toBeGreaterThanOrEqual(500);
    // The last step adds 40 / 100000 = 0.0004: the bid ends at 1.1004 and the other symbol's ask
    // at 1.2506.
    expect([text('EURUSD', 'Bid'), text('GBPUSD', 'Ask')]).toEqual(['1.10040', '1.25060']);
  });

  it('a closed page leaves no trailing refresh behind', async () => {
    w = await startQuotesWorld({ selected: ['EURUSD'] });
    w.start([['EURUSD', 1.1, 1.1002]]);
    w.quote('EURUSD', 1.10001, 1.10021, NOON);
    w.quote('EURUSD', 1.10002, 1.10022, NOON + 100);
    w.table.unSubscribe();
    // Counts every pending fake timer, so a refresh left waiting by the two quotes above would
    // show here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('buttons', () => {
  const swipeButton = (name: string, cls: string) =>
    w.table.getDomNode()!.querySelector<HTMLElement>(`[data-row-id="${name}"] .${cls}`)!;

  it('on an investor login the order buttons are disabled and open nothing; the info button opens the information sheet', async () => {
    // Set before the world starts, because the table reads the flag while it builds its rows.
    ServerTime.investorAccount = true;
    w = await startQuotesWorld({ selected: ['EURUSD', 'GBPUSD'] });
    w.start([['EURUSD', 1.1, 1.1002], ['GBPUSD', 1.25, 1.2502]]);
    for (const cls of ['NewOrderBtn', 'PendingOrderBtn']) {
      expect(swipeButton('GBPUSD', cls).classList.contains('Disabled')).toBe(true);
      swipeButton('GBPUSD', cls).click();
    }
    await settle();
    // The clicks must have no effect at all, so the list of opened dialogs is compared with an
    // empty one before the info button is tried.
    expect(w.openings).toEqual([]);
    swipeButton('GBPUSD', 'InfoBtn').click();
    await settle();
    expect(w.openings.map((o) => [o.key, o.props.symbol])).toEqual([['MobileInfoDialog', 'GBPUSD']]);
  });

  it('PendingOrderBtn opens MobileDialogPendingOrder with the row symbol', async () => {
    w = await startQuotesWorld({ selected: ['EURUSD', 'GBPUSD'] });
    w.start([['EURUSD', 1.1, 1.1002], ['GBPUSD', 1.25, 1.2502]]);
    swipeButton('EURUSD', 'PendingOrderBtn').click();
    await settle();
    expect(w.openings).toEqual([{ key: 'MobileDialogPendingOrder', props: expect.any(Object), showProps: { symbolName: 'EURUSD' } }]);
  });

  it.each(['EURUSD', 'GBPUSD'])('NewOrderBtn opens the market order dialog on the row symbol %s', async (name) => {
    w = await startQuotesWorld({ selected: ['EURUSD', 'GBPUSD'] });
    w.start([['EURUSD', 1.1, 1.1002], ['GBPUSD', 1.25, 1.2502]]);
    swipeButton(name, 'NewOrderBtn').click();
    await settle();
    // The market order dialog is checked through the router's own instance and the symbol it
    // holds; `openings` stays empty for it, as the last assertion shows.
    const dialog = w.router.getDialogInstance(DialogClasses[MARKET_ORDER_DIALOG]!) as unknown as MarketOrderDialog;
    expect(dialog.getIsOpen()).toBe(true);
    expect(dialog._currentSymbol?.getSymbolName()).toBe(name);
    expect(w.openings).toEqual([]);
  });

  it('the edit button opens the edit dialog; the add button opens the selection sheet in watchlist mode', async () => {
    w = await startQuotesWorld({ selected: ['EURUSD'] });
    w.start([['EURUSD', 1.1, 1.1002]]);
    w.table.updateButtons();
    w.table.editBtn.getDomNode()!.click();
    await settle();
    expect(w.openings.map((o) => o.key)).toEqual(['EditSymbolsDialog']);
    w.table.addBtn.getDomNode()!.click();
    await settle();
    // The three values show that the table's constructor props reached the sheet.
    const sheet = w.router.currentDialogInstance as unknown as { MultipleSelect: boolean; isShowWatchList: boolean; constructor: { name: string } };
    expect([sheet.constructor.name, sheet.MultipleSelect, sheet.isShowWatchList]).toEqual(['SelectSymbolsDialog', true, false]);
  });

  it.each([
    // selection, tradable-forbidden names, edit enabled, add enabled
    [['EURUSD'], [], true, true],
    [['EURUSD'], ['EURUSD'], false, true],
    [catalogue.map((s) => s.symbolName), [], true, false],
    [['EURUSD', 'GBPUSD', 'USDJPY', 'GOLD'], ['SILVER'], true, false],
  ])('selection %j with %j forbidden: edit %s, add %s', async (selected, forbidden, edit, add) => {
    // In the second case the only selected symbol may not be traded, so editing is off. In the
    // last case just SILVER is unselected, and because it is forbidden there is nothing left to
    // add.
    const records = catalogue.map((r) => ({ ...r, tradeForbidden: forbidden.includes(r.symbolName) ? '1' : '0' }));
    w = await startQuotesWorld({ selected, records });
    // Started without quotes: both button states depend on the symbol lists, not on prices.
    w.start();
    w.table.updateButtons();
    expect(w.table.editBtn.getDomNode()!.classList.contains('Disabled')).toBe(!edit);
    expect(w.table.addBtn.getDomNode()!.classList.contains('Disabled')).toBe(!add);
  });

  it('a long tap on a row asks the terminal to show that symbol on the chart', async () => {
    w = await startQuotesWorld({ selected: ['EURUSD', 'GBPUSD'] });
    w.start([['EURUSD', 1.1, 1.1002], ['GBPUSD', 1.25, 1.2502]]);
    const switchToChart = vi.fn();
    appState.mobileTerminalInstance = { dispose: () => undefined, switchToChart } as never;
    const row = w.table.Table.getRowById('GBPUSD')!.getDomNode()!;
    // The finger stays down for a full second before `touchend`, which the row takes as a long
    // tap.
    row.dispatchEvent(new Event('touchstart', { bubbles: true }));
    await settle(1000);
    row.dispatchEvent(new Event('touchend', { bubbles: true }));
    expect(switchToChart).toHaveBeenCalledWith('GBPUSD');
    appState.mobileTerminalInstance = null;
  });
});

describe('selection changes', () => {
  it('a changed selection rebuilds the rows at once in its order', async () => {
    w = await startQuotesWorld({ selected: ['EURUSD'] });
    w.start([['EURUSD', 1.1, 1.1002], ['GOLD', 2300, 2301]]);
    symbolsManager.setSelectedSymbols(['GOLD', 'EURUSD']);
    // No `settle` before this check: the rows must be rebuilt within the `setSelectedSymbols` call
    // itself.
    expect(rowNames()).toEqual(['GOLD', 'EURUSD']);
    // GOLD was quoted before it was selected, so its new row can show a live price at once.
    expect(text('GOLD', 'Bid')).toBe('2 300.00');
  });

  it('a symbol turned trade-forbidden and a deleted symbol lose their rows', async () => {
    w = await startQuotesWorld({ selected: ['EURUSD', 'GBPUSD', 'GOLD'] });
    w.start([['EURUSD', 1.1, 1.1002], ['GBPUSD', 1.25, 1.2502], ['GOLD', 2300, 2301]]);
    await settle(1000);
    w.quote('GOLD', 2301, 2302, NOON + 1000);
    // The first catalogue entry is EURUSD, the row that disappears from the list checked next.
    w.send({ msgType: 'symbolChanged', symbolChanged: { ...catalogue[0], tradeForbidden: '1' } });
    expect(rowNames()).toEqual(['GBPUSD', 'GOLD']);
    w.send({ msgType: 'deletedSymbol', symbolName: 'GBPUSD' });
    expect(rowNames()).toEqual(['GOLD']);
    // The remaining row is rebuilt from the symbol's current values, so the price quoted before
    // the two changes is kept.
    expect(text('GOLD', 'Bid')).toBe('2 301.00');
  });
});

describe('quotes page', () => {
  it('hosts the header, the table and the two buttons, and fits the table to the room left in portrait', async () => {
    w = await startQuotesWorld({ selected: ['EURUSD'] });
    w.start([['EURUSD', 1.1, 1.1002]]);
    // Height and dialog state are fixed here, so the expected table height does not depend on the
    // window or the router.
    const page = new QuotesPage({ appHeight: () => 700, isDialogOpen: () => false });
    const node = page.getDomNode()!;
    expect([node.classList.contains('ZQQuotesPage'), node.classList.contains('Page')]).toEqual([true, true]);
    expect(node.querySelector('.HeadLabel')!.textContent).toBe('Watchlist');
    expect(node.querySelector('.MenuButton, .ZQButton')).not.toBeNull();
    expect(node.contains(w.table.getDomNode())).toBe(true);
    const footer = page.bottomPanel.getDomNode()!;
    expect([footer.contains(w.table.editBtn.getDomNode()), footer.contains(w.table.addBtn.getDomNode())]).toEqual([true, true]);
    page._onPageOpen();
    expect(w.table.addBtn.getDomNode()!.classList.contains('Disabled')).toBe(false);
    // The page waits 550 ms before it sizes the table; one millisecond earlier no height may be
    // set.
    await settle(549);
    expect(w.table.getDomNode()!.style.height).toBe('');
    await settle(1);
    // 55 is the height of the top panel. The bar's height is read from the live element, so the
    // check holds whatever the environment reports for it.
    expect(w.table.getDomNode()!.style.height).toBe(`${700 - 55 - footer.offsetHeight}px`);
    page._onPageClosed();
    page.dispose();
  });

  it('in landscape the table keeps its height', async () => {
    w = await startQuotesWorld({ selected: ['EURUSD'] });
    const page = new QuotesPage({ appHeight: () => 700, isPortrait: () => false });
    // Longer than the 550 ms delay, so the empty height shows that the timer ran and left the
    // table alone, not that it was still pending.
    await settle(600);
    expect(w.table.getDomNode()!.style.height).toBe('');
    page.dispose();
  });
});
