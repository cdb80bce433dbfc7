// The projects' wiring with the studio: the project list and the commands that bring, make and
// remove projects, publishing and the studio conversation, the studio's revisions and the review.
import { joinHandlers } from '../commands/command-table.js';
import type { StudioClient } from '../studio/studio-client.js';
import { sumUsage } from './agents/usage.js';
import { createCloud } from './cloud/cloud-commands.js';
import { createStudioRevisions } from './cloud/studio-revisions.js';
import type { LateProjectParts, ProjectsDeps } from './projects-deps.js';
import type { AgentWorkParts } from './compose-agent-work.js';
import type { ProjectStateParts } from './compose-project-state.js';
import type { SiteToolParts } from './compose-previews.js';
import { openAfterPublish } from './preview/open-browser.js';
import { createProjectCommands } from './project-commands.js';
import { reviewCommandHandlers } from './review-project.js';

/**
 * Connects the projects with the studio: first the project commands, then the cloud part, then the
 * revisions, each registered in `late` for the parts that were built before it. The cloud part
 * uses the project commands directly, while they reach it through a lookup at call time; cloud and
 * revisions are tied in the same way. Once this function returns, the 'cloud' and 'projectAdmin'
 * lookups made by the sessions, turns and site packages can be answered.
 */
export function composeCloud(deps: ProjectsDeps, state: ProjectStateParts, site: SiteToolParts, agents: AgentWorkParts, late: LateProjectParts) {
  const { registry, states, notifyOwner, runtime } = state;
  const { sitePackages, previews, browser } = site;
  const { sessions, plans, turns } = agents;
  const projectAdmin = late.provide('projectAdmin', createProjectCommands({
    env: deps.env,
    home: deps.home,
    getSettings: deps.getSettings,
    studio: { callStudioJson: deps.callStudioJson as StudioClient['callStudioJson'], callStudioBytes: deps.callStudioBytes },
    registry,
    states,
    endAgentSession: (id) => sessions.endAgentSession(id),
    runPnpm: runtime.runPnpm,
    updateSitePackages: sitePackages.updateSitePackages,
    planning: plans,
    previews,
    takePlan: plans.takePlan,
    // Looked up on use, because the cloud part is created below and itself needs `projectAdmin`.
    putProjectOnStudio: (id) => late.get('cloud').putProjectOnStudio(id),
    shell: deps.shell,
    appLocations: deps.appLocations,
    projectsWindow: deps.projectsWindow,
    reportFailure: deps.reportFailure,
    unpack: { processes: deps.processes },
  }));
  const cloud = late.provide('cloud', createCloud({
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
    // The revisions are built after the cloud part, since they read and set its previous base.
    bringStudioRevision: (id, live) => late.get('revisions').bringStudioRevision(id, live),
    // The promise settles when the running merge ends, also when it failed, and at once when none
    // is running. Waiting for it therefore does not prove that the studio's version arrived.
    mergeDone: (id) => late.get('revisions').mergeDone(id),
    sumUsage,
    reportFailure: deps.reportFailure,
    pack: { processes: deps.processes },
  }));
  // The result is not kept in a constant: `late` is the one way to the revisions from here on.
  late.provide('revisions', createStudioRevisions({
    processes: deps.processes,
    callStudioBytes: (path) => deps.callStudioBytes(path),
    findProject: (id) => registry.findProject(id),
    patchProject: (id, fields) => registry.patchProject(id, fields),
    getProjectState: (id) => states.getProjectState(id),
    addItem: (id, item) => states.addItem(id, item),
    addPendingNote: (id, note) => turns.addPendingNote(id, note),
    // Keeps a revision the project has already moved on from from being brought back. With base r5
    // and previous base r4, a studio answer that still names r4 as live ends without a download.
    previousBase: (id) => cloud.previousBase(id),
    // Called with the base the project holds before the merge, so it must run before patchProject
    // records the new one.
    setPreviousBase: (id, base) => cloud.setPreviousBase(id, base),
    writeEventLog: (name, details) => deps.writeEventLog(name, details),
    now: Date.now,
  }));
  // The project commands and revisions are left out of the result; other parts get them from
  // `late`.
  return {
    cloud,
    handlers: joinHandlers(projectAdmin.handlers, reviewCommandHandlers(registry), cloud.handlers),
  };
}
