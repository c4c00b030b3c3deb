// Bears power: the bar's low less the exponential average of the price.
import type { GraphicArea } from '../pane';
import { BullsPower } from './bullsPower';

export class BearsPower extends BullsPower {
  constructor(pane: GraphicArea) {
    super(pane);
    this.className = 'BearsPower';
    this.setPower('low');
  }
}
