// The local projects and agent runs, wired in four steps, each over the ones before it: the state
// and registry, the site's tools (previews and attachments), the agents' sessions and turns, and the
// studio (cloud). Where an earlier part calls back into a later one, it goes through `late`.
import { joinHandlers } from '../commands/command-table.js';
import { composeSessionsAndTurns } from './compose-agent-work.js';
import { composeCloud } from './compose-cloud.js';
import { composePreviewsAndAttachments } from './compose-previews.js';
import { composeProjectState } from './compose-project-state.js';
import { lateParts } from './late-parts.js';
import type { LateProjectParts, ProjectsDeps } from './projects-deps.js';
import { createProjectWork } from './project-work.js';

/** The local projects and agent runs, built over the app's shell. */
export function composeProjects(deps: ProjectsDeps) {
  const late: LateProjectParts = lateParts();
  const state = composeProjectState(deps, late);
  const site = composePreviewsAndAttachments(deps, state, late);
  const agents = composeSessionsAndTurns(deps, state, site, late);
  const studio = composeCloud(deps, state, site, agents, late);
  const { previews } = site;
  const { approvals, plans, sessions, toolsSocket } = agents;
  const work = createProjectWork({
    markQuitting: previews.markQuitting,
    stopAllPlanningCalls: plans.stopAllPlanningCalls,
    endAllAgentSessions: () => sessions.endAllAgentSessions(),
    stopAllPreviews: previews.stopAllPreviews,
    denyOpenAsks: approvals.denyOpenAsks,
    countOpenAsks: approvals.countOpenAsks,
    removeDroppedFiles: () => site.attachments.removeDroppedFiles(),
    stopToolsSocket: () => toolsSocket.stopToolsSocket(),
    projectStateIds: state.states.projectStateIds,
    getProjectState: state.states.getProjectState,
    reportFailure: deps.reportFailure,
  });
  return {
    registry: state.registry,
    /** The agent choice table: `pickAgentOption` for the argument checks, `setCodexChoices` for model discovery. */
    agentChoices: state.agentChoices,
    codexModels: state.codexModels,
    /** After a change of the `approvals` setting. */
    applyDefaultApprovals: agents.agentChoiceCommands.applyDefaultApprovals,
    attachments: site.attachments,
    countOpenAsks: work.countOpenAsks,
    countBusyProjects: work.countBusyProjects,
    /** True for a studio job this run started by publishing (the studio's notices skip those). */
    isOwnPublishJob: studio.cloud.isOwnPublishJob,
    stopAllProjectWork: work.stopAllProjectWork,
    /** Everything that must be on disk before the process ends. */
    async flush(): Promise<void> {
      // Items added while the sessions end and the asks are denied must reach the disk too.
      await work.stopped();
      await state.conversations.flushConversations();
    },
    /** The commands of the local projects and their agent runs. */
    handlers: joinHandlers(state.handlers, site.handlers, agents.handlers, studio.handlers),
  };
}

export type Projects = ReturnType<typeof composeProjects>;
