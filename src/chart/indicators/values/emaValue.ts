// The exponential average: alpha × x + (1 − alpha) × the previous average, alpha = 2 / (period + 1),
// seeded with the first input value.
import { fillForward, InterfacedValue, isPeriod, noValue, valueOf, type ValueResult, type ValueSource } from './indicatorValue';

export class EMAValue extends InterfacedValue {
  constructor(input: ValueSource, period: number) {
    super();
    this.setParameters([input, period]);
  }

  getValue(key: number): ValueResult {
    const period = Number(this._parameters[0]);
    if (!isPeriod(period)) return noValue();
    const alpha = 2 / (period + 1);
    return fillForward(
      this.source,
      key,
      (at) => this.cached(at),
      {
        needsPrevious: (_at, previous) => this.input(previous).isExists,
        compute: (at, previous, before) => {
          const x = this.input(at);
          if (previous !== -1 && this.input(previous).isExists) {
            if (!x.isExists || !before.isExists) return { result: noValue(), cache: false };
            return { result: valueOf(alpha * x.value + (1 - alpha) * before.value), cache: true };
          }
          // The seed: the first input value, not cached.
          return { result: x, cache: false };
        },
      },
      (at, value) => this.store(at, value),
    );
  }
}
