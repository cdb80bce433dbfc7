/*
 * Checks which terminal emulator is chosen, how the script path reaches it, and which reason is
 * given when no window can open. Choice and failure cases use a recording runner with a scripted
 * program lookup, so they do not depend on what the machine has installed. One case starts a real
 * process, to see the arguments as the terminal receives them.
 */
import { chmod, mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createProcessRunner, createRecordingProcessRunner } from '../../platform/processes.js';
import { waitFor } from '../../../test/wait-for.js';
import { openInLinuxTerminal, terminalCommand } from './linux-terminal.js';

/**
 * The apostrophe and the spaces would break or split the path if a shell ever parsed it.
 */
const script = "/home/o'neil/.config/Tovel/setup/Install Claude Code.command";
const installed = (...names: string[]) =>
  createRecordingProcessRunner({ findProgram: (program) => (names.includes(program) ? `/usr/bin/${program}` : null) });

describe('terminalCommand', () => {
  // xterm is named first in two rows yet loses: the order comes from the module's own list, not
  // from what is installed. kitty takes the script with no flag before it.
  it.each([
    [['xterm', 'gnome-terminal'], 'gnome-terminal', ['--', script]],
    [['xterm', 'kitty'], 'kitty', [script]],
    [['xfce4-terminal'], 'xfce4-terminal', ['-x', script]],
  ])('with %j installed uses %s', (names, program, args) => {
    expect(terminalCommand(installed(...names), script, { PATH: '/usr/bin' })).toEqual({ program: `/usr/bin/${program}`, args });
  });
});

describe('openInLinuxTerminal', () => {
  it('hands the script path to the terminal as one argument, with no shell between', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'tovel-terminals-'));
    const out = join(folder, 'args');
    // Writes the argument count, then each argument on its own line, so a path split at its spaces
    // would change the leading 2.
    await writeFile(join(folder, 'x-terminal-emulator'), `#!/bin/sh\nprintf '%s\\n' "$#" "$@" > '${out}'\n`);
    await chmod(join(folder, 'x-terminal-emulator'), 0o755);
    await openInLinuxTerminal(createProcessRunner(), script, { PATH: folder, DISPLAY: ':0' });
    // The terminal writes its file in its own time, so the test waits for it, and a file not there
    // yet reads as empty text instead of failing.
    expect(await waitFor(() => readFile(out, 'utf8').catch(() => ''), 'the terminal to start')).toBe(`2\n-e\n${script}\n`);
  });

  // In the first case xterm is installed, so only the absent display can cause the refusal. The
  // last case sets WAYLAND_DISPLAY alone, which is enough to pass the desktop check and reach the
  // launch.
  it.each([
    ['no desktop is open', installed('xterm'), {}, 'no desktop is open to show a terminal window.'],
    ['no terminal is installed', installed(), { DISPLAY: ':0' }, 'no terminal program was found on this computer.'],
    [
      'the terminal cannot start',
      createRecordingProcessRunner({ findProgram: () => '/usr/bin/xterm', launch: () => { throw new Error('spawn EACCES'); } }),
      { WAYLAND_DISPLAY: 'wayland-0' },
      '/usr/bin/xterm could not start (spawn EACCES).',
    ],
  ])('says why when %s', async (_case, processes, env, reason) => {
    await expect(openInLinuxTerminal(processes, script, { PATH: '/usr/bin', ...env })).rejects.toThrow(reason);
  });
});
