// The frame benchmark's page: the chart harness with 500 hour candles, a moving average and
// Bollinger bands in the price pane, a bench-only line in a pane of its own (drawn into its own
// image as the indicators are), and a timing loop that runs inside the page.
import { ChartGeometry } from '../../src/chart/geometry';
import { ObjectImage } from '../../src/chart/objects/objectImage';
import { BollingerBands } from '../../src/chart/indicators/bollingerBands';
import { PriceType, type Indicator } from '../../src/chart/indicators/framework';
import { MovingAverage } from '../../src/chart/indicators/movingAverage';
import { GraphicArea, type PaneObject } from '../../src/chart/pane';
import type { GraphicWindows } from '../../src/chart/window';
import type { ChartHarness } from '../../test/e2e/pages/chartPage';
import '../../test/e2e/pages/chartPage';
import { makeBars, type WireBar } from '../../test/fixtures/bars';

const { GraphicWindowLeft: LEFT } = ChartGeometry;

/** Lines through per-bar values, drawn into the object's own image and copied once. */
class BenchLines implements PaneObject {
  private readonly _image = new ObjectImage();

  constructor(
    private readonly _pane: GraphicArea,
    private readonly _lines: { values: Map<number, number>; colour: string }[],
    private readonly _range?: { min: number; max: number },
  ) {
    _pane.addGraphicObject(this);
  }

  drawScale(): void {
    if (this._range) this._pane.setRange(this._range.min, this._range.max);
  }

  // Into its own image over the pane's plot, copied once, as the drawing objects do.
  draw(context: CanvasRenderingContext2D): void {
    const pane = this._pane;
    const window = pane.getGraphicWindows();
    const image = this._image.begin(pane);
    if (!image) return;
    image.lineWidth = 1.5;
    const positions = window.getVisiblePositions();
    const count = Math.min(positions.length, window.getVisibleBarsCount());
    const scale = window.getScale();
    for (const line of this._lines) {
      image.strokeStyle = line.colour;
      image.beginPath();
      let started = false;
      for (let i = 0; i < count; i++) {
        const value = line.values.get(positions[i]!);
        if (value === undefined) continue;
        const x = LEFT + 1 + (scale >> 1) + i * scale;
        const y = pane.getYCoord(value);
        if (started) image.lineTo(x, y);
        else image.moveTo(x, y);
        started = true;
      }
      image.stroke();
    }
    this._image.end(context);
  }
}

function strengths(keys: number[], bars: WireBar[]): Map<number, number> {
  const closes = bars.map((b) => b.close);
  const strength = new Map<number, number>();
  for (let i = 14; i < bars.length; i++) {
    let gain = 0;
    let loss = 0;
    for (let j = i - 13; j <= i; j++) {
      const change = closes[j]! - closes[j - 1]!;
      if (change > 0) gain += change;
      else loss -= change;
    }
    strength.set(keys[i]!, loss === 0 ? 100 : 100 - 100 / (1 + gain / loss));
  }
  return strength;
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
    const keys: number[] = [];
    for (let t = series.getFirstDate().key; t > -1; t = series.getNextDate(t)) keys.push(t);
    const strength = strengths(keys, bars);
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
    if (objects > 2) new BenchLines(ownPane, [{ values: strength, colour: '#dd3b3b' }], { min: 0, max: 100 });
    chart.addIndicator({ getOwnGraphicArea: () => ownPane });
    if (objects > 0) priced(new MovingAverage(pricePane));
    if (objects > 1) {
      const bands = new BollingerBands(pricePane);
      bands.getParameter(0)!.value = 20;
      bands.getParameter(1)!.value = 2;
      priced(bands);
    }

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
      visibleBars: chart.getVisibleBarsCount(),
      medianMs: Math.round(median * 1000) / 1000,
      p95Ms: Math.round(percentile(sorted, 0.95) * 1000) / 1000,
      canvas: [canvas.width, canvas.height],
      pixel: Array.from(context.getImageData(100, 400, 1, 1).data),
    };
  },
};
