/**
 * Turns a series of numbers into a small decorative line with a dot on its last value. The
 * coordinates are computed apart from the drawing, as strings with one decimal, and the component
 * only joins them into a polyline.
 */
export interface SparkPoint {
  x: string;
  y: string;
}

/** The points of a 72 × 24 line through the values, scaled to the largest (at least 1). */
export function sparklinePoints(values: number[]): SparkPoint[] {
  // A single value would divide by zero in the x formula below; with no points, the component
  // renders nothing.
  if (values.length < 2) return [];
  // The floor of 1 avoids dividing by zero when all values are 0. For 0, 5, 10 the points are
  // (2.0, 21.0), (36.0, 12.0) and (70.0, 3.0).
  const top = Math.max(1, ...values);
  return values.map((value, index) => ({
    x: ((index / (values.length - 1)) * 68 + 2).toFixed(1),
    y: (21 - (value / top) * 18).toFixed(1),
  }));
}

export function Sparkline({ values }: { values: number[] }) {
  const points = sparklinePoints(values);
  const last = points[points.length - 1];
  if (!last) return null;
  return (
    <svg className="sparkline" width="72" height="24" viewBox="0 0 72 24" aria-hidden="true">
      <polyline
        points={points.map((point) => `${point.x},${point.y}`).join(' ')}
        fill="none"
        stroke="var(--ink-secondary)"
        strokeWidth="1.25"
        strokeLinejoin="round"
        strokeLinecap="round"
        opacity="0.7"
      />
      <circle cx={last.x} cy={last.y} r="2.25" fill="var(--brand)" />
    </svg>
  );
}
