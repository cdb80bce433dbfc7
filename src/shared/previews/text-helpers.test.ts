/*
 * Fixes the exact wording of the shared text helpers, mostly at their edges: dates that do not
 * exist, counts around one, texts at the limit and ratings out of range.
 */
import { describe, expect, it } from 'vitest';
import { countLabel, formatPostTime, starRating, truncateText } from './text-helpers.js';

describe('formatPostTime', () => {
  // The offset +02:00 does not move the clock, and 30 February comes back as written because it
  // would roll over into March.
  it.each([
    ['2025-02-03T10:00:00Z', 'Mon 3 Feb, 10:00'],
    ['2025-06-18T09:05:00+02:00', 'Wed 18 Jun, 09:05'],
    ['2024-02-29T23:59', 'Thu 29 Feb, 23:59'],
    ['tomorrow', 'tomorrow'],
    ['', ''],
    ['2025-13-01T10:00:00Z', '2025-13-01T10:00:00Z'],
    ['2025-02-30T10:00:00Z', '2025-02-30T10:00:00Z'],
  ])('%j gives %j', (text, shown) => {
    expect(formatPostTime(text)).toBe(shown);
  });
});

describe('countLabel', () => {
  it.each<[number, string, string | undefined, string]>([
    [1, 'post', undefined, '1 post'],
    [0, 'post', undefined, '0 posts'],
    [1234, 'post', undefined, '1,234 posts'],
    [2, 'more part', undefined, '2 more parts'],
    [3, 'reply', 'replies', '3 replies'],
  ])('%s %s', (count, singular, plural, label) => {
    expect(countLabel(count, singular, plural)).toBe(label);
  });
});

describe('truncateText', () => {
  it('cuts a longer text to one unit short of the limit, less trailing blanks, and adds an ellipsis', () => {
    expect(truncateText('x'.repeat(500), 400)).toBe(`${'x'.repeat(399)}…`);
    // This text has 401 units; the cut at 399 leaves two trailing blanks, which go before the
    // ellipsis is added.
    expect(truncateText(`${'x'.repeat(397)}  yz`, 400)).toBe(`${'x'.repeat(397)}…`);
    expect(truncateText('x'.repeat(400), 400)).toBe('x'.repeat(400));
  });
});

describe('starRating', () => {
  // Halves round up, so 3.5 gives four stars, while 0.4 rounds to none and shows the word.
  it.each<[unknown, string]>([
    [3.5, '★★★★☆'],
    ['2', '★★☆☆☆'],
    [7, '★★★★★'],
    [0.4, 'Review'],
    [undefined, 'Review'],
    ['great', 'Review'],
    [-3, 'Review'],
  ])('%j gives %s', (rating, shown) => {
    expect(starRating(rating)).toBe(shown);
  });
});
