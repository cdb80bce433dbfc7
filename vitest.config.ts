/*
 * Configures Vitest to run the src and test suites in Node, with expect.poll sharing waitFor's
 * default time limit.
 */
import { defineConfig } from 'vitest/config';
import { pollTimeoutMs } from './test/poll-timeout.js';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    hookTimeout: 60_000,
    pool: 'forks',
    expect: { poll: { timeout: pollTimeoutMs } },
  },
});
