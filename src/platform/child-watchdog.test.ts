/*
 * Checks that killing the app with SIGKILL still ends its children. A small program, run in a
 * separate Node process, starts the children through the real process runner and watchdog and
 * prints their process ids. The test collects those ids, kills that process and waits until none
 * of the ids is alive.
 */
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, it } from 'vitest';
import { waitFor } from '../../test/wait-for.js';

const runner = fileURLToPath(new URL('./process-runner.ts', import.meta.url));
const watchdog = fileURLToPath(new URL('./child-watchdog.ts', import.meta.url));

// Stands in for the app: starts a child in a group of its own (which starts one of its own, as a
// package install does) and one outside a group, prints their process ids and waits.
const app = `
import { createProcessRunner } from ${JSON.stringify(runner)};
import { createChildWatchdog } from ${JSON.stringify(watchdog)};
const processes = createProcessRunner({ watchdog: createChildWatchdog() });
const grouped = processes.start({ program: 'sh', args: ['-c', 'sleep 120 & echo $!; wait'], group: true, onStdoutLine: (line) => console.log('grandchild ' + line) });
const alone = processes.start({ program: 'sleep', args: ['120'] });
const ended = processes.start({ program: 'true', args: [] });
await ended.ended;
console.log('grouped ' + grouped.pid);
console.log('alone ' + alone.pid);
setInterval(() => undefined, 1000);
`;

/**
 * Signal 0 delivers nothing; the call throws when the process can't be signalled, which counts
 * here as not running.
 */
const isRunning = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const started: number[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it is read, so children left by a failed run are killed once.
  for (const pid of started.splice(0)) if (isRunning(pid)) process.kill(pid, 'SIGKILL');
});

it('ends the children and what they started when the app is killed outright', async () => {
  const main = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', app], { stdio: ['ignore', 'pipe', 'inherit'] });
  const pids = new Map<string, number>();
  createInterface({ input: main.stdout! }).on('line', (line) => {
    const [name, pid] = line.split(' ');
    pids.set(name!, Number(pid));
  });
  // Three names are expected: `grandchild`, `grouped` and `alone`.
  await waitFor(async () => pids.size === 3, 'the children started', 15_000);
  started.push(...pids.values());
  for (const pid of pids.values()) expect(isRunning(pid)).toBe(true);

  main.kill('SIGKILL');

  // The watcher waits 2 seconds between SIGTERM and SIGKILL, so this limit must stay above that.
  await waitFor(async () => [...pids.values()].every((pid) => !isRunning(pid)), 'the children ended', 10_000);
}, 30_000);
