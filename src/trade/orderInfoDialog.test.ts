/*
 * Drives the order sheet through a simulated trade world: orders and quotes arrive as messages,
 * the router opens the sheet, and a fake clock is advanced past the openings and closings. The
 * tests look at the sheet's height while it is dragged, the values it shows, and which action
 * follows a click. The modify dialog for pending orders is replaced by a recording class and the
 * confirmations by recording functions. These records are shared by the file, so they are emptied
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { position, startTradeWorld, type TradeWorld } from '../../test/support/tradeWorld';
import { ServerTime, createServerInfoService } from '../core/serverTime';
import type { Button } from '../ui/controls/button';
import { DialogClasses, type DialogConstructor } from '../ui/dialogs/dialogRouter';
import { MobileDialog } from '../ui/dialogs/mobileDialog';
import { MODIFY_PENDING_DIALOG, ORDER_INFO_DIALOG, OrderInfoDialog, registerOrderInfoDialog, setOrderInfoActions, type OrderInfoActions } from './orderInfoDialog';

/**
 * One entry per constructed modify dialog, holding what the constructor got and then what `show`
 * got.
 */
const openings: Array<{ props: unknown; show: unknown }> = [];
class RecordingModifyPending extends MobileDialog {
  constructor(props: Record<string, unknown> = {}) {
    super({});
    openings.push({ props, show: undefined });
  }
  override show(props?: Record<string, unknown>): void {
    // Goes into the newest entry, so it relies on the constructor having run before `show`.
    openings[openings.length - 1].show = props;
    super.show(props);
  }
}

let world: TradeWorld;
let calls: Array<[string, string, string]>;

/**
 * A record as the server would send it, with prices and volume as strings. Type 100 is among the
 * buy kinds, so the ask is its price. `fields` is spread last and so overrides any default.
 */
function pending(id: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, symbolName: 'EURUSD', pendingOrderType: 100, volume: '0.20', openPrice: '1.09000', takeProfit: '0', stopLoss: '0', openDate: 0, ...fields };
}

async function openSheet(record: Record<string, unknown>, rowId = `${record.id}_x`): Promise<OrderInfoDialog> {
  world.router.showDialog({ constructor: DialogClasses[ORDER_INFO_DIALOG]!, constructorProps: { Data: record, RowId: rowId } });
  // The async form also lets pending promises settle between timers, so the sheet is open before
  // it is read.
  await vi.advanceTimersByTimeAsync(600);
  const sheet = world.router.currentDialogInstance as unknown as OrderInfoDialog;
  expect(sheet).toBeInstanceOf(OrderInfoDialog);
  return sheet;
}

function q(sheet: OrderInfoDialog, selector: string): HTMLElement | null {
  return sheet.getDomNode()!.querySelector<HTMLElement>(selector);
}

/**
 * A plain event with touch lists added by hand. As with real touches, `touchend` has an empty
 * `touches`, and the last point is found in `changedTouches`. It bubbles, so a listener on an
 * ancestor receives it as well.
 */
function touch(target: HTMLElement, type: string, screenY: number): void {
  const event = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[]; changedTouches: unknown[] };
  const point = { screenX: 0, screenY, clientX: 0, clientY: screenY };
  event.touches = type === 'touchend' ? [] : [point];
  event.changedTouches = [point];
  target.dispatchEvent(event);
}

function disabled(button: Button): boolean {
  return button.getDomNode()!.classList.contains('Disabled');
}

beforeEach(async () => {
  world = await startTradeWorld();
  createServerInfoService();
  // This flag is shared by all tests; one left on by an earlier test would disable the buttons
  // here.
  ServerTime.investorAccount = false;
  openings.length = 0;
  calls = [];
  registerOrderInfoDialog(world.router);
  // Replaced both in the class table and in the router, so that a lookup through either one finds
  // the recorder.
  DialogClasses[MODIFY_PENDING_DIALOG] = RecordingModifyPending as unknown as DialogConstructor;
  world.router.register(RecordingModifyPending as unknown as DialogConstructor, { destroyInstanceOnHide: true }, MODIFY_PENDING_DIALOG);
  // Records the name, order id and row id in call order. `void` drops the new length that `push`
  // returns.
  const record = (name: string) => (order: { id?: unknown }, rowId: string) => void calls.push([name, String(order.id), rowId]);
  const actions: OrderInfoActions = { openCloseConfirm: record('close'), openModifyConfirm: record('modify'), openDeleteConfirm: record('delete') };
  setOrderInfoActions(() => actions);
});

afterEach(() => {
  // The provider outlives a test, so it is set back to one that offers no actions.
  setOrderInfoActions(() => undefined);
  ServerTime.investorAccount = false;
  vi.useRealTimers();
});

describe('OrderInfoDialog geometry', () => {
  // The records are built by functions, so they are created inside the test, after the setup has
  // run.
  it.each([
    ['position', 502, () => position('7')],
    ['pending order', 381, () => pending('8')],
  ])('a %s sheet opens %i px high with a 60 px grab bar', async (_kind, height, make) => {
    const record = make();
    // A position and a pending order arrive by different messages; the presence of `positionType`
    // decides which one is sent.
    if ('positionType' in record) world.positions([record]);
    else world.receive({ msgType: 'pendingOrders', pendingOrders: [record] });
    const sheet = await openSheet(record);
    expect(sheet.dialogBlockContainer.style.height).toBe(`${height}px`);
    expect(sheet.touchBar.style.width).toBe('60px');
  });

  // The limit lies between 30 and 31 px: a touch from 300 to 330 returns to the full 502 px, one
  // to 331 closes. Upward movement returns to 502 as well. A `null` height skips the size check,
  // as the closed sheet has none to compare.
  it.each([
    ['30 px down snaps back', 30, '502px', true],
    ['31 px down closes', 31, null, false],
    ['40 px up snaps open', -40, '502px', true],
  ])('dragging the title %s', async (_name, distance, height, open) => {
    world.positions([position('7')]);
    const sheet = await openSheet(position('7'));
    const handle = q(sheet, '.OrderInfoDialogHandle')!;
    touch(handle, 'touchstart', 300);
    touch(handle, 'touchmove', 300 + distance);
    touch(handle, 'touchend', 300 + distance);
    await vi.advanceTimersByTimeAsync(600);
    expect(world.router.currentDialogInstance === (sheet as unknown)).toBe(open);
    if (height) {
      expect(sheet.dialogBlockContainer.style.height).toBe(height);
      expect(sheet.touchBar.style.width).toBe('60px');
    }
  });

  it('the grab bar widens to 160 px as the sheet is pulled all the way down', async () => {
    world.positions([position('7')]);
    const sheet = await openSheet(position('7'));
    const handle = q(sheet, '.OrderInfoDialogHandle')!;
    touch(handle, 'touchstart', 100);
    // 600 px of travel is more than the 502 px sheet, so the height must stop at 0 and not go
    // negative. With no `touchend`, the sheet is measured in the middle of the drag.
    touch(handle, 'touchmove', 700);
    expect(sheet.touchBar.style.width).toBe('160px');
    expect(sheet.dialogBlockContainer.style.height).toBe('0px');
  });
});

describe('OrderInfoDialog values', () => {
  it('a Buy Limit within the stop level of the ask shows Delete and Modify disabled; a move away enables them', async () => {
    // The ask is 0.00008 above the open price of 1.09000, which is too close. After the move to
    // 1.08900 the gap is 0.00108 and the buttons are free.
    world.quote('EURUSD', '1.08990', '1.09008');
    world.receive({ msgType: 'pendingOrders', pendingOrders: [pending('8')] });
    const sheet = await openSheet(pending('8'));
    expect(disabled(sheet._deleteOrder)).toBe(true);
    expect(disabled(sheet.modifyBtn)).toBe(true);
    expect(sheet._closeOrder.getDomNode()!.style.display).toBe('none');
    // The same id with a new price: the open sheet must take the change over without being opened
    // again.
    world.receive({ msgType: 'pendingOrders', pendingOrders: [pending('8', { openPrice: '1.08900' })] });
    expect(disabled(sheet._deleteOrder)).toBe(false);
    expect(q(sheet, '.OrderOpenPriceValue')!.textContent).toBe('1.08900');
  });

  it('shows open time 0 as 01.01.1970 00:00, a negative profit with sign, glyph and class, and a description as text', async () => {
    const symbol = (await import('../net/symbolsManager')).symbolsManager.getSymbolByName('EURUSD');
    // Markup in the description must show up as literal characters; the check for a `b` element
    // below fails if it is ever parsed.
    vi.spyOn(symbol as unknown as { getDescription(): string }, 'getDescription').mockReturnValue('<b>x</b>');
    world.positions([position('7', { openDate: 0 })]);
    const margin = (await import('../net/marginCalculator')).marginCalculator;
    // -12.5 is shown in parts: the sign in `.char` and the amount without sign, to two decimals,
    // in `.val`.
    vi.spyOn(margin, 'calcProfit').mockReturnValue(-12.5);
    const sheet = await openSheet(position('7', { openDate: 0 }));
    expect(q(sheet, '.OrderOpenDateValue')!.textContent).toBe('01.01.1970 00:00');
    const profit = q(sheet, '.OrderProfit')!;
    expect(profit.classList.contains('negative')).toBe(true);
    expect(profit.querySelector('.char')!.textContent).toBe('-');
    expect(profit.querySelector('.currency')!.textContent).not.toBe('');
    expect(profit.querySelector('.val')!.textContent).toBe('12.50');
    expect(q(sheet, '.OrderDescription')!.textContent).toBe('<b>x</b>');
    expect(sheet.getDomNode()!.querySelector('b')).toBeNull();
    // The new profit reaches the sheet with the next positions message, which must also take the
    // class away again.
    vi.mocked(margin.calcProfit).mockReturnValue(3);
    world.positions([position('7', { openDate: 0 })]);
    expect(q(sheet, '.OrderProfit')!.classList.contains('negative')).toBe(false);
  });

  it('closes on the next positions message once the position is closed elsewhere', async () => {
    world.positions([position('7')]);
    const sheet = await openSheet(position('7'));
    // An empty list means that position 7 no longer exists.
    world.positions([]);
    await vi.advanceTimersByTimeAsync(600);
    expect(world.router.currentDialogInstance === (sheet as unknown)).toBe(false);
  });
});

describe('OrderInfoDialog actions', () => {
  it('Modify on a pending order closes the sheet and opens the modify dialog in modify mode', async () => {
    // The ask is 0.01020 above the open price, far enough for Modify to be enabled and the click
    // to count.
    world.quote('EURUSD', '1.10000', '1.10020');
    world.receive({ msgType: 'pendingOrders', pendingOrders: [pending('8')] });
    const sheet = await openSheet(pending('8'));
    sheet.modifyBtn.getDomNode()!.click();
    // Long enough for both steps, the sheet closing and the next dialog opening.
    await vi.advanceTimersByTimeAsync(1000);
    expect(openings).toHaveLength(1);
    expect(openings[0].props).toMatchObject({ currentSymbol: 'EURUSD' });
    expect(openings[0].show).toMatchObject({ pos: { id: '8' }, metricMode: 'modify' });
    expect(world.router.currentDialogInstance).toBeInstanceOf(RecordingModifyPending);
  });

  it.each([
    ['close', '_closeOrder'],
    ['modify', 'modifyBtn'],
  ] as const)('%s on a position closes the sheet first, then opens the shared confirmation', async (name, button) => {
    world.positions([position('7')]);
    const sheet = await openSheet(position('7'), '7_Buy');
    (sheet[button] as Button).getDomNode()!.click();
    // Directly after the click nothing may have been called: the confirmation has to wait until
    // the sheet is gone. The row id given at opening must reach the action unchanged.
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual([[name, '7', '7_Buy']]);
    expect(world.router.currentDialogInstance === (sheet as unknown)).toBe(false);
  });

  it('the investor notice leaves the buttons disabled and locked at once; a non-investor notice runs the enable check', async () => {
    world.positions([position('7')]);
    const sheet = await openSheet(position('7'));
    ServerTime.investorAccount = true;
    // The handler is called directly and the clock is not advanced, so the buttons must change
    // within the call itself. The flag is set before it, as the notice is judged by the flag's
    // current value.
    sheet._onInvestorModeReceived();
    for (const b of [sheet.modifyBtn, sheet._closeOrder]) {
      expect(disabled(b)).toBe(true);
      expect(b.locked).toBe(true);
    }
    ServerTime.investorAccount = false;
    sheet._onInvestorModeReceived();
    expect(disabled(sheet.modifyBtn)).toBe(false);
    expect(disabled(sheet._closeOrder)).toBe(false);
  });
});
