/** The projects window's list: studio projects and projects only on this computer. Types only. */
import type { MeRecord } from './studio-api.js';

/** One project of the list. */
export interface ProjectSummary {
  id: string;
  name: string;
  slug: string;
  settings: Record<string, unknown>;
  productionAt: unknown;
  liveUrl: unknown;
  productionUrl: unknown;
  /** ISO time, or the empty text when unknown. */
  updatedAt: string;
  /** ISO time, or the empty text when unknown. */
  createdAt: string;
  /** The project has a folder on this computer. */
  local: boolean;
  /** False for a project only on this computer; absent for a studio project. */
  cloud?: false;
}

/** The answer of `projects:list`. */
export type ProjectList =
  | { me: MeRecord; projects: ProjectSummary[]; unreadable?: number }
  | { signedOut: true }
  | { error: string; projects: ProjectSummary[] };

/** The answer of `project:createLocal`, given at once while the rest goes on. */
export interface CreatedProject {
  id: string;
  planning: boolean;
}
