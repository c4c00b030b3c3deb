import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTradeWorld, type TradeWorld } from '../../test/support/tradeWorld';
import { typeInto } from '../../test/support/controls';
import { appState } from '../core/appState';
import { TerminalConstants } from '../core/terminalConstants';
import { userSettings } from '../core/userSettings';
import { marginCalculator } from '../net/marginCalculator';
import { CommandCodes } from '../net/protocol';
import { DialogClasses } from '../ui/dialogs/dialogRouter';
import { MobileDialogPendingOrder, registerPendingOrderDialog } from './pendingOrderDialog';
import { resetTradeHooks, setTradeHooks } from './tradeHooks';

let w: TradeWorld;

beforeEach(async () => {
  w = await startTradeWorld();
  registerPendingOrderDialog(w.router);
  appState.currentPage = TerminalConstants.mainMenuId.quotes;
  w.quote('EURUSD', '1.10000', '1.10020');
});
afterEach(() => {
  resetTradeHooks();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function openDialog(symbolName = 'EURUSD'): Promise<MobileDialogPendingOrder> {
  w.router.showDialog({ constructor: DialogClasses.MobileDialogPendingOrder!, constructorProps: {}, showProps: { symbolName } });
  await vi.advanceTimersByTimeAsync(0);
  const dialog = w.router.getDialogInstance(DialogClasses.MobileDialogPendingOrder!) as unknown as MobileDialogPendingOrder;
  expect(dialog?.getIsOpen()).toBe(true);
  return dialog;
}

const placeEnabled = (d: MobileDialogPendingOrder) => !d._placeButton.getDomNode()!.classList.contains('Disabled');
const orders = () => w.frames().filter((f) => f.commandCode === CommandCodes.OpenPendingOrder);
const shownErrors = () => [...document.querySelectorAll('.ErrorDialogMessage')].map((n) => n.textContent);
const isOpen = () => Boolean(w.router.getDialogInstance(DialogClasses.MobileDialogPendingOrder!));
const prices = (d: MobileDialogPendingOrder) => d._pages.map((p) => p.priceField.getValue());
const place = (d: MobileDialogPendingOrder) => d._placeButton.getDomNode()!.click();

describe('new pending order defaults and pages', () => {
  it('opens each page at its default price; the Buy Limit and Buy Stop defaults may be placed', async () => {
    const dialog = await openDialog();
    expect(prices(dialog)).toEqual([1.0999, 1.1003, 1.1005, 1.0997]);
    typeInto(dialog._volumeCombo, '0.10');
    expect(placeEnabled(dialog)).toBe(true);
    dialog._Swiper!.setSelectedPage(2);
    expect(placeEnabled(dialog)).toBe(true);
  });

  it('a swipe to another page resets every price to its default and TP and SL to 0', async () => {
    const dialog = await openDialog();
    dialog._pages[0]!.priceField.setValue(1.09);
    dialog._pages[1]!.priceField.setValue(1.2);
    dialog._takeProfitNumEdit!.setValue(1.2);
    dialog._stopLossNumEdit!.setValue(1.0);
    dialog._Swiper!.setSelectedPage(1);
    expect(prices(dialog)).toEqual([1.0999, 1.1003, 1.1005, 1.0997]);
    expect([dialog._takeProfitNumEdit!.getValue(), dialog._stopLossNumEdit!.getValue()]).toEqual([0, 0]);
    // The shared fields moved into the selected page.
    expect(dialog._pages[1]!.node.contains(dialog._volumeCombo.getDomNode())).toBe(true);
    expect(dialog._pages[1]!.node.contains(dialog._pages[1]!.priceField.getDomNode())).toBe(true);
  });

  it('after a visit to every page the row holds one price field, and the price typed there is the one sent', async () => {
    const dialog = await openDialog();
    for (const index of [1, 2, 3, 0, 1, 2, 3]) dialog._Swiper!.setSelectedPage(index);
    const shown = [...dialog.getDomNode()!.querySelectorAll<HTMLElement>('.PriceRow .Price')];
    expect(shown).toHaveLength(1);
    expect(shown[0]).toBe(dialog._pages[3]!.priceField.getDomNode());
    typeInto(dialog._volumeCombo, '0.10');
    const input = shown[0]!.querySelector('input')!;
    input.value = '1.07000';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
    place(dialog);
    expect(orders()).toEqual([expect.objectContaining({ orderType: '103', operationType: '104', price: '1.07' })]);
  });

  it('lays out at 375 px: volume and price 162 px, TP and SL 341 px inside the side margins', async () => {
    const dialog = await openDialog();
    expect(dialog._volumeCombo.getWidth()).toBe(162);
    expect(dialog._pages[0]!.priceField.inputControlNode!.style.width).toBe('162px');
    expect(dialog._takeProfitNumEdit!.getDomNode()!.style.width).toBe('341px');
    expect(dialog._stopLossNumEdit!.getDomNode()!.style.width).toBe('341px');
  });
});

describe('new pending order Place rule on Buy Limit (s = 0.0001)', () => {
  it.each([
    ['the default', {}, true],
    ['price ask − s exactly', { price: 1.1001 }, false],
    ['price between ask − s and the ask', { price: 1.10015 }, false],
    ['price 0', { price: 0 }, false],
    ['volume 1000', { volume: '1000' }, false],
    ['(mended) volume 0', { volume: '0' }, false],
    ['(mended) volume 0.001 under the minimum 0.01', { volume: '0.001', min: 0.01 }, false],
    ['a TP above 2147483647 / 10^5', { tp: 2147483647 / 1e5 + 1 }, false],
    ['SL + s equal to the price', { sl: 1.0998 }, false],
    ['SL + s below the price', { sl: 1.0997 }, true],
    ['a closed market', { closed: true }, false],
  ] as const)('%s: Place enabled %s', async (_label, c: { price?: number; volume?: string; min?: number; tp?: number; sl?: number; closed?: boolean }, expected) => {
    if (c.min !== undefined) vi.spyOn(marginCalculator, 'getMinVolume').mockReturnValue(c.min);
    const dialog = await openDialog();
    if (c.closed) w.closeMarket();
    typeInto(dialog._volumeCombo, c.volume ?? '0.10');
    if (c.price !== undefined) dialog._pages[0]!.priceField.setValue(c.price);
    if (c.tp !== undefined) dialog._takeProfitNumEdit!.setValue(c.tp);
    if (c.sl !== undefined) dialog._stopLossNumEdit!.setValue(c.sl);
    dialog._refreshButtons();
    expect(placeEnabled(dialog)).toBe(expected);
  });
});

describe('new pending order sending', () => {
  it('Place writes one openPendingOrder; a second press while waiting writes nothing', async () => {
    const dialog = await openDialog();
    typeInto(dialog._volumeCombo, '0.10');
    place(dialog);
    place(dialog);
    expect(orders()).toEqual([
      expect.objectContaining({ symbolName: 'EURUSD', orderType: '100', operationType: '105', price: '1.0999', volume: '0.1', takeProfit: '0', stopLoss: '0' }),
    ]);
    expect(placeEnabled(dialog)).toBe(false);
  });

  it('success from the quotes page closes the dialog, shows the portfolio and keeps the volume', async () => {
    const portfolio = vi.fn();
    setTradeHooks({ showPortfolio: portfolio });
    const dialog = await openDialog();
    typeInto(dialog._volumeCombo, '0.20');
    place(dialog);
    w.receive({ msgType: 'openPendingOrder', orderID: '7' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(portfolio).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(false);
    expect(userSettings.settings.lastVolumeSelect).toBe('0.20');
  });

  it('a failure answer enables the dialog with the values as typed and (mended) keeps the stored volume', async () => {
    userSettings.settings.lastVolumeSelect = '0.05';
    const dialog = await openDialog();
    typeInto(dialog._volumeCombo, '0.30');
    dialog._pages[0]!.priceField.setValue(1.098);
    place(dialog);
    w.receive({ msgType: 'openPendingOrder', msgResult: 'Invalid price' });
    await vi.advanceTimersByTimeAsync(1);
    expect(isOpen()).toBe(true);
    expect(placeEnabled(dialog)).toBe(true);
    expect(dialog._pages[0]!.priceField.getValue()).toBe(1.098);
    expect(dialog._volumeCombo.getValue()).toBe('0.30');
    expect(userSettings.settings.lastVolumeSelect).toBe('0.05');
  });

  it('(mended) no answer enables it at 5000 ms with "Order is already in progress"; a late success closes it as a timely one', async () => {
    const dialog = await openDialog();
    typeInto(dialog._volumeCombo, '0.10');
    place(dialog);
    await vi.advanceTimersByTimeAsync(4999);
    expect(placeEnabled(dialog)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(placeEnabled(dialog)).toBe(true);
    expect(shownErrors()).toContain('Order is already in progress');
    w.receive({ msgType: 'openPendingOrder', orderID: '7' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(isOpen()).toBe(false);
    expect(orders()).toHaveLength(1);
  });

  it('an order that is not written shows "Connection to the server is missing" and enables it at once', async () => {
    const dialog = await openDialog();
    typeInto(dialog._volumeCombo, '0.10');
    w.session.close();
    place(dialog);
    await vi.advanceTimersByTimeAsync(1);
    expect(shownErrors()).toContain('Connection to the server is missing');
    expect(dialog.getContentNode()!.classList.contains('Disabled')).toBe(false);
  });
});

describe('new pending order help', () => {
  it('the info button opens the order help sheet from "New pending order"', async () => {
    const shown = vi.spyOn(w.router, 'showDialog');
    const dialog = await openDialog();
    shown.mockClear();
    dialog._infoButton.getDomNode()!.click();
    expect(shown).toHaveBeenCalledWith(expect.objectContaining({ showProps: { content: 'orderInfo', openedFrom: 'New pending order' } }));
  });
});
