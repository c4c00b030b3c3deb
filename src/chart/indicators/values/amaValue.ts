// The adaptive average: each bar moves the previous value towards the input by sc², where sc runs
// between the slow and fast constants by the efficiency ratio (net move / path over the period).
import { fillForward, InterfacedValue, isPeriod, noValue, previousKey, valueOf, type RecursiveStep, type ValueResult, type ValueSource } from './indicatorValue';

export class AMAValue extends InterfacedValue {
  /** A bar counter the indicator sets before each call; the bar after `period` seeds the average. */
  periodNow = 0;
  seedKey = -1;
  fast = 0;
  slow = 0;

  constructor(input: ValueSource, period: number, slowPeriod: number, fastPeriod: number) {
    super();
    this.setParameters([input, period, slowPeriod, fastPeriod]);
  }

  override setParameters(list: readonly unknown[]): void {
    super.setParameters(list);
    this.slow = 2 / (Number(list[2]) + 1);
    this.fast = 2 / (Number(list[3]) + 1);
    this.seedKey = -1;
  }

  /** Net move over the period against the sum of the bar-to-bar moves; 0 without moves. */
  efficiencyRatio(key: number): number {
    const period = Math.floor(Number(this._parameters[0]));
    const x = this.input(key);
    if (!x.isExists) return 0;
    let back = key;
    for (let i = 0; i < period; i++) {
      const previous = previousKey(this.source, back);
      if (previous === -1) break;
      back = previous;
    }
    const start = this.input(back);
    const direction = start.isExists ? Math.abs(x.value - start.value) : 0;
    let volatility = 0;
    let at = key;
    for (let i = 0; i < period; i++) {
      const previous = previousKey(this.source, at);
      const a = this.input(at);
      const b = this.input(previous);
      if (!a.isExists || !b.isExists) break;
      volatility += Math.abs(a.value - b.value);
      at = previous;
    }
    return volatility === 0 ? 0 : direction / volatility;
  }

  getValue(key: number): ValueResult {
    if (!isPeriod(Number(this._parameters[0]))) return noValue();
    return fillForward(this.source, key, this.cachedAt, this.step, this.storeAt);
  }

  private seeds(at: number): boolean {
    return this.periodNow === Number(this._parameters[0]) + 1 || at === this.seedKey;
  }

  // Made once: a walk over many bars must not build closures per call.
  private readonly cachedAt = (at: number) => this.cached(at);
  private readonly storeAt = (at: number, value: number) => this.store(at, value);
  private readonly step: RecursiveStep = {
    needsPrevious: (at) => this.input(at).isExists && !this.seeds(at),
    compute: (at, previous, before) => {
      const x = this.input(at);
      if (!x.isExists) return { result: noValue(), cache: false };
      let last = before;
      if (this.seeds(at)) {
        last = this.input(previous);
        this.seedKey = at;
      }
      if (!last.isExists) return { result: noValue(), cache: false };
      const sc = this.efficiencyRatio(at) * (this.fast - this.slow) + this.slow;
      return { result: valueOf(last.value + sc * sc * (x.value - last.value)), cache: true };
    },
  };
}
