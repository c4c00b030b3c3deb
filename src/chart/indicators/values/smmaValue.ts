// The smoothed average: seeded with the simple average, then (previous × (period − 1) + x) / period.
import { fillForward, InterfacedValue, isPeriod, noValue, valueOf, type RecursiveStep, type ValueResult, type ValueSource } from './indicatorValue';
import { SMAValue } from './smaValue';

export class SMMAValue extends InterfacedValue {
  private _sma: SMAValue | null = null;

  constructor(input: ValueSource, period: number) {
    super();
    this.setParameters([input, period]);
  }

  override setParameters(list: readonly unknown[]): void {
    super.setParameters(list);
    this._sma = this._interface ? new SMAValue(this._interface, Number(list[1])) : null;
  }

  getValue(key: number): ValueResult {
    if (!isPeriod(Number(this._parameters[0])) || !this._sma) return noValue();
    return fillForward(this.source, key, this.cachedAt, this.step, this.storeAt);
  }

  /** The seed rule: no cache yet, or a key before the first cached one. */
  private seeds(at: number): boolean {
    const first = this._cache.min();
    return !first || at < first.key;
  }

  // Made once: a walk over many bars must not build closures per call.
  private readonly cachedAt = (at: number) => this.cached(at);
  private readonly storeAt = (at: number, value: number) => this.store(at, value);
  private readonly step: RecursiveStep = {
    needsPrevious: (at) => !this.seeds(at),
    compute: (at, _previous, before) => {
      if (this.seeds(at)) return { result: this._sma!.getValue(at), cache: true };
      const period = Number(this._parameters[0]);
      const x = this.input(at);
      if (!x.isExists || !before.isExists) return { result: noValue(), cache: false };
      return { result: valueOf((before.value * (period - 1) + x.value) / period), cache: true };
    },
  };
}
