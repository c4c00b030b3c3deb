// Bears power: the bar's low less the exponential average of the price.
import type { IndicatorPane } from './indicatorHost';
import { BullsPower } from './bullsPower';

export class BearsPower extends BullsPower {
  constructor(pane: IndicatorPane) {
    super(pane);
    this.className = 'BearsPower';
    this.setPower('low');
  }
}
