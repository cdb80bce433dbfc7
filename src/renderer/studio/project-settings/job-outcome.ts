// What a finished, failed or unfinished studio job means to the owner, for the publishing and
// versions cards. A wait that gave up is neither a success nor a failure: it has a tone of its own.
import { asList, asRecord, asText } from '../build/event-values.js';
import type { StudioJob } from '../feed/job-records.js';

export type OutcomeTone = 'ok' | 'problem' | 'unfinished';

export interface JobOutcome {
  tone: OutcomeTone;
  text: string;
}

export interface LaunchReport {
  blockers: string[];
  warnings: string[];
}

export interface PublishingResult extends JobOutcome {
  launch: LaunchReport | null;
}

const sentences = (value: unknown): string[] => asList(value).filter((entry): entry is string => typeof entry === 'string' && entry !== '');

function launchReportOf(job: StudioJob): LaunchReport | null {
  const launch = asRecord(asRecord(job.result)?.launch);
  return launch ? { blockers: sentences(launch.blockers), warnings: sentences(launch.warnings) } : null;
}

/** The result of publishing to production once its wait ended (`job` none when it gave up). */
export function productionResult(job: StudioJob | null): PublishingResult {
  if (job === null) return { tone: 'unfinished', text: 'Not in production yet.', launch: null };
  const launch = launchReportOf(job);
  const ok = job.status === 'done' && (launch?.blockers.length ?? 0) === 0;
  const text = asText(asRecord(job.result)?.summary) || asText(job.error) || (ok ? 'In production.' : 'Not in production yet.');
  return { tone: ok ? 'ok' : 'problem', text, launch };
}

/** A blocker that says the check found made-up facts, which the owner may confirm as right. */
export function hasInventedFacts(result: PublishingResult | null): boolean {
  return result?.launch?.blockers.some((blocker) => blocker.toLowerCase().includes('made these up')) ?? false;
}

/** The result of putting version `number` live once its wait ended (`job` none when it gave up). */
export function versionResult(number: number, job: StudioJob | null): JobOutcome {
  if (job === null) return { tone: 'unfinished', text: `Version ${number} is still going live on Tovel. The list shows it once it is.` };
  if (job.status === 'done') return { tone: 'ok', text: asText(asRecord(job.result)?.summary) || `Version ${number} is live.` };
  return { tone: 'problem', text: asText(job.error) || `Version ${number} did not go live. The live site is as it was.` };
}
