import { readFile } from 'node:fs/promises';
import { defaultSettings, type AppSettings } from '../../shared/settings/app-settings.js';
import { checkSettingsPatch, refusedPatchSentence } from '../../shared/settings/check-settings-patch.js';
import { Refusal } from '../../shared/refusal.js';
import { settingsFromStored } from '../../shared/settings/stored-settings.js';
import { fileSystemMessage, isFileSystemFailure } from '../files/file-system-message.js';
import { serialised, writePrivateJson } from '../files/private-files.js';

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
}

export interface SettingsStore {
  /** The record in memory; it is replaced on every change, never changed in place. */
  getSettings(): AppSettings;
  /** Reads `settings.json` once at start-up, repairs what it holds, applies the result. Writes nothing. */
  loadSettings(): Promise<AppSettings>;
  /** Checks the whole patch, saves the record it gives and only then holds and applies it. */
  updateSettings(patch: unknown): Promise<AppSettings>;
  /** Saves the defaults and only then holds and applies them. */
  resetSettings(): Promise<AppSettings>;
}

function isMissingFile(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';
}

/** What the file held, or undefined when there is no file; unreadable or broken JSON counts as an empty record. */
async function readStored(file: string): Promise<unknown> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    return isMissingFile(error) ? undefined : {};
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return {};
  }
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
      const stored = await readStored(options.file);
      current = stored === undefined ? { ...defaultSettings } : settingsFromStored(stored);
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
