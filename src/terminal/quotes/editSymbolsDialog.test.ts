/*
 * Exercises the watchlist editor twice over: opened straight through the router, and opened from
 * the quotes table's own buttons. The helpers act on the rendered rows as a user would, by
 * clicking buttons or moving a row element, and the checks then compare the rows on screen, the
 * state of Save and Cancel, and the selection held by symbolsManager. Edits live only in the
 * list's DOM until Save, so the screen and the manager may differ in between. Timers are faked
 * throughout, because a drag is judged a short delay after it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INDEX_GROUP_NAME } from '../../net/protocol';
import { symbolsManager } from '../../net/symbolsManager';
import { DialogClasses } from '../../ui/dialogs/dialogRouter';
import { EVERY_DAY, startSheets, symbolRecord, type GroupFixture, type SheetsWorld } from '../../../test/support/symbolSheets';
import { settle, startQuotesWorld, type QuotesWorld } from '../../../test/support/quotesWorld';
import { DRAG_CHECK_MS, EDIT_SYMBOLS_DIALOG, EditSymbolsClasses, EditSymbolsDialog, registerEditSymbolsDialog } from './editSymbolsDialog';
import { MobileInfoDialog, registerMobileInfoDialog } from './mobileInfoDialog';
import { createLaterScripts } from '../laterScripts';
import { laterModuleSet } from '../../laterModuleSet';

const forex: GroupFixture = { id: '1', name: 'Forex', tradeMode: EVERY_DAY };
/**
 * Symbols of this group are left out of the editor's list although they stay selected.
 */
const indices: GroupFixture = { id: '5', name: INDEX_GROUP_NAME, tradeMode: EVERY_DAY };

/**
 * Replaced by every openEditor call; the quotes table tests below keep their own world instead.
 */
let world: SheetsWorld;

/**
 * Opens the editor on the given selection. Without explicit records each name becomes a forex
 * symbol; pass records when the group or description matters. The selection must be set before
 * showDialog, since the dialog builds its rows from it while opening.
 */
async function openEditor(selected: string[], records = selected.map((name) => symbolRecord(name, forex))): Promise<EditSymbolsDialog> {
  world = await startSheets(selected);
  world.start([forex, indices], records);
  symbolsManager.setSelectedSymbols(selected);
  world.router.showDialog({ constructor: DialogClasses[EDIT_SYMBOLS_DIALOG]! });
  await world.settle();
  return world.router.currentDialogInstance as unknown as EditSymbolsDialog;
}

const rows = (dialog: EditSymbolsDialog) => dialog.listedNames();
/**
 * Save first, then Cancel. The dialog switches both together, so the pair reads all true or all
 * false.
 */
const enabled = (dialog: EditSymbolsDialog) => [dialog.saveBtn.isEnabled, dialog.cancelBtn.isEnabled];
/**
 * Looks the row up afresh each time, because Cancel replaces the row elements and an old reference
 * would point at a detached one.
 */
const rowOf = (dialog: EditSymbolsDialog, name: string) =>
  dialog.$list.querySelector<HTMLElement>(`.${EditSymbolsClasses.row}[data-symbol="${name}"]`)!;
const removeRow = (dialog: EditSymbolsDialog, name: string) => rowOf(dialog, name).querySelector<HTMLElement>('.RemoveBtn')!.click();
/** What the drag kit leaves when a drag puts `name` first, then its end notice. */
function dragFirst(dialog: EditSymbolsDialog, name: string, leaveMarker = false): void {
  const row = rowOf(dialog, name);
  // Prepending an attached element moves it, so the row is never duplicated and the others keep
  // their relative order.
  dialog.$list.prepend(row);
  if (leaveMarker) row.classList.add(EditSymbolsClasses.ghost);
  // Takes the handler from the kit's own options, so the dialog's real drag-end path runs. The kit
  // must already be attached, or this throws.
  (dialog.sortable!.option('onEnd') as () => void)();
}

beforeEach(() => {
  // Faked before any dialog opens, so the drag check's timeout can be stepped by the millisecond
  // and counted.
  vi.useFakeTimers();
  // The drag kit comes with the later script, here as it has run.
  createLaterScripts().provide(laterModuleSet);
  // Fixes the height the portrait list is computed from; the 702px expected below depends on it.
  Object.defineProperty(window, 'innerHeight', { value: 812, configurable: true });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('EditSymbolsDialog', () => {
  it('opens clean with Save and Cancel disabled; a removal enables both; Cancel restores the stored order', async () => {
    const dialog = await openEditor(['EURUSD', 'GBPUSD', 'USDJPY']);
    expect(rows(dialog)).toEqual(['EURUSD', 'GBPUSD', 'USDJPY']);
    expect(enabled(dialog)).toEqual([false, false]);
    removeRow(dialog, 'GBPUSD');
    expect(rows(dialog)).toEqual(['EURUSD', 'USDJPY']);
    expect(enabled(dialog)).toEqual([true, true]);
    // Cancel rebuilds the rows from the manager's selection, which the removal never touched, so
    // GBPUSD returns to its middle place.
    dialog.cancelBtn.getDomNode()!.click();
    expect(rows(dialog)).toEqual(['EURUSD', 'GBPUSD', 'USDJPY']);
    expect(enabled(dialog)).toEqual([false, false]);
    expect(symbolsManager.getSelectedSymbols()).toEqual(['EURUSD', 'GBPUSD', 'USDJPY']);
  });

  it('the header close after edits stores nothing', async () => {
    const dialog = await openEditor(['EURUSD', 'GBPUSD']);
    dragFirst(dialog, 'GBPUSD');
    removeRow(dialog, 'EURUSD');
    dialog.closeBtn.getDomNode()!.click();
    await world.settle(1000);
    expect(world.router.routeStack).toHaveLength(0);
    expect(symbolsManager.getSelectedSymbols()).toEqual(['EURUSD', 'GBPUSD']);
  });

  it('removing every row and saving stores an empty selection and closes', async () => {
    const dialog = await openEditor(['EURUSD', 'GBPUSD']);
    removeRow(dialog, 'EURUSD');
    removeRow(dialog, 'GBPUSD');
    dialog.saveBtn.getDomNode()!.click();
    await world.settle(1000);
    expect(symbolsManager.getSelectedSymbols()).toEqual([]);
    expect(world.router.routeStack).toHaveLength(0);
  });

  it('keeps the selected names the list leaves out after the saved ones', async () => {
    const dialog = await openEditor(['US500', 'EURUSD', 'GBPUSD'], [
      symbolRecord('US500', indices),
      symbolRecord('EURUSD', forex),
      symbolRecord('GBPUSD', forex),
    ]);
    expect(rows(dialog)).toEqual(['EURUSD', 'GBPUSD']);
    dragFirst(dialog, 'GBPUSD');
    expect(enabled(dialog)).toEqual([true, true]);
    dialog.saveBtn.getDomNode()!.click();
    await world.settle(1000);
    // Save writes the listed names first, GBPUSD and EURUSD, then appends selected names the list
    // did not show. US500 therefore moves from first to last instead of being lost.
    expect(symbolsManager.getSelectedSymbols()).toEqual(['GBPUSD', 'EURUSD', 'US500']);
  });

  it('undoes a drag that leaves its marker behind 25 ms after its end, not before', async () => {
    const dialog = await openEditor(['EURUSD', 'GBPUSD']);
    const kit = dialog.sortable;
    // A removal made before the drag is undone with it, because the recovery is a full Cancel and
    // not just a move back.
    removeRow(dialog, 'EURUSD');
    dragFirst(dialog, 'GBPUSD', true);
    // At 24 ms the check has not run, so the edited list still stands; one more millisecond fires
    // it.
    await vi.advanceTimersByTimeAsync(DRAG_CHECK_MS - 1);
    expect(rows(dialog)).toEqual(['GBPUSD']);
    await vi.advanceTimersByTimeAsync(1);
    expect(rows(dialog)).toEqual(['EURUSD', 'GBPUSD']);
    expect(enabled(dialog)).toEqual([false, false]);
    // The kit stays the one attached at opening.
    expect(dialog.sortable).toBe(kit);
  });

  it('a drag that ends cleanly stays as dragged', async () => {
    const dialog = await openEditor(['EURUSD', 'GBPUSD']);
    dragFirst(dialog, 'GBPUSD');
    // Waits the full delay so that the check has run and found no marker; stopping earlier would
    // prove nothing.
    await vi.advanceTimersByTimeAsync(DRAG_CHECK_MS);
    expect(rows(dialog)).toEqual(['GBPUSD', 'EURUSD']);
  });

  it('binds names and descriptions as text, and in portrait its list is the window height less two panels', async () => {
    const dialog = await openEditor(['EURUSD'], [symbolRecord('EURUSD', forex, { description: '<b>Euro</b>' })]);
    expect(rowOf(dialog, 'EURUSD').querySelector('.SymbolDesc')!.textContent).toBe('<b>Euro</b>');
    expect(dialog.$list.querySelector('b')).toBeNull();
    // 812 less 702 leaves 110, which is two panels of 55 each.
    expect(dialog.$list.style.height).toBe('702px');
  });

  it('leaves no timer, drag kit or body class once closed', async () => {
    const dialog = await openEditor(['EURUSD', 'GBPUSD']);
    const body = document.body;
    expect(body.classList.contains(EditSymbolsClasses.body)).toBe(true);
    // Starts a drag check that is still pending when the dialog goes back.
    dragFirst(dialog, 'GBPUSD');
    void world.router.goBack();
    await world.settle(1000);
    expect([dialog.sortable ?? null, body.classList.contains(EditSymbolsClasses.body), vi.getTimerCount()]).toEqual([null, false, 0]);
  });
});

describe('the watchlist editor and the information sheet from the quotes table', () => {
  let quotes: QuotesWorld;

  // The optional call covers a test that failed before its quotes world was assigned.
  afterEach(() => quotes?.table.dispose());

  async function quotesWith(selected: string[]): Promise<QuotesWorld> {
    // Both dialogs are registered with this world's router, so the table's buttons can open them.
    quotes = await startQuotesWorld({ selected, register: [registerEditSymbolsDialog, registerMobileInfoDialog] });
    quotes.start(selected.map((name) => [name, 1.1, 1.1002]));
    quotes.table.updateButtons();
    return quotes;
  }

  it('saving with every row removed leaves the table empty with its edit button disabled', async () => {
    const w = await quotesWith(['EURUSD', 'GBPUSD']);
    w.table.editBtn.getDomNode()!.click();
    await settle();
    const dialog = w.router.currentDialogInstance as unknown as EditSymbolsDialog;
    expect(dialog).toBeInstanceOf(EditSymbolsDialog);
    for (const name of ['EURUSD', 'GBPUSD']) removeRow(dialog, name);
    dialog.saveBtn.getDomNode()!.click();
    await settle(1000);
    expect(symbolsManager.getSelectedSymbols()).toEqual([]);
    expect(w.table.getDomNode()!.querySelector('.ZQTableEmpty')!.textContent).toBe('The list is currently empty');
    expect(w.table.editBtn.getDomNode()!.classList.contains('Disabled')).toBe(true);
  });

  it('a saved order reorders the rows', async () => {
    const w = await quotesWith(['EURUSD', 'GBPUSD', 'USDJPY']);
    w.table.editBtn.getDomNode()!.click();
    await settle();
    const dialog = w.router.currentDialogInstance as unknown as EditSymbolsDialog;
    // Moving the third row to the front gives USDJPY, EURUSD, GBPUSD, the order the table must
    // show after Save.
    dragFirst(dialog, 'USDJPY');
    dialog.saveBtn.getDomNode()!.click();
    await settle(1000);
    expect([...w.table.Table.getRows().keys()]).toEqual(['USDJPY', 'EURUSD', 'GBPUSD']);
  });

  it("a row's information button opens the information sheet of its symbol", async () => {
    const w = await quotesWith(['EURUSD', 'GBPUSD']);
    // Uses the second row, so a sheet that simply took the first symbol would fail.
    w.table.getDomNode()!.querySelector<HTMLElement>('[data-row-id="GBPUSD"] .InfoBtn')!.click();
    await settle();
    const sheet = w.router.currentDialogInstance as unknown as MobileInfoDialog;
    expect(sheet).toBeInstanceOf(MobileInfoDialog);
    expect(sheet.getDomNode()!.querySelector('.MobileInfoSymbolName')!.textContent).toBe('GBPUSD');
    expect(sheet.getDomNode()!.querySelector('.InfoAccuracyRes')!.textContent).toBe('5');
  });
});
