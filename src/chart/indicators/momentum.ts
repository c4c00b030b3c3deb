// Momentum: the price against the price period bars back, as a ratio around 100.
import type { IndicatorPane } from './indicatorHost';
import { PriceChangeIndicator } from './priceChange';

export class Momentum extends PriceChangeIndicator {
  constructor(pane: IndicatorPane) {
    super(pane, 'Momentum', 'Mom');
    this.setChartSourceOnly(true);
  }

  protected change(price: number, older: number): number {
    return (price / older) * 100;
  }
}
