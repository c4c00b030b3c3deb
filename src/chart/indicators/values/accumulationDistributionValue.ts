// The running total from the first bar of ((close − low) − (high − close)) × volume / (high − low),
// a flat bar adding 0.
import { AvlTree } from '../../../net/avlTree';
import { candleAt, fillForward, IndicatorValue, noValue, valueOf, type BarMap, type RecursiveStep, type ValueResult } from './indicatorValue';

export class AccumulationDistributionValue extends IndicatorValue {
  _cache: AvlTree<number, number> = new AvlTree<number, number>();

  constructor(map: BarMap | null) {
    super();
    this.setParameters([map]);
  }

  override setParameters(list: readonly unknown[]): void {
    super.setParameters(list);
    this._cache = new AvlTree<number, number>();
  }

  getValue(key: number): ValueResult {
    return fillForward(this.source, key, this.cachedAt, this.step, this.storeAt);
  }

  // Made once: a walk over many bars must not build closures per call.
  private readonly cachedAt = (at: number): ValueResult | null => {
    const entry = this._cache.get(at);
    return entry ? valueOf(entry.value) : null;
  };
  private readonly storeAt = (at: number, value: number): void => {
    if (at !== this.newestKey()) this._cache.put(at, value);
  };
  private readonly step: RecursiveStep = {
    needsPrevious: () => true,
    compute: (at, previous, before) => {
      const bar = candleAt(this.source, at)!;
      const range = bar.high - bar.low;
      const own = range === 0 ? 0 : ((bar.close - bar.low - (bar.high - bar.close)) * bar.volume) / range;
      if (previous !== -1 && !before.isExists) return { result: noValue(), cache: false };
      return { result: valueOf(own + (previous !== -1 ? before.value : 0)), cache: true };
    },
  };
}
