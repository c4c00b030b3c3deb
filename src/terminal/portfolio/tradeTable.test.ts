/*
 * Runs the trade table against a simulated terminal and checks what a user would see and what goes
 * out on the socket. The first group builds bare tables over in-memory storage; the rest call
 * live, which starts the world and puts a table into the document. A test then feeds in positions,
 * orders and quotes, clicks rows and dialog buttons, and moves the faked clock by hand, since
 * nothing timed happens until it does. Results are read from the cells, the open dialog, the error
 * messages and the written frames. The world and the table are shared variables, so live has to
 * run before the helpers are used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Storage, type KeyValueStore } from '../../core/storage';
import { createTradeTable, orderIdOfRow, TradeTable } from './tradeTable';
import { appState } from '../../core/appState';
import { globalBus } from '../../core/globalBus';
import { ServerTime } from '../../core/serverTime';
import { traderData } from '../../net/traderData';
import { storage } from '../../core/storage';
import { TerminalConstants } from '../../core/terminalConstants';
import type { DialogConfirm } from '../../ui/dialogs/dialogConfirm';
import { OrderInfoDialog, setOrderInfoActions } from '../../trade/orderInfoDialog';
import { PortfolioPage } from './portfolioPage';
import type { VolumeSelect } from '../../trade/volumeSelect';
import { typeInto } from '../../../test/support/controls';
import { buyLimit, buyPosition, startPortfolioWorld, TRADER_ID, type PortfolioWorld } from '../../../test/support/portfolioWorld';

/**
 * A key-value store over a Map, new for each call, so no test sees another's entries. A missing
 * key gives null, as the browser's storage does.
 */
function memory(): KeyValueStore {
  const map = new Map<string, string>();
  return { getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v), removeItem: (k) => void map.delete(k) };
}

describe('trade table stand-in', () => {
  // Stored data may have any shape. From a list just the entries that are records survive, so 7
  // and null are dropped; a lone record or no entry at all gives no rows.
  it.each([
    ['a list of rows', [{ symbolName: 'EURUSD' }, 7, null], ['EURUSD']],
    ['a record', { symbolName: 'EURUSD' }, []],
    ['nothing', undefined, []],
  ])('reads %s from the stored copy', (_name, stored, names) => {
    const storage = new Storage(memory(), memory());
    // For the "nothing" case the key is left unset instead of being stored as undefined.
    if (stored !== undefined) storage.localSet('TradeTableSnapshot', stored);
    expect(new TradeTable(() => storage).storedRows().map((r) => r.symbolName)).toEqual(names);
  });

  // A symbol name can come from outside, so it must be written as text. The name has to read back
  // letter for letter, and no img element may exist, which would show that it had been parsed.
  it('lists stored rows by symbol name as text, never as markup', () => {
    const table = new TradeTable(() => undefined);
    table.setData([{ symbolName: 'EURUSD' }, { symbolName: '<img src=x onerror=alert(1)>' }], true);
    const rows = [...table.getDomNode().children];
    expect(rows.map((r) => r.textContent)).toEqual(['EURUSD', '<img src=x onerror=alert(1)>']);
    expect(table.getDomNode().querySelector('img')).toBeNull();
    expect(table.fromStore).toBe(true);
  });
});



/**
 * Set by live and read by the helpers below.
 */
let w: PortfolioWorld;
let table: TradeTable;

/**
 * The table is attached to the document because swipe and errors search the whole document, not
 * the table's own element.
 */
async function live(options: Parameters<typeof startPortfolioWorld>[0] = {}) {
  w = await startPortfolioWorld(options);
  table = createTradeTable();
  document.body.appendChild(table.getDomNode());
  return table;
}

afterEach(() => {
  // This hook also runs after tests that never called live, hence the "?."; clearing the variable
  // keeps the next run from disposing the same table twice.
  table?.dispose();
  table = undefined as unknown as TradeTable;
  vi.useRealTimers();
});

/**
 * One millisecond is enough to run timers that are due at once and the promise steps between them,
 * while longer limits such as 500 or 5000 ms stay pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(1);
const rowIds = () => [...table.getDomNode().querySelectorAll('.TradeTableRow')].map((r) => r.closest('[data-row-id]')?.getAttribute('data-row-id') ?? '');
/**
 * Row ids in the order of the table's data, so a comparison checks the sorting along with the
 * contents.
 */
const rowIdsOf = () => table.Table.getRowsData().map((r) => String(r.rowId));
/**
 * Throws when the row is missing, so a lost row fails the test here and not as an empty text.
 */
const cell = (rowId: string, name: string) => table.Table.getRowById(rowId)!.getDomNode()!.querySelector<HTMLElement>(`.${name}`)!.textContent;
/**
 * Finds a button of one row. The first lookup covers buttons inside the element with the row id;
 * the second also finds a button that carries the id itself.
 */
const swipe = (rowId: string, className: string) =>
  document.querySelector<HTMLElement>(`[data-row-id="${rowId}"] .${className}`) ??
  [...document.querySelectorAll<HTMLElement>(`.${className}`)].find((b) => b.closest('[data-row-id]')?.getAttribute('data-row-id') === rowId)!;
/**
 * Whatever dialog is on top, cast without a check; undefined means that none opened.
 */
const confirm = () => w.router.currentDialogInstance as DialogConfirm | undefined;
const errors = () => [...document.querySelectorAll('.ErrorDialogMessage')].map((n) => n.textContent);
const yesDisabled = (d: DialogConfirm) => d._YesButton.getDomNode()!.classList.contains('Disabled');

/**
 * Clicks the row's close button and lets the dialog open. The default row is the one a plain
 * buyPosition produces.
 */
async function openClose(rowId = '12_Buy') {
  swipe(rowId, 'CloseOrderBtn').click();
  await settle();
  return confirm()!;
}

/**
 * The wait after the click lets the answer of the confirmation handler settle before frames or
 * errors are read.
 */
async function pressYes(dialog: DialogConfirm) {
  dialog._YesButton.getDomNode()!.click();
  await settle();
}

describe('trade table rows', () => {
  // Position 12 is on GBPUSD, so it comes last despite its lower id: the symbol name decides
  // first. Positions take their side as the suffix of the row id, as in "13_Sell".
  it('a position and an order of one symbol both show; symbols sort by name; ids read "12_Buy"', async () => {
    await live();
    w.positions([buyPosition({ id: '12', symbolName: 'GBPUSD' }), buyPosition({ id: '13', positionType: 'Sell' })]);
    w.orders([buyLimit({ id: '34' })]);
    expect(rowIdsOf()).toEqual(['13_Sell', '34_100', '12_Buy']);
    expect(table.Table.getRowsData().map((r) => (r as { symbolName?: string }).symbolName)).toEqual(['EURUSD', 'EURUSD', 'GBPUSD']);
    expect([cell('12_Buy', 'Volume'), cell('12_Buy', 'VolumePrefix'), cell('34_100', 'OpenPrice'), cell('34_100', 'MarketPrice')]).toEqual([
      '2.50',
      'lot',
      '1.09000',
      '1.10020',
    ]);
  });

  it.each([
    ['an infinite number', '{"positionType":1e999}', '12_Infinity'],
    ['a record', '{"positionType":{"a":1}}', '12_[object Object]'],
    ['an unknown word', '{"positionType":"Hold"}', '12_Hold'],
  ])('a position whose side is %s shows no side text', async (_name, side, rowId) => {
    await live();
    // The message is put together as raw text because JSON.stringify would write an infinite
    // number as null. The position loses its closing brace and the side its opening one, which
    // leaves positionType twice; the later one wins on parsing, and 1e999 is read as Infinity.
    w.session.receive(`{"msgType":"positions","msgResult":"Success","positions":[${JSON.stringify(buyPosition()).slice(0, -1)},${side.slice(1)}]}`);
    expect(rowIdsOf()).toEqual([rowId]);
    expect(cell(rowId, 'Type')).toBe('');
  });

  // The order id is everything before the first underscore, so "7_1_2" gives "7" and an empty
  // suffix does no harm.
  it.each([
    ['12_Buy', '12'],
    ['34_', '34'],
    ['7_1_2', '7'],
  ])('the order id of row %j is %j', (rowId, id) => {
    expect(orderIdOfRow(rowId)).toBe(id);
  });

  // The bid stands at 1.10000 and the take profit at 1.10005, a distance of 0.00005. That is too
  // close for a change or a close, so both buttons are disabled and clicking one must not open a
  // dialog.
  it('a TP within the stop level of the closing price disables both swipe buttons and a tap opens nothing', async () => {
    await live();
    w.positions([buyPosition({ takeProfit: '1.10005' })]);
    for (const name of ['ModifyOrderBtn', 'CloseOrderBtn']) expect(swipe('12_Buy', name).classList.contains('Disabled')).toBe(true);
    swipe('12_Buy', 'CloseOrderBtn').click();
    await settle();
    expect(confirm()).toBeUndefined();
  });

  it('an investor login disables every swipe button; a row tap still opens the information sheet', async () => {
    await live({ investor: true });
    expect(ServerTime.investorAccount).toBe(true);
    w.positions([buyPosition()]);
    w.orders([buyLimit()]);
    // Covers both buttons of the position and of the order. The clicks are sent all the same,
    // since the disabled look alone would not prove that nothing opens.
    for (const [row, name] of [['12_Buy', 'ModifyOrderBtn'], ['12_Buy', 'CloseOrderBtn'], ['34_100', 'ModifyOrderBtn'], ['34_100', 'DeleteOrderBtn']]) {
      expect(swipe(row!, name!).classList.contains('Disabled')).toBe(true);
      swipe(row!, name!).click();
    }
    await settle();
    expect(confirm()).toBeUndefined();
    // Reading stays allowed for an investor: the tap on the row itself opens the sheet for that
    // row.
    table.Table.getRowById('12_Buy')!.getDomNode()!.click();
    await settle();
    const sheet = w.router.currentDialogInstance as unknown as OrderInfoDialog;
    expect(sheet).toBeInstanceOf(OrderInfoDialog);
    expect(sheet.rowId).toBe('12_Buy');
  });

  // The quote of 1.10500 arrives while the quotes page shows and must leave the cell at 1.10000
  // even after 600 ms. Back on the portfolio page the next quote, 1.10600, gets through.
  it('quotes while another page shows leave the rows; on the portfolio page the price and profit follow', async () => {
    await live();
    w.positions([buyPosition()]);
    const updated = vi.fn();
    // Listens for the same notice that the portfolio page uses to redraw its figures.
    globalBus.subscribe({ _ServiceId: 'probe', _onPositionRowUpdated: updated });
    appState.currentPage = TerminalConstants.mainMenuId.quotes;
    w.quote('EURUSD', 1.105, 1.1052);
    await vi.advanceTimersByTimeAsync(600);
    expect(cell('12_Buy', 'MarketPrice')).toBe('1.10000');
    appState.currentPage = TerminalConstants.mainMenuId.portfolio;
    w.quote('EURUSD', 1.106, 1.1062);
    await vi.advanceTimersByTimeAsync(600);
    expect(cell('12_Buy', 'MarketPrice')).toBe('1.10600');
    expect(cell('12_Buy', 'Profit')).not.toMatch(/NaN|Infinity/);
    expect(updated).toHaveBeenCalled();
  });

  // The quotes follow each other with no clock time in between, so the refresh limit holds some of
  // them back. After 600 ms the cell must show the last one, 1.10300; a limit that merely dropped
  // quotes would leave an older price standing.
  it('a quote held back by the 500 ms rule lands with one trailing refresh', async () => {
    await live();
    w.positions([buyPosition()]);
    w.quote('EURUSD', 1.101, 1.1012);
    w.quote('EURUSD', 1.102, 1.1022, Date.UTC(2026, 11, 30, 13) + 100);
    await vi.advanceTimersByTimeAsync(0);
    w.quote('EURUSD', 1.103, 1.1032, Date.UTC(2026, 11, 30, 13) + 200);
    await vi.advanceTimersByTimeAsync(600);
    expect(cell('12_Buy', 'MarketPrice')).toBe('1.10300');
  });
});

describe('trade table close', () => {
  // A decimal comma is accepted and the volume goes out with two decimals and a point. A buy
  // position closes at the bid, hence 1.10000.
  it('the confirmation reads "Close position #12?"; "0,5" writes one closePosition at the bid with "0.50"', async () => {
    await live();
    w.positions([buyPosition()]);
    const dialog = await openClose();
    expect(dialog.getDomNode()!.querySelector('.ZQDialogTitle')!.textContent).toBe('Close position #12?');
    expect(dialog.getDomNode()!.classList.contains('TradeConfirm')).toBe(true);
    (dialog.data as { volumeControl: { setValue(v: string): void } }).volumeControl.setValue('0,5');
    await pressYes(dialog);
    const frames = w.written();
    expect(frames).toHaveLength(1);
    expect(frames[0]).toMatchObject({ commandCode: 1039, positionID: '12', closePrice: '1.10000', volume: '0.50', traderID: TRADER_ID });
    // Yes stays disabled while the answer is awaited, so a second press cannot send the close
    // twice.
    expect(yesDisabled(dialog)).toBe(true);
  });

  // Text that is no plain positive number is marked at the field itself while typing, and Yes must
  // not send it. Correcting the field to "0,05" clears the mark, and the same dialog can then be
  // confirmed.
  it.each(['-1', '0.1.2', '1e9', 'abc'])('a typed volume of %j shows "Invalid volume" at the field and Yes writes nothing', async (volume) => {
    await live();
    w.positions([buyPosition()]);
    const dialog = await openClose();
    const field = (dialog.data as { volumeControl: VolumeSelect }).volumeControl;
    typeInto(field, volume);
    expect(field.getDomNode()!.querySelector('.ZQInputIncorrectValue')?.textContent).toBe('Invalid volume');
    await pressYes(dialog);
    expect(w.written()).toEqual([]);
    typeInto(field, '0,05');
    expect(field.getDomNode()!.querySelector('.ZQInputIncorrectValue')).toBeNull();
    // Leaving the field writes the volume out with its decimals, not as 0.
    field.getFieldNode()!.dispatchEvent(new Event('blur'));
    expect(field.getValue()).toBe('0.05');
    await settle();
    await pressYes(dialog);
    expect(w.written()).toEqual([expect.objectContaining({ commandCode: 1039, volume: '0.05' })]);
  });

  // These values are set directly and not typed: zero, more than the 2.5 lots held, and nothing at
  // all. The check happens on Yes, the message appears in an error dialog, and Yes stays enabled
  // so that the volume can be corrected.
  it.each(['0', '3', ''])('a volume of %j on a 2.5 lot position shows "Invalid volume" and writes nothing', async (volume) => {
    await live();
    w.positions([buyPosition()]);
    const dialog = await openClose();
    (dialog.data as { volumeControl: { setValue(v: string): void } }).volumeControl.setValue(volume);
    await pressYes(dialog);
    expect(w.written()).toEqual([]);
    expect(errors()).toEqual(['Invalid volume']);
    expect(yesDisabled(dialog)).toBe(false);
  });

  it('a closed socket shows "Connection to the server is missing" and Yes works again', async () => {
    await live();
    w.positions([buyPosition()]);
    const dialog = await openClose();
    // State 3 is CLOSED in the WebSocket standard.
    w.session.readyState = 3;
    await pressYes(dialog);
    expect(errors()).toEqual(['Connection to the server is missing']);
    // Nothing was sent, so the dialog must not go on waiting for an answer; both the button and
    // its flag are free again.
    expect([yesDisabled(dialog), dialog.requestIsSent]).toEqual([false, false]);
  });

  // The dialog waits 5000 ms for an answer. It is still locked after 4900 ms and released after
  // another 200. The failed read in between belongs to a different request and must not unlock it
  // early.
  it('no answer releases at 5000 ms with "Order is already in progress"; a read failure before leaves it locked', async () => {
    await live();
    w.positions([buyPosition()]);
    const dialog = await openClose();
    await pressYes(dialog);
    w.socket.notify('_onRequestsFailed', { requestId: 'read-1' });
    await vi.advanceTimersByTimeAsync(4900);
    expect(yesDisabled(dialog)).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(yesDisabled(dialog)).toBe(false);
    expect(errors()).toEqual(['Order is already in progress']);
    // After the close itself, two more commands have gone out by the time the wait is over.
    expect(w.written().map((f) => f.commandCode)).toEqual([1039, 2014, 2015]);
  });

  // Follows one dialog through three stages: waiting for the answer, a refusal and a partial
  // close.
  it('after Yes quotes move the price but not Yes; a failure unfreezes; after a partial close the next list closes it', async () => {
    await live();
    w.positions([buyPosition({ takeProfit: '1.10100' })]);
    const dialog = await openClose();
    await pressYes(dialog);
    const price = () => dialog.getDomNode()!.querySelector('.CurrentPrice')!.textContent;
    // This bid is 0.00005 below the take profit. The shown price follows it, but Yes stays locked
    // because the request is still open.
    w.quote('EURUSD', 1.10095, 1.10115);
    expect([price(), yesDisabled(dialog)]).toEqual(['1.10095', true]);
    w.send({ msgType: 'closePosition', msgResult: 'Invalid volume' });
    await settle();
    expect(yesDisabled(dialog)).toBe(false);
    // Moves the price away from the take profit again, so that the second attempt is not blocked
    // by the stop level.
    w.quote('EURUSD', 1.1, 1.1002, Date.UTC(2026, 11, 30, 14));
    await pressYes(dialog);
    w.send({ msgType: 'closePosition' });
    // The list brings the position back with 2.00 lots left. Its arrival must close the dialog
    // even though the position still exists.
    w.positions([buyPosition({ takeProfit: '1.10100', volume: '2.00' })]);
    await settle();
    expect(w.router.getDialogInstance(dialog.constructor as never)).toBeFalsy();
    expect(cell('12_Buy', 'Volume')).toBe('2.00');
  });
});

describe('trade table delete and modify', () => {
  // The whole frame is compared, so an extra field would fail the test as well as a missing one.
  it('the 260 px confirmation reads "Delete order #34?" and writes one deletePendingOrder', async () => {
    await live();
    w.orders([buyLimit()]);
    swipe('34_100', 'DeleteOrderBtn').click();
    await settle();
    const dialog = confirm()!;
    expect(dialog.contentMessage!.textContent).toBe('Delete order #34?');
    expect(dialog._YesButton.getDomNode()!.textContent).toBe('Delete');
    await pressYes(dialog);
    expect(w.written()).toEqual([{ commandCode: 2009, traderID: TRADER_ID, orderID: '34' }]);
  });

  // Both changes act directly on the array from getPendingOrders and send no message, so the
  // dialog can notice them only by looking the order up again when Yes is pressed.
  it.each([
    ['gone', (orders: Record<string, unknown>[]) => void orders.splice(0)],
    ['blocked', (orders: Record<string, unknown>[]) => void (orders[0]!.isBlocked = true)],
  ])('an order already %s closes the confirmation with "Order already deleted" and writes nothing', async (_name, change) => {
    await live();
    w.orders([buyLimit()]);
    swipe('34_100', 'DeleteOrderBtn').click();
    await settle();
    const dialog = confirm()!;
    // The order changes under the open dialog, before any list says so.
    change(traderData.getPendingOrders());
    await pressYes(dialog);
    await settle();
    expect(w.written()).toEqual([]);
    expect(errors()).toEqual(['Order already deleted']);
    expect(w.router.getDialogInstance(dialog.constructor as never)).toBeFalsy();
  });

  // tumblerTouchend flips the switch of a level. Switching off a set stop loss sends "0";
  // switching on the take profit sends 1.10030 without its last zero, as "1.1003", and the unset
  // stop loss goes along as "0".
  it.each([
    ['SL switched off', { stopLoss: '1.09500' }, (d: ModifyData) => d.stopLossControl.tumblerTouchend(), { stopLoss: '0' }],
    ['a TP of 1.10030', {}, (d: ModifyData) => d.takeProfitControl.tumblerTouchend(), { takeProfit: '1.1003', stopLoss: '0' }],
  ])('Modify with %s writes changePosition in the shortest form', async (_name, levels, act, fields) => {
    await live();
    w.positions([buyPosition(levels)]);
    swipe('12_Buy', 'ModifyOrderBtn').click();
    await settle();
    const dialog = confirm()!;
    expect(dialog.getDomNode()!.querySelector('.ZQDialogTitle')!.textContent).toContain('Modify position #12?');
    act(dialog.data as ModifyData);
    await pressYes(dialog);
    const frames = w.written();
    expect(frames).toHaveLength(1);
    expect(frames[0]).toMatchObject({ commandCode: 2027, positionID: '12', traderID: TRADER_ID, ...fields });
  });
});

/**
 * The few parts of the dialog's data that the modify tests touch.
 */
interface ModifyData {
  takeProfitControl: { tumblerTouchend(): void };
  stopLossControl: { tumblerTouchend(): void };
}

describe('trade table away from the socket', () => {
  // While unsubscribed the table keeps its single row, although the trader data goes on changing.
  // Joining again must read the current lists and show all three rows, sorted by symbol.
  it('lists that came while the table was away show when it joins again', async () => {
    await live();
    w.positions([buyPosition({ id: '12' })]);
    table.unSubscribe();
    w.positions([buyPosition({ id: '12' }), buyPosition({ id: '13', symbolName: 'GBPUSD' })]);
    w.orders([buyLimit({ id: '34' })]);
    expect(rowIdsOf()).toEqual(['12_Buy']);
    table.subscribe();
    expect(rowIdsOf()).toEqual(['12_Buy', '34_100', '13_Buy']);
  });

  // The first positions message stores the copy. With the records cleared, joining again finds no
  // live rows, and that must not wipe the stored ones from view.
  it('a stored copy shown at a fast start stays when the table joins again', async () => {
    await live();
    w.positions([buyPosition({ id: '12' })]);
    table.unSubscribe();
    traderData.clearPositionsAndOrders();
    table.setData(table.storedRows(), true);
    table.subscribe();
    expect(rowIdsOf()).toEqual(['12_Buy']);
  });
});

describe('trade table stored copy', () => {
  // The copy is saved in the order shown, EURUSD before GBPUSD, and not in the order of the
  // message.
  it('a positions message stores the rows in table order; a fast start shows them with their profit until the first list', async () => {
    await live();
    w.positions([buyPosition({ id: '12', symbolName: 'GBPUSD' }), buyPosition({ id: '13' })]);
    const stored = storage.localGet('TradeTableSnapshot') as Array<{ rowId: string; cellValues: Record<string, unknown> }>;
    expect(stored.map((r) => r.rowId)).toEqual(['13_Buy', '12_Buy']);
    // A planted profit: reading it back from the cell shows that the row uses the stored value and
    // does not calculate one.
    stored[0]!.cellValues.profit = '12.34';
    storage.localSet('TradeTableSnapshot', stored);
    // afterEach disposes this table once more, so dispose has to bear a second call.
    table.dispose();
    // A fast start: the session has brought no records yet.
    traderData.clearPositionsAndOrders();
    const fresh = new TradeTable();
    fresh.setData(fresh.storedRows(), true);
    const profit = fresh.Table.getRowById('13_Buy')!.getDomNode()!.querySelector('.Profit')!.textContent;
    expect(profit).toBe('12.34');
    w.positions([buyPosition({ id: '14' })]);
    // The first live list replaces the stored rows altogether and is not merged with them.
    expect(fresh.Table.getRowsData().map((r) => r.rowId)).toEqual(['14_Buy']);
    fresh.dispose();
  });
});

describe('information sheet actions through the trade table', () => {
  // Connects the sheet's buttons to this table before the tap, then gives the sheet 600 ms to
  // open.
  async function sheetOf(rowId: string): Promise<OrderInfoDialog> {
    setOrderInfoActions(() => table);
    table.Table.getRowById(rowId)!.getDomNode()!.click();
    await vi.advanceTimersByTimeAsync(600);
    return w.router.currentDialogInstance as unknown as OrderInfoDialog;
  }

  // The actions are set for the whole module, so they are reset; otherwise a later test could
  // reach a disposed table.
  afterEach(() => setOrderInfoActions(() => undefined));

  it('Close from the sheet with a closed socket shows "Connection to the server is missing", and Yes then writes one closePosition', async () => {
    await live();
    w.positions([buyPosition()]);
    const sheet = await sheetOf('12_Buy');
    sheet._closeOrder.getDomNode()!.click();
    await vi.advanceTimersByTimeAsync(600);
    const dialog = confirm()!;
    expect(dialog.getDomNode()!.querySelector('.ZQDialogTitle')!.textContent).toContain('Close position #12?');
    w.session.readyState = 3;
    await pressYes(dialog);
    expect(errors()).toEqual(['Connection to the server is missing']);
    expect(yesDisabled(dialog)).toBe(false);
    // State 1 is OPEN, so the same dialog can now send.
    w.session.readyState = 1;
    w.written();
    await pressYes(dialog);
    // Counts close commands alone, so other commands on the socket do not disturb the result.
    expect(w.written().filter((f) => f.commandCode === 1039)).toHaveLength(1);
  });

  it.each([
    ['a TP of 1.10030', {}, (d: ModifyData) => d.takeProfitControl.tumblerTouchend(), { takeProfit: '1.1003', stopLoss: '0' }],
    ['SL switched off', { stopLoss: '1.09500' }, (d: ModifyData) => d.stopLossControl.tumblerTouchend(), { stopLoss: '0' }],
  ])('Modify from the sheet with %s writes changePosition in the shortest form', async (_name, levels, act, fields) => {
    await live();
    w.positions([buyPosition(levels)]);
    const sheet = await sheetOf('12_Buy');
    sheet.modifyBtn.getDomNode()!.click();
    await vi.advanceTimersByTimeAsync(600);
    const dialog = confirm()!;
    // The sheet has to be gone once the confirmation is open, so the two do not stay stacked.
    expect(w.router.getDialogInstance(OrderInfoDialog as never)).toBeFalsy();
    act(dialog.data as ModifyData);
    await pressYes(dialog);
    const frames = w.written();
    expect(frames).toHaveLength(1);
    expect(frames[0]).toMatchObject({ commandCode: 2027, positionID: '12', ...fields });
  });
});

describe('portfolio figures in step with the rows', () => {
  it('over 50 quotes on two symbols with four positions, every redraw of the rows leaves the header profit at their sum', async () => {
    await live();
    w.send({ msgType: 'positions', sumsDetails: { sumInput: '10000', sumOutput: '0', sumInputBonus: '0', sumOutputBonus: '0', sumSpendBonus: '0', sumExtra: '0' }, positions: [] });
    // Page and table share one table object. Without storage "FastLoad" is off and the header uses
    // live figures; without the account service the account buttons stay out of the way.
    const page = new PortfolioPage({ storage: () => undefined, tradeTable: () => table, isKvsConnect: () => false, depositsShown: () => false });
    document.body.appendChild(page.getDomNode()!);
    // Buys and sells on both symbols, so gains and losses with different signs go into the sum.
    w.positions([
      buyPosition({ id: '12', volume: '2.50' }),
      buyPosition({ id: '13', positionType: 'Sell', volume: '1.30', openPrice: '1.10500' }),
      buyPosition({ id: '14', symbolName: 'GBPUSD', volume: '0.70', openPrice: '1.24000' }),
      buyPosition({ id: '15', symbolName: 'GBPUSD', positionType: 'Sell', volume: '3.10', openPrice: '1.26000' }),
    ]);
    // Whole cents compare exactly, where sums of fractions could drift. Spaces and "+" are
    // stripped, so "+12.34" becomes 1234.
    const cents = (text: string | null | undefined) => Math.round(Number((text ?? '').replace(/[^\d.-]/g, '')) * 100);
    const rowsSum = () =>
      [...table.getDomNode().querySelectorAll('.TradeTableRow')].reduce((sum, row) => sum + cents(`${row.querySelector('.Char')?.textContent}${row.querySelector('.Profit')?.textContent}`), 0);
    const header = () => {
      const item = page.getDomNode()!.querySelector('.item.profit .value')!;
      return cents(`${item.querySelector('.sign')?.textContent}${item.querySelector('.val')?.textContent}`);
    };
    const seen: Array<[number, number]> = [];
    // Takes both values inside the notice itself. The header is right at that moment only if the
    // page's own handler has already run, and the page joined the bus earlier.
    globalBus.subscribe({ _ServiceId: 'stepProbe', _onPositionRowUpdated: () => void seen.push([header(), rowsSum()]) });
    let seed = 7;
    // A fixed seed gives the same run of numbers between 0 and 1 every time, so a failure can be
    // repeated. The products stay far below the limit for exact integers.
    const next = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    for (let i = 0; i < 50; i++) {
      const [name, base] = i % 3 === 0 ? ['GBPUSD', 1.25] : ['EURUSD', 1.1];
      // Moves the price by at most 0.01 to either side of the base. The first number is close to
      // 0, so the first GBPUSD bid is 1.25 - 0.01 = 1.24.
      const bid = base + Math.round((next() - 0.5) * 2000) / 100000;
      w.quote(name, bid, bid + 0.0002, undefined);
      // Gaps of 0 to 400 ms, so that some quotes fall within the 500 ms limit and are held back.
      await vi.advanceTimersByTimeAsync(Math.round(next() * 400));
    }
    // Lets the last held-back refresh land before the final comparison.
    await vi.advanceTimersByTimeAsync(1000);
    // Guards the next check, which an empty list would pass without having compared anything.
    expect(seen.length).toBeGreaterThan(20);
    expect(seen.filter(([shown, sum]) => shown !== sum)).toEqual([]);
    expect(header()).toBe(rowsSum());
    globalBus.unsubscribe({ _ServiceId: 'stepProbe' });
    page.dispose();
  });
});

describe('trade rows after a language change', () => {
  // The table has left its subscriptions and another page shows, yet the rows must take the new
  // word without waiting for a quote or list. The English table is empty, so "lot" is the built-in
  // fallback.
  it('a switch to Russian while the settings page shows turns the rows\' "lot" to "лот" at once', async () => {
    await live({ tables: { en: {}, ru: { cOFLot: 'лот' } } });
    w.positions([buyPosition()]);
    w.orders([buyLimit()]);
    appState.currentPage = TerminalConstants.mainMenuId.settings;
    table.unSubscribe();
    await w.switchLanguage('ru');
    expect([cell('12_Buy', 'VolumePrefix'), cell('34_100', 'VolumePrefix')]).toEqual(['лот', 'лот']);
  });
});
