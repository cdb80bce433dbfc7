/**
 * The newest time seen for a workspace, and the ids of the notices that carry exactly that time;
 * `undated` holds the ids of the notices seen without a readable time.
 */
export interface NoticeMark {
  at: string;
  ids: string[];
  undated?: string[];
}

interface Stamped {
  id: string;
  updatedAt: string;
}

const timeZero = new Date(0).toISOString();

/** A time the studio wrote as an ISO text; anything else (missing, empty, words) cannot be ordered. */
export function isReadableTime(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(text) && Number.isFinite(Date.parse(text));
}

/**
 * The notices that are new since the mark, and the mark after them. Times are compared as texts,
 * as the studio writes them. Without a mark nothing is fresh: a first look only sets the mark.
 * A notice without a readable time is new once, the first time its id is seen.
 */
export function freshNotices<T extends Stamped>(items: readonly T[], mark: NoticeMark | null): { fresh: T[]; mark: NoticeMark } {
  const dated = items.filter((item) => isReadableTime(item.updatedAt));
  const undated = items.filter((item) => !isReadableTime(item.updatedAt));
  const undatedSeen = new Set(mark?.undated ?? []);
  const fresh = mark
    ? items.filter((item) => (isReadableTime(item.updatedAt)
      ? item.updatedAt > mark.at || (item.updatedAt === mark.at && !mark.ids.includes(item.id))
      : !undatedSeen.has(item.id)))
    : [];
  const newest = dated.reduce((latest, item) => (item.updatedAt > latest ? item.updatedAt : latest), mark?.at ?? timeZero);
  const idsAtNewest = dated.filter((item) => item.updatedAt === newest).map((item) => item.id);
  const ids = mark && mark.at === newest ? [...new Set([...mark.ids, ...idsAtNewest])] : [...new Set(idsAtNewest)];
  // Only the undated notices the studio still lists are kept, so the list stays as short as the studio's.
  const undatedIds = [...new Set(undated.map((item) => item.id))];
  return { fresh, mark: { at: newest, ids, ...(undatedIds.length > 0 ? { undated: undatedIds } : {}) } };
}
