/*
 * Tracks the state of one check per screen size while a published site is checked and repaired.
 * Status texts move the states through `advanceViewportChecks`, and QA payloads set the problem
 * counts through `applyQaPayload`; both return a new list and leave the given one unchanged. The
 * counts then decide how a check ends, so a repair text affects just the sizes where an earlier
 * payload found something.
 */
import { viewportWidths, type ViewportName } from '../../../shared/model/site-basics.js';
import type { ViewportCheck } from './build-progress-types.js';
import { asList, asRecord, clampCount } from './event-values.js';

export const checkViewports: readonly ViewportName[] = Object.freeze(['mobile', 'tablet', 'laptop', 'desktop']);

function isCheckViewport(value: unknown): value is ViewportName {
  return typeof value === 'string' && (checkViewports as readonly string[]).includes(value);
}

export function freshViewportChecks(): ViewportCheck[] {
  return checkViewports.map((width) => ({ width, px: viewportWidths[width], state: 'checking', found: 0, fixed: 0 }));
}

/**
 * Remaining problems outweigh repaired ones: found 1 with fixed 2 is still 'found'.
 */
function stateByCounts(found: number, fixed: number): ViewportCheck['state'] {
  if (found > 0) return 'found';
  return fixed > 0 ? 'fixed' : 'passed';
}

/** A check still checking or repairing ends as found, fixed or passed by its counts. */
export function settleViewportCheck(check: ViewportCheck): ViewportCheck {
  if (check.state !== 'checking' && check.state !== 'repairing') return check;
  return { ...check, state: stateByCounts(check.found, check.fixed) };
}

/** Moves the checks by one status text of the studio. */
export function advanceViewportChecks(text: string, checks: readonly ViewportCheck[]): ViewportCheck[] {
  // This test precedes the empty-list return because the text has to start the checks from
  // nothing.
  if (text.startsWith('Checking the published site at four screen sizes')) return freshViewportChecks();
  if (checks.length === 0) return [];
  if (/^Repairing \d+ rendering problems?/.test(text)) {
    return checks.map((check) => (check.found > 0 ? { ...check, state: 'repairing' } : check));
  }
  if (text.startsWith('Re-checking the site after fixes')) {
    return checks.map((check) => (check.state === 'repairing' ? { ...check, state: 'checking' } : check));
  }
  // An empty list means no checks to show; later texts leave it empty until a new check starts or
  // a QA payload arrives.
  if (text.startsWith('The check could not run this time')) return [];
  if (/so it was (?:undone|discarded)|could not finish its repairs/.test(text)) return checks.map(settleViewportCheck);
  return [...checks];
}

function problemsByViewport(payload: Readonly<Record<string, unknown>>): Map<ViewportName, number> {
  // Every size starts at 0, which the comparison with 0 in the overflow loop relies on: a missing
  // entry would be undefined and its overflow would go uncounted.
  const counts = new Map<ViewportName, number>(checkViewports.map((width) => [width, 0]));
  for (const entry of asList(payload.issues)) {
    const issue = asRecord(entry);
    if (issue?.repair !== true) continue;
    // A repairable issue without a known size is counted under desktop so that it is not lost.
    const width = isCheckViewport(issue.viewport) ? issue.viewport : 'desktop';
    counts.set(width, (counts.get(width) ?? 0) + 1);
  }
  for (const entry of asList(payload.responsive)) {
    const row = asRecord(entry);
    // Overflow counts as one problem just where no repairable issue was counted. A size with 2
    // issues and overflow stays at 2; one with overflow alone gets 1.
    if (row && isCheckViewport(row.viewport) && row.overflow === true && counts.get(row.viewport) === 0) counts.set(row.viewport, 1);
  }
  return counts;
}

/** The checks after one QA pass: a first pass counts afresh, a later one adds the drop to `fixed`. */
export function applyQaPayload(payload: unknown, checks: readonly ViewportCheck[]): ViewportCheck[] {
  const record = asRecord(payload) ?? {};
  const counts = problemsByViewport(record);
  // An empty list makes any iteration a first pass, since there are no earlier counts to compare
  // with.
  const firstPass = clampCount(record.iteration) === 0 || checks.length === 0;
  const base = checks.length > 0 ? checks : freshViewportChecks();
  return base.map((check) => {
    const found = counts.get(check.width) ?? 0;
    if (firstPass) return { ...check, found, fixed: 0, state: found > 0 ? 'found' : 'passed' };
    // `check.found` still holds the previous pass's count. Going from 3 to 1 adds 2 to `fixed`,
    // and the state is 'found' for the one left; going from 1 to 4 adds nothing.
    const fixed = check.fixed + Math.max(0, check.found - found);
    return { ...check, found, fixed, state: stateByCounts(found, fixed) };
  });
}
