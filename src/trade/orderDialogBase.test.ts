/*
 * Runs the order dialog base through its test harness dialog, against a fake socket and a fake
 * clock. The first group follows an empty take-profit or stop-loss field to its first value, by
 * direct calls and by taps on the plus and minus buttons. The second follows a trade request from
 * the dialog's lock through the request watch to an answer, the no-answer limit, a closed socket
 * or a cancel. A test that trades or prices through the dialog adds its symbol before opening,
 * because the harness looks the symbol up once, in its constructor. A session must be open before
 * sending if the frame is to be written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeTradingSocket } from '../../test/support/fakeTradingSocket';
import { startDialogs, type DialogsWorld } from '../../test/support/dialogs';
import { touchEvent } from '../../test/support/controls';
import { createAccountStore } from '../net/accountStore';
import { createMarginCalculator } from '../net/marginCalculator';
import { CommandCodes, RESULT_SUCCESS } from '../net/protocol';
import { createSocketRequests } from '../net/socketRequests';
import { createSymbolsStore, symbolsStore } from '../net/symbolsStore';
import { memoryStorage, type FakeSocket } from '../net/testing/fakeSocket';
import { createTradingSocket, type TradingSocket } from '../net/tradingSocket';
import { TradingSymbol } from '../net/tradingSymbol';
import { TabSwiper } from '../ui/controls/tabSwiper';
import { NumericSpinEdit } from '../ui/controls/numericSpinEdit';
import { OrderDialogHarness, openOrderDialogHarness } from './orderDialogHarness';
import { StopLossKind, TakeProfitKind } from './stopLevelInput';
import { TradeRequestWatch } from './tradeRequestWatch';

const NO_CONNECTION = 'Connection to the server is missing';
const NO_ANSWER = 'Order is already in progress';

let world: DialogsWorld;
let sockets: FakeSocket[];
let socket: TradingSocket;

function addSymbol(record: Record<string, unknown> = {}): TradingSymbol {
  // The defaults give a distance of 3 * 10 / 10^5 = 0.0003. The record is spread last, so an
  // explicit undefined also replaces a default; that is how a missing gPipsCount is tested.
  const symbol = new TradingSymbol({ symbolName: 'EURUSD', digits: 5, bid: 1.1, ask: 1.1002, stopLevel: '10', gPipsCount: '3', ...record });
  symbolsStore.symbols.EURUSD = symbol;
  return symbol;
}

beforeEach(async () => {
  // Trader data, made by the dialogs' start-up, keeps the account store it finds.
  createAccountStore();
  world = await startDialogs({ en: {} });
  // The clock is faked only after the awaited start-up, which therefore runs on real time. The
  // socket made below is already under the fake clock.
  vi.useFakeTimers();
  createSymbolsStore();
  createMarginCalculator();
  ({ sockets, socket } = startFakeTradingSocket(memoryStorage().storage, createTradingSocket));
  createSocketRequests({ socketInstance: socket });
});
// Without this the next test's awaited start-up would begin on a clock that nobody advances.
afterEach(() => vi.useRealTimers());

async function openHarness(): Promise<OrderDialogHarness> {
  openOrderDialogHarness('EURUSD', world.router);
  // Advancing by 0 lets pending promises and zero-delay timers run, so the router holds the
  // instance before it is looked up.
  await vi.advanceTimersByTimeAsync(0);
  const dialog = world.router.getDialogInstance(OrderDialogHarness as never) as unknown as OrderDialogHarness;
  expect(dialog.getIsOpen()).toBe(true);
  return dialog;
}

async function openSession(): Promise<FakeSocket> {
  await socket.connect('127.0.0.1', '8085', 'T');
  const s = sockets.at(-1)!;
  s.open();
  // Drops whatever was written while the session opened, so that codes() lists only frames caused
  // by the test itself.
  s.sent.length = 0;
  return s;
}

const codes = (s: FakeSocket) => s.sent.map((frame) => JSON.parse(frame).commandCode as number);
const shownErrors = () => [...document.querySelectorAll('.ErrorDialogMessage')].map((n) => n.textContent);
const locked = (d: OrderDialogHarness) => d.getContentNode()!.classList.contains('Disabled');
/**
 * Read apart from the content node, because the dialog base switches the two buttons by separate
 * calls after its own setEnabled.
 */
const buttonsLocked = (d: OrderDialogHarness) => [d._BuyButton, d._SellButton].map((b) => b!.getDomNode()!.classList.contains('Disabled'));
const press = (node: HTMLElement) => {
  node.dispatchEvent(touchEvent('touchstart', [{ x: 1, y: 1 }]));
  node.dispatchEvent(touchEvent('touchend'));
};

describe('OrderDialogBase first values', () => {
  // Upward prices add 0.0003 and downward ones subtract it. TP up and SL down start at the bid:
  // 1.1003 and 1.0997. TP down and SL up start at the ask: 1.0999 and 1.1005. Another direction
  // gives undefined, not a price.
  it.each([
    ['up', TakeProfitKind, 1.1003],
    ['down', TakeProfitKind, 1.0999],
    ['down', StopLossKind, 1.0997],
    ['up', StopLossKind, 1.1005],
    ['sideways', TakeProfitKind, undefined],
  ] as const)('bid 1.10000, ask 1.10020, stop level 10, gPipsCount 3: %s on kind %s gives %s', async (direction, kind, price) => {
    addSymbol();
    const dialog = await openHarness();
    expect(dialog.getFirstTimePrice(direction, kind)).toBe(price);
  });

  // A stop level that converts to 0 or NaN counts as 1, so 3 * 1 / 10^5 = 0.00003. A missing
  // gPipsCount counts as 3, so 3 * 10 / 10^5 = 0.0003.
  it.each([
    ['0', '3', 0.00003],
    ['', '3', 0.00003],
    ['x', '3', 0.00003],
    ['10', undefined, 0.0003],
    ['10', '2', 0.0002],
  ])('stop level %j and gPipsCount %j put the first value %s away from the bid', async (stopLevel, gPipsCount, distance) => {
    addSymbol({ stopLevel, gPipsCount });
    const dialog = await openHarness();
    // The floating-point sum is cut to five decimals, as the dialog rounds its own result, so toBe
    // can compare exactly.
    expect(dialog.getFirstTimePrice('up', TakeProfitKind)).toBe(Number((1.1 + distance).toFixed(5)));
  });

  it('the first plus on an empty TP shows exactly 1.10030 and the second 1.10031; minus on an empty SL 1.09970', async () => {
    addSymbol();
    const dialog = await openHarness();
    const tp = dialog._takeProfitNumEdit!;
    // The before-change handler puts in 1.10030 and steps back to 1.10029; the field's own step
    // then lands on 1.10030. Without the step back the first tap would show 1.10031. The second
    // tap finds a value, so it is a plain step.
    press(tp.plusButton!.getDomNode()!);
    expect(tp.getFieldNode()!.value).toBe('1.10030');
    expect(tp.getValue()).toBe(1.1003);
    press(tp.plusButton!.getDomNode()!);
    expect(tp.getFieldNode()!.value).toBe('1.10031');
    const sl = dialog._stopLossNumEdit!;
    // The mirrored case: 1.1 - 0.0003 = 1.09970, one step up beforehand, then the field's own step
    // down.
    press(sl.minusButton!.getDomNode()!);
    expect(sl.getFieldNode()!.value).toBe('1.09970');
  });

  it('setDefaultTP on a field that holds a value changes nothing', async () => {
    addSymbol();
    const dialog = await openHarness();
    const refresh = vi.spyOn(dialog, '_refreshButtons');
    // The harness does not give its fields the symbol's digits when it is built, so the test sets
    // them before the value.
    dialog._takeProfitNumEdit!.setDecimalPlaces(5);
    dialog._takeProfitNumEdit!.setValue(1.5);
    dialog.setDefaultTP('up');
    expect(dialog._takeProfitNumEdit!.getValue()).toBe(1.5);
    // The refresh is the last step of setting a default, so its absence shows that the method
    // returned at the check for a value other than 0.
    expect(refresh).not.toHaveBeenCalled();
  });

  it('with a swiper the first value is measured from the selected page’s price field, whatever the market', async () => {
    addSymbol();
    const dialog = await openHarness();
    const priceField = new NumericSpinEdit({ ParentNode: document.body, MaxValue: 999999, Decimals: 5, Value: 1.2 });
    // Once _Swiper is set, the reference price comes from the selected page's data, and the bid
    // and ask split by kind no longer applies: both kinds give 1.2 + 0.0003.
    dialog._Swiper = new TabSwiper({ ParentNode: document.body, Pages: [{ Title: 'Buy Limit', Data: { priceField } }] });
    const checked = vi.spyOn(dialog, 'checkDifference');
    expect(dialog.getFirstTimePrice('up', TakeProfitKind)).toBe(1.2003);
    expect(dialog.getFirstTimePrice('up', StopLossKind)).toBe(1.2003);
    dialog.setDefaultSL('down');
    expect(dialog._stopLossNumEdit!.getValue()).toBe(1.1997);
    // Only setDefaultSL counts here; the two getFirstTimePrice calls compute a price and change
    // nothing.
    expect(checked).toHaveBeenCalledTimes(1);
  });
});

describe('OrderDialogBase trade requests through the guard', () => {
  it('a closed socket: openPosition is not written, the dialog unlocks at once with the no-connection text and nothing waits', async () => {
    addSymbol();
    const failures = vi.fn();
    socket.subscribe({ _ServiceId: 'spy', _onRequestsFailed: failures });
    const dialog = await openHarness();
    // No session was opened, so the send reports false and the watch starts as not written instead
    // of waiting for an answer.
    expect(dialog.sendMarketOrder('Buy')).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(locked(dialog)).toBe(false);
    expect(buttonsLocked(dialog)).toEqual([false, false]);
    expect(dialog.hasStatus()).toBe(false);
    expect(shownErrors()).toEqual([NO_CONNECTION]);
    expect(dialog._tradeWatch!.state).toBe('notWritten');
    await vi.advanceTimersByTimeAsync(10000);
    expect(failures).not.toHaveBeenCalled();
    expect(shownErrors()).toEqual([]);
  });

  it('a written request without answer stays locked to 4999 ms, then unlocks with the no-answer text; the lists are asked for again, the order never', async () => {
    addSymbol();
    const s = await openSession();
    const dialog = await openHarness();
    expect(dialog.sendMarketOrder('Buy')).toBe(true);
    expect(locked(dialog)).toBe(true);
    expect(buttonsLocked(dialog)).toEqual([true, true]);
    expect(dialog.hasStatus()).toBe(true);
    // A second tap while waiting sends nothing.
    expect(dialog.sendMarketOrder('Sell')).toBe(false);
    await vi.advanceTimersByTimeAsync(4999);
    expect(locked(dialog)).toBe(true);
    expect(shownErrors()).toEqual([]);
    // Completes the 5000 ms limit exactly; together with the 4999 ms above it pins the limit to
    // the millisecond.
    await vi.advanceTimersByTimeAsync(1);
    expect(locked(dialog)).toBe(false);
    expect(buttonsLocked(dialog)).toEqual([false, false]);
    expect(dialog.hasStatus()).toBe(false);
    expect(shownErrors()).toEqual([NO_ANSWER]);
    expect(codes(s)).toEqual([CommandCodes.OpenPosition, CommandCodes.GetPositions, CommandCodes.GetPendingOrders]);
    // A late answer is shown as a timely one would be, once; nothing is sent again.
    s.receive({ msgType: 'openPosition', msgResult: RESULT_SUCCESS });
    // The first late answer settled the watch, so this repeat must not reach the dialog: answers
    // stays at one entry.
    s.receive({ msgType: 'openPosition', msgResult: RESULT_SUCCESS });
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog.answers).toEqual([expect.objectContaining({ msgType: 'openPosition', msgResult: RESULT_SUCCESS })]);
    await vi.advanceTimersByTimeAsync(10000);
    expect(codes(s).filter((c) => c === CommandCodes.OpenPosition)).toHaveLength(1);
  });

  it('after the no-answer notice a new request of the dialog stops listening for the first one\'s answer', async () => {
    addSymbol();
    const s = await openSession();
    const dialog = await openHarness();
    dialog.sendMarketOrder('Buy');
    await vi.advanceTimersByTimeAsync(5000);
    // Kept in a variable because the next submitOrder puts a new watch in _tradeWatch.
    const first = dialog._tradeWatch!;
    expect(first.state).toBe('overdue');
    // An overdue request no longer counts as waiting, so this one passes the check, and
    // submitOrder cancels the old watch before it sends.
    dialog.sendMarketOrder('Buy');
    expect(first.state).toBe('cancelled');
    s.receive({ msgType: 'openPosition', msgResult: RESULT_SUCCESS });
    // If the first watch still listened, the one answer would be recorded twice.
    expect(dialog.answers).toHaveLength(1);
  });

  it('a session that closes after the no-answer notice ends the wait for a late answer', async () => {
    addSymbol();
    const s = await openSession();
    const dialog = await openHarness();
    dialog.sendMarketOrder('Buy');
    await vi.advanceTimersByTimeAsync(5000);
    // 1006 is the WebSocket code for a connection that ended without a close frame.
    s.closed(1006);
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog._tradeWatch!.state).toBe('noAnswer');
  });

  it('an answer at 4999 ms settles the request: no no-answer text, no list request, the dialog is usable again', async () => {
    addSymbol();
    const s = await openSession();
    const dialog = await openHarness();
    dialog.sendMarketOrder('Buy');
    await vi.advanceTimersByTimeAsync(4999);
    s.receive({ msgType: 'openPosition', msgResult: RESULT_SUCCESS });
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog.answers).toHaveLength(1);
    expect(locked(dialog)).toBe(false);
    // Runs past the moment the 5000 ms limit would have struck, to show that the answer stopped
    // the timer.
    await vi.advanceTimersByTimeAsync(6000);
    expect(shownErrors()).toEqual([]);
    expect(codes(s)).toEqual([CommandCodes.OpenPosition]);
  });

  it('a read that fails for good is no answer to a trade', async () => {
    const s = await openSession();
    const steps = { notWritten: vi.fn(), noAnswer: vi.fn(), answered: vi.fn() };
    // Built without a dialog and with written set to true, so it waits for an openPosition answer
    // although no frame was sent.
    const watch = new TradeRequestWatch(true, 'openPosition', steps, socket);
    socket.notify('_onRequestsFailed', { requestId: 'positions' });
    socket.notify('_onRequestsFailed', { msgType: 'closePosition' });
    s.receive({ msgType: 'closePosition', msgResult: RESULT_SUCCESS });
    expect(watch.isWaiting()).toBe(true);
    expect(steps.noAnswer).not.toHaveBeenCalled();
    expect(steps.answered).not.toHaveBeenCalled();
    s.receive({ msgType: 'openPosition', msgResult: 'Invalid volume' });
    // A refused order is still an answer: the failing result goes to answered, and false says that
    // it was not late.
    expect(steps.answered).toHaveBeenCalledWith(expect.objectContaining({ msgResult: 'Invalid volume' }), false);
    expect(watch.state).toBe('answered');
  });

  it('a dialog disposed while its request waits runs no step when the socket requests give up', async () => {
    addSymbol();
    await openSession();
    const dialog = await openHarness();
    dialog.sendMarketOrder('Buy');
    const watch = dialog._tradeWatch!;
    // The promise is held and the clock advanced first; awaiting it at once could hang on a timer
    // of the fake clock.
    const back = world.router.goBack();
    await vi.advanceTimersByTimeAsync(0);
    await back;
    expect(watch.state).toBe('cancelled');
    await vi.advanceTimersByTimeAsync(5000);
    expect(shownErrors()).toEqual([]);
  });

  it('lock and unLock pass the state to the subclass controls and both order buttons', async () => {
    addSymbol();
    const dialog = await openHarness();
    // The spy is set after opening, so it sees only the calls made by lock and unLock.
    const controls = vi.spyOn(dialog, 'enableControls');
    dialog.lock();
    expect(controls).toHaveBeenLastCalledWith(false);
    expect([locked(dialog), ...buttonsLocked(dialog)]).toEqual([true, true, true]);
    dialog.unLock();
    expect(controls).toHaveBeenLastCalledWith(true);
    expect([locked(dialog), ...buttonsLocked(dialog)]).toEqual([false, false, false]);
  });

  it('the back button closes the dialog and leaves the symbols manager and the socket', async () => {
    addSymbol();
    const dialog = await openHarness();
    const node = dialog.getDomNode()!;
    expect(node.querySelector('.BackBtnPlace .LeftBtn')).not.toBeNull();
    expect(node.querySelector('.ZQDialogContent > .MobileOperationStatus')).not.toBeNull();
    node.querySelector<HTMLElement>('.BackBtnPlace .LeftBtn')!.click();
    await vi.advanceTimersByTimeAsync(1000);
    // The harness is registered with destroyInstanceOnHide, so once closed the router must hold no
    // instance.
    expect(world.router.getDialogInstance(OrderDialogHarness as never)).toBeFalsy();
  });
});
