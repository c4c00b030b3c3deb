/*
 * Checks the sheet of one report row by building dialogs from plain records and reading their DOM,
 * which the constructor has already filled. Before each case a report world starts at a fixed time
 * and the dialog is registered with that world's router. Most cases never show the sheet; the last
 * one opens it through the router and moves the timers forward to let it appear and close. Real
 * timers are restored after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogClasses } from '../../ui/dialogs/dialogRouter';
import { startReportWorld, type ReportWorld } from '../../../test/support/reportWorld';
import { GAIN_COLOR, LOSS_COLOR, MONEY_IMAGES } from './reportCells';
import { ReportDialog, registerReportDialog } from './reportDialog';
import { REPORT_DIALOG_KEY } from './reportPage';

const en = { cAccountFunding: 'Account funding', cFundsWithdrawal: 'Funds withdrawal', cWCTBonus: 'Bonus', cDeposit: 'Deposit' };
const NOW = Date.UTC(2024, 2, 5, 12, 0, 0);

let world: ReportWorld;

/**
 * The overrides are spread last, so even an undefined one replaces the default; the missing swap
 * case depends on this.
 */
function deal(extra: Record<string, unknown> = {}) {
  return { id: 17, symbolName: 'EURUSD', operationType: 'Sell', volume: 0.1, openPrice: 1.1, closePrice: 1.2, openDate: NOW - 60000, closeDate: NOW, profit: -3, swap: -1, commission: 0, bouns: 2, takeProfit: 0, stopLoss: 1.2345, closeReason: '0', ...extra };
}

const part = (dialog: ReportDialog, selector: string) => dialog.getDomNode()!.querySelector<HTMLElement>(selector);
/**
 * The index follows the order of the value cells in the DOM: 0 is the open date, 2 the take
 * profit, 3 the stop loss and 4 the swap. Moving rows in the template shifts these numbers.
 */
const rowValue = (dialog: ReportDialog, index: number) => dialog.getDomNode()!.querySelectorAll('.ReportDialogRowValue')[index]!.textContent;

beforeEach(async () => {
  world = await startReportWorld({ en }, NOW);
  registerReportDialog(world.router);
});

afterEach(() => vi.useRealTimers());

describe('report row sheet', () => {
  it('a deal shows "-" for no take profit and the stop loss with the symbol digits', () => {
    const dialog = new ReportDialog({ customParams: deal(), dialogType: '0' });
    expect([rowValue(dialog, 2), rowValue(dialog, 3)]).toEqual(['-', '1.23450']);
    expect(part(dialog, '.Id')!.textContent).toBe('#17');
    // The open date is 60000 ms before noon, hence 11:59:00.
    expect(rowValue(dialog, 0)).toBe('05.03.2024 11:59:00');
    expect(part(dialog, '.ProfitColor')!.style.color.toUpperCase()).toBe(LOSS_COLOR);
  });

  it.each([
    [undefined, false],
    ['0', false],
    ['1', true],
  ])('showbonuses %s: the bonus row shown %s, without colour', (flag, shown) => {
    // The flag has to arrive before the dialog is built, because the bonus row is kept or removed
    // during construction. For undefined the field is left out of the message altogether.
    world.receive({ msgType: 'traderInfo', id: 50001, ...(flag === undefined ? {} : { showbonuses: flag }) });
    const dialog = new ReportDialog({ customParams: deal(), dialogType: '0' });
    const row = part(dialog, '.ReportDialogRow.Bonus');
    expect(row !== null).toBe(shown);
    if (row) expect(row.querySelector<HTMLElement>('.ReportProfit')!.style.color).toBe('');
  });

  it('a missing swap shows 0.00 without a sign', () => {
    const dialog = new ReportDialog({ customParams: deal({ swap: undefined }), dialogType: '0' });
    const swap = dialog.getDomNode()!.querySelectorAll('.ReportDialogRowValue')[4]!;
    expect(swap.querySelector('.sign')!.textContent).toBe('');
    expect(swap.querySelector('.value')!.textContent).toBe('0.00');
  });

  it.each([
    [-50, MONEY_IMAGES.out, 'Funds withdrawal', '- 50.00 USD', LOSS_COLOR],
    [50, MONEY_IMAGES.in, 'Account funding', ' 50.00 USD', GAIN_COLOR],
  ])('a balance operation of %s shows its image, "%s" and "%s"', (amount, image, label, equity, color) => {
    // The type stays "0" for both amounts, so the label and image can only come from the sign. The
    // comment carries markup to show that it ends up as plain text.
    const record = { id: 3, date: NOW, sum: amount, equity: amount, type: '0', comment: '<b>bold</b>' };
    const dialog = new ReportDialog({ customParams: record, dialogType: '1' });
    expect(part(dialog, '.TransferType .icon')!.style.backgroundImage).toContain(image);
    expect(part(dialog, '.TransferType .label')!.textContent).toBe(label);
    const equityNode = part(dialog, '.ReportProfit')!;
    expect(equityNode.textContent).toBe(equity);
    expect(equityNode.style.color.toUpperCase()).toBe(color);
    expect(part(dialog, '.ReportDialogDescriptionValue')!.textContent).toBe('<b>bold</b>');
    expect(part(dialog, 'b')).toBeNull();
  });

  it('an empty balance type code shows nothing, "0" the deposit name', () => {
    // The code is passed to the method directly; the dialog is built only to reach it.
    const name = (type: string) => new ReportDialog({ customParams: { type, date: NOW, sum: 1, equity: 1 }, dialogType: '1' }).getDepositOperationType(type);
    expect([name('0'), name('')]).toEqual(['Deposit', '']);
  });

  it('turning the phone closes the open sheet', async () => {
    world.router.showDialog({ constructor: DialogClasses[REPORT_DIALOG_KEY]!, constructorProps: { customParams: deal(), dialogType: '0' } });
    // Longer than the 500 ms appear animation of the sheet, so it is fully open before the turn.
    await vi.advanceTimersByTimeAsync(600);
    expect(document.querySelector('.ReportDialog.Deal')).not.toBeNull();
    const open = world.router.getDialogInstance(DialogClasses[REPORT_DIALOG_KEY]!) as unknown as ReportDialog;
    // Calls the handler itself instead of raising a browser event, then waits long enough for the
    // closing to remove the node.
    open._onOrientationChange();
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.querySelector('.ReportDialog')).toBeNull();
  });
});
