// What the references card and the plan card read from a job's events.
import { asList, asRecord, asText, clampCount, type Rec } from '../build/event-values.js';
import type { JobEvent } from '../feed/job-records.js';

/**
 * Searches from the end, so a later event of the same type replaces an earlier one. Null means
 * there was no such event; an event without a readable payload gives an empty record instead.
 */
function lastPayload(events: readonly JobEvent[], type: string): Rec | null {
  for (let index = events.length - 1; index >= 0; index -= 1) {
    if (events[index]?.type === type) return asRecord(events[index]?.payload) ?? {};
  }
  return null;
}

export interface ReferencesSummary {
  decisions: string[];
  summary: string;
  failedLine: string | null;
}

export function referencesSummary(events: readonly JobEvent[]): ReferencesSummary | null {
  const payload = lastPayload(events, 'references');
  if (!payload) return null;
  const failed = clampCount(payload.failed);
  // The cut to eight comes after the filter, so entries that aren't text don't use up places.
  return {
    decisions: asList(payload.decisions).filter((value): value is string => typeof value === 'string').slice(0, 8),
    summary: asText(payload.summary),
    failedLine: failed > 0 ? `${failed} reference${failed === 1 ? '' : 's'} could not be read and ${failed === 1 ? 'was' : 'were'} skipped.` : null,
  };
}

export interface PlanSummary {
  heading: string;
  signature: string | null;
  sections: { key: string; title: string; purpose: string }[];
}

/**
 * The order here is the order in the signature line, and the second item follows the value: header
 * "slim" and container "narrow" give "slim header · narrow width".
 */
const signatureParts: readonly [string, string][] = [
  ['northStar', ''],
  ['header', ' header'],
  ['hero', ' hero'],
  ['footer', ' footer'],
  ['container', ' width'],
  ['density', ' rhythm'],
];

export function planSummary(events: readonly JobEvent[]): PlanSummary | null {
  const payload = lastPayload(events, 'plan');
  if (!payload) return null;
  // An entry that isn't a record still yields a section, with empty texts, so the length check
  // below counts list entries.
  const sections = asList(payload.sections).map((value) => {
    const section = asRecord(value) ?? {};
    return { key: asText(section.key), title: asText(section.title), purpose: asText(section.purpose) };
  });
  if (sections.length === 0) return null;
  const world = asText(payload.world);
  const archetype = asText(payload.archetype);
  // A string pattern makes `replace` change the first match only: "soft-light-studio" becomes
  // "soft light-studio".
  const heading = `Plan for this site${world ? ` in the ${world.replace('-', ' ')} world` : ''}${archetype ? ` as a ${archetype}` : ''}`;
  const signature = asRecord(payload.signature);
  const line = signature
    ? signatureParts.flatMap(([key, after]) => (typeof signature[key] === 'string' && signature[key] !== '' ? [`${signature[key] as string}${after}`] : [])).join(' · ')
    : '';
  return { heading, signature: line === '' ? null : line, sections };
}
