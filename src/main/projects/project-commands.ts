// The project commands that are not about one agent turn: the list, bringing a project here, making,
// removing, showing and editing one, and the two small tables the windows read.
import { crewTemplates } from '../../shared/crew/index.js';
import type { AppSettings } from '../../shared/settings/app-settings.js';
import type { ShellOpener } from '../../platform/index.js';
import type { CommandHandlers } from '../commands/command-table.js';
import { openWithNamedApp } from '../settings/named-apps.js';
import type { AppLocations } from '../settings/installed-apps.js';
import type { StudioClient } from '../studio/studio-client.js';
import type { UnpackOptions } from './site/archive.js';
import { packageRegistryOf } from './packages/site-packages-list.js';
import { createProjectFolders } from './site/project-folders.js';
import type { ProjectRegistry } from './site/registry.js';
import type { ProjectPlanningCalls as PlanningCalls } from './cloud/planning-calls.js';
import type { Previews } from './preview/preview-server.js';
import { ownNextConfig } from './own-next-config.js';
import { createLocalProject, retryLocalInstall } from './project-create.js';
import { createProjectListing, type ProjectListing } from './project-list.js';
import { openStudioProject } from './project-open.js';
import { removeProject } from './project-remove.js';
import type { ProjectStateStore, PushTarget } from './project-state.js';
import type { RunPnpm } from './site-install.js';
import { siteLanguages } from './site-languages.js';

/**
 * These names key the handler table that createProjectCommands builds and the handlers field it
 * returns.
 */
type ProjectAdminCommandName =
  | 'projects:list' | 'project:open' | 'project:createLocal' | 'project:remove' | 'project:reveal' | 'project:editor'
  | 'project:ownNextConfig' | 'agents:templates' | 'site:langs' | 'project:retryInstall';

export interface ProjectCommandsDeps {
  env: NodeJS.ProcessEnv;
  home: string;
  /**
   * Called again at each use, so the editor, the package registry and the agent defaults come from
   * the settings as they stand when a command needs them.
   */
  getSettings(): AppSettings;
  studio: Pick<StudioClient, 'callStudioJson' | 'callStudioBytes'>;
  registry: ProjectRegistry;
  states: ProjectStateStore;
  endAgentSession(id: string): Promise<void>;
  runPnpm: RunPnpm;
  updateSitePackages(id: string, folder: string): Promise<string[]>;
  planning: PlanningCalls;
  /**
   * removeProject receives stopPreview as a bare function taken off this object, and
   * stopPlanningCalls likewise, so neither may rely on `this` being its original owner.
   */
  previews: Pick<Previews, 'stopPreview'>;
  /**
   * Opening, creating and retrying all swallow a rejection from this call, so a plan that could
   * not be taken leaves the project ready and reaches neither the caller nor reportFailure.
   */
  takePlan(id: string): Promise<unknown>;
  /**
   * Reached only for a new project without a plan whose request has onTovel set, and only after
   * its install succeeded. A rejection ends in reportFailure, because the create command has
   * answered by then.
   */
  putProjectOnStudio(id: string): Promise<unknown>;
  shell: Pick<ShellOpener, 'moveToTrash' | 'showItemInFolder' | 'openWith'>;
  appLocations: AppLocations;
  /**
   * Asked at each announcement rather than kept; null means there is no window to tell, and the
   * announcement is then dropped.
   */
  projectsWindow(): PushTarget | null;
  reportFailure(error: unknown): void;
  unpack: UnpackOptions;
}

export interface ProjectCommands {
  handlers: CommandHandlers<ProjectAdminCommandName>;
  /**
   * The same instance that serves `projects:list`. The workspace plan and the project kinds live
   * inside it and are filled by its last successful list, so a second listing would not know them.
   */
  listing: ProjectListing;
  /** Tells the projects window that its list changed. */
  announceProjectsChanged(): void;
}

/**
 * Builds the folders and the listing once and shares them among the handlers. Nothing is read from
 * the studio or the registry until a command runs.
 */
export function createProjectCommands(deps: ProjectCommandsDeps): ProjectCommands {
  const { registry, states } = deps;
  const folders = createProjectFolders({ studio: deps.studio, settings: deps.getSettings, home: deps.home, registry, unpack: deps.unpack });
  const listing = createProjectListing({ env: deps.env, callStudioJson: (path) => deps.studio.callStudioJson(path), listRegistry: () => registry.listRegistry() });
  // Must not throw: createLocalProject calls it after registering the folder and before starting
  // the background install, so an exception here would fail the command and leave the project
  // without its install.
  const announceProjectsChanged = (): void => {
    try {
      deps.projectsWindow()?.send('projects:changed', null);
    } catch (error) {
      deps.reportFailure(error);
    }
  };
  // What opening, creating and retrying all need for the install. packageRegistry is a function so
  // that the setting is read when it is called, not when the handlers are built.
  const arrival = { states, runPnpm: deps.runPnpm, packageRegistry: () => packageRegistryOf(deps.getSettings().registry), home: deps.home };
  const later = { planning: deps.planning, takePlan: deps.takePlan };

  const handlers: CommandHandlers<ProjectAdminCommandName> = {
    'projects:list': () => listing.listProjects(),
    'project:open': async (request) => {
      // Settles only when the download and install are over. A failure from the copying phase on
      // is written to the project's state, so the command still answers null; a failed registry
      // lookup before it rejects.
      await openStudioProject({ ...arrival, ...later, registry, folders, updateSitePackages: deps.updateSitePackages }, request);
      return null;
    },
    'project:createLocal': (request) =>
      createLocalProject(
        {
          ...arrival, ...later, folders, registry,
          getSettings: deps.getSettings,
          callStudioJson: (path, options) => deps.studio.callStudioJson(path, options),
          putProjectOnStudio: deps.putProjectOnStudio,
          announceProjectsChanged,
          reportFailure: deps.reportFailure,
        },
        request,
      ),
    'project:retryInstall': ({ id }) => retryLocalInstall({ ...arrival, ...later }, id),
    'project:remove': async ({ id }) => {
      await removeProject(
        {
          registry, states,
          stopPreview: deps.previews.stopPreview,
          stopPlanningCalls: deps.planning.stopPlanningCalls,
          endAgentSession: deps.endAgentSession,
          moveToTrash: (path) => deps.shell.moveToTrash(path),
          announceProjectsChanged,
        },
        id,
      );
      return null;
    },
    'project:reveal': async ({ id }) => {
      // An id the registry does not know gives null here, and the command then answers null
      // without showing anything.
      const entry = await registry.findProject(id);
      if (entry !== null) await deps.shell.showItemInFolder(entry.folder);
      return null;
    },
    'project:editor': async ({ id }) => {
      // With a setting such as `--wait` the command answers null before the registry is asked.
      const editor = deps.getSettings().editor;
      // A value read as an option by the editor's program never reaches it.
      if (editor === '' || editor.startsWith('-')) return null;
      const entry = await registry.findProject(id);
      if (entry !== null) {
        await openWithNamedApp('editors', editor, entry.folder, { locations: deps.appLocations, openWith: (program, args) => deps.shell.openWith(program, args) });
      }
      return null;
    },
    'project:ownNextConfig': async ({ id }) => ownNextConfig(await registry.findProject(id)),
    'agents:templates': () => crewTemplates(),
    'site:langs': () => siteLanguages.map((language) => ({ ...language })),
  };
  return { handlers, listing, announceProjectsChanged };
}
