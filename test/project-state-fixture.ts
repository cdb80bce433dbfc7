import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { onTestFinished } from 'vitest';
import { defaultSettings } from '../src/shared/settings/app-settings.js';
import { createConversationStore } from '../src/main/projects/conversation-store.js';
import { createProjectStateStore, type ProjectStateDeps } from '../src/main/projects/project-state.js';
import { sumUsage } from '../src/main/projects/agents/usage.js';

/** The state store over the given folder with the later steps doing nothing, outside any test's hooks (benchmarks). */
export function plainStateStore(
  folder: string,
  deps: Pick<ProjectStateDeps, 'findProject'> & Partial<ProjectStateDeps>,
  reportFailure: (error: unknown) => void,
) {
  return createProjectStateStore({
    getSettings: () => defaultSettings,
    projectsWindow: () => null,
    conversations: createConversationStore({ folder: join(folder, 'conversations'), reportFailure }),
    patchProject: async () => null,
    removeKitAgentFiles: async () => undefined,
    pickAgentOption: () => null,
    sumUsage,
    summariseFirstBuild: async () => ({ sections: [], pages: [] }),
    watchPlanningCalls: () => undefined,
    takePlan: async () => undefined,
    reportFailure,
    ...deps,
  });
}

/**
 * A project state store for tests of what sits on top of it: conversations saved under the given
 * folder, no projects window, and the later steps (planning, plans, first-build summary) doing nothing.
 * A failed push, save or registry write fails the test that made the store.
 */
export function testStateStore(folder: string, deps: Pick<ProjectStateDeps, 'findProject'> & Partial<ProjectStateDeps>) {
  const failures: unknown[] = [];
  // Checked once the test's own clean-up ran: a save that lost its folder to that clean-up is no fault.
  const isCleanUp = (error: unknown): boolean => (error as NodeJS.ErrnoException | null)?.code === 'ENOENT' && !existsSync(folder);
  onTestFinished(() => {
    const real = failures.filter((error) => !isCleanUp(error));
    if (real.length > 0) throw new AggregateError(real, `The state store reported ${real.length} failure(s): ${String(real[0])}`);
  });
  return plainStateStore(folder, deps, (error) => failures.push(error));
}
