// The project work that quit stops and the counts the shell shows.
import type { ProjectState } from '../../shared/project-state.js';

export interface ProjectWorkParts {
  /** From now on a stopped preview is not started again. */
  markQuitting(): void;
  /** Stops every planning-call poll and ends every planning-call process. */
  stopAllPlanningCalls(): void;
  /** Disposes every agent session, then runs every pending rules-folder removal. */
  endAllAgentSessions(): Promise<void>;
  /** Ends every preview server's process group. */
  stopAllPreviews(): void;
  /** Denies every approval ask that waits for the owner. */
  denyOpenAsks(): void;
  countOpenAsks(): number;
  /** Removes the files dropped on the windows. */
  removeDroppedFiles(): Promise<void>;
  /** Stops listening for the tools servers and removes the socket's folder. */
  stopToolsSocket(): Promise<void>;
  projectStateIds(): string[];
  getProjectState(id: string): Pick<ProjectState, 'busy' | 'checking' | 'publish'>;
  reportFailure(error: unknown): void;
}

export interface ProjectWork {
  /** The number of approval asks, over all projects, that wait for the owner's answer. */
  countOpenAsks(): number;
  /** How many projects run a turn, run their checks or send a publish. */
  countBusyProjects(): number;
  /** Stops everything the projects run, in order, without waiting for child processes to exit. */
  stopAllProjectWork(): void;
  /** Settles once what the stop started (sessions ending, dropped files removed, the socket closing) is over. */
  stopped(): Promise<void>;
}

export function createProjectWork(parts: ProjectWorkParts): ProjectWork {
  let stopping: Promise<void> | null = null;
  return {
    countOpenAsks: () => parts.countOpenAsks(),
    countBusyProjects: () =>
      parts.projectStateIds().filter((id) => {
        const state = parts.getProjectState(id);
        return state.busy || state.checking || state.publish.phase === 'sending';
      }).length,
    stopAllProjectWork() {
      if (stopping) return;
      parts.markQuitting();
      parts.stopAllPlanningCalls();
      // A turn being sent may still read a dropped video: its files go once the sessions are over.
      const sessions = parts.endAllAgentSessions().catch(parts.reportFailure).then(() => parts.removeDroppedFiles().catch(parts.reportFailure));
      parts.stopAllPreviews();
      parts.denyOpenAsks();
      const socket = parts.stopToolsSocket().catch(parts.reportFailure);
      stopping = Promise.all([sessions, socket]).then(() => undefined);
    },
    stopped: () => stopping ?? Promise.resolve(),
  };
}
