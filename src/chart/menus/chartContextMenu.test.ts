import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerTime } from '../../core/serverTime';
import { storageKeys } from '../../core/storageKeys';
import type { UserSettingsRecord } from '../../core/userSettings';
import { tradingSocket } from '../../net/tradingSocket';
import { popupRegistry } from '../../ui/dialogs/popupRegistry';
import { DialogClasses } from '../../ui/dialogs/dialogRouter';
import { makeStandInDialog, standInOpenings } from '../../ui/dialogs/standInDialogs';
import type { MobileDialog } from '../../ui/dialogs/mobileDialog';
import { tapMenuItem } from '../../../test/support/controls';
import { startChartMenuWorld, type ChartMenuWorld } from '../../../test/support/chartMenuWorld';
import { PaneLine, PriceLine } from '../../../test/support/layoutIndicators';
import { installRecordingCanvas } from '../../../test/support/recordingContext';
import type { Chart } from '../chart';
import { cancelChartSave, CHART_SAVE_INTERVAL_MS } from '../chartSaver';
import { PriceType } from '../indicators/framework';
import { addEvents, LONG_PRESS_MS, removeEvents, setChartContextMenuFactory } from '../interaction';
import { GraphicArea } from '../pane';
import type { GraphicWindows } from '../window';
import { ChartContextMenu, currentChartContextMenu, installChartContextMenu } from './chartContextMenu';
import { MARKET_ORDER_DIALOG as MARKET_ORDER_DIALOG_KEY } from '../../trade/marketOrderDialog';
import { PENDING_ORDER_DIALOG as PENDING_ORDER_DIALOG_KEY } from '../../trade/pendingOrderDialog';

/**
 * Assigned anew before each test; longPress and addIndicators work on this window without being
 * passed it.
 */
let world: ChartMenuWorld;
let window_: GraphicWindows;
let canvasRestore: () => void;
/**
 * Sets the canvas below the page's top, so that page and canvas coordinates differ and a mix-up of
 * the two shows.
 */
const CANVAS_TOP = 60;

beforeEach(async () => {
  canvasRestore = installRecordingCanvas().restore;
  // The start is awaited on the real clock. With fake timers already on, a start that waits for a
  // timer would never finish.
  world = await startChartMenuWorld();
  vi.useFakeTimers();
  installChartContextMenu();
  for (const key of [MARKET_ORDER_DIALOG_KEY, PENDING_ORDER_DIALOG_KEY]) {
    DialogClasses[key] = makeStandInDialog(key);
    world.router.register(DialogClasses[key]!, {}, key);
  }
  // Emptied in place, because the list is shared with the module that fills it.
  standInOpenings.length = 0;
  window_ = world.open();
  const canvas = window_.getCanvas()!;
  // Gives the canvas a fixed box, as a DOM without layout reports none of use.
  canvas.getBoundingClientRect = () => ({ left: 0, top: CANVAS_TOP, right: 715, bottom: CANVAS_TOP + 600, width: 715, height: 600, x: 0, y: CANVAS_TOP, toJSON: () => ({}) });
  addEvents(window_);
});

afterEach(() => {
  // Events go first, so nothing can open a menu during the teardown. An open menu and a waiting
  // save are then ended while the fake clock still runs; the real timers return last.
  removeEvents(window_);
  currentChartContextMenu()?.hide();
  cancelChartSave();
  setChartContextMenuFactory(() => null);
  // The account flag is static and would otherwise carry over into the next test.
  ServerTime.investorAccount = false;
  delete DialogClasses[MARKET_ORDER_DIALOG_KEY];
  delete DialogClasses[PENDING_ORDER_DIALOG_KEY];
  canvasRestore();
  vi.useRealTimers();
});

/** A finger held on the canvas at a client point until the menu's time has passed, then lifted. */
function longPress(x = 300, y = 260): void {
  const canvas = window_.getCanvas()!;
  // Plain objects take the place of Touch instances, hence the casts below.
  const list = [{ identifier: 1, clientX: x, clientY: y }];
  canvas.dispatchEvent(new TouchEvent('touchstart', { targetTouches: list, changedTouches: list, cancelable: true, bubbles: true } as unknown as TouchEventInit));
  // The finger is still down while the clock passes the limit; lifting it first would make this a
  // tap.
  vi.advanceTimersByTime(LONG_PRESS_MS);
  // The lifted finger is no longer among the target touches and appears only as a changed one.
  canvas.dispatchEvent(new TouchEvent('touchend', { targetTouches: [], changedTouches: list, cancelable: true, bubbles: true } as unknown as TouchEventInit));
}

/** A line over the price, and `ownPanes` lines each in a pane of its own. */
function addIndicators(ownPanes: number): void {
  const chart = window_.charts[0] as Chart;
  const price = new PriceLine(chart.getGraphicArea());
  // The source is attached before the window gets the indicator, so it is never added without data
  // to read.
  price.addSource({ signalType: PriceType.close, object: chart });
  window_.addIndicator(price);
  for (let i = 0; i < ownPanes; i++) {
    // Each turn adds one pane and one indicator: addIndicators(2) gives three indicators and, with
    // the main pane, three panes, while addIndicators(0) leaves one pane.
    const pane = new GraphicArea(window_);
    window_.addGraphicArea(pane);
    const reader = new PaneLine(pane);
    reader.addSource({ signalType: PriceType.close, object: chart });
    window_.addIndicator(reader);
  }
}

/**
 * Turns a menu into pairs of text and state. Without a menu it gives null, which lets the table
 * below expect "no menu" with the same comparison.
 */
const items = (menu: ChartContextMenu | null) => menu?.getItems().map((item) => [item.getText(), item.getDomNode()!.classList.contains('Disabled') ? 'disabled' : 'enabled']) ?? null;
/**
 * Expects an open menu that holds this text; without a menu the test fails right here.
 */
const item = (text: string) => currentChartContextMenu()!.getItems().find((entry) => entry.getText() === text)!;

describe('chart context menu', () => {
  // Each row sets account, indicators and tradability; shown lists the expected items in their
  // order, or is null when no menu may open.
  it.each([
    { name: 'an investor without indicators gets no menu', investor: true, indicators: false, tradable: true, shown: null },
    { name: 'an investor with indicators gets only the clearing', investor: true, indicators: true, tradable: true, shown: [['Remove all objects', 'enabled']] },
    {
      name: 'a chart without indicators shows only the two order items',
      investor: false,
      indicators: false,
      tradable: true,
      shown: [['New market order', 'enabled'], ['New pending order', 'enabled']],
    },
    {
      name: 'an untradeable symbol shows both order items disabled',
      investor: false,
      indicators: false,
      tradable: false,
      shown: [['New market order', 'disabled'], ['New pending order', 'disabled']],
    },
    {
      name: 'a trader with indicators gets all three',
      investor: false,
      indicators: true,
      tradable: true,
      shown: [['New market order', 'enabled'], ['New pending order', 'enabled'], ['Remove all objects', 'enabled']],
    },
  ])('$name', ({ investor, indicators, tradable, shown }) => {
    // All three conditions have to stand before the press, since the open menu is not expected to
    // follow later changes.
    ServerTime.investorAccount = investor;
    world.setTradable(tradable);
    if (indicators) addIndicators(0);
    longPress();
    expect(items(currentChartContextMenu())).toEqual(shown);
    // Counts the nodes in the page as well, so a menu that was refused but still drawn would be
    // noticed.
    expect(document.querySelectorAll('.ChartContextMenu').length).toBe(shown ? 1 : 0);
  });

  it('opens at the touch point in the page, without check marks', () => {
    longPress(300, 260);
    const node = currentChartContextMenu()!.getDomNode()!;
    // The page position is expected unchanged: 260 stays 260, where a position relative to the
    // canvas would be 200.
    expect([node.style.left, node.style.top]).toEqual(['300px', '260px']);
    expect(currentChartContextMenu()!.getCheckedType()).toBe('NoChecked');
  });

  it('new market order opens the market order dialog on the symbol; its hide re-lays out the panes', async () => {
    longPress();
    tapMenuItem(item('New market order'));
    // Lets the pending promises and a short timer run, so the dialog is open before it is looked
    // at.
    await vi.advanceTimersByTimeAsync(1);
    expect(standInOpenings.map((o) => [o.name, o.props])).toEqual([[MARKET_ORDER_DIALOG_KEY, expect.objectContaining({ castomSymbols: [] })]]);
    expect((world.router.currentDialogInstance as unknown as MobileDialog).getShowProps()).toEqual({ symbolName: 'EURUSD' });
    // The spy is set only once the dialog is open, so layouts done before that do not count.
    const relayout = vi.spyOn(window_, 'updateGAHeights');
    // The promise is kept and awaited only after the clock has moved; awaiting it at once could
    // hang, as the fake timers would stand still.
    const back = world.router.goBack();
    await vi.advanceTimersByTimeAsync(1000);
    await back;
    expect(relayout).toHaveBeenCalled();
  });

  it('new pending order opens the pending order dialog on the symbol', async () => {
    longPress();
    tapMenuItem(item('New pending order'));
    await vi.advanceTimersByTimeAsync(1);
    expect(standInOpenings.map((o) => o.name)).toEqual([PENDING_ORDER_DIALOG_KEY]);
    expect((world.router.currentDialogInstance as unknown as MobileDialog).getShowProps()).toEqual({ symbolName: 'EURUSD' });
  });

  it('a disabled order item opens nothing', async () => {
    // Has to come before the press, so that the item is built disabled.
    world.setTradable(false);
    longPress();
    tapMenuItem(item('New market order'));
    await vi.advanceTimersByTimeAsync(1);
    expect(standInOpenings).toEqual([]);
  });

  it('remove all objects takes every indicator of three, two in own panes, leaves one pane, and stores no indicator once', () => {
    addIndicators(2);
    expect([window_.getIndicators().length, window_.graphicAreas.length]).toEqual([3, 3]);
    // Set after the indicators are added, so writes made before the press are not counted.
    const writes = vi.spyOn(world.storage, 'set');
    longPress();
    tapMenuItem(item('Remove all objects'));
    // No indicator is left, and of the three panes one remains, with the main series as its single
    // object.
    expect([window_.getIndicators().length, window_.graphicAreas.length, window_.graphicAreas[0]!.graphicObjects.length]).toEqual([0, 1, 1]);
    // Saving is delayed, so the clock must pass the interval before the storage holds the new
    // layout.
    vi.advanceTimersByTime(CHART_SAVE_INTERVAL_MS);
    const stored = world.storage.get(storageKeys.userSettings) as UserSettingsRecord;
    const classes = stored.Terminal.OpenedCharts[0]!.graphicAreas!.flatMap((pane) => pane.objects.map((object) => object.className));
    expect(classes).toEqual(['chart']);
    // Three indicators are removed, but their changes must be gathered into a single write.
    expect(writes.mock.calls.filter(([key]) => key === storageKeys.userSettings)).toHaveLength(1);
  });

  it('a closed menu has left the socket and the popups, and the next long press builds a new one from the chart as it is', async () => {
    longPress();
    const first = currentChartContextMenu()!;
    popupRegistry.hideAll();
    // Gives the closing one turn of the promise queue to finish before the menu is looked for.
    await Promise.resolve();
    expect(currentChartContextMenu()).toBeNull();
    // Compares the followers by identity, so a closed menu that still listens would be found.
    expect([...tradingSocket.followers.values()]).not.toContain(first);
    expect([...popupRegistry.followers.values()]).not.toContain(first);
    // The indicator is added between the two presses; the clearing item can appear only if the
    // second menu is built anew.
    addIndicators(0);
    longPress();
    const second = currentChartContextMenu()!;
    expect(second).not.toBe(first);
    expect(items(second)!.map(([text]) => text)).toContain('Remove all objects');
  });

  it('a second long press while a menu is open drops the first', () => {
    longPress();
    const first = currentChartContextMenu()!;
    longPress();
    expect(currentChartContextMenu()).not.toBe(first);
    // The first menu's node must have left the page too, not just its place as the current menu.
    expect(document.querySelectorAll('.ChartContextMenu').length).toBe(1);
  });
});
