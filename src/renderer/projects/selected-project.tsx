// Stands in for the project workspace until it comes: the selected project's name and where it
// stands, given everything the workspace will be given.
import type { ReactNode } from 'react';
import type { ProjectSummary } from '../../shared/project-list.js';
import type { ProjectState } from '../../shared/project-state.js';
import type { CloudConversation } from './cloud-conversation.js';
import type { MenuCommand } from './menu-command.js';

export interface ProjectWorkspaceProps {
  /** The sidebar toggle while the sidebar is hidden, else nothing. */
  sidebarToggle: ReactNode;
  project: ProjectSummary;
  state: ProjectState;
  cloud: CloudConversation;
  menuCommand: MenuCommand | null;
  editorName: string;
  onReloadList(): void;
}

/** Where the project stands, in the owner's words. */
export function projectStandText(state: ProjectState): string {
  switch (state.phase) {
    case 'remote':
      return 'Not on this Mac yet.';
    case 'copying':
    case 'installing':
      return state.step ?? 'Getting it ready on this Mac.';
    case 'ready':
      return state.busy ? 'Your agent is working on it.' : 'Ready on this Mac.';
    case 'failed':
      return state.error ?? 'Getting it ready on this Mac failed.';
  }
}

export function SelectedProject({ sidebarToggle, project, state }: ProjectWorkspaceProps) {
  return (
    <section className="selected-project">
      <header className="selected-project-header drag-region">
        {sidebarToggle}
        <h2 className="selected-project-name">{project.name}</h2>
      </header>
      <p className="selected-project-stand">{projectStandText(state)}</p>
    </section>
  );
}
