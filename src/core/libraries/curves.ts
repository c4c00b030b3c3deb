// Smooth curves through a list of points on a 2D canvas (a cardinal spline drawn as
// cubic Bézier pieces), for small price charts.

export interface CurvePoint {
  x: number;
  y: number;
}

type PathContext = Pick<CanvasRenderingContext2D, 'moveTo' | 'lineTo' | 'bezierCurveTo'>;

/** Adds the curve to the current path; `tension` 0 gives straight segments. */
export function curveThrough(ctx: PathContext, points: readonly CurvePoint[], tension = 0.5): void {
  if (points.length === 0) return;
  ctx.moveTo(points[0]!.x, points[0]!.y);
  if (points.length === 2 || tension === 0) {
    for (const p of points.slice(1)) ctx.lineTo(p.x, p.y);
    return;
  }
  const k = tension / 3;
  for (let i = 0; i < points.length - 1; i++) {
    const p0 = points[i - 1] ?? points[i]!;
    const p1 = points[i]!;
    const p2 = points[i + 1]!;
    const p3 = points[i + 2] ?? p2;
    ctx.bezierCurveTo(
      p1.x + (p2.x - p0.x) * k,
      p1.y + (p2.y - p0.y) * k,
      p2.x - (p3.x - p1.x) * k,
      p2.y - (p3.y - p1.y) * k,
      p2.x,
      p2.y,
    );
  }
}
