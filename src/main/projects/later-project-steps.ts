// The least the project commands need from the preview server and publishing while their own modules
// are not there yet; the shapes the project commands take of the planning calls.
import { notReadySentence } from '../../shared/refusal.js';
import type { ProjectStateStore } from './project-state.js';

export interface PlanningCalls {
  watchPlanningCalls(id: string): void;
  stopPlanningCalls(id: string): void;
  stopAllPlanningCalls(): void;
}

export interface Previews {
  /** From now on a stopped preview is not started again. */
  markQuitting(): void;
  stopPreview(id: string): Promise<void>;
  /** Ends every preview server's process group with SIGTERM. */
  stopAllPreviews(): void;
}

/** No preview server runs. */
export const laterPreviews: Previews = {
  markQuitting: () => undefined,
  stopPreview: async () => undefined,
  stopAllPreviews: () => undefined,
};

/** Putting a project on the studio is not built: the project's publish state says so. */
export function laterPutProjectOnStudio(states: Pick<ProjectStateStore, 'patchProjectState'>) {
  return async (id: string): Promise<void> => {
    states.patchProjectState(id, { publish: { phase: 'failed', message: notReadySentence } });
  };
}
