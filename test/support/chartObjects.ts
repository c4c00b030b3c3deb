// A chart window over a real archive for drawing-object tests: a price pane with hour bars
// and, below it, a pane whose range the test sets.
import { afterEach, beforeEach, vi } from 'vitest';
import type { CandleArchiveManager } from '../../src/net/candleArchiveManager';
import { symbolsStore } from '../../src/net/symbolsStore';
import { TradingSymbol } from '../../src/net/tradingSymbol';
import { GraphicArea } from '../../src/chart/pane';
import { GraphicWindows } from '../../src/chart/window';
import type { Chart } from '../../src/chart/chart';
import { hourBars, type WireBar } from '../fixtures/bars';
import { feedBars } from './archiveSeries';
import { createChartServices } from './chartServices';
import { installRecordingCanvas, RecordingContext2D, type RecordingCanvasContext } from './recordingContext';

export interface ObjectWindow {
  manager: CandleArchiveManager;
  window: GraphicWindows;
  chart: Chart;
  /** The price pane. */
  pane: GraphicArea;
  /** A pane of its own range below the price pane. */
  lower: GraphicArea;
  /** Candle keys, oldest first. */
  keys: number[];
}

/** Services, bars and a 715 × 600 window; call after the recording canvas is installed. */
export function objectWindow(bars: WireBar[] = hourBars(200), options: Record<string, unknown> = {}, lowerRange: [number, number] = [90, 120]): ObjectWindow {
  const { manager } = createChartServices();
  symbolsStore.symbols = { EURUSD: new TradingSymbol({ symbolName: 'EURUSD', digits: 5 }) };
  feedBars(manager, 'EURUSD', 201, bars);
  const window = new GraphicWindows('c', document.createElement('div'), options, { chartHeight: () => 600 });
  window._canvas = document.createElement('canvas');
  window._width = 715;
  window._height = 600;
  const chart = window.createChart('EURUSD');
  const lower = new GraphicArea(window);
  window.addGraphicArea(lower);
  lower.setRange(...lowerRange);
  const keys: number[] = [];
  for (let t = chart.getFirstDate().key; t > -1; t = chart.getNextDate(t)) keys.push(t);
  window.draw();
  return { manager, window, chart, pane: chart.getGraphicArea(), lower, keys };
}

export interface ObjectTestState {
  view: ObjectWindow;
  canvas: ReturnType<typeof installRecordingCanvas>;
  /** A fresh recording context to draw into. */
  recording(): RecordingCanvasContext;
  /** The time of visible bar `i` of the view. */
  visibleKey(i: number): number;
}

/** Each test gets the recording canvas and a fresh `objectWindow()`, undone after it. */
export function useObjectWindow(): ObjectTestState {
  const state = {
    recording: () => new RecordingContext2D(document.createElement('canvas')) as RecordingCanvasContext,
    visibleKey: (i: number) => state.view.window.getVisiblePositions()[i]!,
  } as ObjectTestState;
  beforeEach(() => {
    state.canvas = installRecordingCanvas();
    state.view = objectWindow();
  });
  afterEach(() => {
    state.canvas.restore();
    vi.unstubAllGlobals();
  });
  return state;
}
