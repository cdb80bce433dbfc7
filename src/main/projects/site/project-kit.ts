// Upkeep of what the kit gave a project folder: its manifest, and the kit's agent instruction files.
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { entryStatsInFolder, removeFileInFolder, unlessUnsafe, writeFileInFolder } from '../../files/safe-write.js';
import { agentFiles, isKitFile, isNextConfig, kitRestoreTest, type KitRestoreProject } from './site-files.js';
import { privateFolderName, readManifest, writeManifest, type FileManifest } from './snapshot-store.js';
import { restoreManifest, snapshotFolder } from './snapshots.js';

/** What these steps need of a project entry. */
export interface KitProject {
  folder: string;
}

const rulesOffPath = `${privateFolderName}/rules-off`;
const kitAgentFiles = agentFiles.filter((path) => path !== 'AGENTS.md');

/**
 * The kit manifest of the project. A manifest recorded before Next configs were part of it gains the
 * folder's current Next config once; a lost one is rebuilt from the folder's present kit files.
 */
export async function kitManifestOf(project: KitProject): Promise<FileManifest> {
  const existing = await readManifest(project.folder, 'kit');
  if (existing !== null && Object.keys(existing).some(isNextConfig)) return existing;
  let manifest: FileManifest = { ...(await snapshotFolder(project.folder, isNextConfig, true)), ...existing };
  if (existing === null) manifest = { ...manifest, ...(await snapshotFolder(project.folder, isKitFile, true)) };
  await writeManifest(project.folder, 'kit', manifest);
  return manifest;
}

/**
 * Takes the kit's agent instruction files (all but AGENTS.md) and the `.claude` folder out of the
 * project once; a marker keeps files the owner brings back later.
 */
export async function removeKitAgentFiles(project: KitProject): Promise<void> {
  if ((await entryStatsInFolder(project.folder, rulesOffPath)) !== null) return;
  for (const path of kitAgentFiles) await unlessUnsafe(() => removeFileInFolder(project.folder, path));
  // rm takes a link at `.claude` away without following it.
  await rm(join(project.folder, '.claude'), { recursive: true, force: true });
  await writeFileInFolder(project.folder, rulesOffPath, '', { private: true });
}

function only(manifest: FileManifest, test: (path: string) => boolean): FileManifest {
  return Object.fromEntries(Object.entries(manifest).filter(([path]) => test(path)));
}

/** Puts back the kit files the agent may not change (and a studio project's Next config); the written and deleted paths. */
export async function restoreKitFiles(project: KitProject & KitRestoreProject): Promise<string[]> {
  const test = kitRestoreTest(project);
  const { written, removed } = await restoreManifest(project.folder, only(await kitManifestOf(project), test), test);
  return [...written, ...removed];
}
