// Snapshots of a project folder into manifests, and putting a folder back to a manifest.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { mapOverlapped } from '../../files/overlapped-work.js';
import { entryStatsInFolder, removeFileInFolder, unlessUnsafe, writeFileInFolder } from '../../files/safe-write.js';
import { isSiteOwnedAsListed, type PathTest } from './site-files.js';
import { objectsFolderPath, privateFolderName, snapshotSkipNames, type HashedFile, type ObjectFolderState } from './snapshot-file-jobs.js';
import { snapshotPool, type SnapshotPool } from './snapshot-pool.js';
import { emptyStatCache, isTrusted, racyWindowMs, readStatCache, writeStatCache, type StatCache } from './snapshot-stat-cache.js';
import { dropDamagedObject, manifestHash, type FileManifest } from './snapshot-store.js';
import { knownFolders, walkFolder, type ListedFile } from './snapshot-walk.js';

export { snapshotSkipNames } from './snapshot-file-jobs.js';

/** What a restore changed, as relative paths. */
export interface RestoreResult {
  written: string[];
  removed: string[];
  /** Files left as they are because their stored version is missing or damaged; absent when none. */
  missing?: string[];
}

/** Files written or deleted at once by a restore. */
const restoreWidth = 64;

/** Files per read job, and bytes: enough to keep messages rare, few enough to share the work out. */
const filesPerJob = 64;
const bytesPerJob = 8 * 1024 * 1024;

// Path tests are pure, and a folder's paths change little between snapshots: answers are kept per
// test, as asking costs more than the rest of an unchanged snapshot's work on the main thread.
const testAnswers = new WeakMap<PathTest, Map<string, boolean>>();
const answersKept = 100_000;

function selectedBy(test: PathTest, files: readonly ListedFile[]): boolean[] {
  let answers = testAnswers.get(test);
  if (!answers || answers.size > answersKept) {
    answers = new Map();
    testAnswers.set(test, answers);
  }
  return files.map(({ path }) => {
    let answer = answers.get(path);
    if (answer === undefined) {
      answer = test(path);
      answers.set(path, answer);
    }
    return answer;
  });
}

function sizeOf(file: ListedFile): number {
  return Number(file.stamp.slice(0, file.stamp.indexOf(':'))) || 0;
}

function chunks<T>(items: readonly T[], count: number): T[][] {
  const size = Math.max(1, Math.ceil(items.length / count));
  const out: T[][] = [];
  for (let start = 0; start < items.length; start += size) out.push(items.slice(start, start + size));
  return out;
}

/** Splits items in order into pool jobs of at most `filesPerJob` items and, past the first, `bytesPerJob` bytes. */
function jobsOf<T>(items: readonly T[], sizeOfItem: (item: T) => number): T[][] {
  const jobs: T[][] = [];
  let job: T[] = [];
  let bytes = 0;
  for (const item of items) {
    const size = sizeOfItem(item);
    if (job.length > 0 && (job.length >= filesPerJob || bytes + size > bytesPerJob)) {
      jobs.push(job);
      job = [];
      bytes = 0;
    }
    job.push(item);
    bytes += size;
  }
  if (job.length > 0) jobs.push(job);
  return jobs;
}

function readJobs(files: readonly ListedFile[]): string[][] {
  return jobsOf(files, sizeOf).map((job) => job.map((file) => file.path));
}

/** A name inside the objects folder: looking it up refuses a link at the private folder or the objects folder. */
const objectsProbe = `${objectsFolderPath}/00`;

/** Makes the private folder and the objects folder when missing, never through a link. */
async function makeObjectsFolder(root: string): Promise<void> {
  for (const path of [privateFolderName, objectsFolderPath]) {
    await mkdir(join(root, path), { mode: 0o700 }).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'EEXIST') throw error;
    });
  }
  await entryStatsInFolder(root, objectsProbe);
}

type CacheEntry = readonly [stamp: string, hash: string];

/** The cache entries that may stand for the listed files, or null where a file must be read. */
function trustedEntries(cache: StatCache, listed: readonly ListedFile[]): (CacheEntry | null)[] {
  return listed.map((file) => {
    const entry = cache.files.get(file.path);
    return entry !== undefined && isTrusted(cache, entry[0], file.stamp, file.changed) ? entry : null;
  });
}

interface ObjectsPresent {
  has(hash: string): boolean;
  states: ObjectFolderState[];
}

/** Which objects are in the store now, asked only of the object folders the entries fall in. */
async function objectsPresent(pool: SnapshotPool, root: string, cache: StatCache, entries: readonly (CacheEntry | null)[]): Promise<ObjectsPresent> {
  const fanOuts = new Set<string>();
  for (const entry of entries) if (entry !== null) fanOuts.add(entry[1].slice(0, 2));
  const folders = [...fanOuts].sort().map((fanOut): [string, string | null, number] => {
    const recorded = cache.objectFolders.get(fanOut);
    return [fanOut, recorded?.[0] ?? null, recorded?.[1] ?? 0];
  });
  const trustBefore = cache.takenAt - racyWindowMs;
  const results = await Promise.all(chunks(folders, pool.size).map((part) => pool.run({ kind: 'objects', root, folders: part, trustBefore })));
  const states = results.flat();
  const known = new Map(states.map(([fanOut, , , names]) => [fanOut, names === null ? null : new Set(names)]));
  return {
    has: (hash) => {
      const names = known.get(hash.slice(0, 2));
      return names === null || (names?.has(hash.slice(2)) ?? false);
    },
    states,
  };
}

interface ReadFiles {
  read: Map<string, HashedFile>;
  /** The object folders this snapshot wrote into. */
  writtenFanOuts: Set<string>;
}

/**
 * Reads and hashes the files on the pool; when storing, new objects are written without a flush
 * each and then made durable in one pass, before any manifest can name them.
 */
async function readFiles(pool: SnapshotPool, root: string, files: readonly ListedFile[], store: boolean, against: FileManifest | null): Promise<ReadFiles> {
  if (store && files.length > 0) await makeObjectsFolder(root);
  const keepUnless = (paths: string[]) => (against === null ? undefined : paths.map((path) => manifestHash(against, path) ?? null));
  const results = (await Promise.all(readJobs(files).map((paths) => pool.run({ kind: 'hash', root, paths, store, keepUnless: keepUnless(paths) })))).flat();
  const read = new Map(files.map((file, index): [string, HashedFile] => [file.path, results[index] as HashedFile]));
  const writtenFanOuts = await flushObjects(pool, root, results.map(([, , , object]) => object));
  return { read, writtenFanOuts };
}

/** Makes the objects just written durable, with their folders; gives the object folders written into. */
async function flushObjects(pool: SnapshotPool, root: string, objects: readonly (string | null)[]): Promise<Set<string>> {
  const written = objects.flatMap((object) => (object === null ? [] : [object]));
  const writtenFanOuts = new Set(written.map((object) => object.slice(objectsFolderPath.length + 1, objectsFolderPath.length + 3)));
  if (written.length > 0) {
    const paths = [...written, ...[...writtenFanOuts].map((fanOut) => `${objectsFolderPath}/${fanOut}`), objectsFolderPath, privateFolderName];
    await Promise.all(chunks(paths, pool.size).map((part) => pool.run({ kind: 'flush', root, paths: part })));
  }
  return writtenFanOuts;
}

/** The order of a depth-first walk whose folders list their entries by name. */
function inWalkOrder(a: string, b: string): number {
  const left = a.split('/');
  const right = b.split('/');
  for (let index = 0; index < Math.min(left.length, right.length); index += 1) {
    const [one, other] = [left[index] as string, right[index] as string];
    if (one !== other) return one < other ? -1 : 1;
  }
  return left.length - right.length;
}

/**
 * The manifest of files this process just wrote from memory, as a storing snapshot of those paths
 * gives it without reading them back: their contents go into the store, paths a snapshot never
 * takes are left out, and the paths come in the walk's order.
 */
export async function storeWrittenFiles(folder: string, files: ReadonlyMap<string, Uint8Array>): Promise<FileManifest> {
  const paths = [...files.keys()].filter((path) => !path.split('/').some((segment) => snapshotSkipNames.has(segment))).sort(inWalkOrder);
  const hashes = await storeContents(folder, paths.map((path) => files.get(path) as Uint8Array));
  return Object.fromEntries(paths.map((path, index) => [path, hashes[index] as string]));
}

/**
 * Puts contents already in memory into the store on the pool, durable before this returns, and gives
 * their hashes in the same order.
 */
async function storeContents(folder: string, contents: readonly Uint8Array[]): Promise<string[]> {
  if (contents.length === 0) return [];
  const pool = snapshotPool();
  await makeObjectsFolder(folder);
  const jobs = jobsOf(contents, (content) => content.length);
  const results = (await Promise.all(jobs.map((job) => pool.run({ kind: 'store', root: folder, contents: job })))).flat();
  await flushObjects(pool, folder, results.map(([, object]) => object));
  return results.map(([hash]) => hash);
}

interface CacheUpdate {
  previous: StatCache;
  takenAt: number;
  files: Map<string, CacheEntry>;
  states: ObjectFolderState[];
  writtenFanOuts: ReadonlySet<string>;
  anyRead: boolean;
}

/** Writes the cache anew when this snapshot learned something; an unchanged folder leaves it as it is. */
async function updateStatCache(root: string, update: CacheUpdate): Promise<void> {
  const objectFolders = new Map<string, readonly [string, number]>();
  for (const [fanOut, stamp, changed] of update.states) {
    // A folder this snapshot wrote into has a new stamp; the next one lists it.
    if (stamp !== null && !update.writtenFanOuts.has(fanOut)) objectFolders.set(fanOut, [stamp, changed]);
  }
  const { previous } = update;
  const learned =
    update.anyRead ||
    update.states.some(([, , , names]) => names !== null) ||
    update.files.size !== previous.files.size ||
    objectFolders.size !== previous.objectFolders.size;
  if (!learned) return;
  // A cache that cannot be written (a link planted at it, a full disk) costs only speed next time.
  await writeStatCache(root, { takenAt: update.takenAt, files: update.files, objectFolders }).catch(() => undefined);
}

/** A snapshot, with the bytes of the selected files whose hash differs from the manifest it was asked against. */
interface Snapshot {
  manifest: FileManifest;
  /** Null for a file that was gone by the time it was read. */
  changed: Map<string, Uint8Array | null>;
}

async function takeSnapshot(folder: string, test: PathTest, store: boolean, against: FileManifest | null): Promise<Snapshot> {
  const takenAt = Date.now();
  const pool = snapshotPool();
  if (store) await entryStatsInFolder(folder, objectsProbe);
  const cache = await readStatCache(folder).catch(() => emptyStatCache);
  const listed = await walkFolder(pool, folder, knownFolders(cache.files.keys()));
  const selected = selectedBy(test, listed);
  const trusted = trustedEntries(cache, listed);
  const present = store ? await objectsPresent(pool, folder, cache, trusted) : null;
  trusted.forEach((entry, index) => {
    if (entry !== null && present !== null && !present.has(entry[1])) trusted[index] = null;
  });
  const toRead = listed.filter((_, index) => selected[index] && trusted[index] === null);
  const { read, writtenFanOuts } = await readFiles(pool, folder, toRead, store, against);

  const entries: [string, string][] = [];
  const files = new Map<string, CacheEntry>();
  const changed = new Map<string, Uint8Array | null>();
  const stillToRead: ListedFile[] = [];
  listed.forEach((file, index) => {
    const fresh = read.get(file.path);
    const entry = fresh ? ([fresh[1], fresh[0]] as const) : trusted[index];
    if (!entry) return;
    if (selected[index]) entries.push([file.path, entry[1]]);
    files.set(file.path, entry);
    if (against === null || !selected[index] || manifestHash(against, file.path) === entry[1]) return;
    if (fresh?.[4]) changed.set(file.path, fresh[4]);
    else stillToRead.push(file);
  });
  if (stillToRead.length > 0) {
    const contents = (await Promise.all(readJobs(stillToRead).map((paths) => pool.run({ kind: 'read', root: folder, paths })))).flat();
    stillToRead.forEach((file, index) => changed.set(file.path, contents[index] ?? null));
  }
  if (store) {
    await updateStatCache(folder, { previous: cache, takenAt, files, states: present?.states ?? [], writtenFanOuts, anyRead: toRead.length > 0 });
  }
  return { manifest: Object.fromEntries(entries), changed };
}

/**
 * The manifest of every regular file under the folder whose relative path passes the test; with
 * `store` the bytes also go into the object store, and are on the disk before this returns. A
 * file whose stamp matches the stat cache (and, when storing, whose object is there) keeps its
 * cached hash; every other selected file is read. A file that cannot be read fails the snapshot.
 */
export async function snapshotFolder(folder: string, test: PathTest, store: boolean): Promise<FileManifest> {
  return (await takeSnapshot(folder, test, store, null)).manifest;
}

/**
 * The manifest of the site files, without storing, and the bytes of every file whose hash differs
 * from the one the other manifest holds: each such file is read once.
 */
export function snapshotSiteChanges(folder: string, against: FileManifest): Promise<Snapshot> {
  return takeSnapshot(folder, isSiteOwnedAsListed, false, against);
}

/** The manifest of the files the site owns. */
export function snapshotSiteFiles(folder: string, store: boolean): Promise<FileManifest> {
  return snapshotFolder(folder, isSiteOwnedAsListed, store);
}

/** Stored versions per read job of a restore: their files are written while the next job reads. */
const objectsPerJob = 32;

type Written = boolean | 'missing';

/**
 * Makes the files the test selects equal the manifest: differing or missing files are written from
 * the store, selected files the manifest lacks are deleted. A file whose stored version is missing
 * or damaged is left as it is and named in `missing`. Never writes or deletes through a symbolic link.
 */
export async function restoreManifest(folder: string, manifest: FileManifest, test: PathTest): Promise<RestoreResult> {
  const pool = snapshotPool();
  const current = await snapshotFolder(folder, test, false);
  const toRemove = Object.keys(current).filter((path) => manifestHash(manifest, path) === undefined);
  const toWrite = Object.entries(manifest).filter(([path, hash]) => manifestHash(current, path) !== hash);
  // Deleting first clears a file that now stands where the manifest has a folder.
  const removed = await mapOverlapped(toRemove, restoreWidth, (path) => unlessUnsafe(() => removeFileInFolder(folder, path)));
  const checkedFolders = new Set<string>();
  const jobs = toWrite.length === 0 ? [] : chunks(toWrite, Math.ceil(toWrite.length / objectsPerJob));
  const written = (
    await mapOverlapped(jobs, pool.size * 2, async (job): Promise<Written[]> => {
      const objects = await pool.run({ kind: 'read-objects', root: folder, hashes: job.map(([, hash]) => hash) });
      return mapOverlapped(job, Math.ceil(restoreWidth / (pool.size * 2)), async ([path, hash], index): Promise<Written> => {
        const bytes = objects[index];
        if (bytes === 'damaged') await dropDamagedObject(folder, hash);
        if (bytes === undefined || typeof bytes === 'string') return 'missing';
        return unlessUnsafe(async () => {
          await writeFileInFolder(folder, path, bytes, { checkedFolders });
          return true;
        });
      });
    })
  ).flat();
  const result: RestoreResult = {
    written: toWrite.flatMap(([path], index) => (written[index] === true ? [path] : [])),
    removed: toRemove.filter((_, index) => removed[index]),
  };
  const missing = toWrite.flatMap(([path], index) => (written[index] === 'missing' ? [path] : []));
  return missing.length > 0 ? { ...result, missing } : result;
}
