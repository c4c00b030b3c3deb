// The frame benchmark's page: the chart harness with 500 hour candles, a moving average and
// Bollinger bands in the price pane, an RSI in a pane of its own, and a timing loop that runs
// inside the page.
import { BollingerBands } from '../../src/chart/indicators/bollingerBands';
import { PriceType, type Indicator } from '../../src/chart/indicators/framework';
import { MovingAverage } from '../../src/chart/indicators/movingAverage';
import { RelativeStrengthIndex } from '../../src/chart/indicators/relativeStrengthIndex';
import { GraphicArea } from '../../src/chart/pane';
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

(window as unknown as { chartBench: unknown }).chartBench = {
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
    const sorted = [...times].sort((a, b) => a - b);
    const median = frames % 2 ? sorted[(frames - 1) / 2]! : (sorted[frames / 2 - 1]! + sorted[frames / 2]!) / 2;
    return {
      candles,
      indicators: chart.getIndicators().length,
      studies,
      visibleBars: chart.getVisibleBarsCount(),
      medianMs: Math.round(median * 1000) / 1000,
      p95Ms: Math.round(percentile(sorted, 0.95) * 1000) / 1000,
      canvas: [canvas.width, canvas.height],
      pixel: Array.from(context.getImageData(100, 400, 1, 1).data),
    };
  },
};
