// The least the project commands need from the planning calls, the plan files, publishing and the
// site packages while their own modules are not there yet.
import { notReadySentence } from '../../shared/refusal.js';
import type { ProjectStateStore } from './project-state.js';

export interface PlanningCalls {
  watchPlanningCalls(id: string): void;
  stopPlanningCalls(id: string): void;
  stopAllPlanningCalls(): void;
}

/** No planning call is polled: the projects stay planned until their plan can be taken. */
export const laterPlanningCalls: PlanningCalls = {
  watchPlanningCalls: () => undefined,
  stopPlanningCalls: () => undefined,
  stopAllPlanningCalls: () => undefined,
};

/** There is never a plan to take yet. */
export const laterTakePlan = async (_id: string): Promise<boolean> => false;

/** Putting a project on the studio is not built: the project's publish state says so. */
export function laterPutProjectOnStudio(states: Pick<ProjectStateStore, 'patchProjectState'>) {
  return async (id: string): Promise<void> => {
    states.patchProjectState(id, { publish: { phase: 'failed', message: notReadySentence } });
  };
}
