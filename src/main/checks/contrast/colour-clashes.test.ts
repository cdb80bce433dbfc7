/*
 * Checks which pairs of an element's classes are reported as setting one colour twice, and the
 * order in which several pairs are listed.
 */
import { describe, expect, it } from 'vitest';
import { findColourClashes } from './colour-clashes.js';

describe('findColourClashes', () => {
  // A plain class and its `hover:` variant do not clash, since one condition set contains the
  // other, while `hover:` and `focus:` can hold together. `open` against `not-closed` clashes
  // because both can be true at once.
  it.each<[string, string, boolean]>([
    ['text-ink', 'hover:text-accent', false],
    ['text-ink', 'text-muted', true],
    ['text-ink', 'text-ink', false],
    ['text-ink', 'bg-muted', false],
    ['data-[state=open]:text-ink', 'data-[state=closed]:text-muted', false],
    ['data-[state=open]:text-ink', 'not-data-[state=open]:text-muted', false],
    ['data-[state=open]:text-ink', 'not-data-[state=closed]:text-muted', true],
    ['group-data-[tone=dark]:text-ink', 'data-[tone=light]:text-muted', true],
    ['data-[a=1]:hover:text-ink', 'hover:data-[a=1]:text-muted', true],
    ['hover:text-ink', 'focus:text-muted', true],
    ['md:text-ink', 'text-muted', false],
    ['md:text-ink', 'md:!text-muted', true],
    ['before:text-ink', 'text-muted', false],
    ['[&_p]:text-ink', 'text-muted', false],
    ['[&:hover]:text-ink', 'text-muted', false],
    ['text-lg', 'text-ink', false],
  ])('%s with %s', (first, second, clashes) => {
    expect(findColourClashes([first, second])).toEqual(clashes ? [`${first} with ${second}`] : []);
  });

  // Pairs sort by first position times 5 plus second position, here 2, 3 and 13; `px-4` sets no
  // colour but still takes position 1.
  it('names every clashing pair in order', () => {
    expect(findColourClashes(['text-ink', 'px-4', 'text-muted', 'text-faint'])).toEqual([
      'text-ink with text-muted',
      'text-ink with text-faint',
      'text-muted with text-faint',
    ]);
  });
});
