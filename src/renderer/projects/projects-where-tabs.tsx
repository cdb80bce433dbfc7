/*
 * Draws the tab bar that switches a project list between local and cloud, with a line below it
 * counting the projects of the chosen tab. The component keeps no choice of its own: clicks and
 * arrow keys go out through `onChoose`, and the highlight, the focusable tab and the count follow
 * once the parent passes a new `where`.
 */
import { useRef, type KeyboardEvent } from 'react';
import { classNames } from '../kit/class-names.js';
import type { ProjectCounts, ProjectsWhere } from './project-filter.js';

/**
 * A tab's index here sets its place on screen, its neighbours for the arrow keys and the
 * highlight's offset.
 */
export const projectsWhereTabs: readonly { value: ProjectsWhere; label: string; counted: string }[] = [
  { value: 'local', label: 'Local', counted: 'on this Mac' },
  { value: 'cloud', label: 'Tovel Cloud', counted: 'on Tovel' },
];

export interface ProjectsWhereTabsProps {
  where: ProjectsWhere;
  counts: ProjectCounts;
  onChoose(where: ProjectsWhere): void;
  /** The id of the list the tabs filter. */
  controls?: string;
  /** False until the list has answered: the highlight appears in place instead of sliding from a guess. */
  settled?: boolean;
}

export function ProjectsWhereTabs({ where, counts, onChoose, controls, settled = true }: ProjectsWhereTabsProps) {
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  // A `where` that matches no tab gives -1, raised to 0 so that the first tab stands as chosen.
  const chosen = Math.max(0, projectsWhereTabs.findIndex((tab) => tab.value === where));
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
    event.preventDefault();
    const step = event.key === 'ArrowRight' ? 1 : -1;
    // Adding the length keeps a step left from going negative: from the first of two tabs, (0 - 1
    // + 2) % 2 = 1, the last one.
    const next = (chosen + step + projectsWhereTabs.length) % projectsWhereTabs.length;
    onChoose(projectsWhereTabs[next]!.value);
    // Focus is moved by hand because the tabs other than the chosen one are out of the Tab order.
    tabs.current[next]?.focus();
  };
  const current = projectsWhereTabs[chosen]!;
  return (
    <div className="where-tabs">
      <div className="where-tab-list" role="tablist" aria-label="Projects shown" aria-busy={!settled || undefined} onKeyDown={onKeyDown}>
        {settled && <span className="where-highlight" aria-hidden="true" style={{ transform: `translateX(${chosen * 100}%)` }} />}
        {projectsWhereTabs.map((tab, index) => (
          <button
            key={tab.value}
            ref={(element) => { tabs.current[index] = element; }}
            type="button"
            role="tab"
            aria-selected={index === chosen}
            aria-controls={controls}
            tabIndex={index === chosen ? 0 : -1}
            className={classNames('where-tab', index === chosen && 'where-tab-chosen')}
            onClick={() => onChoose(tab.value)}
          >
            {tab.label}
          </button>
        ))}
      </div>
      {settled
        ? <p className="where-count">{`${counts[current.value]} ${current.counted}`}</p>
        : <p className="where-count where-count-reading" role="status"><span className="where-reading-dot" aria-hidden="true" />Reading your projects…</p>}
    </div>
  );
}
