/*
 * Checks the review sheet's sentence for one file, for several files with a page, and for no
 * changes.
 */
import { describe, expect, it } from 'vitest';
import type { ReviewChange } from '../../shared/review-diff.js';
import { reviewDescription } from './review-text.js';

/**
 * One hunk, even an empty one, is needed for the sentence to include line totals.
 */
const change = (added: number, removed: number): ReviewChange => ({ path: `f${added}`, status: 'changed', added, removed, hunks: [{} as never] });

describe('the review sheet description', () => {
  it.each([
    [[change(1, 6)], [], '1 file, 1 line added and 6 removed'],
    [[change(2, 0), change(3, 1)], ['/'], '2 files, 5 lines added and 1 removed. Pages: /'],
    [[], [], 'Nothing has changed since the last publish.'],
  ])('%#: reads as a sentence', (changes, pages, text) => {
    expect(reviewDescription({ changes, pages, staying: [] })).toBe(text);
  });
});
