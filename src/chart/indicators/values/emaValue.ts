// The exponential average: alpha × x + (1 − alpha) × the previous average, alpha = 2 / (period + 1),
// seeded with the first input value.
import { fillForward, finite, InterfacedValue, isPeriod, type RecursiveStep, type ValueSource } from './indicatorValue';

export class EMAValue extends InterfacedValue {
  constructor(input: ValueSource, period: number) {
    super();
    this.setParameters([input, period]);
  }

  valueAt(i: number): number {
    if (!isPeriod(Number(this._parameters[0]))) return NaN;
    return fillForward(this.bars, i, this._cache, this.step);
  }

  // Made once: a walk over many bars must not build closures per call.
  private readonly step: RecursiveStep = {
    keep: false,
    needsPrevious: (i) => !Number.isNaN(this.input(i - 1)),
    compute: (i, before) => {
      const step = this.step;
      const alpha = 2 / (Number(this._parameters[0]) + 1);
      const x = this.input(i);
      if (i > 0 && !Number.isNaN(this.input(i - 1))) {
        step.keep = !Number.isNaN(x) && !Number.isNaN(before);
        return step.keep ? finite(alpha * x + (1 - alpha) * before) : NaN;
      }
      // The seed: the first input value, not cached.
      step.keep = false;
      return x;
    },
  };
}
