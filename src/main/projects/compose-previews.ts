// The projects' wiring for the site's own tools: its packages, the preview and the attachments.
import { joinHandlers } from '../commands/command-table.js';
import { findFreePort } from '../child/child-ports.js';
import { createAttachments } from './attach/attachments.js';
import type { LateProjectParts, ProjectsDeps } from './projects-deps.js';
import type { ProjectStateParts } from './compose-project-state.js';
import { createSitePackages } from './packages/site-packages.js';
import { openInBrowser, type BrowserDeps } from './preview/open-browser.js';
import { previewCommandHandlers } from './preview/preview-commands.js';
import { createPreviews } from './preview/preview-server.js';

/**
 * Builds the site packages, the previews and the attachments in that order, because the previews
 * take the package update and the attachments take the preview's address. The browser settings and
 * the parts are returned for the agents' and the cloud wiring, along with the joined preview and
 * attachment commands.
 */
export function composePreviewsAndAttachments(deps: ProjectsDeps, { registry, states, runtime }: ProjectStateParts, late: LateProjectParts) {
  const sitePackages = createSitePackages({
    runPnpm: runtime.runPnpm,
    // The project list is created later, in composeCloud, so it is looked up when the plan is
    // asked for.
    workspacePlan: () => late.get('projectAdmin').listing.workspacePlan(),
    // Read from the settings on each call, so a changed value applies without rebuilding the part.
    // It is unrelated to the project `registry` used below.
    registry: () => deps.getSettings().registry,
    home: deps.home,
  });
  const browser: BrowserDeps = { getSettings: deps.getSettings, shell: deps.shell, appLocations: deps.appLocations };
  // One opener shared by the preview server and the preview commands, so both follow the same
  // browser settings.
  const openAddress = (address: string) => openInBrowser(browser, address);
  const findProject = (id: string) => registry.findProject(id);
  const previews = createPreviews({
    processes: deps.processes,
    childProcessEnv: runtime.childProcessEnv,
    pnpmScript: runtime.pnpmScript,
    findFreePort,
    findProject,
    states,
    updateSitePackages: sitePackages.updateSitePackages,
    getSettings: deps.getSettings,
    openInBrowser: openAddress,
    reportFailure: deps.reportFailure,
  });
  // `previewUrl` is passed detached from `previews`, so it must keep working without `this`.
  const attachments = createAttachments({
    findProject,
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
  return {
    sitePackages,
    browser,
    previews,
    attachments,
    handlers: joinHandlers(
      previewCommandHandlers({ previews, findProject, openInBrowser: openAddress, reportFailure: deps.reportFailure }),
      attachments.handlers,
    ),
  };
}

/**
 * Follows the returned object, which the agents' and the cloud wiring take as their `site`
 * parameter.
 */
export type SiteToolParts = ReturnType<typeof composePreviewsAndAttachments>;
