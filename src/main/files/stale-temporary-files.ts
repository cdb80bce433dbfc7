// The temporary files of atomic writes that an earlier run did not finish (it crashed or was killed
// between writing and renaming): those of the app's own writes, and the snapshot store's objects on
// their way into `.tovel/objects/xx/`. Nothing else removes them, so start-up sweeps them away.
import type { Dirent } from 'node:fs';
import { lstat, readdir, rm } from 'node:fs/promises';
import { join, sep } from 'node:path';
import { atomicTemporaryName } from './private-files.js';

// Trees Tovel never writes its own files into, and too large to walk at every start.
const skippedFolders: ReadonlySet<string> = new Set(['node_modules', '.next', '.git']);

/** An object of the snapshot store on its way: `.<rest of the hash>.<hex>.tmp` in its fan-out folder. */
const objectTemporaryName = /^\.[0-9a-f]{38}\.[0-9a-f]{12}\.tmp$/;
const fanOutFolder = /(^|\/)\.tovel\/objects\/[0-9a-f]{2}$/;

function isLeftover(folder: string, name: string): boolean {
  if (atomicTemporaryName.test(name)) return true;
  return objectTemporaryName.test(name) && fanOutFolder.test(folder.split(sep).join('/'));
}

async function entriesOf(folder: string): Promise<Dirent[]> {
  try {
    return await readdir(folder, { withFileTypes: true });
  } catch {
    return [];
  }
}

async function removeIfStale(path: string, madeBefore: number): Promise<boolean> {
  try {
    const stats = await lstat(path);
    // A file of this run's own writes is newer: it may still be on its way to its rename.
    if (!stats.isFile() || stats.mtimeMs >= madeBefore) return false;
    await rm(path, { force: true });
    return true;
  } catch {
    return false;
  }
}

async function sweep(folder: string, madeBefore: number): Promise<number> {
  let removed = 0;
  for (const entry of await entriesOf(folder)) {
    const path = join(folder, entry.name);
    // Links are never followed: the sweep stays inside the folders it was given.
    if (entry.isDirectory() && !skippedFolders.has(entry.name)) removed += await sweep(path, madeBefore);
    else if (entry.isFile() && isLeftover(folder, entry.name) && (await removeIfStale(path, madeBefore))) removed += 1;
  }
  return removed;
}

/**
 * Removes the atomic writes' and the store's temporary files older than `madeBefore` (the start of this run) under
 * each folder; gives how many went. A folder that cannot be read is passed over.
 */
export async function removeStaleTemporaryFiles(folders: () => Promise<readonly string[]>, madeBefore: number): Promise<number> {
  let removed = 0;
  for (const folder of new Set(await folders())) removed += await sweep(folder, madeBefore);
  return removed;
}
