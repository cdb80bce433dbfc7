/** What changed on this computer since the base revision, as `project:review` gives it. */

export interface ReviewHunk {
  readonly start: number;
  /** Each line begins with "+", "-" or a blank. */
  readonly lines: readonly string[];
}

export interface ReviewChange {
  readonly path: string;
  readonly status: 'added' | 'changed' | 'deleted';
  readonly added: number;
  readonly removed: number;
  readonly hunks: readonly ReviewHunk[] | null;
}

export interface ReviewDiff {
  readonly changes: readonly ReviewChange[];
  readonly pages: readonly string[];
  readonly staying: readonly string[];
}
