// The first of the projects' wiring: the registry of project folders, the conversations and the
// live project state with the agent choice table, the child runtime and the owner's notifications.
import { join } from 'node:path';
import { joinHandlers } from '../commands/command-table.js';
import { createChildRuntime } from '../child/child-runtime.js';
import { createAgentChoiceTable } from './agents/agent-choice.js';
import { createCodexModelDiscovery } from './agents/codex-models.js';
import { createNotifyOwner } from './agents/notify-owner.js';
import { sumUsage } from './agents/usage.js';
import { createConversationStore } from './conversation-store.js';
import { summariseFirstBuild } from './first-build-summary.js';
import type { LateProjectParts, ProjectsDeps } from './projects-deps.js';
import { createProjectStateStore, projectStateCommandHandlers } from './project-state.js';
import { removeKitAgentFiles } from './site/project-kit.js';
import { createProjectRegistry, expandHome, unreadableRegistryNotice } from './site/registry.js';
import { entriesFromFolders } from './site/registry-recovery.js';

/**
 * `late` stands for parts that are composed after this function returns. The body therefore passes
 * it on only inside callbacks, where `late.get` runs at call time. A `late.get` evaluated directly
 * while composing would ask for a part before it was built.
 */
export function composeProjectState(deps: ProjectsDeps, late: LateProjectParts) {
  const registry = createProjectRegistry({
    file: join(deps.userData, 'projects.json'),
    onUnreadable: (keptAs, listed) => { deps.notifications.show(unreadableRegistryNotice(keptAs, listed)); },
    // The settings are read anew on each call, so a projects folder changed while the app runs is
    // the one searched.
    findLostEntries: (known) => entriesFromFolders(expandHome(deps.getSettings().projectsFolder, deps.home), known),
  });
  const agentChoices = createAgentChoiceTable();
  // Discovery gets the setter of the same table whose `pickAgentOption` goes to the state store
  // below, so the table has to be created first.
  const codexModels = createCodexModelDiscovery({ processes: deps.processes, env: deps.env, setCodexChoices: agentChoices.setCodexChoices });
  const conversations = createConversationStore({
    folder: join(deps.userData, 'conversations'),
    reportFailure: deps.reportFailure,
    // `states` is declared further down, so it may be touched only inside this arrow. The store
    // calls it from the outcome of a waiting save, long after `states` is assigned; passing
    // `states.addItem` directly would throw here.
    tellOwner: (id, note) => states.addItem(id, note),
  });
  const states = createProjectStateStore({
    getSettings: deps.getSettings,
    projectsWindow: deps.projectsWindow,
    conversations,
    findProject: (id) => registry.findProject(id),
    patchProject: (id, fields) => registry.patchProject(id, fields),
    // A failed merge is reported and the removal still goes ahead, while a failure of the removal
    // itself rejects to the caller.
    removeKitAgentFiles: async (entry) => {
      // A merge a crash cut off is finished before anything else of the app works on the folder.
      await late.get('revisions').finishInterruptedMerge(entry).catch(deps.reportFailure);
      await removeKitAgentFiles(entry);
    },
    pickAgentOption: agentChoices.pickAgentOption,
    sumUsage,
    summariseFirstBuild,
    // The lookup happens per call, because the plans part is composed later and itself builds on
    // this one.
    watchPlanningCalls: (id) => late.get('plans').watchPlanningCalls(id),
    takePlan: (id) => late.get('plans').takePlan(id),
    startMissedFirstBuild: (id, items) => late.get('plans').startMissedFirstBuild(id, items),
    finishInterruptedUndo: (id) => late.get('turns').finishInterruptedUndo(id),
    reportFailure: deps.reportFailure,
    freezeItems: process.env.NODE_ENV !== 'production',
  });
  const notifyOwner = createNotifyOwner({
    notifications: deps.notifications,
    projectsWindow: deps.projectsWindow,
    showProjectsWindow: deps.showProjectsWindow,
  });
  const runtime = createChildRuntime({
    processes: deps.processes,
    userData: deps.userData,
    executable: process.execPath,
    env: deps.env,
    appFolder: deps.appFolder,
    packagedResources: null,
  });
  return {
    registry,
    /** The agent choice table: `pickAgentOption` for the argument checks, `setCodexChoices` for model discovery. */
    agentChoices,
    codexModels,
    conversations,
    states,
    notifyOwner,
    runtime,
    handlers: joinHandlers(projectStateCommandHandlers(states)),
  };
}

/**
 * Inferred from the returned object, so a part added there shows up in this type without a second
 * declaration.
 */
export type ProjectStateParts = ReturnType<typeof composeProjectState>;
