/*
 * Checks the menu's text helpers with tables of cases set at their limits: counts around 0 and 1,
 * texts around the maximum length, and ages around the changes of unit.
 */
import { describe, expect, it } from 'vitest';
import { countLine, shorten, timeAgo } from './menu-text.js';

describe('menu texts', () => {
  it.each([
    [0, 'No visitors now'],
    [-3, 'No visitors now'],
    [1, '1 visitor now'],
    [2, '2 visitors now'],
    [1500, '1,500 visitors now'],
  ])('counts %d as "%s"', (count, line) => {
    expect(countLine(count, 'visitor now', 'visitors now', 'No visitors now')).toBe(line);
  });

  // With a maximum of 12 the first 11 characters end in a blank, which is dropped, so the result
  // is 11 long; hence the length check allows less than the maximum.
  it.each([
    ['a name of 40 characters', 'Forty characters of a workspace name here', 32, 'Forty characters of a workspace…'],
    ['a blank before the cut', 'Sunny side of the street cafe', 12, 'Sunny side…'],
    ['a text that fits', 'Short', 32, 'Short'],
    ['a text exactly as long', 'abcd', 4, 'abcd'],
  ])('shortens %s', (_case, text, max, shortened) => {
    expect(shorten(text, max)).toBe(shortened);
    expect(shorten(text, max).length).toBeLessThanOrEqual(max);
  });

  // The unit is picked before rounding: 150 s is 2.5 and gives 3 min, while 3599 s gives 60 min
  // and not 1 h.
  it.each([
    [-20, 'just now'],
    [30, 'just now'],
    [44.4, 'just now'],
    [45, '1 min ago'],
    [150, '3 min ago'],
    [3599, '60 min ago'],
    [5400, '2 h ago'],
    [86_399, '24 h ago'],
    [86_400 * 3.5, '4 d ago'],
  ])('tells %d seconds as "%s"', (seconds, text) => {
    expect(timeAgo(seconds)).toBe(text);
  });
});
