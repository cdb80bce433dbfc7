// The laying animation: newly written kestels drop into place and their ground fills in, with the
// Web Animations API; only opacity and transforms move, and each step clears what it set.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { BuildProgress } from '../build/build-progress-types.js';

/** Whether the system asks for reduced motion, asked afresh each time. */
export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export interface LayingMemory {
  job: string | null;
  planned: boolean;
  laid: Set<string>;
}

/** What one drawing lays: the keys written since the last one, and whether the plan just arrived. */
export function nextLaying(memory: LayingMemory, order: readonly string[], planned: boolean, job: string, hasEvents: boolean): { firstPlan: boolean; newKeys: string[] } {
  if (memory.job !== job) {
    if (hasEvents) {
      memory.job = job;
      memory.planned = planned;
      memory.laid = new Set(order);
    }
    return { firstPlan: false, newKeys: [] };
  }
  const firstPlan = planned && !memory.planned;
  memory.planned = planned;
  const newKeys = order.filter((key) => !memory.laid.has(key));
  for (const key of newKeys) memory.laid.add(key);
  return { firstPlan, newKeys };
}

/** An easing curve sampled into the `linear()` form the browser plays exactly. */
export function sampledEasing(curve: (t: number) => number, points = 24): string {
  const values = Array.from({ length: points + 1 }, (_, index) => Number(curve(index / points).toFixed(4)));
  values[points] = 1;
  return `linear(${values.join(', ')})`;
}

const cubicOut = sampledEasing((t) => 1 - (1 - t) ** 3);
const exponentialOut = sampledEasing((t) => 1 - 2 ** (-10 * t));
export const entranceSeconds = 0.4;
export const entranceStagger = 0.035;
export const dropSeconds = 0.55;
export const fillSeconds = 0.38;
export const dropStagger = 0.09;

/** The start of the drops: 0.2 s before the entrance of a first plan ends, else at once. */
export function layMark(firstPlan: boolean, items: number): number {
  return firstPlan ? Math.max(0, (items - 1) * entranceStagger + entranceSeconds - 0.2) : 0;
}

/** How far the scroll area moves to bring the box into view, 12 px from the edge it passed. */
export function scrollToShow(box: { top: number; bottom: number }, area: { top: number; bottom: number }): number {
  if (box.top < area.top) return box.top - area.top - 12;
  if (box.bottom > area.bottom) return box.bottom - area.bottom + 12;
  return 0;
}

function animate(element: Element, frames: Keyframe[], delaySeconds: number, seconds: number, easing: string): Animation {
  // fill "backwards" holds the first frame during the delay; nothing is kept once a step ends.
  return element.animate(frames, { delay: delaySeconds * 1000, duration: seconds * 1000, easing, fill: 'backwards' });
}

export function useKestelLaying(
  list: RefObject<HTMLElement | null>,
  scrollArea: RefObject<HTMLElement | null>,
  progress: BuildProgress,
  job: string,
  hasEvents: boolean,
  shownPage: string,
): void {
  const memory = useRef<LayingMemory>({ job: null, planned: false, laid: new Set() });
  const running = useRef(new Set<Animation[]>());
  const planned = progress.kestels.length > 0;
  const order = progress.order.join('\n');

  useLayoutEffect(() => {
    const { firstPlan, newKeys } = nextLaying(memory.current, progress.order, planned, job, hasEvents);
    const root = list.current;
    if (!root || (!firstPlan && newKeys.length === 0)) return;
    const items = newKeys.flatMap((key) => [...root.querySelectorAll(`[data-kestel="${CSS.escape(key)}"]`)].slice(0, 1));
    if (!prefersReducedMotion()) {
      const timeline: Animation[] = [];
      const children = [...root.children];
      if (firstPlan) {
        children.forEach((child, index) => {
          timeline.push(animate(child, [{ opacity: 0, transform: 'translateY(6px)' }, { opacity: 1, transform: 'none' }], index * entranceStagger, entranceSeconds, cubicOut));
        });
      }
      const mark = layMark(firstPlan, children.length);
      items.forEach((item, index) => {
        const start = mark + index * dropStagger;
        timeline.push(animate(item, [{ transform: 'translateY(-12px)' }, { transform: 'none' }], start, dropSeconds, exponentialOut));
        const fill = item.querySelector('[data-fill]');
        if (fill) timeline.push(animate(fill, [{ transform: 'scaleY(0)', transformOrigin: 'top' }, { transform: 'scaleY(1)', transformOrigin: 'top' }], start, fillSeconds, cubicOut));
      });
      if (timeline.length > 0) {
        running.current.add(timeline);
        void Promise.all(timeline.map((step) => step.finished.catch(() => undefined))).then(() => running.current.delete(timeline));
      }
    }
    const last = items[items.length - 1];
    const area = scrollArea.current;
    if (last && area) {
      const by = scrollToShow(last.getBoundingClientRect(), area.getBoundingClientRect());
      if (by !== 0) area.scrollBy({ top: by, behavior: prefersReducedMotion() ? 'instant' : 'smooth' });
    }
    // The keys stand for the order; the laying memory keeps what was already laid.
  }, [order, planned, job, hasEvents, list, scrollArea, shownPage]);

  useEffect(
    () => () => {
      for (const timeline of running.current) for (const step of timeline) { step.finish(); step.cancel(); }
      running.current.clear();
    },
    [],
  );
}
