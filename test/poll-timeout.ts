/**
 * How long a test's poll waits for what it expects before it fails: long enough for a machine busy
 * with other suites, and still far below the test's own timeout.
 */
export const pollTimeoutMs = 10_000;
