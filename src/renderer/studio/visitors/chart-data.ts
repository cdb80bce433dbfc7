// What the traffic chart is given, and the marks placed on its points.
import type { ChartUnit, MarkKind } from './chart-labels.js';

export interface ChartPoint {
  at: string;
  visitors: number;
  views: number;
}

export interface PreviousPoint {
  at: string;
  visitors: number;
}

export interface ChartMark {
  at: string;
  kind: MarkKind;
  text: string;
}

export interface ShownSeries {
  visitors: boolean;
  views: boolean;
  previous: boolean;
}

export const allSeriesShown: ShownSeries = { visitors: true, views: true, previous: true };

export type SeriesName = keyof ShownSeries;

/**
 * The series after the owner presses a toggle: visitors and views can never both be hidden, so
 * hiding one while the other is hidden is refused; the period before goes freely.
 */
export function toggleSeries(shown: ShownSeries, name: SeriesName): ShownSeries {
  const other = name === 'visitors' ? 'views' : name === 'views' ? 'visitors' : null;
  if (other && shown[name] && !shown[other]) return shown;
  return { ...shown, [name]: !shown[name] };
}

/** The marks of each point: a mark belongs to the last point at or before it; one before the first is dropped. */
export function marksByPoint(points: readonly ChartPoint[], marks: readonly ChartMark[]): Map<number, ChartMark[]> {
  const starts = points.map((point) => Date.parse(point.at));
  const placed = new Map<number, ChartMark[]>();
  for (const mark of marks) {
    const at = Date.parse(mark.at);
    if (!Number.isFinite(at)) continue;
    let low = 0;
    let high = starts.length - 1;
    let found = -1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      if ((starts[middle] as number) <= at) {
        found = middle;
        low = middle + 1;
      } else {
        high = middle - 1;
      }
    }
    if (found < 0) continue;
    placed.set(found, [...(placed.get(found) ?? []), mark]);
  }
  return placed;
}

/** The previous period's entries that pair with a point, by position. */
export const pairedPrevious = (points: readonly ChartPoint[], previous: readonly PreviousPoint[]): PreviousPoint[] =>
  previous.slice(0, points.length);

/** The largest value the scale must hold for the series shown. */
export function scaleValue(points: readonly ChartPoint[], previous: readonly PreviousPoint[], shown: ShownSeries): number {
  let largest = 0;
  for (const point of points) largest = Math.max(largest, shown.views ? point.views : point.visitors);
  if (shown.previous) for (const entry of pairedPrevious(points, previous)) largest = Math.max(largest, entry.visitors);
  return largest;
}

/** The key of a point's bar: the same time in another unit is another bar. */
export const barKey = (unit: ChartUnit, at: string): string => `${unit[0]}${at}`;
