/** The newest time seen for a workspace, and the ids of the notices that carry exactly that time. */
export interface NoticeMark {
  at: string;
  ids: string[];
}

interface Stamped {
  id: string;
  updatedAt: string;
}

const timeZero = new Date(0).toISOString();

/**
 * The notices that are new since the mark, and the mark after them. Times are compared as texts,
 * as the studio writes them. Without a mark nothing is fresh: a first look only sets the mark.
 */
export function freshNotices<T extends Stamped>(items: readonly T[], mark: NoticeMark | null): { fresh: T[]; mark: NoticeMark } {
  const fresh = mark
    ? items.filter((item) => item.updatedAt > mark.at || (item.updatedAt === mark.at && !mark.ids.includes(item.id)))
    : [];
  const newest = items.reduce((latest, item) => (item.updatedAt > latest ? item.updatedAt : latest), mark?.at ?? timeZero);
  const idsAtNewest = items.filter((item) => item.updatedAt === newest).map((item) => item.id);
  const ids = mark && mark.at === newest ? [...new Set([...mark.ids, ...idsAtNewest])] : [...new Set(idsAtNewest)];
  return { fresh, mark: { at: newest, ids } };
}
