import { defaultSettings, type AppSettings } from '../../shared/settings/app-settings.js';
import { checkSettingsPatch, refusedPatchSentence } from '../../shared/settings/check-settings-patch.js';
import { Refusal } from '../../shared/refusal.js';
import { settingsFromStored } from '../../shared/settings/stored-settings.js';
import { fileSystemMessage, isFileSystemFailure } from '../files/file-system-message.js';
import { serialised, writePrivateJson } from '../files/private-files.js';
import { readKeptJson } from '../files/kept-files.js';

export const refusedPatchMessage = refusedPatchSentence;

export interface SettingsStoreOptions {
  /** The path of `settings.json` in the user data folder. */
  file: string;
  /** The user's home folder, written "~" in the file system's messages. */
  home: string;
  /** Brings the running app in line with a settings record (appearance, login item). */
  applySettings(settings: AppSettings): Promise<void> | void;
  /** Gets a failure to apply; applying never fails a change that was saved. */
  onApplyError(error: unknown): void;
  /** Told once when the file could not be read whole: it was kept aside under that name. */
  onUnreadable?(keptAs: string): void;
  now?: () => number;
}

export interface SettingsStore {
  /** The record in memory; it is replaced on every change, never changed in place. */
  getSettings(): AppSettings;
  /**
   * Reads `settings.json` once at start-up, repairs what it holds, applies the result. Writes nothing,
   * unless the file was damaged: then it is kept aside and the settings that could be read take its place.
   */
  loadSettings(): Promise<AppSettings>;
  /** Checks the whole patch, saves the record it gives and only then holds and applies it. */
  updateSettings(patch: unknown): Promise<AppSettings>;
  /** Saves the defaults and only then holds and applies them. */
  resetSettings(): Promise<AppSettings>;
}

/** What the owner is told when the settings could not be read whole. */
export function unreadableSettingsNotice(keptAs: string): { title: string; body: string } {
  return {
    title: 'Tovel could not read your settings',
    body: `It kept the damaged file as ${keptAs} in Tovel's data folder. The settings it could still read are kept; the others are back to their defaults.`,
  };
}

function saveFailure(error: unknown, home: string): unknown {
  return isFileSystemFailure(error) ? new Error(fileSystemMessage(error, home), { cause: error }) : error;
}

export function createSettingsStore(options: SettingsStoreOptions): SettingsStore {
  let current: AppSettings = { ...defaultSettings };
  const oneAtATime = serialised();

  async function apply(settings: AppSettings): Promise<void> {
    try {
      await options.applySettings(settings);
    } catch (error) {
      options.onApplyError(error);
    }
  }

  /** Memory changes only after the file holds the new record, so a failed save leaves both as they were. */
  function save(next: (settings: AppSettings) => AppSettings): Promise<AppSettings> {
    return oneAtATime(async () => {
      const settings = next(current);
      try {
        await writePrivateJson(options.file, settings);
      } catch (error) {
        throw saveFailure(error, options.home);
      }
      current = settings;
      await apply(settings);
      return settings;
    });
  }

  return {
    getSettings: () => current,

    async loadSettings() {
      const stored = await readKeptJson(options.file, 'record', options.now ?? Date.now).catch(() => ({ value: {}, keptAs: null }));
      current = stored === undefined ? { ...defaultSettings } : settingsFromStored(stored.value ?? {});
      if (stored?.keptAs != null) {
        await writePrivateJson(options.file, current).catch(options.onApplyError);
        options.onUnreadable?.(stored.keptAs);
      }
      await apply(current);
      return current;
    },

    updateSettings(patch) {
      const checked = checkSettingsPatch(patch);
      if (checked === null) return Promise.reject(new Refusal(refusedPatchMessage));
      return save((settings) => ({ ...settings, ...checked }));
    },

    resetSettings() {
      return save(() => ({ ...defaultSettings }));
    },
  };
}
