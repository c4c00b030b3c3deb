// OsMA: the MACD less its signal line, as one histogram.
import type { IndicatorPane } from './indicatorHost';
import { MACD } from './macd';

export class MovingAverageofOscillator extends MACD {
  constructor(pane: IndicatorPane) {
    super(pane);
    this.className = 'MovingAverageofOscillator';
    this.setOsMA(true);
  }
}
