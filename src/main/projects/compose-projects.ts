import { join } from 'node:path';
import type { AppSettings } from '../../shared/settings/app-settings.js';
import type { CommandHandlers } from '../commands/command-table.js';
import type { AppWindow, MediaWindows, Notifications, ProcessRunner, ShellOpener } from '../../platform/index.js';
import type { AppLocations } from '../settings/installed-apps.js';
import type { StudioClient } from '../studio/studio-client.js';
import type { ToolStatus } from '../../shared/tools-setup.js';
import type { CallStudioJson } from './agents/studio-rules.js';
import { createAgentChoiceCommands, createAgentChoiceTable } from './agents/agent-choice.js';
import { createAgentSessions } from './agents/agent-sessions.js';
import { createCodexModelDiscovery } from './agents/codex-models.js';
import { agentTurnCommandHandlers, createAgentTurns } from './agents/agent-turns.js';
import { laterTurnSteps } from './agents/turn-deps.js';
import { createSitePackages } from './packages/site-packages.js';
import { checkSite, lintSite } from '../checks/index.js';
import type { WriteEventLog } from '../studio/index.js';
import { createChildRuntime } from '../child/child-runtime.js';
import { createStudioRules } from './agents/studio-rules.js';
import { createToolsSocket } from './agents/tools-socket.js';
import { approvalCommandHandlers, createApprovals } from './agents/approvals.js';
import { createConversationStore } from './conversation-store.js';
import { createNotifyOwner } from './agents/notify-owner.js';
import { createProjectWork } from './project-work.js';
import { removeKitAgentFiles } from './site/project-kit.js';
import { createProjectStateStore, projectStateCommandHandlers } from './project-state.js';
import { createProjectRegistry, expandHome, unreadableRegistryNotice } from './site/registry.js';
import { entriesFromFolders } from './site/registry-recovery.js';
import { sumUsage } from './agents/usage.js';
import { summariseFirstBuild } from './first-build-summary.js';
import { composePlans } from './cloud/compose-plans.js';
import { runCodexCall, type CodexCallBlock } from './agents/codex-call.js';
import { createStudioRevisions } from './cloud/studio-revisions.js';
import { reviewChanges } from './cloud/review-changes.js';
import { changesSinceBase } from './cloud/site-changes.js';
import { openFirstSentence } from './agents/agent-turns.js';
import { Refusal } from '../../shared/refusal.js';
import { createCloud } from './cloud/cloud-commands.js';
import { createAttachments } from './attach/attachments.js';
import { findFreePort } from '../child/child-ports.js';
import { createPreviews } from './preview/preview-server.js';
import { listPages, previewCommandHandlers } from './preview/preview-commands.js';
import { openAfterPublish, openInBrowser, type BrowserDeps } from './preview/open-browser.js';
import { createProjectCommands } from './project-commands.js';

export interface ProjectsDeps {
  env: NodeJS.ProcessEnv;
  processes: ProcessRunner;
  userData: string;
  home: string;
  /** The app's own folder, with its build in dist/. */
  appFolder: string;
  getSettings(): AppSettings;
  reportFailure(error: unknown): void;
  notifications: Notifications;
  /** The projects window while it is open: it receives every project event. */
  projectsWindow(): AppWindow | null;
  showProjectsWindow(): void;
  callStudioJson: CallStudioJson;
  callStudioBytes: StudioClient['callStudioBytes'];
  /** The Trash, the file manager, the program opener and the default browser. */
  shell: Pick<ShellOpener, 'moveToTrash' | 'showItemInFolder' | 'openWith' | 'openExternal'>;
  /** The hidden page that measures videos. */
  media: MediaWindows;
  /** The studio's origin: upload addresses are accepted by it. */
  studioOrigin: string;
  /** Where the editors named by the settings are looked for. */
  appLocations: AppLocations;
  detectAgents(): Promise<ToolStatus[]>;
  /** The event log; until it is given, its lines go to `reportFailure`. */
  writeEventLog: WriteEventLog;
}

/** The local projects and agent runs, built over the app's shell. */
export function composeProjects(deps: ProjectsDeps) {
  const plans = composePlans({
    processes: deps.processes,
    callStudioJson: deps.callStudioJson,
    callStudioBytes: (path) => deps.callStudioBytes(path, { archive: 'plan' }),
    findProject: (id) => registry.findProject(id),
    patchProject: (id, fields) => registry.patchProject(id, fields),
    getProjectState: (id) => states.getProjectState(id),
    patchProjectState: (id, patch) => states.patchProjectState(id, patch),
    addItem: (id, item) => states.addItem(id, item),
    sendToAgent: (id, text, options) => turns.sendToAgent(id, text, options),
    notifyOwner: (...args) => notifyOwner(...args),
    getSettings: deps.getSettings,
    detectAgents: deps.detectAgents,
    childProcessEnv: () => runtime.childProcessEnv(),
    writeEventLog: (name, details) => deps.writeEventLog(name, details),
    runCodexCall: ({ program, env, system, content, schema, choice, running }) =>
      runCodexCall(
        { bin: program, env, system, content: content as CodexCallBlock[], schema: (schema ?? null) as Record<string, unknown> | null, choice },
        { processes: deps.processes, defaultModel: () => codexModels.codexDefaultModel(), planningProcesses: running },
      ),
  });
  const planning = plans;
  const registry = createProjectRegistry({
    file: join(deps.userData, 'projects.json'),
    onUnreadable: (keptAs, listed) => { deps.notifications.show(unreadableRegistryNotice(keptAs, listed)); },
    findLostEntries: (known) => entriesFromFolders(expandHome(deps.getSettings().projectsFolder, deps.home), known),
  });
  const agentChoices = createAgentChoiceTable();
  const codexModels = createCodexModelDiscovery({ processes: deps.processes, env: deps.env, setCodexChoices: agentChoices.setCodexChoices });
  const conversations = createConversationStore({
    folder: join(deps.userData, 'conversations'),
    reportFailure: deps.reportFailure,
    tellOwner: (id, note) => states.addItem(id, note),
  });
  const states = createProjectStateStore({
    getSettings: deps.getSettings,
    projectsWindow: deps.projectsWindow,
    conversations,
    findProject: (id) => registry.findProject(id),
    patchProject: (id, fields) => registry.patchProject(id, fields),
    removeKitAgentFiles: async (entry) => {
      // A merge a crash cut off is finished before anything else of the app works on the folder.
      await revisions.finishInterruptedMerge(entry).catch(deps.reportFailure);
      await removeKitAgentFiles(entry);
    },
    pickAgentOption: agentChoices.pickAgentOption,
    sumUsage,
    summariseFirstBuild,
    watchPlanningCalls: (id) => planning.watchPlanningCalls(id),
    takePlan: (id) => plans.takePlan(id),
    startMissedFirstBuild: (id, items) => plans.startMissedFirstBuild(id, items),
    reportFailure: deps.reportFailure,
    freezeItems: process.env.NODE_ENV !== 'production',
  });
  const notifyOwner = createNotifyOwner({
    notifications: deps.notifications,
    projectsWindow: deps.projectsWindow,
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
    endSessionWhenIdle: (id) => sessions.endSessionWhenIdle(id),
    disposeIdleSessions: () => sessions.disposeIdleSessions(),
    reportFailure: deps.reportFailure,
  });
  const runtime = createChildRuntime({
    processes: deps.processes,
    userData: deps.userData,
    executable: process.execPath,
    env: deps.env,
    appFolder: deps.appFolder,
    packagedResources: null,
  });
  const rules = createStudioRules({ callStudioJson: deps.callStudioJson });
  const toolsSocket = createToolsSocket();
  const sessions = createAgentSessions({
    processes: deps.processes,
    codexDefaultModel: codexModels.codexDefaultModel,
    getProjectState: states.getProjectState,
    addItem: states.addItem,
    reportSpend: (id, usage) => turns.reportSpend(id, usage),
    onTurnEnd: (id) => turns.onTurnEnd(id),
    patchProject: (id, fields) => registry.patchProject(id, fields),
    detectAgents: deps.detectAgents,
    toolsSocket,
    tools: {
      approve: (project, args, closed) => approvals.decideToolUse(project, args, closed),
      skill: (args) => rules.readSkill(args),
      plan: (project, args) => plans.readPlanFile(project, args),
    },
    childProcessEnv: runtime.childProcessEnv,
    rules,
    mcpScript: join(deps.appFolder, 'dist', 'mcp', 'index.js'),
    home: deps.home,
    userData: deps.userData,
    reportFailure: deps.reportFailure,
  });
  const sitePackages = createSitePackages({
    runPnpm: runtime.runPnpm,
    workspacePlan: () => projectAdmin.listing.workspacePlan(),
    registry: () => deps.getSettings().registry,
  });
  const browser: BrowserDeps = { getSettings: deps.getSettings, shell: deps.shell, appLocations: deps.appLocations };
  const openAddress = (address: string) => openInBrowser(browser, address);
  const findFolder = (id: string) => registry.findProject(id);
  const previews = createPreviews({
    processes: deps.processes,
    childProcessEnv: runtime.childProcessEnv,
    pnpmScript: runtime.pnpmScript,
    findFreePort,
    findProject: findFolder,
    states,
    updateSitePackages: sitePackages.updateSitePackages,
    getSettings: deps.getSettings,
    openInBrowser: openAddress,
    reportFailure: deps.reportFailure,
  });
  const attachments = createAttachments({
    findProject: findFolder,
    callStudioJson: deps.callStudioJson,
    studioOrigin: deps.studioOrigin,
    processes: deps.processes,
    env: deps.env,
    media: deps.media,
    userData: deps.userData,
    home: deps.home,
    projectsWindow: deps.projectsWindow,
    previewUrl: previews.previewUrl,
  });
  const turns = createAgentTurns({
    ...laterTurnSteps,
    autoPublishIfOn: (id) => cloud.autoPublishIfOn(id),
    updateSitePackages: sitePackages.updateSitePackages,
    planChecksView: (id) => plans.planChecksView(id),
    moveDesignNotes: (id, folder) => plans.moveDesignNotes(id, folder),
    takeAttachments: attachments.takeAttachments,
    listPages: (id) => listPages({ findProject: findFolder }, id),
    projectKind: (id) => projectAdmin.listing.projectKind(id),
    findProject: (id) => registry.findProject(id),
    patchProject: (id, fields) => registry.patchProject(id, fields),
    states,
    sessions,
    lintSite: (folder, options) => lintSite(folder, options),
    checkSite: (folder, options) =>
      checkSite(folder, options, {
        processes: deps.processes,
        childProcessEnv: runtime.childProcessEnv,
        pnpmScript: runtime.pnpmScript,
        callStudioJson: <T>(path: string, call?: { method?: string; body?: unknown }) => deps.callStudioJson(path, call) as Promise<T>,
      }),
    notifyOwner,
    getSettings: deps.getSettings,
    callStudioJson: deps.callStudioJson,
    writeEventLog: deps.writeEventLog,
    reportFailure: deps.reportFailure,
  });
  const projectAdmin = createProjectCommands({
    env: deps.env,
    home: deps.home,
    getSettings: deps.getSettings,
    studio: { callStudioJson: deps.callStudioJson as StudioClient['callStudioJson'], callStudioBytes: deps.callStudioBytes },
    registry,
    states,
    endAgentSession: (id) => sessions.endAgentSession(id),
    runPnpm: runtime.runPnpm,
    updateSitePackages: sitePackages.updateSitePackages,
    planning,
    previews,
    takePlan: plans.takePlan,
    putProjectOnStudio: (id) => cloud.putProjectOnStudio(id),
    shell: deps.shell,
    appLocations: deps.appLocations,
    projectsWindow: deps.projectsWindow,
    reportFailure: deps.reportFailure,
    unpack: { processes: deps.processes },
  });
  const cloud = createCloud({
    callStudioJson: deps.callStudioJson,
    studioOrigin: deps.studioOrigin,
    registry,
    states,
    notifyOwner,
    getSettings: deps.getSettings,
    openAfterPublish: (project) => openAfterPublish(browser, project),
    projectsWindow: deps.projectsWindow,
    announceProjectsChanged: () => projectAdmin.announceProjectsChanged(),
    projectKind: (id) => projectAdmin.listing.projectKind(id),
    endAgentSession: (id) => sessions.endAgentSession(id),
    moveHeld: [
      previews.movePreview,
      turns.moveProjectTurns,
      projectAdmin.listing.moveProjectKind,
      sitePackages.moveSitePackages,
      (from) => plans.forgetPlanFiles(from),
    ],
    bringStudioRevision: (id, live) => revisions.bringStudioRevision(id, live),
    mergeDone: (id) => revisions.mergeDone(id),
    sumUsage,
    reportFailure: deps.reportFailure,
    pack: { processes: deps.processes },
  });
  const revisions = createStudioRevisions({
    processes: deps.processes,
    callStudioBytes: (path) => deps.callStudioBytes(path),
    findProject: (id) => registry.findProject(id),
    patchProject: (id, fields) => registry.patchProject(id, fields),
    getProjectState: (id) => states.getProjectState(id),
    addItem: (id, item) => states.addItem(id, item),
    addPendingNote: (id, note) => turns.addPendingNote(id, note),
    previousBase: (id) => cloud.previousBase(id),
    setPreviousBase: (id, base) => cloud.setPreviousBase(id, base),
    writeEventLog: (name, details) => deps.writeEventLog(name, details),
    now: Date.now,
  });
  const work = createProjectWork({
    markQuitting: previews.markQuitting,
    stopAllPlanningCalls: planning.stopAllPlanningCalls,
    endAllAgentSessions: () => sessions.endAllAgentSessions(),
    stopAllPreviews: previews.stopAllPreviews,
    denyOpenAsks: approvals.denyOpenAsks,
    countOpenAsks: approvals.countOpenAsks,
    stopToolsSocket: () => toolsSocket.stopToolsSocket(),
    projectStateIds: states.projectStateIds,
    getProjectState: states.getProjectState,
    reportFailure: deps.reportFailure,
  });
  return {
    registry,
    conversations,
    states,
    approvals,
    sessions,
    runtime,
    rules,
    /** The agent choice table: `pickAgentOption` for the argument checks, `setCodexChoices` for model discovery. */
    agentChoices,
    codexModels,
    /** After a change of the `approvals` setting. */
    applyDefaultApprovals: agentChoiceCommands.applyDefaultApprovals,
    notifyOwner,
    agentChoiceCommands,
    turns,
    projectAdmin,
    plans,
    revisions,
    previews,
    /** The preview's and the attachments' commands. */
    previewCommands: previewCommandHandlers({ previews, findProject: findFolder, openInBrowser: openAddress, reportFailure: deps.reportFailure }),
    attachments,
    /** After a publish: opens the site in the browser when the settings ask for it. */
    openAfterPublish: (summary: Parameters<typeof openAfterPublish>[1]) => openAfterPublish(browser, summary),
    countOpenAsks: work.countOpenAsks,
    countBusyProjects: work.countBusyProjects,
    announceProjectsChanged: projectAdmin.announceProjectsChanged,
    /** True for a studio job this run started by publishing (the studio's notices skip those). */
    isOwnPublishJob: cloud.isOwnPublishJob,
    /** Publishing and the studio conversation, for the studio revisions. */
    cloud,
    /** The signed-in workspace's plan key as the last project list gave it. */
    workspacePlan: projectAdmin.listing.workspacePlan,
    stopAllProjectWork: work.stopAllProjectWork,
    /** Everything that must be on disk before the process ends. */
    async flush(): Promise<void> {
      // Items added while the sessions end and the asks are denied must reach the disk too.
      await work.stopped();
      await conversations.flushConversations();
    },
  };
}

export type Projects = ReturnType<typeof composeProjects>;

/** The commands of the local projects and their agent runs. */
export function projectCommands(projects: Projects): CommandHandlers {
  return {
    ...projectStateCommandHandlers(projects.states),
    ...approvalCommandHandlers(projects.approvals),
    ...projects.agentChoiceCommands.commands,
    ...agentTurnCommandHandlers(projects.turns),
    ...projects.projectAdmin.handlers,
    'project:takePlan': ({ id }) => projects.plans.takeReadyPlan(id),
    'project:review': async ({ id }) => {
      const entry = await projects.registry.findProject(id);
      if (entry === null) throw new Refusal(openFirstSentence);
      return reviewChanges(entry, changesSinceBase);
    },
    ...projects.previewCommands,
    ...projects.attachments.handlers,
    ...projects.cloud.handlers,
  };
}
