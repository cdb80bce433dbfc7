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

async function pruneCheckpoints(folder: string): Promise<void> {
  const turns = `${privateFolderName}/turns`;
  const entries = await readdir(join(folder, turns), { withFileTypes: true });
  const names = entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.json'))
    .map((entry) => entry.name)
    .sort();
  for (const name of names.slice(0, Math.max(0, names.length - checkpointLimit))) {
    await unlessUnsafe(() => removeFileInFolder(folder, `${turns}/${name}`));
  }
}

/**
 * Stores the site files as a checkpoint named by the time in milliseconds, keeps the newest 40
 * checkpoints and gives the name. Only manifests are pruned; objects stay.
 */
export async function takeTurnCheckpoint(project: CheckpointProject, now: () => number = Date.now): Promise<string> {
  const name = String(now());
  await writeManifest(project.folder, checkpointManifestName(name), await snapshotSiteFiles(project.folder, true));
  await pruneCheckpoints(project.folder);
  return name;
}
