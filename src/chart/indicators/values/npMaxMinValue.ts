// The largest (or smallest) input over the bar and the n - 1 bars before it; missing values are skipped.
import { finite, InterfacedValue, isPeriod, type ValueSource } from './indicatorValue';

/**
 * Scans a window of whole bars back from the asked one, straight from the input's column when it
 * has one and otherwise value by value.
 */
export class NPMaxMinValue extends InterfacedValue {
  constructor(input: ValueSource, n: number, max = true) {
    super();
    this.setParameters([input, n, max]);
  }

  valueAt(i: number): number {
    const n = Number(this._parameters[0]);
    if (!isPeriod(n)) return NaN;
    const count = Math.floor(n);
    // The window must fit: with n = 3, bar 2 is the first to have a value.
    if (i - count + 1 < 0) return NaN;
    const max = this._parameters[1] !== false;
    let best = NaN;
    const column = this._input?.column();
    if (column) {
      for (let at = i; at > i - count; at--) {
        const x = column[at]!;
        // A NaN best lets the first real value in, as comparing with NaN is false.
        if (!Number.isNaN(x) && (Number.isNaN(best) || (max ? x > best : x < best))) best = x;
      }
      return finite(best);
    }
    for (let at = i; at > i - count; at--) {
      const x = this.input(at);
      if (!Number.isNaN(x) && (Number.isNaN(best) || (max ? x > best : x < best))) best = x;
    }
    return finite(best);
  }
}
