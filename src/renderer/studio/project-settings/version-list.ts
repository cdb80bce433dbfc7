// The studio's published versions as the versions card reads them, and the words it shows for them.
import { asList, asRecord, asText } from '../build/event-values.js';

export interface PublishedRevision {
  id: string;
  number: number;
  source: string;
  by?: string;
  createdAt: string;
  summary?: string;
}

export interface VersionList {
  revisions: PublishedRevision[];
  liveRevisionId: string | null;
  undoTo: string | null;
  redoTo: string | null;
  test: { status: string } | null;
}

export const versionsShown = 8;

export const jobKindLabels: Readonly<Record<string, string>> = { build: 'Built', edit: 'Changed', recheck: 'Checked and repaired', republish: 'Published again' };

export const sourceLabel = (source: string): string => (Object.hasOwn(jobKindLabels, source) ? (jobKindLabels[source] as string) : 'Published');

const optionalText = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);
const idOrNone = (value: unknown): string | null => optionalText(value) ?? null;

function readRevision(value: unknown): PublishedRevision[] {
  const record = asRecord(value);
  const id = optionalText(record?.id);
  if (!record || id === undefined) return [];
  const number = typeof record.number === 'number' && Number.isFinite(record.number) ? Math.round(record.number) : 0;
  const by = optionalText(record.by);
  const summary = optionalText(record.summary);
  return [{ id, number, source: asText(record.source), createdAt: asText(record.createdAt), ...(by ? { by } : {}), ...(summary ? { summary } : {}) }];
}

/** The versions answer read field by field; a missing or wrong field reads as none. */
export function readVersionList(answer: unknown): VersionList {
  const record = asRecord(answer) ?? {};
  const test = asRecord(record.test);
  return {
    revisions: asList(record.revisions).flatMap(readRevision),
    liveRevisionId: idOrNone(record.liveRevisionId),
    undoTo: idOrNone(record.undoTo),
    redoTo: idOrNone(record.redoTo),
    test: test ? { status: asText(test.status) } : null,
  };
}

/** The notes answer's `helped` map, keeping only texts. */
export function readVersionNotes(answer: unknown): Record<string, string> {
  const helped = asRecord(asRecord(answer)?.helped) ?? {};
  return Object.fromEntries(Object.entries(helped).filter((entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1] !== ''));
}

const testStatuses = new Set(['starting', 'running', 'ending']);

export const isTestUnderWay = (list: VersionList | null): boolean => list?.test !== null && list?.test !== undefined && testStatuses.has(list.test.status);

export const revisionById = (list: VersionList, id: string | null): PublishedRevision | undefined =>
  id === null ? undefined : list.revisions.find((revision) => revision.id === id);

/** The head row: which version is live. */
export function liveHeadline(list: VersionList): string {
  const live = revisionById(list, list.liveRevisionId);
  return live ? `Version ${live.number} is live` : 'No version is live';
}

/** The line under the head row: where undo and redo lead. */
export function undoRedoLine(list: VersionList): string {
  const undo = revisionById(list, list.undoTo);
  const redo = revisionById(list, list.redoTo);
  const parts = [undo && `Undo goes back to version ${undo.number}`, redo && `redo to version ${redo.number}`].filter(Boolean);
  return parts.length === 0 ? 'Nothing to undo or redo.' : `${parts.join('; ')}.`;
}

/** A version's line: the source's label, who published it, and when. */
export function revisionLine(revision: PublishedRevision, formatTime: (iso: string) => string): string {
  const by = revision.by ? ` by ${revision.by}` : '';
  const when = formatTime(revision.createdAt);
  return `${sourceLabel(revision.source)}${by}${when ? `, ${when}` : ''}`;
}

/** The time of publishing in the system's locale (medium date, short time); an unreadable time is left out. */
export function publishedTime(iso: string): string {
  const time = new Date(iso);
  return iso === '' || Number.isNaN(time.getTime()) ? '' : time.toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });
}
