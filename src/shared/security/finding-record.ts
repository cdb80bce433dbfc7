/*
 * Defines what a recorded security finding may contain, with its proof as a nested record. Both
 * are strict, so an undeclared key fails the whole record, and trimmed texts are measured and kept
 * without outer white space.
 */
import { z } from 'zod';
import { strictRecord, text, trimmedText } from '../schema/index.js';
import { findingOwners, findingSeverities, findingVerdicts, proofActors, recordedFindingStatuses } from './finding-vocabulary.js';

const proofPart = trimmedText({ min: 3, max: 300 });

/** How a finding could be used against the site. */
export const FindingProof = strictRecord({
  who: z.enum(proofActors),
  sends: proofPart,
  stops: proofPart,
  reaches: proofPart,
  outcome: proofPart,
});
/**
 * The type shares the schema's name, so one import serves both as the validator and as the type.
 */
export type FindingProof = z.output<typeof FindingProof>;

export const findingKindMessage = 'a short kind such as code.orders-open or accounts.no-confirmation';

/** 2 to 60 characters: a lower-case letter, then lower-case letters, digits, dots and hyphens. */
export const findingKindPattern = /^[a-z][a-z0-9.-]{1,59}$/;

/**
 * Only the form is checked, not membership of the catalogue, so a well-formed kind with no
 * catalogue row still passes.
 */
export const findingKind = z
  .string({ error: findingKindMessage })
  .regex(findingKindPattern, { error: findingKindMessage });

/** One finding as the security agent records it. */
export const FindingRecord = strictRecord({
  id: text({ max: 64 }).optional(),
  kind: findingKind,
  verdict: z.enum(findingVerdicts),
  severity: z.enum(findingSeverities).optional(),
  where: trimmedText({ min: 1, max: 300 }),
  summary: trimmedText({ min: 8, max: 400 }),
  next: trimmedText({ min: 3, max: 400 }).optional(),
  by: z.enum(findingOwners).optional(),
  proof: FindingProof.optional(),
  fix: trimmedText({ min: 20, max: 4000 }).optional(),
  file: trimmedText({ max: 300 }).optional(),
  status: z.enum(recordedFindingStatuses).optional(),
});
export type FindingRecord = z.output<typeof FindingRecord>;
