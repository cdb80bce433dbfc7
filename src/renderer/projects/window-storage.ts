// The projects window's remembered view settings. Storage can be missing or refuse (a full disk, a
// locked profile): a failed read counts as nothing stored and a failed write is dropped.
import type { ProjectsWhere } from './project-filter.js';

export const storageKeys = {
  sidebarCollapsed: 'tovel:mac-sidebar-collapsed',
  lastProject: 'tovel:mac-last-project',
  projectsWhere: 'tovel:mac-projects-where',
} as const;

type StorageKey = (typeof storageKeys)[keyof typeof storageKeys];

function readStored(key: StorageKey): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

function writeStored(key: StorageKey, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch {
    // Only a remembered view setting is lost.
  }
}

export const readSidebarCollapsed = (): boolean => readStored(storageKeys.sidebarCollapsed) === '1';
export const storeSidebarCollapsed = (collapsed: boolean): void => writeStored(storageKeys.sidebarCollapsed, collapsed ? '1' : '0');

export const readLastProject = (): string | null => readStored(storageKeys.lastProject) || null;
export const storeLastProject = (id: string): void => writeStored(storageKeys.lastProject, id);

export function readProjectsWhere(): ProjectsWhere | null {
  const stored = readStored(storageKeys.projectsWhere);
  return stored === 'local' || stored === 'cloud' ? stored : null;
}
export const storeProjectsWhere = (where: ProjectsWhere): void => writeStored(storageKeys.projectsWhere, where);
