// The studio's answers for the settings tab's browser tests.
import type { ProjectSummary } from '../../src/shared/project-list.js';

/**
 * The account that `projectList` puts beside the projects; its one workspace is also the current
 * one, so both entries carry the id ws-1.
 */
export const me = {
  user: { id: 'user-1', email: 'owner@example.com', name: 'Robin Owner' },
  workspace: { id: 'ws-1', name: 'Robin’s sites', plan: 'mac', planLabel: 'Mac', credits: 120, role: 'owner' },
  workspaces: [{ id: 'ws-1', name: 'Robin’s sites' }],
};

/**
 * Settings merge one level deep, so passing `business` replaces that whole object and not single
 * details. `fields` is spread last, so a `settings` key inside it would replace the merged
 * settings altogether.
 */
export function bakery(fields: Partial<ProjectSummary> = {}, settings: Record<string, unknown> = {}): ProjectSummary {
  return {
    id: 'p1',
    name: 'Corner Bakery',
    slug: 'corner-bakery',
    settings: { checkAfterChange: true, lang: 'de', business: { legalName: 'Bäckerei Ott GmbH', city: 'Köln', country: 'DE', jpReturns: 'Within 8 days.' }, ...settings },
    productionAt: null,
    liveUrl: 'https://corner-bakery.tovel.site',
    productionUrl: null,
    updatedAt: '2026-12-20T10:00:00Z',
    createdAt: '2026-11-01T10:00:00Z',
    local: true,
    ...fields,
  };
}

/** The answer of `projects:list` holding these projects. */
export const projectList = (...projects: ProjectSummary[]) => ({ value: { me, projects } });

const sources = ['edit', 'republish', 'edit', 'recheck', 'edit', 'edit', 'build', 'import', 'build'];
const summaries: Record<number, string> = {
  9: 'New opening hours for the holidays and a banner about the Christmas stollen pre-orders on the home page.',
  7: 'Repaired the menu on small screens.',
};

/** `count` versions, newest first; the newest is live and undo leads to the one before it. */
export function versionList(count: number, fields: Record<string, unknown> = {}) {
  // Index 0 is the newest. With a count of 9 it becomes r9, an `edit` of 19 December, and index 7
  // becomes r2, an `import` of 12 December.
  const revisions = Array.from({ length: count }, (_, index) => {
    const number = count - index;
    return {
      id: `r${number}`,
      number,
      source: sources[index % sources.length],
      ...(number % 3 === 0 ? { by: 'Robin Owner' } : {}),
      createdAt: new Date(Date.UTC(2026, 11, 10 + number, 9, 30)).toISOString(),
      ...(summaries[number] ? { summary: summaries[number] } : {}),
    };
  });
  // `fields` comes last so that a test can move the live version or add a running A/B test. A
  // single version has nothing before it, so `undoTo` is null.
  return { revisions, liveRevisionId: `r${count}`, undoTo: count > 1 ? `r${count - 1}` : null, redoTo: null, test: null, ...fields };
}

export const versionNotes = { helped: { r7: 'Visitors on phones found the menu again: 18% more menu clicks.' } };

/**
 * d9 belongs to p2 and must not appear for p1. d1 is active yet carries a record as well, so a
 * test can see that such records stay hidden.
 */
export const domainList = {
  domains: [
    { id: 'd1', hostname: 'cornerbakery.example', projectId: 'p1', edge: { status: 'active', dns_instructions: { records: [{ type: 'A', name: '@', value: '203.0.113.7' }] } } },
    { id: 'd9', hostname: 'someone-else.example', projectId: 'p2', edge: { status: 'active' } },
    {
      id: 'd2',
      hostname: 'www.cornerbakery.example',
      projectId: 'p1',
      edge: { status: 'pending', dns_instructions: { records: [{ type: 'CNAME', name: 'www', value: 'edge.tovel.site' }, { type: 'TXT', name: '_tovel.www', value: 'tovel-verify=7f3a9c' }] } },
    },
  ],
};

export const siteLanguages = [
  { value: 'en', label: 'English' },
  { value: 'de', label: 'Deutsch' },
  { value: 'fr', label: 'Français' },
];

/**
 * The id has to match `job=job-7` in the events paths that the tests route, or the reads of the
 * job would find no scripted answer.
 */
export const jobAnswer = (status: string, fields: Record<string, unknown> = {}) => ({ value: { job: { id: 'job-7', status, ...fields } } });
