import type { AppSettings } from '../../shared/settings/app-settings.js';
import type { SettingsBundle } from '../../shared/settings/settings-bundle.js';
import type { AccountStatus } from '../../shared/sign-in.js';
import type { ToolStatus } from '../../shared/tools-setup.js';
import type { AppApi } from '../app-api.js';

/** What the settings window asks of the main process. */
export type SettingsApi = Pick<AppApi, 'settings' | 'change' | 'account' | 'agents' | 'chooseFolder' | 'run' | 'updates' | 'on'>;

/** What every row is drawn with. */
export interface SettingsContext {
  api: SettingsApi;
  bundle: SettingsBundle | null;
  /** Shows the patch at once and sends it; a refusal puts the settings back. */
  change(patch: Partial<AppSettings>): void;
  account: AccountStatus | null;
  agents: ToolStatus[] | null;
  setAgents(agents: ToolStatus[]): void;
  /** Empty while not searching. */
  query: string;
}
