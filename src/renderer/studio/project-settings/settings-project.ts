// What the settings tab reads of a project's summary, read field by field so that a studio record
// of any shape shows something sensible.
import type { BusinessDetails } from '../../../shared/model/site-settings.js';
import { asRecord, asText, type Rec } from '../build/event-values.js';

/** The project summary fields the tab reads (the workspace hands it a `ProjectSummary`). */
export interface SettingsProject {
  id: string;
  name: string;
  slug: string;
  liveUrl?: unknown;
  productionAt?: unknown;
  settings?: Readonly<Record<string, unknown>>;
}

export type StudioCalls = (method: string, path: string, ...body: [] | [unknown]) => Promise<unknown>;

export const settingsOf = (project: SettingsProject): Rec => asRecord(project.settings) ?? {};

/** A switch's stored value: on only when the key is true (or, with `onUnlessFalse`, unless it is false). */
export function flagOf(project: SettingsProject, key: string, onUnlessFalse = false): boolean {
  const value = settingsOf(project)[key];
  return onUnlessFalse ? value !== false : value === true;
}

export const languageOf = (project: SettingsProject): string => asText(settingsOf(project).lang);

export const businessOf = (project: SettingsProject): Partial<BusinessDetails> & Record<string, unknown> =>
  ({ ...(asRecord(settingsOf(project).business) ?? {}) });

export const inProduction = (project: SettingsProject): boolean =>
  typeof project.productionAt === 'string' ? project.productionAt !== '' : Boolean(project.productionAt);
