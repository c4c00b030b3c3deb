// Test-only indicators for the drawing and hit tests (Node and the browser harness): a line,
// a histogram and a dotted one whose points a test sets, and whose line may instead follow the
// price of its source.
import { DottedIndicator, HistogramIndicator, Indicator, Signal, type IndicatorDrawStyleCode, type IndicatorParameter, type LineStyleRecord, type SignalPoint } from '../../src/chart/indicators/framework';
import type { GraphicArea } from '../../src/chart/pane';

export interface TestIndicatorOptions {
  /** Styles of signal 0 (the others get style 0 of this list). */
  styles?: LineStyleRecord[];
  signals?: number;
  captions?: string[];
  drawStyle?: IndicatorDrawStyleCode;
  shortName?: string;
  parameters?: IndicatorParameter[];
  maUsing?: boolean;
  digits?: number;
  integerLevels?: boolean;
}

const DEFAULT_STYLE: LineStyleRecord = { lineWidth: 1, lineColor: '#ff00ff', lineStyle: 'solid' };

function setUp(indicator: Indicator, options: TestIndicatorOptions): void {
  const styles = options.styles ?? [DEFAULT_STYLE];
  indicator.setShortName(options.shortName ?? 'Test');
  for (const parameter of options.parameters ?? []) indicator.addParameter({ ...parameter });
  indicator.setMAUsing(options.maUsing ?? false);
  for (let i = 0; i < (options.signals ?? 1); i++) {
    const signal = new Signal();
    signal.setCaption(options.captions?.[i] ?? '');
    for (const style of i === 0 ? styles : styles.slice(0, 1)) signal.addStyle({ caption: '', lineStyle: { ...style } });
    signal.setDrawStyle(options.drawStyle ?? 0);
    indicator.addSignal(signal);
  }
  indicator.setSourceNumber(1);
  if (options.digits !== undefined) indicator.setDefaultDigits(options.digits);
  indicator.setIntegerLevels(options.integerLevels ?? false);
}

/** Puts points by key into signal `index`, replacing what it held. */
export function setPoints(indicator: Indicator, points: Iterable<[number, SignalPoint]>, index = 0): void {
  const signal = indicator.getSignal(index)!;
  signal.pointsClear();
  for (const [key, value] of points) signal.addValue(key, value);
}

/** A line; with a chart source its `calculate` puts the source's price of every bar. */
export class TestLine extends Indicator {
  constructor(pane: GraphicArea, options: TestIndicatorOptions = {}) {
    super(pane);
    this.className = 'TestLine';
    setUp(this, options);
  }
  calculate(): void {
    if (!this.getSource(0)) return;
    this.setIndicatorValue();
    const price = this.indicatorValue;
    const map = this.getData();
    const signal = this.getSignal(0)!;
    signal.pointsClear();
    for (let entry = map?.min() ?? null; entry && price; entry = map!.successor(entry.key)) {
      const value = price.getValue(entry.key);
      if (value.isExists) signal.addValue(entry.key, value.value);
    }
  }
  recalcOnQuote(): void {}
}

export class TestHistogram extends HistogramIndicator {
  constructor(pane: GraphicArea, options: TestIndicatorOptions = {}) {
    super(pane);
    this.className = 'TestHistogram';
    setUp(this, options);
  }
  calculate(): void {}
  recalcOnQuote(): void {}
}

export class TestDots extends DottedIndicator {
  constructor(pane: GraphicArea, options: TestIndicatorOptions = {}) {
    super(pane);
    this.className = 'TestDots';
    setUp(this, options);
  }
  calculate(): void {}
  recalcOnQuote(): void {}
}

export const TEST_INDICATORS = { line: TestLine, histogram: TestHistogram, dots: TestDots } as const;
export type TestIndicatorKind = keyof typeof TEST_INDICATORS;
