import { readdir, realpath } from 'node:fs/promises';
import { join } from 'node:path';
import { isInside } from '../packages/package-files.js';

// Folders that hold no page of their own: private, grouping, dynamic and parallel routes, hidden
// folders and the API.
const skippedFolder = /^[_([@.]/;

/** The routes of the pages under a site's `app` folder: "/" first, the rest in locale order. */
export async function listAppRoutes(folder: string): Promise<string[]> {
  const routes: string[] = [];
  const walk = async (path: string, route: string): Promise<void> => {
    let entries;
    try {
      entries = await readdir(path, { withFileTypes: true });
    } catch {
      return;
    }
    if (entries.some((entry) => entry.isFile() && (entry.name === 'page.tsx' || entry.name === 'page.ts'))) {
      routes.push(route === '' ? '/' : route);
    }
    const folders = entries.filter((entry) => entry.isDirectory() && !skippedFolder.test(entry.name) && entry.name !== 'api');
    await Promise.all(folders.map((entry) => walk(join(path, entry.name), `${route}/${entry.name}`)));
  };
  const app = await appFolderInSite(folder);
  if (app !== null) await walk(app, '');
  return routes.sort((a, b) => (a === '/' ? -1 : b === '/' ? 1 : a.localeCompare(b)));
}

/**
 * The real path of the site's `app` folder, or null when there is none or it leads out of the site:
 * an `app` that links to "/" would walk the whole disk. Links below it are never followed (the
 * walk takes only real folders).
 */
async function appFolderInSite(folder: string): Promise<string | null> {
  try {
    const [site, app] = await Promise.all([realpath(folder), realpath(join(folder, 'app'))]);
    return app !== site && isInside(site, app) ? app : null;
  } catch {
    return null;
  }
}
