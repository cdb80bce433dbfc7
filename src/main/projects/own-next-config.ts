// The Next config files a local-only project changed from the kit's: putting it on the studio puts
// the studio's back, so the window names them before it asks.
import { kitManifestOf } from './site/project-kit.js';
import { isLocalOnly, type ProjectEntry } from './site/registry.js';
import { isNextConfig } from './site/site-files.js';
import { manifestHash } from './site/snapshot-store.js';
import { snapshotFolder } from './site/snapshots.js';

/** The Next config paths whose content differs from the kit manifest's, present on either side; none for a studio project. */
export async function ownNextConfig(entry: Pick<ProjectEntry, 'folder' | 'cloud'> | null): Promise<string[]> {
  if (entry === null || !isLocalOnly(entry)) return [];
  const [kit, now] = await Promise.all([kitManifestOf(entry), snapshotFolder(entry.folder, isNextConfig, false)]);
  const paths = new Set([...Object.keys(kit).filter(isNextConfig), ...Object.keys(now)]);
  return [...paths].filter((path) => manifestHash(kit, path) !== manifestHash(now, path)).sort();
}
