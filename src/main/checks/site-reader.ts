// Reads a site folder the way every check does: only plain files, never through a symbolic link
// (the agent can plant links that point outside the folder), a file that cannot be read as "".
import { lstat, readdir } from 'node:fs/promises';
import { join, posix } from 'node:path';
import { FileTooLargeError, readFileInFolder } from '../files/safe-write.js';

/** A site-relative path normalised, or null when it is empty or leaves the site folder. */
export function insideSite(path: string): string | null {
  if (path === '' || path.includes('\0') || path.includes('\\')) return null;
  const normal = posix.normalize(path);
  if (normal === '.' || normal.startsWith('/') || normal === '..' || normal.startsWith('../')) return null;
  return normal.endsWith('/') ? normal.slice(0, -1) : normal;
}

/** Whether every folder from the site folder down to `relative` is a real folder, not a link. */
async function isPlainFolder(folder: string, relative: string): Promise<boolean> {
  let path = folder;
  for (const segment of relative.split('/')) {
    path = join(path, segment);
    try {
      const stats = await lstat(path);
      if (!stats.isDirectory() || stats.isSymbolicLink()) return false;
    } catch {
      return false;
    }
  }
  return true;
}

function byName(first: string, second: string): number {
  return first < second ? -1 : first > second ? 1 : 0;
}

/**
 * The plain files under a site folder, named by site-relative path, in name order with each folder's
 * entries listed where the folder falls. Links are skipped; a missing folder gives no entries.
 */
export async function listSiteFolder(folder: string, root: string, options: { recursive?: boolean } = {}): Promise<string[]> {
  const start = insideSite(root);
  if (start === null || !(await isPlainFolder(folder, start))) return [];
  const found: string[] = [];
  const walk = async (relative: string): Promise<void> => {
    let entries;
    try {
      entries = await readdir(join(folder, relative), { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries.sort((a, b) => byName(a.name, b.name))) {
      const path = `${relative}/${entry.name}`;
      if (entry.isFile()) found.push(path);
      else if (entry.isDirectory() && options.recursive !== false) await walk(path);
    }
  };
  await walk(start);
  return found;
}

/** The most bytes of one file the checks read; a larger file is skipped, never read whole. */
export const siteTextLimit = 8 * 1024 * 1024;

/**
 * The UTF-8 text of a site file; "" when it is missing, unreadable, not a plain file or outside the
 * folder, and when it is larger than `maxBytes` (then `tooLarge` hears of it).
 */
export async function readSiteText(folder: string, path: string, limit?: { maxBytes: number; tooLarge?: (path: string) => void }): Promise<string> {
  const inside = insideSite(path);
  if (inside === null) return '';
  try {
    return (await readFileInFolder(folder, inside, limit?.maxBytes))?.toString('utf8') ?? '';
  } catch (error) {
    if (error instanceof FileTooLargeError) limit?.tooLarge?.(inside);
    return '';
  }
}

const sourceEndings = ['.ts', '.tsx'];

/** One lint run's view of the site folder; texts and listings are read once and then kept. */
export interface SiteReader {
  readonly folder: string;
  text(path: string): Promise<string>;
  /** Plain files under a folder, recursively unless told otherwise. */
  list(root: string, options?: { recursive?: boolean }): Promise<string[]>;
  /** `.ts` and `.tsx` files of `components/custom/` and then of `app/`. */
  pageSources(): Promise<string[]>;
  /** `.ts` and `.tsx` files of `components/custom/`. */
  customSources(): Promise<string[]>;
  /** The files skipped so far as larger than `siteTextLimit`, in the order they were met. */
  skipped(): readonly string[];
}

export function hasEnding(path: string, endings: readonly string[]): boolean {
  return endings.some((ending) => path.endsWith(ending));
}

/** Where a reader takes its files from: the site folder, or a map of texts in tests. */
export interface SiteFiles {
  read(path: string): Promise<string>;
  list(root: string, options: { recursive?: boolean }): Promise<string[]>;
}

/** The folder's files, each read up to `siteTextLimit`; `tooLarge` hears of every file skipped. */
export function folderFiles(folder: string, tooLarge?: (path: string) => void): SiteFiles {
  return {
    read: (path) => readSiteText(folder, path, { maxBytes: siteTextLimit, tooLarge }),
    list: (root, options) => listSiteFolder(folder, root, options),
  };
}

export function createSiteReader(folder: string, given?: SiteFiles): SiteReader {
  const skipped: string[] = [];
  const files = given ?? folderFiles(folder, (path) => skipped.push(path));
  const texts = new Map<string, Promise<string>>();
  const listings = new Map<string, Promise<string[]>>();
  const list = (root: string, options: { recursive?: boolean } = {}): Promise<string[]> => {
    const key = `${options.recursive === false ? 'flat' : 'deep'}:${root}`;
    let listing = listings.get(key);
    if (!listing) {
      listing = files.list(root, options);
      listings.set(key, listing);
    }
    return listing;
  };
  const customSources = async () => (await list('components/custom')).filter((path) => hasEnding(path, sourceEndings));
  return {
    folder,
    text(path) {
      let text = texts.get(path);
      if (!text) {
        text = files.read(path);
        texts.set(path, text);
      }
      return text;
    },
    list,
    customSources,
    skipped: () => skipped,
    async pageSources() {
      const app = (await list('app')).filter((path) => hasEnding(path, sourceEndings));
      return [...(await customSources()), ...app];
    },
  };
}
