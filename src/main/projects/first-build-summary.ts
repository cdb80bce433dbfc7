// What the first build from an approved plan has made so far: the site files it wrote that neither
// the studio's base nor the plan gave, in the order they were written.
import type { FirstBuildSummary } from '../../shared/project-state.js';
import { namePageSections } from '../checks/page-sections.js';
import { entryStatsInFolder, readFileInFolder } from '../files/safe-write.js';
import { manifestHash, readManifest } from './site/snapshot-store.js';
import { snapshotSiteFiles } from './site/snapshots.js';

const sectionFile = /^components\/custom\/[A-Za-z0-9_-]+\.tsx$/;

/**
 * The route of a page file: only app/page.tsx and app/<folders>/page.tsx count; a dynamic, private or
 * parallel folder gives none, route groups are left out, and the home page gives none.
 */
export function pageRouteOf(path: string): string | null {
  const segments = path.split('/');
  if (segments[0] !== 'app' || segments.at(-1) !== 'page.tsx') return null;
  const folders = segments.slice(1, -1);
  if (folders.some((folder) => folder === '' || /^[[_@]/.test(folder))) return null;
  const route = folders.filter((folder) => !/^\(.*\)$/.test(folder));
  return route.length === 0 ? null : `/${route.join('/')}`;
}

async function modifiedAt(folder: string, path: string): Promise<number> {
  try {
    return (await entryStatsInFolder(folder, path))?.mtimeMs ?? 0;
  } catch {
    return 0;
  }
}

async function textOf(folder: string, path: string): Promise<string> {
  try {
    return (await readFileInFolder(folder, path))?.toString('utf8') ?? '';
  } catch {
    return '';
  }
}

/** The summary of a project folder's first build. */
export async function summariseFirstBuild(entry: { folder: string }): Promise<FirstBuildSummary> {
  const { folder } = entry;
  const [base, plan, now] = await Promise.all([readManifest(folder, 'base'), readManifest(folder, 'plan'), snapshotSiteFiles(folder, false)]);
  const reference = { ...base, ...plan };
  const changed = Object.keys(now).filter((path) => manifestHash(reference, path) !== manifestHash(now, path));
  const times = await Promise.all(changed.map((path) => modifiedAt(folder, path)));
  const ordered = changed
    .map((path, index) => ({ path, at: times[index] as number }))
    .sort((a, b) => a.at - b.at)
    .map(({ path }) => path);
  const pagePaths = ordered.filter((path) => pageRouteOf(path) !== null);
  const texts = await Promise.all(pagePaths.map((path) => textOf(folder, path)));
  return {
    sections: ordered.filter((path) => sectionFile.test(path)),
    pages: pagePaths.map((path, index) => ({ route: pageRouteOf(path) as string, parts: namePageSections(texts[index] as string) })),
  };
}
