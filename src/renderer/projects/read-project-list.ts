import type { ProjectList, ProjectSummary } from '../../shared/project-list.js';
import type { MeRecord } from '../../shared/studio-api.js';
import { isRecord } from '../../shared/is-record.js';

export const unreadableListSentence = 'Tovel could not read the list of projects.';

/** An answer of `projects:list` as the window uses it; anything else reads as a failed load. */
export function readProjectList(value: unknown): ProjectList {
  if (!isRecord(value)) return { error: unreadableListSentence, projects: [] };
  if (value.signedOut === true) return { signedOut: true };
  const projects = Array.isArray(value.projects) ? (value.projects as ProjectSummary[]) : null;
  if (typeof value.error === 'string') return { error: value.error, projects: projects ?? [] };
  if (isRecord(value.me) && projects) return { me: value.me as unknown as MeRecord, projects };
  return { error: unreadableListSentence, projects: projects ?? [] };
}

/** The listed projects; none when signed out. */
export const listedProjects = (list: ProjectList | null) => (list && 'projects' in list ? list.projects : []);

/** The account of a successful list, or null. */
export const listAccount = (list: ProjectList | null) => (list && 'me' in list ? list.me : null);

export const isSignedOut = (list: ProjectList | null): boolean => list !== null && 'signedOut' in list;
