// A chart window of 715 × 600 over hour bars fed through a real candle archive, the way the
// indicator tests bind their indicators.
import type { CandleArchiveManager } from '../../src/net/candleArchiveManager';
import { fromShiftedTime } from '../../src/net/shiftedTime';
import type { Chart } from '../../src/chart/chart';
import { GraphicWindows } from '../../src/chart/window';
import { bars40Key } from '../fixtures/bars40';
import type { WireBar } from '../fixtures/bars';
import { feedBars } from './archiveSeries';

export function indicatorWindow(manager: CandleArchiveManager, symbol: string, bars: WireBar[]): { window: GraphicWindows; chart: Chart } {
  feedBars(manager, symbol, 201, bars);
  const window = new GraphicWindows('c', document.createElement('div'), {}, { chartHeight: () => 600 });
  window._canvas = document.createElement('canvas');
  window._width = 715;
  window._height = 600;
  return { window, chart: window.createChart(symbol) };
}

/** Bars from [open, high, low, close, volume?] rows, an hour apart from the forty bars' first. */
export function hourRows(rows: readonly (readonly number[])[], from = 0): WireBar[] {
  return rows.map(([open, high, low, close, volume], i) => ({ time: fromShiftedTime(bars40Key(from + i)), open: open!, high: high!, low: low!, close: close!, volume: volume ?? 100 }));
}
