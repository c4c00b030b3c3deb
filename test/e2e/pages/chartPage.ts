// A page that mounts one chart window on a real canvas, for the browser tests and the frame
// benchmark; `window.chartHarness` drives it. Bars reach the price series through the archive
// manager's reply path, and quotes through the symbols manager, as a server's would.
import { createAppState } from '../../../src/core/appState';
import { Storage } from '../../../src/core/storage';
import { candleArchiveManager, createCandleArchiveManager } from '../../../src/net/candleArchiveManager';
import { createSymbolsManager, symbolsManager } from '../../../src/net/symbolsManager';
import { createSymbolsStore, symbolsStore } from '../../../src/net/symbolsStore';
import { fromShiftedTime } from '../../../src/net/shiftedTime';
import { TradingSymbol } from '../../../src/net/tradingSymbol';
import { createTradingUtils } from '../../../src/net/tradingUtils';
import { getDefaultColorSchemes, type ColorScheme } from '../../../src/settings/graphicSettings';
import { createSizedCanvas, currentPixelRatio } from '../../../src/chart/canvasResolution';
import { GraphicArea } from '../../../src/chart/pane';
import { GraphicWindows } from '../../../src/chart/window';
import type { Chart } from '../../../src/chart/chart';
import type { DrawStyle } from '../../../src/chart/objects/graphicObject';
import { drawingObjectClass } from '../../../src/chart/objects/registry';
import { feedBars } from '../../support/archiveSeries';
import { setPoints, TEST_INDICATORS, type TestIndicatorKind, type TestIndicatorOptions } from '../../support/testIndicators';
import type { SignalPoint } from '../../../src/chart/indicators/framework';
import { indicatorClass } from '../../../src/chart/indicators/registry';
import { hourBars, type WireBar } from '../../fixtures/bars';

export interface MountOptions {
  width: number;
  height: number;
  /** Index of a built-in scheme. */
  scheme?: number;
  /** Colours that replace the scheme's own. */
  colors?: Partial<ColorScheme>;
  /** Hour bars from Monday 1 January 2024: a count of gently rising ones, or a list. */
  bars?: number | WireBar[];
  options?: Record<string, unknown>;
}

/** Where a bar stands on the canvas, in CSS pixels. */
export interface BarPlace {
  x: number;
  open: number;
  close: number;
  high: number;
  low: number;
}

export interface ChartHarness {
  chart: GraphicWindows | null;
  series: Chart | null;
  /** A quote of the mounted symbol through the symbols manager, one second after its newest bar. */
  quote(bid: number, ask: number): void;
  /** The place of each bar of the series, oldest first. */
  bars(): BarPlace[];
  mount(options: MountOptions): { width: number; height: number; clientWidth: number; clientHeight: number; visibleBars: number };
  draw(): { width: number; height: number };
  probe(x: number, y: number): string;
  /**
   * A drawing object by its stored tag in a pane, as a restore makes it: at (0, 0), then its
   * parameters by caption and its style, not selected and not dragged.
   */
  addObject(tag: string, parameters: Record<string, number | boolean>, style: DrawStyle, paneIndex?: number): void;
  /** How many pixels of a CSS rectangle lie within 2 per channel of a colour. */
  countPixels(colour: string, x: number, y: number, width: number, height: number): number;
  /** Draws pane `index` alone on a blue canvas of the window's size and reads one pixel there. */
  probePane(index: number, x: number, y: number): string;
  /**
   * A test indicator in a pane of its own with points at visible bars (by their index in view),
   * drawn once; gives each point's place and the zero line's y.
   */
  addIndicator(kind: TestIndicatorKind, options: TestIndicatorOptions, points: [visibleIndex: number, value: SignalPoint][]): { points: { x: number; y: number }[]; zero: number };
  /**
   * A registered indicator class on the series (in the pane it asks for), calculated and drawn,
   * with style widths set by signal; gives each signal's place at the given bars (by index).
   */
  addRegistered(className: string, signalType: number, widths: Record<number, number>, bars: number[]): ({ x: number; y: number } | null)[][];
  /** The newest pane's top, value band height and the y of its value 0. */
  lastPane(): { top: number; heightForBorders: number; zero: number };
}

const SYMBOL = 'EURUSD';
createTradingUtils();
createAppState();
createSymbolsStore();
symbolsStore.symbols = { [SYMBOL]: new TradingSymbol({ symbolName: SYMBOL, digits: 5 }) };
// A page set from text has no web storage; the symbols manager only needs somewhere to read.
const memory = new Map<string, string>();
const memoryStore = { getItem: (k: string) => memory.get(k) ?? null, setItem: (k: string, v: string) => void memory.set(k, v), removeItem: (k: string) => void memory.delete(k) };
createSymbolsManager({ storage: new Storage(memoryStore, memoryStore) });
createCandleArchiveManager(
  { server: () => ({ Name: 'Harness', Url: 'http://127.0.0.1', Port: 9 }), token: () => '', createHttpClient: () => ({ getArchive: () => undefined }) },
  symbolsManager,
  null,
);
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
  series: null,
  quote(bid, ask) {
    const newest = harness.series?.getLastDate().value;
    // Candle keys are shifted times; a quote carries a server time.
    const serverTime = (newest ? fromShiftedTime(newest.time) : Date.now()) + 1000;
    symbolsManager._onSocketMessage({ msgType: 'quote', msgResult: 'Success', quote: { symbol: SYMBOL, bid: String(bid), ask: String(ask), time: serverTime / 1000 } } as never);
  },
  bars() {
    const chart = harness.chart!;
    const series = harness.series;
    const pane = series?.getGraphicArea();
    if (!series || !pane) return [];
    chart.updateDataForDraw();
    const out: BarPlace[] = [];
    for (let t = series.getFirstDate().key; t > -1; t = series.getNextDate(t)) {
      const c = series.getQuote(t)!;
      out.push({ x: chart.DateToX(t), open: pane.getYCoord(c.open), close: pane.getYCoord(c.close), high: pane.getYCoord(c.high), low: pane.getYCoord(c.low) });
    }
    return out;
  },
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
    const list = typeof bars === 'number' ? (bars > 0 ? hourBars(bars) : []) : bars;
    harness.series = null;
    if (list.length > 0) {
      candleArchiveManager.clear();
      feedBars(candleArchiveManager, SYMBOL, 201, list);
      harness.series = chart.createChart(SYMBOL);
    } else {
      chart.addGraphicArea(new GraphicArea(chart));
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
  addObject(tag, parameters, style, paneIndex = 0) {
    const Make = drawingObjectClass(tag);
    if (!Make) throw new Error(`no drawing object ${tag}`);
    const object = new Make(harness.chart!.graphicAreas[paneIndex]!, { x: 0, y: 0 });
    for (const [caption, value] of Object.entries(parameters)) {
      const parameter = object.getParameterByCaption(caption);
      if (!parameter) throw new Error(`${tag} has no parameter ${caption}`);
      parameter.value = value;
    }
    object.drawStyle = { ...style };
    if ('clearDrag' in object) object.clearDrag();
    object.setSelected(false);
  },
  countPixels(colour, x, y, width, height) {
    const canvas = canvasOf(harness.chart!);
    const ratio = canvas.width / canvas.clientWidth;
    const data = canvas.getContext('2d')!.getImageData(Math.round(x * ratio), Math.round(y * ratio), Math.round(width * ratio), Math.round(height * ratio)).data;
    const want = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
    let count = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (want.every((c, k) => Math.abs(data[i + k]! - c) <= 2)) count++;
    }
    return count;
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
  addIndicator(kind, options, points) {
    const chart = harness.chart!;
    harness.draw();
    const pane = new GraphicArea(chart);
    chart.addGraphicArea(pane);
    const indicator = new TEST_INDICATORS[kind](pane, options);
    chart.addIndicator(indicator);
    const visible = chart.getVisiblePositions();
    const keyed = points.map(([index, value]) => [visible[index]!, value] as [number, SignalPoint]);
    setPoints(indicator, keyed);
    harness.draw();
    return {
      points: keyed.map(([key, value]) => ({ x: chart.DateToX(key), y: pane.getYCoord(typeof value === 'number' ? value : value.value) })),
      zero: pane.getYCoord(0),
    };
  },
  addRegistered(className, signalType, widths, bars) {
    const chart = harness.chart!;
    const series = harness.series!;
    const Make = indicatorClass(className);
    if (!Make) throw new Error(`no indicator ${className}`);
    let pane = series.getGraphicArea();
    const probe = new Make(pane);
    pane.deleteGraphicObject(probe);
    if (!probe.getDrawInExistsGraphicArea()) {
      pane = new GraphicArea(chart);
      chart.addGraphicArea(pane);
    }
    const indicator = new Make(pane);
    for (const [signal, width] of Object.entries(widths)) indicator.getSignal(Number(signal))!.getStyle(0)!.lineStyle.lineWidth = width;
    indicator.addSource({ signalType, object: series });
    chart.addIndicator(indicator);
    indicator.setSource();
    indicator.calculate();
    harness.draw();
    const keys: number[] = [];
    for (let t = series.getFirstDate().key; t > -1; t = series.getNextDate(t)) keys.push(t);
    return indicator.getSignals().map((signal) =>
      bars.map((bar) => {
        const point = signal.getPoints().get(keys[bar]!)?.value;
        return typeof point === 'number' ? { x: chart.DateToX(keys[bar]!), y: pane.getYCoord(point) } : null;
      }),
    );
  },
  lastPane() {
    const pane = harness.chart!.graphicAreas.at(-1)!;
    return { top: pane.top, heightForBorders: pane.heightForBorders, zero: pane.getYCoord(0) };
  },
};

(window as unknown as { chartHarness: ChartHarness }).chartHarness = harness;
