/*
 * Checks the shared position panel against a simulated portfolio: default TP and SL, distances in
 * points, when Yes is enabled for modifying and closing, and how the panel is re-targeted. A test
 * starts a world, puts positions into it and fetches the panel for a position and a kind; where
 * the verdict matters, it hands over two buttons and reads the Disabled class of Yes. The panel is
 * a single object, so its position comes from the latest request that names one. Unless a test
 * says otherwise, the market stands at bid 1.10000 and ask 1.10020 with a stop level of 10 points.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Core } from '../core/core';
import { accountStore } from '../net/accountStore';
import { Button } from '../ui/controls/button';
import { buyPosition, startPortfolioWorld, type PortfolioWorld } from '../../test/support/portfolioWorld';
import { getPositionPackagePanel, installPositionPackageCore, POSITION_PACKAGE_TYPES, PositionPackagePanel } from './positionPackagePanel';
import { StopLossKind, TakeProfitKind } from './stopLevelInput';
import { isPositionPackage } from '../ui/dialogs/dialogConfirm';

let world: PortfolioWorld;

afterEach(() => vi.useRealTimers());

/**
 * The position is read back from accountStore, because the tests use and compare the stored object
 * and not the raw record passed in.
 */
async function start(options: Parameters<typeof startPortfolioWorld>[0] = {}, position: Record<string, unknown> = buyPosition()) {
  world = await startPortfolioWorld(options);
  world.positions([position]);
  return accountStore.getPositionById(position.id)!;
}

function attach(panel: PositionPackagePanel) {
  const yes = new Button({ Class: 'ConfirmYes', Text: 'Yes' });
  const no = new Button({ Class: 'ConfirmNo', Text: 'No' });
  panel.assign({ confirmButton: yes, notConfirmButton: no });
  return yes;
}

const enabled = (button: Button) => !button.getDomNode()!.classList.contains('Disabled');

describe('PositionPackagePanel defaults and distances', () => {
  // A position closes at the opposite quote, so a buy counts from bid 1.10000 and a sell from ask
  // 1.10020. The distance is 3 x 10 = 30 points or 0.00030, added for a buy's TP and a sell's SL
  // and subtracted for the other two.
  it.each([
    ['Buy', TakeProfitKind, '1.10030'],
    ['Buy', StopLossKind, '1.09970'],
    ['Sell', TakeProfitKind, '1.09990'],
    ['Sell', StopLossKind, '1.10050'],
  ] as const)('a %s at bid 1.10000 / ask 1.10020 (stop level 10, gPipsCount 3): switching on empty kind %s gives %s', async (side, kind, value) => {
    const position = await start({}, buyPosition({ positionType: side }));
    const panel = getPositionPackagePanel({ position, type: POSITION_PACKAGE_TYPES.MODIFY_POSITION });
    attach(panel);
    const field = kind === TakeProfitKind ? panel.getTakeProfitControl() : panel.getStopLossControl();
    expect(field.shown()).toBe(false);
    field.tumblerTouchend();
    expect([field.shown(), field.getDomNode()!.querySelector('input')!.value]).toEqual([true, value]);
  });

  // The sign tells the side: plus where the level belongs, minus on the wrong side. For a buy,
  // 1.1005 is 50 points above 1.10000, right for a TP and wrong for an SL.
  it.each([
    [1.1005, TakeProfitKind, 50],
    [1.0995, TakeProfitKind, -50],
    [1.1005, StopLossKind, -50],
    [1.0995, StopLossKind, 50],
  ] as const)('calcPipsByPrice for a buy at 1.10000: %s of kind %s gives %s', async (price, kind, points) => {
    const position = await start();
    const panel = getPositionPackagePanel({ position, type: POSITION_PACKAGE_TYPES.MODIFY_POSITION });
    expect(panel.calcPipsByPrice(price, kind)).toBe(points);
  });

  it('a stop level of 0 puts the default on the closing price, which the modify check refuses', async () => {
    const position = await start({ stopLevel: '0' });
    const panel = getPositionPackagePanel({ position, type: POSITION_PACKAGE_TYPES.MODIFY_POSITION });
    const yes = attach(panel);
    // 3 x 0 leaves no distance, so the default equals the bid of 1.1, while the check wants a
    // level beyond it.
    panel.getTakeProfitControl().tumblerTouchend();
    expect([panel.getTakeProfitControl().getValue(), enabled(yes)]).toEqual([1.1, false]);
  });
});

describe('PositionPackagePanel modify check', () => {
  // The limit is strict: 10 points equals the stop level and fails, 11 passes. 30000 lies on the
  // right side and still fails, so there is an upper bound too. Turning both levels off counts as
  // a change when there were levels to remove.
  it.each([
    ['SL off, TP 10 points beyond the closing price', {}, { tp: 1.1001 }, false],
    ['SL off, TP 11 points beyond the closing price', {}, { tp: 1.10011 }, true],
    ['TP 30000', {}, { tp: 30000 }, false],
    ['both switched off on a position with TP and SL', { takeProfit: '1.10500', stopLoss: '1.09500' }, { off: true }, true],
    ['both switched off on a position without levels', {}, { off: true }, false],
  ])('%s: Yes enabled %s', async (_name, levels, change: { tp?: number; off?: boolean }, expected) => {
    const position = await start({}, buyPosition(levels));
    const panel = getPositionPackagePanel({ position, type: POSITION_PACKAGE_TYPES.MODIFY_POSITION });
    const yes = attach(panel);
    const tp = panel.getTakeProfitControl();
    const sl = panel.getStopLossControl();
    if (change.off) {
      // The touch toggles, so a level that is already off must be left alone or it would be
      // switched on.
      if (tp.shown()) tp.tumblerTouchend();
      if (sl.shown()) sl.tumblerTouchend();
    } else {
      tp.tumblerTouchend();
      tp.setValue(change.tp);
      panel.modifyPositionAvailable();
    }
    expect([tp.shown(), sl.shown()]).toEqual([!change.off, false]);
    expect(enabled(yes)).toBe(expected);
  });

  it('the modify group is marked blocked while a level is too close and unmarked once it is far enough', async () => {
    const position = await start();
    const panel = getPositionPackagePanel({ position, type: POSITION_PACKAGE_TYPES.MODIFY_POSITION });
    attach(panel);
    const tp = panel.getTakeProfitControl();
    tp.tumblerTouchend();
    // 5 points from the bid, inside the stop level of 10; the 1.1003 set later is 30 points away.
    tp.setValue(1.10005);
    panel.modifyPositionAvailable();
    expect(panel.packages.modifyPositionPackage.own.classList.contains('Disabled')).toBe(true);
    tp.setValue(1.1003);
    panel.modifyPositionAvailable();
    expect(panel.packages.modifyPositionPackage.own.classList.contains('Disabled')).toBe(false);
  });
});

describe('PositionPackagePanel close check and re-targeting', () => {
  it('a 2.5 lot position with step 0.1 offers 0.10 … 0.50, 1.00, 2.00, 2.50 and shows 2.5', async () => {
    const position = await start({ positionStep: '2' }, buyPosition({ volume: '2.5' }));
    const panel = getPositionPackagePanel({ position, type: POSITION_PACKAGE_TYPES.CLOSE_POSITION_PARTIALLY });
    attach(panel);
    const field = panel.getVolumeControl();
    // The full volume closes the list although it breaks the run of whole lots, and the shown
    // value keeps the position's own text 2.5 while the option reads 2.50.
    expect(field.getOptions()).toEqual(['0.10', '0.20', '0.30', '0.40', '0.50', '1.00', '2.00', '2.50']);
    expect(field.getValue()).toBe('2.5');
  });

  // A buy closes at 1.10000, so 1.10005 and 1.09995 are both 5 points off, less than the stop
  // level of 10. The verdict is there as soon as the buttons are assigned.
  it.each([
    ['a TP inside the stop level', { takeProfit: '1.10005' }, false],
    ['an SL inside the stop level', { stopLoss: '1.09995' }, false],
    ['no levels', {}, true],
  ])('with %s Yes is set before any quote: enabled %s', async (_name, levels, expected) => {
    const position = await start({}, buyPosition(levels));
    const panel = getPositionPackagePanel({ position, type: POSITION_PACKAGE_TYPES.CLOSE_POSITION_PARTIALLY });
    expect(enabled(attach(panel))).toBe(expected);
  });

  it('a displayed quote of its symbol moves the price and Yes; frozen, only the price moves', async () => {
    const position = await start({}, buyPosition({ takeProfit: '1.10100' }));
    const panel = getPositionPackagePanel({ position, type: POSITION_PACKAGE_TYPES.CLOSE_POSITION_PARTIALLY });
    const yes = attach(panel);
    const price = () => panel.packages.currentPrice.value.textContent;
    expect([price(), enabled(yes)]).toEqual(['1.10000', true]);
    // The TP at 1.10100 was 100 points away and is now 5, so Yes goes off.
    world.quote('EURUSD', 1.10095, 1.10115);
    expect([price(), enabled(yes)]).toEqual(['1.10095', false]);
    panel.freeze();
    // Back at 1.10000 the TP is 100 points away again, which would turn Yes on if the panel
    // weren't frozen.
    world.quote('EURUSD', 1.1, 1.1002);
    expect([price(), enabled(yes)]).toEqual(['1.10000', false]);
    world.quote('GBPUSD', 1.3, 1.3002);
    expect(price()).toBe('1.10000');
  });

  it('one panel serves every use; an empty position keeps the last one; the symbol texts are text', async () => {
    const position = await start({}, buyPosition({ symbolName: 'EURUSD' }));
    const first = getPositionPackagePanel({ position, type: POSITION_PACKAGE_TYPES.CLOSE_POSITION_PARTIALLY });
    const again = getPositionPackagePanel({ position: null, type: POSITION_PACKAGE_TYPES.MODIFY_POSITION });
    expect(again).toBe(first);
    expect(again.position).toBe(position);
    expect(again.packages.symbolCaption.description.textContent).toBe('Euro vs US Dollar');
    installPositionPackageCore();
    // Core exposes the class, the shared instance and the kinds; 2 is the number behind
    // MODIFY_POSITION.
    expect([Core.PositionPackagePanel, Core._positionPackagePanel, Core.POSITION_PACKAGE_TYPES.MODIFY_POSITION]).toEqual([PositionPackagePanel, first, 2]);
  });

  it('the kinds are close 0, close partially 1, modify 2', () => {
    expect({ ...POSITION_PACKAGE_TYPES }).toEqual({ CLOSE_POSITION: 0, CLOSE_POSITION_PARTIALLY: 1, MODIFY_POSITION: 2 });
  });

  it('a second confirmation gets the same panel with its own position and kind, and the confirm dialog knows it', async () => {
    // Two positions are needed at once, so the world is filled here without start, which adds just
    // one.
    world = await startPortfolioWorld({});
    world.positions([buyPosition({ id: 1, symbolName: 'EURUSD' }), buyPosition({ id: 2, symbolName: 'EURUSD' })]);
    const first = getPositionPackagePanel({ position: accountStore.getPositionById(1)!, type: POSITION_PACKAGE_TYPES.CLOSE_POSITION });
    const second = getPositionPackagePanel({ position: accountStore.getPositionById(2)!, type: POSITION_PACKAGE_TYPES.MODIFY_POSITION });
    expect(second).toBe(first);
    expect(second.position).toBe(accountStore.getPositionById(2));
    expect(second.type).toBe(POSITION_PACKAGE_TYPES.MODIFY_POSITION);
    expect(isPositionPackage(second)).toBe(true);
  });
});
