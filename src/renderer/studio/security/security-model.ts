// Security findings as the studio lists them for the owner, and how the report groups them.
import { findingSeverities, type FindingSeverity } from '../../../shared/security/index.js';
import type { BadgeTone } from '../../kit/surfaces.js';
import { asRecord, asText } from '../build/event-values.js';

export interface FindingEstimate {
  /** Credits a change usually takes. */
  credits: number;
  /** The workspace's credits now. */
  have: number;
}

/**
 * SecurityFinding.status is a plain string rather than this type, so the compiler does not catch a
 * misspelt status in the comparisons of groupFindings.
 */
export type FindingStatus = 'open' | 'fix_requested' | 'to_check' | 'accepted' | 'fixed';

export interface SecurityFinding {
  id: string;
  projectId: string;
  /**
   * Kept as text without checking. groupFindings knows 'confirmed', 'needs_check' and 'not_real';
   * with another value a finding can still be grouped by its status alone.
   */
  verdict: string;
  status: string;
  /**
   * Missing when the input held none or an unknown one; bySeverity then files the finding under
   * low.
   */
  severity?: FindingSeverity;
  title: string;
  summary: string;
  next?: string;
  by?: 'owner' | 'builder' | 'studio';
  where: string;
  fixable: boolean;
  acceptedAt?: string;
  acceptedBy?: string;
  lastSeen: string;
}

export const severityStyles: Readonly<Record<FindingSeverity, { label: string; tone: BadgeTone; line: string }>> = Object.freeze({
  urgent: { label: 'Urgent', tone: 'danger', line: 'Someone could do this today, and it costs money, data or the site.' },
  high: { label: 'High', tone: 'warning', line: 'Likely to be found and used.' },
  medium: { label: 'Medium', tone: 'info', line: 'Makes an attack easier or a mistake costlier.' },
  low: { label: 'Low', tone: 'neutral', line: 'Good practice.' },
});

export const findingOwnerLabels: Readonly<Record<'owner' | 'builder' | 'studio', string>> = Object.freeze({
  owner: 'For you',
  builder: 'The Builder can fix it',
  studio: 'The studio is on it',
});

/**
 * Treats an empty string like a missing one, so callers need only test for undefined.
 */
const optionalText = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/**
 * Reads one finding from untyped data without throwing on a wrong optional field: such a field is
 * left out, and the finding itself is kept.
 */
export function readSecurityFinding(value: unknown): SecurityFinding {
  // A value that asRecord turns down is read as an empty record, so the result still has the shape
  // of a finding.
  const fields = asRecord(value) ?? {};
  const finding: SecurityFinding = {
    id: asText(fields.id),
    projectId: asText(fields.projectId),
    verdict: asText(fields.verdict),
    status: asText(fields.status),
    title: asText(fields.title),
    summary: asText(fields.summary),
    where: asText(fields.where),
    fixable: fields.fixable === true,
    lastSeen: asText(fields.lastSeen),
  };
  const severity = fields.severity;
  // The list is widened to plain strings because includes on the narrow type would not accept an
  // arbitrary string; the cast after it holds because the check has passed.
  if (typeof severity === 'string' && (findingSeverities as readonly string[]).includes(severity)) finding.severity = severity as FindingSeverity;
  const by = fields.by;
  if (by === 'owner' || by === 'builder' || by === 'studio') finding.by = by;
  // These keys are set only when they have text, so they are absent rather than present with
  // undefined.
  for (const key of ['next', 'acceptedAt', 'acceptedBy'] as const) {
    const text = optionalText(fields[key]);
    if (text !== undefined) finding[key] = text;
  }
  return finding;
}

/**
 * The first three groups exclude one another, since each asks for a different verdict or status. A
 * finding that fits no condition appears in none of them.
 */
export interface FindingGroups {
  needsYou: SecurityFinding[];
  worthChecking: SecurityFinding[];
  beingLookedAt: number;
  accepted: SecurityFinding[];
  checkedAndFine: SecurityFinding[];
  fixed: SecurityFinding[];
}

/** One project's findings by group; a finding may sit in more than one of the last three. */
export function groupFindings(findings: readonly SecurityFinding[]): FindingGroups {
  // Each group is filtered from the full list on its own, which allows overlaps and keeps the
  // input order. For example, not_real with status accepted goes to both accepted and
  // checkedAndFine, while not_real with status fixed goes to checkedAndFine only.
  return {
    needsYou: findings.filter((finding) => finding.verdict === 'confirmed' && (finding.status === 'open' || finding.status === 'fix_requested')),
    worthChecking: findings.filter((finding) => finding.verdict === 'needs_check' && finding.status === 'open'),
    beingLookedAt: findings.filter((finding) => finding.status === 'to_check').length,
    accepted: findings.filter((finding) => finding.status === 'accepted'),
    checkedAndFine: findings.filter((finding) => finding.verdict === 'not_real'),
    fixed: findings.filter((finding) => finding.status === 'fixed' && finding.verdict !== 'not_real'),
  };
}

/** The findings that need the owner, by severity in the catalogue's order; a missing severity counts as low. */
export function bySeverity(findings: readonly SecurityFinding[]): { severity: FindingSeverity; findings: SecurityFinding[] }[] {
  // Mapping over the catalogue rather than the findings fixes the order of the groups; within a
  // group the input order stays. Empty groups are removed last, so no heading stands over nothing.
  return findingSeverities
    .map((severity) => ({ severity, findings: findings.filter((finding) => (finding.severity ?? 'low') === severity) }))
    .filter((group) => group.findings.length > 0);
}

/** "3 February": the day and the full month in British English, in the window's time zone; empty when unreadable. */
export function dayMonthDate(at: string, timeZone?: string): string {
  const when = new Date(at);
  // Must come before the formatting, because Intl.DateTimeFormat throws a RangeError on an invalid
  // date.
  if (at === '' || Number.isNaN(when.getTime())) return '';
  // Without a timeZone the formatter uses the zone of the running environment, so the same instant
  // may show a different day on another machine.
  return new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'long', timeZone }).format(when);
}

export const things = (count: number): string => `${count} thing${count === 1 ? '' : 's'}`;

export function emptyDescription(agentName: string, beingLookedAt: number): string {
  const start = `${agentName} checks the site's code after every publish and the whole site each week. `;
  return beingLookedAt > 0
    ? `${start}It is looking at ${things(beingLookedAt)} the checks found.`
    : `${start}When it finds something, it is here, and urgent ones reach you at once.`;
}

export function lookingAtLine(agentName: string, count: number): string {
  return `${agentName} is looking at ${count} more thing${count === 1 ? '' : 's'} the checks found, and reports them here once it has.`;
}

export function acceptedLine(finding: SecurityFinding, timeZone?: string): string | null {
  // No acceptance time means no sentence at all, even when acceptedBy is known; the list then
  // leaves its second line out.
  if (!finding.acceptedAt) return null;
  const by = finding.acceptedBy ? ` by ${finding.acceptedBy}` : '';
  return `Accepted${by} on ${dayMonthDate(finding.acceptedAt, timeZone)}.`;
}

export function lastSeenLine(finding: SecurityFinding, timeZone?: string): string {
  return `Last seen ${dayMonthDate(finding.lastSeen, timeZone)}.`;
}
