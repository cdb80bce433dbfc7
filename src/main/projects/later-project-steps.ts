// The least the project commands need from publishing while its own module is not there yet; the
// shapes the project commands take of the planning calls.
import { notReadySentence } from '../../shared/refusal.js';
import type { ProjectStateStore } from './project-state.js';

export interface PlanningCalls {
  watchPlanningCalls(id: string): void;
  stopPlanningCalls(id: string): void;
  stopAllPlanningCalls(): void;
}

/** Putting a project on the studio is not built: the project's publish state says so. */
export function laterPutProjectOnStudio(states: Pick<ProjectStateStore, 'patchProjectState'>) {
  return async (id: string): Promise<void> => {
    states.patchProjectState(id, { publish: { phase: 'failed', message: notReadySentence } });
  };
}
