// The frames of the traffic chart: the target frame of the current data, and the frames in between
// while the chart moves from what it drew last to that target.
import type { ChartUnit } from './chart-labels.js';
import { barKey, scaleValue, type ChartPoint, type PreviousPoint, type ShownSeries } from './chart-data.js';
import { chartLayout, niceScale, pointCentre } from './chart-scale.js';

export const transitionMs = 650;

export interface FrameBar {
  key: string;
  x: number;
  w: number;
  visitors: number;
  views: number;
  /** Opacity factor, 0 to 1. */
  fade: number;
  leaving: boolean;
}

export interface ChartFrame {
  top: number;
  /** The views line's opacity. */
  line: number;
  /** The x labels' opacity. */
  axis: number;
  bars: FrameBar[];
}

/** Easing out along one minus the cube of the time left. */
export const easeOut = (share: number): number => 1 - (1 - Math.min(1, Math.max(0, share))) ** 3;

export interface FrameInput {
  points: readonly ChartPoint[];
  previous: readonly PreviousPoint[];
  unit: ChartUnit;
  shown: ShownSeries;
  width: number;
}

/** The frame that shows the current data at rest. */
export function targetFrame({ points, previous, unit, shown, width }: FrameInput): ChartFrame {
  const layout = chartLayout(width, points.length);
  return {
    top: niceScale(scaleValue(points, previous, shown)).top,
    line: shown.views ? 1 : 0,
    axis: 1,
    bars: points.map((point, index) => ({
      key: barKey(unit, point.at),
      x: pointCentre(layout, index),
      w: layout.bar,
      visitors: shown.visitors ? point.visitors : 0,
      views: point.views,
      fade: 1,
      leaving: false,
    })),
  };
}

/** Where a first transition starts: the target's scale, no line, no labels, no bars. */
export const emptyFrame = (target: ChartFrame): ChartFrame => ({ top: target.top, line: 0, axis: 0, bars: [] });

const towards = (from: number, to: number, eased: number) => from + (to - from) * eased;

function sameKeys(from: ChartFrame, to: ChartFrame): boolean {
  const staying = from.bars.filter((bar) => !bar.leaving);
  if (staying.length !== to.bars.length) return false;
  const keys = new Set(staying.map((bar) => bar.key));
  return to.bars.every((bar) => keys.has(bar.key));
}

const movedBar = (old: FrameBar, bar: FrameBar, eased: number): FrameBar => ({
  key: bar.key,
  x: towards(old.x, bar.x, eased),
  w: towards(old.w, bar.w, eased),
  visitors: towards(old.visitors, bar.visitors, eased),
  views: towards(old.views, bar.views, eased),
  fade: towards(old.fade, 1, eased),
  leaving: false,
});

/** The frame at eased share `eased` of the way from `from` to `to`. */
export function frameBetween(from: ChartFrame, to: ChartFrame, eased: number, keysMatch = sameKeys(from, to)): ChartFrame {
  if (keysMatch && from.bars.length === to.bars.length && from.bars.every((bar, index) => bar.key === to.bars[index]?.key)) {
    return {
      top: towards(from.top, to.top, eased),
      line: towards(from.line, to.line, eased),
      axis: towards(from.axis, 1, eased),
      bars: to.bars.map((bar, index) => movedBar(from.bars[index] as FrameBar, bar, eased)),
    };
  }
  const before = new Map(from.bars.map((bar) => [bar.key, bar]));
  const bars: FrameBar[] = to.bars.map((bar) => {
    const old = before.get(bar.key);
    if (!old) return { ...bar, visitors: bar.visitors * eased, views: bar.views * eased, fade: eased };
    before.delete(bar.key);
    return movedBar(old, bar, eased);
  });
  const fading = Math.max(0, 1 - 2 * eased);
  for (const old of before.values()) {
    const fade = old.fade * fading;
    if (fade > 0) bars.push({ ...old, visitors: old.visitors * (1 - eased), fade, leaving: true });
  }
  return {
    top: towards(from.top, to.top, eased),
    line: towards(from.line, to.line, eased),
    axis: keysMatch ? towards(from.axis, 1, eased) : eased,
    bars,
  };
}

/** A running move between two frames, read at any time since its start. */
export function frameTransition(from: ChartFrame, to: ChartFrame): (elapsedMs: number) => { frame: ChartFrame; done: boolean } {
  const keysMatch = sameKeys(from, to);
  return (elapsedMs) => {
    const share = elapsedMs / transitionMs;
    if (share >= 1) return { frame: to, done: true };
    return { frame: frameBetween(from, to, easeOut(share), keysMatch), done: false };
  };
}
