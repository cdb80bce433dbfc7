// Turn checkpoints: the site files just before one request to the agent, so the owner can undo it.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { removeFileInFolder, unlessUnsafe } from '../../files/safe-write.js';
import { privateFolderName, writeManifest } from './snapshot-store.js';
import { snapshotSiteFiles } from './snapshots.js';

/** How many checkpoints a project keeps; older ones can no longer be undone to. */
export const checkpointLimit = 40;

/** What a checkpoint needs of a project entry. */
export interface CheckpointProject {
  folder: string;
}

/** The manifest name of a checkpoint. */
export function checkpointManifestName(checkpoint: string): string {
  return `turns/${checkpoint}`;
}

/**
 * The checkpoint files to delete. When requests name checkpoints that are here, only those (and the
 * one just taken) count toward the limit, and every other one (taken for a request that was never
 * recorded) goes. Without such names, as for a conversation not read yet, each file counts.
 */
export function checkpointsToPrune(files: readonly string[], taken: string, named: Iterable<string> = []): string[] {
  const sorted = [...files].sort();
  const counted = new Set([...named].map((name) => `${name}.json`));
  if (!sorted.some((file) => counted.has(file))) return sorted.slice(0, Math.max(0, sorted.length - checkpointLimit));
  counted.add(`${taken}.json`);
  const kept = new Set(sorted.filter((file) => counted.has(file)).slice(-checkpointLimit));
  return sorted.filter((file) => !kept.has(file));
}

async function pruneCheckpoints(folder: string, taken: string, named: Iterable<string> | undefined): Promise<void> {
  const turns = `${privateFolderName}/turns`;
  const entries = await readdir(join(folder, turns), { withFileTypes: true });
  const files = entries.filter((entry) => entry.isFile() && entry.name.endsWith('.json')).map((entry) => entry.name);
  for (const name of checkpointsToPrune(files, taken, named)) {
    await unlessUnsafe(() => removeFileInFolder(folder, `${turns}/${name}`));
  }
}

/**
 * Stores the site files as a checkpoint named by the time in milliseconds, keeps the newest 40
 * checkpoints and gives the name. With the checkpoints the conversation's requests name, only those
 * (and the new one) are kept and counted. Only manifests are pruned; objects stay.
 */
export async function takeTurnCheckpoint(project: CheckpointProject, now: () => number = Date.now, named?: Iterable<string>): Promise<string> {
  const name = String(now());
  await writeManifest(project.folder, checkpointManifestName(name), await snapshotSiteFiles(project.folder, true));
  await pruneCheckpoints(project.folder, name, named);
  return name;
}
