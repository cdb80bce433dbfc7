// What changed on this computer since the base revision, as the owner reviews it before publishing:
// a unified diff per text file, the pages the changes touch, and the files that stay here.
import type { ReviewChange, ReviewDiff, ReviewHunk } from '../../../shared/review-diff.js';
import { manifestHash, readManifest, readObject } from '../site/snapshot-store.js';

export type { ReviewChange, ReviewDiff, ReviewHunk };

/** What the review reads of the changes since the base. */
export interface ChangesSinceBase {
  readonly files: readonly { readonly path: string; readonly content: string }[];
  readonly deleted: readonly string[];
  readonly binary: readonly string[];
}

export const reviewLineCap = 400;

/** The page route a changed file belongs to, or null for a file directly in app/ or outside it. */
export function pageRouteOfChange(path: string): string | null {
  const match = /^app\/(.+)\/[^/]+\.tsx?$/.exec(path);
  if (!match) return null;
  const route = `/${(match[1] as string).split('/').filter((folder) => !/^\(.*\)$/.test(folder)).join('/')}`.replace(/\/+$/, '');
  return route === '' ? '/' : route;
}

/**
 * The hunks of a diff from the old text to the new, with 3 lines of context, cut to the line cap.
 * The diff library is loaded with the first review, not with the app.
 */
export async function diffHunks(oldText: string, newText: string): Promise<{ added: number; removed: number; hunks: ReviewHunk[] }> {
  const { structuredPatch } = await import('diff');
  const patch = structuredPatch('a', 'b', oldText, newText, '', '', { context: 3 });
  let added = 0;
  let removed = 0;
  let kept = 0;
  const hunks: ReviewHunk[] = [];
  for (const hunk of patch.hunks) {
    // "\ No newline at end of file" is a marker, not a line of the file.
    const lines = hunk.lines.filter((line) => line.startsWith('+') || line.startsWith('-') || line.startsWith(' '));
    for (const line of lines) {
      if (line.startsWith('+')) added += 1;
      else if (line.startsWith('-')) removed += 1;
    }
    const room = Math.max(0, reviewLineCap - kept);
    const taken = lines.slice(0, room);
    kept += taken.length;
    if (taken.length > 0) hunks.push({ start: hunk.newStart, lines: taken });
  }
  return { added, removed, hunks };
}

async function baseText(folder: string, hash: string): Promise<string | null> {
  const bytes = await readObject(folder, hash);
  return bytes === null ? null : bytes.toString('utf8');
}

const byLocale = (first: ReviewChange, second: ReviewChange) => first.path.localeCompare(second.path);

/** The review of a folder's changes since its base. */
export async function reviewChanges(entry: { folder: string }, changesSinceBase: (entry: { folder: string }) => Promise<ChangesSinceBase>): Promise<ReviewDiff> {
  const base = (await readManifest(entry.folder, 'base')) ?? {};
  const changes = await changesSinceBase(entry);
  const reviewed: ReviewChange[] = [];
  for (const file of changes.files) {
    const hash = manifestHash(base, file.path);
    const status = hash === undefined ? 'added' : 'changed';
    const old = hash === undefined ? '' : await baseText(entry.folder, hash);
    if (old === null) {
      reviewed.push({ path: file.path, status, added: 0, removed: 0, hunks: null });
      continue;
    }
    reviewed.push({ path: file.path, status, ...(await diffHunks(old, file.content)) });
  }
  for (const path of changes.deleted) {
    const hash = manifestHash(base, path);
    const old = hash === undefined ? null : await baseText(entry.folder, hash);
    reviewed.push({ path, status: 'deleted', added: 0, removed: old === null ? 0 : old.split('\n').length, hunks: null });
  }
  reviewed.sort(byLocale);
  const pages = [...new Set(reviewed.flatMap((change) => pageRouteOfChange(change.path) ?? []))];
  return { changes: reviewed, pages, staying: changes.binary };
}
