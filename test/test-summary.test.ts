/*
 * Checks the text that testSummary makes from a test run's JSON report. Each row pairs a report
 * with the exact line or lines expected, from an ordinary run to an empty object.
 */
import { describe, expect, it } from 'vitest';
import { testSummary } from '../scripts/test-summary.mjs';

/**
 * Each string in tests is the status of one test. An empty list stands for a file that never
 * loaded.
 */
const file = (name: string, status: string, tests: string[], message = '') => ({ name, status, message, assertionResults: tests.map((test) => ({ status: test })) });

// In the third row numFailedTests is 0, yet two files failed without a failed test in them, so the
// line says 2 failed and names both with the first line of their message. In the second row the
// failed file holds a failed test, so it counts once and gets no extra line.
describe('the closing line of a test run', () => {
  it.each([
    ['every file ran', { numPassedTests: 3, numFailedTests: 0, numPendingTests: 1, testResults: [file('a', 'passed', ['passed', 'passed', 'passed', 'pending'])] }, 'tests: 3 passed, 0 failed, 1 skipped'],
    ['a failing test', { numPassedTests: 1, numFailedTests: 1, testResults: [file('a', 'failed', ['passed', 'failed'])] }, 'tests: 1 passed, 1 failed, 0 skipped'],
    [
      'a file whose set-up threw and one that did not load',
      {
        numPassedTests: 4,
        numFailedTests: 0,
        numPendingTests: 2,
        testResults: [
          file('/r/next.test.ts', 'failed', ['skipped', 'skipped'], "ENOTEMPTY: directory not empty, rename\n    at rename"),
          file('/r/gone.test.ts', 'failed', [], "Cannot find module './gone.js'"),
          file('/r/fine.test.ts', 'passed', ['passed', 'passed', 'passed', 'passed']),
        ],
      },
      [
        'tests: 4 passed, 2 failed, 2 skipped',
        '  failed to run: /r/next.test.ts — ENOTEMPTY: directory not empty, rename',
        "  failed to run: /r/gone.test.ts — Cannot find module './gone.js'",
      ].join('\n'),
    ],
    ['a report without files', {}, 'tests: 0 passed, 0 failed, 0 skipped'],
  ])('%s', (_case, report, line) => {
    expect(testSummary(report)).toBe(line);
  });
});
