/*
 * Drives a Table through renderRows and fillTable, then checks its rows, selection, swiping,
 * context menu and disposal by way of its methods and its DOM. Helpers build numbered row records
 * and replay a left swipe as touch events. Fake timers let the long-tap tests move time by hand,
 * and mocked element sizes give the swipe area a width to open to. Both are set up before each
 * test, after the controls' world has started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startControls, touchEvent } from '../../../test/support/controls';
import { Table, type RowRecord, type TableOptions } from './table';
import type { TableRow } from './tableRow';

/**
 * The price cell has a default, so a record without a price reads 'none' there; record 0 therefore
 * gives the row text 'N0none'.
 */
const ROW = '<div class="Row"><span class="Name">{{name}}</span><span class="Price">{{price=\'none\'}}</span></div>';

beforeEach(async () => {
  // cEmptyKey exists with an empty text, which separates that case from a key that does not exist
  // at all.
  await startControls({ en: { cNoPositions: 'No positions', cEmptyKey: '' } });
  vi.useFakeTimers();
  // A swipe area with children measures 100 wide and every other element 0. A plain function is
  // used because the answer depends on this, the element being measured.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const width = this.classList.contains('ZQSwipeRight') && this.children.length > 0 ? 100 : 0;
    return { left: 0, top: 0, right: width, bottom: 40, width, height: 40, x: 0, y: 0 } as DOMRect;
  });
});

afterEach(() => vi.useRealTimers());

/**
 * Attached to the body so that isConnected and document-wide queries say something about the
 * table.
 */
function makeTable(options: TableOptions = {}): Table {
  return new Table({ ParentNode: document.body, ...options });
}

function records(count: number, extra: Partial<RowRecord> = {}): RowRecord[] {
  // Ids and names count from 0, so records(2) gives r0 with N0 and r1 with N1. Extra is spread
  // last and shallowly, so an object inside it is shared by all the records.
  return Array.from({ length: count }, (_, i) => ({ rowId: 'r' + i, template: ROW, cellValues: { name: 'N' + i }, ...extra }));
}

/**
 * The finger goes from x 200 to 188 and then 120, in total 80 of the 100 wide swipe area. Events
 * go to the surrounding .ZQSwipe element, so the row must have been built with swipe nodes.
 */
function swipeOpen(row: TableRow): void {
  const root = row.getDomNode()!.closest('.ZQSwipe')!;
  root.dispatchEvent(touchEvent('touchstart', [{ x: 200, y: 10 }]));
  root.dispatchEvent(touchEvent('touchmove', [{ x: 188, y: 10 }]));
  root.dispatchEvent(touchEvent('touchmove', [{ x: 120, y: 10 }]));
  root.dispatchEvent(touchEvent('touchend', [], [{ x: 120, y: 10 }]));
}

function swipeableRows(count: number): RowRecord[] {
  // One button object serves every record on purpose; the copy test below relies on it.
  return records(count, { swipeNodes: { right: document.createElement('button') } });
}

describe('Table empty list', () => {
  // A key's text comes before the caption, and an empty or missing text falls back to it. The last
  // case has a key with a text but no caption, and the table stays empty.
  it.each([
    [{ EmptyTableConst: 'cNoPositions', EmptyTableCaption: 'Nothing' }, 'No positions'],
    [{ EmptyTableConst: 'cEmptyKey', EmptyTableCaption: 'Nothing' }, 'Nothing'],
    [{ EmptyTableConst: 'cMissing', EmptyTableCaption: 'Nothing' }, 'Nothing'],
    [{ EmptyTableCaption: '<b>x</b>' }, '<b>x</b>'],
    [{ EmptyTableConst: 'cNoPositions' }, null],
  ])('renderRows([]) with %o shows %s', (options, text) => {
    const table = makeTable(options);
    // Filled first, so the empty render also has to clear existing rows.
    table.renderRows(records(2));
    table.renderRows([]);
    const element = table.getDomNode()!;
    if (text === null) {
      expect(element.childNodes.length).toBe(0);
    } else {
      expect(element.children.length).toBe(1);
      expect(element.firstElementChild!.textContent).toBe(text);
      expect(element.querySelector('b')).toBeNull();
    }
  });

  // In contrast to renderRows([]), no caption appears even though one is set. The selected id
  // becomes the text "0", which belongs to no row.
  it('fillTable([]) shows no caption, selects "0" and has no selected row', () => {
    const table = makeTable({ EmptyTableCaption: 'Nothing' });
    table.fillTable(records(2));
    table.fillTable([]);
    expect(table.getDomNode()!.childNodes.length).toBe(0);
    expect(table.getSelectedRowID()).toBe('0');
    expect(table.getSelectedRow()).toBeNull();
  });
});

describe('Table rows', () => {
  it('fillTable builds the rows in order and selects the first', () => {
    const table = makeTable();
    table.fillTable(records(3));
    const rows = [...table.getDomNode()!.children];
    expect(rows.map((r) => r.textContent)).toEqual(['N0none', 'N1none', 'N2none']);
    expect(table.getSelectedRowID()).toBe('r0');
    expect(rows.map((r) => r.classList.contains('Selected'))).toEqual([true, false, false]);
  });

  it('gives records without an id an index-based one', () => {
    const table = makeTable();
    table.fillTable([{ template: ROW }, { template: ROW }]);
    // Checks the map's keys, so both the made-up ids and the order of the rows are covered.
    expect([...table.getRows().keys()]).toEqual(['row_0', 'row_1']);
    expect(table.getSelectedRowID()).toBe('row_0');
  });

  it('writes a cell value as text', () => {
    const table = makeTable();
    table.fillTable([{ rowId: 'a', template: ROW, cellValues: { name: '<b>x</b>' } }]);
    const name = table.getDomNode()!.querySelector('.Name')!;
    expect(name.textContent).toBe('<b>x</b>');
    expect(name.querySelector('b')).toBeNull();
  });

  it('updateCellValues with one key shows the default again in the other place', () => {
    const table = makeTable();
    table.fillTable([{ rowId: 'a', template: ROW, cellValues: { name: 'EURUSD', price: '1.1' } }]);
    const row = table.getRowById('a')!;
    const element = row.getDomNode()!;
    // The update leaves out price, so that cell goes back to its default instead of keeping '1.1'.
    row.updateCellValues({ name: 'GBPUSD' });
    expect(element.querySelector('.Name')!.textContent).toBe('GBPUSD');
    expect(element.querySelector('.Price')!.textContent).toBe('none');
    // The stored values still hold both original entries: the update changed what is shown, not
    // the record's values.
    expect(row.getCellValues()).toEqual({ name: 'EURUSD', price: '1.1' });
    expect(table.getDomNode()!.firstElementChild).toBe(element);
  });

  it('keeps earlier rows reachable with the keep-old flag, not without it', () => {
    const table = makeTable();
    table.renderRows(records(2));
    // The third argument is the keep-old flag. The earlier rows leave the table's element, which
    // then has one child, but can still be looked up by id.
    table.renderRows([{ rowId: 'x', template: ROW }], null, true);
    expect(table.getRowById('r1')).not.toBeNull();
    expect(table.getDomNode()!.children.length).toBe(1);
    // Without the flag the lookup is cleared as well, including r0, which had survived the
    // previous render.
    table.renderRows([{ rowId: 'y', template: ROW }]);
    expect(table.getRowById('x')).toBeNull();
    expect(table.getRowById('r0')).toBeNull();
  });

  it('disposes the old row when an existing id is rendered again', () => {
    const table = makeTable();
    table.renderRows(records(1));
    const old = table.getRowById('r0')!;
    const oldElement = old.getDomNode()!;
    const dispose = vi.spyOn(old, 'dispose');
    // Even with the keep-old flag an id maps to one row, so the earlier r0 is disposed once and
    // replaced.
    table.renderRows(records(1), null, true);
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(oldElement.isConnected).toBe(false);
    expect(table.getRowById('r0')).not.toBe(old);
  });

  it('hides and shows the direct cells of a class', () => {
    const table = makeTable();
    table.fillTable(records(2));
    table.setCellVisible('Price', false);
    const prices = [...table.getDomNode()!.querySelectorAll<HTMLElement>('.Price')];
    expect(prices.map((p) => p.style.display)).toEqual(['none', 'none']);
    table.setCellVisible('Price', true);
    // Showing the cells again sets inline-block explicitly and does not just clear the style.
    expect(prices.map((p) => p.style.display)).toEqual(['inline-block', 'inline-block']);
  });
});

describe('Table selection and clicks', () => {
  // The template has no place for type, so 'Buy' has to come from the row's cell values. The
  // callback is matched exactly on rowID and row, the RowClick event on just rowID and type.
  it('a click selects the row and reports it with its type cell', () => {
    const ClickRowCallback = vi.fn();
    const table = makeTable({ ClickRowCallback });
    const reported: unknown[] = [];
    table.fillTable([
      { rowId: 'a', template: ROW },
      { rowId: 'b', template: ROW, cellValues: { type: 'Buy' } },
    ]);
    // An object with a fire method is enough to listen here; the cast gets it past the parameter's
    // type.
    table.RowClick.add({ fire: (e: unknown) => reported.push(e) } as never);
    table.getRowById('b')!.getDomNode()!.click();
    expect(table.getSelectedRowID()).toBe('b');
    expect(ClickRowCallback).toHaveBeenCalledWith({ rowID: 'b', row: table.getRowById('b') });
    expect(reported).toEqual([expect.objectContaining({ rowID: 'b', type: 'Buy' })]);
  });

  it('Selectable false refuses selection and reports no click', () => {
    const ClickRowCallback = vi.fn();
    const table = makeTable({ Selectable: false, ClickRowCallback });
    table.fillTable(records(2));
    expect(table.setSelectedRow('r1')).toBe(false);
    table.getRowById('r1')!.getDomNode()!.click();
    expect(ClickRowCallback).not.toHaveBeenCalled();
    // fillTable selects the first row in an ordinary table, so null shows that this selection is
    // refused too.
    expect(table.getSelectedRow()).toBeNull();
  });

  it('a tap while a row is slid open only slides it back', () => {
    const ClickRowCallback = vi.fn();
    const table = makeTable({ ClickRowCallback });
    table.fillTable(swipeableRows(3));
    swipeOpen(table.getRowById('r1')!);
    expect(table.hasSwipedRow).toBe(true);
    // The tap lands on r2, not on the open row r1, and still does no more than close r1. The
    // selection stays on r0, where fillTable put it.
    table.getRowById('r2')!.getDomNode()!.click();
    expect(ClickRowCallback).not.toHaveBeenCalled();
    expect(table.hasSwipedRow).toBe(false);
    expect(table.getSelectedRowID()).toBe('r0');
  });

  // r0 is opened first and r2 second, so with the single-row setting the later swipe has to close
  // the earlier one. r1 is not swiped in either case.
  it.each([
    [true, ['r2']],
    [false, ['r0', 'r2']],
  ])('with single-row swipe %s, opening rows leaves %o open', (single, open) => {
    const table = makeTable({ isSingleRowSwipeableOnly: single });
    table.fillTable(swipeableRows(3));
    swipeOpen(table.getRowById('r0')!);
    swipeOpen(table.getRowById('r2')!);
    expect([...table.getRows().values()].filter((r) => r.isSwiped).map((r) => r.getRowId())).toEqual(open);
  });

  it('copies the shared swipe element per row, each carrying its row id', () => {
    const table = makeTable();
    table.fillTable(swipeableRows(2));
    // The records share one button, yet two are found, each with its own row id. Moving the shared
    // node would have left just one.
    const buttons = [...table.getDomNode()!.querySelectorAll<HTMLElement>('.ZQSwipeRight button')];
    expect(buttons.map((b) => b.dataset.rowId)).toEqual(['r0', 'r1']);
  });
});

describe('Table context menu', () => {
  it('ignores the mouse context menu and relays one long tap once', () => {
    const ContextMenu = vi.fn();
    const table = makeTable({ ContextMenu });
    table.fillTable(records(2));
    const row = table.getRowById('r1')!;
    const element = row.getDomNode()!;
    // A mouse context menu on the same row must not reach the callback, so the later call can come
    // from the touch alone.
    element.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    expect(ContextMenu).not.toHaveBeenCalled();
    const start = touchEvent('touchstart', [{ x: 5, y: 5 }]);
    element.dispatchEvent(start);
    // No touchend is sent, so the finger counts as held for the full 1000 ms. The callback
    // receives the original touchstart event.
    vi.advanceTimersByTime(1000);
    expect(ContextMenu.mock.calls).toEqual([[{ sender: row, event: start }]]);
  });
});

describe('Table disposal', () => {
  it('leaves no element, listener or timer behind', () => {
    const ContextMenu = vi.fn();
    const table = makeTable({ ContextMenu });
    table.fillTable(swipeableRows(2));
    // Taken before dispose so that the detached element can still be checked afterwards.
    const element = table.getDomNode()!;
    const rowElement = element.querySelector<HTMLElement>('.Row')!;
    // Starts a long tap and disposes the table while it is pending. The time advanced afterwards
    // would bring up the context menu if the timer had survived.
    rowElement.dispatchEvent(touchEvent('touchstart', [{ x: 5, y: 5 }]));
    table.dispose();
    vi.advanceTimersByTime(1000);
    expect(ContextMenu).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    expect(element.isConnected).toBe(false);
    expect(document.querySelectorAll('.ZQLongTapCircle').length).toBe(0);
  });
});
