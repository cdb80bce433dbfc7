/*
 * Lays out the projects window from one store: `useProjectsWindow` gives the state and the
 * actions, and the sidebar, the main area and the dialogs draw from them without state held here.
 * What the user does goes back through the actions, which change the store and so redraw the
 * window. The Get started dialog is mounted only while open, whereas the new project dialog stays
 * mounted and is told by `open`.
 */
import type { AppApi } from '../app-api.js';
import { AssemblingSplash } from './assembling-splash.js';
import { hasReadyAgent } from './agent-ready.js';
import { emptyCloudConversation } from './cloud-conversation.js';
import { GetStartedDialog, NewProjectDialog } from './dialog-slots.js';
import { EmptyScreen } from './empty-screen.js';
import { hasFullState } from './held-state.js';
import type { ProjectsWindowState } from './projects-store.js';
import { isSignedOut, listAccount, listedProjects } from './read-project-list.js';
import { Sidebar } from './sidebar.js';
import { SidebarToggle } from './sidebar-toggle.js';
import { useProjectsWindow, type ProjectsWindowActions } from './use-projects-window.js';
import { ProjectWorkspace } from '../workspace/project-workspace.js';
import './projects.css';

/**
 * Without an id on the splash there is no project to look up, so a fixed line is given. With one,
 * the line follows the step of the held state, falling back while no state is held or its step is
 * null.
 */
function splashLine(state: ProjectsWindowState): string {
  const id = state.splash?.id;
  if (!id) return 'Making the project on Tovel and on this Mac';
  return state.states.get(id)?.state.step ?? 'Getting it ready on this Mac';
}

/**
 * Picks one of three views in order: the splash, the selected project's workspace, the empty
 * screen. It hands on a toggle only while the sidebar is collapsed, since the sidebar's own is
 * then inert.
 */
function MainArea({ state, actions }: { state: ProjectsWindowState; actions: ProjectsWindowActions }) {
  const toggle = state.sidebarCollapsed ? <SidebarToggle collapsed onToggle={actions.toggleSidebar} /> : null;
  if (state.splash) {
    return (
      <AssemblingSplash
        title={<>Bringing your team together for <span className="splash-name">{state.splash.name}</span></>}
        line={splashLine(state)}
      />
    );
  }
  const projects = listedProjects(state.list);
  // A selected id that the list lacks finds nothing, so the empty screen shows even if a state is
  // still held for it.
  const selected = projects.find((project) => project.id === state.selectedId);
  const held = selected ? state.states.get(selected.id) : undefined;
  // Both the list entry and a full state are needed. The key remounts the workspace for another
  // project, so nothing kept inside it carries over.
  if (selected && hasFullState(held)) {
    return (
      <ProjectWorkspace
        key={selected.id}
        sidebarToggle={toggle}
        project={selected}
        state={held.state}
        cloud={state.clouds.get(selected.id) ?? emptyCloudConversation}
        menuCommand={state.menuCommand}
        editorName={state.editorName}
        onReloadList={actions.reloadList}
      />
    );
  }
  // A null list or setup has not been answered yet, so neither "no projects" nor "no agent" is
  // claimed before its answer is in.
  return (
    <EmptyScreen
      noProjects={state.list !== null && projects.length === 0}
      noAgent={state.setup !== null && !hasReadyAgent(state.setup)}
      onSetUp={actions.openGetStarted}
      sidebarToggle={toggle}
    />
  );
}

/** The projects window: the sidebar with the account and the project list, and the main area. */
export function ProjectsWindow({ api }: { api: AppApi }) {
  const { state, actions } = useProjectsWindow(api);
  return (
    <div className="projects-window" data-sidebar={state.sidebarCollapsed ? 'hidden' : 'shown'}>
      <Sidebar state={state} actions={actions} api={api} />
      <main className="projects-main">
        <MainArea state={state} actions={actions} />
      </main>
      {state.getStartedOpen && (
        <GetStartedDialog setup={state.setup} me={listAccount(state.list)} signedOut={isSignedOut(state.list)} onClose={actions.closeGetStarted} onCheckAgain={actions.checkSetup} api={api} />
      )}
      <NewProjectDialog
        open={state.newProjectOpen}
        onClose={actions.closeNewProject}
        onStart={actions.startSplash}
        onMade={actions.projectMade}
        onFailed={actions.projectFailed}
        api={api}
      />
    </div>
  );
}
