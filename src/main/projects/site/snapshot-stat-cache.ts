// What the last storing snapshot saw of each file, kept beside the objects so that the next one
// reads only files that changed. It is a hint: a missing or broken cache means every file is read.
import { entryStatsInFolder, readFileInFolder, writeFileInFolder } from '../../files/safe-write.js';
import { privateFolderName } from './snapshot-store.js';

/** A file or object folder as last seen: its stamp, and for a file the hash of its bytes. */
export interface StatCache {
  /** When the snapshot that wrote the cache began, in ms since the epoch. */
  takenAt: number;
  files: ReadonlyMap<string, readonly [stamp: string, hash: string]>;
  /** Object folders with the stamp they had when every object the files name in them was there. */
  objectFolders: ReadonlyMap<string, readonly [stamp: string, changed: number]>;
}

/**
 * A file changed this close before the cache's snapshot began may change again without its stamp
 * showing it (times are only as fine as the file system's clock), so it is always read again.
 */
export const racyWindowMs = 2000;

export const statCachePath = `${privateFolderName}/stat-cache`;
const cacheVersion = 1;
const hashPattern = /^[0-9a-f]{40}$/;
const fanOutPattern = /^[0-9a-f]{2}$/;

export const emptyStatCache: StatCache = { takenAt: 0, files: new Map(), objectFolders: new Map() };

/** Whether a file's cached entry may stand for it: the same stamp, and last changed well before the cache's snapshot. */
export function isTrusted(cache: StatCache, cachedStamp: string, stamp: string, changed: number): boolean {
  return stamp !== '' && cachedStamp === stamp && changed < cache.takenAt - racyWindowMs;
}

function isPair(value: unknown, second: (item: unknown) => boolean): value is [string, never] {
  return Array.isArray(value) && value.length === 2 && typeof value[0] === 'string' && second(value[1]);
}

/** The cache in a file's text, or null when it is not one. */
export function parseStatCache(text: string): StatCache | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { version, takenAt, files, objectFolders } = value as Record<string, unknown>;
  if (version !== cacheVersion || typeof takenAt !== 'number' || !Number.isFinite(takenAt)) return null;
  if (typeof files !== 'object' || files === null || typeof objectFolders !== 'object' || objectFolders === null) return null;
  const fileEntries = Object.entries(files);
  const folderEntries = Object.entries(objectFolders);
  if (!fileEntries.every(([, entry]) => isPair(entry, (hash) => typeof hash === 'string' && hashPattern.test(hash)))) return null;
  if (!folderEntries.every(([name, entry]) => fanOutPattern.test(name) && isPair(entry, Number.isFinite))) return null;
  return { takenAt, files: new Map(fileEntries), objectFolders: new Map(folderEntries) };
}

export function formatStatCache(cache: StatCache): string {
  return JSON.stringify({
    version: cacheVersion,
    takenAt: cache.takenAt,
    files: Object.fromEntries(cache.files),
    objectFolders: Object.fromEntries(cache.objectFolders),
  });
}

// The parsed cache of recent folders, good while the file keeps the inode, size and time it had.
const remembered = new Map<string, { fileStamp: string; cache: StatCache }>();
const rememberedFolders = 8;

async function fileStampOf(folder: string): Promise<string | null> {
  const stats = await entryStatsInFolder(folder, statCachePath).catch(() => null);
  return stats?.isFile() ? `${stats.ino}:${stats.size}:${stats.mtimeMs}:${stats.ctimeMs}` : null;
}

function remember(folder: string, fileStamp: string | null, cache: StatCache): void {
  remembered.delete(folder);
  if (fileStamp === null) return;
  remembered.set(folder, { fileStamp, cache });
  for (const oldest of remembered.keys()) {
    if (remembered.size <= rememberedFolders) break;
    remembered.delete(oldest);
  }
}

/** The project's stat cache; empty when it is missing, unreadable or broken. */
export async function readStatCache(folder: string): Promise<StatCache> {
  const fileStamp = await fileStampOf(folder);
  if (fileStamp === null) return emptyStatCache;
  const known = remembered.get(folder);
  if (known?.fileStamp === fileStamp) return known.cache;
  const bytes = await readFileInFolder(folder, statCachePath).catch(() => null);
  const cache = bytes === null ? null : parseStatCache(bytes.toString('utf8'));
  if (cache === null) return emptyStatCache;
  remember(folder, fileStamp, cache);
  return cache;
}

/** Replaces the project's stat cache in one step, so a crash leaves the old one or the new one. */
export async function writeStatCache(folder: string, cache: StatCache): Promise<void> {
  await writeFileInFolder(folder, statCachePath, formatStatCache(cache), { private: true });
  remember(folder, await fileStampOf(folder), cache);
}
