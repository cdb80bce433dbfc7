// How the traffic chart is read: its accessible label, the keys, the tooltip's rows and placement,
// the spoken text, and which point's day can be opened.
import { zoneDay } from '../../../shared/schedule/zone-day.js';
import { chartNumber, chartPointLabel, markLabels, type ChartUnit } from './chart-labels.js';
import type { ChartMark, ChartPoint, PreviousPoint, ShownSeries } from './chart-data.js';

export function chartLabel(title: string, points: readonly ChartPoint[], unit: ChartUnit, opensDays: boolean): string {
  const peak = points.reduce((largest, point) => Math.max(largest, point.views), 0);
  const enter = opensDays && unit === 'day' ? ", and Enter to open a day's hours" : '';
  return `${title}, peaking at ${chartNumber(peak)} views. Use the arrow keys to read each ${unit}${enter}.`;
}

export type ChartKeyMove = 'ArrowLeft' | 'ArrowRight' | 'Home' | 'End';

/** The hovered point after a move key, from the last point when none is hovered, stopping at the ends. */
export function hoverAfterKey(key: ChartKeyMove, hovered: number | null, count: number): number | null {
  if (count === 0) return null;
  const last = count - 1;
  const from = hovered ?? last;
  if (key === 'Home') return 0;
  if (key === 'End') return last;
  if (hovered === null) return last;
  return key === 'ArrowLeft' ? Math.max(0, from - 1) : Math.min(last, from + 1);
}

/** The day of a point can be opened only on a daily chart with an action, for a point with a view. */
export const canOpenDay = (point: ChartPoint | undefined, unit: ChartUnit, opensDays: boolean): boolean =>
  Boolean(point && opensDays && unit === 'day' && point.views >= 1);

/** The calendar date YYYY-MM-DD of a point in the chart's zone. */
export const pointDay = (point: ChartPoint, zone: string): string => zoneDay(Date.parse(point.at), zone);

const plural = (count: number, one: string, many: string) => `${chartNumber(count)} ${count === 1 ? one : many}`;

/** What the live region says of the hovered point. */
export function spokenPoint(point: ChartPoint, unit: ChartUnit, zone: string, before: PreviousPoint | undefined, marks: readonly ChartMark[]): string {
  let text = `${chartPointLabel(point.at, unit, zone)}: ${plural(point.visitors, 'visitor', 'visitors')}, ${plural(point.views, 'view', 'views')}`;
  if (before) text += `; ${chartNumber(before.visitors)} the period before`;
  for (const mark of marks) text += `; ${markLabels[mark.kind]}: ${mark.text}`;
  return text;
}

export interface TooltipRow {
  label: string;
  value?: string;
  /** The row's series, for its swatch. */
  series?: 'visitors' | 'views' | 'previous';
}

export interface TooltipInput {
  point: ChartPoint;
  unit: ChartUnit;
  zone: string;
  shown: ShownSeries;
  before: PreviousPoint | undefined;
  marks: readonly ChartMark[];
  opens: boolean;
  touch: boolean;
}

/** The tooltip's heading and rows, in order. */
export function tooltipContent({ point, unit, zone, shown, before, marks, opens, touch }: TooltipInput): { heading: string; rows: TooltipRow[]; hint: string | null } {
  const rows: TooltipRow[] = [];
  if (shown.visitors) rows.push({ label: 'Visitors', value: chartNumber(point.visitors), series: 'visitors' });
  if (shown.views) rows.push({ label: 'Views', value: chartNumber(point.views), series: 'views' });
  if (shown.previous && before) rows.push({ label: chartPointLabel(before.at, unit, zone), value: chartNumber(before.visitors), series: 'previous' });
  for (const mark of marks) rows.push({ label: `${markLabels[mark.kind]}: ${mark.text}` });
  return { heading: chartPointLabel(point.at, unit, zone), rows, hint: opens ? `${touch ? 'Tap again' : 'Click'} to see its hours` : null };
}

export const tooltipGap = 16;
const tooltipRoom = 200;

/** Where the tooltip stands beside a point's centre: right of it, or left when it would pass the chart's width. */
export function tooltipPlacement(centre: number, width: number): { left: number } | { right: number } {
  const left = centre + tooltipGap;
  return left + tooltipRoom > width ? { right: width - (centre - tooltipGap) } : { left };
}
