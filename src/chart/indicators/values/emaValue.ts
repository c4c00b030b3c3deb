// The exponential average: alpha × x + (1 − alpha) × the previous average, alpha = 2 / (period + 1),
// seeded with the first input value.
import { fillForward, InterfacedValue, isPeriod, noValue, valueOf, type RecursiveStep, type ValueResult, type ValueSource } from './indicatorValue';

export class EMAValue extends InterfacedValue {
  constructor(input: ValueSource, period: number) {
    super();
    this.setParameters([input, period]);
  }

  getValue(key: number): ValueResult {
    if (!isPeriod(Number(this._parameters[0]))) return noValue();
    return fillForward(this.source, key, this.cachedAt, this.step, this.storeAt);
  }

  // Made once: a walk over many bars must not build closures per call.
  private readonly cachedAt = (at: number) => this.cached(at);
  private readonly storeAt = (at: number, value: number) => this.store(at, value);
  private readonly step: RecursiveStep = {
    needsPrevious: (_at, previous) => this.input(previous).isExists,
    compute: (at, previous, before) => {
      const alpha = 2 / (Number(this._parameters[0]) + 1);
      const x = this.input(at);
      if (previous !== -1 && this.input(previous).isExists) {
        if (!x.isExists || !before.isExists) return { result: noValue(), cache: false };
        return { result: valueOf(alpha * x.value + (1 - alpha) * before.value), cache: true };
      }
      // The seed: the first input value, not cached.
      return { result: x, cache: false };
    },
  };
}
