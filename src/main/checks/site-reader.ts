// Reads a site folder the way every check does: only plain files, never through a symbolic link
// (the agent can plant links that point outside the folder), a file that cannot be read as "".
import { lstat, readdir } from 'node:fs/promises';
import { join, posix } from 'node:path';
import { readFileInFolder } from '../files/safe-write.js';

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

/** The UTF-8 text of a site file; "" when it is missing, unreadable, not a plain file or outside the folder. */
export async function readSiteText(folder: string, path: string): Promise<string> {
  const inside = insideSite(path);
  if (inside === null) return '';
  try {
    return (await readFileInFolder(folder, inside))?.toString('utf8') ?? '';
  } catch {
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
}

export function hasEnding(path: string, endings: readonly string[]): boolean {
  return endings.some((ending) => path.endsWith(ending));
}

/** Where a reader takes its files from: the site folder, or a map of texts in tests. */
export interface SiteFiles {
  read(path: string): Promise<string>;
  list(root: string, options: { recursive?: boolean }): Promise<string[]>;
}

export function folderFiles(folder: string): SiteFiles {
  return { read: (path) => readSiteText(folder, path), list: (root, options) => listSiteFolder(folder, root, options) };
}

export function createSiteReader(folder: string, files: SiteFiles = folderFiles(folder)): SiteReader {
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
    async pageSources() {
      const app = (await list('app')).filter((path) => hasEnding(path, sourceEndings));
      return [...(await customSources()), ...app];
    },
  };
}
