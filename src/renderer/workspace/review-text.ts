// The words of the review sheet, from the changes `project:review` gives.
import type { ReviewChange, ReviewDiff } from '../../shared/review-diff.js';
import { isRecord } from '../../shared/is-record.js';

/** Up to this many changed files open expanded. */
export const expandedUpTo = 3;

export const nothingChangedText = 'Nothing has changed since the last publish.';
export const noEarlierCopyText = "This Mac kept no copy of its earlier version, so its lines can't be compared";

const hasLines = (change: ReviewChange) => change.hunks !== null && change.hunks.length > 0;

/** Whether a file's row can be opened to show its lines. */
export const canExpand = hasLines;

/** The sheet's description: files, lines when every change can count them, and the pages. */
export function reviewDescription(diff: ReviewDiff): string {
  const { changes, pages } = diff;
  if (changes.length === 0) return nothingChangedText;
  let text = `${changes.length} ${changes.length === 1 ? 'file' : 'files'}`;
  if (changes.every((change) => hasLines(change) || change.status === 'deleted')) {
    const added = changes.reduce((sum, change) => sum + change.added, 0);
    const removed = changes.reduce((sum, change) => sum + change.removed, 0);
    text += `, ${added} ${added === 1 ? 'line' : 'lines'} added and ${removed} removed`;
  }
  if (pages.length > 0) text += `. Pages: ${pages.join(', ')}`;
  return text;
}

/** The paths that open expanded: all of them for a short review, else none. */
export const initiallyExpanded = (diff: ReviewDiff): ReadonlySet<string> =>
  new Set(diff.changes.length <= expandedUpTo ? diff.changes.filter(canExpand).map((change) => change.path) : []);

export const statusLabels = { added: 'Added', deleted: 'Deleted', changed: 'Changed' } as const;

/** "+3 −1" for a file that added or removed lines, else nothing. */
export function lineCounts(change: ReviewChange): string | null {
  return change.added > 0 || change.removed > 0 ? `+${change.added} \u2212${change.removed}` : null;
}

/** What stays on this computer, or nothing. */
export function stayingText(staying: readonly string[]): string | null {
  return staying.length === 0 ? null : `Stay on this Mac: ${staying.join(', ')}. Add pictures through the media library to publish them.`;
}

/** The answer of `project:review` as the sheet reads it; fields it cannot read count as empty. */
export function readReviewDiff(value: unknown): ReviewDiff {
  const record = isRecord(value) ? value : {};
  const texts = (list: unknown) => (Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : []);
  const changes = (Array.isArray(record.changes) ? record.changes : []).filter(
    (change): change is ReviewChange => isRecord(change) && typeof change.path === 'string' && (change.status === 'added' || change.status === 'changed' || change.status === 'deleted'),
  ).map((change) => ({
    path: change.path,
    status: change.status,
    added: Number(change.added) || 0,
    removed: Number(change.removed) || 0,
    hunks: Array.isArray(change.hunks) ? change.hunks.filter(isRecord).map((hunk) => ({ start: Number(hunk.start) || 0, lines: texts(hunk.lines) })) : null,
  }));
  return { changes, pages: texts(record.pages), staying: texts(record.staying) };
}
