import { isRecord } from '../is-record.js';
import { isSettingKey, type AppSettings } from './app-settings.js';
import type { SettingControl } from './setting-row.js';
import { rowForKey } from './settings-catalogue.js';

const longestFolder = 1024;
const longestChoice = 200;

/** Whether one value fits the control of its row. A named list takes any short text: its entries are known only at run time. */
export function valueFitsControl(control: SettingControl, value: unknown): boolean {
  switch (control.kind) {
    case 'switch':
      return typeof value === 'boolean';
    case 'folder':
      return (
        typeof value === 'string' &&
        (value.startsWith('/') || value.startsWith('~/')) &&
        value.length <= longestFolder
      );
    case 'address':
      return isWebAddress(value);
    case 'choice':
      if (typeof value !== 'string' || value.length > longestChoice) return false;
      return typeof control.options === 'string' || control.options.some((option) => option.value === value);
    default:
      return false;
  }
}

const longestAddress = 2000;

const webAddress = /^https?:\/\/[a-z0-9.-]+(?::\d{1,5})?(?:\/[^\s]*)?$/i;

/** An http or https address: a host, a port perhaps, a path perhaps, and no user name or password. */
export function isWebAddress(value: unknown): value is string {
  return typeof value === 'string' && value.length <= longestAddress && webAddress.test(value);
}

export const refusedPatchSentence = 'That setting cannot take that value.';

/** The checked patch, or null when any one of its keys is unknown or holds a value its row refuses. */
export function checkSettingsPatch(patch: unknown): Partial<AppSettings> | null {
  if (!isRecord(patch)) return null;
  const checked: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(patch)) {
    if (!isSettingKey(key)) return null;
    const row = rowForKey(key);
    if (row === undefined || !valueFitsControl(row.control, value)) return null;
    checked[key] = value;
  }
  return checked as Partial<AppSettings>;
}
