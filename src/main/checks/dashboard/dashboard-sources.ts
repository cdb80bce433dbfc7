import { hasEnding, type SiteReader } from '../site-reader.js';
import { searchSite } from '../site-search.js';

/** App files that the screen searches and the dashboard sources never include. */
export const fixedAppFiles: readonly string[] = Object.freeze([
  'app/layout.tsx', 'app/page.tsx', 'app/not-found.tsx', 'app/error.tsx', 'app/robots.ts', 'app/sitemap.ts',
]);
const fixedAppFileSet = new Set(fixedAppFiles);

export type DashboardSources = ReadonlyMap<string, string>;

const sourceEndings = ['.ts', '.tsx'];

/**
 * The `.ts` and `.tsx` files of `components/custom` and `app` with a line that matches, less the fixed
 * app files. It runs in-process over the same files the system's grep would read, line by line.
 */
export async function searchSiteFiles(site: SiteReader, pattern: RegExp): Promise<string[]> {
  const hits = await searchSite(site, {
    roots: ['components/custom', 'app'],
    pattern,
    include: (path) => hasEnding(path, sourceEndings) && !fixedAppFileSet.has(path),
  });
  return hits.map((hit) => hit.path);
}

/** Whether the dashboard has data: a schema, or a plan whose `app.entities` is a list. */
export async function dashboardHasData(site: SiteReader): Promise<boolean> {
  if ((await site.list('db', { recursive: false })).includes('db/schema.ts')) return true;
  try {
    const plan = JSON.parse(await site.text('design/plan.json')) as { app?: { entities?: unknown } } | null;
    return Array.isArray(plan?.app?.entities);
  } catch {
    return false;
  }
}

/** The seed data, the API and the screens of a dashboard, then its schema, by site-relative path. */
export async function readDashboardSources(site: SiteReader): Promise<DashboardSources> {
  const sources = new Map<string, string>();
  const take = async (root: string, endings: readonly string[], skip: (path: string) => boolean = () => false) => {
    for (const path of await site.list(root)) {
      if (!hasEnding(path, endings) || path.includes('node_modules') || fixedAppFileSet.has(path) || skip(path)) continue;
      sources.set(path, await site.text(path));
    }
  };
  await take('db/data', ['.sql']);
  await take('api', ['.ts'], (path) => path.endsWith('.tsx'));
  await take('components/custom', sourceEndings);
  await take('app', sourceEndings);
  if ((await site.list('db', { recursive: false })).includes('db/schema.ts')) sources.set('db/schema.ts', await site.text('db/schema.ts'));
  return sources;
}
