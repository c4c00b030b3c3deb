/*
 * Runs the modify dialog inside a simulated trade world: a starting quote is set, the dialog is
 * opened through the router with an order record, and prices, switches, clicks, quotes or server
 * answers are then fed in. Results are read from the dialog's fields, the Disabled class on its
 * nodes and the frames written to the connection. The world in `w` is rebuilt before each test, so
 * quotes and sent frames do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTradeWorld, type TradeWorld } from '../../test/support/tradeWorld';
import { appState } from '../core/appState';
import { TerminalConstants } from '../core/terminalConstants';
import { CommandCodes } from '../net/protocol';
import { DialogClasses } from '../ui/dialogs/dialogRouter';
import { MobileDialogModifyPendingOrder, registerModifyPendingOrderDialog } from './modifyPendingOrderDialog';
import { registerPendingOrderDialog } from './pendingOrderDialog';

let w: TradeWorld;

beforeEach(async () => {
  w = await startTradeWorld();
  registerPendingOrderDialog(w.router);
  registerModifyPendingOrderDialog(w.router);
  appState.currentPage = TerminalConstants.mainMenuId.portfolio;
  // At five digits this bid is 100 points above the default order price 1.09900 (110000 against
  // 109900), far enough for the dialog to open with its content active.
  w.quote('EURUSD', '1.10000', '1.10020');
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Values are strings, which setOrder turns into numbers. The order type chooses the page by its
 * numeric code, and a level of '0' stands for none.
 */
const sellStop = (fields: Record<string, unknown> = {}) => ({
  id: '42', symbolName: 'EURUSD', orderType: '103', openPrice: '1.09900', volume: '0.10', takeProfit: '0', stopLoss: '0', ...fields,
});

async function openModify(pos: Record<string, unknown> = sellStop()): Promise<MobileDialogModifyPendingOrder> {
  w.router.showDialog({
    constructor: DialogClasses.MobileDialogModifyPendingOrder!,
    constructorProps: { currentSymbol: pos.symbolName },
    showProps: { pos, metricMode: 'modify' },
  });
  // Advancing by zero runs work already due, so the dialog is open before it is looked up.
  await vi.advanceTimersByTimeAsync(0);
  const dialog = w.router.getDialogInstance(DialogClasses.MobileDialogModifyPendingOrder!) as unknown as MobileDialogModifyPendingOrder;
  expect(dialog?.getIsOpen()).toBe(true);
  return dialog;
}

const modifyEnabled = (d: MobileDialogModifyPendingOrder) => !d._placeButton.getDomNode()!.classList.contains('Disabled');
const changes = () => w.frames().filter((f) => f.commandCode === CommandCodes.ChangePendingOrder);
const isOpen = () => Boolean(w.router.getDialogInstance(DialogClasses.MobileDialogModifyPendingOrder!));
const tabEnabled = (d: MobileDialogModifyPendingOrder) => d._Swiper!.getTabButtons().map((b) => !b.getDomNode()!.classList.contains('Disabled'));
/**
 * The order matters: placeAllowed reads `_changed`, which checkDifference sets, so refreshing the
 * buttons first would use the previous result.
 */
const setPrice = (d: MobileDialogModifyPendingOrder, value: number) => {
  d.selectedPage().priceField.setValue(value);
  d.checkDifference();
  d._refreshButtons();
};

describe('modify pending order opening', () => {
  it('a Sell Stop opens on page 3 alone with the symbol fixed; Modify follows a changed price', async () => {
    const dialog = await openModify();
    expect(dialog._Swiper!.getSelectedIndex()).toBe(3);
    expect(tabEnabled(dialog)).toEqual([false, false, false, true]);
    expect(dialog._symbolSelect.getDomNode()!.classList.contains('Disabled')).toBe(true);
    expect(dialog.selectedPage().priceField.getValue()).toBe(1.099);
    expect(modifyEnabled(dialog)).toBe(false);
    setPrice(dialog, 1.0985);
    expect(modifyEnabled(dialog)).toBe(true);
    // The comparison is with the order's stored price, not the last typed one, so returning to
    // 1.099 counts as no change.
    setPrice(dialog, 1.099);
    expect(modifyEnabled(dialog)).toBe(false);
  });

  it('(mended) an order with TP 1.2 shown as "1.20000" counts as unchanged', async () => {
    const dialog = await openModify(sellStop({ takeProfit: '1.2' }));
    expect(dialog._takeProfitNumEdit!.getValue()).toBe(1.2);
    dialog.checkDifference();
    expect(dialog._changed).toBe(false);
  });

  it('volume 1234.5 shows "1 234.50" and reads back as 1234.5', async () => {
    const dialog = await openModify(sellStop({ volume: '1234.5' }));
    expect(dialog._volumeCombo.getValue()).toBe('1 234.50');
    // Reading strips the thousands space first, so "1 234.50" becomes "1234.50" and then 1234.5.
    expect(dialog.fields().volume).toBe(1234.5);
    expect(dialog._changed).toBe(false);
  });
});

describe('modify pending order fields', () => {
  it('an order without TP opens with TP 0 and its switch off; switching it on leaves 0', async () => {
    const dialog = await openModify();
    const tp = dialog._takeProfitNumEdit!;
    expect([tp.getValue(), tp.shown()]).toEqual([0, false]);
    // The stored take profit is 0 here, so there is no earlier level to bring back.
    tp.tumblerTouchend();
    expect([tp.getValue(), tp.shown()]).toEqual([0, true]);
  });

  it('an order with SL 1.2000 shows 1.2000 again after its switch goes off and on', async () => {
    const dialog = await openModify(sellStop({ stopLoss: '1.2000' }));
    const sl = dialog._stopLossNumEdit!;
    expect(sl.shown()).toBe(true);
    sl.tumblerTouchend();
    expect(sl.getValue()).toBe(0);
    // Switching on with a value of 0 refills the field from the stored order values, here 1.2.
    sl.tumblerTouchend();
    expect([sl.getValue(), sl.shown()]).toEqual([1.2, true]);
  });

  it('a quote within the stop level of the order price greys the content; a quote away removes it', async () => {
    const dialog = await openModify();
    const content = () => dialog.getContentNode()!.classList.contains('Disabled');
    expect(content()).toBe(false);
    // A sell order is measured from the bid: 109905 - 109900 is 5 points, within the stop level.
    w.quote('EURUSD', '1.09905', '1.09925');
    expect(content()).toBe(true);
    // The typed price is 105 points from the bid, yet Modify stays off because the distance is
    // taken from the order's stored price.
    setPrice(dialog, 1.098);
    expect(modifyEnabled(dialog)).toBe(false);
    // The distance is 100 points again, and Modify comes on without another edit since 1.098 still
    // differs from the order.
    w.quote('EURUSD', '1.10000', '1.10020');
    expect(content()).toBe(false);
    expect(modifyEnabled(dialog)).toBe(true);
  });
});

describe('modify pending order sending', () => {
  it('Modify writes one changePendingOrder with the order id; success closes the dialog', async () => {
    const dialog = await openModify();
    setPrice(dialog, 1.0985);
    dialog._placeButton.getDomNode()!.click();
    // The second click comes while the first request is waiting, so it must add no frame.
    dialog._placeButton.getDomNode()!.click();
    expect(changes()).toEqual([expect.objectContaining({ orderID: '42', orderType: '103', operationType: '104', price: '1.0985', volume: '0.1', takeProfit: '0', stopLoss: '0' })]);
    w.receive({ msgType: 'changePendingOrder', orderID: '42' });
    // The success handler clears the route without awaiting it, so time must pass before the
    // dialog is gone.
    await vi.advanceTimersByTimeAsync(1000);
    expect(isOpen()).toBe(false);
  });

  it('a failure answer enables it again with the typed price', async () => {
    const dialog = await openModify();
    setPrice(dialog, 1.0985);
    dialog._placeButton.getDomNode()!.click();
    expect(modifyEnabled(dialog)).toBe(false);
    w.receive({ msgType: 'changePendingOrder', msgResult: 'Invalid price' });
    await vi.advanceTimersByTimeAsync(1);
    expect(isOpen()).toBe(true);
    // The stored order values survive a failure, so the typed price still counts as a change and
    // can be sent again.
    expect(modifyEnabled(dialog)).toBe(true);
    expect(dialog.selectedPage().priceField.getValue()).toBe(1.0985);
  });
});
