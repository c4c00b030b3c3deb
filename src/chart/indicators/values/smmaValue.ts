// The smoothed average: seeded with the simple average, then (previous × (period − 1) + x) / period.
import { fillForward, finite, InterfacedValue, isPeriod, type RecursiveStep, type ValueSource } from './indicatorValue';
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

  valueAt(i: number): number {
    if (!isPeriod(Number(this._parameters[0])) || !this._sma) return NaN;
    return fillForward(this.bars, i, this._cache, this.step);
  }

  /** The seed rule: no cache yet, or a bar before the first cached one. */
  private seeds(i: number): boolean {
    const first = this._cache.first;
    return first === -1 || i < first;
  }

  // Made once: a walk over many bars must not build closures per call.
  private readonly step: RecursiveStep = {
    keep: true,
    needsPrevious: (i) => !this.seeds(i),
    compute: (i, before) => {
      const step = this.step;
      step.keep = true;
      if (this.seeds(i)) return this._sma!.valueAt(i);
      const period = Number(this._parameters[0]);
      const x = this.input(i);
      if (Number.isNaN(x) || Number.isNaN(before)) {
        step.keep = false;
        return NaN;
      }
      return finite((before * (period - 1) + x) / period);
    },
  };
}
