/*
 * Pins how a rule's places are written into its line, and which of them are still reported once
 * the lines from before a turn are known. The first table checks the text formatPlaces returns.
 * The other tests run a small rule twice through withPlaceLists, reduce the first run to plain
 * line texts, and hand both runs to newLintLines. The places must be formatted inside the rule
 * callback, because lists are only noted while withPlaceLists is running it.
 */
import { describe, expect, it } from 'vitest';
import { newLintLines } from '../check-filters.js';
import { formatPlaces, listPlaces, withPlaceLists, type PlaceListShape } from './place-list.js';

describe('formatPlaces', () => {
  const found = ['a.tsx', 'a.tsx', 'b.tsx', 'c.tsx', 'a.tsx'];
  // The rest is the number found minus `first`, not minus the distinct places shown. With five
  // found and `first` at 4, three distinct names appear and the tail still says 1 more; with
  // `first` at 5 there is no tail.
  it.each<[PlaceListShape, string]>([
    [{ first: 3 }, 'a.tsx; a.tsx; b.tsx'],
    [{ first: 3, distinct: true }, 'a.tsx; b.tsx; c.tsx'],
    [{ first: 2, distinct: true, restCounted: true }, 'a.tsx; b.tsx; and 3 more'],
    [{ first: 4, distinct: true, restCounted: true }, 'a.tsx; b.tsx; c.tsx; and 1 more'],
    [{ first: 5, restCounted: true }, 'a.tsx; a.tsx; b.tsx; c.tsx; a.tsx'],
  ])('%j', (shape, text) => {
    expect(formatPlaces(found, shape)).toBe(text);
  });
});

describe('the places a turn brought in', () => {
  const shape = { first: 2, distinct: true, restCounted: true };
  const rule = (places: string[]) => () => [`These bands are bare (${formatPlaces(places, shape)}). Use Section.`, 'A line with no places.'];
  // In the fourth row the old line showed a.tsx and b.tsx and only counted c.tsx, so c.tsx is
  // reported as new along with d.tsx.
  it.each<[string, string[], string[], string[]]>([
    ['one place added to a line that stood', ['a.tsx'], ['a.tsx', 'b.tsx'], ['These bands are bare (b.tsx). Use Section.']],
    ['the same places in another order', ['a.tsx', 'b.tsx'], ['b.tsx', 'a.tsx'], []],
    ['a place gone and none added', ['a.tsx', 'b.tsx'], ['b.tsx'], []],
    ['places past the shown ones were not seen before', ['a.tsx', 'b.tsx', 'c.tsx'], ['a.tsx', 'b.tsx', 'c.tsx', 'd.tsx'], ['These bands are bare (c.tsx; d.tsx). Use Section.']],
    ['nothing before', [], ['a.tsx'], ['These bands are bare (a.tsx). Use Section.', 'A line with no places.']],
  ])('%s', async (_case, before, after, lines) => {
    const beforeLines = before.length === 0 ? [] : (await withPlaceLists(rule(before))).map((line) => line.text);
    expect(newLintLines(await withPlaceLists(rule(after)), beforeLines, [])).toEqual(lines);
  });

  it('tells apart lines of one rule whose lists hold one another', async () => {
    // "a.tsx" also occurs inside "a.tsx; c.tsx", so the first line must be paired with the longest
    // list it holds. The opening words then keep the a.tsx that stood under "Low (" from hiding
    // the one now under "Lower (".
    const rule = (first: string[], second: string[]) => () => [`Low (${formatPlaces(first, shape)}).`, `Lower (${formatPlaces(second, shape)}).`];
    const before = (await withPlaceLists(rule(['a.tsx'], ['b.tsx']))).map((line) => line.text);
    expect(newLintLines(await withPlaceLists(rule(['a.tsx', 'c.tsx'], ['a.tsx'])), before, [])).toEqual(['Low (c.tsx).', 'Lower (a.tsx).']);
  });

  it('reads a list joined by commas, every place shown', async () => {
    // The separator travels in the list's shape, so the old line is split at ", " again and only
    // c.tsx is left.
    const rule = (places: string[]) => () => [`These sections carry literal colours: ${listPlaces(places)}. Replace each.`];
    const before = (await withPlaceLists(rule(['a.tsx', 'b.tsx']))).map((line) => line.text);
    expect(newLintLines(await withPlaceLists(rule(['a.tsx', 'c.tsx', 'b.tsx'])), before, [])).toEqual(['These sections carry literal colours: c.tsx. Replace each.']);
  });

  it('keeps a line whose words around the places changed', async () => {
    // Old places are recognised only between identical words; with other words nothing is known to
    // have stood, and the full line stays.
    const before = (await withPlaceLists(() => [`Old words (${formatPlaces(['a.tsx'], shape)}).`])).map((line) => line.text);
    const after = await withPlaceLists(() => [`New words (${formatPlaces(['a.tsx'], shape)}).`]);
    expect(newLintLines(after, before, [])).toEqual(['New words (a.tsx).']);
  });
});
