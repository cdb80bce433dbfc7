// The benchmarks' runner ends a process that says its measure failed, instead of waiting on it forever.
import { describe, expect, it } from 'vitest';
import { runUntilLine } from '../../bench/support/run-until-line.js';

/** A process that says one line, then stays up as the app does until it is ended. */
const saying = (line: string) => ['-e', `process.stdout.write(${JSON.stringify(`${line}\n`)}); setInterval(() => {}, 1000);`];
const kinds = { failed: 'kinds-failed ' };

describe('running a benchmark process until its line', () => {
  it('gives the line it waits for and ends the process', async () => {
    expect((await runUntilLine(saying('kinds {"floor":[1]}'), process.env, 'kinds ', kinds)).line).toBe('kinds {"floor":[1]}');
  });

  it('ends the process and fails with its message when the measure failed', async () => {
    await expect(runUntilLine(saying('kinds-failed The projects page did not load.'), process.env, 'kinds ', kinds)).rejects.toThrow('kinds-failed The projects page did not load.');
  }, 5000);
});
