// Moves the traffic chart from the frame it drew last to the target of its current data, one display
// frame at a time; a width-only change or reduced motion draws the target at once.
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { ChartPoint, PreviousPoint, ShownSeries } from './chart-data.js';
import { emptyFrame, frameTransition, targetFrame, type ChartFrame } from './chart-frame.js';
import type { ChartUnit } from './chart-labels.js';

/** Asked afresh each time, so a change of the system setting counts from the next move on. */
export const prefersReducedMotion = (): boolean =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

interface DataSeen {
  points: readonly ChartPoint[];
  previous: readonly PreviousPoint[];
  unit: ChartUnit;
  shown: ShownSeries;
}

const sameData = (a: DataSeen | null, b: DataSeen) =>
  a !== null && a.points === b.points && a.previous === b.previous && a.unit === b.unit && a.shown === b.shown;

export function useChartFrame(points: readonly ChartPoint[], previous: readonly PreviousPoint[], unit: ChartUnit, shown: ShownSeries, width: number | null): ChartFrame | null {
  const target = useMemo(
    () => (width === null ? null : targetFrame({ points, previous, unit, shown, width })),
    [points, previous, unit, shown, width],
  );
  const [frame, setFrame] = useState<ChartFrame | null>(null);
  const drawn = useRef<ChartFrame | null>(null);
  const seen = useRef<DataSeen | null>(null);
  const pending = useRef<number | null>(null);

  useLayoutEffect(() => {
    if (!target) return undefined;
    const data = { points, previous, unit, shown };
    const widthOnly = sameData(seen.current, data);
    seen.current = data;
    if (pending.current !== null) cancelAnimationFrame(pending.current);
    pending.current = null;
    const draw = (next: ChartFrame) => {
      drawn.current = next;
      setFrame(next);
    };
    if ((widthOnly && drawn.current) || prefersReducedMotion()) {
      draw(target);
      return undefined;
    }
    const run = frameTransition(drawn.current ?? emptyFrame(target), target);
    let started: number | null = null;
    const tick = (now: number) => {
      started ??= now;
      const { frame: next, done } = run(now - started);
      pending.current = done ? null : requestAnimationFrame(tick);
      // Drawn within this display frame rather than whenever the scheduler gets to it.
      flushSync(() => draw(next));
    };
    if (!drawn.current) draw(emptyFrame(target));
    pending.current = requestAnimationFrame(tick);
    return undefined;
  }, [target]); // eslint-disable-line react-hooks/exhaustive-deps

  useLayoutEffect(() => () => {
    if (pending.current !== null) cancelAnimationFrame(pending.current);
  }, []);

  return frame;
}
