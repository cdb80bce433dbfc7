// The lint's searches over the site's files. They run in-process over the same listings the rules
// walk (plain files only, links skipped, every kind of file unless narrowed), line by line as the
// system's grep reads them, so a planted link or a pipe cannot send a search outside the folder
// or hold it open.
import type { SiteReader } from './site-reader.js';

/** The lint runs before every turn, so a search that takes longer than this counts as finding nothing. */
export const searchTimeLimitMs = 60_000;

export interface SearchHit {
  /** Site-relative path. */
  readonly path: string;
  /** How many of its lines match. */
  readonly lines: number;
}

export interface SiteSearch {
  /** Folders searched recursively, such as "components/custom" and "app"; a missing one gives nothing. */
  readonly roots: readonly string[];
  /** Tested against each line of a file, as grep would (its global and sticky flags are ignored). */
  readonly pattern: RegExp;
  /** Narrows the files searched (grep's --include), by site-relative path. */
  readonly include?: (path: string) => boolean;
  readonly timeLimitMs?: number;
  /** Stands in for the clock in tests. */
  readonly now?: () => number;
}

/** The files with at least one matching line, in listing order; a search past its time limit finds nothing. */
export async function searchSite(reader: SiteReader, search: SiteSearch): Promise<SearchHit[]> {
  const now = search.now ?? Date.now;
  const deadline = now() + (search.timeLimitMs ?? searchTimeLimitMs);
  const pattern = new RegExp(search.pattern.source, search.pattern.flags.replace(/[gy]/g, ''));
  const hits: SearchHit[] = [];
  for (const root of search.roots) {
    for (const path of await reader.list(root)) {
      if (now() > deadline) return [];
      if (search.include && !search.include(path)) continue;
      const text = await reader.text(path);
      let lines = 0;
      for (const line of text.split('\n')) if (pattern.test(line)) lines += 1;
      if (lines > 0) hits.push({ path, lines });
    }
  }
  return now() > deadline ? [] : hits;
}
