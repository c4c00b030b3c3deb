// The value range a series and the grid are drawn against: a third of the span added on each
// side, and a flat series kept off the plot's edges.
export interface ValueRange {
  low: number;
  high: number;
}

export function widenedRange(min: number, max: number): ValueRange {
  const span = max - min;
  if (span === 0) {
    if (min === 0) return { low: -2, high: 2 };
    const third = Math.abs(min) / 3;
    return { low: min - third, high: min + third };
  }
  return { low: min - span / 3, high: max + span / 3 };
}
