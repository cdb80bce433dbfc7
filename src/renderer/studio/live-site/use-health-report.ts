import { useEffect, useRef } from 'react';
import { appApi } from '../../app-api.js';
import { healthPollMs, readHealthReport, type HealthReport } from './health-report.js';

export interface HealthWatch {
  projectId: string;
  /** A studio project with a live address; an inactive panel reads nothing and runs no timer. */
  active: boolean;
  /** The state fields whose changes trigger a read. */
  busy: boolean;
  publishPhase: string | undefined;
  /** Clears the view state of the panel; called on each fresh start. */
  onStart(): void;
  /** A report read for the current project. */
  onReport(report: HealthReport): void;
}

/**
 * Reads the health report while active: at once on each start, every `healthPollMs`, when a turn
 * ends and when a publish finishes. Gives the start's generation, which changes on every start and
 * stop, so a caller can drop work that began before it.
 */
export function useHealthReport({ projectId, active, busy, publishPhase, onStart, onReport }: HealthWatch): { current: number } {
  const generation = useRef(0);
  const read = useRef<(() => void) | null>(null);
  const handlers = useRef({ onStart, onReport });
  handlers.current = { onStart, onReport };

  useEffect(() => {
    if (!active) return undefined;
    const started = ++generation.current;
    let sent = 0;
    let shown = 0;
    handlers.current.onStart();
    read.current = () => {
      const order = ++sent;
      appApi.studio('GET', `/api/projects/${projectId}/health`).then(
        (answer) => {
          // An answer for an earlier project, or one overtaken by a later read, is dropped.
          if (generation.current !== started || order < shown) return;
          shown = order;
          handlers.current.onReport(readHealthReport(answer));
        },
        () => undefined,
      );
    };
    read.current();
    const timer = window.setInterval(() => read.current?.(), healthPollMs);
    return () => {
      generation.current += 1;
      read.current = null;
      window.clearInterval(timer);
    };
  }, [active, projectId]);

  const seen = useRef({ busy, publishPhase });
  useEffect(() => {
    const before = seen.current;
    seen.current = { busy, publishPhase };
    const turnEnded = before.busy && !busy;
    const published = publishPhase === 'done' && before.publishPhase !== 'done';
    // A turn end and a publish end in the same change make one read.
    if (turnEnded || published) read.current?.();
  }, [busy, publishPhase]);

  return generation;
}
