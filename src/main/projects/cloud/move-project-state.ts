// Everything the app holds for a project moves to its studio id once the project is on the studio.
import type { ProjectStateStore, PushTarget } from '../project-state.js';

export interface MoveDeps {
  /** Moves the state, its push baseline and its conversation file. */
  states: Pick<ProjectStateStore, 'rekeyProjectState' | 'pushProjectState'>;
  /** Disposes and forgets the session and removes its rules file: the next message starts afresh. */
  endAgentSession(id: string): Promise<void>;
  /** What other parts hold by project id (preview server, turn record, kind, plan files, site packages). */
  moveHeld: readonly ((from: string, to: string) => void)[];
  projectsWindow(): PushTarget | null;
  announceProjectsChanged(): void;
  reportFailure(error: unknown): void;
}

export async function moveProjectState(deps: MoveDeps, from: string, to: string): Promise<void> {
  await deps.states.rekeyProjectState(from, to);
  for (const move of deps.moveHeld) move(from, to);
  await deps.endAgentSession(from).catch(deps.reportFailure);
  try {
    deps.projectsWindow()?.send('project:moved', { from, to });
  } catch (error) {
    deps.reportFailure(error);
  }
  deps.announceProjectsChanged();
  deps.states.pushProjectState(to);
}
