import { isRecord } from '../../shared/is-record.js';
import type { AppSettings } from '../../shared/settings/app-settings.js';
import type { SettingsBundle } from '../../shared/settings/settings-bundle.js';
import type { CommandHandlers } from '../commands/command-table.js';
import type { AppLocations } from './installed-apps.js';
import { buildOptionLists, type CodexChoices } from './settings-options.js';
import type { SettingsStore } from './settings-store.js';

/** A warning the owner answers with one of its buttons. */
export interface OwnerQuestion {
  type: 'warning';
  message: string;
  detail: string;
  buttons: string[];
  defaultId: number;
  cancelId: number;
}

export interface SettingsCommandDeps {
  store: SettingsStore;
  /** Sends `settings:changed` with the record to every window but the studio window. */
  broadcastSettings(settings: AppSettings): void;
  /** Adds or removes the menu-bar item to match the `menuBar` setting. */
  syncMenuBar(): void;
  /** Lets the open projects without approvals of their own take the new default. */
  applyDefaultApprovals(): void;
  /** Settles when the agent-tools check that may be running has finished, whatever its outcome. */
  waitForAgentToolsCheck(): Promise<unknown>;
  /** The Codex model and effort lists of the agent choice table as they are now. */
  codexChoices(): CodexChoices;
  appLocations: AppLocations;
  appVersion: string;
  /** Asks the owner, attached to the settings window when it is open; gives the chosen button's index. */
  askOwner(question: OwnerQuestion): Promise<number>;
  markSetupDone(done: boolean): Promise<void>;
  signOut(): Promise<void>;
  /** Whether the system starts the app at sign-in, read back from the system where it keeps that. */
  readOpenAtLogin?(): Promise<boolean>;
}

export interface SettingsCommands {
  /** `settings:get` */
  getSettingsBundle(): Promise<SettingsBundle>;
  /** `settings:set`: the whole patch is checked before anything changes. */
  setSettings(patch: unknown): Promise<AppSettings>;
  /** `app:reset`: true when the owner confirmed. */
  resetApp(): Promise<boolean>;
}

const resetButton = 0;

export const resetQuestion: OwnerQuestion = {
  type: 'warning',
  message: 'Reset Tovel?',
  detail: 'Every setting goes back to how it was, and this Mac signs out. Your projects stay in their folder.',
  buttons: ['Reset', 'Cancel'],
  defaultId: 1,
  cancelId: 1,
};

export function createSettingsCommands(deps: SettingsCommandDeps): SettingsCommands {
  return {
    async getSettingsBundle() {
      // The Codex lists fill in during the check, so the bundle waits for it.
      await deps.waitForAgentToolsCheck().catch(() => undefined);
      const openAtLogin = await deps.readOpenAtLogin?.().catch(() => null);
      const settings = deps.store.getSettings();
      return {
        settings: typeof openAtLogin === 'boolean' ? { ...settings, openAtLogin } : settings,
        options: await buildOptionLists(deps.appLocations, deps.codexChoices()),
        version: deps.appVersion,
      };
    },

    async setSettings(patch) {
      const settings = await deps.store.updateSettings(patch);
      deps.broadcastSettings(settings);
      deps.syncMenuBar();
      if (isRecord(patch) && Object.hasOwn(patch, 'approvals')) deps.applyDefaultApprovals();
      return settings;
    },

    async resetApp() {
      const answer = await deps.askOwner(resetQuestion);
      if (answer !== resetButton) return false;
      const settings = await deps.store.resetSettings();
      // Open windows would otherwise keep showing the settings from before the reset.
      deps.broadcastSettings(settings);
      deps.syncMenuBar();
      await deps.markSetupDone(false);
      await deps.signOut();
      return true;
    },
  };
}

/** `settings:get`, `settings:set` and `app:reset`. */
export function settingsCommands(settings: SettingsCommands): CommandHandlers<'settings:get' | 'settings:set' | 'app:reset'> {
  return {
    'settings:get': () => settings.getSettingsBundle(),
    'settings:set': (patch) => settings.setSettings(patch),
    'app:reset': () => settings.resetApp(),
  };
}
