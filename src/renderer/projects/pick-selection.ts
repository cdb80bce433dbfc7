import type { ProjectSummary } from '../../shared/project-list.js';
import type { AppSettings } from '../../shared/settings/app-settings.js';

export interface SelectionChoice {
  current: string | null;
  projects: readonly ProjectSummary[];
  startWith: AppSettings['startWith'];
  /** The id stored as the last project, or null. */
  lastProject: string | null;
}

/**
 * The selection after a list load: the current one while it is listed; none when the window starts
 * with the projects; the last project while it is listed; the first project on this Mac; the first.
 */
export function pickSelection({ current, projects, startWith, lastProject }: SelectionChoice): string | null {
  const listed = (id: string | null) => id !== null && projects.some((project) => project.id === id);
  if (listed(current)) return current;
  if (startWith === 'projects') return null;
  if (listed(lastProject)) return lastProject;
  return (projects.find((project) => project.local) ?? projects[0])?.id ?? null;
}
