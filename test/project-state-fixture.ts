import { join } from 'node:path';
import { defaultSettings } from '../src/shared/settings/app-settings.js';
import { createConversationStore } from '../src/main/projects/conversation-store.js';
import { createProjectStateStore, type ProjectStateDeps } from '../src/main/projects/project-state.js';
import { sumUsage } from '../src/main/projects/agents/usage.js';

/**
 * A project state store for tests of what sits on top of it: conversations saved under the given
 * folder, no projects window, and the later steps (planning, plans, first-build summary) doing nothing.
 */
export function testStateStore(folder: string, deps: Pick<ProjectStateDeps, 'findProject'> & Partial<ProjectStateDeps>) {
  return createProjectStateStore({
    getSettings: () => defaultSettings,
    projectsWindow: () => null,
    conversations: createConversationStore({ folder: join(folder, 'conversations'), reportFailure: () => undefined }),
    patchProject: async () => null,
    removeKitAgentFiles: async () => undefined,
    pickAgentOption: () => null,
    sumUsage,
    summariseFirstBuild: async () => ({ sections: [], pages: [] }),
    watchPlanningCalls: () => undefined,
    takePlan: async () => undefined,
    reportFailure: () => undefined,
    ...deps,
  });
}
