// Rate of change: how far the price moved since period bars back, in percent of the older price.
import type { IndicatorPane } from './indicatorHost';
import { PriceChangeIndicator } from './priceChange';

export class RateOfChange extends PriceChangeIndicator {
  constructor(pane: IndicatorPane) {
    super(pane, 'RateOfChange', 'ROC');
  }

  protected change(price: number, older: number): number {
    return ((price - older) / older) * 100;
  }
}
