import type { CommandHandlers } from '../commands/command-table.js';
import type { OwnerQuestion } from '../settings/settings-commands.js';
import type { Updater } from './updater.js';

export interface UpdateCommandDeps {
  updater: Updater;
  /** Open projects whose agent works, whose checks run or whose publish is sending. */
  countBusyProjects(): number;
  /** Asks the owner, attached to the settings window when it is open; gives the chosen button's index. */
  askOwner(question: OwnerQuestion): Promise<number>;
  quit(): void;
}

const restartButton = 0;

/** The warning before a restart that would stop work in progress. */
export function restartQuestion(busy: number): OwnerQuestion {
  const who = busy === 1
    ? 'A project has an agent or a publish at work, which stops'
    : `${busy} projects have an agent or a publish at work, which stop`;
  return {
    type: 'warning',
    message: 'Restart Tovel to update?',
    detail: `${who} when Tovel restarts. Tovel also updates the next time you quit it.`,
    buttons: ['Restart now', 'Later'],
    defaultId: 1,
    cancelId: 1,
  };
}

/** `update:get`, `update:check` and `update:install`. */
export function updateCommands(deps: UpdateCommandDeps): CommandHandlers<'update:get' | 'update:check' | 'update:install'> {
  return {
    'update:get': () => deps.updater.getState(),
    'update:check': async () => {
      await deps.updater.checkForUpdate();
      return deps.updater.getState();
    },
    'update:install': async () => {
      const busy = deps.countBusyProjects();
      if (busy > 0 && (await deps.askOwner(restartQuestion(busy))) !== restartButton) return false;
      if (!(await deps.updater.installUpdate(true))) return false;
      // The answer goes back to the window before the quit closes it.
      setImmediate(() => deps.quit());
      return true;
    },
  };
}
