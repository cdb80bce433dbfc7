/*
 * Pins what the QA report and job status schemas accept, drop and refuse. A valid record is built
 * once for each, and the refusal cases spread it and spoil a single field, so the message that
 * `firstFailingRule` gives can come from that field alone. The expected texts are mostly the
 * schema library's own messages, so they depend on its wording.
 */
import { describe, expect, it } from 'vitest';
import { firstFailingRule } from '../schema/index.js';
import { QaIssue, QaReport, SectionQa } from './build-qa.js';
import { JobStatus, jobPhases } from './job-status.js';

/**
 * Carries just the required fields of an issue, so any case can add an optional one.
 */
const issue = { severity: 'high', section: 'hero', check: 'overflow', issue: 'Text runs off the screen.', fix: 'Wrap it.' };
/**
 * `menuOpens` is null here because the field may be null but must be present; a case below leaves
 * it undefined and is refused.
 */
const functional = {
  brokenAnchors: [],
  consoleErrors: [],
  failedRequests: [],
  menuOpens: null,
  formValidates: true,
};
/**
 * Sits on the edges of what passes: iteration 0, a fractional overall score and a section whose
 * score is null.
 */
const report = {
  iteration: 0,
  overallScore: 92.5,
  sections: [{ type: 'hero', score: null, issues: [issue] }],
  responsive: [{ viewport: 'mobile', width: 390, overflow: false, issues: [] }],
  functional,
  issues: [],
  capturedAt: '2026-01-02T03:04:05Z',
};

describe('QaReport', () => {
  it('passes, dropping undeclared keys at every level', () => {
    // `toStrictEqual` also fails on keys holding undefined, so the optional fields must be truly
    // absent from the result.
    expect(QaReport.parse({ ...report, extra: 1, issues: [{ ...issue, extra: 1 }] })).toStrictEqual({
      ...report,
      issues: [issue],
    });
  });

  it.each([
    ['a functional record without menuOpens', { ...report, functional: { ...functional, menuOpens: undefined } }, 'Invalid input: expected boolean, received undefined'],
    [
      'a menu problem of low severity',
      { ...report, functional: { ...functional, menuProblems: [{ severity: 'low', issue: 'x' }] } },
      'Invalid option: expected one of "high"|"medium"',
    ],
    ['a score over 100', { ...report, overallScore: 100.5 }, 'Too big: expected number to be <=100'],
    ['a fractional iteration', { ...report, iteration: 1.5 }, 'Invalid input: expected int, received number'],
  ])('refuses %s', (_name, input, message) => {
    expect(firstFailingRule(QaReport, input)).toBe(message);
  });

  // `as const` keeps each row a tuple, so `schema` and `input` keep their own types though the
  // rows mix two schemas. Slot 0 is refused since slots count from 1, while places and iterations
  // count from 0.
  it.each([
    ['slot 0', QaIssue, { ...issue, slot: 0 }, 'Too small: expected number to be >=1'],
    ['a fractional at', QaIssue, { ...issue, at: 1.5 }, 'Invalid input: expected int, received number'],
    ['viewport phone', QaIssue, { ...issue, viewport: 'phone' }, 'Invalid option: expected one of "desktop"|"laptop"|"tablet"|"mobile"'],
    ['a section without score', SectionQa, { type: 'hero', issues: [] }, 'Invalid input: expected number, received undefined'],
    ['a section score of 100.5', SectionQa, { type: 'hero', score: 100.5, issues: [] }, 'Too big: expected number to be <=100'],
  ] as const)('refuses %s', (_name, schema, input, message) => {
    expect(firstFailingRule(schema, input)).toBe(message);
  });
});

describe('JobStatus', () => {
  // Some stages carry details beside `complete`, such as `turns` and `costUsd`; the strict
  // comparison below shows that they survive parsing.
  const stages = {
    referenceAnalysis: { complete: true, sources: 2 },
    designSystem: { complete: true, world: 'editorial' },
    plan: { complete: true },
    implementation: { complete: false, turns: 3, costUsd: 0.42 },
    build: { complete: false },
    deploy: { complete: false },
    visualQA: { complete: false },
    functionalQA: { complete: false },
  };
  const status = { version: 1, status: 'running', phase: 'implementation', iteration: 0, stages, updatedAt: '2026-01-02T03:04:05Z' };

  it('lists the thirteen phases and passes a running job', () => {
    // The length and the two ends are checked, with index 12 as the last of thirteen; the phases
    // between are not compared.
    expect(jobPhases).toHaveLength(13);
    expect([jobPhases[0], jobPhases[12]]).toEqual(['queued', 'failed']);
    expect(JobStatus.parse(status)).toStrictEqual(status);
  });

  // Takes `functionalQA` out by destructuring, which leaves the other seven stages in a new object
  // and `stages` untouched.
  const { functionalQA: _left, ...sevenStages } = stages;
  it.each([
    ['version 2', { ...status, version: 2 }, 'Invalid input: expected 1'],
    ['phase qa', { ...status, phase: 'qa' }, expect.stringMatching(/^Invalid option: expected one of "queued"\|/)],
    ['a missing stage', { ...status, stages: sevenStages }, 'Invalid input: expected object, received undefined'],
    ['a stage without complete', { ...status, stages: { ...stages, plan: {} } }, 'Invalid input: expected boolean, received undefined'],
  ])('refuses %s', (_name, input, message) => {
    // `toEqual` rather than `toBe`, because the phase case expects a `stringMatching` matcher and
    // `toBe` would compare it by identity.
    expect(firstFailingRule(JobStatus, input)).toEqual(message);
  });
});
