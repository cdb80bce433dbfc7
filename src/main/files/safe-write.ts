// Writing, reading and deleting files inside a project folder without ever going through a symbolic
// link: the agent can plant links in the folder, and a link at a file or at any folder on its way
// could otherwise send Tovel's writes, deletes or reads to a file outside the project.
import { constants, type Stats } from 'node:fs';
import { lstat, mkdir, open, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { replaceFileAtomically, writePrivateFile } from './private-files.js';

/** A path that Tovel refuses to touch: it leaves the folder, or a symbolic link lies on its way. */
export class UnsafePathError extends Error {
  constructor(
    readonly relativePath: string,
    message: string,
  ) {
    super(message);
    this.name = 'UnsafePathError';
  }
}

/** Runs a change of one path, or leaves the path alone (false) when `UnsafePathError` refuses it. */
export async function unlessUnsafe(change: () => Promise<boolean>): Promise<boolean> {
  try {
    return await change();
  } catch (error) {
    if (error instanceof UnsafePathError) return false;
    throw error;
  }
}

export interface FolderWriteOptions {
  /** Private files (0600, folders 0700), for what Tovel keeps for itself in the project folder. */
  private?: boolean;
  /**
   * Folders found to be real folders by earlier writes of the same batch (one restore): they are
   * not looked at again, and the folders this write checks or makes are added.
   */
  checkedFolders?: Set<string>;
}

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

async function lstatOrNull(path: string): Promise<Stats | null> {
  try {
    return await lstat(path);
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

/** The path's segments, or an `UnsafePathError` when it is not a plain relative path inside the folder. */
function segmentsOf(relativePath: string): string[] {
  const segments = relativePath.split('/');
  const plain =
    relativePath !== '' &&
    !relativePath.includes('\0') &&
    segments.every((segment) => segment !== '' && segment !== '.' && segment !== '..');
  if (!plain) {
    throw new UnsafePathError(relativePath, `Tovel refused the path "${relativePath}" because it does not stay inside the project folder.`);
  }
  return segments;
}

/** The refusal of a path with a symbolic link at it or on its way. */
export function linkRefusal(relativePath: string): UnsafePathError {
  return new UnsafePathError(relativePath, `Tovel left ${relativePath} alone because a symbolic link lies on its way.`);
}

function checkEntry(stats: Stats, relativePath: string, shown: string): void {
  if (stats.isSymbolicLink()) throw linkRefusal(relativePath);
  if (!stats.isDirectory()) throw new Error(`Tovel could not reach ${relativePath} because ${shown} is not a folder.`);
}

/**
 * Checks every folder on the way to the path: each must be a real folder, not a link. With `create`
 * missing folders are made one by one; without it the answer is false when one is missing.
 */
async function walkParents(folder: string, segments: string[], relativePath: string, create: number | null, checked?: Set<string>): Promise<boolean> {
  for (let depth = 1; depth < segments.length; depth += 1) {
    const shown = segments.slice(0, depth).join('/');
    if (checked?.has(shown)) continue;
    const path = join(folder, shown);
    let stats = await lstatOrNull(path);
    if (stats === null) {
      if (create === null) return false;
      try {
        await mkdir(path, { mode: create });
        checked?.add(shown);
        continue;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
        stats = await lstat(path);
      }
    }
    checkEntry(stats, relativePath, shown);
    checked?.add(shown);
  }
  return true;
}

/** The target itself: missing, or a regular file. A link or a folder there is refused. */
async function targetStats(path: string, relativePath: string): Promise<Stats | null> {
  const stats = await lstatOrNull(path);
  if (stats === null) return null;
  if (stats.isSymbolicLink()) throw linkRefusal(relativePath);
  if (!stats.isFile()) throw new Error(`Tovel could not replace ${relativePath} because it is not a file.`);
  return stats;
}

/**
 * Writes a file at a relative path inside the folder, making missing folders on the way. Refuses a
 * link at the target or at any folder on the way; a file that is replaced keeps its mode.
 */
export async function writeFileInFolder(
  folder: string,
  relativePath: string,
  data: Uint8Array | string,
  options: FolderWriteOptions = {},
): Promise<void> {
  const segments = segmentsOf(relativePath);
  await walkParents(folder, segments, relativePath, options.private ? 0o700 : 0o777, options.checkedFolders);
  const path = join(folder, relativePath);
  const existing = await targetStats(path, relativePath);
  if (options.private) {
    await writePrivateFile(path, data);
    return;
  }
  await replaceFileAtomically(path, data, { createMode: 0o666, mode: existing === null ? null : existing.mode & 0o7777 });
}

/** Deletes a file at a relative path inside the folder; false when there was none. Refuses links as writing does. */
export async function removeFileInFolder(folder: string, relativePath: string): Promise<boolean> {
  const segments = segmentsOf(relativePath);
  if (!(await walkParents(folder, segments, relativePath, null))) return false;
  const path = join(folder, relativePath);
  if ((await targetStats(path, relativePath)) === null) return false;
  try {
    await unlink(path);
    return true;
  } catch (error) {
    if (isMissing(error)) return false;
    throw error;
  }
}

/** The entry at a relative path inside the folder, not following it; null when there is none. Refuses links on the way. */
export async function entryStatsInFolder(folder: string, relativePath: string): Promise<Stats | null> {
  const segments = segmentsOf(relativePath);
  if (!(await walkParents(folder, segments, relativePath, null))) return null;
  return lstatOrNull(join(folder, relativePath));
}

/** A file larger than its reader takes: it is refused before any of it is read. */
export class FileTooLargeError extends Error {
  constructor(readonly size: number) {
    super(`The file is larger than ${size} bytes.`);
    this.name = 'FileTooLargeError';
  }
}

/**
 * Reads a regular file at a relative path inside the folder; null when there is none. Never reads
 * through a link; with `maxBytes`, a larger file fails with `FileTooLargeError` and is not read.
 */
export async function readFileInFolder(folder: string, relativePath: string, maxBytes?: number): Promise<Buffer | null> {
  const segments = segmentsOf(relativePath);
  if (!(await walkParents(folder, segments, relativePath, null))) return null;
  try {
    return await readRegularFile(join(folder, relativePath), maxBytes);
  } catch (error) {
    if (isMissing(error)) return null;
    if ((error as NodeJS.ErrnoException).code === 'ELOOP') throw linkRefusal(relativePath);
    throw error;
  }
}

/**
 * Reads a file whose folders are known to be real; a link at the file itself fails with ELOOP, and
 * anything but a regular file (a pipe would block the read for ever) is refused.
 */
export async function readRegularFile(path: string, maxBytes?: number): Promise<Buffer> {
  const handle = await open(path, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
  try {
    const stats = await handle.stat();
    if (!stats.isFile()) throw new Error('Tovel reads only regular files.');
    if (maxBytes === undefined) return await handle.readFile();
    if (stats.size > maxBytes) throw new FileTooLargeError(maxBytes);
    // Read only as far as the size it had: a file that grows meanwhile is not followed.
    const bytes = Buffer.alloc(stats.size);
    let filled = 0;
    while (filled < bytes.length) {
      const { bytesRead } = await handle.read(bytes, filled, bytes.length - filled, filled);
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    return bytes.subarray(0, filled);
  } finally {
    await handle.close();
  }
}
