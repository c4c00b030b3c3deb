// The directional index of two directional values: |(p − m) / (p + m)|, a fraction; 0 when both sum to 0.
import { IndicatorValue, noValue, valueOf, type BarMap, type ValueResult, type ValueSource } from './indicatorValue';

export class DXValue extends IndicatorValue {
  constructor(map: BarMap | null, plus: ValueSource, minus: ValueSource) {
    super();
    this.setParameters([map, plus, minus]);
  }

  getValue(key: number): ValueResult {
    const [plus, minus] = this._parameters as [ValueSource | undefined, ValueSource | undefined];
    if (key === -1 || !plus || !minus) return noValue();
    const p = plus.getValue(key);
    const m = minus.getValue(key);
    if (!p.isExists || !m.isExists) return noValue();
    return valueOf(p.value + m.value === 0 ? 0 : Math.abs((p.value - m.value) / (p.value + m.value)));
  }
}
