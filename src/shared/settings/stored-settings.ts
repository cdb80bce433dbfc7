import { defaultSettings, type AppSettings } from './app-settings.js';
import { isRecord } from '../is-record.js';
import { checkSettingsPatch } from './check-settings-patch.js';

/** Values an earlier version stored that now have another name. */
function renameOldValues(stored: Record<string, unknown>): Record<string, unknown> {
  return stored.approvals === 'project' ? { ...stored, approvals: 'sandbox' } : stored;
}

/**
 * The settings a stored record stands for: each stored key is kept only when it passes alone,
 * and the kept keys are laid over the defaults. Anything that is not a record gives the defaults.
 */
export function settingsFromStored(stored: unknown): AppSettings {
  if (!isRecord(stored)) return { ...defaultSettings };
  const kept: Partial<AppSettings> = {};
  for (const [key, value] of Object.entries(renameOldValues(stored))) {
    const one = checkSettingsPatch({ [key]: value });
    if (one !== null) Object.assign(kept, one);
  }
  return { ...defaultSettings, ...kept };
}
