// Which projects the sidebar lists, under which tab, and in what order.
import type { ProjectSummary } from '../../shared/project-list.js';
import type { ProjectPhase } from '../../shared/project-state.js';

export type ProjectsWhere = 'local' | 'cloud';

/** The phase of a project's held state, when one is held. */
export type PhaseOf = (id: string) => ProjectPhase | undefined;

/** On this Mac: only here, a studio project with a folder here, or one whose held state is ready. */
export function passesLocalTest(project: ProjectSummary, phase: ProjectPhase | undefined): boolean {
  return project.cloud === false || project.local === true || phase === 'ready';
}

/** Listed under "Tovel Cloud": every project that is not only on this Mac. */
export const isOnCloud = (project: ProjectSummary): boolean => project.cloud !== false;

/** The tab in force: the chosen one, else "local" when any project is on this Mac, else "cloud". */
export function whereInForce(where: ProjectsWhere | null, projects: readonly ProjectSummary[], phaseOf: PhaseOf): ProjectsWhere {
  if (where) return where;
  return projects.some((project) => passesLocalTest(project, phaseOf(project.id))) ? 'local' : 'cloud';
}

export interface ProjectCounts {
  local: number;
  cloud: number;
}

/** The counts under the tabs, taken before the search. */
export function countProjects(projects: readonly ProjectSummary[], phaseOf: PhaseOf): ProjectCounts {
  let local = 0;
  let cloud = 0;
  for (const project of projects) {
    if (passesLocalTest(project, phaseOf(project.id))) local += 1;
    if (isOnCloud(project)) cloud += 1;
  }
  return { local, cloud };
}

const createdTime = (project: ProjectSummary): number => {
  const time = Date.parse(project.createdAt);
  return Number.isFinite(time) ? time : 0;
};

/** The projects of the tab whose name holds the query (trimmed, any case), newest first. */
export function filterProjects(projects: readonly ProjectSummary[], where: ProjectsWhere, query: string, phaseOf: PhaseOf): ProjectSummary[] {
  const needle = query.trim().toLowerCase();
  const kept: { project: ProjectSummary; time: number }[] = [];
  for (const project of projects) {
    const inTab = where === 'local' ? passesLocalTest(project, phaseOf(project.id)) : isOnCloud(project);
    if (inTab && (needle === '' || project.name.toLowerCase().includes(needle))) kept.push({ project, time: createdTime(project) });
  }
  return kept.sort((a, b) => b.time - a.time).map((entry) => entry.project);
}
