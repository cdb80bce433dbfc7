import type { AppSettings } from './app-settings.js';
import type { ChoiceOption, NamedOptionList } from './setting-row.js';

/** What the settings window gets from `settings:get`. */
export interface SettingsBundle {
  settings: AppSettings;
  options: Record<NamedOptionList, ChoiceOption[]>;
  version: string;
}
