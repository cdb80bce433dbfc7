import type { ProjectList } from '../../shared/project-list.js';
import { isRecord } from '../../shared/is-record.js';
import { readMeRecord, readProjectSummaries, studioNameCap } from '../../shared/studio-records.js';

export const unreadableListSentence = 'Tovel could not read the list of projects.';

/** An answer of `projects:list` as the window uses it, read field by field; anything else reads as a failed load. */
export function readProjectList(value: unknown): ProjectList {
  if (!isRecord(value)) return { error: unreadableListSentence, projects: [] };
  if (value.signedOut === true) return { signedOut: true };
  const read = Array.isArray(value.projects) ? readProjectSummaries(value.projects) : null;
  const projects = read?.projects ?? [];
  if (typeof value.error === 'string') return { error: value.error.slice(0, studioNameCap), projects };
  if (isRecord(value.me) && read) return { me: readMeRecord(value.me), projects, ...(read.unreadable > 0 ? { unreadable: read.unreadable } : {}) };
  return { error: unreadableListSentence, projects };
}

/** How many listed projects could not be read, as the sidebar says it; null when all could. */
export function unreadableProjectsLine(list: ProjectList | null): string | null {
  const count = list && 'unreadable' in list ? list.unreadable ?? 0 : 0;
  if (count === 0) return null;
  return count === 1 ? 'One project could not be read. Open it in the studio.' : `${count} projects could not be read. Open them in the studio.`;
}

/** The listed projects; none when signed out. */
export const listedProjects = (list: ProjectList | null) => (list && 'projects' in list ? list.projects : []);

/** The account of a successful list, or null. */
export const listAccount = (list: ProjectList | null) => (list && 'me' in list ? list.me : null);

export const isSignedOut = (list: ProjectList | null): boolean => list !== null && 'signedOut' in list;
