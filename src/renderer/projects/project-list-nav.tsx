/*
 * Renders the sidebar's project list inside a navigation landmark. The body picks one of several
 * views in a fixed order: placeholders, the signed-out note, an empty-list text, or the rows. Each
 * row joins a project with its held state, looked up by id.
 */
import type { ProjectSummary } from '../../shared/project-list.js';
import { Skeleton } from '../kit/surfaces.js';
import type { HeldState } from './held-state.js';
import type { ProjectsWhere } from './project-filter.js';
import { ProjectRow } from './project-row.js';

export interface ProjectListNavProps {
  id: string;
  /** False before the first answer. */
  loaded: boolean;
  signedOut: boolean;
  failing: boolean;
  /**
   * Rendered as given: tab, search and order must already be applied.
   */
  shown: readonly ProjectSummary[];
  where: ProjectsWhere;
  query: string;
  selectedId: string | null;
  states: ReadonlyMap<string, HeldState>;
  onSelect(id: string): void;
}

function emptyListText(where: ProjectsWhere, query: string): string {
  // A query of spaces counts as no search, as it does in filterProjects.
  if (query.trim() !== '') return 'No project by that name.';
  return where === 'local' ? 'Nothing on this Mac yet. Make a new project, or bring one from Tovel Cloud.' : 'No projects on Tovel yet.';
}

function ListBody({ loaded, signedOut, failing, shown, where, query, selectedId, states, onSelect }: Omit<ProjectListNavProps, 'id'>) {
  // This test comes first because before the first answer an empty list says nothing about the
  // projects.
  if (!loaded) {
    return (
      <div className="project-placeholders">
        {[0, 1, 2].map((row) => <Skeleton key={row} className="project-placeholder" />)}
      </div>
    );
  }
  if (signedOut) return <p className="project-list-note">Not signed in.</p>;
  // An empty list during a failure shows nothing here, as "no projects" might be untrue. Rows that
  // are present still show while failing.
  if (shown.length === 0) return failing ? null : <p className="project-list-note">{emptyListText(where, query)}</p>;
  return (
    <ul className="project-rows">
      {shown.map((project) => {
        // Undefined when no state is held for the project; the row is then not busy, and only the
        // project's own local flag can mark it as also here.
        const held = states.get(project.id)?.state;
        return (
          <ProjectRow
            key={project.id}
            project={project}
            selected={project.id === selectedId}
            alsoHere={project.cloud !== false && (project.local || held?.phase === 'ready')}
            busy={held?.busy === true}
            onSelect={onSelect}
          />
        );
      })}
    </ul>
  );
}

/** The sidebar's list of projects, a navigation region. */
export function ProjectListNav({ id, ...body }: ProjectListNavProps) {
  return (
    <nav id={id} className="project-list" aria-label="Projects">
      <ListBody {...body} />
    </nav>
  );
}
