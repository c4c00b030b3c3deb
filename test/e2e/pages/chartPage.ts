// A page that mounts one chart window on a real canvas, for the browser tests; `window.chartHarness`
// drives it. Bars reach the window through a candle archive filled the way a server reply fills it.
import { createAppState } from '../../../src/core/appState';
import { createCandleArchiveManager } from '../../../src/net/candleArchiveManager';
import { createTradingUtils } from '../../../src/net/tradingUtils';
import { getDefaultColorSchemes, type ColorScheme } from '../../../src/settings/graphicSettings';
import { createSizedCanvas, currentPixelRatio } from '../../../src/chart/canvasResolution';
import { GraphicArea } from '../../../src/chart/pane';
import { GraphicWindows } from '../../../src/chart/window';
import { ArchiveSeries, feedBars } from '../../support/archiveSeries';
import { hourBars } from '../../fixtures/bars';

export interface MountOptions {
  width: number;
  height: number;
  /** Index of a built-in scheme. */
  scheme?: number;
  /** Colours that replace the scheme's own. */
  colors?: Partial<ColorScheme>;
  /** Number of hour bars from Monday 1 January 2024. */
  bars?: number;
  options?: Record<string, unknown>;
}

export interface ChartHarness {
  chart: GraphicWindows | null;
  mount(options: MountOptions): { width: number; height: number; clientWidth: number; clientHeight: number; visibleBars: number };
  draw(): { width: number; height: number };
  probe(x: number, y: number): string;
  /** Draws pane `index` alone on a blue canvas of the window's size and reads one pixel there. */
  probePane(index: number, x: number, y: number): string;
}

createTradingUtils();
createAppState();
const manager = createCandleArchiveManager({ createHttpClient: () => ({ getArchive: () => undefined }) }, null, null);
let mounted = 0;

function pixel(canvas: HTMLCanvasElement, ratio: number, x: number, y: number): string {
  const data = canvas.getContext('2d')!.getImageData(Math.floor((x + 0.5) * ratio), Math.floor((y + 0.5) * ratio), 1, 1).data;
  return '#' + [data[0]!, data[1]!, data[2]!].map((v) => v.toString(16).padStart(2, '0')).join('');
}

function canvasOf(chart: GraphicWindows): HTMLCanvasElement {
  const canvas = chart.getCanvas();
  if (!canvas) throw new Error('the chart canvas is not sized');
  return canvas;
}

const harness: ChartHarness = {
  chart: null,
  mount({ width, height, scheme = 0, colors = {}, bars = 0, options = {} }) {
    document.getElementById('host')?.remove();
    const host = document.createElement('div');
    host.id = 'host';
    host.style.cssText = `position:absolute;left:0;top:0;width:${width}px;height:${height}px`;
    const canvas = document.createElement('canvas');
    canvas.id = `chart${mounted++}`;
    canvas.style.display = 'block';
    host.append(canvas);
    document.body.append(host);
    const colorScheme = { ...getDefaultColorSchemes()[scheme]!, ...colors };
    const chart = new GraphicWindows(canvas.id, host, { ...options, colorScheme }, { chartHeight: () => height });
    chart.addGraphicArea(new GraphicArea(chart));
    if (bars > 0) {
      feedBars(manager, 'EURUSD', 201, hourBars(bars, Date.UTC(2024, 0, 1)));
      chart.addChart(new ArchiveSeries(manager, 'EURUSD', 201));
    }
    chart.initCanvas();
    harness.chart = chart;
    return {
      width: canvas.width,
      height: canvas.height,
      clientWidth: canvas.clientWidth,
      clientHeight: canvas.clientHeight,
      visibleBars: chart.getVisibleBarsCount(),
    };
  },
  draw() {
    const chart = harness.chart!;
    chart.initCanvas();
    chart.draw();
    const canvas = canvasOf(chart);
    return { width: canvas.width, height: canvas.height };
  },
  probe(x, y) {
    const canvas = canvasOf(harness.chart!);
    return pixel(canvas, canvas.width / canvas.clientWidth, x, y);
  },
  probePane(index, x, y) {
    const chart = harness.chart!;
    const ratio = currentPixelRatio();
    const canvas = createSizedCanvas(chart.getWidth(), chart.getHeight(), ratio);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#0000ff';
    context.fillRect(0, 0, chart.getWidth(), chart.getHeight());
    chart.graphicAreas[index]!.draw(context);
    return pixel(canvas, ratio, x, y);
  },
};

(window as unknown as { chartHarness: ChartHarness }).chartHarness = harness;
