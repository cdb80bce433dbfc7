/*
 * Defines the shape of a QA report on a built page. Issues are the smallest unit: `QaIssue` is
 * used inside each section, inside each viewport's result and in the report's own list, so a
 * change to it reaches all three. Undeclared keys are dropped rather than refused.
 */
import { z } from 'zod';
import { map, number, record, wholeNumber } from '../schema/index.js';
import { ViewportName } from './site-basics.js';

/**
 * Fractions pass: 92.5 is valid, 100.5 is not.
 */
const score = number({ min: 0, max: 100 });
const position = wholeNumber({ min: 0 });
/**
 * Counts from 1, unlike `position`, so the two are not interchangeable.
 */
const slotNumber = wholeNumber({ min: 1 });

export const QaIssue = record({
  severity: z.enum(['high', 'medium', 'low']),
  section: z.string(),
  at: position.optional(),
  key: z.string().optional(),
  slot: slotNumber.optional(),
  viewport: ViewportName.optional(),
  check: z.string(),
  kind: z.string().optional(),
  issue: z.string(),
  fix: z.string(),
  confirmed: z.boolean().optional(),
  verdict: z.string().optional(),
  crop: z.string().optional(),
});
export type QaIssue = z.output<typeof QaIssue>;

/**
 * `score` must be present but may be null. `key` may be null here, which `QaIssue` does not allow.
 */
export const SectionQa = record({
  type: z.string(),
  at: position.optional(),
  key: z.string().nullable().optional(),
  slot: slotNumber.optional(),
  score: score.nullable(),
  checked: z.array(z.string()).optional(),
  issues: z.array(QaIssue),
});
export type SectionQa = z.output<typeof SectionQa>;

const listOfTexts = z.array(z.string());

/**
 * The three lists are required even when empty, and both nullable flags must be given as true,
 * false or null. A menu problem has no 'low' severity, unlike an issue.
 */
const FunctionalQa = record({
  brokenAnchors: listOfTexts,
  consoleErrors: listOfTexts,
  failedRequests: listOfTexts,
  menuOpens: z.boolean().nullable(),
  menuProblems: z.array(record({ severity: z.enum(['high', 'medium']), issue: z.string() })).optional(),
  formValidates: z.boolean().nullable(),
  phoneMenu: map(z.unknown()).optional(),
});

/**
 * `functional` and `shape` may be missing, but once given they need their own required fields.
 * `capturedAt` is any text; its format is not checked.
 */
export const QaReport = record({
  iteration: position,
  overallScore: score,
  sections: z.array(SectionQa),
  responsive: z.array(
    record({
      viewport: ViewportName,
      width: z.number(),
      docWidth: z.number().optional(),
      overflow: z.boolean(),
      issues: z.array(QaIssue),
    }),
  ),
  functional: FunctionalQa.optional(),
  issues: z.array(QaIssue),
  capturedAt: z.string(),
  capturedBy: z.enum(['cloudflare', 'local', 'mock']).optional(),
  shape: record({
    sections: z.array(
      record({
        type: z.string(),
        key: z.string().nullable().optional(),
        columns: z.number().optional(),
        dark: z.boolean(),
        images: z.number().optional(),
        height: z.number(),
      }),
    ),
    mobileSections: z.number().optional(),
  }).optional(),
});
export type QaReport = z.output<typeof QaReport>;
