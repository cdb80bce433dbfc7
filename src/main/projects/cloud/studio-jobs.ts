// Following a studio build job this app started, until it finishes or the wait runs out.

export const jobPollMs = 2500;
export const mostJobPolls = 300;

/** The fields of a job answer this app reads; the rest passes through. */
export interface StudioJobAnswer {
  job: { status: string; error: string | null };
  project: {
    liveRevisionId: string | null;
    liveUrl: unknown;
    productionUrl: unknown;
    [field: string]: unknown;
  };
}

export interface StudioJobsDeps {
  callStudioJson(path: string): Promise<unknown>;
  /** Waits that long; a timer by default. */
  wait?: (ms: number) => Promise<void>;
}

export interface StudioJobs {
  /** The finished job's answer, or null when it did not finish within the polls. A failing poll fails the wait. */
  waitForStudioJob(project: string, job: string): Promise<StudioJobAnswer | null>;
  /** True for a job this app started by publishing or uploading. */
  isOwnPublishJob(job: string): boolean;
}

const finishedStatuses = new Set(['done', 'failed', 'cancelled']);

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The job answer read field by field: missing or odd fields become null. */
export function readJobAnswer(answer: unknown): StudioJobAnswer {
  const job = record(record(answer).job);
  const project = record(record(answer).project);
  const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
  return {
    job: { status: typeof job.status === 'string' ? job.status : '', error: text(job.error) },
    project: {
      ...project,
      liveRevisionId: text(project.liveRevisionId),
      liveUrl: project.liveUrl ?? null,
      productionUrl: project.productionUrl ?? null,
    },
  };
}

const timerWait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export function createStudioJobs(deps: StudioJobsDeps): StudioJobs {
  // Kept for the whole run, so the studio's notices never announce this app's own publishes.
  const ownPublishJobs = new Set<string>();
  const wait = deps.wait ?? timerWait;
  return {
    async waitForStudioJob(project, job) {
      ownPublishJobs.add(job);
      const path = `/api/projects/${encodeURIComponent(project)}/events?job=${encodeURIComponent(job)}&after=0`;
      for (let poll = 0; poll < mostJobPolls; poll += 1) {
        await wait(jobPollMs);
        const answer = readJobAnswer(await deps.callStudioJson(path));
        if (finishedStatuses.has(answer.job.status)) return answer;
      }
      return null;
    },
    isOwnPublishJob: (job) => ownPublishJobs.has(job),
  };
}
