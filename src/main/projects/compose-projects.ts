import { join } from 'node:path';
import type { AppSettings } from '../../shared/settings/app-settings.js';
import { notReadySentence, type CommandHandlers } from '../command-table.js';
import type { Notifications } from '../../platform/index.js';
import { createAgentChoiceCommands, createAgentChoiceTable } from './agent-choice.js';
import { approvalCommandHandlers, createApprovals } from './approvals.js';
import { createConversationStore } from './conversation-store.js';
import { createNotifyOwner } from './notify-owner.js';
import { createProjectWork } from './project-work.js';
import { removeKitAgentFiles } from './project-kit.js';
import { createProjectStateStore, projectStateCommandHandlers } from './project-state.js';
import { currentProjectsWindow } from './projects-window.js';
import { createProjectRegistry } from './registry.js';
import { sumUsage } from './usage.js';

export interface ProjectsDeps {
  userData: string;
  getSettings(): AppSettings;
  reportFailure(error: unknown): void;
  pickAgentOption(agent: 'claude' | 'codex', list: 'models' | 'efforts', value: unknown): string | null;
  notifications: Notifications;
  showProjectsWindow(): void;
}

/** The local projects and agent runs, built over the app's shell. */
export function composeProjects(deps: ProjectsDeps) {
  const registry = createProjectRegistry({ file: join(deps.userData, 'projects.json') });
  const agentChoices = createAgentChoiceTable();
  const conversations = createConversationStore({ folder: join(deps.userData, 'conversations'), reportFailure: deps.reportFailure });
  const states = createProjectStateStore({
    getSettings: deps.getSettings,
    projectsWindow: currentProjectsWindow,
    conversations,
    findProject: (id) => registry.findProject(id),
    patchProject: (id, fields) => registry.patchProject(id, fields),
    removeKitAgentFiles: (entry) => removeKitAgentFiles(entry),
    pickAgentOption: agentChoices.pickAgentOption,
    sumUsage,
    // The first-build summary, planning calls and plan files are not built yet; a summary that
    // cannot be made leaves the last one in place.
    summariseFirstBuild: async () => { throw new Error(notReadySentence); },
    watchPlanningCalls: () => undefined,
    takePlan: async () => undefined,
    reportFailure: deps.reportFailure,
    freezeItems: process.env.NODE_ENV !== 'production',
  });
  const notifyOwner = createNotifyOwner({
    notifications: deps.notifications,
    projectsWindow: currentProjectsWindow,
    showProjectsWindow: deps.showProjectsWindow,
  });
  const approvals = createApprovals({
    findProject: (id) => registry.findProject(id),
    getProjectState: states.getProjectState,
    addItem: states.addItem,
    patchProjectState: states.patchProjectState,
    notifyOwner,
    getSettings: deps.getSettings,
  });
  const agentChoiceCommands = createAgentChoiceCommands({
    choices: agentChoices,
    getSettings: deps.getSettings,
    loadProjectState: states.loadProjectState,
    getProjectState: states.getProjectState,
    patchProjectState: states.patchProjectState,
    projectStateIds: states.projectStateIds,
    findProject: (id) => registry.findProject(id),
    patchProject: (id, fields) => registry.patchProject(id, fields),
    // No agent session can start until the sessions are wired in, so there is none to end.
    endSessionWhenIdle: () => undefined,
    disposeIdleSessions: () => undefined,
    reportFailure: deps.reportFailure,
  });
  const work = createProjectWork({ denyOpenAsks: approvals.denyOpenAsks, countOpenAsks: approvals.countOpenAsks });
  const handlers: CommandHandlers = {
    ...projectStateCommandHandlers(states),
    ...approvalCommandHandlers(approvals),
    ...agentChoiceCommands.handlers,
  };
  return {
    registry,
    conversations,
    states,
    approvals,
    /** The agent choice table: `pickAgentOption` for the command checks, `setCodexChoices` for model discovery. */
    agentChoices,
    /** After a change of the `approvals` setting. */
    applyDefaultApprovals: agentChoiceCommands.applyDefaultApprovals,
    notifyOwner,
    handlers,
    countOpenAsks: work.countOpenAsks,
    stopAllProjectWork: work.stopAllProjectWork,
    /** Everything that must be on disk before the process ends. */
    async flush(): Promise<void> {
      await conversations.flushConversations();
    },
  };
}
