/*
 * Drives the symbol sheet through its real DOM, with rows tapped, text typed and buttons clicked,
 * inside a quotes world rebuilt before each test under fake timers. A test opens the sheet through
 * the router in chart or watchlist mode, acts on it, then compares the rendered rows, the
 * manager's selected symbols, the quotes table and the router's stack. Timers must be faked before
 * the world starts, and the route must be cleared before they turn real again. The world and the
 * chart button stub are shared module variables, so the teardown resets what each test touched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../core/appState';
import { TerminalConstants } from '../../core/terminalConstants';
import { symbolsManager } from '../../net/symbolsManager';
import { typeInto } from '../../../test/support/controls';
import { catalogue, settle, startQuotesWorld, symbol, type QuotesWorld } from '../../../test/support/quotesWorld';
import { DialogClasses, type Props } from '../../ui/dialogs/dialogRouter';
import { SELECT_SYMBOLS_DIALOG, SheetReserves, type SelectSymbolsDialog } from './selectSymbolsDialog';

const NOON = new Date('2026-12-30T12:00:00Z').getTime();
let w: QuotesWorld;
let setChart: ReturnType<typeof vi.fn>;

/**
 * BRENT is the one Energy symbol, and its description is markup so that the search tests can show
 * it stays text. EURGBP is trade-forbidden and must not be offered: seven records, but "All"
 * counts 6 and Forex counts 3.
 */
const records = [
  ...catalogue,
  symbol('BRENT', '3', 2, '<img src=x onerror=alert(1)>'),
  symbol('EURGBP', '1', 5, 'Euro vs Pound', { tradeForbidden: '1' }),
];
const allQuotes: Array<[string, number, number]> = records.map((r) => [r.symbolName, 1.1, 1.1002]);

beforeEach(async () => {
  vi.useFakeTimers({ now: NOON });
  w = await startQuotesWorld({ selected: ['EURUSD', 'GOLD'], records });
  w.start(allQuotes);
  setChart = vi.fn();
  // With no name coming from an active chart, the sheet falls back on this button's getValue, so
  // GOLD is the chart symbol at the start of the tests.
  appState.mobileTerminalInstance = { dispose: () => undefined, _chartSelectBtn: { setChart, getValue: () => 'GOLD' } } as never;
});
/**
 * The promise is taken first, time is moved on, and only then is the promise awaited. Awaiting it
 * straight away could hang, because fake timers do not advance while the test waits.
 */
async function clearRoute(): Promise<void> {
  const done = w.router.clearRoute();
  await settle(1000);
  await done;
}

afterEach(async () => {
  // Closing comes first because it needs the fake clock and the world that the next lines take
  // apart.
  await clearRoute();
  appState.mobileTerminalInstance = null;
  appState.currentPage = null;
  w.table.dispose();
  vi.useRealTimers();
});

/**
 * The two prop sets mirror the two modes: chart mode picks one symbol and offers the watchlist,
 * while the other mode picks many and leaves it out. The sheet is read back from the router, since
 * the router builds the instance itself.
 */
async function openSheet(chartMode: boolean): Promise<SelectSymbolsDialog> {
  const constructorProps: Props = chartMode
    ? { MultipleSelect: false, _HideChart: true, isShowWatchList: true }
    : { MultipleSelect: true, _HideChart: true, isShowWatchList: false };
  w.router.showDialog({ constructor: DialogClasses[SELECT_SYMBOLS_DIALOG]!, constructorProps, options: { orientationUnaffected: chartMode } });
  await settle(10);
  return w.router.currentDialogInstance as unknown as SelectSymbolsDialog;
}

const groupRows = (sheet: SelectSymbolsDialog) =>
  [...sheet.GroupTable.getDomNode()!.querySelectorAll('.SelectSymbolsGroupRow')].map((r) => [
    r.querySelector('.GroupName')!.textContent,
    r.querySelector('.GroupCount')!.textContent,
  ]);
const symbolRows = (sheet: SelectSymbolsDialog) => [...sheet.SymbolsTable.getRows().keys()];
/**
 * Names come back in the order of the rows, not in the order they were selected.
 */
const marked = (sheet: SelectSymbolsDialog) =>
  [...sheet.SymbolsTable.getRows()].filter(([, row]) => row.getDomNode()!.classList.contains('Selected')).map(([name]) => name);
/**
 * Clicks the row's own node, so the tap travels through the table's row callback. An id that is
 * not listed throws here instead of passing unnoticed.
 */
const tap = (sheet: SelectSymbolsDialog, table: 'GroupTable' | 'SymbolsTable', id: string) => sheet[table].getRowById(id)!.getDomNode()!.click();

describe('groups', () => {
  it('in chart mode the watchlist comes first, then All with the pickable count, then the groups by id', async () => {
    const sheet = await openSheet(true);
    expect(groupRows(sheet)).toEqual([
      ['Watchlist', '2'],
      ['All', '6'],
      ['Forex', '3'],
      ['Metals', '2'],
      ['Energy', '1'],
    ]);
    expect(symbolRows(sheet)).toEqual(['EURUSD', 'GOLD']);
  });

  it('watchlist mode never offers the watchlist and starts on All', async () => {
    const sheet = await openSheet(false);
    expect(groupRows(sheet).map(([name]) => name)).toEqual(['All', 'Forex', 'Metals', 'Energy']);
    expect(symbolRows(sheet)).toEqual(['EURUSD', 'GBPUSD', 'USDJPY', 'GOLD', 'SILVER', 'BRENT']);
    expect(sheet.SymbolsTable.getDomNode()!.classList.contains('Multiple')).toBe(true);
  });

  it('without an enabled selected symbol chart mode has no watchlist group', async () => {
    // The selection has to be emptied before opening, because the groups are worked out while the
    // sheet is being shown.
    symbolsManager.setSelectedSymbols([]);
    const sheet = await openSheet(true);
    expect(groupRows(sheet)[0]).toEqual(['All', '6']);
  });

  it('a group tap lists that group', async () => {
    const sheet = await openSheet(false);
    tap(sheet, 'GroupTable', '2');
    expect([sheet.selectedGroup, symbolRows(sheet)]).toEqual(['2', ['GOLD', 'SILVER']]);
  });
});

describe('chart mode', () => {
  it('one row carries the mark, starting on the chart symbol; a tap sets the chart symbol and closes the sheet', async () => {
    const sheet = await openSheet(true);
    // Chart mode opens on the watchlist, which holds only EURUSD and GOLD, so "All" is tapped
    // first to bring USDJPY into the list.
    tap(sheet, 'GroupTable', 'All');
    expect(marked(sheet)).toEqual(['GOLD']);
    tap(sheet, 'SymbolsTable', 'USDJPY');
    expect(marked(sheet)).toEqual(['USDJPY']);
    expect(setChart).toHaveBeenCalledWith('USDJPY');
    await settle(1500);
    expect(w.router.routeStack).toHaveLength(0);
  });
});

describe('watchlist mode', () => {
  it('a tap on an unselected symbol appends it and its quotes row appears at once; a second tap removes it', async () => {
    const sheet = await openSheet(false);
    expect(marked(sheet)).toEqual(['EURUSD', 'GOLD']);
    tap(sheet, 'SymbolsTable', 'USDJPY');
    expect(symbolsManager.getSelectedSymbols()).toEqual(['EURUSD', 'GOLD', 'USDJPY']);
    expect([...w.table.Table.getRows().keys()]).toEqual(['EURUSD', 'GOLD', 'USDJPY']);
    // The manager appends USDJPY at the end, but the sheet keeps the order of "All", where USDJPY
    // stands before GOLD.
    expect(marked(sheet)).toEqual(['EURUSD', 'USDJPY', 'GOLD']);
    tap(sheet, 'SymbolsTable', 'USDJPY');
    expect(symbolsManager.getSelectedSymbols()).toEqual(['EURUSD', 'GOLD']);
    expect([...w.table.Table.getRows().keys()]).toEqual(['EURUSD', 'GOLD']);
    expect(w.router.isDialogShown()).toBe(true);
  });

  it('a symbol turned trade-forbidden closes every dialog and leaves the quotes list', async () => {
    await openSheet(false);
    w.send({ msgType: 'symbolChanged', symbolChanged: { ...catalogue[0], tradeForbidden: '1' } });
    await settle(600);
    expect(w.router.isDialogShown()).toBe(false);
    expect([...w.table.Table.getRows().keys()]).toEqual(['GOLD']);
  });

  it('an added symbol can be picked', async () => {
    // Sent before the sheet opens, so the groups are counted with the new symbol in place and
    // Metals goes from 2 to 3.
    w.send({ msgType: 'addedSymbol', symbol: symbol('XAGUSD', '2', 3, 'Silver vs Dollar') });
    const sheet = await openSheet(false);
    expect(symbolRows(sheet)).toContain('XAGUSD');
    expect(groupRows(sheet).find(([name]) => name === 'Metals')).toEqual(['Metals', '3']);
  });
});

describe('search', () => {
  const search = (sheet: SelectSymbolsDialog, text: string) => typeInto(sheet._searchInput, text);
  const listHeight = (sheet: SelectSymbolsDialog) => sheet.SymbolsTable.getDomNode()!.style.height;

  // One letter is below the search minimum, and "(" is cleaned to nothing, so both keep the
  // watchlist. "e(u" is cleaned to "eu", which finds EURUSD by name and SILVER by its description.
  // The space in "vs y" is kept and matched. For "zzz" the rows are null and go unchecked, since
  // the table keeps its old rows while its node is out of the sheet.
  it.each([
    // query, listed rows, groups shown, nothing-found shown
    ['e', ['EURUSD', 'GOLD'], true, false],
    ['eu', ['EURUSD', 'SILVER'], false, false],
    ['EU', ['EURUSD', 'SILVER'], false, false],
    ['vs y', ['USDJPY'], false, false],
    ['zzz', null, false, true],
    ['(', ['EURUSD', 'GOLD'], true, false],
    ['e(u', ['EURUSD', 'SILVER'], false, false],
    ['img', ['BRENT'], false, false],
  ])('%j lists %j', async (query, rows, groups, nothing) => {
    const sheet = await openSheet(true);
    search(sheet, query);
    if (rows) expect(symbolRows(sheet)).toEqual(rows);
    expect(sheet.$groups.classList.contains('hidden')).toBe(!groups);
    expect(sheet.$content.contains(sheet.$nothingFoundNode)).toBe(nothing);
    expect(sheet.$content.contains(sheet.$list)).toBe(!nothing);
    if (nothing) expect(sheet.$nothingFoundNode.textContent).toBe('Nothing is found');
    const sheetHeight = sheet.maxDialogHeight;
    // The list gets the sheet's height less 19 and 77, and less a further 49 while the group strip
    // shows. This holds for "zzz" too, because the height is set before the list is taken out.
    expect(listHeight(sheet)).toBe(`${sheetHeight - SheetReserves.top - SheetReserves.search - (groups ? SheetReserves.groups : 0)}px`);
  });

  it('matches are wrapped in "Match" spans in names and descriptions; markup in a description stays text', async () => {
    const sheet = await openSheet(false);
    search(sheet, 'eu');
    const row = sheet.SymbolsTable.getRowById('SILVER')!.getDomNode()!;
    // The query is in small letters, but the span keeps the letters of the text: "Eu" here, "EU"
    // in the name below.
    expect([...row.querySelectorAll('.SymbolDesc .Match')].map((m) => m.textContent)).toEqual(['Eu']);
    const eur = sheet.SymbolsTable.getRowById('EURUSD')!.getDomNode()!;
    expect(eur.querySelector('.SymbolName')!.innerHTML).toBe('<span class="Match">EU</span>RUSD');
    search(sheet, 'img');
    const brent = sheet.SymbolsTable.getRowById('BRENT')!.getDomNode()!;
    expect(brent.querySelector('.SymbolDesc')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(sheet.getDomNode()!.querySelector('img')).toBeNull();
  });

  it('the clear button restores the group list it was on', async () => {
    const sheet = await openSheet(false);
    tap(sheet, 'GroupTable', '2');
    // A search with no result swaps the list out and hides the groups, so the clear button has to
    // undo both and still know that group 2 was chosen.
    search(sheet, 'zzz');
    const clear = sheet._clearButton.getDomNode()!;
    expect(clear.style.display).not.toBe('none');
    clear.click();
    expect(sheet._searchInput.getValue()).toBe('');
    expect([symbolRows(sheet), sheet.$content.contains(sheet.$list), sheet.$groups.classList.contains('hidden')]).toEqual([['GOLD', 'SILVER'], true, false]);
    expect(clear.style.display).toBe('none');
  });

  it('the focused field shows the overlay and locks the swipe', async () => {
    const sheet = await openSheet(false);
    sheet._searchInput.getFieldNode()!.dispatchEvent(new Event('focus'));
    expect([sheet.$searchOverlay.classList.contains('hidden'), sheet._LockSwipe]).toEqual([false, true]);
    sheet._searchInput.getFieldNode()!.dispatchEvent(new Event('blur'));
    expect([sheet.$searchOverlay.classList.contains('hidden'), sheet._LockSwipe]).toEqual([true, false]);
  });
});

describe('orientation and info', () => {
  // Both cases open the sheet with orientationUnaffected set, so the current page alone decides
  // whether it stays.
  it.each([
    [TerminalConstants.mainMenuId.chart, true],
    [TerminalConstants.mainMenuId.quotes, false],
  ])('on page %s a turn keeps the sheet: %s', async (page, kept) => {
    appState.currentPage = page;
    const sheet = await openSheet(true);
    sheet._onOrientationChange();
    await settle(600);
    expect(w.router.isDialogShown()).toBe(kept);
  });

  it('the info button of a symbol row opens the information sheet for that symbol', async () => {
    const sheet = await openSheet(false);
    // The button is looked up through the node carrying the row id, which is also where the click
    // handler finds the symbol's name.
    sheet.getDomNode()!.querySelector<HTMLElement>('[data-row-id="GBPUSD"] .InfoBtn')!.click();
    await settle(10);
    expect(w.openings.map((o) => [o.key, o.props.symbol])).toEqual([['MobileInfoDialog', 'GBPUSD']]);
  });

  it('a closed sheet leaves the registries it joined', async () => {
    const sheet = await openSheet(false);
    // Counted while the sheet is open, so a drop of exactly one shows that the sheet left and no
    // other follower did.
    const before = symbolsManager.followers.size;
    expect([...symbolsManager.followers.values()]).toContain(sheet);
    await clearRoute();
    expect([...symbolsManager.followers.values()]).not.toContain(sheet);
    expect(symbolsManager.followers.size).toBe(before - 1);
  });
});
