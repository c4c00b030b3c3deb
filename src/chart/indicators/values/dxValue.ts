// The directional index of two directional values: |(p − m) / (p + m)|, a fraction; 0 when both sum to 0.
import { finite, IndicatorValue, positional, type BarMap, type ValueSource } from './indicatorValue';

export class DXValue extends IndicatorValue {
  private plus: IndicatorValue | null = null;
  private minus: IndicatorValue | null = null;

  constructor(map: BarMap | null, plus: ValueSource, minus: ValueSource) {
    super();
    this.setParameters([map, plus, minus]);
  }

  override setParameters(list: readonly unknown[]): void {
    super.setParameters(list);
    // The base call has taken the map off the list, so the two sources now stand at 0 and 1.
    const [plus, minus] = this._parameters as [ValueSource | undefined, ValueSource | undefined];
    this.plus = plus ? positional(plus) : null;
    this.minus = minus ? positional(minus) : null;
  }

  valueAt(i: number): number {
    if (i < 0 || !this.plus || !this.minus) return NaN;
    const p = this.plus.valueAt(i);
    const m = this.minus.valueAt(i);
    if (Number.isNaN(p) || Number.isNaN(m)) return NaN;
    // With p 0.3 and m 0.1 this is 0.2 / 0.4 = 0.5. The zero sum is caught first, since 0 / 0
    // would be NaN and read as no value.
    return finite(p + m === 0 ? 0 : Math.abs((p - m) / (p + m)));
  }
}
