/*
 * Draws two read-only cards from a job's events. Each hands the whole event list to its summary
 * function and draws nothing when that returns null, so a caller can render both before there is
 * anything to tell.
 */
import { iconSet } from '../../kit/icons.js';
import type { JobEvent } from '../feed/job-records.js';
import { planSummary, referencesSummary } from './gate-summaries.js';

/** What the owner's design references decided, from the job's last references event. */
export function ReferencesCard({ events }: { events: readonly JobEvent[] }) {
  const summary = referencesSummary(events);
  if (!summary) return null;
  const Warning = iconSet.warning;
  // A list of decisions takes the place of the summary paragraph, which shows only when the list
  // is empty. The warning line does not depend on either and can appear below both.
  return (
    <section className="summary-card" aria-label="What your references decided">
      <h3 className="summary-card-heading">What your references decided</h3>
      {summary.decisions.length > 0
        ? <ul className="summary-card-list">{summary.decisions.map((decision, index) => <li key={index}>{decision}</li>)}</ul>
        : summary.summary && <p className="summary-card-text">{summary.summary}</p>}
      {summary.failedLine && <p className="summary-card-warning"><Warning size={14} aria-hidden="true" />{summary.failedLine}</p>}
    </section>
  );
}

/** The plan's sections, from the job's last plan event. */
export function PlanCard({ events }: { events: readonly JobEvent[] }) {
  const plan = planSummary(events);
  if (!plan) return null;
  // The list keys join the section's key with its index, because two sections may share a key: two
  // with the key "text" at places 1 and 3 become "text-1" and "text-3".
  return (
    <section className="summary-card" aria-label={plan.heading}>
      <h3 className="summary-card-heading">{plan.heading}</h3>
      {plan.signature && <p className="summary-card-signature">{plan.signature}</p>}
      <ol className="summary-card-sections">
        {plan.sections.map((section, index) => (
          <li key={`${section.key}-${index}`}>
            {section.title} <span className="summary-card-purpose">{section.purpose}</span>
          </li>
        ))}
      </ol>
    </section>
  );
}
