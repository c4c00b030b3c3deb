// OsMA: the MACD less its signal line, as one histogram.
import type { GraphicArea } from '../pane';
import { MACD } from './macd';

export class MovingAverageofOscillator extends MACD {
  constructor(pane: GraphicArea) {
    super(pane);
    this.className = 'MovingAverageofOscillator';
    this.setOsMA(true);
  }
}
