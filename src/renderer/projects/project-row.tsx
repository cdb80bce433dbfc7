/*
 * Draws one project as a button with its name, publishing status, a mark when it is also on this
 * Mac, and a spinner while its agent works. The status text and dot tone come from projectStatus,
 * and a click hands the project's id to onSelect. The row is memoized, so it relies on its props
 * keeping their identity.
 */
import { memo } from 'react';
import type { ProjectSummary } from '../../shared/project-list.js';
import { classNames } from '../kit/class-names.js';
import { iconSet } from '../kit/icons.js';
import { projectsIcons } from './projects-icons.js';

type DotTone = 'production' | 'preview' | 'faint';

/** Where a project stands with its publishing, as the row's second line says it. */
export function projectStatus(project: ProjectSummary): { text: string; dot: DotTone } {
  // Production outranks a live URL, so a project with both gets the production dot.
  const dot: DotTone = project.productionAt ? 'production' : project.liveUrl ? 'preview' : 'faint';
  // The place outranks publishing in the text but not in the dot: a project only here with a
  // liveUrl reads "Only on this Mac" beside a preview dot.
  if (project.cloud === false) return { text: 'Only on this Mac', dot };
  if (project.productionAt) return { text: 'In production', dot };
  if (project.liveUrl) return { text: 'Preview', dot };
  return { text: 'Not published', dot };
}

export interface ProjectRowProps {
  project: ProjectSummary;
  selected: boolean;
  /** A studio project that also has its folder on this Mac. */
  alsoHere: boolean;
  busy: boolean;
  /**
   * Memo compares props by reference, so a new function on each parent render would make every row
   * render again.
   */
  onSelect(id: string): void;
}

/** One project of the sidebar; it renders again only when its own props change. */
export const ProjectRow = memo(function ProjectRow({ project, selected, alsoHere, busy, onSelect }: ProjectRowProps) {
  const status = projectStatus(project);
  // Capitalized because JSX takes a lowercase tag name for an HTML element.
  const Here = projectsIcons.onThisMac;
  const Spinner = iconSet.spinner;
  return (
    <li>
      <button
        type="button"
        className={classNames('project-row', selected && 'project-row-selected')}
        aria-current={selected ? 'page' : undefined}
        onClick={() => onSelect(project.id)}
      >
        <span className="project-row-text">
          <span className="project-row-name" title={project.name}>{project.name}</span>
          <span className="project-row-line">
            <span className={`project-dot project-dot-${status.dot}`} aria-hidden="true" />
            <span className="project-row-status">{status.text}</span>
            {alsoHere && (
              <span className="project-row-here">
                <Here size={12} aria-hidden="true" />
                On this Mac
              </span>
            )}
          </span>
        </span>
        {busy && <Spinner className="project-row-busy spin" size={14} role="img" aria-label="Agent working" />}
      </button>
    </li>
  );
});
