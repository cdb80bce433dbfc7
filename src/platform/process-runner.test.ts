/*
 * Exercises the runner against real Node child processes, then the recording runner through the
 * same interface. Several real cases run a small script that starts a second process sharing its
 * output, and learn that process's pid from a file in one temporary folder. Time limits run on
 * fake timers while starts, output and deaths stay real, so those tests alternate between polling
 * for a real event and advancing the clock.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { waitFor } from '../../test/wait-for.js';
import { createRecordingProcessRunner } from './process-runner-fake.js';
import { createProcessRunner, drainAfterKillMs, type ProcessSpec } from './process-runner.js';

const node = process.execPath;
const runner = createProcessRunner();
let folder: string;
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tovel-runner-'));
});
afterAll(() => rm(folder, { recursive: true, force: true }));

/** Whether a process still runs; one that died but was not yet reaped does not. */
async function isRunning(pid: number): Promise<boolean> {
  // A pid that is gone has no stat file, so the failed read becomes an empty string and counts as
  // not running. States Z and X are a zombie and a dead process.
  const stat = await readFile(`/proc/${pid}/stat`, 'utf8').catch(() => '');
  return stat !== '' && !/^\d+ \(.*\) [ZX]/.test(stat);
}

/** A script that starts a long sleeper sharing its output (in a group of its own if it escapes), writes its pid and says "ready". */
const leavesASleeper = (pidFile: string, leaderStays: boolean, escapes = false) => `
  const child = require('node:child_process').spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)'], { stdio: 'inherit', detached: ${escapes} });
  require('node:fs').writeFileSync(${JSON.stringify(pidFile)}, String(child.pid));
  console.log('ready');
  ${leaderStays ? 'setTimeout(() => {}, 60000);' : 'child.unref();'}`;

describe('the process runner with real processes', () => {
  it('passes arguments as they are, gives cwd and env, reads lines of both streams and ends after they drained', async () => {
    const lines: string[] = [];
    // With -e there is no script path, so the first extra argument is process.argv[1]. It comes
    // back unchanged only because no shell expands it.
    const end = await runner.run({
      program: node,
      args: ['-e', 'process.stdout.write(process.argv[1] + "\\n" + process.cwd() + "\\n" + process.env.ONLY + "\\nno end"); console.error("é".repeat(3))', '$(echo no); *'],
      cwd: folder,
      env: { ONLY: 'given' },
      onStdoutLine: (line) => lines.push(`out ${line}`),
      onStderrLine: (line) => lines.push(`err ${line}`),
    });
    expect(end).toMatchObject({ code: 0, signal: null, startFailure: null, timedOut: false, overflow: null, stderr: 'ééé\n' });
    // The two streams are separate pipes with no fixed order between them, so order is checked for
    // standard output alone.
    expect(lines.filter((line) => line.startsWith('out'))).toEqual(['out $(echo no); *', `out ${folder}`, 'out given', 'out no end']);
    expect(lines).toContain('err ééé');
  });

  it('writes standard input and signals the group', async () => {
    const lines: string[] = [];
    const running = runner.start({
      program: node,
      args: ['-e', 'process.stdin.on("data", (d) => console.log("got " + d)); process.on("SIGINT", () => { console.log("interrupted"); process.exit(7); })'],
      group: true,
      input: true,
      onStdoutLine: (line) => lines.push(line),
    });
    expect(running.write('hello')).toBe(true);
    // The echo proves the script has installed its SIGINT handler; a signal sent earlier could end
    // it by default, without exit code 7.
    await waitFor(() => lines.includes('got hello'), 'the echo');
    running.signal('SIGINT');
    expect(await running.ended).toMatchObject({ code: 7, stdout: 'got hello\ninterrupted\n' });
    expect(running.write('late')).toBe(false);
  });

  it('kills what a group leader left running, so its output ends with the leader', async () => {
    const pidFile = join(folder, 'left.pid');
    // The leader exits at once, but its sleeper still holds the output pipe. Killing the leftovers
    // on exit closes it; otherwise the run would wait on the 60 second sleeper and hit the 30
    // second limit, giving timedOut true.
    const end = await runner.run({ program: node, args: ['-e', leavesASleeper(pidFile, false)], group: true, timeLimitMs: 30_000 });
    expect(end).toMatchObject({ code: 0, timedOut: false, stdout: 'ready\n' });
    const sleeper = Number(await readFile(pidFile, 'utf8'));
    expect(await waitFor(async () => !(await isRunning(sleeper)), 'the sleeper to end')).toBe(true);
  });

  it('kills the whole group at the time limit', async () => {
    // Set before the start, because the limit timer is created there. Timers inside the child
    // processes are not affected.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const pidFile = join(folder, 'limit.pid');
      let ready = false;
      const running = runner.start({ program: node, args: ['-e', leavesASleeper(pidFile, true)], group: true, timeLimitMs: 60_000, onStdoutLine: () => (ready = true) });
      await waitFor(() => ready, 'the script to start its sleeper');
      await vi.advanceTimersByTimeAsync(60_000);
      expect(await running.ended).toMatchObject({ code: null, signal: 'SIGKILL', timedOut: true, stdout: 'ready\n' });
      const sleeper = Number(await readFile(pidFile, 'utf8'));
      expect(await waitFor(async () => !(await isRunning(sleeper)), 'the sleeper to end')).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  // The last column is the fake time that must pass after the leader died. Without a group, its
  // exit abandons the output at once; in a group, the leftover kill misses the detached sleeper
  // and the end waits for the 2000 ms drain timer.
  it.each([
    ['at the leader\'s end when it has no group', false, 0],
    ['a little after the kill when a process that left the group holds it', true, drainAfterKillMs],
  ])('stops waiting for held output %s', async (_name, group, drainMs) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pidFile = join(folder, `held-${group}.pid`);
    try {
      let ready = false;
      const script = leavesASleeper(pidFile, true, true);
      const running = runner.start({ program: node, args: ['-e', script], group, timeLimitMs: 60_000, onStdoutLine: () => (ready = true) });
      const settled = vi.fn();
      void running.ended.then(settled);
      await waitFor(() => ready, 'the script to start its sleeper');
      await vi.advanceTimersByTimeAsync(60_000);
      // Advancing the clock only sends the kill; the death itself happens in real time and has to
      // be polled for.
      await waitFor(async () => !(await isRunning(running.pid!)), 'the leader to die');
      if (drainMs > 0) {
        expect(settled).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(drainMs);
      }
      expect(await running.ended).toMatchObject({ timedOut: true, signal: 'SIGKILL', stdout: 'ready\n' });
    } finally {
      vi.useRealTimers();
      // The sleeper sits in a group of its own that the runner's kills do not reach, so the test
      // has to end it.
      process.kill(Number(await readFile(pidFile, 'utf8')), 'SIGKILL');
    }
  });

  // The first program stays on after its output, so only the kill can end it; the second ends by itself.
  it.each<[string, Partial<ProcessSpec>, string, object]>([
    ['kills a process past its output limit and names the stream', { outputLimitBytes: 1000 }, 'setTimeout(() => undefined, 30000)', { overflow: 'stdout', signal: 'SIGKILL', stdout: '' }],
    ['keeps the end of the output past the limit', { outputLimitBytes: 1000, overLimit: 'keepTail' }, '', { overflow: null, code: 0, stdout: 'y'.repeat(1000) }],
  ])('%s', async (_name, limits, after, expected) => {
    // Under 'kill', a chunk that would pass 1000 bytes is refused whole, so an oversized first
    // chunk leaves stdout empty. Under 'keepTail', the last 1000 of the 101000 bytes written are
    // all y.
    const args = ['-e', `process.stdout.write("x".repeat(100000)); process.stdout.write("y".repeat(1000)); ${after}`];
    expect(await runner.run({ program: node, args, ...limits })).toMatchObject(expected);
  });

  it('says why a program could not start, and launches one that outlives it', async () => {
    expect(await runner.run({ program: join(folder, 'missing'), args: [] })).toMatchObject({ code: null, startFailure: expect.stringContaining('ENOENT') });
    await expect(runner.launch({ program: join(folder, 'missing'), args: [] })).rejects.toThrow('ENOENT');
    await expect(runner.launch({ program: '/bin/true', args: [] })).resolves.toBeUndefined();
    expect(runner.findProgram('node', { PATH: `${join(folder, 'none')}:${join(node, '..')}` })).toBe(node);
  });
});

describe('the recording process runner', () => {
  it('records what was started and plays a scripted answer through lines and limits', async () => {
    const processes = createRecordingProcessRunner({
      script: ({ spec }) => (spec.program === 'missing' ? { startFailure: 'spawn missing ENOENT' } : { stdout: 'one\ntwo', stderr: 'warned', code: 3 }),
    });
    const lines: string[] = [];
    const end = await processes.run({ program: 'pnpm', args: ['install'], cwd: '/site', env: { A: '1' }, onStdoutLine: (line) => lines.push(line) });
    expect(end).toMatchObject({ code: 3, stdout: 'one\ntwo', stderr: 'warned' });
    expect(lines).toEqual(['one', 'two']);
    expect(processes.started[0]?.spec).toMatchObject({ program: 'pnpm', args: ['install'], cwd: '/site', env: { A: '1' } });
    expect(await processes.run({ program: 'missing', args: [] })).toMatchObject({ startFailure: 'spawn missing ENOENT' });
  });

  it('drives a long-lived process: input, signals, broken input and one end after its last line', async () => {
    const processes = createRecordingProcessRunner({
      script: (run) => {
        run.onInput = (text) => run.print(`echo ${text}\n`);
        run.onSignal = (signal) => signal === 'SIGTERM' && run.exit(null, 'SIGTERM');
      },
    });
    const lines: string[] = [];
    const broken = vi.fn();
    const running = processes.start({ program: 'agent', args: [], group: true, input: true, onStdoutLine: (line) => lines.push(line), onInputBroken: broken });
    // The script is called synchronously inside start, so the process is already recorded and its
    // handlers are set by now.
    const [run] = processes.started;
    running.write('hi');
    running.signal('SIGINT');
    run!.breakInput();
    // Supervision has already marked the input closed, so this write never reaches the recorded
    // process: its input stays at 'hi' and the callback is not called again.
    expect(running.write('lost')).toBe(false);
    running.signal('SIGTERM');
    // The first SIGTERM made the script exit, which finished the supervision synchronously, so
    // this one is not passed on and only one SIGTERM is recorded.
    running.signal('SIGTERM');
    expect(await running.ended).toMatchObject({ code: null, signal: 'SIGTERM', stdout: 'echo hi\n' });
    expect(run).toMatchObject({ input: ['hi'], signals: ['SIGINT', 'SIGTERM'] });
    expect(lines).toEqual(['echo hi']);
    expect(broken).toHaveBeenCalledOnce();
  });

});
