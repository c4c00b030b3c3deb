// The frame benchmark's page: the chart harness with 500 hour candles, a moving average and
// Bollinger bands in the price pane, an RSI in a pane of its own, and timing loops that run
// inside the page: the full frame, the quote frame (one quote on the newest bar, what the redraw
// loop draws on a tick) and the frames the redraw loop draws while nothing happens.
import { BollingerBands } from '../../src/chart/indicators/bollingerBands';
import { PriceType, type Indicator } from '../../src/chart/indicators/framework';
import { MovingAverage } from '../../src/chart/indicators/movingAverage';
import { RelativeStrengthIndex } from '../../src/chart/indicators/relativeStrengthIndex';
import { GraphicWindowsManager } from '../../src/chart/graphicWindowsManager';
import { GraphicArea } from '../../src/chart/pane';
import { appState } from '../../src/core/appState';
import { ChartDrawLoop } from '../../src/terminal/chartDrawLoop';
import type { GraphicWindows } from '../../src/chart/window';
import type { ChartHarness } from '../../test/e2e/pages/chartPage';
import '../../test/e2e/pages/chartPage';
import { makeBars } from '../../test/fixtures/bars';

/** The class and its first `count` parameters, as the line names them. */
function label(indicator: Indicator, count: number): string {
  return `${indicator.className}(${indicator.getParameters().slice(0, count).map((p) => p.value).join(', ')})`;
}

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;
}

/** Median and 95th percentile in ms, to the microsecond. */
function figures(times: number[]): { median: number; p95: number } {
  const sorted = [...times].sort((a, b) => a - b);
  const n = sorted.length;
  const median = n % 2 ? sorted[(n - 1) / 2]! : (sorted[n / 2 - 1]! + sorted[n / 2]!) / 2;
  return { median: Math.round(median * 1000) / 1000, p95: Math.round(percentile(sorted, 0.95) * 1000) / 1000 };
}

(window as unknown as { chartBench: unknown }).chartBench = {
  /**
   * The mounted chart as the active window of a chart windows manager under the redraw loop on
   * the display's frames: after a settling second, the frames drawn in `seconds` with no quote and no touch.
   */
  idle(seconds: number): Promise<{ idleFrames: number; idleSeconds: number; loopFrames: number }> {
    const chart = (window as unknown as { chartHarness: ChartHarness }).chartHarness.chart as GraphicWindows;
    const manager = new GraphicWindowsManager();
    manager._graphicWindows.push(chart);
    chart.isActive = true;
    appState.charts = manager;
    appState.mobileTerminalInstance = {} as never;
    manager.updateGraphicWindowsPause = false;
    let draws = 0;
    let frames = 0;
    const draw = chart.draw.bind(chart);
    chart.draw = () => {
      draws += 1;
      draw();
    };
    new ChartDrawLoop((callback) => requestAnimationFrame((t) => {
      frames += 1;
      callback(t);
    })).start();
    return new Promise((resolve) => {
      setTimeout(() => {
        const [drawnBefore, framesBefore] = [draws, frames];
        setTimeout(() => resolve({ idleFrames: draws - drawnBefore, idleSeconds: seconds, loopFrames: frames - framesBefore }), seconds * 1000);
      }, 1000);
    });
  },

  run(width: number, height: number, candles: number, warmUp: number, frames: number, objects = 3) {
    const harness = (window as unknown as { chartHarness: ChartHarness }).chartHarness;
    const bars = makeBars(candles, 1);
    harness.mount({ width, height, bars });
    const chart = harness.chart as GraphicWindows;
    const series = harness.series!;
    const pricePane = series.getGraphicArea();
    const priced = (indicator: Indicator) => {
      indicator.addSource({ signalType: PriceType.close, object: series });
      chart.addIndicator(indicator);
      indicator.setSource();
      indicator.calculate();
    };
    // The sub-pane first, so the panes share the height as before the price-pane indicators existed.
    const ownPane = new GraphicArea(chart);
    chart.addGraphicArea(ownPane, true);
    const strength = objects > 2 ? new RelativeStrengthIndex(ownPane) : null;
    if (strength) {
      strength.getParameter(0)!.value = 14;
      priced(strength);
    }
    const average = objects > 0 ? new MovingAverage(pricePane) : null;
    if (average) priced(average);
    const bands = objects > 1 ? new BollingerBands(pricePane) : null;
    if (bands) {
      bands.getParameter(0)!.value = 20;
      bands.getParameter(1)!.value = 2;
      priced(bands);
    }
    const studies = [average && label(average, 1), bands && label(bands, 2), strength && label(strength, 1)].filter(Boolean);

    chart.getToEnd();
    const canvas = chart.getCanvas()!;
    const context = canvas.getContext('2d')!;
    const frame = () => {
      chart.initCanvas();
      chart.draw();
      context.getImageData(0, 0, 1, 1);
    };
    for (let i = 0; i < warmUp; i++) frame();
    const times: number[] = [];
    for (let i = 0; i < frames; i++) {
      const start = performance.now();
      frame();
      times.push(performance.now() - start);
    }
    const full = figures(times);

    // A tick: the quote folds into the newest bar, the indicators take it, the frame is drawn.
    const close = series.getLastDate().value!.close;
    const quoteFrame = (i: number) => {
      const bid = close + (i % 2 ? 0.0001 : -0.0001);
      harness.quote(bid, bid + 0.0002);
      chart.recalcDependentIndicators(series, true);
      chart.initCanvas();
      chart.draw();
      context.getImageData(0, 0, 1, 1);
    };
    for (let i = 0; i < warmUp; i++) quoteFrame(i);
    const quoteTimes: number[] = [];
    for (let i = 0; i < frames; i++) {
      const start = performance.now();
      quoteFrame(i);
      quoteTimes.push(performance.now() - start);
    }
    const quote = figures(quoteTimes);
    return {
      candles,
      indicators: chart.getIndicators().length,
      studies,
      visibleBars: chart.getVisibleBarsCount(),
      medianMs: full.median,
      p95Ms: full.p95,
      quoteMedianMs: quote.median,
      quoteP95Ms: quote.p95,
      canvas: [canvas.width, canvas.height],
      pixel: Array.from(context.getImageData(100, 400, 1, 1).data),
    };
  },
};
