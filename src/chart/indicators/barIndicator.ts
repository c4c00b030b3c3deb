// The shape most indicators share: a full pass builds value objects and puts each bar's points;
// a quote puts the newest bar's points again with the same objects, whose caches hold the rest.
import { Indicator } from './framework';

export abstract class BarIndicator extends Indicator {
  private _prepared = false;

  /** Builds the value objects of a full pass; false when there is nothing to compute with. */
  protected abstract prepare(): boolean;
  /** Puts the points of one bar. */
  protected abstract putBar(key: number): void;

  calculate(): void {
    this.clearPoints();
    this._prepared = this.prepare();
    if (this._prepared) this.eachBar((key) => this.putBar(key));
  }

  recalcOnQuote(): void {
    const key = this.newestKey();
    if (this._prepared && key > -1) this.putBar(key);
  }
}
