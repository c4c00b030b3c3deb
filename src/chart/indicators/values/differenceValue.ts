// One value less another at the same bar, cached.
import { InterfacedValue, noValue, valueOf, type ValueResult, type ValueSource } from './indicatorValue';

export abstract class DifferenceValue extends InterfacedValue {
  protected minuend: ValueSource | null = null;
  protected subtrahend: ValueSource | null = null;

  getValue(key: number): ValueResult {
    if (!this.minuend || !this.subtrahend || key === -1) return noValue();
    const hit = this.cached(key);
    if (hit) return hit;
    const a = this.minuend.getValue(key);
    const b = this.subtrahend.getValue(key);
    if (!a.isExists || !b.isExists) return noValue();
    const result = valueOf(a.value - b.value);
    if (result.isExists) this.store(key, result.value);
    return result;
  }
}
