import { describe, expect, it } from 'vitest';
import { formatPlaces, type PlaceListShape } from './place-list.js';

describe('formatPlaces', () => {
  const found = ['a.tsx', 'a.tsx', 'b.tsx', 'c.tsx', 'a.tsx'];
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
