/*
 * Checks which projects count as being on this Mac, how a tab and a query narrow and order the
 * list, and which tab applies when none is chosen. One fixture list serves most cases, together
 * with a phase lookup that makes a held state count. Swapping that lookup for one that knows
 * nothing shows what the held states add.
 */
import { describe, expect, it } from 'vitest';
import type { ProjectPhase } from '../../shared/project-state.js';
import { countProjects, filterProjects, passesLocalTest, whereInForce, type ProjectsWhere } from './project-filter.js';
import { summary } from './test-projects.js';

/**
 * Listed out of date order so that sorting shows. The unreadable time counts as 0, which puts that
 * project after the dated ones.
 */
const projects = [
  summary('cloud-old', { name: 'Bakery', createdAt: '2024-01-01T00:00:00Z' }),
  summary('cloud-here', { name: 'Florist', local: true, createdAt: '2025-03-01T00:00:00Z' }),
  summary('local-1', { name: 'Bike shop', local: true, cloud: false, createdAt: '2025-05-01T00:00:00Z' }),
  summary('cloud-ready', { name: 'BAKERY two', createdAt: 'not a time' }),
];
/**
 * Only "ready" puts a project on this Mac: cloud-ready passes the local test through it, while
 * cloud-old, still installing, does not.
 */
const phases: Record<string, ProjectPhase> = { 'cloud-ready': 'ready', 'cloud-old': 'installing' };
const phaseOf = (id: string) => phases[id];
const none = () => undefined;

describe('passesLocalTest', () => {
  it.each<[string, ReturnType<typeof summary>, ProjectPhase | undefined, boolean]>([
    ['a project only here', summary('l', { cloud: false }), undefined, true],
    ['a studio project with a folder here', summary('s', { local: true }), undefined, true],
    ['a studio project made ready here since the last list', summary('s'), 'ready', true],
    ['a studio project still on its way', summary('s'), 'copying', false],
    ['a studio project with no state held', summary('s'), undefined, false],
  ])('%s: %s', (_case, project, phase, passes) => {
    expect(passesLocalTest(project, phase)).toBe(passes);
  });
});

describe('filterProjects', () => {
  // The padded query "  bakery " is trimmed and matched in any case, so it finds both "Bakery" and
  // "BAKERY two".
  it.each<[ProjectsWhere, string, string[]]>([
    ['local', '', ['local-1', 'cloud-here', 'cloud-ready']],
    ['cloud', '', ['cloud-here', 'cloud-old', 'cloud-ready']],
    ['cloud', '  bakery ', ['cloud-old', 'cloud-ready']],
    ['local', 'BIKE', ['local-1']],
    ['local', 'nothing like it', []],
  ])('under %s with the query %j: %j, newest first and unreadable times last', (where, query, ids) => {
    expect(filterProjects(projects, where, query, phaseOf).map((project) => project.id)).toEqual(ids);
  });
});

describe('the tabs', () => {
  it('counts before the search and with the held states', () => {
    // Local counts cloud-here, local-1 and cloud-ready; cloud counts all but local-1. A project in
    // both places is counted twice, so the two numbers need not add up to the list's length.
    expect(countProjects(projects, phaseOf)).toEqual({ local: 3, cloud: 3 });
    // With no phase held, cloud-ready drops out of local, leaving 2.
    expect(countProjects(projects, none)).toEqual({ local: 2, cloud: 3 });
  });

  it.each<[string, ProjectsWhere | null, ReturnType<typeof summary>[], ProjectsWhere]>([
    ['a chosen tab holds', 'cloud', projects, 'cloud'],
    ['with nothing chosen and a project here, "local"', null, projects, 'local'],
    ['with nothing chosen and nothing here, "cloud"', null, [summary('s1'), summary('s2')], 'cloud'],
  ])('%s', (_case, where, list, inForce) => {
    expect(whereInForce(where, list, none)).toBe(inForce);
  });
});
