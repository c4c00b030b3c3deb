// The exponential average: alpha × x + (1 − alpha) × the previous average, alpha = 2 / (period + 1),
// seeded with the first input value.
import { fillForward, finite, InterfacedValue, isPeriod, type RecursiveStep, type ValueSource } from './indicatorValue';

export class EMAValue extends InterfacedValue {
  // The last two inputs read before the newest bar: a step reads the input at its bar and the
  // one before, the next step the one after. Bars before the newest do not change.
  private aAt = -2;
  private a = NaN;
  private bAt = -2;
  private b = NaN;
  private readGeneration = -1;

  constructor(input: ValueSource, period: number) {
    super();
    this.setParameters([input, period]);
  }

  valueAt(i: number): number {
    if (!isPeriod(Number(this._parameters[0]))) return NaN;
    const bars = this.bars;
    if (bars && bars.generation !== this.readGeneration) {
      this.readGeneration = bars.generation;
      this.aAt = this.bAt = -2;
    }
    return fillForward(bars, i, this._cache, this.step);
  }

  private read(i: number): number {
    if (i === this.aAt) return this.a;
    if (i === this.bAt) return this.b;
    const value = this.input(i);
    // The newest bar's input moves with its quotes: never kept.
    if (i >= this.bars!.length - 1) return value;
    this.bAt = this.aAt;
    this.b = this.a;
    this.aAt = i;
    this.a = value;
    return value;
  }

  // Made once: a walk over many bars must not build closures per call.
  private readonly step: RecursiveStep = {
    keep: false,
    needsPrevious: (i) => !Number.isNaN(this.read(i - 1)),
    compute: (i, before) => {
      const step = this.step;
      const alpha = 2 / (Number(this._parameters[0]) + 1);
      const x = this.read(i);
      if (i > 0 && !Number.isNaN(this.read(i - 1))) {
        step.keep = !Number.isNaN(x) && !Number.isNaN(before);
        return step.keep ? finite(alpha * x + (1 - alpha) * before) : NaN;
      }
      // The seed: the first input value, not cached.
      step.keep = false;
      return x;
    },
  };
}
