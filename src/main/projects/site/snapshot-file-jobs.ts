// The file work of a snapshot, in synchronous calls: it runs on the snapshot pool's threads, where
// a blocking call costs no one else a turn and is several times cheaper than its promise form.
import { createHash, randomBytes } from 'node:crypto';
import {
  closeSync, constants, fstatSync, fsyncSync, lstatSync, mkdirSync, openSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync,
  type BigIntStats, type Dirent,
} from 'node:fs';
import { join } from 'node:path';

/** Names of folders and files a snapshot never enters or takes, at any depth. */
export const snapshotSkipNames: ReadonlySet<string> = new Set(['node_modules', '.next', 'out', '.tovel', '.git', '.turbo', '.DS_Store']);

/** The project's private folder, relative to the project folder. */
export const privateFolderName = '.tovel';

/** The object store's folder, relative to the project folder. */
export const objectsFolderPath = `${privateFolderName}/objects`;

const objectNamePattern = /^[0-9a-f]{38}$/;

/**
 * One listed folder: its entries in name order. A folder entry has the stamp null; a file whose
 * stamp could not be taken has the stamp "" and is read (and fails the snapshot) like any other.
 */
export interface FolderListing {
  folder: string;
  names: string[];
  stamps: (string | null)[];
  /** When each file last changed (the later of its modification and change times), in ms. */
  changed: number[];
}

/**
 * A file read for a snapshot: its SHA-1 hex, its stamp and change time when read, the object written
 * for it, and its bytes when the caller asked to keep them.
 */
export type HashedFile = [hash: string, stamp: string, changed: number, written: string | null, kept: Uint8Array | null];

/** What an object folder looks like now: its stamp (null when missing) and, unless trusted, its object names. */
export type ObjectFolderState = [fanOut: string, stamp: string | null, changed: number, names: string[] | null];

/** A path this work refuses because a symbolic link lies on its way; it crosses the thread as its path. */
export class LinkOnTheWay extends Error {
  constructor(readonly relativePath: string) {
    super(`A symbolic link lies on the way to ${relativePath}.`);
  }
}

/** Size, nanosecond modification and change times, inode and device: equal stamps mean an unchanged file. */
export function stampOf(stats: BigIntStats): string {
  return `${stats.size}:${stats.mtimeNs}:${stats.ctimeNs}:${stats.ino}:${stats.dev}`;
}

function changedAt(stats: BigIntStats): number {
  return Number((stats.mtimeNs > stats.ctimeNs ? stats.mtimeNs : stats.ctimeNs) / 1_000_000n);
}

function byName(a: Dirent, b: Dirent): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/** Lists folders of the project (relative paths, "" for the project folder) without following links. */
export function listFolders(root: string, folders: readonly string[]): FolderListing[] {
  return folders.map((folder) => {
    const listing: FolderListing = { folder, names: [], stamps: [], changed: [] };
    let entries: Dirent[];
    try {
      entries = readdirSync(folder === '' ? root : join(root, folder), { withFileTypes: true }).sort(byName);
    } catch {
      return listing;
    }
    for (const entry of entries) {
      if (snapshotSkipNames.has(entry.name)) continue;
      if (entry.isDirectory()) {
        listing.names.push(entry.name);
        listing.stamps.push(null);
        listing.changed.push(0);
      } else if (entry.isFile()) {
        let stats: BigIntStats | undefined;
        try {
          stats = lstatSync(join(root, folder, entry.name), { bigint: true, throwIfNoEntry: false });
        } catch {
          stats = undefined;
        }
        listing.names.push(entry.name);
        listing.stamps.push(stats?.isFile() ? stampOf(stats) : '');
        listing.changed.push(stats ? changedAt(stats) : 0);
      }
    }
    return listing;
  });
}

/**
 * The state of object folders. A folder whose stamp equals the recorded one, recorded before
 * `trustBefore`, has lost no object since; any other is listed.
 */
export function checkObjectFolders(root: string, folders: readonly [fanOut: string, recorded: string | null, changed: number][], trustBefore: number): ObjectFolderState[] {
  return folders.map(([fanOut, recorded, recordedChange]) => {
    const path = join(root, objectsFolderPath, fanOut);
    const stats = lstatSync(path, { bigint: true, throwIfNoEntry: false });
    if (stats?.isSymbolicLink()) throw new LinkOnTheWay(`${objectsFolderPath}/${fanOut}`);
    if (!stats?.isDirectory()) return [fanOut, null, 0, []];
    const stamp = stampOf(stats);
    if (stamp === recorded && recordedChange < trustBefore) return [fanOut, stamp, recordedChange, null];
    const names = readdirSync(path).filter((name) => objectNamePattern.test(name));
    return [fanOut, stamp, changedAt(stats), names];
  });
}

function readFileOnce(path: string): { bytes: Buffer; stats: BigIntStats } {
  // No link is followed, and a pipe or device (which could block the read for ever) is refused.
  const descriptor = openSync(path, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
  try {
    const stats = fstatSync(descriptor, { bigint: true });
    if (!stats.isFile()) throw new Error('Tovel reads only regular files.');
    return { bytes: readFileSync(descriptor), stats };
  } finally {
    closeSync(descriptor);
  }
}

/** A fan-out folder that is known to be a real folder, made when missing. */
function ensureFanOut(root: string, fanOut: string, ready: Set<string>): string {
  const path = join(root, objectsFolderPath, fanOut);
  if (ready.has(fanOut)) return path;
  try {
    mkdirSync(path, { mode: 0o700 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const stats = lstatSync(path);
    if (stats.isSymbolicLink()) throw new LinkOnTheWay(`${objectsFolderPath}/${fanOut}`);
    if (!stats.isDirectory()) throw new Error(`Tovel could not store a file version because ${objectsFolderPath}/${fanOut} is not a folder.`);
  }
  ready.add(fanOut);
  return path;
}

/** Whether the object at the path holds exactly these bytes; one of another size is not read. */
function holdsBytes(path: string, size: number, bytes: Uint8Array): boolean {
  if (size !== bytes.length) return false;
  try {
    return readFileSync(path).equals(bytes);
  } catch {
    return false;
  }
}

/**
 * Writes an object unless a whole one of that name is there: a shorter one is what a power cut
 * before the durability pass can leave, and one of the same size may hold other bytes, so either
 * is written again. The bytes go to a temporary name first, so no crash leaves a torn object under
 * its real name; nothing is flushed here.
 */
export function writeObject(root: string, hash: string, bytes: Uint8Array, ready: Set<string>): string | null {
  const relative = `${objectsFolderPath}/${hash.slice(0, 2)}/${hash.slice(2)}`;
  const target = join(root, relative);
  const existing = lstatSync(target, { throwIfNoEntry: false });
  if (existing?.isSymbolicLink()) throw new LinkOnTheWay(relative);
  if (existing?.isFile() && holdsBytes(target, existing.size, bytes)) return null;
  const folder = ensureFanOut(root, hash.slice(0, 2), ready);
  const temporary = join(folder, `.${hash.slice(2)}.${randomBytes(6).toString('hex')}.tmp`);
  try {
    writeFileSync(temporary, bytes, { flag: 'wx', mode: 0o600 });
    renameSync(temporary, target);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
  return relative;
}

/** Whether every folder on the way to the path is a real folder, not a link; folders found real are remembered. */
function parentsAreReal(root: string, path: string, checked: Set<string>): boolean {
  for (let end = path.indexOf('/'); end > 0; end = path.indexOf('/', end + 1)) {
    const folder = path.slice(0, end);
    if (checked.has(folder)) continue;
    if (lstatSync(join(root, folder), { throwIfNoEntry: false })?.isDirectory() !== true) return false;
    checked.add(folder);
  }
  return true;
}

/**
 * Reads and hashes files of the project; with `store` their versions also go into the object store.
 * With `keepUnless` (a hash or null per path) a file's bytes come back when its hash is not that one.
 */
export function hashFiles(root: string, paths: readonly string[], store: boolean, keepUnless?: readonly (string | null)[]): HashedFile[] {
  const ready = new Set<string>();
  const checked = new Set<string>();
  return paths.map((path, index) => {
    // Bytes that leave this function may be sent on: none is read through a link put on the way since the walk.
    if (keepUnless !== undefined && !parentsAreReal(root, path, checked)) throw new LinkOnTheWay(path);
    let read: { bytes: Buffer; stats: BigIntStats };
    try {
      read = readFileOnce(join(root, path));
    } catch (error) {
      throw new Error(`Tovel could not read ${path} to take a snapshot of the project.`, { cause: error });
    }
    const hash = createHash('sha1').update(read.bytes).digest('hex');
    const written = store ? writeObject(root, hash, read.bytes, ready) : null;
    const kept = keepUnless !== undefined && keepUnless[index] !== hash ? read.bytes : null;
    return [hash, stampOf(read.stats), changedAt(read.stats), written, kept];
  });
}

/** Puts contents into the object store: each one's SHA-1 hex and the object written for it (null when a whole one was there). */
export function storeContents(root: string, contents: readonly Uint8Array[]): [hash: string, written: string | null][] {
  const ready = new Set<string>();
  return contents.map((bytes) => {
    const hash = createHash('sha1').update(bytes).digest('hex');
    return [hash, writeObject(root, hash, bytes, ready)];
  });
}

/** The bytes of files of the project, null for one that is gone, is not a regular file or has a link on its way. */
export function readFiles(root: string, paths: readonly string[]): (Uint8Array | null)[] {
  const checked = new Set<string>();
  return paths.map((path) => {
    if (!parentsAreReal(root, path, checked)) return null;
    try {
      return readFileOnce(join(root, path)).bytes;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOENT' || code === 'ENOTDIR' || code === 'ELOOP') return null;
      throw new Error(`Tovel could not read ${path}.`, { cause: error });
    }
  });
}

/** A stored version read back: its bytes, or why there are none. */
export type ObjectRead = Uint8Array | 'missing' | 'damaged';

/** Reads stored versions by their hashes, each checked against its hash: bytes that do not match are damaged. */
export function readObjects(root: string, hashes: readonly string[]): ObjectRead[] {
  const checked = new Set<string>();
  return hashes.map((hash): ObjectRead => {
    const path = `${objectsFolderPath}/${hash.slice(0, 2)}/${hash.slice(2)}`;
    if (!/^[0-9a-f]{40}$/.test(hash) || !parentsAreReal(root, path, checked)) return 'missing';
    let bytes: Buffer;
    try {
      bytes = readFileOnce(join(root, path)).bytes;
    } catch {
      return 'missing';
    }
    return createHash('sha1').update(bytes).digest('hex') === hash ? bytes : 'damaged';
  });
}

/** Flushes files and folders of the project to the disk. */
export function flushPaths(root: string, paths: readonly string[]): void {
  for (const path of paths) {
    const descriptor = openSync(join(root, path), constants.O_RDONLY);
    try {
      fsyncSync(descriptor);
    } finally {
      closeSync(descriptor);
    }
  }
}
