// Waits for one studio job with reads of its own, apart from the Build tab's feed.
import { appApi } from '../../app-api.js';
import { asRecord } from '../build/event-values.js';
import type { StudioJob } from '../feed/job-records.js';

export const jobReadMs = 2500;
export const jobReadTries = 200;

const finishedStatuses = new Set(['done', 'failed', 'cancelled']);

export interface JobWaitDeps {
  studio(method: string, path: string): Promise<unknown>;
  sleep(ms: number): Promise<void>;
}

const pageDeps: JobWaitDeps = {
  studio: (method, path) => appApi.studio(method, path),
  sleep: (ms) => new Promise((resolve) => { setTimeout(resolve, ms); }),
};

/**
 * The job once it has finished, or none after the last try. The first read comes one interval after
 * the start, never at once; a failed read fails the wait.
 */
export async function waitForJob(projectId: string, jobId: string, tries = jobReadTries, deps: JobWaitDeps = pageDeps): Promise<StudioJob | null> {
  const path = `/api/projects/${projectId}/events?job=${encodeURIComponent(jobId)}&after=0`;
  for (let attempt = 0; attempt < tries; attempt += 1) {
    await deps.sleep(jobReadMs);
    const job = asRecord(asRecord(await deps.studio('GET', path))?.job);
    if (job && typeof job.status === 'string' && finishedStatuses.has(job.status)) return job as unknown as StudioJob;
  }
  return null;
}

/** The id of the job a studio answer started, or none. */
export function startedJobId(answer: unknown): string | null {
  const id = asRecord(asRecord(answer)?.job)?.id;
  return typeof id === 'string' && id !== '' ? id : null;
}
