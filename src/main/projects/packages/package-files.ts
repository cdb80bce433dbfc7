// File steps of the site packages that never follow a link the agent or a package may have planted.
import { lstat, mkdir, readFile, readlink, realpath, readdir, rm, writeFile } from 'node:fs/promises';
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';

export function isInside(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

export async function lstatOrNull(path: string) {
  try {
    return await lstat(path);
  } catch {
    return null;
  }
}

/** Writes a file anew: whatever stands there (a link above all) is deleted first, never followed. */
export async function writeFresh(path: string, text: string): Promise<void> {
  await rm(path, { recursive: true, force: true });
  await writeFile(path, text, { flag: 'wx' });
}

/** A plain file's text, or null when it is missing; a link or folder in its place is deleted and counts as missing. */
export async function readPlainFileOrDelete(path: string): Promise<string | null> {
  const stats = await lstatOrNull(path);
  if (!stats) return null;
  if (!stats.isFile()) {
    await rm(path, { recursive: true, force: true });
    return null;
  }
  return readFile(path, 'utf8');
}

/** Makes the folders of `relativePath` under `root`, each existing part a real folder or a failure naming it. */
export async function makeFolders(root: string, relativePath: string, shown: (path: string) => string): Promise<void> {
  let path = root;
  for (const segment of relativePath.split('/').filter(Boolean)) {
    path = join(path, segment);
    const stats = await lstatOrNull(path);
    if (!stats) await mkdir(path);
    else if (!stats.isDirectory()) throw new Error(`${shown(path)} is not a folder of the site.`);
  }
}

/** Whether every folder from `root` down to the parent of `relativePath` is a real folder. */
export async function isPlainPath(root: string, relativePath: string): Promise<boolean> {
  let path = root;
  const segments = relativePath.split('/').filter(Boolean);
  for (const segment of segments.slice(0, -1)) {
    path = join(path, segment);
    const stats = await lstatOrNull(path);
    if (!stats?.isDirectory()) return false;
  }
  return true;
}

export interface Measure {
  bytes: number;
  /** Links whose target lies outside the site, relative to the measured folder. */
  outside: string[];
}

/** The size of a folder's regular files, each device and inode once, and the links that lead out of the site. */
export async function measureFolder(folder: string, site: string): Promise<Measure> {
  const siteReal = await realpath(site);
  const seen = new Set<string>();
  const result: Measure = { bytes: 0, outside: [] };
  const walk = async (path: string): Promise<void> => {
    let entries;
    try {
      entries = await readdir(path, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const full = join(path, entry.name);
      if (entry.isSymbolicLink()) {
        let target: string;
        try {
          target = await realpath(full);
        } catch {
          target = resolve(dirname(full), await readlink(full).catch(() => ''));
        }
        if (!isInside(siteReal, target)) result.outside.push(relative(folder, full).split(sep).join('/'));
      } else if (entry.isDirectory()) {
        await walk(full);
      } else if (entry.isFile()) {
        const stats = await lstatOrNull(full);
        if (!stats) continue;
        const key = `${stats.dev}:${stats.ino}`;
        if (seen.has(key)) continue;
        seen.add(key);
        result.bytes += stats.size;
      }
    }
  };
  await walk(folder);
  return result;
}
