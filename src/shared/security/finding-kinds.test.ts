/*
 * Holds the finding catalogue to its rules: its order and tallies, the wording each owner's rows
 * must follow, and a proof that passes the `FindingProof` schema. The rows are read once from the
 * finished map, so the tests see what importers get. Adding, removing or regrading a kind means
 * updating the tallies here.
 */
import { describe, expect, it } from 'vitest';
import { checkRecord } from '../schema/index.js';
import { headerFinding, type FindingKind } from './finding-kind.js';
import { codeScanFindingKinds, findingKindKeys, securityFindingKinds } from './finding-kinds.js';
import { FindingProof, findingKind } from './finding-record.js';
import { findingOwners, findingSeverities, type FindingOwner, type FindingSeverity } from './finding-vocabulary.js';

const rows = [...securityFindingKinds.entries()];
/**
 * Counting starts from the given keys, so a severity or owner that no row uses shows up as 0
 * instead of being missing.
 */
const countBy = <K extends string>(keys: readonly K[], pick: (row: FindingKind) => K) =>
  Object.fromEntries(keys.map((key) => [key, rows.filter(([, row]) => pick(row) === key).length]));

describe('securityFindingKinds', () => {
  it('holds the 30 kinds in catalogue order, with the tally of severities and owners', () => {
    expect([...securityFindingKinds.keys()]).toEqual([...findingKindKeys]);
    // A set drops repeats, so a size of 30 catches a key listed twice, which the map would
    // silently merge.
    expect(new Set(findingKindKeys).size).toBe(30);
    // The tallies cover the whole catalogue: 4 + 9 + 10 + 7 and 11 + 10 + 9 both come to 30.
    expect(countBy<FindingSeverity>(findingSeverities, (row) => row.severity)).toEqual({ urgent: 4, high: 9, medium: 10, low: 7 });
    expect(countBy<FindingOwner>(findingOwners, (row) => row.by)).toEqual({ owner: 11, builder: 10, studio: 9 });
    expect(codeScanFindingKinds.every((kind) => securityFindingKinds.has(kind))).toBe(true);
  });

  it('gives a fix to exactly the rows the Builder acts on', () => {
    const withFix = rows.filter(([, row]) => row.fix !== undefined).map(([key]) => key);
    // Both lists keep catalogue order, so equality means a fix on exactly the builder rows: none
    // lacking one, and none on an owner or studio row.
    expect(withFix).toEqual(rows.filter(([, row]) => row.by === 'builder').map(([key]) => key));
    expect(withFix).toHaveLength(10);
  });

  it.each(rows)('%s follows the catalogue rules', (key, row) => {
    expect(findingKind.safeParse(key).success).toBe(true);
    expect(checkRecord(FindingProof, row.proof).ok).toBe(true);
    expect(row.proof.who).toBe(key === 'secret.unused' ? 'staff' : 'signed-out visitor');
    if (row.by === 'studio') expect(row.next).toMatch(/^Nothing for you to do:/);
    // `code.secret` is exempt because its next step also has the owner replace the key; its
    // wording has a test of its own below.
    if (row.by === 'builder' && key !== 'code.secret') expect(row.next).toMatch(/^I can ask the Builder to/);
    if (row.fix !== undefined) {
      expect(row.fix.length).toBeGreaterThanOrEqual(20);
      expect(row.fix).toMatch(/(^|\. )(Keep |Change nothing else\.)/);
      // The fix must end with its success test as one sentence. `[^.]+` allows no full stop inside
      // it, so a file name such as `.env` there would fail the row.
      expect(row.fix).toMatch(/\. It worked when [^.]+\.$/);
    }
  });

  it('asks the owner to ask the Builder, then replace the key, for a key in the files', () => {
    expect(securityFindingKinds.get('code.secret')?.next).toMatch(/^Ask the Builder .*replace/);
  });

  it('builds the five header rows with headerFinding', () => {
    expect(securityFindingKinds.get('live.header.frame')).toMatchObject({
      title: 'The site does not send a rule against being shown inside other sites',
      proof: { stops: 'X-Frame-Options or frame-ancestors' },
    });
  });
});

describe('headerFinding', () => {
  it('makes a low studio row with the risk closing the meaning and as the outcome', () => {
    const row = headerFinding('a rule', 'X-Test', 'Something bad happens.');
    expect(row).toEqual({
      title: 'The site does not send a rule',
      severity: 'low',
      by: 'studio',
      meaning: 'A second line of defence: Something bad happens.',
      next: 'Nothing for you to do: the studio is adding it to every site.',
      proof: {
        who: 'signed-out visitor',
        sends: 'an ordinary visit',
        stops: 'X-Test',
        reaches: "visitors' browsers",
        outcome: 'Something bad happens.',
      },
    });
    // `toEqual` treats a key holding undefined as absent, so the missing `fix` key needs its own
    // check.
    expect('fix' in row).toBe(false);
  });
});
