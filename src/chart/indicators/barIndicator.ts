// The shape most indicators share: a full pass builds value objects and puts each bar's points;
// a quote puts the newest bar's points again with the same objects, whose caches hold the rest.
import { Indicator } from './framework';

export abstract class BarIndicator extends Indicator {
  private _prepared = false;

  /** Builds the value objects of a full pass; false when there is nothing to compute with. */
  protected abstract prepare(): boolean;
  /** Puts the points of the bar at position `at` of the bar columns, whose key is `key`. */
  protected abstract putBar(key: number, at: number): void;

  calculate(): void {
    this.clearPoints();
    this._prepared = this.prepare();
    const bars = this.barColumns();
    if (!this._prepared || !bars) return;
    const keys = bars.keys;
    for (let i = 0; i < bars.length; i++) this.putBar(keys[i]!, i);
  }

  recalcOnQuote(): void {
    const bars = this.barColumns();
    if (!this._prepared || !bars || bars.length === 0) return;
    const newest = bars.length - 1;
    this.putBar(bars.keys[newest]!, newest);
  }
}
