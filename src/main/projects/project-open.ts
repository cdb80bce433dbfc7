// Bringing a studio project to this computer: its live copy, or a kit folder when the studio has not
// published it yet and is planning it, then the site's install; progress and the outcome go to the
// project's state.
import type { ProjectFolders } from './site/project-folders.js';
import type { ProjectEntry, ProjectRegistry } from './site/registry.js';
import type { ProjectStateStore } from './project-state.js';
import { addNote, installingFields, installSite, markFailed, onThisComputerText, type ArrivalDeps } from './project-arrival.js';

export const downloadingStep = 'Downloading the site from Tovel';

/** The planning calls of planned projects, as the project commands start and stop them. */
export interface PlanningWatch {
  watchPlanningCalls(id: string): void;
  stopPlanningCalls(id: string): void;
}

export interface OpenDeps extends ArrivalDeps {
  states: ArrivalDeps['states'] & Pick<ProjectStateStore, 'loadProjectState'>;
  registry: Pick<ProjectRegistry, 'findProject'>;
  folders: Pick<ProjectFolders, 'downloadStudioProject' | 'createProjectFolder'>;
  /** Empty when all is well, else the one problem line. */
  updateSitePackages(id: string, folder: string): Promise<string[]>;
  planning: PlanningWatch;
  takePlan(id: string): Promise<unknown>;
}

export interface OpenRequest {
  id: string;
  slug: string;
  name: string;
  /** The studio has a live site to download. */
  published: boolean;
}

/** The folder and registry entry: the registered ones of a planned project that failed later, else a new download or kit folder. */
async function bringFolder(deps: OpenDeps, request: OpenRequest, registered: ProjectEntry | null): Promise<ProjectEntry> {
  if (registered?.planned === true) return registered;
  const progress = (step: string) => deps.states.patchProjectState(request.id, { step });
  return request.published
    ? deps.folders.downloadStudioProject(request.id, request.slug, request.name, progress)
    : deps.folders.createProjectFolder(request.name, progress, null, request.id);
}

/** The handler of `project:open`: returns at once when the project is on its way, or only loads one already here. */
export async function openStudioProject(deps: OpenDeps, request: OpenRequest): Promise<void> {
  const { id } = request;
  const { phase } = deps.states.getProjectState(id);
  if (phase === 'copying' || phase === 'installing') return;
  const registered = await deps.registry.findProject(id);
  // A project already here keeps its folder: a second download would wipe the owner's unpublished work.
  if (registered !== null && phase !== 'failed') {
    await deps.states.loadProjectState(id);
    return;
  }
  deps.states.patchProjectState(id, { phase: 'copying', step: downloadingStep, error: null });
  try {
    const entry = await bringFolder(deps, request, registered);
    const planning = entry.planned === true;
    deps.states.patchProjectState(id, { ...installingFields, folder: entry.folder, planning });
    if (planning) deps.planning.watchPlanningCalls(id);
    await installSite(deps, id, entry.folder);
    const [problem] = await deps.updateSitePackages(id, entry.folder);
    if (problem !== undefined) addNote(deps, id, problem, 'warn');
    deps.states.patchProjectState(id, { phase: 'ready', step: null });
    addNote(deps, id, onThisComputerText(entry.name, entry.folder, deps.home), 'ok');
    if (planning) await deps.takePlan(id).catch(() => undefined);
  } catch (error) {
    markFailed(deps, id, error);
  }
}
