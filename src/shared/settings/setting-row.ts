import type { AgentId, SettingKey } from './app-settings.js';

/** The sections of the settings window, in the order it lists them. */
export const settingsSections = [
  'general',
  'account',
  'agents',
  'checks',
  'projects',
  'preview',
  'publishing',
  'notifications',
  'privacy',
  'advanced',
] as const;

export type SettingsSectionId = (typeof settingsSections)[number];

export interface ChoiceOption {
  value: string;
  label: string;
}

/** Option lists that only the main process can build; the window gets them from `settings:get`. */
export const namedOptionLists = ['codexModels', 'codexEfforts', 'editors', 'browsers'] as const;

export type NamedOptionList = (typeof namedOptionLists)[number];

export type InfoBlock = 'account' | 'plan' | 'agents' | 'sent' | 'version';

/** Commands that an action row's button runs with no argument. */
export type SettingsActionCommand =
  | 'studio:credits'
  | 'studio:billing'
  | 'studio:devices'
  | 'account:signOut'
  | 'account:signIn'
  | 'setup:show'
  | 'agents:check'
  | 'projects:reveal'
  | 'data:clear'
  | 'logs:open'
  | 'app:reset';

export type SettingControl =
  | { kind: 'switch' }
  | { kind: 'choice'; options: readonly ChoiceOption[] | NamedOptionList }
  | { kind: 'folder' }
  /** A web address, http or https. */
  | { kind: 'address' }
  | { kind: 'fixed'; label: string }
  | { kind: 'info'; show: InfoBlock }
  | { kind: 'action'; label: string; action: SettingsActionCommand; tone?: 'danger' };

/** The one control every switch row shares. */
export const switchControl: SettingControl = Object.freeze({ kind: 'switch' });

export interface SettingRow {
  id: string;
  section: SettingsSectionId;
  key?: SettingKey;
  agent?: AgentId;
  /** Shown only while this Mac is signed in, or only while it is signed out; always when absent. */
  account?: 'signedIn' | 'signedOut';
  control: SettingControl;
  title: string;
  description: string;
  keywords: readonly string[];
}
