// Snapshots of a project folder into manifests, and putting a folder back to a manifest.
import type { Dirent } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { readRegularFile, removeFileInFolder, unlessUnsafe, writeFileInFolder } from '../../files/safe-write.js';
import { isSiteOwnedAsListed, type PathTest } from './site-files.js';
import { hashBytes, manifestHash, objectWriter, readObject, type FileManifest } from './snapshot-store.js';

/** Names of folders and files a snapshot never enters or takes, at any depth. */
export const snapshotSkipNames: ReadonlySet<string> = new Set(['node_modules', '.next', 'out', '.tovel', '.git', '.turbo', '.DS_Store']);

/** Files read and hashed at once; enough to keep the disk busy without holding much in memory. */
const parallelReads = 16;

/** What a restore changed, as relative paths. */
export interface RestoreResult {
  written: string[];
  removed: string[];
}

async function listEntries(path: string): Promise<Dirent[]> {
  try {
    const entries = await readdir(path, { withFileTypes: true });
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  } catch {
    return [];
  }
}

/** Relative paths of the regular files under the folder, depth first. Links are neither followed nor listed. */
async function listRegularFiles(folder: string): Promise<string[]> {
  const files: string[] = [];
  const walk = async (relative: string): Promise<void> => {
    for (const entry of await listEntries(relative === '' ? folder : join(folder, relative))) {
      if (snapshotSkipNames.has(entry.name)) continue;
      const path = relative === '' ? entry.name : `${relative}/${entry.name}`;
      if (entry.isDirectory()) await walk(path);
      else if (entry.isFile()) files.push(path);
    }
  };
  await walk('');
  return files;
}

type StoreObject = (hash: string, bytes: Uint8Array) => Promise<void>;

async function hashFile(folder: string, path: string, store: StoreObject | null): Promise<string> {
  let bytes: Buffer;
  try {
    bytes = await readRegularFile(join(folder, path));
  } catch (error) {
    throw new Error(`Tovel could not read ${path} to take a snapshot of the project.`, { cause: error });
  }
  const hash = hashBytes(bytes);
  if (store !== null) await store(hash, bytes);
  return hash;
}

async function mapInBatches<T, R>(items: readonly T[], width: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) {
      const index = next;
      next += 1;
      results[index] = await work(items[index] as T);
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, worker));
  return results;
}

/**
 * The manifest of every regular file under the folder whose relative path passes the test; with
 * `store` the bytes also go into the object store. A file that cannot be read fails the snapshot.
 */
export async function snapshotFolder(folder: string, test: PathTest, store: boolean): Promise<FileManifest> {
  const paths = (await listRegularFiles(folder)).filter((path) => test(path));
  const storeBytes = store ? objectWriter(folder) : null;
  const hashes = await mapInBatches(paths, parallelReads, (path) => hashFile(folder, path, storeBytes));
  return Object.fromEntries(paths.map((path, index) => [path, hashes[index] as string]));
}

/** The manifest of the files the site owns. */
export function snapshotSiteFiles(folder: string, store: boolean): Promise<FileManifest> {
  return snapshotFolder(folder, isSiteOwnedAsListed, store);
}

/**
 * Makes the files the test selects equal the manifest: differing or missing files are written from
 * the store (left alone when their object is missing), selected files the manifest lacks are deleted.
 * Never writes or deletes through a symbolic link.
 */
export async function restoreManifest(folder: string, manifest: FileManifest, test: PathTest): Promise<RestoreResult> {
  const current = await snapshotFolder(folder, test, false);
  const written: string[] = [];
  const removed: string[] = [];
  // Deleting first clears a file that now stands where the manifest has a folder.
  for (const path of Object.keys(current)) {
    if (manifestHash(manifest, path) !== undefined) continue;
    if (await unlessUnsafe(() => removeFileInFolder(folder, path))) removed.push(path);
  }
  for (const [path, hash] of Object.entries(manifest)) {
    if (manifestHash(current, path) === hash) continue;
    const bytes = await readObject(folder, hash);
    if (bytes === null) continue;
    const done = await unlessUnsafe(async () => {
      await writeFileInFolder(folder, path, bytes);
      return true;
    });
    if (done) written.push(path);
  }
  return { written, removed };
}
