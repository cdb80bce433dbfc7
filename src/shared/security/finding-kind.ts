import type { FindingProof } from './finding-record.js';
import type { FindingOwner, FindingSeverity } from './finding-vocabulary.js';

/**
 * One row of the finding catalogue, written to the owner in plain words; `fix` is an instruction to
 * the Builder. Any text may hold `{where}`, the finding's place.
 */
export interface FindingKind {
  readonly title: string;
  readonly severity: FindingSeverity;
  readonly by: FindingOwner;
  readonly meaning: string;
  readonly next: string;
  readonly proof: Readonly<FindingProof>;
  readonly fix?: string;
}

/** The row of a security header the live site does not send. */
export function headerFinding(what: string, header: string, risk: string): FindingKind {
  return {
    title: `The site does not send ${what}`,
    severity: 'low',
    by: 'studio',
    meaning: `A second line of defence: ${risk}`,
    next: 'Nothing for you to do: the studio is adding it to every site.',
    proof: {
      who: 'signed-out visitor',
      sends: 'an ordinary visit',
      stops: header,
      reaches: "visitors' browsers",
      outcome: risk,
    },
  };
}
