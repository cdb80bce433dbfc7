// The swap script itself, run by /bin/sh on temporary folders standing in for app bundles.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { swapScript, swapScriptArgs } from './swap-script.js';

/**
 * The folder name holds spaces, a quote and a command substitution, so a path the script left
 * unquoted would split or run as shell text.
 */
let root: string;
beforeEach(async () => { root = await mkdtemp(join(tmpdir(), "tovel-swap- it's $(odd) ")); });
afterEach(async () => { await rm(root, { recursive: true, force: true }); });

const bundleWith = async (path: string, version: string) => {
  await mkdir(join(path, 'Contents'), { recursive: true });
  await writeFile(join(path, 'Contents', 'version'), version);
};
const versionIn = (path: string) => readFile(join(path, 'Contents', 'version'), 'utf8');
const exitOf = (args: string[]) => new Promise<number | null>((resolve) => spawn('/bin/sh', args, { stdio: 'ignore' }).once('exit', resolve));

/**
 * Relaunch stays false, so the script never reaches its open command. The spawn is asynchronous
 * because Node must stay free to reap the sleep process; an unreaped child would still answer kill
 * -0.
 */
async function runSwap(pid: number) {
  const script = join(root, 'install.sh');
  await writeFile(script, swapScript, { mode: 0o700 });
  const paths = { pid, bundle: join(root, 'Tovel.app'), staged: join(root, '1.2.0', 'Tovel.app'), backup: join(root, 'previous.app'), relaunch: false };
  return { paths, code: await exitOf(swapScriptArgs(script, paths)) };
}

describe('the swap script', () => {
  it('waits for the app to end, then swaps the staged bundle in and drops the backup', async () => {
    await bundleWith(join(root, 'Tovel.app'), '1.1.0');
    await bundleWith(join(root, '1.2.0', 'Tovel.app'), '1.2.0');
    // A leftover backup must be removed first, or mv would put the old bundle inside that folder
    // instead of renaming it.
    await mkdir(join(root, 'previous.app'));
    const app = spawn('sleep', ['0.4']);
    // Listens before the swap starts, since the exit event fires while runSwap is still pending
    // and would otherwise be missed.
    const ended = new Promise((resolve) => app.once('exit', resolve));
    const { paths, code } = await runSwap(app.pid!);
    await ended;
    expect(code).toBe(0);
    expect(await versionIn(paths.bundle)).toBe('1.2.0');
    expect(existsSync(paths.staged)).toBe(false);
    expect(existsSync(paths.backup)).toBe(false);
  });

  it('puts the old bundle back when the staged one cannot be moved in', async () => {
    await bundleWith(join(root, 'Tovel.app'), '1.1.0');
    // This process id, 4194305, is above what macOS or Linux hands out, so kill -0 fails at once
    // and the wait loop is skipped. The old bundle moves to the backup, the missing staged one
    // fails to move, and the backup is moved back.
    const { paths, code } = await runSwap(2 ** 22 + 1);
    expect(code).toBe(1);
    expect(await versionIn(paths.bundle)).toBe('1.1.0');
  });

  it('changes nothing when the app bundle cannot be moved aside', async () => {
    await bundleWith(join(root, '1.2.0', 'Tovel.app'), '1.2.0');
    // With no Tovel.app, the first mv fails and the script exits before it touches the staged
    // bundle.
    const { paths, code } = await runSwap(2 ** 22 + 1);
    expect(code).toBe(1);
    expect(await versionIn(paths.staged)).toBe('1.2.0');
  });
});
