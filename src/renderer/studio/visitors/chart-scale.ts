// The traffic chart's geometry: the y scale, where each point's slot and bar stand, and which points
// carry an x label. Pure numbers, so the view and its tests share them.

export const chartHeight = 240;
export const chartMargin = { left: 40, right: 12, top: 12, bottom: 28 } as const;
export const plotTop = chartMargin.top;
export const plotBottom = chartHeight - chartMargin.bottom;
const plotHeight = plotBottom - plotTop;
const labelSpacing = 92;

export interface ChartScale {
  top: number;
  ticks: number[];
}

/** The top of a y scale that holds `value` in whole, round steps, and its ticks from 0. */
export function niceScale(value: number): ChartScale {
  const held = Number.isFinite(value) ? Math.max(0, value) : 0;
  const rough = Math.max(1, held) / 4;
  const power = 10 ** Math.floor(Math.log10(rough));
  const step = Math.max(1, [1, 2, 5, 10].map((factor) => factor * power).find((candidate) => candidate >= rough) ?? 10 * power);
  const top = Math.max(step, Math.ceil(held / step) * step);
  const ticks: number[] = [];
  for (let index = 0; index * step <= top; index += 1) ticks.push(index * step);
  return { top, ticks };
}

/** The height at which a value stands on a scale whose top is `top`. */
export const valueY = (value: number, top: number): number => plotTop + plotHeight * (1 - value / (top || 1));

export interface ChartLayout {
  width: number;
  plotLeft: number;
  plotRight: number;
  plotWidth: number;
  slot: number;
  bar: number;
}

/** The plot, slot and bar widths of `count` points in a drawing `width` pixels wide. */
export function chartLayout(width: number, count: number): ChartLayout {
  const plotWidth = Math.max(1, width - chartMargin.left - chartMargin.right);
  const slot = plotWidth / Math.max(1, count);
  return {
    width,
    plotLeft: chartMargin.left,
    plotRight: width - chartMargin.right,
    plotWidth,
    slot,
    bar: Math.min(12, Math.max(2, 0.42 * slot)),
  };
}

export const pointCentre = (layout: ChartLayout, index: number): number => layout.plotLeft + layout.slot * (index + 0.5);

/** The point whose slot lies under an x position, clamped to the first and last point; null without points. */
export function slotAt(layout: ChartLayout, x: number, count: number): number | null {
  if (count === 0) return null;
  return Math.min(count - 1, Math.max(0, Math.floor((x - layout.plotLeft) / layout.slot)));
}

/** The indexes of the points that carry an x label, spread evenly from the first to the last. */
export function labelPoints(plotWidth: number, count: number): number[] {
  if (count === 0) return [];
  const labels = Math.max(2, Math.min(count, Math.floor(plotWidth / labelSpacing)));
  const chosen = new Set<number>();
  for (let index = 0; index < labels; index += 1) chosen.add(Math.floor((index * (count - 1)) / (labels - 1) + 0.5));
  return [...chosen];
}

export type LabelAnchor = 'start' | 'middle' | 'end';

/** How an x label lines up with its point: the outer ones inward, when there are several. */
export function labelAnchor(position: number, labels: number): LabelAnchor {
  if (labels <= 1) return 'middle';
  return position === 0 ? 'start' : position === labels - 1 ? 'end' : 'middle';
}
