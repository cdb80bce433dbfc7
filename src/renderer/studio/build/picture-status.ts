/*
 * Matches a status text against three wordings in turn, for start, progress and finish, and
 * updates the caller's counts object; a text that fits none changes nothing.
 */
import type { PictureCounts } from './build-progress-types.js';

/** Reads the studio's picture status texts into the counts, in place. */
export function readPictureStatus(text: string, counts: PictureCounts): void {
  const creating = /^Creating (\d+) pictures?\b/.exec(text);
  if (creating) {
    // Taking the larger number keeps a late or repeated text from lowering a count.
    counts.total = Math.max(counts.total, Number(creating[1]));
    return;
  }
  const progress = /^(\d+) of (\d+) pictures ready\b/.exec(text);
  if (progress) {
    counts.ready = Math.max(counts.ready, Number(progress[1]));
    counts.total = Math.max(counts.total, Number(progress[2]));
    return;
  }
  const finished = /^(\d+) pictures? ready(?:; (\d+) could not be made)?/.exec(text);
  if (finished) {
    counts.ready = Math.max(counts.ready, Number(finished[1]));
    counts.failed = finished[2] === undefined ? 0 : Number(finished[2]);
    // From zero counts, "3 pictures ready; 1 could not be made" gives ready 3, failed 1 and total
    // 4.
    counts.total = Math.max(counts.total, counts.ready + counts.failed);
    counts.settled = true;
  }
}
