// The shapes the project commands take of the planning calls, and the least publishing needs from
// the studio revisions while their own module is not there yet.

export interface PlanningCalls {
  watchPlanningCalls(id: string): void;
  stopPlanningCalls(id: string): void;
  stopAllPlanningCalls(): void;
}

/** A newer studio revision is not brought down yet: the folder stays as it is. */
export const laterBringStudioRevision = async (_id: string, _live: { id: string; number: number }): Promise<void> => undefined;
