// The adaptive average: each bar moves the previous value towards the input by sc², where sc runs
// between the slow and fast constants by the efficiency ratio (net move / path over the period).
import { fillForward, InterfacedValue, isPeriod, noValue, previousKey, valueOf, type ValueResult, type ValueSource } from './indicatorValue';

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
    const period = Number(this._parameters[0]);
    if (!isPeriod(period)) return noValue();
    const seeds = (at: number) => this.periodNow === period + 1 || at === this.seedKey;
    return fillForward(
      this.source,
      key,
      (at) => this.cached(at),
      {
        needsPrevious: (at) => this.input(at).isExists && !seeds(at),
        compute: (at, previous, before) => {
          const x = this.input(at);
          if (!x.isExists) return { result: noValue(), cache: false };
          let last = before;
          if (seeds(at)) {
            last = this.input(previous);
            this.seedKey = at;
          }
          if (!last.isExists) return { result: noValue(), cache: false };
          const sc = this.efficiencyRatio(at) * (this.fast - this.slow) + this.slow;
          return { result: valueOf(last.value + sc * sc * (x.value - last.value)), cache: true };
        },
      },
      (at, value) => this.store(at, value),
    );
  }
}
