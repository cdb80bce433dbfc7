import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { mapOverlapped } from '../../files/overlapped-work.js';
import { generatedFiles, kitFolders } from '../../projects/site/site-files.js';
import { readSiteText, siteTextLimit, type SiteReader } from '../site-reader.js';
import { protectedPaths } from './protected-paths.js';

/** Site-relative path to text. */
export type SiteSources = ReadonlyMap<string, string>;

// `.tovel` holds the studio's copies of files during a merge: they are not the site's own code.
const skippedFolders = ['node_modules', '.next', 'out', '.git', '.wrangler', 'design', '.tovel-worker', '.tovel', 'content/data', 'db/migrations'];
const readsAtOnce = 16;
const sourceEndings = ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs', '.html', '.htm', '.svg', '.sql'];

function skipTest(kitFiles: readonly string[]): (path: string) => boolean {
  const skipped = new Set([...skippedFolders, ...kitFolders, ...protectedPaths, ...kitFiles, ...generatedFiles]);
  return (path) => skipped.has(path) || path.includes('.generated.') || path.endsWith('.d.ts');
}

/**
 * The site's own source files, walked from the root depth first; links, skipped paths and unreadable
 * files left out. Skipped folders are never entered. Texts come through the lint run's reader when given.
 */
export async function readSiteSources(folder: string, kitFiles: readonly string[], site?: SiteReader): Promise<SiteSources> {
  const read = site ? (path: string) => site.text(path) : (path: string) => readSiteText(folder, path, { maxBytes: siteTextLimit });
  const skip = skipTest(kitFiles);
  const paths: string[] = [];
  const walk = async (relative: string): Promise<void> => {
    let entries;
    try {
      entries = await readdir(relative === '' ? folder : join(folder, relative), { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))) {
      const path = relative === '' ? entry.name : `${relative}/${entry.name}`;
      if (skip(path)) continue;
      if (entry.isDirectory()) await walk(path);
      else if (entry.isFile() && sourceEndings.some((ending) => path.endsWith(ending))) paths.push(path);
    }
  };
  await walk('');
  // Reads run side by side a few at a time; the map keeps the walk's order.
  const texts = await mapOverlapped(paths, readsAtOnce, read);
  return new Map(paths.map((path, index) => [path, texts[index] as string]));
}
