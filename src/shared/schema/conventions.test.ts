/*
 * Pins how the schema building blocks behave when parsed, both the value they hold and the exact
 * sentence they refuse with. Most refusals go through `firstFailingRule` or `checkRecord`, so
 * these tests also cover how zod's issues become one sentence.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import {
  checkRecord,
  fallsBackTo,
  fallsBackToAbsent,
  firstFailingRule,
  hexColour,
  openRecord,
  pruneAbsent,
  record,
  recordOrNull,
  strictRecord,
  trimmedText,
  versionOne,
  wholeNumber,
} from './index.js';

describe('trimmedText', () => {
  it('measures and holds the trimmed text', () => {
    expect(trimmedText({ max: 3 }).parse('  abc \n')).toBe('abc');
    // Trimming runs before the length check, so three spaces count as length 0 and miss the
    // minimum of 1.
    expect(firstFailingRule(trimmedText({ min: 1 }), '   ')).toBe('Too small: expected string to have >=1 characters');
  });
});

describe('hexColour', () => {
  it.each(['#7c3aed', '#7C3AED'])('accepts %s', (value) => {
    expect(hexColour.parse(value)).toBe(value);
  });
  // The number and the missing value fail the string check, the others fail the pattern; both
  // rules must carry the same sentence. The trailing newline is refused because `$` without the
  // `m` flag matches only at the very end.
  it.each([['#fff'], ['#7c3aed80'], ['7c3aed'], [' #7c3aed'], ['#7c3aed\n'], [''], [7], [undefined]])(
    'refuses %j with one sentence',
    (value) => {
      expect(firstFailingRule(hexColour, value)).toBe('hex colour like #7C3AED');
    },
  );
});

describe('records', () => {
  const shape = { a: wholeNumber({ min: 0 }) };
  it('drops, refuses or keeps undeclared keys', () => {
    expect(record(shape).parse({ a: 1, b: 2 })).toEqual({ a: 1 });
    expect(firstFailingRule(strictRecord(shape), { a: 1, b: 2 })).toBe('Unrecognized key: "b"');
    expect(openRecord(shape).parse({ a: 1, b: 2 })).toEqual({ a: 1, b: 2 });
  });

  it('lets a falling-back field take its fallback or vanish instead of failing the record', () => {
    const schema = pruneAbsent(
      openRecord({ n: fallsBackTo(z.number(), 0), g: fallsBackToAbsent(z.number()) }),
    );
    const out = schema.parse({ n: 'x', g: 'y', extra: true });
    // `toStrictEqual` tells a missing key from one holding undefined, which `toEqual` would not,
    // so this fails if `pruneAbsent` stops deleting `g`.
    expect(out).toStrictEqual({ n: 0, extra: true });
    expect('g' in out).toBe(false);
    expect(schema.parse({ n: 2, g: 3 })).toStrictEqual({ n: 2, g: 3 });
  });

  it('refuses any version but 1', () => {
    expect(versionOne.parse(1)).toBe(1);
    expect(firstFailingRule(versionOne, 2)).toBe('Invalid input: expected 1');
  });
});

describe('checkRecord', () => {
  const schema = record({ first: z.string(), second: z.string().max(2, { error: 'Second is too long.' }) });

  it('gives the passing record', () => {
    expect(checkRecord(schema, { first: 'a', second: 'b' })).toEqual({ ok: true, value: { first: 'a', second: 'b' } });
    expect(recordOrNull(schema, { first: 'a', second: 'b' })).toEqual({ first: 'a', second: 'b' });
  });

  it('reports only the first failing rule, with where it failed', () => {
    // Both fields fail here, `first` by being absent and `second` with 8 characters against 2; the
    // issue reported is that of the field declared first in the shape.
    expect(checkRecord(schema, { second: 'too long' })).toEqual({
      ok: false,
      message: 'Invalid input: expected string, received undefined',
      path: ['first'],
    });
    expect(checkRecord(schema, { first: 'a', second: 'too long' })).toMatchObject({ message: 'Second is too long.' });
    expect(recordOrNull(schema, {})).toBeNull();
  });
});
