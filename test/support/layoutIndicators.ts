// Two indicators for layout tests: a line over the price pane reading a series, and a line in a
// pane of its own reading any source. Each counts its passes.
import { Indicator, Signal } from '../../src/chart/indicators/framework';
import type { IndicatorClass } from '../../src/chart/indicators/registry';
import type { IndicatorPane } from '../../src/chart/indicators/indicatorHost';

abstract class CountingLine extends Indicator {
  passes = { bind: 0, calculate: 0, quote: 0 };
  constructor(pane: IndicatorPane, className: string, overPrice: boolean) {
    super(pane);
    this.className = className;
    this.addParameter({ value: 14, type: 'int', caption: 'cICPeriod' });
    const line = new Signal();
    line.addStyle({ caption: 'cICLine', lineStyle: { lineWidth: 1, lineColor: '#ff0000', lineStyle: 'solid' } });
    this.addSignal(line);
    this.setSourceNumber(1);
    this.setDrawInExistsGraphicArea(overPrice);
  }
  override setSource(): void {
    this.passes.bind++;
    super.setSource();
  }
  calculate(): void {
    this.passes.calculate++;
  }
  recalcOnQuote(): void {
    this.passes.quote++;
  }
}

export const PRICE_LINE = 'TestPriceLine';
export const PANE_LINE = 'TestPaneLine';

export class PriceLine extends CountingLine {
  constructor(pane: IndicatorPane) {
    super(pane, PRICE_LINE, true);
  }
}

export class PaneLine extends CountingLine {
  constructor(pane: IndicatorPane) {
    super(pane, PANE_LINE, false);
  }
}

const CLASSES = new Map<string, IndicatorClass>([
  [PRICE_LINE, PriceLine],
  [PANE_LINE, PaneLine],
]);

/** Stands in for the registry's two lookups. */
export const testIndicatorRegistry = {
  INDICATOR_CLASS_NAMES: [...CLASSES.keys()],
  isIndicatorClassName: (name: unknown): boolean => typeof name === 'string' && CLASSES.has(name),
  indicatorClass: (name: unknown): IndicatorClass | null => (typeof name === 'string' ? (CLASSES.get(name) ?? null) : null),
};
