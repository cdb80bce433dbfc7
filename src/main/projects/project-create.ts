// Making a new project on this computer: from a template or the bare kit, or from a new-site request
// that the studio plans first. The command answers as soon as the folder is registered; the site's
// install and what follows it run in the background and report into the project's state.
import { randomUUID } from 'node:crypto';
import type { CreatedProject } from '../../shared/project-list.js';
import type { AgentChoice } from '../../shared/project-state.js';
import { agentDefaultsFromSettings } from '../../shared/settings/agent-defaults.js';
import type { AppSettings } from '../../shared/settings/app-settings.js';
import type { ParsedArg } from '../../shared/commands.js';
import type { ProjectFolders } from './site/project-folders.js';
import type { ProjectRegistry } from './site/registry.js';
import { addNote, installingFields, installThenReady, onThisComputerText, type ArrivalDeps } from './project-arrival.js';
import type { PlanningWatch } from './project-open.js';

type CreateLocalArg = ParsedArg<'project:createLocal'>;

export const planNotStartedSentence = 'Tovel did not start planning the site. Try again.';

export interface CreateDeps extends ArrivalDeps {
  getSettings(): AppSettings;
  callStudioJson(path: string, options: { method: string; body: unknown }): Promise<unknown>;
  folders: Pick<ProjectFolders, 'createProjectFolder'>;
  registry: Pick<ProjectRegistry, 'patchProject'>;
  planning: PlanningWatch;
  takePlan(id: string): Promise<unknown>;
  putProjectOnStudio(id: string): Promise<unknown>;
  announceProjectsChanged(): void;
  reportFailure(error: unknown): void;
}

/** The new project's agent choice: the request's where it gave one, else the settings' defaults for its agent. */
export function newProjectChoice(request: CreateLocalArg, settings: AppSettings): AgentChoice {
  const defaults = agentDefaultsFromSettings(settings, request.agent);
  return {
    agent: request.agent,
    model: request.model,
    effort: request.effort,
    // Codex cannot stop to ask before a command, so its projects always run in its sandbox.
    approvals: request.agent === 'codex' ? 'sandbox' : (request.approvals ?? defaults.approvals),
    extendedCache: request.extendedCache ?? defaults.extendedCache,
    fast: request.fast ?? defaults.fast,
  };
}

/** Asks the studio to plan a new site; gives the id of the studio project it made for it. */
async function startStudioPlan(deps: CreateDeps, request: CreateLocalArg): Promise<string> {
  const answer = (await deps.callStudioJson('/api/mac/plans', {
    method: 'POST',
    body: { ...request.plan, name: request.name, requestKey: randomUUID() },
  })) as { project?: { id?: unknown } } | null;
  const id = answer?.project?.id;
  if ((typeof id !== 'string' || id === '') && typeof id !== 'number') throw new Error(planNotStartedSentence);
  return String(id);
}

async function finishInBackground(deps: CreateDeps, request: CreateLocalArg, id: string, folder: string, planning: boolean): Promise<void> {
  if (!(await installThenReady(deps, id, folder))) return;
  const here = onThisComputerText(request.name, folder, deps.home);
  addNote(
    deps,
    id,
    planning
      ? `${here} Tovel is planning it: answer its questions and approve each step here, then your agent builds it from the plan.`
      : `${here} Ask your agent to build it.`,
    'ok',
  );
  if (planning) await deps.takePlan(id).catch(() => undefined);
  else if (request.onTovel) await deps.putProjectOnStudio(id);
}

/**
 * The handler of `project:retryInstall`: a project made here whose install failed installs again,
 * and a planned one takes its plan once it is ready.
 */
export async function retryLocalInstall(deps: ArrivalDeps & Pick<CreateDeps, 'takePlan'>, id: string): Promise<null> {
  const state = deps.states.getProjectState(id);
  if (state.phase !== 'failed' || state.folder === null) return null;
  deps.states.patchProjectState(id, { ...installingFields });
  if ((await installThenReady(deps, id, state.folder)) && state.planning) await deps.takePlan(id).catch(() => undefined);
  return null;
}

/** The handler of `project:createLocal`. A failure before the folder is registered fails the command. */
export async function createLocalProject(deps: CreateDeps, request: CreateLocalArg): Promise<CreatedProject> {
  const plannedId = request.plan !== undefined ? await startStudioPlan(deps, request) : null;
  const entry = await deps.folders.createProjectFolder(request.name, null, request.template ?? null, plannedId);
  const planning = plannedId !== null;
  const choice = newProjectChoice(request, deps.getSettings());
  await deps.registry.patchProject(entry.id, choice);
  deps.states.patchProjectState(entry.id, { ...installingFields, folder: entry.folder, planning, ...choice });
  if (planning) deps.planning.watchPlanningCalls(entry.id);
  deps.announceProjectsChanged();
  finishInBackground(deps, request, entry.id, entry.folder, planning).catch(deps.reportFailure);
  return { id: entry.id, planning };
}
