// The projects' wiring of the agents' work: the approvals, the agent choice, the planning calls,
// the agent sessions and the turns that run in them.
import { join } from 'node:path';
import { joinHandlers, type CommandHandlers } from '../commands/command-table.js';
import { checkSite, lintSiteOffThread, lintSiteTexts } from '../checks/index.js';
import { createAgentChoiceCommands } from './agents/agent-choice.js';
import { createAgentSessions } from './agents/agent-sessions.js';
import { agentTurnCommandHandlers, createAgentTurns } from './agents/agent-turns.js';
import { approvalCommandHandlers, createApprovals } from './agents/approvals.js';
import { runCodexCall, type CodexCallBlock } from './agents/codex-call.js';
import { createStudioRules } from './agents/studio-rules.js';
import { createToolsSocket } from './agents/tools-socket.js';
import { composePlans } from './cloud/compose-plans.js';
import type { LateProjectParts, ProjectsDeps } from './projects-deps.js';
import type { ProjectStateParts } from './compose-project-state.js';
import type { SiteToolParts } from './compose-previews.js';
import { listPages } from './preview/preview-commands.js';

/**
 * Builds the parts behind the agents' work in the order they depend on each other and joins their
 * commands into one handler table. Approvals, rules and the tools socket come first, then the
 * plans, the sessions and the turns, which take the plans and sessions directly. Calls in the
 * other direction go through `late`, looked up inside a callback when it runs. The turns also
 * reach `cloud` and `projectAdmin` that way; composeCloud provides those and takes this function's
 * result as a parameter, so such callbacks must not run while the parts are still being composed.
 */
export function composeSessionsAndTurns(deps: ProjectsDeps, state: ProjectStateParts, site: SiteToolParts, late: LateProjectParts) {
  const { registry, states, notifyOwner, runtime, codexModels, agentChoices } = state;
  const findProject = (id: string) => registry.findProject(id);
  const approvals = createApprovals({
    findProject,
    getProjectState: states.getProjectState,
    addItem: states.addItem,
    patchProjectState: states.patchProjectState,
    notifyOwner,
    getSettings: deps.getSettings,
  });
  const rules = createStudioRules({ callStudioJson: deps.callStudioJson });
  const toolsSocket = createToolsSocket();
  // `late.provide` registers the plans and hands them back, so the code below uses the constant
  // without a lookup.
  const plans = late.provide('plans', composePlans({
    processes: deps.processes,
    callStudioJson: deps.callStudioJson,
    // Planning downloads carry the archive option 'plan'; the wiring of the studio's revisions
    // calls the same function without it.
    callStudioBytes: (path) => deps.callStudioBytes(path, { archive: 'plan' }),
    findProject,
    patchProject: (id, fields) => registry.patchProject(id, fields),
    getProjectState: (id) => states.getProjectState(id),
    patchProjectState: (id, patch) => states.patchProjectState(id, patch),
    addItem: (id, item) => states.addItem(id, item),
    // The lookup stays inside the callback because the turns are built further down, and they need
    // these plans first.
    sendToAgent: (id, text, options) => late.get('turns').sendToAgent(id, text, options),
    notifyOwner,
    getSettings: deps.getSettings,
    detectAgents: deps.detectAgents,
    childProcessEnv: () => runtime.childProcessEnv(),
    writeEventLog: (name, details) => deps.writeEventLog(name, details),
    // Adapts the planning's argument names to runCodexCall: `program` becomes `bin`, a missing
    // schema becomes null, and `running` is passed as `planningProcesses`. The casts check nothing
    // at run time, so the planning must already supply blocks and a schema of the right shape.
    runCodexCall: ({ program, env, system, content, schema, choice, running }) =>
      runCodexCall(
        { bin: program, env, system, content: content as CodexCallBlock[], schema: (schema ?? null) as Record<string, unknown> | null, choice },
        { processes: deps.processes, defaultModel: () => codexModels.codexDefaultModel(), planningProcesses: running },
      ),
  }));
  const sessions = createAgentSessions({
    processes: deps.processes,
    codexDefaultModel: codexModels.codexDefaultModel,
    getProjectState: states.getProjectState,
    addItem: states.addItem,
    // Sessions and turns need each other. The turns receive the finished sessions, so the sessions
    // have to look the turns up at the moment they report usage or the end of a turn.
    reportSpend: (id, usage) => late.get('turns').reportSpend(id, usage),
    onTurnEnd: (id) => late.get('turns').onTurnEnd(id),
    patchProject: (id, fields) => registry.patchProject(id, fields),
    detectAgents: deps.detectAgents,
    toolsSocket,
    tools: {
      // The three tools are answered by different parts: approvals decide with the project and the
      // `closed` argument, skills come from the rules without any project, and plan files are read
      // for the given project.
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
  // Has to follow the sessions, since two of its callbacks act on them.
  const agentChoiceCommands = createAgentChoiceCommands({
    choices: agentChoices,
    getSettings: deps.getSettings,
    loadProjectState: states.loadProjectState,
    getProjectState: states.getProjectState,
    patchProjectState: states.patchProjectState,
    projectStateIds: states.projectStateIds,
    findProject,
    patchProject: (id, fields) => registry.patchProject(id, fields),
    endSessionWhenIdle: (id) => sessions.endSessionWhenIdle(id),
    disposeIdleSessions: () => sessions.disposeIdleSessions(),
    reportFailure: deps.reportFailure,
  });
  // Built last here because it takes both the plans and the sessions. Providing it under 'turns'
  // is what makes the earlier callbacks of those two work.
  const turns = late.provide('turns', createAgentTurns({
    autoPublishIfOn: (id) => late.get('cloud').autoPublishIfOn(id),
    updateSitePackages: site.sitePackages.updateSitePackages,
    planChecksView: (id) => plans.planChecksView(id),
    moveDesignNotes: (id, folder) => plans.moveDesignNotes(id, folder),
    takeAttachments: site.attachments.takeAttachments,
    // Listing pages needs no more than the project lookup, so the turns do not depend on the
    // preview parts for it.
    listPages: (id) => listPages({ findProject }, id),
    projectKind: (id) => late.get('projectAdmin').listing.projectKind(id),
    findProject,
    patchProject: (id, fields) => registry.patchProject(id, fields),
    states,
    sessions,
    lintSite: (folder, options) => lintSiteTexts(folder, options),
    // A full check is given the off-thread lint, while `lintSite` above calls lintSiteTexts
    // directly; a change to one does not reach the other.
    checkSite: (folder, options) =>
      checkSite(folder, options, {
        lint: lintSiteOffThread,
        processes: deps.processes,
        childProcessEnv: runtime.childProcessEnv,
        pnpmScript: runtime.pnpmScript,
        // `T` is the caller's claim about the studio's answer. The cast does not verify it, so the
        // code that reads the answer has to.
        callStudioJson: <T>(path: string, call?: { method?: string; body?: unknown }) => deps.callStudioJson(path, call) as Promise<T>,
      }),
    notifyOwner,
    getSettings: deps.getSettings,
    callStudioJson: deps.callStudioJson,
    writeEventLog: deps.writeEventLog,
    reportFailure: deps.reportFailure,
  }));
  // A table with a single command, typed by its name so that joinHandlers can merge it with the
  // others.
  const takePlan: CommandHandlers<'project:takePlan'> = { 'project:takePlan': ({ id }) => plans.takeReadyPlan(id) };
  return {
    approvals,
    toolsSocket,
    plans,
    sessions,
    agentChoiceCommands,
    turns,
    handlers: joinHandlers(approvalCommandHandlers(approvals), agentChoiceCommands.handlers, agentTurnCommandHandlers(turns), takePlan),
  };
}

/**
 * Derived from the return value, so removing or renaming a part there shows up as a type error in
 * composeCloud.
 */
export type AgentWorkParts = ReturnType<typeof composeSessionsAndTurns>;
