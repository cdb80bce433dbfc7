// The one view of what the studio does for a project: its current job, the job's events and the
// studio conversation, polled through the window's facade. Framework-free so the timing can be
// tested with fake timers; `useStudioJobFeed` wraps it for the views.
import { asList, asRecord, asText } from '../build/event-values.js';
import { readStudioMessages, type StudioMessage } from '../messages/studio-message.js';
import type { JobEvent, StudioJob } from './job-records.js';

export type JobFeedMode = 'off' | 'once' | 'follow';

export interface JobFeed {
  readonly project: Readonly<Record<string, unknown>> | null;
  readonly job: StudioJob | null;
  readonly events: readonly JobEvent[];
  readonly messages: readonly StudioMessage[];
  readonly staff: boolean;
  readonly trouble: string | null;
  /** Asks again at once; settles once the answer to that asking has come (or failed). */
  poll(): Promise<void>;
}

export type JobFeedView = Omit<JobFeed, 'poll'>;

export const fastPollMs = 1500;
export const slowPollMs = 6000;

export interface JobFeedDeps {
  studio(method: string, path: string): Promise<unknown>;
  onChange(view: JobFeedView): void;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

const emptyView: JobFeedView = Object.freeze({ project: null, job: null, events: [], messages: [], staff: false, trouble: null });

function readJob(value: unknown): StudioJob | null {
  const record = asRecord(value);
  return record && typeof record.id === 'string' ? (record as unknown as StudioJob) : null;
}

function readEvents(value: unknown): JobEvent[] {
  return asList(value).flatMap((entry) => {
    const record = asRecord(entry);
    if (!record || typeof record.seq !== 'number' || !Number.isFinite(record.seq)) return [];
    return [{ seq: record.seq, type: asText(record.type), ...(asRecord(record.payload) ? { payload: asRecord(record.payload) } : {}) }];
  });
}

/** The answer's events above the last held one, each `seq` once, in rising order. */
function newEvents(events: readonly JobEvent[], after: number): JobEvent[] {
  const seen = new Set<number>();
  return events
    .filter((event) => event.seq > after && !seen.has(event.seq) && seen.add(event.seq))
    .sort((a, b) => a.seq - b.seq);
}

const isBusy = (status: string | undefined) => status === 'queued' || status === 'running';

/**
 * The feed of one window. One fetch runs at a time: a tick that comes while one waits is skipped,
 * and a `poll` asked for meanwhile runs once after it, so a posted answer always shows. Events are
 * kept in strictly rising `seq`, and an answer for an earlier project is dropped.
 */
export function createJobFeed(deps: JobFeedDeps) {
  let view: JobFeedView = emptyView;
  let projectId: string | null = null;
  let mode: JobFeedMode = 'off';
  let heldJobId: string | null = null;
  let lastSeq = 0;
  let generation = 0;
  let fetching = false;
  let again = false;
  let timer: unknown;
  let disposed = false;
  // The `poll` callers waiting for the next fetch to start, each told once it has ended.
  let waiting: (() => void)[] = [];

  const publish = (fields: Partial<JobFeedView>) => {
    view = { ...view, ...fields };
    deps.onChange(view);
  };
  const stopTimer = () => {
    if (timer !== undefined) deps.clearTimeout(timer);
    timer = undefined;
  };
  const schedule = () => {
    stopTimer();
    if (disposed || mode !== 'follow' || projectId === null) return;
    timer = deps.setTimeout(() => {
      timer = undefined;
      if (!fetching) void fetchOnce();
      schedule();
    }, isBusy(view.job?.status) ? fastPollMs : slowPollMs);
  };

  const eventsPath = (id: string, after: number) => `/api/projects/${id}/events?after=${after}`;

  async function fetchOnce(): Promise<void> {
    const told = waiting;
    waiting = [];
    try {
      await fetchAndPublish();
    } finally {
      for (const tell of told) tell();
    }
  }

  async function fetchAndPublish(): Promise<void> {
    if (projectId === null || mode === 'off' || disposed) return;
    fetching = true;
    const id = projectId;
    const asked = generation;
    const statusBefore = view.job?.status;
    const current = () => asked === generation && !disposed;
    try {
      const answer = asRecord(await deps.studio('GET', eventsPath(id, heldJobId === null ? 0 : lastSeq))) ?? {};
      if (!current()) return;
      const job = readJob(answer.job);
      let events = readEvents(answer.events);
      if (job && job.id !== heldJobId) {
        heldJobId = job.id;
        lastSeq = 0;
        publish({ events: [] });
        const restarted = asRecord(await deps.studio('GET', eventsPath(id, 0))) ?? {};
        if (!current()) return;
        events = readEvents(restarted.events);
      }
      const fresh = newEvents(events, lastSeq);
      if (fresh.length > 0) lastSeq = (fresh[fresh.length - 1] as JobEvent).seq;
      publish({
        project: asRecord(answer.project) ?? null,
        job,
        events: fresh.length > 0 ? [...view.events, ...fresh] : view.events,
        messages: readStudioMessages(answer.messages),
        staff: Boolean(answer.staff),
        trouble: null,
      });
    } catch (failure) {
      if (current()) publish({ trouble: failure instanceof Error ? failure.message : String(failure) });
    } finally {
      if (asked === generation) fetching = false;
    }
    if (!current()) return;
    if (view.job?.status !== statusBefore) {
      again = false;
      void fetchOnce();
      schedule();
    } else if (again) {
      again = false;
      void fetchOnce();
    }
  }

  return {
    view: () => view,
    /** Sets the project and mode; a change of either fetches at once and starts the fitting timer. */
    follow(id: string | null, nextMode: JobFeedMode) {
      if (id === projectId && nextMode === mode && !disposed) return;
      disposed = false;
      if (id !== projectId) {
        generation += 1;
        fetching = false;
        again = false;
        heldJobId = null;
        lastSeq = 0;
        publish({ events: [] });
      }
      projectId = id;
      mode = nextMode;
      stopTimer();
      if (mode === 'off' || id === null) return;
      if (fetching) again = true;
      else void fetchOnce();
      schedule();
    },
    poll() {
      return new Promise<void>((resolve) => {
        waiting.push(resolve);
        if (fetching) again = true;
        else void fetchOnce();
      });
    },
    /** Stops the timer and drops any answer still on its way; `follow` starts it again. */
    dispose() {
      disposed = true;
      generation += 1;
      fetching = false;
      again = false;
      stopTimer();
      for (const tell of waiting.splice(0)) tell();
    },
  };
}
