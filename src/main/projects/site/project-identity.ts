// Who a project folder is, and what the studio and the kit last gave it, in its private ".tovel" folder.
import { join } from 'node:path';
import { keepAside } from '../../files/kept-files.js';
import { entryStatsInFolder, readFileInFolder, writeFileInFolder } from '../../files/safe-write.js';
import { kitManifestTest } from './site-files.js';
import { privateFolderName, readManifest, writeManifest, type FileManifest } from './snapshot-store.js';
import { snapshotFolder, snapshotSiteFiles } from './snapshots.js';

/** What the identity needs of a project entry. */
export interface IdentityProject {
  id: string;
  folder: string;
  base: string;
  kit: string;
  cloud?: boolean;
}

/** The content of `.tovel/project.json`. */
export interface ProjectIdentity {
  id: string;
  base: string;
  kit: string;
  cloud?: false;
}

export const identityPath = `${privateFolderName}/project.json`;

export function identityOf(project: IdentityProject): ProjectIdentity {
  const identity: ProjectIdentity = { id: project.id, base: project.base, kit: project.kit };
  if (project.cloud === false) identity.cloud = false;
  return identity;
}

/** Writes `.tovel/project.json`; only a local-only project carries `cloud: false`. */
export async function writeProjectIdentity(project: IdentityProject): Promise<void> {
  await writeFileInFolder(project.folder, identityPath, JSON.stringify(identityOf(project), null, 2) + '\n', { private: true });
}

/** A folder's identity, or null when it has none that reads; a missing base or kit reads as empty. */
export async function readIdentity(folder: string): Promise<ProjectIdentity | null> {
  try {
    const bytes = await readFileInFolder(folder, identityPath);
    if (bytes === null) return null;
    const stored = JSON.parse(bytes.toString('utf8')) as { id?: unknown; base?: unknown; kit?: unknown; cloud?: unknown } | null;
    if (typeof stored?.id !== 'string') return null;
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    return { id: stored.id, base: text(stored.base), kit: text(stored.kit), ...(stored.cloud === false ? { cloud: false as const } : {}) };
  } catch {
    return null;
  }
}

/** The project id a folder's identity names, or null when it has none that reads. */
export async function readIdentityId(folder: string): Promise<string | null> {
  return (await readIdentity(folder))?.id ?? null;
}

/** Records the base the studio last had: the given manifest, else the current site files with their contents. */
export async function writeBaseManifest(folder: string, base?: FileManifest): Promise<void> {
  await writeManifest(folder, 'base', base ?? (await snapshotSiteFiles(folder, true)));
}

/** Records the kit's files as the folder holds them now, with their contents. */
export async function writeKitManifest(folder: string): Promise<void> {
  await writeManifest(folder, 'kit', await snapshotFolder(folder, kitManifestTest, true));
}

export const baseManifestPath = `${privateFolderName}/base.json`;

/**
 * The record of the studio's files as the folder last had them, or null when there is none. One
 * that is there but does not read is kept aside with the time first (`keptAs` names it).
 */
export async function readBaseManifest(folder: string, now: () => number): Promise<{ manifest: FileManifest | null; keptAs: string | null }> {
  const manifest = await readManifest(folder, 'base');
  if (manifest !== null) return { manifest, keptAs: null };
  const there = await entryStatsInFolder(folder, baseManifestPath).then((stats) => stats?.isFile() === true, () => false);
  return { manifest: null, keptAs: there ? await keepAside(join(folder, baseManifestPath), now()) : null };
}
