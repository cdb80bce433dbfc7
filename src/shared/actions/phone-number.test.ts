/*
 * Runs hasPhoneNumber over texts on both sides of its nine-digit threshold.
 */
import { describe, expect, it } from 'vitest';
import { hasPhoneNumber } from './phone-number.js';

describe('hasPhoneNumber', () => {
  // A colon ends a run, so the date with a time yields "2025-06-18 10": ten digits and no longer a
  // bare date.
  it.each([
    ['a number in groups with blanks', 'Ring 030 1234 5678 today', true],
    ['a number with brackets and hyphens', 'Call (030) 123-4567', true],
    ['an international number', 'Call +49 30 12345678', true],
    ['a date with a clock time, whose run takes in the hour', 'Open 2025-06-18 10:30', true],
    ['a bare date', 'Open from 2025-06-18 on', false],
    ['eight digits', 'Order 1234 5678', false],
    ['no digits at all', 'Come and see us', false],
  ])('%s: %s', (_case, text, found) => {
    expect(hasPhoneNumber(text)).toBe(found);
  });
});
