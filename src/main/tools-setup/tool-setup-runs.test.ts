/*
 * Follows a setup from its request to its result: a script is written and opened, a timer polls
 * for the done file, and the exit code in it becomes the running and failed marks. Most cases
 * replace the terminal, clock and timer, so a test writes the done file itself, moves the time and
 * fires the polls by hand. The last group runs the generated script for real, with a fake tool and
 * a fake curl, to show that script and poller agree on the done file.
 */
import { execFile } from 'node:child_process';
import { chmod, mkdir, mkdtemp, readFile, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { installFakeTool } from '../../../test/fake-tools/index.js';
import { createToolSetupRuns, donePollLimitMs, donePollMs, type ToolSetupRunsDeps } from './tool-setup-runs.js';

/**
 * Each rig has its own temporary folder and marks, so tests share no state. The overrides are
 * spread last and replace the defaults.
 */
async function setupRig(overrides: Partial<ToolSetupRunsDeps> = {}) {
  const userData = await mkdtemp(join(tmpdir(), 'tovel-setup-'));
  const setupFolder = join(userData, 'setup');
  const timers = new Set<() => void | Promise<void>>();
  const opened: string[] = [];
  let now = 1_000_000;
  const onChange = vi.fn();
  const runs = createToolSetupRuns({
    setupFolder,
    openInTerminal: async (script) => { opened.push(script); },
    latestNodeLts: async () => 'v24.11.1',
    arch: 'x64',
    every: (ms, work) => {
      expect(ms).toBe(donePollMs);
      timers.add(work);
      // Stopping removes the work from the set, so its size is the number of polls still active.
      return () => timers.delete(work);
    },
    now: () => now,
    ...overrides,
  });
  return {
    runs, setupFolder, opened, onChange, timers,
    advance: (ms: number) => { now += ms; },
    /** Fires every poll and waits for its file reads. */
    poll: async () => {
      // The work's promise settles after the marks are updated and the done file is removed, so a
      // test can check both straight after this.
      await Promise.all([...timers].map((work) => work()));
    },
  };
}

describe('runToolInTerminal', () => {
  // The second call arrives while the first is still writing its script and is held back by the
  // starting set. The later sign-in is held back by the running map, which is keyed by tool and
  // not by action. All three answer null, as for a normal start.
  it('opens one private script however often it is asked while the setup runs', async () => {
    const rig = await setupRig();
    const answers = await Promise.all([
      rig.runs.runToolInTerminal('claude', 'install', rig.onChange),
      rig.runs.runToolInTerminal('claude', 'install', rig.onChange),
    ]);
    expect(await rig.runs.runToolInTerminal('claude', 'signIn', rig.onChange)).toBeNull();
    expect(answers).toEqual([null, null]);
    expect(rig.opened).toEqual([join(rig.setupFolder, 'Install Claude Code.command')]);
    // The script must be executable, and no one but the owner may read or change it.
    expect((await stat(rig.opened[0]!)).mode & 0o777).toBe(0o700);
    expect((await stat(rig.setupFolder)).mode & 0o777).toBe(0o700);
    expect(rig.onChange).toHaveBeenCalledTimes(1);
    expect(rig.runs.setupMarks('claude')).toEqual({ running: 'install', failed: null });
    expect(rig.timers.size).toBe(1);
  });

  // The code is trimmed before it is compared, so a trailing newline does not matter, and a result
  // other than 0 marks the action that ran as failed.
  it.each([
    ['0', null],
    ['130\n', 'install'],
    ['1', 'install'],
  ] as const)('a done file holding %j ends the setup with failed mark %j', async (code, failed) => {
    const rig = await setupRig();
    await rig.runs.runToolInTerminal('codex', 'install', rig.onChange);
    const doneFile = join(rig.setupFolder, 'codex-install.done');
    await writeFile(doneFile, code);
    await rig.poll();
    expect(rig.runs.setupMarks('codex')).toEqual({ running: null, failed });
    // One call came from the start and one from the end of the setup.
    expect(rig.onChange).toHaveBeenCalledTimes(2);
    expect(rig.timers.size).toBe(0);
    await expect(stat(doneFile)).rejects.toThrow();
  });

  it('waits while the done file is missing or still empty, and gives up after 45 minutes without a failed mark', async () => {
    const rig = await setupRig();
    await rig.runs.runToolInTerminal('claude', 'signIn', rig.onChange);
    await writeFile(join(rig.setupFolder, 'claude-signIn.done'), '');
    // The limit is 2,700,000 ms. At 2,699,999 the poll still waits; one millisecond more reaches
    // the limit and ends the setup. No result was read, so nothing is marked as failed.
    rig.advance(donePollLimitMs - 1);
    await rig.poll();
    expect(rig.runs.setupMarks('claude').running).toBe('signIn');
    rig.advance(1);
    await rig.poll();
    expect(rig.runs.setupMarks('claude')).toEqual({ running: null, failed: null });
    expect(rig.onChange).toHaveBeenCalledTimes(2);
  });

  it('keeps the failed mark until a new script has opened, and removes an old done file first', async () => {
    let terminal = false;
    const rig = await setupRig({
      openInTerminal: async () => { if (!terminal) throw new Error('no terminal program was found on this computer.'); },
    });
    await mkdir(rig.setupFolder, { recursive: true });
    // Left in place, this old 0 would end the next setup as a success at its first poll.
    await writeFile(join(rig.setupFolder, 'claude-install.done'), '0');
    expect(await rig.runs.runToolInTerminal('claude', 'install', rig.onChange)).toBe(
      'Terminal did not open: no terminal program was found on this computer.',
    );
    await expect(stat(join(rig.setupFolder, 'claude-install.done'))).rejects.toThrow();
    // A terminal that does not open ends the start before any watch begins, so neither mark is
    // set.
    expect(rig.runs.setupMarks('claude')).toEqual({ running: null, failed: null });

    terminal = true;
    await rig.runs.runToolInTerminal('claude', 'install', rig.onChange);
    await writeFile(join(rig.setupFolder, 'claude-install.done'), '7');
    await rig.poll();
    expect(rig.runs.setupMarks('claude').failed).toBe('install');
    terminal = false;
    await rig.runs.runToolInTerminal('claude', 'signIn', rig.onChange);
    // The failed start returned before the mark was cleared, so the earlier install failure is
    // still shown.
    expect(rig.runs.setupMarks('claude').failed).toBe('install');
    terminal = true;
    await rig.runs.runToolInTerminal('claude', 'signIn', rig.onChange);
    // There is one failed mark per tool, so a sign-in that opens also clears the mark an install
    // left.
    expect(rig.runs.setupMarks('claude')).toEqual({ running: 'signIn', failed: null });
  });

  // A version such as v24 lacks the three parts nodeInstallLines asks for, so it ends in the same
  // message as a failed lookup.
  it.each([
    ['node', 'signIn', 'v24.11.1', 'Node.js and npm has no sign-in.'],
    ['node', 'install', null, 'Tovel could not read the current version from https://nodejs.org/en/download. Check your connection and try again.'],
    ['node', 'install', 'v24', 'Tovel could not read the current version from https://nodejs.org/en/download. Check your connection and try again.'],
  ] as const)('%s %s answers a message and opens nothing', async (id, action, lts, message) => {
    const rig = await setupRig({ latestNodeLts: async () => lts });
    expect(await rig.runs.runToolInTerminal(id, action, rig.onChange)).toBe(message);
    expect(rig.opened).toEqual([]);
    expect(rig.runs.setupMarks(id).running).toBeNull();
  });

  // Every plain object inherits toString, so a lookup by property name would find something;
  // comparing row ids does not. This case rejects, unlike the messages above, which are answers.
  it('refuses a tool outside the catalogue', async () => {
    const rig = await setupRig();
    await expect(rig.runs.runToolInTerminal('toString', 'install', rig.onChange)).rejects.toThrow('Unknown tool.');
  });

  // Codex has already finished with a failure here, while Claude is still being polled, so the two
  // kinds of mark can be told apart.
  it('stopToolPolls forgets the running setups and keeps the failed marks', async () => {
    const rig = await setupRig();
    await rig.runs.runToolInTerminal('codex', 'install', rig.onChange);
    await writeFile(join(rig.setupFolder, 'codex-install.done'), '1');
    await rig.poll();
    await rig.runs.runToolInTerminal('claude', 'install', rig.onChange);
    rig.runs.stopToolPolls();
    expect(rig.timers.size).toBe(0);
    expect(rig.runs.setupMarks('claude')).toEqual({ running: null, failed: null });
    expect(rig.runs.setupMarks('codex')).toEqual({ running: null, failed: 'install' });
  });
});

describe('the script in a terminal', () => {
  it.each([
    ['a download that works', 'echo "exit 0"', '0', 'Claude Code is ready. Go back to Tovel.'],
    ['a download that fails', 'exit 22', '22', 'This stopped before it finished: the lines above say why. Tovel can run it again.'],
  ])('writes its exit code for %s, and a failed step stops the rest', async (_case, curlBody, code, closing) => {
    const home = await mkdtemp(join(tmpdir(), 'tovel-script-home-'));
    // The script puts the tool's own folders ahead of the given PATH, and this one comes first for
    // Claude, so the fake curl and claude are found before installed ones.
    const bin = join(home, '.local', 'bin');
    await installFakeTool('claude', bin);
    await writeFile(join(bin, 'curl'), `#!/bin/sh\n${curlBody}\n`);
    await chmod(join(bin, 'curl'), 0o755);
    let output = '';
    const rig = await setupRig({
      // This resolves only after the script has ended, so the done file is written before the
      // watch begins and a single poll below is enough.
      openInTerminal: async (script) => {
        // The owner pressing Return at the end is standard input closing.
        output = await new Promise<string>((resolve) => {
          // At the end of input the closing read fails, and as the last command it gives even a
          // good run a non-zero exit code. The error is therefore ignored, and the done file tells
          // the result.
          const child = execFile(script, [], { env: { HOME: home, PATH: '/usr/bin:/bin', TERM: 'dumb' } }, (_error, stdout) => resolve(String(stdout)));
          child.stdin?.end();
        });
      },
    });
    await rig.runs.runToolInTerminal('claude', 'install', rig.onChange);
    expect(await readFile(join(rig.setupFolder, 'claude-install.done'), 'utf8')).toBe(`${code}\n`);
    expect(output).toContain(closing);
    expect(output.includes('Signed in.')).toBe(code === '0');
    await rig.poll();
    expect(rig.runs.setupMarks('claude')).toEqual({ running: null, failed: code === '0' ? null : 'install' });
  });
});
