/*
 * Drives the chart windows manager with real windows, fed by test archives and drawn on a
 * recording canvas. Every test starts from the manager, symbols and bars that the first setup
 * builds, and the shared teardown undoes spies, fake timers and the static trade panel. Redraw
 * cases count indicator passes, drawing cases step the draw loop by hand with invented frame
 * times, and trade cases pass messages straight to the handlers or through a fake trading socket.
 * The saving case relies on fake timers to squeeze many saves into one write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../core/appState';
import { Core } from '../core/core';
import { userSettings } from '../core/userSettings';
import type { ServerMessage } from '../net/protocol';
import { symbolsStore } from '../net/symbolsStore';
import { TradingSymbol } from '../net/tradingSymbol';
import { ChartDrawLoop } from '../terminal/chartDrawLoop';
import { memoryStorage } from '../net/testing/fakeSocket';
import { startFakeTradingSocket } from '../../test/support/fakeTradingSocket';
import { hourBars } from '../../test/fixtures/bars';
import { feedBars } from '../../test/support/archiveSeries';
import { createChartServices } from '../../test/support/chartServices';
import { installRecordingCanvas } from '../../test/support/recordingContext';
import { PriceLine } from '../../test/support/layoutIndicators';
import type { Chart } from './chart';
import { cancelChartSave, saveCharts } from './chartSaver';
import { GraphicWindowsManager } from './graphicWindowsManager';
import { PriceType } from './indicators/framework';
import type { GraphicWindows } from './window';

// Vitest lifts this call above the imports, so the factory loads its replacement with a dynamic
// import instead of using an imported name.
vi.mock('./indicators/registry', async () => (await import('../../test/support/layoutIndicators')).testIndicatorRegistry);

let canvas: ReturnType<typeof installRecordingCanvas>;
let manager: GraphicWindowsManager;

/**
 * The symbol has to be in the store, since the result is asserted non-null. Canvas and size are
 * set by hand because the parent div is never attached and so has no layout to measure.
 */
function open(id: number, symbolName = 'EURUSD', options: Record<string, unknown> = {}): GraphicWindows {
  const window = manager.createGraphicWindows(id, document.createElement('div'), options, symbolName)!;
  window._canvas = document.createElement('canvas');
  window._width = 715;
  window._height = 600;
  return window;
}

/**
 * A cast without any check: a test names just the fields its handler reads.
 */
const message = (fields: Partial<ServerMessage> & Record<string, unknown>): ServerMessage => fields as ServerMessage;

beforeEach(() => {
  canvas = installRecordingCanvas();
  const { manager: archives } = createChartServices();
  symbolsStore.symbols = { EURUSD: new TradingSymbol({ symbolName: 'EURUSD', digits: 5 }), GBPUSD: new TradingSymbol({ symbolName: 'GBPUSD', digits: 5 }) };
  // EURUSD alone gets bars here; GBPUSD is known to the store but has no candles.
  feedBars(archives, 'EURUSD', 201, hourBars(200));
  // The constructor also sets appState.activeChart to null, so no active window carries over from
  // the test before.
  manager = new GraphicWindowsManager();
  appState.charts = manager;
});

afterEach(() => {
  canvas.restore();
  // The panel is static on Core, so a mock left there would reach later tests.
  Core._tradePanel = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('chart windows manager', () => {
  it('makes no window for a symbol the store does not know and leaves the list', () => {
    open(0);
    // The store lookup comes before the window is built or pushed, so a refused symbol leaves the
    // list at one entry.
    expect(manager.createGraphicWindows(1, document.createElement('div'), {}, 'XAUXAG')).toBeUndefined();
    expect(manager.getAllGraphicWindows()).toHaveLength(1);
  });

  it('makes the new window the active chart', () => {
    const window = open(0);
    // The window is compared with === because toEqual would accept a different object of equal
    // structure.
    expect([appState.activeChart === (window as unknown), window.isActive, window.getMainSymbolName()]).toEqual([true, true, 'EURUSD']);
  });

  it('closes a window that shows only a deleted symbol and keeps one that also shows another', () => {
    const only = open(0);
    const both = open(1);
    // This window now holds EURUSD and GBPUSD, so the manager's test that every series is of the
    // deleted symbol fails and the window survives with one series.
    both.createChart('GBPUSD');
    manager._onSocketMessage(message({ msgType: 'deletedSymbol', msgResult: 'Success', symbolName: 'EURUSD' }));
    expect(manager.getAllGraphicWindows()).toEqual([both]);
    expect(both.charts.map((chart) => chart.getSymbolName())).toEqual(['GBPUSD']);
    expect(only.charts).toEqual([]);
  });

  it('leaves exactly one active window and writes every window to OpenedCharts', () => {
    const first = open(0);
    open(1);
    // Opening window 1 made it active; this call clears every flag before setting the one on
    // window 0. The saved records follow list order, not order of activation, hence 0 before 1.
    manager.setActiveGraphicWindows(first);
    expect(manager.getAllGraphicWindows().map((window) => window.isActive)).toEqual([true, false]);
    expect(userSettings.settings.Terminal.OpenedCharts.map((record) => [record.containerID, record.isActive])).toEqual([[0, true], [1, false]]);
  });

  it('hides the open chart dialogs, the last opened first', () => {
    const order: number[] = [];
    // The array stands in opening order and is walked from index 2 down to 0.
    manager.closeAllChartDialogs([1, 2, 3].map((n) => ({ hide: () => order.push(n) })));
    expect(order).toEqual([3, 2, 1]);
  });
});

describe('redraw', () => {
  // The line takes its close price from the window's own series, which makes it a dependent
  // indicator that a redraw of that series reaches. Its passes counter tells which kind of
  // recalculation ran.
  function withIndicator(options: Record<string, unknown> = {}): { window: GraphicWindows; chart: Chart; line: PriceLine } {
    const window = open(0, 'EURUSD', options);
    const chart = window.charts[0] as Chart;
    const line = new PriceLine(chart.getGraphicArea());
    line.addSource({ signalType: PriceType.close, object: chart });
    window.addIndicator(line);
    return { window, chart, line };
  }

  it('with no quote binds and calculates every dependent indicator; a series waiting to move goes to the end', () => {
    const { window, chart, line } = withIndicator();
    chart.isNeedMoveBar = true;
    const toEnd = vi.spyOn(window, 'getToEnd');
    // A null quote flag selects the full recalculation and also lets the waiting series move. The
    // last argument is ignored by redraw.
    manager.redraw('EURUSD', 201, null, true);
    expect(line.passes).toEqual({ bind: 1, calculate: 1, quote: 0 });
    // The count is only required to be above zero because the auto-scroll branch of redraw can
    // call getToEnd as well.
    expect([chart.isNeedMoveBar, toEnd.mock.calls.length > 0]).toEqual([false, true]);
  });

  it('on a quote runs only the newest bar', () => {
    const { line } = withIndicator();
    manager.redraw('EURUSD', 201, true);
    expect(line.passes).toEqual({ bind: 0, calculate: 0, quote: 1 });
  });

  // The window's period is first mapped to the archive that serves it, then compared. Period 130
  // is served by archive 115, so news of 115 gives one pass and news of 130 gives none; 201 is
  // served by its own archive.
  it.each([
    [130, 115, 1],
    [130, 130, 0],
    [201, 201, 1],
    [201, 115, 0],
  ])('a window of period %d is redrawn for archive period %d: %d pass', (period, archive, passes) => {
    const { line } = withIndicator({ period });
    manager.redraw('EURUSD', archive, true);
    expect(line.passes.quote).toBe(passes);
  });

  it('leaves a closed window alone', () => {
    const { window, line } = withIndicator();
    // The spy goes on after opening, as creating a window activates it once by itself.
    const activate = vi.spyOn(window, 'activate');
    manager.deleteGraphicWindows(0);
    manager.redraw('EURUSD', 201, true);
    // With the list empty there is no active window to activate and no pane whose trade lines
    // could be updated.
    manager._onChangedPositions();
    expect([line.passes.quote, activate.mock.calls.length, window.graphicAreas.length]).toEqual([0, 0, 0]);
  });
});

describe('drawing', () => {
  // Window 1 is opened last and is therefore the active one. Both draws are stubbed, so the counts
  // show the pace of the loop and not the cost or effect of drawing.
  function run(frames: number): { active: number; other: number } {
    const other = open(0);
    const active = open(1);
    const drawsOfOther = vi.spyOn(other, 'draw').mockImplementation(() => undefined);
    const drawsOfActive = vi.spyOn(active, 'draw').mockImplementation(() => undefined);
    // Holds the callback the loop asks to have run at the next frame; calling it by hand replaces
    // the browser's frame timer.
    let pending: ((t: number) => void) | undefined;
    const loop = new ChartDrawLoop((callback) => (pending = callback), () => manager);
    loop.start();
    // Frame times are in milliseconds, about 16.7 apart, so 60 steps make one second. The variable
    // is read anew at each step because the loop may have handed over another callback.
    for (let i = 1; i <= frames; i++) pending!(i * (1000 / 60));
    return { active: drawsOfActive.mock.calls.length, other: drawsOfOther.mock.calls.length };
  }

  it('draws the active window only, on alternate frames of a 60 Hz display', () => {
    // The manager draws only with a terminal instance present and the pause off; an empty object
    // is enough, as it only checks that one exists.
    appState.mobileTerminalInstance = {} as never;
    manager.updateGraphicWindowsPause = false;
    expect(run(60)).toEqual({ active: 30, other: 0 });
  });

  it('leaving the chart page unbinds the canvas; the first draw after coming back binds it again', () => {
    appState.mobileTerminalInstance = {} as never;
    const window = open(1);
    window.draw = () => undefined;
    // Taps the canvas at x = 300 and reports whether a bound handler stored that x in the window.
    const pressed = (): boolean => {
      const touch = { identifier: 1, clientX: 300, clientY: 200 };
      window._canvas!.dispatchEvent(new TouchEvent('touchstart', { targetTouches: [touch], cancelable: true } as unknown as TouchEventInit));
      window._canvas!.dispatchEvent(new TouchEvent('touchend', { targetTouches: [], cancelable: true } as unknown as TouchEventInit));
      return window.currentX === 300;
    };
    manager.updateGraphicWindowsPause = false;
    // The canvas differs from the one last bound, so this draw attaches the touch handlers before
    // it looks for changes.
    manager.drawGraphicWindows();
    expect(pressed()).toBe(true);
    // Without this reset the 300 from the first tap would remain and the next check would pass for
    // a canvas that hears nothing.
    window.currentX = 0;
    // The setter itself removes the handlers; no frame is needed.
    manager.updateGraphicWindowsPause = true;
    expect(pressed()).toBe(false);
    // Lifting the pause binds nothing yet, which is why a draw has to follow before the tap.
    manager.updateGraphicWindowsPause = false;
    manager.drawGraphicWindows();
    expect(pressed()).toBe(true);
  });

  describe('on change only', () => {
    let archives: ReturnType<typeof createChartServices>['manager'];
    // Runs after the outer setup and replaces its services, because these tests need the archive
    // manager itself to send quotes through.
    beforeEach(() => {
      ({ manager: archives } = createChartServices());
      symbolsStore.symbols = { EURUSD: new TradingSymbol({ symbolName: 'EURUSD', digits: 5 }) };
      feedBars(archives, 'EURUSD', 201, hourBars(200));
      manager = new GraphicWindowsManager();
      appState.charts = manager;
      appState.mobileTerminalInstance = {} as never;
      appState.currentPage = 1;
      manager.updateGraphicWindowsPause = false;
    });
    afterEach(() => {
      // Drops a save still waiting on its timer, so it cannot fire during a later test.
      cancelChartSave();
      appState.currentPage = null;
    });

    /** Runs the loop on a 60 Hz display for some seconds at a time; gives the draws of the window in them. */
    function loopOver(window: GraphicWindows) {
      // The spy lets the real draw run, unlike the stubs above, so that a drawn window can become
      // idle again.
      const draws = vi.spyOn(window, 'draw');
      let pending: ((t: number) => void) | undefined;
      // Time runs on across calls, so the loop never sees a frame earlier than the last.
      let at = 0;
      new ChartDrawLoop((callback) => (pending = callback), () => manager).start();
      return (seconds: number): number => {
        draws.mockClear();
        for (let i = 0; i < seconds * 60; i++) pending!((at += 1000 / 60));
        return draws.mock.calls.length;
      };
    }

    // On touchend the finger has left the canvas, so targetTouches is empty while changedTouches
    // still names it.
    const touch = (window: GraphicWindows, type: string) => {
      const list = type === 'touchend' ? [] : [{ identifier: 1, clientX: 300, clientY: 200 }];
      window._canvas!.dispatchEvent(new TouchEvent(type, { targetTouches: list, changedTouches: [{ identifier: 1, clientX: 300, clientY: 200 }], cancelable: true } as unknown as TouchEventInit));
    };

    // Each entry is one cause that must mark the window as changed. Five seconds are 300 frame
    // callbacks, of which exactly one may draw.
    it.each<[string, (window: GraphicWindows) => void]>([
      ['a quote of its symbol', () => {
        const symbol = symbolsStore.get('EURUSD')!;
        symbol._Bid = 1.2;
        // Date.UTC gives milliseconds; the symbol's time is kept in seconds.
        symbol._LastChangedTime = Date.UTC(2024, 0, 9, 7, 30) / 1000;
        archives._onGetQuote(symbol);
      }],
      ['a tap', (window) => {
        touch(window, 'touchstart');
        touch(window, 'touchend');
      }],
      ['the zoom button', (window) => window.zoomIn()],
      ['a chart setting', () => saveCharts()],
      ['a positions message', () => manager._onSocketMessage(message({ msgType: 'positions', msgResult: 'Success' }))],
    ])('an idle chart draws no frame in 5 s; %s draws one', (_name, act) => {
      const window = open(0);
      const frames = loopOver(window);
      // Everything that marked the window while it was being made is spent in a single draw.
      expect(frames(1)).toBe(1);
      expect(frames(5)).toBe(0);
      act(window);
      expect(frames(5)).toBe(1);
    });

    it('a quote of another symbol draws nothing', () => {
      // The other symbol gets a store entry and bars of its own, so its quote has an archive to
      // land in and the zero below comes from the window not showing it.
      symbolsStore.symbols.GBPUSD = new TradingSymbol({ symbolName: 'GBPUSD', digits: 5 });
      feedBars(archives, 'GBPUSD', 201, hourBars(200));
      const window = open(0);
      const frames = loopOver(window);
      // Uses up the first draw of the new window, which would otherwise be counted against the
      // quote.
      frames(1);
      const other = symbolsStore.get('GBPUSD')!;
      other._Bid = 1.3;
      other._LastChangedTime = Date.UTC(2024, 0, 9, 7, 30) / 1000;
      archives._onGetQuote(other);
      expect(frames(5)).toBe(0);
    });
  });

  it('draws nothing while paused', () => {
    appState.mobileTerminalInstance = {} as never;
    manager.updateGraphicWindowsPause = true;
    expect(run(60)).toEqual({ active: 0, other: 0 });
  });
});

describe('trade answers', () => {
  // The two cases enter by different handlers: the first by any positions result that is not a
  // success, the second by a result listed in TRADE_REFRESH_RESULTS, compared without regard to
  // case.
  it.each<[string, () => void]>([
    ['a failed positions message', () => manager._onSocketMessage(message({ msgType: 'positions', msgResult: 'Error' }))],
    ['a "Market closed" refusal', () => manager._onServerError(message({ msgType: 'openPosition', msgResult: 'Market closed' }))],
  ])('%s rebuilds the trade objects', (_name, hear) => {
    open(0);
    const refresh = vi.spyOn(manager, 'refreshAllTradeObjects');
    hear();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('a successful positions message rebuilds nothing', () => {
    open(0);
    const refresh = vi.spyOn(manager, 'refreshAllTradeObjects');
    manager._onSocketMessage(message({ msgType: 'positions', msgResult: 'Success' }));
    // Success goes directly to _updateTradeObjects and the position marks, so the public method
    // watched here stays uncalled although the lines are brought in step.
    expect(refresh).not.toHaveBeenCalled();
  });

  it('a margin-level refusal unblocks the quick trade panel; a failed open position ends its wait', () => {
    const panel = { block: vi.fn(), endWait: vi.fn() };
    Core._tradePanel = panel as never;
    manager._onServerError(message({ msgType: 'openPosition', msgResult: 'Margin level' }));
    manager._onSocketMessage(message({ msgType: 'openPosition', msgResult: 'Not enough money' }));
    // A success matches no branch that touches the panel, so each mock keeps its single call.
    manager._onSocketMessage(message({ msgType: 'openPosition', msgResult: 'Success' }));
    expect(panel.block.mock.calls).toEqual([[false]]);
    expect(panel.endWait.mock.calls).toEqual([['openPosition']]);
  });
});

describe('trade answers through the trading socket', () => {
  it('a "Margin level" refusal of the server unblocks the panel, a deleted symbol closes its window', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    open(0, 'GBPUSD');
    const { sockets, socket } = startFakeTradingSocket(memoryStorage().storage);
    // The manager joins before the connection is made, so it hears the session from its first
    // message.
    socket.subscribe(manager);
    await socket.connect('127.0.0.1', '8085', 'T');
    // Takes the newest fake socket, the one connect has just created.
    const session = sockets.at(-1)!;
    session.open();
    // The block method alone will do, since the manager calls endWait only where a panel has one.
    const panel = { block: vi.fn() };
    Core._tradePanel = panel as never;
    session.receive({ msgType: 'closePosition', msgResult: 'Margin level' });
    session.receive({ msgType: 'deletedSymbol', msgResult: 'Success', symbolName: 'GBPUSD' });
    expect(panel.block.mock.calls).toEqual([[false]]);
    expect(manager.getAllGraphicWindows()).toEqual([]);
  });
});

describe('saving', () => {
  it('writes storage once for 20 saves within 100 ms, with the last layout', () => {
    // Has to precede the saves, or their delay would run on the real clock.
    vi.useFakeTimers();
    const window = open(0);
    const first = window.charts[0]!.getFirstDate().key;
    const write = vi.spyOn(userSettings, 'saveUserSettings');
    for (let i = 0; i < 20; i++) {
      // Each step moves one hour, 3600000 ms, so the twentieth save (i = 19) stands 68400000 ms
      // after the first bar. Only that position may reach storage.
      window.setPosition(first + i * 3600000);
      saveCharts();
      vi.advanceTimersByTime(5);
    }
    // The loop covers 20 × 5 = 100 ms; this lets the delayed write run out.
    vi.advanceTimersByTime(1000);
    expect(write).toHaveBeenCalledTimes(1);
    // Searches by content, so the test does not depend on the storage key.
    const stored = Object.values(localStorage).find((value) => typeof value === 'string' && value.includes('OpenedCharts'))!;
    expect(JSON.stringify(stored)).toContain(String(first + 19 * 3600000));
    expect(userSettings.settings.Terminal.OpenedCharts[0]!.position).toBe(first + 19 * 3600000);
  });
});
