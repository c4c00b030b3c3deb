// Reads of the active chart for the browser tests; only the test build's handle carries them.
import { appState } from '../core/appState';
import { Chart } from './chart';
import { PositionMark } from './trade/positionMark';
import { _TradeLine, TradeLineType } from './trade/tradeLine';
import { chartContextMenuCalls, interactionOf } from './interaction';
import { writeCharts } from './chartSaver';
import { chartColor } from './colorSchemes';
import { GraphicWindows } from './window';
import { ChartGeometry } from './geometry';
import { Indicator } from './indicators/framework';
import { HorizontalLine } from './objects/horizontalLine';
import { VALUE1_CAPTION } from './objects/graphicObject';

export interface ChartProbes {
  /** A horizontal line at a price in the active chart's price pane, saved at once (test build only). */
  addHorizontalLine(price: number): boolean;
  /** Shows the active chart's volume pane with a share, saved at once (test build only). */
  showVolume(share: number): boolean;
  /** The active chart's layout record (test build only). */
  chartLayout(): unknown;
  /** Draws of the active chart since the first call (test build only). */
  chartDraws(): number;
  /** Whether the active chart's canvas has its touch and mouse handlers (test build only). */
  chartTouchReady?(): boolean;
  /** Draws the active chart and reads the centre of a rising candle's body, with the scheme's colour (test build only). */
  risingCandle(): { pixel: string; bullCandle: string } | null;
  /** Selects the active chart's first position mark, draws, and reads its place and its TP line's row (test build only). */
  selectFirstMark?(selected: boolean): MarkProbe | null;
  /** Draws the active chart and reads the colours at CSS points of its canvas (test build only). */
  chartPixels?(points: Array<[x: number, y: number]>): string[] | null;
  /** Draws the active chart and gives the times of its visible bars, oldest first (test build only). */
  chartVisibleBars?(): number[];
  /** Draws the active chart and reads where its first TP line is drawn (test build only). */
  takeProfitLine?(): TradeLineProbe | null;
  /** How often the chart's long press asked for its menu (test build only). */
  chartContextMenuCalls?(): number;
  /** Draws the active chart and reads each pane: its objects, its levels' rows and its first indicator line's pixels (test build only). */
  chartPanes?(): PaneProbe[] | null;
}

export interface TradeLineProbe {
  /** The row the line is drawn on, and its price. */
  y: number;
  value: number;
  selected: boolean;
  /** Pixels of row y − 1 from the newest bar's right to the line's end. */
  row: string[];
  takeProfitLineBuy: string;
  innerBackground: string;
}

export interface PaneProbe {
  objects: string[];
  /** Per level, how many pixels of its row differ from the pane's background. */
  levels: { value: number; differing: number }[];
  /** Pixels of the pane near the colour of its first indicator's first line; 0 without one. */
  linePixels: number;
  top: number;
  height: number;
  /** The pane's value range. */
  min: number;
  max: number;
}

export interface MarkProbe {
  x: number;
  y: number;
  markPixel: string;
  takeProfitY: number;
  /** Pixels of row takeProfitY − 1 from the newest bar's right to the line's end. */
  row: string[];
  takeProfitLineBuy: string;
  innerBackground: string;
}

function pixelAt(canvas: HTMLCanvasElement, x: number, y: number): string {
  const ratio = canvas.width / canvas.clientWidth;
  const data = canvas.getContext('2d')!.getImageData(Math.floor((x + 0.5) * ratio), Math.floor((y + 0.5) * ratio), 1, 1).data;
  return '#' + [data[0]!, data[1]!, data[2]!].map((v) => v.toString(16).padStart(2, '0')).join('');
}

function hexChannels(colour: string): number[] {
  const hex = colour.replace('#', '');
  return [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));
}

export function chartProbes(): ChartProbes {
  const probes = {} as ChartProbes;
  const activeWindow = (): GraphicWindows | null => (appState?.activeChart instanceof GraphicWindows ? appState.activeChart : null);
  probes.addHorizontalLine = (price) => {
    const pane = activeWindow()?.graphicAreas[0];
    if (!pane) return false;
    const line = new HorizontalLine(pane, { x: 0, y: 0 });
    const value = line.getParameterByCaption(VALUE1_CAPTION);
    if (value) value.value = price;
    line.setSelected(false);
    line.clearDrag();
    writeCharts();
    return true;
  };
  probes.showVolume = (share) => {
    const chart = activeWindow()?.charts[0];
    if (!(chart instanceof Chart)) return false;
    if (!chart.hasVolume()) chart.showVolume();
    chart.volumeIndicator!.getGraphicArea().modulus = share;
    activeWindow()!.normaliseModuli();
    writeCharts();
    return true;
  };
  /** The active window with its price series and canvas. */
  const activeSeries = (): { window: GraphicWindows; chart: Chart; canvas: HTMLCanvasElement } | null => {
    const window = activeWindow();
    const chart = window?.charts[0];
    const canvas = window?.getCanvas();
    return window && chart instanceof Chart && canvas ? { window, chart, canvas } : null;
  };
  /** Pixels of the row just above a trade line's y, right of the newest bar, and the colours they blend. */
  const takeProfitRow = ({ window, chart, canvas }: { window: GraphicWindows; chart: Chart; canvas: HTMLCanvasElement }, y: number) => {
    const row: string[] = [];
    for (let x = chart.getCurrentBarX() + 10; x < window.getWidth() - 80; x++) row.push(pixelAt(canvas, x, y - 1));
    return { row, takeProfitLineBuy: chartColor(window.options, 'takeProfitLineBuy'), innerBackground: chartColor(window.options, 'innerBackground') };
  };
  probes.chartLayout = () => activeWindow()?.getSettingsForSave() ?? null;
  probes.chartTouchReady = () => {
    const window = activeWindow();
    return !!window && !!window.getCanvas() && interactionOf(window)?.boundCanvas === window.getCanvas();
  };
  let draws: { window: GraphicWindows; count: number } | null = null;
  probes.chartDraws = () => {
    const window = activeWindow();
    if (window && draws?.window !== window) {
      const counted = { window, count: 0 };
      const draw = window.draw.bind(window);
      window.draw = () => {
        counted.count += 1;
        draw();
      };
      draws = counted;
    }
    return draws?.count ?? 0;
  };
  probes.chartPixels = (points) => {
    const window = activeWindow();
    const canvas = window?.getCanvas();
    if (!window || !canvas) return null;
    window.draw();
    return points.map(([x, y]) => pixelAt(canvas, x, y));
  };
  probes.risingCandle = () => {
    const series = activeSeries();
    if (!series) return null;
    const { window, chart, canvas } = series;
    window.draw();
    const pane = chart.getGraphicArea();
    for (const t of window.getVisiblePositions()) {
      const candle = chart.getQuote(t);
      if (!candle || candle.close <= candle.open) continue;
      const top = pane.getYCoord(candle.close);
      const bottom = pane.getYCoord(candle.open);
      if (bottom - top < 4) continue;
      const x = window.DateToX(t);
      const y = Math.round((top + bottom) / 2);
      return { pixel: pixelAt(canvas, x, y), bullCandle: chartColor(window.options, 'bullCandle') };
    }
    return null;
  };
  probes.selectFirstMark = (selected) => {
    const series = activeSeries();
    if (!series) return null;
    const { window, chart, canvas } = series;
    const pane = chart.getGraphicArea();
    window.draw();
    const mark = [...pane.markers.values()].find((m): m is PositionMark => m instanceof PositionMark);
    if (!mark) return null;
    mark.setSelected(selected);
    window.draw();
    if (!mark.coords) return null;
    const record = mark.getPosition()!;
    const takeProfitY = pane.getYCoord(Number(record.takeProfit));
    return { x: mark.coords.x, y: mark.coords.y, markPixel: pixelAt(canvas, mark.coords.x, mark.coords.y), takeProfitY, ...takeProfitRow(series, takeProfitY) };
  };
  probes.chartVisibleBars = () => {
    const window = activeWindow();
    if (!window) return [];
    window.draw();
    return [...window.getVisiblePositions()];
  };
  probes.takeProfitLine = () => {
    const series = activeSeries();
    if (!series) return null;
    series.window.draw();
    const objects = series.chart.getGraphicArea().graphicObjects;
    const line = objects.find((o): o is _TradeLine => o instanceof _TradeLine && o.getLineType() === TradeLineType.takeProfit);
    if (!line) return null;
    const y = line.centerPoint.y;
    return { y, value: line.getValue(), selected: line.isSelected(), ...takeProfitRow(series, y) };
  };
  probes.chartContextMenuCalls = () => chartContextMenuCalls();
  probes.chartPanes = () => {
    const window = activeWindow();
    const canvas = window?.getCanvas();
    if (!window || !canvas) return null;
    window.draw();
    const ratio = canvas.width / canvas.clientWidth;
    const context = canvas.getContext('2d')!;
    const left = Math.ceil(ChartGeometry.GraphicWindowLeft * ratio);
    const right = Math.floor((window.getWidth() - ChartGeometry.GraphicWindowRight) * ratio);
    const background = hexChannels(chartColor(window.options, 'innerBackground'));
    const near = (data: Uint8ClampedArray, at: number, colour: number[], within: number) =>
      Math.abs(data[at]! - colour[0]!) <= within && Math.abs(data[at + 1]! - colour[1]!) <= within && Math.abs(data[at + 2]! - colour[2]!) <= within;
    return window.graphicAreas.map((pane) => {
      const levels = pane.getLevels().map((level) => {
        const data = context.getImageData(left, Math.floor((pane.getYCoord(level.value) + 0.5) * ratio), right - left, 1).data;
        let differing = 0;
        for (let at = 0; at < data.length; at += 4) if (!near(data, at, background, 2)) differing++;
        return { value: level.value, differing };
      });
      const line = pane.graphicObjects.find((object): object is Indicator => object instanceof Indicator)?.getSignal(0)?.getStyle(0)?.lineStyle.lineColor;
      let linePixels = 0;
      if (line) {
        const colour = hexChannels(line);
        const data = context.getImageData(left, Math.floor(pane.top * ratio), right - left, Math.floor(pane.heightForBorders * ratio)).data;
        for (let at = 0; at < data.length; at += 4) if (near(data, at, colour, 40)) linePixels++;
      }
      const objects = pane.graphicObjects.map((object) => (object as { className?: string }).className ?? '');
      return { objects, levels, linePixels, top: pane.top, height: pane.height, min: pane.min, max: pane.max };
    });
  };
  return probes;
}
