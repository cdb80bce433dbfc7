/*
 * Pins how raw findings are sorted into the report's groups, ordered by severity and turned into
 * dated sentences. Entries are built through readSecurityFinding, so the reader's handling of odd
 * fields is tested along with the grouping. The date checks pass a zone wherever a date is
 * written, which keeps the result independent of the machine's own zone.
 */
import { describe, expect, it } from 'vitest';
import { acceptedLine, bySeverity, dayMonthDate, emptyDescription, groupFindings, lookingAtLine, readSecurityFinding } from './security-model.js';

/**
 * `more` is spread last, so a case can add a field or replace a default. Each title equals its id,
 * which leaves the ids to tell entries apart.
 */
const finding = (id: string, verdict: string, status: string, more: Record<string, unknown> = {}) =>
  readSecurityFinding({ id, projectId: 'p1', verdict, status, title: id, summary: '', where: 'app/page.tsx', lastSeen: '2026-02-03T10:00:00Z', ...more });

describe('the security report\'s groups', () => {
  it('puts each finding where it belongs, some in more than one of the folded lists', () => {
    const groups = groupFindings([
      finding('open', 'confirmed', 'open'),
      finding('asked', 'confirmed', 'fix_requested'),
      finding('check', 'needs_check', 'open'),
      finding('checkLater', 'needs_check', 'to_check'),
      finding('looking', 'confirmed', 'to_check'),
      finding('accepted', 'confirmed', 'accepted'),
      finding('harmlessAccepted', 'not_real', 'accepted'),
      finding('harmless', 'not_real', 'open'),
      finding('fixed', 'confirmed', 'fixed'),
      finding('harmlessFixed', 'not_real', 'fixed'),
    ]);
    const ids = (list: { id: string }[]) => list.map((entry) => entry.id);
    expect(ids(groups.needsYou)).toEqual(['open', 'asked']);
    expect(ids(groups.worthChecking)).toEqual(['check']);
    // Counts 'checkLater' and 'looking': the status to_check alone decides, whatever the verdict.
    expect(groups.beingLookedAt).toBe(2);
    expect(ids(groups.accepted)).toEqual(['accepted', 'harmlessAccepted']);
    // 'harmlessAccepted' also sits among the accepted ones, while 'harmlessFixed' appears here but
    // not under fixed, because a not_real verdict keeps it out of that group.
    expect(ids(groups.checkedAndFine)).toEqual(['harmlessAccepted', 'harmless', 'harmlessFixed']);
    expect(ids(groups.fixed)).toEqual(['fixed']);
  });

  it('orders what needs the owner by severity, a missing one counting as low', () => {
    const groups = bySeverity([
      finding('l', 'confirmed', 'open', { severity: 'low' }),
      finding('u1', 'confirmed', 'open', { severity: 'urgent' }),
      finding('none', 'confirmed', 'open', { severity: 'grave' }),
      finding('u2', 'confirmed', 'open', { severity: 'urgent' }),
    ]);
    // 'grave' is no known severity, so the reader drops it and the finding lands in low, after 'l'
    // as in the input. High and medium have no findings and so get no group.
    expect(groups.map((group) => [group.severity, group.findings.map((entry) => entry.id)])).toEqual([['urgent', ['u1', 'u2']], ['low', ['l', 'none']]]);
  });

  it('writes its dates and lines', () => {
    expect(dayMonthDate('2026-02-03T10:00:00Z', 'UTC')).toBe('3 February');
    // 23:30 UTC is 08:30 the next morning in Tokyo, nine hours ahead, so the day moves on.
    expect(dayMonthDate('2026-02-03T23:30:00Z', 'Asia/Tokyo')).toBe('4 February');
    expect(dayMonthDate('', 'UTC')).toBe('');
    expect(acceptedLine(finding('a', 'confirmed', 'accepted', { acceptedAt: '2026-02-03T10:00:00Z', acceptedBy: 'Robin' }), 'UTC')).toBe('Accepted by Robin on 3 February.');
    expect(acceptedLine(finding('a', 'confirmed', 'accepted', { acceptedAt: '2026-02-03T10:00:00Z' }), 'UTC')).toBe('Accepted on 3 February.');
    expect(acceptedLine(finding('a', 'confirmed', 'accepted'))).toBeNull();
    expect(emptyDescription('Sentry', 1)).toMatch(/ It is looking at 1 thing the checks found\.$/);
    expect(emptyDescription('Sentry', 3)).toMatch(/ It is looking at 3 things the checks found\.$/);
    expect(emptyDescription('Sentry', 0)).toBe("Sentry checks the site's code after every publish and the whole site each week. When it finds something, it is here, and urgent ones reach you at once.");
    expect(lookingAtLine('Sentry', 1)).toBe('Sentry is looking at 1 more thing the checks found, and reports them here once it has.');
  });
});
