// The studio panels' endpoints, each with answers a test scripts through `studioJobs`.
import type { DoubleRoute, DoubleState } from './routes.js';
import { stateStore } from './state-store.js';

export interface DoubleJobFeed {
  project: Record<string, unknown>;
  job: { id: string; status: string; [field: string]: unknown } | null;
  events: { seq: number; type: string; payload?: Record<string, unknown> }[];
  messages: Record<string, unknown>[];
  staff?: boolean;
}

export interface DoubleJobs {
  /** The feed of each studio project, by id; a project without one answers 404. */
  feeds: Map<string, DoubleJobFeed>;
}

/** The job feeds of one double, by its state. */
export const studioJobs = stateStore<DoubleJobs>(() => ({ feeds: new Map() }));

export function panelRoutes(state: DoubleState): DoubleRoute[] {
  const jobs = studioJobs(state);
  return [
    {
      method: 'GET',
      path: /^\/api\/projects\/([A-Za-z0-9-]{1,64})\/events\?after=(\d+)$/,
      signedIn: true,
      handle: (_request, match) => {
        const feed = jobs.feeds.get(match?.[1] ?? '');
        if (!feed) return { status: 404, body: { error: 'No such project.' } };
        const after = Number(match?.[2] ?? 0);
        return { body: { ...feed, events: feed.events.filter((event) => event.seq > after) } };
      },
    },
  ];
}
