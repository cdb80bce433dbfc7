// Removing a project from this computer: its work stops, its folder goes to the Trash (never
// deleted), and the app forgets its entry, conversation and state. The studio keeps its project.
import type { ProjectState } from '../../shared/project-state.js';
import { Refusal } from '../../shared/refusal.js';
import type { ProjectStateStore } from './project-state.js';
import type { ProjectRegistry } from './site/registry.js';

export const stopAgentFirstSentence = 'Stop your agent first, then remove the project.';
export const waitForPublishSentence = 'Wait for the publish to finish, then remove the project.';
export const waitForArrivalSentence = 'Wait for the project to finish arriving on this Mac, then remove it.';
export const notTrashedSentence = "Tovel could not move the project's folder to the Trash, so the project was not removed.";

export interface RemoveDeps {
  registry: Pick<ProjectRegistry, 'findProject' | 'forgetProject'>;
  states: Pick<ProjectStateStore, 'getProjectState' | 'forgetProjectState'>;
  stopPreview(id: string): Promise<void>;
  stopPlanningCalls(id: string): void;
  /** Ends the agent session and removes its rules file. */
  endAgentSession(id: string): Promise<void>;
  moveToTrash(path: string): Promise<void>;
  announceProjectsChanged(): void;
}

/**
 * Why the project may not go now, or null. Any work still running on the folder (a turn, its
 * checks, a publish, the download or install) would go on against a folder in the Trash.
 */
export function removalRefusal(state: Pick<ProjectState, 'busy' | 'checking' | 'publish' | 'phase'>): string | null {
  if (state.busy || state.checking) return stopAgentFirstSentence;
  if (state.publish.phase === 'sending' || state.publish.phase === 'building') return waitForPublishSentence;
  if (state.phase === 'copying' || state.phase === 'installing') return waitForArrivalSentence;
  return null;
}

/** The handler of `project:remove`. */
export async function removeProject(deps: RemoveDeps, id: string): Promise<void> {
  const entry = await deps.registry.findProject(id);
  if (entry === null) return;
  const refusal = removalRefusal(deps.states.getProjectState(id));
  if (refusal !== null) throw new Refusal(refusal);
  await deps.stopPreview(id);
  deps.stopPlanningCalls(id);
  await deps.endAgentSession(id);
  try {
    await deps.moveToTrash(entry.folder);
  } catch (error) {
    throw new Error(notTrashedSentence, { cause: error });
  }
  await deps.registry.forgetProject(id);
  await deps.states.forgetProjectState(id);
  deps.announceProjectsChanged();
}
