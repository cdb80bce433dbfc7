/*
 * Draws the sidebar from the window's state: account or title, search, tabs, project list, credits
 * and settings. The projects are read out of the list answer, then narrowed by the tab in force
 * and the query, and the same tab value goes to the tabs and the list so that they agree. Input
 * leaves through `actions`, and the parts that need an account are left out while the list carries
 * none.
 */
import { useEffect, useId, useMemo, useRef } from 'react';
import type { AppApi } from '../app-api.js';
import { Button } from '../kit/button.js';
import { ProjectListNav } from './project-list-nav.js';
import { countProjects, filterProjects, whereInForce, type PhaseOf } from './project-filter.js';
import { projectsIcons } from './projects-icons.js';
import type { ProjectsWindowState } from './projects-store.js';
import { ProjectsWhereTabs } from './projects-where-tabs.js';
import { isSignedOut, listAccount, listedProjects, unreadableProjectsLine } from './read-project-list.js';
import { SidebarToggle } from './sidebar-toggle.js';
import type { ProjectsWindowActions } from './use-projects-window.js';
import { CreditsButton } from './credits-button.js';
import { WorkspacesMenu } from './workspaces-menu.js';

export interface SidebarProps {
  state: ProjectsWindowState;
  actions: ProjectsWindowActions;
  api: AppApi;
}

/**
 * A controlled field: the query lives in the store, so typing and clearing both go through
 * `onChange`.
 */
function SearchField({ query, onChange, focusRequests }: { query: string; onChange(query: string): void; focusRequests: number }) {
  const input = useRef<HTMLInputElement>(null);
  // `focusRequests` is a counter and not a flag, so a repeated request is a new value and focuses
  // the field again. At 0 nothing has been asked for, and mounting leaves the focus alone.
  useEffect(() => {
    if (focusRequests > 0) input.current?.focus();
  }, [focusRequests]);
  const Icon = projectsIcons.search;
  return (
    <div className="sidebar-search">
      <Icon className="sidebar-search-icon" size={15} aria-hidden="true" />
      <input
        ref={input}
        className="input input-sm sidebar-search-input"
        aria-label="Find a project"
        placeholder="Find a project"
        spellCheck={false}
        autoComplete="off"
        value={query}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          // Escape empties the query but leaves the focus in the field.
          if (event.key === 'Escape') {
            event.preventDefault();
            onChange('');
          }
        }}
      />
    </div>
  );
}

function AccountBadge({ name, email }: { name: string; email: string }) {
  const letter = (name.trim() || email.trim()).charAt(0).toUpperCase();
  return <span className="account-badge" title={email} aria-label={email} role="img">{letter}</span>;
}

export function Sidebar({ state, actions, api }: SidebarProps) {
  // Ties the tabs to the list they control: the same id goes to `aria-controls` and to the list
  // itself.
  const listId = useId();
  const { list, states, where, query } = state;
  const projects = listedProjects(list);
  const me = listAccount(list);
  // The memo compares by reference, so the store has to replace the `states` map when a phase
  // changes; a map altered in place would leave old counts and an old selection of projects on
  // screen.
  const { shown, counts, inForce } = useMemo(() => {
    // Gives undefined for a project with no held state, so the filter functions have to cope with
    // an unknown phase.
    const phaseOf: PhaseOf = (id) => states.get(id)?.state.phase;
    // The stored choice may be null, so the tab is settled first. The counts cover the projects
    // whatever the query, while `shown` is cut by both tab and query.
    const tab = whereInForce(where, projects, phaseOf);
    return { inForce: tab, counts: countProjects(projects, phaseOf), shown: filterProjects(projects, tab, query, phaseOf) };
  }, [projects, states, where, query]);
  const collapsed = state.sidebarCollapsed;
  const Add = projectsIcons.add;
  const Settings = projectsIcons.settings;

  // A collapsed sidebar stays mounted. `inert` keeps its controls from taking focus or clicks, and
  // `aria-hidden` keeps it from being read out.
  return (
    <aside className="sidebar drag-region" data-collapsed={collapsed || undefined} aria-hidden={collapsed || undefined} inert={collapsed}>
      <div className="sidebar-inner">
        <div className="sidebar-top">
          {me
            ? <WorkspacesMenu me={me} studio={api.studio} onSwitched={actions.workspaceSwitched} onListChanged={actions.reloadList} />
            : <h1 className="sidebar-title">Projects</h1>}
          <SidebarToggle collapsed={collapsed} onToggle={actions.toggleSidebar} />
        </div>
        <SearchField query={query} onChange={actions.setQuery} focusRequests={state.findRequests} />
        <Button variant="outline" size="sm" className="sidebar-new" leading={<Add size={15} aria-hidden="true" />} onClick={actions.openNewProject}>
          New project
        </Button>
        {state.listError !== null && <p className="sidebar-error" role="status">{state.listError}</p>}
        {unreadableProjectsLine(list) !== null && <p className="sidebar-error" role="status">{unreadableProjectsLine(list)}</p>}
        <ProjectsWhereTabs where={inForce} counts={counts} onChoose={actions.chooseWhere} controls={listId} settled={list !== null} />
        <ProjectListNav
          id={listId}
          loaded={list !== null}
          signedOut={isSignedOut(list)}
          failing={state.listError !== null}
          shown={shown}
          where={inForce}
          query={query}
          selectedId={state.selectedId}
          states={states}
          onSelect={actions.select}
        />
        {me && <CreditsButton planLabel={me.workspace.planLabel} credits={me.workspace.credits} api={api} />}
        <div className="sidebar-foot">
          <Button variant="ghost" size="sm" leading={<Settings size={15} aria-hidden="true" />} onClick={actions.openSettings}>
            Settings
          </Button>
          {me && <AccountBadge name={me.user.name} email={me.user.email} />}
        </div>
      </div>
    </aside>
  );
}
