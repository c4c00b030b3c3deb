// The smoothed average: seeded with the simple average, then (previous × (period − 1) + x) / period.
import { fillForward, InterfacedValue, isPeriod, noValue, valueOf, type ValueResult, type ValueSource } from './indicatorValue';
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
    const period = Number(this._parameters[0]);
    const sma = this._sma;
    if (!isPeriod(period) || !sma) return noValue();
    // The seed rule: no cache yet, or a key before the first cached one.
    const seeds = (at: number) => {
      const first = this._cache.min();
      return !first || at < first.key;
    };
    return fillForward(
      this.source,
      key,
      (at) => this.cached(at),
      {
        needsPrevious: (at) => !seeds(at),
        compute: (at, _previous, before) => {
          if (seeds(at)) return { result: sma.getValue(at), cache: true };
          const x = this.input(at);
          if (!x.isExists || !before.isExists) return { result: noValue(), cache: false };
          return { result: valueOf((before.value * (period - 1) + x.value) / period), cache: true };
        },
      },
      (at, value) => this.store(at, value),
    );
  }
}
