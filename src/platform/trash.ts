// The freedesktop.org Trash: `gio trash` when the system has it, else the Trash folder by hand. An
// item moves into the trash's files/ folder and a .trashinfo in info/ records where it came from and
// when, so the file manager can put it back. Nothing is ever deleted here.
import { lstat, mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, join, relative } from 'node:path';
import { escapedPath } from './file-address.js';
import type { ProcessRunner } from './process-runner.js';

export interface TrashOptions {
  env: NodeJS.ProcessEnv;
  home: string;
  /** The path of `gio`, or null to use the Trash folder by hand. */
  gio: string | null;
  processes: Pick<ProcessRunner, 'run'>;
  now?: () => Date;
  uid?: number;
}

const gioTimeLimitMs = 60_000;

/** The home trash: `$XDG_DATA_HOME/Trash`, else `~/.local/share/Trash`. */
export function homeTrashFolder(env: NodeJS.ProcessEnv, home: string): string {
  return join(env.XDG_DATA_HOME || join(home, '.local', 'share'), 'Trash');
}

/** The local time as the trash records it: YYYY-MM-DDThh:mm:ss. */
export function trashDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

export function trashInfo(originalPath: string, date: Date): string {
  return `[Trash Info]\nPath=${escapedPath(originalPath)}\nDeletionDate=${trashDate(date)}\n`;
}

function codeOf(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | null)?.code;
}

/**
 * Moves one item into a trash folder. The .trashinfo is made first with an exclusive create, which
 * reserves the name even when two moves run at once; it goes again when the move fails.
 */
async function moveInto(trash: string, path: string, recordedPath: string, date: Date): Promise<void> {
  await mkdir(join(trash, 'files'), { recursive: true, mode: 0o700 });
  await mkdir(join(trash, 'info'), { recursive: true, mode: 0o700 });
  const base = basename(path);
  for (let number = 1; ; number += 1) {
    const name = number === 1 ? base : `${base}.${number}`;
    const info = join(trash, 'info', `${name}.trashinfo`);
    try {
      await writeFile(info, trashInfo(recordedPath, date), { flag: 'wx', mode: 0o600 });
    } catch (error) {
      if (codeOf(error) === 'EEXIST') continue;
      throw error;
    }
    const target = join(trash, 'files', name);
    // A leftover without its .trashinfo still holds the name.
    if (await lstat(target).then(() => true, () => false)) {
      await rm(info, { force: true });
      continue;
    }
    try {
      await rename(path, target);
      return;
    } catch (error) {
      await rm(info, { force: true });
      throw error;
    }
  }
}

/** The top folder of the file system that holds the path. */
async function mountTopOf(path: string): Promise<string> {
  const device = (await lstat(path)).dev;
  let top = dirname(path);
  for (;;) {
    const parent = dirname(top);
    if (parent === top || (await stat(parent)).dev !== device) return top;
    top = parent;
  }
}

/** The user's trash at the top of another file system, `$topdir/.Trash-$uid`, made private when missing. */
async function topTrashFolder(top: string, uid: number): Promise<string> {
  const folder = join(top, `.Trash-${uid}`);
  await mkdir(folder, { mode: 0o700 }).catch((error: unknown) => {
    if (codeOf(error) !== 'EEXIST') throw error;
  });
  const found = await lstat(folder);
  // A link or someone else's folder there could carry the owner's files elsewhere.
  if (!found.isDirectory() || found.uid !== uid) throw new Error('The trash folder of that disk is not safe to use.');
  return folder;
}

/** Moves a file or folder to the Trash; fails when it cannot, and then leaves it where it was. */
export async function moveToTrash(path: string, options: TrashOptions): Promise<void> {
  if (options.gio !== null) {
    const { code } = await options.processes.run({ program: options.gio, args: ['trash', '--', path], env: options.env, timeLimitMs: gioTimeLimitMs });
    if (code === 0) return;
  }
  await lstat(path);
  const date = (options.now ?? (() => new Date()))();
  try {
    await moveInto(homeTrashFolder(options.env, options.home), path, path, date);
  } catch (error) {
    if (codeOf(error) !== 'EXDEV') throw error;
    // On another disk than the home folder: that disk's own trash, with the path relative to its top.
    const top = await mountTopOf(path);
    const uid = options.uid ?? process.getuid?.() ?? 0;
    await moveInto(await topTrashFolder(top, uid), path, relative(top, path), date);
  }
}
