// A 715 × 600 chart window at scale 16 over the bars40 fixture (two digits), for indicator tests;
// call after the recording canvas is installed.
import type { CandleArchiveManager } from '../../src/net/candleArchiveManager';
import { symbolsStore } from '../../src/net/symbolsStore';
import { TradingSymbol } from '../../src/net/tradingSymbol';
import type { Chart } from '../../src/chart/chart';
import { GraphicWindows } from '../../src/chart/window';
import { BARS40_DIGITS, bars40Wire } from '../fixtures/bars40';
import type { WireBar } from '../fixtures/bars';
import { feedBars } from './archiveSeries';
import { createChartServices } from './chartServices';

export const BARS40_SYMBOL = 'BARS40';

/** A window with one chart of the symbol's hour bars. */
export function chartWindowOver(manager: CandleArchiveManager, symbol: string, bars: WireBar[], digits: number): { window: GraphicWindows; chart: Chart } {
  symbolsStore.symbols = { ...symbolsStore.symbols, [symbol]: new TradingSymbol({ symbolName: symbol, digits }) };
  feedBars(manager, symbol, 201, bars);
  const window = new GraphicWindows('c', document.createElement('div'), { scale: 16 }, { chartHeight: () => 600 });
  window._canvas = document.createElement('canvas');
  window._width = 715;
  window._height = 600;
  return { window, chart: window.createChart(symbol) };
}

export function bars40Window(): { manager: CandleArchiveManager; window: GraphicWindows; chart: Chart } {
  const { manager } = createChartServices();
  symbolsStore.symbols = {};
  return { manager, ...chartWindowOver(manager, BARS40_SYMBOL, bars40Wire(), BARS40_DIGITS) };
}
