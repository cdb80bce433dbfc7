// The closing line of a test run, read from Vitest's JSON report. A test file that failed to load or
// to set up has no failed test of its own, so it counts as one failed.

/** @param {any} report */
export function testSummary(report) {
  const { numPassedTests = 0, numFailedTests = 0, numPendingTests = 0, numTodoTests = 0, testResults = [] } = report ?? {};
  const broken = (Array.isArray(testResults) ? testResults : []).filter(
    (file) => file?.status === 'failed' && !(file.assertionResults ?? []).some((test) => test?.status === 'failed'),
  );
  const lines = [`tests: ${numPassedTests} passed, ${numFailedTests + broken.length} failed, ${numPendingTests + numTodoTests} skipped`];
  for (const file of broken) {
    const reason = String(file.message ?? '').split('\n')[0]?.trim();
    lines.push(`  failed to run: ${file.name}${reason ? ` — ${reason}` : ''}`);
  }
  return lines.join('\n');
}
