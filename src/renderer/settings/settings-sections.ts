/*
 * Keeps the settings sections in one ordered list, with lookups for a section's title and for the
 * section a query names. The sidebar, the groups of search results and the section titles that the
 * search reads all draw on that list.
 */
import { AppWindow, Bell, Bot, CircleCheck, CircleUserRound, Folder, Rocket, Settings, ShieldCheck, Wrench, type LucideIcon } from 'lucide-react';
import type { SettingsSectionId } from '../../shared/settings/setting-row.js';

export interface SettingsSection {
  id: SettingsSectionId;
  title: string;
  icon: LucideIcon;
}

/** The settings window's sections, in the order its sidebar lists them. */
export const settingsSections: readonly SettingsSection[] = [
  { id: 'general', title: 'General', icon: Settings },
  { id: 'account', title: 'Account', icon: CircleUserRound },
  { id: 'agents', title: 'Agents', icon: Bot },
  { id: 'checks', title: 'Checks', icon: CircleCheck },
  { id: 'projects', title: 'Projects', icon: Folder },
  { id: 'preview', title: 'Preview', icon: AppWindow },
  { id: 'publishing', title: 'Publishing', icon: Rocket },
  { id: 'notifications', title: 'Notifications', icon: Bell },
  { id: 'privacy', title: 'Privacy & security', icon: ShieldCheck },
  { id: 'advanced', title: 'Advanced', icon: Wrench },
];

const titles = new Map(settingsSections.map((section) => [section.id, section.title]));

export function sectionTitle(id: SettingsSectionId): string {
  // An id that is not in the list serves as its own title, so the caller gets a text either way.
  return titles.get(id) ?? id;
}

/** The section a page query names, else General. */
export function sectionFromQuery(given: string | null | undefined): SettingsSectionId {
  // The match is exact: "account" is found, while "Account", an empty text or null gives
  // "general". The result is therefore an id from the list, which the window relies on when it
  // looks up its current section.
  return settingsSections.find((section) => section.id === given)?.id ?? 'general';
}
