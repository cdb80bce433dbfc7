// What a publish sends: the site files changed since the base revision, and the manifest the studio
// holds once it took them.
import { isTextFile } from '../site/site-files.js';
import { manifestHash, readManifest, type FileManifest } from '../site/snapshot-store.js';
import { snapshotSiteChanges, storeWrittenFiles } from '../site/snapshots.js';

export interface ChangedFile {
  path: string;
  /** The whole file as UTF-8 text. */
  content: string;
}

export interface SiteChanges {
  files: ChangedFile[];
  /** Paths in the base that no longer exist. */
  deleted: string[];
  /** Changed paths that are not text: they stay on this computer. */
  binary: string[];
}

/** The changes of the site files against the base manifest (empty when it is missing). */
export async function changesSinceBase(entry: { folder: string }): Promise<SiteChanges> {
  return (await changesWithBase(entry)).changes;
}

/** The changes, with the base manifest they were taken against. */
export async function changesWithBase(entry: { folder: string }): Promise<{ base: FileManifest; changes: SiteChanges }> {
  const base = (await readManifest(entry.folder, 'base')) ?? {};
  const { manifest: now, changed } = await snapshotSiteChanges(entry.folder, base);
  const changes: SiteChanges = { files: [], deleted: [], binary: [] };
  // `changed` holds exactly the paths whose hash differs from the base, but not in the snapshot's order.
  for (const path of Object.keys(now)) {
    const read = changed.get(path);
    if (read === undefined) continue;
    // Gone since the snapshot: it counts as the deletion it now is.
    if (read === null) {
      if (manifestHash(base, path) !== undefined) changes.deleted.push(path);
      continue;
    }
    const bytes = Buffer.from(read.buffer, read.byteOffset, read.byteLength);
    if (isTextFile(path, bytes)) changes.files.push({ path, content: bytes.toString('utf8') });
    else changes.binary.push(path);
  }
  for (const path of Object.keys(base)) if (manifestHash(now, path) === undefined) changes.deleted.push(path);
  return { base, changes };
}

/**
 * The base once the studio took a publish: the old base, plus the files as they were sent, minus the
 * deleted paths. The sent contents go into the store, so the base can be read back later. Files
 * changed while the studio built are not in it, so they stay changes.
 */
export async function storePublishedManifest(folder: string, base: FileManifest, sent: Pick<SiteChanges, 'files' | 'deleted'>): Promise<FileManifest> {
  const manifest: FileManifest = { ...base };
  for (const path of sent.deleted) delete manifest[path];
  const stored = await storeWrittenFiles(folder, new Map(sent.files.map((file) => [file.path, Buffer.from(file.content, 'utf8')])));
  return Object.assign(manifest, stored);
}
