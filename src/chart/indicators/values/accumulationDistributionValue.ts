// The running total from the first bar of ((close − low) − (high − close)) × volume / (high − low),
// a flat bar adding 0.
import { fillForward, finite, IndicatorValue, PositionCache, type BarMap, type RecursiveStep } from './indicatorValue';

export class AccumulationDistributionValue extends IndicatorValue {
  _cache = new PositionCache(this);

  constructor(map: BarMap | null) {
    super();
    this.setParameters([map]);
  }

  override setParameters(list: readonly unknown[]): void {
    super.setParameters(list);
    this._cache = new PositionCache(this);
  }

  valueAt(i: number): number {
    return fillForward(this.bars, i, this._cache, this.step);
  }

  // Made once: a walk over many bars must not build closures per call.
  private readonly step: RecursiveStep = {
    keep: true,
    needsPrevious: () => true,
    compute: (i, before) => {
      const bars = this.bars!;
      const high = bars.high[i]!;
      const low = bars.low[i]!;
      const close = bars.close[i]!;
      const range = high - low;
      const own = range === 0 ? 0 : ((close - low - (high - close)) * bars.volume[i]!) / range;
      this.step.keep = i === 0 || !Number.isNaN(before);
      return this.step.keep ? finite(own + (i > 0 ? before : 0)) : NaN;
    },
  };
}
