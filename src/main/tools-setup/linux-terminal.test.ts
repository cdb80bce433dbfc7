import { chmod, mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { openInLinuxTerminal, terminalCommand } from './linux-terminal.js';

async function folderWith(programs: Record<string, string>): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'tovel-terminals-'));
  for (const [name, body] of Object.entries(programs)) {
    await writeFile(join(folder, name), `#!/bin/sh\n${body}\n`);
    await chmod(join(folder, name), 0o755);
  }
  return folder;
}

const script = "/home/o'neil/.config/Tovel/setup/Install Claude Code.command";

describe('terminalCommand', () => {
  it.each([
    [['xterm', 'gnome-terminal'], 'gnome-terminal', ['--', script]],
    [['xterm', 'kitty'], 'kitty', [script]],
    [['xfce4-terminal'], 'xfce4-terminal', ['-x', script]],
  ])('with %j installed uses %s', async (installed, program, args) => {
    const folder = await folderWith(Object.fromEntries(installed.map((name) => [name, 'exit 0'])));
    expect(terminalCommand(script, { PATH: folder })).toEqual({ program: join(folder, program), args });
  });
});

describe('openInLinuxTerminal', () => {
  it('hands the script path to the terminal as one argument, with no shell between', async () => {
    const out = join(await mkdtemp(join(tmpdir(), 'tovel-terminal-out-')), 'args');
    const folder = await folderWith({ 'x-terminal-emulator': `printf '%s\\n' "$#" "$@" > '${out}'` });
    await openInLinuxTerminal(script, { PATH: folder, DISPLAY: ':0' });
    await vi.waitFor(async () => expect(await readFile(out, 'utf8')).toBe(`2\n-e\n${script}\n`));
  });

  it.each([
    ['no desktop is open', {}, 'no desktop is open to show a terminal window.'],
    ['no terminal is installed', { DISPLAY: ':0' }, 'no terminal program was found on this computer.'],
  ])('says why when %s', async (_case, env, reason) => {
    const folder = await folderWith({});
    await expect(openInLinuxTerminal(script, { PATH: folder, ...env })).rejects.toThrow(reason);
  });
});
