// The data and API rules of a dashboard that has data.
import { scanTags } from '../scan-tags.js';
import type { DashboardSources } from './dashboard-sources.js';
import { countSeedRows } from './sql-statements.js';

export const minSampleRows = 20;
const dataComponents = new Set(['DataTable', 'DataChart', 'StatCard']);

/**
 * Takes the quoted name in the first argument, so `sqliteTable('orders', ...)` gives `orders`
 * whatever the constant is called. The backreference requires the closing quote to match the
 * opening one.
 */
function schemaTables(schema: string | undefined): string[] {
  if (schema === undefined) return [];
  return [...schema.matchAll(/\bsqliteTable\(\s*(["'`])([A-Za-z0-9_]+)\1/g)].map((match) => match[2] as string);
}

function schemaLines(sources: DashboardSources, tables: readonly string[]): string[] {
  // With no table there is nothing to compare the seeds with, so this one line replaces the row
  // checks.
  if (tables.length === 0) {
    const missing = sources.has('db/schema.ts') ? 'db/schema.ts declares no table' : 'there is no db/schema.ts';
    return [`This dashboard keeps no records: ${missing}. Write a table in db/schema.ts for each kind of record its screens show (design/plan.json, app.entities), as tovel-data's references/dashboard.md shows.`];
  }
  const seeds = [...sources].filter(([path]) => path.startsWith('db/data/') && path.endsWith('.sql')).map(([, text]) => text);
  const rows = countSeedRows(seeds);
  const lines: string[] = [];
  // A table the seed count doesn't mention is treated like one with zero rows.
  const empty = tables.filter((table) => (rows.get(table) ?? 0) === 0);
  if (empty.length > 0) {
    lines.push(`These tables start with no sample records: ${empty.join(', ')}. Add their rows in a file in db/data/ (INSERT INTO ... VALUES, at most 50 rows a statement): believable, consistent with each other and spread over the months before today, as tovel-data's references/dashboard.md says.`);
  }
  // `tables` is not empty here, so `Math.max` has a real value. Only the largest table is judged:
  // counts of 5 and 12 report 12, while 3 and 40 pass. A largest count of 0 is left to the line
  // above.
  const largest = Math.max(...tables.map((table) => rows.get(table) ?? 0));
  if (largest > 0 && largest < minSampleRows) {
    lines.push(`The sample records are too few for the screens to read as a business at work: the largest table has ${largest}. Give the main records (orders, tickets, invoices and the like) the counts design/plan.json gives, tens to a couple of hundred rows.`);
  }
  return lines;
}

/**
 * Finds the attribute in any form, including `source={url}`, whereas the pattern after it reads
 * only quoted values. A computed source thus counts as present but its route is not checked.
 */
const sourceAttribute = /(?:^|\s)source\s*=/;
const sourceValue = /(?:^|\s)source\s*=\s*\{?\s*(["'`])([^"'`]*)\1/g;

/** The first path segment after `/api/`: up to the next "/", stopping before a quote, "?", "#" or "$". */
function apiSegment(source: string): string {
  // `/api/orders/7` gives `orders`; a template such as `/api/${name}` gives an empty segment,
  // which the caller skips.
  return /^\/api\/([^/"'`?#$]*)/.exec(source)?.[1] ?? '';
}

/** Whether the API's text holds a quoted path beginning "/" and the segment, ended by "/", a quote, "?" or the text's end. */
function apiServes(apiText: string, segment: string): boolean {
  const prefix = `/${segment}`;
  for (const quote of ['"', "'", '`']) {
    let at = apiText.indexOf(quote + prefix);
    while (at >= 0) {
      // `at` points to the quote, so the character after the match is one further than the prefix
      // length. For the segment `order`, the text `"/orders"` has an `s` there and does not count
      // as serving it.
      const after = apiText.charAt(at + 1 + prefix.length);
      if (after === '' || after === '/' || after === '?' || after === '"' || after === "'" || after === '`') return true;
      // A longer path with the same beginning may come first, so the search goes on from the next
      // character.
      at = apiText.indexOf(quote + prefix, at + 1);
    }
  }
  return false;
}

function screenLines(sources: DashboardSources): string[] {
  // The API files are searched as one text, since a router's mount path and its routes may be in
  // different files.
  const apiText = [...sources].filter(([path]) => path.startsWith('api/')).map(([, text]) => text).join('\n');
  const written: string[] = [];
  const unknown: string[] = [];
  for (const [path, text] of sources) {
    if (!path.startsWith('components/custom/') && !path.startsWith('app/')) continue;
    const names = new Set<string>();
    for (const tag of scanTags(text)) {
      if (tag.close || !dataComponents.has(tag.name)) continue;
      // A spread may bring the source with it, so a tag with `{...` is given the benefit of the
      // doubt. The set names each component once per file.
      if (!sourceAttribute.test(tag.attrs) && !tag.attrs.includes('{...')) names.add(tag.name);
      for (const match of tag.attrs.matchAll(sourceValue)) {
        const source = match[2] as string;
        if (!source.startsWith('/api/')) continue;
        const segment = apiSegment(source);
        // When there are no API files this check stays quiet, because the missing API is reported
        // by `checkDashboardData`. Each unknown source is listed once, however many screens use
        // it.
        if (apiText !== '' && segment !== '' && !apiServes(apiText, segment) && !unknown.includes(source)) unknown.push(source);
      }
    }
    if (names.size > 0) written.push(`${path} (${[...names].join(', ')})`);
  }
  const lines: string[] = [];
  if (written.length > 0) {
    lines.push(`These screens give a DataTable, DataChart or StatCard figures written in the page: ${written.join('; ')}. Give each a source served by a route in api/ that reads the database (source="/api/orders"; a StatCard also pick="revenue"), every total and count computed by the route from the rows, and remove the rows, series or value written in the page.`);
  }
  if (unknown.length > 0) {
    lines.push(`These sources name a route api/ does not have: ${unknown.join(', ')}. Add the route (mounted in api/index.ts) or point the component at one that exists.`);
  }
  return lines;
}

/**
 * After `auth` or `pay` must come a slash, the closing quote or `*`, so `.get('/auth/me')` matches
 * and `.get('/authors')` does not. The optional bracketed part lets a list of methods stand before
 * the path, as in `.on(['GET'], '/pay')`.
 */
const ownAuthOrPayRoute = /\.(?:get|post|put|patch|delete|all|on|route|use)\(\s*(?:\[[^\]]*\]\s*,\s*)?(["'`])\/(?:auth|pay)(?:\/|\1|\*)/;

/** The API rules, when the dashboard has an API at all. */
export function checkDashboardApi(sources: DashboardSources): string[] {
  const index = sources.get('api/index.ts');
  // Without an index the other API lines would add nothing; the caller has already asked for the
  // file.
  if (index === undefined) return [];
  const api = [...sources].filter(([path]) => path.startsWith('api/'));
  const lines: string[] = [];
  if (!/\bcreateApi\(\)/.test(index)) {
    lines.push("api/index.ts does not make its app with the kit's createApi(). Make it with createApi() and mount every router on it: once the dashboard is published, the kit lets only its team reach the routes of that app.");
  }
  // The call may be in any file under `api/`, unlike `createApi()`, which must be in the index.
  if (!api.some(([, text]) => text.includes('mountAuth('))) {
    lines.push("This dashboard's API has no accounts. Add mountAuth(app) to api/index.ts (tovel-data references/accounts.md): once the dashboard is published, its data opens only to signed-in Staff and Admins, and the owner signs in to become its admin.");
  }
  // A missing page is read as empty text, so it gets the same line as a page without the form.
  const signIn = sources.get('app/sign-in/page.tsx') ?? '';
  // The mode must be a plain quoted `sign-in`; an `AccountForm` with another mode does not count.
  const hasSignIn = scanTags(signIn).some((tag) => tag.name === 'AccountForm' && !tag.close && /mode\s*=\s*(["'])sign-in\1/.test(tag.attrs));
  if (!hasSignIn) {
    lines.push('This dashboard has no sign-in page at /sign-in/. Write app/sign-in/page.tsx with AuthLayout around the kit\'s <AccountForm mode="sign-in" next="/" /> (DASHBOARD.md): once it is published, its screens send anyone not signed in there.');
  }
  const ownRoutes = api.filter(([, text]) => ownAuthOrPayRoute.test(text)).map(([path]) => path);
  if (ownRoutes.length > 0) {
    lines.push(`These API files put routes of their own under /api/auth or /api/pay, which stay open on a published dashboard: ${ownRoutes.join(', ')}. Mount them under another path.`);
  }
  return lines;
}

/** The data rules over a dashboard's sources, then its API rules. */
export function checkDashboardData(sources: DashboardSources): string[] {
  // The order of the result is fixed: tables and rows, a missing API, screens, then API rules. A
  // missing index cannot be reported twice, since `checkDashboardApi` returns nothing in that
  // case.
  const lines = schemaLines(sources, schemaTables(sources.get('db/schema.ts')));
  if (!sources.has('api/index.ts')) {
    lines.push("This dashboard has no API: write api/index.ts and mount the routes its tables, charts and figures read (tovel-data's references/dashboard.md).");
  }
  return [...lines, ...screenLines(sources), ...checkDashboardApi(sources)];
}
