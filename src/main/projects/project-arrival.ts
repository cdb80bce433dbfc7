// The steps that bringing a project to this computer and making one here share: the site's install
// shown in the project's state, the closing note, and a failure kept in the state.
import type { ConversationItem } from '../../shared/project-state.js';
import type { ProjectStateStore } from './project-state.js';
import { installingStep, runSiteInstall, type RunPnpm } from './site-install.js';
import { messageOf } from '../../shared/failure.js';

export interface ArrivalDeps {
  states: Pick<ProjectStateStore, 'getProjectState' | 'patchProjectState' | 'addItem'>;
  runPnpm: RunPnpm;
  /** The package registry the site's packages come from (the `registry` setting). */
  packageRegistry(): string;
  /** The user's home folder, written as "~" in notes. */
  home: string;
  now?: () => number;
}

/** The folder as the owner reads it, the home folder written as "~". */
export function shownFolder(folder: string, home: string): string {
  if (folder === home) return '~';
  return home !== '' && folder.startsWith(`${home}/`) ? `~${folder.slice(home.length)}` : folder;
}

export function onThisComputerText(name: string, folder: string, home: string): string {
  return `${name} is on this Mac, in ${shownFolder(folder, home)}.`;
}

export function addNote(deps: ArrivalDeps, id: string, text: string, tone: 'ok' | 'warn'): void {
  const item: ConversationItem = { kind: 'note', text, tone, at: (deps.now ?? Date.now)() };
  deps.states.addItem(id, item);
}

/** Runs the site's install with its progress as the project's step. */
export async function installSite(deps: ArrivalDeps, id: string, folder: string): Promise<void> {
  await runSiteInstall(deps.runPnpm, folder, deps.packageRegistry(), (step) => {
    if (deps.states.getProjectState(id).phase === 'installing') deps.states.patchProjectState(id, { step });
  });
}

export const installingFields = { phase: 'installing', step: installingStep, error: null } as const;

/** The project's state after a failed arrival: the message stays, what was made stays too. */
export function markFailed(deps: ArrivalDeps, id: string, error: unknown): void {
  deps.states.patchProjectState(id, { phase: 'failed', step: null, error: messageOf(error) });
}

/** Installs the site and marks the project ready; false, with the failure kept in the state, when the install failed. */
export async function installThenReady(deps: ArrivalDeps, id: string, folder: string): Promise<boolean> {
  try {
    await installSite(deps, id, folder);
  } catch (error) {
    markFailed(deps, id, error);
    return false;
  }
  deps.states.patchProjectState(id, { phase: 'ready', step: null });
  return true;
}
